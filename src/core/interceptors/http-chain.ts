import { HttpInterceptorFn } from '@angular/common/http';

import { bearerTokenInterceptor } from './bearer-token.interceptor';
import { httpErrorInterceptor } from './http-error.interceptor';
import { loadingInterceptor } from './loading.interceptor';
import { timeLimitInterceptor } from './time-limit.interceptor';

/**
 * The app's HTTP interceptor chain, in order: a request passes these in this order and its answer
 * comes back through them in reverse. The time limit sits nearest the network, so a request
 * given up there reaches the error step as one that got no answer.
 */
export const HTTP_CHAIN: HttpInterceptorFn[] = [
  bearerTokenInterceptor,
  loadingInterceptor,
  httpErrorInterceptor,
  timeLimitInterceptor,
];
