import { Injectable } from '@angular/core';
import { Haptics, ImpactStyle } from '@capacitor/haptics';

/**
 * Capacitor's haptics plugin as the screens see it. Screens inject this class rather
 * than calling the plugin, so tests hand them a fake.
 */
@Injectable({ providedIn: 'root' })
export class HapticsPlatform {
  /** One heavy impact; fails where the device cannot vibrate. */
  impactHeavy(): Promise<void> {
    return Haptics.impact({ style: ImpactStyle.Heavy });
  }
}
