/**
 * No request waits for ever. A plain JSON call (the SOS alert among them) that has not
 * answered within 30 s is given up. An upload (multipart: photos, audio) is limited by
 * silence, not by size: it is given up only when no byte has moved for 30 s, so a large
 * report on a slow link completes as long as it keeps moving. A request given up has its
 * connection dropped and fails as one that got no answer at all (status 0), so the rest of
 * the chain treats it as "Sin conexión": its toast, the caller's error handler, the loader
 * lowered. It sits nearest the network, so each try of a retried request gets its own limit.
 */
import {
  HttpErrorResponse,
  HttpEvent,
  HttpEventType,
  HttpInterceptorFn,
  HttpRequest,
} from '@angular/common/http';
import { InjectionToken, NgZone, inject } from '@angular/core';
import { Observable } from 'rxjs';

/** How long one request may go without its answer, by kind. */
export interface RequestTimeLimits {
  /** Plain calls (JSON bodies and no body): the whole exchange, up to the complete answer. */
  jsonMs: number;
  /**
   * Multipart uploads with photos or audio: the longest stretch with nothing moving, no
   * byte of the request sent and none of the answer received.
   */
  uploadSilenceMs: number;
}

/**
 * Chosen so that a slow 3G phone (about 400 kbit/s, 400 ms round trips) still completes
 * every call: a long report history is well under 1 MB. An upload of any size goes on while
 * its bytes move (a full report holds any number of photos of up to 1 MB each); 30 s with
 * none moving is a dead link, or a backend that will not answer.
 */
export const DEFAULT_REQUEST_TIME_LIMITS: RequestTimeLimits = {
  jsonMs: 30_000,
  uploadSilenceMs: 30_000,
};

export const REQUEST_TIME_LIMITS = new InjectionToken<RequestTimeLimits>('REQUEST_TIME_LIMITS', {
  providedIn: 'root',
  factory: () => DEFAULT_REQUEST_TIME_LIMITS,
});

/** Status text of a request given up at its time limit. */
export const TIME_LIMIT_STATUS_TEXT = 'Tiempo de espera agotado';

export function isUpload(req: HttpRequest<unknown>): boolean {
  return req.body instanceof FormData;
}

/**
 * What the network step reports as the bytes move. The XMLHttpRequest backend (the app's;
 * the fetch backend reports no upload progress) sends them only for a request that asks for
 * progress, so an upload goes out asking, and a caller that did not ask never sees them.
 */
const PROGRESS_EVENTS: ReadonlySet<HttpEventType> = new Set([
  HttpEventType.UploadProgress,
  HttpEventType.DownloadProgress,
  HttpEventType.ResponseHeader,
]);

export const timeLimitInterceptor: HttpInterceptorFn = (req, next) => {
  const limits = inject(REQUEST_TIME_LIMITS);
  const zone = inject(NgZone);
  const upload = isUpload(req);
  const ms = upload ? limits.uploadSilenceMs : limits.jsonMs;
  const sent = upload && !req.reportProgress ? req.clone({ reportProgress: true }) : req;
  const passOn = (event: HttpEvent<unknown>) =>
    req.reportProgress || !PROGRESS_EVENTS.has(event.type);

  return new Observable<HttpEvent<unknown>>((subscriber) => {
    const giveUp = () =>
      zone.run(() =>
        subscriber.error(
          new HttpErrorResponse({
            status: 0,
            statusText: TIME_LIMIT_STATUS_TEXT,
            url: req.urlWithParams,
          }),
        ),
      );
    // The timer runs outside the framework's zone, so that it alone never keeps the app from
    // counting as settled. For an upload every event of the exchange starts it afresh.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const start = () => {
      clearTimeout(timer);
      timer = zone.runOutsideAngular(() => setTimeout(giveUp, ms));
    };
    start();
    const inner = next(sent).subscribe({
      next: (event) => {
        if (upload) start();
        if (passOn(event)) subscriber.next(event);
      },
      error: (error: unknown) => subscriber.error(error),
      complete: () => subscriber.complete(),
    });
    return () => {
      clearTimeout(timer);
      // Dropping the subscription aborts the request still on the network.
      inner.unsubscribe();
    };
  });
};
