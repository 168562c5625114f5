import { DOCUMENT } from '@angular/common';
import { isDevMode, makeEnvironmentProviders, provideAppInitializer, inject, type EnvironmentProviders } from '@angular/core';
import { SwUpdate, provideServiceWorker } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';

/**
 * The service worker keeps the shell (index.html, scripts, styles, the login's pictures), so a
 * second start needs no download and also starts without a network. A phone app carries its
 * files itself and has none.
 *
 * The worker looks for a new build at each start and fetches it in the background; the build
 * then takes over at the next start. When it is ready before the user has touched this start
 * of the app, the app reloads into it at once, as nothing can be lost yet.
 */
export function provideAppUpdates(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideServiceWorker('ngsw-worker.js', {
      enabled: !isDevMode() && !Capacitor.isNativePlatform(),
      registrationStrategy: 'registerWhenStable:30000',
    }),
    provideAppInitializer(() => followUpdates(inject(SwUpdate), inject(DOCUMENT))),
  ]);
}

/** Reloads into a new build that is ready while the user has not touched the app yet. */
export function followUpdates(updates: SwUpdate, document: Document): void {
  if (!updates.isEnabled) return;
  let touched = false;
  for (const type of ['pointerdown', 'keydown']) document.addEventListener(type, () => (touched = true), { capture: true, once: true });
  const reloadIfUntouched = () => {
    if (!touched) document.location.reload();
  };
  updates.versionUpdates.subscribe((event) => {
    if (event.type === 'VERSION_READY') reloadIfUntouched();
  });
  // A build the worker can no longer serve whole (its files are gone from the service).
  updates.unrecoverable.subscribe(reloadIfUntouched);
}
