import { Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone';

// Placeholder until this screen is built.
@Component({
  selector: 'app-request-suggestion',
  templateUrl: './request-suggestion-page.html',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
})
export class RequestSuggestionPage {}
