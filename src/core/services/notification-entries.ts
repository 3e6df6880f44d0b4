import { AppNotification, NativePushNotification, PushPayload } from '../models/push.models';

/** The icon font's bell, shown beside every entry of the list. */
export const BELL_ICON_CLASS = 'pi pi-bell';

/** The only order a message can carry, matched exactly. */
export const LOGOUT_ACTION = 'LOGOUT';

/** The list entry of a web push message. */
export function payloadToNotification(payload: PushPayload): AppNotification {
  return {
    id: newWebId(),
    title: payload.notification?.title || 'Notificación',
    body: payload.notification?.body || '',
    data: payload.data,
    receivedAt: new Date(),
    isRead: false,
    iconClass: BELL_ICON_CLASS,
  };
}

/** The list entry of a native push message. */
export function nativeToNotification(message: NativePushNotification): AppNotification {
  return {
    id: message.id,
    title: message.title || 'Nueva alerta',
    body: message.body || '',
    data: message.data,
    receivedAt: new Date(),
    isRead: false,
    iconClass: BELL_ICON_CLASS,
  };
}

/** The clock in milliseconds, a hyphen and up to nine random base-36 characters. */
export function newWebId(): string {
  return `${Date.now()}-${Math.random().toString(36).substring(2, 11)}`;
}

export function ordersLogout(entry: AppNotification): boolean {
  return entry.data?.action === LOGOUT_ACTION;
}
