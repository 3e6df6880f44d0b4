/// <reference lib="webworker" />
/**
 * The background worker, served at the site root as "firebase-messaging-sw.js". It shows a
 * push message while no page of the app is in the foreground, and a tap on it brings the
 * citizen back into the app at the message's route. The project options are built in from
 * the environment file when the worker is bundled.
 */
import { environment } from '../core/environments/environment';
import { projectOptionsOf } from '../core/environments/project-options';
import { pushAddress } from '../core/push-route';
import {
  BackgroundPayload,
  WORKER_NAME,
  isMessagingClientCopy,
  notificationFor,
  openRoute,
} from './background-notification';

declare const self: ServiceWorkerGlobalScope;

/** The part of the compat build of Firebase Messaging this worker uses. */
declare const firebase: {
  initializeApp(options: object): unknown;
  messaging(): { onBackgroundMessage(handler: (payload: BackgroundPayload) => unknown): void };
};

const firebaseConfig = projectOptionsOf(environment.firebaseWebConfig);
const scriptsHost = environment.firebaseScriptsHost;

self.importScripts(
  `${scriptsHost}/firebase-app-compat.js`,
  `${scriptsHost}/firebase-messaging-compat.js`,
);

firebase.initializeApp(firebaseConfig);

// For a message with a `notification` part Firebase Messaging has already shown its own
// copy when this handler runs; that copy is closed so the citizen sees one notification,
// ours, with the app's texts, action and tap route.
firebase.messaging().onBackgroundMessage(async (payload) => {
  console.log(`[${WORKER_NAME}] Background message received:`, payload);
  const shown = await self.registration.getNotifications();
  shown.filter(isMessagingClientCopy).forEach((copy) => copy.close());
  const { title, options } = notificationFor(payload);
  await self.registration.showNotification(title, options);
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  // The vetted absolute address of the route: the window is given nothing to resolve.
  const address = pushAddress(event.notification.data, self.location.href);
  event.waitUntil(openRoute(self.clients, address, self.location.origin));
});

// Take control of the pages that loaded before this worker, so a tap can navigate them.
self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});
