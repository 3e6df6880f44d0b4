/*
 * Checks which Authorization header leaves the HTTP chain, using Angular's testing backend in
 * place of a network. A case builds a fresh injector with setup, usually stores a token through
 * the session store, subscribes to a request, and then calls authorizationOf, which answers the
 * request and hands back its header. The order matters, because HttpClient sends nothing until it
 * is subscribed to. Emptying localStorage before each case keeps one case's session out of the
 * next.
 */
import { HttpClient } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { environment } from '../environments/environment';
import { AuthService } from '../services/auth.service';
import { provideHttpChainTesting } from '../testing/http-chain-testing';
import { RELOAD_AT } from '../reload-at';

function setup() {
  TestBed.configureTestingModule({
    providers: [...provideHttpChainTesting(), { provide: RELOAD_AT, useValue: vi.fn() }],
  });
  const auth = TestBed.inject(AuthService);
  const httpMock = TestBed.inject(HttpTestingController);
  return {
    http: TestBed.inject(HttpClient),
    auth,
    /** The Authorization header of the one request sent to `url`, or null without one. */
    authorizationOf(url: string): string | null {
      // expectOne throws unless exactly one pending request matches, so the request must be
      // subscribed to first and can be looked up only once.
      const req = httpMock.expectOne(url);
      const header = req.request.headers.get('Authorization');
      req.flush({});
      return header;
    },
  };
}

describe('bearerTokenInterceptor', () => {
  const url = `${environment.apiUrl}/denuncias/historial`;
  const user = { usuario: '71234567', persona: { nombres: 'Ana', apellidos: 'Rojas' } };

  beforeEach(() => localStorage.clear());
  // Fails a case that leaves a request unclaimed, for example one sent to an unexpected URL.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('sends "Bearer null" before sign-in', () => {
    const { http, authorizationOf } = setup();
    http.get(url).subscribe();

    expect(authorizationOf(url)).toBe('Bearer null');
  });

  it('sends the token stored by the sign-in', () => {
    const { http, auth, authorizationOf } = setup();
    auth.setData({ usuario: user, token: 'eyJhbGciOi.abc.def' });
    http.get(url).subscribe();

    expect(authorizationOf(url)).toBe('Bearer eyJhbGciOi.abc.def');
  });

  it('reads the token when the request starts, not when it is built', () => {
    const { http, auth, authorizationOf } = setup();
    // This only builds a cold observable; the interceptor runs at subscribe. Reading the token
    // here would give "Bearer null" instead of "Bearer tk-later".
    const request = http.get(url);
    auth.setData({ usuario: user, token: 'tk-later' });
    request.subscribe();

    expect(authorizationOf(url)).toBe('Bearer tk-later');
  });

  it('replaces an Authorization header set by the caller', () => {
    const { http, auth, authorizationOf } = setup();
    auth.setData({ usuario: user, token: 'tk-1' });
    const tokenUrl = `${environment.apiUrl}/app-usuarios/fcm-token`;
    http
      .patch(tokenUrl, { fcmToken: 'x' }, { headers: { Authorization: 'Bearer other-token' } })
      .subscribe();

    expect(authorizationOf(tokenUrl)).toBe('Bearer tk-1');
  });

  it('keeps the same header after the user record is replaced', () => {
    const { http, auth, authorizationOf } = setup();
    auth.setData({ usuario: user, token: 'tk-1' });
    // The replacement record carries no token, so the header stays right only if storing a user
    // leaves the token alone.
    auth.setColmado({
      usuario: '71234567',
      persona: { nroDocumento: '1234567', celular: '71234567' },
    });
    http.get(url).subscribe();

    expect(authorizationOf(url)).toBe('Bearer tk-1');
  });

  // The exemption is a plain substring test, so a path prefix, a query string and even another
  // host all match.
  it.each([
    `${environment.apiUrl}/auth/login`,
    `${environment.apiUrl}/v2/auth/login?next=1`,
    'https://otro.example.org/auth/login',
  ])('sends no Authorization header at all to %s', (loginUrl) => {
    const { http, auth, authorizationOf } = setup();
    auth.setData({ usuario: user, token: 'tk-1' });
    http.post(loginUrl, {}).subscribe();

    // Null means the header is absent, unlike the text "Bearer null" that a request without a
    // session carries.
    expect(authorizationOf(loginUrl)).toBeNull();
  });

  it('sends the header to the SMS sign-in, whose path only resembles the password sign-in', () => {
    const { http, authorizationOf } = setup();
    // "/auth-app/verificar-otp" does not contain "/auth/login", so the exemption does not apply.
    const otpUrl = `${environment.apiUrl}/auth-app/verificar-otp`;
    http.post(otpUrl, {}).subscribe();

    expect(authorizationOf(otpUrl)).toBe('Bearer null');
  });

  it('leaves the password sign-in of the session store without the header', () => {
    const { auth, authorizationOf } = setup();
    auth.setData({ usuario: user, token: 'tk-1' });
    // The service builds this URL itself, so the case ties its real path to the substring that the
    // interceptor looks for.
    auth.loginUser({ usuario: 'ana' }).subscribe();

    expect(authorizationOf(`${environment.apiUrl}/auth/login`)).toBeNull();
  });
});
