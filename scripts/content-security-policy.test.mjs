/*
 * Holds the policy builder to the README's text and to two sets of settings, the local ones and a
 * made-up one. Some checks pick a directive by its index, so they rely on the order
 * policyDirectives returns.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, it } from 'node:test';

import { root, settingsOf } from './build-configuration.mjs';
import { contentSecurityPolicy, policyDirectives } from './content-security-policy.mjs';

/** The policy as the README gives it: the text block after its marker, one directive a line. */
function readmePolicy() {
  const readme = readFileSync(resolve(root, 'README.md'), 'utf8');
  const block = /<!-- content-security-policy -->\s*```text\n([\s\S]*?)```/.exec(readme);
  assert.ok(block, 'the README has no policy block');
  // Line breaks and a final semicolon drop out here, while the order and the spacing inside a
  // directive still count.
  return block[1]
    .split(';')
    .map((directive) => directive.trim())
    .filter(Boolean)
    .join('; ');
}

describe('the content security policy', () => {
  it('is the one the README gives for the deployment settings', async () => {
    assert.equal(readmePolicy(), contentSecurityPolicy(await settingsOf('production')));
  });

  it('puts the local hosts in place of the deployment ones, and names no other host', async () => {
    const local = policyDirectives(await settingsOf('local'));
    const hosts = local.join(' ').match(/https?:\/\/[^\s;]+/g) ?? [];
    const foreign = hosts.filter(
      (host) => !host.startsWith('http://localhost:') && !/googleapis\.com$/.test(host),
    );
    assert.deepEqual(foreign, ['https://*.googleusercontent.com']);
    // The emulator's origin has to take the place of the authDomain frame for this to match.
    assert.ok(local.some((d) => d === 'frame-src http://localhost:3000'));
  });

  it('takes an absolute map library host as a script and style source', () => {
    const env = {
      apiUrl: 'https://api.example.bo/api',
      appConfigUrl: 'https://api.example.bo/config/app-config.json',
      reverseGeocodeHost: 'https://geo.example.com',
      mapTilesHost: 'https://tiles.example.com',
      mapsHost: 'https://maps.example.com',
      mapLibraryHost: 'https://cdn.example.net/leaflet',
      firebaseScriptsHost: '/vendor/firebase/12.19.0',
      googlePhotoDomain: 'googleusercontent.com',
      firebaseWebConfig: { authDomain: 'policia.firebaseapp.com' },
    };
    const directives = policyDirectives(env);
    // With no googleApiScript the Google fallback appears, the library address loses its /leaflet
    // path, and firebaseScriptsHost, being a path, adds no source after it.
    assert.match(
      directives[1],
      /^script-src .* https:\/\/apis\.google\.com https:\/\/cdn\.example\.net$/,
    );
    assert.equal(directives[2], "style-src 'self' 'unsafe-inline' https://cdn.example.net");
    // Without an emulator address the identity frame comes from authDomain.
    assert.equal(
      directives[6],
      'frame-src https://maps.example.com https://policia.firebaseapp.com',
    );
  });
});
