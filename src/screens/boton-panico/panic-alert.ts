import { PanicAlertRequest, PanicAlertResponse } from '../../core/models/backend.models';
import { UserData } from '../../core/models/session.models';
import { PositionReading } from '../platform/geolocation-platform';
import { ReverseGeocodeAnswer, namesAPlace, placeName } from '../helpers/place-name';

export const SOS_CATEGORY = 1;
export const SOS_DESCRIPTION = 'ALERTA SOS - BOTÓN DE PÁNICO ACTIVADO';

/** The place name of an alert whose position could not be named in time. */
export const DEFAULT_SOS_ADDRESS = 'Ubicación de emergencia';

/** An alert's id as the backend gives it. */
export type AlertId = number | string;

/** The place name of a reverse-geocoding answer, or the default when it names nothing. */
export function sosAddress(answer: unknown): string {
  if (!answer || typeof answer !== 'object') return DEFAULT_SOS_ADDRESS;
  const fields = answer as ReverseGeocodeAnswer;
  return namesAPlace(fields) ? placeName(fields) : DEFAULT_SOS_ADDRESS;
}

/**
 * The alert's body, keys in the order the backend reads them (`longitud` before `latitud`).
 * `celular` is left out when the stored record has no mobile number; a stored null goes as null.
 */
export function buildPanicAlertRequest(
  user: UserData | null,
  fix: PositionReading,
  direccion: string,
  deviceId: string,
  now: Date,
): PanicAlertRequest {
  const persona = user?.persona;
  return {
    idCategoria: SOS_CATEGORY,
    descripcion: SOS_DESCRIPTION,
    ...(persona && persona.celular !== undefined ? { celular: persona.celular } : {}),
    longitud: fix.longitude,
    latitud: fix.latitude,
    precisionGps: fix.accuracy,
    declaracion: true,
    fechaSuceso: now.toISOString(),
    direccion,
    deviceId,
  };
}

/** The created alert's id; a missing, zero or empty value is no id. */
export function alertIdOf(answer: PanicAlertResponse | null | undefined): AlertId | null {
  const id = answer?.idDenuncias;
  return id === undefined || id === null || id === 0 || id === '' ? null : id;
}

/**
 * Why the backend turned the alert down, when its answer says `success: false` (the backend's
 * own `message`, or "" without one); null for an answer that does not say so, which counts as
 * an alert received.
 */
export function refusalOf(answer: PanicAlertResponse | null | undefined): string | null {
  if (answer?.success !== false) return null;
  return typeof answer.message === 'string' ? answer.message.trim() : '';
}
