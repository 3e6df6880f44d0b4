import { InjectionToken } from '@angular/core';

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
