import { EnvironmentProviders, Injector, inject, provideAppInitializer } from '@angular/core';

import { exposeTestHandle } from './test-handle';

/** The local configuration's stand-in for test-handle.providers.ts: puts up `window.__app`. */
export const TEST_HANDLE_PROVIDERS: EnvironmentProviders[] = [
  provideAppInitializer(() => exposeTestHandle(inject(Injector))),
];
