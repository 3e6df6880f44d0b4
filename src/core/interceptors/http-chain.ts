import { HttpInterceptorFn } from '@angular/common/http';

import { bearerTokenInterceptor } from './bearer-token.interceptor';
import { httpErrorInterceptor } from './http-error.interceptor';
import { loadingInterceptor } from './loading.interceptor';

/**
 * The app's client chain, in order: a request passes these in this order and its answer
 * comes back through them in reverse.
 */
export const HTTP_CHAIN: HttpInterceptorFn[] = [
  bearerTokenInterceptor,
  loadingInterceptor,
  httpErrorInterceptor,
];
