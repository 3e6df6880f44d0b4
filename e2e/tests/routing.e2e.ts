import { seedSession } from '../helpers/app';
import { expect, test } from '../helpers/fixtures';

test.describe('where the app opens', () => {
  test.describe('without a stored session', () => {
    for (const url of ['/', '/?kickout=true']) {
      test(`${url} shows the sign-in route`, async ({ page }) => {
        await page.goto(url);
        await expect(page.locator('app-login')).toBeAttached();
        // Compares the path alone, so '/?kickout=true' passes whether or not its query is still
        // there.
        expect(new URL(page.url()).pathname).toBe('/');
      });
    }

    test('an unknown path leads to the sign-in route', async ({ page }) => {
      await page.goto('/no/such/screen');
      await expect(page.locator('app-login')).toBeAttached();
      await expect(page).toHaveURL(/\/$/);
    });

    test('a dashboard path clears local storage and reloads at the root', async ({ page }) => {
      // Local storage belongs to an origin, so a page of that origin must be open to write it. An
      // image gives that origin without starting the app.
      await page.goto('/assets/icon/favicon.png');
      await page.evaluate(() => localStorage.setItem('last_sos_sent', String(Date.now())));
      await page.goto('/dashboard/mis-denuncias');
      await expect(page.locator('app-login')).toBeAttached();
      await expect(page).toHaveURL(/localhost:4200\/$/);
      // Nothing stored before is left. The sign-in screen that opens then stores the device's
      // identifier of its own accord (the device plugin's `_capuid`), sooner or later.
      const keys = await page.evaluate(() => Object.keys(localStorage));
      expect(keys.filter((key) => key !== '_capuid')).toEqual([]);
    });
  });

  test.describe('with a stored session', () => {
    test.beforeEach(async ({ page, standIn }) => {
      await seedSession(page, await standIn.mintSession());
    });

    for (const url of ['/', '/?kickout=true', '/dashboard', '/dashboard/xyz', '/otra']) {
      test(`${url} lands on the profile page inside the dashboard`, async ({ page }) => {
        await page.goto(url);
        await expect(page.locator('app-dashboard app-perfil')).toBeAttached();
        await expect(page).toHaveURL(/\/dashboard\/perfil$/);
        // A count of zero means the sign-in screen is gone from the page, not merely covered.
        await expect(page.locator('app-login')).toHaveCount(0);
      });
    }

    test('a deep link opens its screen inside the dashboard', async ({ page }) => {
      await page.goto('/dashboard/mis-denuncias');
      await expect(page.locator('app-dashboard app-mis-denuncias')).toBeAttached();
      await expect(page).toHaveURL(/\/dashboard\/mis-denuncias$/);
    });
  });

  test('every app path is served the same index page', async ({ request }) => {
    const root = await (await request.get('/')).text();
    // Shows that the reference text is the app's page; otherwise the same wrong page served
    // everywhere would pass the loop.
    expect(root).toContain('<app-root');
    for (const path of [
      '/dashboard/mis-denuncias',
      '/dashboard/perfil',
      '/?kickout=true',
      '/x/y',
    ]) {
      const res = await request.get(path);
      // The path given as the message names the failing address, since one test covers all four.
      expect(res.status(), path).toBe(200);
      expect(await res.text(), path).toBe(root);
    }
  });
});
