import { Injectable } from '@angular/core';
import type { FirebaseApp, FirebaseOptions } from 'firebase/app';
import type { Messaging } from 'firebase/messaging';

import { PushPayload } from '../models/push.models';

type MessagingSdk = typeof import('firebase/messaging');

/**
 * Firebase Messaging's web client as the push set-up sees it: the project already started in
 * the page (or a new one), its messaging instance, token requests and the one foreground
 * handler.
 * Each method is a plain call into the library; tests replace the class. The client's code
 * is fetched when the push set-up starts, not with the app's first screen.
 */
@Injectable({ providedIn: 'root' })
export class MessagingClient {
  private sdk?: Promise<MessagingSdk>;

  private messagingSdk(): Promise<MessagingSdk> {
    this.sdk ??= import('firebase/messaging');
    return this.sdk;
  }

  /** The first project started in this page, normally Firebase Auth's. */
  async existingApp(): Promise<FirebaseApp | undefined> {
    return (await import('firebase/app')).getApps()[0];
  }

  async startApp(options: FirebaseOptions): Promise<FirebaseApp> {
    return (await import('firebase/app')).initializeApp(options);
  }

  async messagingOf(app: FirebaseApp): Promise<Messaging> {
    return (await this.messagingSdk()).getMessaging(app);
  }

  async getToken(
    messaging: Messaging,
    vapidKey: string,
    serviceWorkerRegistration: ServiceWorkerRegistration,
  ): Promise<string> {
    return (await this.messagingSdk()).getToken(messaging, { vapidKey, serviceWorkerRegistration });
  }

  /** Sets the one foreground handler, replacing any set before. */
  async onMessage(messaging: Messaging, handler: (payload: PushPayload) => void): Promise<void> {
    (await this.messagingSdk()).onMessage(messaging, handler);
  }
}
