// The SOS timing benchmark: holds the panic button in the system's Chromium against the local
// build and the backend stand-in, a few alerts with a geocoder that answers at once and a few
// with one that never answers, and prints how long each alert took to leave after the
// countdown's zero: in all, the geocoder's share and the app's own. Not part of npm test.
//
//   npm run bench:sos                 builds first, with the local settings (build:local)
//   npm run bench:sos -- --no-build   measures the local build already in dist/local
//   SOS_BENCH_ROUNDS=10 npm run bench:sos   more alerts per case (default 5)
import { spawnSync } from 'node:child_process';

import { root } from '../build-configuration.mjs';

const args = process.argv.slice(2);
const run = (command, commandArgs) =>
  spawnSync(command, commandArgs, { cwd: root, stdio: 'inherit' }).status ?? 1;

if (!args.includes('--no-build')) {
  const built = run('npm', ['run', 'build:local']);
  if (built !== 0) process.exit(built);
}
process.exit(
  run('npx', [
    'playwright',
    'test',
    '-c',
    'e2e/bench/playwright.config.ts',
    'e2e/bench/sos.bench.ts',
  ]),
);
