/*
 * Drives requests through the full interceptor chain on a fake clock and checks when the time
 * limit gives a request up and what the caller, the toasts and the loading flag see of it. Tests
 * that send a request call `setup` first, then take the request from the testing backend and move
 * the clock or feed events by hand. Waits are worked from the default limits and mostly stop 1 ms
 * short of a deadline, which pins the deadline exactly. The clock, the console spy and the
 * backend's open requests outlive a single test body, so the shared hooks reset or check them.
 */
import { HttpClient, HttpErrorResponse, HttpEvent, HttpEventType } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { MessageService, ToastMessageOptions } from 'primeng/api';
import { retry } from 'rxjs';

import { environment } from '../environments/environment';
import { CoreService } from '../services/core.service';
import { provideHttpChainTesting } from '../testing/http-chain-testing';
import { DEFAULT_REQUEST_TIME_LIMITS, TIME_LIMIT_STATUS_TEXT } from './time-limit.interceptor';
import { RELOAD_AT } from '../reload-at';

const HISTORY = `${environment.apiUrl}/denuncias/historial`;
const REPORT = `${environment.apiUrl}/denuncias/movil/registrar`;
/**
 * Waits below follow these values if the defaults change; the numbers themselves are pinned by the
 * first test.
 */
const { jsonMs, uploadSilenceMs } = DEFAULT_REQUEST_TIME_LIMITS;

/** The whole HTTP interceptor chain over the testing backend, its toasts and the loading flag. */
function setup() {
  TestBed.configureTestingModule({
    providers: [...provideHttpChainTesting(), { provide: RELOAD_AT, useValue: vi.fn() }],
  });
  // Keeps failures that the chain may log out of the test output; `restoreAllMocks` in `afterEach`
  // undoes it.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const toasts: ToastMessageOptions[] = [];
  // PrimeNG emits one message or an array of them, depending on how it was added, so both are
  // flattened into one list. The subscription has to exist before a request fails, since the
  // observer does not replay earlier toasts.
  TestBed.inject(MessageService).messageObserver.subscribe((m) =>
    toasts.push(...(Array.isArray(m) ? m : [m])),
  );
  return {
    http: TestBed.inject(HttpClient),
    httpMock: TestBed.inject(HttpTestingController),
    core: TestBed.inject(CoreService),
    toasts,
  };
}

describe('the request time limits', () => {
  it('keep 30 s for plain calls and 30 s of silence for uploads', () => {
    expect(DEFAULT_REQUEST_TIME_LIMITS).toEqual({ jsonMs: 30_000, uploadSilenceMs: 30_000 });
  });
});

describe('timeLimitInterceptor', () => {
  // Must come before any request is sent: the interceptor calls `setTimeout` on subscription, and
  // a real timer started then would not move with the fake clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Fails the test if a request went out that the test did not claim with `expectOne` or
    // `match`, such as an unexpected retry.
    TestBed.inject(HttpTestingController).verify();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Each row gives label, method, address, body and the limit expected for it. The limit is chosen
  // by the body's type alone: `FormData` takes the silence limit, while an object or null takes
  // the plain one.
  it.each([
    ['a plain call', 'GET', HISTORY, null, jsonMs],
    [
      'a JSON body, as the SOS alert',
      'POST',
      `${environment.apiUrl}/denuncias/movil/sos`,
      { a: 1 },
      jsonMs,
    ],
    ['a multipart upload that never moves', 'POST', REPORT, new FormData(), uploadSilenceMs],
  ])(
    'gives up %s after its limit as "Sin conexión", and the loader goes',
    async (_kind, method, url, body, limit) => {
      const { http, httpMock, core, toasts } = setup();
      const failures: unknown[] = [];
      http.request(method, url, { body }).subscribe({ error: (e: unknown) => failures.push(e) });
      const request = httpMock.expectOne(url);

      // With a limit of 30,000 ms this stops at 29,999, where nothing may have happened yet; the
      // single millisecond further down reaches the deadline.
      await vi.advanceTimersByTimeAsync(limit - 1);
      expect(failures).toEqual([]);
      expect(core.isLoading.value).toBe(true);

      await vi.advanceTimersByTimeAsync(1);
      // Erroring the subscriber runs the interceptor's teardown, which unsubscribes from the
      // backend; the testing backend records that as a cancellation.
      expect(request.cancelled).toBe(true);
      expect(failures).toHaveLength(1);
      const failure = failures[0] as HttpErrorResponse;
      expect(failure).toBeInstanceOf(HttpErrorResponse);
      // Status 0 is what Angular gives a request that got no answer, so the status text is what
      // tells a time limit from a lost connection.
      expect([failure.status, failure.statusText, failure.url]).toEqual([
        0,
        TIME_LIMIT_STATUS_TEXT,
        url,
      ]);
      expect(toasts).toEqual([
        expect.objectContaining({
          severity: 'error',
          summary: 'Sin conexión',
          detail: 'No se pudo establecer conexión con el servidor.',
        }),
      ]);
      // The flag is lowered by `finalize` in the loading interceptor, which runs on an error as
      // well as on completion.
      expect(core.isLoading.value).toBe(false);
    },
  );

  it('gives a plain call 30 s in all, however its answer trickles in', async () => {
    const { http, httpMock } = setup();
    const failures: unknown[] = [];
    http.get(HISTORY).subscribe({ error: (e: unknown) => failures.push(e) });
    const request = httpMock.expectOne(HISTORY);
    // A plain call goes out unchanged. The testing backend still delivers the progress events
    // below, because it does not check whether they were asked for.
    expect(request.request.reportProgress).toBe(false);

    // Events arrive at 0, 5, 10, 15, 20 and 25 s, and the last wait ends at 30 s. If an event
    // restarted the timer of a plain call, the deadline would have moved to 55 s and the request
    // would still be open here.
    for (let t = 0; t < jsonMs; t += 5_000) {
      request.event({ type: HttpEventType.DownloadProgress, loaded: t });
      await vi.advanceTimersByTimeAsync(5_000);
    }

    expect(request.cancelled).toBe(true);
    expect(failures).toHaveLength(1);
  });

  describe('an upload', () => {
    /** Posts a report as the wizard does, keeping every value the caller receives. */
    function postReport() {
      const chain = setup();
      const answers: unknown[] = [];
      const failures: unknown[] = [];
      chain.http.post(REPORT, new FormData()).subscribe({
        next: (a) => answers.push(a),
        error: (e: unknown) => failures.push(e),
      });
      const request = chain.httpMock.expectOne(REPORT);
      // The interceptor reacts to the arrival of an event and does not read `loaded` or `total`,
      // so the byte counts serve only to make the events realistic.
      const sendBytes = (loaded: number) =>
        request.event({ type: HttpEventType.UploadProgress, loaded, total: 10_000_000 });
      return { ...chain, request, answers, failures, sendBytes };
    }

    it('goes out asking for progress, so that the network step reports its bytes', () => {
      const { request } = postReport();
      // The caller did not ask for progress, so what is seen here is the interceptor's clone.
      // Without that flag the XMLHttpRequest backend would send no progress events, and a moving
      // upload would look silent.
      expect(request.request.reportProgress).toBe(true);
      request.flush({ success: true });
    });

    it('goes on past any total time while its bytes keep moving, and completes', async () => {
      const { request, answers, failures, sendBytes, core, toasts } = postReport();

      // Ten minutes, a little under the silence limit between each two reports of progress.
      for (let loaded = 1; loaded <= 20; loaded++) {
        await vi.advanceTimersByTimeAsync(uploadSilenceMs - 1);
        sendBytes(loaded * 500_000);
      }
      // The progress loop took 20 × 29,999 = 599,980 ms, and this wait brings the answer to
      // 629,979 ms, still 1 ms inside the stretch opened by the last progress event.
      await vi.advanceTimersByTimeAsync(uploadSilenceMs - 1);
      expect(core.isLoading.value).toBe(true);
      request.flush({ success: true, status: 'ok', message: 'Registrada' });

      expect(failures).toEqual([]);
      expect(answers).toEqual([{ success: true, status: 'ok', message: 'Registrada' }]);
      expect(toasts).toEqual([]);
      // Completion runs the teardown that clears the timer; one left behind would show up in this
      // count.
      expect(vi.getTimerCount()).toBe(0);
    });

    it('is given up once nothing has moved for the silence limit, after moving for a while', async () => {
      const { request, failures, sendBytes, toasts } = postReport();
      // Progress at 20 s and 40 s moves the deadline to 50 s and then 70 s. The upload is
      // therefore past 30 s in total when the waits below check it at 69,999 ms and at 70,000 ms.
      await vi.advanceTimersByTimeAsync(20_000);
      sendBytes(300_000);
      await vi.advanceTimersByTimeAsync(20_000);
      sendBytes(600_000);

      await vi.advanceTimersByTimeAsync(uploadSilenceMs - 1);
      expect(failures).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);

      expect(request.cancelled).toBe(true);
      expect((failures[0] as HttpErrorResponse).statusText).toBe(TIME_LIMIT_STATUS_TEXT);
      expect(toasts.map((t) => t.summary)).toEqual(['Sin conexión']);
    });

    it('counts the wait for the answer after the last byte as silence too', async () => {
      const { request, failures, sendBytes } = postReport();
      sendBytes(10_000_000);
      // The cast lets an event with a type and no other header fields through. It restarts the
      // timer like any other event, here at the same instant as the last byte, so the full limit
      // runs from this point.
      request.event({ type: HttpEventType.ResponseHeader } as HttpEvent<unknown>);
      await vi.advanceTimersByTimeAsync(uploadSilenceMs);

      expect(request.cancelled).toBe(true);
      expect(failures).toHaveLength(1);
    });

    it('hands a caller that did not ask for progress no progress events', () => {
      const { http, httpMock } = setup();
      const events: HttpEvent<unknown>[] = [];
      http.post(REPORT, new FormData(), { observe: 'events' }).subscribe((e) => events.push(e));
      const request = httpMock.expectOne(REPORT);
      request.event({ type: HttpEventType.UploadProgress, loaded: 1, total: 2 });
      request.event({ type: HttpEventType.DownloadProgress, loaded: 1 });
      request.flush({ success: true });

      // Progress is dropped by type: `Sent` is not among the filtered types and still reaches the
      // caller, though the clone asked the backend for progress.
      expect(events.map((e) => e.type)).toEqual([HttpEventType.Sent, HttpEventType.Response]);
    });

    it('hands a caller that asked for progress every progress event', () => {
      const { http, httpMock } = setup();
      const events: HttpEvent<unknown>[] = [];
      http
        .post(REPORT, new FormData(), { observe: 'events', reportProgress: true })
        .subscribe((e) => events.push(e));
      const request = httpMock.expectOne(REPORT);
      request.event({ type: HttpEventType.UploadProgress, loaded: 1, total: 2 });
      request.flush({ success: true });

      // Here the original request carries `reportProgress`, so it is sent without cloning and
      // `passOn` lets each event through.
      expect(events.map((e) => e.type)).toEqual([
        HttpEventType.Sent,
        HttpEventType.UploadProgress,
        HttpEventType.Response,
      ]);
    });
  });

  it('leaves an answer in time alone, and no timer runs on after it', async () => {
    const { http, httpMock, toasts } = setup();
    const answers: unknown[] = [];
    http.get(HISTORY).subscribe((a) => answers.push(a));

    await vi.advanceTimersByTimeAsync(jsonMs - 1);
    // Flushing a cancelled request throws, so this line also proves that the call was still alive
    // at 29,999 ms.
    httpMock.expectOne(HISTORY).flush([{ idDenuncias: 1 }]);

    expect(answers).toEqual([[{ idDenuncias: 1 }]]);
    expect(vi.getTimerCount()).toBe(0);
    expect(toasts).toEqual([]);
  });

  it('gives each try of a retried upload its own limit', async () => {
    const { http, httpMock, toasts } = setup();
    const url = `${environment.apiUrl}/denuncias/movil/7/audio-sos`;
    http
      .post(url, new FormData())
      .pipe(retry(1))
      .subscribe({ error: () => undefined });

    await vi.advanceTimersByTimeAsync(uploadSilenceMs);
    // The first try ends at 30 s and `retry` subscribes again at once, which runs the chain anew
    // with a fresh timer. `match` returns both requests, the cancelled one included.
    const [first, second] = httpMock.match(url);
    expect([first.cancelled, second.cancelled]).toEqual([true, false]);
    // The second try would end at 60,000 ms and is answered at 59,999 ms; a limit shared by both
    // tries would have run out long before.
    await vi.advanceTimersByTimeAsync(uploadSilenceMs - 1);
    second.flush({ success: true });

    // The one toast belongs to the first try, as the second succeeded.
    expect(toasts.map((t) => t.summary)).toEqual(['Sin conexión']);
  });
});
