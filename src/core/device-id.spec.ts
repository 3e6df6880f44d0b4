/*
 * Checks that readDeviceId answers with a string whether the plugin succeeds, answers an empty
 * identifier or fails.
 */
import { readDeviceId } from './device-id';

describe('readDeviceId', () => {
  it.each([
    [
      'the identifier the plugin answers',
      () => Promise.resolve({ identifier: 'abc-123' }),
      'abc-123',
    ],
    [
      '"WEB_BROWSER" for an empty identifier',
      () => Promise.resolve({ identifier: '' }),
      'WEB_BROWSER',
    ],
    [
      '"WEB_BROWSER" when the plugin fails',
      () => Promise.reject(new Error('no device')),
      'WEB_BROWSER',
    ],
    [
      '"WEB_BROWSER" when the plugin throws at once',
      () => {
        // Thrown before a promise exists; it is still caught because getId() is called inside the
        // try block.
        throw new Error('not implemented');
      },
      'WEB_BROWSER',
    ],
  ])('yields %s', async (_case, getId, expected) => {
    await expect(readDeviceId({ getId })).resolves.toBe(expected);
  });

  it("reads the device plugin's own identifier by default: non-empty and stable", async () => {
    // With storage empty the first call has to generate an identifier, and the second must return
    // that same one.
    localStorage.clear();
    const first = await readDeviceId();

    expect(first).not.toBe('WEB_BROWSER');
    expect(first.length).toBeGreaterThan(0);
    await expect(readDeviceId()).resolves.toBe(first);
  });
});
