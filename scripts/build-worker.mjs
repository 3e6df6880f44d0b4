// Bundles the background worker (src/worker/firebase-messaging-sw.ts) into the built app as
// dist/app/browser/firebase-messaging-sw.js, after type-checking it against the worker's own
// library. The environment file is swapped exactly as `ng build` swaps it: the file
// replacements of the chosen configuration in angular.json apply here too.
//
//   node scripts/build-worker.mjs [--configuration <name>]   (or BUILD_CONFIGURATION=<name>)
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const entry = resolve(root, 'src/worker/firebase-messaging-sw.ts');
const outfile = resolve(root, 'dist/app/browser/firebase-messaging-sw.js');

function configurationName(argv) {
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--configuration' || arg === '-c') return argv[i + 1];
    if (arg.startsWith('--configuration=')) return arg.slice('--configuration='.length);
  }
  return process.env.BUILD_CONFIGURATION;
}

/** The file replacements of `name` in angular.json, as absolute paths. */
function fileReplacements(name) {
  if (!name) return new Map();
  const workspace = JSON.parse(readFileSync(resolve(root, 'angular.json'), 'utf8'));
  const configurations = workspace.projects.app.architect.build.configurations ?? {};
  if (!(name in configurations)) throw new Error(`Unknown build configuration "${name}".`);
  const replacements = configurations[name].fileReplacements ?? [];
  return new Map(replacements.map((r) => [resolve(root, r.replace), resolve(root, r.with)]));
}

function replacementPlugin(replacements) {
  return {
    name: 'file-replacements',
    setup(builder) {
      builder.onResolve({ filter: /^\.{1,2}\// }, (args) => {
        const base = resolve(args.resolveDir, args.path);
        const replacement = replacements.get(base) ?? replacements.get(`${base}.ts`);
        return replacement ? { path: replacement } : undefined;
      });
    },
  };
}

function typeCheck() {
  const tsc = createRequire(import.meta.url).resolve('typescript/bin/tsc');
  const result = spawnSync(
    process.execPath,
    [tsc, '-p', resolve(root, 'src/worker/tsconfig.json')],
    {
      stdio: 'inherit',
    },
  );
  if (result.status !== 0) throw new Error('The background worker does not type-check.');
}

const configuration = configurationName(process.argv.slice(2));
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
console.log(`Background worker built (${configuration ?? 'default'} configuration): ${outfile}`);
