import {
  GoogleRegistrationRequest,
  GoogleRegistrationResponse,
} from '../../core/models/backend.models';
import { GoogleUser } from '../../core/models/identity.models';
import { LoginData } from '../../core/models/session.models';
import { firstUsableToken, usableToken } from '../../core/session-token';

/** What the backend's Google registration says of a citizen's profile. */
export interface RegisteredData {
  nroDocumento: string;
  celular: string;
}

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

/**
 * The backend's token of a Google registration: `access_token`, else `token`; null when the
 * answer carries neither, which refuses the sign-in.
 */
export function googleSessionToken(answer: GoogleRegistrationResponse | null): string | null {
  return firstUsableToken(answer?.access_token, answer?.token);
}

/**
 * The token of a Google sign-in the backend does not register: the identity token; null
 * without one, which refuses the sign-in.
 */
export function googleFallbackToken(user: GoogleUser): string | null {
  return usableToken(user.idToken);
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
  token: string,
): LoginData {
  return {
    usuario: {
      usuario: phone,
      persona: { nombres, apellidos, nroDocumento: ci, celular: phone },
    },
    token,
  };
}
