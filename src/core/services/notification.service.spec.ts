/*
 * Runs NotificationService against a faked platform layer, Firebase client and page reload, with
 * HTTP requests held by Angular's testing controller until a test answers them. setUp() builds the
 * fixture and captures the listeners and the foreground handler the service attaches, so a test
 * delivers a token or a message by calling them. They exist only after a set-up run, which is why
 * tests await initialize() or syncToken() first. Sign-in state lives in localStorage, and most
 * outcomes are read from the captured console lines, so the wording of those lines is part of what
 * is tested.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { NgZone } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FirebaseApp } from 'firebase/app';
import { Messaging } from 'firebase/messaging';
import { MessageService, ToastMessageOptions } from 'primeng/api';
import type { Mock } from 'vitest';

import { WEB_DEVICE_ID_KEY } from '../device-id';
import { APP_ENVIRONMENT } from '../environments/app-environment';
import { environment } from '../environments/environment';
import { Environment } from '../environments/environment.model';
import { AppNotification, NativePushNotification, PushPayload } from '../models/push.models';
import { ConsoleCapture } from '../testing/console-capture';
import { provideHttpChainTesting } from '../testing/http-chain-testing';
import { ACCESS_TOKEN_KEY } from './auth.service';
import { MessagingClient } from './messaging-client';
import {
  NATIVE_TOKEN_WAIT_MS,
  NotificationService,
  TOKEN_TIME_LIMIT_MS,
  WORKER_READY_TIME_LIMIT_MS,
} from './notification.service';
import { PushPlatform } from './push-platform';
import { RELOAD_AT } from '../reload-at';

/**
 * Turns each method into a vitest mock of the same signature and leaves other members as they are.
 * Since keyof lists public members only, a fake of MessagingClient need not supply its private SDK
 * promise.
 */
type Fake<T> = { [K in keyof T]: T[K] extends (...args: never[]) => unknown ? Mock<T[K]> : T[K] };

/**
 * The three values are long, distinct and not contained in one another, so the logging test can
 * search the whole console text for each of them without a chance match.
 */
const PUSH_TOKEN = 'push-token-abcdefghijklmnop';
const ACCESS_TOKEN = 'access-token-zyxwvutsrqpon';
const DEVICE_ID = 'device-0123456789abcdef-long';
const TOKEN_URL = `${environment.apiUrl}/app-usuarios/fcm-token`;
/**
 * Partial objects cast to the library types are enough, because the fake client only passes them
 * along and the tests compare them; no Firebase code ever reads them.
 */
const APP = { name: 'page-app' } as FirebaseApp;
const MESSAGING = { app: APP } as Messaging;
const WORKER = { scope: '/' } as ServiceWorkerRegistration;

/** A promise that never settles, as Firebase Messaging's token request can be offline. */
const never = <T>() => new Promise<T>(() => undefined);

/**
 * The token is stored as JSON, with its quotes. The test expecting the header "Bearer
 * stored-access-token" depends on the reading side parsing it again.
 */
function storeSession(token = ACCESS_TOKEN): void {
  localStorage.setItem(ACCESS_TOKEN_KEY, JSON.stringify(token));
}

/** Lets pending promise callbacks run. */
async function settle(): Promise<void> {
  // Each round gives way to one turn of the microtask queue, enough for a short chain of awaits on
  // settled promises. It moves no timers, so work behind a setTimeout stays pending, and a much
  // longer chain would need more rounds.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

interface SetUpOptions {
  platform?: 'web' | 'android' | 'ios';
  /**
   * Spread over the shared environment one level deep: a given firebaseConfig replaces the whole
   * object, and an explicit undefined removes it.
   */
  env?: Partial<Environment>;
  /** The app's whole HTTP interceptor chain in place of a bare client. */
  chain?: boolean;
}

/**
 * Builds the service with every collaborator on its success path: permission granted, worker
 * registered, token returned, and no Firebase project in the page yet. Tests then override single
 * mocks on the returned object before calling the service. A second call within one test needs
 * TestBed.resetTestingModule() first, because the providers are fixed once something has been
 * injected.
 */
function setUp({ platform: platformName = 'web', env = {}, chain = false }: SetUpOptions = {}) {
  // The length of each array shows how many listeners of that kind were attached, and calling an
  // element plays the device event. An attach mock told to reject once adds nothing, as the
  // rejection takes the place of the push.
  const native = {
    tokenListeners: [] as ((token: string) => void)[],
    errorListeners: [] as ((error: unknown) => void)[],
    messageListeners: [] as ((message: NativePushNotification) => void)[],
  };
  // The delay mock looks up setTimeout when it is called, so a test with fake timers controls the
  // wait. The void before each push discards the new array length, which keeps the promise type at
  // void.
  const platform: Fake<PushPlatform> = {
    platformName: vi.fn(() => platformName),
    checkNativePermission: vi.fn(async () => 'granted'),
    requestNativePermission: vi.fn(async () => 'granted'),
    registerNative: vi.fn(async () => undefined),
    onNativeToken: vi.fn(async (listener) => void native.tokenListeners.push(listener)),
    onNativeRegistrationError: vi.fn(async (listener) => void native.errorListeners.push(listener)),
    onNativeMessage: vi.fn(async (listener) => void native.messageListeners.push(listener)),
    supportsServiceWorkers: vi.fn(() => true),
    supportsNotifications: vi.fn(() => true),
    isSecureContext: vi.fn(() => true),
    requestNotificationPermission: vi.fn(async (): Promise<NotificationPermission> => 'granted'),
    registerWorker: vi.fn(async () => WORKER),
    deviceId: vi.fn(async () => DEVICE_ID),
    delay: vi.fn((ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))),
  };
  // An object rather than a plain variable, because the handler is set long after setUp() has
  // returned and callers must see the later assignment. A second onMessage() overwrites the first,
  // as in the real client.
  const foreground: { handler?: (payload: PushPayload) => void } = {};
  const messaging: Fake<MessagingClient> = {
    existingApp: vi.fn(async () => undefined),
    startApp: vi.fn(async () => APP),
    messagingOf: vi.fn(async () => MESSAGING),
    getToken: vi.fn(async () => PUSH_TOKEN),
    onMessage: vi.fn(async (_messaging, handler) => void (foreground.handler = handler)),
  };
  // Receives the address the app would reload at, so ending a session can be checked without
  // leaving the test page.
  const navigate = vi.fn<(url: string) => void>();
  TestBed.configureTestingModule({
    providers: [
      ...(chain ? provideHttpChainTesting() : [provideHttpClient(), provideHttpClientTesting()]),
      { provide: RELOAD_AT, useValue: navigate },
      { provide: PushPlatform, useValue: platform },
      { provide: MessagingClient, useValue: messaging },
      { provide: APP_ENVIRONMENT, useValue: { ...environment, ...env } },
    ],
  });

  // Records whether list changes happen inside the framework's update context.
  const zone = TestBed.inject(NgZone);
  // A depth rather than a flag, so that after a nested run() the outer one still counts as inside.
  // The spy is installed before the service is injected, so runs during its construction are
  // covered too, and the finally keeps the count right when the callback throws.
  let zoneDepth = 0;
  vi.spyOn(zone, 'run').mockImplementation(<T>(fn: (...args: unknown[]) => T): T => {
    zoneDepth++;
    try {
      return fn();
    } finally {
      zoneDepth--;
    }
  });

  const service = TestBed.inject(NotificationService);
  return {
    service,
    platform,
    messaging,
    native,
    foreground,
    navigate,
    http: TestBed.inject(HttpTestingController),
    // A function, because the depth changes over time; a plain value would be fixed at false when
    // setUp() returns.
    inZone: () => zoneDepth > 0,
  };
}

describe('NotificationService', () => {
  let logs: ConsoleCapture;

  // Storage is also cleared beforehand, so a session left by another spec cannot turn a signed-out
  // case into a signed-in one. The capture starts before setUp(), which means lines logged while
  // the service is being built are included.
  beforeEach(() => {
    localStorage.clear();
    logs = new ConsoleCapture();
  });

  // Real timers are restored after every test, so tests that install fake ones need no clean-up of
  // their own.
  afterEach(() => {
    logs.restore();
    vi.useRealTimers();
    localStorage.clear();
  });

  describe('web set-up', () => {
    it('shares one attempt among callers that arrive while it runs', async () => {
      const { service, platform, messaging } = setUp();
      // The permission question stays open until grant() is called, so all three calls arrive
      // during the first attempt. The promise executor runs immediately, so grant is assigned
      // before it is used.
      let grant!: (permission: NotificationPermission) => void;
      platform.requestNotificationPermission.mockReturnValue(new Promise((r) => (grant = r)));

      const first = service.initialize();
      const second = service.initialize();
      const third = service.initialize();
      // Compares the promise objects themselves. initialize() therefore has to return the stored
      // promise directly; declared async, it would wrap it in a new promise on each call and fail
      // here.
      expect(second).toBe(first);
      expect(third).toBe(first);

      await settle();
      grant('granted');
      await Promise.all([first, second, third]);

      expect(messaging.messagingOf).toHaveBeenCalledOnce();
      expect(platform.requestNotificationPermission).toHaveBeenCalledOnce();
      expect(messaging.getToken).toHaveBeenCalledExactlyOnceWith(
        MESSAGING,
        environment.firebaseConfig?.vapidKey,
        WORKER,
      );
      expect(service._isInitialized).toBe(true);
      // The shared promise is dropped once the attempt succeeds, so it is the finished state that
      // must keep the call at the end of this test from running the set-up again.
      expect(service._initPromise).toBeUndefined();
      expect(service.currentToken).toBe(PUSH_TOKEN);
      expect(
        logs.linesStartingWith('log', '[NotificationService] Firebase Messaging web inicializado.'),
      ).toHaveLength(1);

      await service.initialize();
      expect(messaging.messagingOf).toHaveBeenCalledOnce();
    });

    it('starts its own project from the six options when the page has none, else reuses the first', async () => {
      const own = setUp();
      await own.service.initialize();
      expect(own.messaging.startApp).toHaveBeenCalledExactlyOnceWith(environment.firebaseWebConfig);
      expect(own.messaging.messagingOf).toHaveBeenCalledWith(APP);

      // The first half has already injected from the module, so it must be discarded before
      // setUp() can configure new providers.
      TestBed.resetTestingModule();
      const reused = setUp();
      const identityApp = { name: '[DEFAULT]' } as FirebaseApp;
      reused.messaging.existingApp.mockResolvedValue(identityApp);
      await reused.service.initialize();
      expect(reused.messaging.startApp).not.toHaveBeenCalled();
      expect(reused.messaging.messagingOf).toHaveBeenCalledWith(identityApp);
    });

    it.each<[string, SetUpOptions, (platform: Fake<PushPlatform>) => void, string]>([
      [
        'no firebaseConfig',
        { env: { firebaseConfig: undefined } },
        () => undefined,
        '[NotificationService] Firebase no configurado.',
      ],
      [
        'no service workers',
        {},
        (platform) => platform.supportsServiceWorkers.mockReturnValue(false),
        '[NotificationService] El navegador no soporta Service Workers o Notificaciones.',
      ],
      [
        'no notifications',
        {},
        (platform) => platform.supportsNotifications.mockReturnValue(false),
        '[NotificationService] El navegador no soporta Service Workers o Notificaciones.',
      ],
    ])(
      'with %s the outcome stands for the page and is logged once',
      async (_case, options, arrange, line) => {
        const { service, platform, messaging } = setUp(options);
        // Runs after the service has been created but before its first call, so the browser checks
        // have to be made inside initialize() to see the changed answers.
        arrange(platform);

        const first = service.initialize();
        await first;
        const again = service.initialize();
        await again;
        await service.syncToken();

        // Here the promise is kept after the attempt has ended, unlike after success or a failure
        // that may be retried. The set-up still does not count as initialized, and neither the
        // second initialize() nor syncToken() adds another warning or asks for permission.
        expect(again).toBe(first);
        expect(logs.at('warn')).toHaveLength(1);
        expect(logs.linesStartingWith('warn', line)).toHaveLength(1);
        expect(messaging.startApp).not.toHaveBeenCalled();
        expect(platform.requestNotificationPermission).not.toHaveBeenCalled();
        expect(service._isInitialized).toBe(false);
      },
    );

    // Each rejection applies to one call, so the second initialize() meets the succeeding default
    // from setUp(). The levels differ on purpose of the check: a project that cannot start is an
    // error, a browser without messaging only a warning.
    it.each<[string, (messaging: Fake<MessagingClient>) => void, 'warn' | 'error', string]>([
      [
        'starting the project fails',
        (messaging) => messaging.startApp.mockRejectedValueOnce(new Error('app/invalid-options')),
        'error',
        '[NotificationService] Error al inicializar Firebase:',
      ],
      [
        'Firebase Messaging cannot be had',
        (messaging) =>
          messaging.messagingOf.mockRejectedValueOnce(new Error('messaging/unsupported-browser')),
        'warn',
        '[NotificationService] Firebase Messaging no es soportado en este entorno web/WebView:',
      ],
    ])('when %s the next initialize tries again', async (_case, arrange, level, line) => {
      const { service, messaging } = setUp();
      arrange(messaging);

      await service.initialize();

      expect(logs.linesStartingWith(level, line)).toHaveLength(1);
      expect(service._isInitialized).toBe(false);
      // Both parts of the state must be open for the retry: a kept promise would be handed back as
      // it is, and a set flag would mark the work as finished.
      expect(service._initPromise).toBeUndefined();

      await service.initialize();
      expect(service._isInitialized).toBe(true);
      expect(service.currentToken).toBe(PUSH_TOKEN);
    });

    it('asks for no permission outside a secure context, and counts the set-up as done', async () => {
      const { service, platform } = setUp();
      platform.isSecureContext.mockReturnValue(false);

      await service.initialize();

      expect(
        logs.linesStartingWith(
          'warn',
          '[NotificationService] Entorno no es contexto seguro (HTTPS requerido). Abortando.',
        ),
      ).toHaveLength(1);
      expect(platform.requestNotificationPermission).not.toHaveBeenCalled();
      // Being initialized means that the set-up ran to its end, not that a token exists. The
      // refused permission, the missing vapidKey and the failed worker or token request end the
      // same way, so callers must look at currentToken.
      expect(service._isInitialized).toBe(true);
      expect(service.currentToken).toBeNull();
    });

    it('after a refused permission is done without a token, and syncToken asks the browser again', async () => {
      const { service, platform, messaging } = setUp();
      platform.requestNotificationPermission.mockResolvedValueOnce('denied');

      await service.initialize();

      expect(service._isInitialized).toBe(true);
      expect(service.currentToken).toBeNull();
      expect(messaging.getToken).not.toHaveBeenCalled();
      expect(
        logs.linesStartingWith(
          'warn',
          '[NotificationService] Permiso denegado o cerrado. Finalizando obtención del token.',
        ),
      ).toHaveLength(1);

      // A finished set-up does not hold syncToken() back. The single "denied" has been used up by
      // now, so this second question is granted and the token arrives.
      await service.syncToken();

      expect(platform.requestNotificationPermission).toHaveBeenCalledTimes(2);
      expect(service.currentToken).toBe(PUSH_TOKEN);
    });

    it('without a vapidKey asks for no token and logs no warning or error', async () => {
      // The plain project options replace the whole firebaseConfig, so the project can start but
      // there is no vapidKey. The key has to be checked before the worker is registered, because
      // no registration may happen either.
      const { service, platform, messaging } = setUp({
        env: { firebaseConfig: { ...environment.firebaseWebConfig } },
      });

      await service.initialize();

      expect(platform.registerWorker).not.toHaveBeenCalled();
      expect(messaging.getToken).not.toHaveBeenCalled();
      expect(service._isInitialized).toBe(true);
      expect(logs.at('warn', 'error')).toEqual([]);
    });

    it.each([
      ['fails', () => Promise.reject(new Error('SecurityError'))],
      ['never becomes ready', () => never<ServiceWorkerRegistration>()],
    ])('when the worker registration %s it asks for no token', async (_case, registerWorker) => {
      // Installed before the set-up starts, so the worker's time limit is counted on the fake
      // clock.
      vi.useFakeTimers();
      const { service, platform, messaging } = setUp();
      platform.registerWorker.mockImplementation(registerWorker);

      const attempt = service.initialize();
      // The rejecting case needs no waiting; the advance is for the registration that stays
      // pending. There the time limit turns the silence into the same logged error, and without it
      // the await below would never return.
      await vi.advanceTimersByTimeAsync(WORKER_READY_TIME_LIMIT_MS);
      await attempt;

      expect(
        logs.linesStartingWith('error', '[NotificationService] Error al registrar Service Worker:'),
      ).toHaveLength(1);
      expect(messaging.getToken).not.toHaveBeenCalled();
      expect(service._isInitialized).toBe(true);
      expect(service._initPromise).toBeUndefined();
    });

    it('logs a failed token request and ends the set-up normally', async () => {
      const { service, messaging } = setUp();
      messaging.getToken.mockRejectedValue(new Error('messaging/token-subscribe-failed'));

      await service.initialize();

      expect(
        logs.linesStartingWith('error', '[NotificationService] Error al obtener el FCM token web:'),
      ).toHaveLength(1);
      expect(service._isInitialized).toBe(true);
      expect(service.currentToken).toBeNull();
    });

    describe('when the token request never answers', () => {
      beforeEach(() => vi.useFakeTimers());

      it('gives up after the time limit, so the shared attempt ends', async () => {
        const { service, messaging } = setUp();
        messaging.getToken.mockImplementation(never);
        // A promise cannot be asked whether it has settled, so this flag records it. The two
        // advances, up to one millisecond before the limit and then onto it, pin the moment
        // exactly.
        let ended = false;
        const attempt = service.initialize().then(() => (ended = true));

        await vi.advanceTimersByTimeAsync(TOKEN_TIME_LIMIT_MS - 1);
        expect(ended).toBe(false);
        // Later callers still join the pending attempt, which is why the limit matters: without it
        // each of them would wait forever on the same promise.
        expect(service.initialize()).toBe(service._initPromise);

        await vi.advanceTimersByTimeAsync(1);
        await attempt;
        expect(ended).toBe(true);
        expect(
          logs.linesStartingWith(
            'error',
            '[NotificationService] Error al obtener el FCM token web:',
          ),
        ).toHaveLength(1);
        expect(service._isInitialized).toBe(true);
        expect(service._initPromise).toBeUndefined();
        expect(service.currentToken).toBeNull();
      });

      it('lets syncToken and registrarTokenTrasLogin end with the "not available" warning', async () => {
        const { service, messaging, http } = setUp();
        messaging.getToken.mockImplementation(never);
        // With a session in place, the absence of a PATCH at the end can only be due to the
        // missing token, not to a missing sign-in.
        storeSession();

        let ended = false;
        const afterLogin = service.registrarTokenTrasLogin(ACCESS_TOKEN).then(() => (ended = true));
        await vi.advanceTimersByTimeAsync(TOKEN_TIME_LIMIT_MS);
        await afterLogin;
        expect(ended).toBe(true);

        // Called directly, syncToken() ends at the same limit but does not log the "not available"
        // line. That line belongs to registrarTokenTrasLogin(), hence two token requests but one
        // warning.
        const sync = service.syncToken();
        await vi.advanceTimersByTimeAsync(TOKEN_TIME_LIMIT_MS);
        await sync;

        expect(messaging.getToken).toHaveBeenCalledTimes(2);
        expect(
          logs.linesStartingWith(
            'warn',
            '[NotificationService] FCM token definitivamente no disponible tras syncToken(). Notificaciones push no activas.',
          ),
        ).toHaveLength(1);
        http.expectNone(TOKEN_URL);
      });
    });
  });

  describe('token registration', () => {
    it('keeps a token obtained before sign-in and registers it after the sign-in', async () => {
      const { service, http } = setUp();

      await service.initialize();

      expect(service.currentToken).toBe(PUSH_TOKEN);
      expect(
        logs.linesStartingWith(
          'log',
          '[NotificationService] Usuario no logueado, FCM token guardado en memoria para registrar tras login.',
        ),
      ).toHaveLength(1);
      http.expectNone(TOKEN_URL);

      storeSession();
      await service.registrarTokenTrasLogin(ACCESS_TOKEN);

      expect(
        logs.linesStartingWith(
          'log',
          '[NotificationService] Ya existe currentToken. Registrando directo.',
        ),
      ).toHaveLength(1);
      // The request is still unanswered although registrarTokenTrasLogin() has resolved: it waits
      // until the PATCH is sent, not for the backend's reply. The success line appears only after
      // the flush below.
      const request = http.expectOne(TOKEN_URL);
      expect(request.request.method).toBe('PATCH');
      // Checks the exact keys and their order. The toEqual below ignores order and would also
      // accept an extra key whose value is undefined.
      expect(Object.keys(request.request.body)).toEqual(['fcmToken', 'deviceId']);
      expect(request.request.body).toEqual({ fcmToken: PUSH_TOKEN, deviceId: DEVICE_ID });
      expect(request.request.headers.get('Authorization')).toBe(`Bearer ${ACCESS_TOKEN}`);
      request.flush({ success: true });
      expect(
        logs.linesStartingWith(
          'log',
          '[NotificationService] ✅ Respuesta del backend al registrar token (PATCH /fcm-token):',
        ),
      ).toHaveLength(1);
    });

    it('registers a token obtained during a session at once, with the stored access token', async () => {
      const { service, http } = setUp();
      // A value of its own shows that the header comes from storage, as initialize() is given no
      // access token.
      storeSession('stored-access-token');

      await service.initialize();
      await settle();

      const request = http.expectOne(TOKEN_URL);
      expect(request.request.headers.get('Authorization')).toBe('Bearer stored-access-token');
      expect(request.request.body).toEqual({ fcmToken: PUSH_TOKEN, deviceId: DEVICE_ID });
    });

    it('syncs first when a sign-in finds no token, which registers it twice', async () => {
      const { service, messaging, http } = setUp();
      // The first request yields no token, so the set-up ends with currentToken null and the
      // sign-in has to sync. The next request falls back to the default and returns one.
      messaging.getToken.mockResolvedValueOnce('');
      await service.initialize();
      expect(service.currentToken).toBeNull();

      storeSession();
      await service.registrarTokenTrasLogin(ACCESS_TOKEN);
      await settle();

      expect(
        logs.linesStartingWith(
          'log',
          '[NotificationService] currentToken es nulo, llamando a syncToken()...',
        ),
      ).toHaveLength(1);
      expect(
        logs.linesStartingWith(
          'log',
          '[NotificationService] Token FCM obtenido tras syncToken. Enviando a backend...',
        ),
      ).toHaveLength(1);
      // One PATCH comes from syncToken(), which registers a fresh token itself while a session is
      // stored, the other from the sign-in call that was waiting for it. match() is used because
      // expectOne() throws when it finds two.
      expect(http.match(TOKEN_URL)).toHaveLength(2);
    });

    it('does nothing after a sign-in without an access token', async () => {
      const { service, platform, http } = setUp();

      // Without an access token the call ends before anything is asked of the browser, so no
      // permission prompt appears.
      await service.registrarTokenTrasLogin(null);

      expect(platform.requestNotificationPermission).not.toHaveBeenCalled();
      http.expectNone(TOKEN_URL);
    });

    it('logs a failed registration once and does not repeat it', async () => {
      const { service, http } = setUp();
      storeSession();

      await service.registrarTokenEnBackendConJWT(PUSH_TOKEN, ACCESS_TOKEN);
      http
        .expectOne(TOKEN_URL)
        .flush({ message: 'Fallo' }, { status: 500, statusText: 'Server Error' });

      const [line] = logs.linesStartingWith(
        'error',
        '[NotificationService] ❌ Fallo petición a backend (PATCH /fcm-token):',
      );
      // The arguments are read by position: the prefix is first, the status second and the
      // answer's content fourth. Reordering them in the log call breaks this test.
      expect(line.args[1]).toBe(500);
      expect(line.args[3]).toEqual({ message: 'Fallo' });
      http.expectNone(TOKEN_URL);
    });

    it('ends the session on a 401 answer, through the HTTP interceptor chain like any other 401', async () => {
      const { service, http, navigate } = setUp({ chain: true });
      const toasts: ToastMessageOptions[] = [];
      // Subscribed before the request, because a toast sent earlier would not be replayed to a
      // late subscriber.
      TestBed.inject(MessageService).messageObserver.subscribe((m) =>
        toasts.push(m as ToastMessageOptions),
      );
      storeSession();
      // An extra key besides the token shows that ending the session empties storage as a whole,
      // with the browser's device id as the one entry that stays.
      localStorage.setItem('last_sos_sent', '1700000000000');
      localStorage.setItem(WEB_DEVICE_ID_KEY, 'browser-id-1');

      await service.registrarTokenEnBackendConJWT(PUSH_TOKEN, ACCESS_TOKEN);
      const request = http.expectOne(TOKEN_URL);
      expect(request.request.headers.get('Authorization')).toBe(`Bearer ${ACCESS_TOKEN}`);
      request.flush({ message: 'Sesión vencida' }, { status: 401, statusText: 'Unauthorized' });

      // A 401 leads to the plain start page, whereas a pushed LOGOUT order goes to
      // "/?kickout=true".
      expect(navigate).toHaveBeenCalledExactlyOnceWith('/');
      expect(Object.entries(localStorage)).toEqual([[WEB_DEVICE_ID_KEY, 'browser-id-1']]);
      expect(toasts.map((t) => [t.severity, t.summary, t.detail])).toEqual([
        [
          'error',
          'Error',
          'Su sesión ha caducado o no tiene permisos para acceder a este apartado.',
        ],
      ]);
      // The chain handles the 401 but still passes the error on, so the service writes its own
      // line as well.
      expect(
        logs.linesStartingWith(
          'error',
          '[NotificationService] ❌ Fallo petición a backend (PATCH /fcm-token):',
        ),
      ).toHaveLength(1);
      http.expectNone(TOKEN_URL);
    });

    it('writes no push token, access token or request body in any line', async () => {
      const { service, http } = setUp();
      await service.initialize();
      // Stored only after initialize(), which would otherwise send a PATCH of its own and leave
      // expectOne() with two requests.
      storeSession();
      await service.registrarTokenTrasLogin(ACCESS_TOKEN);
      // Both answers quote tokens back, the failed one inside its message text. A service that
      // logged an answer's content unfiltered would therefore fail here, not just one that logged
      // what it sends.
      http.expectOne(TOKEN_URL).flush({ fcmToken: PUSH_TOKEN, echo: `Bearer ${ACCESS_TOKEN}` });
      await service.registrarTokenEnBackendConJWT(PUSH_TOKEN, ACCESS_TOKEN);
      http
        .expectOne(TOKEN_URL)
        .flush(
          { message: `token ${PUSH_TOKEN} rechazado` },
          { status: 400, statusText: 'Bad Request' },
        );

      const text = logs.text();
      // Shows first that the success and failure lines were written; on an empty capture the
      // checks for absent tokens would pass without proving anything.
      expect(text).toContain('✅ Respuesta del backend');
      expect(text).toContain('❌ Fallo petición a backend');
      expect(text).not.toContain(PUSH_TOKEN);
      expect(text).not.toContain(ACCESS_TOKEN);
      expect(text).not.toContain(DEVICE_ID);
    });
  });

  describe('native set-up', () => {
    it('checks and registers on every run but attaches one set of listeners', async () => {
      const { service, platform, native } = setUp({ platform: 'android' });

      await service.initialize();
      await service.syncToken();
      await service.syncToken();

      // Three runs, one by initialize() and two by syncToken(), so permission and registration are
      // repeated while the listeners below stay at one each.
      expect(platform.checkNativePermission).toHaveBeenCalledTimes(3);
      expect(platform.registerNative).toHaveBeenCalledTimes(3);
      expect(native.messageListeners).toHaveLength(1);
      expect(native.tokenListeners).toHaveLength(1);
      expect(native.errorListeners).toHaveLength(1);

      native.messageListeners.forEach((listener) => listener({ id: 'n-1', title: 'Aviso' }));
      expect(service.getNotificationsSnapshot()).toHaveLength(1);
    });

    it('attaches one set also when initialize and syncToken run side by side', async () => {
      const { service, native } = setUp({ platform: 'ios' });

      // Both runs start before either has finished attaching. Remembering the listeners only once
      // attaching has completed would let the second run attach another set, and each message
      // would then be listed twice.
      await Promise.all([service.initialize(), service.syncToken()]);

      expect(native.messageListeners).toHaveLength(1);
      expect(service._initPromise).toBeUndefined();
    });

    it('after a refused permission is done without registering, and syncToken asks again', async () => {
      const { service, platform } = setUp({ platform: 'android' });
      // The check keeps answering "prompt", so every run has to ask the user, while the refusal
      // applies to the first question only. The second run is then granted and registers.
      platform.checkNativePermission.mockResolvedValue('prompt');
      platform.requestNativePermission.mockResolvedValueOnce('denied');

      await service.initialize();

      expect(
        logs.linesStartingWith('warn', '[NotificationService] Permiso nativo denegado.'),
      ).toHaveLength(1);
      expect(platform.registerNative).not.toHaveBeenCalled();
      expect(service._isInitialized).toBe(true);

      await service.syncToken();
      expect(platform.requestNativePermission).toHaveBeenCalledTimes(2);
      expect(platform.registerNative).toHaveBeenCalledOnce();
    });

    it('logs a failed run and lets the next initialize try again', async () => {
      const { service, platform } = setUp({ platform: 'android' });
      platform.registerNative.mockRejectedValueOnce(new Error('no Google Play services'));

      await service.initialize();

      expect(
        logs.linesStartingWith('error', '[NotificationService] Error en flujo nativo:'),
      ).toHaveLength(1);
      // A run that threw does not count as done, unlike one that ended with a refused permission,
      // so the next initialize() registers again.
      expect(service._isInitialized).toBe(false);
      expect(service._initPromise).toBeUndefined();

      await service.initialize();
      expect(platform.registerNative).toHaveBeenCalledTimes(2);
      expect(service._isInitialized).toBe(true);
    });

    it('attaches again, on the next syncToken, a listener whose attaching failed', async () => {
      const { service, platform, native } = setUp({ platform: 'android' });
      platform.onNativeMessage.mockRejectedValueOnce(new Error('bridge not ready'));

      await service.initialize();
      expect(
        logs.linesStartingWith('error', '[NotificationService] Error en flujo nativo:'),
      ).toHaveLength(1);
      expect(service._isInitialized).toBe(false);
      expect(native.messageListeners).toHaveLength(0);

      await service.syncToken();

      // After the retry there is exactly one listener of each kind. The second run must neither
      // skip the one that failed nor attach another copy of one already in place. It also
      // completes the set-up, as the flag below shows.
      expect(platform.onNativeMessage).toHaveBeenCalledTimes(2);
      expect(native.messageListeners).toHaveLength(1);
      expect(native.tokenListeners).toHaveLength(1);
      expect(native.errorListeners).toHaveLength(1);
      expect(service._isInitialized).toBe(true);
      native.messageListeners[0]({ id: 'n-1', title: 'Aviso' });
      expect(service.getNotificationsSnapshot()).toHaveLength(1);
    });

    it('keeps the token event outside a session and logs a registration error', async () => {
      const { service, native, http } = setUp({ platform: 'android' });
      await service.initialize();

      native.tokenListeners[0](PUSH_TOKEN);
      native.errorListeners[0]('SERVICE_NOT_AVAILABLE');
      // Gives a wrongly started registration time to reach the HTTP client; without it
      // expectNone() could pass merely because it looked too early.
      await settle();

      expect(service.currentToken).toBe(PUSH_TOKEN);
      http.expectNone(TOKEN_URL);
      expect(
        logs.linesStartingWith('error', '[NotificationService] Error en registro nativo:')[0]
          .args[1],
      ).toBe('SERVICE_NOT_AVAILABLE');
      expect(logs.text()).not.toContain(PUSH_TOKEN);
    });

    describe('a sign-in without a token', () => {
      beforeEach(() => vi.useFakeTimers());

      it('waits 2000 ms for the token event and registers a token that came in time', async () => {
        const { service, platform, native, http } = setUp({ platform: 'android' });
        storeSession();
        let ended = false;
        const afterLogin = service.registrarTokenTrasLogin(ACCESS_TOKEN).then(() => (ended = true));

        // The token comes at 1500 ms, the next step of 499 ms ends at 1999 with the call still
        // waiting, and the last millisecond reaches 2000. The wait thus runs its full length even
        // when the token is early.
        await vi.advanceTimersByTimeAsync(1500);
        native.tokenListeners[0](PUSH_TOKEN);
        await vi.advanceTimersByTimeAsync(NATIVE_TOKEN_WAIT_MS - 1500 - 1);
        expect(ended).toBe(false);
        await vi.advanceTimersByTimeAsync(1);
        await afterLogin;

        expect(platform.delay).toHaveBeenCalledExactlyOnceWith(NATIVE_TOKEN_WAIT_MS);
        // The token event registers the token itself because a session is stored, and the sign-in
        // call registers it again after the wait.
        expect(http.match(TOKEN_URL)).toHaveLength(2);
      });

      it('warns when no token came within the wait, and the event registers a later one', async () => {
        const { service, native, http } = setUp({ platform: 'ios' });
        storeSession();

        const afterLogin = service.registrarTokenTrasLogin(ACCESS_TOKEN);
        await vi.advanceTimersByTimeAsync(NATIVE_TOKEN_WAIT_MS);
        await afterLogin;

        expect(
          logs.linesStartingWith(
            'warn',
            '[NotificationService] FCM token definitivamente no disponible tras syncToken().',
          ),
        ).toHaveLength(1);
        http.expectNone(TOKEN_URL);

        native.tokenListeners[0](PUSH_TOKEN);
        // Advancing by zero leaves the clock where it is but lets pending promise callbacks run,
        // so the registration started by the late event is sent. The sign-in call is already over,
        // hence a single PATCH.
        await vi.advanceTimersByTimeAsync(0);
        expect(http.match(TOKEN_URL)).toHaveLength(1);
      });
    });
  });

  describe('foreground messages', () => {
    async function webReady() {
      const fixture = setUp();
      await fixture.service.initialize();
      // Looks the handler up at delivery time. If none was attached the call does nothing, and the
      // list checks after it reveal that.
      const deliver = (payload: PushPayload) => fixture.foreground.handler?.(payload);
      return { ...fixture, deliver };
    }

    it('adds each web message as a new entry, inside the update context', async () => {
      const { service, deliver, inZone } = await webReady();
      const seenInZone: boolean[] = [];
      service.notifications$.subscribe(() => seenInZone.push(inZone()));

      deliver({
        notification: { title: 'Denuncia', body: 'En revisión' },
        data: { url: '/dashboard/perfil' },
      });

      expect(service.getNotificationsSnapshot()).toMatchObject([
        {
          title: 'Denuncia',
          body: 'En revisión',
          data: { url: '/dashboard/perfil' },
          isRead: false,
        },
      ]);
      // The first value belongs to the empty list emitted on subscribing, outside run(); the
      // second to the list changed by the message.
      expect(seenInZone).toEqual([false, true]);
    });

    it('adds each native message as a new entry, inside the update context', async () => {
      const { service, native, inZone } = setUp({ platform: 'android' });
      await service.initialize();
      let countSeenInZone = false;
      // Judged at the moment of emission, because the depth is back to zero once the listener
      // returns. The initial count of 0 leaves it false, so only the message's own update can make
      // it true.
      service.unreadCount$.subscribe((count) => (countSeenInZone = count === 1 && inZone()));

      native.messageListeners[0]({
        id: 'native-7',
        title: '',
        body: undefined,
        data: { url: '/x' },
      });

      expect(service.getNotificationsSnapshot()).toMatchObject([
        { id: 'native-7', title: 'Nueva alerta', body: '', data: { url: '/x' } },
      ]);
      expect(countSeenInZone).toBe(true);
    });

    it.each<[string, 'web' | 'android', string | undefined, boolean]>([
      ['"LOGOUT" on the web', 'web', 'LOGOUT', true],
      ['"LOGOUT" natively', 'android', 'LOGOUT', true],
      ['"logout" in lower case', 'web', 'logout', false],
      ['another action', 'android', 'REFRESH', false],
      ['no action', 'web', undefined, false],
    ])('with %s', async (_case, platformName, action, endsSession) => {
      const fixture = setUp({ platform: platformName });
      await fixture.service.initialize();
      // Signing in after the set-up leaves the token unregistered, so the case deals with nothing
      // but the message's effect on the session.
      storeSession();
      localStorage.setItem('last_sos_sent', '1700000000000');
      localStorage.setItem(WEB_DEVICE_ID_KEY, 'browser-id-1');
      const data = action === undefined ? { url: '/dashboard' } : { action };

      if (platformName === 'web') fixture.foreground.handler?.({ data });
      else fixture.native.messageListeners[0]({ id: 'n-1', data });

      // Holds for every row: a logout order is added to the list like any other message, besides
      // ending the session.
      expect(fixture.service.getNotificationsSnapshot()).toHaveLength(1);
      if (endsSession) {
        expect(Object.entries(localStorage)).toEqual([[WEB_DEVICE_ID_KEY, 'browser-id-1']]);
        expect(fixture.navigate).toHaveBeenCalledExactlyOnceWith('/?kickout=true');
        expect(
          logs.lines.some((line) => String(line.args[0]).includes('Recibida orden de LOGOUT')),
        ).toBe(true);
      } else {
        expect(localStorage.getItem(ACCESS_TOKEN_KEY)).not.toBeNull();
        expect(localStorage.getItem('last_sos_sent')).not.toBeNull();
        expect(fixture.navigate).not.toHaveBeenCalled();
      }
    });

    it('attaches no foreground handler without Firebase Messaging', () => {
      const { service, messaging } = setUp();

      // Called without initialize(), so there is no messaging instance yet; the call must simply
      // return rather than throw.
      service.listenToForegroundMessages();

      expect(messaging.onMessage).not.toHaveBeenCalled();
    });
  });

  describe('the list', () => {
    function entry(id: string, isRead = false): AppNotification {
      return { id, title: id, body: '', receivedAt: new Date(), isRead, iconClass: 'pi pi-bell' };
    }

    it('keeps the newest 50 entries, newest first', () => {
      const { service } = setUp();
      for (let i = 1; i <= 51; i++) service.addNotification(entry(`n${i}`));

      const list = service.getNotificationsSnapshot();
      expect(list).toHaveLength(50);
      // When n51 arrives, it goes in front of the newest 49 of the 50 entries held, n50 down to
      // n2, so n1 drops out and n2 is last.
      expect(list[0].id).toBe('n51');
      expect(list[49].id).toBe('n2');
    });

    it('counts unread entries; marking all read copies them and a new one counts 1', () => {
      const { service } = setUp();
      const counts: number[] = [];
      service.unreadCount$.subscribe((count) => counts.push(count));
      const first = entry('a');
      service.addNotification(first);
      service.addNotification(entry('b'));
      const before = service.getNotificationsSnapshot();

      service.markAllAsRead();
      service.addNotification(entry('c'));

      // Traced: 0 on subscribing, 1 and 2 for the two entries, 0 after marking all read, then 1
      // for "c", which arrives unread.
      expect(counts).toEqual([0, 1, 2, 0, 1]);
      // Marking read replaces the entries with copies, so neither the caller's object nor a
      // snapshot taken earlier changes under its holder.
      expect(first.isRead).toBe(false);
      expect(before.map((e) => e.isRead)).toEqual([false, false]);
      expect(service.getNotificationsSnapshot().map((e) => [e.id, e.isRead])).toEqual([
        ['c', false],
        ['b', true],
        ['a', true],
      ]);
    });

    it.each([
      ['markAllAsRead', (service: NotificationService) => service.markAllAsRead()],
      ['clearAll', (service: NotificationService) => service.clearAll()],
    ])('%s on an empty list emits the empty list and 0', (_case, act) => {
      const { service } = setUp();
      const lists: AppNotification[][] = [];
      const counts: number[] = [];
      service.notifications$.subscribe((list) => lists.push(list));
      service.unreadCount$.subscribe((count) => counts.push(count));

      act(service);

      // One emission comes from subscribing and one from the action. Subscribers are told even
      // when nothing changed, so an equality filter in the service would break this.
      expect(lists).toEqual([[], []]);
      expect(counts).toEqual([0, 0]);
    });

    it('clearAll empties a list and resets the count', () => {
      const { service } = setUp();
      service.addNotification(entry('a'));
      // Subscribing sets this to 1 at once, so a 0 afterwards can only come from an emission made
      // by clearAll().
      let count = -1;
      service.unreadCount$.subscribe((value) => (count = value));

      service.clearAll();

      expect(service.getNotificationsSnapshot()).toEqual([]);
      expect(count).toBe(0);
    });
  });
});
