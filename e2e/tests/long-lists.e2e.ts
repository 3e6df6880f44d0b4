import { Locator, Page } from '@playwright/test';

import { seedSession } from '../helpers/app';
import { expect, test } from '../helpers/fixtures';
import { HEALTH, signIn } from '../helpers/places-map';
import { WINDOW } from '../helpers/screenshots';

// Long lists, as a citizen meets them: every entry reachable in order, the search and the
// markers whole, and only a window of cards in the page. How fast is measured apart, by
// `npm run bench:lists`; nothing here times anything.

// Trace snapshots of thousands of nodes would weigh on the run.
test.use({ trace: 'off', viewport: { width: 412, height: 860 }, hasTouch: true });
test.setTimeout(60_000);

/** Few enough cards to show a window is drawn, not the list; a screenful is about ten. */
const WINDOW_AT_MOST = 60;

/** Scrolls the element to its end and back to its start, letting the window follow. */
async function scrollToEnd(scroller: Locator): Promise<void> {
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

async function cardCount(page: Page, selector: string): Promise<number> {
  return page.locator(selector).count();
}

test('the history lists 10,000 reports newest first, finds the oldest, and draws a window', async ({
  page,
  standIn,
}) => {
  // The demo citizen's nine reports and 9,991 made-up older ones, the last the oldest.
  await standIn.seedReports(9_991);
  await seedSession(page, await standIn.mintSession());
  await page.goto('/dashboard/mis-denuncias');
  const codes = page.locator('app-mis-denuncias .tarjeta__codigo');
  await expect(codes.first()).toHaveText('#DEN-8F3K2Q');
  expect(await cardCount(page, 'app-mis-denuncias article.tarjeta')).toBeLessThan(WINDOW_AT_MOST);

  await scrollToEnd(page.locator('app-mis-denuncias'));
  const last = page.locator('app-mis-denuncias .tarjeta__descripcion').last();
  await expect(last).toHaveText(/\(9991\)$/);

  const search = page.getByPlaceholder('Buscar descripción, código...');
  await search.fill('(9991)');
  await expect(page.locator('app-mis-denuncias article.tarjeta')).toHaveCount(1);
  await page.locator('app-mis-denuncias article.tarjeta').tap();
  await expect(page.getByRole('dialog', { name: 'Seguimiento de Reporte' })).toContainText(
    '(9991)',
  );
});

test('2,000 places: the list keeps them nearest first, each has a marker where the map shows', async ({
  page,
  context,
  standIn,
}) => {
  // A grid of 50 × 40 places south-east of the default centre, sent shuffled; "Centro 0"
  // stands on the centre and "Centro 1999" at the far corner.
  const places = Array.from({ length: 2_000 }, (_, i) => ({
    ...HEALTH.places[0],
    nombre: `Centro ${i}`,
    latitud: Number((-17.7833 - Math.floor(i / 50) * 0.002).toFixed(4)),
    longitud: Number((-63.1821 + (i % 50) * 0.002).toFixed(4)),
  }));
  const shuffled = places.map((p, i) => places[(i * 7919) % places.length]);
  await standIn.fault({ method: 'GET', path: HEALTH.api, body: shuffled });
  await signIn(page, context, standIn, null);
  await page.goto(HEALTH.path);

  await expect(page.locator('.places__count')).toHaveText('2000 ENCONTRADOS');
  await expect(page.locator('.place__name').first()).toHaveText('Centro 0');
  expect(await cardCount(page, 'app-place-card')).toBeLessThan(WINDOW_AT_MOST);
  // Markers are kept in the page only in and around the view.
  await expect(page.locator('.custom-div-icon').first()).toBeAttached();
  expect(await cardCount(page, '.custom-div-icon')).toBeLessThan(2_000);

  // The note under the map card shows whole, without scrolling the screen.
  await expect(page.locator('.places__note')).toBeInViewport({ ratio: 1 });

  // The farthest corner of the grid comes last; a click on its card centres the map on it
  // (in a window wide enough for the list to stay), and the marker there is that place's.
  await page.setViewportSize(WINDOW);
  await scrollToEnd(page.locator('.places__list-body cdk-virtual-scroll-viewport'));
  const last = page.locator('app-place-card').filter({ hasText: 'Centro 1999' });
  await expect(page.locator('.place__name').last()).toHaveText('Centro 1999');
  await last.locator('.place__name').click();
  // Once the map's zoom has ended, that place's dot is at its centre.
  const centre = async () => {
    const box = (await page.locator('#map-hospitals').boundingBox())!;
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  };
  await expect
    .poll(async () => {
      const { x, y } = await centre();
      return page.evaluate(
        ([px, py]) =>
          !document.querySelector('.leaflet-zoom-anim') &&
          !!document.elementFromPoint(px, py)?.closest('.custom-div-icon'),
        [x, y],
      );
    })
    .toBe(true);
  const { x, y } = await centre();
  await page.mouse.click(x, y);
  await expect(page.locator('.leaflet-popup-content')).toContainText('Centro 1999');
});

test('10,000 contacts keep the backend order and draw a window', async ({ page, standIn }) => {
  const contacts = Array.from({ length: 10_000 }, (_, i) => ({
    categoria: i % 2 ? 'Salud' : 'Seguridad',
    institucion: `Línea ${i}`,
    numero: `800-${String(i).padStart(5, '0')}`,
    descripcion: 'Atención las 24 horas',
  }));
  await standIn.fault({ method: 'GET', path: '/api/parametrica/contactos', body: contacts });
  await seedSession(page, await standIn.mintSession());
  await page.goto('/dashboard/contactos-emergencia');
  const names = page.locator('.contacto__institucion');
  await expect(names.first()).toHaveText('Línea 0');
  expect(await cardCount(page, '.contacto')).toBeLessThan(WINDOW_AT_MOST);

  await scrollToEnd(page.locator('app-contactos-emergencia'));
  await expect(names.last()).toHaveText('Línea 9999');
  await expect(page.getByText('¿Qué decir al operador?')).toBeInViewport();
});

test('10,000 categories draw a window, and the last one can be chosen', async ({
  page,
  standIn,
}) => {
  const categories = Array.from({ length: 10_000 }, (_, i) => ({
    idCategoria: i + 1,
    nombre: `Categoría ${i + 1}`,
    descripcion: 'Descripción breve',
    urlImagen: '',
  }));
  await standIn.fault({ method: 'GET', path: '/api/categorias', body: categories });
  await seedSession(page, await standIn.mintSession());
  await page.goto('/dashboard/registrar-denuncia');
  const cards = page.locator('.categoria');
  await expect(cards.first()).toContainText('Categoría 1');
  expect(await cardCount(page, '.categoria')).toBeLessThan(WINDOW_AT_MOST);

  await scrollToEnd(page.locator('app-registrar-denuncia'));
  const last = cards.filter({ hasText: 'Categoría 10000' });
  await last.tap();
  await expect(page.getByText('Detalles del Suceso')).toBeVisible();
});
