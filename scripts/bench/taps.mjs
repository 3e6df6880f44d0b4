// The tap benchmark: how long each tap of the app takes to answer (Event Timing, input to
// next paint, what INP reports) in the system's Chromium with the CPU slowed 4× on a
// phone-sized window, beside a blank Angular + Ionic screen change measured in the same
// run (a two-screen app of the same stack, e2e/bench/blank-app, built here). It prints the
// median and range of each tap over the rounds; nothing is asserted. Not part of npm test.
//
//   npm run bench:taps                        builds the app (build:local) and the blank app
//   npm run bench:taps -- --no-build          measures the local build already in dist/local
//   npm run bench:taps -- --rounds 9 --cpu 6  more rounds, another slowdown (default 5, 4)
//   npm run bench:taps -- --compare before=../old/dist/local/browser
//                                             also measures another local build (of another
//                                             commit), round by round in turn with this one
//   npm run bench:taps -- --only history,health  some of the runs: sign-in, controls (panel,
//                                             SOS, menu), history, wizard, health, police
//   npm run bench:taps -- --trace traces       one more round, not counted, that writes a
//                                             Chromium trace of each tap (Performance panel)
//
// It starts the browser tests' servers on their usual ports, so run it where they are free:
//   unshare --net bash -c 'ip link set lo up && npm run bench:taps'
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

import { root } from '../build-configuration.mjs';
import { ensureLocalBuild } from './local-build.mjs';

const args = process.argv.slice(2);
const option = (name, fallback) => {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : fallback;
};
const compared = args.flatMap((arg, i) => (args[i - 1] === '--compare' ? [arg] : []));
const blankApp = resolve(root, 'e2e/bench/blank-app');
const blankOut = resolve(root, 'e2e/.artifacts/bench/blank-app');

ensureLocalBuild(root, resolve(root, 'dist/local/browser'), args);
const blankBuilt = spawnSync(
  process.execPath,
  [resolve(root, 'node_modules/@angular/cli/bin/ng.js'), 'build', '--output-path', blankOut],
  { cwd: blankApp, stdio: 'inherit' },
);
if (blankBuilt.status !== 0) process.exit(blankBuilt.status ?? 1);

const builds = [...compared, 'this build=dist/local/browser'];
const run = spawnSync(
  'npx',
  ['playwright', 'test', '-c', 'e2e/bench/playwright.config.ts', 'e2e/bench/taps.bench.ts'],
  {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      TAPS_ROUNDS: option('--rounds', '5'),
      TAPS_CPU: option('--cpu', '4'),
      TAPS_BUILDS: builds.join(','),
      TAPS_BLANK_DIR: resolve(blankOut, 'browser'),
      TAPS_ONLY: option('--only', ''),
      TAPS_TRACE_DIR: option('--trace') ? resolve(option('--trace')) : '',
    },
  },
);
process.exit(run.status ?? 1);
