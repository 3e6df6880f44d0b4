/*
 * Opens a PrimeNG confirmation dialog and covers it with the loader or the update blocker, then
 * checks three ways that the dialog is out of reach: by what lies at its button's centre, by where
 * the keyboard focus goes, and by what the accessibility tree lists. The dialog must be open
 * before the loader appears but after the blocker does, so both stacking orders are covered.
 */
import { Locator, Page } from '@playwright/test';

import { accessibleNodes, focused } from '../helpers/accessibility';
import { seedSession } from '../helpers/app';
import { expect, test } from '../helpers/fixtures';

/** Opens PrimeNG's confirmation dialog, which PrimeNG appends to the end of the body. */
async function openKitDialog(page: Page): Promise<Locator> {
  // Navigation can finish before the app has set this global, and the evaluate below would then
  // throw on undefined.
  await page.waitForFunction(() => !!window.__app);
  await page.evaluate(() =>
    window.__app!.confirmation.confirm({ header: 'Confirmar envío', message: '¿Enviar ahora?' }),
  );
  const confirmar = page.locator('.p-dialog').getByRole('button', { name: 'Confirmar' });
  await expect(confirmar).toBeVisible();
  return confirmar;
}

/** The overlay a tap at the centre of `target` would reach. */
async function tappedAt(page: Page, target: Locator): Promise<string> {
  const box = await target.boundingBox();
  if (!box) throw new Error('the target has no box');
  return page.evaluate(
    ([x, y]) => {
      // Both the box and elementFromPoint count from the viewport's corner, so the centre needs no
      // scroll correction. The result is the first class in the overlay's class attribute, or an
      // empty string when the point is in none of the three.
      const el = document.elementFromPoint(x, y);
      return el?.closest('.loader, .update-blocker, .p-dialog')?.classList[0] ?? '';
    },
    [box.x + box.width / 2, box.y + box.height / 2],
  );
}

async function screenshots(page: Page, name: string): Promise<void> {
  for (const [size, viewport] of [
    ['phone', { width: 412, height: 860 }],
    ['desktop', { width: 1280, height: 800 }],
  ] as const) {
    // The last size stays in force, so whatever the test does afterwards runs at 1280 × 800.
    await page.setViewportSize(viewport);
    await page.screenshot({ path: `e2e/.artifacts/screens/${name}-${size}.png` });
  }
}

test.describe('nothing beneath the loader or the update blocker can be reached', () => {
  test('the closed confirmation dialog is not in the accessibility tree', async ({ page }) => {
    await page.goto('/');
    // Waits for the login to render; on a page still blank the empty list below would prove
    // nothing.
    await expect(page.locator('app-login')).toBeAttached();

    expect((await accessibleNodes(page)).filter((n) => n.startsWith('alertdialog'))).toEqual([]);
  });

  test('under the loader, a PrimeNG dialog lies beneath and Tab reaches nothing of it', async ({
    page,
    standIn,
  }) => {
    await seedSession(page, await standIn.mintSession());
    await standIn.fault({ path: '/api/denuncias/historial', delayMs: 2500 });
    await page.goto('/dashboard/perfil');
    const confirmar = await openKitDialog(page);
    await confirmar.focus();
    // Shows that the button is listed under this exact text while uncovered, which gives the later
    // check for its absence its meaning.
    expect(await accessibleNodes(page)).toContain('button: Confirmar');

    // Starts the delayed request from code, since a click would move the focus away from the
    // dialog's button.
    await page.evaluate(() =>
      window.__app!.policia.getMisDenuncias().subscribe({ error: () => undefined }),
    );
    await expect(page.locator('.loader')).toBeVisible();

    expect(await tappedAt(page, confirmar)).toBe('loader');
    expect(await focused(page)).toMatchObject({ layer: 'loader' });
    // Tab reaches the one control kept in reach over the loader, the SOS button, and no key
    // (Escape included) reaches the dialog beneath.
    for (const key of ['Tab', 'Tab', 'Shift+Tab', 'Enter', 'Escape']) {
      await page.keyboard.press(key);
      expect(await focused(page), `after ${key}`).toMatchObject({ text: 'BUTTON SOS' });
    }
    await expect(page.locator('.p-dialog')).toBeVisible();
    expect(await accessibleNodes(page)).not.toContain('button: Confirmar');
    await screenshots(page, 'kit-dialog-under-loader');

    await expect(page.locator('.loader')).toBeHidden({ timeout: 4000 });
    // Focus has to return to the button by itself: the Enter that follows goes to whatever has
    // focus, and must close the dialog.
    await expect(confirmar).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.locator('.p-dialog')).toHaveCount(0);
  });

  test.describe('when this version must be updated', () => {
    // Runs before the test opens the page, so the app already meets the requirement as it starts.
    test.beforeEach(async ({ standIn }) => {
      await standIn.requireUpdate();
    });

    test('focus stays on "Descargar APK" and a PrimeNG dialog opened later lies beneath', async ({
      page,
    }) => {
      await page.goto('/');
      const download = page.getByRole('link', { name: 'Descargar APK' });
      await expect(download).toBeFocused();

      const confirmar = await openKitDialog(page);

      expect(await tappedAt(page, confirmar)).toBe('update-blocker');
      for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Escape']) {
        await page.keyboard.press(key);
        await expect(download, `after ${key}`).toBeFocused();
      }
      await expect(page.locator('.p-dialog')).toBeVisible();
      const nodes = await accessibleNodes(page);
      expect(nodes).toContain('link: Descargar APK');
      expect(nodes).not.toContain('button: Confirmar');
      expect(nodes.filter((n) => n.startsWith('alertdialog'))).toEqual([
        'alertdialog: Actualización Requerida',
      ]);
      await screenshots(page, 'kit-dialog-under-blocker');
    });
  });
});
