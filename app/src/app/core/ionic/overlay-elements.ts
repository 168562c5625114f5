import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';

/** Defines the elements of alerts, toasts and loading overlays (loaded apart from the shell, see shell.ts). */
export function defineOverlayElements(): void {
  defineAlert();
  defineLoading();
  defineToast();
}
