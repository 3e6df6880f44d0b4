/*
 * Checks that ending a session empties local storage yet spares the device identifier. Two tests
 * handle that key directly or leave it out; the last gets it through `readDeviceId`, so the key
 * that is kept must be the one this function relies on.
 */
import { WEB_DEVICE_ID_KEY, readDeviceId } from './device-id';
import { clearSiteStorage } from './site-storage';

describe('clearSiteStorage', () => {
  beforeEach(() => localStorage.clear());

  it('clears every key but the device identifier', () => {
    localStorage.setItem('tk.access', '"tk-1"');
    localStorage.setItem('user.data', '{}');
    localStorage.setItem('last_sos_sent', '1700000000000');
    localStorage.setItem(WEB_DEVICE_ID_KEY, 'browser-id-1');

    clearSiteStorage();

    expect(Object.keys(localStorage)).toEqual([WEB_DEVICE_ID_KEY]);
    expect(localStorage.getItem(WEB_DEVICE_ID_KEY)).toBe('browser-id-1');
  });

  it('leaves the storage empty when no identifier was ever read', () => {
    localStorage.setItem('tk.access', '"tk-1"');

    clearSiteStorage();

    expect(localStorage.length).toBe(0);
  });

  it("keeps the device plugin's browser identifier, which a plain clear would replace", async () => {
    const before = await readDeviceId();

    clearSiteStorage();
    expect(await readDeviceId()).toBe(before);

    // After a plain clear the next read differs, so the match above can't come from a remembered
    // value.
    localStorage.clear();
    expect(await readDeviceId()).not.toBe(before);
  });
});
