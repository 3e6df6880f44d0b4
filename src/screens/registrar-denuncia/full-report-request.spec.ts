/*
 * Checks the multipart body that buildFullReportRequest makes from a draft and a send context,
 * part by part. Tests start from draft(), which lays a few overrides over a filled-in report, pass
 * the fixed NOW as the moment of sending, and read the parts back from the returned FormData.
 * Building is asynchronous because the photos are decoded first, so a photo that can't be read
 * shows up as a rejected promise.
 */
import { newDraft } from './denuncia-borrador';
import { buildFullReportRequest } from './full-report-request';

const JPEG = 'data:image/jpeg;base64,/9j/4A==';
const PNG = 'data:image/png;base64,iVBORw==';

/**
 * The default description mixes lower case, a semicolon and quotes, so that the text clean-up has
 * something to change. `fields` is spread last and wins over the defaults.
 */
function draft(fields: Partial<ReturnType<typeof newDraft>> = {}) {
  return {
    ...newDraft(new Date('2026-03-01T14:30:00.000Z')),
    idCategoria: 2,
    descripcion: 'robo; "de" celular',
    celular: '71234567',
    latitud: -17.7833,
    longitud: -63.1821,
    precisionGps: 12.5,
    direccion: 'Santa Cruz de la Sierra, Santa Cruz',
    ...fields,
  };
}

/**
 * Later than the draft's own date, so a report dated from the wrong one of the two is noticed.
 */
const NOW = new Date('2026-03-02T10:00:00.000Z');

/** Each part as [name, text value] or [name, file name, type]. */
function partsOf(form: FormData) {
  // FormData gives text back as strings and blobs as File objects. Its entries keep the order of
  // appending and repeated names, so comparing the whole list also checks the order.
  return [...form.entries()].map(([name, value]) =>
    typeof value === 'string' ? [name, value] : [name, value.name, value.type],
  );
}

describe('buildFullReportRequest', () => {
  it('lists the parts in order, with a voice note and photos', async () => {
    const audio = new Blob([new Uint8Array(8)], { type: 'audio/webm;codecs=opus' });
    const form = await buildFullReportRequest(draft({ fotos: [JPEG, PNG] }), {
      deviceId: 'dev-1',
      audio,
      now: NOW,
    });
    // The second photo is called .jpg yet keeps the type image/png: the name comes from its index
    // alone, the type from its data URL.
    expect(partsOf(form)).toEqual([
      ['idCategoria', '2'],
      ['descripcion', 'ROBO DE CELULAR'],
      ['celular', '71234567'],
      ['latitud', '-17.7833'],
      ['longitud', '-63.1821'],
      ['precisionGps', '12.5'],
      ['direccion', 'SANTA CRUZ DE LA SIERRA, SANTA CRUZ'],
      ['deviceId', 'dev-1'],
      ['audio', 'reporte_audio.webm', 'audio/webm;codecs=opus'],
      ['fechaSuceso', '2026-03-01T14:30:00.000Z'],
      ['fotos', 'evidencia_0.jpg', 'image/jpeg'],
      ['fotos', 'evidencia_1.jpg', 'image/png'],
    ]);
  });

  it('leaves the audio part out without a voice note, and empty texts as empty parts', async () => {
    const form = await buildFullReportRequest(
      draft({ descripcion: '', direccion: '', celular: '', precisionGps: 0 }),
      { deviceId: 'WEB_BROWSER', audio: null, now: NOW },
    );
    expect(partsOf(form)).toEqual([
      ['idCategoria', '2'],
      ['descripcion', ''],
      ['celular', ''],
      ['latitud', '-17.7833'],
      ['longitud', '-63.1821'],
      ['precisionGps', '0'],
      ['direccion', ''],
      ['deviceId', 'WEB_BROWSER'],
      ['fechaSuceso', '2026-03-01T14:30:00.000Z'],
    ]);
  });

  it('names the voice note "reporte_audio.webm" whatever its type', async () => {
    const audio = new Blob([new Uint8Array(4)], { type: 'audio/mp4' });
    const form = await buildFullReportRequest(draft(), { deviceId: 'd', audio, now: NOW });
    const file = form.get('audio') as File;
    expect([file.name, file.type]).toEqual(['reporte_audio.webm', 'audio/mp4']);
  });

  it('names the photos by their place in the list at send time, without gaps', async () => {
    const borrador = draft({ fotos: [JPEG, PNG, JPEG] });
    // Takes out the middle photo. The two left are numbered 0 and 1 when the body is built, so no
    // evidencia_2.jpg remains.
    borrador.fotos.splice(1, 1);
    const form = await buildFullReportRequest(borrador, { deviceId: 'd', audio: null, now: NOW });
    expect(form.getAll('fotos').map((f) => (f as File).name)).toEqual([
      'evidencia_0.jpg',
      'evidencia_1.jpg',
    ]);
  });

  it('sends the photo bytes decoded', async () => {
    const form = await buildFullReportRequest(draft({ fotos: [JPEG] }), {
      deviceId: 'd',
      audio: null,
      now: NOW,
    });
    const photo = form.get('fotos') as File;
    expect([...new Uint8Array(await photo.arrayBuffer())]).toEqual([0xff, 0xd8, 0xff, 0xe0]);
  });

  it('fails when a photo does not decode', async () => {
    const fotos = [JPEG, 'data:image/jpeg;base64,%%%'];
    // One bad photo is enough: the photos are decoded together, so the good one doesn't go out
    // alone.
    await expect(
      buildFullReportRequest(draft({ fotos }), { deviceId: 'd', audio: null, now: NOW }),
    ).rejects.toThrow();
  });

  it.each([
    ['a moment picked in local time, in UTC', new Date(2026, 0, 15, 23, 45, 10, 7)],
    ['the moment of sending when the picker was emptied', null],
    ['the moment of sending when the picker holds no valid date', new Date('x')],
  ])('dates the events: %s', async (_case, picked) => {
    const form = await buildFullReportRequest(draft({ fechaSuceso: picked }), {
      deviceId: 'd',
      audio: null,
      now: NOW,
    });
    // An invalid Date is still truthy, so the null check alone would let it through, and
    // toISOString would then throw.
    const expected = picked && !Number.isNaN(picked.getTime()) ? picked : NOW;
    expect(form.get('fechaSuceso')).toBe(expected.toISOString());
    expect(form.get('fechaSuceso')).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });

  it.each([
    [-17.78330001, '-17.78330001'],
    [-63.18, '-63.18'],
    [0.1 + 0.2, '0.30000000000000004'],
    [100, '100'],
  ])('writes %s in its shortest decimal form', async (latitud, text) => {
    // The same number goes through both fields because precisionGps has an extra fallback to 0,
    // which must leave other values alone.
    const form = await buildFullReportRequest(draft({ latitud, precisionGps: latitud }), {
      deviceId: 'd',
      audio: null,
      now: NOW,
    });
    expect(form.get('latitud')).toBe(text);
    expect(form.get('precisionGps')).toBe(text);
  });
});
