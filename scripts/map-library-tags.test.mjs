/*
 * Runs the tag writer against temporary app folders and the map library installed in node_modules.
 * mapLibraryTags compares the version setting with the installed package, so the 1.9.4 in these
 * settings, folders and patterns has to follow an upgrade of that package. The refusals are told
 * apart by a word of their message, which shows which check fired.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { mapLibraryTags, writeMapLibraryTags } from './map-library-tags.mjs';

/** A built app folder holding an index page and, optionally, the map library's copy. */
function builtApp({ copy = true, page = '<head>\n    <!-- map-library: here -->\n</head>' } = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'map-tags-'));
  writeFileSync(join(dir, 'index.html'), page);
  if (copy) {
    mkdirSync(join(dir, 'vendor/leaflet/1.9.4'), { recursive: true });
    // Empty files are enough: the build's copy is checked for existence only, and the hashes are
    // taken from the installed library.
    for (const f of ['leaflet.js', 'leaflet.css'])
      writeFileSync(join(dir, 'vendor/leaflet/1.9.4', f), '');
  }
  return dir;
}

const own = { mapLibraryHost: '/vendor/leaflet', mapLibraryVersion: '1.9.4' };

describe('the map library tags', () => {
  it('replace the marker with a stylesheet and a blocking script, both with integrity', () => {
    const dir = builtApp();
    writeMapLibraryTags(own, dir);
    const page = readFileSync(join(dir, 'index.html'), 'utf8');

    assert.doesNotMatch(page, /map-library/);
    // SHA-384 gives 48 bytes, which is 64 base64 characters without padding; the four leading
    // spaces are the marker's own indent.
    assert.match(
      page,
      /^ {4}<link rel="stylesheet" href="\/vendor\/leaflet\/1\.9\.4\/leaflet\.css" integrity="sha384-[A-Za-z0-9+/=]{64}" crossorigin="anonymous">$/m,
    );
    assert.match(
      page,
      /^ {4}<script src="\/vendor\/leaflet\/1\.9\.4\/leaflet\.js" integrity="sha384-[A-Za-z0-9+/=]{64}" crossorigin="anonymous"><\/script>$/m,
    );
  });

  it('load from a content delivery network when the host says so', () => {
    // No copy is needed here, because files are looked up in the build only when the host starts
    // with a slash.
    const [css] = mapLibraryTags(
      {
        mapLibraryHost: 'https://cdnjs.cloudflare.com/ajax/libs/leaflet',
        mapLibraryVersion: '1.9.4',
      },
      builtApp({ copy: false }),
    );
    assert.match(
      css,
      /href="https:\/\/cdnjs\.cloudflare\.com\/ajax\/libs\/leaflet\/1\.9\.4\/leaflet\.css"/,
    );
  });

  // The host is checked before the version, so the three bad hosts fail with the HTTPS message
  // whatever the version.
  const refused = [
    ['a version other than the installed one', { ...own, mapLibraryVersion: '1.9.3' }, /installed/],
    ['a plain-HTTP host', { ...own, mapLibraryHost: 'http://cdn.example.org/leaflet' }, /HTTPS/],
    [
      'a host that breaks out of the attribute',
      { ...own, mapLibraryHost: '/x"><script>' },
      /HTTPS/,
    ],
    ['a host with a trailing slash', { ...own, mapLibraryHost: '/vendor/leaflet/' }, /HTTPS/],
  ];
  for (const [name, settings, message] of refused) {
    it(`refuse ${name}`, () => {
      assert.throws(() => mapLibraryTags(settings, builtApp()), message);
    });
  }

  it('refuse a path of the app that the build does not hold', () => {
    assert.throws(() => mapLibraryTags(own, builtApp({ copy: false })), /lacks/);
  });

  it('refuse a page without exactly one marker', () => {
    assert.throws(() => writeMapLibraryTags(own, builtApp({ page: '<head></head>' })), /holds 0/);
  });
});
