import { Injectable } from '@angular/core';
import type { PreloadingStrategy, Route } from '@angular/router';
import { EMPTY, Observable, defer, from, switchMap } from 'rxjs';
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
 * has loaded, so that opening them later needs no download; so are the elements of alerts,
 * toasts and loading overlays. Every other screen loads when it is first opened.
 */
@Injectable({ providedIn: 'root' })
export class StartScreensPreloading implements PreloadingStrategy {
  private started: Promise<void> | undefined;

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    if (route.data?.['preload'] !== true) return EMPTY;
    return defer(() => from((this.started ??= startUpDone().then(() => void preloadOverlays().catch(() => undefined))))).pipe(
      switchMap(load),
    );
  }
}
