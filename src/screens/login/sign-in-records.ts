import {
  GoogleRegistrationRequest,
  GoogleRegistrationResponse,
} from '../../core/models/backend.models';
import { GoogleUser } from '../../core/models/identity.models';
import { LoginData } from '../../core/models/session.models';

/** What the backend's Google registration says of a citizen's profile. */
export interface RegisteredData {
  nroDocumento: string;
  celular: string;
}

/** Tokens stored when the backend gives none, as the backend of each path expects. */
export const GOOGLE_AUTH_TOKEN_FALLBACK = 'google-auth-token';
export const FIREBASE_TOKEN_FALLBACK = 'firebase-token';

/** The name sent with a Google registration: the names in capitals, else the e-mail as it is. */
export function googleRegistrationName(user: GoogleUser): string {
  const names = `${user.givenName || ''} ${user.familyName || ''}`.trim().toUpperCase();
  return names || user.email;
}

export function googleRegistrationRequest(
  user: GoogleUser,
  deviceId: string,
  fcmToken: string | null,
): GoogleRegistrationRequest {
  return {
    email: user.email,
    nombre: googleRegistrationName(user),
    foto: user.imageUrl || '',
    googleId: user.id,
    deviceId,
    fcmToken,
  };
}

export function registeredData(answer: GoogleRegistrationResponse | null): RegisteredData {
  return {
    nroDocumento: answer?.usuario?.ci || '',
    celular: answer?.usuario?.celular || '',
  };
}

/** The backend's token of a Google registration: `access_token`, else `token`, else a stand-in. */
export function googleSessionToken(answer: GoogleRegistrationResponse | null): string {
  return answer?.access_token || answer?.token || GOOGLE_AUTH_TOKEN_FALLBACK;
}

/** The token of a Google sign-in the backend does not register: the identity token. */
export function googleFallbackToken(user: GoogleUser): string {
  return user.idToken || FIREBASE_TOKEN_FALLBACK;
}

/** The session of a Google sign-in; without registered data CI and mobile are empty. */
export function googleSession(
  registered: RegisteredData | null,
  user: GoogleUser,
  token: string,
): LoginData {
  return {
    usuario: {
      usuario: user.email,
      persona: {
        nombres: user.givenName || '',
        apellidos: user.familyName || '',
        email: user.email,
        foto: user.imageUrl || '',
        nroDocumento: registered?.nroDocumento ?? '',
        celular: registered?.celular ?? '',
      },
    },
    token,
  };
}

/** The session of an SMS sign-in of a known number. */
export function smsSession(
  phone: string,
  nombres: string,
  apellidos: string,
  ci: string,
  token: string | undefined,
): LoginData {
  return {
    usuario: {
      usuario: phone,
      persona: { nombres, apellidos, nroDocumento: ci, celular: phone },
    },
    token,
  };
}
