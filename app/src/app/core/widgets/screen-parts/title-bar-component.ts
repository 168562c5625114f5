import { Component, input } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButtons, IonLabel, IonMenuButton, IonSegment, IonSegmentButton, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { defineCustomElement } from '@ionic/core/components/ion-header.js';
import { IonBackButton } from '../../ionic/ion-back-button';
import type { SegmentPager } from '../segment-pager';

// The header element is this component's host: it is defined here, where the package's wrapper would define it.
defineCustomElement();

/**
 * A screen's header: the title bar in the primary colour with the title and, at its start, the
 * back button (`back`: where it goes when there is no screen to go back to) or the side menu's
 * button (`menu`: the menu's id, blank for the first menu); neither when both are left out. The
 * header's own `slot="end"` buttons go into the bar at its end.
 *
 * A paged screen names its `pages`: a segment bar under the title, kept in step with the screen's
 * `pager`; and while it shows the reply the phone kept, `offlineAsOf` says from when.
 *
 * It is the header element itself (`<ion-header crmTitle="…">`), so that its bars are the
 * header's own children and its buttons the bar's, as Ionic lays them out and animates them.
 * The header holds no other content of the screen: the element puts what is added to it after
 * its first drawing at its end, so a bar that comes and goes keeps its place only as the last.
 */
@Component({
  selector: 'ion-header[crmTitle]',
  imports: [FormsModule, IonToolbar, IonButtons, IonBackButton, IonMenuButton, IonTitle, IonSegment, IonSegmentButton, IonLabel],
  template: `
    <ion-toolbar color="primary">
      @if (back() !== undefined) {
        <ion-buttons slot="start"><ion-back-button [defaultHref]="back()" /></ion-buttons>
      } @else if (menu() !== undefined) {
        <ion-buttons slot="start"><ion-menu-button [menu]="menu() || undefined" /></ion-buttons>
      }
      <ion-title
        ><span class="crm-title">{{ crmTitle() }}</span></ion-title
      >
      <ng-content select="[slot=end]" />
    </ion-toolbar>
    @if (pager(); as pager) {
      <ion-toolbar class="crm-segment-bar">
        <ion-segment [scrollable]="true" [(ngModel)]="pager.selSegment" (ionChange)="pager.onSegmentChange($event)">
          @for (page of pages(); track $index) {
            <ion-segment-button [value]="'' + $index"
              ><ion-label>{{ page }}</ion-label></ion-segment-button
            >
          }
        </ion-segment>
      </ion-toolbar>
    }
    @if (offlineAsOf()) {
      <ion-toolbar class="crm-offline-bar"
        ><div class="crm-offline" role="status">Offline: as of {{ offlineAsOf() }}</div></ion-toolbar
      >
    }
    <ng-content />
  `,
})
export class TitleBarComponent {
  readonly crmTitle = input.required<string>();
  readonly back = input<string>();
  readonly menu = input<string>();
  readonly pages = input<readonly string[]>([]);
  readonly pager = input<SegmentPager>();
  readonly offlineAsOf = input('');
}
