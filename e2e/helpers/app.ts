import { Page } from '@playwright/test';

/** Stores a session the way a sign-in does, on the app's origin, without loading the app. */
export async function seedSession(page: Page, token: string, user?: object): Promise<void> {
  await page.goto('/assets/icon/favicon.png');
  await page.evaluate(
    ([t, u]) => {
      localStorage.setItem('tk.access', JSON.stringify(t));
      localStorage.setItem(
        'user.data',
        JSON.stringify(
          u ?? { usuario: '71234567', persona: { nombres: 'ANA', apellidos: 'ROCA' } },
        ),
      );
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
