import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

const ROOT = resolve(__dirname, '../..');
const NOTE = resolve(ROOT, 'dist/local/build-configuration.json');

/**
 * Why the run cannot go on unless dist/local holds a build of the local configuration: the
 * deployment build that `npm run build` makes talks to no server on this machine and has no
 * test handle, so every test would fail for that reason alone.
 */
export function missingLocalBuild(): string | undefined {
  const configuration = existsSync(NOTE)
    ? (JSON.parse(readFileSync(NOTE, 'utf8')) as { configuration?: string }).configuration
    : undefined;
  if (configuration?.split(',').includes('local')) return undefined;
  const found = configuration
    ? `the ${configuration} configuration`
    : 'no build of scripts/build.mjs';
  return (
    `The browser tests need the local build in dist/local, which holds ${found}. ` +
    'Build it with `npm run build:local` and run them again.'
  );
}

/**
 * Why the run cannot go on, naming each port and what holds it, when something already
 * listens where the run's servers will: the tests never talk to a server they did not start.
 */
export function takenPorts(): string | undefined {
  const check = spawnSync(process.execPath, [resolve(ROOT, 'scripts/ports.mjs'), 'browser-tests'], {
    encoding: 'utf8',
  });
  return check.status === 0 ? undefined : check.stderr.trim() || 'The port check failed.';
}
