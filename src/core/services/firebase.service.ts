import { Injectable, inject } from '@angular/core';
import type { FirebaseApp } from 'firebase/app';
import type { Auth, GoogleAuthProvider } from 'firebase/auth';

import { APP_ENVIRONMENT } from '../environments/app-environment';
import { describeError } from '../log-safe';
import {
  FIREBASE_NOT_CONFIGURED_MESSAGE,
  IdentityUser,
  MISSING_ID_TOKEN_MESSAGE,
  REDIRECT_INITIATED_MESSAGE,
  SignInError,
} from '../models/identity.models';
import { withTimeLimit } from '../with-time-limit';
import { IdentityClient } from './identity-client';

/**
 * How long the start waits for Firebase Auth's code to arrive and start. A start that
 * outlasts it counts as failed: Google sign-in is then not available, and the sign-in screen,
 * which waits for the answer, offers the phone instead of waiting forever.
 */
export const IDENTITY_START_TIME_LIMIT_MS = 10_000;

/** Popup failures that fall back to a redirect sign-in. */
const REDIRECT_FALLBACK_CODES = ['auth/popup-blocked', 'auth/popup-closed-by-user'];

/**
 * Google sign-in through Firebase Authentication. Firebase Auth starts once, when
 * this service is created, from `firebaseWebConfig`; an empty `apiKey` or "YOUR_API_KEY"
 * counts as not configured. Sign-in goes by the native plugin on Android and iOS, else by
 * popup, falling back to a redirect; a started redirect ends in "REDIRECT_INITIATED".
 */
@Injectable({ providedIn: 'root' })
export class FirebaseService {
  private readonly client = inject(IdentityClient);
  private readonly env = inject(APP_ENVIRONMENT);

  private app: FirebaseApp | undefined;
  private auth: Auth | undefined;
  private initialized = false;
  /** The start begun at creation; every operation waits for it. */
  private readonly started: Promise<void>;

  constructor() {
    this.started = this.initializeFirebase();
  }

  async initializeFirebase(): Promise<void> {
    const options = this.env.firebaseWebConfig;
    if (!options.apiKey || options.apiKey === 'YOUR_API_KEY') {
      console.warn('Firebase no está configurado.');
      return;
    }
    try {
      const { app, auth } = await withTimeLimit(
        this.client.start(options, this.env.firebaseAuthEmulatorUrl),
        IDENTITY_START_TIME_LIMIT_MS,
        'El cliente de identidad no se cargó a tiempo.',
      );
      this.app = app;
      this.auth = auth;
      this.initialized = true;
    } catch (error) {
      console.error('Error inicializando Firebase:', describeError(error));
    }
  }

  /** Waits for the start begun at creation, then tells whether it succeeded. */
  async whenStarted(): Promise<boolean> {
    await this.started;
    return this.isInitialized();
  }

  isInitialized(): boolean {
    return this.initialized && !!this.auth;
  }

  /** The signed-in user; throws `SignInError` "FIREBASE_NOT_CONFIGURED" or "REDIRECT_INITIATED". */
  async signInWithGoogle(): Promise<IdentityUser> {
    await this.started;
    const auth = this.auth;
    if (!this.isInitialized() || !auth) {
      throw new SignInError('FIREBASE_NOT_CONFIGURED', FIREBASE_NOT_CONFIGURED_MESSAGE);
    }
    const platform = this.client.platformName();
    if (platform === 'android' || platform === 'ios') return this.signInNatively(auth);

    const provider = await this.client.googleProvider();
    provider.setCustomParameters({ prompt: 'select_account' });
    if (platform !== 'web' || (await this.isBrave())) return this.redirect(auth, provider);
    try {
      return await this.client.signInWithPopup(auth, provider);
    } catch (error) {
      if (fallsBackToRedirect(error)) return this.redirect(auth, provider);
      throw error;
    }
  }

  /** The user a redirect sign-in brought back, or null; never fails. */
  async getRedirectResult(): Promise<IdentityUser | null> {
    await this.started;
    if (!this.isInitialized() || !this.auth) return null;
    try {
      return await this.client.getRedirectResult(this.auth);
    } catch (error) {
      console.error('Error obteniendo resultado de redirect:', describeError(error));
      return null;
    }
  }

  async signOut(): Promise<void> {
    await this.started;
    if (!this.auth) return;
    const platform = this.client.platformName();
    if (platform === 'android' || platform === 'ios') {
      await (await this.client.loadNativePlugin()).signOut();
    }
    await this.client.signOut(this.auth);
  }

  getCurrentUser(): IdentityUser | null {
    return this.auth ? this.client.currentUser(this.auth) : null;
  }

  getAuth(): Auth | undefined {
    return this.auth;
  }

  private async signInNatively(auth: Auth): Promise<IdentityUser> {
    try {
      const plugin = await this.client.loadNativePlugin();
      const result = await plugin.signInWithGoogle();
      const idToken = result.credential?.idToken;
      if (!idToken) throw new Error(MISSING_ID_TOKEN_MESSAGE);
      return await this.client.signInWithIdToken(auth, idToken);
    } catch (error) {
      console.error('Error en login nativo Google:', describeError(error));
      throw error;
    }
  }

  private async redirect(auth: Auth, provider: GoogleAuthProvider): Promise<never> {
    await this.client.signInWithRedirect(auth, provider);
    throw new SignInError('REDIRECT_INITIATED', REDIRECT_INITIATED_MESSAGE);
  }

  /** Brave only when its own detection call answers true. */
  private async isBrave(): Promise<boolean> {
    try {
      return (await this.client.braveDetection()?.isBrave()) === true;
    } catch {
      return false;
    }
  }
}

function fallsBackToRedirect(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (typeof code === 'string' && REDIRECT_FALLBACK_CODES.includes(code)) return true;
  return typeof message === 'string' && message.includes('Cross-Origin-Opener-Policy');
}
