/*
 * Feeds short strings to findingsIn in place of a built app and compares the findings it returns.
 * The last test alone reads the project's own settings, through localOnlyTexts, so it depends on
 * the values of the local and production configurations.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { findingsIn, localOnlyTexts } from './check-deployment-build.mjs';

describe('the deployment build check', () => {
  it('finds the test handle, but not a library name that starts alike', () => {
    assert.deepEqual(findingsIn('window.__app={get auth(){}}', []), ['the test handle "__app"']);
    // The `\b` after `__app` fails here because the next character, "e", is a word character.
    assert.deepEqual(findingsIn('o.__appendChild?o.__appendChild(l):0', []), []);
  });

  it('finds every address on this machine but the identity library fallback', () => {
    const found = findingsIn(
      'a="http://localhost:3000/api";b="http://127.0.0.1:9099";c="[::1]";d="http://localhost"',
      [],
    );
    assert.equal(found.length, 3);
    assert.match(found[0], /localhost:3000\/api/);
    assert.match(found[1], /127\.0\.0\.1:9099/);
    assert.match(found[2], /\[::1\]/);
  });

  it('passes the word in a sentence the citizen reads', () => {
    assert.deepEqual(findingsIn('m="Requiere una conexión segura (HTTPS o localhost)."', []), []);
  });

  it('finds each local setting that the deployment does not share', async () => {
    const local = await localOnlyTexts();
    assert.ok(local.includes('http://localhost:3000/api'));
    assert.ok(local.includes('demo-dravona'));
    assert.ok(!local.includes('/vendor/firebase/12.19.0'), 'a value both share is allowed');
    assert.deepEqual(findingsIn('{projectId:"demo-dravona"}', ['demo-dravona']), [
      'the local setting "demo-dravona"',
    ]);
  });
});
