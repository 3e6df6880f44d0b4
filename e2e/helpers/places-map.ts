import { readFileSync } from 'node:fs';
import path from 'node:path';

import { BrowserContext, CDPSession, Page, expect } from '@playwright/test';

import { seedSession } from './app';
import { StandIn } from './stand-in';

/** A place as the stand-in's fixtures hold it. */
export interface FixturePlace {
  nombre: string;
  tipo: string;
  telefono: string | null;
  latitud: number | string;
  longitud: number | string;
  jurisdiccion?: string;
  abierto24h?: boolean;
}

export interface MapScreen {
  title: string;
  path: string;
  api: string;
  tag: string;
  countWord: string;
  places: FixturePlace[];
}

function fixture(file: string): FixturePlace[] {
  const text = readFileSync(path.join(__dirname, '../../stand-in/fixtures', file), 'utf8');
  return JSON.parse(text) as FixturePlace[];
}

export const HEALTH: MapScreen = {
  title: 'Centros de Salud',
  path: '/dashboard/centros-salud',
  api: '/api/centros-salud',
  tag: 'app-centros-salud',
  countWord: 'ENCONTRADOS',
  places: fixture('centros-salud.json'),
};

export const POLICE: MapScreen = {
  title: 'Unidades Policiales',
  path: '/dashboard/estaciones-policiales',
  api: '/api/parametrica/unidad-policial',
  tag: 'app-unidad-policial',
  countWord: 'UNIDADES',
  places: fixture('unidades-policiales.json'),
};

export const MAP_SCREENS = [HEALTH, POLICE];

/** Where the fake device stands. */
export interface Spot {
  latitude: number;
  longitude: number;
}

/** A place's own position as a spot for the fake device. */
export function spotOf(place: FixturePlace): Spot {
  return { latitude: Number(place.latitud), longitude: Number(place.longitud) };
}

/**
 * A signed-in citizen whose device is at `spot` with the location permission granted, or
 * without the permission when `spot` is null.
 */
export async function signIn(
  page: Page,
  context: BrowserContext,
  standIn: StandIn,
  spot: Spot | null,
): Promise<void> {
  if (spot) {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(spot);
  }
  await seedSession(page, await standIn.mintSession());
}

/** The screen's parts as a citizen sees them. */
export function mapScreen(page: Page) {
  const cards = page.getByRole('listitem');
  return {
    cards,
    card: (name: string) => cards.filter({ has: page.getByRole('heading', { name, exact: true }) }),
    names: () => page.locator('.place__name').allTextContents(),
    labels: () => page.locator('.place__distance strong').allTextContents(),
    count: page.locator('.places__count'),
    skeletons: page.locator('p-skeleton'),
    placeMarkers: page.locator('.leaflet-marker-pane .custom-div-icon'),
    citizenMarker: page.locator('.leaflet-overlay-pane path.leaflet-interactive'),
    popup: page.locator('.leaflet-popup-content'),
    mapContainers: page.locator('.leaflet-container'),
    locate: page.getByRole('button', { name: 'Mi ubicación' }),
    refresh: page.getByRole('button', { name: 'Actualizar' }),
    toggle: page.locator('.places__toggle button'),
    list: page.locator('.places__list'),
  };
}

/** Kilometres of a distance label ("457m", "1.3 km"). */
export function kmOf(label: string): number {
  const metres = /^(\d+)m$/.exec(label);
  if (metres) return Number(metres[1]) / 1000;
  const km = /^(\d+\.\d) km$/.exec(label);
  if (km) return Number(km[1]);
  throw new Error(`not a distance label: "${label}"`);
}

/** Waits until the list is drawn and reads nearest first. */
export async function expectNearestFirst(page: Page, first: string): Promise<void> {
  const screen = mapScreen(page);
  await expect(screen.cards.first().locator('.place__name')).toHaveText(first);
  const km = (await screen.labels()).map(kmOf);
  expect(km).toEqual([...km].sort((a, b) => a - b));
}

/** The page's JavaScript heap after a full collection, in bytes. */
export async function heapAfterCollection(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/**
 * How many map objects of the map library the page holds now. The count includes maps that
 * nothing references any more but the collector has not freed yet (`queryObjects` does not
 * collect), so read it after a collection. The handles the count needs are released, so
 * that reading it keeps no map alive.
 */
export async function liveMaps(cdp: CDPSession): Promise<number> {
  const objectGroup = 'live-maps';
  try {
    const { result: prototype } = await cdp.send('Runtime.evaluate', {
      expression: 'L.Map.prototype',
      objectGroup,
    });
    const { objects } = await cdp.send('Runtime.queryObjects', {
      prototypeObjectId: prototype.objectId!,
      objectGroup,
    });
    const { result } = await cdp.send('Runtime.callFunctionOn', {
      objectId: objects.objectId!,
      functionDeclaration: 'function () { return this.length; }',
      returnByValue: true,
    });
    return result.value as number;
  } finally {
    await cdp.send('Runtime.releaseObjectGroup', { objectGroup });
  }
}

/**
 * Waits until only `expected` maps are left after a full collection, collecting again on
 * each try: a map that the app let go of may still be reachable for a moment from work
 * under way when the collection runs (the map library ends a zoom from a timer of its own
 * that refers to the map), and a loaded machine stretches that moment. A map that the app
 * keeps never goes, and the wait fails.
 */
export async function expectLiveMaps(cdp: CDPSession, expected: number): Promise<void> {
  await expect
    .poll(
      async () => {
        await heapAfterCollection(cdp);
        return liveMaps(cdp);
      },
      { message: 'maps still alive after a full collection', timeout: 15_000 },
    )
    .toBe(expected);
}

/**
 * Opens `first` and puts `second` after it in the tab's history without loading anything,
 * so that the back and forward buttons then move between the two screens inside the app,
 * as a phone's back button does.
 */
export async function openWithHistory(
  page: Page,
  first: MapScreen,
  second: MapScreen,
): Promise<void> {
  await page.goto(first.path);
  await expect(page.locator(first.tag)).toBeAttached();
  await page.evaluate((p) => history.pushState(null, '', p), second.path);
  await page.goBack();
}

/** Moves back or forward in the tab's history and waits for the screen to show. */
export async function moveTo(page: Page, way: 'back' | 'forward', screen: MapScreen) {
  await (way === 'back' ? page.goBack() : page.goForward());
  await expect(page.locator(screen.tag)).toBeAttached();
  await expect(page).toHaveURL(new RegExp(`${screen.path}$`));
}

/**
 * Waits until the map stands still and is fully drawn: no zoom under way, every tile loaded
 * (of zoom level `zoom`, when given), and the tiles covering the whole map container, which
 * holds only once the map has taken its container's final size.
 */
export async function expectMapSettled(page: Page, zoom?: number): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate((level) => {
          const container = document.querySelector('.leaflet-container');
          if (!container || container.classList.contains('leaflet-zoom-anim')) return false;
          const tiles = Array.from(
            container.querySelectorAll<HTMLImageElement>('img.leaflet-tile'),
          );
          if (tiles.length === 0) return false;
          if (tiles.some((t) => !t.classList.contains('leaflet-tile-loaded'))) return false;
          if (level !== undefined && tiles.some((t) => !t.src.includes(`/voyager/${level}/`))) {
            return false;
          }
          const box = container.getBoundingClientRect();
          const rects = tiles.map((t) => t.getBoundingClientRect());
          return (
            Math.min(...rects.map((r) => r.left)) <= box.left + 1 &&
            Math.min(...rects.map((r) => r.top)) <= box.top + 1 &&
            Math.max(...rects.map((r) => r.right)) >= box.right - 1 &&
            Math.max(...rects.map((r) => r.bottom)) >= box.bottom - 1
          );
        }, zoom),
      { message: 'the map still moves or lacks tiles', timeout: 10_000 },
    )
    .toBe(true);
}
