import { Component, input, output } from '@angular/core';
import { IonRefresher, IonRefresherContent } from '@ionic/angular/standalone';
import { defineCustomElement } from '@ionic/core/components/ion-content.js';
import { LOAD_FAILED } from '../../services/load-state';

// The content element is this component's host: it is defined here, where the package's wrapper would define it.
defineCustomElement();

/**
 * The content of a screen that loads its lists: a pull down asks for them again (`crmReload`,
 * with the refresher's event, which the screen hands to `refreshed`), and while `loadFailed`
 * the screen says so above what it holds, instead of looking empty.
 *
 * It is the content element itself (`<ion-content (crmReload)="…">`), so that the refresher is
 * the content's own child, as Ionic requires; `scrollY` is the element's.
 */
@Component({
  selector: 'ion-content[crmReload]',
  imports: [IonRefresher, IonRefresherContent],
  // Handed to the element as its attribute, which it reads as it reads the property.
  host: { '[attr.scroll-y]': 'scrollY()' },
  template: `
    <ion-refresher slot="fixed" (ionRefresh)="crmReload.emit($event)"><ion-refresher-content /></ion-refresher>
    @if (loadFailed()) {
      <p class="crm-load-failed" role="status">{{ loadFailedText }}</p>
    }
    <ng-content />
  `,
})
export class ReloadingContentComponent {
  readonly crmReload = output<Event>();
  readonly loadFailed = input(false);
  readonly scrollY = input(true);
  protected readonly loadFailedText = LOAD_FAILED;
}
