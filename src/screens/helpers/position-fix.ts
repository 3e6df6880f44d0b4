import { GeolocationPlatform, PositionReading } from '../platform/geolocation-platform';

/** Time limits of the two tries of a position fix, in milliseconds. */
export interface FixLimits {
  highAccuracyMs: number;
  balancedMs: number;
  /** Called when the high-accuracy try fails, before the balanced one. */
  onHighAccuracyFailure?: (error: unknown) => void;
}

/**
 * Checks the location permission and asks for it when it is not granted. Answers whether
 * it is granted afterwards; a failing permission call fails.
 */
export async function ensureLocationPermission(geo: GeolocationPlatform): Promise<boolean> {
  if ((await geo.checkPermission()) === 'granted') return true;
  return (await geo.requestPermission()) === 'granted';
}

/**
 * One position: high accuracy first and, when that fails for any reason, balanced. Fails
 * with the balanced try's error when both fail. The permission is the caller's business.
 */
export async function readPosition(
  geo: GeolocationPlatform,
  limits: FixLimits,
): Promise<PositionReading> {
  try {
    return await geo.currentPosition(true, limits.highAccuracyMs);
  } catch (error) {
    limits.onHighAccuracyFailure?.(error);
    return geo.currentPosition(false, limits.balancedMs);
  }
}
