/*
 * Drives failed and successful answers through the full interceptor chain and observes what the
 * user and the caller get. The setup helper records toasts, page moves and console lines, while
 * call records the value or error that reaches the subscriber. A case sends a request, answers it
 * through the testing backend and then compares these records, which are already filled because
 * the backend answers synchronously. The cases cover the choice of toast by status, the end of the
 * session on 401, the untouched error, the diagnostic line and the order of these effects.
 */
import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { MessageService, ToastMessageOptions } from 'primeng/api';
import { Observable } from 'rxjs';

import { environment } from '../environments/environment';
import { AuthService } from '../services/auth.service';
import { CoreService } from '../services/core.service';
import { provideHttpChainTesting } from '../testing/http-chain-testing';
import { RELOAD_AT } from '../reload-at';

/**
 * Must equal the start of the interceptor's console line, trailing space included, because
 * diagnostics() selects lines by this prefix.
 */
const DIAGNOSTIC = 'Request que ocasiona el error: ';
/**
 * error-toast.ts does not export its texts, so a change of wording there has to be repeated in
 * these constants.
 */
const SESSION_EXPIRED = 'Su sesión ha caducado o no tiene permisos para acceder a este apartado.';
const SERVER_ERROR =
  'Vuelva a intentarlo; si continúa recibiendo este error, consulte con un administrador.';
const NO_CONNECTION = 'No se pudo establecer conexión con el servidor.';
/**
 * Not JSON, so parsing it for a message fails and the toast falls back to its default detail.
 */
const HTML_PAGE = '<html><head><title>502</title></head><body>Bad Gateway</body></html>';

/** The app's HTTP interceptor chain over a testing backend, with its toasts and page moves. */
function setup() {
  // Takes the place of the real page move, so a 401 is recorded instead of reloading the page that
  // runs the tests.
  const navigate = vi.fn<(url: string) => void>();
  TestBed.configureTestingModule({
    providers: [...provideHttpChainTesting(), { provide: RELOAD_AT, useValue: navigate }],
  });
  const toasts: ToastMessageOptions[] = [];
  // The observer delivers either one message or a list, and both are flattened into the same
  // array. Subscribing here, before any request, matters because earlier messages are not
  // replayed.
  TestBed.inject(MessageService).messageObserver.subscribe((m) =>
    toasts.push(...(Array.isArray(m) ? m : [m])),
  );
  const auth = TestBed.inject(AuthService);
  // Keeps expected failures out of the test output while still recording the calls that
  // diagnostics() reads.
  const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  return {
    http: TestBed.inject(HttpClient),
    httpMock: TestBed.inject(HttpTestingController),
    auth,
    core: TestBed.inject(CoreService),
    toasts,
    navigate,
    consoleError,
    /** Lines of the failing-request diagnostic written so far. */
    diagnostics: () =>
      consoleError.mock.calls
        .map((args) => args.map(String).join(' '))
        .filter((line) => line.startsWith(DIAGNOSTIC)),
  };
}

/** Subscribes and records what reaches the caller. */
function call<T>(source: Observable<T>) {
  // A field stays undefined until its callback runs, so an outcome without an error means that
  // none reached the caller.
  const outcome: { value?: T; error?: unknown } = {};
  source.subscribe({
    next: (value) => (outcome.value = value),
    // Handling the error here also keeps RxJS from reporting it as unhandled, which would disturb
    // the test run.
    error: (error: unknown) => (outcome.error = error),
  });
  return outcome;
}

describe('httpErrorInterceptor', () => {
  const url = `${environment.apiUrl}/denuncias/historial`;

  beforeEach(() => localStorage.clear());
  afterEach(() => {
    TestBed.inject(HttpTestingController).verify();
    vi.restoreAllMocks();
  });

  // The status alone picks the summary. The detail is the body's message, except for 401, 500, 504
  // and 0, whose text is fixed. A falsy message gives the fallback, a list gives its first element
  // and an empty list gives undefined. The default branch then replaces an empty detail: ['']
  // stays '' under 400 but becomes "Consulte con un administrador." under 418, while a null
  // message under 418 has already become "Error desconocido".
  describe('when the backend answers with a failure status', () => {
    // status, response body, summary, detail
    it.each<[number, object | string | null, string, string | undefined]>([
      [400, { message: 'Datos inválidos' }, '¡Precaución!', 'Datos inválidos'],
      [400, { message: ['Primero', 'Segundo'] }, '¡Precaución!', 'Primero'],
      [400, { message: [] }, '¡Precaución!', undefined],
      [400, { message: ['', 'Segundo'] }, '¡Precaución!', ''],
      [400, { error: 'sin mensaje' }, '¡Precaución!', 'Error desconocido'],
      [400, { message: null }, '¡Precaución!', 'Error desconocido'],
      [400, { message: false }, '¡Precaución!', 'Error desconocido'],
      [400, { message: 0 }, '¡Precaución!', 'Error desconocido'],
      [400, { message: '' }, '¡Precaución!', 'Error desconocido'],
      [400, null, '¡Precaución!', 'Error desconocido'],
      [400, 'Bad Request', '¡Precaución!', 'Error desconocido'],
      [400, HTML_PAGE, '¡Precaución!', 'Error desconocido'],
      [401, { message: 'Token vencido' }, 'Error', SESSION_EXPIRED],
      [401, null, 'Error', SESSION_EXPIRED],
      [403, { message: 'Sin permiso' }, 'Acceso Denegado', 'Sin permiso'],
      [403, { message: ['Rol insuficiente', 'Otro'] }, 'Acceso Denegado', 'Rol insuficiente'],
      [403, { message: [] }, 'Acceso Denegado', undefined],
      [403, null, 'Acceso Denegado', 'Acceso restringido'],
      [403, { message: '' }, 'Acceso Denegado', 'Acceso restringido'],
      [403, { message: 0 }, 'Acceso Denegado', 'Acceso restringido'],
      [403, 'Forbidden', 'Acceso Denegado', 'Acceso restringido'],
      [404, { message: 'No existe la denuncia' }, 'Recurso no encontrado', 'No existe la denuncia'],
      [404, null, 'Recurso no encontrado', 'Error desconocido'],
      [404, HTML_PAGE, 'Recurso no encontrado', 'Error desconocido'],
      [409, { message: ['Ya registrado'] }, 'Ha ocurrido un conflicto', 'Ya registrado'],
      [409, { message: false }, 'Ha ocurrido un conflicto', 'Error desconocido'],
      [500, { message: 'NullPointerException' }, 'Error interno', SERVER_ERROR],
      [500, HTML_PAGE, 'Error interno', SERVER_ERROR],
      [504, { message: 'Gateway Timeout' }, 'Sin conexión', NO_CONNECTION],
      [418, { message: 'Soy una tetera' }, 'Error Inesperado', 'Soy una tetera'],
      [418, { message: [] }, 'Error Inesperado', 'Consulte con un administrador.'],
      [418, { message: [''] }, 'Error Inesperado', 'Consulte con un administrador.'],
      [418, { message: null }, 'Error Inesperado', 'Error desconocido'],
      [502, null, 'Error Inesperado', 'Error desconocido'],
      [502, HTML_PAGE, 'Error Inesperado', 'Error desconocido'],
      [503, 'Service Unavailable', 'Error Inesperado', 'Error desconocido'],
    ])('status %i with body %j shows "%s" / %j', (status, body, summary, detail) => {
      const { http, httpMock, toasts, navigate } = setup();
      const outcome = call(http.get(url));

      // A status outside the 2xx range makes the testing backend deliver an HttpErrorResponse
      // instead of a value.
      httpMock.expectOne(url).flush(body, { status, statusText: 'Failure' });

      expect(toasts).toHaveLength(1);
      // toEqual treats a missing property and an undefined one alike, so the rows without a detail
      // pass in either form. The interceptor passes only summary and detail; severity and life are
      // added by the core service.
      expect(toasts[0]).toEqual({ severity: 'error', summary, detail, life: 3800 });
      // Among the statuses in the table, 401 is the only one whose toast ends the session.
      expect(navigate).toHaveBeenCalledTimes(status === 401 ? 1 : 0);
      expect(outcome.error).toBeInstanceOf(HttpErrorResponse);
    });

    it('shows "Sin conexión" when no answer comes at all (status 0)', () => {
      const { http, httpMock, toasts, navigate } = setup();
      const outcome = call(http.get(url));

      // A ProgressEvent stands for a network failure, which Angular reports as an
      // HttpErrorResponse with status 0. That shares its toast with 504.
      httpMock.expectOne(url).error(new ProgressEvent('error'));

      expect(toasts).toEqual([
        { severity: 'error', summary: 'Sin conexión', detail: NO_CONNECTION, life: 3800 },
      ]);
      expect(navigate).not.toHaveBeenCalled();
      expect((outcome.error as HttpErrorResponse).status).toBe(0);
    });
  });

  describe('when the answer is 401', () => {
    it('ends the session: storage cleared and the app reloaded at "/"', () => {
      const { http, httpMock, auth, navigate } = setup();
      auth.setData({ usuario: { usuario: '71234567' }, token: 'tk-1' });
      // This key is neither token nor user, so the empty storage below shows that logout clears
      // more than the sign-in data.
      localStorage.setItem('last_sos_sent', '1700000000000');
      call(http.get(url));

      httpMock.expectOne(url).flush(null, { status: 401, statusText: 'Unauthorized' });

      expect(localStorage.length).toBe(0);
      expect(navigate).toHaveBeenCalledExactlyOnceWith('/');
    });

    it('ends the session also before sign-in, when nothing is stored', () => {
      const { http, httpMock, navigate } = setup();
      const checkUrl = `${environment.apiUrl}/app-usuarios/verificar-telefono/71234567`;
      call(http.get(checkUrl));

      // The interceptor calls logout on any such 401 without first looking for a stored token.
      httpMock.expectOne(checkUrl).flush(null, { status: 401, statusText: 'Unauthorized' });

      expect(navigate).toHaveBeenCalledExactlyOnceWith('/');
    });

    it('to the password sign-in shows the server message and keeps the session', () => {
      const { httpMock, auth, toasts, navigate } = setup();
      auth.setData({ usuario: { usuario: 'ana@example.org' }, token: 'tk-1' });
      const outcome = call(auth.loginUser({ usuario: 'ana', password: 'secreta' }));

      // For this URL errorToastFor returns before its status switch, so the server's own message
      // replaces the session-expired text and endsSession is false.
      httpMock
        .expectOne(`${environment.apiUrl}/auth/login`)
        .flush({ message: 'Credenciales inválidas' }, { status: 401, statusText: 'Unauthorized' });

      expect(toasts).toEqual([
        { severity: 'error', summary: 'Error', detail: 'Credenciales inválidas', life: 3800 },
      ]);
      expect(navigate).not.toHaveBeenCalled();
      // The token stored before the attempt survives, so a rejected password does not sign out an
      // existing session.
      expect(auth.getAccessToken()).toBe('tk-1');
      expect((outcome.error as HttpErrorResponse).status).toBe(401);
    });

    it('to the password sign-in without a body still shows one toast and keeps the session', () => {
      const { httpMock, auth, toasts, navigate } = setup();
      call(auth.loginUser({}));

      httpMock
        .expectOne(`${environment.apiUrl}/auth/login`)
        .flush(null, { status: 401, statusText: 'Unauthorized' });

      expect(toasts).toHaveLength(1);
      // toMatchObject leaves the detail open. Without a body the fallback for this URL is an empty
      // string, so the toast has a summary but no explanation.
      expect(toasts[0]).toMatchObject({ severity: 'error', summary: 'Error', life: 3800 });
      expect(navigate).not.toHaveBeenCalled();
    });

    // The exception needs both the sign-in URL and status 401; a 403 falls through to the ordinary
    // switch and takes its summary from there.
    it('answers other statuses of the password sign-in by the status table', () => {
      const { httpMock, auth, toasts, navigate } = setup();
      call(auth.loginUser({}));

      httpMock
        .expectOne(`${environment.apiUrl}/auth/login`)
        .flush({ message: 'Prohibido' }, { status: 403, statusText: 'Forbidden' });

      expect(toasts.map((t) => [t.summary, t.detail])).toEqual([['Acceso Denegado', 'Prohibido']]);
      expect(navigate).not.toHaveBeenCalled();
    });
  });

  it('passes the failure on unchanged, status and body intact', () => {
    const { http, httpMock } = setup();
    const body = { message: ['Ya existe'], codigo: 'DUP-7' };
    const outcome = call(http.post(url, { a: 1 }));

    httpMock.expectOne(url).flush(body, { status: 409, statusText: 'Conflict' });

    // The interceptor rethrows the error object it caught, so callers can still read fields such
    // as `codigo` that the toast ignores.
    const error = outcome.error as HttpErrorResponse;
    expect(error).toBeInstanceOf(HttpErrorResponse);
    expect(error.status).toBe(409);
    expect(error.statusText).toBe('Conflict');
    expect(error.url).toBe(url);
    expect(error.error).toEqual(body);
  });

  it('lets a successful answer through without a toast or a diagnostic line', () => {
    const { http, httpMock, toasts, diagnostics } = setup();
    const outcome = call(http.get(url));

    httpMock.expectOne(url).flush([{ idDenuncias: 1 }]);

    expect(outcome.value).toEqual([{ idDenuncias: 1 }]);
    expect(toasts).toEqual([]);
    expect(diagnostics()).toEqual([]);
  });

  it('writes one diagnostic line with method and URL, never the body or headers', () => {
    const { http, httpMock, auth, consoleError, diagnostics } = setup();
    // Each confidential value sits in a different place: the stored token here, the code and push
    // token in the body, and the trace value in a caller's header. A leak from any of these places
    // would show up below.
    auth.setData({ usuario: { usuario: '71234567' }, token: 'secret-access-token' });
    const otpUrl = `${environment.apiUrl}/auth-app/verificar-otp`;
    call(
      http.post(
        otpUrl,
        { celular: '71234567', codigo: '482913', fcmToken: 'push-token-xyz' },
        { headers: { 'X-Trace': 'trace-header-value' } },
      ),
    );

    httpMock
      .expectOne(otpUrl)
      .flush({ message: 'Código inválido' }, { status: 400, statusText: 'x' });

    expect(diagnostics()).toEqual([`${DIAGNOSTIC}POST ${otpUrl}`]);
    // Searches the arguments of all console.error calls, not just the lines with the diagnostic
    // prefix.
    const everything = JSON.stringify(consoleError.mock.calls);
    for (const secret of [
      '482913',
      'push-token-xyz',
      'secret-access-token',
      'trace-header-value',
    ]) {
      expect(everything).not.toContain(secret);
    }
  });

  it('orders a failure: diagnostic, toast, logout, the caller, then the loader goes', () => {
    const { http, httpMock, core, toasts, navigate, consoleError } = setup();
    const events: string[] = [];
    // From here on, each observed effect appends its name to one shared list, which makes their
    // relative order comparable.
    consoleError.mockImplementation(() => events.push('diagnostic'));
    TestBed.inject(MessageService).messageObserver.subscribe(() => events.push('toast'));
    navigate.mockImplementation(() => events.push('logout'));
    // isLoading hands its current value to a new subscriber, which is why the list starts with
    // "loading:false" before any request exists.
    core.isLoading.subscribe((loading) => events.push(`loading:${loading}`));
    http.get(url).subscribe({ error: () => events.push('caller') });

    httpMock.expectOne(url).flush(null, { status: 401, statusText: 'Unauthorized' });

    // The loading step wraps the error step in HTTP_CHAIN, so its flag rises first and falls last.
    // In between, the error step writes its line, shows the toast and logs out before it rethrows,
    // so the caller's handler runs with the session already ended.
    expect(events).toEqual([
      'loading:false',
      'loading:true',
      'diagnostic',
      'toast',
      'logout',
      'caller',
      'loading:false',
    ]);
    expect(toasts).toHaveLength(1);
  });
});
