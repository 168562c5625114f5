import { Injectable, inject } from '@angular/core';
import { LoadingController } from '../ionic/shell';

type Overlay = Awaited<ReturnType<LoadingController['create']>>;

interface OpenOverlay {
  /** Settles once the overlay is on screen (or could not be shown). */
  presented: Promise<Overlay | undefined>;
}

/** Overlays of the loader that are on their way out. */
const leaving = new Set<Promise<unknown>>();

/**
 * Resolves once every loading overlay that was told to close has gone. Dialogs wait for it:
 * a dialog that opens while an overlay is still leaving can leave the page hidden from
 * screen readers after both are gone.
 */
export async function loadersGone(): Promise<void> {
  while (leaving.size) await Promise.allSettled([...leaving]);
}

/** The blocking overlay shown while a request is under way. */
@Injectable({ providedIn: 'root' })
export class LoaderService {
  private readonly loadingCtrl = inject(LoadingController);
  private readonly open: OpenOverlay[] = [];
  /** Waiting for the last open overlay to close. */
  private idle: (() => void)[] = [];

  /**
   * Resolves once no request of the user is under way (no overlay of the loader is open). Work
   * that only prepares for later, such as fetching screens ahead, waits for it, so that it
   * never takes the network from what the user is waiting for.
   */
  noRequestUnderWay(): Promise<void> {
    if (this.open.length === 0) return Promise.resolve();
    return new Promise((resolve) => this.idle.push(resolve));
  }

  /** Completes only once the overlay is on screen, so the caller sends its request after. */
  async showLoader(message?: string): Promise<void> {
    const entry: OpenOverlay = {
      presented: this.loadingCtrl
        .create({ message: message || 'Please wait...', backdropDismiss: false, spinner: 'crescent' })
        .then(async (overlay) => {
          await overlay.present();
          return overlay;
        })
        .catch((e: unknown) => {
          console.error('loader: overlay could not be shown', e);
          return undefined;
        }),
    };
    this.open.push(entry);
    await entry.presented;
  }

  /**
   * Closes the most recently shown overlay that is still open; nothing when none is.
   * An overlay still on its way up is closed as soon as it is up, so none is left behind.
   */
  hideLoader(): void {
    const entry = this.open.pop();
    if (entry) this.close(entry);
  }

  /** Closes every overlay of the loader, for requests whose answers will not be handled. */
  hideAll(): void {
    while (this.open.length) this.close(this.open.pop()!);
  }

  private close(entry: OpenOverlay): void {
    if (this.open.length === 0) {
      const waiting = this.idle;
      this.idle = [];
      for (const resolve of waiting) resolve();
    }
    const gone = entry.presented
      .then((overlay) => overlay?.dismiss())
      .catch((e: unknown) => console.error('loader: dismiss failed', e))
      .finally(() => leaving.delete(gone));
    leaving.add(gone);
  }
}
