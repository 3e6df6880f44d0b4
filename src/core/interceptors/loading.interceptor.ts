/**
 * Each request start raises the loading flag and each end (answer, failure or the caller
 * giving up) lowers it, after the caller's own handlers have run. There is no count of
 * requests in flight: the first of two overlapping requests to end hides the loader.
 */
import { HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { Observable, finalize } from 'rxjs';

import { CoreService } from '../services/core.service';

export const loadingInterceptor: HttpInterceptorFn = (req, next) => {
  const core = inject(CoreService);
  return new Observable((subscriber) => {
    core.isLoading.next(true);
    const inner = next(req).pipe(finalize(() => core.isLoading.next(false)));
    return inner.subscribe(subscriber);
  });
};
