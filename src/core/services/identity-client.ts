import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { FirebaseApp, initializeApp } from 'firebase/app';
import {
  Auth,
  GoogleAuthProvider,
  connectAuthEmulator,
  getAuth,
  getRedirectResult,
  signInWithCredential,
  signInWithPopup,
  signInWithRedirect,
  signOut,
} from 'firebase/auth';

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

/**
 * The identity platform as `FirebaseService` sees it: Firebase Authentication, the native
 * bridge's platform name, the native identity plugin (loaded on first use) and Brave's
 * detection call. Each method is a plain call into the library; tests replace the class.
 */
@Injectable({ providedIn: 'root' })
export class IdentityClient {
  platformName(): string {
    return Capacitor.getPlatform();
  }

  braveDetection(): BraveDetection | undefined {
    return (navigator as Navigator & { brave?: BraveDetection }).brave;
  }

  /** Starts the project; with an emulator address, the auth client talks to that emulator. */
  start(options: FirebaseProjectOptions, emulatorUrl?: string): IdentityHandles {
    const app = initializeApp(options);
    const auth = getAuth(app);
    if (emulatorUrl) connectAuthEmulator(auth, emulatorUrl, { disableWarnings: true });
    return { app, auth };
  }

  async signInWithPopup(auth: Auth, provider: GoogleAuthProvider): Promise<IdentityUser> {
    return (await signInWithPopup(auth, provider)).user;
  }

  signInWithRedirect(auth: Auth, provider: GoogleAuthProvider): Promise<void> {
    return signInWithRedirect(auth, provider);
  }

  async getRedirectResult(auth: Auth): Promise<IdentityUser | null> {
    return (await getRedirectResult(auth))?.user ?? null;
  }

  /** Signs the identity client in with a Google ID token obtained natively. */
  async signInWithIdToken(auth: Auth, idToken: string): Promise<IdentityUser> {
    return (await signInWithCredential(auth, GoogleAuthProvider.credential(idToken))).user;
  }

  signOut(auth: Auth): Promise<void> {
    return signOut(auth);
  }

  currentUser(auth: Auth): IdentityUser | null {
    return auth.currentUser;
  }

  async loadNativePlugin(): Promise<NativeIdentityPlugin> {
    const { FirebaseAuthentication } = await import('@capacitor-firebase/authentication');
    return FirebaseAuthentication;
  }
}
