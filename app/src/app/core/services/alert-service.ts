import { Injectable, inject } from '@angular/core';
import { AlertController, ToastController } from '../ionic/shell';
import { loadersGone } from './loader-service';
import { ScreenDialogs } from './screen-dialogs';

/** The footer of the screen on show, if it has one: the toolkit hides the pages it keeps behind it. */
function shownFooter(): HTMLElement | undefined {
  const footers = document.querySelectorAll<HTMLElement>('.ion-page:not(.ion-page-hidden) ion-footer');
  return Array.from(footers).find((footer) => footer.getClientRects().length > 0 && !footer.closest('[aria-hidden="true"]'));
}

/** Toasts, alerts with one OK button, and yes/no confirmations. */
@Injectable({ providedIn: 'root' })
export class AlertService {
  private readonly toastCtrl = inject(ToastController);
  private readonly alertCtrl = inject(AlertController);
  private readonly dialogs = inject(ScreenDialogs);

  /**
   * A dark toast at the bottom for one second; does not wait for it to end. It sits above
   * the shown screen's footer, where that screen keeps its main button, and lets every tap
   * through (it has no buttons of its own), so that a tap meant for the screen is never lost.
   */
  async presentToast(message: string): Promise<void> {
    const footer = shownFooter();
    const toast = await this.toastCtrl.create({
      message,
      duration: 1000,
      position: 'bottom',
      color: 'dark',
      cssClass: 'crm-toast',
      ...(footer ? { positionAnchor: footer } : {}),
    });
    await toast.present();
  }

  /** An alert with one "OK"; no header line when none is given. Tapping beside it closes it. */
  async presentAlert(message: string, header?: string): Promise<void> {
    const screen = this.dialogs.current();
    await loadersGone();
    await this.dialogs.show(
      () =>
        this.alertCtrl.create({
          header: header ? header : undefined,
          message,
          buttons: ['OK'],
          backdropDismiss: true,
          htmlAttributes: header ? undefined : { 'aria-label': message },
        }),
      screen,
    );
  }

  /**
   * A confirmation without header: the cancel button first, then the confirm button.
   * It cannot be closed by tapping beside it. Settles once it has been answered and the
   * chosen action (which may return a promise) is over; only the first answer counts.
   */
  async presentConfirm(
    message: string,
    onConfirm?: () => unknown,
    onCancel?: () => unknown,
    confirmCaption?: string,
    cancelCaption?: string,
  ): Promise<void> {
    const screen = this.dialogs.current();
    let answered = false;
    let chosen: unknown;
    const answer = (action?: () => unknown) => () => {
      if (answered) return;
      answered = true;
      chosen = action?.();
    };
    await loadersGone();
    const dialog = await this.dialogs.show(
      () =>
        this.alertCtrl.create({
          message,
          backdropDismiss: false,
          // Without a header line the question itself names the dialog for screen readers.
          htmlAttributes: { 'aria-label': message },
          buttons: [
            { text: cancelCaption ?? 'Cancel', role: 'cancel', cssClass: 'secondary', handler: answer(onCancel) },
            { text: confirmCaption ?? 'Ok', handler: answer(onConfirm) },
          ],
        }),
      screen,
    );
    if (!dialog) return;
    await dialog.onDidDismiss();
    try {
      await chosen;
    } catch (e) {
      console.error('confirmation: the chosen action failed', e);
    }
  }
}
