import { Device } from '@capacitor/device';

/** Stands in for the device identifier wherever it cannot be read. */
export const WEB_BROWSER_DEVICE_ID = 'WEB_BROWSER';

/**
 * The native device identifier, or "WEB_BROWSER" when it cannot be read. A caller that
 * reports the failure passes `onFailure`, which receives the plugin's error.
 */
export async function readDeviceId(onFailure?: (error: unknown) => void): Promise<string> {
  try {
    const { identifier } = await Device.getId();
    return identifier || WEB_BROWSER_DEVICE_ID;
  } catch (error) {
    onFailure?.(error);
    return WEB_BROWSER_DEVICE_ID;
  }
}
