import { Injectable, InjectionToken, inject } from '@angular/core';

/** Replaces the page with a fresh load of `url`. */
export function reloadAt(url: string): void {
  window.location.href = url;
}

/**
 * How the services that end a session leave the page: a full load, so nothing of the old
 * session stays in memory. A token so tests hand in a fake and the page stays.
 */
export const RELOAD_AT = new InjectionToken<(url: string) => void>('RELOAD_AT', {
  providedIn: 'root',
  factory: () => reloadAt,
});

/**
 * The reloads that end a session (`logout`, the LOGOUT push), and what may hold them back.
 * A screen that must still tell the citizen something when the session ends (an SOS alert
 * that did not reach the central) holds the page: the session is ended at once all the
 * same (the caller clears the storage first), and the page is replaced only when the last
 * hold is released, at the latest address asked for meanwhile.
 */
@Injectable({ providedIn: 'root' })
export class PageReloads {
  private readonly load = inject(RELOAD_AT);
  private holds = 0;
  private waitingFor: string | null = null;

  /** Whether a reload waits for a hold to be released. */
  get isWaiting(): boolean {
    return this.waitingFor !== null;
  }

  /** Loads `url` now, or as soon as no hold is left. */
  reloadAt(url: string): void {
    if (this.holds > 0) {
      this.waitingFor = url;
      return;
    }
    this.load(url);
  }

  /** Keeps the page until the returned function is called (a second call does nothing). */
  hold(): () => void {
    this.holds++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holds--;
      const url = this.waitingFor;
      if (this.holds > 0 || url === null) return;
      this.waitingFor = null;
      this.load(url);
    };
  }
}
