/**
 * The backend's endpoint table, as the app's REST client uses it: method and path under
 * /api, who may call it, the record its request must keep, and the handler.
 */
import {
  FALSE_ALARM_BODY,
  FULL_REPORT_REQUEST,
  GOOGLE_REGISTRATION_REQUEST,
  LOGIN_REQUEST,
  OTP_REQUEST,
  OTP_VERIFICATION_REQUEST,
  PANIC_ALERT_REQUEST,
  PROFILE_UPDATE_REQUEST,
  PUSH_TOKEN_REQUEST,
  QUICK_REPORT_REQUEST,
  SOS_AUDIO_REQUEST,
  USER_REGISTRATION_REQUEST,
} from '../contract/records';
import { MOBILE } from '../contract/text-rule';
import { Endpoint } from './endpoint';
import {
  checkEmail,
  checkPhone,
  register,
  registerPushToken,
  updateProfile,
} from './handlers/citizens';
import {
  categories,
  emergencyContacts,
  healthCentres,
  policeStations,
} from './handlers/directories';
import {
  attachAlertAudio,
  fileReport,
  history,
  markFalseAlarm,
  quickReport,
  raiseAlert,
} from './handlers/reports';
import { login, registerGoogle, requestCode, verifyCode } from './handlers/sign-in';

/**
 * Shared by the two routes that act on an existing alert. The key has to equal the `:idDenuncias`
 * segment in their paths, because `serve` looks the value up by that name. The pattern is anchored
 * at both ends and wants a first digit from 1 to 9, so it matches "7" and "120" but not "0", "07",
 * "-3" or "1e3". The handlers rely on this when they pass the segment through `Number` to find the
 * alert. The hint is written in Spanish, like the other messages callers receive.
 */
const ALERT_ID = { idDenuncias: { pattern: /^[1-9]\d*$/, hint: 'el id numérico de la alerta' } };

/**
 * Adding a row is enough to add a route, since `mountEndpoints` registers them in this order. No
 * two rows of one method match the same path today: the `:idDenuncias` paths have one segment more
 * than `/denuncias/movil/sos`. A new row whose parameter could stand for another row's fixed word
 * has to come after it, as express takes the first match. Give a row `json` or `multipart`, not
 * both, because `serve` checks only `json` then. A row with neither has just its access and path
 * segments checked.
 */
export const ENDPOINTS: Endpoint[] = [
  {
    method: 'GET',
    path: '/app-usuarios/verificar-telefono/:celular',
    access: 'before-session',
    params: { celular: MOBILE },
    handle: checkPhone,
  },
  {
    method: 'POST',
    path: '/auth-app/solicitar-otp',
    access: 'before-session',
    json: OTP_REQUEST,
    handle: requestCode,
  },
  {
    method: 'POST',
    path: '/auth-app/verificar-otp',
    access: 'before-session',
    json: OTP_VERIFICATION_REQUEST,
    handle: verifyCode,
  },
  { method: 'GET', path: '/categorias', access: 'session', handle: categories },
  {
    method: 'POST',
    path: '/app-usuarios/registro',
    access: 'before-session',
    json: USER_REGISTRATION_REQUEST,
    handle: register,
  },
  {
    method: 'GET',
    path: '/auth-google/verificar-email/:email',
    access: 'session',
    params: { email: { pattern: /^[^@\s/]+@[^@\s/]+$/, hint: 'una dirección de e-mail' } },
    handle: checkEmail,
  },
  {
    method: 'POST',
    path: '/auth-google/registrar-login',
    access: 'before-session',
    json: GOOGLE_REGISTRATION_REQUEST,
    handle: registerGoogle,
  },
  {
    method: 'PATCH',
    path: '/app-usuarios/perfil-complementario',
    access: 'session',
    json: PROFILE_UPDATE_REQUEST,
    handle: updateProfile,
  },
  {
    method: 'POST',
    path: '/denuncias/movil/registrar',
    access: 'session',
    multipart: FULL_REPORT_REQUEST,
    handle: fileReport,
  },
  { method: 'GET', path: '/denuncias/historial', access: 'session', handle: history },
  { method: 'GET', path: '/centros-salud', access: 'session', handle: healthCentres },
  {
    method: 'GET',
    path: '/parametrica/unidad-policial',
    access: 'session',
    handle: policeStations,
  },
  { method: 'GET', path: '/parametrica/contactos', access: 'session', handle: emergencyContacts },
  {
    method: 'POST',
    path: '/denuncias/movil/sos',
    access: 'session',
    json: PANIC_ALERT_REQUEST,
    handle: raiseAlert,
  },
  {
    method: 'POST',
    path: '/denuncias/movil/:idDenuncias/audio-sos',
    access: 'session',
    params: ALERT_ID,
    multipart: SOS_AUDIO_REQUEST,
    handle: attachAlertAudio,
  },
  {
    method: 'PATCH',
    path: '/denuncias/movil/:idDenuncias/falsa-alarma',
    access: 'session',
    params: ALERT_ID,
    json: FALSE_ALARM_BODY,
    handle: markFalseAlarm,
  },
  {
    method: 'POST',
    path: '/denuncias/movil/denuncia-rapida',
    access: 'before-session',
    json: QUICK_REPORT_REQUEST,
    handle: quickReport,
  },
  {
    method: 'PATCH',
    path: '/app-usuarios/fcm-token',
    access: 'session',
    json: PUSH_TOKEN_REQUEST,
    handle: registerPushToken,
  },
  {
    method: 'POST',
    path: '/auth/login',
    access: 'no-authorization',
    json: LOGIN_REQUEST,
    handle: login,
  },
];
