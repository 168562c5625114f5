import { Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone';

// Placeholder until this screen is built.
@Component({
  selector: 'app-shopping-cart',
  templateUrl: './shopping-cart-page.html',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
})
export class ShoppingCartPage {}
