/*
 * Checks the routes that take the place of services around the API: reverse geocoding, map tiles
 * and pages, the app configuration and the category pictures, along with the root page and the
 * CORS rules. One server is shared by all tests. They read from it, apart from the configuration
 * test, which replaces a value and resets it before it ends. Several routes must refuse a query
 * that differs slightly from the expected one, so a change in how the app builds its addresses
 * shows up as a 400.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { Categoria } from '../src/data/records';
import { TestServer, control, startTestServer } from './helpers';

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

describe('outside services', () => {
  let server: TestServer;
  beforeAll(async () => (server = await startTestServer()));
  afterAll(() => server.close());

  it.each([
    ['the city centre', -17.7833, -63.1821, 'Santa Cruz de la Sierra', 'Santa Cruz'],
    ['a point far away', -16.5, -68.15, '', ''],
  ])('names %s', async (_case, lat, lng, locality, region) => {
    const res = await server.api(
      `/data/reverse-geocode-client?latitude=${lat}&longitude=${lng}&localityLanguage=es`,
    );
    // A place without a known name still gets a normal answer with a plus code: eight characters,
    // a plus sign and two more, from an alphabet that leaves out easily confused letters.
    expect(await res.json()).toMatchObject({
      locality,
      city: locality,
      principalSubdivision: region,
      plusCode: expect.stringMatching(/^[2-9CFGHJMPQRVWX]{8}\+[2-9CFGHJMPQRVWX]{2}$/),
    });
  });

  it('refuses a geocoding query that drifts from the app’s', async () => {
    // Puts longitude first and lacks `localityLanguage`; the message has to name the missing
    // parameter.
    const res = await server.api('/data/reverse-geocode-client?longitude=-63.18&latitude=-17.78');
    expect(res.status).toBe(400);
    expect(((await res.json()) as { message: string }).message).toMatch(/localityLanguage/);
  });

  it.each([
    ['/rastertiles/voyager/14/5000/8000.png', 256],
    ['/rastertiles/voyager/14/5000/8000@2x.png', 512],
  ])('serves a PNG tile at %s', async (route, width) => {
    const res = await server.api(route);
    expect(res.headers.get('content-type')).toBe('image/png');
    const bytes = new Uint8Array(await res.arrayBuffer());
    expect([...bytes.slice(0, 8)]).toEqual(PNG_SIGNATURE);
    expect(new DataView(bytes.buffer).getUint32(16)).toBe(width);
  });

  it('answers 404 for a tile that cannot exist', async () => {
    // Zoom 2 has 2² = 4 columns, numbered 0 to 3, so column 9 does not exist. The next request has
    // valid coordinates but the wrong extension.
    expect((await server.api('/rastertiles/voyager/2/9/1.png')).status).toBe(404);
    expect((await server.api('/rastertiles/voyager/2/1/1.jpg')).status).toBe(404);
  });

  // Each refused address differs from the accepted one above it in a single detail: the order of
  // `z` and `output`, or trailing zeros in the latitude. The refusals are HTML pages too.
  it.each([
    ['/maps?q=-17.7833,-63.1821&z=15&output=embed', 200],
    ['/maps?q=-17.7833,-63.1821&output=embed&z=15', 400],
    ['/maps/dir/?api=1&destination=-17.786,-63.18', 200],
    ['/maps/dir/?api=1&destination=-17.786000,-63.18', 400],
    ['/descargas', 200],
  ])('serves the page %s with %i', async (route, status) => {
    const res = await server.api(route);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toContain('text/html');
  });

  it('serves the app configuration, lets a test replace it, and restores it on reset', async () => {
    // Compared with `toEqual`, so a key added to the served configuration must be added here as
    // well.
    const initial = {
      login_google: true,
      login_telefono: true,
      denuncia_rapida: true,
      boton_panico: true,
      minVersion: '1.0.0',
    };
    const read = async () => (await server.api('/config/app-config.json')).json();
    expect(await read()).toEqual(initial);
    // The spread makes a copy, which leaves `initial` intact for the comparison after the reset.
    const replaced = { ...initial, boton_panico: false, minVersion: '9.0.0' };
    expect((await control(server, '/app-config', replaced, 'PUT')).status).toBe(200);
    expect(await read()).toEqual(replaced);
    await control(server, '/reset');
    expect(await read()).toEqual(initial);
  });

  it('serves every category picture, and has one category without a picture', async () => {
    const token = await server.mint();
    const res = await server.send('GET', '/api/categorias', undefined, token);
    const categorias = (await res.json()) as Categoria[];
    expect(categorias.filter((c) => c.urlImagen === '')).toHaveLength(1);
    for (const { urlImagen } of categorias.filter((c) => c.urlImagen !== '')) {
      const picture = await server.api(`/uploads/categorias/${urlImagen}`);
      // The file name is passed as the message, so a failure tells which picture is wrong.
      expect(picture.headers.get('content-type'), urlImagen).toMatch(/^image\/(png|jpeg)$/);
    }
    expect((await server.api('/uploads/categorias/nada.png')).status).toBe(404);
  });

  it('answers its root with what it serves, where the app is and the demo citizens', async () => {
    const res = await server.api('/');
    const page = await res.text();

    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    // The app listener gets its port at start, so the link is compared with the running server's
    // own origin.
    expect(page).toContain(`href="${server.standIn.appOrigin}"`);
    for (const text of ['/api/', '/config/app-config.json', '/__stand-in/', '71234567']) {
      expect(page).toContain(text);
    }
    expect(page).toContain('ciudadana.demo@gmail.com');
    expect(page).toMatch(/71111111<\/code>: MARÍA ELENA SUÁREZ VACA, sin CI/);
    // The request above must not appear in the log, so opening the root page does not disturb
    // tests that read it.
    expect((await server.requests()).filter((r) => r.path === '/')).toEqual([]);
  });

  describe('CORS', () => {
    // Written out by hand because fetch in Node sends no preflight of its own.
    const preflight = (origin: string) =>
      server.api('/api/app-usuarios/fcm-token', {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'PATCH',
          'Access-Control-Request-Headers': 'authorization,content-type',
        },
      });

    // Three spellings of loopback, one of them IPv6 in brackets, and two ports. The origin must
    // come back unchanged, since a browser compares it exactly.
    it.each(['http://localhost:4200', 'http://127.0.0.1:4321', 'http://[::1]:4200'])(
      'allows the loopback origin %s',
      async (origin) => {
        const res = await preflight(origin);
        expect(res.status).toBe(204);
        expect(res.headers.get('access-control-allow-origin')).toBe(origin);
        expect(res.headers.get('access-control-allow-headers')).toMatch(
          /Authorization.*Content-Type/,
        );
        expect(res.headers.get('access-control-allow-methods')).toMatch(/PATCH/);
      },
    );

    it('refuses any other origin', async () => {
      // Starts with `localhost` but is another host, so matching on a prefix would let it through.
      const res = await preflight('https://localhost.example.com');
      expect(res.status).toBe(403);
      expect(res.headers.get('access-control-allow-origin')).toBeNull();
    });
  });
});
