import { Injectable } from '@angular/core';
import { FirebaseApp, FirebaseOptions, getApps, initializeApp } from 'firebase/app';
import { Messaging, getMessaging, getToken, onMessage } from 'firebase/messaging';

import { PushPayload } from '../models/push.models';

/**
 * The web messaging client as the push set-up sees it: the project already started in the
 * page (or a new one), its messaging client, token requests and the one foreground handler.
 * Each method is a plain call into the library; tests replace the class.
 */
@Injectable({ providedIn: 'root' })
export class MessagingClient {
  /** The first project started in this page, normally the identity client's. */
  existingApp(): FirebaseApp | undefined {
    return getApps()[0];
  }

  startApp(options: FirebaseOptions): FirebaseApp {
    return initializeApp(options);
  }

  messagingOf(app: FirebaseApp): Messaging {
    return getMessaging(app);
  }

  getToken(
    messaging: Messaging,
    vapidKey: string,
    serviceWorkerRegistration: ServiceWorkerRegistration,
  ): Promise<string> {
    return getToken(messaging, { vapidKey, serviceWorkerRegistration });
  }

  /** Sets the one foreground handler, replacing any set before. */
  onMessage(messaging: Messaging, handler: (payload: PushPayload) => void): void {
    onMessage(messaging, handler);
  }
}
