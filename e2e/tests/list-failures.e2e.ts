/*
 * Checks how five list screens behave when their data fails to load and how four of them cope with
 * malformed entries. Each screen is described once as a ListScreen, and the tests are generated
 * from tables that pair a screen with a fault or an answer. A test sets the fault on the screen's
 * API path, opens the screen and reads its cards and texts through the locators of that
 * description. The session is seeded before each test, ahead of the first navigation.
 */
import { Locator, Page } from '@playwright/test';

import { seedSession } from '../helpers/app';
import { expect, test } from '../helpers/fixtures';
import { PHONE, shootBothSizes } from '../helpers/screenshots';
import { Fault } from '../helpers/stand-in';

/** One list screen: where it is, what it asks for, and how its cards and failure read. */
interface ListScreen {
  /**
   * Goes into the test titles, so it must differ between the screens of one table.
   */
  name: string;
  path: string;
  api: string;
  /** The failure state's heading. */
  failure: string;
  /** Texts that only an empty list may show. */
  emptyTexts: string[];
  /**
   * A function, because the descriptions are built when the file loads and a page exists only
   * inside a test.
   */
  cards: (page: Page) => Locator;
  /** The text of each card that tells it from the others. */
  titles: (page: Page) => Locator;
}

const HISTORY: ListScreen = {
  name: 'the report history',
  path: '/dashboard/mis-denuncias',
  api: '/api/denuncias/historial',
  failure: 'No se pudo cargar la lista de denuncias.',
  emptyTexts: ['No hay denuncias', 'Aún no ha realizado ningún reporte de seguridad.'],
  // Placeholder cards are excluded, so a count of zero means no reports even if placeholders are
  // on the screen.
  cards: (page) => page.locator('app-mis-denuncias .tarjeta:not(.tarjeta--placeholder)'),
  titles: (page) => page.locator('app-mis-denuncias .tarjeta__codigo'),
};

/**
 * There are no texts for an empty list here, so the loop over them does nothing and the failure
 * heading and the card count carry the check.
 */
const CONTACTS: ListScreen = {
  name: 'the emergency contacts',
  path: '/dashboard/contactos-emergencia',
  api: '/api/parametrica/contactos',
  failure: 'No se pudo cargar la lista de contactos.',
  emptyTexts: [],
  cards: (page) => page.locator('.contacto'),
  titles: (page) => page.locator('.contacto__institucion'),
};

const HEALTH: ListScreen = {
  name: 'the health centres',
  path: '/dashboard/centros-salud',
  api: '/api/centros-salud',
  failure: 'No se pudo cargar la lista de centros de salud.',
  emptyTexts: ['0 ENCONTRADOS'],
  cards: (page) => page.locator('app-place-card'),
  titles: (page) => page.locator('.place__name'),
};

/**
 * Shares its card and title selectors with the health centres; only the path and the API tell the
 * two screens apart.
 */
const POLICE: ListScreen = {
  name: 'the police stations',
  path: '/dashboard/estaciones-policiales',
  api: '/api/parametrica/unidad-policial',
  failure: 'No se pudo cargar la lista de unidades policiales.',
  emptyTexts: ['0 UNIDADES'],
  cards: (page) => page.locator('app-place-card'),
  titles: (page) => page.locator('.place__name'),
};

const CATEGORIES: ListScreen = {
  name: 'the report wizard’s categories',
  path: '/dashboard/registrar-denuncia',
  api: '/api/categorias',
  failure: 'No se pudo cargar la lista de categorías.',
  emptyTexts: ['No se encontraron categorías disponibles.'],
  cards: (page) => page.locator('.categoria'),
  titles: (page) => page.locator('.categoria__name'),
};

// Touch is needed for the tap on "Reintentar".
test.use({ viewport: PHONE, hasTouch: true });

test.beforeEach(async ({ page, standIn }) => {
  await seedSession(page, await standIn.mintSession());
});

test.describe('a list that cannot be loaded shows the failure state and a retry', () => {
  // Every kind of failed load, each on another screen: a server error, no answer at all, a
  // gateway time-out, an answer that is not a list, and one that is not JSON.
  const cases: [ListScreen, string, Omit<Fault, 'path'>][] = [
    [HISTORY, 'a 500', { status: 500 }],
    [CONTACTS, 'no answer', { noAnswer: true }],
    [HEALTH, 'an answer that is not a list', { body: { message: 'ok' } }],
    [POLICE, 'a 504', { status: 504 }],
    [CATEGORIES, 'an answer that is not JSON', { malformed: true }],
  ];

  for (const [screen, kind, fault] of cases) {
    test(`${screen.name}, after ${kind}`, async ({ page, standIn }) => {
      // Until the test switches it off: the browser itself tries a dropped request again.
      await standIn.fault({ method: 'GET', path: screen.api, ...fault });
      await page.goto(screen.path);
      const failure = page.getByText(screen.failure);
      // Comes first because it waits for the load to fail. The checks after it could already pass
      // while the screen is still loading.
      await expect(failure).toBeVisible();
      await expect(screen.cards(page)).toHaveCount(0);
      // A failed load must not read as an empty list: '0 ENCONTRADOS' would tell the citizen that
      // there are no health centres.
      for (const text of screen.emptyTexts) await expect(page.getByText(text)).toBeHidden();

      await standIn.clearFaults();
      await page.getByRole('button', { name: 'Reintentar' }).tap();
      await expect(screen.cards(page).first()).toBeVisible();
      await expect(failure).toBeHidden();
    });
  }

  test('looks right on a phone and a window, on a list screen and on a map screen', async ({
    page,
    standIn,
  }) => {
    // Each fault serves a single request and is set just before its own screen opens, so the three
    // screens do not affect one another.
    await standIn.fault({ method: 'GET', path: CONTACTS.api, status: 500, times: 1 });
    await page.goto(CONTACTS.path);
    await expect(page.getByText(CONTACTS.failure)).toBeVisible();
    await shootBothSizes(page, 'lista-fallo-contactos');

    await standIn.fault({ method: 'GET', path: HEALTH.api, status: 500, times: 1 });
    await page.goto(HEALTH.path);
    await expect(page.getByText(HEALTH.failure)).toBeVisible();
    await shootBothSizes(page, 'lista-fallo-centros');

    await standIn.fault({ method: 'GET', path: CATEGORIES.api, status: 500, times: 1 });
    await page.goto(CATEGORIES.path);
    await expect(page.getByText(CATEGORIES.failure)).toBeVisible();
    await shootBothSizes(page, 'lista-fallo-categorias');
  });
});

test.describe('a malformed entry is left out or shown plainly, and the others still show', () => {
  // The parameters are unknown so that a null or an object can stand in for a name. The other
  // fields stay valid, so each entry has one thing wrong at most.
  const place = (nombre: unknown, latitud: unknown, longitud: unknown) => ({
    nombre,
    tipo: 'Hospital',
    direccion: 'Av. Busch 123',
    telefono: '3-3333333',
    latitud,
    longitud,
    abierto24h: true,
    jurisdiccion: 'Distrito 1',
  });

  // Each case holds a screen, the answer it gets and the titles that must remain. Entries that are
  // not objects vanish, and so does a category without an id. Other faulty objects stay, with a
  // plain title. In the history, null and 7 are dropped, the report without an id becomes
  // '#DEN-S/N', and the last takes its title from the hash 'AB12CD', not from the number 41. Of
  // four health entries three remain, two of them with an empty title.
  const cases: [ListScreen, unknown[], string[]][] = [
    [
      HISTORY,
      [
        null,
        {
          idDenuncias: null,
          fechaReporte: '2026-12-02T10:00:00Z',
          categoria: { nombre: 5 },
          descripcion: { texto: 'no es texto' },
          idEstado: 'uno',
        },
        7,
        {
          idDenuncias: 41,
          hashSeguimiento: 'AB12CD',
          fechaReporte: '2026-12-01T10:00:00Z',
          categoria: { nombre: 'Robo o Hurto' },
          descripcion: 'ROBO DE CELULAR',
          idEstado: 1,
        },
      ],
      ['#DEN-S/N', '#DEN-AB12CD'],
    ],
    [
      CONTACTS,
      [
        null,
        { categoria: 7, institucion: null, numero: 110, descripcion: ['a'] },
        'texto',
        {
          categoria: 'Salud',
          institucion: 'Emergencias Médicas',
          numero: '160',
          descripcion: 'Ambulancias',
        },
      ],
      ['', 'Emergencias Médicas'],
    ],
    [
      HEALTH,
      [
        null,
        place(null, -17.7833, -63.1821),
        place({ nombre: 'objeto' }, -17.79, -63.19),
        place('Hospital Japonés', -17.77, -63.17),
      ],
      ['', '', 'Hospital Japonés'],
    ],
    [
      CATEGORIES,
      [
        null,
        { idCategoria: null, nombre: 'Sin id', descripcion: 'x', urlImagen: '' },
        { idCategoria: 9, nombre: null, descripcion: 3, urlImagen: 5 },
        { idCategoria: 2, nombre: 'Robo o Hurto', descripcion: 'Sustracción', urlImagen: '' },
      ],
      ['Categoría sin nombre', 'Robo o Hurto'],
    ],
  ];

  for (const [screen, body, titles] of cases) {
    test(screen.name, async ({ page, standIn }) => {
      await standIn.fault({ method: 'GET', path: screen.api, body });
      await page.goto(screen.path);
      // Waits until the cards are there. The read of the titles that follows does not wait, so it
      // depends on this line.
      await expect(screen.cards(page)).toHaveCount(titles.length);
      // The places are sorted by distance; the others keep the backend's order.
      const shown = await screen.titles(page).allTextContents();
      // Both sides are sorted as copies, which ignores the order but still counts duplicates: two
      // empty titles must appear twice.
      expect(shown.map((t) => t.trim()).sort()).toEqual([...titles].sort());
      for (const card of await screen.cards(page).all()) {
        // A pattern matches anywhere in the card's text, so this also covers fields other than the
        // title, such as a description that arrived as an object.
        await expect(card).not.toHaveText(/null|undefined|NaN|\[object Object\]/);
      }
      // Bad entries inside a valid list do not count as a failed load.
      await expect(page.getByText(screen.failure)).toBeHidden();
    });
  }
});
