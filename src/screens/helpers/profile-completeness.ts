import { Persona } from '../../core/models/session.models';

/** Shortest identity-card number and mobile number a complete profile holds. */
export const MIN_NRO_DOCUMENTO_LENGTH = 6;
export const MIN_CELULAR_LENGTH = 8;

/**
 * A profile is complete when the persona's `nroDocumento` is a text of at least 6 characters
 * and its `celular` a text of at least 8. Missing, empty or non-text values count as missing.
 */
export function isProfileComplete(persona: Persona | null | undefined): boolean {
  if (!persona) return false;
  const { nroDocumento, celular } = persona as Record<string, unknown>;
  return (
    typeof nroDocumento === 'string' &&
    nroDocumento.length >= MIN_NRO_DOCUMENTO_LENGTH &&
    typeof celular === 'string' &&
    celular.length >= MIN_CELULAR_LENGTH
  );
}
