/*
 * Checks where the app's route table and its two guards take a visitor, with the real screens and
 * routing module but no backend and no real page load. `setup` stores the session token first,
 * builds the test module and returns handles around a router harness; a test then opens a URL and
 * looks at the final address, the screen on show or the reload spy. The outcome turns on the
 * `tk.access` entry in `localStorage`, so storage is cleared before each test and the token must
 * be in place before the first navigation.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { BehaviorSubject } from 'rxjs';

import { CategoriaService } from '../core/services/categoria.service';
import { FirebaseService } from '../core/services/firebase.service';
import { GoogleAuthService } from '../core/services/google-auth.service';
import { NotificationService } from '../core/services/notification.service';
import { PoliciaService } from '../core/services/policia.service';
import { AppRoutingModule } from './app-routing.module';
import { ScreensModule } from './screens.module';
import { RELOAD_AT } from '../core/reload-at';

/** The app's route table over its screens, with the page reload of `logout` replaced. */
async function setup(token?: string) {
  // Compares with `undefined` and not for truthiness, so a token of empty text is stored too. The
  // value goes in as JSON, so `tk-1` is held with its quotes.
  if (token !== undefined) localStorage.setItem('tk.access', JSON.stringify(token));
  const reload = vi.fn<(url: string) => void>();
  TestBed.configureTestingModule({
    imports: [AppRoutingModule, ScreensModule],
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      // The backend services the root module provides to the screens.
      PoliciaService,
      CategoriaService,
      // The shell starts the push set-up; here it never finishes and touches nothing.
      { provide: NotificationService, useValue: stubNotifications() },
      // The sign-in screen's identity services, without Firebase Auth.
      { provide: GoogleAuthService, useValue: { isAvailable: async () => false } },
      { provide: FirebaseService, useValue: { getRedirectResult: async () => null } },
      { provide: RELOAD_AT, useValue: reload },
    ],
  });
  // Created without a URL, so no navigation runs until a test calls `open`.
  const harness = await RouterTestingHarness.create();
  const router = TestBed.inject(Router);
  return {
    harness,
    router,
    reload,
    /** Opens `url` and waits until every navigation it starts has settled. */
    async open(url: string) {
      await harness.navigateByUrl(url);
      await harness.fixture.whenStable();
      harness.detectChanges();
    },
    shows: (selector: string) => harness.fixture.nativeElement.querySelector(selector) !== null,
  };
}

function stubNotifications(): Partial<NotificationService> {
  // `initialize` returns a promise that never settles, so nothing that waits on it runs during a
  // test, while the two subjects give their subscribers an empty list and a zero at once.
  return {
    initialize: () => new Promise<void>(() => undefined),
    notifications$: new BehaviorSubject([]),
    unreadCount$: new BehaviorSubject(0),
  };
}

describe('route table', () => {
  beforeEach(() => localStorage.clear());

  describe('with a stored session', () => {
    // `/dashboard/xyz` takes the longest path: no child matches `xyz`, so the router gives up the
    // `dashboard` route and falls to `**`, which redirects to the root; there the guest guard
    // turns the signed-in visitor away to the dashboard, ending at `/dashboard/perfil`.
    it.each([
      ['/', '/dashboard/perfil'],
      ['/?kickout=true', '/dashboard/perfil'],
      ['/dashboard', '/dashboard/perfil'],
      ['/dashboard/xyz', '/dashboard/perfil'],
      ['/nope/deeper', '/dashboard/perfil'],
      ['/dashboard/mis-denuncias', '/dashboard/mis-denuncias'],
      ['/dashboard/registrar-denuncia', '/dashboard/registrar-denuncia'],
      ['/dashboard/contactos-emergencia', '/dashboard/contactos-emergencia'],
      ['/dashboard/centros-salud', '/dashboard/centros-salud'],
      ['/dashboard/estaciones-policiales', '/dashboard/estaciones-policiales'],
    ])('%s ends at %s inside the signed-in shell', async (url, expected) => {
      const { open, router, shows, reload } = await setup('tk-1');

      await open(url);

      expect(router.url).toBe(expected);
      expect(shows('app-dashboard')).toBe(true);
      expect(shows('app-login')).toBe(false);
      expect(reload).not.toHaveBeenCalled();
    });

    it.each([
      ['/dashboard/perfil', 'app-perfil'],
      ['/dashboard/registrar-denuncia', 'app-registrar-denuncia'],
      ['/dashboard/mis-denuncias', 'app-mis-denuncias'],
      ['/dashboard/contactos-emergencia', 'app-contactos-emergencia'],
      ['/dashboard/centros-salud', 'app-centros-salud'],
      ['/dashboard/estaciones-policiales', 'app-unidad-policial'],
    ])('%s shows %s inside the shell', async (url, selector) => {
      const { open, harness } = await setup('tk-1');

      await open(url);

      // Looks inside the shell element and not the whole page, so a screen rendered beside the
      // dashboard would fail.
      const shell = harness.fixture.nativeElement.querySelector('app-dashboard') as HTMLElement;
      expect(shell.querySelector(selector)).not.toBeNull();
    });

    it('moves between the children without asking the dashboard guard again', async () => {
      const { open, router, shows, reload } = await setup('tk-1');
      await open('/dashboard/mis-denuncias');

      // Moving between children keeps the parent route active, and the router does not run its
      // `canActivate` again, so the missing token goes unnoticed here. A second guard run would
      // call `reload`.
      localStorage.removeItem('tk.access');
      await open('/dashboard/perfil');

      expect(router.url).toBe('/dashboard/perfil');
      expect(shows('app-perfil')).toBe(true);
      expect(reload).not.toHaveBeenCalled();
    });
  });

  describe('without a stored session', () => {
    // With no child named `xyz`, `/dashboard/xyz` does not match the `dashboard` route, so its
    // guard does not run and no session is ended; `/dashboard` alone does match and is tested
    // below with a reload.
    it.each([
      ['/', '/'],
      ['/?kickout=true', '/?kickout=true'],
      ['/nope', '/'],
      ['/dashboard/xyz', '/'],
    ])('%s shows the sign-in screen at %s', async (url, expected) => {
      const { open, router, shows, reload } = await setup();

      await open(url);

      expect(router.url).toBe(expected);
      expect(shows('app-login')).toBe(true);
      expect(shows('app-dashboard')).toBe(false);
      expect(reload).not.toHaveBeenCalled();
    });

    it.each(['/dashboard', '/dashboard/mis-denuncias'])(
      '%s ends the session: storage emptied and the app reloaded at "/"',
      async (url) => {
        const { open, shows, reload } = await setup();
        // Written after `setup` so that there is something to empty; the length check below would
        // pass on bare storage otherwise.
        localStorage.setItem('last_sos_sent', '1700000000000');

        await open(url);

        expect(reload).toHaveBeenCalledExactlyOnceWith('/');
        expect(localStorage.length).toBe(0);
        expect(shows('app-dashboard')).toBe(false);
      },
    );
  });

  describe('with a stored token that is empty text', () => {
    it('shows the sign-in screen at "/"', async () => {
      const { open, shows, reload } = await setup('');

      await open('/');

      expect(shows('app-login')).toBe(true);
      expect(reload).not.toHaveBeenCalled();
    });

    it('ends the session at "/dashboard"', async () => {
      const { open, shows, reload } = await setup('');

      await open('/dashboard');

      expect(reload).toHaveBeenCalledExactlyOnceWith('/');
      expect(shows('app-dashboard')).toBe(false);
    });
  });
});
