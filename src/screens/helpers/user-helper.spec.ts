/*
 * Pins the exact text that the name helpers produce, blanks included, for a full name, an empty
 * surname and names with stray blanks.
 */
import { Persona } from '../../core/models/session.models';
import { UserHelper } from './user-helper';

describe('UserHelper', () => {
  const ana: Persona = { nombres: 'Ana María', apellidos: 'Rojas Paz' };
  const noSurname: Persona = { nombres: 'Ana', apellidos: '' };
  const spaced: Persona = { nombres: ' Ana ', apellidos: 'rojas  paz' };

  // The separating blank stays even beside an empty part: "Ana" with no surname gives "Ana " in
  // one order and " Ana" in the other.
  it.each([
    ['FullNamePeopleNP', ana, 'Ana María Rojas Paz'],
    ['FullNamePeopleNPS', ana, 'Ana María Rojas Paz'],
    ['FullNamePeoplePSN', ana, 'Rojas Paz Ana María'],
    ['NamePN', ana, 'Rojas Paz Ana María'],
    ['FullNamePeopleNP', noSurname, 'Ana '],
    ['FullNamePeopleNPS', noSurname, 'Ana '],
    ['FullNamePeoplePSN', noSurname, ' Ana'],
    ['NamePN', noSurname, ' Ana'],
    ['FullNamePeopleNP', spaced, ' Ana  rojas  paz'],
    ['FullNamePeoplePSN', spaced, 'rojas  paz  Ana '],
  ] as const)('%s joins the names as they are: %j gives %j', (operation, persona, expected) => {
    expect(UserHelper[operation](persona)).toBe(expected);
  });

  // Non-empty text gains one leading blank, so it can be appended straight to a first name without
  // leaving a trailing blank when absent.
  it.each([
    ['', ''],
    [undefined, ''],
    [null, ''],
    ['X', ' X'],
    ['Rojas Paz', ' Rojas Paz'],
  ])('LastName of %j gives %j', (text, expected) => {
    expect(UserHelper.LastName(text)).toBe(expected);
  });

  it('LastName without an argument gives empty text', () => {
    expect(UserHelper.LastName()).toBe('');
  });
});
