import { dataURItoBlob } from './data-uri';
import { DenunciaBorrador } from './denuncia-borrador';
import { finishedText } from './sanitizar-texto';

/** File name the backend expects for the voice note, whatever its media type. */
export const REPORT_AUDIO_FILE_NAME = 'reporte_audio.webm';

/** What goes into the report besides the draft, read at send time. */
export interface SendContext {
  deviceId: string;
  /** The finished voice note, if any. */
  audio: Blob | null;
  /** The moment of sending: the date of a report whose picker was emptied. */
  now: Date;
}

/**
 * The multipart body of a full report, its parts in the order the backend reads them:
 * idCategoria, descripcion, celular, latitud, longitud, precisionGps, direccion, deviceId,
 * the optional audio, fechaSuceso (UTC), then one "fotos" file per photo named by its
 * position in the list ("evidencia_0.jpg"…). Numbers go in their shortest decimal form.
 * Fails when a photo does not decode.
 */
export async function buildFullReportRequest(
  draft: DenunciaBorrador,
  context: SendContext,
): Promise<FormData> {
  const fotos = await Promise.all(draft.fotos.map((foto) => dataURItoBlob(foto)));
  const form = new FormData();
  form.append('idCategoria', String(draft.idCategoria));
  form.append('descripcion', finishedText(draft.descripcion));
  form.append('celular', draft.celular ?? '');
  form.append('latitud', String(draft.latitud));
  form.append('longitud', String(draft.longitud));
  form.append('precisionGps', String(draft.precisionGps || 0));
  form.append('direccion', finishedText(draft.direccion));
  form.append('deviceId', context.deviceId);
  if (context.audio) form.append('audio', context.audio, REPORT_AUDIO_FILE_NAME);
  form.append('fechaSuceso', eventMoment(draft.fechaSuceso, context.now).toISOString());
  fotos.forEach((foto, index) => form.append('fotos', foto, `evidencia_${index}.jpg`));
  return form;
}

/** The picked moment, or the moment of sending when the picker holds none (or no valid date). */
function eventMoment(picked: Date | null, now: Date): Date {
  return picked instanceof Date && !Number.isNaN(picked.getTime()) ? picked : now;
}
