import { execFileSync } from 'node:child_process';
import { Server } from 'node:http';
import path from 'node:path';

import { serveStatic } from '../../scripts/bench/static-server.mjs';
import { chooseNewAccount, expect, test } from '../helpers/google-sign-in';
import { alertRequests, holdSosWithMouse, prepareForSos } from '../helpers/sos';

const ROOT = path.join(__dirname, '../..');
const APP_DIR = path.join(ROOT, 'dist/local/browser');

/** The policy of a build configuration's settings, as the README's script prints it. */
function policyOf(configuration: string): string {
  const script = path.join(ROOT, 'scripts/content-security-policy.mjs');
  return execFileSync(process.execPath, [script, '--configuration', configuration], {
    encoding: 'utf8',
  }).trim();
}

/** What a page saw of the policy: violation events of each frame, and Chromium's own lines. */
interface Seen {
  violations: string[];
  consoleLines: string[];
}

// The local build served as a deployment is, by a static host of the test's own, with the
// policy of the README (the local settings' hosts in place of the deployment's) as a header.
test.describe('under the content security policy', () => {
  let host: { server: Server; origin: string };
  let policy: string;

  test.beforeAll(async () => {
    policy = policyOf('local');
    const served = await serveStatic(APP_DIR, {
      headers: { 'Content-Security-Policy': policy },
      compress: false,
    });
    // As localhost, the app's site is the emulator's, as in the demo and the other tests.
    host = { server: served.server, origin: served.origin.replace('127.0.0.1', 'localhost') };
  });

  test.afterAll(() => new Promise<void>((done) => host.server.close(() => done())));

  test('a Google sign-in and an SOS alert break no rule of it', async ({
    page,
    context,
    standIn,
  }) => {
    test.setTimeout(45_000);
    const seen: Seen = { violations: [], consoleLines: [] };
    await context.exposeBinding('__cspViolation', (_source, text: string) => {
      seen.violations.push(text);
    });
    await context.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (e) => {
        const report = (window as unknown as { __cspViolation?: (t: string) => void })
          .__cspViolation;
        report?.(`${e.violatedDirective} ${e.blockedURI} (${e.sourceFile}:${e.lineNumber})`);
      });
    });
    const follow = (text: string) => {
      if (/Content Security Policy|Refused to/i.test(text)) seen.consoleLines.push(text);
    };
    page.on('console', (msg) => follow(msg.text()));
    context.on('page', (p) => p.on('console', (msg) => follow(msg.text())));
    context.on('serviceworker', (w) => w.on('console', (msg) => follow(msg.text())));
    await prepareForSos(context, host.origin);

    const answer = await page.goto(`${host.origin}/`);
    expect(answer?.headers()['content-security-policy']).toBe(policy);
    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Acceder con Google' }).click();
    await chooseNewAccount(await popup, {
      email: 'ciudadana.demo@gmail.com',
      displayName: 'Ana Lucía Gutiérrez Rivero',
    });
    await page.waitForURL('**/dashboard/perfil');
    await expect(page.getByRole('button', { name: /^SOS: mantenga/ })).toBeVisible();
    // The welcome toast lies over the toolbar's corner until it goes.
    await expect(page.locator('p-toast').getByText('Bienvenido')).toBeHidden();

    await holdSosWithMouse(page, 3200);
    await expect(page.getByText('PÁNICO ACTIVADO')).toBeVisible();
    await expect(page.getByText('¡ALERTA ENVIADA!')).toBeVisible({ timeout: 10_000 });
    const [alert] = await alertRequests(standIn);
    expect(alert.status).toBe(201);
    expect((alert.body as { direccion: string }).direccion).toBe(
      'Santa Cruz de la Sierra, Santa Cruz',
    );

    expect(seen.violations, 'policy violations').toEqual([]);
    expect(seen.consoleLines, "Chromium's policy messages").toEqual([]);

    // The watch sees a violation when there is one: an inline script is one.
    await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'void 0';
      document.body.appendChild(script);
    });
    await expect.poll(() => seen.violations.length).toBe(1);
    expect(seen.violations[0]).toMatch(/^script-src/);
  });
});
