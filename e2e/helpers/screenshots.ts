import { Page } from '@playwright/test';

/** Where screenshots go: under the ignored artifacts folder, never into the repository. */
const SHOTS = 'e2e/.artifacts/screens';

/** A screenshot once every finite animation and transition on the page has finished. */
export async function screenshot(page: Page, name: string, fullPage = false): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  await page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage });
}
