/*
 * Mounts the profile dialog from the real screens module and answers its HTTP requests by hand, to
 * check what it prefills, sends, stores and announces. Each test goes through setup(), which
 * returns the dialog with its session store, HTTP controller and spies. A typical test sets
 * inputs, patches the form, calls save(), flushes the request and then compares the session, the
 * visibility and the navigation. Registration mode creates a new session from the answer, while
 * update mode changes the persona of the stored one.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { MessageService, ToastMessageOptions } from 'primeng/api';

import { UserData } from '../../core/models/session.models';
import { AuthService } from '../../core/services/auth.service';
import { NotificationService } from '../../core/services/notification.service';
import { PoliciaService } from '../../core/services/policia.service';
import { provideHttpChainTesting } from '../../core/testing/http-chain-testing';
import { ScreensModule } from '../screens.module';
import { CompletarPerfilComponent } from './completar-perfil.component';
import { RELOAD_AT } from '../../core/reload-at';

/**
 * The HTTP controller matches the full URL, so this base must equal the one the services under
 * test use.
 */
const API = 'http://localhost:3000/api';

/** The dialog with a real session store and HTTP interceptor chain, and a fake push service. */
async function setup(inputs: Partial<CompletarPerfilComponent> = {}) {
  // The tests change this object after injection: a token put in `currentToken` before save() is
  // the one the request should carry.
  const notifications = {
    currentToken: null as string | null,
    initialize: vi.fn(() => Promise.resolve()),
  };
  TestBed.configureTestingModule({
    imports: [ScreensModule],
    providers: [
      provideHttpChainTesting(),
      provideRouter([]),
      PoliciaService,
      { provide: NotificationService, useValue: notifications },
      { provide: RELOAD_AT, useValue: vi.fn() },
    ],
  });
  const auth = TestBed.inject(AuthService);
  // The router has no routes here, so navigation is replaced by a spy that reports success and
  // records its target.
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
  const http = TestBed.inject(HttpTestingController);
  const fixture = TestBed.createComponent(CompletarPerfilComponent);
  const dialog = fixture.componentInstance;
  const hidden = vi.fn();
  // Subscribed before the first inputs are set, so an early visibleChange would be recorded as
  // well.
  dialog.visibleChange.subscribe(hidden);
  // Inputs go through setInput so that Angular sees them as changes, which a plain assignment to
  // the instance would not give. All the values are set before one detectChanges, so the dialog
  // receives them together.
  const set = async (values: Partial<CompletarPerfilComponent>) => {
    for (const [key, value] of Object.entries(values)) fixture.componentRef.setInput(key, value);
    fixture.detectChanges();
    await fixture.whenStable();
  };
  await set(inputs);
  // Searches the whole document instead of the fixture's element, so the dialog is found wherever
  // it is attached.
  const page = () => document.body;
  const toasts: ToastMessageOptions[] = [];
  // The observer emits either one message or an array of them; both end up in one flat list.
  TestBed.inject(MessageService).messageObserver.subscribe((m) =>
    toasts.push(...(Array.isArray(m) ? m : [m])),
  );
  return { dialog, fixture, set, http, auth, navigate, hidden, notifications, page, toasts };
}

/**
 * The mobile has seven digits where the form asks for eight, so a form prefilled from this record
 * cannot be saved until it is corrected.
 */
const INCOMPLETE: UserData = {
  usuario: 'ana@gmail.com',
  persona: {
    nombres: 'Ana',
    apellidos: 'Roca',
    email: 'ana@gmail.com',
    nroDocumento: '12345',
    celular: '7123456',
  },
};

// The tests share one localStorage, and a session left by an earlier test would break the checks
// that expect null.
beforeEach(() => localStorage.clear());

describe('CompletarPerfilComponent', () => {
  describe('when shown', () => {
    it('prefills nothing while hidden and everything once shown', async () => {
      const { dialog, set } = await setup({ userData: INCOMPLETE, currentPhone: '61111111' });
      expect(dialog.form.getRawValue()).toEqual({
        ci: '',
        celular: '',
        nombres: '',
        apellidos: '',
      });

      await set({ visible: true });
      // The record's mobile, 7123456, wins over the currentPhone input, 61111111.
      expect(dialog.form.getRawValue()).toEqual({
        ci: '12345',
        celular: '7123456',
        nombres: 'Ana',
        apellidos: 'Roca',
      });
    });

    it('prefills again on any input change, keeping what the record does not supply', async () => {
      const { dialog, set } = await setup({ visible: true, userData: INCOMPLETE });
      dialog.form.patchValue({ ci: '7777777', celular: '69999999' });
      // Empty strings in the record count as not supplied, so the typed CI and mobile stay.
      await set({ userData: { usuario: 'x', persona: { nroDocumento: '', celular: '' } } });
      expect(dialog.form.controls.ci.value).toBe('7777777');
      expect(dialog.form.controls.celular.value).toBe('69999999');

      dialog.form.patchValue({ ci: '8888888' });
      // This time the record has a CI, so 12345 replaces the typed 8888888: unsaved typing yields
      // to a record that supplies the field.
      await set({ deviceId: 'dev-2', userData: INCOMPLETE });
      expect(dialog.form.controls.ci.value).toBe('12345');
    });

    // Only the heading, the name fields and the card depend on the mode; the submit button carries
    // the same text in both.
    it.each([
      [true, 'Completar Registro', true],
      [false, 'Completar Perfil', false],
    ])('registration %s: heading %j, names required %s', async (mode, heading, required) => {
      const { dialog, page } = await setup({ visible: true, isRegistration: mode });
      expect(page().querySelector('.completar-perfil__title')?.textContent?.trim()).toBe(heading);
      expect(!!page().querySelector('#cp-nombres')).toBe(mode);
      expect(!!page().querySelector('.completar-perfil__card')).toBe(!mode);
      // No record is given, so the name is empty in both modes, and the error depends only on
      // whether the mode requires it.
      expect(dialog.form.controls.nombres.hasError('required')).toBe(required);
      expect(page().querySelector('button[type=submit]')?.textContent).toContain(
        'Completar Registro',
      );
    });

    it('shows the CI and mobile messages once touched', async () => {
      const { dialog, fixture, page } = await setup({ visible: true });
      // Eight digits, yet refused: the length alone does not make a mobile valid. The numbers
      // accepted in these tests start with 6 or 7.
      dialog.form.patchValue({ celular: '51234567' });
      dialog.form.markAllAsTouched();
      // The form was changed from code, so the messages reach the page only after another render.
      fixture.detectChanges();
      expect(page().querySelector('#cp-ci-error')?.textContent?.trim()).toBe(
        '* El CI es obligatorio',
      );
      expect(page().querySelector('#cp-celular-error')?.textContent?.trim()).toBe(
        '* Formato inválido (8 dígitos)',
      );
    });

    it('keeps the save button disabled until CI and mobile match', async () => {
      const { dialog, fixture, page } = await setup({ visible: true, userData: INCOMPLETE });
      // Looked up again on each call, so the check after the form change reads the element then on
      // the page.
      const button = () => page().querySelector<HTMLButtonElement>('button[type=submit]')!;
      expect(button().disabled).toBe(true);
      dialog.form.patchValue({ ci: '123456', celular: '71234567' });
      fixture.detectChanges();
      expect(button().disabled).toBe(false);
    });
  });

  describe('in registration mode', () => {
    // The markup and the apostrophe are there on purpose: the request and the stored session treat
    // them differently.
    const typed = {
      ci: '1234567',
      celular: '61234567',
      nombres: 'juan <i>carlos</i>',
      apellidos: "o'neil",
    };

    it('registers, stores the session, hides itself and only then leaves', async () => {
      const { dialog, http, auth, navigate, hidden, notifications } = await setup({
        visible: true,
        isRegistration: true,
        currentPhone: '71234567',
        deviceId: 'dev-9',
      });
      notifications.currentToken = 'push-1';
      // Replaces the mobile prefilled from currentPhone, so 61234567 is the number expected in
      // both the request and the session.
      dialog.form.patchValue(typed);
      // The check runs inside the navigation call itself, which proves the order; a check after
      // save() would show only that both things happened.
      navigate.mockImplementation(async () => {
        expect(hidden).toHaveBeenCalledWith(false);
        return true;
      });
      dialog.save();

      const req = http.expectOne(`${API}/app-usuarios/registro`);
      // The two names are joined and cleaned for the backend: the tags around "carlos" and the
      // apostrophe in "o'neil" go, and the rest is put in capitals, giving JUAN CARLOS ONEIL.
      expect(req.request.body).toEqual({
        ci: '1234567',
        nombreCompleto: 'JUAN CARLOS ONEIL',
        celular: '61234567',
        deviceId: 'dev-9',
        fcmToken: 'push-1',
      });
      // The answer is delivered synchronously, so the session can be checked on the next lines
      // without waiting.
      req.flush({ access_token: 'tok-new' });

      expect(auth.getAccessToken()).toBe('tok-new');
      // The session is built from the form, as the answer holds nothing but a token. The names are
      // kept as typed, not in the cleaned form that was sent, and the mobile serves as the user
      // name.
      expect(auth.getUserData()).toEqual({
        usuario: '61234567',
        persona: {
          nombres: typed.nombres,
          apellidos: typed.apellidos,
          nroDocumento: '1234567',
          celular: '61234567',
        },
      });
      expect(dialog.visible).toBe(false);
      expect(notifications.initialize).toHaveBeenCalled();
      expect(navigate).toHaveBeenCalledWith(['/dashboard']);
    });

    const refused = {
      severity: 'warn',
      summary: 'Error de autenticación',
      detail: 'No se pudo iniciar la sesión. Intente nuevamente.',
    };
    // Each row gives a name, a way to answer the request and the toasts expected. A 200 answer
    // without a usable token must be treated as a failure too, since there is no session to open
    // with it.
    it.each([
      [
        'a failure',
        (req: TestRequest) =>
          req.flush({ message: 'ya existe' }, { status: 409, statusText: 'Conflict' }),
        ['Ha ocurrido un conflicto'],
      ],
      [
        'an answer without access_token',
        (req: TestRequest) => req.flush({ success: true, usuario: {} }),
        [refused],
      ],
      [
        'an answer with an empty access_token',
        (req: TestRequest) => req.flush({ success: true, access_token: '' }),
        [refused],
      ],
    ])('stays open with its values, storing nothing, after %s', async (_case, answer, shown) => {
      const { dialog, http, auth, navigate, hidden, toasts } = await setup({
        visible: true,
        isRegistration: true,
      });
      dialog.form.patchValue(typed);
      dialog.save();
      // The request stays open until it is flushed below, so the busy state can be seen in
      // between.
      expect(dialog.loading).toBe(true);
      answer(http.expectOne(`${API}/app-usuarios/registro`));

      expect(dialog.loading).toBe(false);
      expect(dialog.visible).toBe(true);
      expect(hidden).not.toHaveBeenCalled();
      // The typed values survive a failure, so the user can try again without filling in the form
      // anew.
      expect(dialog.form.getRawValue()).toEqual(typed);
      expect([auth.getAccessToken(), auth.getUserData()]).toEqual([null, null]);
      expect(navigate).not.toHaveBeenCalled();
      // An expected string is compared with the toast's summary alone, an object with the whole
      // message.
      expect(toasts.map((t) => (typeof shown[0] === 'string' ? t.summary : t))).toEqual(shown);
    });

    it('sends nothing for an invalid form and marks every control', async () => {
      const { dialog, http } = await setup({ visible: true, isRegistration: true });
      // CI and mobile are valid here, so the empty names are the only thing that blocks the
      // request.
      dialog.form.patchValue({ ci: '1234567', celular: '61234567' });
      dialog.save();
      http.expectNone(`${API}/app-usuarios/registro`);
      // Nobody touched this control, so the mark must come from save(), which lets its error
      // message appear.
      expect(dialog.form.controls.nombres.touched).toBe(true);
    });
  });

  describe('in update mode', () => {
    // The session is stored while the dialog is still hidden, so it is in place before the
    // prefill. The patch comes after showing, because prefilling from the record would overwrite
    // it.
    async function stored() {
      const ctx = await setup();
      ctx.auth.setData({ usuario: INCOMPLETE, token: 'tok-old' });
      await ctx.set({ visible: true, userData: INCOMPLETE });
      ctx.dialog.form.patchValue({ ci: '1234567', celular: '71234567' });
      return ctx;
    }

    it.each([
      ['an answer', 200],
      ['a 404, which counts as success', 404],
    ])('after %s the stored persona holds the new values', async (_case, status) => {
      const { dialog, http, auth, navigate } = await stored();
      dialog.save();
      const req = http.expectOne(`${API}/app-usuarios/perfil-complementario`);
      expect(req.request.method).toBe('PATCH');
      // Only the two edited fields are sent in this mode; the names stay out of the request.
      expect(req.request.body).toEqual({ ci: '1234567', celular: '71234567' });
      // With status 404 this reaches the dialog as an HTTP error, yet the same results are
      // expected as for 200.
      req.flush({}, { status, statusText: 'x' });

      // The new values are merged into the stored persona, so the names and the email must
      // survive.
      expect(auth.getUserData()?.persona).toEqual({
        ...INCOMPLETE.persona,
        nroDocumento: '1234567',
        celular: '71234567',
      });
      // Rewriting the user record must leave the token alone, or the update would end the session.
      expect(auth.getAccessToken()).toBe('tok-old');
      expect(navigate).toHaveBeenCalledWith(['/dashboard']);
    });

    it('stays open after any other failure', async () => {
      const { dialog, http, auth, navigate } = await stored();
      dialog.save();
      http
        .expectOne(`${API}/app-usuarios/perfil-complementario`)
        .flush(null, { status: 500, statusText: 'x' });
      // The whole record is compared, so a value written before the backend confirmed it would
      // show here.
      expect(auth.getUserData()).toEqual(INCOMPLETE);
      expect(dialog.loading).toBe(false);
      expect(navigate).not.toHaveBeenCalled();
    });

    it('stores nothing without a stored record and still leaves', async () => {
      const { dialog, http, auth, navigate } = await setup({ visible: true });
      dialog.form.patchValue({ ci: '1234567', celular: '71234567' });
      dialog.save();
      http.expectOne(`${API}/app-usuarios/perfil-complementario`).flush({});
      // With no record to merge into, the two typed values must not create a partial one.
      expect(auth.getUserData()).toBeNull();
      expect(navigate).toHaveBeenCalledWith(['/dashboard']);
    });
  });

  it('puts the default picture in place of one that fails to load', async () => {
    const { dialog } = await setup();
    const img = document.createElement('img');
    img.src = 'https://x.bo/rota.png';
    // A bare object with a target is enough of an event for this handler, hence the cast.
    dialog.onImageError({ target: img } as unknown as Event);
    // Reading `src` gives an absolute URL that includes the test page's origin, so only the end of
    // the path is matched.
    expect(img.src).toMatch(/assets\/icon\/favicon\.png$/);
  });
});
