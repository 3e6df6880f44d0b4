// The build configurations of angular.json as the build's own steps see them (the background
// worker bundle, the index page's map library tags, the deployment check): which
// configuration a command names, the files it swaps, and the settings it builds with.
import { Buffer } from 'node:buffer';
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

const ENVIRONMENT = resolve(root, 'src/core/environments/environment.ts');

function buildTarget() {
  const workspace = JSON.parse(readFileSync(resolve(root, 'angular.json'), 'utf8'));
  return workspace.projects.app.architect.build;
}

/** The value of `--name <v>`, `--name=<v>` or `-short <v>` among the arguments, if any. */
export function optionOf(argv, name, short) {
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === `--${name}` || (short && arg === `-${short}`)) return argv[i + 1];
    if (arg.startsWith(`--${name}=`)) return arg.slice(name.length + 3);
  }
  return undefined;
}

/**
 * The configuration the arguments name (`--configuration`, `-c`, or the
 * BUILD_CONFIGURATION setting), else angular.json's default: the deployment settings.
 */
export function configurationOf(argv) {
  return (
    optionOf(argv, 'configuration', 'c') ||
    process.env.BUILD_CONFIGURATION ||
    buildTarget().defaultConfiguration
  );
}

/** The folder a deployment is copied from: angular.json's output path of the default build. */
export function deploymentOutputPath() {
  return resolve(root, buildTarget().options.outputPath);
}

/**
 * The output folder of a configuration ("a" or "a,b"): as with `ng build`, the last one that
 * names an output path wins over angular.json's default (the deployment folder).
 */
export function outputPathFor(configuration) {
  const target = buildTarget();
  let outputPath = target.options.outputPath;
  for (const name of configuration.split(',').map((n) => n.trim())) {
    const options = (target.configurations ?? {})[name];
    if (options?.outputPath) outputPath = options.outputPath;
  }
  return resolve(root, outputPath);
}

/** The output folder the arguments name (`--output-path`), else their configuration's. */
export function outputPathOf(argv) {
  const named = optionOf(argv, 'output-path');
  return named ? resolve(root, named) : outputPathFor(configurationOf(argv));
}

/**
 * The file replacements of a configuration ("a" or "a,b"), as absolute paths. As with
 * `ng build`, of several configurations the last one that lists replacements wins.
 */
export function fileReplacements(configuration) {
  const target = buildTarget();
  let replacements = target.options.fileReplacements ?? [];
  for (const name of configuration.split(',').map((n) => n.trim())) {
    const options = (target.configurations ?? {})[name];
    if (!options) throw new Error(`Unknown build configuration "${name}".`);
    if (options.fileReplacements) replacements = options.fileReplacements;
  }
  return new Map(replacements.map((r) => [resolve(root, r.replace), resolve(root, r.with)]));
}

/** An esbuild plugin that swaps files as the configuration's replacements say. */
export function replacementPlugin(replacements) {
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

/** The settings (`environment`) a configuration builds the app with. */
export async function settingsOf(configuration) {
  const entry = fileReplacements(configuration).get(ENVIRONMENT) ?? ENVIRONMENT;
  const result = await build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'esm',
    platform: 'neutral',
    logLevel: 'warning',
  });
  const code = Buffer.from(result.outputFiles[0].text).toString('base64');
  const module = await import(`data:text/javascript;base64,${code}`);
  return module.environment;
}
