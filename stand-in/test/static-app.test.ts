/*
 * Checks how the app listener serves a built web app: real files with their type and caching
 * header, and the index page for routes that belong to the app's own router. The first group runs
 * against a small build written to a temporary directory, the second against a server started
 * without one.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { TestServer, startTestServer } from './helpers';

const INDEX = '<!doctype html><title>app</title><app-root></app-root>';

/**
 * Writes a minimal build to a fresh temporary directory, with one file for each kind of content
 * that the table below asks for.
 */
function builtApp(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'stand-in-app-'));
  mkdirSync(path.join(dir, 'assets', 'icon'), { recursive: true });
  writeFileSync(path.join(dir, 'index.html'), INDEX);
  writeFileSync(path.join(dir, 'main-ABC123.js'), 'console.log(1);');
  writeFileSync(
    path.join(dir, 'firebase-messaging-sw.js'),
    'self.addEventListener("push", () => {});',
  );
  writeFileSync(path.join(dir, 'manifest.webmanifest'), '{"name":"app"}');
  writeFileSync(
    path.join(dir, 'assets', 'icon', 'favicon.png'),
    Buffer.from([0x89, 0x50, 0x4e, 0x47]),
  );
  return dir;
}

describe('app listener', () => {
  let server: TestServer;
  // The default Accept value does not name HTML, so a request looks like a script or image load
  // unless a case says otherwise.
  const get = (route: string, accept = '*/*') =>
    fetch(`${server.standIn.appOrigin}${route}`, { headers: { Accept: accept } });

  beforeAll(async () => (server = await startTestServer(builtApp())));
  afterAll(() => server.close());

  // Columns are route, content type, cache-control and body. Null means that the value is not
  // checked, not that it must be absent.
  it.each([
    ['/', 'text/html', 'no-cache', INDEX],
    ['/?kickout=true', 'text/html', 'no-cache', INDEX],
    ['/dashboard/mis-denuncias', 'text/html', 'no-cache', INDEX],
    ['/una/ruta/desconocida', 'text/html', 'no-cache', INDEX],
    ['/index.html', 'text/html', 'no-cache', INDEX],
    ['/main-ABC123.js', 'text/javascript', null, 'console.log(1);'],
    ['/firebase-messaging-sw.js', 'text/javascript', 'no-cache', null],
    ['/manifest.webmanifest', 'application/manifest+json', null, '{"name":"app"}'],
    ['/assets/icon/favicon.png', 'image/png', null, null],
  ])('GET %s', async (route, type, cacheControl, body) => {
    const res = await get(route);
    expect(res.status).toBe(200);
    // Matches a part of the header, since a charset may follow the type.
    expect(res.headers.get('content-type')).toContain(type);
    if (cacheControl) expect(res.headers.get('cache-control')).toBe(cacheControl);
    if (body) expect(await res.text()).toBe(body);
  });

  it('answers 404 for a missing file, but the page for a browser navigation to a dotted path', async () => {
    expect((await get('/chunk-NOPE.js')).status).toBe(404);
    expect((await get('/assets/img/nada.png')).status).toBe(404);
    // The dot makes the last segment look like a file name, as in the two requests above; the
    // Accept header asking for HTML is what brings the page instead of a 404.
    const page = await get('/dashboard/v1.2', 'text/html,application/xhtml+xml');
    expect([page.status, await page.text()]).toEqual([200, INDEX]);
  });
});

describe('app listener without a build', () => {
  let server: TestServer;
  // No directory is passed, so the listener has no app to serve.
  beforeAll(async () => (server = await startTestServer()));
  afterAll(() => server.close());

  it('says so on every page while the backend goes on answering', async () => {
    const page = await fetch(`${server.standIn.appOrigin}/dashboard`);
    expect(page.status).toBe(503);
    // The `s` flag lets the dot match line breaks, so the message and the build command may stand
    // on different lines of the page.
    expect(await page.text()).toMatch(/La app no está compilada.*npm run build:local/s);
    expect((await server.api('/config/app-config.json')).status).toBe(200);
  });
});
