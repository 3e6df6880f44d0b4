/**
 * Records of Google sign-in: Firebase Auth's user, the Google user the sign-in
 * screen hands on, and the error the identity services throw.
 */

/** Firebase Auth's signed-in user (a Firebase `User` fits this shape). */
export interface IdentityUser {
  uid: string;
  email: string | null;
  displayName: string | null;
  photoURL: string | null;
  getIdToken(): Promise<string>;
}

/** The result of Google sign-in, built from an `IdentityUser`. */
export interface GoogleUser {
  id: string;
  email: string;
  givenName: string;
  familyName: string;
  imageUrl: string;
  idToken: string;
}

export type SignInErrorCode =
  | 'FIREBASE_NOT_CONFIGURED'
  | 'GOOGLE_AUTH_NOT_CONFIGURED'
  | 'REDIRECT_INITIATED'
  | 'SIGN_IN_CANCELLED'
  | 'GOOGLE_AUTH_NOT_AVAILABLE';

/** A failed Google sign-in with one of the app's own codes. */
export class SignInError extends Error {
  constructor(
    readonly code: SignInErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'SignInError';
  }
}

export const FIREBASE_NOT_CONFIGURED_MESSAGE =
  'Firebase no está configurado. Use la opción de teléfono.';
export const GOOGLE_AUTH_NOT_CONFIGURED_MESSAGE =
  'Google Auth no está configurado. Use la opción de teléfono.';
export const REDIRECT_INITIATED_MESSAGE = 'Redirigiendo...';
export const MISSING_ID_TOKEN_MESSAGE =
  'No se obtuvo el ID Token necesario para la autenticación en Firebase.';

/** True when `error` carries the given sign-in code. */
export function hasSignInCode(error: unknown, code: SignInErrorCode): boolean {
  return typeof error === 'object' && error !== null && 'code' in error && error.code === code;
}
