import type { Observable } from 'rxjs';

import type { GoogleUser } from '../../src/core/models/identity.models';
import type { AppNotification } from '../../src/core/models/push.models';

declare global {
  interface Window {
    /** The local build's handle on the app's services. */
    __app?: {
      policia: Record<'getMisDenuncias' | 'getContactosEmergencia', () => Observable<unknown>>;
      googleAuth: { signIn(): Promise<GoogleUser> };
      firebase: {
        getRedirectResult(): Promise<{ uid: string; displayName: string | null } | null>;
      };
      notifications: {
        initialize(): Promise<void>;
        getServiceWorkerRegistration(): Promise<ServiceWorkerRegistration | undefined>;
        getNotificationsSnapshot(): AppNotification[];
        unreadCount$: Observable<number>;
        _isInitialized: boolean;
      };
    } & Record<string, unknown>;
  }
}
