/**
 * Every request carries `Authorization: Bearer <stored token>`, read when the request
 * starts and replacing any header the caller set; before sign-in the token part reads
 * "null". Only a URL containing "/auth/login" goes out untouched.
 */
import { HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';

import { AuthService } from '../services/auth.service';
import { isAuthLoginUrl } from './auth-login-url';

export const bearerTokenInterceptor: HttpInterceptorFn = (req, next) => {
  if (isAuthLoginUrl(req.url)) return next(req);
  const token = inject(AuthService).getAccessToken();
  return next(req.clone({ setHeaders: { Authorization: `Bearer ${token}` } }));
};
