import {
  EnvironmentProviders,
  Injector,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';

import {
  DEFAULT_REQUEST_TIME_LIMITS,
  REQUEST_TIME_LIMITS,
  RequestTimeLimits,
} from './interceptors/time-limit.interceptor';
import { exposeTestHandle } from './test-handle';

declare global {
  interface Window {
    /** Shorter request time limits that a browser test sets before the app starts. */
    __requestTimeLimits?: Partial<RequestTimeLimits>;
  }
}

/**
 * The local configuration's stand-in for test-handle.providers.ts: puts up `window.__app`,
 * and takes the request time limits from `window.__requestTimeLimits` when a test has set
 * it, so a browser test sees a request given up without waiting the real limit.
 */
export const TEST_HANDLE_PROVIDERS: EnvironmentProviders[] = [
  provideAppInitializer(() => exposeTestHandle(inject(Injector))),
  makeEnvironmentProviders([
    {
      provide: REQUEST_TIME_LIMITS,
      useFactory: (): RequestTimeLimits => ({
        ...DEFAULT_REQUEST_TIME_LIMITS,
        ...window.__requestTimeLimits,
      }),
    },
  ]),
];
