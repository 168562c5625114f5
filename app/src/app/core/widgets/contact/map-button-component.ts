import { Component, Input, inject } from '@angular/core';
import { DomSanitizer, type SafeUrl } from '@angular/platform-browser';
import { IonIcon } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { navigate } from 'ionicons/icons';
import { APP_PORT, type PlatformName } from '../../platform/ports';

/**
 * The address that opens the phone's maps app on a place: a `geo:` address on Android, which
 * every maps app there answers, and a maps search address elsewhere. None for an empty place.
 */
export function mapHref(address: unknown, platform: PlatformName): string | undefined {
  const place = address === null || address === undefined ? '' : String(address).replace(/\s+/g, ' ').trim();
  if (!place) return undefined;
  const query = encodeURIComponent(place);
  if (platform === 'android') return 'geo:0,0?q=' + query;
  if (platform === 'ios') return 'https://maps.apple.com/?q=' + query;
  return 'https://www.google.com/maps/search/?api=1&query=' + query;
}

/** A button beside an address that shows the place in the phone's maps app; the tap stays with the button. */
@Component({
  selector: 'app-map-button',
  imports: [IonIcon],
  template: `@if (href) {
    <a
      class="crm-map-button"
      [href]="href"
      target="_blank"
      rel="noopener"
      [attr.aria-label]="'Map: ' + place"
      (click)="$event.stopPropagation()"
    >
      <ion-icon name="navigate" aria-hidden="true"></ion-icon>
    </a>
  }`,
  styles: `
    .crm-map-button {
      display: inline-flex;
      align-items: center;
      justify-content: center;
      width: 48px;
      height: 48px;
      border-radius: 50%;
      color: var(--crm-link);
      font-size: 1.5rem;
      vertical-align: middle;
    }
    .crm-map-button:hover {
      background: var(--crm-hover);
    }
  `,
})
export class MapButtonComponent {
  private readonly app = inject(APP_PORT);
  private readonly sanitizer = inject(DomSanitizer);
  protected href: SafeUrl | undefined;
  protected place = '';

  constructor() {
    addIcons({ navigate });
  }

  @Input() set address(value: unknown) {
    this.place = value === null || value === undefined ? '' : String(value).trim();
    const href = mapHref(value, this.app.platform());
    // A `geo:` address is one the sanitizer does not know; this one is built here from an encoded place.
    this.href = href === undefined ? undefined : this.sanitizer.bypassSecurityTrustUrl(href);
  }
}
