// Builds the app for one configuration into <output>/browser: `ng build`, then the
// background worker and the index page's map library tags, from the same settings. Without
// a configuration it builds angular.json's default, the deployment settings; the local
// settings (the stand-in and the Auth emulator on this machine, and the browser tests'
// handle) come only with `--configuration local`, which writes to dist/local: the
// deployment folder (dist/app) only ever holds a build of the deployment settings. A note of
// the configuration is left beside the output, outside what is served.
//
//   node scripts/build.mjs [--configuration <name>] [--output-path <dir>]
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

import {
  configurationOf,
  deploymentOutputPath,
  fileReplacements,
  outputPathOf,
  root,
  settingsOf,
} from './build-configuration.mjs';
import { buildWorker } from './build-worker.mjs';
import { writeMapLibraryTags } from './map-library-tags.mjs';

/** Where a build leaves the name of the configuration it was made with. */
export const BUILD_NOTE = 'build-configuration.json';

export async function buildApp(configuration, outputPath) {
  if (resolve(outputPath) === deploymentOutputPath() && fileReplacements(configuration).size > 0) {
    throw new Error(
      `The ${configuration} configuration swaps settings files, so its build may not go to ` +
        `${deploymentOutputPath()}, the folder a deployment is copied from.`,
    );
  }
  const ng = resolve(root, 'node_modules/@angular/cli/bin/ng.js');
  const args = ['build', '--configuration', configuration, '--output-path', outputPath];
  const result = spawnSync(process.execPath, [ng, ...args], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) throw new Error(`ng build failed (${configuration} configuration).`);
  await buildWorker(configuration, outputPath);
  writeMapLibraryTags(await settingsOf(configuration), resolve(outputPath, 'browser'));
  writeFileSync(resolve(outputPath, BUILD_NOTE), `${JSON.stringify({ configuration })}\n`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const argv = process.argv.slice(2);
  try {
    await buildApp(configurationOf(argv), outputPathOf(argv));
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
