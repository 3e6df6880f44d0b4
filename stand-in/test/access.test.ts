/*
 * Checks over HTTP which routes answer without a session and which insist on a token the server
 * issued. Two tables of method, path and body feed the parametrised cases, and the session table
 * is used twice, once to be refused and once to be accepted. The remaining cases cover the order
 * of the checks, the password login and the reset. They share one server, so what a request stores
 * is still there for the next, and the reset case has to put a new token in place.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { TestServer, control, startTestServer } from './helpers';

/**
 * Milliseconds are part of the format: the SOS record refuses a date written without them.
 */
const NOW = '2026-12-20T14:35:00.000Z';

/** Requests the app sends before any session exists, each with a body that keeps its record. */
const beforeSession: [string, string, unknown][] = [
  ['GET', '/api/app-usuarios/verificar-telefono/71234567', undefined],
  ['POST', '/api/auth-app/solicitar-otp', { celular: '71234567' }],
  [
    'POST',
    '/api/auth-app/verificar-otp',
    { celular: '71234567', codigo: '000000', deviceId: 'WEB_BROWSER' },
  ],
  [
    'POST',
    '/api/app-usuarios/registro',
    {
      ci: '4455667',
      nombreCompleto: 'LUIS ROCA',
      celular: '75550001',
      deviceId: 'WEB_BROWSER',
      fcmToken: null,
    },
  ],
  [
    'POST',
    '/api/auth-google/registrar-login',
    {
      email: 'nuevo@gmail.com',
      nombre: 'LUIS ROCA',
      foto: '',
      googleId: 'g-9',
      deviceId: 'WEB_BROWSER',
      fcmToken: null,
    },
  ],
  [
    'POST',
    '/api/denuncias/movil/denuncia-rapida',
    {
      descripcion: '[DENUNCIA RÁPIDA] PELEA EN LA CALLE',
      celular: '75550002',
      direccion: 'AV. BUSCH',
      latitud: -17.78,
      longitud: -63.18,
      idCategoria: 1,
      fechaSuceso: NOW,
      deviceId: 'WEB_BROWSER',
    },
  ],
];

/** Every route that needs a session, with a body that keeps its record. */
const sessionRows: [string, string, unknown][] = [
  ['GET', '/api/categorias', undefined],
  ['GET', '/api/auth-google/verificar-email/ciudadana.demo@gmail.com', undefined],
  ['PATCH', '/api/app-usuarios/perfil-complementario', { ci: '7654321', celular: '71234567' }],
  ['GET', '/api/denuncias/historial', undefined],
  ['GET', '/api/centros-salud', undefined],
  ['GET', '/api/parametrica/unidad-policial', undefined],
  ['GET', '/api/parametrica/contactos', undefined],
  [
    'POST',
    '/api/denuncias/movil/sos',
    {
      idCategoria: 1,
      descripcion: 'ALERTA SOS - BOTÓN DE PÁNICO ACTIVADO',
      longitud: -63.18,
      latitud: -17.78,
      precisionGps: 10,
      declaracion: true,
      fechaSuceso: NOW,
      direccion: 'Ubicación de emergencia',
      deviceId: 'WEB_BROWSER',
    },
  ],
  ['PATCH', '/api/denuncias/movil/102/falsa-alarma', {}],
  ['PATCH', '/api/app-usuarios/fcm-token', { fcmToken: 'fcm-1', deviceId: 'WEB_BROWSER' }],
];

describe('bearer rule', () => {
  let server: TestServer;
  // Not a constant, because the reset case invalidates it and mints another.
  let token: string;
  beforeAll(async () => {
    server = await startTestServer();
    token = await server.mint('71234567');
  });
  afterAll(() => server.close());

  it.each(beforeSession)('%s %s accepts "Bearer null"', async (method, path, body) => {
    const res = await server.send(method, path, body);
    expect(res.status).toBeGreaterThanOrEqual(200);
    expect(res.status).toBeLessThan(300);
  });

  it.each(sessionRows)(
    '%s %s refuses a missing, malformed or unknown token',
    async (method, path, body) => {
      // Undefined leaves the header out altogether. The Token entry carries a valid token under
      // the wrong scheme, so it fails only if the scheme is checked too, and "Bearer 1234" has the
      // right form but was not issued by the server.
      for (const authorization of [
        undefined,
        'Bearer null',
        'Bearer',
        `Token ${token}`,
        'Bearer 1234',
      ]) {
        // Built by hand rather than with send, since the header itself is what varies here.
        const res = await server.api(path, {
          method,
          headers: {
            ...(authorization ? { Authorization: authorization } : {}),
            ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
          },
          body: body === undefined ? undefined : JSON.stringify(body),
        });
        // The second argument labels a failure with the header that caused it, which the row's
        // title cannot show.
        expect(res.status, String(authorization)).toBe(401);
        expect(((await res.json()) as { message: string }).message).toEqual(expect.any(String));
      }
    },
  );

  it.each(sessionRows)(
    '%s %s accepts a token the server handed out',
    async (method, path, body) => {
      // Same rows and bodies as in the refusal case, so the token alone makes the difference
      // between 401 and success.
      const res = await server.send(method, path, body, token);
      expect(res.status).toBeGreaterThanOrEqual(200);
      expect(res.status).toBeLessThan(300);
    },
  );

  it('checks the token before the body, so a signed-out client learns it must sign in', async () => {
    // Both the token and the body are wrong here; a 400 would mean that the body was looked at
    // first.
    const res = await server.send('PATCH', '/api/app-usuarios/fcm-token', { wrong: true });
    expect(res.status).toBe(401);
  });

  it('wants the Authorization header before a session too, as the client always sends it', async () => {
    // Sends no Authorization at all, which differs from "Bearer null": the answer is 400 for a
    // malformed request, not 401.
    const res = await server.api('/api/app-usuarios/verificar-telefono/71234567');
    expect(res.status).toBe(400);
    expect(((await res.json()) as { message: string }).message).toMatch(/Bearer null/);
  });

  it('takes /auth/login without Authorization, and refuses it with the header', async () => {
    const login = (headers: Record<string, string>, body: unknown) =>
      server.api('/api/auth/login', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...headers },
        body: JSON.stringify(body),
      });
    const good = { usuario: '71234567', password: 'demo1234' };
    // The credentials are right, so the 400 can only come from the header.
    expect((await login({ Authorization: 'Bearer null' }, good)).status).toBe(400);
    expect((await login({}, { ...good, password: 'x' })).status).toBe(401);
    const ok = await login({}, good);
    expect(ok.status).toBe(200);
    const { access_token } = (await ok.json()) as { access_token: string };
    // Trying the token on a session route shows that login opened a session and did not merely
    // return some text.
    expect((await server.send('GET', '/api/categorias', undefined, access_token)).status).toBe(200);
  });

  it('forgets every session on reset', async () => {
    const before = await server.mint();
    await control(server, '/reset');
    expect((await server.send('GET', '/api/categorias', undefined, before)).status).toBe(401);
    // The reset also dropped the shared token, so a case added below would get 401 without this
    // new one.
    token = await server.mint();
  });
});
