import { Component, Input } from '@angular/core';

/** The address that opens a new message to an e-mail address; none for text that is not one address. */
export function mailtoHref(address: unknown): string | undefined {
  const text = address === null || address === undefined ? '' : String(address).trim();
  if (!/^[^\s@?&,;]+@[^\s@?&,;]+\.[^\s@?&,;]+$/.test(text)) return undefined;
  return 'mailto:' + encodeURIComponent(text).replace('%40', '@');
}

/** An e-mail address as shown on a card, as a link that writes to it; the tap stays with the link. */
@Component({
  selector: 'app-mail-link',
  template: `@if (href) {
      <a class="crm-contact-link" [href]="href" (click)="$event.stopPropagation()">{{ shown }}</a>
    } @else {
      {{ shown }}
    }`,
})
export class MailLinkComponent {
  protected href: string | undefined;
  protected shown = '';

  @Input() set address(value: unknown) {
    this.shown = value === null || value === undefined ? '' : String(value);
    this.href = mailtoHref(value);
  }
}
