import { WEB_DEVICE_ID_KEY } from './device-id';

/**
 * Clears everything the site keeps in local storage, as ending a session does (the session,
 * the quick report's limit and whatever else), except this browser's device identifier: the
 * backend tells devices apart by it, so a new one after every sign-out would pile up its push
 * tokens and make this very browser "another device".
 */
export function clearSiteStorage(storage: Storage = localStorage): void {
  const deviceId = storage.getItem(WEB_DEVICE_ID_KEY);
  storage.clear();
  if (deviceId !== null) storage.setItem(WEB_DEVICE_ID_KEY, deviceId);
}
