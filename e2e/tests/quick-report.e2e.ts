/*
 * Drives the emergency report dialog of the sign-in screen in a browser and checks both what the
 * citizen sees and what reached the API. Requests are read back from the `standIn` fixture, which
 * also plays the failures: a fault is registered first, the send button is clicked after it, and
 * the recorded statuses tell how many sends went out. A dialog is usable for sending once its
 * position is shown, so most tests wait for that text before filling the fields. The cases cover a
 * normal send, the 60 s pause, composing keyboards, closing, refused sends, a 401 with reload,
 * focus, a denied position and the layout.
 */
import { BrowserContext, Locator, Page } from '@playwright/test';

import { storedKeysBesidesDeviceId } from '../helpers/app';
import { expect, test } from '../helpers/fixtures';
import { CITY_CENTRE, allowPosition, openSignIn, openedDialog, toasts } from '../helpers/sign-in';
import { PHONE, WINDOW, screenshot, shootBothSizes } from '../helpers/screenshots';
import { typeComposing } from '../helpers/keyboards';

/**
 * The keys end up in the test titles and in the screenshot names, so renaming one renames its
 * picture.
 */
const SIZES = { phone: PHONE, window: WINDOW };

/**
 * Checks the shape only: UTC with milliseconds and a final Z, as `toISOString` writes it. A wrong
 * moment in the right shape would pass.
 */
const ISO_UTC = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;
/**
 * Serves both to register faults and to pick requests by exact path, so the two cannot drift
 * apart.
 */
const QUICK_REPORT_PATH = '/api/denuncias/movil/denuncia-rapida';

/** The sign-in screen with the quick report opened and its position ready. */
async function openQuickReport(page: Page, context: BrowserContext): Promise<Locator> {
  // Granted before the dialog opens, because opening it is what asks for the position; without the
  // grant the dialog closes with "Permiso Denegado".
  await allowPosition(context);
  await openSignIn(page);
  await page.getByRole('button', { name: 'DENUNCIA RÁPIDA (SOS)' }).click();
  const dialog = await openedDialog(page, 'DENUNCIA DE EMERGENCIA');
  // Callers send soon after this, and the report carries coordinates, so the position has to be
  // there before the dialog is handed over.
  await expect(dialog.getByText('Ubicación Establecida')).toBeVisible();
  return dialog;
}

/**
 * The texts are already upper case and free of characters the form strips, and the number has its
 * 8 digits, so a test can compare the fields with exactly what is written here.
 */
async function fillReport(dialog: Locator): Promise<void> {
  await dialog.getByLabel('Número Celular *').fill('71234567');
  await dialog.getByLabel('Dirección / Referencia *').fill('AV. BANZER 4TO ANILLO');
  await dialog.getByLabel('¿Qué sucede? *').fill('DOS PERSONAS FORCEJEAN');
}

test.describe('quick SOS report', () => {
  test('is sent end to end, and a second one within 60 s is refused', async ({
    page,
    context,
    standIn,
  }) => {
    await allowPosition(context);
    await openSignIn(page);
    await page.getByRole('button', { name: 'DENUNCIA RÁPIDA (SOS)' }).click();
    const dialog = await openedDialog(page, 'DENUNCIA DE EMERGENCIA');
    await expect(dialog.getByText('Ubicación Establecida')).toBeVisible();

    // Typed key by key so the input filter meets each character: the "a" is dropped and
    // `7a1234567` goes out as `71234567`.
    await dialog.getByLabel('Número Celular *').pressSequentially('7a1234567');
    await dialog.getByLabel('Dirección / Referencia *').pressSequentially('calle ñuflo <b>12</b>');
    await dialog.getByLabel('¿Qué sucede? *').pressSequentially('robo en curso; dos "sujetos"');
    // The field upper-cases but keeps the tags. They go only from the body that is sent, where
    // this address becomes `CALLE ÑUFLO 12`.
    await expect(dialog.getByLabel('Dirección / Referencia *')).toHaveValue(
      'CALLE ÑUFLO <B>12</B>',
    );
    await dialog.getByRole('button', { name: 'ENVIAR AUXILIO' }).click();

    // The same toast can be on the page twice, once per toast host, and a bare locator matching
    // two elements would fail the assertion; hence `first()`.
    await expect(toasts(page, 'Su denuncia ha sido recibida').first()).toBeVisible();
    await expect(dialog).toBeHidden();
    const [sent] = (await standIn.apiRequests()).filter((r) => r.path.endsWith('/denuncia-rapida'));
    const deviceId = await page.evaluate(() => localStorage.getItem('_capuid'));
    expect(sent.status).toBe(201);
    // The coordinates must be the granted ones, and the description gains its prefix while losing
    // the semicolon and the quotes. Only the shape of `fechaSuceso` can be checked, as the moment
    // depends on the run.
    expect(sent.body).toEqual({
      descripcion: '[DENUNCIA RÁPIDA] ROBO EN CURSO DOS SUJETOS',
      celular: '71234567',
      direccion: 'CALLE ÑUFLO 12',
      latitud: CITY_CENTRE.latitude,
      longitud: CITY_CENTRE.longitude,
      idCategoria: 1,
      fechaSuceso: expect.stringMatching(ISO_UTC),
      deviceId,
    });
    // `toEqual` ignores the order of keys, so the order in the body is pinned separately.
    expect(Object.keys(sent.body as object)).toEqual([
      'descripcion',
      'celular',
      'direccion',
      'latitud',
      'longitud',
      'idCategoria',
      'fechaSuceso',
      'deviceId',
    ]);

    await page.getByRole('button', { name: 'DENUNCIA RÁPIDA (SOS)' }).click();
    await openedDialog(page, 'DENUNCIA DE EMERGENCIA');
    // `dialog` is a locator and is resolved again at each use, so the one from the first opening
    // also finds the reopened dialog. The empty phone field shows that the sent texts were
    // cleared.
    await expect(dialog.getByLabel('Número Celular *')).toHaveValue('');
    await expect(dialog.getByText('Ubicación Establecida')).toBeVisible();
    await dialog.getByLabel('Número Celular *').fill('61234567');
    await dialog.getByLabel('Dirección / Referencia *').fill('AV. BANZER');
    await dialog.getByLabel('¿Qué sucede? *').fill('ACCIDENTE GRAVE');
    await dialog.getByRole('button', { name: 'ENVIAR AUXILIO' }).click();

    await expect(toasts(page, 'Reporte Reciente').first()).toBeVisible();
    // A refused report keeps the dialog and its text, so the citizen does not have to write it
    // again.
    await expect(dialog).toBeVisible();
    await expect(dialog.getByLabel('¿Qué sucede? *')).toHaveValue('ACCIDENTE GRAVE');
    // Still one request after the second tap: the 60 s refusal happens in the page and never
    // reaches the API.
    const quick = (await standIn.apiRequests()).filter((r) => r.path.endsWith('/denuncia-rapida'));
    expect(quick).toHaveLength(1);
  });

  test('takes what a composing keyboard types as typed, upper-cased once', async ({
    page,
    context,
    standIn,
  }) => {
    const dialog = await openQuickReport(page, context);
    await dialog.getByLabel('Número Celular *').fill('71234567');
    // `typeComposing` is given the page and no field, so the target must hold the focus before it
    // is called.
    await dialog.getByLabel('Dirección / Referencia *').focus();
    await typeComposing(page, 'calle ñuflo chávez');
    await dialog.getByLabel('¿Qué sucede? *').focus();
    await typeComposing(page, 'robo en curso ahora');
    // Both fields are read after both were typed, so a late rewrite of the first one would show
    // here too.
    await expect(dialog.getByLabel('Dirección / Referencia *')).toHaveValue('CALLE ÑUFLO CHÁVEZ');
    await expect(dialog.getByLabel('¿Qué sucede? *')).toHaveValue('ROBO EN CURSO AHORA');
    await dialog.getByRole('button', { name: 'ENVIAR AUXILIO' }).click();

    await expect(toasts(page, 'Su denuncia ha sido recibida').first()).toBeVisible();
    const [sent] = (await standIn.apiRequests()).filter((r) => r.path === QUICK_REPORT_PATH);
    expect(sent.body).toMatchObject({
      descripcion: '[DENUNCIA RÁPIDA] ROBO EN CURSO AHORA',
      direccion: 'CALLE ÑUFLO CHÁVEZ',
    });
  });

  test('closes at once on Escape, and never on a tap inside it', async ({ page, context }) => {
    const dialog = await openQuickReport(page, context);
    const descripcion = dialog.getByLabel('¿Qué sucede? *');
    await descripcion.fill('HAY UN INCENDIO');
    // Taps on plain text inside the dialog, away from any control: they must neither close it nor
    // clear the description.
    await dialog.getByText('Su ubicación será enviada automáticamente').click();
    await dialog.getByText('Canal directo con la central de despacho').click();
    await expect(dialog).toBeVisible();
    await expect(descripcion).toHaveValue('HAY UN INCENDIO');

    // Pressed from inside a filled field: the dialog closes without asking, and the text is
    // discarded, as the empty field after reopening shows.
    await descripcion.press('Escape');
    await expect(dialog).toBeHidden();

    await page.getByRole('button', { name: 'DENUNCIA RÁPIDA (SOS)' }).click();
    await openedDialog(page, 'DENUNCIA DE EMERGENCIA');
    await expect(descripcion).toHaveValue('');
    await descripcion.fill('SIGUE EL INCENDIO');
    // The same tap is repeated on the reopened dialog, since its closing behaviour must survive a
    // first close.
    await dialog.getByText('Su ubicación será enviada automáticamente').click();
    await expect(dialog).toBeVisible();
    await expect(descripcion).toHaveValue('SIGUE EL INCENDIO');
  });

  test.describe('when the backend does not take the report', () => {
    // Both answers have a 2xx status, so the status alone does not mean success. The first brings
    // its own message, which is shown as it is; the second has no body, so the general text is
    // expected.
    const refusals = [
      {
        name: 'an answer with success false',
        fault: { status: 200, body: { success: false, message: 'Servicio saturado' } },
        shown: 'Servicio saturado',
      },
      {
        name: 'an empty 2xx answer',
        fault: { status: 204 },
        shown: 'No se pudo registrar el reporte. Intente nuevamente.',
      },
    ];
    for (const refusal of refusals) {
      test(`${refusal.name}: shows the error, keeps the text and sends again at once`, async ({
        page,
        context,
        standIn,
      }) => {
        const dialog = await openQuickReport(page, context);
        await fillReport(dialog);
        // `times: 1` spends the fault on the first send, and the second one gets the normal 201.
        await standIn.fault({
          method: 'POST',
          path: QUICK_REPORT_PATH,
          times: 1,
          ...refusal.fault,
        });
        const send = dialog.getByRole('button', { name: 'ENVIAR AUXILIO' });
        await send.click();

        await expect(toasts(page, refusal.shown).first()).toBeVisible();
        // Checked after the error toast has appeared; before it, a count of 0 would pass simply
        // because no answer had come yet.
        await expect(toasts(page, 'Su denuncia ha sido recibida')).toHaveCount(0);
        await expect(dialog).toBeVisible();
        await expect(dialog.getByLabel('¿Qué sucede? *')).toHaveValue('DOS PERSONAS FORCEJEAN');
        // A failed send must not start the 60 s pause. If this key were written here, the
        // immediate second send could be refused.
        expect(await page.evaluate(() => localStorage.getItem('last_sos_sent'))).toBeNull();
        await shootBothSizes(page, `quick-report-refused-${refusal.fault.status}`);

        await send.click();
        await expect(toasts(page, 'Su denuncia ha sido recibida').first()).toBeVisible();
        await expect(dialog).toBeHidden();
        const sent = (await standIn.apiRequests()).filter((r) => r.path === QUICK_REPORT_PATH);
        // For the first case this reads [200, 201], for the second [204, 201]: both taps went out,
        // in that order.
        expect(sent.map((r) => r.status)).toEqual([refusal.fault.status, 201]);
      });
    }
  });

  test('answered 401: the app reloads as a session end does, and the dialog comes back with its texts', async ({
    page,
    context,
    standIn,
  }) => {
    // The test goes through a page reload and two sends, so it sets its own time limit.
    test.setTimeout(30_000);
    const dialog = await openQuickReport(page, context);
    await dialog.getByLabel('Número Celular *').fill('71234567');
    await dialog.getByLabel('Dirección / Referencia *').pressSequentially('calle ñuflo <b>12</b>');
    await dialog.getByLabel('¿Qué sucede? *').pressSequentially('robo en curso; dos "sujetos"');
    await standIn.fault({ method: 'POST', path: QUICK_REPORT_PATH, status: 401, times: 1 });
    // The wait is created before the click and awaited after it; created later, it could miss a
    // quick reload and hang.
    const reloaded = page.waitForEvent('load');

    await dialog.getByRole('button', { name: 'ENVIAR AUXILIO' }).click();

    await reloaded;
    const again = await openedDialog(page, 'DENUNCIA DE EMERGENCIA');
    // The title and the text sit in separate elements, so the pattern allows any white space
    // between them.
    await expect(again.getByRole('alert')).toHaveText(
      /Reporte no enviado\s*Su reporte no llegó a la central\. Revise los datos y envíelo otra vez\./,
    );
    await expect(again.getByLabel('Número Celular *')).toHaveValue('71234567');
    // The texts return as they stood in the fields, tags and quotes included, and not in the
    // stripped form that was sent.
    await expect(again.getByLabel('Dirección / Referencia *')).toHaveValue('CALLE ÑUFLO <B>12</B>');
    await expect(again.getByLabel('¿Qué sucede? *')).toHaveValue('ROBO EN CURSO; DOS "SUJETOS"');
    await expect(again.getByText('Ubicación Establecida')).toBeVisible();
    // Once the texts are back in the dialog, neither storage may still hold a copy, or they could
    // return a second time.
    expect(await storedKeysBesidesDeviceId(page)).toEqual([]);
    expect(await page.evaluate(() => Object.keys(sessionStorage))).toEqual([]);
    await shootBothSizes(page, 'quick-report-returned-unsent');

    await again.getByRole('button', { name: 'ENVIAR AUXILIO' }).click();

    await expect(toasts(page, 'Su denuncia ha sido recibida').first()).toBeVisible();
    const sent = (await standIn.apiRequests()).filter((r) => r.path === QUICK_REPORT_PATH);
    expect(sent.map((r) => r.status)).toEqual([401, 201]);
    expect(sent[1].body).toMatchObject({
      descripcion: '[DENUNCIA RÁPIDA] ROBO EN CURSO DOS SUJETOS',
      celular: '71234567',
      direccion: 'CALLE ÑUFLO 12',
    });
    // Apart from the moment, the second body equals the first, so the coordinates and the device
    // id also come through the reload unchanged.
    expect(sent[1].body).toEqual({ ...(sent[0].body as object), fechaSuceso: expect.any(String) });

    // Opened again by hand, the dialog is empty: the texts came back once.
    await page.getByRole('button', { name: 'DENUNCIA RÁPIDA (SOS)' }).click();
    const third = await openedDialog(page, 'DENUNCIA DE EMERGENCIA');
    await expect(third.getByLabel('¿Qué sucede? *')).toHaveValue('');
    await expect(third.getByRole('alert')).toHaveCount(0);
  });

  test('moves the focus to the phone field on opening, and leaves a field picked meanwhile alone', async ({
    page,
    context,
  }) => {
    await allowPosition(context);
    await openSignIn(page);
    await page.getByRole('button', { name: 'DENUNCIA RÁPIDA (SOS)' }).click();
    // A plain locator, with no wait for the position: the focus must reach the phone field while
    // the dialog is still settling.
    const dialog = page.getByRole('dialog', { name: 'DENUNCIA DE EMERGENCIA' });
    await expect(dialog.getByLabel('Número Celular *')).toBeFocused();
    // Into the address while the dialog may still move (a click would wait for it to rest).
    await dialog.getByLabel('Dirección / Referencia *').focus();
    // Ten characters at 60 ms spread the typing over about 600 ms. If the dialog took the focus
    // back in that time, the rest of the address would land in another field.
    await page.keyboard.type('AV. BANZER', { delay: 60 });
    await expect(dialog.getByLabel('Dirección / Referencia *')).toHaveValue('AV. BANZER');
    await expect(dialog.getByLabel('Dirección / Referencia *')).toBeFocused();
  });

  test('closes with "Permiso Denegado" when the position may not be read', async ({ page }) => {
    // No position is granted in this test, which is what makes the dialog close again.
    await openSignIn(page);
    await page.getByRole('button', { name: 'DENUNCIA RÁPIDA (SOS)' }).click();
    await expect(toasts(page, 'Permiso Denegado').first()).toBeVisible();
    // The text is expected twice, once in each toast host of the sign-in screen.
    await expect(toasts(page, 'Se requiere acceso al GPS para enviar el reporte')).toHaveCount(2);
    await expect(page.getByRole('dialog', { name: 'DENUNCIA DE EMERGENCIA' })).toBeHidden();
  });

  for (const [name, viewport] of Object.entries(SIZES)) {
    test(`looks right on a ${name} screen`, async ({ page, context }) => {
      // Set before the page opens, so the dialog is laid out at this size from the start.
      await page.setViewportSize(viewport);
      await allowPosition(context);
      await openSignIn(page);
      await page.getByRole('button', { name: 'DENUNCIA RÁPIDA (SOS)' }).click();
      const dialog = await openedDialog(page, 'DENUNCIA DE EMERGENCIA');
      await expect(dialog.getByText('Ubicación Establecida')).toBeVisible();
      await dialog.getByLabel('Número Celular *').fill('512');
      // Moving on to the address leaves the phone field with 3 of its 8 digits, and the error is
      // expected from then on.
      await dialog.getByLabel('Dirección / Referencia *').click();
      await expect(dialog.getByText('Número inválido (8 dígitos)')).toBeVisible();
      const box = await dialog.boundingBox();
      // Left edge at 0 or more and right edge within the viewport: the dialog may not be cut off
      // sideways. Its height is not checked here.
      expect(box!.x).toBeGreaterThanOrEqual(0);
      expect(box!.x + box!.width).toBeLessThanOrEqual(viewport.width);
      await screenshot(page, `quick-report-${name}`);
    });
  }
});
