import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { AppComponent } from './app/app.component';

// The app starts in a task of its own, after the scripts have been evaluated, so that on a
// slow phone neither holds up the page for the time of both.
setTimeout(() => bootstrapApplication(AppComponent, appConfig).catch((err) => console.error(err)));
