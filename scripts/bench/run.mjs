// The start-screen benchmark: Lighthouse (mobile form factor, simulated throttling) on the
// production build of "/", served compressed by a local static host, in the system's
// Chromium. Nothing leaves this machine: every host but the loopback address resolves to
// nothing, so the backend and the outside services are simply unreachable, as offline.
//
//   npm run bench                 builds first, with the local settings (build:local): the
//                                 landing then offers every way in, as in the demo
//   npm run bench -- --no-build   measures the local build already in dist/local/browser
//   npm run bench -- --json out.json   also writes the whole Lighthouse report
//   npm run bench -- --no-build --dir <folder>   measures another build of the app
import { writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

import { QUIET_FLAGS, chromiumPath } from '../chromium.mjs';
import { ensureLocalBuild } from './local-build.mjs';
import { serveStatic } from './static-server.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const args = process.argv.slice(2);
const option = (name) => {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
};
const appDir = resolve(root, option('--dir') ?? 'dist/local/browser');

ensureLocalBuild(root, appDir, args);

const { server, origin } = await serveStatic(appDir);
const chrome = await chromeLauncher.launch({
  chromePath: chromiumPath(),
  chromeFlags: [
    '--headless=new',
    ...QUIET_FLAGS,
    '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
    // Chromium refuses to start its sandbox as root (containers, CI machines).
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  ],
});

let lhr;
try {
  const result = await lighthouse(
    `${origin}/`,
    { port: chrome.port, output: 'json', logLevel: 'error' },
    {
      extends: 'lighthouse:default',
      settings: {
        onlyCategories: ['performance', 'accessibility'],
        formFactor: 'mobile',
        throttlingMethod: 'simulate',
        screenEmulation: {
          mobile: true,
          width: 412,
          height: 823,
          deviceScaleFactor: 1.75,
          disabled: false,
        },
      },
    },
  );
  lhr = result.lhr;
  const jsonFile = option('--json');
  if (jsonFile) writeFileSync(jsonFile, result.report);
} finally {
  await chrome.kill();
  server.close();
}

const audit = (id) => lhr.audits[id];
const ms = (id) => `${Math.round(audit(id).numericValue)} ms`;
const score = (id) => Math.round((lhr.categories[id].score ?? 0) * 100);
const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;

if (lhr.runtimeError) console.error('Lighthouse:', lhr.runtimeError.code, lhr.runtimeError.message);
console.log('');
console.log(`Start screen "/" (${lhr.configSettings.formFactor}, simulated throttling)`);
console.log(`  performance      ${score('performance')}`);
console.log(`  accessibility    ${score('accessibility')}`);
console.log(`  FCP              ${ms('first-contentful-paint')}`);
console.log(`  LCP              ${ms('largest-contentful-paint')}`);
console.log(`  TBT              ${ms('total-blocking-time')}`);
console.log(`  transferred      ${kib(audit('total-byte-weight').numericValue)}`);

const failed = lhr.categories.accessibility.auditRefs
  .map((ref) => lhr.audits[ref.id])
  .filter((a) => a.score !== null && a.score < 1 && a.scoreDisplayMode !== 'notApplicable');
if (failed.length > 0) {
  console.log('  accessibility audits not passed:');
  for (const a of failed) console.log(`    - ${a.id}: ${a.title}`);
}
