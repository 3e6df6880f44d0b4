/*
 * Takes Google sign-in from the button on the sign-in screen to its outcome, for four answers to
 * the registration request: a complete account, a new one, a 404 and a 500. `signInWithGoogle`
 * plays the citizen's part in the popup, `googleRegistration` fetches the request the app then
 * sent, and `storedSession` shows what was kept in the browser.
 */
import { Page } from '@playwright/test';

import {
  ChooserAccount,
  chooseNewAccount,
  expect,
  jwtPayload,
  test,
} from '../helpers/google-sign-in';
import { StandIn } from '../helpers/stand-in';
import { openSignIn, storedSession, toasts } from '../helpers/sign-in';
import { PHONE, WINDOW, screenshot } from '../helpers/screenshots';

/**
 * The keys end up in both the test titles and the screenshot names.
 */
const SIZES = { phone: PHONE, window: WINDOW };

/** Taps the Google button and signs in with a new account in the emulator's popup. */
async function signInWithGoogle(page: Page, account: ChooserAccount): Promise<void> {
  await openSignIn(page);
  // The wait starts before the click and is awaited after it; started later, it could miss a popup
  // that opens at once.
  const popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Acceder con Google' }).click();
  await chooseNewAccount(await popup, account);
}

async function googleRegistration(standIn: StandIn) {
  // The popup is done before the app has sent its registration, so the request list is polled
  // until it holds exactly one. The read after it can then rely on finding an entry.
  await expect
    .poll(async () =>
      (await standIn.apiRequests()).filter((r) => r.path.endsWith('registrar-login')),
    )
    .toHaveLength(1);
  return (await standIn.apiRequests()).find((r) => r.path.endsWith('registrar-login'))!;
}

test.describe('Google sign-in from the sign-in screen', () => {
  test('a complete account goes straight to the dashboard', async ({ page, standIn }) => {
    await signInWithGoogle(page, {
      email: 'ciudadana.demo@gmail.com',
      displayName: 'Ana Lucía Gutiérrez Rivero',
    });
    await page.waitForURL('**/dashboard/perfil');

    const sent = await googleRegistration(standIn);
    // The request carries the name in capitals, and its `deviceId` has to be the identifier kept
    // in local storage under `_capuid`.
    expect(sent.body).toMatchObject({
      email: 'ciudadana.demo@gmail.com',
      nombre: 'ANA LUCÍA GUTIÉRREZ RIVERO',
      foto: '',
      deviceId: await page.evaluate(() => localStorage.getItem('_capuid')),
    });
    // Here the name keeps its case and is split at the first space: "Ana" and "Lucía Gutiérrez
    // Rivero". The token differs from run to run, so it only has to contain sixteen characters in
    // a row.
    expect(await storedSession(page)).toEqual({
      usuario: {
        usuario: 'ciudadana.demo@gmail.com',
        persona: {
          nombres: 'Ana',
          apellidos: 'Lucía Gutiérrez Rivero',
          email: 'ciudadana.demo@gmail.com',
          foto: '',
          nroDocumento: '8123456',
          celular: '76543210',
        },
      },
      token: expect.stringMatching(/.{16,}/),
    });
  });

  test('a new account opens the completion dialog in update mode', async ({ page, standIn }) => {
    await signInWithGoogle(page, { email: 'luis.nuevo@example.com', displayName: 'Luis' });
    const dialog = page.getByRole('dialog', { name: 'Completar Perfil' });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText('luis.nuevo@example.com')).toBeVisible();
    await expect(toasts(page, 'Bienvenido').first()).toBeVisible();
    expect((await googleRegistration(standIn)).body).toMatchObject({ nombre: 'LUIS' });
    // An account without its remaining data is not taken to the dashboard; the dialog opens over
    // the sign-in screen.
    expect(new URL(page.url()).pathname).toBe('/');
  });

  test('a registration answered 404 falls back to the identity token', async ({
    page,
    standIn,
    watch,
  }) => {
    await signInWithGoogle(page, { email: 'vecino@sinregistro.bo', displayName: 'Vecino Paz' });
    // Both toasts are expected: the 404 is reported, yet the sign-in goes on.
    await expect(toasts(page, 'Recurso no encontrado').first()).toBeVisible();
    await expect(toasts(page, 'Bienvenido').first()).toBeVisible();
    const dialog = page.getByRole('dialog', { name: 'Completar Perfil' });
    await expect(dialog).toBeVisible();

    expect((await googleRegistration(standIn)).status).toBe(404);
    const { usuario, token } = await storedSession(page);
    // The token is known only once it has been read from storage, so it is handed to `watch` here.
    watch.secrets.push({ kind: 'ID token', value: token as string });
    // The `firebase` claim shows that the stored token is the identity token itself and not one
    // issued by the registration service.
    expect(jwtPayload(token as string)).toMatchObject({
      email: 'vecino@sinregistro.bo',
      firebase: { sign_in_provider: 'google.com' },
    });
    // With no answer to draw on, the profile comes from the Google account: the name is split in
    // two, and document and phone stay empty, which is why the dialog opens.
    expect(usuario).toMatchObject({
      usuario: 'vecino@sinregistro.bo',
      persona: { nombres: 'Vecino', apellidos: 'Paz', nroDocumento: '', celular: '' },
    });
  });

  test('a registration answered 500 leaves both buttons usable and stores nothing', async ({
    page,
    standIn,
  }) => {
    // Set before the popup opens, since registration follows as soon as the account is chosen.
    await standIn.fault({ path: '/api/auth-google/registrar-login', status: 500 });
    await signInWithGoogle(page, { email: 'eva@example.com', displayName: 'Eva' });
    await expect(toasts(page, 'Error interno').first()).toBeVisible();
    await expect(page.getByRole('button', { name: 'Acceder con Google' })).toBeEnabled();
    await expect(page.getByRole('button', { name: 'Número de Celular' })).toBeEnabled();
    // Unlike the 404 case there is no fallback: neither user nor token may be left behind.
    expect(await storedSession(page)).toEqual({ usuario: null, token: null });
  });

  for (const [name, viewport] of Object.entries(SIZES)) {
    test(`the completion card looks right on a ${name} screen`, async ({ page }) => {
      await page.setViewportSize(viewport);
      await signInWithGoogle(page, {
        email: 'sin.usuario@gmail.com',
        displayName: 'Lucía Arteaga Paz',
        photoUrl: 'http://localhost:4200/assets/img/usuario.png',
      });
      const dialog = page.getByRole('dialog', { name: 'Completar Perfil' });
      await expect(dialog.getByText('Lucía Arteaga Paz')).toBeVisible();
      // The photo is one of the app's own assets, so the picture needs no outside host.
      await expect(dialog.getByAltText('Foto del usuario')).toHaveAttribute(
        'src',
        'http://localhost:4200/assets/img/usuario.png',
      );
      await screenshot(page, `google-completion-${name}`);
    });
  }
});
