/*
 * Runs the report wizard in a harness with faked position, geocoder, microphone, camera and
 * compressor, and checks what reaches the draft, the page, the toasts and the sent form. Nearly
 * every test starts from `onDetails`, which waits for the startup fix and its place name before it
 * picks a category; the photo tests go one step further. A test then acts through a button or a
 * component method, calls `settle` where promises are pending and `render` where it reads the
 * template afterwards. Fakes meant for the startup fix have to be in place before that first
 * `settle`; those for a later fix are set after it.
 */
import { DomSanitizer } from '@angular/platform-browser';
import { TestBed } from '@angular/core/testing';

import { CAMERA_FAILURE } from './registrar-denuncia.component';
import { NEEDS_SECURE_PAGE, NO_RECORDING_SUPPORT } from './voice-note';
import {
  CATEGORIES,
  HERE,
  Harness,
  PICTURE_BASE64,
  openHarness,
  typeInto,
} from './testing/wizard-harness';

afterEach(() => {
  // One test fakes the interval functions; without this the tests after it would run on a clock
  // that stands still.
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

beforeEach(() => {
  // A failed place name, an unreadable photo and an uncompressed one each log a warning on
  // purpose, so the output is kept quiet.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  // New mocks for every test, so calls counted in one are not seen in the next. The fixed address
  // lets a test recognise the finished note in the audio element.
  URL.createObjectURL = vi.fn(() => 'blob:voz');
  URL.revokeObjectURL = vi.fn();
});

/** Opens the wizard on the details step, its first fix and place name done. */
async function onDetails(h: Harness = openHarness()) {
  // A place name that arrived later would replace whatever address a test had typed, so the
  // startup fix is let finish first.
  await h.settle();
  // Choosing a category calls `next()` itself, so this one call moves the wizard from step 0 to
  // step 1.
  h.screen.seleccionarTipo(CATEGORIES[0]);
  h.render();
  return h;
}

/**
 * A geocoder answer that stays pending, so the address is left alone for the whole test.
 */
const never = () => new Promise<Response>(() => undefined);

describe('the position of the events', () => {
  it('stores the fix, the embedded map and the place name', async () => {
    const h = await onDetails();
    // The accuracy stays in the draft as it was read, 12.34, and is rounded only on the page. The
    // place name is in capitals because it goes through `finishedText` as it arrives.
    expect(h.screen.denuncia).toMatchObject({
      latitud: -17.7833,
      longitud: -63.1821,
      precisionGps: 12.34,
      direccion: 'SANTA CRUZ DE LA SIERRA, SANTA CRUZ',
    });
    expect(h.fetch).toHaveBeenCalledWith(
      'http://localhost:3000/data/reverse-geocode-client?latitude=-17.7833&longitude=-63.1821&localityLanguage=es',
    );
    const frame = h.query<HTMLIFrameElement>('iframe')!;
    expect(frame.getAttribute('src')).toBe(
      'http://localhost:3000/maps?q=-17.7833,-63.1821&z=15&output=embed',
    );
    expect(frame.getAttribute('loading')).toBe('lazy');
    expect(frame.hasAttribute('allowfullscreen')).toBe(true);
    expect(h.text()).toContain('Precisión: ±12.3m');
    expect(h.text()).not.toContain('Accediendo al GPS...');
  });

  it('marks the map address as a trusted frame source built from the two numbers only', async () => {
    const h = openHarness({ geocode: [never] });
    // The component looks the method up on the sanitizer at each call, so a spy set after the
    // harness has opened still catches it. Only the last call is checked, since the startup fix
    // may make one too.
    const trust = vi.spyOn(TestBed.inject(DomSanitizer), 'bypassSecurityTrustResourceUrl');
    h.screen.setUbicacion({ latitude: 1.5, longitude: -2.25, accuracy: 0 });
    expect(trust).toHaveBeenLastCalledWith(
      'http://localhost:3000/maps?q=1.5,-2.25&z=15&output=embed',
    );
  });

  // An accuracy of 0 gives no line at all. Others show at most one decimal and group the
  // thousands: 1234.56 becomes 1,234.6, and 8 stays 8.
  it.each([
    [0, null],
    [12.34, 'Precisión: ±12.3m'],
    [1234.56, 'Precisión: ±1,234.6m'],
    [8, 'Precisión: ±8m'],
  ])('shows an accuracy of %s metres as %s', async (accuracy, line) => {
    const h = await onDetails(openHarness({ geocode: [never] }));
    h.screen.setUbicacion({ ...HERE, accuracy });
    h.render();
    const shown = h.query('.ubicacion__precision')?.textContent?.replace(/\s+/g, ' ').trim();
    // A missing element gives undefined, which is turned into null to match the first row of the
    // table.
    expect(shown ?? null).toBe(line);
  });

  it('shows "Accediendo al GPS..." until a fix succeeds, also after a failed one', async () => {
    const h = openHarness();
    // Still in time for the startup fix, because the component awaits the permission check before
    // it reads a position. That fix runs without feedback, so its failure shows only as the text
    // that stays.
    h.geo.currentPosition.mockRejectedValue(new Error('timeout'));
    await onDetails(h);
    expect(h.text()).toContain('Accediendo al GPS...');
    expect(h.query('iframe')).toBeNull();
  });

  describe('the refresh button', () => {
    it('is busy while it fixes, and falls back to a balanced fix without a toast', async () => {
      const h = await onDetails();
      // The first answer is used up by the high-accuracy try and the second by the balanced one. A
      // toast would need both to fail.
      h.geo.currentPosition
        .mockRejectedValueOnce(new Error('Timeout expired'))
        .mockResolvedValueOnce({ latitude: -17.8, longitude: -63.2, accuracy: 30 });
      h.button('Actualizar ubicación')!.click();
      // Read before anything is awaited: the busy state has to be held from the tap itself, not
      // from the first answer of the position service.
      expect(h.screen.loading).toBe(true);
      await h.settle();
      // Only the last two calls belong to this tap; the startup fix made an earlier one. The
      // numbers are the two limits in `FIX_LIMITS`.
      expect(h.geo.currentPosition.mock.calls.slice(-2)).toEqual([
        [true, 15000],
        [false, 10000],
      ]);
      expect(h.screen.denuncia).toMatchObject({
        latitud: -17.8,
        longitud: -63.2,
        precisionGps: 30,
      });
      expect(h.screen.loading).toBe(false);
      expect(h.toasts).toEqual([]);
    });

    it.each([
      ['a message with "denied"', 'User denied Geolocation', 'Permisos de ubicación denegados.'],
      [
        'any other failure',
        'Timeout expired',
        'No se pudo obtener la ubicación. Verifique que su GPS esté encendido.',
      ],
    ])('shows "Error de GPS" for %s', async (_case, message, detail) => {
      const h = await onDetails();
      // Rejects every call, so the precise and the balanced try both fail, yet a single toast is
      // expected. Its text depends on whether the message contains "denied".
      h.geo.currentPosition.mockRejectedValue(new Error(message));
      await h.screen.obtenerUbicacion();
      expect(h.toasts).toEqual([{ severity: 'error', summary: 'Error de GPS', detail }]);
      expect(h.screen.loading).toBe(false);
    });

    it('ends quietly when the permission is refused', async () => {
      const h = await onDetails();
      h.geo.checkPermission.mockResolvedValue('prompt');
      h.geo.requestPermission.mockResolvedValue('denied');
      // Forgets the call of the startup fix, so the check below speaks only of this refresh.
      h.geo.currentPosition.mockClear();
      await h.screen.obtenerUbicacion();
      // A refused permission returns before any position is read. The `finally` block still
      // releases the busy state, without which the report could not be sent.
      expect(h.geo.currentPosition).not.toHaveBeenCalled();
      expect(h.toasts).toEqual([]);
      expect(h.screen.loading).toBe(false);
    });
  });

  describe('the place name', () => {
    // Written as the report sends it, since it may arrive while the summary shows it.
    it.each([
      ['no place at all', {}, 'UBICACIÓN IDENTIFICADA'],
      ['only the region', { principalSubdivision: 'Santa Cruz' }, ', SANTA CRUZ'],
      ['only the city', { city: 'Montero' }, 'MONTERO,'],
      [
        'a plus code and a region',
        { plusCode: '57MH+22', principalSubdivision: 'Beni' },
        '57MH+22, BENI',
      ],
      [
        'a place with a quote in its name',
        { locality: "Villa O'Connor", principalSubdivision: 'Tarija' },
        'VILLA OCONNOR, TARIJA',
      ],
    ])('names %s', async (_case, answer, direccion) => {
      const h = await onDetails(openHarness({ geocode: [async () => Response.json(answer)] }));
      // With no parts the name is a lone comma, which the component replaces by a fixed text. With
      // one part missing the comma stays, as in ", SANTA CRUZ" or "MONTERO,". The quote in
      // O'Connor is filtered out, giving OCONNOR.
      expect(h.screen.denuncia.direccion).toBe(direccion);
    });

    it('leaves the address as it was for an empty answer, or one that never comes', async () => {
      for (const answer of [async () => Response.json(null), never]) {
        const h = openHarness({ geocode: [answer] });
        // Written before the startup fix gets its answer, so an answer that wrongly touched the
        // address would show here.
        h.screen.denuncia.direccion = 'CALLE 1';
        await h.settle();
        expect(h.screen.denuncia.direccion).toBe('CALLE 1');
        // The loop opens two harnesses in one test, and the test module cannot be configured again
        // until it is reset.
        TestBed.resetTestingModule();
      }
    });

    // The three failures come from different places (the status check, the JSON parser, the
    // request itself) but end in the same `catch`, so they leave the same address.
    it.each([
      ['an error status', async () => new Response('{}', { status: 503 })],
      ['a body that is no JSON', async () => new Response('<html>')],
      ['no network', () => Promise.reject(new TypeError('Failed to fetch'))],
    ])('writes "Ubicación GPS capturada" over a typed address on %s', async (_case, failure) => {
      // The answers are used in order: the city "X" names the startup fix, and the failure meets
      // the refresh made below.
      const h = await onDetails(
        openHarness({ geocode: [async () => Response.json({ city: 'X' }), failure] }),
      );
      typeInto(h.query<HTMLTextAreaElement>('#direccion')!, 'calle libertad');
      expect(h.screen.denuncia.direccion).toBe('CALLE LIBERTAD');
      await h.screen.obtenerUbicacion();
      // `setUbicacion` does not wait for the place name, so `obtenerUbicacion` can resolve before
      // the address has changed.
      await h.settle();
      expect(h.screen.denuncia.direccion).toBe('UBICACIÓN GPS CAPTURADA');
      expect(h.query<HTMLTextAreaElement>('#direccion')!.value).toBe('UBICACIÓN GPS CAPTURADA');
    });

    it('takes the field away when the address is erased, until the next place name', async () => {
      const h = await onDetails();
      typeInto(h.query<HTMLTextAreaElement>('#direccion')!, '');
      h.render();
      // The details step draws this field only while the draft has an address, so erasing the text
      // removes the field until a new name arrives.
      expect(h.query('#direccion')).toBeNull();
      await h.screen.obtenerUbicacion();
      await h.settle();
      expect(h.query<HTMLTextAreaElement>('#direccion')!.value).toBe(
        'SANTA CRUZ DE LA SIERRA, SANTA CRUZ',
      );
    });
  });
});

describe('the live filter', () => {
  it('keeps the description in capitals, filtered, with the caret where it was', async () => {
    const h = await onDetails();
    const field = h.query<HTMLTextAreaElement>('#descripcion')!;
    // The last argument is the caret. It is kept as an index into the text, so 9 is still 9 after
    // the punctuation is gone.
    typeInto(field, `robo; "en" la esquina`, 9);
    expect(field.value).toBe('ROBO EN LA ESQUINA');
    expect(h.screen.denuncia.descripcion).toBe('ROBO EN LA ESQUINA');
    expect([field.selectionStart, field.selectionEnd]).toEqual([9, 9]);

    // Here the caret stood at 3, but only two characters are left, so it ends at 2.
    typeInto(field, 'ab;', 3);
    expect([field.value, field.selectionStart]).toEqual(['AB', 2]);
  });

  it('filters the address on the confirmation step into the same draft field', async () => {
    const h = await onDetails();
    // The details step needs a description or a voice note before it lets go. The photos step asks
    // for nothing, so the second `next()` reaches the confirmation.
    h.screen.denuncia.descripcion = 'X';
    h.screen.next();
    h.screen.next();
    h.render();
    const field = h.query<HTMLTextAreaElement>('#direccionConfirmar')!;
    expect(field.getAttribute('placeholder')).toBe('Dirección del suceso');
    typeInto(field, "av. cañoto 'y' calle 2", 5);
    expect(h.screen.denuncia.direccion).toBe('AV. CAÑOTO Y CALLE 2');
    expect(field.selectionStart).toBe(5);
  });
});

describe('finishing what the live filter spares', () => {
  // The live filter leaves the word being typed alone; the report sends it finished.
  const TYPED = 'me robaron y dijo drop';
  const SHOWN_WHILE_TYPING = 'ME ROBARON Y DIJO DROP';
  // Finishing drops the listed word "drop" but not the space before it, hence the space at the
  // end.
  const SENT = 'ME ROBARON Y DIJO ';

  /** The details step with `text` typed into the focused description field. */
  async function describing(text: string) {
    const h = await onDetails();
    const field = h.query<HTMLTextAreaElement>('#descripcion')!;
    // The focus matters: `blur()` on a field without it fires no event, and `finishTexts` only
    // leaves a text area that is the active element.
    field.focus();
    typeInto(field, text);
    return { h, field };
  }

  /** The confirmation step's summary as it stands once "ENVIAR DENUNCIA" is tapped, and what it sent. */
  async function summaryAndRequest(h: Harness) {
    // Callers arrive either on the photos step or already on the confirmation, so the button is
    // pressed only from the former.
    if (h.screen.activeIndex === 2) h.button('Siguiente')!.click();
    h.render();
    expect(h.screen.activeIndex).toBe(3);
    // Without the sworn declaration `enviarDenuncia` shows a warning and sends nothing.
    h.screen.denuncia.declaracion = true;
    h.button('ENVIAR DENUNCIA')!.click();
    // The voice note, the device id and the form are each awaited before the request goes out, so
    // the mock has no call to read until these have settled.
    await h.settle();
    const form = h.policia.registrarDenuncia.mock.calls[0][0];
    return {
      shown: {
        descripcion: h.query('.resumen__texto')!.textContent!.trim(),
        direccion: h.query<HTMLTextAreaElement>('#direccionConfirmar')?.value ?? '',
      },
      sent: { descripcion: form.get('descripcion'), direccion: form.get('direccion') },
    };
  }

  it('finishes the description when the field is left', async () => {
    const { h, field } = await describing(TYPED);
    expect([field.value, h.screen.denuncia.descripcion]).toEqual([
      SHOWN_WHILE_TYPING,
      SHOWN_WHILE_TYPING,
    ]);

    // Leaving the field writes the finished text to both the field and the draft, so the two
    // cannot differ.
    field.blur();
    expect([field.value, h.screen.denuncia.descripcion]).toEqual([SENT, SENT]);
    h.screen.next();
    const { shown, sent } = await summaryAndRequest(h);
    expect(sent.descripcion).toBe(SENT);
    expect(shown.descripcion).toBe(SENT.trim());
  });

  it.each([
    ['"Siguiente"', 'Siguiente', 2],
    ['"Atrás"', 'Atrás', 0],
  ])(
    'finishes it when %s changes the step while the field keeps the focus',
    async (_case, label, step) => {
      const { h, field } = await describing(TYPED);
      // A tap that takes no focus (as on some phones): the field is still focused.
      expect(document.activeElement).toBe(field);
      // A click made by script does not move the focus either, so the text is finished only
      // because `next()` and `prev()` call `finishTexts` before they do anything else.
      h.button(label)!.click();
      h.render();
      expect(h.screen.activeIndex).toBe(step);
      expect(h.screen.denuncia.descripcion).toBe(SENT);
    },
  );

  it('checks the finished description: a listed word alone is no description', async () => {
    const { h } = await describing('drop');
    h.button('Siguiente')!.click();
    // The order counts: "DROP" would pass as a description if the step were checked before the
    // text was finished. Finished, it is empty, and the step stays.
    expect(h.screen.activeIndex).toBe(1);
    expect(h.details()).toEqual(['Por favor escriba una descripción o grabe un mensaje de audio.']);
    expect(h.screen.denuncia.descripcion).toBe('');
  });

  it('keeps the word a keyboard is still composing when the step changes, finished with the rest', async () => {
    // With the semicolon and space after it, "drop" is no longer the word being typed, so the live
    // filter already removes it and leaves "ME ROBARON Y DIJO ".
    const { h, field } = await describing('me robaron y dijo drop; ');
    field.dispatchEvent(new CompositionEvent('compositionstart'));
    field.value = 'ME ROBARON Y DIJO ROBO';
    // Input during a composition does not reach the draft, so for now "ROBO" exists only in the
    // field.
    field.dispatchEvent(new InputEvent('input', { isComposing: true }));
    expect(h.screen.denuncia.descripcion).toBe('ME ROBARON Y DIJO ');

    h.button('Siguiente')!.click();
    h.render();
    expect(h.screen.activeIndex).toBe(2);
    // `finishTexts` leaves the focused field first, and the leave handler reads the field's own
    // value. Finishing only the draft's text would have lost "ROBO".
    expect(h.screen.denuncia.descripcion).toBe('ME ROBARON Y DIJO ROBO');
  });

  it('leaves the word being typed alone when the window loses focus but the field keeps it', async () => {
    const { h, field } = await describing('una char');
    // The event is dispatched without calling `blur()`, so the field is still the active element,
    // as when the citizen switches windows in the middle of a word.
    field.dispatchEvent(new FocusEvent('blur'));
    expect([field.value, h.screen.denuncia.descripcion]).toEqual(['UNA CHAR', 'UNA CHAR']);
  });

  describe('the address on the confirmation step', () => {
    async function typedOnConfirmation(text: string) {
      const { h } = await describing('robo');
      h.button('Siguiente')!.click();
      h.button('Siguiente')!.click();
      h.render();
      const field = h.query<HTMLTextAreaElement>('#direccionConfirmar')!;
      field.focus();
      typeInto(field, text);
      // While typing goes on the live filter only turns this text into capitals; the last word,
      // "union", is dropped once the text is finished.
      expect(field.value).toBe(text.toUpperCase());
      return { h, field };
    }

    it.each([
      ['when the field is left', (field: HTMLTextAreaElement) => field.blur()],
      ['when "ENVIAR DENUNCIA" is tapped in the field', () => undefined],
    ])('is finished %s, and sent as the summary shows it', async (_case, leave) => {
      const { h, field } = await typedOnConfirmation('calle 5 y la union');
      // In the second case this does nothing, so finishing the address rests on `enviarDenuncia`
      // alone.
      leave(field);
      const { shown, sent } = await summaryAndRequest(h);
      expect(shown.direccion).toBe('CALLE 5 Y LA ');
      expect(sent.direccion).toBe('CALLE 5 Y LA ');
    });
  });
});

describe('the voice note', () => {
  it('records, counts the seconds, and keeps the slices as one note once stopped', async () => {
    // Only the interval is faked. Timeouts stay real, so waits that depend on them can still end.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const h = await onDetails();
    h.button('GRABAR AUDIO')!.click();
    await h.settle();
    const [recorder] = h.audio.recorders;
    // The recorder is asked for a slice of sound every 1000 ms, so the note is built up from
    // pieces.
    expect(recorder.start).toHaveBeenCalledWith(1000);
    expect(h.text()).toContain('Grabando...');
    vi.advanceTimersByTime(3000);
    h.render();
    expect(h.query('.voz__live')?.textContent?.trim()).toBe('0:03');

    // The note joins these slices: 300 + 0 + 200 gives the 500 bytes expected below, the empty one
    // adding nothing.
    recorder.deliver(300);
    recorder.deliver(0);
    recorder.deliver(200);
    h.button('DETENER GRABACIÓN')!.click();
    h.render();
    expect(recorder.stop).toHaveBeenCalled();
    // Stopping is only a request. The note is put together when the recorder reports that it has
    // stopped, since a last slice may still come before that.
    expect(h.screen.audioBlob).toBeNull();
    expect(h.text()).toContain('GRABAR AUDIO');

    recorder.reportStop();
    h.render();
    expect(h.screen.audioBlob?.size).toBe(500);
    expect(h.screen.audioBlob?.type).toBe('audio/webm;codecs=opus');
    expect(h.query('audio')?.getAttribute('src')).toBe('blob:voz');
    expect(h.screen.recordingDuration).toBe(3);
    expect(h.audio.microphone.tracks[0].stop).toHaveBeenCalled();
    expect(h.audio.context.close).toHaveBeenCalled();
    // The counter has to end with the recording: two more seconds pass and the length stays at 3.
    vi.advanceTimersByTime(2000);
    expect(h.screen.recordingDuration).toBe(3);
  });

  it('is stopped and kept when "Siguiente" comes during the recording, then the step moves on', async () => {
    const h = await onDetails();
    await h.screen.startRecording();
    const [recorder] = h.audio.recorders;
    recorder.deliver(250);
    h.button('Siguiente')!.click();
    // The second tap falls while `advancing` is set and is ignored. If each tap waited for the
    // recording on its own, the wizard would move two steps.
    h.button('Siguiente')!.click();
    expect(recorder.stop).toHaveBeenCalled();
    expect(h.screen.activeIndex).toBe(1);

    recorder.reportStop();
    await h.settle();
    expect(h.screen.audioBlob?.size).toBe(250);
    expect(h.screen.activeIndex).toBe(2);
    // There is no description here; the voice note alone satisfies the details step, which is why
    // it must be complete before the check.
    expect(h.toasts).toEqual([]);
  });

  it('never starts when the screen goes away while the microphone opens', async () => {
    const h = await onDetails();
    let answer!: (stream: typeof h.audio.microphone) => void;
    // Holds the microphone back until the test calls `answer`, so the screen can be destroyed in
    // between.
    h.audio.fake.openMicrophone.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const starting = h.screen.startRecording();
    h.fixture.destroy();
    answer(h.audio.microphone);
    await starting;
    // True as well when no recorder was made at all; what counts is that none was started. The
    // stream that arrives late must still be released, or the microphone would stay in use.
    expect(h.audio.recorders.every((r) => r.start.mock.calls.length === 0)).toBe(true);
    expect(h.audio.microphone.tracks[0].stop).toHaveBeenCalled();
    expect(h.audio.context.close).toHaveBeenCalled();
    expect(h.screen.isRecording).toBe(false);
  });

  it.each([
    ['the recorder type when none was asked for', [], 'audio/mp4', 'audio/mp4'],
    ['"audio/webm" when the recorder names none', [], '', 'audio/webm'],
  ])('gives the note %s', async (_case, supported, recorderType, type) => {
    const h = await onDetails();
    h.audio.fake.isTypeSupported.mockImplementation((t: string) => supported.includes(t as never));
    await h.screen.startRecording();
    const [recorder] = h.audio.recorders;
    // Set after the start, so the note's type has to come from the recorder as it is later, not
    // from what was asked for. An empty type falls back to "audio/webm".
    recorder.mimeType = recorderType;
    recorder.deliver(10);
    h.screen.stopRecording();
    recorder.reportStop();
    expect(h.screen.audioBlob?.type).toBe(type);
  });

  it.each([
    ['not secure', { capture: false, recorder: false, secure: false }, NEEDS_SECURE_PAGE],
    ['without a recorder', { capture: true, recorder: false, secure: true }, NO_RECORDING_SUPPORT],
  ])('cannot start on a page %s', async (_case, support, detail) => {
    const h = await onDetails();
    h.audio.fake.support.mockReturnValue(support);
    await h.screen.startRecording();
    expect(h.toasts).toEqual([{ severity: 'error', summary: 'Micrófono', detail }]);
    expect(h.screen.isRecording).toBe(false);
  });

  it.each([
    [
      'the failure message',
      new DOMException('Permission denied', 'NotAllowedError'),
      'Permission denied',
    ],
    ['the default text for a failure without one', {}, 'No se pudo iniciar la grabación.'],
  ])('shows "Micrófono" with %s when the microphone is refused', async (_case, error, detail) => {
    const h = await onDetails();
    // The second row rejects with a plain object that has no message, which leads to the
    // component's default text.
    h.audio.fake.openMicrophone.mockRejectedValue(error);
    await h.screen.startRecording();
    h.render();
    expect(h.toasts.map((t) => [t.summary, t.detail])).toEqual([['Micrófono', detail]]);
    expect(h.text()).toContain('GRABAR AUDIO');
  });

  it('releases the microphone when the recorder refuses to start', async () => {
    const h = await onDetails();
    h.audio.refuseToStart();
    // The microphone is already open when the recorder fails, so the failure path has to close it
    // as well as show the toast.
    await h.screen.startRecording();
    expect(h.toasts.map((t) => t.detail)).toEqual(['NotSupportedError']);
    expect(h.audio.microphone.tracks[0].stop).toHaveBeenCalled();
    expect(h.screen.isRecording).toBe(false);
  });

  it('opens one recording for taps that come while the microphone opens', async () => {
    const h = await onDetails();
    // Both calls are made before the microphone has answered, so the guard cannot rely on a
    // recording already running.
    await Promise.all([h.screen.startRecording(), h.screen.startRecording()]);
    expect(h.audio.fake.openMicrophone).toHaveBeenCalledTimes(1);
  });

  it('is deleted with the bin button, so a new one can be recorded', async () => {
    const h = await onDetails();
    await h.screen.startRecording();
    h.audio.recorders[0].deliver(10);
    h.screen.stopRecording();
    h.audio.recorders[0].reportStop();
    h.render();
    h.button('Eliminar audio')!.click();
    h.render();
    expect([h.screen.audioBlob, h.screen.audioUrl, h.screen.recordingDuration]).toEqual([
      null,
      null,
      0,
    ]);
    // Slices left behind would be joined to the next note.
    expect(h.screen.audioChunks).toEqual([]);
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:voz');
    expect(h.text()).toContain('GRABAR AUDIO');
  });

  it('stops the recorder and releases the microphone when the screen goes away', async () => {
    const h = await onDetails();
    await h.screen.startRecording();
    const [recorder] = h.audio.recorders;
    h.fixture.destroy();
    expect(recorder.stop).toHaveBeenCalled();
    expect(h.audio.microphone.tracks[0].stop).toHaveBeenCalled();
    expect(h.audio.context.close).toHaveBeenCalled();
  });
});

describe('the photos', () => {
  async function onPhotos() {
    const h = await onDetails();
    // Any description is enough to let `next()` move from the details to the photos.
    h.screen.denuncia.descripcion = 'X';
    h.screen.next();
    h.render();
    return h;
  }

  it('takes a picture, compresses it and adds it as a thumbnail', async () => {
    const h = await onPhotos();
    expect(h.text()).toContain('Sin fotos adjuntas');
    h.button('TOMAR FOTO')!.click();
    await h.settle();

    expect(h.camera.takePicture).toHaveBeenCalledWith('camera', 90);
    const [file, limits] = h.compressor.compress.mock.calls[0];
    // The size is that of the decoded bytes, not of the Base64 text. Name and type are the same
    // whatever the camera delivered.
    expect([file.name, file.type, file.size]).toEqual(['evidencia.jpg', 'image/jpeg', 13]);
    expect(limits).toEqual({ maxSizeMB: 1, maxWidthOrHeight: 1280, initialQuality: 0.7 });
    // This is the compressor's result read back as a data address, not the camera's own picture.
    expect(h.screen.denuncia.fotos).toEqual(['data:image/jpeg;base64,/9gBAg==']);
    expect(h.query('.foto img')?.getAttribute('src')).toBe('data:image/jpeg;base64,/9gBAg==');
    expect(h.screen.loading).toBe(false);
  });

  it('takes the gallery as the source of "GALERÍA"', async () => {
    const h = await onPhotos();
    h.button('GALERÍA')!.click();
    await h.settle();
    expect(h.camera.takePicture).toHaveBeenCalledWith('library', 90);
  });

  it('adds the picture uncompressed when the compression fails', async () => {
    const h = await onPhotos();
    h.compressor.compress.mockRejectedValue(new Error('canvas'));
    await h.screen.tomarFoto();
    // The original is attached only after `decodes` confirms that it is a picture; the failed
    // compression is logged but not shown to the citizen.
    expect(h.screen.denuncia.fotos).toEqual([`data:image/jpeg;base64,${PICTURE_BASE64}`]);
    expect(h.screen.loading).toBe(false);
    expect(h.toasts).toEqual([]);
  });

  describe('when the picture cannot be read', () => {
    it.each([
      ['its text is no Base64', (h: Harness) => h.camera.takePicture.mockResolvedValue('/9j/*@')],
      [
        'its bytes are no picture',
        (h: Harness) => {
          h.compressor.compress.mockRejectedValue(new Error('imagen inválida'));
          // With both answers negative `compressed` throws, so the fallback to the original is not
          // taken and the outer `catch` shows the toast.
          h.compressor.decodes.mockResolvedValue(false);
        },
      ],
    ])('adds nothing and shows the camera toast when %s', async (_case, spoil) => {
      const h = await onPhotos();
      spoil(h);
      await h.screen.tomarFoto();
      h.render();
      expect(h.screen.denuncia.fotos).toEqual([]);
      expect(h.toasts).toEqual([CAMERA_FAILURE]);
      // Both counters must come back on failure too: `enviarDenuncia` returns without sending
      // while `loading` is true.
      expect([h.screen.loading, h.screen.comprimiendo]).toEqual([false, 0]);
      expect(h.text()).toContain('Sin fotos adjuntas');
    });
  });

  it('keeps the photos in the order taken when the later one is compressed first', async () => {
    const h = await onPhotos();
    // Collects one resolver per compression, in the order they start, so the test decides which
    // photo is ready first.
    const done: ((file: File) => void)[] = [];
    h.compressor.compress.mockImplementation(
      () => new Promise<File>((resolve) => done.push(resolve)),
    );
    const file = (byte: number) =>
      new File([new Uint8Array([0xff, 0xd8, byte])], 'evidencia.jpg', { type: 'image/jpeg' });
    const first = h.screen.tomarFoto();
    const second = h.screen.seleccionarGaleria();
    const third = h.screen.tomarFoto();
    // Each photo waits for a new task and for its decoding before it is compressed, so the
    // resolvers do not exist yet when the calls return.
    await vi.waitFor(() => expect(done).toHaveLength(3));

    // The photos hold turns 0, 1 and 2. Turn 2 arrives first and stands alone; turn 0 goes in
    // before it; turn 1 finds turn 2 as the first later one and goes in at index 1.
    done[2](file(3));
    await third;
    done[0](file(1));
    await first;
    done[1](file(2));
    await second;
    expect(h.screen.denuncia.fotos).toEqual([
      'data:image/jpeg;base64,/9gB',
      'data:image/jpeg;base64,/9gC',
      'data:image/jpeg;base64,/9gD',
    ]);
    // Removing a photo removes its turn as well, leaving 1 and 2. The next photo has turn 3, finds
    // none later and goes to the end.
    h.button('Quitar la foto 1')!.click();
    h.render();
    const fourth = h.screen.tomarFoto();
    await vi.waitFor(() => expect(done).toHaveLength(4));
    done[3](file(4));
    await fourth;
    expect(h.screen.denuncia.fotos.map((f) => f.slice(-4))).toEqual(['/9gC', '/9gD', '/9gE']);
  });

  it.each([
    ['the citizen cancels', () => Promise.reject(new Error('User cancelled photos app'))],
    ['the picture carries no Base64 text', async () => undefined],
  ])('adds nothing and shows nothing when %s', async (_case, answer) => {
    const h = await onPhotos();
    // Both answers return before the busy state is taken or a turn is given out, so nothing has to
    // be undone.
    h.camera.takePicture.mockImplementation(answer);
    await h.screen.tomarFoto();
    expect(h.screen.denuncia.fotos).toEqual([]);
    expect(h.compressor.compress).not.toHaveBeenCalled();
    expect(h.toasts).toEqual([]);
    expect(h.screen.loading).toBe(false);
  });

  it('removes the tapped thumbnail; the later ones move up', async () => {
    const h = await onPhotos();
    h.screen.denuncia.fotos = ['data:a', 'data:b', 'data:c'];
    h.render();
    h.button('Quitar la foto 1')!.click();
    h.render();
    expect(h.screen.denuncia.fotos).toEqual(['data:b', 'data:c']);
    expect(h.fixture.nativeElement.querySelectorAll('.foto img')).toHaveLength(2);
  });
});
