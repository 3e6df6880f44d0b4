import { defineConfig } from '@playwright/test';

import { chromiumPath } from './helpers/chromium';

const APP_URL = 'http://localhost:4200';

/**
 * Browser tests against the production build and the backend stand-in, in the system's
 * Chromium. The stand-in keeps one shared request log and fault table, so tests run one
 * at a time.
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
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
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
      reuseExistingServer: !process.env['CI'],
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
      reuseExistingServer: !process.env['CI'],
      gracefulShutdown: { signal: 'SIGTERM', timeout: 5_000 },
      timeout: 60_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
  ],
});
