import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { FirebaseApp } from 'firebase/app';
import type { Auth, GoogleAuthProvider } from 'firebase/auth';

import { APP_ENVIRONMENT } from '../environments/app-environment';
import { FirebaseProjectOptions } from '../environments/environment.model';
import { IdentityUser } from '../models/identity.models';

/** The part of the native identity plugin the app uses. */
export interface NativeIdentityPlugin {
  signInWithGoogle(): Promise<{ credential: { idToken?: string } | null }>;
  signOut(): Promise<void>;
}

/** Brave's own detection call, where the browser offers it. */
export interface BraveDetection {
  isBrave(): Promise<boolean>;
}

/** A started identity project and its authentication handle. */
export interface IdentityHandles {
  app: FirebaseApp;
  auth: Auth;
}

type AuthSdk = typeof import('firebase/auth');

/**
 * The identity platform as `FirebaseService` sees it: Firebase Authentication, the native
 * bridge's platform name, the native identity plugin (loaded on first use) and Brave's
 * detection call. Each method is a plain call into the library; tests replace the class.
 * The identity client's code is fetched when the project starts, not with the app's first
 * screen, so a page that never signs in never loads it.
 */
@Injectable({ providedIn: 'root' })
export class IdentityClient {
  private readonly env = inject(APP_ENVIRONMENT);
  private sdk?: Promise<AuthSdk>;

  private authSdk(): Promise<AuthSdk> {
    this.sdk ??= import('firebase/auth');
    return this.sdk;
  }

  platformName(): string {
    return Capacitor.getPlatform();
  }

  braveDetection(): BraveDetection | undefined {
    return (navigator as Navigator & { brave?: BraveDetection }).brave;
  }

  /**
   * Starts the project; with an emulator address, the auth client talks to that emulator.
   * A build that names its own copy of Google's iframe library loads it first, so the client
   * finds it on the page and does not fetch Google's.
   */
  async start(options: FirebaseProjectOptions, emulatorUrl?: string): Promise<IdentityHandles> {
    const [{ initializeApp }, sdk] = await Promise.all([
      import('firebase/app'),
      this.authSdk(),
      this.loadGoogleLibraryCopy(),
    ]);
    const app = initializeApp(options);
    const auth = sdk.getAuth(app);
    if (emulatorUrl) sdk.connectAuthEmulator(auth, emulatorUrl, { disableWarnings: true });
    return { app, auth };
  }

  /** A Google provider with no custom parameters yet. */
  async googleProvider(): Promise<GoogleAuthProvider> {
    return new (await this.authSdk()).GoogleAuthProvider();
  }

  async signInWithPopup(auth: Auth, provider: GoogleAuthProvider): Promise<IdentityUser> {
    return (await (await this.authSdk()).signInWithPopup(auth, provider)).user;
  }

  async signInWithRedirect(auth: Auth, provider: GoogleAuthProvider): Promise<void> {
    return (await this.authSdk()).signInWithRedirect(auth, provider);
  }

  async getRedirectResult(auth: Auth): Promise<IdentityUser | null> {
    return (await (await this.authSdk()).getRedirectResult(auth))?.user ?? null;
  }

  /** Signs the identity client in with a Google ID token obtained natively. */
  async signInWithIdToken(auth: Auth, idToken: string): Promise<IdentityUser> {
    const sdk = await this.authSdk();
    const credential = sdk.GoogleAuthProvider.credential(idToken);
    return (await sdk.signInWithCredential(auth, credential)).user;
  }

  async signOut(auth: Auth): Promise<void> {
    return (await this.authSdk()).signOut(auth);
  }

  currentUser(auth: Auth): IdentityUser | null {
    return auth.currentUser;
  }

  /** Loads `googleApiScript`, when the build names one; a failure leaves Google's to the client. */
  private loadGoogleLibraryCopy(): Promise<void> {
    const src = this.env.googleApiScript;
    if (!src || (window as { gapi?: unknown }).gapi) return Promise.resolve();
    return new Promise((done) => {
      const script = document.createElement('script');
      script.src = src;
      script.onload = () => done();
      script.onerror = () => {
        console.warn('No se pudo cargar la copia local de la biblioteca de Google.');
        done();
      };
      document.head.appendChild(script);
    });
  }

  async loadNativePlugin(): Promise<NativeIdentityPlugin> {
    const { FirebaseAuthentication } = await import('@capacitor-firebase/authentication');
    return FirebaseAuthentication;
  }
}
