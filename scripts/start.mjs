// The demo: installs what is missing, builds with the local settings, then serves the app on
// http://localhost:4200 against the backend stand-in (http://localhost:3000) and the Firebase
// Auth emulator, in the foreground until it is told to stop.
//
//   npm start [-- --no-build]      --no-build serves the build already in dist/local
//
// Ctrl+C in its terminal and SIGINT, SIGTERM or SIGHUP sent to its own process alone (an
// IDE's stop button, a supervisor, `kill <pid>`) stop the same things: each step and server
// runs in a process group of its own, the first stop signal goes to every group still
// running, and the script exits once they have all gone (what is still there 10 s later is
// killed). npm passes the signals it gets on to its child; package.json starts this script
// with `exec` so that the child is this process and not a shell, which would die on the
// signal without passing it on.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, resolve } from 'node:path';
import { setTimeout } from 'node:timers';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const STOP_SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'];
/** How long the servers get to close after a stop before they are killed. */
const GRACE_MS = 10_000;

/** The children still running. */
const running = new Set();
/** The signal that asked for the stop, once one has. */
let stopSignal;
/** Something had to be killed: it did not stop when asked. */
let killed = false;

for (const signal of STOP_SIGNALS) process.on(signal, () => stop(signal));

/**
 * Sends the stop to every child's group, once: a Ctrl+C reaches this process twice, from the
 * terminal and again through npm.
 */
function stop(signal) {
  if (stopSignal) return;
  stopSignal = signal;
  // The servers close on SIGINT and SIGTERM; a closed terminal (SIGHUP) stops them as SIGTERM.
  const forwarded = signal === 'SIGINT' ? 'SIGINT' : 'SIGTERM';
  for (const child of running) signalGroup(child, forwarded);
  setTimeout(() => {
    for (const child of running) {
      killed = true;
      console.error(`${child.name} did not stop within ${GRACE_MS / 1000} s: killed.`);
      signalGroup(child, 'SIGKILL');
    }
  }, GRACE_MS).unref();
}

function signalGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
  } catch {
    // the group has gone already
  }
}

/**
 * Starts `command` in a process group of its own (so that a stop reaches whatever it starts
 * in turn) and resolves with its exit: `{ name, code, signal }`.
 */
function launch(name, command, args, env = {}) {
  return new Promise((done) => {
    const child = spawn(command, args, {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'inherit', 'inherit'],
      detached: true,
    });
    const entry = { name, pid: child.pid };
    child.once('error', (error) => {
      running.delete(entry);
      console.error(`${name} could not start: ${error.message}`);
      done({ name, code: 1, signal: null });
    });
    if (child.pid === undefined) return;
    running.add(entry);
    child.once('exit', (code, signal) => {
      running.delete(entry);
      done({ name, code, signal });
    });
  });
}

/** Leaves once a stop was asked: nothing further starts. */
function exitIfStopped() {
  if (stopSignal) process.exit(0);
}

/** Runs one preparing step to its end; a failed step ends the start with its status. */
async function step(name, command, args) {
  exitIfStopped();
  const { code, signal } = await launch(name, command, args);
  exitIfStopped();
  if (code !== 0) {
    console.error(`${name} failed (${signal ?? `exit status ${code}`}).`);
    process.exit(code || 1);
  }
}

const noBuild = process.argv.slice(2).includes('--no-build');

await step('Installing the npm packages', 'bash', [resolve(root, 'scripts/ensure-deps')]);
// Stop before the build replaces what a running demo or test run serves.
const { portRefusal } = await import('./ports.mjs');
const refusal = portRefusal('demo');
if (refusal) {
  console.error(refusal);
  process.exit(1);
}
if (!noBuild) {
  await step('The local build', process.execPath, [
    resolve(root, 'scripts/build.mjs'),
    '--configuration',
    'local',
  ]);
}

console.log(`
App:      http://localhost:4200
Backend:  http://localhost:3000 (stand-in: what it serves and the demo numbers;
          SMS codes appear in this log)
Google:   the Firebase Auth emulator on http://127.0.0.1:9099, reached through the
          stand-in; its account chooser opens on "Acceder con Google"

Stays in the foreground until Ctrl+C (or SIGINT or SIGTERM to this process), which stops
both.
`);
exitIfStopped();

const require = createRequire(import.meta.url);
const firebase = resolve(
  dirname(require.resolve('firebase-tools/package.json')),
  'lib/bin/firebase.js',
);
const servers = [
  // CI=true keeps the command-line tool from asking outside servers for updates or usage;
  // the Auth emulator needs no download.
  launch(
    'The Auth emulator',
    process.execPath,
    [firebase, 'emulators:start', '--only', 'auth', '--project', 'demo-dravona'],
    { CI: 'true' },
  ),
  launch('The backend stand-in', process.execPath, ['--import', 'tsx', 'stand-in/src/main.ts']),
];

// The demo needs both: when one ends by itself, the other is stopped too.
const first = await Promise.race(servers);
const unasked = !stopSignal;
if (unasked) {
  console.error(
    `${first.name} stopped (${first.signal ?? `exit status ${first.code}`}); stopping the rest.`,
  );
  stop('SIGTERM');
}
await Promise.all(servers);
process.exit(unasked || killed ? 1 : 0);
