import { InjectionToken } from '@angular/core';

import { readDeviceId } from './device-id';

/**
 * Reads the device identifier: the native one, or "WEB_BROWSER" when the device plugin fails
 * or answers an empty one. A caller that reports the failure passes `onFailure`, which
 * receives the plugin's error. Every screen and service reads the identifier through this
 * token, so tests hand in a reader of their own.
 */
export type DeviceIdReader = (onFailure?: (error: unknown) => void) => Promise<string>;

export const READ_DEVICE_ID = new InjectionToken<DeviceIdReader>('READ_DEVICE_ID', {
  providedIn: 'root',
  factory: () => (onFailure) => readDeviceId(undefined, onFailure),
});
