/**
 * The route a tapped push message opens, the same for the background worker's notification
 * and the dashboard's in-app panel. A message's `url` opens only a path of this app: the
 * decision is taken on the address as the browser parses it, so another site, a
 * protocol-relative address, another scheme ("javascript:", "tel:", …) or a path that still
 * begins with "//" or "/\" once parsed ("/.//evil.example", "/a/..//evil.example") opens
 * the app's root instead, and no message can take the citizen out of the app. A message
 * without a `url` opens the report history.
 *
 * The app is told by its own address (any address of it: the page's or the worker's), and
 * only its scheme, host and port count: an app served from an opaque origin, as the iOS
 * shell's "capacitor://localhost", whose `origin` reads "null", still opens its own paths.
 */

/** Where a message that names no route of its own leads. */
export const DEFAULT_PUSH_ROUTE = '/dashboard/mis-denuncias';

/** Where a message whose `url` is not a path of this app leads. */
export const APP_ROOT = '/';

/**
 * The route for a message's `data` map, as an in-app path (path, query and fragment), in the
 * app at `appAddress`. For the router, which resolves nothing further.
 */
export function pushRoute(data: unknown, appAddress: string): string {
  const url = urlOf(data);
  if (url === undefined) return DEFAULT_PUSH_ROUTE;
  return appPathOf(url, appRootOf(appAddress)) ?? APP_ROOT;
}

/**
 * The same route as an absolute address of the app at `appAddress`, for a window that the
 * browser navigates or opens: it is made from the app's own scheme, host and port and the
 * vetted path, so the browser has nothing left to resolve.
 */
export function pushAddress(data: unknown, appAddress: string): string {
  const root = appRootOf(appAddress);
  return `${root.protocol}//${root.host}${pushRoute(data, appAddress)}`;
}

function urlOf(data: unknown): string | undefined {
  if (typeof data !== 'object' || data === null || !('url' in data)) return undefined;
  const { url } = data;
  return typeof url === 'string' && url !== '' ? url : undefined;
}

function appRootOf(appAddress: string): URL {
  return new URL('/', appAddress);
}

/**
 * `url` as a path of the app at `root`, or null when it leads anywhere else. The parser
 * reads it as the browser does: it drops surrounding blanks, tabs and line breaks, takes a
 * backslash for a slash in web addresses and resolves "." and ".." segments (also written
 * "%2e"); the rule looks only at what comes out.
 */
function appPathOf(url: string, root: URL): string | null {
  const parsed = parse(url, root);
  if (!parsed || !isSameApp(parsed, root) || leadsAway(parsed.pathname, root)) return null;
  return `${parsed.pathname}${parsed.search}${parsed.hash}`;
}

function parse(url: string, base: URL): URL | null {
  try {
    return new URL(url, base);
  } catch {
    return null;
  }
}

/** Same scheme, host and port (`host` carries the port; a default port is left out). */
function isSameApp(address: URL, root: URL): boolean {
  return (
    address.protocol === root.protocol &&
    address.host !== '' &&
    address.host.toLowerCase() === root.host.toLowerCase()
  );
}

/**
 * A path that another resolution would take to another host: one that begins with "//" or
 * "/\", or would once a server or router decoded its written-out slashes, backslashes and
 * dots ("/%2F%2Fevil.example", "/%2e%2e%2f%2fevil.example").
 */
function leadsAway(path: string, root: URL): boolean {
  if (beginsTwoSlashes(path)) return true;
  const decoded = path.replace(/%2f/gi, '/').replace(/%5c/gi, '\\').replace(/%2e/gi, '.');
  if (decoded === path) return false;
  const again = parse(decoded, root);
  return !again || !isSameApp(again, root) || beginsTwoSlashes(again.pathname);
}

function beginsTwoSlashes(path: string): boolean {
  return /^\/[/\\]/.test(path);
}
