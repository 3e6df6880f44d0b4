import { GoogleUser, IdentityUser } from '../models/identity.models';

/**
 * The `GoogleUser` of a signed-in identity user and its ID token. The display name splits
 * at its first blank: the part before it is the given name, everything after it (further
 * blanks included) the family name.
 */
export function toGoogleUser(user: IdentityUser, idToken: string): GoogleUser {
  const { givenName, familyName } = splitDisplayName(user.displayName);
  return {
    id: user.uid,
    email: user.email ?? '',
    givenName,
    familyName,
    imageUrl: user.photoURL ?? '',
    idToken,
  };
}

export function splitDisplayName(displayName: string | null | undefined): {
  givenName: string;
  familyName: string;
} {
  const name = displayName ?? '';
  const blank = name.indexOf(' ');
  if (blank < 0) return { givenName: name, familyName: '' };
  return { givenName: name.slice(0, blank), familyName: name.slice(blank + 1) };
}
