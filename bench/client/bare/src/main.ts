// The bare reference app: one Ionic page with two inputs and a button, nothing else.
import { Component, provideZoneChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { RouteReuseStrategy, provideRouter } from '@angular/router';
import {
  IonApp,
  IonButton,
  IonContent,
  IonHeader,
  IonInput,
  IonRouterOutlet,
  IonTitle,
  IonToolbar,
  IonicRouteStrategy,
  provideIonicAngular,
} from '@ionic/angular/standalone';

/**
 * The form is static: the button has no handler and the inputs are bound to nothing. Both inputs
 * must stay, since the benchmark takes the page as interactive once two `ion-input input` elements
 * exist and otherwise times out.
 */
@Component({
  selector: 'app-home',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonInput, IonButton],
  template: `
    <ion-header
      ><ion-toolbar><ion-title>Login</ion-title></ion-toolbar></ion-header
    >
    <ion-content class="ion-padding">
      <ion-input label="User Name" labelPlacement="floating"></ion-input>
      <ion-input label="Password" labelPlacement="floating" type="password"></ion-input>
      <ion-button expand="block">Login</ion-button>
    </ion-content>
  `,
})
class HomePage {}

/**
 * The outlet fills the shell with whichever page the router matches.
 */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  template: '<ion-app><ion-router-outlet></ion-router-outlet></ion-app>',
})
class AppComponent {}

// The empty path leads straight to the form, so it renders on the first load. Fixing the mode to
// `md` gives Material styling whatever the platform, and event coalescing lets one event bubbling
// through several listeners cause a single change detection.
bootstrapApplication(AppComponent, {
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonicAngular({ mode: 'md' }),
    provideRouter([{ path: '', component: HomePage }]),
  ],
}).catch((err) => console.error(err));
