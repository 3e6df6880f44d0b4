import { Locator, Page } from '@playwright/test';

import { seedSession, storedKeysBesidesDeviceId } from '../helpers/app';
import { watchDials } from '../helpers/dialler';
import { expect, test } from '../helpers/fixtures';
import { PHONE, WINDOW, shootBothSizes } from '../helpers/screenshots';
import { alertRequests, holdSosWithMouse, prepareForSos } from '../helpers/sos';
import { StandIn } from '../helpers/stand-in';

const HISTORY = '/api/denuncias/historial';
const CONTACTS = '/api/parametrica/contactos';
const SOS = '/api/denuncias/movil/sos';
/**
 * Matched as a part of the notice's text, so a reason from the server can stand beside it. An
 * alert answered 401 has its own wording, ENDED_TEXT, which does not ask for another hold.
 */
const NOT_SENT_TEXT =
  'Su alerta no llegó a la central. Mantenga presionado el botón SOS otra vez o llame al 110.';

/** Which control a tap at the centre of `target` would reach, or the overlay that takes it. */
async function tapReaches(page: Page, target: Locator): Promise<string> {
  // The box is relative to the viewport, as elementFromPoint expects. It is null for an element
  // that is not visible, so the target must be on screen before the call. A box at (300, 700) of
  // 60 by 60 probes the point (330, 730).
  const box = (await target.boundingBox())!;
  return page.evaluate(
    ([x, y]) => {
      // Gives the topmost element that takes pointer events at the point, or null outside the
      // viewport, which ends as an empty string below.
      const el = document.elementFromPoint(x, y);
      const overlay = el?.closest('.loader, .sos-layer');
      // The overlay wins over a button. Its first class is the result, so 'loader' or 'sos-layer'
      // must stay first in the class attribute for the comparisons in the tests to hold.
      return overlay ? overlay.classList[0] : (el?.closest('button')?.textContent?.trim() ?? '');
    },
    [box.x + box.width / 2, box.y + box.height / 2],
  );
}

/**
 * The pattern matches part of the accessible name, which comes from the longer aria-label, while
 * tapReaches reads the button's own text, 'SOS'.
 */
const sosButton = (page: Page) => page.getByRole('button', { name: /SOS/ });

test.describe('the emergency controls over the loader', () => {
  test.beforeEach(async ({ page, context, standIn }) => {
    // Both steps come before the first navigation; every test opens its page itself, after setting
    // its fault.
    await prepareForSos(context);
    await seedSession(page, await standIn.mintSession());
  });

  test('during an 8 s history load, Tab reaches SOS and a 3.5 s hold sends the alert', async ({
    page,
    standIn,
  }) => {
    // The 8 s load, the 3.5 s hold and the wait of up to 15 s for the confirmation can take 26.5 s
    // before page loads and screenshots are counted.
    test.setTimeout(45_000);
    await page.setViewportSize(PHONE);
    // The delay is the window in which everything up to the check that the loader is still
    // attached has to happen.
    await standIn.fault({ path: HISTORY, delayMs: 8000 });
    await page.goto('/dashboard/mis-denuncias');
    const loader = page.locator('.loader');
    await expect(loader).toBeVisible();
    await expect(sosButton(page)).toBeVisible();
    await shootBothSizes(page, 'sos-over-loader');

    // The openings follow the controls from one frame to the next, so after the screenshots'
    // resizes the first read may still see the window-sized layout.
    await expect.poll(() => tapReaches(page, sosButton(page))).toBe('SOS');
    await expect
      .poll(() => tapReaches(page, page.getByRole('button', { name: 'Notificaciones' })))
      .toBe('loader');
    // The first Tab shows that the keyboard gets to SOS. The second, which leaves the focus there,
    // shows that no control behind the loader takes it.
    await page.keyboard.press('Tab');
    await expect(sosButton(page)).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(sosButton(page)).toBeFocused();

    await holdSosWithMouse(page, 3500);

    await expect(page.getByText('PÁNICO ACTIVADO')).toBeVisible();
    // Still attached after the hold, so the alert was started during the history load and not once
    // it had ended.
    await expect(loader).toBeAttached();
    await expect(page.getByText('¡ALERTA ENVIADA!')).toBeVisible({ timeout: 15_000 });
    const [alert] = await alertRequests(standIn);
    expect(alert.status).toBe(201);
  });

  test.describe('on a touch screen', () => {
    // Playwright's tap() throws in a context without touch, so these options are set for the whole
    // group before its pages exist.
    test.use({ hasTouch: true, viewport: PHONE });

    test('while the contacts load slowly, the banner dials 110 by tap', async ({
      page,
      standIn,
    }) => {
      // Watching starts before the page opens. The same array fills up later, which is why the
      // test polls it.
      const dials = watchDials(page);
      await standIn.fault({ path: CONTACTS, delayMs: 8000 });
      await page.goto('/dashboard/contactos-emergencia');
      await expect(page.locator('.loader')).toBeVisible();
      const call = page.getByRole('button', { name: 'Llamar al 110' });
      await expect(call).toBeVisible();
      await shootBothSizes(page, 'banner-over-loader');

      // Tab reaches the two emergency controls of the screen and nothing else.
      const reached: string[] = [];
      // Three presses for two controls: the third returns to SOS and so shows that the focus goes
      // round between them.
      for (let i = 0; i < 3; i++) {
        await page.keyboard.press('Tab');
        reached.push(await page.evaluate(() => document.activeElement?.ariaLabel ?? ''));
      }
      expect(reached).toEqual([
        'SOS: mantenga presionado para enviar una alerta',
        'Llamar al 110',
        'SOS: mantenga presionado para enviar una alerta',
      ]);

      await call.tap();

      await expect.poll(() => dials).toEqual(['tel:110']);
      // The load is still running, so the call did not have to wait for the contacts.
      await expect(page.locator('.loader')).toBeVisible();
    });
  });

  test('an alert that never answers ends in the not-sent notice at the time limit', async ({
    page,
    context,
    standIn,
  }) => {
    test.setTimeout(40_000);
    // The real limit of a JSON call is 30 s; this local build takes a shorter one from the test.
    await context.addInitScript(() => (window.__requestTimeLimits = { jsonMs: 4000 }));
    // Longer than both the 4 s limit and the 40 s of the test, so only the app's own limit can end
    // the call.
    await standIn.fault({ path: SOS, delayMs: 60_000 });
    await page.goto('/dashboard/perfil');
    // Waiting starts before the hold, because a request sent during the hold would otherwise be
    // missed.
    const left = page.waitForRequest((r) => new URL(r.url()).pathname === SOS, {
      timeout: 15_000,
    });

    await holdSosWithMouse(page, 3200);
    await left;
    await expect(page.locator('.loader')).toBeVisible();

    await expect(page.getByText('ALERTA NO ENVIADA')).toBeVisible({ timeout: 10_000 });
    await expect(page.locator('.loader')).toHaveCount(0);
    await expect(page.locator('p-toast').getByText('Sin conexión')).toBeAttached();
    await expect(page.getByText('¡ALERTA ENVIADA!')).toHaveCount(0);
    const [alert] = await alertRequests(standIn);
    expect(alert.status).toBeNull();
  });

  // The reason doubles as a switch. When it is filled, the notice must contain it; when it is
  // empty, the "Sin conexión" toast must appear. With `as const` each entry keeps its tuple type
  // for the destructuring.
  for (const [how, shot, fault, reason] of [
    [
      'answered with success: false',
      'not-sent-refused',
      { body: { success: false, message: 'Servicio de alertas en mantenimiento' } },
      'Servicio de alertas en mantenimiento',
    ],
    ['sent with no connection', 'not-sent-offline', { noAnswer: true }, ''],
  ] as const) {
    test(`an alert ${how}: the not-sent notice stays, and a hold of SOS through it sends a second alert`, async ({
      page,
      standIn,
    }) => {
      test.setTimeout(45_000);
      // Set without a number of times, so it also meets any request the browser repeats, until
      // clearFaults.
      await standIn.fault({ path: SOS, method: 'POST', ...fault });
      await page.setViewportSize(WINDOW);
      await page.goto('/dashboard/perfil');

      await holdSosWithMouse(page, 3200);

      const notice = page.getByRole('alertdialog', { name: 'ALERTA NO ENVIADA' });
      await expect(notice).toBeVisible({ timeout: 15_000 });
      await expect(notice).toContainText(NOT_SENT_TEXT);
      if (reason) await expect(notice).toContainText(reason);
      await expect(page.getByText('¡ALERTA ENVIADA!')).toHaveCount(0);
      // The focus starts on the call, so the keyboard can dial without first moving through the
      // notice.
      await expect(notice.getByRole('button', { name: 'Llamar al 110' })).toBeFocused();
      await shootBothSizes(page, shot);

      // Past the chain's toast (3.8 s) and the confirmation's 3 s: still there.
      if (!reason) await expect(page.locator('p-toast').getByText('Sin conexión')).toBeAttached();
      // In the offline case the toast was seen just before, so a count of zero means that it came
      // and went while the notice stayed.
      await expect(page.locator('.p-toast-message')).toHaveCount(0, { timeout: 10_000 });
      await expect(notice).toBeVisible();
      // The notice leaves SOS in reach, as the loader does; the menu stays beneath it.
      expect(await tapReaches(page, sosButton(page))).toBe('SOS');
      expect(await tapReaches(page, page.getByRole('button', { name: 'Notificaciones' }))).toBe(
        'sos-layer',
      );

      // Must come before the second hold, which would otherwise meet the same fault and send no
      // successful alert.
      await standIn.clearFaults();
      const first = await alertRequests(standIn);
      // The two cases leave different statuses, so the check is only that none is 201. The length
      // of this list then marks where the second hold's requests begin: after two failed ones,
      // slice(2) leaves just the new one.
      expect(first.every((r) => r.status !== 201)).toBe(true);
      await holdSosWithMouse(page, 3200);

      await expect(notice).toHaveCount(0);
      await expect(page.getByText('PÁNICO ACTIVADO')).toBeVisible();
      await expect(page.getByText('¡ALERTA ENVIADA!')).toBeVisible({ timeout: 15_000 });
      // (A connection cut without an answer is tried again by the browser itself: the first
      // attempt may have sent more than one request.)
      const second = (await alertRequests(standIn)).slice(first.length);
      expect(second.map((r) => r.status)).toEqual([201]);
    });
  }

  test('the not-sent notice closes with "Cerrar", and "Llamar al 110" dials', async ({
    page,
    standIn,
  }) => {
    test.setTimeout(45_000);
    // Stays in force for the whole test, so the second hold fails too and brings the notice back
    // for the dialling part.
    await standIn.fault({ path: SOS, method: 'POST', status: 503 });
    const dials = watchDials(page);
    await page.setViewportSize(PHONE);
    await page.goto('/dashboard/perfil');

    await holdSosWithMouse(page, 3200);
    const notice = page.getByRole('alertdialog', { name: 'ALERTA NO ENVIADA' });
    await expect(notice).toBeVisible({ timeout: 15_000 });
    await shootBothSizes(page, 'not-sent-sos-through');
    await notice.getByRole('button', { name: 'Cerrar' }).click();
    await expect(notice).toHaveCount(0);
    expect(await tapReaches(page, sosButton(page))).toBe('SOS');

    await holdSosWithMouse(page, 3200);
    await expect(notice).toBeVisible({ timeout: 15_000 });
    await notice.getByRole('button', { name: 'Llamar al 110' }).click();
    await expect.poll(() => dials).toEqual(['tel:110']);
    // Dialling does not close the notice; the citizen can still read it or call again.
    await expect(notice).toBeVisible();
  });

  test.describe('an alert answered 401', () => {
    const ENDED_TEXT =
      'Su alerta no llegó a la central porque su sesión terminó. Llame al 110; al cerrar este ' +
      'aviso podrá iniciar sesión otra vez.';

    /** Holds SOS into a 401; leaves the page on the not-sent notice, past the chain's toast. */
    async function sosIntoExpiredSession(page: Page, standIn: StandIn): Promise<Locator> {
      // Only the first alert is answered 401, and the fault then uses itself up.
      await standIn.fault({ path: SOS, method: 'POST', status: 401, times: 1 });
      await page.goto('/dashboard/perfil');
      // Gone if the page is replaced.
      await page.evaluate(() => ((window as { beforeTheAlert?: boolean }).beforeTheAlert = true));

      await holdSosWithMouse(page, 3200);

      const notice = page.getByRole('alertdialog', { name: 'ALERTA NO ENVIADA' });
      await expect(notice).toBeVisible({ timeout: 15_000 });
      await expect(notice).toContainText(ENDED_TEXT);
      // The session ended at once; the page waits for the citizen.
      expect(await storedKeysBesidesDeviceId(page)).toEqual([]);
      await expect(page.locator('p-toast').getByText('Su sesión ha caducado')).toBeAttached();
      await expect(page.locator('.p-toast-message')).toHaveCount(0, { timeout: 10_000 });
      await expect(notice).toBeVisible();
      // A property on window lives as long as its document, so true proves there was no reload,
      // which an unchanged path alone would not show.
      expect(
        await page.evaluate(() => (window as { beforeTheAlert?: boolean }).beforeTheAlert),
      ).toBe(true);
      expect(new URL(page.url()).pathname).toBe('/dashboard/perfil');
      // No alert can leave an ended session: SOS stays beneath the notice.
      expect(await tapReaches(page, sosButton(page))).toBe('sos-layer');
      return notice;
    }

    test('ends with the not-sent notice, and its "Llamar al 110" dials tel:110', async ({
      page,
      standIn,
    }) => {
      test.setTimeout(45_000);
      // Must precede sosIntoExpiredSession, which opens the page.
      const dials = watchDials(page);
      await page.setViewportSize(PHONE);
      const notice = await sosIntoExpiredSession(page, standIn);
      await shootBothSizes(page, 'not-sent-session-ended');

      await notice.getByRole('button', { name: 'Llamar al 110' }).click();

      await expect.poll(() => dials).toEqual(['tel:110']);
      await expect(notice).toBeVisible();
      // One entry only: neither the ended session nor the call made the app send the alert again.
      expect((await alertRequests(standIn)).map((r) => r.status)).toEqual([401]);
    });

    test('"Cerrar" then loads the sign-in screen', async ({ page, standIn }) => {
      test.setTimeout(45_000);
      const notice = await sosIntoExpiredSession(page, standIn);

      await notice.getByRole('button', { name: 'Cerrar' }).click();

      await page.waitForURL((url) => url.pathname === '/');
      await expect(page.locator('app-login .login__card')).toBeVisible();
      // Undefined shows a fresh document: "Cerrar" loaded the page anew and did not merely change
      // the route.
      expect(
        await page.evaluate(() => (window as { beforeTheAlert?: boolean }).beforeTheAlert),
      ).toBe(undefined);
      expect(await storedKeysBesidesDeviceId(page)).toEqual([]);
      // The reloaded sign-in screen starts its push set-up; let it settle before teardown.
      await page.waitForLoadState('networkidle');
    });
  });
});
