import { Injectable, inject } from '@angular/core';

import {
  GOOGLE_AUTH_NOT_CONFIGURED_MESSAGE,
  GoogleUser,
  SignInError,
  hasSignInCode,
} from '../models/identity.models';
import { FirebaseService } from './firebase.service';
import { toGoogleUser } from './google-user';

/**
 * What the sign-in screen calls for Google sign-in: availability, and a sign-in that yields
 * a `GoogleUser`. "FIREBASE_NOT_CONFIGURED" reaches the caller as "GOOGLE_AUTH_NOT_CONFIGURED";
 * every other failure, "REDIRECT_INITIATED" included, passes unchanged.
 */
@Injectable({ providedIn: 'root' })
export class GoogleAuthService {
  private readonly firebaseService = inject(FirebaseService);

  async isAvailable(): Promise<boolean> {
    return this.firebaseService.whenStarted();
  }

  async signIn(): Promise<GoogleUser> {
    try {
      const user = await this.firebaseService.signInWithGoogle();
      const idToken = await user.getIdToken();
      return toGoogleUser(user, idToken);
    } catch (error) {
      if (hasSignInCode(error, 'FIREBASE_NOT_CONFIGURED')) {
        throw new SignInError('GOOGLE_AUTH_NOT_CONFIGURED', GOOGLE_AUTH_NOT_CONFIGURED_MESSAGE);
      }
      throw error;
    }
  }

  signOut(): Promise<void> {
    return this.firebaseService.signOut();
  }
}
