import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { MessageService, ToastMessageOptions } from 'primeng/api';

import { PoliciaService } from '../../core/services/policia.service';
import { provideHttpChainTesting } from '../../core/testing/http-chain-testing';
import { GeolocationPlatform, PositionReading } from '../platform/geolocation-platform';
import { ScreensModule } from '../screens.module';
import { DenunciaRapidaComponent } from './denuncia-rapida.component';
import { RELOAD_AT } from '../../core/reload-at';

/**
 * Hides the global `URL` class within this file.
 */
const URL = 'http://localhost:3000/api/denuncias/movil/denuncia-rapida';
const HERE: PositionReading = { latitude: -17.78, longitude: -63.18, accuracy: 9 };
/**
 * Months count from zero in `Date.UTC`, so 11 is December. The same instant is expected as the
 * report's `fechaSuceso` and as the stored stamp.
 */
const NOW = Date.UTC(2026, 11, 26, 10, 0, 0);

/**
 * Each member is a mock, so a test can replace one step of the position fix and leave the others
 * succeeding.
 */
interface GeoFake {
  checkPermission: ReturnType<typeof vi.fn>;
  requestPermission: ReturnType<typeof vi.fn>;
  currentPosition: ReturnType<typeof vi.fn>;
}

/** The dialog, opened, with a geolocation fake and the real HTTP interceptor chain. */
async function setup(geo: Partial<GeoFake> = {}) {
  const reload = vi.fn<(url: string) => void>();
  const fake: GeoFake = {
    checkPermission: vi.fn(async () => 'granted'),
    requestPermission: vi.fn(async () => 'granted'),
    currentPosition: vi.fn(async () => HERE),
    ...geo,
  };
  TestBed.configureTestingModule({
    imports: [ScreensModule],
    providers: [
      provideHttpChainTesting(),
      PoliciaService,
      { provide: GeolocationPlatform, useValue: fake },
      { provide: RELOAD_AT, useValue: reload },
    ],
  });
  const toasts: ToastMessageOptions[] = [];
  TestBed.inject(MessageService).messageObserver.subscribe((m) => {
    toasts.push(...(Array.isArray(m) ? m : [m]));
  });
  const http = TestBed.inject(HttpTestingController);
  const fixture = TestBed.createComponent(DenunciaRapidaComponent);
  const dialog = fixture.componentInstance;
  const closed = vi.fn();
  dialog.visibleChange.subscribe(closed);
  const open = async () => {
    fixture.componentRef.setInput('visible', true);
    fixture.detectChanges();
    await vi.waitFor(() => expect(dialog.locationReady || closed.mock.calls.length > 0).toBe(true));
    // Waiting moves the faked clock; the sends of a test happen at NOW.
    vi.setSystemTime(NOW);
  };
  const fill = (values: Partial<Record<'celular' | 'direccion' | 'descripcion' | 'hp', string>>) =>
    dialog.form.patchValue({
      celular: '71234567',
      direccion: 'AV. BANZER 4TO ANILLO',
      descripcion: 'DOS PERSONAS FORCEJEAN',
      ...values,
    });
  /** Closes the dialog as its host does, and opens it again. */
  const reopen = () => {
    dialog.close();
    fixture.componentRef.setInput('visible', false);
    fixture.detectChanges();
    fixture.componentRef.setInput('visible', true);
    fixture.detectChanges();
  };
  return { dialog, fixture, http, fake, toasts, closed, open, fill, reopen, reload };
}

const summaries = (toasts: ToastMessageOptions[]) => toasts.map((t) => t.summary);

beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('DenunciaRapidaComponent', () => {
  describe('the position fix', () => {
    // A first fix that succeeds must not be followed by the second, less precise try, hence the
    // check for exactly one call. `accuracy` is not kept in the coordinates.
    it('takes a high-accuracy fix within 10 s', async () => {
      const { dialog, fake, open } = await setup();
      await open();
      expect(dialog.currentCoords).toEqual({ lat: -17.78, lng: -63.18 });
      expect(fake.currentPosition).toHaveBeenCalledExactlyOnceWith(true, 10_000);
    });

    // The first try rejects and the second resolves; the flag of the last call, false, tells the
    // balanced try from the high-accuracy one.
    it('falls back to a balanced fix within 10 s', async () => {
      const currentPosition = vi
        .fn()
        .mockRejectedValueOnce(new Error('timeout'))
        .mockResolvedValueOnce(HERE);
      const { dialog, open } = await setup({ currentPosition });
      await open();
      expect(dialog.locationReady).toBe(true);
      expect(currentPosition).toHaveBeenLastCalledWith(false, 10_000);
    });

    // A refusal has its own summary, while a failing check and two failed tries share the general
    // one. In the first row the check answers "prompt", so that the request is made and can be
    // denied.
    it.each([
      [
        'a refused permission',
        {
          checkPermission: vi.fn(async () => 'prompt'),
          requestPermission: vi.fn(async () => 'denied'),
        },
        'Permiso Denegado',
      ],
      [
        'both tries failing',
        { currentPosition: vi.fn(async () => Promise.reject(new Error('x'))) },
        'Error de Ubicación',
      ],
      [
        'a failing permission check',
        { checkPermission: vi.fn(async () => Promise.reject(new Error('x'))) },
        'Error de Ubicación',
      ],
    ])('closes the dialog after %s', async (_case, geo, summary) => {
      const { dialog, toasts, closed, open } = await setup(geo);
      await open();
      expect(closed).toHaveBeenCalledWith(false);
      expect(dialog.visible).toBe(false);
      // Comparing the whole array also proves that one failure raises just one toast, even after
      // two failed tries.
      expect(toasts).toEqual([expect.objectContaining({ severity: 'error', summary, life: 3800 })]);
    });

    // The first opening's fix is held back until the second opening has its own. If the late
    // answer were accepted, the coordinates would jump from 1, 2 to those of HERE.
    it('ignores the fix of an earlier opening', async () => {
      let answer!: (p: PositionReading) => void;
      const currentPosition = vi
        .fn()
        .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
        .mockResolvedValue({ latitude: 1, longitude: 2, accuracy: 3 });
      const { dialog, fixture } = await setup({ currentPosition });
      fixture.componentRef.setInput('visible', true);
      fixture.detectChanges();
      // `answer` is assigned only once the position is requested, which comes after the
      // asynchronous permission check; calling it earlier would throw.
      await vi.waitFor(() => expect(currentPosition).toHaveBeenCalledTimes(1));
      dialog.close();
      // Plays the parent taking over the closed state. `setInput` ignores a value equal to the
      // last one it was given, so without this step the following true would not count as a new
      // opening.
      fixture.componentRef.setInput('visible', false);
      fixture.detectChanges();
      fixture.componentRef.setInput('visible', true);
      fixture.detectChanges();
      await vi.waitFor(() => expect(dialog.locationReady).toBe(true));
      answer(HERE);
      // Lets the late promise's continuation run before the coordinates are compared.
      await Promise.resolve();
      expect(dialog.currentCoords).toEqual({ lat: 1, lng: 2 });
    });
  });

  describe('sending', () => {
    // The mobile "1" would fail validation, yet the dialog closes, so the trap is looked at before
    // the form's validity. The missing stamp means that a later send is not held back by this one.
    it('closes without a request, toast or stamp when the trap is filled, even if invalid', async () => {
      const { dialog, http, toasts, closed, open } = await setup();
      await open();
      dialog.form.patchValue({ hp: 'http://spam', celular: '1' });
      dialog.sendReport();
      http.expectNone(URL);
      expect(closed).toHaveBeenCalledWith(false);
      expect(toasts).toEqual([]);
      expect(localStorage.getItem('last_sos_sent')).toBeNull();
    });

    // The five letters of "CORTO" are too few for the description, and this alone stops the send.
    // Touching the fields lets their errors show before the user has visited them.
    it('marks every field and sends nothing while the form is invalid', async () => {
      const { dialog, http, open, fill } = await setup();
      await open();
      fill({ descripcion: 'CORTO' });
      dialog.sendReport();
      http.expectNone(URL);
      expect(dialog.form.controls.descripcion.touched).toBe(true);
    });

    // Follows one send from the form to the request body. In the description the tags go but the
    // text between them stays: "robo <script>x</script>en curso" becomes "robo xen curso", is then
    // upper-cased and gets the prefix.
    it('sends the report, stamps the time and closes on an answer', async () => {
      const { dialog, http, toasts, closed, open, fill, fixture } = await setup();
      fixture.componentRef.setInput('deviceId', 'dev-7');
      await open();
      fill({ descripcion: 'robo <script>x</script>en curso' });
      dialog.sendReport();
      // Read before the answer is flushed, while the request is still pending.
      expect(dialog.loading).toBe(true);
      const req = http.expectOne(URL);
      expect(req.request.body).toEqual({
        descripcion: '[DENUNCIA RÁPIDA] ROBO XEN CURSO',
        celular: '71234567',
        direccion: 'AV. BANZER 4TO ANILLO',
        latitud: -17.78,
        longitud: -63.18,
        idCategoria: 1,
        fechaSuceso: '2026-12-26T10:00:00.000Z',
        deviceId: 'dev-7',
      });
      // `flush` delivers the answer synchronously, so the stamp, the toast and the close can be
      // checked right after it.
      req.flush({ success: true, status: 'success', message: 'ok' });
      expect(localStorage.getItem('last_sos_sent')).toBe(String(NOW));
      expect(toasts).toEqual([
        expect.objectContaining({ severity: 'success', summary: 'Enviado', life: 3800 }),
      ]);
      expect(closed).toHaveBeenCalledWith(false);
    });

    // The wait is 60000 ms with the upper end excluded: an age of 59999 blocks and 60000 does not.
    // A stamp 5 s ahead has an age of -5000, which is also below the limit.
    it.each([
      ['a stamp 59999 ms old blocks', NOW - 59_999, true],
      ['a stamp 60000 ms old does not', NOW - 60_000, false],
      ['a stamp in the future blocks', NOW + 5_000, true],
    ])('%s', async (_case, stamp, blocks) => {
      // The stamp is a decimal string of milliseconds, the same form that a send writes.
      localStorage.setItem('last_sos_sent', String(stamp));
      const { dialog, http, toasts, closed, open, fill } = await setup();
      await open();
      fill({});
      dialog.sendReport();
      if (blocks) {
        http.expectNone(URL);
        expect(toasts).toEqual([
          {
            severity: 'warn',
            summary: 'Reporte Reciente',
            detail: 'Ya envío un reporte hace un momento. Por favor espere.',
          },
        ]);
        // A blocked send leaves the dialog open and the form filled, so the user can try again
        // without typing everything anew.
        expect(closed).not.toHaveBeenCalled();
        expect(dialog.form.controls.celular.value).toBe('71234567');
      } else {
        http.expectOne(URL).flush({ success: true });
      }
    });

    // The send goes through and overwrites the unusable text with NOW, so the next check has a
    // number to work with.
    it('never blocks on a stored value that is not a number', async () => {
      localStorage.setItem('last_sos_sent', 'no-es-fecha');
      const { dialog, http, open, fill } = await setup();
      await open();
      fill({});
      dialog.sendReport();
      http.expectOne(URL).flush({ success: true });
      expect(localStorage.getItem('last_sos_sent')).toBe(String(NOW));
    });

    // The status outweighs `success: true` here. Since no stamp is written, another report can
    // follow without the wait. The exact comparison also shows that the toast is sticky and
    // carries no `life`.
    it('writes no stamp on a "warning" answer and shows a sticky warning', async () => {
      const { dialog, http, toasts, closed, open, fill } = await setup();
      await open();
      fill({});
      dialog.sendReport();
      http.expectOne(URL).flush({ success: true, status: 'warning', message: 'Revisión manual' });
      expect(localStorage.getItem('last_sos_sent')).toBeNull();
      expect(toasts).toEqual([
        { severity: 'warn', summary: 'Advertencia', detail: 'Revisión manual', sticky: true },
      ]);
      expect(closed).toHaveBeenCalledWith(false);
    });

    describe('when the backend refuses the report', () => {
      it.each<[string, object | null, string]>([
        [
          'success false with its message',
          { success: false, message: 'Número bloqueado' },
          'Número bloqueado',
        ],
        [
          'success false with a list of messages',
          { success: false, message: ['Zona sin patrulla', 'x'] },
          'Zona sin patrulla',
        ],
        [
          'success false and no message',
          { success: false, status: 'error' },
          'No se pudo registrar el reporte. Intente nuevamente.',
        ],
        ['an empty 2xx answer', null, 'No se pudo registrar el reporte. Intente nuevamente.'],
      ])(
        'on %s: shows the error, keeps everything, stamps nothing and can send again',
        async (_case, answer, detail) => {
          const { dialog, http, toasts, closed, open, fill } = await setup();
          await open();
          fill({});
          dialog.sendReport();
          http.expectOne(URL).flush(answer);
          expect(toasts).toEqual([
            expect.objectContaining({ severity: 'error', summary: 'Reporte no enviado', detail }),
          ]);
          expect(closed).not.toHaveBeenCalled();
          expect(dialog.loading).toBe(false);
          expect(dialog.form.getRawValue()).toEqual(
            expect.objectContaining({ celular: '71234567', descripcion: 'DOS PERSONAS FORCEJEAN' }),
          );
          expect(localStorage.getItem('last_sos_sent')).toBeNull();

          dialog.sendReport();
          http.expectOne(URL).flush({ success: true, status: 'success' });
          expect(summaries(toasts)).toEqual(['Reporte no enviado', 'Enviado']);
          expect(closed).toHaveBeenCalledWith(false);
        },
      );
    });

    describe('when the send is answered 401', () => {
      const TYPED = {
        celular: '71234567',
        direccion: 'CALLE ÑUFLO <B>12</B>',
        descripcion: 'ROBO EN CURSO; DOS "SUJETOS"',
      };

      it('ends the session as every 401 does, and the next opening brings the texts back once', async () => {
        const { dialog, http, reload, open, fill, reopen } = await setup();
        localStorage.setItem('last_sos_sent', '1');
        await open();
        fill(TYPED);
        dialog.sendReport();

        http.expectOne(URL).flush({ message: 'x' }, { status: 401, statusText: 'Unauthorized' });

        expect(reload).toHaveBeenCalledExactlyOnceWith('/');
        expect(localStorage.getItem('last_sos_sent')).toBeNull();
        expect(localStorage.getItem('denuncia-rapida.pendiente')).toBeNull();
        reopen();
        expect(dialog.form.getRawValue()).toEqual({ ...TYPED, hp: '' });
        expect(dialog.returnedUnsent).toBe(true);
        await vi.waitFor(() =>
          expect(document.body.textContent).toContain(
            'Reporte no enviadoSu reporte no llegó a la central.',
          ),
        );

        reopen();
        expect(dialog.form.controls.descripcion.value).toBe('');
        expect(dialog.returnedUnsent).toBe(false);
      });

      it.each([
        ['another failure', 500],
        ['no connection', 0],
      ])('keeps nothing after %s', async (_case, status) => {
        const { dialog, http, open, fill, reopen } = await setup();
        await open();
        fill(TYPED);
        dialog.sendReport();
        http.expectOne(URL).flush(null, { status, statusText: 'x' });
        reopen();
        expect(dialog.form.controls.descripcion.value).toBe('');
        expect(dialog.returnedUnsent).toBe(false);
      });
    });

    // `expectOne` fails when two requests match, so it is what proves that the second tap sent
    // nothing. After the error the form, the position and the open dialog remain, and the absent
    // stamp leaves a retry unblocked.
    it('keeps everything after a failed request, and refuses a second tap while sending', async () => {
      const { dialog, http, toasts, closed, open, fill } = await setup();
      await open();
      fill({});
      dialog.sendReport();
      dialog.sendReport();
      http.expectOne(URL).flush({ message: 'caído' }, { status: 500, statusText: 'x' });
      expect(dialog.loading).toBe(false);
      expect(dialog.locationReady).toBe(true);
      expect(dialog.form.controls.direccion.value).toBe('AV. BANZER 4TO ANILLO');
      expect(closed).not.toHaveBeenCalled();
      expect(summaries(toasts)).toEqual(['Error interno']);
      expect(localStorage.getItem('last_sos_sent')).toBeNull();
    });
  });

  // The one expected event is that of the typing itself. Writing the upper-cased text back must
  // not emit a second one, or listeners would run twice for each keystroke. Field and control are
  // both checked, since they could drift apart.
  it('upper-cases the address as typed without a value-change event', async () => {
    const { dialog, fixture, open } = await setup();
    await open();
    const changes = vi.fn();
    dialog.form.controls.direccion.valueChanges.subscribe(changes);
    // Looked up in the whole document, because a dialog may be attached outside the fixture's
    // element.
    const input = document.body.querySelector<HTMLInputElement>('#dr-direccion')!;
    input.value = 'calle ñandú';
    input.dispatchEvent(new Event('input'));
    fixture.detectChanges();
    expect(input.value).toBe('CALLE ÑANDÚ');
    expect(dialog.form.controls.direccion.value).toBe('CALLE ÑANDÚ');
    expect(changes).toHaveBeenCalledTimes(1);
  });

  it('leaves a composing keyboard alone and upper-cases the word it commits', async () => {
    const { dialog, fixture, open } = await setup();
    await open();
    const area = document.body.querySelector<HTMLTextAreaElement>('#dr-descripcion')!;
    area.dispatchEvent(new CompositionEvent('compositionstart'));
    for (const partial of ['r', 'ro', 'rob', 'robo']) {
      area.value = partial;
      area.dispatchEvent(new InputEvent('input', { isComposing: true, data: partial }));
      expect(area.value).toBe(partial);
    }
    area.dispatchEvent(new CompositionEvent('compositionend', { data: 'robo' }));
    fixture.detectChanges();
    expect(area.value).toBe('ROBO');
    expect(dialog.form.controls.descripcion.value).toBe('ROBO');
  });

  it('empties the form and forgets the position at each opening', async () => {
    const { dialog, open, fill, reopen } = await setup();
    await open();
    fill({});
    reopen();
    expect(dialog.form.getRawValue()).toEqual({
      celular: '',
      direccion: '',
      descripcion: '',
      hp: '',
    });
    expect(dialog.locationReady).toBe(false);
  });
});
