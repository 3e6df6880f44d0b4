import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { Provider } from '@angular/core';
import { EnvironmentProviders } from '@angular/core';
import { MessageService } from 'primeng/api';

import { HTTP_CHAIN } from '../interceptors/http-chain';

/** The app's HTTP client with its whole chain over Angular's testing backend, and the toast queue. */
export function provideHttpChainTesting(): (Provider | EnvironmentProviders)[] {
  return [
    provideHttpClient(withInterceptors(HTTP_CHAIN)),
    provideHttpClientTesting(),
    MessageService,
  ];
}
