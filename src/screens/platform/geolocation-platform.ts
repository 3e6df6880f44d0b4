import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';

/** One position as the screens use it: decimal degrees and accuracy in metres. */
export interface PositionReading {
  latitude: number;
  longitude: number;
  accuracy: number;
}

/**
 * Capacitor's geolocation plugin as the screens see it. Screens inject this class
 * rather than calling the plugin, so tests hand them a fake.
 */
@Injectable({ providedIn: 'root' })
export class GeolocationPlatform {
  /** The location entry of the permission state: "granted", "denied", "prompt"… */
  async checkPermission(): Promise<string> {
    return (await Geolocation.checkPermissions()).location;
  }

  /**
   * Asks for the location permission and answers the state that follows. The plugin has no
   * request of its own in a browser, where the browser asks when a position is first read:
   * there the request is one position read, and its outcome tells the state.
   */
  async requestPermission(): Promise<string> {
    if (Capacitor.getPlatform() !== 'web') {
      return (await Geolocation.requestPermissions()).location;
    }
    return browserPermissionRequest();
  }

  /** One current position, in high-accuracy or balanced mode, within `timeout` ms. */
  async currentPosition(enableHighAccuracy: boolean, timeout: number): Promise<PositionReading> {
    const { coords } = await Geolocation.getCurrentPosition({
      enableHighAccuracy,
      timeout,
      maximumAge: 0,
    });
    return { latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy };
  }
}

/** Time the browser's own permission prompt may take before the state is read again. */
const BROWSER_PROMPT_LIMIT_MS = 60_000;

function browserPermissionRequest(): Promise<string> {
  return new Promise((resolve) => {
    navigator.geolocation.getCurrentPosition(
      () => resolve('granted'),
      (error) => {
        if (error.code === error.PERMISSION_DENIED) {
          resolve('denied');
          return;
        }
        // No fix, but the prompt was answered: the permission state tells which way.
        navigator.permissions
          .query({ name: 'geolocation' })
          .then((status) => resolve(status.state))
          .catch(() => resolve('denied'));
      },
      { maximumAge: Infinity, timeout: BROWSER_PROMPT_LIMIT_MS },
    );
  });
}
