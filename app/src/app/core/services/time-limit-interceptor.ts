import { HttpErrorResponse, type HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { throwError, timeout } from 'rxjs';
import { EnvService } from './env-service';

/**
 * A request that got no answer in time. It fails as any transport failure does (no status),
 * and its message says in plain words what happened.
 */
export class ServiceTimeout extends HttpErrorResponse {
  override readonly message: string;

  constructor(url: string, limitMs: number) {
    super({ url, status: 0, statusText: 'No answer' });
    const seconds = Math.round(limitMs / 1000);
    this.message = `The service did not answer within ${seconds} second${seconds === 1 ? '' : 's'}.`;
  }
}

/**
 * Gives every request the time limit of `EnvService`: without an answer by then it is
 * abandoned and fails with `ServiceTimeout`, so no overlay waits for good.
 */
export const timeLimitInterceptor: HttpInterceptorFn = (req, next) => {
  const limitMs = inject(EnvService).REQUEST_TIME_LIMIT_MS;
  // The request's events: "sent" at once, then the answer; the limit runs between them.
  return next(req).pipe(timeout({ each: limitMs, with: () => throwError(() => new ServiceTimeout(req.urlWithParams, limitMs)) }));
};
