import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { Router, provideRouter } from '@angular/router';
import { providePrimeNG } from 'primeng/config';
import { Subject } from 'rxjs';

import { AppNotification } from '../../core/models/push.models';
import { AppConfig } from '../../core/services/app-config';
import { NotificationList } from '../../core/services/notification-list';
import { NotificationService } from '../../core/services/notification.service';
import { ParametrosService } from '../../core/services/parametros.service';
import { PoliciaService } from '../../core/services/policia.service';
import { ConsoleCapture } from '../../core/testing/console-capture';
import { CompletarPerfilComponent } from '../completar-perfil/completar-perfil.component';
import { ScreensModule } from '../screens.module';
import { DashboardComponent } from './dashboard.component';
import { redraw } from '../../core/testing/redraw';

/**
 * The 7-character CI and 8-character mobile count as complete, so the completion dialog stays
 * closed in tests that pass no user of their own.
 */
const COMPLETE = {
  usuario: '71234567',
  persona: { nombres: 'JUAN', apellidos: 'PÉREZ', nroDocumento: '7654321', celular: '71234567' },
};

/**
 * Runs on through the whole file without a reset, so ids stay unique but the numbers in default
 * titles depend on test order; a test that checks a title sets its own.
 */
let seq = 0;
/**
 * The given fields are spread last and win over the defaults, even when a value is undefined, as
 * with `data` in the row tests.
 */
function entry(fields: Partial<AppNotification> = {}): AppNotification {
  seq += 1;
  return {
    id: `id-${seq}`,
    title: `Aviso ${seq}`,
    body: `Texto ${seq}`,
    receivedAt: new Date(),
    isRead: false,
    iconClass: 'pi pi-bell',
    ...fields,
  };
}

interface Options {
  /**
   * Null means that no token is stored; undefined would be replaced by the default token in
   * `setup`.
   */
  token?: string | null;
  user?: unknown;
  width?: number;
}

/** The shell over a real notification list and a configuration stream the test drives. */
function setup({ token = 'tk-1', user = COMPLETE, width = 1280 }: Options = {}) {
  // Storage has to be filled before the component exists: its constructor asks for the token, and
  // `ngOnInit` reads the user during the first render.
  if (token !== null) localStorage.setItem('tk.access', JSON.stringify(token));
  if (user !== undefined) localStorage.setItem('user.data', JSON.stringify(user));
  // `configurable` allows the property to be defined again, both by the next `setup` and by the
  // resize test.
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });

  const list = new NotificationList();
  // The streams belong to the real list and the spies pass their calls on to it, so a test can
  // count the calls and also see their effect. `initialize` returns a promise that never settles:
  // if `ngOnInit` waited for it, the subscriptions would never be made and the panel tests would
  // fail.
  const notifications = {
    notifications$: list.notifications$,
    unreadCount$: list.unreadCount$,
    initialize: vi.fn(() => new Promise<void>(() => undefined)),
    markAllAsRead: vi.fn(() => list.markAllAsRead()),
    clearAll: vi.fn(() => list.clearAll()),
  };
  // A plain subject has no first value, so until a test emits one the shell works with its own
  // copy of `DEFAULT_APP_CONFIG`.
  const config$ = new Subject<AppConfig>();
  // The wildcard routes let every navigation find a match, so following a link or a row does not
  // end in a routing error.
  TestBed.configureTestingModule({
    imports: [ScreensModule],
    providers: [
      providePrimeNG(),
      provideRouter([
        { path: 'dashboard', children: [{ path: '**', children: [] }] },
        { path: '**', children: [] },
      ]),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: PoliciaService, useValue: {} },
      { provide: NotificationService, useValue: notifications },
      { provide: ParametrosService, useValue: { config$ } },
    ],
  });
  const router = TestBed.inject(Router);
  // Both spies must be in place before the component is created, because the redirect for a
  // missing token happens in its constructor. They still call through to the real router.
  const navigate = vi.spyOn(router, 'navigate');
  const navigateByUrl = vi.spyOn(router, 'navigateByUrl');
  const fixture = TestBed.createComponent(DashboardComponent);
  const el = fixture.nativeElement as HTMLElement;
  const render = () => fixture.detectChanges();
  // The first render runs `ngOnInit` and fills the `notifPanel` view query, without which
  // `toggleNotifPanel` returns early.
  render();

  const bell = () => el.querySelector('#btn-notificaciones') as HTMLButtonElement;
  // Searched from the body, so the panel is found even when the overlay is attached outside the
  // shell's element. It is a function because the panel comes and goes between renders.
  const panel = () => document.body.querySelector('.panel');
  // Collapses the template's line breaks and indents to single blanks. A missing element reads as
  // an empty string, the same as an element without text.
  const text = (root: Element | null) => root?.textContent?.replace(/\s+/g, ' ').trim() ?? '';
  // Clicks the bell, which toggles: called while the panel is open, it closes it.
  const openPanel = () => {
    bell().click();
    render();
  };
  // Matches on the start of the text, and gives undefined when the panel is closed or has no such
  // button.
  const panelButton = (label: string) =>
    [...(panel()?.querySelectorAll('button, a') ?? [])].find((b) => text(b).startsWith(label)) as
      HTMLElement | undefined;

  const dialog = () =>
    fixture.debugElement.query(By.directive(CompletarPerfilComponent))
      .componentInstance as CompletarPerfilComponent;

  return {
    fixture,
    dialog,
    shell: fixture.componentInstance,
    el,
    list,
    notifications,
    config$,
    navigate,
    navigateByUrl,
    render,
    bell,
    panel,
    text,
    openPanel,
    panelButton,
  };
}

describe('DashboardComponent', () => {
  let logs: ConsoleCapture;

  // Created before `setup` runs, so it is already active while the component is built.
  beforeEach(() => {
    logs = new ConsoleCapture();
  });

  // `setup` with a null token does not remove a stored one, so it relies on the storage being
  // cleared here. Emptying the body drops overlays that were attached outside the fixture.
  afterEach(() => {
    logs.restore();
    TestBed.resetTestingModule();
    document.body.innerHTML = '';
    localStorage.clear();
  });

  describe('at start', () => {
    // The redirect does not stop the component: it is still built and rendered, and `navigate` has
    // been called by the time `setup` returns.
    it('sends a visitor without a stored token to the sign-in screen', () => {
      const { navigate } = setup({ token: null });

      expect(navigate).toHaveBeenCalledWith(['/']);
    });

    it('starts the push set-up once without waiting for it, and shows the account card', () => {
      const { notifications, el, text, shell, fixture } = setup();
      shell.toogleMenu = true;
      redraw(fixture);

      expect(notifications.initialize).toHaveBeenCalledTimes(1);
      expect(shell.fullName).toBe('JUAN PÉREZ');
      expect(text(el.querySelector('.account__name'))).toBe('JUAN PÉREZ');
      expect(text(el.querySelector('.account__role'))).toBe('Ciudadano');
    });

    // The rows bracket the limits from both sides: a CI passes with 6 characters but not with 5, a
    // mobile with 8 but not with 7. One failing value is enough to open the dialog, and a missing
    // CI counts as failing.
    it.each([
      ['a 5-character CI', { nroDocumento: '12345', celular: '71234567' }, true],
      ['a 7-character mobile', { nroDocumento: '123456', celular: '7123456' }, true],
      ['6 and 8 characters', { nroDocumento: '123456', celular: '71234567' }, false],
      ['no CI at all', { nombres: 'ANA', celular: '71234567' }, true],
    ])('with %s (%j) the completion dialog opens: %s', (_case, persona, opens) => {
      const stored = { usuario: 'ana@example.org', persona };

      const { shell, dialog } = setup({ user: stored });

      expect(shell.showMissingDataModal).toBe(opens);
      // The record is handed over only when the dialog opens; for a complete profile the field
      // keeps its initial null.
      expect(shell.currentUserData).toEqual(opens ? stored : null);
      expect(dialog().visible).toBe(opens);
    });

    // The record has no CI, so the dialog opens. `currentPhone` stays empty even though the record
    // holds a mobile number.
    it('hands the dialog the stored record in update mode, and hides it when it finishes', () => {
      const stored = { usuario: '71111111', persona: { nombres: 'MARÍA', celular: '71111111' } };
      const { shell, dialog, render } = setup({ user: stored });

      expect(dialog().userData).toEqual(stored);
      expect(dialog().isRegistration).toBe(false);
      expect(dialog().currentPhone).toBe('');

      // Emitting by hand plays the dialog's own closing; the shell must take the value over, or
      // the next render would leave the dialog visible.
      dialog().visibleChange.emit(false);
      render();

      expect(shell.showMissingDataModal).toBe(false);
      expect(dialog().visible).toBe(false);
    });

    it.each([
      ['a record without persona', { usuario: '71234567' }],
      ['no record at all', undefined],
    ])('never opens the completion dialog with %s', (_case, stored) => {
      const { shell } = setup({ user: stored });

      expect(shell.showMissingDataModal).toBe(false);
    });
  });

  describe('the layout', () => {
    // The limit is inclusive: `PHONE_MAX_WIDTH` is 768, so 768 is still a phone and 769 is not.
    it.each([
      [768, true],
      [769, false],
    ])('an inner width of %i px is the phone layout: %s', (width, phone) => {
      const { shell, el } = setup({ width });

      expect(shell.isMobile).toBe(phone);
      expect(el.querySelector('.shell')?.classList.contains('shell--phone')).toBe(phone);
    });

    // The resize handler only recomputes `isMobile`. Going from 1280 to 700 px with an open menu
    // must not close it, since only `closeMenu` does that.
    it('follows a resize and leaves the menu as it was', () => {
      const { shell, render } = setup({ width: 1280 });
      shell.toogleMenu = true;

      Object.defineProperty(window, 'innerWidth', { value: 700, configurable: true });
      window.dispatchEvent(new Event('resize'));
      render();

      expect(shell.isMobile).toBe(true);
      expect(shell.toogleMenu).toBe(true);
    });

    // The link runs the same handler at both widths; `closeMenu` acts only while `isMobile` is
    // set, so 412 px closes the menu and 1280 px keeps it.
    it.each([
      [412, false],
      [1280, true],
    ])('at %i px, choosing a link leaves the menu open: %s', (width, staysOpen) => {
      const { shell, el, render } = setup({ width });
      (el.querySelector('.toolbar__menu') as HTMLElement).click();
      render();
      expect(shell.toogleMenu).toBe(true);

      (el.querySelector('.sidebar__link') as HTMLElement).click();
      render();

      expect(shell.toogleMenu).toBe(staysOpen);
    });

    it.each([
      [412, [true, false, true]],
      [1280, [false, false, false]],
    ])('at %i px the sidebar is inert while closed, open, closed again: %j', (width, inert) => {
      const { el, render } = setup({ width });
      const sidebarInert = () => el.querySelector('.sidebar')!.hasAttribute('inert');
      const toggle = () => {
        (el.querySelector('.toolbar__menu') as HTMLElement).click();
        render();
        return sidebarInert();
      };
      const seen = [sidebarInert(), toggle(), toggle()];

      expect(seen).toEqual(inert);
    });

    it('on a phone, the dimming layer and the close button close the menu', () => {
      const { shell, el, render } = setup({ width: 412 });
      // Each closer gets its own pass, which opens the menu anew through the toolbar.
      for (const closer of ['.scrim', '.sidebar__close']) {
        (el.querySelector('.toolbar__menu') as HTMLElement).click();
        render();
        expect(el.querySelector('.scrim')).not.toBeNull();

        (el.querySelector(closer) as HTMLElement).click();
        render();

        expect(shell.toogleMenu).toBe(false);
        expect(el.querySelector('.scrim')).toBeNull();
      }
    });

    // Each value replaces the whole configuration instead of being merged into the last one. That
    // is why the final value, which lacks the flag, hides the button although the value before it
    // had switched it on.
    it('shows the panic button until a value without the flag removes it, and brings it back', () => {
      const { el, config$, render } = setup();
      const button = () => el.querySelector('app-boton-panico');
      const flags = { login_google: true, login_telefono: true, denuncia_rapida: true };
      // Nothing has been emitted yet, so this visibility comes from the defaults.
      expect(button()).not.toBeNull();

      config$.next({ ...flags, boton_panico: false });
      render();
      expect(button()).toBeNull();

      config$.next({ ...flags, boton_panico: true });
      render();
      expect(button()).not.toBeNull();

      config$.next(flags as AppConfig);
      render();
      expect(button()).toBeNull();
    });
  });

  describe('the notification panel', () => {
    // Covers the path from the bell through `markAllAsRead` and the list's streams back to the
    // badge and the rows.
    it('opening it clears the badge, the count and every unread mark; reopening changes nothing', () => {
      const { list, bell, panel, openPanel, render, notifications, text } = setup();
      [entry(), entry(), entry()].forEach((e) => list.add(e));
      render();
      expect(text(bell())).toBe('3');

      openPanel();

      expect(text(bell())).toBe('');
      expect(panel()?.querySelector('.panel__count')).toBeNull();
      expect(panel()?.querySelectorAll('.row')).toHaveLength(3);
      expect(panel()?.querySelectorAll('.row--unread, .row__dot')).toHaveLength(0);

      // The first of these clicks closes the panel and the second opens it again. With the opening
      // above that makes three toggles but two openings, hence two calls.
      openPanel();
      openPanel();
      expect(notifications.markAllAsRead).toHaveBeenCalledTimes(2);
      expect(text(bell())).toBe('');
    });

    // The panel is opened while empty, which accounts for the single call. The entry arrives
    // afterwards, and the second click closes the panel, so the entry must stay unread.
    it('closing it marks nothing', () => {
      const { list, openPanel, render, notifications, bell, text } = setup();
      openPanel();
      list.add(entry());
      render();

      openPanel();

      expect(notifications.markAllAsRead).toHaveBeenCalledTimes(1);
      expect(text(bell())).toBe('1');
    });

    // Marking happens at the moment of opening and not while the panel stays open: "Primero" is
    // read by then, "Nuevo" comes later and keeps its mark.
    it('lists a message that arrives while open at the top, unread, in both counts', () => {
      const { list, openPanel, render, panel, bell, text } = setup();
      list.add(entry({ title: 'Primero' }));
      openPanel();

      list.add(entry({ title: 'Nuevo' }));
      render();

      const rows = panel()?.querySelectorAll('.row') ?? [];
      expect(text(rows[0].querySelector('.row__title'))).toBe('Nuevo');
      expect(rows[0].classList.contains('row--unread')).toBe(true);
      expect(rows[1].classList.contains('row--unread')).toBe(false);
      expect(text(panel()?.querySelector('.panel__count') ?? null)).toBe('1');
      expect(text(bell())).toBe('1');
    });

    // The age uses the real clock: 5 * 60000 ms is 300 s, and floor(300 / 60) = 5. A render delay
    // of less than a minute does not change the text.
    it('shows a row with its title, body and age', () => {
      const { list, openPanel, panel, text } = setup();
      list.add(
        entry({
          title: 'Patrulla',
          body: 'En camino',
          receivedAt: new Date(Date.now() - 5 * 60_000),
        }),
      );

      openPanel();

      const row = panel()?.querySelector('.row') ?? null;
      expect(text(row?.querySelector('.row__title') ?? null)).toBe('Patrulla');
      expect(text(row?.querySelector('.row__body') ?? null)).toBe('En camino');
      expect(text(row?.querySelector('.row__age') ?? null)).toBe('Hace 5 min');
      expect(row?.querySelector('.row__icon i')?.className).toBe('pi pi-bell');
    });

    // Both buttons depend on the list having entries, so they vanish together once it is empty.
    it('"Limpiar" empties the list and leaves only the empty note', () => {
      const { list, openPanel, render, panel, panelButton, text } = setup();
      list.add(entry());
      openPanel();
      expect(panelButton('Ver mis denuncias')).toBeDefined();

      panelButton('Limpiar')?.click();
      render();

      expect(text(panel())).toContain('Sin notificaciones por ahora');
      expect(panelButton('Limpiar')).toBeUndefined();
      expect(panelButton('Ver mis denuncias')).toBeUndefined();
    });

    it.each([
      [{ url: '/dashboard/centros-salud' }, '/dashboard/centros-salud'],
      [undefined, '/dashboard/mis-denuncias'],
      [{ url: '' }, '/dashboard/mis-denuncias'],
      [{ url: 'https://evil.example/dashboard/perfil' }, '/'],
      [{ url: '//evil.example/' }, '/'],
      [{ url: '/a/..//evil.example/' }, '/'],
      [{ url: `${location.origin}//evil.example/` }, '/'],
      [{ url: 'javascript:alert(1)' }, '/'],
      [{ url: `${location.origin}/dashboard/perfil` }, '/dashboard/perfil'],
    ])('a row with data %j leads to %s, closing the panel', (data, route) => {
      const { list, openPanel, render, panel, shell, navigateByUrl } = setup();
      list.add(entry({ data }));
      openPanel();

      (panel()?.querySelector('.row') as HTMLElement).click();
      render();

      expect(navigateByUrl).toHaveBeenCalledWith(route);
      expect(shell.notifPanel?.overlayVisible).toBe(false);
    });

    it('ends its subscriptions when destroyed', () => {
      const { list, fixture, shell } = setup();
      fixture.destroy();

      list.add(entry());

      expect(shell.notifications()).toEqual([]);
      expect(shell.unreadCount()).toBe(0);
    });
  });
});
