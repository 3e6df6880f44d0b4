/*
 * Pins down which folder the build arguments select, and that a configuration with file
 * replacements is turned away from the deployment folder.
 */
import assert from 'node:assert/strict';
import { resolve } from 'node:path';
import { describe, it } from 'node:test';

import { deploymentOutputPath, outputPathOf } from './build-configuration.mjs';
import { buildApp } from './build.mjs';

describe('where a build goes', () => {
  const cases = [
    { argv: [], folder: 'dist/app' },
    { argv: ['--configuration', 'production'], folder: 'dist/app' },
    { argv: ['--configuration', 'local'], folder: 'dist/local' },
    { argv: ['-c', 'development,local'], folder: 'dist/local' },
    { argv: ['--configuration=local', '--output-path', 'dist/other'], folder: 'dist/other' },
  ];
  for (const { argv, folder } of cases) {
    it(`${argv.join(' ') || 'no arguments'}: ${folder}`, () => {
      // Two levels above the deployment folder lies the base that the expected folders are
      // resolved against.
      assert.equal(outputPathOf(argv), resolve(deploymentOutputPath(), '../..', folder));
    });
  }

  it('refuses a local build into the folder a deployment is copied from', async () => {
    // The refusal comes before `ng build` starts, so this case never builds anything.
    await assert.rejects(buildApp('local', deploymentOutputPath()), /folder a deployment/);
  });
});
