import { HttpErrorResponse, type HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { NavController } from '../ionic/shell';
import { EMPTY, catchError, throwError } from 'rxjs';
import { AlertService } from './alert-service';
import { EnvService } from './env-service';
import { LoaderService } from './loader-service';

/**
 * Sends the session token with every service call while signed in, and ends the session
 * on the client when the service answers 401. Such a 401 is this interceptor's alone: the
 * caller's request ends without a reply or a failure, so the user reads one message, not
 * that message and the screen's own failure over it.
 */
export const sessionInterceptor: HttpInterceptorFn = (req, next) => {
  const env = inject(EnvService);
  const alertService = inject(AlertService);
  const loader = inject(LoaderService);
  const navCtrl = inject(NavController);
  const token = env.user?.userToken;
  const toService = req.url === env.API_URL || req.url.startsWith(env.API_URL + '/');
  const outgoing = toService && token ? req.clone({ setHeaders: { Authorization: `Bearer ${token}` } }) : req;
  return next(outgoing).pipe(
    catchError((error: unknown) => {
      if (!(toService && token && error instanceof HttpErrorResponse && error.status === 401)) return throwError(() => error);
      // Calls that were under way together all come back 401; the first ends the session.
      if (env.user?.userToken === token) {
        env.user.userToken = '';
        loader.hideAll();
        void alertService.presentToast('Your session has ended, please sign in again.');
        void navCtrl.navigateRoot('/login');
      }
      return EMPTY;
    }),
  );
};
