import { APP_BOOTSTRAP_LISTENER, Injectable, inject, type Provider } from '@angular/core';
import { NavigationEnd, Router, type PreloadingStrategy, type Route } from '@angular/router';
import { EMPTY, Observable, defer, first, from, switchMap } from 'rxjs';
import { preloadOverlays } from './ionic/shell';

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
 * not to the login's critical path: they are fetched once the login screen is up and the page
 * has loaded, so that opening them later needs no download. Every other screen loads when it
 * is first opened.
 */
@Injectable({ providedIn: 'root' })
export class StartScreensPreloading implements PreloadingStrategy {
  private started: Promise<void> | undefined;

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    if (route.data?.['preload'] !== true) return EMPTY;
    return defer(() => from((this.started ??= startUpDone()))).pipe(switchMap(load));
  }
}

/**
 * The first screen is built in a task after the shell's, so that neither holds up a slow
 * phone for the time of both (the router's first navigation is disabled for this). Once it is
 * drawn, the elements of alerts, toasts and loading overlays are fetched: the start-up's
 * dialogs (no network, the exit question) may be needed at any moment from then on.
 */
export function provideFirstScreenInOwnTask(): Provider {
  return {
    provide: APP_BOOTSTRAP_LISTENER,
    multi: true,
    useFactory: () => {
      const router = inject(Router);
      return () => {
        router.events
          .pipe(first((event) => event instanceof NavigationEnd))
          .subscribe(() =>
            requestAnimationFrame(() => void preloadOverlays().catch((e: unknown) => console.error('overlays: not loaded', e))),
          );
        setTimeout(() => router.initialNavigation());
      };
    },
  };
}
