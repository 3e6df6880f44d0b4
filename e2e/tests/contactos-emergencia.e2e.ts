/*
 * Checks what the emergency contacts screen shows and which numbers a tap passes to the dialler.
 * Every test starts with a stored session. Those about dialling start the watch before the page
 * opens and compare the list it fills with the dials they expect, and a fault on the contacts
 * request replaces the list with one made-up line or an error. Faults and the watch must be in
 * place before the page loads, since the list is requested on opening.
 */
import { Page } from '@playwright/test';

import { framesDrawn, seedSession } from '../helpers/app';
import { watchDials } from '../helpers/dialler';
import { expect, test } from '../helpers/fixtures';
import { PHONE, shootBothSizes } from '../helpers/screenshots';

const SCREEN = '/dashboard/contactos-emergencia';
/**
 * Used both to set faults and to check the request log, so the two cannot drift apart.
 */
const CONTACTS = '/api/parametrica/contactos';

// `tap()` throws in a context without touch support.
test.use({ viewport: PHONE, hasTouch: true });

/** Opens the screen and waits for its cards. */
async function openContacts(page: Page, cards = 12) {
  await page.goto(SCREEN);
  await expect(page.locator('.contacto')).toHaveCount(cards);
}

/** The dials a tap leads to, once the page has drawn the frames after any second dial. */
async function dialsAfter(page: Page, dials: string[], expected: string[]) {
  // The poll passes at the first match, so a second dial that comes a moment later would go
  // unnoticed. The check is therefore repeated after the frames: a button tap that also reached
  // the card would leave two entries and fail there.
  await expect.poll(() => dials).toEqual(expected);
  await framesDrawn(page);
  expect(dials).toEqual(expected);
}

test.describe('emergency contacts', () => {
  test.beforeEach(async ({ page, standIn }) => {
    await seedSession(page, await standIn.mintSession());
  });

  test('lists every line in the backend order, with the icon and colour of its category', async ({
    page,
    standIn,
  }) => {
    await openContacts(page);
    // Matches on part of a card's text, so the name passed must occur in one card only; the checks
    // below refuse a locator that finds several.
    const card = (institucion: string) =>
      page.locator('.contacto').filter({ hasText: institucion });
    // An array checks the number of lines and their order as well as each text.
    await expect(page.locator('.contacto__institucion')).toHaveText([
      'Radio Patrulla 110',
      'Fuerza Especial de Lucha Contra el Crimen',
      'Servicio de Emergencias Médicas',
      'Hospital Municipal Norte',
      'Defensa Civil',
      'Cuerpo de Bomberos Voluntarios',
      'Servicio Legal Integral Municipal',
      'Defensoría de la Niñez y Adolescencia',
      'Cruz Roja',
      'Unidad de Atención al Turista',
      'Organismo Operativo de Tránsito',
      'Línea Gratuita de Información Ciudadana',
    ]);
    // The categories differ in case and accents, and the match is not on a shared word alone:
    // "POLICÍA" gets the shield, while "Policia Turistica" gets the same phone icon and grey as a
    // line with no category.
    for (const [institucion, icon, color] of [
      ['Fuerza Especial', 'pi-shield', 'rgb(26, 35, 126)'], // "POLICÍA"
      ['Cruz Roja', 'pi-heart-fill', 'rgb(46, 125, 50)'], // "Salud y Emergencia"
      ['Defensa Civil', 'icono-llama', 'rgb(211, 47, 47)'], // "Emergencias"
      ['Defensoría de la Niñez', 'pi-users', 'rgb(123, 31, 162)'], // "NIÑEZ Y ADOLESCENCIA"
      ['Unidad de Atención al Turista', 'pi-phone', 'rgb(69, 90, 100)'], // "Policia Turistica"
      ['Línea Gratuita', 'pi-phone', 'rgb(69, 90, 100)'], // no category
    ]) {
      // A pattern, because the icon carries other classes too and a plain string would have to
      // equal the whole attribute.
      await expect(card(institucion).locator('.contacto__tile i')).toHaveClass(new RegExp(icon));
      await expect(card(institucion).locator('.contacto__numero')).toHaveCSS('color', color);
      await expect(card(institucion).locator('.contacto__llamar')).toHaveCSS(
        'background-color',
        color,
      );
    }
    await expect(card('Defensa Civil').locator('.icono-llama')).toBeVisible();
    await expect(page.getByText('Líneas de auxilio disponibles 24/7')).toBeVisible();
    await shootBothSizes(page, 'contactos');
    // Compares the whole log, so a list loaded twice or a request to another path fails here.
    expect((await standIn.apiRequests()).map((r) => `${r.method} ${r.path}`)).toEqual([
      `GET ${CONTACTS}`,
    ]);
  });

  // Each dial in a page of its own: Chromium takes no more input on a page that has dialled.
  test('"LLAMAR AHORA" dials its number once, not again through the card', async ({ page }) => {
    const dials = watchDials(page);
    await openContacts(page);
    const felcc = page.locator('.contacto').filter({ hasText: 'Fuerza Especial' });
    // The button lies inside a card that dials on a tap of its own, so one tap could count twice.
    await felcc.getByRole('button', { name: /Llamar ahora/ }).tap();
    await dialsAfter(page, dials, ['tel:800140110']);
  });

  test('a tap anywhere on a card dials its number, without the blanks', async ({ page }) => {
    const dials = watchDials(page);
    await openContacts(page);
    // Taps the heading, away from the button, so that the card's own handling is what dials.
    await page.locator('.contacto').filter({ hasText: 'Línea Gratuita' }).locator('h2').tap();
    await dialsAfter(page, dials, ['tel:800102020']);
  });

  // The backend's number reaches the dialler only as digits with an optional leading "+", so
  // that no text it sends can make the phone run a service code; one it refuses says so, with
  // the number as written for the citizen to dial by hand.
  // A refused number is followed by a tap on the banner: had the first tap dialled, the page
  // would take no more input, so the banner's dial alone proves the first tap dialled nothing.
  const numbers: { numero: unknown; dials: string }[] = [
    { numero: 110, dials: 'tel:110' },
    { numero: '+591 7123-4567', dials: 'tel:+59171234567' },
    { numero: '(591) 3 3462000', dials: 'tel:59133462000' },
    { numero: '800.10.0110', dials: 'tel:800100110' },
    { numero: '*#06#', dials: 'nothing' },
    { numero: '**21*71234567#', dials: 'nothing' },
    { numero: '110;postd=1', dials: 'nothing' },
  ];
  for (const { numero, dials: expected } of numbers) {
    // `JSON.stringify` keeps the quotes of a text, so the title tells the number 110 from a text
    // "110".
    test(`a line whose number is ${JSON.stringify(numero)} dials ${expected}`, async ({
      page,
      standIn,
    }) => {
      const dials = watchDials(page);
      await standIn.fault({
        path: CONTACTS,
        body: [{ categoria: 'Seguridad', institucion: 'Línea', numero, descripcion: '-' }],
      });
      await openContacts(page, 1);
      // The card shows the number as it came, while the dial is cleaned: "+591 7123-4567" stays so
      // on screen and goes out as "tel:+59171234567".
      await expect(page.locator('.contacto__numero')).toHaveText(String(numero));
      await page.getByRole('button', { name: /Llamar ahora/ }).tap();
      // A refused number is refused whole, not cut down to its digits: "110;postd=1" must not turn
      // into a dial of 110 or 1101.
      if (expected === 'nothing') {
        const toast = page.locator('p-toast .p-toast-message').filter({
          hasText: 'No se puede llamar',
        });
        await expect(toast).toBeVisible();
        await expect(toast).toContainText(String(numero));
        if (numero === '*#06#') await shootBothSizes(page, 'contactos-no-se-puede-llamar');
        await page.getByRole('button', { name: 'Llamar al 110' }).tap();
        // Exactly one entry is expected, the banner's own.
        await dialsAfter(page, dials, ['tel:110']);
      } else {
        await dialsAfter(page, dials, [expected]);
      }
    });
  }

  test('the banner dials 110, also after the list failed to load', async ({ page, standIn }) => {
    const dials = watchDials(page);
    // Only the first request fails, and this test never asks for the list again.
    await standIn.fault({ path: CONTACTS, status: 500, times: 1 });
    await page.goto(SCREEN);
    await expect(page.locator('p-toast').getByText('Error interno')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Actualizar' })).toBeEnabled();
    await expect(page.getByText('No se pudo cargar la lista de contactos.')).toBeVisible();
    // A count of 0 holds on a page that has not loaded yet, so it proves something only after the
    // waits for the failure above.
    await expect(page.locator('.contacto')).toHaveCount(0);
    await shootBothSizes(page, 'contactos-fallo');

    await page.getByRole('button', { name: 'Llamar al 110' }).tap();
    await dialsAfter(page, dials, ['tel:110']);
  });

  test('the refresh button loads the list again after a failure', async ({ page, standIn }) => {
    await standIn.fault({ path: CONTACTS, status: 503, times: 1 });
    await page.goto(SCREEN);
    // Waits for the first load to end, so that the tap below starts a second one.
    await expect(page.getByRole('button', { name: 'Actualizar' })).toBeEnabled();
    await expect(page.locator('.contacto')).toHaveCount(0);
    await page.getByRole('button', { name: 'Actualizar' }).tap();
    await expect(page.locator('.contacto')).toHaveCount(12);
  });

  test('a tap on the card of a number it cannot dial says so too', async ({ page, standIn }) => {
    const dials = watchDials(page);
    await standIn.fault({
      path: CONTACTS,
      body: [{ categoria: 'Seguridad', institucion: 'Línea', numero: '*#06#', descripcion: '-' }],
    });
    await openContacts(page, 1);
    // Takes the card's path to the dialler instead of the button's, which the table of numbers
    // covers.
    await page.locator('.contacto h2').tap();
    await expect(page.locator('p-toast').getByText('No se puede llamar')).toBeVisible();
    await page.getByRole('button', { name: 'Llamar al 110' }).tap();
    // As above, the banner's dial as the only entry shows that the card's tap dialled nothing.
    await dialsAfter(page, dials, ['tel:110']);
  });

  test('a line without a number dials nothing', async ({ page, standIn }) => {
    const dials = watchDials(page);
    await standIn.fault({
      path: CONTACTS,
      body: [{ categoria: 'Salud', institucion: 'Sin línea', numero: '', descripcion: '-' }],
    });
    await openContacts(page, 1);
    await page.getByRole('button', { name: /Llamar ahora/ }).tap();
    await page.locator('.contacto h2').tap();
    // There is no dial or message to wait for, so the page gets its frames before the list is
    // found empty.
    await framesDrawn(page);
    expect(dials).toEqual([]);
    // A line without a number stays silent, unlike one whose number is refused.
    await expect(page.locator('p-toast').getByText('No se puede llamar')).toHaveCount(0);
  });
});
