/** Records the backend answers with, and the demo data behind them. */

export interface Categoria {
  idCategoria: number;
  nombre: string;
  descripcion: string;
  /** A file name under /uploads/categorias/, an absolute address, or empty text. */
  urlImagen: string;
}

export interface ContactoEmergencia {
  categoria?: string;
  institucion: string;
  numero: string;
  descripcion: string;
}

export interface CentroSalud {
  nombre: string;
  tipo: string;
  abierto24h?: boolean;
  direccion: string;
  telefono: string | null;
  latitud: number | string;
  longitud: number | string;
}

export interface EstacionPolicial {
  nombre: string;
  tipo: string;
  jurisdiccion: string;
  direccion: string;
  telefono: string | null;
  latitud: number | string;
  longitud: number | string;
}

/** One report or alert as the history lists it. */
export interface DenunciaHistorial {
  idDenuncias: number;
  hashSeguimiento?: string | null;
  fechaReporte: string;
  categoria?: { idCategoria?: number; nombre?: string } | null;
  descripcion?: string | null;
  idEstado?: number | null;
  direccion?: string | null;
  denunciaAsignacion?: { fechaDespacho?: string | null }[] | null;
  fechaLlegada?: string | null;
  intervencion?: { fechaIntervencion?: string | null } | null;
  fechaActualizacion?: string | null;
}

/** Status numbers of a report. */
export const ESTADO = {
  PENDIENTE: 1,
  EMERGENCIA: 2,
  DENUNCIA_FALSA: 3,
  EN_PROCESO: 4,
  DERIVADO: 5,
  FINALIZADO: 6,
} as const;

/** A citizen known to the backend. */
export interface DemoUser {
  id: string;
  celular: string;
  ci: string;
  nombres: string;
  apellidos: string;
  email: string | null;
  foto: string;
  googleId: string | null;
  /**
   * The shape of this citizen's Google registration answer: the token under `access_token`
   * or under `token`, or under `access_token` with no `usuario` in the answer.
   */
  googleAnswer: 'access_token' | 'token' | 'sin-usuario';
}

export interface User extends DemoUser {
  /** Push tokens registered by this citizen's devices, one per device. */
  pushTokens: { fcmToken: string; deviceId: string }[];
}

export type HistoryKind = 'report' | 'sos' | 'quick';

/** One entry of the report store: whose it is, what kind, and the record the history shows. */
export interface HistoryEntry {
  /** The owning user's id; null for a quick report from a number nobody registered. */
  owner: string | null;
  kind: HistoryKind;
  record: DenunciaHistorial;
  /** What came with the report besides the record: photos and audio, by size and type. */
  files?: { name: string; contentType: string; size: number }[];
}

/** The demo data as the fixture files hold it. */
export interface Fixtures {
  categorias: Categoria[];
  contactos: ContactoEmergencia[];
  centrosSalud: CentroSalud[];
  unidadesPoliciales: EstacionPolicial[];
  denuncias: HistoryEntry[];
  usuarios: DemoUser[];
  appConfig: unknown;
}
