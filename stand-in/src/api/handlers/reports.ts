/*
 * Files the three kinds of report, lets a user add audio to an alert or mark it false, and lists a
 * user's history. Each kind is built by `newRecord` and handed to `addReport` with its owner and
 * kind. The later steps find the alert again through `findAlert` and change that entry directly.
 * Full and quick reports sent too close together are still stored and answered 201, only with a
 * warning status.
 */
import { randomBytes } from 'node:crypto';

import { inCoverage } from '../../data/geo';
import { DenunciaHistorial, ESTADO, HistoryEntry } from '../../data/records';
import { Answer, Call, num, part, text } from '../endpoint';

/** A second report within this time is accepted with a warning. */
export const REPEAT_WINDOW_MS = 60_000;

/**
 * Used for quick reports as well as alerts, since neither request handler reads a category from
 * the caller.
 */
const SOS_CATEGORY = 1;

/** POST /denuncias/movil/registrar (multipart). */
export function fileReport({ parts, files, user, store }: Call): Answer {
  // A session can exist before its user does, and a full report needs an owner.
  if (!user) return notRegistered();
  const idCategoria = Number(part(parts, 'idCategoria'));
  // Text that isn't a number becomes NaN, which equals no id, so it ends in the 400 below.
  const categoria = store.catalog.categorias.find((c) => c.idCategoria === idCategoria);
  if (!categoria) {
    return { status: 400, body: { message: `No existe la categoría ${idCategoria}` } };
  }
  const latitud = num(part(parts, 'latitud'));
  const longitud = num(part(parts, 'longitud'));
  if (!inCoverage(latitud, longitud)) {
    return {
      status: 400,
      body: { message: 'La ubicación del suceso está fuera de la cobertura del servicio' },
    };
  }
  // The id is drawn after the category and coverage checks, so a refused report uses none up.
  const record = newRecord(store.newReportId(), ESTADO.PENDIENTE, {
    categoria: { idCategoria, nombre: categoria.nombre },
    descripcion: part(parts, 'descripcion'),
    direccion: part(parts, 'direccion'),
  });
  store.addReport({
    owner: user.id,
    kind: 'report',
    record,
    files: files.map((f) => ({ name: f.originalname, contentType: f.mimetype, size: f.size })),
  });
  // The limit itself is outside the window: 59,999 ms gives a warning, 60,000 ms does not.
  const repeated = store.sinceLastFullReport(user.id) < REPEAT_WINDOW_MS;
  return {
    status: 201,
    body: {
      success: true,
      status: repeated ? 'warning' : 'success',
      message: repeated
        ? 'Se detectó un envío inusual: un operador revisará su denuncia'
        : 'Denuncia registrada',
      idDenuncias: record.idDenuncias,
    },
  };
}

/** POST /denuncias/movil/sos */
export function raiseAlert({ body, user, store }: Call): Answer {
  if (!user) return notRegistered();
  const record = newRecord(store.newReportId(), ESTADO.EMERGENCIA, {
    categoria: { idCategoria: SOS_CATEGORY, nombre: categoryName(store, SOS_CATEGORY) },
    descripcion: text(body.descripcion),
    direccion: text(body.direccion),
  });
  store.addReport({ owner: user.id, kind: 'sos', record });
  return {
    status: 201,
    body: { success: true, message: 'Alerta SOS recibida', idDenuncias: record.idDenuncias },
  };
}

/** POST /denuncias/movil/:idDenuncias/audio-sos (multipart) */
export function attachAlertAudio({ params, files, user, store }: Call): Answer {
  // A session without a user and an alert that isn't found get the same 404. The user's id goes
  // into the search along with the alert's.
  const alert = user && store.findAlert(user.id, Number(params.idDenuncias));
  if (!alert) return noAlert(params.idDenuncias);
  const audio = files[0];
  // Builds a new list from the old one, so a second recording is added and doesn't replace the
  // first.
  alert.files = [
    ...(alert.files ?? []),
    { name: audio.originalname, contentType: audio.mimetype, size: audio.size },
  ];
  return { body: { success: true, message: 'Audio de la alerta recibido' } };
}

/** PATCH /denuncias/movil/:idDenuncias/falsa-alarma */
export function markFalseAlarm({ params, user, store }: Call): Answer {
  const alert = user && store.findAlert(user.id, Number(params.idDenuncias));
  if (!alert) return noAlert(params.idDenuncias);
  // The alert stays stored and only its state and update time change. Marking it again keeps the
  // state and moves the time.
  alert.record.idEstado = ESTADO.DENUNCIA_FALSA;
  alert.record.fechaActualizacion = new Date().toISOString();
  return { body: { success: true, message: 'Alerta marcada como falsa alarma' } };
}

/** POST /denuncias/movil/denuncia-rapida: sent without a session. */
export function quickReport({ body, store }: Call): Answer {
  const celular = text(body.celular);
  const record = newRecord(store.newReportId(), ESTADO.PENDIENTE, {
    categoria: { idCategoria: SOS_CATEGORY, nombre: categoryName(store, SOS_CATEGORY) },
    descripcion: text(body.descripcion),
    direccion: text(body.direccion),
  });
  // A number that belongs to no user is accepted, and its report is stored with a null owner.
  store.addReport({ owner: store.userByCelular(celular)?.id ?? null, kind: 'quick', record });
  // Asked by number and not by owner, so the repeat warning doesn't depend on the sender being
  // registered.
  const repeated = store.sinceLastQuickReport(celular) < REPEAT_WINDOW_MS;
  return {
    status: 201,
    body: {
      success: true,
      status: repeated ? 'warning' : 'success',
      message: repeated
        ? 'Ya recibimos un reporte reciente de este número: un operador lo revisará'
        : 'Denuncia rápida recibida',
    },
  };
}

/** GET /denuncias/historial: the session user's reports, latest first. */
export function history({ user, store }: Call): Answer {
  // A session without a user gets an empty list, not an error.
  const entries: HistoryEntry[] = user ? store.historyOf(user.id) : [];
  // Copies keep the answer apart from the stored records, which `markFalseAlarm` changes in place.
  return { body: entries.map((entry) => structuredClone(entry.record)) };
}

/**
 * Gives every kind of report the same starting shape: nobody assigned, no arrival, no intervention
 * and no update yet. The caller picks only the id, the state and the three descriptive fields. The
 * tracking code is the first six of eight hex digits, so bytes 0a 1b 2c 3d give "0A1B2C"; nothing
 * here checks that it is unique.
 */
function newRecord(
  idDenuncias: number,
  idEstado: number,
  fields: Pick<DenunciaHistorial, 'categoria' | 'descripcion' | 'direccion'>,
): DenunciaHistorial {
  return {
    idDenuncias,
    hashSeguimiento: randomBytes(4).toString('hex').toUpperCase().slice(0, 6),
    fechaReporte: new Date().toISOString(),
    ...fields,
    idEstado,
    denunciaAsignacion: [],
    fechaLlegada: null,
    intervencion: null,
    fechaActualizacion: null,
  };
}

function categoryName(store: Call['store'], id: number): string {
  // The fallback name lets an alert or quick report through even if the catalogue lacks the
  // category, where `fileReport` would answer 400.
  return store.catalog.categorias.find((c) => c.idCategoria === id)?.nombre ?? 'Emergencia';
}

function notRegistered(): Answer {
  return { status: 403, body: { message: 'Complete su registro antes de enviar reportes' } };
}

function noAlert(id: string): Answer {
  return { status: 404, body: { message: `No existe la alerta ${id}` } };
}
