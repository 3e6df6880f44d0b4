import { EnvironmentProviders } from '@angular/core';

/**
 * What the app provides for the browser tests' handle on its services: nothing. The local
 * configuration builds with test-handle.providers.local.ts in place of this file, so a
 * deployment build holds no handle and none of its code.
 */
export const TEST_HANDLE_PROVIDERS: EnvironmentProviders[] = [];
