/**
 * The route a tapped push message opens, the same for the background worker's notification
 * and the dashboard's in-app panel. A message's `url` opens only a path of this app: another
 * origin, a protocol-relative address or another scheme ("javascript:", "tel:", …) opens the
 * app's root instead, so no message can take the citizen out of the app. A message without
 * a `url` opens the report history.
 */

/** Where a message that names no route of its own leads. */
export const DEFAULT_PUSH_ROUTE = '/dashboard/mis-denuncias';

/** Where a message whose `url` is not a path of this app leads. */
export const APP_ROOT = '/';

/** The route for a message's `data` map, in an app served at `origin` ("https://host[:port]"). */
export function pushRoute(data: unknown, origin: string): string {
  const url = urlOf(data);
  if (url === undefined) return DEFAULT_PUSH_ROUTE;
  return appPathOf(url, origin) ?? APP_ROOT;
}

function urlOf(data: unknown): string | undefined {
  if (typeof data !== 'object' || data === null || !('url' in data)) return undefined;
  const { url } = data;
  return typeof url === 'string' && url !== '' ? url : undefined;
}

/**
 * `url` as a path of the app at `origin` (path, query and fragment), or null when it leads
 * anywhere else. The address is read as the browser reads it, which drops tabs and line
 * breaks and takes a backslash for a slash, so "/\tevil.example" and "\\evil.example" count
 * as the protocol-relative addresses they are.
 */
function appPathOf(url: string, origin: string): string | null {
  // What the address parser ignores: surrounding blanks and controls, tabs and line breaks.
  // eslint-disable-next-line no-control-regex -- these are the characters being removed
  const read = url.replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '').replace(/[\t\n\r]/g, '');
  if (/^[/\\]{2}/.test(read)) return null;
  let parsed: URL;
  try {
    parsed = new URL(read, `${origin}/`);
  } catch {
    return null;
  }
  if (parsed.origin !== origin) return null;
  return `${parsed.pathname}${parsed.search}${parsed.hash}`;
}
