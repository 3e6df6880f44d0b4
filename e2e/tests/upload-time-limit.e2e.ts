import { CDPSession, Page } from '@playwright/test';

import { expect, test } from '../helpers/fixtures';
import { drawnJpeg } from '../helpers/photos';
import {
  IN_THE_CITY,
  REPORT_PATH,
  addPhoto,
  describeEvents,
  openWizard,
  partNames,
  reportRequests,
  wizard,
} from '../helpers/report-wizard';
import { StandIn } from '../helpers/stand-in';

test.use({ geolocation: IN_THE_CITY, permissions: ['geolocation'] });

/**
 * The longest silence this local build lets an upload keep (the real one is 30 s). A full
 * report with one photo is about 170 kB, so on the slow link below it takes about 8 s to go.
 */
const SILENCE_MS = 3000;

/** Bytes a second the slow link sends: a phone on a poor mobile connection. */
const SLOW_LINK = 20_000;

/** A link so slow that not one progress step (16 kB) of the upload goes through in a test. */
const DEAD_LINK = 100;

/** Throttles what the page sends, through the DevTools protocol; `undefined` lifts it. */
async function uploadThroughput(cdp: CDPSession, bytesPerSecond?: number): Promise<void> {
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: bytesPerSecond ?? -1,
  });
}

/** A report with one photo, on the confirmation step with the declaration ticked. */
async function reportWithPhoto(page: Page, standIn: StandIn): Promise<void> {
  const photo = await drawnJpeg(page.context(), 1600, 1200);
  const w = wizard(page);
  await openWizard(page, standIn);
  await describeEvents(page, 'robo en la parada del micro');
  await w.next.click();
  await addPhoto(page, w.camera, photo);
  await expect(w.thumbnails).toHaveCount(1, { timeout: 15_000 });
  await w.next.click();
  await w.declaracion.check();
}

test.describe('a report sent on a slow link', () => {
  test.beforeEach(async ({ context }) => {
    await context.addInitScript(
      (ms) => (window.__requestTimeLimits = { uploadSilenceMs: ms }),
      SILENCE_MS,
    );
  });

  test('that keeps moving arrives whole, however long it takes', async ({ page, standIn }) => {
    test.setTimeout(60_000);
    await reportWithPhoto(page, standIn);
    const cdp = await page.context().newCDPSession(page);
    await uploadThroughput(cdp, SLOW_LINK);
    const w = wizard(page);

    await w.send.click();
    const started = Date.now();

    await expect(page.getByText('¡REPORTE RECIBIDO!')).toBeVisible({ timeout: 40_000 });
    const took = Date.now() - started;
    // The throttle did its part: the report took several times the longest silence allowed,
    // so a limit on the whole upload of that length would have cut it off.
    expect(took).toBeGreaterThan(2 * SILENCE_MS);
    await expect(page.locator('p-toast').getByText('Sin conexión')).toHaveCount(0);
    const [report] = await reportRequests(standIn);
    expect(report.status).toBe(201);
    expect(partNames(report)).toContain('fotos');
  });

  const stalls = [
    {
      name: 'whose link stops moving',
      stall: async (cdp: CDPSession) => uploadThroughput(cdp, DEAD_LINK),
    },
    {
      name: 'whose backend never answers once the bytes are sent',
      stall: async (cdp: CDPSession, standIn: StandIn) => {
        await uploadThroughput(cdp, SLOW_LINK);
        await standIn.fault({ method: 'POST', path: REPORT_PATH, delayMs: 60_000, times: 1 });
      },
    },
  ];
  for (const { name, stall } of stalls) {
    test(`that stalls, ${name}, is given up, keeps the report, and goes on a sound link`, async ({
      page,
      standIn,
    }) => {
      test.setTimeout(60_000);
      await reportWithPhoto(page, standIn);
      const cdp = await page.context().newCDPSession(page);
      await stall(cdp, standIn);
      const w = wizard(page);

      await w.send.click();

      await expect(page.locator('p-toast').getByText('Sin conexión')).toBeVisible({
        timeout: 30_000,
      });
      await expect(page.getByText('¡REPORTE RECIBIDO!')).toHaveCount(0);
      await expect(w.send).toBeEnabled();
      await expect(w.screen.getByText('ROBO EN LA PARADA DEL MICRO')).toBeVisible();
      expect((await reportRequests(standIn)).map((r) => r.status)).not.toContain(201);

      await uploadThroughput(cdp);
      await w.send.click();
      await expect(page.getByText('¡REPORTE RECIBIDO!')).toBeVisible({ timeout: 15_000 });
      const accepted = (await reportRequests(standIn)).filter((r) => r.status === 201);
      expect(accepted).toHaveLength(1);
      expect(partNames(accepted[0])).toContain('fotos');
    });
  }
});
