// The content security policy of the site a build runs under, from the build's own settings:
// the app's scripts and styles, the index page's one inline handler (the build's deferred
// stylesheet switching itself on), the image compressor's worker from blob:, the map tiles,
// the reverse geocoder, the backend, the map provider's embedded page, Google's profile
// pictures, and the hosts of the identity and messaging clients. The README gives the policy
// of the deployment settings; the browser tests run the local build under the local one.
//
//   node scripts/content-security-policy.mjs [--configuration <name>]   prints the header value
import { createHash } from 'node:crypto';
import { pathToFileURL } from 'node:url';

import { configurationOf, settingsOf } from './build-configuration.mjs';

/** Google's iframe library, which the identity client loads for popup and redirect sign-in. */
const GOOGLE_LIBRARY = 'https://apis.google.com';

/** What the identity client (sign-in, tokens) and the messaging client (push) call. */
const FIREBASE_HOSTS = [
  'https://identitytoolkit.googleapis.com',
  'https://securetoken.googleapis.com',
  'https://firebaseinstallations.googleapis.com',
  'https://fcmregistrations.googleapis.com',
];

/** The handler the build puts on the index page's stylesheet link ("media=print" until loaded). */
export const STYLESHEET_SWITCH = "this.media='all'";

/** The origin of an absolute http(s) address; undefined for a path or nothing. */
function originOf(address) {
  return address && /^https?:\/\//.test(address) ? new URL(address).origin : undefined;
}

function sources(...items) {
  return [...new Set(items.filter(Boolean))].join(' ');
}

/** The policy's directives for a build's settings (`environment`), in the order sent. */
export function policyDirectives(env) {
  const hash = `'sha256-${createHash('sha256').update(STYLESHEET_SWITCH).digest('base64')}'`;
  const backend = originOf(env.apiUrl);
  const library = originOf(env.mapLibraryHost);
  // With an emulator, the identity client and its helper frame are served from there.
  const identityFrame =
    originOf(env.firebaseAuthEmulatorUrl) ?? `https://${env.firebaseWebConfig.authDomain}`;
  return [
    "default-src 'self'",
    `script-src ${sources("'self'", "'unsafe-hashes'", hash, originOf(env.googleApiScript) ?? GOOGLE_LIBRARY, library, originOf(env.firebaseScriptsHost))}`,
    `style-src ${sources("'self'", "'unsafe-inline'", library)}`,
    `img-src ${sources("'self'", 'data:', 'blob:', backend, originOf(env.mapTilesHost), `https://*.${env.googlePhotoDomain}`)}`,
    "font-src 'self'",
    `connect-src ${sources("'self'", backend, originOf(env.appConfigUrl), originOf(env.reverseGeocodeHost), originOf(env.firebaseAuthEmulatorUrl), ...FIREBASE_HOSTS)}`,
    `frame-src ${sources(originOf(env.mapsHost), identityFrame)}`,
    "worker-src 'self' blob:",
    "media-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ];
}

/** The `Content-Security-Policy` header value for a build's settings. */
export function contentSecurityPolicy(env) {
  return policyDirectives(env).join('; ');
}

/** The policy of a build configuration's settings ("production", "local"). */
export async function policyOf(configuration) {
  return contentSecurityPolicy(await settingsOf(configuration));
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  console.log(await policyOf(configurationOf(process.argv.slice(2))));
}
