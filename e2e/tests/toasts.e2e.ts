/*
 * Makes a history request fail so that an error toast appears, then compares the toast's rectangle
 * with those of the SOS and bell buttons, at two window sizes. The session and the fault are set
 * before the navigation, because the page load triggers the request. The pointer then rests on the
 * toast until it goes, and the SOS button must be what lies at its own centre again.
 */
import { Locator } from '@playwright/test';

import { seedSession } from '../helpers/app';
import { expect, test } from '../helpers/fixtures';
import { PHONE, WINDOW, screenshot } from '../helpers/screenshots';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The comparisons are strict, so boxes that merely share an edge do not overlap: with a.x 0,
 * a.width 10 and b.x 10, the test 10 < 10 fails.
 */
function overlaps(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/**
 * Playwright gives null for an element that is not visible; throwing stops a missing box from
 * passing as one that overlaps nothing.
 */
async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('no box');
  return box;
}

test.describe('toasts beside the toolbar', () => {
  for (const [size, viewport] of [
    ['412', PHONE],
    ['1280', WINDOW],
  ] as const) {
    test(`at ${size} px a toast lies clear of SOS and the bell, and leaves under a resting pointer`, async ({
      page,
      standIn,
    }) => {
      await page.setViewportSize(viewport);
      await seedSession(page, await standIn.mintSession());
      await standIn.fault({ path: '/api/denuncias/historial', status: 500, times: 1 });
      await page.goto('/dashboard/mis-denuncias');
      const toast = page.locator('.p-toast-message').filter({ hasText: 'Error interno' });
      await expect(toast).toBeVisible();
      await expect(page.locator('.loader')).toHaveCount(0);
      const sos = page.getByRole('button', { name: /SOS/ });
      const bell = page.getByRole('button', { name: 'Notificaciones' });
      for (const control of [sos, bell]) {
        expect(overlaps(await boxOf(toast), await boxOf(control))).toBe(false);
      }
      await screenshot(page, `toast-beside-toolbar-${size}`);

      const box = await boxOf(toast);
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      expect(
        await page.evaluate(
          ([x, y]) => !!document.elementFromPoint(x, y)?.closest('.p-toast-message'),
          [box.x + box.width / 2, box.y + box.height / 2],
        ),
      ).toBe(true);

      // Its life is 3.8 s, pointer or not.
      await expect(toast).toHaveCount(0, { timeout: 8_000 });
      const at = await boxOf(sos);
      expect(
        await page.evaluate(
          ([x, y]) => document.elementFromPoint(x, y)?.closest('button')?.textContent?.trim(),
          [at.x + at.width / 2, at.y + at.height / 2],
        ),
      ).toBe('SOS');
    });
  }
});
