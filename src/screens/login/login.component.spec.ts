/*
 * Runs the sign-in screen against a faked backend and checks what the citizen sees, what is sent
 * and what is stored. setup builds the component with the real AuthService and router, puts fakes
 * in place of Google, Firebase, push, configuration and location, and returns handles to them. A
 * test then drives the component's fields and methods, answers its requests through
 * HttpTestingController, and reads localStorage, the collected toasts and the router spy. Storage
 * and the window URL are shared between tests, so they are prepared before the component exists,
 * because it reads them at start-up.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { MessageService, ToastMessageOptions } from 'primeng/api';
import { ReplaySubject } from 'rxjs';

import { hasKeptReport, keepReport } from '../../core/kept-report';
import { GoogleUser, IdentityUser, SignInError } from '../../core/models/identity.models';
import { LoginData } from '../../core/models/session.models';
import { AppConfig } from '../../core/services/app-config';
import { AuthService } from '../../core/services/auth.service';
import { FirebaseService } from '../../core/services/firebase.service';
import { GoogleAuthService } from '../../core/services/google-auth.service';
import { NotificationService } from '../../core/services/notification.service';
import { ParametrosService } from '../../core/services/parametros.service';
import { PoliciaService } from '../../core/services/policia.service';
import { ConsoleCapture } from '../../core/testing/console-capture';
import { provideHttpChainTesting } from '../../core/testing/http-chain-testing';
import { keepQuickReport } from '../denuncia-rapida/kept-quick-report';
import { GeolocationPlatform } from '../platform/geolocation-platform';
import { ScreensModule } from '../screens.module';
import { LoginComponent } from './login.component';
import { RELOAD_AT } from '../../core/reload-at';
import { redraw } from '../../core/testing/redraw';

/**
 * Must equal the base address the services build their requests on, since expectOne compares the
 * whole URL.
 */
const API = 'http://localhost:3000/api';
const GOOGLE_URL = `${API}/auth-google/registrar-login`;

/**
 * The account the fake signIn returns unless a test gives another. Its mixed-case names tell the
 * upper-cased name in the request apart from the name stored as it came.
 */
const ANA: GoogleUser = {
  id: 'uid-1',
  email: 'ana@gmail.com',
  givenName: 'Ana',
  familyName: 'Roca Suárez',
  imageUrl: 'https://lh3.googleusercontent.com/a/x=s96-c',
  idToken: 'id-token-1',
};

/**
 * What a test may vary before the screen starts. With nothing given, Google is available, signIn
 * yields ANA, no redirect is pending, no profile is stored and the URL has no query.
 */
interface Options {
  available?: boolean;
  /** Google's availability as a promise the test settles: Firebase Auth still loads. */
  availability?: Promise<boolean>;
  /**
   * A user here makes the screen register that account during start-up, without a call to
   * loginWithGoogle.
   */
  redirect?: IdentityUser | null;
  signIn?: () => Promise<GoogleUser>;
  /**
   * Only its usuario part is written to storage; no access token is stored with it.
   */
  storedUser?: LoginData;
  /**
   * Needs its own leading question mark, because it is appended directly after the slash.
   */
  search?: string;
}

/** The sign-in screen with fake identity, push and configuration services. */
async function setup(options: Options = {}) {
  // sessionStorage is left alone here, so a report that a test keeps before calling setup is still
  // there when the screen starts.
  localStorage.clear();
  if (options.storedUser) {
    localStorage.setItem('user.data', JSON.stringify(options.storedUser.usuario));
  }
  // Changes the URL without loading a page. It has to come before createComponent, because the
  // kick-out warning depends on the query at start-up.
  window.history.replaceState(null, '', `/${options.search ?? ''}`);
  // A given availability promise wins over the available flag, so a test can hold the answer back
  // as long as it needs.
  const google = {
    isAvailable: vi.fn(() => options.availability ?? Promise.resolve(options.available ?? true)),
    signIn: vi.fn(options.signIn ?? (async () => ANA)),
  };
  const firebase = { getRedirectResult: vi.fn(async () => options.redirect ?? null) };
  // The service under test receives this same object, so a test can set currentToken after setup
  // and the next request carries the new value.
  const notifications = {
    currentToken: null as string | null,
    initialize: vi.fn(() => Promise.resolve()),
    syncToken: vi.fn(() => Promise.resolve()),
    registrarTokenTrasLogin: vi.fn(() => Promise.resolve()),
  };
  // Starts with no value, so the screen shows its default buttons until a test calls next. The
  // last value is replayed to a subscriber that arrives late.
  const config$ = new ReplaySubject<AppConfig>(1);
  TestBed.configureTestingModule({
    imports: [ScreensModule],
    providers: [
      provideHttpChainTesting(),
      provideRouter([
        { path: 'dashboard', children: [] },
        { path: '', children: [] },
      ]),
      PoliciaService,
      { provide: GoogleAuthService, useValue: google },
      { provide: FirebaseService, useValue: firebase },
      { provide: NotificationService, useValue: notifications },
      { provide: ParametrosService, useValue: { config$ } },
      { provide: RELOAD_AT, useValue: vi.fn() },
      // The quick report's position fix, still searching.
      {
        provide: GeolocationPlatform,
        useValue: { checkPermission: () => new Promise(() => undefined) },
      },
    ],
  });
  // Subscribed before the component is created: the queue does not replay, so toasts shown during
  // start-up would otherwise be lost. The queue emits one message or an array, and both end up in
  // one flat list.
  const toasts: ToastMessageOptions[] = [];
  const queue = TestBed.inject(MessageService);
  queue.messageObserver.subscribe((m) => toasts.push(...(Array.isArray(m) ? m : [m])));
  // Records what each clear request carries; null stands for the whole queue rather than one keyed
  // host.
  const cleared = vi.fn();
  queue.clearObserver.subscribe(cleared);
  const router = TestBed.inject(Router);
  // The spy calls through, so real navigation still runs, against the empty stub routes above.
  const navigate = vi.spyOn(router, 'navigate');
  const fixture = TestBed.createComponent(LoginComponent);
  const screen = fixture.componentInstance;
  const http = TestBed.inject(HttpTestingController);
  // The first change detection starts the component's initialization, so the fakes, storage, URL
  // and subscriptions must be ready by now.
  fixture.detectChanges();
  // With a held availability promise start-up stops at isAvailable and never reaches the push
  // initialization, so waiting for initialize would time out. In the other case initialize marks
  // that start-up has got past the Google check.
  if (options.availability) {
    await vi.waitFor(() => expect(google.isAvailable).toHaveBeenCalled());
  } else {
    await vi.waitFor(() => expect(notifications.initialize).toHaveBeenCalled());
    await fixture.whenStable();
  }
  const el = fixture.nativeElement as HTMLElement;
  const render = () => fixture.detectChanges();
  return {
    screen,
    fixture,
    http,
    google,
    firebase,
    notifications,
    config$,
    toasts,
    cleared,
    router,
    navigate,
    el,
    render,
    auth: TestBed.inject(AuthService),
    // Reads storage at the moment of the call, not at setup. A missing key gives the text 'null',
    // which parses to null, so an empty session compares as { usuario: null, token: null }.
    stored: () => ({
      usuario: JSON.parse(localStorage.getItem('user.data') ?? 'null'),
      token: JSON.parse(localStorage.getItem('tk.access') ?? 'null'),
    }),
  };
}

/**
 * Keeps the order of appearance, so comparing with a list checks the order and the number of
 * toasts as well as their titles.
 */
const summaries = (toasts: ToastMessageOptions[]) => toasts.map((t) => t.summary);

// Some tests spy on LoginComponent.prototype, and such a spy would reach the components of later
// tests if it were not restored. The same holds for fake timers, which would stall the waiting in
// setup.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  window.history.replaceState(null, '', '/');
});

describe('LoginComponent', () => {
  describe('start-up', () => {
    it('opens on the landing, or on the phone step when Google is unavailable', async () => {
      expect((await setup()).screen.step).toBe('gmail');
      // TestBed refuses new configuration once something has been injected from it, so a second
      // setup in the same test needs this reset first.
      TestBed.resetTestingModule();
      expect((await setup({ available: false })).screen.step).toBe('phone');
    });

    it('replaces the whole flag record with each configuration value', async () => {
      const { config$, render, el } = await setup();
      // Returns the visible texts in document order, so the divider's place between the two
      // buttons is checked too.
      const labels = () =>
        [...el.querySelectorAll('.login__card button, .login__sos, .login__divider')].map(
          (b) => b.textContent?.trim() ?? '',
        );
      expect(labels()).toEqual([
        'Acceder con Google',
        'O',
        'Número de Celular',
        'DENUNCIA RÁPIDA (SOS)',
      ]);
      // denuncia_rapida is left out on purpose: the SOS button shown by default disappears, so a
      // missing flag counts as off and is not merged with the earlier record. The divider goes
      // too, as only one way to sign in is left.
      config$.next({ login_google: false, login_telefono: true } as AppConfig);
      render();
      expect(labels()).toEqual(['Número de Celular']);
      config$.next({
        login_google: true,
        login_telefono: false,
        denuncia_rapida: true,
        boton_panico: true,
      });
      render();
      expect(labels()).toEqual(['Acceder con Google', 'DENUNCIA RÁPIDA (SOS)']);
    });

    // The middle row shows that the parameter's mere presence is not enough: with an empty value
    // there is no warning.
    it.each([
      ['?kickout=true', true],
      ['?kickout=', false],
      ['', false],
    ])('with the query %j warns of the kick-out: %s', async (search, warns) => {
      // Replaced on the prototype because the call happens during start-up, before the test has an
      // instance to spy on. The empty body also keeps a real 5 s timer from being left behind.
      const autoHide = vi
        .spyOn(LoginComponent.prototype, 'autoHideMessages')
        .mockImplementation(() => undefined);
      const { toasts } = await setup({ search });
      expect(summaries(toasts)).toEqual(warns ? ['Sesión cerrada'] : []);
      expect(autoHide).toHaveBeenCalledTimes(warns ? 1 : 0);
    });

    it.each([
      ['a report kept since the session expired', true],
      ['none', false],
    ])('says why the session ended when there is %s', async (_case, kept) => {
      // setup empties only localStorage, so this test clears sessionStorage itself, before keeping
      // the report and again at the end.
      sessionStorage.clear();
      if (kept) keepReport('71234567', { descripcion: 'ROBO' });
      const { toasts } = await setup();
      // Filtering by title lets other start-up toasts pass, while the chosen one must match in
      // every field, including its life of 8000 ms.
      expect(toasts.filter((t) => t.summary === 'Sesión expirada')).toEqual(
        kept
          ? [
              {
                severity: 'warn',
                summary: 'Sesión expirada',
                detail: 'Su sesión expiró. Inicie sesión nuevamente para enviar su denuncia.',
                life: 8000,
              },
            ]
          : [],
      );
      sessionStorage.clear();
    });

    it('opens the quick report again with the texts that a 401 kept', async () => {
      sessionStorage.clear();
      const texts = { celular: '71234567', direccion: 'AV. BANZER', descripcion: 'ROBO EN CURSO' };
      // Has to precede setup, because the screen looks for kept texts only while it starts.
      keepQuickReport(texts);

      const { screen, render } = await setup();
      render();

      expect(screen.showQuickReportModal).toBe(true);
      // Searches the whole body instead of the fixture's element, so it works wherever the dialog
      // is attached, and waits because the field may get its text after the render.
      await vi.waitFor(() =>
        expect(document.body.querySelector<HTMLTextAreaElement>('#dr-descripcion')?.value).toBe(
          'ROBO EN CURSO',
        ),
      );
      expect(document.body.textContent).toContain('Reporte no enviado');
      sessionStorage.clear();
    });

    it('clears the whole queue 5 s after each call, in every host', async () => {
      const { screen, cleared } = await setup();
      // Installed after setup, whose waiting needs real time. The calls fall at 0 and 2000 ms: at
      // 4999 nothing is cleared, at 5000 the first timer fires and at 7000 the second. So a later
      // call neither cancels nor postpones an earlier one.
      vi.useFakeTimers({ toFake: ['setTimeout'] });
      screen.autoHideMessages();
      vi.advanceTimersByTime(2000);
      screen.autoHideMessages();
      vi.advanceTimersByTime(2999);
      expect(cleared).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(cleared).toHaveBeenCalledExactlyOnceWith(null);
      vi.advanceTimersByTime(2000);
      expect(cleared).toHaveBeenCalledTimes(2);
    });

    // The const assertion keeps the hook names as literal types, which lets screen[hook]() compile
    // as a method call.
    it.each([
      ['leaves for another page, which the page shell keeps', 'ionViewWillLeave'],
      ['is destroyed', 'ngOnDestroy'],
    ] as const)('clears nothing once the screen %s', async (_case, hook) => {
      const { screen, cleared } = await setup();
      // clearTimeout is faked along with setTimeout so that cancelling acts on the fake timers.
      // The two calls would fire at 5000 and 7000 ms; the hook runs at 3000 and the clock goes on
      // to 13000, so both timers must have been cancelled, not just the latest.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      screen.autoHideMessages();
      vi.advanceTimersByTime(2000);
      screen.autoHideMessages();
      vi.advanceTimersByTime(1000);
      screen[hook]();
      vi.advanceTimersByTime(10_000);
      expect(cleared).not.toHaveBeenCalled();
    });

    it.each([
      ['an incomplete stored profile opens the dialog', '12345', true],
      ['a complete one does not', '123456', false],
    ])('%s', async (_case, nroDocumento, opens) => {
      // The mobile number is valid in both rows, so the document number alone decides: five digits
      // are too short, six are enough.
      const storedUser: LoginData = {
        usuario: { usuario: '71234567', persona: { nroDocumento, celular: '71234567' } },
      };
      const { screen } = await setup({ storedUser });
      expect(screen.showMissingDataModal).toBe(opens);
      // The dialog here completes an existing profile, so it must not be in registration mode.
      expect(screen.isRegistration).toBe(false);
    });
  });

  describe('while Firebase Auth is still loading', () => {
    // Gives the test control over when the availability answer arrives. The Promise executor runs
    // synchronously, so settle is assigned before it is returned, which the compiler cannot see;
    // hence the exclamation mark.
    function slowIdentity() {
      let settle!: (available: boolean) => void;
      const availability = new Promise<boolean>((resolve) => (settle = resolve));
      return { availability, settle };
    }

    it('applies the flags and the kick-out warning at once', async () => {
      vi.spyOn(LoginComponent.prototype, 'autoHideMessages').mockImplementation(() => undefined);
      const { availability } = slowIdentity();
      // The promise is never settled in this test, so whatever appears cannot depend on Google's
      // answer.
      const { config$, render, el, toasts, notifications } = await setup({
        availability,
        search: '?kickout=true',
      });
      expect(summaries(toasts)).toEqual(['Sesión cerrada']);
      config$.next({
        login_google: true,
        login_telefono: true,
        denuncia_rapida: false,
        boton_panico: true,
      });
      render();
      expect(el.querySelector('.login__sos')).toBeNull();
      // Proves that start-up is still held at the Google check while the flags and the warning are
      // already in effect.
      expect(notifications.initialize).not.toHaveBeenCalled();
    });

    it('leaves a citizen on the code step when Google turns out unavailable', async () => {
      const { availability, settle } = slowIdentity();
      const { screen, notifications } = await setup({ availability });
      // Set by hand to act as a citizen who went ahead during the wait. A negative answer moves
      // the landing to 'phone', but it must not pull anyone out of the code step.
      screen.step = 'otp';
      settle(false);
      // The push initialization comes after the availability answer, so its call shows that
      // start-up has gone on before the step is read.
      await vi.waitFor(() => expect(notifications.initialize).toHaveBeenCalled());
      expect(screen.step).toBe('otp');
    });

    it("signs in by code with the device plugin's identifier", async () => {
      const { availability } = slowIdentity();
      const { screen, http } = await setup({ availability });
      // These fields are normally filled by the phone check and the code request, which this test
      // skips.
      screen.currentPhone = '71234567';
      screen.userExists = true;
      screen.otpCode = '123456';
      screen.verificarCodigo();
      // Needs waiting because the device identifier is obtained asynchronously before the request
      // goes out; tests that already have one find the request at once.
      const req = await vi.waitFor(() => http.expectOne(`${API}/auth-app/verificar-otp`));
      // The key under which Capacitor's Device plugin keeps its identifier in a browser.
      const deviceId = localStorage.getItem('_capuid');
      expect(deviceId).toBeTruthy();
      expect(req.request.body).toEqual(expect.objectContaining({ deviceId }));
      expect(screen.currentDeviceId).toBe(deviceId);
    });
  });

  describe('SMS code', () => {
    // Brings the screen to the code step the way a citizen does, with existe deciding whether the
    // number counts as known. The second expectOne works only after the first flush, because the
    // code is requested once the phone check has answered. It ends with a six-digit code typed in,
    // ready for verificarCodigo.
    async function atOtp(existe: boolean) {
      const ctx = await setup();
      ctx.screen.showPhoneLogin();
      ctx.screen.phoneForm.setValue({ celular: '71234567' });
      ctx.screen.enviarCodigo();
      ctx.http.expectOne(`${API}/app-usuarios/verificar-telefono/71234567`).flush({ existe });
      const otp = ctx.http.expectOne(`${API}/auth-app/solicitar-otp`);
      expect(otp.request.body).toEqual({ celular: '71234567' });
      otp.flush({ success: true });
      ctx.screen.otpCode = '123456';
      return ctx;
    }

    it('checks the number, asks for the code and moves to the code step', async () => {
      const { screen, toasts, notifications } = await atOtp(true);
      expect(screen.step).toBe('otp');
      expect(screen.userExists).toBe(true);
      expect(screen.loading).toBe(false);
      expect(notifications.syncToken).toHaveBeenCalled();
      expect(toasts).toEqual([
        { severity: 'success', summary: 'Código Enviado', detail: 'Revise su SMS' },
      ]);
    });

    it('asks for no code when the phone check fails', async () => {
      const { screen, http } = await setup();
      screen.step = 'phone';
      screen.phoneForm.setValue({ celular: '71234567' });
      screen.enviarCodigo();
      http
        .expectOne(`${API}/app-usuarios/verificar-telefono/71234567`)
        .flush(null, { status: 500, statusText: 'x' });
      // The phone check gates the code request, so a failed check must not lead to an SMS.
      http.expectNone(`${API}/auth-app/solicitar-otp`);
      expect(screen.step).toBe('phone');
      expect(screen.loading).toBe(false);
    });

    it('marks an invalid number and sends nothing', async () => {
      const { screen, http, fixture, el } = await setup();
      screen.showPhoneLogin();
      redraw(fixture);
      // Has eight digits and is still refused, so length is not the only condition; the numbers
      // starting with 7 used elsewhere pass.
      screen.phoneForm.setValue({ celular: '51234567' });
      screen.enviarCodigo();
      redraw(fixture);
      // The predicate matches every request, so this rules out any traffic, not just one address.
      http.expectNone(() => true);
      expect(el.querySelector('#celular-error')?.textContent?.trim()).toBe(
        '* Ingrese un número de 8 dígitos válido',
      );
    });

    it('signs a known number in with the session of the table', async () => {
      const { screen, http, stored, navigate, toasts, notifications } = await atOtp(true);
      // Both values are set before verificarCodigo, which puts them in the request body.
      notifications.currentToken = 'push-1';
      screen.currentDeviceId = 'dev-1';
      screen.verificarCodigo();
      const req = http.expectOne(`${API}/auth-app/verificar-otp`);
      expect(req.request.body).toEqual({
        celular: '71234567',
        codigo: '123456',
        deviceId: 'dev-1',
        fcmToken: 'push-1',
      });
      req.flush({
        success: true,
        usuario: { nombre: 'JUAN PÉREZ', ci: '7654321' },
        access_token: 'tok-1',
      });
      // The answer's single name goes whole into nombres and leaves apellidos empty, ci becomes
      // nroDocumento, and the mobile is the number typed, since the answer has none.
      expect(stored()).toEqual({
        usuario: {
          usuario: '71234567',
          persona: {
            nombres: 'JUAN PÉREZ',
            apellidos: '',
            nroDocumento: '7654321',
            celular: '71234567',
          },
        },
        token: 'tok-1',
      });
      expect(summaries(toasts)).toEqual(['Código Enviado', 'Bienvenido']);
      expect(notifications.registrarTokenTrasLogin).toHaveBeenCalledWith('tok-1');
      expect(navigate).toHaveBeenCalledWith(['/dashboard']);
    });

    it.each([
      [
        'the same citizen opens the wizard with it',
        '71234567',
        ['/dashboard/registrar-denuncia'],
        true,
      ],
      ['another citizen drops it and opens the dashboard', '76543210', ['/dashboard'], false],
    ])('with a kept report, %s', async (_case, owner, route, stays) => {
      sessionStorage.clear();
      // The report is tied to a phone number. atOtp signs in as 71234567, so that owner's report
      // survives for the wizard, while one owned by 76543210 is removed at sign-in.
      keepReport(owner, { descripcion: 'ROBO' });
      const { screen, http, navigate } = await atOtp(true);
      screen.verificarCodigo();
      http.expectOne(`${API}/auth-app/verificar-otp`).flush({
        success: true,
        usuario: { nombre: 'JUAN PÉREZ', ci: '7654321' },
        access_token: 'tok-1',
      });
      expect(navigate).toHaveBeenCalledWith(route);
      expect(hasKeptReport()).toBe(stays);
      sessionStorage.clear();
    });

    it('fills the defaults for a known number whose answer has no usuario', async () => {
      const { screen, http, stored, navigate } = await atOtp(true);
      screen.verificarCodigo();
      http
        .expectOne(`${API}/auth-app/verificar-otp`)
        .flush({ success: true, access_token: 'tok-2' });
      // The session is stored despite the missing usuario, with 'Usuario' as name and the typed
      // number as mobile. The empty document number makes the profile incomplete, so the dialog
      // opens instead of the dashboard.
      expect(stored().usuario.persona).toEqual({
        nombres: 'Usuario',
        apellidos: '',
        nroDocumento: '',
        celular: '71234567',
      });
      expect(navigate).not.toHaveBeenCalled();
      expect(screen.showMissingDataModal).toBe(true);
      expect(screen.isRegistration).toBe(false);
    });

    it('opens the registration for a new number and stores nothing', async () => {
      const { screen, http, stored } = await atOtp(false);
      screen.verificarCodigo();
      http
        .expectOne(`${API}/auth-app/verificar-otp`)
        .flush({ success: true, access_token: 'tok-3' });
      // The code was accepted and a token came back, but an unknown number has no profile yet, so
      // the session is not opened at this point.
      expect(screen.isRegistration).toBe(true);
      expect(screen.showMissingDataModal).toBe(true);
      expect(stored()).toEqual({ usuario: null, token: null });
    });

    // The first row carries a complete usuario and is refused all the same: the token alone
    // decides. Blanks count as empty, and a number is not accepted in place of text.
    it.each([
      ['no access_token', { success: true, usuario: { nombre: 'JUAN PÉREZ', ci: '7654321' } }],
      ['an empty one', { success: true, access_token: '' }],
      ['one of blanks', { success: true, access_token: '  ' }],
      ['a token that is no text', { success: true, access_token: 12345 }],
    ])(
      'refuses an accepted code whose answer has %s: code step, number kept, nothing stored',
      async (_case, answer) => {
        const { screen, http, stored, navigate, toasts, notifications } = await atOtp(true);
        screen.verificarCodigo();
        http.expectOne(`${API}/auth-app/verificar-otp`).flush(answer);

        expect(stored()).toEqual({ usuario: null, token: null });
        expect(toasts).toEqual([
          { severity: 'success', summary: 'Código Enviado', detail: 'Revise su SMS' },
          {
            severity: 'warn',
            summary: 'Error de autenticación',
            detail: 'No se pudo iniciar la sesión. Intente nuevamente o solicite un nuevo código.',
          },
        ]);
        // currentPhone and the form both keep the number, because the citizen stays on the code
        // step and may retry or ask for another code.
        expect([screen.step, screen.currentPhone, screen.phoneForm.value.celular]).toEqual([
          'otp',
          '71234567',
          '71234567',
        ]);
        expect([screen.loading, screen.showMissingDataModal]).toEqual([false, false]);
        expect(notifications.registrarTokenTrasLogin).not.toHaveBeenCalled();
        expect(navigate).not.toHaveBeenCalled();

        // The resend button still has the number to ask for a new code.
        screen.enviarCodigo();
        // The request is expected with the same number, which shows that enviarCodigo still found
        // a valid form.
        http.expectOne(`${API}/app-usuarios/verificar-telefono/71234567`);
      },
    );

    // A success that is false or absent is a rejected code even though the HTTP call itself
    // worked. The only toast is the earlier one from requesting the code.
    it.each([{ success: false }, {}])(
      'keeps the typed code after the answer %j',
      async (answer) => {
        const { screen, http, toasts } = await atOtp(true);
        screen.verificarCodigo();
        http.expectOne(`${API}/auth-app/verificar-otp`).flush(answer);
        expect(screen.otpCode).toBe('123456');
        expect(screen.step).toBe('otp');
        expect(summaries(toasts)).toEqual(['Código Enviado']);
      },
    );

    it('sends nothing for a code of five digits', async () => {
      const { screen, http } = await atOtp(true);
      // One digit short of the six that the other tests send.
      screen.otpCode = '12345';
      screen.verificarCodigo();
      http.expectNone(`${API}/auth-app/verificar-otp`);
    });

    it('empties the number and the code on the way back', async () => {
      const { screen } = await atOtp(true);
      screen.cambiarNumero();
      expect([screen.step, screen.otpCode, screen.phoneForm.value.celular]).toEqual([
        'phone',
        '',
        '',
      ]);
      // An emptied field still marked as touched would show its error as soon as the phone step
      // opens.
      expect(screen.phoneForm.controls.celular.touched).toBe(false);
      // Filled again so that backToGmail has something to clear; it must empty the number by
      // itself, not rely on cambiarNumero.
      screen.phoneForm.setValue({ celular: '71234567' });
      screen.backToGmail();
      expect([screen.step, screen.phoneForm.value.celular]).toEqual(['gmail', '']);
    });
  });

  describe('Google', () => {
    // The first row has both tokens and access_token wins. In the third it is empty and token is
    // used, so the fallback must test for blank text and not only for a missing field.
    it.each([
      [
        'an answer with usuario and access_token',
        { usuario: { ci: '1234567', celular: '71234567' }, access_token: 'tok-a', token: 'tok-b' },
        'tok-a',
        ['1234567', '71234567'],
      ],
      ['an answer with token only', { token: 'tok-b' }, 'tok-b', ['', '']],
      [
        'an answer with an empty access_token and a token',
        { access_token: '', token: 'c' },
        'c',
        ['', ''],
      ],
    ])('stores the session of %s', async (_case, answer, token, [ci, celular]) => {
      const { screen, http, stored, notifications } = await setup();
      await screen.loginWithGoogle();
      const req = http.expectOne(GOOGLE_URL);
      // The registration gets the given and family names joined and upper-cased, while the stored
      // profile below keeps them separate and in their own case.
      expect(req.request.body).toEqual({
        email: 'ana@gmail.com',
        nombre: 'ANA ROCA SUÁREZ',
        foto: ANA.imageUrl,
        googleId: 'uid-1',
        deviceId: screen.currentDeviceId,
        fcmToken: null,
      });
      req.flush(answer);
      expect(stored()).toEqual({
        usuario: {
          usuario: 'ana@gmail.com',
          persona: {
            nombres: 'Ana',
            apellidos: 'Roca Suárez',
            email: 'ana@gmail.com',
            foto: ANA.imageUrl,
            nroDocumento: ci,
            celular,
          },
        },
        token,
      });
      expect(notifications.registrarTokenTrasLogin).toHaveBeenCalledWith(token);
    });

    it('falls back to the identity token on a 404 and opens the completion dialog', async () => {
      const { screen, http, stored, toasts } = await setup();
      await screen.loginWithGoogle();
      http.expectOne(GOOGLE_URL).flush(null, { status: 404, statusText: 'x' });
      // A 404 does not end the sign-in: the session is opened with the identity token from Google.
      // With no document or mobile from the backend the profile is incomplete, so the dialog
      // follows.
      expect(stored().token).toBe('id-token-1');
      expect(stored().usuario.persona).toMatchObject({ nroDocumento: '', celular: '' });
      expect(summaries(toasts)).toEqual(['Recurso no encontrado', 'Bienvenido']);
      expect(screen.showMissingDataModal).toBe(true);
      // Stays true after a successful sign-in, unlike after a refusal or a 500, so the button
      // remains busy behind the dialog.
      expect(screen.googleLoading).toBe(true);
    });

    describe('without a token to open the session with', () => {
      // Takes the body first and the request later, so each row can carry its own way of answering
      // and the test body stays the same.
      const answered = (body: object) => (req: TestRequest) => req.flush(body);
      const notFound = (req: TestRequest) => req.flush(null, { status: 404, statusText: 'x' });
      it.each([
        ['an answer with neither access_token nor token', ANA, answered({ usuario: {} })],
        ['an answer whose tokens are empty', ANA, answered({ access_token: '', token: ' ' })],
        ['a 404 for a user without an identity token', { ...ANA, idToken: '' }, notFound],
      ])('refuses %s: both buttons usable, nothing stored', async (_case, user, answer) => {
        const { screen, http, stored, toasts, notifications, navigate } = await setup({
          signIn: async () => user,
        });
        await screen.loginWithGoogle();
        answer(http.expectOne(GOOGLE_URL));

        expect(stored()).toEqual({ usuario: null, token: null });
        // Only the last toast is compared, because the 404 row shows an error toast of its own
        // before this one.
        expect(toasts.at(-1)).toEqual({
          severity: 'warn',
          summary: 'Error de autenticación',
          detail: 'Puede usar su número de teléfono como alternativa',
        });
        expect(summaries(toasts)).not.toContain('Bienvenido');
        expect([screen.googleLoading, screen.loading, screen.step]).toEqual([
          false,
          false,
          'gmail',
        ]);
        expect(screen.showMissingDataModal).toBe(false);
        expect(notifications.registrarTokenTrasLogin).not.toHaveBeenCalled();
        expect(navigate).not.toHaveBeenCalled();
      });
    });

    it('frees both buttons and stores nothing after a 500', async () => {
      const { screen, http, stored } = await setup();
      await screen.loginWithGoogle();
      // loginWithGoogle resolves once the request is sent, not when it is answered, so the button
      // is still busy here and is freed by the flush below.
      expect(screen.googleLoading).toBe(true);
      http.expectOne(GOOGLE_URL).flush(null, { status: 500, statusText: 'x' });
      expect([screen.googleLoading, screen.loading]).toEqual([false, false]);
      expect(stored()).toEqual({ usuario: null, token: null });
    });

    // Either field being too short is enough to open the dialog: each failing row has one bad
    // value beside a good one.
    it.each([
      ['ciudadana complete', { ci: '1234567', celular: '71234567' }, true],
      ['a CI of 5', { ci: '12345', celular: '71234567' }, false],
      ['a mobile of 7', { ci: '1234567', celular: '7123456' }, false],
    ])('with %s goes to the dashboard: %s', async (_case, usuario, straight) => {
      const { screen, http, navigate } = await setup();
      await screen.loginWithGoogle();
      http.expectOne(GOOGLE_URL).flush({ usuario, access_token: 't' });
      expect(navigate.mock.calls.length > 0).toBe(straight);
      expect(screen.showMissingDataModal).toBe(!straight);
    });

    it('sends the e-mail as it is when there is no name', async () => {
      const { screen, http } = await setup({
        // The capitals in the address show that this fallback is sent unchanged, whereas a real
        // name would be upper-cased.
        signIn: async () => ({ ...ANA, email: 'Ana@Gmail.com', givenName: '', familyName: '' }),
      });
      await screen.loginWithGoogle();
      expect(http.expectOne(GOOGLE_URL).request.body.nombre).toBe('Ana@Gmail.com');
    });

    // Of these codes only auth/internal-error shows a toast. The two that mean Google cannot be
    // used here move on to the phone step; a started redirect or a cancelled window leaves the
    // landing as it was.
    it.each([
      ['REDIRECT_INITIATED', 'gmail', []],
      ['SIGN_IN_CANCELLED', 'gmail', []],
      ['GOOGLE_AUTH_NOT_CONFIGURED', 'phone', []],
      ['GOOGLE_AUTH_NOT_AVAILABLE', 'phone', []],
      ['auth/internal-error', 'gmail', ['Error de autenticación']],
    ])('after a failure %s the step is %s', async (code, step, shown) => {
      const error = Object.assign(new Error('fallo'), { code });
      const { screen, toasts, http } = await setup({ signIn: async () => Promise.reject(error) });
      // Must resolve although signIn rejects: the component handles the failure itself, by the
      // code on the error.
      await screen.loginWithGoogle();
      expect(screen.step).toBe(step);
      expect(screen.googleLoading).toBe(false);
      expect(summaries(toasts)).toEqual(shown);
      http.expectNone(GOOGLE_URL);
    });

    it('stops without a registration for an account without e-mail, on either path', async () => {
      // Shadows the global console inside this test. The finally block restores the real one even
      // when an expectation throws, so later tests keep their output.
      const console = new ConsoleCapture();
      try {
        const { screen, http } = await setup({ signIn: async () => ({ ...ANA, email: '' }) });
        await screen.loginWithGoogle();
        expect(screen.googleLoading).toBe(false);
        http.expectNone(GOOGLE_URL);
        TestBed.resetTestingModule();
        const identity: IdentityUser = {
          uid: 'u',
          email: null,
          displayName: 'Eva',
          photoURL: null,
          getIdToken: async () => 'id',
        };
        // The second path: the same account problem, but arriving from a redirect at start-up,
        // where the missing address is null instead of an empty string.
        const second = await setup({ redirect: identity });
        second.http.expectNone(GOOGLE_URL);
      } finally {
        console.restore();
      }
    });

    it('resumes a redirect sign-in at start-up with "WEB_BROWSER" as device', async () => {
      const identity: IdentityUser = {
        uid: 'uid-9',
        email: 'eva@gmail.com',
        displayName: 'Eva María Soliz Roca',
        photoURL: null,
        getIdToken: async () => 'id-9',
      };
      const { http, screen } = await setup({ redirect: identity });
      // Already pending when setup returns, since start-up itself sends it. The full display name
      // is upper-cased and a null photo becomes an empty string.
      const req = http.expectOne(GOOGLE_URL);
      expect(req.request.body).toEqual({
        email: 'eva@gmail.com',
        nombre: 'EVA MARÍA SOLIZ ROCA',
        foto: '',
        googleId: 'uid-9',
        deviceId: 'WEB_BROWSER',
        fcmToken: null,
      });
      req.flush({ usuario: { ci: '1234567', celular: '71234567' }, access_token: 't' });
      expect(screen.googleLoading).toBe(false);
    });

    it('never lets a signIn failure line carry more than the error', async () => {
      const console = new ConsoleCapture();
      try {
        const error = new SignInError('SIGN_IN_CANCELLED', 'cerrado');
        const { screen } = await setup({ signIn: async () => Promise.reject(error) });
        await screen.loginWithGoogle();
        // Expects exactly one such line for the attempt, even though a cancelled sign-in shows the
        // citizen nothing.
        expect(console.linesStartingWith('error', 'Error en login con Google:')).toHaveLength(1);
      } finally {
        console.restore();
      }
    });
  });

  describe('the navigation lock', () => {
    it('refuses to leave while the completion dialog is open', async () => {
      const { screen, router, toasts } = await setup();
      screen.showMissingDataModal = true;
      // navigateByUrl resolves to false when a navigation is refused instead of rejecting, so the
      // value has to be checked.
      await expect(router.navigateByUrl('/dashboard')).resolves.toBe(false);
      expect(summaries(toasts)).toEqual(['Complete sus datos']);

      // Same screen and same target with only the flag changed, so the open dialog is what held
      // the navigation back.
      screen.showMissingDataModal = false;
      await expect(router.navigateByUrl('/dashboard')).resolves.toBe(true);
    });
  });
});
