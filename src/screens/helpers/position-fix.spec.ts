/*
 * Checks the two steps that come before a known position: getting the permission, then reading a
 * fix in up to two tries. Tests build a fake platform, replace just the answers they care about,
 * and look at how the promise settles and, where it matters, at the calls the fake received. The
 * time limits are plain arguments here, so no test waits for one to run out.
 */
import { GeolocationPlatform, PositionReading } from '../platform/geolocation-platform';
import { ensureLocationPermission, readPosition } from './position-fix';

const HERE: PositionReading = { latitude: -17.78, longitude: -63.18, accuracy: 12 };

/** A geolocation fake whose answers a test sets per call. */
function fakeGeo(overrides: Partial<Record<keyof GeolocationPlatform, unknown>> = {}) {
  // The overrides are spread last, so an answer set by a test replaces the granting default.
  return {
    checkPermission: vi.fn(async () => 'granted'),
    requestPermission: vi.fn(async () => 'granted'),
    currentPosition: vi.fn(async () => HERE),
    ...overrides,
  } as unknown as GeolocationPlatform & Record<keyof GeolocationPlatform, ReturnType<typeof vi.fn>>;
}

describe('ensureLocationPermission', () => {
  it('asks nothing when the permission is granted', async () => {
    const geo = fakeGeo();
    await expect(ensureLocationPermission(geo)).resolves.toBe(true);
    expect(geo.requestPermission).not.toHaveBeenCalled();
  });

  it.each([
    ['granted after the request', 'granted', true],
    ['refused', 'denied', false],
    ['still undecided', 'prompt', false],
  ])('asks when it is not granted: %s', async (_case, answer, granted) => {
    const geo = fakeGeo({
      checkPermission: vi.fn(async () => 'prompt'),
      requestPermission: vi.fn(async () => answer),
    });
    await expect(ensureLocationPermission(geo)).resolves.toBe(granted);
  });

  it('fails when the permission call fails', async () => {
    // The check itself rejects, and the error must reach the caller: turned into false, it would
    // read as a refusal.
    const geo = fakeGeo({ checkPermission: vi.fn(async () => Promise.reject(new Error('x'))) });
    await expect(ensureLocationPermission(geo)).rejects.toThrow('x');
  });
});

describe('readPosition', () => {
  const limits = { highAccuracyMs: 15000, balancedMs: 10000 };

  it('takes the high-accuracy fix with its own limit', async () => {
    const geo = fakeGeo();
    await expect(readPosition(geo, limits)).resolves.toEqual(HERE);
    // Exactly one call also proves that a successful first try is not followed by a balanced one.
    expect(geo.currentPosition).toHaveBeenCalledExactlyOnceWith(true, 15000);
  });

  it('falls back to a balanced fix, telling the caller why', async () => {
    const timeout = new Error('Timeout expired');
    // The mock answers in call order: the high-accuracy call rejects, the balanced one resolves.
    const geo = fakeGeo({
      currentPosition: vi.fn().mockRejectedValueOnce(timeout).mockResolvedValueOnce(HERE),
    });
    const onHighAccuracyFailure = vi.fn();

    await expect(readPosition(geo, { ...limits, onHighAccuracyFailure })).resolves.toEqual(HERE);
    expect(geo.currentPosition).toHaveBeenLastCalledWith(false, 10000);
    expect(onHighAccuracyFailure).toHaveBeenCalledWith(timeout);
  });

  it('fails with the balanced error when both tries fail', async () => {
    // The two messages differ so the test can tell which error comes out; "high" is dropped, as no
    // callback is given here.
    const geo = fakeGeo({
      currentPosition: vi
        .fn()
        .mockRejectedValueOnce(new Error('high'))
        .mockRejectedValueOnce(new Error('balanced')),
    });
    await expect(readPosition(geo, limits)).rejects.toThrow('balanced');
  });
});
