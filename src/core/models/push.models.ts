/** Records of push messages, the in-app notification list and push-token registration. */

/** Texts carried by a push message. `url` is the route a tap opens; `action` may be "LOGOUT". */
export interface PushData {
  url?: string;
  action?: string;
  [key: string]: string | undefined;
}

/** A push message as Firebase Messaging's web client delivers it. */
export interface PushPayload {
  notification?: { title?: string; body?: string };
  data?: PushData;
}

/** A push message as the native push plugin delivers it. */
export interface NativePushNotification {
  id: string;
  title?: string;
  body?: string;
  data?: PushData;
}

/** One received push message in the in-app list. */
export interface AppNotification {
  id: string;
  title: string;
  body: string;
  data?: PushData;
  receivedAt: Date;
  isRead: boolean;
  iconClass: string;
}

/** Body of PATCH "/app-usuarios/fcm-token"; keys in this order. */
export interface PushTokenRequest {
  fcmToken: string;
  deviceId: string;
}
