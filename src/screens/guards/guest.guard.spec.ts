/*
 * Runs the sign-in guard with a fake session store and a fake router, covering visitors with and
 * without a token. The token decides the answer, while the navigation promise passed to the setup
 * shows whether the guard waits for the redirect.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, Router, RouterStateSnapshot } from '@angular/router';

import { AuthService } from '../../core/services/auth.service';
import { guestGuard } from './guest.guard';

/** The guard with a fake session store and router; `navigation` is what navigate returns. */
function setup(token: string | null, navigation: Promise<boolean> = Promise.resolve(true)) {
  // The guard does not call logout; the fake is there so a case can assert that an empty token
  // does not end the session.
  const auth = { getAccessToken: vi.fn(() => token), logout: vi.fn() };
  const router = { navigate: vi.fn(() => navigation) };
  TestBed.configureTestingModule({
    providers: [
      { provide: AuthService, useValue: auth },
      { provide: Router, useValue: router },
    ],
  });
  // Returned as a function, so the guard runs only when a case calls it, after the providers are
  // in place.
  const run = () =>
    TestBed.runInInjectionContext(() =>
      guestGuard({} as ActivatedRouteSnapshot, {} as RouterStateSnapshot),
    );
  return { auth, router, run };
}

describe('guestGuard', () => {
  it.each([
    ['no token is stored', null],
    ['the stored token is empty text', ''],
  ])('opens the sign-in screen when %s', async (_case, token) => {
    const { router, auth, run } = setup(token);

    await expect(run()).resolves.toBe(true);
    expect(router.navigate).not.toHaveBeenCalled();
    expect(auth.logout).not.toHaveBeenCalled();
  });

  describe('when a session is stored', () => {
    it('denies the sign-in screen and sends the citizen to "/dashboard"', async () => {
      const { router, run } = setup('tk-1');

      await expect(run()).resolves.toBe(false);
      expect(router.navigate).toHaveBeenCalledExactlyOnceWith(['/dashboard']);
    });

    it('denies without waiting for the new navigation to finish', async () => {
      // This promise never settles. A guard that awaited the navigation would never answer, and
      // the case would fail by running out of time.
      const { run } = setup('tk-1', new Promise<boolean>(() => undefined));

      await expect(run()).resolves.toBe(false);
    });
  });
});
