/*
 * Fills a map directory with 500 generated places and checks how often and how fast the app
 * redraws its markers. An observer planted before the page's own scripts copies the app's
 * performance measures into an array on `window`, and the test reads that array back after each
 * step. The load must give one sort and one drawing, and each of six position fixes one more of
 * both, which makes the seven expected at the end.
 */
import { expect, test } from '../helpers/fixtures';
import { framesDrawn } from '../helpers/app';
import { HEALTH, signIn, spotOf } from '../helpers/places-map';

// Trace snapshots of 500 cards would weigh on the frames measured here.
test.use({ trace: 'off' });

test('with 500 places, sorting them and drawing their markers stays quick', async ({
  page,
  context,
  standIn,
}) => {
  test.setTimeout(60_000);
  // A grid of 25 × 20 places around the city centre, about 400 m apart.
  const places = Array.from({ length: 500 }, (_, i) => ({
    ...HEALTH.places[i % HEALTH.places.length],
    nombre: `Centro ${i}`,
    latitud: Number((-17.745 - Math.floor(i / 25) * 0.004).toFixed(4)),
    longitud: Number((-63.23 + (i % 25) * 0.004).toFixed(4)),
  }));
  await standIn.fault({ method: 'GET', path: HEALTH.api, body: places });
  await page.addInitScript(() => {
    const seen: { name: string; duration: number }[] = [];
    // The page and the observer share this one array, so later pushes show up under `__measures`.
    // It has to be planted before navigation, or the measures of the load would be missed.
    Object.assign(window, { __measures: seen });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) seen.push({ name: e.name, duration: e.duration });
    }).observe({ entryTypes: ['measure', 'long-animation-frame'] });
  });
  await signIn(page, context, standIn, null);
  await page.goto(HEALTH.path);
  // Plain selectors: the role and name queries of the test would cost more than the app.
  const first = page.locator('.place__name').first();
  await expect(page.locator('app-place-card')).toHaveCount(500);
  await expect(page.locator('.custom-div-icon')).toHaveCount(500);
  const measures = () =>
    page.evaluate(
      () => (window as unknown as { __measures: { name: string; duration: number }[] }).__measures,
    );
  /** Waits for the `count`th marker drawing, then for the frames after it to be reported. */
  const drawn = async (count: number) => {
    await expect
      .poll(async () => (await measures()).filter((m) => m.name === 'lugares:marcadores').length)
      .toBe(count);
    await framesDrawn(page);
  };
  await drawn(1);
  // Entries keep their order of arrival, so this count later splits the frames of the load from
  // those of the fixes.
  const loadFrames = (await measures()).filter((m) => m.name === 'long-animation-frame').length;

  await context.grantPermissions(['geolocation']);
  // Each fix stands exactly on a place, which must then be listed first. Place 137 is in row 5,
  // column 12 of the grid: -17.765, -63.182.
  for (const [i, at] of [0, 137, 262, 388, 499, 250].entries()) {
    await context.setGeolocation(spotOf(places[at]));
    await page.locator('.places__locate button').click();
    await expect(first).toHaveText(`Centro ${at}`);
    // The load was drawing 1, so fix 0 waits for drawing 2 and fix 5 for drawing 7.
    await drawn(i + 2);
  }

  const seen = await measures();
  const of = (name: string) => seen.filter((m) => m.name === name).map((m) => m.duration);
  const ms = (list: number[]) => list.map((d) => d.toFixed(1)).join(', ');
  const sorts = of('lugares:orden');
  const draws = of('lugares:marcadores');
  const frames = of('long-animation-frame');
  console.log(`500 places, sort (ms): ${ms(sorts)}`);
  console.log(`500 places, marker redraw (ms): ${ms(draws)}`);
  console.log(`500 places, long frames while loading (ms): ${ms(frames.slice(0, loadFrames))}`);
  console.log(`500 places, long frames of six fixes (ms): ${ms(frames.slice(loadFrames))}`);
  expect(sorts).toHaveLength(7);
  expect(draws).toHaveLength(7);
  // The length checks come first because the maximum of an empty list is -Infinity, which would
  // pass. Sort and frame times are only logged.
  expect(Math.max(...draws), 'a redraw of 500 markers, in ms').toBeLessThan(500);
});
