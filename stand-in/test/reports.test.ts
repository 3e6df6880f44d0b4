/*
 * Drives the routes by which citizens file reports and raise alerts, then reads the history back
 * to see what was stored. It covers full multipart reports, SOS alerts with audio and false
 * alarms, quick reports sent without a session, and bulk seeding through the control API. All
 * tests share one server whose state grows with each report, so it is reset and a new token minted
 * before every test. Counts are therefore taken relative to the seeded data.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { DenunciaHistorial } from '../src/data/records';
import { TestServer, audioBlob, control, reportForm, startTestServer } from './helpers';

const NOW = '2026-12-20T14:35:00.000Z';

const alert = {
  idCategoria: 1,
  descripcion: 'ALERTA SOS - BOTÓN DE PÁNICO ACTIVADO',
  celular: '71234567',
  longitud: -63.1821,
  latitud: -17.7833,
  precisionGps: 8,
  declaracion: true,
  fechaSuceso: NOW,
  direccion: 'Santa Cruz de la Sierra, Santa Cruz',
  deviceId: 'WEB_BROWSER',
};

/**
 * Everything but the phone number is fixed, so two calls with the same number make an exact
 * repeat.
 */
const quick = (celular: string) => ({
  descripcion: '[DENUNCIA RÁPIDA] ROBO A MANO ARMADA',
  celular,
  direccion: 'CALLE 24 DE SEPTIEMBRE',
  latitud: -17.78,
  longitud: -63.18,
  idCategoria: 1,
  fechaSuceso: NOW,
  deviceId: 'WEB_BROWSER',
});

describe('reports and alerts', () => {
  let server: TestServer;
  let token: string;
  beforeAll(async () => (server = await startTestServer()));
  // The reset comes first so that the token belongs to the fresh state. It also clears earlier
  // reports, which could otherwise turn an expected "success" into a "warning".
  beforeEach(async () => {
    await control(server, '/reset');
    token = await server.mint('71234567');
  });
  afterAll(() => server.close());

  // The default is evaluated at each call, so it picks up the token minted for the current test.
  const history = async (bearer = token) =>
    (await (
      await server.send('GET', '/api/denuncias/historial', undefined, bearer)
    ).json()) as DenunciaHistorial[];
  // Sets no Content-Type: fetch adds the multipart type with its boundary, which a hand-written
  // header would lack.
  const fileReport = (form: FormData) =>
    server.api('/api/denuncias/movil/registrar', {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
      body: form,
    });
  // Sends `audio/mp4` under a `.webm` name; the SOS test expects this mismatch to be accepted.
  const uploadAudio = (id: number | string, bearer = token) => {
    const form = new FormData();
    form.append('audio', audioBlob(400, 'audio/mp4'), 'sos_audio.webm');
    return server.api(`/api/denuncias/movil/${id}/audio-sos`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${bearer}` },
      body: form,
    });
  };

  it('takes a full report and lists it first in the history, pending', async () => {
    const res = await fileReport(reportForm({ audio: true, photos: 2 }));
    expect(res.status).toBe(201);
    expect(await res.json()).toMatchObject({
      success: true,
      status: 'success',
      message: expect.any(String),
    });
    // The history runs latest first, so its first entry is the report just filed.
    const [latest] = await history();
    expect(latest).toMatchObject({
      idEstado: 1,
      categoria: { nombre: 'Robo o Hurto' },
      descripcion: 'ME ROBARON LA BICICLETA',
      direccion: 'AV. CAÑOTO Y CALLE AYACUCHO',
      hashSeguimiento: expect.stringMatching(/^[0-9A-F]{6}$/),
    });
  });

  it('accepts a second report within a minute with the status "warning"', async () => {
    await fileReport(reportForm());
    // A repeat is still a success; `status` alone sets it apart from a first report.
    const again = (await (await fileReport(reportForm())).json()) as Record<string, unknown>;
    expect(again).toMatchObject({ success: true, status: 'warning', message: expect.any(String) });
  });

  it('refuses a report outside the coverage area with a message about "cobertura"', async () => {
    // Latitude -16.5 is about 140 km north of the form's default, while the longitude stays the
    // same.
    const res = await fileReport(reportForm({ lat: '-16.5' }));
    expect(res.status).toBe(400);
    expect(((await res.json()) as { message: string }).message.toLowerCase()).toContain(
      'cobertura',
    );
  });

  it('runs an SOS alert: id, audio, false alarm, and the history follows', async () => {
    const res = await server.send('POST', '/api/denuncias/movil/sos', alert, token);
    expect(res.status).toBe(201);
    const { idDenuncias } = (await res.json()) as { idDenuncias: number };
    expect(idDenuncias).toBeGreaterThan(0);

    expect((await uploadAudio(idDenuncias)).status).toBe(200);
    const falseAlarm = `/api/denuncias/movil/${idDenuncias}/falsa-alarma`;
    expect((await server.send('PATCH', falseAlarm, {}, token)).status).toBe(200);

    // Found by id, not by position. The false alarm has moved the alert to status 3 and given it
    // an update time.
    const entry = (await history()).find((r) => r.idDenuncias === idDenuncias);
    expect(entry).toMatchObject({ idEstado: 3, fechaActualizacion: expect.any(String) });
  });

  it('answers 404 for the audio or false alarm of an alert that is not the citizen’s', async () => {
    // The alert belongs to a second citizen, while the calls below use the first one's token. They
    // get the same 404 as the id 99999, so the status does not tell a foreign alert from an
    // unknown one.
    const other = await server.mint('76543210');
    const created = await server.send('POST', '/api/denuncias/movil/sos', alert, other);
    const { idDenuncias } = (await created.json()) as { idDenuncias: number };
    expect((await uploadAudio(idDenuncias)).status).toBe(404);
    expect((await uploadAudio(99999)).status).toBe(404);
    const res = await server.send(
      'PATCH',
      `/api/denuncias/movil/${idDenuncias}/falsa-alarma`,
      {},
      token,
    );
    expect(res.status).toBe(404);
  });

  it('takes a quick report without a session, warns on a repeat, and files it with its citizen', async () => {
    // Without a token `send` transmits `Bearer null`, so the citizen can be recognised by
    // `celular` alone.
    const first = await server.send(
      'POST',
      '/api/denuncias/movil/denuncia-rapida',
      quick('71234567'),
    );
    expect(await first.json()).toMatchObject({ status: 'success' });
    const again = await server.send(
      'POST',
      '/api/denuncias/movil/denuncia-rapida',
      quick('71234567'),
    );
    expect(await again.json()).toMatchObject({ status: 'warning', message: expect.any(String) });
    // The same report from another number is no repeat, so repeats are judged per phone number.
    const other = await server.send(
      'POST',
      '/api/denuncias/movil/denuncia-rapida',
      quick('75550000'),
    );
    expect(await other.json()).toMatchObject({ status: 'success' });

    // Two entries remain: the first report and its repeat, which is stored despite the warning.
    // The one from 75550000 is not in this citizen's history.
    const quickOnes = (await history()).filter((r) =>
      r.descripcion?.startsWith('[DENUNCIA RÁPIDA] ROBO'),
    );
    expect(quickOnes).toHaveLength(2);
  });

  it('keeps each citizen’s history apart and starts over on reset', async () => {
    // This citizen has no seeded reports, so an entry here would have come from someone else.
    expect(await history(await server.mint('71111111'))).toEqual([]);
    const seeded = (await history()).length;
    await fileReport(reportForm());
    expect(await history()).toHaveLength(seeded + 1);
    await control(server, '/reset');
    // Mints again because `token` dates from before the reset.
    expect(await history(await server.mint())).toHaveLength(seeded);
  });

  it('seeds many older reports for a citizen, latest first, until the next reset', async () => {
    const own = await history();
    const res = await control(server, '/reports', { celular: '71234567', count: 1000 });
    // Comparing status and body together shows the server's message when the status is wrong.
    expect([res.status, await res.json()]).toEqual([201, { count: 1000 }]);

    const all = await history();
    expect(all).toHaveLength(own.length + 1000);
    // Seeded reports are older than the citizen's own, so those keep their places at the front.
    expect(all.slice(0, own.length)).toEqual(own);
    const times = all.map((d) => Date.parse(d.fechaReporte));
    // Equal times are allowed; the test for index 0 avoids reading before the start of the list.
    expect(times.every((t, i) => i === 0 || t <= times[i - 1])).toBe(true);
    // A set as large as the list means that no id was given twice.
    expect(new Set(all.map((d) => d.idDenuncias)).size).toBe(all.length);
    // The seeded reports run through the six known statuses and 7, which lies outside them.
    expect(new Set(all.slice(own.length).map((d) => d.idEstado))).toEqual(
      new Set([1, 2, 3, 4, 5, 6, 7]),
    );
    expect(await history(await server.mint('71111111'))).toEqual([]);

    await control(server, '/reset');
    expect(await history(await server.mint())).toHaveLength(own.length);
  });

  // An unknown phone number gives 404. A count of zero, a fraction, 10,001 or no count at all
  // gives 400.
  it.each([
    [{ celular: '70000000', count: 5 }, 404],
    [{ celular: '71234567', count: 0 }, 400],
    [{ celular: '71234567', count: 2.5 }, 400],
    [{ celular: '71234567', count: 10_001 }, 400],
    [{ celular: '71234567' }, 400],
  ])('refuses to seed %j with %i', async (body, status) => {
    expect((await control(server, '/reports', body)).status).toBe(status);
  });

  it('registers a push token for the session user', async () => {
    const body = { fcmToken: 'fcm-xyz', deviceId: 'android-123' };
    const res = await server.send('PATCH', '/api/app-usuarios/fcm-token', body, token);
    // `toEqual` also rejects extra keys in the body, so the answer must hold exactly these two.
    expect([res.status, await res.json()]).toEqual([
      200,
      { success: true, message: expect.any(String) },
    ]);
  });
});
