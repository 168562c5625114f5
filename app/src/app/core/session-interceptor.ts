/*
 * Works on both sides of a request: the token is read and attached on the way out, and compared
 * again when a failure comes back.
 */
import { HttpErrorResponse, type HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { NavController } from '@ionic/angular/standalone';
import { catchError, throwError } from 'rxjs';
import { AlertService } from './alert-service';
import { EnvService } from './env-service';

/**
 * Sends the session token with every service call while signed in, and ends the session
 * on the client when the service answers 401.
 */
export const sessionInterceptor: HttpInterceptorFn = (req, next) => {
  const env = inject(EnvService);
  const alertService = inject(AlertService);
  const navCtrl = inject(NavController);
  const token = env.user?.userToken;
  // The slash keeps the token from an address that merely begins with the same characters as
  // API_URL.
  const toService = req.url === env.API_URL || req.url.startsWith(env.API_URL + '/');
  const outgoing = toService && token ? req.clone({ setHeaders: { Authorization: `Bearer ${token}` } }) : req;
  return next(outgoing).pipe(
    catchError((error: unknown) => {
      // With several calls under way, the first 401 empties the token, so later ones no longer
      // match and show no second message. A token from a newer login is likewise left alone.
      if (toService && token && error instanceof HttpErrorResponse && error.status === 401 && env.user?.userToken === token) {
        env.user.userToken = '';
        void alertService.presentToast('Your session has ended, please sign in again.');
        void navCtrl.navigateRoot('/login');
      }
      // Passed on in every case, so the caller still sees its request fail, a 401 included.
      return throwError(() => error);
    }),
  );
};
