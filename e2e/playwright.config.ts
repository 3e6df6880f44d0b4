import { defineConfig } from '@playwright/test';

import { QUIET_FLAGS, chromiumPath } from './helpers/chromium';
import { missingLocalBuild, takenPorts } from './helpers/run-checks';

const APP_URL = 'http://localhost:4200';

// The tests start every server they talk to. Before any server starts, the run's own
// process checks that dist/local holds the local build and that nothing else holds the
// servers' ports, and stops at once with the reason otherwise; its workers, which load this
// file again while those servers run, skip the checks.
if (!process.env['TEST_WORKER_INDEX'] && !process.env['E2E_RUN_CHECKED']) {
  process.env['E2E_RUN_CHECKED'] = '1';
  const refusal = missingLocalBuild() ?? takenPorts();
  if (refusal) {
    console.error(refusal);
    process.exit(1);
  }
}

/**
 * Browser tests against the optimised local build (`npm run build:local`) and the backend
 * stand-in, in the system's Chromium. The stand-in keeps one shared request log and fault
 * table, so tests run one at a time.
 */
export default defineConfig({
  testDir: './tests',
  testMatch: '**/*.e2e.ts',
  outputDir: './.artifacts/results',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 20_000,
  expect: { timeout: 5_000 },
  forbidOnly: !!process.env['CI'],
  reporter: [['list']],
  use: {
    baseURL: APP_URL,
    browserName: 'chromium',
    trace: 'retain-on-failure',
    actionTimeout: 5_000,
    navigationTimeout: 10_000,
    serviceWorkers: 'allow',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        ...QUIET_FLAGS,
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
      ],
    },
  },
  webServer: [
    {
      command: 'npx tsx stand-in/src/main.ts',
      cwd: '..',
      url: 'http://localhost:3000/config/app-config.json',
      reuseExistingServer: false,
      timeout: 30_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
    {
      // The Firebase Auth emulator that the local build's identity client talks to. CI=true
      // keeps the command-line tool from asking outside servers for updates or usage; the
      // Auth emulator needs no download.
      command: 'npx firebase emulators:start --only auth --project demo-dravona',
      cwd: '..',
      env: { CI: 'true' },
      url: 'http://127.0.0.1:9099/',
      reuseExistingServer: false,
      gracefulShutdown: { signal: 'SIGTERM', timeout: 5_000 },
      timeout: 60_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
  ],
});
