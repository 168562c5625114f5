import { Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone';

// Placeholder until this screen is built.
@Component({
  selector: 'app-chnage-password',
  templateUrl: './chnage-password-page.html',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
})
export class ChnagePasswordPage {}
