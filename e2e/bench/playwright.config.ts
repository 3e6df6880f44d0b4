import { defineConfig } from '@playwright/test';

import base from '../playwright.config';

/**
 * Benchmarks that drive the app as the browser tests do (same build, servers and browser)
 * and print figures instead of asserting time bounds: `npm run bench:sos`.
 */
export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: '**/*.bench.ts',
  outputDir: '../.artifacts/bench-results',
  timeout: 300_000,
  // The same servers, started from the repository's root as the browser tests start them.
  webServer: [base.webServer ?? []].flat().map((server) => ({ ...server, cwd: '../..' })),
});
