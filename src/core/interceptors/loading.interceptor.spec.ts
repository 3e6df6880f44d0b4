/*
 * Pins down when the shared loading flag rises and falls around a request, including cancelled,
 * overlapping, nested and retried ones. The setup helper logs each change of the flag into an
 * event list, and the cases push their own callbacks into the same list, so a single comparison
 * shows the order. The flag is one boolean with no count of requests, which explains the results
 * for overlapping calls.
 */
import { HttpClient } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { MessageService } from 'primeng/api';
import { retry } from 'rxjs';

import { environment } from '../environments/environment';
import { CoreService } from '../services/core.service';
import { provideHttpChainTesting } from '../testing/http-chain-testing';
import { RELOAD_AT } from '../reload-at';

/** The HTTP interceptor chain, with an event log that the loading flag writes into. */
function setup() {
  TestBed.configureTestingModule({
    providers: [...provideHttpChainTesting(), { provide: RELOAD_AT, useValue: vi.fn() }],
  });
  // Failed answers also pass the error step, which writes to console.error; this keeps the output
  // quiet.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const core = TestBed.inject(CoreService);
  const events: string[] = [];
  core.isLoading.subscribe((loading) => events.push(`loading:${loading}`));
  // Subscribing logged the current value, "loading:false", at once. Emptying the array in place
  // drops that entry, so a case's list starts with its own request.
  events.length = 0;
  return {
    http: TestBed.inject(HttpClient),
    httpMock: TestBed.inject(HttpTestingController),
    core,
    events,
  };
}

describe('loadingInterceptor', () => {
  const first = `${environment.apiUrl}/centros-salud`;
  const second = `${environment.apiUrl}/parametrica/unidad-policial`;

  beforeEach(() => localStorage.clear());
  afterEach(() => {
    TestBed.inject(HttpTestingController).verify();
    vi.restoreAllMocks();
  });

  it('starts false', () => {
    const { core } = setup();

    expect(core.isLoading.value).toBe(false);
  });

  it('raises the flag when the request starts, not when it is built', () => {
    const { http, httpMock, core } = setup();
    const request = http.get(first);

    expect(core.isLoading.value).toBe(false);
    request.subscribe();
    expect(core.isLoading.value).toBe(true);
    httpMock.expectOne(first).flush([]);
  });

  it('lowers the flag only after the caller has handled the answer', () => {
    const { http, httpMock, events } = setup();
    http.get(first).subscribe(() => events.push('next'));

    httpMock.expectOne(first).flush([]);

    expect(events).toEqual(['loading:true', 'next', 'loading:false']);
  });

  it('lowers the flag only after the caller has handled the failure', () => {
    const { http, httpMock, events } = setup();
    http.get(first).subscribe({ error: () => events.push('error') });

    httpMock.expectOne(first).flush(null, { status: 500, statusText: 'Server Error' });

    expect(events).toEqual(['loading:true', 'error', 'loading:false']);
  });

  it('lowers the flag when the caller gives the request up', () => {
    const { http, httpMock, core } = setup();
    const subscription = http.get(first).subscribe();
    const req = httpMock.expectOne(first);

    // Unsubscribing produces neither a value nor an error, so the flag has to fall on teardown as
    // well as on an answer.
    subscription.unsubscribe();

    expect(core.isLoading.value).toBe(false);
    expect(req.cancelled).toBe(true);
  });

  it('keeps no count: the first of two overlapping requests to end hides the loader', () => {
    const { http, httpMock, core, events } = setup();
    http.get(first).subscribe();
    http.get(second).subscribe();

    httpMock.expectOne(first).flush([]);
    // The second request is still pending here, yet the first one's end has already written false.
    // The second then writes false again, which gives two trues followed by two falses.
    expect(core.isLoading.value).toBe(false);

    httpMock.expectOne(second).flush([]);
    expect(events).toEqual(['loading:true', 'loading:true', 'loading:false', 'loading:false']);
  });

  it('leaves a request started from the handler of another one without the loader', () => {
    const { http, httpMock, core } = setup();
    // The inner request raises the flag while the outer one is still delivering its value. The
    // outer one then ends and lowers the flag, although the inner one has no answer yet.
    http.get(first).subscribe(() => http.get(second).subscribe());

    httpMock.expectOne(first).flush([]);

    expect(core.isLoading.value).toBe(false);
    httpMock.expectOne(second).flush([]);
  });

  describe('when the caller retries a failed request', () => {
    it('raises the flag again and sends the header again on each try', () => {
      const { http, httpMock, events } = setup();
      const toasts = vi.fn();
      TestBed.inject(MessageService).messageObserver.subscribe(toasts);
      // retry sits outside the interceptors, so its second subscription runs the whole chain
      // again, token lookup included.
      http
        .get(first)
        .pipe(retry(1))
        .subscribe({ next: () => events.push('next') });

      const firstTry = httpMock.expectOne(first);
      // The failure makes retry resubscribe synchronously, so the second request is already
      // pending on the next line.
      firstTry.flush(null, { status: 500, statusText: 'Server Error' });
      const secondTry = httpMock.expectOne(first);
      secondTry.flush([]);

      // The first try lowers the flag before the second raises it, and no error entry appears
      // because retry absorbed the failure.
      expect(events).toEqual([
        'loading:true',
        'loading:false',
        'loading:true',
        'next',
        'loading:false',
      ]);
      expect(firstTry.request.headers.get('Authorization')).toBe('Bearer null');
      expect(secondTry.request.headers.get('Authorization')).toBe('Bearer null');
      // The error step runs inside the retry, so the failed first try shows its toast even though
      // the caller ends up with a successful answer.
      expect(toasts).toHaveBeenCalledTimes(1);
    });
  });
});
