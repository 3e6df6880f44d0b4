import { Session, Store } from '../data/store';

/**
 * Who may call a route:
 * - `session`: a bearer token that this server handed out;
 * - `before-session`: sent before any sign-in, so the token part may read "null", but the
 *   app's client still sends `Authorization: Bearer <token>` on every request;
 * - `no-authorization`: the one sign-in the client sends without the header.
 */
export type Access = 'session' | 'before-session' | 'no-authorization';

export type AccessResult =
  { session: Session | undefined } | { status: 400 | 401; message: string };

const BEARER = /^Bearer (\S+)$/;

export function checkAccess(
  access: Access,
  header: string | undefined,
  store: Store,
): AccessResult {
  if (access === 'no-authorization') {
    return header === undefined
      ? { session: undefined }
      : { status: 400, message: 'Esta petición se envía sin cabecera Authorization' };
  }
  const token = header === undefined ? undefined : BEARER.exec(header)?.[1];
  if (access === 'before-session') {
    if (token === undefined) {
      return {
        status: 400,
        message:
          'Falta la cabecera "Authorization: Bearer <token>" (antes de iniciar sesión el cliente envía "Bearer null")',
      };
    }
    return { session: store.session(token) };
  }
  if (header === undefined) return { status: 401, message: 'Falta el token de acceso' };
  if (token === undefined) return { status: 401, message: 'Cabecera Authorization mal formada' };
  const session = store.session(token);
  if (!session) return { status: 401, message: 'Token de acceso inválido o vencido' };
  return { session };
}
