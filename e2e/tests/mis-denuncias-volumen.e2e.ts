import { Page } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { seedSession } from '../helpers/app';
import { expect, test } from '../helpers/fixtures';
import { PHONE } from '../helpers/screenshots';

const TOTAL = 1000;
/** The demo citizen already has nine reports; the stand-in adds the rest. */
const SEEDED = TOTAL - 9;

/**
 * How much slower than this machine the page's CPU runs: 1 in the suite; set CPU_SLOWDOWN
 * (4 is a mid-range phone) to measure the same under Chromium's throttling.
 */
const CPU = Number(process.env['CPU_SLOWDOWN'] ?? 1);

// Without a trace: its page snapshots would run inside the measured frames.
test.use({ viewport: PHONE, hasTouch: true, trace: 'off' });
test.setTimeout(30_000 * CPU);

interface Figures {
  /** From the start of the page load to the frame that shows all cards. */
  loadToList: number;
  /** From the history answer's last byte to that frame. */
  answerToList: number;
  /** From a key press in the search field to the frame after it, for each case. */
  keys: Record<string, number>;
}

/**
 * Times one key press: from the keydown event to the first moment after the next frame was
 * produced (a task queued from that frame's animation callback), measured in the page.
 */
async function timeKey(page: Page, key: string): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as { keyTime?: Promise<number> };
    w.keyTime = new Promise((done) => {
      document.addEventListener(
        'keydown',
        (e) => {
          const start = e.timeStamp;
          requestAnimationFrame(() => setTimeout(() => done(performance.now() - start)));
        },
        { once: true, capture: true },
      );
    });
  });
  await page.keyboard.press(key);
  return page.evaluate(() => (window as unknown as { keyTime: Promise<number> }).keyTime);
}

async function measure(page: Page): Promise<Figures> {
  await page.addInitScript((total) => {
    // The first frame in which every card is on the page.
    const w = window as unknown as { listShown?: Promise<number> };
    w.listShown = new Promise((done) => {
      const look = () => {
        const n = document.querySelectorAll(
          'app-mis-denuncias .tarjeta:not(.tarjeta--oculta)',
        ).length;
        if (n === total) done(performance.now());
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
  }, TOTAL);
  await page.goto('/dashboard/mis-denuncias');
  const shown = await page.evaluate(
    () => (window as unknown as { listShown: Promise<number> }).listShown,
  );
  const answered = await page.evaluate(
    () =>
      performance
        .getEntriesByType('resource')
        .find((e) => e.name.includes('/api/denuncias/historial')) as PerformanceResourceTiming,
  );
  await expect(page.locator('.tarjeta:visible')).toHaveCount(TOTAL);

  const field = page.getByPlaceholder('Buscar descripción, código...');
  await field.focus();
  const keys: Record<string, number> = {};
  // "d" keeps every report ("DEN-" is in every code); "d#" then finds none; Backspace
  // brings all thousand back; "f" finds the "Denuncia Falsa" and "Finalizado" ones.
  keys['"d": 1000 of 1000 stay'] = await timeKey(page, 'd');
  await expect(page.locator('.tarjeta:visible')).toHaveCount(TOTAL);
  keys['"#" after "d": 0 of 1000'] = await timeKey(page, '#');
  await expect(page.getByText('Sin coincidencias')).toBeVisible();
  keys['Backspace: back to 1000'] = await timeKey(page, 'Backspace');
  await expect(page.locator('.tarjeta:visible')).toHaveCount(TOTAL);
  await field.fill('');
  keys['"f" alone: a third stay'] = await timeKey(page, 'f');
  const shownAfterF = await page.locator('.tarjeta:visible').count();
  expect(shownAfterF).toBeGreaterThan(0);
  expect(shownAfterF).toBeLessThan(TOTAL);

  return {
    loadToList: shown,
    answerToList: shown - answered.responseEnd,
    keys,
  };
}

test.describe('report history with a thousand reports', () => {
  test.beforeEach(async ({ page, standIn }) => {
    await standIn.seedReports(SEEDED);
    await seedSession(page, await standIn.mintSession());
  });

  test(`shows them all and filters on each key (CPU slowed ${CPU}×)`, async ({ page, context }) => {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
    const figures = await measure(page);
    const report = {
      cpuSlowdown: CPU,
      reports: TOTAL,
      loadToListMs: Math.round(figures.loadToList),
      answerToListMs: Math.round(figures.answerToList),
      keyMs: Object.fromEntries(Object.entries(figures.keys).map(([k, v]) => [k, Math.round(v)])),
    };
    console.log(JSON.stringify(report));
    const dir = join(__dirname, '..', '.artifacts');
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, `mis-denuncias-volumen-cpu${CPU}.json`), JSON.stringify(report));
    // Loose bounds that catch a list gone slow, not a busy machine.
    expect(figures.answerToList).toBeLessThan(2000 * CPU);
    for (const ms of Object.values(figures.keys)) expect(ms).toBeLessThan(1000 * CPU);
  });
});
