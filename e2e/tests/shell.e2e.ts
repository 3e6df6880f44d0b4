import { Page } from '@playwright/test';

import { framesDrawn, seedSession, storedKeysBesidesDeviceId } from '../helpers/app';
import { expect, test } from '../helpers/fixtures';

/** Starts a backend request from inside the app, as a screen would. */
async function callBackend(page: Page, operation: 'getMisDenuncias' | 'getContactosEmergencia') {
  // The app object appears on the window only once the app has started; calling it earlier would
  // throw.
  await page.waitForFunction(() => !!window.__app);
  // The function runs in the browser and cannot see this scope, so the operation is passed in as
  // an argument. It returns right after subscribing, which lets callers look at the screen while
  // the request is still running.
  await page.evaluate((op) => {
    // The empty error handler keeps a request that a test makes fail from ending as an unhandled
    // error.
    window.__app!.policia[op]().subscribe({ error: () => undefined });
  }, operation);
}

/** The element a tap at the centre of the viewport would reach. */
async function topmostAtCentre(page: Page): Promise<string> {
  return page.evaluate(() => {
    // The hit test follows the real stacking order. From the element found, closest climbs to the
    // nearest listed layer and its class string is returned, or an empty string when there is
    // none.
    const el = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
    return (
      el?.closest('.loader, .update-blocker, p-toast, app-login, app-dashboard')?.className ?? ''
    );
  });
}

test.describe('root shell', () => {
  test('a slow request shows the loader above the screen until it ends', async ({
    page,
    standIn,
  }) => {
    await seedSession(page, await standIn.mintSession());
    await standIn.fault({ path: '/api/denuncias/historial', delayMs: 1500 });
    await page.goto('/dashboard/perfil');
    await callBackend(page, 'getMisDenuncias');
    await expect(page.locator('.loader')).toBeVisible();
    expect(await topmostAtCentre(page)).toContain('loader');
    // The answer is held for 1500 ms, so a 4000 ms limit leaves at least 2500 ms for the loader to
    // go.
    await expect(page.locator('.loader')).toBeHidden({ timeout: 4000 });
  });

  test('a failed request shows its error toast in the shell host', async ({ page, standIn }) => {
    await seedSession(page, await standIn.mintSession());
    await standIn.fault({ path: '/api/parametrica/contactos', status: 500 });
    await page.goto('/dashboard/perfil');
    await callBackend(page, 'getContactosEmergencia');
    const toast = page.locator('p-toast').getByText('Error interno');
    await expect(toast).toBeVisible();
    await expect(
      page.locator('p-toast').getByText('Vuelva a intentarlo; si continúa recibiendo este error'),
    ).toBeVisible();
  });

  test('a 401 answer clears local storage and reloads the app at the root', async ({
    page,
    standIn,
  }) => {
    await seedSession(page, await standIn.mintSession());
    await standIn.fault({ path: '/api/denuncias/historial', status: 401, body: { message: 'x' } });
    await page.goto('/dashboard/perfil');
    await callBackend(page, 'getMisDenuncias');
    await page.waitForURL(/localhost:4200\/$/);
    // Local storage is read only after the sign-in screen is there, because a script evaluated
    // during the reload could lose its page.
    await expect(page.locator('app-login')).toBeAttached();
    expect(await storedKeysBesidesDeviceId(page)).toEqual([]);
  });

  test('requests before sign-in carry "Bearer null"', async ({ page, standIn }) => {
    await page.goto('/');
    // The stand-in answers 401 to this request without a session, which reloads the app.
    const reloaded = page.waitForEvent('load');
    await callBackend(page, 'getContactosEmergencia');
    await expect
      .poll(async () => (await standIn.apiRequests()).map((r) => r.headers['authorization']))
      .toEqual(['Bearer null']);
    // The reloaded sign-in screen starts its push set-up; closing the browser context in the
    // middle of that start hangs the test's teardown.
    await reloaded;
    await page.waitForLoadState('networkidle');
  });

  test.describe('when this version is older than the command allows', () => {
    test.beforeEach(async ({ standIn }) => {
      await standIn.requireUpdate();
    });

    test('the update blocker covers the sign-in screen', async ({ page }) => {
      await page.goto('/');
      await expect(page.getByText('Actualización Requerida')).toBeVisible();
      expect(await topmostAtCentre(page)).toContain('update-blocker');
    });

    test('the update blocker covers the dashboard and lies above the loader', async ({
      page,
      standIn,
    }) => {
      await seedSession(page, await standIn.mintSession());
      await standIn.fault({ path: '/api/denuncias/historial', delayMs: 1500 });
      await page.goto('/dashboard/perfil');
      // Waiting for the blocker before starting the request keeps the 1500 ms delay for the loader
      // check instead of spending it on the page load.
      await expect(page.getByText('Actualización Requerida')).toBeVisible();
      await callBackend(page, 'getMisDenuncias');
      // The loader must be in the page at this moment, or the next check would say nothing about
      // which of the two lies on top.
      await expect(page.locator('.loader')).toBeAttached();
      expect(await topmostAtCentre(page)).toContain('update-blocker');
    });

    test('"Descargar APK" opens the download site in a new window', async ({ page, context }) => {
      await page.goto('/');
      // Listening starts before the click, so a window that opens at once is not missed.
      const popup = context.waitForEvent('page');
      await page.getByText('Descargar APK').click();
      expect((await popup).url()).toContain('/descargas');
      await expect(page.getByText('Actualización Requerida')).toBeVisible();
    });
  });

  test('no update blocker when the configuration cannot be loaded', async ({ page, standIn }) => {
    await standIn.fault({ path: '/config/app-config.json', status: 500 });
    // Set up before the navigation, since the configuration may be answered before goto returns.
    const failed = page.waitForResponse((r) => r.url().endsWith('/config/app-config.json'));
    await page.goto('/');
    await expect(page.locator('app-login')).toBeAttached();
    expect((await failed).status()).toBe(500);
    // A check for absence passes at once on a page that has not drawn yet, so the failed answer
    // and some frames are awaited first.
    await framesDrawn(page);
    await expect(page.locator('.update-blocker')).toHaveCount(0);
    await expect(page.locator('p-toast .p-toast-message')).toHaveCount(0);
  });
});
