import { HttpClient, HttpErrorResponse } from '@angular/common/http';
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
const { jsonMs, uploadMs } = DEFAULT_REQUEST_TIME_LIMITS;

/** The whole HTTP interceptor chain over the testing backend, its toasts and the loading flag. */
function setup() {
  TestBed.configureTestingModule({
    providers: [...provideHttpChainTesting(), { provide: RELOAD_AT, useValue: vi.fn() }],
  });
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const toasts: ToastMessageOptions[] = [];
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

describe('timeLimitInterceptor', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    TestBed.inject(HttpTestingController).verify();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each([
    ['a plain call', 'GET', HISTORY, null, jsonMs],
    ['a JSON body', 'POST', `${environment.apiUrl}/denuncias/movil/sos`, { a: 1 }, jsonMs],
    ['a multipart upload', 'POST', REPORT, new FormData(), uploadMs],
  ])(
    'gives up %s after its limit as "Sin conexión", and the loader goes',
    async (_kind, method, url, body, limit) => {
      const { http, httpMock, core, toasts } = setup();
      const failures: unknown[] = [];
      http.request(method, url, { body }).subscribe({ error: (e: unknown) => failures.push(e) });
      const request = httpMock.expectOne(url);

      await vi.advanceTimersByTimeAsync(limit - 1);
      expect(failures).toEqual([]);
      expect(core.isLoading.value).toBe(true);

      await vi.advanceTimersByTimeAsync(1);
      expect(request.cancelled).toBe(true);
      expect(failures).toHaveLength(1);
      const failure = failures[0] as HttpErrorResponse;
      expect(failure).toBeInstanceOf(HttpErrorResponse);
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
      expect(core.isLoading.value).toBe(false);
    },
  );

  it('leaves an answer in time alone, and no timer runs on after it', async () => {
    const { http, httpMock, toasts } = setup();
    const answers: unknown[] = [];
    http.get(HISTORY).subscribe((a) => answers.push(a));

    await vi.advanceTimersByTimeAsync(jsonMs - 1);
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

    await vi.advanceTimersByTimeAsync(uploadMs);
    const [first, second] = httpMock.match(url);
    expect([first.cancelled, second.cancelled]).toEqual([true, false]);
    await vi.advanceTimersByTimeAsync(uploadMs - 1);
    second.flush({ success: true });

    expect(toasts.map((t) => t.summary)).toEqual(['Sin conexión']);
  });
});
