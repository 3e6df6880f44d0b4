import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { WEB_DEVICE_ID_KEY } from '../device-id';
import { hasKeptReport, keepReport, keptReportOf } from '../kept-report';
import { environment } from '../environments/environment';
import { LoginData, UserData } from '../models/session.models';
import { AuthService } from './auth.service';
import { RELOAD_AT } from '../reload-at';

/** The store over jsdom's local storage, with the page move replaced by a spy. */
function setup() {
  const navigate = vi.fn<(url: string) => void>();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: RELOAD_AT, useValue: navigate },
    ],
  });
  return { auth: TestBed.inject(AuthService), navigate };
}

describe('AuthService', () => {
  const user: UserData = {
    usuario: '71234567',
    persona: { nombres: 'Ana', apellidos: 'Rojas', nroDocumento: '1234567', celular: '71234567' },
  };
  const login: LoginData = { usuario: user, token: 'eyJ.tk.1', permisos: ['denuncias'] };

  // Local storage outlives the testing module, so a session left by one test would otherwise be
  // read by the next.
  beforeEach(() => localStorage.clear());

  it('stores the token between double quotes and reads it back without them', () => {
    const { auth } = setup();

    auth.setData(login);

    // Reads the raw text, because the getter would hide the quotes: JSON.stringify makes them part
    // of the stored value, and other readers of this key have to expect them.
    expect(localStorage.getItem('tk.access')).toBe('"eyJ.tk.1"');
    expect(auth.getAccessToken()).toBe('eyJ.tk.1');
  });

  it('writes the user record, the token and the permissions, in this order, as JSON', () => {
    const { auth } = setup();
    // The storage methods live on the prototype, so that is where the spy goes. It still calls
    // through, which is why the getters below find real values.
    const setItem = vi.spyOn(Storage.prototype, 'setItem');

    auth.setData(login);

    expect(setItem.mock.calls.map(([key]) => key)).toEqual([
      'user.data',
      'tk.access',
      'permissions.access',
    ]);
    expect(auth.getUserData()).toEqual(user);
    expect(auth.getPermissionsAccess()).toEqual(['denuncias']);
    setItem.mockRestore();
  });

  it('stores a user record without persona unchanged', () => {
    const { auth } = setup();

    auth.setData({ usuario: { usuario: 'ana@example.org' }, token: 't' });

    expect(auth.getUserData()).toEqual({ usuario: 'ana@example.org' });
  });

  it('reads what another tab of the site stored since the last read', () => {
    const { auth } = setup();
    auth.setData(login);

    // Goes around the service on purpose. The read below only sees this value because the service
    // keeps no copy of the token in memory.
    localStorage.setItem('tk.access', JSON.stringify('tk-from-other-tab'));

    expect(auth.getAccessToken()).toBe('tk-from-other-tab');
  });

  describe('when a sign-in hands no token or permissions', () => {
    it('leaves the getters answering null without failing', () => {
      const { auth } = setup();

      // The missing token and permissions are stored as the JSON text null, which parses back to
      // null; the keys exist, yet there is no session.
      auth.setData({ usuario: user });

      expect(auth.getAccessToken()).toBeNull();
      expect(auth.getPermissionsAccess()).toBeNull();
      expect(auth.getUserData()).toEqual(user);
    });
  });

  describe('when nothing is stored', () => {
    it('reads null everywhere', () => {
      const { auth } = setup();

      expect(auth.getUserData()).toBeNull();
      expect(auth.getAccessToken()).toBeNull();
      expect(auth.getPermissionsAccess()).toBeNull();
    });
  });

  describe('when a stored value cannot be parsed', () => {
    // Every row ends in the catch of the shared JSON reader. The text "undefined" is what storage
    // holds when undefined itself is passed to setItem.
    it.each([
      ['user.data', '{"usuario":', 'getUserData'],
      ['user.data', 'undefined', 'getUserData'],
      ['tk.access', 'eyJ.tk.without.quotes', 'getAccessToken'],
      ['tk.access', '', 'getAccessToken'],
      ['permissions.access', '[', 'getPermissionsAccess'],
    ] as const)('reads %s holding %j as null', (key, raw, getter) => {
      const { auth } = setup();
      localStorage.setItem(key, raw);

      expect(auth[getter]()).toBeNull();
    });

    // These texts are valid JSON, so parsing succeeds and only the type check in getAccessToken
    // turns them away: 42 parses to a number and is answered as null.
    it.each([['42'], ['{"token":"x"}'], ['["x"]'], ['true']])(
      'reads a token stored as %s, which is not a text, as no token',
      (raw) => {
        const { auth } = setup();
        localStorage.setItem('tk.access', raw);

        expect(auth.getAccessToken()).toBeNull();
      },
    );
  });

  describe('setColmado', () => {
    it('replaces the user record and leaves token and permissions untouched', () => {
      const { auth } = setup();
      auth.setData(login);
      const completed: UserData = {
        usuario: '71234567',
        persona: {
          nombres: 'Ana',
          apellidos: 'Rojas',
          nroDocumento: '7654321',
          celular: '76543210',
        },
      };

      // The new record differs in document and phone number, so a write that was skipped would
      // show in the comparison below.
      auth.setColmado(completed);

      expect(auth.getUserData()).toEqual(completed);
      expect(localStorage.getItem('tk.access')).toBe('"eyJ.tk.1"');
      expect(localStorage.getItem('permissions.access')).toBe('["denuncias"]');
    });

    it('stores the record even when there is no session', () => {
      const { auth } = setup();

      auth.setColmado(user);

      expect(auth.getUserData()).toEqual(user);
      expect(auth.getAccessToken()).toBeNull();
    });
  });

  describe('logout', () => {
    it('clears every key of the site, the quick report limit included, and reloads "/"', () => {
      const { auth, navigate } = setup();
      auth.setData(login);
      // A key the session store does not write itself: it shows that logout clears more than its
      // own three entries.
      localStorage.setItem('last_sos_sent', '1700000000000');

      const result = auth.logout();

      expect(result).toBeUndefined();
      expect(localStorage.length).toBe(0);
      expect(navigate).toHaveBeenCalledExactlyOnceWith('/');
    });

    it('with nothing stored still clears the storage and reloads "/"', () => {
      const { auth, navigate } = setup();
      localStorage.setItem('last_sos_sent', '1700000000000');

      auth.logout();

      expect(localStorage.getItem('last_sos_sent')).toBeNull();
      expect(localStorage.length).toBe(0);
      expect(navigate).toHaveBeenCalledExactlyOnceWith('/');
    });

    it("keeps the browser's device identifier, so the next session is the same device", () => {
      const { auth } = setup();
      auth.setData(login);
      localStorage.setItem(WEB_DEVICE_ID_KEY, 'browser-id-1');

      auth.logout();

      // Object.entries lists the stored keys and values, so this proves both that the identifier
      // survived and that nothing else did.
      expect(Object.entries(localStorage)).toEqual([[WEB_DEVICE_ID_KEY, 'browser-id-1']]);
    });

    it('clears the storage before the page moves', () => {
      const { auth, navigate } = setup();
      auth.setData(login);
      // Starts at -1 so that a logout that never navigates fails the test as well; 0 can only come
      // from the spy running on an empty storage.
      let keysWhenMoving = -1;
      navigate.mockImplementation(() => (keysWhenMoving = localStorage.length));

      auth.logout();

      expect(keysWhenMoving).toBe(0);
    });
  });

  describe('a report kept since the session expired', () => {
    beforeEach(() => sessionStorage.clear());

    it('outlives the logout of an expired session, for its citizen only', () => {
      const { auth } = setup();
      keepReport('71234567', { descripcion: 'ROBO' });
      auth.logout();
      expect(hasKeptReport()).toBe(true);

      auth.setData(login);
      expect(keptReportOf('71234567')).toEqual({ descripcion: 'ROBO' });
    });

    it('is dropped when another citizen signs in', () => {
      const { auth } = setup();
      keepReport('71234567', {});
      auth.setData({ usuario: { usuario: 'ciudadana.demo@gmail.com' }, token: 't' });
      expect(hasKeptReport()).toBe(false);
    });

    it('is dropped at sign-out, which then ends the session as logout does', () => {
      const { auth, navigate } = setup();
      auth.setData(login);
      keepReport('71234567', {});
      auth.signOut();
      expect(hasKeptReport()).toBe(false);
      expect(localStorage.length).toBe(0);
      expect(navigate).toHaveBeenCalledExactlyOnceWith('/');
    });
  });

  it('posts the password sign-in body as JSON to "/auth/login"', () => {
    const { auth } = setup();
    const httpMock = TestBed.inject(HttpTestingController);
    let answer: unknown;
    // The request goes out on subscription, not on the call, so without subscribe expectOne would
    // find nothing.
    auth.loginUser({ usuario: 'ana', password: 'x' }).subscribe((a) => (answer = a));

    const req = httpMock.expectOne(`${environment.apiUrl}/auth/login`);
    expect(req.request.method).toBe('POST');
    expect(req.request.headers.get('Content-type')).toBe('application/json');
    expect(req.request.body).toEqual({ usuario: 'ana', password: 'x' });
    // Flushing delivers the answer synchronously, so it can be checked on the next line without
    // waiting.
    req.flush({ access_token: 'a' });
    expect(answer).toEqual({ access_token: 'a' });
    httpMock.verify();
  });
});
