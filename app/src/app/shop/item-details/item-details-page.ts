import { Component, Input, inject } from '@angular/core';
import { IonButton, IonButtons, IonIcon } from '@ionic/angular/standalone';
import { ModalController } from '../../core/ionic/modal-controller';
import { SCREEN_FRAME } from '../../core/widgets/screen-parts/screen-parts';
import { addIcons } from 'ionicons';
import { closeCircle } from 'ionicons/icons';

/** The detail picture of an item, shown as a modal over the item list. */
@Component({
  selector: 'app-item-details',
  templateUrl: './item-details-page.html',
  styleUrl: './item-details-page.scss',
  imports: [SCREEN_FRAME, IonButtons, IonButton, IonIcon],
})
export class ItemDetailsPage {
  private readonly modalCtrl = inject(ModalController);

  @Input() imagePath = '';
  /** The item's name: the sheet's title and the picture's alternative text. */
  @Input() name = '';
  /** Set when the picture could not be loaded. */
  protected failed = false;

  constructor() {
    addIcons({ closeCircle });
  }

  dismissModal(): void {
    void this.modalCtrl.dismiss();
  }
}
