import { randomUUID } from 'node:crypto';

import { BrowserContext, CDPSession, Page } from '@playwright/test';

/** A message as Firebase Cloud Messaging hands it to the browser's push service. */
export interface FcmMessage {
  notification?: { title?: string; body?: string };
  data?: Record<string, string>;
}

/** The sender of the local build's push project. */
const SENDER_ID = '100000000001';
const WORKER_SCRIPT = '/firebase-messaging-sw.js';

interface Registration {
  registrationId: string;
  scopeURL: string;
  isDeleted: boolean;
}

interface Version {
  registrationId: string;
  scriptURL: string;
  status: string;
}

/**
 * Delivers push messages to the app's registered worker through the DevTools protocol, as the
 * push service would, with no push subscription. It works from a blank page of its own, so
 * the app's pages may close (no page of the app is then in the foreground).
 */
export class PushDelivery {
  private readonly registrations = new Map<string, Registration>();
  private readonly versions: Version[] = [];

  private constructor(
    private readonly helper: Page,
    private readonly cdp: CDPSession,
    private readonly origin: string,
  ) {
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) =>
      registrations.forEach((r: Registration) => this.registrations.set(r.registrationId, r)),
    );
    cdp.on('ServiceWorker.workerVersionUpdated', ({ versions }) =>
      this.versions.push(...(versions as Version[])),
    );
  }

  static async open(context: BrowserContext, origin: string): Promise<PushDelivery> {
    const helper = await context.newPage();
    const cdp = await context.newCDPSession(helper);
    const delivery = new PushDelivery(helper, cdp, origin);
    await cdp.send('ServiceWorker.enable');
    return delivery;
  }

  /** Pushes one message to the worker registered at the site root, once it is active. */
  async deliver(message: FcmMessage): Promise<void> {
    const registrationId = await this.activeRegistration();
    const payload = { from: SENDER_ID, priority: 'normal', fcmMessageId: randomUUID(), ...message };
    await this.cdp.send('ServiceWorker.deliverPushMessage', {
      origin: this.origin,
      registrationId,
      data: JSON.stringify(payload),
    });
  }

  async close(): Promise<void> {
    await this.cdp.detach().catch(() => undefined);
    await this.helper.close();
  }

  private async activeRegistration(timeoutMs = 5_000): Promise<string> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const registration = [...this.registrations.values()].find(
        (r) => !r.isDeleted && r.scopeURL === `${this.origin}/`,
      );
      const active = this.versions.some(
        (v) =>
          v.registrationId === registration?.registrationId &&
          v.scriptURL === `${this.origin}${WORKER_SCRIPT}` &&
          v.status === 'activated',
      );
      if (registration && active) return registration.registrationId;
      if (Date.now() > deadline) throw new Error(`no active worker registered at ${this.origin}/`);
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
  }
}
