import { seedSession } from '../helpers/app';
import { QUIET_FLAGS, chromiumPath } from '../helpers/chromium';
import { expect, test } from '../helpers/fixtures';

// Playwright turns the back-forward cache off by default; Back is tested here as a citizen's
// browser has it, with the cache on.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [...QUIET_FLAGS],
    ignoreDefaultArgs: ['--disable-back-forward-cache'],
  },
});

test('Back after sign-out shows the sign-in screen, nothing of the citizen', async ({
  page,
  context,
  standIn,
}) => {
  // What a page put back from the cache holds as it comes back, before any script of the app.
  await context.addInitScript(() =>
    addEventListener('pageshow', (event) => {
      if (!event.persisted) return;
      sessionStorage.setItem(
        'restored',
        JSON.stringify({ path: location.pathname, text: document.body.innerText }),
      );
    }),
  );
  await seedSession(page, await standIn.mintSession());
  await page.goto('/dashboard/perfil');
  await expect(page.getByText('JUAN CARLOS PÉREZ ROCA')).toBeVisible();

  await page.getByRole('button', { name: 'CERRAR SESIÓN' }).click();
  await expect(page.locator('app-login')).toBeVisible();
  // A page put back from the cache fires no load event: wait only for Back to take effect.
  await page.goBack({ waitUntil: 'commit' });

  await expect(page.locator('app-login')).toBeVisible();
  await expect(page.getByText('JUAN CARLOS')).toHaveCount(0);
  expect(new URL(page.url()).pathname).toBe('/');
  const restored = await page.evaluate(() => sessionStorage.getItem('restored'));
  expect(restored, 'the signed-in page came back from the back-forward cache').not.toBeNull();
  const { path, text } = JSON.parse(restored!) as { path: string; text: string };
  expect(path).toBe('/dashboard/perfil');
  expect(text).not.toContain('JUAN CARLOS');
});
