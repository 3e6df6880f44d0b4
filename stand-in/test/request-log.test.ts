/*
 * Checks the log that the test server keeps of the requests it answers: each case sends traffic,
 * reads the log back with `server.requests` and compares the entries. One server serves all the
 * cases, so the log is shared state, and the reset before each case is what lets a case take the
 * first entry as its own request.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { TestServer, audioBlob, control, reportForm, startTestServer } from './helpers';

describe('request log', () => {
  let server: TestServer;
  beforeAll(async () => (server = await startTestServer()));
  beforeEach(async () => {
    await control(server, '/reset');
  });
  afterAll(() => server.close());

  it('keeps the JSON keys in the order they were sent, also for a body off its contract', async () => {
    // The body is a literal string, so the test itself fixes the order sent. Comparing the arrays
    // of keys also compares positions, which `toEqual` on the two objects would not.
    const raw = '{"deviceId":"WEB_BROWSER","codigo":"123456","celular":"71234567"}';
    const res = await server.api('/api/auth-app/verificar-otp', {
      method: 'POST',
      headers: { Authorization: 'Bearer null', 'Content-Type': 'application/json' },
      body: raw,
    });
    expect(res.status).toBe(400);
    const [entry] = await server.requests();
    expect(Object.keys(entry.body as object)).toEqual(['deviceId', 'codigo', 'celular']);
    // Header names are logged in lower case, though the request spells them with capitals.
    // `toMatchObject` leaves room for the headers that fetch adds by itself.
    expect(entry).toMatchObject({
      method: 'POST',
      path: '/api/auth-app/verificar-otp',
      status: 400,
      headers: { authorization: 'Bearer null', 'content-type': 'application/json' },
    });
  });

  it('lists multipart parts in order, texts with their value and files with name, type and size', async () => {
    const token = await server.mint();
    const res = await server.api('/api/denuncias/movil/registrar', {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
      body: reportForm({ audio: true, photos: 2 }),
    });
    expect(res.status).toBe(201);
    const [entry] = await server.requests();
    // Repeated names stay separate entries: two photos give two `fotos` parts, at indexes 10 and
    // 11. The indexes used below (3, 8 and 11) count on this order.
    expect(entry.parts?.map((p) => p.name)).toEqual([
      'idCategoria',
      'descripcion',
      'celular',
      'latitud',
      'longitud',
      'precisionGps',
      'direccion',
      'deviceId',
      'audio',
      'fechaSuceso',
      'fotos',
      'fotos',
    ]);
    expect(entry.parts?.[3]).toEqual({ name: 'latitud', value: '-17.7833' });
    // The multipart parser gives a part's media type without its parameters (";codecs=opus").
    expect(entry.parts?.[8]).toEqual({
      name: 'audio',
      filename: 'reporte_audio.webm',
      contentType: 'audio/webm',
      size: audioBlob().size,
    });
    expect(entry.parts?.[11]).toMatchObject({ filename: 'evidencia_1.jpg', size: 64 });
    // 64 zero bytes are no picture: no pixel size to tell.
    expect(entry.parts?.[11]).not.toHaveProperty('width');
  });

  it('tells the pixel size of a photo part from its header', async () => {
    const token = await server.mint();
    const form = reportForm();
    // 33 bytes are just the start of a PNG: 8 of signature, then the IHDR chunk with 4 of length,
    // 4 of type, 13 of data and 4 of checksum. Width therefore sits at offset 16 and height at 20,
    // both big-endian. Length and checksum stay zero, so the size must be found without relying on
    // them.
    const png = Buffer.alloc(33);
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(png);
    png.write('IHDR', 12);
    png.writeUInt32BE(1280, 16);
    png.writeUInt32BE(960, 20);
    // Appended last, so the entry is found with `at(-1)`. The name ends in .jpg while the declared
    // type is PNG, and the log must keep both as sent.
    form.append('fotos', new Blob([png], { type: 'image/png' }), 'evidencia_0.jpg');
    await server.api('/api/denuncias/movil/registrar', {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
      body: form,
    });
    const [entry] = await server.requests();
    expect(entry.parts?.at(-1)).toEqual({
      name: 'fotos',
      filename: 'evidencia_0.jpg',
      contentType: 'image/png',
      size: 33,
      width: 1280,
      height: 960,
    });
  });

  it('records every request in order with its query, and none of the control requests', async () => {
    await server.api(
      '/data/reverse-geocode-client?latitude=-17.78&longitude=-63.18&localityLanguage=es',
    );
    await server.send('GET', '/api/no-existe');
    // Sets a fault on a path that no request here uses; the call is made only to show that it adds
    // no third entry.
    await control(server, '/faults', { path: '/nada', status: 500 });
    const log = await server.requests();
    expect(log.map((r) => [r.method, r.path, r.status])).toEqual([
      ['GET', '/data/reverse-geocode-client', 200],
      ['GET', '/api/no-existe', 404],
    ]);
    expect(log[0].query).toEqual({
      latitude: '-17.78',
      longitude: '-63.18',
      localityLanguage: 'es',
    });
  });

  it('leaves preflights out unless asked for them', async () => {
    await server.api('/api/categorias', {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:4200', 'Access-Control-Request-Method': 'GET' },
    });
    // The preflight is recorded but held back when the log is read: the same log, read again with
    // the query flag, shows it.
    expect(await server.requests()).toEqual([]);
    expect((await server.requests('?preflights=true')).map((r) => r.method)).toEqual(['OPTIONS']);
  });

  it('keeps the text of a body that is not JSON', async () => {
    // The JSON breaks off before its closing brace, so it cannot be parsed and the log has to keep
    // the raw text.
    const res = await server.api('/api/auth-app/solicitar-otp', {
      method: 'POST',
      headers: { Authorization: 'Bearer null', 'Content-Type': 'application/json' },
      body: '{"celular": 7123',
    });
    expect(res.status).toBe(400);
    const [entry] = await server.requests();
    expect(entry.rawBody).toBe('{"celular": 7123');
  });

  it('is emptied by reset', async () => {
    await server.send('GET', '/api/categorias');
    // Seeing one entry first proves that the empty list below comes from the reset.
    expect(await server.requests()).toHaveLength(1);
    await control(server, '/reset');
    expect(await server.requests()).toEqual([]);
  });
});
