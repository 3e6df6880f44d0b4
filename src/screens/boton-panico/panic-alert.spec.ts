/*
 * Pins down how the panic alert's request body is built from a stored user, a position and a place
 * name, and how the backend's answer is read back into an id or a refusal. The cases call the
 * functions directly with plain objects, malformed answers included, so no component or HTTP setup
 * is involved.
 */
import { UserData } from '../../core/models/session.models';
import {
  DEFAULT_SOS_ADDRESS,
  alertIdOf,
  buildPanicAlertRequest,
  refusalOf,
  sosAddress,
} from './panic-alert';

describe('sosAddress', () => {
  // Locality wins over city: 'X' is dropped in the first case. A missing part leaves its comma
  // behind but no outer blank, so Montero alone gives 'Montero,'.
  it.each([
    [
      'the locality and the region',
      { locality: 'Warnes', city: 'X', principalSubdivision: 'Santa Cruz' },
      'Warnes, Santa Cruz',
    ],
    [
      'the plus code when locality and city are empty',
      { locality: '', city: '', plusCode: '57XV+2Q', principalSubdivision: 'Santa Cruz' },
      '57XV+2Q, Santa Cruz',
    ],
    ['a place without a region, ending with the comma', { city: 'Montero' }, 'Montero,'],
    ['a region without a place', { principalSubdivision: 'Santa Cruz' }, ', Santa Cruz'],
    [
      'the default when all four are empty',
      { locality: '', city: '', plusCode: '', principalSubdivision: '' },
      DEFAULT_SOS_ADDRESS,
    ],
    ['the default for an object without the fields', { message: 'quota' }, DEFAULT_SOS_ADDRESS],
    ['the default for null', null, DEFAULT_SOS_ADDRESS],
    ['the default for a text body', 'Santa Cruz', DEFAULT_SOS_ADDRESS],
  ])('gives %s', (_case, answer, expected) => {
    expect(sosAddress(answer)).toBe(expected);
  });
});

describe('buildPanicAlertRequest', () => {
  const fix = { latitude: -17.78, longitude: -63.18, accuracy: 12.5 };
  // Months count from zero, so 11 is December. Building the date in UTC keeps the expected text
  // the same in every time zone, and the 7 ms must come out padded as .007.
  const at = new Date(Date.UTC(2026, 11, 26, 10, 0, 0, 7));
  const user = (persona?: object): UserData =>
    ({ usuario: '71234567', persona }) as unknown as UserData;

  it('puts the keys in order, longitude before latitude', () => {
    const body = buildPanicAlertRequest(
      user({ celular: '71234567' }),
      fix,
      'Warnes, SC',
      'dev-1',
      at,
    );
    // Key order needs its own check, because toEqual below ignores it.
    expect(Object.keys(body)).toEqual([
      'idCategoria',
      'descripcion',
      'celular',
      'longitud',
      'latitud',
      'precisionGps',
      'declaracion',
      'fechaSuceso',
      'direccion',
      'deviceId',
    ]);
    expect(body).toEqual({
      idCategoria: 1,
      descripcion: 'ALERTA SOS - BOTÓN DE PÁNICO ACTIVADO',
      celular: '71234567',
      longitud: -63.18,
      latitud: -17.78,
      precisionGps: 12.5,
      declaracion: true,
      fechaSuceso: '2026-12-26T10:00:00.007Z',
      direccion: 'Warnes, SC',
      deviceId: 'dev-1',
    });
  });

  it.each([
    ['no stored record', null],
    ['a record without persona', user()],
    ['a persona without celular', user({ nombres: 'ANA' })],
  ])('leaves `celular` out with %s', (_case, stored) => {
    const body = buildPanicAlertRequest(stored, fix, 'x', 'd', at);
    // Tests for the key itself, since a key holding undefined would also read as undefined.
    expect('celular' in body).toBe(false);
  });

  it('sends a stored null as null', () => {
    const body = buildPanicAlertRequest(user({ celular: null }), fix, 'x', 'd', at);
    expect(body.celular).toBeNull();
    expect('celular' in body).toBe(true);
  });
});

describe('alertIdOf', () => {
  // An id keeps its type, so '41' stays text, while 0 counts as no id. The component holds a
  // finished recording back as long as the id is null.
  it.each([
    [{ idDenuncias: 41 }, 41],
    [{ idDenuncias: '41' }, '41'],
    [{ idDenuncias: 0 }, null],
    [{ idDenuncias: '' }, null],
    [{ idDenuncias: null }, null],
    [{}, null],
    [null, null],
  ])('reads %j as %j', (answer, id) => {
    expect(alertIdOf(answer)).toBe(id);
  });
});

describe('refusalOf', () => {
  // Only an explicit success: false is a refusal; an answer without the flag gives null. A message
  // that is not text, such as 42, still leaves a refusal distinct from null, which is what the
  // component tests for.
  it.each([
    [{ success: false, message: ' Usuario bloqueado ' }, 'Usuario bloqueado'],
    [{ success: false }, ''],
    [{ success: false, message: 42 as unknown as string }, ''],
    [{ success: true, idDenuncias: 41 }, null],
    [{ idDenuncias: 41 }, null],
    [{}, null],
    [null, null],
  ])('reads %j as %j', (answer, refusal) => {
    expect(refusalOf(answer)).toBe(refusal);
  });
});
