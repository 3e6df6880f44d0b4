/*
 * Types two optional globals on Window, so that code the tests run inside the page can call the
 * app's services and shorten its request limits under the compiler's checks. The imports make this
 * a module, which is why the additions need `declare global`; being type-only, they load no app
 * code.
 */
import type { Observable } from 'rxjs';

import type { OtpVerificationResponse } from '../../src/core/models/backend.models';
import type { GoogleUser } from '../../src/core/models/identity.models';
import type { AppNotification } from '../../src/core/models/push.models';
import type { LoginData } from '../../src/core/models/session.models';

declare global {
  // Both globals are optional, so tests wait until __app is set before they use it with `!`.
  interface Window {
    /** The local build's handle on the app's services. */
    __app?: {
      policia: Record<'getMisDenuncias' | 'getContactosEmergencia', () => Observable<unknown>> & {
        enviarOtpLogin(celular: string): Observable<unknown>;
        verificarCodigo(
          celular: string,
          codigo: string,
          deviceId: string,
        ): Observable<OtpVerificationResponse>;
      };
      auth: { setData(data: LoginData): void; logout(): void };
      confirmation: { confirm(options: { header: string; message: string }): unknown };
      googleAuth: { signIn(): Promise<GoogleUser> };
      firebase: {
        /**
         * Null when the page was not opened by a returning redirect, as on a normal load.
         */
        getRedirectResult(): Promise<{ uid: string; displayName: string | null } | null>;
      };
      notifications: {
        initialize(): Promise<void>;
        getDeviceId(): Promise<string>;
        getServiceWorkerRegistration(): Promise<ServiceWorkerRegistration | undefined>;
        getNotificationsSnapshot(): AppNotification[];
        unreadCount$: Observable<number>;
        _isInitialized: boolean;
      };
    } & Record<string, unknown>;
    /** Request time limits the local build takes instead of its own, set before it starts. */
    __requestTimeLimits?: { jsonMs?: number; uploadSilenceMs?: number };
  }
}
