import { Page } from '@playwright/test';

import { expect, test } from '../helpers/fixtures';
import {
  openSignIn,
  openedDialog,
  requestCode,
  signInWithSmsCode,
  storedSession,
  toasts,
  typeCode,
} from '../helpers/sign-in';
import { PHONE, WINDOW, screenshot, shootBothSizes } from '../helpers/screenshots';
import { StandIn } from '../helpers/stand-in';
import { paste } from '../helpers/keyboards';
import { OUT_OF_COVERAGE, sendOutOfCoverage } from '../helpers/report-wizard';

const SIZES = { phone: PHONE, window: WINDOW };

test.describe('sign-in by SMS code', () => {
  test('a known number reaches the dashboard with its session stored', async ({
    page,
    standIn,
  }) => {
    await openSignIn(page);
    await signInWithSmsCode(page, standIn, '71234567');

    // The stored session is read only after the dashboard's address is reached, when the sign-in
    // is over.
    await page.waitForURL('**/dashboard/perfil');
    // The whole name goes into nombres and apellidos stays empty. The token differs between
    // sign-ins, so only a length of at least 16 characters is asked of it.
    expect(await storedSession(page)).toEqual({
      usuario: {
        usuario: '71234567',
        persona: {
          nombres: 'JUAN CARLOS PÉREZ ROCA',
          apellidos: '',
          nroDocumento: '7654321',
          celular: '71234567',
        },
      },
      token: expect.stringMatching(/.{16,}/),
    });
    const paths = (await standIn.apiRequests()).map((r) => `${r.method} ${r.path}`);
    // Only the first three requests are compared, in order; what the dashboard asks for afterwards
    // does not matter here.
    expect(paths.slice(0, 3)).toEqual([
      'GET /api/app-usuarios/verificar-telefono/71234567',
      'POST /api/auth-app/solicitar-otp',
      'POST /api/auth-app/verificar-otp',
    ]);
  });

  test('a new number registers through the dialog and reaches the dashboard', async ({
    page,
    standIn,
  }) => {
    await openSignIn(page);
    // This number leads to the registration dialog after the code is accepted, not straight to the
    // dashboard.
    await signInWithSmsCode(page, standIn, '75550001');

    const dialog = await openedDialog(page, 'Completar Registro');
    await expect(dialog.getByLabel('Celular de Contacto')).toHaveValue('75550001');
    // The markup here and the apostrophe in the next field test the cleaning of the name. The
    // request is expected to carry 'ROSA ELENA OCONNOR VACA': tags and apostrophe dropped, both
    // fields joined, in capitals.
    await dialog.getByLabel('Nombres').fill('rosa <b>elena</b>');
    await dialog.getByLabel('Apellidos').fill("o'connor vaca");
    // Eleven digits are typed key by key and the eleventh must not stay: '12345678901' becomes
    // '1234567890'.
    await dialog.getByLabel('CI (Identidad)').pressSequentially('12345678901');
    await expect(dialog.getByLabel('CI (Identidad)')).toHaveValue('1234567890');
    await dialog.getByRole('button', { name: 'Completar Registro' }).click();

    await page.waitForURL('**/dashboard/perfil');
    const registro = (await standIn.apiRequests()).find((r) => r.path.endsWith('/registro'));
    expect(registro?.status).toBe(201);
    expect(registro?.body).toMatchObject({
      ci: '1234567890',
      nombreCompleto: 'ROSA ELENA OCONNOR VACA',
      celular: '75550001',
    });
    // The session keeps the names as typed, unlike the cleaned form sent in the request.
    expect(await storedSession(page)).toEqual({
      usuario: {
        usuario: '75550001',
        persona: {
          nombres: 'rosa <b>elena</b>',
          apellidos: "o'connor vaca",
          nroDocumento: '1234567890',
          celular: '75550001',
        },
      },
      token: expect.stringMatching(/.{16,}/),
    });
  });

  test('an incomplete profile is completed in update mode', async ({ page, standIn }) => {
    await openSignIn(page);
    await signInWithSmsCode(page, standIn, '71111111');

    const dialog = await openedDialog(page, 'Completar Perfil');
    await expect(dialog.getByText('MARÍA ELENA SUÁREZ VACA')).toBeVisible();
    await expect(dialog.getByLabel('Celular de Contacto')).toHaveValue('71111111');
    const save = dialog.getByRole('button', { name: 'Completar Registro' });
    // Five digits leave the button disabled; the seven filled in next make it usable.
    await dialog.getByLabel('CI (Identidad)').fill('12345');
    await expect(save).toBeDisabled();
    await dialog.getByLabel('CI (Identidad)').fill('9988776');
    await save.click();

    await page.waitForURL('**/dashboard/perfil');
    const update = (await standIn.apiRequests()).find((r) =>
      r.path.endsWith('/perfil-complementario'),
    );
    // An exact comparison, so the update may carry the document and phone numbers and nothing
    // else, not even the name shown in the dialog.
    expect(update?.body).toEqual({ ci: '9988776', celular: '71111111' });
    expect(update?.status).toBe(200);
    const { usuario } = await storedSession(page);
    expect(usuario).toMatchObject({ persona: { nroDocumento: '9988776', celular: '71111111' } });
  });

  test('a refused code leaves the cells as typed and shows nothing', async ({ page, standIn }) => {
    await openSignIn(page);
    await requestCode(page, '71234567');
    const good = await standIn.otpFor('71234567');
    // Picks a code that cannot be the right one: '000000' normally, '111111' if the real code
    // happens to be '000000'.
    const wrong = good === '000000' ? '111111' : '000000';
    await typeCode(page, wrong);
    await page.getByRole('button', { name: 'Verificar y Acceder' }).click();

    await expect
      .poll(async () =>
        (await standIn.apiRequests()).filter((r) => r.path.endsWith('/verificar-otp')),
      )
      .toHaveLength(1);
    // The cells are read only once the button can be used again, so that a late change to them is
    // not missed.
    await expect(page.getByRole('button', { name: 'Verificar y Acceder' })).toBeEnabled();
    // Joins the six values into one string; a cleared cell would make it shorter than the typed
    // code.
    const cells = await page
      .locator('.login__otp input')
      .evaluateAll((els) => els.map((el) => (el as HTMLInputElement).value).join(''));
    expect(cells).toBe(wrong);
    // Passes at the first moment without a toast, which leaves up to 4 s for toasts of earlier
    // steps to go.
    await expect(page.locator('p-toast .p-toast-message')).toHaveCount(0, { timeout: 4000 });
    expect(new URL(page.url()).pathname).toBe('/');
  });

  test.describe('pasted codes', () => {
    // For the code 123456 the shapes give '123456' and a line break, ' 123456', and '123 456'.
    const shapes: [string, (code: string) => string][] = [
      ['with a line break after it', (code) => `${code}\n`],
      ['with a blank before it', (code) => ` ${code}`],
      ['with a blank inside it', (code) => `${code.slice(0, 3)} ${code.slice(3)}`],
    ];
    // Returns one entry per cell, so both the order of the digits and empty cells can be compared.
    const cells = (page: Page) =>
      page
        .locator('.login__otp input')
        .evaluateAll((els) => els.map((el) => (el as HTMLInputElement).value));
    // The codes as the backend received them, in the order of sending.
    const sentCodes = async (standIn: StandIn) =>
      (await standIn.apiRequests())
        .filter((r) => r.path.endsWith('/verificar-otp'))
        .map((r) => (r.body as { codigo: string }).codigo);

    for (const [name, shape] of shapes) {
      test(`a code ${name} fills the six cells and signs in`, async ({ page, standIn }) => {
        await openSignIn(page);
        await requestCode(page, '71234567');
        const code = await standIn.otpFor('71234567');
        await paste(page.getByLabel('Dígito 1 de 6'), shape(code));
        await expect.poll(() => cells(page)).toEqual([...code]);
        await page.getByRole('button', { name: 'Verificar y Acceder' }).click();

        await page.waitForURL('**/dashboard/perfil');
        // One entry with the bare digits: no blank or line break was sent along, and the code was
        // checked once.
        expect(await sentCodes(standIn)).toEqual([code]);
      });
    }

    test('a paste without six digits changes nothing, and a wrong pasted code can be retyped', async ({
      page,
      standIn,
    }) => {
      await openSignIn(page);
      await requestCode(page, '71234567');
      const code = await standIn.otpFor('71234567');
      const wrong = code === '000000' ? '111111' : '000000';
      const first = page.getByLabel('Dígito 1 de 6');

      // Four digits among other text, then seven digits into the fourth cell. Neither holds
      // exactly six, so the cells must stay empty.
      await paste(first, 'Código: 12 34');
      await paste(page.getByLabel('Dígito 4 de 6'), '1234567');
      expect(await cells(page)).toEqual(['', '', '', '', '', '']);

      await paste(first, ` ${wrong}\n`);
      await expect.poll(() => cells(page)).toEqual([...wrong]);
      const verify = page.getByRole('button', { name: 'Verificar y Acceder' });
      await verify.click();
      await expect.poll(() => sentCodes(standIn)).toEqual([wrong]);
      // The first check must be over before the cells are edited and the button is used again.
      await expect(verify).toBeEnabled();

      // Only the last cell is clicked, yet six presses must empty all six, so the focus has to
      // move back on its own with Backspace.
      await page.getByLabel('Dígito 6 de 6').click();
      for (let i = 0; i < 6; i++) await page.keyboard.press('Backspace');
      await expect.poll(() => cells(page)).toEqual(['', '', '', '', '', '']);
      await expect(verify).toBeDisabled();
      await typeCode(page, code);
      await verify.click();

      await page.waitForURL('**/dashboard/perfil');
      // Exactly two checks: neither filling nor emptying the cells sent a code by itself.
      expect(await sentCodes(standIn)).toEqual([wrong, code]);
    });
  });

  test('an accepted code answered without a token keeps the citizen on the code step', async ({
    page,
    standIn,
  }) => {
    await openSignIn(page);
    await requestCode(page, '71234567');
    await standIn.fault({
      method: 'POST',
      path: '/api/auth-app/verificar-otp',
      body: { success: true, message: 'ok', usuario: { nombre: 'JUAN', ci: '7654321' } },
      times: 1,
    });
    await typeCode(page, await standIn.otpFor('71234567'));
    await page.getByRole('button', { name: 'Verificar y Acceder' }).click();

    await expect(toasts(page, 'No se pudo iniciar la sesión').first()).toBeVisible();
    await expect(toasts(page, 'Error de autenticación').first()).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Confirmar Identidad' })).toBeVisible();
    await expect(page.getByText('+591 71234567')).toBeVisible();
    await expect(toasts(page, 'Bienvenido')).toHaveCount(0);
    // Both parts must be missing; a stored user without a token would be half a session.
    expect(await storedSession(page)).toEqual({ usuario: null, token: null });
    expect(new URL(page.url()).pathname).toBe('/');
    await shootBothSizes(page, 'sign-in-code-sin-token');

    // The number is still there for a new code, and that one signs in.
    await page.getByRole('button', { name: /Reenviar código de seguridad/ }).click();
    await expect
      .poll(
        async () =>
          (await standIn.apiRequests()).filter((r) => r.path.endsWith('/solicitar-otp')).length,
      )
      .toBe(2);
    await paste(page.getByLabel('Dígito 1 de 6'), await standIn.otpFor('71234567'));
    await page.getByRole('button', { name: 'Verificar y Acceder' }).click();
    await page.waitForURL('**/dashboard/perfil');
    expect((await storedSession(page)).token).toEqual(expect.stringMatching(/.{16,}/));
  });

  test('a number that is not a mobile shows the error and requests nothing', async ({
    page,
    standIn,
  }) => {
    await openSignIn(page);
    await page.getByRole('button', { name: 'Número de Celular' }).click();
    // Ten digits are typed and eight stay. The length is then right, so the number is refused for
    // its digits and not for being too short.
    await page.locator('#celular').pressSequentially('5123456789');
    await expect(page.locator('#celular')).toHaveValue('51234567');
    // The message is looked for after the field has lost the focus, as when the citizen moves on.
    await page.locator('#celular').blur();
    await expect(page.getByText('* Ingrese un número de 8 dígitos válido')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Solicitar Código' })).toBeDisabled();
    expect(await standIn.apiRequests()).toEqual([]);
  });

  for (const [name, viewport] of Object.entries(SIZES)) {
    test(`the phone, code and completion steps look right on a ${name} screen`, async ({
      page,
      standIn,
    }) => {
      await page.setViewportSize(viewport);
      await openSignIn(page);
      await page.getByRole('button', { name: 'Número de Celular' }).click();
      await screenshot(page, `sign-in-phone-${name}`);
      // This number's profile is incomplete, so the same run also reaches the completion dialog
      // for the third picture.
      await page.locator('#celular').pressSequentially('71111111');
      await page.getByRole('button', { name: 'Solicitar Código' }).click();
      await expect(toasts(page, 'Código Enviado').first()).toBeVisible();
      const code = await standIn.otpFor('71111111');
      // Two digits are entered first so that the picture shows a partly filled code.
      await typeCode(page, code.slice(0, 2));
      await screenshot(page, `sign-in-code-${name}`);
      // Types the other four digits to whatever has the focus, so it relies on the focus still
      // being in the third cell after the screenshot.
      await page.keyboard.type(code.slice(2), { delay: 20 });
      await page.getByRole('button', { name: 'Verificar y Acceder' }).click();
      await expect(page.getByRole('dialog', { name: 'Completar Perfil' })).toBeVisible();
      await screenshot(page, `sign-in-completion-${name}`);
    });
  }
});

test.describe('after a quick sign-in', () => {
  // At the window size the sidebar's links lie clear of the toasts, so nothing waits for them.
  test.use({ geolocation: OUT_OF_COVERAGE, permissions: ['geolocation'], viewport: WINDOW });

  /** The sign-in screen clears every toast 5 s after "Código Enviado", while it shows. */
  const SIGN_IN_CLEAR_MS = 5000;

  test('a "Fuera de Cobertura" shown on the next screen stays past the sign-in screen\'s clear', async ({
    page,
    standIn,
  }) => {
    await openSignIn(page);
    await requestCode(page, '71234567');
    await expect(toasts(page, 'Código Enviado').first()).toBeVisible();
    // Taken once the toast has been seen, so the real moment is slightly earlier and the clearing
    // falls a little before 5000 ms on this clock.
    const codeSentAt = Date.now();
    // The keyboard's autofill: the code lands in the cells at once.
    await paste(page.getByLabel('Dígito 1 de 6'), await standIn.otpFor('71234567'));
    await page.getByRole('button', { name: 'Verificar y Acceder' }).click();
    await page.waitForURL('**/dashboard/perfil');

    // Moves on by a link in the app; opening the address anew would reload the page and drop a
    // clearing still pending from the sign-in screen.
    await page.locator('.sidebar').getByRole('link', { name: 'Nueva Denuncia' }).click();
    const sticky = await sendOutOfCoverage(page);
    const shownAfter = Date.now() - codeSentAt;
    // Puts the measured time into the test report, which shows whether the toast came before or
    // after the clearing was due.
    test.info().annotations.push({
      type: 'timing',
      description: `"Fuera de Cobertura" shown ${shownAfter} ms after "Código Enviado"`,
    });

    // Waits until 6500 ms after the code toast, 1500 ms past the clearing. A toast shown after
    // 3200 ms leaves 3300 ms to wait; one shown after 6500 ms or later leaves none.
    await page.waitForTimeout(Math.max(0, SIGN_IN_CLEAR_MS + 1500 - shownAfter));
    await expect(sticky).toBeVisible();
    await shootBothSizes(page, 'wizard-cobertura-tras-ingreso');
  });
});
