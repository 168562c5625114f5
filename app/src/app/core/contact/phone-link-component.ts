import { Component, Input } from '@angular/core';

/** The address a phone dials for a number as shown: its digits and a leading "+", nothing else. */
export function telHref(number: unknown): string | undefined {
  const text = number === null || number === undefined ? '' : String(number).trim();
  const digits = text.replace(/[^\d+]/g, '').replace(/(?!^)\+/g, '');
  return /\d{3,}/.test(digits) ? 'tel:' + digits : undefined;
}

/**
 * A phone number as shown on a card, as a link that calls it. A number that cannot be dialled
 * (none, or no digits) is shown as plain text.
 */
@Component({
  selector: 'app-phone-link',
  template: `@if (href) {
      <a class="crm-contact-link" [href]="href">{{ shown }}</a>
    } @else {
      {{ shown }}
    }`,
})
export class PhoneLinkComponent {
  protected href: string | undefined;
  protected shown = '';

  @Input() set number(value: unknown) {
    this.shown = value === null || value === undefined ? '' : String(value);
    this.href = telHref(value);
  }
}
