/*
 * Gathers the providers the application starts with: change detection, page reuse, routing, HTTP,
 * platform adapters and updates. Requests pass through the interceptors in array order and
 * responses come back in reverse, so the session interceptor wraps the time-limit one.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { provideZoneChangeDetection, type ApplicationConfig } from '@angular/core';
import { RouteReuseStrategy, provideRouter, withDisabledInitialNavigation, withPreloading } from '@angular/router';
import { IonicRouteStrategy, provideIonic } from './core/ionic/shell';
import { routes } from './app.routes';
import { sessionInterceptor } from './core/services/session-interceptor';
import { timeLimitInterceptor } from './core/services/time-limit-interceptor';
import { StartScreensPreloading, provideFirstScreenInOwnTask } from './core/services/start-preloading';
import { platformProviders } from './core/platform/platform-adapters';
import { provideAppUpdates } from './core/services/app-updates';

/**
 * With the router's initial navigation disabled, bootstrapping alone opens no screen; the first
 * navigation has to be started explicitly. Event coalescing lets one event that bubbles through
 * several listeners cause a single change detection pass.
 */
export const appConfig: ApplicationConfig = {
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonic({ mode: 'md' }),
    // Screens built at start are fetched once the login is up; those built on demand when first opened.
    provideRouter(routes, withPreloading(StartScreensPreloading), withDisabledInitialNavigation()),
    provideFirstScreenInOwnTask(),
    provideHttpClient(withInterceptors([sessionInterceptor, timeLimitInterceptor])),
    ...platformProviders(),
    provideAppUpdates(),
  ],
};
