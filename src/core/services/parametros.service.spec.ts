/*
 * Tests how ParametrosService loads the app configuration document and publishes it through
 * `config$` and `updateRequired$`. A test builds the service with `setup`, starts `loadAppConfig`,
 * answers the pending request through the HTTP testing controller and then compares what `collect`
 * gathered. A good answer yields one record with its missing flags filled in, plus an update
 * decision taken from `minVersion`. A failed or malformed answer yields no value on either stream,
 * while the promise still resolves and one warning is logged.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { MessageService } from 'primeng/api';
import { Observable } from 'rxjs';

import { environment } from '../environments/environment';
import { AppConfig } from './app-config';
import { AuthService } from './auth.service';
import { CoreService } from './core.service';
import { ParametrosService } from './parametros.service';
import { provideHttpChainTesting } from '../testing/http-chain-testing';
import { RELOAD_AT } from '../reload-at';

/**
 * Has no `minVersion`, so a load of this record alone gives false on `updateRequired$`. Tests
 * spread it and override the one field they are about.
 */
const ALL_ON = {
  login_google: true,
  login_telefono: true,
  denuncia_rapida: true,
  boton_panico: true,
};

/** The service in an app whose HTTP interceptor chain is in place, so a bypass can be seen. */
function setup() {
  // Replaces the page reload with a spy, so a test can assert that a failed load sends the page
  // nowhere.
  const navigate = vi.fn();
  // Must run before the first `TestBed.inject`, which creates the injector and closes the module
  // to further configuration.
  TestBed.configureTestingModule({
    providers: [...provideHttpChainTesting(), { provide: RELOAD_AT, useValue: navigate }],
  });
  const auth = TestBed.inject(AuthService);
  const toasts = vi.fn();
  // Subscribed before any load starts, because toasts are not replayed to a later subscriber.
  TestBed.inject(MessageService).messageObserver.subscribe(toasts);
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  return {
    service: TestBed.inject(ParametrosService),
    httpMock: TestBed.inject(HttpTestingController),
    auth,
    navigate,
    toasts,
    warn,
  };
}

/** Everything a stream has delivered so far. */
function collect<T>(stream: Observable<T>): T[] {
  // The subscription stays open, so the returned array keeps growing after the call. Called after
  // a load, it shows what a late subscriber receives synchronously.
  const values: T[] = [];
  stream.subscribe((value) => values.push(value));
  return values;
}

describe('ParametrosService', () => {
  beforeEach(() => localStorage.clear());
  afterEach(() => {
    // Fails the test if a request was left unanswered or was never expected.
    TestBed.inject(HttpTestingController).verify();
    vi.restoreAllMocks();
  });

  it('delivers nothing before the configuration has loaded', () => {
    const { service, httpMock } = setup();
    const configs = collect(service.config$);
    const updates = collect(service.updateRequired$);

    void service.loadAppConfig();

    expect(configs).toEqual([]);
    expect(updates).toEqual([]);
    // Answered after the assertions merely to leave no open request for `verify` in `afterEach`.
    httpMock.expectOne(environment.appConfigUrl).flush(ALL_ON);
  });

  it('hands an early subscriber the loaded record, and a late one the same record at once', async () => {
    const { service, httpMock } = setup();
    const early = collect(service.config$);

    // Kept unawaited until the flush: the promise settles after the answer, so awaiting it here
    // would hang the test.
    const loading = service.loadAppConfig();
    httpMock.expectOne(environment.appConfigUrl).flush({ ...ALL_ON, login_google: false });
    await loading;

    const expected: AppConfig = { ...ALL_ON, login_google: false };
    expect(early).toEqual([expected]);
    expect(collect(service.config$)).toEqual([expected]);
    expect(collect(service.updateRequired$)).toEqual([false]);
  });

  it('reads the flags missing from the document as false', async () => {
    const { service, httpMock } = setup();

    const loading = service.loadAppConfig();
    httpMock.expectOne(environment.appConfigUrl).flush({ login_telefono: true });
    await loading;

    expect(collect(service.config$)).toEqual([
      { login_google: false, login_telefono: true, denuncia_rapida: false, boton_panico: false },
    ]);
  });

  it('fetches the document outside the HTTP interceptor chain: no token, no loader', async () => {
    const { service, httpMock, auth } = setup();
    // Stores a session first; without a token at hand, a missing Authorization header would prove
    // nothing.
    auth.setData({ usuario: { usuario: '71234567' }, token: 'tk-1' });
    const loadingFlags = collect(TestBed.inject(CoreService).isLoading);

    const loading = service.loadAppConfig();
    const req = httpMock.expectOne(environment.appConfigUrl);
    req.flush(ALL_ON);
    await loading;

    expect(req.request.method).toBe('GET');
    expect(req.request.headers.has('Authorization')).toBe(false);
    // The single false is the value delivered on subscribing; a loader switched on and off would
    // have added true and false.
    expect(loadingFlags).toEqual([false]);
  });

  it('makes one request when asked to load twice', async () => {
    const { service, httpMock } = setup();

    const first = service.loadAppConfig();
    // Asked while the first request is still open, so `expectOne` would fail on a second one. The
    // third call, after completion, covers the already loaded case.
    const second = service.loadAppConfig();
    httpMock.expectOne(environment.appConfigUrl).flush(ALL_ON);
    await Promise.all([first, second]);
    await service.loadAppConfig();

    httpMock.expectNone(environment.appConfigUrl);
    expect(collect(service.config$)).toHaveLength(1);
  });

  describe('the update decision', () => {
    it.each<[string, unknown, boolean]>([
      ['newer than this version', `${environment.appVersion}.1`, true],
      ['a major version ahead', '999', true],
      ['equal to this version', environment.appVersion, false],
      ['older than this version', '0.0.1', false],
      ['missing', undefined, false],
      ['not a version', 'última', false],
      ['a number', 2, false],
    ])('with a minimum version %s gives %s', async (_case, minVersion, required) => {
      const { service, httpMock } = setup();

      const loading = service.loadAppConfig();
      httpMock.expectOne(environment.appConfigUrl).flush({ ...ALL_ON, minVersion });
      await loading;

      expect(collect(service.updateRequired$)).toEqual([required]);
    });
  });

  describe('when the load fails', () => {
    it.each([
      ['the server fails', 500],
      ['the server refuses the session', 401],
      ['the document is missing', 404],
    ])('when %s, delivers nothing, shows no toast and keeps the session', async (_case, status) => {
      const { service, httpMock, auth, navigate, toasts, warn } = setup();
      auth.setData({ usuario: { usuario: '71234567' }, token: 'tk-1' });
      const configs = collect(service.config$);
      const updates = collect(service.updateRequired$);

      const loading = service.loadAppConfig();
      httpMock
        .expectOne(environment.appConfigUrl)
        .flush({ message: 'x' }, { status, statusText: 'Failure' });

      // Failure is not passed on to the caller: the promise resolves even for a 500, 401 or 404.
      await expect(loading).resolves.toBeUndefined();
      expect(configs).toEqual([]);
      expect(updates).toEqual([]);
      // A late subscriber gets nothing either, so a failed load leaves no default record behind.
      expect(collect(service.config$)).toEqual([]);
      expect(toasts).not.toHaveBeenCalled();
      expect(navigate).not.toHaveBeenCalled();
      expect(auth.getAccessToken()).toBe('tk-1');
      expect(warn).toHaveBeenCalledTimes(1);
    });

    it('delivers nothing when no answer comes at all', async () => {
      const { service, httpMock, toasts } = setup();
      const configs = collect(service.config$);

      const loading = service.loadAppConfig();
      // Simulates a failure at network level, where no HTTP status arrives.
      httpMock.expectOne(environment.appConfigUrl).error(new ProgressEvent('error'));
      await loading;

      expect(configs).toEqual([]);
      expect(toasts).not.toHaveBeenCalled();
    });

    // These answers arrive with a success status, so the body's shape alone must reject them. The
    // list row holds a valid-looking record with a high `minVersion`, which must not leak into
    // either stream.
    it.each<[string, unknown]>([
      ['an empty answer', null],
      ['a text', 'login_google=true'],
      ['a JSON text', '{"login_google":true}'],
      ['a number', 0],
      ['a boolean', true],
      ['a list', [{ login_google: true, minVersion: '99.0.0' }]],
      ['an empty list', []],
    ])('counts %s as a failed load: delivers nothing, warns once', async (_case, body) => {
      const { service, httpMock, warn } = setup();
      const configs = collect(service.config$);
      const updates = collect(service.updateRequired$);

      const loading = service.loadAppConfig();
      // The cast satisfies the compiler alone; the number and boolean rows reach `flush`
      // unchanged.
      httpMock.expectOne(environment.appConfigUrl).flush(body as string | object | null);
      await loading;

      expect(configs).toEqual([]);
      expect(updates).toEqual([]);
      expect(warn).toHaveBeenCalledTimes(1);
    });
  });
});
