/*
 * Checks how a display name is split and how an identity user becomes a GoogleUser, with plain
 * calls and no TestBed.
 */
import { IdentityUser } from '../models/identity.models';
import { splitDisplayName, toGoogleUser } from './google-user';

describe('toGoogleUser', () => {
  // Only the first blank is consumed: in "Ana  Quispe" it is at index 3, so the family name starts
  // at index 4 with the second blank.
  it.each([
    ['three words', 'Ana María Quispe', 'Ana', 'María Quispe'],
    ['one word', 'Ana', 'Ana', ''],
    ['two blanks after the first word', 'Ana  Quispe', 'Ana', ' Quispe'],
    ['no display name', null, '', ''],
    ['an empty display name', '', '', ''],
  ])('splits a display name of %s', (_case, displayName, givenName, familyName) => {
    expect(splitDisplayName(displayName)).toEqual({ givenName, familyName });
  });

  it('fills absent e-mail and photo with empty texts, fields in order', () => {
    const user: IdentityUser = {
      uid: 'uid-9',
      email: null,
      displayName: null,
      photoURL: null,
      getIdToken: async () => 'unused',
    };

    const googleUser = toGoogleUser(user, 'the-id-token');

    // toEqual ignores key order, so the order is compared separately through Object.keys.
    expect(Object.keys(googleUser)).toEqual([
      'id',
      'email',
      'givenName',
      'familyName',
      'imageUrl',
      'idToken',
    ]);
    expect(googleUser).toEqual({
      id: 'uid-9',
      email: '',
      givenName: '',
      familyName: '',
      imageUrl: '',
      idToken: 'the-id-token',
    });
  });
});
