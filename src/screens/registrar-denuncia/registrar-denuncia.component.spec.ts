/*
 * Drives the report wizard through a harness, from loading the categories to the answer to the
 * sent report. A test opens the screen, settles it so that pending work finishes, acts through
 * h.screen or the real buttons, and renders before it queries the page again. Results are read
 * from the screen's fields, the page, the collected toasts and the form handed to
 * registrarDenuncia. Tests answer a sent report themselves through h.reports, which lets them look
 * at the screen while a request is still open.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { Subject, of } from 'rxjs';

import { TestBed } from '@angular/core/testing';

import { readDeviceId } from '../../core/device-id';
import { Categoria } from '../../core/models/backend.models';
import { REPORT_NOT_BUILT } from './registrar-denuncia.component';
import { CATEGORIES, Harness, USER, openHarness } from './testing/wizard-harness';

// Fake clocks, stubs, spies and stored values outlive a test, so they are undone here before they
// can change the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  localStorage.clear();
});

/** Opens the wizard and walks it to the confirmation step with a description and a fix. */
async function atConfirmation(h: Harness, fakeTimers = false) {
  // Settling first lets the opening position fix finish. Without a position, the first next()
  // would stay on the details step and ask for the location.
  await h.settle(fakeTimers);
  // Choosing a category already moves from step 0 to step 1, so two next() calls reach the
  // confirmation at step 3.
  h.screen.seleccionarTipo(CATEGORIES[0]);
  h.screen.denuncia.descripcion = 'ROBO';
  h.screen.next();
  h.screen.next();
  h.render();
  expect(h.screen.activeIndex).toBe(3);
}

/** From the confirmation step, with the declaration accepted, taps send once. */
async function send(h: Harness, fakeTimers = false) {
  h.screen.denuncia.declaracion = true;
  // The request is built asynchronously, after this call has returned, so registrarDenuncia may be
  // checked only once the screen has settled.
  h.screen.enviarDenuncia();
  await h.settle(fakeTimers);
}

/** A second tap on send sends a second request, part for part as the first. */
async function expectSentAgainAlike(h: Harness) {
  // Goes through the real button on purpose: a click on a disabled button does nothing, so a
  // second request also proves that the button was given back.
  h.button('ENVIAR DENUNCIA')!.click();
  await h.settle();
  expect(h.policia.registrarDenuncia).toHaveBeenCalledTimes(2);
  // Spreads each form into its entries, because the names, values and order are what must match.
  // The date matches too, since it comes from the draft and not from the time of the tap.
  const [first, second] = h.policia.registrarDenuncia.mock.calls.map(([f]) => [...f.entries()]);
  expect(second).toEqual(first);
}

function tickDeclaration(h: Harness) {
  // Clicks the real checkbox, so the page's own binding writes the field, rather than the test.
  h.query<HTMLInputElement>('#declaracion')!.click();
  h.render();
}

describe('RegistrarDenunciaComponent', () => {
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));

  describe('when it opens', () => {
    it('shows the categories in order with their pictures resolved, and takes the mobile number', async () => {
      const h = openHarness({ user: USER });
      await h.settle();
      // Reads the attribute as written. The `src` property would turn the relative placeholder
      // path into a full address and the comparison would fail.
      const pictures = [...h.fixture.nativeElement.querySelectorAll('.categoria img')].map((img) =>
        (img as HTMLImageElement).getAttribute('src'),
      );
      expect(pictures).toEqual([
        'http://localhost:3000/uploads/categorias/robo.png',
        'assets/img/no-image.png',
      ]);
      expect(h.text()).toContain('Robo o Hurto');
      expect(h.screen.denuncia.celular).toBe('71234567');
      expect(h.screen.items.map((i) => i.label)).toEqual([
        'Tipo',
        'Detalles',
        'Evidencia',
        'Confirmar',
      ]);
    });

    it.each([
      ['no stored user', null],
      ['a user without a mobile number', { usuario: 'x@y.bo', persona: { nombres: 'A' } }],
    ])('leaves the mobile number empty for %s', async (_case, user) => {
      const h = openHarness({ user });
      await h.settle();
      expect(h.screen.denuncia.celular).toBe('');
    });

    it('says there are no categories only once the load has ended', async () => {
      // A Subject keeps the load open until the test ends it, which tells "not answered yet" apart
      // from "answered with nothing".
      const list = new Subject<Categoria[]>();
      const h = openHarness({ categorias: list });
      await h.settle();
      expect(h.screen.loading).toBe(true);
      expect(h.text()).not.toContain('No se encontraron categorías disponibles.');

      list.next([]);
      list.complete();
      h.render();
      expect(h.screen.loading).toBe(false);
      expect(h.text()).toContain('No se encontraron categorías disponibles.');
    });

    it('offers a retry, not the empty-list text, when the load fails', async () => {
      const list = new Subject<Categoria[]>();
      const h = openHarness({ categorias: list });
      await h.settle();
      list.error(new HttpErrorResponse({ status: 500 }));
      h.render();
      expect(h.screen.loading).toBe(false);
      expect(h.text()).toContain('No se pudo cargar la lista de categorías.');
      expect(h.text()).not.toContain('No se encontraron categorías disponibles.');
      // The failure is told in the page itself, next to the retry, so the screen adds no toast.
      expect(h.toasts).toEqual([]);
    });

    it('starts a silent position fix: no busy state, no toast when it fails', async () => {
      // This list never answers, so the screen stays busy throughout. A failing fix that cleared
      // the busy state would be caught at the end.
      const h = openHarness({ categorias: new Subject<Categoria[]>() });
      h.geo.currentPosition.mockRejectedValue(new Error('location unavailable'));
      await h.settle();
      expect(h.geo.currentPosition).toHaveBeenCalledWith(true, 15000);
      expect(h.toasts).toEqual([]);
      // The category load, still running, keeps the busy state it set.
      expect(h.screen.loading).toBe(true);
    });
  });

  describe('moving through the steps', () => {
    it('moves on from a category card and keeps the choice for the summary', async () => {
      const h = openHarness();
      await h.settle();
      (h.query('.categoria') as HTMLButtonElement).click();
      h.render();
      expect(h.screen.activeIndex).toBe(1);
      expect(h.screen.denuncia).toMatchObject({ idCategoria: 2, categoria: 'Robo o Hurto' });

      h.button('Atrás')!.click();
      h.render();
      // The choice lives in the draft, so the card is still marked when the citizen comes back to
      // the list.
      expect(h.query('.categoria--selected')?.textContent).toContain('Robo o Hurto');
    });

    it('refuses a category whose id is 0', async () => {
      const h = openHarness({
        categorias: new Subject<Categoria[]>(),
      });
      await h.settle();
      // An id of 0 is how the draft says that no category is chosen, so accepting it would let a
      // report through without one. The call is made directly, as the open load offers no card to
      // tap.
      h.screen.seleccionarTipo({ idCategoria: 0, nombre: 'X', descripcion: '', urlImagen: '' });
      expect(h.screen.activeIndex).toBe(0);
      expect(h.details()).toEqual(['Seleccione un tipo de denuncia']);
    });

    it('stays on the details step with its warning, then moves on once they are complete', async () => {
      const h = openHarness();
      await h.settle();
      h.screen.seleccionarTipo(CATEGORIES[0]);
      h.render();
      // The fresh draft has an empty description and nothing was recorded, so neither of the two
      // ways to tell what happened is there.
      h.button('Siguiente')!.click();
      expect(h.screen.activeIndex).toBe(1);
      expect(h.details()).toEqual([
        'Por favor escriba una descripción o grabe un mensaje de audio.',
      ]);

      h.screen.denuncia.descripcion = 'ROBO';
      h.button('Siguiente')!.click();
      h.render();
      expect(h.screen.activeIndex).toBe(2);
      // The evidence step asks for nothing: with no photo taken, the wizard still moves on.
      h.button('Siguiente')!.click();
      h.render();
      expect(h.screen.activeIndex).toBe(3);
      expect(h.text()).toContain('0 Fotos');
      expect(h.button('Siguiente')).toBeUndefined();
      expect(h.button('Atrás')).toBeUndefined();
    });

    it('asks for the position when no fix has succeeded yet', async () => {
      const h = openHarness();
      // Has to be set before the screen settles, otherwise the opening fix would succeed and the
      // step would find a position.
      h.geo.currentPosition.mockRejectedValue(new Error('timeout'));
      await h.settle();
      h.screen.seleccionarTipo(CATEGORIES[0]);
      h.screen.denuncia.descripcion = 'ROBO';
      h.screen.next();
      expect(h.screen.activeIndex).toBe(1);
      expect(h.details()).toEqual(['Necesitamos su ubicación']);
    });

    it('ignores taps on the steps indicator', async () => {
      const h = openHarness();
      await h.settle();
      const links = h.fixture.nativeElement.querySelectorAll('p-steps a');
      // Taps the last step. If the indicator could jump there, the checks that next() makes on the
      // way would be skipped.
      (links[3] as HTMLElement).click();
      h.render();
      expect(h.screen.activeIndex).toBe(0);
    });
  });

  describe('the details step made ahead', () => {
    /** Lets one paint happen (a frame, then a task), then an idle moment, then renders. */
    async function painted(h: Harness) {
      await new Promise((done) => requestAnimationFrame(() => setTimeout(done)));
      await new Promise((done) => setTimeout(done, 5));
      await h.settle();
    }

    /** Paints until the whole step is made ahead. */
    async function madeAhead(h: Harness) {
      // detailsAhead reaches 4 when the four parts are made. The limit of ten paints ends the loop
      // in the tests where the step must not be made at all and the count stays 0.
      for (let paint = 0; paint < 10 && h.screen.detailsAhead < 4; paint++) await painted(h);
    }

    it('makes the date-time picker first, then a part of the step after each paint', async () => {
      const h = openHarness();
      await h.settle();
      // Looks only inside the hidden step, in the order the parts are expected: picker,
      // description, voice note, location.
      const made = () =>
        ['#fechaSuceso', '#descripcion', '.voz', '.ubicacion'].map(
          (part) => h.query(`.wizard__step--ahead ${part}`) !== null,
        );
      const seen: boolean[][] = [];
      for (let paint = 0; paint < 4; paint++) {
        await painted(h);
        seen.push(made());
      }
      // Row n is what existed after paint n. Two parts made in one paint, or parts made in another
      // order, would change a row.
      expect(seen).toEqual([
        [true, false, false, false],
        [true, true, false, false],
        [true, true, true, false],
        [true, true, true, true],
      ]);
    });

    it('shows the whole step when a card is tapped before the rest was made', async () => {
      const h = openHarness();
      await h.settle();
      await painted(h);
      // Keeps the element itself, so the later toBe checks that the tap shows the picker already
      // made, not a new one that looks the same.
      const picker = h.query('#fechaSuceso');

      // After one paint only the picker exists, so the tap can't wait for the remaining paints:
      // the missing parts have to appear at once.
      (h.query('.categoria') as HTMLButtonElement).click();
      h.render();
      expect(h.query('#fechaSuceso')).toBe(picker);
      expect(h.query('.wizard__step--ahead')).toBeNull();
      expect(h.query('#descripcion')).not.toBeNull();
      h.button('Atrás')!.click();
      h.render();
      // Going back hides the step again but keeps the parts that the tap made.
      expect(h.query('.wizard__step--ahead #descripcion')).not.toBeNull();
    });

    it('is made hidden once the categories are painted, and a card tap shows that same step', async () => {
      const h = openHarness();
      await h.settle();
      // Loading the categories is not enough: the step is made only after they have been painted.
      expect(h.query('#descripcion')).toBeNull();

      await madeAhead(h);
      const ahead = h.query('.wizard__step')!;
      const field = h.query('#descripcion');
      expect(ahead.classList).toContain('wizard__step--ahead');
      expect(h.query('.categoria')).not.toBeNull();
      // The position is known by now, but the map frame is made only with the step shown.
      expect(h.screen.mapUrl).not.toBeNull();
      expect(h.query('iframe')).toBeNull();

      (h.query('.categoria') as HTMLButtonElement).click();
      h.render();
      // The same element loses its hiding class. Nothing is rebuilt on the tap, which is the point
      // of making the step ahead.
      expect(h.query('.wizard__step')).toBe(ahead);
      expect(ahead.classList).not.toContain('wizard__step--ahead');
      expect(h.query('#descripcion')).toBe(field);
      expect(h.query('.categoria')).toBeNull();
      expect(h.query('iframe')).not.toBeNull();
    });

    it('stays made on the way back to the categories, and is made anew after the photos', async () => {
      const h = openHarness();
      await madeAhead(h);
      const field = h.query('#descripcion');
      h.screen.seleccionarTipo(CATEGORIES[0]);
      h.render();
      h.button('Atrás')!.click();
      h.render();
      expect(h.query('.wizard__step--ahead #descripcion')).toBe(field);
      // The map frame goes away with the step being hidden, although the fields around it stay.
      expect(h.query('iframe')).toBeNull();

      h.screen.seleccionarTipo(CATEGORIES[0]);
      h.screen.denuncia.descripcion = 'ROBO';
      h.screen.next();
      h.render();
      expect(h.query('#descripcion')).toBeNull();
      h.button('Atrás')!.click();
      h.render();
      // The photos step took the details out of the page, so this is a new field. What the citizen
      // typed has to come from the draft, not from the old element.
      expect(h.query('#descripcion')).not.toBe(field);
      expect(h.query('.wizard__step--ahead')).toBeNull();
    });

    // The lists are given as functions so that a new one is made when the case runs. A Subject
    // that has failed can't be used again.
    it.each([
      ['no category came', () => of([] as Categoria[])],
      ['the load failed', () => new Subject<Categoria[]>()],
    ])('is not made when %s', async (_case, categorias) => {
      const list = categorias();
      const h = openHarness({ categorias: list });
      // It doesn't matter whether the screen has subscribed yet: a Subject that has failed passes
      // its error on to late subscribers as well.
      if (list instanceof Subject) list.error(new Error('offline'));
      await madeAhead(h);
      expect(h.screen.detailsAhead).toBe(0);
      expect(h.query('#descripcion')).toBeNull();
    });

    it('is not made when the screen is left before the paint', async () => {
      const h = openHarness();
      await h.settle();
      h.fixture.destroy();
      // Lets the frame and the task after it pass even though the screen is gone, so work it had
      // left scheduled would show as a count above 0.
      await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 5)));
      expect(h.screen.detailsAhead).toBe(0);
    });
  });

  describe('sending', () => {
    // The device plugin's browser form loads on its first use; load it before any test waits.
    beforeAll(() => readDeviceId());
    // The device id is read from this key, so a known value makes the deviceId part predictable.
    // It is set before each test because localStorage is cleared after each one.
    beforeEach(() => localStorage.setItem('_capuid', 'dispositivo-de-prueba'));

    it('asks for the sworn declaration first, and sends nothing without it', async () => {
      const h = openHarness();
      await atConfirmation(h);
      h.button('ENVIAR DENUNCIA')!.click();
      await h.settle();
      expect(h.details()).toEqual(['Debe aceptar la declaración jurada']);
      expect(h.policia.registrarDenuncia).not.toHaveBeenCalled();
      // The lock is not taken by a refused tap, so the citizen can accept the declaration and tap
      // again.
      expect(h.screen.solicitudEnviada).toBe(false);
    });

    it('sends one request for a quick double tap, built from the draft and the device id', async () => {
      const h = openHarness({ user: USER });
      await atConfirmation(h);
      tickDeclaration(h);
      h.button('ENVIAR DENUNCIA')!.click();
      h.button('ENVIAR DENUNCIA')!.click();
      // This call goes round the button, so the lock has to hold inside enviarDenuncia and not
      // just in the button's disabled state. All three attempts come before the screen settles,
      // while the first is still building its request.
      h.screen.enviarDenuncia();
      await h.settle();

      expect(h.policia.registrarDenuncia).toHaveBeenCalledTimes(1);
      const form = h.policia.registrarDenuncia.mock.calls[0][0];
      expect([...form.keys()]).toEqual([
        'idCategoria',
        'descripcion',
        'celular',
        'latitud',
        'longitud',
        'precisionGps',
        'direccion',
        'deviceId',
        'fechaSuceso',
      ]);
      expect(form.get('deviceId')).toBe('dispositivo-de-prueba');
      // The test never typed an address: the screen filled it in for the position it found, and
      // sending put it in capitals.
      expect(form.get('direccion')).toBe('SANTA CRUZ DE LA SIERRA, SANTA CRUZ');
      // The request has no answer yet, so the button stays disabled.
      expect(h.button('ENVIAR DENUNCIA')!.disabled).toBe(true);
    });

    it('offers and sends a category whose id the backend wrote as integer text', async () => {
      // The cast lets text stand where the model asks for a number, as a JSON answer can. The
      // draft must hold the number 4, because restoreKeptDraft refuses a category that is no
      // number.
      const fromText = { idCategoria: '4', nombre: 'Extorsión', descripcion: '', urlImagen: '' };
      const h = openHarness({ categorias: of([fromText as unknown as Categoria]) });
      await h.settle();
      (h.query('.categoria') as HTMLButtonElement).click();
      expect(h.screen.denuncia.idCategoria).toBe(4);
      h.screen.denuncia.descripcion = 'AMENAZAS';
      h.screen.next();
      h.screen.next();
      h.render();
      expect(h.text()).toContain('Extorsión');
      await send(h);
      expect(h.policia.registrarDenuncia.mock.calls[0][0].get('idCategoria')).toBe('4');
    });

    it('dates the report with the moment the screen opened, not the moment of sending', async () => {
      // The clock has to be fixed before the screen opens, since the draft takes its date at that
      // moment.
      vi.useFakeTimers({ now: new Date('2026-05-01T10:00:00.000Z') });
      const h = openHarness();
      await atConfirmation(h, true);
      // Half an hour passes before sending. A report dated at the tap would say 10:30 instead of
      // 10:00.
      vi.setSystemTime(new Date('2026-05-01T10:30:00.000Z'));
      await send(h, true);
      const form = h.policia.registrarDenuncia.mock.calls[0][0];
      expect(form.get('fechaSuceso')).toBe('2026-05-01T10:00:00.000Z');
    });

    describe('when the report is accepted', () => {
      // Only the timers are faked, so the wait before the dashboard can be stepped through while
      // dates and animation frames stay real.
      beforeEach(() =>
        vi.useFakeTimers({
          toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'],
        }),
      );

      it.each([
        ['plainly: the dashboard after 4000 ms', { success: true, status: 'success' }, 4000, []],
        [
          'with a warning: a sticky warning and the dashboard after 6000 ms',
          { success: true, status: 'warning' },
          6000,
          ['Comportamiento de envío inusual detectado.'],
        ],
      ])('shows the success dialog %s', async (_case, answer, delay, warnings) => {
        const h = openHarness();
        await atConfirmation(h, true);
        await send(h, true);
        h.reports[0].next(answer);
        h.reports[0].complete();
        h.render();

        expect(h.screen.showSuccess).toBe(true);
        expect(document.body.textContent).toContain('¡REPORTE RECIBIDO!');
        expect(h.toasts.filter((t) => t.sticky).map((t) => t.detail)).toEqual(warnings);
        expect(h.screen.loading).toBe(false);
        // The lock stays on after success: while the dialog waits to leave, the same report can't
        // be sent a second time.
        expect(h.screen.solicitudEnviada).toBe(true);
        // Stops one millisecond short and then takes the last one, which pins the delay exactly:
        // nothing at 3999, the dashboard at 4000.
        await vi.advanceTimersByTimeAsync(delay - 1);
        expect(h.navigate).not.toHaveBeenCalled();
        await vi.advanceTimersByTimeAsync(1);
        expect(h.navigate).toHaveBeenCalledExactlyOnceWith('/dashboard');
      });

      it.each([
        ['after the answer', true],
        ['before the answer', false],
      ])(
        'does not navigate once the citizen has left the screen %s',
        async (_case, answerFirst) => {
          const h = openHarness();
          await atConfirmation(h, true);
          await send(h, true);
          // With the answer first, the timer is already running when the screen goes. With the
          // answer last, it reaches a screen that is already gone. Neither may navigate.
          if (answerFirst) h.reports[0].next({ success: true });
          h.fixture.destroy();
          if (!answerFirst) h.reports[0].next({ success: true });
          // Longer than the longer of the two delays, 6000 ms, so a forgotten timer would have
          // fired by now.
          await vi.advanceTimersByTimeAsync(7000);
          expect(h.navigate).not.toHaveBeenCalled();
        },
      );
    });

    describe('when the answer does not say the report was registered', () => {
      // The success flag decides, not the status: a warning with success false is still a report
      // that was not registered. An empty body brings no message, so the screen falls back to its
      // own text.
      it.each([
        ['success false', { success: false, message: 'Denuncia duplicada' }, 'Denuncia duplicada'],
        [
          'a warning with success false',
          { success: false, status: 'warning', message: 'Envío inusual' },
          'Envío inusual',
        ],
        ['an empty body', null, 'No se pudo registrar el reporte. Intente nuevamente.'],
      ])('with %s, says so, keeps the draft and sends it again', async (_case, answer, detail) => {
        const h = openHarness();
        await atConfirmation(h);
        tickDeclaration(h);
        h.button('ENVIAR DENUNCIA')!.click();
        await h.settle();
        h.reports[0].next(answer as never);
        h.render();

        expect(h.toasts).toEqual([
          { severity: 'error', summary: 'Denuncia no registrada', detail },
        ]);
        expect(h.screen.showSuccess).toBe(false);
        expect(h.screen.solicitudEnviada).toBe(false);
        // The declaration stays accepted along with the texts, so one tap is enough to try again.
        expect(h.screen.denuncia).toMatchObject({ descripcion: 'ROBO', declaracion: true });
        await expectSentAgainAlike(h);
      });
    });

    // The match ignores case: the message has "Cobertura" with a capital. For other messages the
    // screen adds no toast of its own.
    it.each([
      ['"cobertura" in its message', { message: 'Fuera de la Cobertura' }, ['Fuera de Cobertura']],
      ['another message', { message: 'Error interno' }, []],
    ])(
      'after a failure with %s, shows its own toast or none and sends again',
      async (_c, body, own) => {
        const h = openHarness();
        await atConfirmation(h);
        tickDeclaration(h);
        h.button('ENVIAR DENUNCIA')!.click();
        await h.settle();
        h.reports[0].error(new HttpErrorResponse({ status: 400, error: body }));
        h.render();

        expect(h.toasts.map((t) => t.summary)).toEqual(own);
        // On an empty list `every` is true, so this says something only in the coverage case,
        // where the toast must stay until dismissed.
        expect(h.toasts.every((t) => t.sticky)).toBe(true);
        expect([h.screen.solicitudEnviada, h.screen.loading]).toEqual([false, false]);
        expect(h.button('ENVIAR DENUNCIA')!.disabled).toBe(false);
        await expectSentAgainAlike(h);
      },
    );

    it('ignores the send tap while a photo is being compressed', async () => {
      const h = openHarness();
      await atConfirmation(h);
      h.screen.denuncia.declaracion = true;
      let finish!: (file: File) => void;
      // Hands the promise's resolve function out to the test, which then decides when the
      // compression ends.
      h.compressor.compress.mockReturnValue(new Promise<File>((resolve) => (finish = resolve)));
      // Not awaited here: the capture finishes only after finish() is called, so waiting now would
      // hang the test.
      const capture = h.screen.tomarFoto();
      await h.settle();
      // A position fix ending meanwhile leaves the compression's busy state alone.
      await h.screen.obtenerUbicacion(false);
      expect(h.screen.loading).toBe(true);

      h.screen.enviarDenuncia();
      await h.settle();
      expect(h.policia.registrarDenuncia).not.toHaveBeenCalled();
      finish(h.compressed);
      await capture;
      h.screen.enviarDenuncia();
      await h.settle();
      // One call in all: the earlier tap was dropped, not held back until the photo was ready.
      expect(h.policia.registrarDenuncia).toHaveBeenCalledTimes(1);
      expect(h.policia.registrarDenuncia.mock.calls[0][0].getAll('fotos')).toHaveLength(1);
    });

    it('releases the lock when the request cannot even be built', async () => {
      const h = openHarness();
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await atConfirmation(h);
      // This text is not valid base64, so building the form rejects and the request is never
      // reached. The lock was taken before that and has to be released on this path too.
      h.screen.denuncia.fotos.push('data:image/jpeg;base64,@@@');
      await send(h);
      expect(h.policia.registrarDenuncia).not.toHaveBeenCalled();
      expect([h.screen.solicitudEnviada, h.screen.loading]).toEqual([false, false]);
      expect(h.toasts).toEqual([REPORT_NOT_BUILT]);
    });

    it('sends a voice note still being recorded, stopped and kept', async () => {
      const h = openHarness();
      await atConfirmation(h);
      // Recording is left running, so sending has to finish the voice note itself before it can
      // build the form.
      await h.screen.startRecording();
      const [recorder] = h.audio.recorders;
      recorder.deliver(400);
      await send(h);
      expect(recorder.stop).toHaveBeenCalled();
      // Stop has been asked for but not yet reported. A recorder may still deliver its last data
      // in between, so the request waits for the report.
      expect(h.policia.registrarDenuncia).not.toHaveBeenCalled();

      recorder.reportStop();
      await h.settle();
      const audio = h.policia.registrarDenuncia.mock.calls[0][0].get('audio') as File;
      expect([audio.name, audio.size]).toEqual(['reporte_audio.webm', 400]);
    });

    describe('when sending finds the session expired (401)', () => {
      // The outer clean-up clears only localStorage, and a kept draft left here would be restored
      // by the next test's screen.
      beforeEach(() => sessionStorage.clear());
      afterEach(() => sessionStorage.clear());

      async function expire(h: Harness) {
        await atConfirmation(h);
        // Written after the place name was filled in, so the tests can tell the citizen's own
        // address from the one the screen found.
        h.screen.denuncia.direccion = 'CALLE LIBERTAD 123';
        h.screen.denuncia.fotos.push('data:image/jpeg;base64,/9j/4A==');
        await send(h);
        h.reports[0].error(new HttpErrorResponse({ status: 401, error: { message: 'x' } }));
      }

      it('keeps the texts, category, date and place for the same citizen, who finds them', async () => {
        const first = openHarness({ user: USER });
        const opened = first.screen.denuncia.fechaSuceso;
        await expire(first);
        // The entry carries its owner's user name, which is how another citizen is turned away. It
        // goes into sessionStorage, which ends with the tab, and not into localStorage.
        expect(sessionStorage.getItem('denuncia.pendiente')).toContain('"usuario":"71234567"');
        expect(localStorage.getItem('denuncia.pendiente')).toBeNull();
        // Discards the first screen and its services, as signing in again would, so the stored
        // entry is all that links the two screens.
        TestBed.resetTestingModule();

        const h = openHarness({ user: USER });
        await h.settle();
        // The category is already known, so the citizen lands on the details to look them over,
        // not on the category list.
        expect(h.screen.activeIndex).toBe(1);
        // The photo and the accepted declaration do not come back: they start as in a fresh draft,
        // so the citizen has to accept the declaration again. The date returns to the millisecond,
        // since ISO text keeps that much.
        expect(h.screen.denuncia).toMatchObject({
          idCategoria: 2,
          categoria: 'Robo o Hurto',
          descripcion: 'ROBO',
          direccion: 'CALLE LIBERTAD 123',
          fechaSuceso: opened,
          latitud: -17.7833,
          longitud: -63.1821,
          precisionGps: 12.34,
          fotos: [],
          declaracion: false,
        });
        // Kept at its own place: no fix or place name writes over it.
        expect(h.geo.currentPosition).not.toHaveBeenCalled();
        expect(h.query<HTMLTextAreaElement>('#descripcion')!.value).toBe('ROBO');
        expect(h.query<HTMLTextAreaElement>('#direccion')!.value).toBe('CALLE LIBERTAD 123');
        // The lost photo is the reason for this wording: the kept draft records that there were
        // attachments, not what they were.
        expect(h.toasts.map((t) => [t.summary, t.detail])).toEqual([
          [
            'Denuncia recuperada',
            'Revise los datos y vuelva a adjuntar las fotos o el audio antes de enviar.',
          ],
        ]);
        // The entry is removed once it has been taken, so it can be restored a single time.
        expect(sessionStorage.length).toBe(0);
        h.screen.next();
        // No fix ran on this screen, so moving on shows that the restored position counts as a
        // known one.
        expect(h.screen.activeIndex).toBe(2);
      });

      it('gives nothing to another citizen', async () => {
        await expire(openHarness({ user: USER }));
        TestBed.resetTestingModule();
        const other = { usuario: '76543210', persona: { celular: '76543210' } };
        const h = openHarness({ user: other });
        await h.settle();
        // The other citizen starts at the category list with an empty draft, and the usual opening
        // fix runs.
        expect([h.screen.activeIndex, h.screen.denuncia.descripcion]).toEqual([0, '']);
        expect(h.geo.currentPosition).toHaveBeenCalled();
      });

      it('keeps nothing on other failures', async () => {
        const h = openHarness({ user: USER });
        await atConfirmation(h);
        await send(h);
        // After a failure like this the citizen is still on the screen with the draft and can send
        // again, so nothing needs to be stored.
        h.reports[0].error(new HttpErrorResponse({ status: 500 }));
        expect(sessionStorage.length).toBe(0);
      });
    });
  });
});
