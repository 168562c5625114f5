import { Component, Input, inject } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonToolbar } from '@ionic/angular/standalone';
import { ModalController } from '../../core/ionic/modal-controller';
import { addIcons } from 'ionicons';
import { closeCircle } from 'ionicons/icons';

/** The detail picture of an item, shown as a modal over the item list. */
@Component({
  selector: 'app-item-details',
  templateUrl: './item-details-page.html',
  styleUrl: './item-details-page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonContent],
})
export class ItemDetailsPage {
  private readonly modalCtrl = inject(ModalController);

  @Input() imagePath = '';
  /** Set when the picture could not be loaded. */
  protected failed = false;

  constructor() {
    addIcons({ closeCircle });
  }

  dismissModal(): void {
    void this.modalCtrl.dismiss();
  }
}
