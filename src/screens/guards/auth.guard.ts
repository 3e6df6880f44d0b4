import { inject } from '@angular/core';
import { CanActivateFn } from '@angular/router';

import { AuthService } from '../../core/services/auth.service';

/** The dashboard needs a stored access token; without one the session store is cleared. */
export const authGuard: CanActivateFn = async () => {
  const auth = inject(AuthService);
  if (auth.getAccessToken()) return true;
  await auth.logout();
  return false;
};
