import { Device, DevicePlugin } from '@capacitor/device';

/** Stands in for the device identifier wherever it cannot be read. */
export const WEB_BROWSER_DEVICE_ID = 'WEB_BROWSER';

/**
 * Where the device plugin's browser form keeps the identifier it generated for this
 * browser. Ending a session keeps this one key (see clearSiteStorage), so the browser stays
 * the same device for the backend from one session to the next.
 */
export const WEB_DEVICE_ID_KEY = '_capuid';

/**
 * The native device identifier, or "WEB_BROWSER" when the plugin fails or answers an empty
 * one. `device` is the plugin; tests hand in their own. A caller that reports the failure
 * passes `onFailure`, which receives the plugin's error.
 */
export async function readDeviceId(
  device: Pick<DevicePlugin, 'getId'> = Device,
  onFailure?: (error: unknown) => void,
): Promise<string> {
  try {
    const { identifier } = await device.getId();
    return identifier || WEB_BROWSER_DEVICE_ID;
  } catch (error) {
    onFailure?.(error);
    return WEB_BROWSER_DEVICE_ID;
  }
}
