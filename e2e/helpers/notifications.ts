import { BrowserContext, Page, Worker } from '@playwright/test';

import type { AppNotification } from '../../src/core/models/push.models';

/** A notification the worker's registration shows, as far as a citizen sees and taps it. */
export interface ShownNotification {
  title: string;
  body: string;
  icon: string;
  badge: string;
  requireInteraction: boolean;
  actions: { action: string; title: string }[];
  data: unknown;
}

/**
 * The notifications the app's worker registration shows now, read inside the running worker
 * (opening a page of the app would put the app in the foreground).
 */
export async function shownNotifications(context: BrowserContext): Promise<ShownNotification[]> {
  return (await appWorker(context)).evaluate(async () => {
    type Shown = Notification & { actions?: readonly { action: string; title: string }[] };
    const scope = self as unknown as { registration: { getNotifications(): Promise<Shown[]> } };
    const shown = await scope.registration.getNotifications();
    return shown.map((n) => ({
      title: n.title,
      body: n.body,
      icon: n.icon,
      badge: n.badge,
      requireInteraction: n.requireInteraction,
      actions: (n.actions ?? []).map((a) => ({ action: a.action, title: a.title })),
      data: n.data as unknown,
    }));
  });
}

/** The URLs of the browser's windows in the order the worker's `clients.matchAll` lists them. */
export async function windowsListedByWorker(context: BrowserContext): Promise<string[]> {
  return (await appWorker(context)).evaluate(async () => {
    interface Listing {
      type: 'window';
      includeUncontrolled: boolean;
    }
    const scope = self as unknown as {
      clients: { matchAll(options: Listing): Promise<{ url: string }[]> };
    };
    const all = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
    return all.map((client) => client.url);
  });
}

/** The app's background worker while it runs; the browser starts it for each push. */
export async function appWorker(context: BrowserContext): Promise<Worker> {
  const isApp = (w: Worker) => new URL(w.url()).pathname === '/firebase-messaging-sw.js';
  return (
    context.serviceWorkers().find(isApp) ??
    (await context.waitForEvent('serviceworker', { predicate: isApp, timeout: 5_000 }))
  );
}

/** The in-app notification list and its unread count, as the app's service holds them. */
export async function inAppList(
  page: Page,
): Promise<{ entries: AppNotification[]; unread: number }> {
  return page.evaluate(() => {
    const service = window.__app!.notifications;
    let unread = -1;
    service.unreadCount$.subscribe((count) => (unread = count)).unsubscribe();
    return { entries: service.getNotificationsSnapshot(), unread };
  });
}

/** Opens the app at `path` and runs its push set-up, as the sign-in screen and dashboard do. */
export async function openAppWithPush(page: Page, path: string): Promise<void> {
  await page.goto(path);
  await page.waitForFunction(() => !!window.__app);
  const ready = await page.evaluate(async () => {
    await window.__app!.notifications.initialize();
    return window.__app!.notifications._isInitialized;
  });
  if (!ready) throw new Error(`the push set-up did not finish at ${path}`);
}
