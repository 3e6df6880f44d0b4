import { BrowserContext, Locator, Page, expect } from '@playwright/test';

import { StandIn } from './stand-in';

/** A point in the served city, inside the stand-in's coverage. */
export const CITY_CENTRE = { latitude: -17.7833, longitude: -63.1821 };

/** Waits until the finite animations (dialogs, toasts) have run their course. */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}

/**
 * The dialog of that name once it has opened: PrimeNG moves the focus into a dialog when its
 * opening animation ends, which would take keys typed before that elsewhere.
 */
export async function openedDialog(page: Page, name: string): Promise<Locator> {
  const dialog = page.getByRole('dialog', { name });
  await expect(dialog).toBeVisible();
  await expect.poll(() => dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  await settled(page);
  return dialog;
}

/** Lets the page read the position, at the city centre. */
export async function allowPosition(context: BrowserContext): Promise<void> {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ ...CITY_CENTRE, accuracy: 12 });
}

/** Opens the sign-in screen and waits until its start-up has shown the landing's buttons. */
export async function openSignIn(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await expect(page.locator('app-login .login__card')).toBeVisible();
}

/** Every visible toast, in both hosts, whose text holds `text`. */
export function toasts(page: Page, text: string): Locator {
  return page.locator('p-toast .p-toast-message').filter({ hasText: text });
}

/** Types a code into the six cells, one key at a time, as a citizen does. */
export async function typeCode(page: Page, code: string): Promise<void> {
  await page.getByLabel('Dígito 1 de 6').click();
  await page.keyboard.type(code, { delay: 20 });
}

/** From the landing: phone step, number, code request; leaves the screen on the code step. */
export async function requestCode(page: Page, celular: string): Promise<void> {
  await page.getByRole('button', { name: 'Número de Celular' }).click();
  await page.locator('#celular').pressSequentially(celular);
  await page.getByRole('button', { name: 'Solicitar Código' }).click();
  await expect(page.getByRole('heading', { name: 'Confirmar Identidad' })).toBeVisible();
}

/** The whole SMS sign-in of `celular` with the code the stand-in issued. */
export async function signInWithSmsCode(
  page: Page,
  standIn: StandIn,
  celular: string,
): Promise<void> {
  await requestCode(page, celular);
  await typeCode(page, await standIn.otpFor(celular));
  await page.getByRole('button', { name: 'Verificar y Acceder' }).click();
}

/** The session the app stored, read from the page's local storage. */
export async function storedSession(page: Page): Promise<{ usuario: unknown; token: unknown }> {
  return page.evaluate(() => ({
    usuario: JSON.parse(localStorage.getItem('user.data') ?? 'null'),
    token: JSON.parse(localStorage.getItem('tk.access') ?? 'null'),
  }));
}
