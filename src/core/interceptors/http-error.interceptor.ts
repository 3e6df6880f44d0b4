/**
 * Every failed answer shows one error toast chosen by its status and is then passed on
 * unchanged, so the caller's own handler runs next. A 401 ends the session (storage
 * cleared, reload at "/") unless the URL contains "/auth/login".
 */
import { HttpErrorResponse, HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { catchError, throwError } from 'rxjs';

import { AuthService } from '../services/auth.service';
import { CoreService } from '../services/core.service';
import { isAuthLoginUrl } from './auth-login-url';
import { errorToastFor } from './error-toast';

export const httpErrorInterceptor: HttpInterceptorFn = (req, next) => {
  const core = inject(CoreService);
  const auth = inject(AuthService);
  return next(req).pipe(
    catchError((error: unknown) => {
      if (error instanceof HttpErrorResponse) {
        console.error(`Request que ocasiona el error: ${req.method} ${req.urlWithParams}`);
        const toast = errorToastFor(error.status, error.error, isAuthLoginUrl(req.url));
        core.showToastrError(toast.summary, toast.detail);
        if (toast.endsSession) auth.logout();
      }
      return throwError(() => error);
    }),
  );
};
