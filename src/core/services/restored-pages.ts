import { DOCUMENT, Injectable, inject } from '@angular/core';

import { AuthService } from './auth.service';

/** The screens of a signed-in citizen, which hold the citizen's data. */
export function isSignedInPath(pathname: string): boolean {
  return pathname === '/dashboard' || pathname.startsWith('/dashboard/');
}

/**
 * Back after sign-out never shows the citizen who left. Ending a session loads the app
 * afresh, and the browser may keep the page it left, still showing the citizen's profile or
 * history, to put back as it was on Back (the back-forward cache). So a signed-in screen
 * that is left with no session stored empties itself, and one put back from that cache when
 * no session, or another citizen's, is stored loads afresh instead, which leads to the
 * sign-in screen (or the new citizen's own screens).
 */
@Injectable({ providedIn: 'root' })
export class RestoredPages {
  private readonly document = inject(DOCUMENT);
  private readonly auth = inject(AuthService);
  private tokenWhenLeft: string | null = null;

  /** Loads the page afresh; a seam for tests. */
  reload: () => void = () => this.document.location.reload();

  start(): void {
    const view = this.document.defaultView;
    view?.addEventListener('pagehide', () => this.onLeave());
    view?.addEventListener('pageshow', (event) => this.onReturn(event));
  }

  private onLeave(): void {
    this.tokenWhenLeft = this.auth.getAccessToken();
    if (this.tokenWhenLeft === null && isSignedInPath(this.document.location.pathname)) {
      this.document.body.replaceChildren();
    }
  }

  private onReturn(event: PageTransitionEvent): void {
    if (!event.persisted || !isSignedInPath(this.document.location.pathname)) return;
    const token = this.auth.getAccessToken();
    if (token === null || token !== this.tokenWhenLeft) this.reload();
  }
}
