/** Records the backend receives and returns, as the app sends and reads them. */

export interface PhoneCheckResponse {
  existe?: boolean;
}

export interface OtpRequest {
  celular: string;
}

export interface OtpVerificationRequest {
  celular: string;
  codigo: string;
  deviceId: string;
  /** Left out of the body when the device has no push token; never null. */
  fcmToken?: string;
}

export interface OtpVerificationResponse {
  success?: boolean;
  usuario?: { nombre?: string; ci?: string };
  access_token?: string;
}

export interface UserRegistrationRequest {
  ci: string;
  nombreCompleto: string;
  celular: string;
  deviceId: string;
  fcmToken: string | null;
}

export interface UserRegistrationResponse {
  access_token?: string;
}

export interface GoogleRegistrationRequest {
  email: string;
  nombre: string;
  foto: string;
  googleId: string;
  deviceId: string;
  fcmToken: string | null;
}

export interface GoogleRegistrationResponse {
  usuario?: { ci?: string; celular?: string };
  access_token?: string;
  /**
   * Both token fields are optional, so a reader has to cope with either one, or neither, being
   * present.
   */
  token?: string;
}

export interface ProfileUpdateRequest {
  ci: string;
  celular: string;
}

export interface PanicAlertRequest {
  idCategoria: number;
  descripcion: string;
  celular?: string | null;
  longitud: number;
  latitud: number;
  precisionGps: number;
  declaracion: boolean;
  fechaSuceso: string;
  direccion: string;
  deviceId: string;
}

export interface PanicAlertResponse {
  idDenuncias?: number | string | null;
  /** false when the backend turned the alert down; `message` then says why. */
  success?: boolean;
  message?: string;
}

export interface QuickReportRequest {
  descripcion: string;
  celular: string;
  direccion: string;
  latitud: number;
  longitud: number;
  idCategoria: number;
  fechaSuceso: string;
  deviceId: string;
}

export interface RespuestaRegistroDenuncia {
  /**
   * When absent this is undefined, so a test for `=== false` would miss it.
   */
  success?: boolean;
  status?: string;
  message?: string;
}

export interface DenunciaHistorial {
  idDenuncias: number | string;
  hashSeguimiento?: string | null;
  fechaReporte: string;
  categoria?: { nombre?: string } | null;
  descripcion?: string | null;
  idEstado?: number | null;
  direccion?: string | null;
  /**
   * Can be absent, null or empty; guard before reading the first entry.
   */
  denunciaAsignacion?: { fechaDespacho?: string | null }[] | null;
  fechaLlegada?: string | null;
  intervencion?: { fechaIntervencion?: string | null } | null;
  fechaActualizacion?: string | null;
}

export interface ContactoEmergencia {
  categoria?: string | null;
  institucion?: string;
  /** Text as a rule; some backends send a JSON number. */
  numero?: string | number | null;
  descripcion?: string;
}

interface MapPlace {
  nombre?: string | null;
  tipo?: string | null;
  direccion?: string | null;
  /** Text as a rule; some backends send a JSON number. */
  telefono?: string | number | null;
  /**
   * Coordinates may arrive as text, where + joins instead of adding. Rule out null before
   * converting, because `Number(null)` gives 0, a valid coordinate.
   */
  latitud?: number | string | null;
  longitud?: number | string | null;
}

export interface CentroSalud extends MapPlace {
  abierto24h?: boolean | null;
}

export interface EstacionPolicial extends MapPlace {
  jurisdiccion?: string | null;
}

/** One report category, as the backend lists it. */
export interface Categoria {
  idCategoria: number;
  nombre: string;
  descripcion: string;
  /** An absolute address, a file name or path under the category-picture base, or empty. */
  urlImagen: string;
}
