import { CentroSalud, EstacionPolicial } from '../../../core/models/backend.models';

/** A place of either map directory, as the backend sends it. */
export type Place = CentroSalud | EstacionPolicial;

/** A point in decimal degrees. */
export interface LatLng {
  lat: number;
  lng: number;
}

/** A place as the screens list it: the record plus its parsed position and its distance. */
export type PlaceItem<T extends Place = Place> = T & {
  lat: number;
  lng: number;
  /** Kilometres from the citizen; NaN for a place whose position does not read. */
  distanciaKm: number;
};

const EARTH_RADIUS_KM = 6371;

/**
 * A coordinate as the backend may send it: a number is taken as it is; a text is read from
 * its first non-blank character up to the end of the leading decimal number ("-17.68 S"
 * reads -17.68). Anything else, and a text that starts with no number, reads NaN.
 */
export function parseCoordinate(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return parseFloat(value);
  return NaN;
}

/** Whether a place's position read as a finite point, so it can be measured and drawn. */
export function hasPosition(item: LatLng): boolean {
  return Number.isFinite(item.lat) && Number.isFinite(item.lng);
}

/** Great-circle distance in kilometres (haversine on a sphere of radius 6371 km). */
export function calculateDistance(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = (deg: number) => (deg * Math.PI) / 180;
  const dLat = rad(lat2 - lat1);
  const dLng = rad(lng2 - lng1);
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLng / 2) ** 2;
  return 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a)) * EARTH_RADIUS_KM;
}

/**
 * Distance as the cards show it: whole metres below 1 km ("457m"), else kilometres with one
 * decimal ("1.3 km"); halves go up. A distance that could not be measured shows "—".
 */
export function getDistanciaLabel(km: number): string {
  if (!Number.isFinite(km)) return '—';
  if (km < 1) return `${Math.round(km * 1000)}m`;
  return `${(Math.round(km * 10) / 10).toFixed(1)} km`;
}

/**
 * The items nearest first. Equal distances keep their order, and places that could not be
 * measured go last in their own order (a NaN in the comparison would scramble the rest).
 */
export function sortNearestFirst<T extends { distanciaKm: number }>(items: readonly T[]): T[] {
  return [...items].sort((a, b) => {
    const aKnown = Number.isFinite(a.distanciaKm);
    const bKnown = Number.isFinite(b.distanciaKm);
    if (aKnown && bKnown) return a.distanciaKm - b.distanciaKm;
    return Number(bKnown) - Number(aKnown);
  });
}

/** One list item of a backend record, measured from `from`. */
export function toItem<T extends Place>(record: T, from: LatLng): PlaceItem<T> {
  const lat = parseCoordinate(record.latitud);
  const lng = parseCoordinate(record.longitud);
  return { ...record, lat, lng, distanciaKm: distanceFrom(from, { lat, lng }) };
}

/** The list of a backend answer, measured from `from`, nearest first. */
export function placeList<T extends Place>(records: readonly T[], from: LatLng): PlaceItem<T>[] {
  return sortNearestFirst(records.map((record) => toItem(record, from)));
}

/**
 * The same places measured again from a new position, nearest first. The items stay the
 * same objects (only their `distanciaKm` changes), so a list on screen moves its cards
 * rather than drawing new ones.
 */
export function remeasured<T extends Place>(
  items: readonly PlaceItem<T>[],
  from: LatLng,
): PlaceItem<T>[] {
  for (const item of items) item.distanciaKm = distanceFrom(from, item);
  return sortNearestFirst(items);
}

function distanceFrom(from: LatLng, to: LatLng): number {
  if (!hasPosition(to)) return NaN;
  return calculateDistance(from.lat, from.lng, to.lat, to.lng);
}

/** The map provider's directions page to a point, numbers in their shortest form. */
export function directionsUrl(host: string, to: LatLng): string {
  return `${host}/maps/dir/?api=1&destination=${String(to.lat)},${String(to.lng)}`;
}

/** Address template of the map tiles on `host` ({s}, {z}, {x}, {y}, {r} filled by the map). */
export function tileUrlTemplate(host: string): string {
  return `${host}/rastertiles/voyager/{z}/{x}/{y}{r}.png`;
}
