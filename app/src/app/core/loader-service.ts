import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/standalone';

type Overlay = Awaited<ReturnType<LoadingController['create']>>;

/** The blocking overlay shown while a request is under way. */
@Injectable({ providedIn: 'root' })
export class LoaderService {
  private readonly loadingCtrl = inject(LoadingController);
  private readonly open: Overlay[] = [];

  /** Completes only once the overlay is on screen, so the caller sends its request after. */
  async showLoader(message?: string): Promise<void> {
    const overlay = await this.loadingCtrl.create({ message: message ?? 'Please wait...', backdropDismiss: false, spinner: 'crescent' });
    this.open.push(overlay);
    await overlay.present();
  }

  /** Closes the most recently shown overlay that is still open; nothing when none is. */
  hideLoader(): void {
    const overlay = this.open.pop();
    if (overlay) void overlay.dismiss();
  }
}
