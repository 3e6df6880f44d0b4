/*
 * Runs the port probe against a listener opened in this process, and fixes the port list for both
 * kinds of run.
 */
import assert from 'node:assert/strict';
import { createServer } from 'node:net';
import { after, describe, it } from 'node:test';

import { holderOf, portsOf, takenPorts } from './ports.mjs';

describe('the port check', () => {
  const server = createServer();
  after(() => server.close());

  it('tells a port someone listens on from a free one, and names the holder', async () => {
    await new Promise((done) => server.listen(0, '127.0.0.1', done));
    const held = server.address().port;
    const free = await new Promise((done) => {
      const probe = createServer().listen(0, '127.0.0.1', () => {
        // The number is read before closing, and handed on only once the port is released.
        const { port } = probe.address();
        probe.close(() => done(port));
      });
    });

    assert.deepEqual(takenPorts([held, free]), [held]);
    assert.match(holderOf(held), new RegExp(`pid ${process.pid}\\b`));
  });

  it('covers the stand-in and every port of the Auth emulator in a browser test run and the demo', () => {
    for (const run of ['browser-tests', 'demo']) {
      // The last three come from firebase.json as auth, hub and logging, so a change there must be
      // matched here.
      assert.deepEqual(
        portsOf(run).map((p) => p.port),
        [3000, 4200, 9099, 4400, 4500],
      );
    }
  });
});
