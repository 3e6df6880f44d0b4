/*
 * Drives the two place directories, health centres and police units, through their rendered page
 * while fakes stand in for the backend, geolocation, map library, window and dialler. `setup`
 * builds one screen and returns handles: `list` sends the backend's answer, `answerPosition`
 * settles a position request, and `map()` gives the fake map whose markers, view and calls are
 * checked. The first group runs the same checks on both screens with their own texts; the later
 * groups use mostly the health centres for the shared behaviour. Tests that step through delays
 * must install fake timers before `setup`, because the screen starts its timers as it is created.
 */
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';

import { APP_ENVIRONMENT } from '../../../core/environments/app-environment';
import { environment } from '../../../core/environments/environment';
import { CentroSalud, EstacionPolicial } from '../../../core/models/backend.models';
import { PoliciaService } from '../../../core/services/policia.service';
import { ConsoleCapture } from '../../../core/testing/console-capture';
import { CentrosSaludComponent } from '../../centros-salud/centros-salud.component';
import { ScreensModule } from '../../screens.module';
import { UnidadPolicialComponent } from '../../unidad-policial/unidad-policial.component';
import { GeolocationPlatform, PositionReading } from '../../platform/geolocation-platform';
import { TelDialerPlatform } from '../../platform/tel-dialer-platform';
import { WebViewPlatform } from '../../platform/web-view-platform';
import { FakeMap, FakeMarker } from './fake-map.testing';
import { MapLibraryPlatform } from '../../platform/map-library-platform';
import { MapSetup } from './map-view';
import { MARKER_BATCH, PlacesScreen } from './places-screen';

/**
 * The point distances are measured from until a fix arrives. Hospital del Sur lies 0.0067 degrees
 * of latitude south of it, at about 111.2 km per degree, which gives the 745 m expected below.
 */
const CENTRE = { lat: -17.7833, lng: -63.1821 };
/**
 * The same point as Centro Norte once its text coordinates are parsed. A fix here puts that centre
 * at 0 m and swaps it with Hospital del Sur, so a changed order shows that the list was measured
 * again.
 */
const NORTH: PositionReading = { latitude: -17.7, longitude: -63.18, accuracy: 20 };

/** Three health centres: south of the centre, north of it, and one with its position cut. */
const CENTRES: CentroSalud[] = [
  {
    nombre: 'Hospital del Sur',
    tipo: 'Hospital',
    abierto24h: true,
    direccion: 'Av. Santos Dumont',
    telefono: '3-3539090',
    latitud: -17.79,
    longitud: -63.1821,
  },
  {
    nombre: 'Centro Norte',
    tipo: 'Centro de salud',
    direccion: 'Carretera al norte',
    telefono: null,
    latitud: '  -17.70 S',
    longitud: '-63.18 O',
  },
  {
    nombre: 'Puesto sin ubicación',
    tipo: 'Puesto',
    direccion: 'Sin dirección',
    telefono: '3-3000000',
    latitud: 'S/N',
    longitud: null,
  },
];

/** A geolocation fake whose position requests the test settles one by one. */
function fakeGeolocation() {
  // Open requests in the order they were made. The promises stay unsettled until a test answers
  // them, so a test decides whether the fix comes before the list, after it or not at all.
  const pending: { resolve: (p: PositionReading) => void; reject: (e: unknown) => void }[] = [];
  const geo = {
    checkPermission: vi.fn(async () => 'granted'),
    requestPermission: vi.fn(async () => 'granted'),
    currentPosition: vi.fn(
      () => new Promise<PositionReading>((resolve, reject) => pending.push({ resolve, reject })),
    ),
  };
  return {
    geo,
    /** Settles the oldest open position request. */
    answer: async (reading: PositionReading | Error) => {
      // The screen awaits the permission check before it asks for a position, so the request may
      // not be queued yet when a test calls this. The flush gives it the turns it needs to appear.
      await flush();
      const request = pending.shift();
      // An answer with no request waiting stops the test here, rather than letting it go on as if
      // a fix had been delivered.
      if (!request) throw new Error('no position request is open');
      if (reading instanceof Error) request.reject(reading);
      else request.resolve(reading);
      // Lets the screen react before the caller goes on. After a rejection this is also when the
      // second, balanced request opens, so two calls in a row can fail the first try and answer
      // the second.
      await flush();
    },
  };
}

/** Lets awaited promises run; timers, real or fake, stay as they are. */
async function flush(): Promise<void> {
  // Each await lets the microtask queue advance one turn, so a chain of up to about twenty awaits
  // settles here. No timer is used, which is why this also works while the clock is faked; a
  // longer chain would need more turns.
  for (let turn = 0; turn < 20; turn++) await Promise.resolve();
}

/**
 * What a test may change about the surroundings of the screen; with nothing given it has a map and
 * a narrow window.
 */
interface Options {
  /** What the map library does; a fake map unless told there is no library. */
  noMapLibrary?: boolean;
  /**
   * Window width in pixels, 412 when left out. That is below the 768 at which the list stays open
   * after a card is tapped, so tests that tap a card and still need the list pass 1280.
   */
  width?: number;
}

/**
 * Creates one screen with its fakes and runs its start, so the first load has been requested by
 * the time this returns. Nothing has answered yet: the list and the position stay open until the
 * test supplies them.
 */
async function setup<T extends CentroSalud | EstacionPolicial>(
  screen: Type<PlacesScreen<T>>,
  options: Options = {},
) {
  // One subject serves both service calls, so a test need not know which one its screen uses. Once
  // it has completed or failed it delivers no further value, and a new subscriber receives just
  // that ending. The refresh and retry tests therefore hand out a fresh subject for their second
  // load.
  const answers = new Subject<unknown>();
  const policia = {
    getCentrosSalud: vi.fn(() => answers),
    getEstacionesPoliciales: vi.fn(() => answers),
  };
  const { geo, answer } = fakeGeolocation();
  // Maps in order of creation; it stays empty when the library is absent, and `map()` then gives
  // undefined.
  const maps: FakeMap[] = [];
  const mapLibrary = {
    createMap: vi.fn((element: HTMLElement, setupOf: MapSetup) => {
      // Returning undefined is how the fake says that there is no map library. It comes before the
      // push, so no map is recorded.
      if (options.noMapLibrary) return undefined;
      const map = new FakeMap(setupOf);
      maps.push(map);
      return map;
    }),
  };
  const dialer = { dial: vi.fn((_numero: unknown) => true) };
  const webView = {
    openWindow: vi.fn(),
    innerWidth: vi.fn(() => options.width ?? 412),
  };
  // The fakes replace the providers before the component is created, since injection happens at
  // creation. The environment is spread first and three settings are then overridden, so distances
  // and addresses in the expectations do not depend on the configured ones.
  TestBed.configureTestingModule({
    imports: [ScreensModule],
    providers: [
      { provide: PoliciaService, useValue: policia },
      { provide: GeolocationPlatform, useValue: geo },
      { provide: MapLibraryPlatform, useValue: mapLibrary },
      { provide: WebViewPlatform, useValue: webView },
      { provide: TelDialerPlatform, useValue: dialer },
      {
        provide: APP_ENVIRONMENT,
        useValue: {
          ...environment,
          mapDefaultCenter: CENTRE,
          mapTilesHost: 'https://{s}.tiles.test',
          mapsHost: 'https://maps.test',
        },
      },
    ],
  });
  const fixture: ComponentFixture<PlacesScreen<T>> = TestBed.createComponent(screen);
  const el = fixture.nativeElement as HTMLElement;
  // The order matters: promises settle first, then the view is drawn from the state they left.
  // Drawing first would show the page as it was before the answer.
  const render = async () => {
    await flush();
    fixture.detectChanges();
  };
  // The first change detection runs the component's init hook, which starts the load; creating the
  // component alone does not.
  fixture.detectChanges();
  // Texts of the matching elements in page order, trimmed, so comparing with an array checks order
  // and count together.
  const texts = (selector: string) =>
    [...el.querySelectorAll(selector)].map((node) => node.textContent?.trim() ?? '');
  return {
    fixture,
    screen: fixture.componentInstance,
    el,
    answers,
    policia,
    geo,
    answerPosition: answer,
    // A function rather than a value, because the map may be created after `setup` has built this
    // object, or not at all.
    map: () => maps[0],
    mapLibrary,
    webView,
    dialer,
    render,
    /** Sends the list and draws it. */
    list: async (records: unknown) => {
      // Value and completion are sent together, as an HTTP request does, so this can deliver one
      // answer per `setup`.
      answers.next(records);
      answers.complete();
      await render();
    },
    // Names as they stand on the page from top to bottom, which makes this a check of the sorting
    // and not just of the content.
    names: () => texts('.place__name'),
    labels: () => texts('.place__distance strong'),
    texts,
    // Looks the card up by its exact trimmed name, so a test does not depend on its place in the
    // sorted list. The explicit error names the card when it is not on the page.
    card: (name: string) => {
      const found = [...el.querySelectorAll<HTMLElement>('.place')].find(
        (card) => card.querySelector('.place__name')?.textContent?.trim() === name,
      );
      if (!found) throw new Error(`no card "${name}"`);
      return found;
    },
    // Searches inside one card, as the same button classes recur on the other cards.
    button: (card: HTMLElement, selector: string) =>
      card.querySelector<HTMLButtonElement>(selector)!,
  };
}

let consoleCapture: ConsoleCapture;
// A new capture for each test keeps the lines of one test out of the counts of the next.
beforeEach(() => (consoleCapture = new ConsoleCapture()));
afterEach(() => {
  consoleCapture.restore();
  // Runs after tests that never faked the clock too, so a test that fails halfway cannot leave
  // fake timers to the one after it.
  vi.useRealTimers();
});

describe('the map directories', () => {
  // Both rows go through the same three tests. Their records are written nearest first as seen
  // from the centre (-17.79, -17.8, -17.81), so the expected tags and popups line up with the
  // cards by index. They also cover the gaps: a centre with `abierto24h` false or absent has no
  // second tag, while a station without a jurisdiction keeps its tag with an empty text.
  describe.each([
    {
      screen: CentrosSaludComponent as Type<PlacesScreen<CentroSalud | EstacionPolicial>>,
      call: 'getCentrosSalud',
      mapId: 'map-hospitals',
      title: 'Centros de Salud',
      subtitle: 'Establecimientos en Varunda',
      heading: 'Hospitales y Clínicas',
      emptyBadge: '0 ENCONTRADOS',
      records: [
        { nombre: 'A', tipo: 'Clínica', abierto24h: true, latitud: -17.79, longitud: -63.18 },
        { nombre: 'B', tipo: 'Puesto', abierto24h: false, latitud: -17.8, longitud: -63.18 },
        { nombre: 'C', tipo: 'Centro', latitud: -17.81, longitud: -63.18 },
      ],
      tags: [['Clínica', '24 HORAS'], ['Puesto'], ['Centro']],
      popups: [
        ['A', 'Clínica', 'Abierto 24h'],
        ['B', 'Puesto', ''],
        ['C', 'Centro', ''],
      ],
      accent: '#df1313',
      note: 'En caso de emergencias críticas, comuníquese directamente con el 110 o el 161.',
      bold: ['110', '161'],
      failure: 'Error loading centers:',
    },
    {
      screen: UnidadPolicialComponent as Type<PlacesScreen<CentroSalud | EstacionPolicial>>,
      call: 'getEstacionesPoliciales',
      mapId: 'map-police',
      title: 'Unidades Policiales',
      subtitle: 'Seguridad en Varunda',
      heading: 'Estaciones Policiales',
      emptyBadge: '0 UNIDADES',
      records: [
        { nombre: 'A', tipo: 'EPI', jurisdiccion: 'Distrito 1', latitud: -17.79, longitud: -63.18 },
        { nombre: 'B', tipo: 'Módulo', latitud: -17.8, longitud: -63.18 },
      ],
      tags: [
        ['EPI', 'Distrito 1'],
        ['Módulo', ''],
      ],
      popups: [
        ['A', 'EPI', 'Jurisdicción: Distrito 1'],
        ['B', 'Módulo', 'Jurisdicción: '],
      ],
      accent: '#1a237e',
      note: 'Para denuncias directas en estaciones, verifique la jurisdicción de su zona para una atención más rápida.',
      bold: [],
      failure: 'Error loading police stations:',
    },
  ])('$title', (twin) => {
    it('shows its header, heading, empty badge, note and map element', async () => {
      const { el, texts, policia } = await setup(twin.screen);

      expect(policia[twin.call as keyof typeof policia]).toHaveBeenCalledTimes(1);
      expect(texts('h1')).toEqual([twin.title]);
      expect(texts('.places__titles p')).toEqual([twin.subtitle]);
      expect(texts('h2')).toEqual([twin.heading]);
      expect(texts('.places__count')).toEqual([twin.emptyBadge]);
      // The note is built from segments, so runs of white space from the template are folded into
      // one space before the whole sentence is compared.
      expect(el.querySelector('.places__note')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
        twin.note,
      );
      expect(texts('.places__note-strong')).toEqual(twin.bold);
      expect(el.querySelector(`#${twin.mapId}`)).not.toBeNull();
    });

    it('tags each card and writes each popup with its own third line', async () => {
      const { list, el, map } = await setup(twin.screen);
      await list(twin.records);

      // One inner array per card. This shows a missing second tag as a shorter array, where a flat
      // list would not tell which card lacks it.
      const tags = [...el.querySelectorAll('.place__tags')].map((row) =>
        [...row.querySelectorAll('p-tag')].map((tag) => tag.textContent?.trim()),
      );
      expect(tags).toEqual(twin.tags);
      expect(map().placePopups()).toEqual(twin.popups);
      // Index 0 is the citizen, so index 1 is the nearest place; its popup lines are name, type
      // and the line that differs between the screens.
      const third = map().drawn[1].popup()[2];
      expect(third.color).toBe(twin.accent);
      // A marker's look is either a circle style or an icon with markup; the cast picks the icon
      // form used for places.
      expect((map().drawn[1].look as { html: string }).html).toContain(twin.accent);
    });

    it('logs its own line when the load fails', async () => {
      const { answers, render, screen } = await setup(twin.screen);
      answers.error(new Error('Http failure 500'));
      await render();

      expect(screen.loading).toBe(false);
      expect(consoleCapture.linesStartingWith('error', twin.failure)).toHaveLength(1);
    });
  });

  describe('on start', () => {
    it('shows three skeletons and the overlay while the first list loads', async () => {
      const { el, screen } = await setup(CentrosSaludComponent);

      // No answer has been sent, so the page is still as the start left it.
      expect(screen.loading).toBe(true);
      expect(el.querySelectorAll('p-skeleton')).toHaveLength(3);
      expect(el.querySelector('.places__overlay p-progressspinner')).not.toBeNull();
      expect(el.querySelector<HTMLButtonElement>('.places__refresh button')?.disabled).toBe(true);
    });

    it('creates one map at the default centre with the tile host, and asks for the position', async () => {
      const { mapLibrary, map, geo, render } = await setup(CentrosSaludComponent);
      await render();

      expect(mapLibrary.createMap).toHaveBeenCalledTimes(1);
      expect(mapLibrary.createMap.mock.calls[0][0].id).toBe('map-hospitals');
      // The tile address is the test host followed by the path from `tileUrlTemplate`. Its
      // placeholders must arrive unfilled, because the map fills them in per tile.
      expect(map().setup).toEqual({
        center: CENTRE,
        zoom: 14,
        tileUrl: 'https://{s}.tiles.test/rastertiles/voyager/{z}/{x}/{y}{r}.png',
        maxZoom: 20,
      });
      // The first argument asks for high accuracy; the fallback test further down expects the same
      // call with false.
      expect(geo.currentPosition).toHaveBeenCalledExactlyOnceWith(true, 10_000);
    });

    it('invalidates the map size once a second after the view is laid out', async () => {
      // Must come before `setup`, or the one-second timer would be started on the real clock and
      // the steps below would not move it.
      vi.useFakeTimers();
      const { map } = await setup(CentrosSaludComponent);
      await vi.advanceTimersByTimeAsync(999);
      expect(map().invalidations).toBe(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(map().invalidations).toBe(1);
    });
  });

  describe('when the list arrives', () => {
    it('lists the places nearest first with their labels, and draws the citizen then each place', async () => {
      const { list, names, labels, map, el, screen } = await setup(CentrosSaludComponent);
      await list(CENTRES);

      // Centro Norte sends its position as text: '  -17.70 S' reads -17.7, as leading blanks are
      // skipped and reading stops after the number. It is then 0.0833 degrees north and 0.0021
      // east, about 9.27 km, shown as "9.3 km". The third place has 'S/N' and null, both read as
      // NaN, so it shows a dash and sorts last.
      expect(names()).toEqual(['Hospital del Sur', 'Centro Norte', 'Puesto sin ubicación']);
      expect(labels()).toEqual(['745m', '9.3 km', '—']);
      expect(el.querySelectorAll('p-skeleton')).toHaveLength(0);
      expect(el.querySelector('.places__overlay')).toBeNull();
      expect(el.querySelector('.places__count')?.textContent?.trim()).toBe('3 ENCONTRADOS');
      // Three markers for three records: the citizen takes the first, and the place without a
      // position gets none.
      expect(map().drawn.map((m) => [m.kind, m.at, m.name])).toEqual([
        ['citizen', CENTRE, undefined],
        ['place', { lat: -17.79, lng: -63.1821 }, 'Hospital del Sur'],
        ['place', { lat: -17.7, lng: -63.18 }, 'Centro Norte'],
      ]);
      expect(screen.markers).toHaveLength(3);
      expect(map().drawn[0].popup()).toEqual([{ text: 'Tu ubicación' }]);
      expect(map().drawn[0].look).toEqual({
        radius: 8,
        fillColor: '#3b82f6',
        fillOpacity: 0.8,
        color: '#fff',
        weight: 3,
        opacity: 1,
      });
      // A partial match, since the look also carries the icon's markup. The anchor is half the
      // size, which puts the middle of the icon on the point.
      expect(map().drawn[1].look).toMatchObject({
        className: 'custom-div-icon',
        size: [12, 12],
        anchor: [6, 6],
      });
    });

    it('shows an empty answer as no card, no skeleton and only the citizen on the map', async () => {
      const { list, el, map } = await setup(UnidadPolicialComponent);
      await list([]);

      // No skeletons here is what separates an empty answer from a load still under way.
      expect(el.querySelectorAll('.place, p-skeleton')).toHaveLength(0);
      expect(el.querySelector('.places__count')?.textContent?.trim()).toBe('0 UNIDADES');
      expect(map().drawn.map((m) => m.kind)).toEqual(['citizen']);
    });

    it('keeps a place without a position listed, without a marker and without directions', async () => {
      const { list, card, button, map, webView, dialer } = await setup(CentrosSaludComponent);
      await list(CENTRES);
      const lost = card('Puesto sin ubicación');
      const view = map().view;

      expect(button(lost, '.place__go').disabled).toBe(true);
      // There is no point to centre on, so the tap must leave the view alone. The call button
      // below still works, as it needs the number and not the position.
      lost.click();
      expect(map().view).toEqual(view);
      button(lost, '.place__call').click();
      expect(dialer.dial).toHaveBeenCalledWith('3-3000000');
      expect(webView.openWindow).not.toHaveBeenCalled();
    });

    it('keeps the list and the markers when the answer is not a list', async () => {
      const { answers, list, render, names, map, screen } = await setup(CentrosSaludComponent);
      await list(CENTRES);
      const drawn = [...map().drawn];

      screen.loadList();
      await render();
      answers.next({ message: 'no es una lista' });
      await render();

      expect(names()).toHaveLength(3);
      expect(map().drawn).toEqual(drawn);
    });
  });

  describe('with a long list', () => {
    // Places 0.0005 degrees of latitude apart, roughly 56 m, running south from just below the
    // centre. Index order is therefore also distance order, and the sorted list should match the
    // order of creation.
    const grid = (count: number): CentroSalud[] =>
      Array.from({ length: count }, (_, i) => ({
        nombre: `Centro ${i}`,
        tipo: 'Centro',
        direccion: `Calle ${i}`,
        telefono: null,
        latitud: -17.7833 - (i + 1) * 0.0005,
        longitud: -63.1821,
      }));

    it('draws the nearest places at once and the rest in later tasks, in list order', async () => {
      vi.useFakeTimers();
      // Two full batches and a rest of ten, so the last, partly filled batch is covered as well.
      const count = MARKER_BATCH * 2 + 10;
      const { list, map, screen } = await setup(CentrosSaludComponent);
      await list(grid(count));
      // The clock is faked and has not moved, so these are the markers drawn without waiting for a
      // timer: the citizen plus one batch.
      expect(map().drawn).toHaveLength(1 + MARKER_BATCH);
      expect(screen.markers).toHaveLength(1 + MARKER_BATCH);

      await vi.runAllTimersAsync();
      expect(map().drawn).toHaveLength(1 + count);
      // The citizen at index 0 is skipped. Comparing popup names with `screen.items` checks that
      // batches drawn later still follow the order of the list.
      const names = (screen.markers as FakeMarker[]).slice(1).map((m) => m.popup()[0].text);
      expect(names).toEqual(screen.items.map((item) => item.nombre));
    });

    it('keeps the markers of places still listed after a fix and a new answer', async () => {
      vi.useFakeTimers();
      const { list, map, screen, answerPosition } = await setup(CentrosSaludComponent);
      await list(grid(MARKER_BATCH * 2));
      await vi.runAllTimersAsync();
      // Leaves out the citizen's marker at index 0, which is drawn anew when the position is
      // handled.
      const placeMarkers = () => new Set(screen.markers.slice(1));
      const before = placeMarkers();

      // All the grid lies south of this point too, so the fix changes the distances but not the
      // order.
      await answerPosition(NORTH);
      await vi.runAllTimersAsync();
      expect(placeMarkers()).toEqual(before);
      expect(map().drawn).toHaveLength(1 + MARKER_BATCH * 2);
    });

    it('stops drawing when the screen is left', async () => {
      vi.useFakeTimers();
      const { list, map, fixture } = await setup(CentrosSaludComponent);
      await list(grid(MARKER_BATCH * 3));
      fixture.destroy();
      // The fake map throws when used after its removal. A batch still waiting would throw inside
      // a timer and reject this promise, so resolving means that no batch reached the map.
      await expect(vi.runAllTimersAsync()).resolves.toBeDefined();
      expect(map().removed).toBe(true);
    });
  });

  describe('when the load fails or an entry is malformed', () => {
    it('shows the failure state in place of the list and its count; the retry loads again', async () => {
      const { answers, render, el, policia } = await setup(UnidadPolicialComponent);
      answers.error(new Error('Http failure 500'));
      await render();

      // The sentence ends in the table's `failureWhat`, so it differs between the two screens.
      expect(el.querySelector('app-list-failure')?.textContent).toContain(
        'No se pudo cargar la lista de unidades policiales.',
      );
      // A count of 0 would read as an answer with no places, so the badge must be absent.
      expect(el.querySelector('.places__count')).toBeNull();
      const retry = [...el.querySelectorAll<HTMLButtonElement>('app-list-failure button')];
      expect(retry.map((b) => b.textContent?.trim())).toEqual(['Reintentar']);
      // The shared subject has already failed and would fail a new subscriber at once. A fresh one
      // leaves the second load open.
      policia.getEstacionesPoliciales.mockReturnValueOnce(new Subject<unknown>());
      retry[0].click();
      expect(policia.getEstacionesPoliciales).toHaveBeenCalledTimes(2);
    });

    it('takes an answer that is not a list as a failure', async () => {
      const { list, el } = await setup(CentrosSaludComponent);
      await list({ message: 'no es una lista' });
      expect(el.querySelector('app-list-failure')).not.toBeNull();
    });

    it('leaves out entries that are not records and shows non-text names as nothing', async () => {
      const { list, names, map } = await setup(CentrosSaludComponent);
      // The first four entries are dropped, including the empty array, which is an object but not
      // a record. An entry whose name is an object stays listed with an empty name, because its
      // position is still usable; it sorts first as the nearer of the two.
      await list([null, 7, 'x', [], { ...CENTRES[0], nombre: { x: 1 } }, CENTRES[1]]);
      expect(names()).toEqual(['', 'Centro Norte']);
      expect(
        map()
          .placePopups()
          .map((lines) => lines[0]),
      ).toEqual(['', 'Centro Norte']);
    });
  });

  describe('a refresh', () => {
    it('keeps the cards during the load, covers the map and disables itself; a failure keeps them', async () => {
      const { list, policia, render, el, names, screen, map } = await setup(CentrosSaludComponent);
      await list(CENTRES);
      const failing = new Subject<unknown>();
      // Applies to the next call alone, the one made by the refresh button; the first load has
      // already used the shared subject.
      policia.getCentrosSalud.mockReturnValueOnce(failing);
      // A copy, so the comparison after the failure is with the markers as they were before the
      // refresh.
      const drawn = [...map().drawn];

      el.querySelector<HTMLButtonElement>('.places__refresh button')!.click();
      await render();
      expect(screen.loading).toBe(true);
      expect(names()).toHaveLength(3);
      // Skeletons belong to a load with no list to show. Here the old cards stay and just the map
      // is covered.
      expect(el.querySelectorAll('p-skeleton')).toHaveLength(0);
      expect(el.querySelector('.places__overlay')).not.toBeNull();
      expect(el.querySelector<HTMLButtonElement>('.places__refresh button')?.disabled).toBe(true);

      failing.error(new Error('Http failure 503'));
      await render();
      expect(screen.loading).toBe(false);
      // In contrast to a failed first load, which shows the failure state, a failed refresh leaves
      // the earlier list in place.
      expect(names()).toHaveLength(3);
      expect(map().drawn).toEqual(drawn);
      expect(el.querySelector<HTMLButtonElement>('.places__refresh button')?.disabled).toBe(false);
    });
  });

  describe('the position fix', () => {
    it('measures the list again when it arrives after it, and shows the citizen at zoom 15', async () => {
      const { list, answerPosition, render, names, labels, map, screen } =
        await setup(CentrosSaludComponent);
      await list(CENTRES);
      await answerPosition(NORTH);
      await render();

      expect(screen.userPos).toEqual({ lat: -17.7, lng: -63.18 });
      expect(names()).toEqual(['Centro Norte', 'Hospital del Sur', 'Puesto sin ubicación']);
      // From the fix, Centro Norte is at the same point, hence "0m". Hospital del Sur is 0.09
      // degrees south, about 10.01 km, which rounds to "10.0 km". The unmeasured place stays last.
      expect(labels()).toEqual(['0m', '10.0 km', '—']);
      expect(map().view).toEqual({ center: { lat: -17.7, lng: -63.18 }, zoom: 15 });
      // The citizen first, then the places in the new list order.
      expect((screen.markers as FakeMarker[]).map((m) => m.at)).toEqual([
        { lat: -17.7, lng: -63.18 },
        { lat: -17.7, lng: -63.18 },
        { lat: -17.79, lng: -63.1821 },
      ]);
      // Still three: the citizen's old marker is gone and the places were not drawn twice.
      expect(map().drawn).toHaveLength(3);
    });

    it('measures a list that arrives after it from the fix', async () => {
      const { list, answerPosition, names } = await setup(CentrosSaludComponent);
      // The reverse of the test above: with the position known first, the list must be measured
      // from it on arrival and not from the default centre.
      await answerPosition(NORTH);
      await list(CENTRES);

      expect(names()[0]).toBe('Centro Norte');
    });

    it('falls back to a balanced fix when the high-accuracy one fails', async () => {
      const { list, answerPosition, geo, screen } = await setup(CentrosSaludComponent);
      await list(CENTRES);
      await answerPosition(new Error('Timeout expired'));
      await answerPosition(NORTH);

      expect(geo.currentPosition).toHaveBeenLastCalledWith(false, 10_000);
      expect(screen.userPos).toEqual({ lat: -17.7, lng: -63.18 });
    });

    it('changes nothing and says nothing when the permission is refused', async () => {
      const { list, geo, render, map, names, screen } = await setup(CentrosSaludComponent);
      // Changed after `setup`, whose start had already been granted permission. The refusal
      // therefore meets just the explicit call below, and the start's request remains open.
      geo.checkPermission.mockResolvedValue('prompt');
      geo.requestPermission.mockResolvedValue('denied');
      await list(CENTRES);
      const calls = map().calls.length;

      await screen.getUserLocation();
      await render();

      expect(geo.currentPosition).toHaveBeenCalledTimes(1); // the start's fix, still open
      expect(map().calls).toHaveLength(calls);
      expect(map().view).toEqual({ center: CENTRE, zoom: 14 });
      expect(names()[0]).toBe('Hospital del Sur');
      expect(consoleCapture.lines).toEqual([]);
    });

    it('logs the failure and redraws at the unchanged position when both tries fail', async () => {
      const { list, answerPosition, map, screen } = await setup(CentrosSaludComponent);
      await list(CENTRES);
      // Marks where the start and the first list end, so the slice below holds just the calls
      // caused by the failed fix.
      const callsBefore = map().calls.length;
      await answerPosition(new Error('high'));
      await answerPosition(new Error('Location unavailable'));

      expect(consoleCapture.linesStartingWith('error', 'Error getting location')).toHaveLength(1);
      // The citizen is drawn again where it was; the places keep their markers.
      expect(map().calls.slice(callsBefore)).toEqual(['removeMarker', 'addCircleMarker']);
      expect((screen.markers[0] as FakeMarker).at).toEqual(CENTRE);
      expect(map().drawn).toHaveLength(3);
      expect(screen.userPos).toEqual(CENTRE);
      // Zoom 15 goes with a successful fix; a failed one leaves the map at its starting zoom.
      expect(map().view?.zoom).toBe(14);
    });

    it('logs a failing permission call and still redraws', async () => {
      const { list, geo, map, screen } = await setup(CentrosSaludComponent);
      await list(CENTRES);
      geo.checkPermission.mockRejectedValueOnce(new Error('Plugin not available'));
      const added = map().calls.filter((c) => c === 'addCircleMarker').length;

      // The rejected check is caught and logged inside, so callers get a promise that resolves
      // even when the location cannot be had.
      await expect(screen.getUserLocation()).resolves.toBeUndefined();
      expect(consoleCapture.linesStartingWith('error', 'Error getting location')).toHaveLength(1);
      expect(map().calls.filter((c) => c === 'addCircleMarker').length).toBe(added + 1);
    });

    it('returns the view to the citizen after a card was tapped', async () => {
      const { list, card, answerPosition, map } = await setup(CentrosSaludComponent, {
        width: 1280,
      });
      await list(CENTRES);
      card('Hospital del Sur').click();
      expect(map().view).toEqual({ center: { lat: -17.79, lng: -63.1821 }, zoom: 16 });

      await answerPosition(NORTH);
      expect(map().view).toEqual({ center: { lat: -17.7, lng: -63.18 }, zoom: 15 });
    });
  });

  describe('a tap on a card', () => {
    // The two widths sit on either side of the limit: at 767 the list closes to make room for the
    // map, at 768 both fit and it stays.
    it.each([
      [767, false],
      [768, true],
    ])(
      'at a width of %i px centres the map on the place; the list stays: %s',
      async (width, stays) => {
        vi.useFakeTimers();
        const { list, card, map, render, screen, el } = await setup(CentrosSaludComponent, {
          width,
        });
        await list(CENTRES);
        // Passes the one-second invalidation of the start before the count is taken; otherwise it
        // could be mistaken for the one caused by the tap.
        await vi.advanceTimersByTimeAsync(1000);
        const before = map().invalidations;

        card('Centro Norte').click();
        await render();

        expect(map().view).toEqual({ center: { lat: -17.7, lng: -63.18 }, zoom: 16 });
        expect(screen.showList).toBe(stays);
        expect(el.querySelector('.places__list') !== null).toBe(stays);
        await vi.advanceTimersByTimeAsync(349);
        expect(map().invalidations).toBe(before);
        await vi.advanceTimersByTimeAsync(1);
        // The size is invalidated again at exactly 350 ms and just where the list closed, since
        // that is what changes the room the map has. At 768 the count must not move.
        expect(map().invalidations).toBe(stays ? before : before + 1);
      },
    );

    it('without a map changes nothing, and the list stays', async () => {
      // The width is the default 412, at which a tap with a map would close the list. That it
      // stays open is therefore due to the missing map.
      const { list, card, screen } = await setup(CentrosSaludComponent, { noMapLibrary: true });
      await list(CENTRES);

      card('Centro Norte').click();
      expect(screen.showList).toBe(true);
    });
  });

  describe('the card buttons', () => {
    it('"IR AHORA" opens the directions in a new window and leaves the map where it is', async () => {
      const { list, card, button, map, webView } = await setup(CentrosSaludComponent);
      await list(CENTRES);
      const view = map().view;

      button(card('Centro Norte'), '.place__go').click();

      // The coordinates come from the parsed numbers, so the record's '  -17.70 S' appears as
      // -17.7 in the address.
      expect(webView.openWindow).toHaveBeenCalledExactlyOnceWith(
        'https://maps.test/maps/dir/?api=1&destination=-17.7,-63.18',
      );
      // The button sits inside the card, which reacts to clicks itself; an unchanged view shows
      // that the click did not count as a tap on the card.
      expect(map().view).toEqual(view);
    });

    it.each([
      ['hands the number to the dialler', 'Hospital del Sur', ['3-3539090']],
      ['does nothing without a number', 'Centro Norte', []],
    ])('the call button %s and leaves the map where it is', async (_case, name, dialled) => {
      const { list, card, button, map, dialer } = await setup(CentrosSaludComponent);
      await list(CENTRES);
      const view = map().view;

      button(card(name), '.place__call').click();

      // Empty values are filtered out before comparing, so for a place whose number is null it
      // makes no difference whether the dialler was called with null or not at all.
      expect(dialer.dial.mock.calls.map(([numero]) => numero).filter(Boolean)).toEqual(dialled);
      expect(map().view).toEqual(view);
    });
    it('take Enter as their own: only Enter on the card itself centres the map', async () => {
      const { list, card, button, map, render } = await setup(CentrosSaludComponent, {
        width: 1280,
      });
      await list(CENTRES);
      const view = map().view;
      // The event has to bubble, as a real key press does, so that one sent to a button also
      // reaches the card around it. Without that the check on the buttons would pass whatever the
      // card did.
      const enter = (target: HTMLElement) =>
        target.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));

      enter(button(card('Centro Norte'), '.place__go'));
      enter(button(card('Centro Norte'), '.place__call'));
      await render();
      expect(map().view).toEqual(view);

      enter(card('Centro Norte'));
      await render();
      expect(map().view).toEqual({ center: { lat: -17.7, lng: -63.18 }, zoom: 16 });
    });
  });

  describe('the list toggle', () => {
    it('hides and shows the list at any width, invalidating the size 350 ms later', async () => {
      vi.useFakeTimers();
      // A wide window, to show that the toggle hides the list even where a tap on a card would
      // leave it open.
      const { map, render, el } = await setup(CentrosSaludComponent, { width: 1280 });
      await vi.advanceTimersByTimeAsync(1000);
      // Queried afresh at each use, so the checks read the button as it is after the latest
      // drawing.
      const toggle = () => el.querySelector<HTMLButtonElement>('.places__toggle button')!;
      const before = map().invalidations;

      expect(toggle().getAttribute('aria-label')).toBe('Ocultar la lista');
      // The icon shows what a press leads to: the map while the list is visible, the list while it
      // is hidden.
      expect(toggle().querySelector('.pi-map')).not.toBeNull();
      toggle().click();
      await render();
      expect(el.querySelector('.places__list')).toBeNull();
      expect(el.querySelector('.places__card--map-only')).not.toBeNull();
      expect(toggle().querySelector('.pi-list')).not.toBeNull();
      await vi.advanceTimersByTimeAsync(350);
      expect(map().invalidations).toBe(before + 1);

      toggle().click();
      await render();
      expect(el.querySelector('.places__list')).not.toBeNull();
      await vi.advanceTimersByTimeAsync(350);
      expect(map().invalidations).toBe(before + 2);
    });
  });

  describe('when the screen goes away', () => {
    it('removes the map, and a late answer, fix or timer does nothing', async () => {
      vi.useFakeTimers();
      const { fixture, answers, answerPosition, map, screen } = await setup(CentrosSaludComponent);
      // Leaves the 350 ms timer of the toggle running, beside the one-second timer of the start,
      // when the screen is destroyed. The 2000 ms advanced below pass both.
      screen.toggleList();

      fixture.destroy();
      expect(map().removed).toBe(true);
      expect(screen.map).toBeUndefined();

      answers.next(CENTRES);
      await answerPosition(NORTH);
      await vi.advanceTimersByTimeAsync(2000);
      // The fake map throws on any call after its removal; none came.
      expect(map().calls.at(-1)).toBe('remove');
      // No subscriber is left on the backend's answer, so the screen has let go of its load and
      // not merely ignored the late value.
      expect(answers.observed).toBe(false);
    });
  });

  describe('without the map library', () => {
    it('still lists the places with their distances and follows the fix', async () => {
      const { list, names, labels, answerPosition, render } = await setup(CentrosSaludComponent, {
        noMapLibrary: true,
      });
      await list(CENTRES);
      // The same labels as with a map: distances come from the coordinates alone, so the list does
      // not depend on the library.
      expect(labels()).toEqual(['745m', '9.3 km', '—']);

      await answerPosition(NORTH);
      await render();
      expect(names()[0]).toBe('Centro Norte');
    });
  });
});
