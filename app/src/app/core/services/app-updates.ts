import { DOCUMENT } from '@angular/common';
import { isDevMode, makeEnvironmentProviders, provideAppInitializer, inject, type EnvironmentProviders } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { startUpDone } from './start-preloading';

/**
 * The service worker (Angular's, built from ngsw-config.json) keeps the shell: index.html, the
 * scripts, the styles and the login's pictures, so a second start needs no download and also
 * starts without a network. A phone app carries its files itself and has none.
 *
 * It is registered once the start-up is done, so that it does not compete with the login for
 * the network. At each start it looks for a new build and fetches it in the background; the
 * build then takes over at the next start, or at once when it is ready before the user has
 * touched this start of the app, as nothing can be lost yet.
 */
export function provideAppUpdates(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideAppInitializer(() => {
      const document = inject(DOCUMENT);
      const workers = document.defaultView?.navigator.serviceWorker;
      if (isDevMode() || Capacitor.isNativePlatform() || !workers) return;
      followUpdates(workers, document);
      void startUpDone().then(() =>
        workers.register('ngsw-worker.js').catch((error: unknown) => console.error('service worker: not registered', error)),
      );
    }),
  ]);
}

/**
 * Reloads into a new build that the worker has ready (its message "VERSION_READY") while the
 * user has not touched the app yet; likewise when the worker can no longer serve the running
 * build whole ("UNRECOVERABLE_STATE": its files are gone from the service).
 */
export function followUpdates(workers: Pick<ServiceWorkerContainer, 'addEventListener'>, document: Document): void {
  let touched = false;
  for (const type of ['pointerdown', 'keydown']) document.addEventListener(type, () => (touched = true), { capture: true, once: true });
  workers.addEventListener('message', (event) => {
    const type = (event as MessageEvent<{ type?: unknown } | undefined>).data?.type;
    if ((type === 'VERSION_READY' || type === 'UNRECOVERABLE_STATE') && !touched) document.location.reload();
  });
}
