import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';

import { AuthService } from '../../core/services/auth.service';

/** The sign-in screen is for visitors without a session; a citizen with one goes to the dashboard. */
export const guestGuard: CanActivateFn = async () => {
  const auth = inject(AuthService);
  const router = inject(Router);
  if (!auth.getAccessToken()) return true;
  void router.navigate(['/dashboard']);
  return false;
};
