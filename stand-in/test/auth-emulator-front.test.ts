import { AddressInfo } from 'node:net';
import { Server, createServer } from 'node:http';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { TestServer, startTestServer } from './helpers';

/** The emulator's helper page as it serves it: Google's library and styles from outside. */
const EMULATOR_PAGE = `<!DOCTYPE html>
<link href="https://unpkg.com/material-components-web@10/dist/material-components-web.min.css" rel="stylesheet">
<link href="https://fonts.googleapis.com/icon?family=Material+Icons" rel="stylesheet">
<script>window.gapi_onload = function () {};</script>
<script src="https://apis.google.com/js/api.js"></script>
<script src="https://unpkg.com/material-components-web@10/dist/material-components-web.min.js"></script>
`;

/** A stand-in of the emulator: its page, and an echo of every other request. */
function fakeEmulator(): Promise<Server> {
  const server = createServer((req, res) => {
    // A prefix test, because `req.url` also carries the query string.
    if (req.url?.startsWith('/emulator/auth/iframe')) {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end(EMULATOR_PAGE);
      return;
    }
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      // 201 and `X-Emulator` can be told apart from a plain 200, so the test can see that status
      // and headers come from here.
      res.writeHead(201, { 'Content-Type': 'application/json', 'X-Emulator': 'yes' });
      res.end(
        JSON.stringify({
          method: req.method,
          url: req.url,
          contentType: req.headers['content-type'],
          body: Buffer.concat(chunks).toString('utf8'),
        }),
      );
    });
  });
  // Port 0 lets the system choose; the promise resolves once listening, when `address()` can give
  // the real port.
  return new Promise((ready) => server.listen(0, '127.0.0.1', () => ready(server)));
}

describe('the Auth emulator through the stand-in', () => {
  let emulator: Server;
  let server: TestServer;
  beforeAll(async () => {
    emulator = await fakeEmulator();
    process.env.STAND_IN_AUTH_EMULATOR = `http://127.0.0.1:${(emulator.address() as AddressInfo).port}`;
    server = await startTestServer();
  });
  afterAll(async () => {
    // Deleted, because assigning undefined to an environment variable would store the text
    // "undefined".
    delete process.env.STAND_IN_AUTH_EMULATOR;
    await server.close();
    // Already closed if the last test ran.
    if (emulator.listening) await new Promise((done) => emulator.close(done));
  });

  it('passes the identity client’s requests through unchanged, body and answer', async () => {
    const body = JSON.stringify({
      postBody: 'providerId=google.com&id_token=x',
      returnSecureToken: true,
    });
    const res = await server.api(
      '/identitytoolkit.googleapis.com/v1/accounts:signInWithIdp?key=k',
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body,
      },
    );
    expect(res.status).toBe(201);
    expect(res.headers.get('x-emulator')).toBe('yes');
    expect(await res.json()).toEqual({
      method: 'POST',
      url: '/identitytoolkit.googleapis.com/v1/accounts:signInWithIdp?key=k',
      contentType: 'application/json',
      body,
    });
  });

  it('serves the emulator’s pages with Google’s library from the stand-in and no outside host', async () => {
    const page = await (await server.api('/emulator/auth/iframe?apiKey=k&appName=a')).text();
    // The library's address is swapped before outside scripts are removed; in the reverse order
    // its whole tag would vanish.
    expect(page).toContain('<script src="/gapi/api.js"></script>');
    // The inline script has no `src`, so the removal passes over it.
    expect(page).toContain('window.gapi_onload');
    expect(page).not.toMatch(/https:\/\//);
  });

  it('serves the copy of Google’s iframe library', async () => {
    const res = await server.api('/gapi/api.js');
    expect(res.headers.get('content-type')).toMatch(/^text\/javascript/);
    expect(await res.text()).toContain('getParentIframe');
  });

  it('says so when the emulator does not answer', async () => {
    // With the port closed, the forwarding fetch rejects before any headers are sent, which leads
    // to the 502 JSON answer.
    await new Promise((done) => emulator.close(done));
    const res = await server.api('/securetoken.googleapis.com/v1/token?key=k', { method: 'POST' });
    expect(res.status).toBe(502);
    expect(((await res.json()) as { message: string }).message).toMatch(/emulador de Auth/);
  });
});
