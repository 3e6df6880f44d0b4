import { UserRegistrationRequest, ProfileUpdateRequest } from '../../core/models/backend.models';
import { LoginData, Persona, UserData } from '../../core/models/session.models';
import { sanitizeInput } from '../helpers/sanitize-input';

/** The four fields of the completion form, as typed. */
export interface ProfileFormValues {
  ci: string;
  celular: string;
  nombres: string;
  apellidos: string;
}

/** Identity-card number: 6 to 10 digits (the mobile number's rule is `CELULAR_PATTERN`). */
export const CI_PATTERN = /^\d{6,10}$/;

/**
 * The values the dialog writes into its form when it is shown: only non-empty ones, so a
 * control that gets none keeps what it held. The record's mobile number wins over the one
 * just verified by SMS.
 */
export function prefillValues(
  userData: UserData | null | undefined,
  currentPhone: string,
): Partial<ProfileFormValues> {
  const persona = userData?.persona;
  const candidates: Partial<ProfileFormValues> = userData
    ? {
        ci: persona?.nroDocumento,
        celular: persona?.celular || currentPhone,
        nombres: persona?.nombres,
        apellidos: persona?.apellidos,
      }
    : { celular: currentPhone };
  return Object.fromEntries(
    Object.entries(candidates).filter(([, value]) => typeof value === 'string' && value !== ''),
  );
}

/** Body of the registration: names cleaned, joined by one blank and upper-cased. */
export function registrationRequest(
  values: ProfileFormValues,
  deviceId: string,
  fcmToken: string | null,
): UserRegistrationRequest {
  const nombreCompleto =
    `${sanitizeInput(values.nombres)} ${sanitizeInput(values.apellidos)}`.toUpperCase();
  return { ci: values.ci, nombreCompleto, celular: values.celular, deviceId, fcmToken };
}

/** The session a registration stores: the persona keeps the names exactly as typed. */
export function registrationSession(values: ProfileFormValues, accessToken: string) {
  const persona: Persona = {
    nombres: values.nombres,
    apellidos: values.apellidos,
    nroDocumento: values.ci,
    celular: values.celular,
  };
  const session: LoginData = { usuario: { usuario: values.celular, persona }, token: accessToken };
  return session;
}

/** Body of the profile update: the two values as typed. */
export function profileUpdateRequest(values: ProfileFormValues): ProfileUpdateRequest {
  return { ci: values.ci, celular: values.celular };
}

/** The stored record with the persona's CI and mobile replaced; null without a persona. */
export function withCompletedProfile(
  user: UserData | null,
  update: ProfileUpdateRequest,
): UserData | null {
  if (!user?.persona) return null;
  return {
    ...user,
    persona: { ...user.persona, nroDocumento: update.ci, celular: update.celular },
  };
}
