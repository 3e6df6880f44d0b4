/**
 * The request records the app sends, as data: every key or part in the order the client
 * writes it, with the form of its value. The endpoint table names the record of each route.
 */
import { JsonRecord } from './json-record';
import { MultipartRecord } from './multipart-record';
import { QueryRecord } from './query-record';
import { DEVICE_ID, IDENTITY_CARD, MOBILE, SMS_CODE } from './text-rule';

/**
 * Both bounds are inclusive: the number check refuses only values below `min` or above `max`, so
 * -90 and 90 pass. The multipart report sends its coordinates as text and does not use these
 * ranges.
 */
const LATITUDE = { min: -90, max: 90 };
const LONGITUDE = { min: -180, max: 180 };

export const OTP_REQUEST: JsonRecord = {
  name: 'OtpRequest',
  fields: [{ key: 'celular', type: 'text', text: MOBILE }],
};

/**
 * The order of this list is itself checked: a body with `deviceId` before `codigo` is refused even
 * when each value is right.
 */
export const OTP_VERIFICATION_REQUEST: JsonRecord = {
  name: 'OtpVerificationRequest',
  fields: [
    { key: 'celular', type: 'text', text: MOBILE },
    { key: 'codigo', type: 'text', text: SMS_CODE },
    { key: 'deviceId', type: 'text', text: DEVICE_ID },
    // Without a push token the key is left out; it is never null.
    { key: 'fcmToken', type: 'text', optional: true, text: { nonEmpty: true } },
  ],
};

/**
 * Unlike in the OTP verification, `fcmToken` must be present here and may be null; a blank text is
 * still refused. The capitals rule compares the name with its own upper-cased form, so an empty
 * name passes.
 */
export const USER_REGISTRATION_REQUEST: JsonRecord = {
  name: 'UserRegistrationRequest',
  fields: [
    { key: 'ci', type: 'text', text: IDENTITY_CARD },
    { key: 'nombreCompleto', type: 'text', text: { upperCase: true } },
    { key: 'celular', type: 'text', text: MOBILE },
    { key: 'deviceId', type: 'text', text: DEVICE_ID },
    { key: 'fcmToken', type: 'text', nullable: true, text: { nonEmpty: true } },
  ],
};

/**
 * `email`, `nombre` and `foto` have no text rule of their own, so any string passes, even an empty
 * one, but null does not. The rule below ties the name to the e-mail. It also runs when a field
 * has already failed, which is why it lets a `nombre` that is not a string through: the field
 * check has reported that. "MARIA" passes, while "Maria" and " MARIA" fail unless the e-mail is
 * the same text.
 */
export const GOOGLE_REGISTRATION_REQUEST: JsonRecord = {
  name: 'GoogleRegistrationRequest',
  fields: [
    { key: 'email', type: 'text' },
    { key: 'nombre', type: 'text' },
    { key: 'foto', type: 'text' },
    { key: 'googleId', type: 'text', text: { nonEmpty: true } },
    { key: 'deviceId', type: 'text', text: DEVICE_ID },
    { key: 'fcmToken', type: 'text', nullable: true, text: { nonEmpty: true } },
  ],
  rules: [
    // The name is the Google names upper-cased and trimmed, or the e-mail when there are none.
    ({ nombre, email }) =>
      typeof nombre !== 'string' ||
      nombre === email ||
      (nombre !== '' && nombre === nombre.trim().toUpperCase())
        ? undefined
        : '"nombre": deben ser los nombres de Google en mayúsculas, o el e-mail cuando no hay nombres',
  ],
};

/**
 * Neither key is optional or nullable, so both must be sent even if only one value changes.
 */
export const PROFILE_UPDATE_REQUEST: JsonRecord = {
  name: 'ProfileUpdateRequest',
  fields: [
    { key: 'ci', type: 'text', text: IDENTITY_CARD },
    { key: 'celular', type: 'text', text: MOBILE },
  ],
};

/**
 * `longitud` comes before `latitud` here, the reverse of the quick report. Since key order is
 * checked, the two lists cannot share one ordering. `celular` has no text rule, so any string is
 * accepted when the key is present.
 */
export const PANIC_ALERT_REQUEST: JsonRecord = {
  name: 'PanicAlertRequest',
  fields: [
    { key: 'idCategoria', type: 'number', number: { equals: 1 } },
    {
      key: 'descripcion',
      type: 'text',
      text: { equals: 'ALERTA SOS - BOTÓN DE PÁNICO ACTIVADO' },
    },
    // Left out without a stored mobile number; a stored null goes as null.
    { key: 'celular', type: 'text', optional: true, nullable: true },
    { key: 'longitud', type: 'number', number: LONGITUDE },
    { key: 'latitud', type: 'number', number: LATITUDE },
    { key: 'precisionGps', type: 'number', number: { min: 0 } },
    { key: 'declaracion', type: 'boolean', boolean: { equals: true } },
    { key: 'fechaSuceso', type: 'text', text: { isoUtc: true } },
    { key: 'direccion', type: 'text', text: { nonEmpty: true } },
    { key: 'deviceId', type: 'text', text: DEVICE_ID },
  ],
};

/**
 * Both text rules of `descripcion` apply to the whole value, prefix included: "[DENUNCIA RÁPIDA]
 * ROBO" passes, and "[DENUNCIA RÁPIDA] robo" fails only the capitals rule.
 */
export const QUICK_REPORT_REQUEST: JsonRecord = {
  name: 'QuickReportRequest',
  fields: [
    {
      key: 'descripcion',
      type: 'text',
      text: { startsWith: '[DENUNCIA RÁPIDA] ', upperCase: true },
    },
    { key: 'celular', type: 'text', text: MOBILE },
    { key: 'direccion', type: 'text', text: { upperCase: true } },
    { key: 'latitud', type: 'number', number: LATITUDE },
    { key: 'longitud', type: 'number', number: LONGITUDE },
    { key: 'idCategoria', type: 'number', number: { equals: 1 } },
    { key: 'fechaSuceso', type: 'text', text: { isoUtc: true } },
    { key: 'deviceId', type: 'text', text: DEVICE_ID },
  ],
};

/**
 * The token is the point of this request, so it can be neither left out nor null, unlike in the
 * sign-in records.
 */
export const PUSH_TOKEN_REQUEST: JsonRecord = {
  name: 'PushTokenRequest',
  fields: [
    { key: 'fcmToken', type: 'text', text: { nonEmpty: true } },
    { key: 'deviceId', type: 'text', text: DEVICE_ID },
  ],
};

/** The false-alarm body is the empty object "{}". */
export const FALSE_ALARM_BODY: JsonRecord = { name: 'cuerpo de falsa alarma ({})', fields: [] };

/** The caller's own record: any JSON object. */
export const LOGIN_REQUEST: JsonRecord = {
  name: 'cuerpo de /auth/login',
  fields: [],
  openEnded: true,
};

/**
 * Every value that is not a file arrives as text, so numbers are judged by how they are written:
 * "-17.5" passes, but "-17.50" fails because JavaScript writes that number as "-17.5". Part order
 * counts too, with `audio` between `deviceId` and `fechaSuceso`. Photos are numbered from 0, so
 * two of them must be named evidencia_0.jpg and evidencia_1.jpg, and sending none is accepted.
 * `descripcion` must be present but may be empty, in which case the rule at the end demands an
 * `audio` part.
 */
export const FULL_REPORT_REQUEST: MultipartRecord = {
  name: 'FullReportRequest',
  parts: [
    {
      name: 'idCategoria',
      kind: 'text',
      presence: 'required',
      text: { pattern: /^[1-9]\d*$/, hint: 'el id de la categoría en decimal' },
    },
    { name: 'descripcion', kind: 'text', presence: 'required', text: { upperCase: true } },
    {
      name: 'celular',
      kind: 'text',
      presence: 'required',
      text: { pattern: /^([67]\d{7})?$/, hint: 'un celular de 8 dígitos, o texto vacío' },
    },
    { name: 'latitud', kind: 'text', presence: 'required', text: { decimal: true } },
    { name: 'longitud', kind: 'text', presence: 'required', text: { decimal: true } },
    { name: 'precisionGps', kind: 'text', presence: 'required', text: { decimal: true } },
    { name: 'direccion', kind: 'text', presence: 'required', text: { upperCase: true } },
    { name: 'deviceId', kind: 'text', presence: 'required', text: DEVICE_ID },
    {
      name: 'audio',
      kind: 'file',
      presence: 'optional',
      fileName: 'reporte_audio.webm',
      contentTypePrefix: 'audio/',
      minSize: 1,
    },
    { name: 'fechaSuceso', kind: 'text', presence: 'required', text: { isoUtc: true } },
    {
      name: 'fotos',
      kind: 'file',
      presence: 'repeated',
      fileName: 'evidencia_{i}.jpg',
      contentTypePrefix: 'image/',
      minSize: 1,
    },
  ],
  rules: [
    (parts) =>
      parts.some((p) => p.name === 'audio') ||
      parts.some((p) => p.name === 'descripcion' && (p.value ?? '') !== '')
        ? undefined
        : 'la denuncia necesita una descripción o un audio',
  ],
};

export const SOS_AUDIO_REQUEST: MultipartRecord = {
  name: 'SosAudioRequest',
  parts: [
    {
      name: 'audio',
      kind: 'file',
      presence: 'required',
      fileName: 'sos_audio.webm',
      contentTypePrefix: 'audio/',
      // The app never uploads a recording of 100 bytes or fewer.
      minSize: 101,
    },
  ],
};

export const REVERSE_GEOCODE_QUERY: QueryRecord = {
  name: 'reverse-geocode-client',
  keys: [
    { key: 'latitude', text: { decimal: true } },
    { key: 'longitude', text: { decimal: true } },
    { key: 'localityLanguage', text: { equals: 'es' } },
  ],
};

/**
 * Values are compared after URL decoding, so a comma sent as %2C counts as a comma.
 * "-17.78,-63.18" passes as a pair; a space after the comma fails, because each half must be in
 * its shortest form.
 */
export const MAP_EMBED_QUERY: QueryRecord = {
  name: 'mapa embebido',
  keys: [
    { key: 'q', text: { decimalPair: true } },
    { key: 'z', text: { equals: '15' } },
    { key: 'output', text: { equals: 'embed' } },
  ],
};

/**
 * Only the query is held to this record; whatever follows /maps/dir in the path is not checked.
 */
export const DIRECTIONS_QUERY: QueryRecord = {
  name: 'indicaciones',
  keys: [
    { key: 'api', text: { equals: '1' } },
    { key: 'destination', text: { decimalPair: true } },
  ],
};
