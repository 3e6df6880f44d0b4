// Bundles the background worker (src/worker/firebase-messaging-sw.ts) into the built app as
// <output>/browser/firebase-messaging-sw.js, after type-checking it against the worker's own
// library. The environment file is swapped exactly as `ng build` swaps it: the file
// replacements of the chosen configuration in angular.json apply here too, and without a
// configuration angular.json's default (the deployment settings) applies. scripts/build.mjs
// runs it after `ng build`; on its own:
//
//   node scripts/build-worker.mjs [--configuration <name>] [--output-path <dir>]
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

import { build } from 'esbuild';

import {
  configurationOf,
  fileReplacements,
  outputPathOf,
  replacementPlugin,
  root,
} from './build-configuration.mjs';

const entry = resolve(root, 'src/worker/firebase-messaging-sw.ts');

function typeCheck() {
  const tsc = createRequire(import.meta.url).resolve('typescript/bin/tsc');
  const result = spawnSync(
    process.execPath,
    [tsc, '-p', resolve(root, 'src/worker/tsconfig.json')],
    { stdio: 'inherit' },
  );
  if (result.status !== 0) throw new Error('The background worker does not type-check.');
}

/** Type-checks and bundles the worker for `configuration` into `outputPath`/browser. */
export async function buildWorker(configuration, outputPath) {
  const outfile = resolve(outputPath, 'browser/firebase-messaging-sw.js');
  typeCheck();
  await build({
    entryPoints: [entry],
    outfile,
    bundle: true,
    format: 'iife',
    target: 'es2020',
    platform: 'browser',
    minify: true,
    legalComments: 'none',
    logLevel: 'warning',
    plugins: [replacementPlugin(fileReplacements(configuration))],
  });
  console.log(`Background worker built (${configuration} configuration): ${outfile}`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const argv = process.argv.slice(2);
  await buildWorker(configurationOf(argv), outputPathOf(argv));
}
