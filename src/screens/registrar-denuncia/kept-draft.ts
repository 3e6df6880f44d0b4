import { DenunciaBorrador } from './denuncia-borrador';
import { finishedText } from './sanitizar-texto';

/**
 * What of a draft outlives an expired session: its texts, category, date and place. Photos
 * and the voice note are too large for the tab's storage; `adjuntos` says some were lost.
 */
export interface KeptDraft {
  idCategoria: number;
  categoria?: string;
  descripcion: string;
  direccion: string;
  /** ISO-8601, or null when the picker was emptied. */
  fechaSuceso: string | null;
  latitud: number;
  longitud: number;
  precisionGps: number;
  adjuntos: boolean;
}

export function toKeptDraft(draft: DenunciaBorrador, adjuntos: boolean): KeptDraft {
  const fecha = draft.fechaSuceso;
  return {
    idCategoria: draft.idCategoria,
    categoria: draft.categoria,
    descripcion: draft.descripcion,
    direccion: draft.direccion,
    fechaSuceso:
      fecha instanceof Date && !Number.isNaN(fecha.getTime()) ? fecha.toISOString() : null,
    latitud: draft.latitud,
    longitud: draft.longitud,
    precisionGps: draft.precisionGps,
    adjuntos,
  };
}

/**
 * `draft` with the kept fields written over it; null when `kept` is not a kept draft (an
 * unreadable or altered value is ignored whole, never half applied).
 */
export function restoreKeptDraft(
  kept: unknown,
  draft: DenunciaBorrador,
): { draft: DenunciaBorrador; adjuntos: boolean } | null {
  if (!kept || typeof kept !== 'object') return null;
  const k = kept as Partial<Record<keyof KeptDraft, unknown>>;
  const numbers = [k.idCategoria, k.latitud, k.longitud, k.precisionGps];
  if (!numbers.every((n) => typeof n === 'number' && Number.isFinite(n))) return null;
  if (typeof k.descripcion !== 'string' || typeof k.direccion !== 'string') return null;
  if (k.categoria !== undefined && typeof k.categoria !== 'string') return null;
  const fecha = typeof k.fechaSuceso === 'string' ? new Date(k.fechaSuceso) : null;
  if (k.fechaSuceso !== null && (!fecha || Number.isNaN(fecha.getTime()))) return null;
  return {
    draft: {
      ...draft,
      idCategoria: k.idCategoria as number,
      categoria: k.categoria,
      // Finished, as the wizard holds its texts between steps, whatever the storage held.
      descripcion: finishedText(k.descripcion),
      direccion: finishedText(k.direccion),
      fechaSuceso: fecha,
      latitud: k.latitud as number,
      longitud: k.longitud as number,
      precisionGps: k.precisionGps as number,
    },
    adjuntos: k.adjuntos === true,
  };
}
