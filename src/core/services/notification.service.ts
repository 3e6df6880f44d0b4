import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, NgZone, inject } from '@angular/core';
import type { FirebaseApp } from 'firebase/app';
import type { Messaging } from 'firebase/messaging';
import { Observable } from 'rxjs';

import { APP_ENVIRONMENT } from '../environments/app-environment';
import { FirebasePushOptions } from '../environments/environment.model';
import { projectOptionsOf } from '../environments/project-options';
import { describeError, withoutSecrets } from '../log-safe';
import { PageReloads } from '../reload-at';
import { clearSiteStorage } from '../site-storage';
import {
  AppNotification,
  NativePushNotification,
  PushPayload,
  PushTokenRequest,
} from '../models/push.models';
import { withTimeLimit } from '../with-time-limit';
import { ACCESS_TOKEN_KEY, AuthService } from './auth.service';
import { MessagingClient } from './messaging-client';
import { nativeToNotification, ordersLogout, payloadToNotification } from './notification-entries';
import { NotificationList } from './notification-list';
import { PushPlatform } from './push-platform';

const TAG = '[NotificationService]';

/** How long the push set-up waits for Firebase Messaging's token, and for a ready worker. */
export const TOKEN_TIME_LIMIT_MS = 10_000;
export const WORKER_READY_TIME_LIMIT_MS = 10_000;

/** On a native platform the token comes by event; this long is waited for it after a sync. */
export const NATIVE_TOKEN_WAIT_MS = 2000;

/** Where a "LOGOUT" message sends the page. */
export const KICKOUT_URL = '/?kickout=true';

/**
 * Push for the whole app. Obtains the device's push token (native plugin on Android and iOS,
 * Firebase Messaging's web client elsewhere), keeps it in `currentToken` and registers it with the
 * backend once a session exists. Messages received while the app is in the foreground fill
 * the in-memory list `notifications$` (newest first, at most 50) with its `unreadCount$`; a
 * message whose data carries the action "LOGOUT" ends the session on this device.
 *
 * Callers never wait for `initialize`; concurrent callers share one attempt. No line written
 * here carries a push token or an access token.
 */
@Injectable({ providedIn: 'root' })
export class NotificationService {
  private readonly http = inject(HttpClient);
  private readonly zone = inject(NgZone);
  private readonly auth = inject(AuthService);
  private readonly platform = inject(PushPlatform);
  private readonly messagingClient = inject(MessagingClient);
  private readonly env = inject(APP_ENVIRONMENT);
  private readonly reloads = inject(PageReloads);
  private readonly list = new NotificationList();

  private app: FirebaseApp | undefined;
  private messaging: Messaging | undefined;
  /**
   * The native listeners attached, or being attached, each once per page life. One whose
   * attaching failed is dropped again, so the next native run attaches it.
   */
  private readonly nativeListeners = new Set<'token' | 'error' | 'message'>();

  _isInitialized = false;
  _initPromise: Promise<void> | undefined;
  /** The device's push token, in memory only. */
  currentToken: string | null = null;

  readonly notifications$: Observable<AppNotification[]> = this.list.notifications$;
  readonly unreadCount$: Observable<number> = this.list.unreadCount$;

  // ----- Push set-up -----

  /** The once-only push set-up; callers arriving while it runs share the attempt. */
  initialize(): Promise<void> {
    if (this._isInitialized) return Promise.resolve();
    if (this._initPromise) return this._initPromise;
    this._initPromise = this.isNative() ? this.initializeNativePush() : this.initializeWeb();
    return this._initPromise;
  }

  /** Obtains the token again: a native run, the web token step, or the set-up not yet done. */
  syncToken(): Promise<void> {
    if (this.isNative()) return this.initializeNativePush();
    if (this._isInitialized) return this.requestPermissionAndGetToken();
    return this.initialize();
  }

  /** Registers the push token right after a sign-in has stored the session. */
  async registrarTokenTrasLogin(accessToken: string | null | undefined): Promise<void> {
    console.log(`${TAG} registrarTokenTrasLogin() llamado.`, {
      conAccessToken: !!accessToken,
      conCurrentToken: !!this.currentToken,
    });
    if (!accessToken) return;
    if (this.currentToken) {
      console.log(`${TAG} Ya existe currentToken. Registrando directo.`);
      await this.registrarTokenEnBackendConJWT(this.currentToken, accessToken);
      return;
    }
    console.log(`${TAG} currentToken es nulo, llamando a syncToken()...`);
    try {
      await this.syncToken();
      if (this.isNative()) await this.platform.delay(NATIVE_TOKEN_WAIT_MS);
    } catch (error) {
      console.warn(
        `${TAG} Excepción al intentar syncToken() para registrar tras login:`,
        describeError(error),
      );
    }
    if (this.currentToken) {
      console.log(`${TAG} Token FCM obtenido tras syncToken. Enviando a backend...`);
      await this.registrarTokenEnBackendConJWT(this.currentToken, accessToken);
    } else {
      console.warn(
        `${TAG} FCM token definitivamente no disponible tras syncToken(). Notificaciones push no activas.`,
      );
    }
  }

  /** The device identifier, or "WEB_BROWSER" when it cannot be read. */
  getDeviceId(): Promise<string> {
    return this.platform.deviceId();
  }

  /** One native run: permission, registration, and the listeners once per page life. */
  async initializeNativePush(): Promise<void> {
    try {
      await this.runNativeSetUp();
    } catch (error) {
      console.error(`${TAG} Error en flujo nativo:`, describeError(error));
    } finally {
      this._initPromise = undefined;
    }
  }

  /** The web token step; it never fails towards its caller. */
  async requestPermissionAndGetToken(): Promise<void> {
    const secure = this.platform.isSecureContext();
    console.log(`${TAG} Iniciando obtención del token web.`, {
      messaging: !!this.messaging,
      contextoSeguro: secure,
    });
    const messaging = this.messaging;
    if (!messaging) return;
    if (!secure) {
      console.warn(`${TAG} Entorno no es contexto seguro (HTTPS requerido). Abortando.`);
      return;
    }
    try {
      console.log(`${TAG} Solicitando permiso de notificaciones a través del navegador...`);
      const permission = await this.platform.requestNotificationPermission();
      console.log(`${TAG} Resultado del permiso del navegador:`, permission);
      if (permission !== 'granted') {
        console.warn(`${TAG} Permiso denegado o cerrado. Finalizando obtención del token.`);
        return;
      }
      const vapidKey = this.env.firebaseConfig?.vapidKey;
      if (!vapidKey) return;
      const registration = await this.getServiceWorkerRegistration();
      if (!registration) return;
      const token = await withTimeLimit(
        this.messagingClient.getToken(messaging, vapidKey, registration),
        TOKEN_TIME_LIMIT_MS,
        'El cliente de mensajería no entregó el token a tiempo.',
      );
      if (token) {
        console.log(`${TAG} FCM token web obtenido.`);
        this.currentToken = token;
        void this.registrarTokenEnBackend(token);
      }
    } catch (error) {
      console.error(`${TAG} Error al obtener el FCM token web:`, describeError(error));
    }
  }

  /** Registers the background worker at the site root and yields it once ready, or nothing. */
  async getServiceWorkerRegistration(): Promise<ServiceWorkerRegistration | undefined> {
    if (!this.platform.supportsServiceWorkers()) return undefined;
    try {
      return await withTimeLimit(
        this.platform.registerWorker(),
        WORKER_READY_TIME_LIMIT_MS,
        'El Service Worker no quedó listo a tiempo.',
      );
    } catch (error) {
      console.error(`${TAG} Error al registrar Service Worker:`, describeError(error));
      return undefined;
    }
  }

  /** Registers a newly obtained token at once while a session is stored, else keeps it for later. */
  async registrarTokenEnBackend(token: string): Promise<void> {
    if (localStorage.getItem(ACCESS_TOKEN_KEY) !== null) {
      await this.registrarTokenEnBackendConJWT(token, this.auth.getAccessToken());
    } else {
      console.log(
        `${TAG} Usuario no logueado, FCM token guardado en memoria para registrar tras login.`,
      );
    }
  }

  /**
   * Sends PATCH "/app-usuarios/fcm-token" through the HTTP interceptor chain without waiting
   * for the answer.
   */
  async registrarTokenEnBackendConJWT(fcmToken: string, accessToken: string | null): Promise<void> {
    const deviceId = await this.platform.deviceId();
    console.log(`${TAG} Preparando registro del token en backend.`, {
      deviceId: deviceId.substring(0, 15),
      conAccessToken: !!accessToken,
    });
    const body: PushTokenRequest = { fcmToken, deviceId };
    const secrets = [fcmToken, accessToken];
    this.http
      .patch<unknown>(`${this.env.apiUrl}/app-usuarios/fcm-token`, body, {
        headers: { Authorization: `Bearer ${accessToken}` },
      })
      .subscribe({
        next: (answer) =>
          console.log(
            `${TAG} ✅ Respuesta del backend al registrar token (PATCH /fcm-token):`,
            withoutSecrets(answer, secrets),
          ),
        error: (error: unknown) => {
          const failure = error instanceof HttpErrorResponse ? error : undefined;
          console.error(
            `${TAG} ❌ Fallo petición a backend (PATCH /fcm-token):`,
            failure?.status,
            withoutSecrets(failure?.message ?? String(error), secrets),
            withoutSecrets(failure?.error, secrets),
          );
        },
      });
  }

  // ----- Notification list -----

  getNotificationsSnapshot(): AppNotification[] {
    return this.list.snapshot();
  }

  payloadToNotification(payload: PushPayload): AppNotification {
    return payloadToNotification(payload);
  }

  addNotification(entry: AppNotification): void {
    this.list.add(entry);
  }

  updateUnreadCount(): void {
    this.list.updateUnreadCount();
  }

  markAllAsRead(): void {
    this.list.markAllAsRead();
  }

  clearAll(): void {
    this.list.clearAll();
  }

  /** Sets the web foreground handler, in place of any set before; nothing without messaging. */
  async listenToForegroundMessages(): Promise<void> {
    if (!this.messaging) return;
    await this.messagingClient.onMessage(this.messaging, (payload) =>
      this.zone.run(() => {
        const entry = this.payloadToNotification(payload);
        if (ordersLogout(entry)) {
          console.log(`${TAG} 🚪 Recibida orden de LOGOUT (Web). Expulsando...`);
          this.endSession();
        }
        this.addNotification(entry);
      }),
    );
  }

  // ----- Internals -----

  private isNative(): boolean {
    const name = this.platform.platformName();
    return name === 'android' || name === 'ios';
  }

  private async initializeWeb(): Promise<void> {
    const config = this.env.firebaseConfig;
    if (!config) {
      console.warn(`${TAG} Firebase no configurado.`);
      return;
    }
    if (!this.platform.supportsServiceWorkers() || !this.platform.supportsNotifications()) {
      console.warn(`${TAG} El navegador no soporta Service Workers o Notificaciones.`);
      return;
    }
    try {
      await this.startWebMessaging(config);
    } finally {
      this._initPromise = undefined;
    }
  }

  private async startWebMessaging(config: FirebasePushOptions): Promise<void> {
    try {
      this.app =
        (await this.messagingClient.existingApp()) ??
        (await this.messagingClient.startApp(projectOptionsOf(config)));
    } catch (error) {
      console.error(`${TAG} Error al inicializar Firebase:`, describeError(error));
      return;
    }
    try {
      this.messaging = await this.messagingClient.messagingOf(this.app);
      await this.requestPermissionAndGetToken();
      await this.listenToForegroundMessages();
      this._isInitialized = true;
      console.log(`${TAG} Firebase Messaging web inicializado.`);
    } catch (error) {
      console.warn(
        `${TAG} Firebase Messaging no es soportado en este entorno web/WebView:`,
        describeError(error),
      );
    }
  }

  private async runNativeSetUp(): Promise<void> {
    let permission = await this.platform.checkNativePermission();
    if (permission !== 'granted') permission = await this.platform.requestNativePermission();
    if (permission !== 'granted') {
      console.warn(`${TAG} Permiso nativo denegado.`);
      this._isInitialized = true;
      return;
    }
    await this.platform.registerNative();
    await this.attachNativeListener('token', () =>
      this.platform.onNativeToken((token) => this.zone.run(() => this.onNativeToken(token))),
    );
    await this.attachNativeListener('error', () =>
      this.platform.onNativeRegistrationError((error) =>
        console.error(`${TAG} Error en registro nativo:`, describeError(error)),
      ),
    );
    await this.attachNativeListener('message', () =>
      this.platform.onNativeMessage((message) =>
        this.zone.run(() => this.onNativeMessage(message)),
      ),
    );
    this._isInitialized = true;
  }

  /**
   * Attaches one native listener unless it exists or another run is attaching it. It counts
   * as attached before the plugin answers, so runs side by side attach it once; a failure
   * drops it again and fails the run.
   */
  private async attachNativeListener(
    name: 'token' | 'error' | 'message',
    attach: () => Promise<void>,
  ): Promise<void> {
    if (this.nativeListeners.has(name)) return;
    this.nativeListeners.add(name);
    try {
      await attach();
    } catch (error) {
      this.nativeListeners.delete(name);
      throw error;
    }
  }

  private onNativeToken(token: string): void {
    console.log(`${TAG} Token nativo obtenido.`);
    this.currentToken = token;
    void this.registrarTokenEnBackend(token);
  }

  private onNativeMessage(message: NativePushNotification): void {
    const entry = nativeToNotification(message);
    if (ordersLogout(entry)) {
      console.log(`${TAG} 🚪 Recibida orden de LOGOUT. Expulsando...`);
      this.endSession();
    }
    this.addNotification(entry);
  }

  /** Clears local storage as `logout` does, and reloads at the sign-in screen's kickout URL. */
  private endSession(): void {
    clearSiteStorage();
    this.reloads.reloadAt(KICKOUT_URL);
  }
}
