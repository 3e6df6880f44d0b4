import { DenunciaHistorial } from '../../core/models/backend.models';
import { isRecord } from '../helpers/list-entries';
import { DateTimeValue, readDate } from './report-dates';
import { EstadoDenuncia, getNameEstado } from './report-status';

/** One entry of a report's timeline. */
export interface EventoHistorial {
  /** Absent when the backend gave no date for the event. */
  fecha?: DateTimeValue;
  evento: string;
  icon: string;
  /** Fill of the event's marker, "#rrggbb". */
  color: string;
}

/** What the history keeps and shows of one report. */
export interface DenunciaResumen {
  id: number | string;
  codigo: string;
  fecha: DateTimeValue;
  categoria: string;
  descripcion?: string | null;
  idEstado?: number | null;
  estado: string;
  ubicacion?: string | null;
  historial: EventoHistorial[];
}

function filled(text: string | null | undefined): text is string {
  return typeof text === 'string' && text !== '';
}

/**
 * The timeline of a report, always in the order received, dispatched, arrived, intervention,
 * closed, whatever the dates say. A closed report without a last-change date is stamped `now`.
 */
export function historyOf(d: DenunciaHistorial, now: Date): EventoHistorial[] {
  const events: EventoHistorial[] = [
    evento('Denuncia recibida', d.fechaReporte, 'pi pi-file-edit', '#6366f1'),
  ];
  const asignaciones = d.denunciaAsignacion;
  if (Array.isArray(asignaciones) && asignaciones.length > 0) {
    events.push(
      evento('Patrulla desplegada', asignaciones[0]?.fechaDespacho, 'pi pi-send', '#3b82f6'),
    );
  }
  if (filled(d.fechaLlegada)) {
    events.push(evento('Patrulla en el lugar', d.fechaLlegada, 'pi pi-map-marker', '#f97316'));
  }
  if (d.intervencion !== null && d.intervencion !== undefined) {
    events.push(
      evento('Intervención Policial', d.intervencion.fechaIntervencion, 'pi pi-shield', '#22c55e'),
    );
  }
  if (d.idEstado === EstadoDenuncia.FINALIZADO) {
    const cierre = filled(d.fechaActualizacion) ? d.fechaActualizacion : now;
    events.push(evento('Caso Atendido', cierre, 'pi pi-check-circle', '#10b981'));
  }
  return events;
}

function evento(
  text: string,
  fecha: DateTimeValue | null | undefined,
  icon: string,
  color: string,
): EventoHistorial {
  const event: EventoHistorial = { evento: text, icon, color };
  if (fecha !== null && fecha !== undefined && fecha !== '') event.fecha = fecha;
  return event;
}

/** What follows "DEN-" in a report's code when it has neither tracking code nor id. */
export const NO_CODE = 'S/N';

/**
 * The display code: "DEN-" and the tracking code, else the report's id; a report that has
 * neither (or only a null or malformed one) reads "DEN-S/N", never "DEN-null".
 */
export function codeOf(d: DenunciaHistorial): string {
  const hash = d.hashSeguimiento;
  if (filled(hash)) return `DEN-${hash}`;
  const id: unknown = d.idDenuncias;
  const idText =
    (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id.trim() !== '')
      ? String(id)
      : NO_CODE;
  return `DEN-${idText}`;
}

/** A text field of the answer, or nothing when it is missing or not a text. */
function textOrNothing(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The summary of one report of the backend's list; `now` dates an undated closing. */
export function toDenunciaResumen(d: DenunciaHistorial, now: Date): DenunciaResumen {
  const nombre: unknown = isRecord(d.categoria) ? d.categoria.nombre : undefined;
  return {
    id: d.idDenuncias,
    codigo: codeOf(d),
    fecha: d.fechaReporte,
    categoria: typeof nombre === 'string' && nombre !== '' ? nombre : 'General',
    descripcion: textOrNothing(d.descripcion),
    idEstado: d.idEstado,
    estado: getNameEstado(d.idEstado),
    ubicacion: textOrNothing(d.direccion),
    historial: historyOf(d, now),
  };
}

/**
 * A copy sorted by report date, latest first. Reports of the same moment keep the backend's
 * order; those whose date cannot be read go last, also in the backend's order.
 */
export function sortNewestFirst(list: readonly DenunciaResumen[]): DenunciaResumen[] {
  const keyed = list.map((d) => ({ d, t: readDate(d.fecha)?.getTime() ?? -Infinity }));
  keyed.sort((a, b) => (a.t === b.t ? 0 : b.t > a.t ? 1 : -1));
  return keyed.map((k) => k.d);
}
