import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { PushNotifications } from '@capacitor/push-notifications';

import { READ_DEVICE_ID } from '../device-id-reader';
import { NativePushNotification, PushData } from '../models/push.models';

/** The background worker's script, served at the site root. */
export const WORKER_SCRIPT_URL = '/firebase-messaging-sw.js';

/**
 * The device and browser as the push set-up sees them: Capacitor's platform name
 * and push plugin, the browser's notification permission, worker registration and secure-
 * context flag, the device identifier and a delay. Tests replace the class.
 */
@Injectable({ providedIn: 'root' })
export class PushPlatform {
  private readonly readDeviceId = inject(READ_DEVICE_ID);

  platformName(): string {
    return Capacitor.getPlatform();
  }

  async checkNativePermission(): Promise<string> {
    return (await PushNotifications.checkPermissions()).receive;
  }

  async requestNativePermission(): Promise<string> {
    return (await PushNotifications.requestPermissions()).receive;
  }

  registerNative(): Promise<void> {
    return PushNotifications.register();
  }

  async onNativeToken(listener: (token: string) => void): Promise<void> {
    await PushNotifications.addListener('registration', (token) => listener(token.value));
  }

  async onNativeRegistrationError(listener: (error: unknown) => void): Promise<void> {
    await PushNotifications.addListener('registrationError', (error) => listener(error.error));
  }

  async onNativeMessage(listener: (message: NativePushNotification) => void): Promise<void> {
    await PushNotifications.addListener('pushNotificationReceived', (message) =>
      listener({
        id: message.id,
        title: message.title,
        body: message.body,
        data: asPushData(message.data),
      }),
    );
  }

  supportsServiceWorkers(): boolean {
    return typeof navigator !== 'undefined' && 'serviceWorker' in navigator;
  }

  supportsNotifications(): boolean {
    return typeof window !== 'undefined' && 'Notification' in window;
  }

  isSecureContext(): boolean {
    return window.isSecureContext;
  }

  requestNotificationPermission(): Promise<NotificationPermission> {
    return Notification.requestPermission();
  }

  /** Registers the worker with the default scope and yields the registration once a worker is ready. */
  async registerWorker(): Promise<ServiceWorkerRegistration> {
    await navigator.serviceWorker.register(WORKER_SCRIPT_URL);
    return navigator.serviceWorker.ready;
  }

  deviceId(): Promise<string> {
    return this.readDeviceId();
  }

  delay(ms: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, ms));
  }
}

/** The plugin's data map when it is a record of texts; other values are dropped. */
function asPushData(data: unknown): PushData | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const entries = Object.entries(data).filter(([, value]) => typeof value === 'string');
  return Object.fromEntries(entries) as PushData;
}
