/*
 * Checks the functions that turn a stored record into form values, and typed values into a
 * registration body, a session or a completed record. They get their data as arguments, so the
 * tests call them directly with no Angular set-up. The registration tests share one set of typed
 * values, and the one needing another name spreads it into a copy.
 */
import { UserData } from '../../core/models/session.models';
import {
  ProfileFormValues,
  prefillValues,
  registrationRequest,
  registrationSession,
  withCompletedProfile,
} from './profile-form';

describe('prefillValues', () => {
  it.each<[string, UserData | null, string, Partial<ProfileFormValues>]>([
    ['no record: the verified number only', null, '71234567', { celular: '71234567' }],
    ['no record and no number: nothing', null, '', {}],
    [
      'a full persona wins over the verified number',
      {
        usuario: 'x',
        persona: { nroDocumento: '12345', celular: '7654321', nombres: 'Ana', apellidos: 'Roca' },
      },
      '71234567',
      { ci: '12345', celular: '7654321', nombres: 'Ana', apellidos: 'Roca' },
    ],
    [
      'a persona without mobile takes the verified number',
      { usuario: 'a@b.bo', persona: { nroDocumento: '', celular: '', nombres: 'Ana' } },
      '71234567',
      { celular: '71234567', nombres: 'Ana' },
    ],
    ['a record without persona', { usuario: 'a@b.bo' }, '69999999', { celular: '69999999' }],
  ])('%s', (_case, userData, phone, expected) => {
    // A row lists just the keys that get written. In the row without a mobile, the empty `celular`
    // falls back to 71234567, while the empty `nroDocumento` and the absent `apellidos` are
    // filtered out.
    expect(prefillValues(userData, phone)).toEqual(expected);
  });
});

describe('the registration', () => {
  const typed: ProfileFormValues = {
    ci: '1234567',
    celular: '61234567',
    nombres: 'juan <b>carlos</b>',
    apellidos: "d'alessandro pérez",
  };

  it('sends the names cleaned, joined by one blank and in capitals', () => {
    // Markup and the apostrophe go, "é" becomes "É", and a missing push token is sent as null.
    expect(registrationRequest(typed, 'dev-1', null)).toEqual({
      ci: '1234567',
      nombreCompleto: 'JUAN CARLOS DALESSANDRO PÉREZ',
      celular: '61234567',
      deviceId: 'dev-1',
      fcmToken: null,
    });
  });

  it('keeps the order of the body keys', () => {
    // toEqual on objects ignores key order, so the keys are compared as an array.
    expect(Object.keys(registrationRequest(typed, 'd', 'tok'))).toEqual([
      'ci',
      'nombreCompleto',
      'celular',
      'deviceId',
      'fcmToken',
    ]);
  });

  it('sends names made only of removed characters as empty text', () => {
    const body = registrationRequest({ ...typed, nombres: '<x>;"' }, 'd', null);
    // The first names clean to nothing, but the joining blank stays because the result is not
    // trimmed.
    expect(body.nombreCompleto).toBe(' DALESSANDRO PÉREZ');
  });

  it('stores the persona exactly as typed, under the typed mobile number', () => {
    // Unlike the request body, markup and apostrophe survive here, and the mobile number doubles
    // as sign-in name.
    expect(registrationSession(typed, 'tok-1')).toEqual({
      usuario: {
        usuario: '61234567',
        persona: {
          nombres: 'juan <b>carlos</b>',
          apellidos: "d'alessandro pérez",
          nroDocumento: '1234567',
          celular: '61234567',
        },
      },
      token: 'tok-1',
    });
  });
});

describe('withCompletedProfile', () => {
  it('replaces only the CI and the mobile of the stored persona', () => {
    const stored: UserData = {
      usuario: 'a@b.bo',
      persona: { nombres: 'Ana', email: 'a@b.bo', nroDocumento: '', celular: '' },
    };
    expect(withCompletedProfile(stored, { ci: '1234567', celular: '71234567' })).toEqual({
      usuario: 'a@b.bo',
      persona: { nombres: 'Ana', email: 'a@b.bo', nroDocumento: '1234567', celular: '71234567' },
    });
  });

  // Both inputs lack a persona; the dialog's update then skips its write to the stored record.
  it.each([null, { usuario: 'x' }])('gives nothing to store for %j', (stored) => {
    expect(withCompletedProfile(stored, { ci: '1234567', celular: '71234567' })).toBeNull();
  });
});
