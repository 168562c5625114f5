import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { provideZoneChangeDetection, type ApplicationConfig } from '@angular/core';
import { RouteReuseStrategy, provideRouter } from '@angular/router';
import { IonicRouteStrategy, provideIonicAngular } from '@ionic/angular/standalone';
import { routes } from './app.routes';
import { sessionInterceptor } from './core/session-interceptor';
import { timeLimitInterceptor } from './core/time-limit-interceptor';
import { platformProviders } from './core/platform/platform-adapters';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonicAngular({ mode: 'md' }),
    // Screens built on demand load when first opened, not in the background at start.
    provideRouter(routes),
    provideHttpClient(withInterceptors([sessionInterceptor, timeLimitInterceptor])),
    ...platformProviders(),
  ],
};
