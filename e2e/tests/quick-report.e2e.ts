/*
 * Drives the emergency report dialog from the sign-in page: filling, sending, refusal of a repeat,
 * focus, missing permission and layout. Tests that need a position call `allowPosition` before
 * `openSignIn`, so it can be read as soon as the dialog opens. What the citizen sees is checked
 * through toasts and fields, and what was really sent through the requests recorded by `standIn`.
 */
import { expect, test } from '../helpers/fixtures';
import { CITY_CENTRE, allowPosition, openSignIn, openedDialog, toasts } from '../helpers/sign-in';
import { PHONE, WINDOW, screenshot } from '../helpers/screenshots';

const SIZES = { phone: PHONE, window: WINDOW };

/**
 * Demands three fraction digits and a final Z, as `toISOString` writes them; a local time with an
 * offset such as -04:00 fails.
 */
const ISO_UTC = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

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

    // Typed key by key, so the field can filter each character: the letter in "7a1234567" is
    // dropped, which leaves the eight digits "71234567" expected in the request.
    await dialog.getByLabel('Número Celular *').pressSequentially('7a1234567');
    await dialog.getByLabel('Dirección / Referencia *').pressSequentially('calle ñuflo <b>12</b>');
    await dialog.getByLabel('¿Qué sucede? *').pressSequentially('robo en curso; dos "sujetos"');
    // The field only turns the text to capitals and keeps the tags. They are gone in the request,
    // where the address is "CALLE ÑUFLO 12".
    await expect(dialog.getByLabel('Dirección / Referencia *')).toHaveValue(
      'CALLE ÑUFLO <B>12</B>',
    );
    await dialog.getByRole('button', { name: 'ENVIAR AUXILIO' }).click();

    await expect(toasts(page, 'Su denuncia ha sido recibida').first()).toBeVisible();
    await expect(dialog).toBeHidden();
    // Read after the success toast and the closed dialog, when the request has been answered.
    const [sent] = (await standIn.apiRequests()).filter((r) => r.path.endsWith('/denuncia-rapida'));
    const deviceId = await page.evaluate(() => localStorage.getItem('_capuid'));
    expect(sent.status).toBe(201);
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
    // `toEqual` ignores the order of keys, so this second check pins the order in which they are
    // sent.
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

    // Same page and moments later, so the attempt falls within the 60 s. The empty phone field
    // shows that the first report's texts were cleared.
    await page.getByRole('button', { name: 'DENUNCIA RÁPIDA (SOS)' }).click();
    await openedDialog(page, 'DENUNCIA DE EMERGENCIA');
    await expect(dialog.getByLabel('Número Celular *')).toHaveValue('');
    await expect(dialog.getByText('Ubicación Establecida')).toBeVisible();
    await dialog.getByLabel('Número Celular *').fill('61234567');
    await dialog.getByLabel('Dirección / Referencia *').fill('AV. BANZER');
    await dialog.getByLabel('¿Qué sucede? *').fill('ACCIDENTE GRAVE');
    await dialog.getByRole('button', { name: 'ENVIAR AUXILIO' }).click();

    await expect(toasts(page, 'Reporte Reciente').first()).toBeVisible();
    await expect(dialog).toBeVisible();
    await expect(dialog.getByLabel('¿Qué sucede? *')).toHaveValue('ACCIDENTE GRAVE');
    // Still one request in total: the repeat is refused in the page, before anything is sent, and
    // the dialog keeps its text.
    const quick = (await standIn.apiRequests()).filter((r) => r.path.endsWith('/denuncia-rapida'));
    expect(quick).toHaveLength(1);
  });

  test('moves the focus to the phone field on opening, and leaves a field picked meanwhile alone', async ({
    page,
    context,
  }) => {
    await allowPosition(context);
    await openSignIn(page);
    await page.getByRole('button', { name: 'DENUNCIA RÁPIDA (SOS)' }).click();
    const dialog = page.getByRole('dialog', { name: 'DENUNCIA DE EMERGENCIA' });
    // The automatic focus must have happened before the test moves on, otherwise it could come
    // later and take the focus back.
    await expect(dialog.getByLabel('Número Celular *')).toBeFocused();
    // Into the address while the dialog may still move (a click would wait for it to rest).
    await dialog.getByLabel('Dirección / Referencia *').focus();
    // Ten characters at 60 ms each keep the typing going for about 600 ms. If the focus jumped
    // back in that time, the remaining letters would land in the phone field and the address would
    // be incomplete.
    await page.keyboard.type('AV. BANZER', { delay: 60 });
    await expect(dialog.getByLabel('Dirección / Referencia *')).toHaveValue('AV. BANZER');
    await expect(dialog.getByLabel('Dirección / Referencia *')).toBeFocused();
  });

  test('closes with "Permiso Denegado" when the position may not be read', async ({ page }) => {
    // No `allowPosition` here, so the page has no right to read the position.
    await openSignIn(page);
    await page.getByRole('button', { name: 'DENUNCIA RÁPIDA (SOS)' }).click();
    await expect(toasts(page, 'Permiso Denegado').first()).toBeVisible();
    await expect(toasts(page, 'Se requiere acceso al GPS para enviar el reporte')).toHaveCount(2);
    await expect(page.getByRole('dialog', { name: 'DENUNCIA DE EMERGENCIA' })).toBeHidden();
  });

  for (const [name, viewport] of Object.entries(SIZES)) {
    test(`looks right on a ${name} screen`, async ({ page, context }) => {
      await page.setViewportSize(viewport);
      await allowPosition(context);
      await openSignIn(page);
      await page.getByRole('button', { name: 'DENUNCIA RÁPIDA (SOS)' }).click();
      const dialog = await openedDialog(page, 'DENUNCIA DE EMERGENCIA');
      await expect(dialog.getByText('Ubicación Establecida')).toBeVisible();
      await dialog.getByLabel('Número Celular *').fill('512');
      // Clicking another field takes the focus off the phone number; the error for the three
      // digits "512" is expected after that.
      await dialog.getByLabel('Dirección / Referencia *').click();
      await expect(dialog.getByText('Número inválido (8 dígitos)')).toBeVisible();
      const box = await dialog.boundingBox();
      // Both edges must lie within the viewport, so the dialog can't be cut off or need sideways
      // scrolling.
      expect(box!.x).toBeGreaterThanOrEqual(0);
      expect(box!.x + box!.width).toBeLessThanOrEqual(viewport.width);
      await screenshot(page, `quick-report-${name}`);
    });
  }
});
