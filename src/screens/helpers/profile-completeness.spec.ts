/*
 * Pins the limits of a complete profile from both sides: 6 characters of nroDocumento pass and 5
 * fail, 8 of celular pass and 7 fail.
 */
import { Persona } from '../../core/models/session.models';
import { isProfileComplete } from './profile-completeness';

describe('isProfileComplete', () => {
  it.each([
    ['6 and 8 characters', { nroDocumento: '123456', celular: '71234567' }, true],
    ['5 characters of CI', { nroDocumento: '12345', celular: '71234567' }, false],
    ['7 characters of mobile', { nroDocumento: '1234567', celular: '7123456' }, false],
    ['longer values', { nroDocumento: '1234567890', celular: '712345678' }, true],
    ['an empty CI', { nroDocumento: '', celular: '71234567' }, false],
    ['no mobile', { nroDocumento: '1234567' }, false],
    ['a CI that is a number', { nroDocumento: 1234567, celular: '71234567' }, false],
    ['a mobile that is a number', { nroDocumento: '1234567', celular: 71234567 }, false],
    ['null values', { nroDocumento: null, celular: null }, false],
  ])('%s', (_case, persona, complete) => {
    // The double cast lets rows hold numbers and nulls. The number 1234567 has enough digits but
    // still fails, because the type is tested before the length.
    expect(isProfileComplete(persona as unknown as Persona)).toBe(complete);
  });

  it.each([undefined, null])('a missing persona (%s) is incomplete', (persona) => {
    expect(isProfileComplete(persona)).toBe(false);
  });
});
