/*
 * Runs the dashboard guard against a fake session store and checks both its answer and its effect
 * on the session. Each case builds its own fake from the token it needs, and a shared event list
 * records the order of sign-out and answer.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, RouterStateSnapshot } from '@angular/router';

import { AuthService } from '../../core/services/auth.service';
import { authGuard } from './auth.guard';

/** The guard with a fake session store. */
function setup(token: string | null) {
  const events: string[] = [];
  const auth = {
    getAccessToken: vi.fn(() => token),
    logout: vi.fn(() => void events.push('logout')),
  };
  TestBed.configureTestingModule({ providers: [{ provide: AuthService, useValue: auth }] });
  // The guard calls inject(), which throws outside an injection context. Its route arguments can
  // be empty objects because it reads neither.
  const run = () =>
    TestBed.runInInjectionContext(() =>
      authGuard({} as ActivatedRouteSnapshot, {} as RouterStateSnapshot),
    );
  return { auth, run, events };
}

describe('authGuard', () => {
  it('opens the dashboard when a token is stored', async () => {
    const { auth, run } = setup('tk-1');

    await expect(run()).resolves.toBe(true);
    expect(auth.logout).not.toHaveBeenCalled();
  });

  describe('when no session is stored', () => {
    it.each([
      ['no token', null],
      ['an empty token', ''],
    ])('with %s ends the session, then denies', async (_case, token) => {
      const { auth, run, events } = setup(token);

      const answer = run() as Promise<boolean>;
      // Registered before the await below, so the answer is already in the list when the
      // expectations run.
      void answer.then((allowed) => events.push(`answer:${allowed}`));
      await answer;

      expect(auth.logout).toHaveBeenCalledTimes(1);
      expect(events).toEqual(['logout', 'answer:false']);
    });
  });
});
