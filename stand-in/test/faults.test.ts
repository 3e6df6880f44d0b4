/*
 * Makes the running server misbehave on purpose and checks what a client then sees. A test
 * registers a fault for a path through the control API, sends an ordinary request to that path,
 * and compares the answer with the fault. One server and one token serve the whole suite, so the
 * faults are deleted after each test to keep them from reaching the next. The cases run from
 * replaced answers, delays and dropped connections to how faults are matched, ranked, used up,
 * cleared and refused.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { TestServer, control, startTestServer } from './helpers';

const HISTORY = '/api/denuncias/historial';

describe('fault switch', () => {
  let server: TestServer;
  let token: string;
  // Sets Origin by hand because the CORS check below expects this same value back in
  // `access-control-allow-origin`.
  const history = () =>
    server.api(HISTORY, {
      headers: { Authorization: `Bearer ${token}`, Origin: 'http://localhost:4200' },
    });
  // Checks the 201 here, so a fault the server refuses fails at registration and not later as a
  // puzzling normal answer.
  const fault = async (body: unknown) => {
    const res = await control(server, '/faults', body);
    expect(res.status).toBe(201);
  };

  beforeAll(async () => {
    server = await startTestServer();
    token = await server.mint();
  });
  afterEach(async () => {
    await control(server, '/faults', undefined, 'DELETE');
  });
  afterAll(() => server.close());

  it('answers the status and body given, with CORS headers so the browser can read them', async () => {
    await fault({ path: HISTORY, status: 500, body: { message: ['primero', 'segundo'] } });
    const res = await history();
    expect(res.status).toBe(500);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:4200');
    expect(await res.json()).toEqual({ message: ['primero', 'segundo'] });
  });

  it('gives a status without a body a message of its own, and a body without a status 200', async () => {
    await fault({ path: HISTORY, status: 409, times: 1 });
    expect(await (await history()).json()).toEqual({ message: expect.stringContaining('409') });
    // The 409 had `times: 1` and was spent by the request above, so this fault stands alone.
    await fault({ path: HISTORY, body: [] });
    const res = await history();
    expect([res.status, await res.json()]).toEqual([200, []]);
  });

  it('answers a long list given as the body, such as hundreds of places', async () => {
    const places = Array.from({ length: 2000 }, (_, i) => ({
      nombre: `Centro de salud número ${i}`,
      tipo: 'Centro de salud de primer nivel',
      direccion: `Calle ${i}, barrio de prueba`,
      latitud: -17.7 - i / 10000,
      longitud: -63.1 - i / 10000,
    }));
    // Each place takes some 160 characters as JSON, so the body comes to roughly 300 kB. A small
    // body limit on the control route would break this call.
    await fault({ path: '/api/centros-salud', body: places });
    const res = await server.api('/api/centros-salud', {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(await res.json()).toEqual(places);
  });

  it('holds a request back by delayMs, then answers it normally', async () => {
    await fault({ path: HISTORY, delayMs: 300 });
    const started = Date.now();
    const res = await history();
    // Leaves 20 ms of slack below the 300 asked for, since a timer and `Date.now()` can disagree
    // slightly.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
    expect(res.status).toBe(200);
    expect(((await res.json()) as unknown[]).length).toBeGreaterThan(0);
  });

  it('answers a body that is not JSON when malformed', async () => {
    await fault({ path: HISTORY, malformed: true });
    const res = await history();
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/application\/json/);
    // Read as text because `json()` would itself reject; the status and content type still promise
    // JSON, so parsing is what reveals the damage.
    const body = await res.text();
    expect(() => JSON.parse(body)).toThrow();
  });

  it('drops the connection without an answer when noAnswer', async () => {
    await fault({ path: HISTORY, noAnswer: true, delayMs: 50 });
    // fetch resolves for any HTTP status, even 500, so a rejection shows that no response arrived.
    await expect(history()).rejects.toThrow();
    // Takes the last log entry for this path, which relies on the log being in order of arrival.
    const [entry] = (await server.requests()).filter((r) => r.path === HISTORY).slice(-1);
    expect(entry.status).toBeNull();
  });

  it('stops after `times` requests and leaves the table', async () => {
    await fault({ path: HISTORY, status: 503, times: 2 });
    const statuses = [];
    // Awaits each request before the next, since the order of the answers is what is checked: two
    // faults, then a normal 200.
    for (let i = 0; i < 3; i++) statuses.push((await history()).status);
    expect(statuses).toEqual([503, 503, 200]);
    // An empty list shows that a used-up fault is removed, not kept with a count of zero.
    expect(await (await server.api('/__stand-in/faults')).json()).toEqual([]);
  });

  it('matches a path prefix ending in * and, when given, only one method', async () => {
    // Lower-case `post` must still match the POST below. The history path shares the prefix but is
    // read with GET, so it passes untouched.
    await fault({ method: 'post', path: '/api/denuncias/*', status: 504 });
    const sos = await server.send('POST', '/api/denuncias/movil/sos', {}, token);
    expect(sos.status).toBe(504);
    expect((await history()).status).toBe(200);
  });

  it('lets the latest fault that matches win', async () => {
    // This pattern also covers the history path, so the 418 below comes from the later fault
    // winning, while `/api/categorias` matches this one alone.
    await fault({ path: '/api/*', status: 500 });
    await fault({ path: HISTORY, status: 418 });
    expect((await history()).status).toBe(418);
    expect((await server.send('GET', '/api/categorias', undefined, token)).status).toBe(500);
  });

  it('leaves preflights and the control routes alone', async () => {
    // The pattern would cover the control routes too. If they were not exempt, the cleanup after
    // the test could not delete the fault.
    await fault({ path: '/*', status: 500 });
    const preflight = await server.api(HISTORY, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:4200', 'Access-Control-Request-Method': 'GET' },
    });
    expect(preflight.status).toBe(204);
    expect((await server.api('/__stand-in/requests')).status).toBe(200);
  });

  it('is cleared by DELETE and by reset', async () => {
    await fault({ path: HISTORY, status: 500 });
    await control(server, '/faults', undefined, 'DELETE');
    expect((await history()).status).toBe(200);
    await fault({ path: HISTORY, status: 500 });
    await control(server, '/reset');
    // Assigns the shared variable, so that later tests use a session made after the reset.
    token = await server.mint();
    expect((await history()).status).toBe(200);
  });

  // Each row pairs a bad fault with a pattern for its message. `delay` is a near miss for
  // `delayMs` and must be refused as an unexpected key, not ignored; `'yes'` is truthy but not a
  // boolean.
  it.each([
    [{ status: 500 }, /"path"/],
    [{ path: HISTORY, status: 99 }, /"status"/],
    [{ path: HISTORY, delay: 100 }, /claves no esperadas: delay/],
    [{ path: HISTORY, times: 0 }, /"times"/],
    [{ path: HISTORY, noAnswer: 'yes' }, /"noAnswer"/],
  ])('refuses the fault %j', async (body, expected) => {
    const res = await control(server, '/faults', body);
    expect(res.status).toBe(400);
    expect(((await res.json()) as { message: string }).message).toMatch(expected);
  });
});
