import { Component, inject } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-buttons.js';
import { addIcons } from 'ionicons';
import { power } from 'ionicons/icons';
import { IonButton, IonIcon } from '../../ionic/shell';
import { EnvService } from '../../services/env-service';

// The buttons' element is this component's host: it is defined here, where the wrapper would define it.
defineCustomElement();

/**
 * The power button of a bar (the home menu's and the side menu's), which signs the user out
 * after asking. It is the bar's `ion-buttons` element itself, so that the bar places it by its
 * slot; its parts are the shell's, as the side menu is built with the shell.
 */
@Component({
  selector: 'ion-buttons[crmLogout]',
  imports: [IonButton, IonIcon],
  template: `
    <ion-button aria-label="Logout" (click)="env.doLogout()">
      <ion-icon slot="icon-only" name="power" aria-hidden="true" />
    </ion-button>
  `,
})
export class LogoutButtonsComponent {
  protected readonly env = inject(EnvService);

  constructor() {
    addIcons({ power });
  }
}
