import { Categoria, DenunciaHistorial, ESTADO } from './records';

const MINUTE = 60_000;

const RELATOS = [
  'ROBO DE CELULAR EN LA PARADA DEL MICRO',
  'PELEA ENTRE VECINOS CON ARMAS BLANCAS',
  'VEHÍCULO SOSPECHOSO ESTACIONADO DESDE HACE DÍAS',
  'RUIDOS FUERTES Y GRITOS EN LA MADRUGADA',
  'INTENTO DE INGRESO A UN DOMICILIO',
  'CHOQUE LEVE SIN HERIDOS EN LA ESQUINA',
  'VENTA DE SUSTANCIAS FRENTE AL COLEGIO',
  'NIÑO EXTRAVIADO CERCA DEL MERCADO',
];

const CALLES = ['AV. BANZER', 'CALLE LIBERTAD', 'AV. CRISTO REDENTOR', 'BARRIO LAS PALMAS'];

/** Statuses in turn: every one of the app's table, plus 7, which it does not know. */
const ESTADOS = [
  ESTADO.PENDIENTE,
  ESTADO.EMERGENCIA,
  ESTADO.DENUNCIA_FALSA,
  ESTADO.EN_PROCESO,
  ESTADO.DERIVADO,
  ESTADO.FINALIZADO,
  7,
];

/**
 * `count` made-up reports, the latest first, each `stepMinutes` older than the one before,
 * starting one step before `newest`. The same arguments always give the same reports (the
 * ids aside), with every status and timeline shape in turn.
 */
export function generateHistory(
  count: number,
  newest: Date,
  categorias: readonly Categoria[],
  nextId: () => number,
  stepMinutes = 37,
): DenunciaHistorial[] {
  return Array.from({ length: count }, (_, i) => {
    const idDenuncias = nextId();
    const reported = newest.getTime() - (i + 1) * stepMinutes * MINUTE;
    const at = (minutes: number) => new Date(reported + minutes * MINUTE).toISOString();
    const idEstado = ESTADOS[i % ESTADOS.length];
    const categoria = categorias[i % categorias.length];
    const dispatched = idEstado >= ESTADO.EN_PROCESO && idEstado <= ESTADO.FINALIZADO;
    return {
      idDenuncias,
      hashSeguimiento: `G${idDenuncias.toString(36).toUpperCase().padStart(5, '0')}`,
      fechaReporte: at(0),
      categoria: { idCategoria: categoria.idCategoria, nombre: categoria.nombre },
      descripcion: `${RELATOS[i % RELATOS.length]} (${i + 1})`,
      idEstado,
      direccion: `${CALLES[i % CALLES.length]} N.º ${100 + (i % 900)}`,
      denunciaAsignacion: dispatched ? [{ fechaDespacho: at(4) }] : [],
      fechaLlegada: dispatched ? at(15) : null,
      intervencion: idEstado === ESTADO.FINALIZADO ? { fechaIntervencion: at(25) } : null,
      fechaActualizacion: idEstado === ESTADO.PENDIENTE ? null : at(30),
    };
  });
}
