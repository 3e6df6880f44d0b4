import { Page } from '@playwright/test';

/**
 * The stand-in's complete demo citizen, as an SMS sign-in stores him. A complete profile,
 * so the dashboard opens no completion dialog over the screen under test.
 */
export const DEMO_CITIZEN = {
  usuario: '71234567',
  persona: {
    nombres: 'JUAN CARLOS',
    apellidos: 'PÉREZ ROCA',
    nroDocumento: '7654321',
    celular: '71234567',
  },
};

/**
 * Stores a session the way a sign-in does, on the app's origin, without loading the app.
 * Without a `user`, the demo citizen's record is stored.
 */
export async function seedSession(
  page: Page,
  token: string,
  user: object = DEMO_CITIZEN,
): Promise<void> {
  await page.goto('/assets/icon/favicon.png');
  await page.evaluate(
    ([t, u]) => {
      localStorage.setItem('tk.access', JSON.stringify(t));
      localStorage.setItem('user.data', JSON.stringify(u));
      localStorage.setItem('permissions.access', 'null');
    },
    [token, user] as const,
  );
}

/** Where the app's router has landed: the path, once the app shell has rendered a screen. */
export async function landedPath(page: Page, selector: string): Promise<string> {
  await page.locator(selector).waitFor({ state: 'attached' });
  return new URL(page.url()).pathname + new URL(page.url()).search;
}

/**
 * The local-storage keys, leaving out the device identifier that the device plugin keeps
 * from one session to the next and that the sign-in screen reads (and so creates) at once.
 */
export async function storedKeysBesidesDeviceId(page: Page): Promise<string[]> {
  return page.evaluate(() => Object.keys(localStorage).filter((key) => key !== '_capuid'));
}

/**
 * Resolves once the page has drawn `count` more frames: whatever the tasks before the call
 * changed (a dialog, a toast, a dial) has been rendered or run by then.
 */
export async function framesDrawn(page: Page, count = 2): Promise<void> {
  await page.evaluate(
    (left) =>
      new Promise<void>((done) => {
        const step = (n: number) => (n === 0 ? done() : requestAnimationFrame(() => step(n - 1)));
        step(left);
      }),
    count,
  );
}
