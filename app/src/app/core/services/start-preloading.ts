import { APP_BOOTSTRAP_LISTENER, Injectable, InjectionToken, inject, type Provider } from '@angular/core';
import { NavigationCancel, NavigationEnd, NavigationError, Router, type PreloadingStrategy, type Route } from '@angular/router';
import { EMPTY, Observable, defer, first, from, switchMap } from 'rxjs';
import { preloadOverlays } from '../ionic/shell';
import { LoaderService } from './loader-service';

/** Resolves once the page has loaded and the browser has a moment to spare (at most 2 s later). */
export function startUpDone(): Promise<void> {
  return new Promise((resolve) => {
    const idle = () =>
      typeof requestIdleCallback === 'function' ? requestIdleCallback(() => resolve(), { timeout: 2000 }) : setTimeout(resolve, 200);
    if (document.readyState === 'complete') idle();
    else window.addEventListener('load', idle, { once: true });
  });
}

/**
 * The screens built at start (route data `preload: true`) belong to the first-loaded shell but
 * not to the login's critical path: they are fetched once the login screen is up, the page
 * has loaded and the overlays' elements have come (the sign-in's loading overlay must not wait
 * behind them), and only while no request of the user is under way, so that opening them
 * later needs no download. Every other screen loads when it is first opened.
 */
@Injectable({ providedIn: 'root' })
export class StartScreensPreloading implements PreloadingStrategy {
  private readonly loader = inject(LoaderService);
  private started: Promise<void> | undefined;

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    if (route.data?.['preload'] !== true) return EMPTY;
    const ready = () => (this.started ??= startUpDone().then(() => preloadOverlays().catch(() => undefined)));
    return defer(() => from(ready().then(() => this.loader.noRequestUnderWay()))).pipe(switchMap(load));
  }
}

/**
 * Settles once the first screen has been drawn (or its navigation failed). The start-up's
 * platform calls wait for it, so that their plugin code is not fetched on the way to the first
 * screen. Where the first screen is not built in a task of its own (tests), it is settled at once.
 */
export const FIRST_SCREEN_DRAWN = new InjectionToken<Promise<void>>('first screen drawn', {
  providedIn: 'root',
  factory: () => Promise.resolve(),
});

/**
 * The first screen is built in a task after the shell's, so that neither holds up a slow
 * phone for the time of both (the router's first navigation is disabled for this). Once it is
 * drawn, the elements of alerts, toasts and loading overlays are fetched: the start-up's
 * dialogs (no network, the exit question) may be needed at any moment from then on.
 */
export function provideFirstScreenInOwnTask(): Provider[] {
  return [
    {
      provide: FIRST_SCREEN_DRAWN,
      useFactory: () => {
        const router = inject(Router);
        return new Promise<void>((resolve) => {
          router.events
            .pipe(first((e) => e instanceof NavigationEnd || e instanceof NavigationError || e instanceof NavigationCancel))
            .subscribe(() => requestAnimationFrame(() => resolve()));
        });
      },
    },
    {
      provide: APP_BOOTSTRAP_LISTENER,
      multi: true,
      useFactory: () => {
        const router = inject(Router);
        const drawn = inject(FIRST_SCREEN_DRAWN);
        return () => {
          void drawn.then(() => preloadOverlays().catch((e: unknown) => console.error('overlays: not loaded', e)));
          setTimeout(() => router.initialNavigation());
        };
      },
    },
  ];
}
