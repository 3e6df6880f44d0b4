import { Page } from '@playwright/test';

import { seedSession } from '../helpers/app';
import { expect, test } from '../helpers/fixtures';
import { holdSosWithMouse, instruments, prepareForSos } from '../helpers/sos';

/** Alerts sent per case; SOS_BENCH_ROUNDS sets another number. */
const ROUNDS = Number(process.env['SOS_BENCH_ROUNDS'] ?? 5);
/** How long the app gives the reverse geocoder before it sends without a place name. */
const GEOCODE_LIMIT_MS = 2000;

interface Round {
  /** From the countdown's zero to the alert request leaving the page. */
  total: number;
  /** The reverse geocoder's own answer time, when it answered. */
  geocoder?: number;
}

/** One alert from a fresh dashboard: hold, wait for the confirmation, read the instruments. */
async function oneAlert(page: Page): Promise<Round> {
  await page.goto('/dashboard/perfil');
  await holdSosWithMouse(page, 3200);
  await expect(page.getByText('¡ALERTA ENVIADA!')).toBeVisible({ timeout: 15_000 });
  const { zeroAt, sosSentAt, geocodeMs } = await instruments(page);
  return { total: sosSentAt! - zeroAt!, geocoder: geocodeMs };
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

function summary(label: string, values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  return `  ${label.padEnd(34)} median ${ms(median).padStart(9)}   min ${ms(sorted[0]).padStart(9)}   max ${ms(sorted.at(-1)!).padStart(9)}`;
}

test.describe('SOS alert timing', () => {
  test.beforeEach(async ({ page, context, standIn }) => {
    await prepareForSos(context);
    await seedSession(page, await standIn.mintSession());
  });

  test('countdown zero to the alert request', async ({ page, standIn }) => {
    const instant: Round[] = [];
    for (let i = 0; i < ROUNDS; i++) instant.push(await oneAlert(page));

    await standIn.fault({ path: '/data/reverse-geocode-client', delayMs: 15_000 });
    const silent: Round[] = [];
    for (let i = 0; i < ROUNDS; i++) silent.push(await oneAlert(page));

    const own = instant.map((r) => r.total - (r.geocoder ?? 0));
    const lines = [
      '',
      `SOS: countdown zero to the alert request, ${ROUNDS} alerts per case`,
      'Geocoder answering at once (the stand-in):',
      summary(
        'in all',
        instant.map((r) => r.total),
      ),
      summary(
        "the geocoder's answer",
        instant.map((r) => r.geocoder ?? 0),
      ),
      summary("the app's own share", own),
      `Geocoder not answering (the app waits ${GEOCODE_LIMIT_MS} ms, then sends):`,
      summary(
        'in all',
        silent.map((r) => r.total),
      ),
      summary(
        `past the ${GEOCODE_LIMIT_MS} ms limit`,
        silent.map((r) => r.total - GEOCODE_LIMIT_MS),
      ),
      '',
    ];
    console.log(lines.join('\n'));
    test.info().annotations.push({ type: 'figures', description: lines.join('\n') });
  });
});
