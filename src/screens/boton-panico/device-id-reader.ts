import { InjectionToken } from '@angular/core';

import { readDeviceId } from '../../core/device-id';

/** Reads the device identifier; a token so tests hand the panic button their own reader. */
export const READ_DEVICE_ID = new InjectionToken<() => Promise<string>>('READ_DEVICE_ID', {
  providedIn: 'root',
  factory: () => readDeviceId,
});
