import { Component, inject } from '@angular/core';
import { IonFabButton, IonFabList, IonIcon, NavController } from '@ionic/angular/standalone';
import { defineCustomElement } from '@ionic/core/components/ion-fab.js';
import { addIcons } from 'ionicons';
import { add } from 'ionicons/icons';

// The floating button is this component's host: it is defined here, where the package's wrapper would define it.
defineCustomElement();

/**
 * The salesman's floating "+" in the corner of his screens: it opens CALL and FHV, which both
 * open the calling entry forward. It is the `ion-fab` element itself, in the content's fixed
 * slot, so that Ionic places it and opens its list.
 */
@Component({
  selector: 'ion-fab[crmAddCalling]',
  imports: [IonFabButton, IonFabList, IonIcon],
  host: { slot: 'fixed', vertical: 'bottom', horizontal: 'end' },
  template: `
    <ion-fab-button color="danger" aria-label="Add call or field visit">
      <ion-icon name="add" aria-hidden="true" />
    </ion-fab-button>
    <ion-fab-list side="top">
      <ion-fab-button class="crm-fab-caption" color="light" (click)="addCalling()">CALL</ion-fab-button>
      <ion-fab-button class="crm-fab-caption" color="light" (click)="addCalling()">FHV</ion-fab-button>
    </ion-fab-list>
  `,
})
export class CallingFabComponent {
  private readonly navCtrl = inject(NavController);

  constructor() {
    addIcons({ add });
  }

  addCalling(): void {
    void this.navCtrl.navigateForward('/calling-data');
  }
}
