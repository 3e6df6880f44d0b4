import { Page } from '@playwright/test';
import { join } from 'node:path';

/** The two sizes every screen is looked at: a phone and a laptop window. */
export const PHONE = { width: 412, height: 860 };
export const WINDOW = { width: 1280, height: 800 };

const SHOTS_DIR = join(__dirname, '..', '.artifacts', 'screens');

/**
 * Screenshots of the page as it stands at the phone size and at the window size, under
 * e2e/.artifacts/screens/<name>-phone.png and -window.png (kept out of the repository).
 * The page ends at the size it had before.
 */
export async function shootBothSizes(page: Page, name: string): Promise<void> {
  const before = page.viewportSize();
  for (const [size, viewport] of [
    ['phone', PHONE],
    ['window', WINDOW],
  ] as const) {
    await page.setViewportSize(viewport);
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
    await page.screenshot({ path: join(SHOTS_DIR, `${name}-${size}.png`), animations: 'disabled' });
  }
  if (before) await page.setViewportSize(before);
}

/**
 * A screenshot of the page at its current size, under e2e/.artifacts/screens/<name>.png, for
 * states that a resize would end (an overlay panel closes when the window changes size).
 */
export async function screenshot(page: Page, name: string, fullPage = false): Promise<void> {
  await page.screenshot({ path: join(SHOTS_DIR, `${name}.png`), fullPage, animations: 'disabled' });
}
