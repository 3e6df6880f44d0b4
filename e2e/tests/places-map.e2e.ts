/*
 * Drives the health and police map directories in a browser: list order, markers, directions,
 * dialling, and what remains of a screen after it is left. The first group runs the same tests on
 * each entry of `MAP_SCREENS`; the later ones take one screen, or move between two, for a
 * particular case. Each test prepares the server's answers and the citizen's position before it
 * opens the screen, then waits for the nearest place, the cards or the skeletons before it goes
 * on. Tests that look for breakage also collect the page's uncaught errors and expect none.
 */
import { BrowserContext, Page, Request } from '@playwright/test';

import { framesDrawn } from '../helpers/app';
import { watchDials } from '../helpers/dialler';
import { expect, test } from '../helpers/fixtures';
import { shootBothSizes } from '../helpers/screenshots';
import { StandIn } from '../helpers/stand-in';
import {
  HEALTH,
  MAP_SCREENS,
  POLICE,
  expectMapSettled,
  expectLiveMaps,
  expectNearestFirst,
  heapAfterCollection,
  mapScreen,
  moveTo,
  openWithHistory,
  signIn,
  spotOf,
} from '../helpers/places-map';

/**
 * The pictures saved here are written for people to look at; no test compares them with anything.
 */
const ARTIFACTS = 'e2e/.artifacts/places-map';

/** What a test needs to sign in and open a screen. */
interface Signed {
  page: Page;
  context: BrowserContext;
  standIn: StandIn;
}
/**
 * Serves as the citizen's position in the single-screen tests. From here the nearest places are
 * the same central ones that head the lists when no position is known.
 */
const DEFAULT_CENTRE = { latitude: -17.7833, longitude: -63.1821 };

test.describe('map directories', () => {
  for (const screen of MAP_SCREENS) {
    test.describe(screen.title, () => {
      // A place far from the default centre, so the fix visibly changes the order.
      const far = screen.places.find((p) => p.nombre.includes('Norte'))!;
      // The card expected first while the citizen's position is still unknown.
      const nearCentre =
        screen === HEALTH ? 'Centro de Salud Central' : 'Estación Policial Integral Central';
      const farTel = `tel:${far.telefono!.replaceAll('-', '')}`; // dialled as digits only

      /** Signs in where `far` lies, opens the screen and waits until `far` is listed first. */
      async function openAtFar({ page, context, standIn }: Signed) {
        await signIn(page, context, standIn, spotOf(far));
        await page.goto(screen.path);
        // Waiting for the sort here means that a test's clicks come after the cards have moved to
        // their places.
        await expectNearestFirst(page, far.nombre);
        return mapScreen(page);
      }

      test('draws every place and the citizen, nearest first, and looks right on a phone and a window', async ({
        page,
        context,
        standIn,
      }) => {
        await signIn(page, context, standIn, spotOf(far));
        // The size is set before the screen opens, so the first layout is already the phone's.
        await page.setViewportSize({ width: 412, height: 860 });
        await page.goto(screen.path);
        const view = mapScreen(page);

        await expectNearestFirst(page, far.nombre);
        // The citizen stands on the very coordinates of `far`, so the distance is exactly zero.
        await expect(view.cards.first().locator('.place__distance strong')).toHaveText('0m');
        await expect(view.cards).toHaveCount(screen.places.length);
        await expect(view.count).toHaveText(`${screen.places.length} ${screen.countWord}`);
        await expect(view.placeMarkers).toHaveCount(screen.places.length);
        // The citizen's marker is counted apart from those of the places, so the count above stays
        // equal to the number of places.
        await expect(view.citizenMarker).toHaveCount(1);
        // The sort that followed the fix moved the cards without pulling the focus onto one.
        await expect(page.locator('app-place-card :focus')).toHaveCount(0);
        // Leaflet puts its zoom buttons at the top left unless told otherwise, so this checks the
        // app's own setting. The same goes for the attribution below, which Leaflet shows by
        // default.
        await expect(
          page.locator('.leaflet-bottom.leaflet-right .leaflet-control-zoom'),
        ).toBeVisible();
        await expect(page.locator('.leaflet-control-attribution')).toHaveCount(0);
        const tiles = (await standIn.requests()).filter((r) =>
          r.path.startsWith('/rastertiles/voyager/15/'),
        );
        expect(tiles.length, 'tiles of the zoom at the citizen').toBeGreaterThan(0);
        // The map takes its final size a second after the first layout.
        await expectMapSettled(page, 15);
        await page.screenshot({ path: `${ARTIFACTS}/${screen.tag}-phone.png` });

        await page.setViewportSize({ width: 1280, height: 800 });
        // The new window size changes the map's size too, so it has to settle again before the
        // picture is taken.
        await expectMapSettled(page);
        await page.screenshot({ path: `${ARTIFACTS}/${screen.tag}-window.png` });
      });

      test('sorts again from the citizen when the position arrives', async ({
        page,
        context,
        standIn,
      }) => {
        // With no position given, the screen sorts from its default centre.
        await signIn(page, context, standIn, null);
        await page.goto(screen.path);
        const view = mapScreen(page);
        // Checked before the fix, so that the order seen afterwards can only come from the new
        // position.
        await expectNearestFirst(page, nearCentre);

        // The permission and the position must both be in place before the click that asks for
        // them.
        await context.grantPermissions(['geolocation']);
        await context.setGeolocation(spotOf(far));
        await view.locate.click();

        await expectNearestFirst(page, far.nombre);
        await expect(view.cards.first().locator('.place__distance strong')).toHaveText('0m');
        // The map is centred on the citizen, whose marker is drawn there.
        const map = await page.locator('.leaflet-container').boundingBox();
        const citizen = await view.citizenMarker.boundingBox();
        // Compares the middles of the two boxes, as their corners differ with their sizes. On a
        // map 412 px wide starting at 0 the middle is 206, so a marker 40 px wide must start
        // between 184 and 188.
        expect(Math.abs(citizen!.x + citizen!.width / 2 - (map!.x + map!.width / 2))).toBeLessThan(
          2,
        );
        expect(
          Math.abs(citizen!.y + citizen!.height / 2 - (map!.y + map!.height / 2)),
        ).toBeLessThan(2);
      });

      test('opens the directions to a place in a new window and keeps the screen', async ({
        page,
        context,
        standIn,
      }) => {
        await signIn(page, context, standIn, spotOf(far));
        await page.goto(screen.path);
        await expectNearestFirst(page, far.nombre);

        // The wait starts before the click and is awaited after it; begun later, it could miss a
        // window that opens at once.
        const opened = context.waitForEvent('page');
        await mapScreen(page).cards.first().getByRole('button', { name: 'IR AHORA' }).click();
        const directions = await opened;
        await directions.waitForLoadState();

        // `Number` drops trailing zeros, so a latitude stored as "-17.7800" is expected in the
        // address as -17.78.
        expect(directions.url()).toBe(
          `http://localhost:3000/maps/dir/?api=1&destination=${Number(far.latitud)},${Number(far.longitud)}`,
        );
        await expect(
          directions.getByText(`Indicaciones hasta ${Number(far.latitud)}`),
        ).toBeVisible();
        // A null opener means the new window holds no handle on the app's page.
        expect(await directions.evaluate(() => window.opener)).toBeNull();
        await expect(page).toHaveURL(new RegExp(`${screen.path}$`));
        await expect(mapScreen(page).list).toBeVisible();
      });

      test('dials a place’s number, and a place without one dials nothing', async ({
        page,
        context,
        standIn,
      }) => {
        const view = await openAtFar({ page, context, standIn });
        const dials = watchDials(page);
        // Each list must contain a place with a null number, or the `!` hides an undefined that
        // fails on the next line.
        const silent = screen.places.find((p) => p.telefono === null)!;

        // The silent place is pressed first: had it dialled anything, that entry would stand
        // before `farTel` and the exact comparison would fail.
        await view.card(silent.nombre).getByRole('button', { name: 'Llamar' }).click();
        await view.card(far.nombre).getByRole('button', { name: 'Llamar' }).click();

        await expect.poll(() => dials).toEqual([farTel]);
        await expect(view.list).toBeVisible();
      });

      test('dials a number written with parentheses, and says a service code cannot be called', async ({
        page,
        context,
        standIn,
      }) => {
        const [written, code] = screen.places;
        // The answer is replaced before the screen opens, so its first request for the list
        // already gets these two places. Only the phone numbers differ from the usual ones.
        await standIn.fault({
          method: 'GET',
          path: screen.api,
          body: [
            { ...written, telefono: '(591) 3 3462000' },
            { ...code, telefono: '*#06#' },
          ],
        });
        await signIn(page, context, standIn, spotOf(written));
        await page.goto(screen.path);
        const view = mapScreen(page);
        await expect(view.cards).toHaveCount(2);
        const dials = watchDials(page);

        // The refused number first: after a dial the page takes no more input.
        await view.card(code.nombre).getByRole('button', { name: 'Llamar' }).click();
        const toast = page.locator('p-toast .p-toast-message').filter({
          hasText: 'No se puede llamar',
        });
        await expect(toast).toContainText('*#06#');
        // An absent dial gives nothing to wait for, so some frames are let pass before the list of
        // dials is checked to be empty.
        await framesDrawn(page);
        expect(dials).toEqual([]);
        // The picture's name does not tell the screens apart, so it is taken on one of them only.
        if (screen === HEALTH) await shootBothSizes(page, 'centros-salud-no-se-puede-llamar');

        await view.card(written.nombre).getByRole('button', { name: 'Llamar' }).click();
        // Parentheses and spaces are dropped and the digits kept in order: (591) 3 3462000 becomes
        // 59133462000.
        await expect.poll(() => dials).toEqual(['tel:59133462000']);
      });

      test('Enter or Space on a card’s buttons does only that button’s action', async ({
        page,
        context,
        standIn,
      }) => {
        // On a phone the card's own action hides the list: its staying shows it never ran.
        await page.setViewportSize({ width: 412, height: 860 });
        const view = await openAtFar({ page, context, standIn });
        const dials = watchDials(page);
        const card = view.card(far.nombre);

        // Both keys are tried because a browser presses a focused button on either, and a card's
        // own key handler could catch either one as the event bubbles up.
        for (const key of ['Enter', 'Space']) {
          const opened = context.waitForEvent('page');
          await card.getByRole('button', { name: 'IR AHORA' }).focus();
          await page.keyboard.press(key);
          const directions = await opened;
          expect(directions.url(), `directions on ${key}`).toContain('/maps/dir/');
          // Closed so that each round leaves only the app's page, and the next key has to open a
          // window of its own.
          await directions.close();
          await expect(view.list).toBeVisible();
        }

        // Dialling is left to the end and tried with one key only, since the page takes no input
        // after it.
        await card.getByRole('button', { name: 'Llamar' }).focus();
        await page.keyboard.press('Enter');
        await expect.poll(() => dials).toEqual([farTel]);
        await expect(view.list).toBeVisible();
      });

      test('shows a place named with markup as plain text in its popup', async ({
        page,
        context,
        standIn,
      }) => {
        // Read as markup, the image would fail to load and its handler would set `__pwned`. The
        // name, type and jurisdiction use different tags, so a field that is not escaped shows up
        // as an element in the popup.
        const name = '<img src=x onerror="window.__pwned = 1"><b>Lugar</b>';
        await standIn.fault({
          method: 'GET',
          path: screen.api,
          body: [
            { ...screen.places[0], nombre: name, tipo: '<i>tipo</i>', jurisdiccion: '<u>zona</u>' },
          ],
        });
        await signIn(page, context, standIn, spotOf(screen.places[0]));
        await page.goto(screen.path);
        const view = mapScreen(page);
        await expect(view.placeMarkers).toHaveCount(1);

        // A Playwright click needs a locator that matches a single element, which holds here
        // because the list has one place.
        await view.placeMarkers.click();

        await expect(view.popup).toContainText(name);
        await expect(view.popup).toContainText('<i>tipo</i>');
        // The tags must appear as text, checked above, and must not exist as elements, checked
        // here.
        await expect(view.popup.locator('img, b, i, u')).toHaveCount(0);
        await expect(view.card(name)).toHaveCount(1);
        expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
      });
    });
  }

  test('a place whose coordinates do not read is listed last and the rest still draw', async ({
    page,
    context,
    standIn,
  }) => {
    const broken = {
      ...HEALTH.places[0],
      nombre: 'Posta sin coordenadas',
      latitud: 'S/N',
      longitud: '',
    };
    // The broken place comes first in the answer, so finding it last proves that the sort moved it
    // there.
    await standIn.fault({ method: 'GET', path: HEALTH.api, body: [broken, ...HEALTH.places] });
    await signIn(page, context, standIn, DEFAULT_CENTRE);
    await page.goto(HEALTH.path);
    const view = mapScreen(page);

    await expect(view.cards).toHaveCount(HEALTH.places.length + 1);
    await expect(view.cards.last().locator('.place__name')).toHaveText(broken.nombre);
    // "S/N" reads as NaN, so there is no distance to show and no destination to open; the card has
    // a dash and a disabled button instead.
    await expect(view.cards.last().locator('.place__distance strong')).toHaveText('—');
    await expect(view.cards.last().getByRole('button', { name: 'IR AHORA' })).toBeDisabled();
    // One marker fewer than there are cards: the broken place is listed but not drawn.
    await expect(view.placeMarkers).toHaveCount(HEALTH.places.length);
    // A click on this card has no point on the map to go to, and must leave the list where it is.
    await view.cards.last().click();
    await expect(view.list).toBeVisible();
  });

  test('a tap on a card on a phone makes way for the map, and the toggle brings the list back', async ({
    page,
    context,
    standIn,
  }) => {
    await signIn(page, context, standIn, DEFAULT_CENTRE);
    await page.setViewportSize({ width: 412, height: 860 });
    await page.goto(POLICE.path);
    const view = mapScreen(page);
    await expectNearestFirst(page, 'Estación Policial Integral Central');
    // Measured while the list still takes its share of the screen, as the base for the comparison
    // below.
    const mapBefore = await page.locator('.leaflet-container').boundingBox();

    await view.card('Unidad Policial Aeropuerto').click();
    // The list is removed from the page, not merely hidden, so it is counted instead of tested for
    // visibility.
    await expect(view.list).toHaveCount(0);
    // The map grows some time after the list goes, hence the poll. A map 300 px high before must
    // end up above 600.
    await expect
      .poll(async () => (await page.locator('.leaflet-container').boundingBox())!.height)
      .toBeGreaterThan(mapBefore!.height * 2);
    await expectMapSettled(page);
    await page.screenshot({ path: `${ARTIFACTS}/map-only-phone.png` });

    await view.toggle.click();
    await expect(view.list).toBeVisible();
  });

  test('without the map library the screen still lists the places with their distances', async ({
    page,
    context,
    standIn,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // The route must be set before the screen opens, because that is when the library is
    // requested.
    await page.route('**/vendor/leaflet/**', (route) => route.fulfill({ status: 404, body: '' }));
    await signIn(page, context, standIn, spotOf(HEALTH.places[0]));
    await page.goto(HEALTH.path);

    await expectNearestFirst(page, HEALTH.places[0].nombre);
    await expect(mapScreen(page).cards).toHaveCount(HEALTH.places.length);
    // Card and toggle normally act on the map as well. Here there is none, and neither may throw;
    // the toggle must still hide the list.
    await mapScreen(page).cards.first().click();
    await mapScreen(page).toggle.click();
    await expect(mapScreen(page).list).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('leaving a map screen while its list loads breaks nothing', async ({
    page,
    context,
    standIn,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // Holds the list back for 1.5 seconds, long enough to see the skeletons and leave while the
    // request is still open.
    await standIn.fault({ method: 'GET', path: HEALTH.api, delayMs: 1500 });
    // The first list request ends late, whether answered or given up by the screen.
    const firstListOver = new Promise<void>((over) => {
      // Only the path is compared, so a query string would not matter. Once the promise is
      // resolved, further calls of `over` do nothing, so the later visit to this screen does no
      // harm.
      const isList = (r: Request) => new URL(r.url()).pathname === HEALTH.api;
      page.on('requestfinished', (r) => isList(r) && over());
      page.on('requestfailed', (r) => isList(r) && over());
    });
    await signIn(page, context, standIn, DEFAULT_CENTRE);
    await page.setViewportSize({ width: 412, height: 860 });
    await openWithHistory(page, HEALTH, POLICE);
    await expect(mapScreen(page).skeletons).toHaveCount(3);
    await page.screenshot({ path: `${ARTIFACTS}/loading-phone.png` });

    // Leaves before the delayed answer is in; the other screen has to load and sort undisturbed.
    await moveTo(page, 'forward', POLICE);
    await expectNearestFirst(page, 'Estación Policial Integral Central');
    await firstListOver; // past the late answer to the screen that went away
    await framesDrawn(page);

    // Markers, cards or a map added by the late answer would raise these counts above those of the
    // police screen.
    await expect(mapScreen(page).mapContainers).toHaveCount(1);
    await expect(mapScreen(page).placeMarkers).toHaveCount(POLICE.places.length);
    await expect(mapScreen(page).cards).toHaveCount(POLICE.places.length);
    await expect(page.locator(HEALTH.tag)).toHaveCount(0);
    expect(errors).toEqual([]);

    // Back on it, the screen loads afresh, with a new map.
    await moveTo(page, 'back', HEALTH);
    await expectNearestFirst(page, 'Centro de Salud Central');
    await expect(mapScreen(page).placeMarkers).toHaveCount(HEALTH.places.length);
    await expect(mapScreen(page).mapContainers).toHaveCount(1);
  });

  test('leaving a map screen while its map zooms breaks nothing', async ({
    page,
    context,
    standIn,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await signIn(page, context, standIn, DEFAULT_CENTRE);
    await page.setViewportSize({ width: 1280, height: 800 });
    await openWithHistory(page, HEALTH, POLICE);
    await expectNearestFirst(page, 'Centro de Salud Central');
    // Waiting here leaves the click below as the only source of a running animation.
    await expectMapSettled(page, 15); // the zoom to the citizen is over

    // The nearest place is on the map, so the view zooms in on it with an animation.
    await mapScreen(page).cards.first().click();
    // Follows the click without any wait, so that the screen goes away in the middle of the zoom.
    await moveTo(page, 'forward', POLICE);
    // An error that does not come cannot be awaited. The pause gives callbacks left over from the
    // animation time to run and throw.
    await page.waitForTimeout(600);

    expect(errors).toEqual([]);
    await expect(mapScreen(page).placeMarkers).toHaveCount(POLICE.places.length);
  });

  test('moving 20 times between the two map screens leaves no map behind', async ({
    page,
    context,
    standIn,
  }) => {
    test.setTimeout(60_000);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await signIn(page, context, standIn, DEFAULT_CENTRE);
    await openWithHistory(page, HEALTH, POLICE);
    await expectNearestFirst(page, 'Centro de Salud Central');
    // The heap and the live maps are read through Chromium's DevTools protocol, which this session
    // opens on the page.
    const cdp = await context.newCDPSession(page);
    // Takes one sample every second move, ten in all: index 0 is after move 2, index 4 after move
    // 10 and index 9 after move 20.
    const heap: number[] = [];

    for (let move = 1; move <= 20; move++) {
      // Odd moves go forward to the police screen and even ones back to the health screen, so the
      // 20 moves end where they began. `as const` keeps the direction a literal type instead of a
      // plain string.
      const [way, screen] = move % 2 ? (['forward', POLICE] as const) : (['back', HEALTH] as const);
      await moveTo(page, way, screen);
      // Both lists are as long: the markers counted are those of the screen just opened.
      const shown = page.locator(screen.tag);
      await expect(shown.locator('.leaflet-marker-pane .custom-div-icon')).toHaveCount(
        screen.places.length,
      );
      // Counted over the whole page, so a container left by the previous screen would make it two.
      await expect(mapScreen(page).mapContainers).toHaveCount(1);
      // Sampled on the same screen each time, after a full collection.
      if (move % 2 === 0) heap.push(await heapAfterCollection(cdp));
    }

    console.log(
      `heap after moves 2, 4 … 20 (kB): ${heap.map((b) => Math.round(b / 1024)).join(', ')}`,
    );
    // Only the map on screen is left: the 20 screens that went let go of theirs.
    await expectLiveMaps(cdp, 1);
    expect(errors).toEqual([]);
    // The first visits warm the engine's caches up; after that the heap must level off. A
    // screen left behind costs about 200 kB a move, so ten moves would add 2 MB.
    const lastTen = heap[heap.length - 1] - heap[4];
    // The limit of 1 MB is half of what ten leaked screens would add, which leaves room for
    // ordinary variation.
    expect(lastTen, 'heap growth over the last ten moves, in bytes').toBeLessThan(1024 * 1024);
  });
});
