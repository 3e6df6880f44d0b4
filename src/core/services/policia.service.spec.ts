/*
 * Exercises each backend operation of PoliciaService against Angular's mock HTTP backend and
 * checks the request sent, the value yielded, the toasts shown and the console lines written. A
 * test calls setup() for a fresh injector with spies in place, starts an operation, answers it
 * through the HttpTestingController, then reads what was recorded. Two tables cover what the
 * operations share: one request per subscription, and path values that stay in one segment. The
 * later groups cover operations with logic of their own, above all the three tries of the SOS
 * audio upload. After each test, a request that no expectation matched fails it.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { MessageService, ToastMessageOptions } from 'primeng/api';
import { Observable } from 'rxjs';

import { environment } from '../environments/environment';
import {
  GoogleRegistrationRequest,
  PanicAlertRequest,
  ProfileUpdateRequest,
  QuickReportRequest,
  UserRegistrationRequest,
} from '../models/backend.models';
import { PoliciaService } from './policia.service';
import { provideHttpChainTesting } from '../testing/http-chain-testing';
import { RELOAD_AT } from '../reload-at';

const API = environment.apiUrl;

/** The client as the app provides it, behind the whole chain, with toasts and console lines. */
function setup() {
  // Replaces the RELOAD_AT function, so the 401 test can read the path passed to it while the test
  // page stays where it is.
  const navigate = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      ...provideHttpChainTesting(),
      PoliciaService,
      { provide: RELOAD_AT, useValue: navigate },
    ],
  });
  // Filled while the test runs; a test reads it after flushing its answers.
  const toasts: ToastMessageOptions[] = [];
  // PrimeNG emits either one message or a list of them, so both are flattened and toasts.length
  // counts single toasts. The subscription comes before any request, because a toast emitted
  // earlier would not be replayed.
  TestBed.inject(MessageService).messageObserver.subscribe((m) =>
    toasts.push(...(Array.isArray(m) ? m : [m])),
  );
  // The order of the levels matters: setup() returns index 0 as `log` and index 3 as `error`. The
  // empty implementation keeps the test output quiet while the calls are still recorded.
  const consoleCalls = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
    vi.spyOn(console, level).mockImplementation(() => undefined),
  );
  return {
    service: TestBed.inject(PoliciaService),
    httpMock: TestBed.inject(HttpTestingController),
    toasts,
    navigate,
    log: consoleCalls[0],
    error: consoleCalls[3],
    /** Every console line so far, each as its arguments turned to text. */
    consoleText: () =>
      JSON.stringify(
        consoleCalls.flatMap((spy) => spy.mock.calls),
        replacer,
      ),
  };
}

/**
 * Replacer for JSON.stringify in consoleText(). A logged HttpErrorResponse becomes a plain copy of
 * its own fields, answer body included, so a text that reached the console inside an error object
 * is found too. The copy is no longer an HttpErrorResponse, so it is not converted a second time.
 */
function replacer(_key: string, value: unknown) {
  return value instanceof HttpErrorResponse ? { ...value } : value;
}

/**
 * Subscribes at once, which is what sends a cold request, and returns an object that is filled in
 * later. Tests keep the reference, flush the answer and then read values, error and done from it.
 */
function call<T>(source: Observable<T>) {
  const outcome: { values: T[]; error?: unknown; done: boolean } = { values: [], done: false };
  source.subscribe({
    next: (value) => outcome.values.push(value),
    error: (error: unknown) => (outcome.error = error),
    complete: () => (outcome.done = true),
  });
  return outcome;
}

/**
 * The null fcmToken belongs to the expected body: registrarUsuario posts the object as given,
 * whereas verificarCodigo leaves out a token that is null or empty.
 */
const registration: UserRegistrationRequest = {
  ci: '1234567',
  nombreCompleto: 'Ana Rojas',
  celular: '71234567',
  deviceId: 'WEB_BROWSER',
  fcmToken: null,
};
const google: GoogleRegistrationRequest = {
  email: 'ana@example.org',
  nombre: 'Ana Rojas',
  foto: 'https://example.org/a.png',
  googleId: 'g-1',
  deviceId: 'WEB_BROWSER',
  fcmToken: 'push-1',
};
const profile: ProfileUpdateRequest = { ci: '1234567', celular: '71234567' };
const panic: PanicAlertRequest = {
  idCategoria: 1,
  descripcion: 'Alerta SOS',
  celular: '71234567',
  longitud: -63.18,
  latitud: -17.78,
  precisionGps: 12,
  declaracion: true,
  fechaSuceso: '2026-01-01T10:00:00.000Z',
  direccion: 'Centro, Santa Cruz',
  deviceId: 'WEB_BROWSER',
};
const quick: QuickReportRequest = {
  descripcion: 'Robo',
  celular: '71234567',
  direccion: 'Centro',
  latitud: -17.78,
  longitud: -63.18,
  idCategoria: 2,
  fechaSuceso: '2026-01-01T10:00:00.000Z',
  deviceId: 'WEB_BROWSER',
};
/**
 * Shared by two table rows, which compare it by identity; a test that needs other fields builds
 * its own form.
 */
const reportForm = new FormData();
reportForm.append('descripcion', 'Robo');

describe('PoliciaService', () => {
  // localStorage outlives the TestBed, so a value stored during one test would otherwise reach the
  // next one.
  beforeEach(() => localStorage.clear());
  afterEach(() => {
    // Fails the test when a request was sent that no expectation matched, for instance an
    // unexpected fourth upload try.
    TestBed.inject(HttpTestingController).verify();
    // Gives the real console methods back; setup() spies on them anew in each test.
    vi.restoreAllMocks();
  });

  // operation, method, path under apiUrl, request body, answer, console.log lines
  it.each<
    [string, (s: PoliciaService) => Observable<unknown>, string, string, unknown, unknown[][]]
  >([
    [
      'checkTelefono',
      (s) => s.checkTelefono('71234567'),
      'GET',
      '/app-usuarios/verificar-telefono/71234567',
      null,
      [['Verificando teléfono:', '71234567']],
    ],
    [
      'enviarOtpLogin',
      (s) => s.enviarOtpLogin('71234567'),
      'POST',
      '/auth-app/solicitar-otp',
      { celular: '71234567' },
      [['enviarOtplogin:', '71234567']],
    ],
    ['getTiposDenuncia', (s) => s.getTiposDenuncia(), 'GET', '/categorias', null, []],
    [
      'registrarUsuario',
      (s) => s.registrarUsuario(registration),
      'POST',
      '/app-usuarios/registro',
      registration,
      [],
    ],
    [
      'verificarEmailGoogle',
      (s) => s.verificarEmailGoogle('ana@example.org'),
      'GET',
      '/auth-google/verificar-email/ana%40example.org',
      null,
      [],
    ],
    [
      'registrarUsuarioGoogle',
      (s) => s.registrarUsuarioGoogle(google),
      'POST',
      '/auth-google/registrar-login',
      google,
      [],
    ],
    [
      'actualizarDatosUsuario',
      (s) => s.actualizarDatosUsuario(profile),
      'PATCH',
      '/app-usuarios/perfil-complementario',
      profile,
      [],
    ],
    [
      'registrarDenuncia',
      (s) => s.registrarDenuncia(reportForm),
      'POST',
      '/denuncias/movil/registrar',
      reportForm,
      [],
    ],
    [
      'registrarDenuncia2',
      (s) => s.registrarDenuncia2(reportForm),
      'POST',
      '/denuncias/movil/registrar',
      reportForm,
      [['Registrando denuncia:']],
    ],
    ['getMisDenuncias', (s) => s.getMisDenuncias(), 'GET', '/denuncias/historial', null, []],
    ['getCentrosSalud', (s) => s.getCentrosSalud(), 'GET', '/centros-salud', null, []],
    [
      'getEstacionesPoliciales',
      (s) => s.getEstacionesPoliciales(),
      'GET',
      '/parametrica/unidad-policial',
      null,
      [],
    ],
    [
      'getContactosEmergencia',
      (s) => s.getContactosEmergencia(),
      'GET',
      '/parametrica/contactos',
      null,
      [],
    ],
    [
      'enviarAlertaPanico',
      (s) => s.enviarAlertaPanico(panic),
      'POST',
      '/denuncias/movil/sos',
      panic,
      [],
    ],
    [
      'marcarAlertaError',
      (s) => s.marcarAlertaError(15),
      'PATCH',
      '/denuncias/movil/15/falsa-alarma',
      {},
      [],
    ],
    [
      'sendQuickReport',
      (s) => s.sendQuickReport(quick),
      'POST',
      '/denuncias/movil/denuncia-rapida',
      quick,
      [],
    ],
  ])('%s sends %s %s once per subscription', (name, operation, method, path, body, logLines) => {
    // The operation name also takes part in the check: it selects the one row whose answer is
    // transformed.
    const { service, httpMock, log } = setup();
    // Has no `existe` field on purpose, so checkTelefono yields undefined while the other
    // operations yield this object untouched.
    const answer = { ok: true, idDenuncias: 7 };

    const request = operation(service);
    // Calling the operation must not send anything yet; the request goes out only when call()
    // subscribes on the next line.
    httpMock.expectNone(() => true);
    const outcome = call(request);

    // expectOne throws on no match and on more than one, so this also proves that one subscription
    // sends a single request.
    const req = httpMock.expectOne(`${API}${path}`);
    expect(req.request.method).toBe(method);
    // A form is compared by identity, which shows that the caller's own FormData is sent rather
    // than a copy. Other bodies are compared by content, since enviarOtpLogin builds its object
    // itself.
    if (body instanceof FormData) expect(req.request.body).toBe(body);
    else expect(req.request.body).toEqual(body);
    req.flush(answer);

    // The list holds one entry, so a second emission would fail here as well.
    expect(outcome.values).toEqual([name === 'checkTelefono' ? undefined : answer]);
    expect(outcome.done).toBe(true);
    // Compares the full list of console.log calls: an empty list in the table means the operation
    // must log nothing at that level.
    expect(log.mock.calls).toEqual(logLines);
  });

  it('sends the false-alarm mark as the JSON text "{}"', () => {
    const { service, httpMock } = setup();
    service.marcarAlertaError(15).subscribe();

    const req = httpMock.expectOne(`${API}/denuncias/movil/15/falsa-alarma`);
    expect(req.request.method).toBe('PATCH');
    // serializeBody() gives the text that would go over the wire. A null body would give null
    // here, so this pins the empty object that the service passes.
    expect(req.request.serializeBody()).toBe('{}');
    req.flush({});
  });

  it('sends a returned request again for each subscription', () => {
    const { service, httpMock } = setup();
    // One returned observable, subscribed to twice below; a shared or cached result would send
    // only one request.
    const request = service.getMisDenuncias();

    request.subscribe();
    request.subscribe();

    // match() returns whatever fits without failing, where expectOne would throw because two
    // requests are open.
    const sent = httpMock.match(`${API}/denuncias/historial`);
    expect(sent).toHaveLength(2);
    sent.forEach((req) => req.flush([]));
  });

  it.each<[string, (s: PoliciaService) => Observable<unknown>, string]>([
    [
      'an alert id',
      (s) => s.marcarAlertaError('1/../x'),
      '/denuncias/movil/1%2F..%2Fx/falsa-alarma',
    ],
    [
      'an alert id of the audio upload',
      (s) => s.adjuntarAudioSos('1/../x', new Blob(['a'])),
      '/denuncias/movil/1%2F..%2Fx/audio-sos',
    ],
    [
      'a phone number',
      (s) => s.checkTelefono('7?a=1#b'),
      '/app-usuarios/verificar-telefono/7%3Fa%3D1%23b',
    ],
    [
      'an e-mail address',
      (s) => s.verificarEmailGoogle('a/b@example.org'),
      '/auth-google/verificar-email/a%2Fb%40example.org',
    ],
  ])('keeps %s within its one path segment', (_case, operation, path) => {
    // The inputs carry characters that would otherwise reshape the URL. In '7?a=1#b' a raw "?"
    // would begin a query and "#" a fragment; encoded, it stays the single segment 7%3Fa%3D1%23b.
    // In '1/../x' only the slashes are encoded, which is enough to stop ".." from standing as a
    // segment.
    const { service, httpMock } = setup();
    operation(service).subscribe();

    httpMock.expectOne(`${API}${path}`).flush({});
  });

  describe('checkTelefono', () => {
    it.each([
      [{ existe: true }, true],
      [{ existe: false }, false],
      [{}, undefined],
      [null, undefined],
    ])('answered %j yields %s', (answer, expected) => {
      // Undefined is kept apart from false: an empty object or a null body says nothing about the
      // number, while { existe: false } is an explicit no.
      const { service, httpMock } = setup();
      const outcome = call(service.checkTelefono('71234567'));

      httpMock.expectOne(`${API}/app-usuarios/verificar-telefono/71234567`).flush(answer);

      // One emission of undefined is expected; an observable that completed without a value would
      // give an empty list and fail.
      expect(outcome.values).toEqual([expected]);
      expect(outcome.done).toBe(true);
    });
  });

  describe('verificarCodigo', () => {
    const url = `${API}/auth-app/verificar-otp`;

    it.each([
      ['no push token', undefined],
      ['a null push token', null],
      ['an empty push token', ''],
    ])('with %s sends exactly celular, codigo and deviceId', (_case, fcmToken) => {
      // Undefined, null and the empty text are all falsy, so the service never adds the fcmToken
      // key for them.
      const { service, httpMock } = setup();
      service.verificarCodigo('71234567', '482913', 'WEB_BROWSER', fcmToken).subscribe();

      const req = httpMock.expectOne(url);
      expect(req.request.method).toBe('POST');
      // Comparing the serialised text pins the key order and would reveal a key sent with null or
      // an empty text.
      expect(req.request.serializeBody()).toBe(
        '{"celular":"71234567","codigo":"482913","deviceId":"WEB_BROWSER"}',
      );
      req.flush({});
    });

    it('with a push token sends it as the fourth and last key', () => {
      const { service, httpMock } = setup();
      service.verificarCodigo('71234567', '482913', 'dev-1', 'push-token-xyz').subscribe();

      const req = httpMock.expectOne(url);
      // The token is added to the body after the other three keys were set, which is why it comes
      // last in the JSON.
      expect(req.request.serializeBody()).toBe(
        '{"celular":"71234567","codigo":"482913","deviceId":"dev-1","fcmToken":"push-token-xyz"}',
      );
      req.flush({});
    });

    it('logs the number only: never the code or the push token, also when the check fails', () => {
      const { service, httpMock, log, consoleText } = setup();
      // call() also takes the error notification, so the 400 answer below is recorded in the
      // outcome instead of being reported as unhandled.
      call(service.verificarCodigo('71234567', '482913', 'dev-1', 'push-token-xyz'));

      httpMock
        .expectOne(url)
        .flush({ message: 'Código inválido' }, { status: 400, statusText: 'Bad Request' });

      expect(log).toHaveBeenCalledWith('verificarCodigo:', '71234567');
      // Searches the lines of all five console levels, so a line written by the interceptor chain
      // for the failed request counts too, not only those of the service.
      expect(consoleText()).not.toContain('482913');
      expect(consoleText()).not.toContain('push-token-xyz');
    });
  });

  describe('registrarDenuncia2', () => {
    it('never logs the report it sends', () => {
      const { service, httpMock, consoleText } = setup();
      const form = new FormData();
      form.append('descripcion', 'texto-privado-de-la-denuncia');
      service.registrarDenuncia2(form).subscribe();

      httpMock.expectOne(`${API}/denuncias/movil/registrar`).flush({ success: true });

      expect(consoleText()).not.toContain('texto-privado-de-la-denuncia');
    });
  });

  describe('when a request fails', () => {
    it('passes the HTTP error straight to the caller after one toast', () => {
      const { service, httpMock, toasts } = setup();
      const outcome = call(service.getMisDenuncias());

      httpMock
        .expectOne(`${API}/denuncias/historial`)
        .flush({ message: 'No hay' }, { status: 404, statusText: 'Not Found' });

      // Comparing the whole list of titles proves both the wording for a 404 and that there was
      // exactly one toast.
      expect(toasts.map((t) => t.summary)).toEqual(['Recurso no encontrado']);
      expect((outcome.error as HttpErrorResponse).status).toBe(404);
      // The answer body must still be on the error, so that a caller can read the backend's
      // message after the chain has handled it.
      expect((outcome.error as HttpErrorResponse).error).toEqual({ message: 'No hay' });
    });
  });

  describe('adjuntarAudioSos', () => {
    const url = `${API}/denuncias/movil/42/audio-sos`;

    it.each(['audio/webm;codecs=opus', 'audio/mp4', ''])(
      'sends one part "audio" named "sos_audio.webm" for a recording of type %j',
      async (type) => {
        // The three types, the empty one included, show that the part's file name is fixed while
        // its media type follows the recording.
        const { service, httpMock } = setup();
        const recording = new Blob(['RIFF-sos-bytes'], { type });
        service.adjuntarAudioSos(42, recording).subscribe();

        const req = httpMock.expectOne(url);
        expect(req.request.method).toBe('POST');
        const form = req.request.body as FormData;
        expect(form).toBeInstanceOf(FormData);
        expect([...form.keys()]).toEqual(['audio']);
        // Appending a Blob under a file name stores it as a File, so the name, type and bytes can
        // be read back here.
        const file = form.get('audio') as File;
        expect(file.name).toBe('sos_audio.webm');
        expect(file.type).toBe(type);
        // Reading the bytes is asynchronous, hence the async test; it shows that the recording
        // arrives unchanged.
        expect(await file.text()).toBe('RIFF-sos-bytes');
        req.flush({});
      },
    );

    it('yields the answer of a first try that succeeds, without retrying', () => {
      const { service, httpMock, error } = setup();
      const outcome = call(service.adjuntarAudioSos(42, new Blob(['a'])));

      // Answered once; a needless second try would stay open and be caught by verify() after the
      // test.
      httpMock.expectOne(url).flush({ ok: 1 });

      expect(outcome.values).toEqual([{ ok: 1 }]);
      expect(error).not.toHaveBeenCalledWith(
        'Error persistente al enviar audio SOS:',
        expect.anything(),
      );
    });

    describe('when a try fails', () => {
      it('tries again at once and yields the answer of the second try', () => {
        const { service, httpMock, toasts, error } = setup();
        const outcome = call(service.adjuntarAudioSos(42, new Blob(['a'])));

        // retry subscribes again synchronously within this flush, so the second request is already
        // open on the next line and no timer has to be advanced.
        httpMock.expectOne(url).flush(null, { status: 500, statusText: 'Server Error' });
        httpMock.expectOne(url).flush({ intento: 2 });

        expect(outcome.values).toEqual([{ intento: 2 }]);
        expect(outcome.error).toBeUndefined();
        // The failed first try still shows its toast, because the retry sits outside the
        // interceptor chain and each try runs through the chain separately.
        expect(toasts).toHaveLength(1);
        // Only the service's own line is counted, so other console.error output does not affect
        // the check. It must be absent, since the second try succeeded.
        const persistent = error.mock.calls.filter(
          ([line]) => line === 'Error persistente al enviar audio SOS:',
        );
        expect(persistent).toEqual([]);
      });

      it('fails with the third error after three tries, three toasts and one log line', () => {
        const { service, httpMock, toasts, error } = setup();
        const outcome = call(service.adjuntarAudioSos(42, new Blob(['a'])));

        // Three rounds are the first try plus the two of retry(2). Each answer has its own
        // message, so the test can tell which error reaches the caller.
        for (const attempt of [1, 2, 3]) {
          httpMock
            .expectOne(url)
            .flush({ message: `intento ${attempt}` }, { status: 503, statusText: 'Unavailable' });
        }

        // No fourth try may follow the third failure.
        httpMock.expectNone(url);
        expect(toasts).toHaveLength(3);
        const failure = outcome.error as HttpErrorResponse;
        expect(failure).toBeInstanceOf(HttpErrorResponse);
        // The caller gets the error of the last try, "intento 3", not that of the first.
        expect(failure.error).toEqual({ message: 'intento 3' });
        const persistent = error.mock.calls.filter(
          ([line]) => line === 'Error persistente al enviar audio SOS:',
        );
        // One line for three failures: logging comes after the retries are used up. The second
        // argument is the short text 'estado 503', not the error object.
        expect(persistent).toEqual([['Error persistente al enviar audio SOS:', 'estado 503']]);
      });

      it('ends the session at the first 401 try', () => {
        const { service, httpMock, navigate } = setup();
        call(service.adjuntarAudioSos(42, new Blob(['a'])));

        httpMock.expectOne(url).flush(null, { status: 401, statusText: 'Unauthorized' });

        // Checked before any further answer is given, so it is the first 401 alone that led to the
        // call.
        expect(navigate).toHaveBeenCalledExactlyOnceWith('/');
        // Answers whatever is still open for this URL, possibly nothing, so that verify() passes
        // whether or not another try was sent.
        httpMock.match(url).forEach((req) => req.flush({}));
      });
    });
  });
});
