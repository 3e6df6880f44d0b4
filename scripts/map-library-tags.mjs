// Writes the map library's stylesheet and script tags into the built index page, in place
// of its "map-library" comment, from the settings `mapLibraryHost` and `mapLibraryVersion`.
// Both tags carry the integrity hashes of the installed library's files, so a browser runs
// nothing but that code even when a content delivery network serves it. The index page in
// src/ holds no address of its own, and the build's stylesheet inliner never sees the tags.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { root } from './build-configuration.mjs';

const MARKER = /^([ \t]*)<!--\s*map-library\b[^>]*-->/m;
const MARKERS = /<!--\s*map-library\b/g;
const LIBRARY = resolve(root, 'node_modules/leaflet');
/** A path on the app's own site, or an HTTPS origin with an optional path; no trailing slash. */
const HOST =
  /^(https:\/\/[a-z0-9.-]+(:\d+)?)?(\/[A-Za-z0-9._~@-]+)+$|^https:\/\/[a-z0-9.-]+(:\d+)?$/;
const VERSION = /^\d+\.\d+\.\d+$/;

function integrityOf(file) {
  const digest = createHash('sha384').update(readFileSync(file)).digest('base64');
  return `sha384-${digest}`;
}

/** The two tags for the settings, checked against the installed library and the build. */
export function mapLibraryTags(settings, browserDir) {
  const { mapLibraryHost: host, mapLibraryVersion: version } = settings;
  if (typeof host !== 'string' || !HOST.test(host)) {
    throw new Error(
      `mapLibraryHost "${host}" is neither a path of the app's site nor an HTTPS address.`,
    );
  }
  const installed = JSON.parse(readFileSync(resolve(LIBRARY, 'package.json'), 'utf8')).version;
  if (typeof version !== 'string' || !VERSION.test(version) || version !== installed) {
    throw new Error(
      `mapLibraryVersion "${version}" is not the installed map library (${installed}); ` +
        'the build can only vouch for the code it holds.',
    );
  }
  const base = `${host}/${version}`;
  if (host.startsWith('/')) {
    for (const file of ['leaflet.js', 'leaflet.css']) {
      if (!existsSync(resolve(browserDir, `.${base}`, file))) {
        throw new Error(`The settings load the map library from ${base}/, which the build lacks.`);
      }
    }
  }
  const css = integrityOf(resolve(LIBRARY, 'dist/leaflet.css'));
  const js = integrityOf(resolve(LIBRARY, 'dist/leaflet.js'));
  return [
    `<link rel="stylesheet" href="${base}/leaflet.css" integrity="${css}" crossorigin="anonymous">`,
    `<script src="${base}/leaflet.js" integrity="${js}" crossorigin="anonymous"></script>`,
  ];
}

/** Puts the tags into `browserDir`/index.html in place of its one "map-library" comment. */
export function writeMapLibraryTags(settings, browserDir) {
  const page = resolve(browserDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  const count = (html.match(MARKERS) ?? []).length;
  const marker = MARKER.exec(html);
  if (count !== 1 || !marker) {
    throw new Error(`The index page must hold one "map-library" comment; it holds ${count}.`);
  }
  const indent = marker[1];
  const tags = mapLibraryTags(settings, browserDir).map((tag) => indent + tag);
  writeFileSync(
    page,
    html.replace(MARKER, () => tags.join('\n')),
  );
}
