import type { Observable } from 'rxjs';

declare global {
  interface Window {
    /** The local build's handle on the app's services. */
    __app?: {
      policia: Record<'getMisDenuncias' | 'getContactosEmergencia', () => Observable<unknown>>;
    } & Record<string, unknown>;
  }
}
