// `npm start` as a supervisor, an IDE's stop button or `kill <pid>` stop it: one signal to the
// npm process alone, not to its group. Everything it started must go, and its ports with it.
// The servers listen on their fixed ports, so these must be free (as `npm test` makes sure
// before it starts): run this where nothing else holds them, e.g. in a network namespace.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { after, describe, it } from 'node:test';

import { root } from './build-configuration.mjs';
import { holderOf, portsOf, takenPorts } from './ports.mjs';

const PORTS = portsOf('demo').map((p) => p.port);
/** The servers' start, under load: the Auth emulator alone takes a few seconds. */
const START_LIMIT_MS = 60_000;
/** Past the script's own 10 s of grace before it kills what does not stop. */
const STOP_LIMIT_MS = 20_000;

/** Polls `check` until it holds or `limitMs` is over; true when it held. */
async function until(check, limitMs) {
  const end = Date.now() + limitMs;
  for (;;) {
    if (await check()) return true;
    if (Date.now() > end) return false;
    await sleep(200);
  }
}

/** Whether something accepts connections on the port (without taking the port itself). */
function listening(port) {
  return new Promise((done) => {
    const socket = connect({ port, host: '127.0.0.1' });
    socket.once('connect', () => {
      socket.destroy();
      done(true);
    });
    socket.once('error', () => done(false));
  });
}

/** Every live descendant of `pid`, from the process table. */
function descendants(pid) {
  const children = new Map();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    let stat;
    try {
      stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
    } catch {
      continue; // ended meanwhile
    }
    // The command name, in parentheses, may hold blanks: the fields after it are plain.
    const [, ppid] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    const list = children.get(Number(ppid)) ?? [];
    list.push(Number(entry));
    children.set(Number(ppid), list);
  }
  const found = [];
  const queue = [pid];
  while (queue.length > 0) {
    for (const child of children.get(queue.shift()) ?? []) {
      found.push(child);
      queue.push(child);
    }
  }
  return found;
}

function alive(pid) {
  try {
    process.kill(pid, 0);
    // A process that ended but was not reaped yet counts as gone.
    return !readFileSync(`/proc/${pid}/stat`, 'utf8').includes(') Z ');
  } catch {
    return false;
  }
}

describe('npm start', () => {
  // The stand-in serves the app from here: an empty folder, so that no build is needed.
  const appDir = mkdtempSync(join(tmpdir(), 'start-test-'));
  after(() => rmSync(appDir, { recursive: true, force: true }));

  for (const signal of ['SIGTERM', 'SIGINT']) {
    it(`stops every server it started when its own process alone gets ${signal}`, async () => {
      const taken = takenPorts(PORTS);
      assert.deepEqual(
        taken,
        [],
        `ports the demo needs are taken: ${taken.map((p) => `${p} by ${holderOf(p)}`).join('; ')}`,
      );
      // `npm start` installs first when the lock file is newer than what is installed, which
      // would pull the packages from under the other tests.
      const stamp = resolve(root, 'node_modules/.package-lock.json');
      assert.ok(
        statSync(stamp).mtimeMs >= statSync(resolve(root, 'package-lock.json')).mtimeMs,
        'node_modules is older than the lock file: run npm ci first',
      );

      // Its own group, only so that the clean-up below can find whatever a fault leaves.
      const npm = spawn('npm', ['start', '--', '--no-build'], {
        cwd: root,
        env: { ...process.env, STAND_IN_APP_DIR: appDir },
        stdio: ['ignore', 'pipe', 'pipe'],
        detached: true,
      });
      let output = '';
      npm.stdout.on('data', (d) => (output += d));
      npm.stderr.on('data', (d) => (output += d));
      const exit = new Promise((done) => npm.once('exit', (code, sig) => done({ code, sig })));
      let exited = false;
      void exit.then(() => (exited = true));
      const tree = new Set([npm.pid]);
      try {
        const up = await until(async () => {
          if (exited) return true;
          const states = await Promise.all(PORTS.map(listening));
          return states.every(Boolean);
        }, START_LIMIT_MS);
        assert.ok(up && !exited, `the servers did not come up:\n${output}`);
        for (const pid of descendants(npm.pid)) tree.add(pid);

        process.kill(npm.pid, signal);

        const free = await until(() => takenPorts(PORTS).length === 0, STOP_LIMIT_MS);
        const held = takenPorts(PORTS);
        assert.ok(
          free,
          `ports still held after ${signal}: ${held.map((p) => `${p} by ${holderOf(p)}`).join('; ')}\n${output}`,
        );
        const gone = await until(() => [...tree].every((pid) => !alive(pid)), STOP_LIMIT_MS);
        const survivors = [...tree].filter(alive);
        assert.ok(gone, `processes still running after ${signal}: ${survivors.join(', ')}`);
        await exit;
        assert.doesNotMatch(output, /did not stop within/);
      } finally {
        // What a failed stop left behind goes now, so that the next case finds the ports free.
        for (const pid of [-npm.pid, ...tree]) {
          try {
            process.kill(pid, 'SIGKILL');
          } catch {
            // gone
          }
        }
        await until(() => takenPorts(PORTS).length === 0, 5_000);
      }
    });
  }
});
