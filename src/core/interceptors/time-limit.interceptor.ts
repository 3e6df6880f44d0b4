/**
 * No request waits for ever: a plain JSON call that has not answered within 30 s, or an
 * upload (multipart: photos, audio) within 120 s, is given up (the connection is dropped)
 * and fails as a request that got no answer at all (status 0), so the rest of the chain
 * treats it as "Sin conexión": its toast, the caller's error handler, the loader lowered.
 * It sits nearest the network, so each try of a retried request gets its own limit.
 */
import { HttpErrorResponse, HttpEvent, HttpInterceptorFn, HttpRequest } from '@angular/common/http';
import { InjectionToken, NgZone, inject } from '@angular/core';
import { Observable } from 'rxjs';

/** How long one request may go without its answer, by kind. */
export interface RequestTimeLimits {
  /** Plain calls: JSON bodies and no body. */
  jsonMs: number;
  /** Multipart uploads with photos or audio. */
  uploadMs: number;
}

/**
 * Chosen so that a slow 3G phone (about 400 kbit/s, 400 ms round trips) still completes
 * every call: a long report history is well under 1 MB, and a full report with its photos
 * (at most 1 MB each after compression) and voice note a few MB.
 */
export const DEFAULT_REQUEST_TIME_LIMITS: RequestTimeLimits = { jsonMs: 30_000, uploadMs: 120_000 };

export const REQUEST_TIME_LIMITS = new InjectionToken<RequestTimeLimits>('REQUEST_TIME_LIMITS', {
  providedIn: 'root',
  factory: () => DEFAULT_REQUEST_TIME_LIMITS,
});

/** Status text of a request given up at its time limit. */
export const TIME_LIMIT_STATUS_TEXT = 'Tiempo de espera agotado';

export function timeLimitOf(req: HttpRequest<unknown>, limits: RequestTimeLimits): number {
  return req.body instanceof FormData ? limits.uploadMs : limits.jsonMs;
}

export const timeLimitInterceptor: HttpInterceptorFn = (req, next) => {
  const ms = timeLimitOf(req, inject(REQUEST_TIME_LIMITS));
  const zone = inject(NgZone);
  // The limit covers the whole exchange, up to the complete answer. Its timer runs outside
  // the framework's zone, so that it alone never keeps the app from counting as settled.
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
    const timer = zone.runOutsideAngular(() => setTimeout(giveUp, ms));
    const inner = next(req).subscribe(subscriber);
    return () => {
      clearTimeout(timer);
      // Dropping the subscription aborts the request still on the network.
      inner.unsubscribe();
    };
  });
};
