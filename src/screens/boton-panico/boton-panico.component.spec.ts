/*
 * Drives the panic button through a whole attempt under fake time: a long press, a five-second
 * countdown that records sound, the alert request, and the meeting of the recording with the id
 * its answer brings. `setup` replaces the device pieces and the backend client with fakes and
 * returns them with helpers that press, click and read the page. Tests answer an attempt by hand
 * through its entry in `alerts`, so they can put the answer before or after the recording's end.
 * An unfinished attempt also holds back the reload of an ended session, which a later group
 * checks.
 */
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { MessageService } from 'primeng/api';
import { providePrimeNG } from 'primeng/config';
import { Subject, of, throwError } from 'rxjs';

import { PanicAlertResponse } from '../../core/models/backend.models';
import { RELOAD_AT } from '../../core/reload-at';
import { AuthService } from '../../core/services/auth.service';
import { PoliciaService } from '../../core/services/policia.service';
import { ConsoleCapture } from '../../core/testing/console-capture';
import { provideHttpChainTesting } from '../../core/testing/http-chain-testing';
import { AudioCapturePlatform } from '../platform/audio-capture-platform';
import { GeolocationPlatform, PositionReading } from '../platform/geolocation-platform';
import { HapticsPlatform } from '../platform/haptics-platform';
import { ReverseGeocoderPlatform } from '../platform/reverse-geocoder-platform';
import { TelDialerPlatform } from '../platform/tel-dialer-platform';
import { ScreensModule } from '../screens.module';
import { BotonPanicoComponent, NO_FIX_REASON } from './boton-panico.component';
import { READ_DEVICE_ID } from '../../core/device-id-reader';
import { FakeCapture } from './testing/sos-fakes';

const HERE: PositionReading = { latitude: -17.7833, longitude: -63.1821, accuracy: 8 };
/**
 * `Date.UTC` counts months from zero, so 11 is December. The clock is pinned so that the alert's
 * `fechaSuceso` can be computed exactly.
 */
const NOW = new Date(Date.UTC(2026, 11, 26, 10, 0, 0));
/**
 * Stored as the signed-in user before each test; the same phone number is expected as `celular` in
 * the alert's body.
 */
const STORED = { usuario: '71234567', persona: { nombres: 'ANA', celular: '71234567' } };

/** Waits `ms` of fake time, letting promises settle between timers. */
const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms);

/**
 * The button over fakes of every platform piece and of the backend client; with `chain`,
 * over the real backend client and HTTP chain instead, answered through `http`.
 */
function setup({ chain = false } = {}) {
  // Keeps recorders and microphones in lists by attempt, so `recorders[0]` and `microphones[0]`
  // belong to the first recording.
  const capture = new FakeCapture();
  // The defaults describe the smooth case: permission already granted and a fix on the first try.
  // Tests override single methods, some for one call with the `Once` variants and some for good.
  const geo = {
    checkPermission: vi.fn(async () => 'granted'),
    requestPermission: vi.fn(async () => 'granted'),
    currentPosition: vi.fn(async (): Promise<PositionReading> => HERE),
  };
  const haptics = { impactHeavy: vi.fn(async () => undefined) };
  const geocoder = {
    lookUp: vi.fn(async (): Promise<unknown> => ({
      locality: 'Warnes',
      principalSubdivision: 'Santa Cruz',
    })),
  };
  const readDeviceId = vi.fn(async () => 'device-7');
  const dialer = { dial: vi.fn<(numero: string) => void>() };
  /** One answer stream per alert sent, for the test to answer when it chooses. */
  const alerts: Subject<PanicAlertResponse>[] = [];
  // Each alert call opens its own subject and appends it, so `alerts[0]` is the first attempt's
  // answer and `alerts[1]` the second's. A subject stays silent until a test calls `next` or
  // `error`, which lets a request stay under way as long as the test needs. The other two methods
  // answer at once through `of`.
  const policia = {
    enviarAlertaPanico: vi.fn(() => {
      const answer = new Subject<PanicAlertResponse>();
      alerts.push(answer);
      return answer;
    }),
    adjuntarAudioSos: vi.fn((_id: number | string, _audio: Blob) => of({})),
    marcarAlertaError: vi.fn((_id: number | string) => of({})),
  };

  // Replaces the real page load, so a test can tell at what moment and with which URL the app
  // would have reloaded.
  const reload = vi.fn<(url: string) => void>();

  TestBed.configureTestingModule({
    imports: [ScreensModule],
    providers: [
      providePrimeNG(),
      provideRouter([]),
      ...(chain
        ? [...provideHttpChainTesting(), PoliciaService]
        : [
            provideHttpClient(),
            provideHttpClientTesting(),
            { provide: PoliciaService, useValue: policia },
          ]),
      { provide: RELOAD_AT, useValue: reload },
      { provide: GeolocationPlatform, useValue: geo },
      { provide: HapticsPlatform, useValue: haptics },
      { provide: AudioCapturePlatform, useValue: capture.asPlatform() },
      { provide: ReverseGeocoderPlatform, useValue: geocoder },
      { provide: READ_DEVICE_ID, useValue: readDeviceId },
      { provide: TelDialerPlatform, useValue: dialer },
    ],
  });
  const fixture = TestBed.createComponent(BotonPanicoComponent);
  // Takes the first button inside the component's own element. The dialogs' buttons live in the
  // body and are reached through `clickText` instead.
  const button = (fixture.nativeElement as HTMLElement).querySelector('button') as HTMLElement;
  const messages = TestBed.inject(MessageService);
  fixture.detectChanges();

  // The event is made cancelable because `defaultPrevented` stays false on one that is not,
  // whatever the handler does. It is returned so that a test can read that flag.
  const fire = (type: string) => {
    const event = new Event(type, { cancelable: true });
    button.dispatchEvent(event);
    fixture.detectChanges();
    return event;
  };
  const render = () => fixture.detectChanges();
  /** Text of the page, dialogs included (PrimeNG appends them to the body). */
  const pageText = () => {
    render();
    return document.body.textContent ?? '';
  };
  /** Holds the button long enough: the countdown has begun once this resolves. */
  const completePress = async () => {
    // The hold completes on tick 31 of 100 ms, which is 3100 ms; a release at 3000 ms would still
    // cancel. The `mouseup` comes after completion and so does not undo it.
    fire('mousedown');
    await wait(3100);
    fire('mouseup');
  };
  /** A full attempt up to the alert's request: press, countdown and alert step. */
  const sendAlert = async () => {
    // The press takes 3100 ms and the countdown 5000 ms, so the request leaves 8100 ms after the
    // press began. `wait` also lets the position, place and device promises settle, so with the
    // default fakes the request has been made when this resolves.
    await completePress();
    await wait(5000);
  };
  // Renders before searching, so a button that has just appeared is found, and searches the body
  // because the dialogs are there. The first button containing the text is taken. A missing one
  // throws, so a test cannot pass by clicking nothing.
  const clickText = (text: string) => {
    render();
    const target = [...document.body.querySelectorAll('button')].find((b) =>
      b.textContent?.includes(text),
    );
    if (!target) throw new Error(`no button "${text}"`);
    target.click();
    render();
  };
  // Reduces the uploads to id and size. Size is a measure of recording time here: the expected
  // figures fit one 400-byte slice for each full second plus one at the stop, so 15 s gives 16 *
  // 400 and 5 s gives 6 * 400.
  const uploads = () =>
    policia.adjuntarAudioSos.mock.calls.map(([id, audio]) => ({ id, size: audio.size }));

  return {
    fixture,
    http: TestBed.inject(HttpTestingController),
    reload,
    panic: fixture.componentInstance,
    button,
    capture,
    geo,
    haptics,
    geocoder,
    readDeviceId,
    dialer,
    policia,
    alerts,
    messages,
    fire,
    render,
    pageText,
    completePress,
    sendAlert,
    clickText,
    uploads,
  };
}

describe('BotonPanicoComponent', () => {
  let logs: ConsoleCapture;

  beforeEach(() => {
    // Fake timers go in before the clock is set and before a component exists, so the timers the
    // button starts are under the test's control.
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
    localStorage.setItem('user.data', JSON.stringify(STORED));
    logs = new ConsoleCapture();
  });

  afterEach(() => {
    logs.restore();
    // The module is reset while time is still fake, so the component being destroyed clears its
    // timers on the same clock that made them. Emptying the body then removes dialogs left there,
    // whose text would otherwise show up in the next test's `pageText`.
    TestBed.resetTestingModule();
    document.body.innerHTML = '';
    localStorage.clear();
    vi.useRealTimers();
  });

  describe('the long press', () => {
    it('counts down the seconds as the ring fills, and a release on tick 30 cancels', async () => {
      const { fire, render, button, panic, haptics } = setup();
      fire('mousedown');
      // Adds to the elapsed time with each call, so the checks below fall at 900, 1000, 2000, 2900
      // and 3000 ms. The number drops on the full second: 3 until 1000 ms, then 2, then 1 from
      // 2000 ms and 0 at 3000 ms.
      const shownAfter = async (ms: number) => {
        await wait(ms);
        render();
        return button.textContent?.trim();
      };

      expect(button.textContent?.trim()).toBe('3');
      expect(await shownAfter(900)).toBe('3');
      expect(await shownAfter(100)).toBe('2');
      expect(await shownAfter(1000)).toBe('1');
      expect(await shownAfter(900)).toBe('1');
      expect(await shownAfter(100)).toBe('0');
      // At tick 30 the ring is full and the number is 0, yet the press is not complete: that takes
      // one more tick, so the release below still cancels. The comparison is approximate to allow
      // for floating-point error.
      expect(panic.dashOffset).toBeCloseTo(0, 10);

      fire('mouseup');
      await wait(10000);

      expect(button.textContent?.trim()).toBe('SOS');
      expect(panic.isPressed).toBe(false);
      expect(panic.dashOffset).toBe(panic.circumference);
      expect(haptics.impactHeavy).not.toHaveBeenCalled();
      expect(panic.isPanicActive).toBe(false);
    });

    it('completes on tick 31: three heavy impacts and the countdown', async () => {
      const { fire, panic, haptics, pageText } = setup();
      fire('mousedown');

      // 3099 ms is one short of tick 31. The first impact comes with the tick itself, and the
      // other two follow within 400 ms.
      await wait(3099);
      expect(haptics.impactHeavy).not.toHaveBeenCalled();
      await wait(1);

      expect(haptics.impactHeavy).toHaveBeenCalledTimes(1);
      expect(panic.isPanicActive).toBe(true);
      expect(pageText()).toContain('PÁNICO ACTIVADO');
      await wait(400);
      expect(haptics.impactHeavy).toHaveBeenCalledTimes(3);
    });

    it('starts the countdown without vibration where haptics are refused', async () => {
      const { completePress, panic, haptics } = setup();
      haptics.impactHeavy.mockRejectedValue(new Error('Browser does not support the vibrate API'));

      await completePress();
      await wait(1000);

      expect(panic.isPanicActive).toBe(true);
      // The refused first impact also stops the two that would follow, so there is one call and
      // one warning, while the countdown goes on.
      expect(haptics.impactHeavy).toHaveBeenCalledTimes(1);
      expect(logs.at('warn')).toHaveLength(1);
    });

    it('cancels a mouse press when the pointer leaves the button', async () => {
      const { fire, panic } = setup();
      fire('mousedown');
      await wait(2000);

      fire('mouseleave');
      await wait(2000);

      expect(panic.isPressed).toBe(false);
      expect(panic.isPanicActive).toBe(false);
    });

    it('suppresses the touch defaults and ends a touch press only with the touch end', async () => {
      const { fire, panic } = setup();

      // Preventing the touch default keeps the browser from sending emulated mouse events after
      // it, which could start a second press.
      expect(fire('touchstart').defaultPrevented).toBe(true);
      await wait(1500);
      expect(panic.isPressed).toBe(true);
      expect(fire('touchend').defaultPrevented).toBe(true);

      expect(panic.isPressed).toBe(false);
      await wait(3000);
      expect(panic.isPanicActive).toBe(false);
    });

    it('ignores a press while the confirmation shows', async () => {
      const { sendAlert, alerts, fire, panic } = setup();
      await sendAlert();
      // The answer puts up the confirmation, and no time passes before the press, so it is still
      // showing.
      alerts[0].next({ idDenuncias: 41 });

      fire('mousedown');

      expect(panic.showSuccess).toBe(true);
      expect(panic.isPressed).toBe(false);
    });
  });

  describe('the countdown', () => {
    it('shows 5 to 1 and sends the alert five seconds after it began', async () => {
      const { completePress, pageText, panic, policia } = setup();
      await completePress();
      const count = () => document.body.querySelector('.sos-screen__count')?.textContent?.trim();

      expect(pageText()).toContain('Se está grabando audio ambiental...');
      expect(count()).toBe('5');
      // The dialog opens on 5, so the loop covers the other four numbers at 1, 2, 3 and 4 s.
      // `pageText` is called for its change detection, without which `count` could read the old
      // number.
      for (const shown of ['4', '3', '2', '1']) {
        await wait(1000);
        pageText();
        expect(count()).toBe(shown);
      }
      expect(policia.enviarAlertaPanico).not.toHaveBeenCalled();
      await wait(1000);

      expect(panic.isPanicActive).toBe(false);
      expect(policia.enviarAlertaPanico).toHaveBeenCalledTimes(1);
      // Nothing claims the alert was sent before its answer arrives.
      expect(pageText()).not.toContain('¡ALERTA ENVIADA!');
    });

    it.each([0, 1, 2, 3, 4])(
      '"CANCELAR ENVÍO" after %i s sends nothing and keeps nothing of the recording',
      async (seconds) => {
        const { completePress, clickText, panic, policia, capture } = setup();
        await completePress();
        // The extra half second puts the cancel between two ticks: 500, 1500, 2500, 3500 and 4500
        // ms into the countdown. The 20 s wait afterwards runs past both the end of the countdown
        // and the longest recording, so a late send or upload would be seen.
        await wait(seconds * 1000 + 500);

        clickText('CANCELAR ENVÍO');
        await wait(20000);

        expect(panic.isPanicActive).toBe(false);
        expect(policia.enviarAlertaPanico).not.toHaveBeenCalled();
        expect(policia.adjuntarAudioSos).not.toHaveBeenCalled();
        expect(capture.recorders[0].state).toBe('inactive');
        expect(capture.microphones[0].released).toBe(true);
        expect(panic.pendingAudioBlob).toBeNull();
      },
    );

    it('after a cancel, the next attempt uploads only its own recording', async () => {
      const { completePress, clickText, sendAlert, alerts, capture, uploads } = setup();
      await completePress();
      // Gives the first recording slices of another size, so sound from it left in the second
      // upload would change the total from 16 * 400.
      capture.recorders[0].sliceBytes = 111;
      await wait(2500);
      clickText('CANCELAR ENVÍO');
      await wait(1000);

      await sendAlert();
      alerts[0].next({ idDenuncias: 42 });
      await wait(15000);

      expect(uploads()).toEqual([{ id: 42, size: 16 * 400 }]);
    });
  });

  describe('the alert step', () => {
    it('sends the body of the fix, the named place and the device', async () => {
      const { sendAlert, policia, geo, geocoder } = setup();

      await sendAlert();

      expect(geo.currentPosition).toHaveBeenCalledExactlyOnceWith(true, 10000);
      expect(geocoder.lookUp).toHaveBeenCalledWith(-17.7833, -63.1821);
      // The fake client is declared without parameters, so its recorded calls are typed as empty
      // tuples and need the double cast before the body can be read.
      const [body] = policia.enviarAlertaPanico.mock.calls[0] as unknown as [object];
      // `fechaSuceso` is the moment the alert is built and not the moment the press began: 3100 +
      // 5000 = 8100 ms after `NOW`. `direccion` joins the locality and the subdivision with a
      // comma, and `precisionGps` is the accuracy of the fix.
      expect(body).toEqual({
        idCategoria: 1,
        descripcion: 'ALERTA SOS - BOTÓN DE PÁNICO ACTIVADO',
        celular: '71234567',
        longitud: -63.1821,
        latitud: -17.7833,
        precisionGps: 8,
        declaracion: true,
        fechaSuceso: new Date(NOW.getTime() + 8100).toISOString(),
        direccion: 'Warnes, Santa Cruz',
        deviceId: 'device-7',
      });
    });

    it('is free again as soon as the request is handed over, before any answer', async () => {
      const { sendAlert, panic, alerts } = setup();

      await sendAlert();

      expect(alerts).toHaveLength(1);
      // The button must not wait for the network: a request that hangs would otherwise block a
      // second attempt.
      expect(panic.isSendingPanic).toBe(false);
      expect(panic.showSuccess).toBe(false);
    });

    it('asks for a permission it lacks and goes on whatever the answer', async () => {
      const { sendAlert, geo, policia } = setup();
      // Neither answer is a grant, yet `currentPosition` still gives its default fix and the alert
      // goes out. A refusal alone does not end the attempt; only a failed position does.
      geo.checkPermission.mockResolvedValue('prompt');
      geo.requestPermission.mockResolvedValue('denied');

      await sendAlert();

      expect(geo.requestPermission).toHaveBeenCalledTimes(1);
      expect(policia.enviarAlertaPanico).toHaveBeenCalledTimes(1);
    });

    it('falls back to a balanced fix when high accuracy fails', async () => {
      const { sendAlert, geo, policia } = setup();
      // Rejects the first call only. The second reaches the default fake and returns `HERE`, this
      // time asked for with `false`.
      geo.currentPosition.mockRejectedValueOnce(new Error('Timeout expired'));

      await sendAlert();

      expect(geo.currentPosition).toHaveBeenLastCalledWith(false, 10000);
      expect(policia.enviarAlertaPanico).toHaveBeenCalledTimes(1);
      expect(
        logs.linesStartingWith('warn', 'Alta precisión falló en SOS, intentando modo balanceado'),
      ).toHaveLength(1);
    });

    describe('when the place cannot be named', () => {
      it.each([
        [
          'answers after 2 s',
          () => new Promise((r) => setTimeout(() => r({ locality: 'X' }), 2500)),
        ],
        ['never answers', () => new Promise(() => undefined)],
        ['fails', () => Promise.reject(new TypeError('Failed to fetch'))],
        ['answers a body that is not JSON', () => Promise.reject(new SyntaxError('Unexpected'))],
        ['names nothing', async () => ({ locality: '', city: '', principalSubdivision: '' })],
      ])('sends "Ubicación de emergencia" when the service %s', async (_case, answer) => {
        const { sendAlert, geocoder, policia } = setup();
        // The slow case answers at 2500 ms, half a second after the limit. The two waiting cases
        // need the 2000 ms below, while the failures and the empty names are settled by the end of
        // `sendAlert`.
        geocoder.lookUp.mockImplementation(answer);

        await sendAlert();
        await wait(2000);

        const [body] = policia.enviarAlertaPanico.mock.calls[0] as unknown as [
          { direccion: string },
        ];
        expect(body.direccion).toBe('Ubicación de emergencia');
      });

      it('waits exactly 2 s for a service that does not answer', async () => {
        const { sendAlert, geocoder, policia } = setup();
        geocoder.lookUp.mockImplementation(() => new Promise(() => undefined));

        await sendAlert();
        // The lookup starts when the countdown ends, so its 2 s run from the return of
        // `sendAlert`: nothing at 1999 ms, the alert at 2000 ms.
        await wait(1999);
        expect(policia.enviarAlertaPanico).not.toHaveBeenCalled();
        await wait(1);

        expect(policia.enviarAlertaPanico).toHaveBeenCalledTimes(1);
        expect(logs.linesStartingWith('warn', 'Geocodificación omitida o lenta:')).toHaveLength(1);
      });
    });

    it('sends "WEB_BROWSER" when the device identifier cannot be read', async () => {
      const { sendAlert, readDeviceId, policia } = setup();
      // A failed identifier is logged and replaced with a fixed value, so it does not stop the
      // alert.
      readDeviceId.mockRejectedValue(new Error('plugin'));

      await sendAlert();

      const [body] = policia.enviarAlertaPanico.mock.calls[0] as unknown as [{ deviceId: string }];
      expect(body.deviceId).toBe('WEB_BROWSER');
      expect(logs.linesStartingWith('error', 'Error al obtener deviceId para SOS:')).toHaveLength(
        1,
      );
    });

    describe('when no position can be found', () => {
      it('clears the toasts, shows the location error and never uploads the recording', async () => {
        const { sendAlert, geo, messages, policia, panic } = setup();
        // Rejects for good, so the high-accuracy try and the balanced one both fail and the
        // attempt ends without a request.
        geo.currentPosition.mockRejectedValue(new Error('Location unavailable'));
        const clear = vi.spyOn(messages, 'clear');
        const add = vi.spyOn(messages, 'add');

        await sendAlert();
        await wait(20000);

        expect(clear).toHaveBeenCalledTimes(1);
        expect(add).toHaveBeenCalledExactlyOnceWith({
          severity: 'error',
          summary: 'Error de ubicación',
          detail:
            'No fue posible obtener su ubicación precisa para la emergencia. Verifique su GPS.',
        });
        // The order matters: clearing after adding would wipe the location error as well.
        expect(clear.mock.invocationCallOrder[0]).toBeLessThan(add.mock.invocationCallOrder[0]);
        expect(policia.enviarAlertaPanico).not.toHaveBeenCalled();
        expect(policia.adjuntarAudioSos).not.toHaveBeenCalled();
        expect(panic.isSendingPanic).toBe(false);
        expect(logs.linesStartingWith('error', 'Error total en flujo SOS:')).toHaveLength(1);
      });
    });
  });

  describe('the recording meets its alert', () => {
    it('stopping before the answer: uploaded as the answer brings the id', async () => {
      const { sendAlert, alerts, panic, uploads } = setup();
      await sendAlert();
      // The recording began with the countdown, 5 s before `sendAlert` returned, and ends at 15 s.
      // Another 10001 ms puts it one past that end, with the sound waiting in `pendingAudioBlob`
      // for an id.
      await wait(10001);
      expect(panic.pendingAudioBlob?.size).toBe(16 * 400);
      expect(uploads()).toEqual([]);

      alerts[0].next({ idDenuncias: 41 });

      expect(uploads()).toEqual([{ id: 41, size: 16 * 400 }]);
      expect(panic.pendingAudioBlob).toBeNull();
    });

    it('stopping after the answer: uploaded as the recording stops', async () => {
      const { sendAlert, alerts, uploads } = setup();
      await sendAlert();
      alerts[0].next({ idDenuncias: 41 });
      // This reaches 14999 ms of recording, and the 2 ms below carry it over the 15 s end. The id
      // is already known by then, so the upload needs no further event.
      await wait(9999);
      expect(uploads()).toEqual([]);

      await wait(2);

      expect(uploads()).toEqual([{ id: 41, size: 16 * 400 }]);
    });

    it('an answer without an id: the confirmation shows, nothing is uploaded or marked', async () => {
      const { sendAlert, alerts, policia, clickText, pageText } = setup();
      await sendAlert();

      // Without an id there is nothing to attach the sound to or to mark as false, so both calls
      // are left out although the alert itself counts as sent.
      alerts[0].next({});
      expect(pageText()).toContain('¡ALERTA ENVIADA!');
      clickText('Fue un error (Falsa Alarma)');
      await wait(20000);

      expect(policia.marcarAlertaError).not.toHaveBeenCalled();
      expect(policia.adjuntarAudioSos).not.toHaveBeenCalled();
    });

    it('a failed alert: no confirmation and no upload', async () => {
      const { sendAlert, alerts, panic, policia } = setup();
      await sendAlert();

      alerts[0].error(new HttpErrorResponse({ status: 500 }));
      // Long enough for the recording to reach its own end after the failure, the moment at which
      // a stray upload would start.
      await wait(20000);

      expect(panic.showSuccess).toBe(false);
      expect(policia.adjuntarAudioSos).not.toHaveBeenCalled();
      expect(logs.linesStartingWith('error', 'Error al enviar pánico:')).toHaveLength(1);
    });

    it('a second attempt after a successful one: each recording goes to its own alert', async () => {
      const { sendAlert, alerts, capture, uploads } = setup();
      await sendAlert();
      alerts[0].next({ idDenuncias: 41 });
      await wait(3000);

      // The first recording still runs when the second countdown begins; it ends there.
      await sendAlert();
      await wait(1);
      // The first recording ran through 5 s of countdown, 3 s of waiting and 3.1 s of the new
      // press. That is 11.1 s, so eleven full slices and the last one make 12 * 400.
      expect(uploads()).toEqual([{ id: 41, size: 12 * 400 }]);
      expect(capture.microphones[0].released).toBe(true);

      alerts[1].next({ idDenuncias: 42 });
      await wait(15000);

      expect(uploads()).toEqual([
        { id: 41, size: 12 * 400 },
        { id: 42, size: 16 * 400 },
      ]);
    });

    it('a second attempt after a failed one: the first recording is never uploaded', async () => {
      const { sendAlert, alerts, uploads, clickText } = setup();
      await sendAlert();
      alerts[0].error(new HttpErrorResponse({ status: 503 }));
      clickText('Cerrar');

      // The failed alert gave no id, so its recording has nowhere to go. Starting again must not
      // hand it to alert 42, whose upload below holds 15 s of its own sound and nothing more.
      await sendAlert();
      alerts[1].next({ idDenuncias: 42 });
      await wait(30000);

      expect(uploads()).toEqual([{ id: 42, size: 16 * 400 }]);
    });

    it('an earlier attempt answered late takes only its own recording and leaves the screen alone', async () => {
      const { sendAlert, completePress, alerts, panic, uploads } = setup();
      await sendAlert();
      // The second countdown begins while the first alert is unanswered. It stops the first
      // recording at 8.1 s, which gives the 9 slices expected below, but the upload still has to
      // wait for id 41.
      await completePress();
      await wait(1);
      expect(panic.isPanicActive).toBe(true);
      expect(uploads()).toEqual([]);

      alerts[0].next({ idDenuncias: 41 });

      expect(uploads()).toEqual([{ id: 41, size: 9 * 400 }]);
      // The late answer belongs to an attempt that is no longer the current one, so it may neither
      // open the confirmation over the running countdown nor set `currentPanicId`.
      expect(panic.showSuccess).toBe(false);
      expect(panic.currentPanicId).toBeNull();
      await wait(5000);
      alerts[1].next({ idDenuncias: 42 });
      await wait(15000);
      expect(uploads()).toEqual([
        { id: 41, size: 9 * 400 },
        { id: 42, size: 16 * 400 },
      ]);
      expect(panic.currentPanicId).toBe(42);
    });

    it('keeps the type the audio was recorded with', async () => {
      const { sendAlert, alerts, policia } = setup();
      await sendAlert();
      alerts[0].next({ idDenuncias: 41 });
      await wait(10001);

      // The second argument of the call is the blob. Its type has to be passed on when the slices
      // are joined, as a `Blob` built without one has an empty type.
      expect(policia.adjuntarAudioSos.mock.calls[0][1].type).toBe('audio/webm;codecs=opus');
    });
  });

  describe('when the alert does not reach the central', () => {
    const NOT_SENT =
      'Su alerta no llegó a la central. Mantenga presionado el botón SOS otra vez o llame al 110.';
    // Status 0 is how Angular reports a request that got no response, so the lost connection and
    // the time limit share it; here just the status text tells them apart.
    const offline = () => new HttpErrorResponse({ status: 0 });
    const timedOut = () =>
      new HttpErrorResponse({ status: 0, statusText: 'Tiempo de espera agotado' });

    // Three cases fail the stream, while the last one answers normally with `success: false`, so
    // the body has to be checked and not just the error path. Its message becomes the reason on
    // the notice; the errors give none.
    it.each([
      ['no connection', (a: Subject<PanicAlertResponse>) => a.error(offline()), ''],
      ['the time limit', (a: Subject<PanicAlertResponse>) => a.error(timedOut()), ''],
      [
        'a server failure',
        (a: Subject<PanicAlertResponse>) => a.error(new HttpErrorResponse({ status: 503 })),
        '',
      ],
      [
        'an answer with success false',
        (a: Subject<PanicAlertResponse>) =>
          a.next({ success: false, message: 'Servicio no disponible' }),
        'Servicio no disponible',
      ],
    ])(
      'after %s: the notice stays, never "¡ALERTA ENVIADA!", and a hold through it sends again',
      async (_c, end, why) => {
        const { sendAlert, alerts, pageText, button, panic, policia, reload } = setup();
        await sendAlert();

        end(alerts[0]);
        // A minute is far longer than the 3 s after which the confirmation closes. The notice must
        // stay until the user acts, as nobody may be looking at the screen when the alert fails.
        await wait(60000);

        expect(pageText()).toContain('ALERTA NO ENVIADA');
        // Collapses runs of whitespace, since line breaks inside a template's text can end up in
        // `textContent`.
        expect(pageText().replace(/\s+/g, ' ')).toContain(NOT_SENT);
        expect(pageText()).not.toContain('¡ALERTA ENVIADA!');
        expect(panic.notSent).toEqual({ reason: why, sessionEnded: false });
        if (why) expect(pageText()).toContain(why);
        // The notice leaves the button in reach, as the loader does.
        expect(button.closest('[inert]')).toBeNull();

        // Nothing closes the notice first: the new attempt takes it down, and its alert is the
        // second request.
        await sendAlert();

        expect(pageText()).not.toContain('ALERTA NO ENVIADA');
        expect(policia.enviarAlertaPanico).toHaveBeenCalledTimes(2);
        alerts[1].next({ idDenuncias: 42 });
        expect(pageText()).toContain('¡ALERTA ENVIADA!');
        expect(reload).not.toHaveBeenCalled();
      },
    );

    it('"Cerrar" closes the notice', async () => {
      const { sendAlert, alerts, pageText, clickText, fire, panic } = setup();
      await sendAlert();
      alerts[0].error(offline());

      clickText('Cerrar');

      expect(pageText()).not.toContain('ALERTA NO ENVIADA');
      fire('mousedown');
      expect(panic.isPressed).toBe(true);
    });

    it('a press let go early leaves the notice as it was', async () => {
      const { sendAlert, alerts, fire, panic, policia } = setup();
      await sendAlert();
      alerts[0].error(offline());

      fire('mousedown');
      // Released at 2 s, short of the 3.1 s a press needs. The notice goes with a completed hold
      // and not with the press itself, so a brief touch cannot hide that the alert failed.
      await wait(2000);
      fire('mouseup');
      await wait(10000);

      expect(panic.notSent).toEqual({ reason: '', sessionEnded: false });
      expect(panic.isPanicActive).toBe(false);
      expect(policia.enviarAlertaPanico).toHaveBeenCalledTimes(1);
    });

    it('when no position is found: the notice says so beside the location toast', async () => {
      const { sendAlert, geo, pageText, panic } = setup();
      geo.currentPosition.mockRejectedValue(new Error('Location unavailable'));

      await sendAlert();
      await wait(30000);

      // No request was made that could supply a reason, so the exported constant fills it in and
      // the notice explains the failure after the toast.
      expect(panic.notSent).toEqual({ reason: NO_FIX_REASON, sessionEnded: false });
      expect(pageText()).toContain('ALERTA NO ENVIADA');
      expect(pageText()).toContain(NO_FIX_REASON);
    });

    it('"Llamar al 110" dials the emergency number and leaves the notice up', async () => {
      const { sendAlert, alerts, clickText, dialer, pageText } = setup();
      await sendAlert();
      alerts[0].error(offline());

      clickText('Llamar al 110');

      expect(dialer.dial).toHaveBeenCalledExactlyOnceWith('110');
      expect(pageText()).toContain('ALERTA NO ENVIADA');
    });

    it('a refused alert that names an id still gets its own recording', async () => {
      const { sendAlert, alerts, uploads, panic } = setup();
      await sendAlert();

      // Refused, yet named by an id: the notice tells the user that the alert failed, while the
      // sound is still attached to 41. The upload depends on the id and not on `success`.
      alerts[0].next({ success: false, idDenuncias: 41 });
      await wait(15000);

      expect(panic.notSent).not.toBeNull();
      expect(uploads()).toEqual([{ id: 41, size: 16 * 400 }]);
    });
  });

  describe('when the session ends during an attempt', () => {
    const SOS_URL = 'http://localhost:3000/api/denuncias/movil/sos';
    const ENDED =
      'Su alerta no llegó a la central porque su sesión terminó. Llame al 110; al cerrar este ' +
      'aviso podrá iniciar sesión otra vez.';
    /** What the client chain does on a 401 to any other request. */
    const sessionEndedElsewhere = () => TestBed.inject(AuthService).logout();

    it('an alert answered 401: the session ends at once, the notice offers 110, and the sign-in loads once it is closed', async () => {
      // Uses the real HTTP chain, because a 401 has to end the session there; the fake client
      // would hand over the error without that step.
      const { sendAlert, http, reload, pageText, clickText, button, fire, panic, dialer } = setup({
        chain: true,
      });
      await sendAlert();

      http
        .expectOne(SOS_URL)
        .flush({ message: 'Token expirado' }, { status: 401, statusText: 'Unauthorized' });
      await wait(60000);

      // The session data goes at once, while the reload is held back so that the notice and its
      // emergency call stay on screen. Closing the notice below releases the reload.
      expect([localStorage.getItem('user.data'), localStorage.getItem('tk.access')]).toEqual([
        null,
        null,
      ]);
      expect(pageText()).toContain('ALERTA NO ENVIADA');
      expect(pageText().replace(/\s+/g, ' ')).toContain(ENDED);
      expect(pageText()).not.toContain('Mantenga presionado');
      expect(panic.notSent).toEqual({ reason: '', sessionEnded: true });
      // No alert can leave a session that has ended: the button is out of reach.
      expect(button.closest('[inert]')).not.toBeNull();
      // `inert` does not stop an event dispatched by script, so this shows that the component
      // itself refuses the press.
      fire('mousedown');
      expect(panic.isPressed).toBe(false);
      clickText('Llamar al 110');
      expect(dialer.dial).toHaveBeenCalledExactlyOnceWith('110');
      expect(reload).not.toHaveBeenCalled();

      clickText('Cerrar');

      expect(reload).toHaveBeenCalledExactlyOnceWith('/');
    });

    it('ended by another request while the alert awaits its answer: the confirmation shows its 3 s, then the sign-in loads', async () => {
      const { sendAlert, alerts, reload, pageText } = setup();
      await sendAlert();

      // The alert is still unanswered, so the attempt is not over and the reload waits, first for
      // the answer and then for the 3 s of the confirmation.
      sessionEndedElsewhere();
      expect(reload).not.toHaveBeenCalled();
      alerts[0].next({ idDenuncias: 41 });
      expect(pageText()).toContain('¡ALERTA ENVIADA!');
      await wait(2999);
      expect(reload).not.toHaveBeenCalled();
      await wait(1);

      expect(reload).toHaveBeenCalledExactlyOnceWith('/');
    });

    it('ended during the countdown: the alert that fails at zero says that the session ended', async () => {
      const { completePress, alerts, reload, panic } = setup();
      await completePress();
      await wait(2000);

      sessionEndedElsewhere();
      // Two seconds before the session ended and three after it make up the five of the countdown,
      // so the alert has been requested and `alerts[0]` exists.
      await wait(3000);
      alerts[0].error(new HttpErrorResponse({ status: 401 }));

      expect(panic.notSent).toEqual({ reason: '', sessionEnded: true });
      expect(reload).not.toHaveBeenCalled();
    });

    // Each entry brings an attempt to one of its endings. Once it is over, nothing may hold the
    // reload any longer, or a later end of the session would leave the user on a page without one.
    it.each([
      [
        'a cancelled countdown',
        async ({ completePress, clickText }: ReturnType<typeof setup>) => {
          await completePress();
          clickText('CANCELAR ENVÍO');
        },
      ],
      [
        'a confirmation that has closed',
        async ({ sendAlert, alerts }: ReturnType<typeof setup>) => {
          await sendAlert();
          alerts[0].next({ idDenuncias: 41 });
          // Completes the stream as `HttpClient` does after its single answer.
          alerts[0].complete();
          await wait(3000);
        },
      ],
      [
        'a notice closed with "Cerrar"',
        async ({ sendAlert, alerts, clickText }: ReturnType<typeof setup>) => {
          await sendAlert();
          alerts[0].error(new HttpErrorResponse({ status: 503 }));
          clickText('Cerrar');
        },
      ],
      [
        'a component destroyed during the countdown',
        async ({ completePress, fixture }: ReturnType<typeof setup>) => {
          await completePress();
          fixture.destroy();
        },
      ],
    ])('after %s, an ended session reloads at once', async (_case, attempt) => {
      const handles = setup();
      await attempt(handles);

      sessionEndedElsewhere();

      expect(handles.reload).toHaveBeenCalledExactlyOnceWith('/');
    });
  });

  describe('the confirmation and the false alarm', () => {
    it('closes the confirmation 3 s after the answer', async () => {
      const { sendAlert, alerts, panic } = setup();
      await sendAlert();
      alerts[0].next({ idDenuncias: 41 });

      await wait(2999);
      expect(panic.showSuccess).toBe(true);
      await wait(1);
      expect(panic.showSuccess).toBe(false);
    });

    it('reports the false alarm once and says so', async () => {
      const { sendAlert, alerts, clickText, pageText, policia, messages, panic } = setup();
      const add = vi.spyOn(messages, 'add');
      await sendAlert();
      alerts[0].next({ idDenuncias: 41 });

      clickText('Fue un error (Falsa Alarma)');

      expect(policia.marcarAlertaError).toHaveBeenCalledExactlyOnceWith(41);
      expect(add).toHaveBeenCalledExactlyOnceWith({
        severity: 'info',
        summary: 'Notificado',
        detail: 'Se ha informado a la central que fue un error.',
      });
      expect(pageText()).toContain('Error reportado a la central.');
      expect(pageText()).not.toContain('Fue un error (Falsa Alarma)');
      // The button has left the page by now, so the method is called directly to show that it
      // refuses a second report by itself.
      panic.marcarComoFalsaAlarma();
      expect(policia.marcarAlertaError).toHaveBeenCalledTimes(1);
    });

    it('keeps the button after a failed report, and a second tap tries again', async () => {
      const { sendAlert, alerts, clickText, pageText, policia } = setup();
      // Fails the first report only; the second reaches the default fake, which answers at once.
      // The alarm may count as reported on success alone, or the user would lose the means to try
      // again.
      policia.marcarAlertaError.mockReturnValueOnce(
        throwError(() => new HttpErrorResponse({ status: 500 })),
      );
      await sendAlert();
      alerts[0].next({ idDenuncias: 41 });

      clickText('Fue un error (Falsa Alarma)');
      expect(pageText()).toContain('Fue un error (Falsa Alarma)');
      clickText('Fue un error (Falsa Alarma)');

      expect(policia.marcarAlertaError).toHaveBeenCalledTimes(2);
      expect(pageText()).toContain('Error reportado a la central.');
    });
  });

  describe('when destroyed', () => {
    it('during the press: no countdown follows and no timer is left', async () => {
      const { fire, fixture, haptics } = setup();
      fire('mousedown');
      await wait(1000);

      // Destroyed one second into the press, whose ticks would otherwise go on to 31 and begin a
      // countdown with no screen. A timer count of zero shows that they were cleared and not
      // merely ignored.
      fixture.destroy();
      await wait(5000);

      expect(haptics.impactHeavy).not.toHaveBeenCalled();
      expect(vi.getTimerCount()).toBe(0);
    });

    it('during the countdown: no alert, the recording dropped and the microphone released', async () => {
      const { completePress, fixture, policia, capture } = setup();
      await completePress();
      await wait(2000);

      // Leaving before the request drops the whole attempt. The 20 s wait passes both the end of
      // the countdown and the recording's 15 s, so a survivor of either would show.
      fixture.destroy();
      await wait(20000);

      expect(policia.enviarAlertaPanico).not.toHaveBeenCalled();
      expect(policia.adjuntarAudioSos).not.toHaveBeenCalled();
      expect(capture.microphones[0].released).toBe(true);
      expect(vi.getTimerCount()).toBe(0);
    });

    it('after the alert left: its answer still takes the recording, and nothing else runs', async () => {
      const { sendAlert, fixture, alerts, capture, uploads, panic } = setup();
      await sendAlert();

      // Here the alert is already out, so its answer is still listened to, but the recording ends
      // early at 5 s: five full slices and the last give 6 * 400. The confirmation stays shut,
      // since no screen is left for it.
      fixture.destroy();
      await wait(1);
      expect(capture.microphones[0].released).toBe(true);
      alerts[0].next({ idDenuncias: 41 });

      expect(uploads()).toEqual([{ id: 41, size: 6 * 400 }]);
      expect(panic.showSuccess).toBe(false);
      expect(vi.getTimerCount()).toBe(0);
    });
  });
});
