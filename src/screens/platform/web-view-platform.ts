import { Injectable } from '@angular/core';

/**
 * The web view's window as the screens use it: new windows and the width.
 * Screens inject this class rather than touching `window`, so tests hand them a fake.
 */
@Injectable({ providedIn: 'root' })
export class WebViewPlatform {
  /**
   * Opens `url` in a new window. The page opened gets no handle on this one (`noopener`),
   * since it belongs to another site.
   */
  openWindow(url: string): void {
    window.open(url, '_blank', 'noopener');
  }

  innerWidth(): number {
    return window.innerWidth;
  }
}
