// The ports the demo and the browser tests listen on, and a refusal to start when something
// already holds one of them: a run must never talk to a server it did not start (a running
// `npm start`, another test run), whose request log, faults and configuration it would
// share. The local build has the stand-in's address built in, so these ports are fixed.
//
//   node scripts/ports.mjs demo|browser-tests   exits 1, naming each taken port and its holder
import { execFileSync, spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

import { root } from './build-configuration.mjs';

/** The stand-in's two listeners: the backend and outside services, and the built app. */
const STAND_IN_PORTS = [
  { port: 3000, server: 'the backend stand-in' },
  { port: 4200, server: 'the app, served by the stand-in' },
];

/** The Auth emulator's ports, as firebase.json fixes them. */
function emulatorPorts() {
  const { emulators } = JSON.parse(readFileSync(resolve(root, 'firebase.json'), 'utf8'));
  return [
    { port: emulators.auth.port, server: 'the Firebase Auth emulator' },
    { port: emulators.hub.port, server: "the emulators' hub" },
    { port: emulators.logging.port, server: "the emulators' log stream" },
  ];
}

/** What each kind of run listens on: both start the stand-in and the Auth emulator. */
export function portsOf(run) {
  if (run === 'demo' || run === 'browser-tests') return [...STAND_IN_PORTS, ...emulatorPorts()];
  throw new Error(`Unknown run "${run}": demo or browser-tests.`);
}

// Tries to listen on each port on both loopback addresses and prints the ports it could not
// have. A family this machine lacks (no IPv6) does not count as taken.
const PROBE = `
import { createServer } from 'node:net';
const listen = (port, host) => new Promise((done) => {
  const server = createServer();
  server.once('error', (e) => done(e.code === 'EADDRNOTAVAIL' || e.code === 'EAFNOSUPPORT'));
  server.listen({ port, host, exclusive: true }, () => server.close(() => done(true)));
});
const taken = [];
for (const port of process.argv.slice(1).map(Number)) {
  for (const host of ['127.0.0.1', '::1']) {
    if (!(await listen(port, host))) { taken.push(port); break; }
  }
}
console.log(JSON.stringify(taken));
`;

/** The ports of `ports` that something already listens on (synchronous). */
export function takenPorts(ports) {
  const probe = spawnSync(process.execPath, ['--input-type=module', '-e', PROBE, ...ports], {
    encoding: 'utf8',
  });
  if (probe.status !== 0) throw new Error(`Could not probe the ports: ${probe.stderr}`);
  return JSON.parse(probe.stdout);
}

/** Who listens on `port`, as far as `ss` and /proc tell; a short text. */
export function holderOf(port) {
  let line = '';
  try {
    line = execFileSync('ss', ['-ltnpH', `sport = :${port}`], { encoding: 'utf8' });
  } catch {
    return 'a program this check cannot name (no "ss" here)';
  }
  const found = /users:\(\("([^"]+)",pid=(\d+)/.exec(line);
  if (!found) return 'a program of another user, or one "ss" cannot name';
  const [, name, pid] = found;
  let command = '';
  try {
    command = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').join(' ').trim();
  } catch {
    // gone already, or not ours to read
  }
  // The end of a command line says most (the script it runs); its start is the runtime's.
  const shown = command.length > 120 ? `...${command.slice(-117)}` : command;
  return `${name}, pid ${pid}${shown ? `: ${shown}` : ''}`;
}

/** The refusal for `run`, or undefined when all its ports are free. */
export function portRefusal(run) {
  const wanted = portsOf(run);
  const taken = takenPorts(wanted.map((p) => p.port));
  if (taken.length === 0) return undefined;
  const lines = wanted
    .filter((p) => taken.includes(p.port))
    .map((p) => `  port ${p.port} (${p.server}) is held by ${holderOf(p.port)}`);
  const first =
    run === 'demo'
      ? 'The demo starts its own servers, but these ports are taken:'
      : 'The browser tests start their own servers and never use one they did not start, ' +
        'but these ports are taken:';
  return [
    first,
    ...lines,
    'Stop what holds them (a running `npm start`, another test run) and try again.',
  ].join('\n');
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const refusal = portRefusal(process.argv[2]);
  if (refusal) {
    console.error(refusal);
    process.exit(1);
  }
}
