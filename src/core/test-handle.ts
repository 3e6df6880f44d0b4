import { Injector } from '@angular/core';
import { ConfirmationService } from 'primeng/api';

import { AuthService } from './services/auth.service';
import { FirebaseService } from './services/firebase.service';
import { GoogleAuthService } from './services/google-auth.service';
import { NotificationService } from './services/notification.service';
import { PoliciaService } from './services/policia.service';

/** The app's services as browser tests reach them. */
export interface AppTestHandle {
  readonly googleAuth: GoogleAuthService;
  readonly firebase: FirebaseService;
  readonly notifications: NotificationService;
  readonly auth: AuthService;
  readonly policia: PoliciaService;
  /** PrimeNG's confirmation queue, which the shell's confirmation dialog shows. */
  readonly confirmation: ConfirmationService;
}

declare global {
  interface Window {
    __app?: AppTestHandle;
  }
}

/**
 * Puts the app's services at `window.__app`, for browser tests that drive flows whose
 * screens are not on the page. Only the local configuration calls it (see
 * test-handle.providers.local.ts); a deployment build holds none of this code. Each
 * service is looked up when first read, so the handle creates nothing the page would not:
 * Firebase Auth still starts only when something asks for it.
 */
export function exposeTestHandle(injector: Injector): void {
  window.__app = {
    get googleAuth() {
      return injector.get(GoogleAuthService);
    },
    get firebase() {
      return injector.get(FirebaseService);
    },
    get notifications() {
      return injector.get(NotificationService);
    },
    get auth() {
      return injector.get(AuthService);
    },
    get policia() {
      return injector.get(PoliciaService);
    },
    get confirmation() {
      return injector.get(ConfirmationService);
    },
  };
}
