/*
 * Drives the sign-in screen through its start: the controls that the configuration flags bring up,
 * a start with one script held back, the kick-out warning and its clearing, and the landing's look
 * at two sizes. Configuration, faults and routes are set before the page is opened, because the
 * screen acts on them while it loads. The slow-client and kick-out tests depend on real time, so
 * the order of their steps and their limits belong together.
 */
import { expect, test } from '../helpers/fixtures';
import { framesDrawn } from '../helpers/app';
import {
  allowPosition,
  openSignIn,
  openedDialog,
  requestCode,
  toasts,
  typeCode,
} from '../helpers/sign-in';
import { PHONE, WINDOW, screenshot } from '../helpers/screenshots';

const SIZES = { phone: PHONE, window: WINDOW };

/**
 * The cases spread this record and then override one flag; the later key wins.
 */
const ALL_ON = {
  login_google: true,
  login_telefono: true,
  denuncia_rapida: true,
  boton_panico: true,
};

test.describe('sign-in screen', () => {
  // The texts are listed in page order. The divider 'O' is expected only between two sign-in ways:
  // turning Google off removes both 'Acceder con Google' and 'O'.
  const flagCases: { name: string; config: Record<string, unknown>; shown: string[] }[] = [
    {
      name: 'every flag on',
      config: ALL_ON,
      shown: ['Acceder con Google', 'O', 'Número de Celular', 'DENUNCIA RÁPIDA (SOS)'],
    },
    {
      name: 'Google off',
      config: { ...ALL_ON, login_google: false },
      shown: ['Número de Celular', 'DENUNCIA RÁPIDA (SOS)'],
    },
    {
      name: 'phone off',
      config: { ...ALL_ON, login_telefono: false },
      shown: ['Acceder con Google', 'DENUNCIA RÁPIDA (SOS)'],
    },
    {
      name: 'quick report off',
      config: { ...ALL_ON, denuncia_rapida: false },
      shown: ['Acceder con Google', 'O', 'Número de Celular'],
    },
    { name: 'a record without flags', config: { minVersion: '1.0.0' }, shown: [] },
  ];

  for (const c of flagCases) {
    test(`shows the controls of the flags: ${c.name}`, async ({ page, standIn }) => {
      await standIn.setAppConfig(c.config);
      await openSignIn(page);
      await expect(page.getByText('SSL', { exact: true })).toBeVisible();
      // The flags may be applied after the heading is drawn, so the texts are polled. The
      // comparison covers order as well as presence.
      await expect
        .poll(() =>
          page
            .locator('.login__google, .login__divider, .login__phone, .login__sos')
            .allInnerTexts(),
        )
        .toEqual(c.shown);
    });
  }

  test('a slow identity client holds back neither the flags, the kick-out warning nor a code sign-in', async ({
    page,
    context,
    standIn,
  }) => {
    test.setTimeout(45_000);
    // The identity client's code, told by the address of its service that only it holds,
    // is answered 12 s late, as on a slow phone line; the start gives up on it after 10 s.
    const HOLD_MS = 12_000;
    // Two marks for the order of events: the script was asked for, and its hold has ended.
    let requested = false;
    let released = false;
    // The route catches the origin's scripts whatever their names, since the one to hold is told
    // by its content.
    await context.route(
      (url) => url.host === 'localhost:4200' && url.pathname.endsWith('.js'),
      async (route) => {
        const response = await route.fetch();
        const body = await response.text();
        if (body.includes('identitytoolkit.googleapis.com')) {
          requested = true;
          await new Promise((resolve) => setTimeout(resolve, HOLD_MS));
          released = true;
        }
        // Passing the fetched response keeps its status and headers; the body is the text already
        // read above.
        await route.fulfill({ response, body });
      },
    );
    await standIn.setAppConfig({ ...ALL_ON, denuncia_rapida: false, minVersion: '1.0.0' });

    await page.goto('/?kickout=true');
    await expect(
      toasts(page, 'Tu sesión ha sido abierta en otro dispositivo').first(),
    ).toBeVisible();
    // Without this, a script that was never asked for would also leave released false, and the
    // check below would prove nothing.
    await expect.poll(() => requested).toBe(true);
    await expect(page.getByRole('button', { name: 'Número de Celular' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'DENUNCIA RÁPIDA (SOS)' })).toHaveCount(0);
    expect(released, 'the flags applied while the identity client was held back').toBe(false);

    // Listening starts before the code is requested, so the message is caught even if it comes
    // during those steps. The 12 s limit, counted from here, outlasts the 10 s after which the
    // start gives up.
    const timedOut = page.waitForEvent('console', {
      predicate: (msg) => msg.text().includes('Error inicializando Firebase'),
      timeout: HOLD_MS,
    });
    await requestCode(page, '71234567');
    await timedOut;
    await expect(page.getByRole('heading', { name: 'Confirmar Identidad' })).toBeVisible();
    await typeCode(page, await standIn.otpFor('71234567'));
    await page.getByRole('button', { name: 'Verificar y Acceder' }).click();

    await page.waitForURL('**/dashboard/perfil');
    const [check] = (await standIn.apiRequests()).filter((r) => r.path.endsWith('/verificar-otp'));
    const deviceId = await page.evaluate(() => localStorage.getItem('_capuid'));
    // Comes before the comparison because a missing identifier would be null on this side, and a
    // null in the request would then match it.
    expect(deviceId).toBeTruthy();
    expect(check.body).toMatchObject({ deviceId });
    // Handlers still at work when the context closes would raise errors; these are ignored.
    await context.unrouteAll({ behavior: 'ignoreErrors' });
  });

  test('warns of a kick-out in both toast hosts and clears every toast 5 s later', async ({
    page,
    context,
    standIn,
  }) => {
    // A sticky toast added meanwhile shows that the clearing, not the toasts' life, empties
    // the queue.
    await standIn.fault({
      path: '/api/denuncias/movil/denuncia-rapida',
      body: { success: true, status: 'warning', message: 'Revisión manual' },
    });
    await allowPosition(context);
    await page.goto('/?kickout=true');
    // Two matches for one message, one in each toast host.
    await expect(toasts(page, 'Sesión cerrada')).toHaveCount(2);
    // Taken once the warning has been seen, so it lies slightly after the real moment and the
    // clearing comes a little under 5000 ms from here.
    const warnedAt = Date.now();
    await expect(toasts(page, 'Tu sesión ha sido abierta en otro dispositivo')).toHaveCount(2);
    expect(new URL(page.url()).search).toBe('?kickout=true');

    await page.getByRole('button', { name: 'DENUNCIA RÁPIDA (SOS)' }).click();
    const dialog = await openedDialog(page, 'DENUNCIA DE EMERGENCIA');
    await expect(dialog.getByText('Ubicación Establecida')).toBeVisible();
    await dialog.getByLabel('Número Celular *').fill('71234567');
    await dialog.getByLabel('Dirección / Referencia *').fill('AV. BANZER');
    await dialog.getByLabel('¿Qué sucede? *').fill('ACCIDENTE GRAVE');
    await dialog.getByRole('button', { name: 'ENVIAR AUXILIO' }).click();
    await expect(toasts(page, 'Revisión manual')).toHaveCount(2);
    // Off the toasts, as on a phone: the kit restarts a closing toast the pointer leaves.
    await page.mouse.move(1, 1);
    // Keeps the form steps short enough that the check at 4600 ms still runs on time, with at
    // least 100 ms left to wait.
    expect(Date.now() - warnedAt).toBeLessThan(4500);

    await page.waitForTimeout(Math.max(0, warnedAt + 4600 - Date.now()));
    // The short limit stops retries from running into the clearing. Together with the next line it
    // brackets the moment: toasts are there at about 4600 ms and must be gone by about 6200 ms.
    await expect(toasts(page, 'Revisión manual')).toHaveCount(2, { timeout: 100 });
    await expect(page.locator('p-toast .p-toast-message')).toHaveCount(0, { timeout: 1500 });
  });

  test('shows nothing for an empty kick-out value', async ({ page }) => {
    await openSignIn(page, '/?kickout=');
    await expect(page.getByRole('button', { name: 'Número de Celular' })).toBeVisible();
    // The screen's start-up is over once its requests are (identity client, device, push).
    await page.waitForLoadState('networkidle');
    await framesDrawn(page);
    await expect(page.locator('p-toast .p-toast-message')).toHaveCount(0);
  });

  for (const [name, viewport] of Object.entries(SIZES)) {
    test(`the landing looks right on a ${name} screen`, async ({ page }) => {
      // Set before the page opens, so the first layout already has this size.
      await page.setViewportSize(viewport);
      await openSignIn(page);
      await expect(page.getByRole('button', { name: 'Acceder con Google' })).toBeVisible();
      // The box is null for an element that is not visible, so the button is awaited first.
      const card = await page.locator('.login__card').boundingBox();
      expect(card!.width).toBeLessThanOrEqual(400);
      // The right edge is the left offset plus the width: a card at 100 that is 400 wide needs a
      // viewport of at least 500.
      expect(card!.x + card!.width).toBeLessThanOrEqual(viewport.width);
      await screenshot(page, `sign-in-landing-${name}`, true);
    });
  }
});
