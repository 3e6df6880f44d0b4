/*
 * Checks that the server is sent the same device identifier before and after a session ends. For
 * each row of `endings` a test signs in by SMS code, ends the session that row's way, signs in
 * again and compares the `deviceId` of the two verification requests. The ways differ only in
 * their action and in the address they land on.
 */
import { Page } from '@playwright/test';

import { expect, test } from '../helpers/fixtures';
import { openAppWithPush } from '../helpers/notifications';
import { PushDelivery } from '../helpers/push';
import { signInWithSmsCode } from '../helpers/sign-in';
import { StandIn } from '../helpers/stand-in';

const ORIGIN = 'http://localhost:4200';
const CELULAR = '71234567';

interface Ending {
  name: string;
  /** Ends the signed-in session the way a citizen meets it. */
  end(page: Page, standIn: StandIn, push: PushDelivery): Promise<void>;
  /** Where the reload lands. */
  landing: string;
}

const endings: Ending[] = [
  {
    name: 'a sign-out',
    // Needs the profile page, which is where `signIn` leaves the browser.
    end: (page) => page.getByRole('button', { name: 'CERRAR SESIÓN' }).click(),
    landing: `${ORIGIN}/`,
  },
  {
    name: 'a 401 answer',
    async end(page, standIn) {
      // The fault must be in place before the navigation, since the history page asks for this
      // path while loading.
      await standIn.fault({ path: '/api/denuncias/historial', status: 401, times: 1 });
      await page.goto('/dashboard/mis-denuncias');
    },
    landing: `${ORIGIN}/`,
  },
  {
    name: 'the "LOGOUT" order',
    end: (_page, _standIn, push) => push.deliver({ data: { action: 'LOGOUT' } }),
    landing: `${ORIGIN}/?kickout=true`,
  },
];

/** The SMS sign-in on the screen, as far as the dashboard. */
async function signIn(page: Page, standIn: StandIn): Promise<void> {
  await signInWithSmsCode(page, standIn, CELULAR);
  await expect(page).toHaveURL(`${ORIGIN}/dashboard/perfil`);
}

test.describe('the device identifier in a browser', () => {
  for (const ending of endings) {
    test(`stays the same across ${ending.name} and the next sign-in`, async ({
      page,
      context,
      standIn,
    }) => {
      await context.grantPermissions(['notifications'], { origin: ORIGIN });
      const push = await PushDelivery.open(context, ORIGIN);
      await openAppWithPush(page, '/');
      await signIn(page, standIn);

      await ending.end(page, standIn, push);
      await expect(page).toHaveURL(ending.landing);
      await expect(page.locator('app-login .login__card')).toBeVisible();
      // Proves the session really ended; otherwise the second sign-in would show nothing about
      // surviving it.
      expect(await page.evaluate(() => localStorage.getItem('tk.access'))).toBeNull();
      await signIn(page, standIn);

      const sent = (await standIn.apiRequests())
        .filter((r) => r.path === '/api/auth-app/verificar-otp')
        .map((r) => (r.body as { deviceId: string }).deviceId);
      expect(sent).toHaveLength(2);
      // `WEB_BROWSER` is what gets sent when no identifier has been read yet. Two such values
      // would be equal too, so it is ruled out before the comparison.
      expect(sent[0]).not.toBe('WEB_BROWSER');
      expect(sent[1]).toBe(sent[0]);
    });
  }
});
