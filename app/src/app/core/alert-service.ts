import { Injectable, inject } from '@angular/core';
import { AlertController, ToastController } from '@ionic/angular/standalone';
import { loadersGone } from './loader-service';

/** Toasts, alerts with one OK button, and yes/no confirmations. */
@Injectable({ providedIn: 'root' })
export class AlertService {
  private readonly toastCtrl = inject(ToastController);
  private readonly alertCtrl = inject(AlertController);

  /** A dark toast at the bottom for one second; does not wait for it to end. */
  async presentToast(message: string): Promise<void> {
    const toast = await this.toastCtrl.create({ message, duration: 1000, position: 'bottom', color: 'dark' });
    await toast.present();
  }

  /** An alert with one "OK"; no header line when none is given. Tapping beside it closes it. */
  async presentAlert(message: string, header?: string): Promise<void> {
    await loadersGone();
    const alert = await this.alertCtrl.create({
      header: header ? header : undefined,
      message,
      buttons: ['OK'],
      backdropDismiss: true,
      htmlAttributes: header ? undefined : { 'aria-label': message },
    });
    await alert.present();
  }

  /**
   * A confirmation without header: the cancel button first, then the confirm button.
   * It cannot be closed by tapping beside it.
   */
  async presentConfirm(
    message: string,
    onConfirm?: () => void,
    onCancel?: () => void,
    confirmCaption?: string,
    cancelCaption?: string,
  ): Promise<void> {
    await loadersGone();
    const alert = await this.alertCtrl.create({
      message,
      backdropDismiss: false,
      // Without a header line the question itself names the dialog for screen readers.
      htmlAttributes: { 'aria-label': message },
      buttons: [
        { text: cancelCaption ?? 'Cancel', role: 'cancel', cssClass: 'secondary', handler: () => onCancel?.() },
        { text: confirmCaption ?? 'Ok', handler: () => onConfirm?.() },
      ],
    });
    await alert.present();
  }
}
