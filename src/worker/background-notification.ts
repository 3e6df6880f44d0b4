/**
 * The background worker's rules, free of worker globals so they run under test: the
 * notification shown for a message and the window that shows the route a tap opens (the
 * route itself is the app's one push rule, handed over as its absolute address by
 * `pushAddress`).
 */

export const WORKER_NAME = 'firebase-messaging-sw';
export const DEFAULT_TITLE = '🚔 Dravona';
export const DEFAULT_BODY = 'Tienes una nueva notificación';
export const NOTIFICATION_ICON = '/assets/icon/favicon.png';
export const OPEN_ACTION = { action: 'open', title: 'Ver mis denuncias' } as const;

/**
 * The key under which Firebase Messaging marks the notification it shows by itself for
 * a message that has a `notification` part.
 */
export const MESSAGING_CLIENT_MARK = 'FCM_MSG';

/** A push message as Firebase Messaging hands it to the background handler. */
export interface BackgroundPayload {
  notification?: { title?: string; body?: string };
  data?: Record<string, string>;
}

export interface NotificationAction {
  action: string;
  title: string;
}

/** What is handed to `showNotification`. */
export interface BackgroundNotification {
  title: string;
  options: {
    body: string;
    icon: string;
    badge: string;
    data?: Record<string, string>;
    requireInteraction: boolean;
    actions: NotificationAction[];
  };
}

/** The notification for one message: its texts or the defaults, the icon and the one action. */
export function notificationFor(payload: BackgroundPayload): BackgroundNotification {
  const options: BackgroundNotification['options'] = {
    body: payload.notification?.body || DEFAULT_BODY,
    icon: NOTIFICATION_ICON,
    badge: NOTIFICATION_ICON,
    requireInteraction: true,
    actions: [{ ...OPEN_ACTION }],
  };
  if (payload.data) options.data = payload.data;
  return { title: payload.notification?.title || DEFAULT_TITLE, options };
}

/** True for the copy Firebase Messaging showed by itself. */
export function isMessagingClientCopy(notification: { data?: unknown }): boolean {
  const { data } = notification;
  return typeof data === 'object' && data !== null && MESSAGING_CLIENT_MARK in data;
}

/** A window client as far as the click handler uses it. */
export interface WindowLike {
  id: string;
  url: string;
  focus?: () => Promise<unknown>;
  navigate?: (url: string) => Promise<unknown>;
}

export interface ClientsLike {
  matchAll(options: {
    type: 'window';
    includeUncontrolled?: boolean;
  }): Promise<readonly WindowLike[]>;
  openWindow?: (url: string) => Promise<unknown>;
}

/** The first window, in the browser's order, that belongs to `origin` and can take focus. */
export function pickWindow<T extends WindowLike>(
  windows: readonly T[],
  origin: string,
): T | undefined {
  return windows.find(
    (client) => client.url.includes(origin) && typeof client.focus === 'function',
  );
}

/**
 * Brings the citizen to `address`, the absolute address of an app route (`pushAddress`):
 * focuses and navigates the first app window (windows the worker does not control yet
 * included), or opens a new window when there is none. Only a window this worker controls
 * can be navigated, and focusing uses up the tap's one right to open a window, so for a
 * window still outside its control the route opens in a new window instead. The worker
 * claims every open page when it activates, so that case is rare.
 */
export async function openRoute(
  clients: ClientsLike,
  address: string,
  origin: string,
): Promise<void> {
  const windows = await clients.matchAll({ type: 'window', includeUncontrolled: true });
  const target = pickWindow(windows, origin);
  if (target) {
    const controlled = await clients.matchAll({ type: 'window' });
    if (controlled.some((client) => client.id === target.id)) {
      target.focus?.().catch(() => undefined);
      await target.navigate?.(address).catch(() => undefined);
      return;
    }
  }
  await clients.openWindow?.(address).catch(() => undefined);
}
