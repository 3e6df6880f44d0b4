/*
 * Exercises the contract checkers directly on JSON bodies, multipart parts and query strings, then
 * through a running server to show that the routes apply them. Each table row holds a title, an
 * input and an expected result: null wants an empty list of problems, a pattern wants a match in
 * the problems joined by line breaks. Most bad inputs are a good one with a single change, so the
 * message can be traced to that change. Key and part order is itself under test, which makes the
 * order of the sample data significant.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { checkJsonRecord } from '../src/contract/json-record';
import { ReceivedPart, checkMultipart } from '../src/contract/multipart-record';
import { checkQuery } from '../src/contract/query-record';
import {
  FALSE_ALARM_BODY,
  FULL_REPORT_REQUEST,
  GOOGLE_REGISTRATION_REQUEST,
  OTP_VERIFICATION_REQUEST,
  PANIC_ALERT_REQUEST,
  QUICK_REPORT_REQUEST,
  REVERSE_GEOCODE_QUERY,
  SOS_AUDIO_REQUEST,
  USER_REGISTRATION_REQUEST,
} from '../src/contract/records';
import { TestServer, audioBlob, reportForm, startTestServer } from './helpers';

/**
 * The keys stand in the order the record demands. Spreading this object and overwriting a key
 * keeps that key's place, so { ...otp, codigo: 123456 } is wrong in type only, while a new key
 * such as extra lands at the end.
 */
const otp = { celular: '71234567', codigo: '123456', deviceId: 'WEB_BROWSER', fcmToken: 'fcm-1' };

/**
 * Longitude comes before latitude in this record, the reverse of the full and quick reports.
 * Swapping them to match those would make the good alert fail.
 */
const panic = {
  idCategoria: 1,
  descripcion: 'ALERTA SOS - BOTÓN DE PÁNICO ACTIVADO',
  celular: '71234567',
  longitud: -63.1821,
  latitud: -17.7833,
  precisionGps: 14.2,
  declaracion: true,
  fechaSuceso: '2026-12-20T14:35:00.000Z',
  direccion: 'Santa Cruz de la Sierra, Santa Cruz',
  deviceId: 'WEB_BROWSER',
};

/**
 * Returns a copy and leaves the sample untouched; the remaining keys keep their order, so the
 * removed key is the only difference.
 */
const without = (body: Record<string, unknown>, key: string) =>
  Object.fromEntries(Object.entries(body).filter(([k]) => k !== key));

describe('JSON request records', () => {
  // The push token follows opposite rules in two records: OTP verification lets the key be left
  // out but refuses null, while registration accepts null but refuses a missing key. In the
  // latitude row both coordinates are removed and added again, because overwriting them in place
  // would keep the correct order.
  it.each([
    ['a good body', OTP_VERIFICATION_REQUEST, otp, null],
    ['no push token: the key left out', OTP_VERIFICATION_REQUEST, without(otp, 'fcmToken'), null],
    [
      'keys out of order',
      OTP_VERIFICATION_REQUEST,
      { codigo: '123456', celular: '71234567', deviceId: 'WEB_BROWSER' },
      /orden celular, codigo, deviceId; llegaron codigo, celular, deviceId/,
    ],
    ['an extra key', OTP_VERIFICATION_REQUEST, { ...otp, extra: 1 }, /clave no esperada "extra"/],
    [
      'fcmToken null',
      OTP_VERIFICATION_REQUEST,
      { ...otp, fcmToken: null },
      /"fcmToken": no puede ser null/,
    ],
    [
      'a missing key',
      OTP_VERIFICATION_REQUEST,
      without(otp, 'deviceId'),
      /falta la clave "deviceId"/,
    ],
    [
      'a number for a text',
      OTP_VERIFICATION_REQUEST,
      { ...otp, codigo: 123456 },
      /"codigo": se esperaba texto/,
    ],
    ['a five-digit code', OTP_VERIFICATION_REQUEST, { ...otp, codigo: '12345' }, /6 dígitos/],
    [
      'a prefixed number',
      OTP_VERIFICATION_REQUEST,
      { ...otp, celular: '+59171234567' },
      /"celular"/,
    ],
    ['a list for a body', OTP_VERIFICATION_REQUEST, [otp], /objeto JSON/],
    ['no body', OTP_VERIFICATION_REQUEST, undefined, /cuerpo JSON/],
    [
      'registration: fcmToken null is allowed',
      USER_REGISTRATION_REQUEST,
      {
        ci: '7654321',
        nombreCompleto: 'ANA PÉREZ',
        celular: '71234567',
        deviceId: 'd',
        fcmToken: null,
      },
      null,
    ],
    [
      'registration: fcmToken must be there',
      USER_REGISTRATION_REQUEST,
      { ci: '7654321', nombreCompleto: 'ANA PÉREZ', celular: '71234567', deviceId: 'd' },
      /falta la clave "fcmToken"/,
    ],
    [
      'registration: names not upper-cased',
      USER_REGISTRATION_REQUEST,
      {
        ci: '7654321',
        nombreCompleto: 'Ana Pérez',
        celular: '71234567',
        deviceId: 'd',
        fcmToken: null,
      },
      /mayúsculas/,
    ],
    ['SOS: a good alert', PANIC_ALERT_REQUEST, panic, null],
    ['SOS: no stored mobile, key left out', PANIC_ALERT_REQUEST, without(panic, 'celular'), null],
    ['SOS: a stored null goes as null', PANIC_ALERT_REQUEST, { ...panic, celular: null }, null],
    [
      'SOS: latitude before longitude',
      PANIC_ALERT_REQUEST,
      { ...without(without(panic, 'longitud'), 'latitud'), latitud: 1, longitud: 2 },
      /orden/,
    ],
    [
      'SOS: a date without milliseconds',
      PANIC_ALERT_REQUEST,
      { ...panic, fechaSuceso: '2026-12-20T14:35:00Z' },
      /"fechaSuceso": se esperaba una fecha ISO-8601/,
    ],
    [
      'SOS: declaration false',
      PANIC_ALERT_REQUEST,
      { ...panic, declaracion: false },
      /debe ser true/,
    ],
    [
      'quick report without its prefix',
      QUICK_REPORT_REQUEST,
      {
        descripcion: 'PELEA EN LA CALLE',
        celular: '71234567',
        direccion: 'AV. BUSCH',
        latitud: -17.78,
        longitud: -63.18,
        idCategoria: 1,
        fechaSuceso: '2026-12-20T14:35:00.000Z',
        deviceId: 'WEB_BROWSER',
      },
      /"descripcion": debe empezar con "\[DENUNCIA RÁPIDA\] "/,
    ],
    [
      'Google: a name in lower case',
      GOOGLE_REGISTRATION_REQUEST,
      {
        email: 'a@b.bo',
        nombre: 'Ana Pérez',
        foto: '',
        googleId: 'g1',
        deviceId: 'd',
        fcmToken: null,
      },
      /"nombre"/,
    ],
    [
      'Google: no names, so the e-mail unchanged',
      GOOGLE_REGISTRATION_REQUEST,
      {
        email: 'Ana@b.bo',
        nombre: 'Ana@b.bo',
        foto: '',
        googleId: 'g1',
        deviceId: 'd',
        fcmToken: null,
      },
      null,
    ],
    ['false alarm: the empty object', FALSE_ALARM_BODY, {}, null],
    [
      'false alarm: anything in it',
      FALSE_ALARM_BODY,
      { motivo: 'x' },
      /clave no esperada "motivo"/,
    ],
  ])('%s', (_case, record, body, expected) => {
    const problems = checkJsonRecord(record, body);
    // An exact comparison with the empty list prints the unexpected problems when it fails. The
    // pattern below may match anywhere in the joined text, so a row proves that its problem is
    // reported, not that it is the only one.
    if (expected === null) expect(problems).toEqual([]);
    else expect(problems.join('\n')).toMatch(expected);
  });
});

const text = (name: string, value: string): ReceivedPart => ({ name, value });
/**
 * The default of 400 bytes clears the SOS recording's minimum of 101, so size matters only in the
 * row that passes 100.
 */
const file = (name: string, filename: string, contentType: string, size = 400): ReceivedPart => ({
  name,
  filename,
  contentType,
  size,
});
/**
 * A function rather than a constant, because the rows change parts in place and each needs its own
 * list. They address parts by position: 1 is the description, 3 the latitude, 8 the audio and 10
 * the first photo, so inserting a part here shifts what they edit. The audio/mp4 recording named
 * .webm and the PNG named .jpg are deliberate: file names are fixed by the contract whatever the
 * content type.
 */
const reportParts = (): ReceivedPart[] => [
  text('idCategoria', '2'),
  text('descripcion', 'ME ROBARON'),
  text('celular', '71234567'),
  text('latitud', '-17.7833'),
  text('longitud', '-63.1821'),
  text('precisionGps', '12.5'),
  text('direccion', 'AV. BUSCH'),
  text('deviceId', 'WEB_BROWSER'),
  file('audio', 'reporte_audio.webm', 'audio/mp4'),
  text('fechaSuceso', '2026-12-20T14:35:00.000Z'),
  file('fotos', 'evidencia_0.jpg', 'image/jpeg'),
  file('fotos', 'evidencia_1.jpg', 'image/png'),
];
/**
 * The callback's result is ignored, since splice, push and an assignment each return something
 * other than the list; the edited list itself is handed back.
 */
const edit = (change: (parts: ReceivedPart[]) => void) => {
  const parts = reportParts();
  change(parts);
  return parts;
};

describe('multipart request records', () => {
  // In the out-of-order row, p[2] and p[1] are read before splice removes anything, so positions 1
  // and 2 swap and the list begins idCategoria, celular, descripcion.
  it.each([
    ['a full report with audio and photos', FULL_REPORT_REQUEST, reportParts(), null],
    [
      'a report without audio or photos',
      FULL_REPORT_REQUEST,
      reportParts().filter((p) => p.name !== 'audio' && p.name !== 'fotos'),
      null,
    ],
    [
      'parts out of order',
      FULL_REPORT_REQUEST,
      edit((p) => p.splice(1, 2, p[2], p[1])),
      /llegaron idCategoria, celular, descripcion/,
    ],
    [
      'photos numbered from 1',
      FULL_REPORT_REQUEST,
      edit((p) => (p[10].filename = 'evidencia_1.jpg')),
      /"fotos" n.º 0: el nombre de archivo debe ser "evidencia_0.jpg"/,
    ],
    [
      'the report audio under the SOS name',
      FULL_REPORT_REQUEST,
      edit((p) => (p[8].filename = 'sos_audio.webm')),
      /"audio": el nombre de archivo debe ser "reporte_audio.webm"/,
    ],
    [
      'the audio sent as text',
      FULL_REPORT_REQUEST,
      edit((p) => (p[8] = text('audio', 'data:audio/webm;base64,AAAA'))),
      /"audio": debe ser un archivo/,
    ],
    [
      'a latitude written with toFixed',
      FULL_REPORT_REQUEST,
      edit((p) => (p[3].value = '-17.783300')),
      /"latitud": se esperaba un número en su forma decimal más corta/,
    ],
    [
      'neither description nor audio',
      FULL_REPORT_REQUEST,
      edit((p) => {
        // The part stays and only its text is emptied; removing it would raise a missing part
        // instead of the rule under test.
        p[1].value = '';
        // Takes out the audio as well, since a report needs just one of the two.
        p.splice(8, 1);
      }),
      /descripción o un audio/,
    ],
    [
      'a declaration part, which the form never carries',
      FULL_REPORT_REQUEST,
      edit((p) => p.push(text('declaracion', 'true'))),
      /parte no esperada "declaracion"/,
    ],
    ['the SOS audio', SOS_AUDIO_REQUEST, [file('audio', 'sos_audio.webm', 'audio/mp4')], null],
    [
      'the SOS audio with the browser default name',
      SOS_AUDIO_REQUEST,
      [file('audio', 'blob', 'audio/webm')],
      /"sos_audio.webm", llegó "blob"/,
    ],
    [
      'the SOS audio as video',
      SOS_AUDIO_REQUEST,
      [file('audio', 'sos_audio.webm', 'video/webm')],
      /audio\/\*/,
    ],
    [
      'an SOS recording of 100 bytes',
      SOS_AUDIO_REQUEST,
      [file('audio', 'sos_audio.webm', 'audio/webm', 100)],
      /el mínimo es 101/,
    ],
    [
      'two SOS recordings in one upload',
      SOS_AUDIO_REQUEST,
      [
        file('audio', 'sos_audio.webm', 'audio/webm'),
        file('audio', 'sos_audio.webm', 'audio/webm'),
      ],
      /llegó 2 veces/,
    ],
    ['no multipart body at all', SOS_AUDIO_REQUEST, undefined, /multipart\/form-data/],
  ])('%s', (_case, record, parts, expected) => {
    const problems = checkMultipart(record, parts);
    if (expected === null) expect(problems).toEqual([]);
    else expect(problems.join('\n')).toMatch(expected);
  });
});

describe('outside-service query records', () => {
  // Queries are raw strings because the order of the parameters is checked as well as their
  // values.
  it.each([
    ['keys in order', 'latitude=-17.78&longitude=-63.18&localityLanguage=es', null],
    ['keys out of order', 'longitude=-63.18&latitude=-17.78&localityLanguage=es', /orden/],
    ['another language', 'latitude=-17.78&longitude=-63.18&localityLanguage=en', /"es"/],
    ['a missing key', 'latitude=-17.78&longitude=-63.18', /falta el parámetro "localityLanguage"/],
    [
      'an extra key',
      'latitude=-17.78&longitude=-63.18&localityLanguage=es&key=1',
      /no esperado "key"/,
    ],
  ])('%s', (_case, search, expected) => {
    const problems = checkQuery(REVERSE_GEOCODE_QUERY, search);
    if (expected === null) expect(problems).toEqual([]);
    else expect(problems.join('\n')).toMatch(expected);
  });
});

describe('contract checks on the routes', () => {
  let server: TestServer;
  beforeAll(async () => (server = await startTestServer()));
  afterAll(() => server.close());

  it('answers 400 with a message naming what is off, and lets a good request through', async () => {
    // Overwriting fcmToken keeps it last, so null is the only thing wrong with this body.
    const off = await server.send('POST', '/api/auth-app/verificar-otp', {
      ...otp,
      fcmToken: null,
    });
    expect(off.status).toBe(400);
    // A dot does not match a line break, so the record's name and the problem must stand on the
    // same line of the message.
    expect(((await off.json()) as { message: string }).message).toMatch(
      /OtpVerificationRequest.*"fcmToken": no puede ser null/,
    );

    const good = await server.send('POST', '/api/auth-app/verificar-otp', otp);
    expect(good.status).toBe(200);
  });

  it('refuses a JSON body sent with another content type', async () => {
    // The body is valid JSON with the right key, which leaves the content type as the only reason
    // to refuse.
    const res = await server.api('/api/auth-app/solicitar-otp', {
      method: 'POST',
      headers: { Authorization: 'Bearer null', 'Content-Type': 'text/plain' },
      body: JSON.stringify({ celular: '71234567' }),
    });
    expect(res.status).toBe(400);
    expect(((await res.json()) as { message: string }).message).toMatch(/application\/json/);
  });

  it('checks the parts of a multipart request as they arrived on the wire', async () => {
    const token = await server.mint();
    const form = reportForm({ photos: 1 });
    // Photos are numbered from 0, so this second one is n.º 1 and should be called
    // evidencia_1.jpg.
    form.append('fotos', new Blob([new Uint8Array(8)], { type: 'image/jpeg' }), 'foto.jpg');
    // No Content-Type is given, because a multipart one must name the boundary, which is known
    // only once the form is encoded.
    const res = await server.api('/api/denuncias/movil/registrar', {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
      body: form,
    });
    expect(res.status).toBe(400);
    expect(((await res.json()) as { message: string }).message).toMatch(
      /"fotos" n.º 1: el nombre de archivo debe ser "evidencia_1.jpg", llegó "foto.jpg"/,
    );
  });

  it('checks path segments', async () => {
    // The token is checked before the rest of the request, so without a valid one the PATCH would
    // end in 401 and never reach its path segment.
    const token = await server.mint();
    // The segment "undefined" is what a template string yields when the id is missing; the phone
    // number fails for its +591 prefix.
    const cases = [
      ['GET', '/api/app-usuarios/verificar-telefono/+59171234567', 'null', /segmento :celular/],
      ['PATCH', '/api/denuncias/movil/undefined/falsa-alarma', token, /segmento :idDenuncias/],
    ] as const;
    for (const [method, path, bearer, expected] of cases) {
      // The false alarm's record is the empty object, so {} keeps the body right and leaves the
      // segment as the only fault.
      const res = await server.send(method, path, method === 'PATCH' ? {} : undefined, bearer);
      expect(res.status, path).toBe(400);
      expect(((await res.json()) as { message: string }).message).toMatch(expected);
    }
    // Kept out of the loop because this route takes a form, not JSON. The recording carries the
    // required file name, so the 400 is meant to come from the id 0.
    const audio = new FormData();
    audio.append('audio', audioBlob(), 'sos_audio.webm');
    const res = await server.api('/api/denuncias/movil/0/audio-sos', {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
      body: audio,
    });
    expect(res.status).toBe(400);
  });
});
