import { QuickReportRequest } from '../../core/models/backend.models';
import { sanitizeInput } from '../helpers/sanitize-input';

/** Local-storage key of the last accepted quick report: milliseconds since 1970, as digits. */
export const LAST_SOS_SENT_KEY = 'last_sos_sent';

/** A device sends at most one accepted quick report in this time. */
export const QUICK_REPORT_INTERVAL_MS = 60_000;

/** Time limit of each of the two tries of the position fix. */
export const QUICK_REPORT_FIX_LIMIT_MS = 10_000;

/** What starts every quick report's description. */
export const QUICK_REPORT_PREFIX = '[DENUNCIA RÁPIDA] ';

/** Category of every quick report. */
const QUICK_REPORT_CATEGORY = 1;

/** The three texts the citizen types. */
export interface QuickReportTexts {
  celular: string;
  direccion: string;
  descripcion: string;
}

export interface Coords {
  lat: number;
  lng: number;
}

/**
 * Whether the stored stamp forbids a new report at `now`: it does while less than 60 s have
 * passed since it, also when it lies in the future. A value that does not start with a
 * number never blocks.
 */
export function isRecentReport(stamp: string | null, now: number): boolean {
  if (stamp === null) return false;
  const sentAt = Number.parseInt(stamp, 10);
  return now - sentAt < QUICK_REPORT_INTERVAL_MS;
}

/** The body of a quick report: texts cleaned and in capitals, the number as typed. */
export function quickReportRequest(
  texts: QuickReportTexts,
  coords: Coords,
  deviceId: string,
  now: Date,
): QuickReportRequest {
  return {
    descripcion: QUICK_REPORT_PREFIX + sanitizeInput(texts.descripcion).toUpperCase(),
    celular: texts.celular,
    direccion: sanitizeInput(texts.direccion).toUpperCase(),
    latitud: coords.lat,
    longitud: coords.lng,
    idCategoria: QUICK_REPORT_CATEGORY,
    fechaSuceso: now.toISOString(),
    deviceId,
  };
}
