import { UserData } from '../../core/models/session.models';

/** Picture shown when the record has none or it fails to load. */
export const DEFAULT_USER_PICTURE = 'assets/icon/favicon.png';

/** The size suffix of a Google profile picture ("=s96-c"), and the one the card asks for. */
const GOOGLE_SIZE_SUFFIX = /=s\d+-c$/;
const CARD_SIZE_SUFFIX = '=s200-c';

/** Name line of the card: first names and surnames, else the sign-in name, else "Usuario". */
export function nombreCompleto(userData: UserData | null | undefined): string {
  const persona = userData?.persona;
  if (!persona) return 'Completar Registro';
  const name = `${persona.nombres ?? ''} ${persona.apellidos ?? ''}`.trim();
  return name || userData.usuario || 'Usuario';
}

/** Small line under the name: the e-mail, else the sign-in name, else "Cuenta Verificada". */
export function accountLine(userData: UserData | null | undefined): string {
  return userData?.persona?.email || userData?.usuario || 'Cuenta Verificada';
}

/**
 * Address of the card's picture: the persona's `foto`, `imageUrl` or `photoURL`. A Google
 * profile picture (recognised by `googleDomain`) is asked for at 200 px; other absolute
 * addresses, data addresses and root paths pass as they are; a bare path is made a root path.
 */
export function userPictureUrl(
  userData: UserData | null | undefined,
  googleDomain: string,
): string {
  const persona = userData?.persona;
  const picture = persona?.foto || persona?.imageUrl || persona?.photoURL;
  if (typeof picture !== 'string' || picture.trim() === '') return DEFAULT_USER_PICTURE;
  if (googleDomain && picture.includes(googleDomain)) {
    return picture.replace(GOOGLE_SIZE_SUFFIX, CARD_SIZE_SUFFIX);
  }
  if (/^(http|data:|\/)/.test(picture)) return picture;
  return `/${picture}`;
}
