import { Page } from '@playwright/test';

import { seedSession } from '../helpers/app';
import { expect, test } from '../helpers/fixtures';
import { PHONE, shootBothSizes } from '../helpers/screenshots';

const SCREEN = '/dashboard/mis-denuncias';
/**
 * Serves three purposes: the one request a load should make, the address the real list is fetched
 * from, and the path that faults match.
 */
const HISTORY = '/api/denuncias/historial';

/** The demo citizen's reports, newest first; 104 and 108 share a date and keep the backend's order. */
const CODES = [
  '#DEN-8F3K2Q',
  '#DEN-Q7M1ZA',
  '#DEN-103',
  '#DEN-K2P9XD',
  '#DEN-M3N6BQ',
  '#DEN-T5R8WB',
  '#DEN-Z1C4VN',
  '#DEN-107',
  '#DEN-R9D2LH',
];

// Dates show in the device's time zone (UTC-4 here) in US English, whatever the browser's language.
test.use({ viewport: PHONE, hasTouch: true, timezoneId: 'America/La_Paz', locale: 'es-BO' });

/**
 * `:visible` leaves out cards that are in the page but hidden, so counts and texts are those of
 * the cards on show.
 */
const cards = (page: Page) => page.locator('app-mis-denuncias .tarjeta:visible');
const codes = (page: Page) => cards(page).locator('.tarjeta__codigo');
const search = (page: Page) => page.getByPlaceholder('Buscar descripción, código...');
const dialog = (page: Page) => page.getByRole('dialog', { name: 'Seguimiento de Reporte' });

/**
 * Returns only once `count` cards are visible, so a test that goes on from here acts on a loaded
 * list. A load that fails stops the test at this point.
 */
async function openHistory(page: Page, count = CODES.length) {
  await page.goto(SCREEN);
  await expect(cards(page)).toHaveCount(count);
}

/** The detail's timeline as "event | date" lines. */
async function timeline(page: Page): Promise<string[]> {
  // `allInnerTexts` reads at once and does not wait, so the dialog must be open and filled before
  // `timeline` is called.
  const events = dialog(page).locator('.evento');
  // A title and a date on separate lines become "Denuncia recibida | 08/12/2026 • 03:30"; an event
  // without a date has no line break to replace and stays a bare title.
  return (await events.allInnerTexts()).map((t) => t.replace(/\s*\n+\s*/g, ' | ').trim());
}

test.describe('report history', () => {
  test.beforeEach(async ({ page, standIn }) => {
    await seedSession(page, await standIn.mintSession());
  });

  test('lists the reports newest first, each card with its code, category, status and date', async ({
    page,
    standIn,
  }) => {
    await openHistory(page);
    await expect(codes(page)).toHaveText(CODES);
    const first = cards(page).first();
    await expect(first.locator('h2')).toHaveText('Robo o Hurto');
    await expect(first.locator('.estado')).toHaveText('PENDIENTE');
    await expect(first.locator('.tarjeta__fecha')).toHaveText('20 Dec, 2026 • 10:35');
    await expect(cards(page).nth(7).locator('h2')).toHaveText('General');
    await expect(cards(page).nth(8).locator('.estado')).toHaveText('PENDIENTE');
    // Same label as the first card but another class: info here, danger there. The text alone
    // would not tell the two apart.
    await expect(cards(page).nth(8).locator('.estado')).toHaveClass(/estado--info/);
    await expect(first.locator('.estado')).toHaveClass(/estado--danger/);
    await shootBothSizes(page, 'mis-denuncias');
    // `toEqual` compares the whole list, so a second fetch or a call to another endpoint would
    // fail here, including one set off while the screenshots were taken.
    expect((await standIn.apiRequests()).map((r) => `${r.method} ${r.path}`)).toEqual([
      `GET ${HISTORY}`,
    ]);
  });

  test('sorts a list the backend sent out of order', async ({ page, standIn, request }) => {
    const token = await standIn.mintSession();
    // The real list has to be fetched before the fault below replaces the answer on the same path.
    // `request` is not the page, so it carries the token itself.
    const listed = await request.get(`http://localhost:3000${HISTORY}`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    // Reversed, the list arrives oldest first. Sorting by date puts seven of the nine back in
    // place; only the equal pair, CODES[3] and CODES[4], ends up swapped.
    await standIn.fault({ path: HISTORY, body: ((await listed.json()) as unknown[]).reverse() });
    await openHistory(page);
    // Equal dates keep the order received, which is now the reverse: 108 before 104.
    await expect(codes(page)).toHaveText([
      ...CODES.slice(0, 3),
      CODES[4],
      CODES[3],
      ...CODES.slice(5),
    ]);
  });

  test('filters as the citizen types', async ({ page }) => {
    await openHistory(page);
    // Clears the field, then types key by key, so the filter passes through each shorter text on
    // the way. The array checks number and order of the cards as well as their codes; an empty one
    // means no card is left.
    const typed = async (text: string, expected: string[]) => {
      await search(page).fill('');
      await search(page).pressSequentially(text);
      await expect(codes(page)).toHaveText(expected);
    };
    // Accents count: "tránsito" finds this report, while "transito" further down finds none.
    await typed('tránsito', ['#DEN-T5R8WB']);
    await typed('PENDIENTE', ['#DEN-8F3K2Q', '#DEN-M3N6BQ', '#DEN-R9D2LH']);
    // Case does not count, and the code is searched too: lower-case "den-1" finds DEN-103 and
    // DEN-107.
    await typed('den-1', ['#DEN-103', '#DEN-107']);
    await typed('DEN-', CODES);
    // A search of spaces alone filters nothing out.
    await typed('   ', CODES);
    await typed('micro', ['#DEN-8F3K2Q', '#DEN-M3N6BQ', '#DEN-T5R8WB']);
    // A trailing space is part of the search: "micro" finds three reports, "micro " only the one
    // whose description goes on with "micro y una moto". Trimming the text would break this case.
    await typed('micro ', ['#DEN-T5R8WB']);
    await typed('robo  ', []);
    await expect(page.getByText('Sin coincidencias')).toBeVisible();
    await expect(page.getByText('Intente con otros términos de búsqueda.')).toBeVisible();
    // The invitation to report belongs to a citizen with no reports, not to a search that finds
    // nothing among existing ones.
    await expect(page.getByRole('button', { name: 'Realizar Reporte' })).toHaveCount(0);
    await typed('transito', []);

    // Empties the field with keys instead of `fill`, going from no cards straight back to all
    // nine.
    await search(page).press('Control+a');
    await search(page).press('Backspace');
    await expect(codes(page)).toHaveText(CODES);
  });

  test('opens the detail of a tapped card with its timeline in the fixed order', async ({
    page,
  }) => {
    await openHistory(page);
    await cards(page).filter({ hasText: 'DEN-T5R8WB' }).tap();
    const detail = dialog(page);
    await expect(detail).toBeVisible();
    await expect(detail.locator('.detalle__estado')).toContainText('Derivado');
    await expect(detail.locator('.detalle__estado')).toContainText('COD: DEN-T5R8WB');
    // The same day in two notations: 12/8/26 here is month first, while the timeline writes 8
    // December as 08/12/2026.
    await expect(detail.locator('.detalle__columnas')).toHaveText(
      /Categoría\s*Accidente de Tránsito\s*Fecha Reporte\s*12\/8\/26/,
    );
    await expect(detail.getByText('AV. BANZER Y 3ER ANILLO')).toBeVisible();
    await expect(detail.getByText('CHOQUE ENTRE UN MICRO Y UNA MOTO, HAY UN HERIDO')).toBeVisible();
    // The arrival is listed before the intervention, although it came later.
    expect(await timeline(page)).toEqual([
      'Denuncia recibida | 08/12/2026 • 03:30',
      'Patrulla desplegada | 08/12/2026 • 03:33',
      'Patrulla en el lugar | 08/12/2026 • 03:52',
      'Intervención Policial | 08/12/2026 • 03:48',
    ]);
    // Index 2 is the third event, "Patrulla en el lugar". `toHaveCSS` compares the computed style,
    // hence the colour in rgb form.
    const marker = detail.locator('.marca').nth(2);
    await expect(marker).toHaveCSS('background-color', 'rgb(249, 115, 22)');
    await expect(marker.locator('i')).toHaveClass(/pi-map-marker/);
    await shootBothSizes(page, 'mis-denuncias-detalle');

    await page.keyboard.press('Escape');
    await expect(detail).toBeHidden();
    // Closing the detail must leave the screen behind it as it was: no search text and all nine
    // cards.
    await expect(search(page)).toHaveValue('');
    await expect(cards(page)).toHaveCount(CODES.length);
  });

  test('dates an attended case without a last change at load time, and closes three ways', async ({
    page,
  }) => {
    await openHistory(page);
    // Worked out in the page, so that "today" follows the emulated time zone and not that of the
    // machine running the test. `getMonth` starts at 0, hence the + 1.
    const today = await page.evaluate(() => {
      const d = new Date();
      const two = (n: number) => String(n).padStart(2, '0');
      return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
    });
    await cards(page).filter({ hasText: 'DEN-107' }).tap();
    const detail = dialog(page);
    await expect(detail.locator('.detalle__estado')).toContainText('Finalizado');
    await expect(detail.getByText('Ubicación')).toHaveCount(0);
    const events = await timeline(page);
    expect(events.slice(0, 3)).toEqual([
      'Denuncia recibida | 21/11/2026 • 08:00',
      'Patrulla desplegada',
      'Intervención Policial',
    ]);
    // The minute of loading is not known beforehand, so the time is matched by shape only. The
    // backslashes are doubled because the pattern is built from a string, and the bar is escaped
    // so as not to mean "or".
    expect(events[3]).toMatch(new RegExp(`^Caso Atendido \\| ${today} • \\d\\d:\\d\\d$`));

    // The darkened background closes it…
    await page.mouse.click(5, 5);
    await expect(detail).toBeHidden();
    // …and so do the header's close button and "Cerrar".
    await cards(page).first().tap();
    // Header and footer each have a button named "Cerrar", so each is looked up inside its own
    // part of the dialog.
    await detail.locator('.p-dialog-header').getByRole('button', { name: 'Cerrar' }).tap();
    await expect(detail).toBeHidden();
    await cards(page).first().tap();
    await detail.locator('.p-dialog-footer').getByRole('button', { name: 'Cerrar' }).tap();
    await expect(detail).toBeHidden();
  });

  test('a failed load shows the error toast and the failure state, never the empty state; retry loads', async ({
    page,
    standIn,
    watch,
  }) => {
    // Set before the page loads, and for one request only, so that the retry below gets the real
    // answer.
    await standIn.fault({ path: HISTORY, status: 500, times: 1 });
    await page.goto(SCREEN);
    await expect(page.locator('p-toast').getByText('Error interno')).toBeVisible();
    await expect(page.getByText('No se pudo cargar la lista de denuncias.')).toBeVisible();
    // These absences are checked after the failure text has appeared; during loading they would
    // hold without proving anything.
    await expect(page.getByText('No hay denuncias')).toBeHidden();
    await expect(page.getByText('Aún no ha realizado ningún reporte de seguridad.')).toBeHidden();
    await expect(page.getByRole('button', { name: 'Realizar Reporte' })).toBeHidden();
    const lines = await Promise.all(watch.consoleLines);
    expect(lines.some((l) => l.startsWith('Error al cargar denuncias:'))).toBe(true);
    await shootBothSizes(page, 'mis-denuncias-fallo');

    await page.getByRole('button', { name: 'Reintentar' }).tap();
    await expect(cards(page)).toHaveCount(CODES.length);
    await expect(page.getByText('No se pudo cargar la lista de denuncias.')).toBeHidden();
  });

  test('a failed refresh keeps the reports shown, under the failure state', async ({
    page,
    standIn,
  }) => {
    await openHistory(page);
    // Set after the first load, so the single failure falls on the refresh.
    await standIn.fault({ path: HISTORY, status: 500, times: 1 });
    await page.getByRole('button', { name: 'Actualizar' }).tap();
    // Waiting for the failure first matters: the old cards are there before the refresh is
    // answered, so checking them earlier would prove nothing.
    await expect(page.getByText('No se pudo cargar la lista de denuncias.')).toBeVisible();
    await expect(codes(page)).toHaveText(CODES);
  });
});

test.describe('report history of a citizen without reports', () => {
  test('invites a first report and leads to the report wizard', async ({ page, standIn }) => {
    await seedSession(page, await standIn.mintSession('71111111'));
    // Waits for the empty-state text and not for a card count, as zero cards would also be true
    // before the answer arrives.
    await page.goto(SCREEN);
    await expect(page.getByText('No hay denuncias')).toBeVisible();
    await expect(page.getByText('Aún no ha realizado ningún reporte de seguridad.')).toBeVisible();
    await shootBothSizes(page, 'mis-denuncias-vacio');

    // With no reports at all, even two spaces count as a search without matches, and the button to
    // report stays on offer.
    await search(page).pressSequentially('  ');
    await expect(page.getByText('Sin coincidencias')).toBeVisible();
    await page.getByRole('button', { name: 'Realizar Reporte' }).tap();
    await expect(page).toHaveURL(/\/dashboard\/registrar-denuncia$/);
    await expect(page.locator('app-dashboard app-registrar-denuncia')).toBeAttached();
  });
});
