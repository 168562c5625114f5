import { Component, Input } from '@angular/core';

/** The address a phone dials for a number as shown: its digits and a leading "+", nothing else. */
export function telHref(number: unknown): string | undefined {
  const text = number === null || number === undefined ? '' : String(number).trim();
  const digits = text.replace(/[^\d+]/g, '').replace(/(?!^)\+/g, '');
  return /\d{3,}/.test(digits) ? 'tel:' + digits : undefined;
}

/** A text of one or more numbers ("98450 12345 / 080 2345 6789") in its numbers, each with what it dials, and what stands between them. */
export function phoneParts(text: string): { text: string; href?: string }[] {
  return text
    .split(/(\s*[/,;]\s*)/)
    .map((part, i) => ({ text: part, href: i % 2 === 0 ? telHref(part) : undefined }))
    .filter((part) => part.text !== '');
}

/**
 * The phone numbers of a card's value, each as a link that calls it. What cannot be dialled
 * (none, or no digits) is shown as plain text. The tap on a link stays with it: the card that
 * holds it does not open or close.
 */
@Component({
  selector: 'app-phone-link',
  template: `@for (part of parts; track $index) {
    @if (part.href) {
      <a class="crm-contact-link" [href]="part.href" (click)="$event.stopPropagation()">{{ part.text }}</a>
    } @else {
      <span>{{ part.text }}</span>
    }
  }`,
})
export class PhoneLinkComponent {
  protected parts: { text: string; href?: string }[] = [];

  @Input() set number(value: unknown) {
    this.parts = phoneParts(value === null || value === undefined ? '' : String(value));
  }
}
