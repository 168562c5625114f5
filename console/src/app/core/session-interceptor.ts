import type { HttpInterceptorFn } from '@angular/common/http';
import { HttpErrorResponse } from '@angular/common/http';
import { inject } from '@angular/core';
import type { CONSOLE_CSRF_HEADER } from '@olvan/contract';
import { catchError, throwError } from 'rxjs';
import { ConsoleApi } from './console-api';
import { ConsoleSession } from './console-session';

// The contract's own constant, typed by it: the console takes only types from the contract.
const CSRF_HEADER: typeof CONSOLE_CSRF_HEADER = 'x-csrf-token';

/** Every change carries the session's CSRF token; a 401 on any route but sign-in ends the session here too. */
export const sessionInterceptor: HttpInterceptorFn = (req, next) => {
  if (!req.url.startsWith(ConsoleApi.root)) return next(req);
  const session = inject(ConsoleSession);
  const token = session.csrfToken;
  const change = req.method !== 'GET' && req.method !== 'HEAD';
  const sent = change && token ? req.clone({ setHeaders: { [CSRF_HEADER]: token } }) : req;
  return next(sent).pipe(
    catchError((err: unknown) => {
      if (err instanceof HttpErrorResponse && err.status === 401 && !req.url.endsWith('auth/sign-in')) session.ended();
      return throwError(() => err);
    }),
  );
};
