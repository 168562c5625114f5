import { Directive, ElementRef, HostListener, Input, type OnInit, inject } from '@angular/core';
import { NgControl } from '@angular/forms';
import { APP_PORT } from '../../platform/ports';
import { FieldAccess } from './field-access';

/**
 * A length limit that holds on every platform and for every kind of input: the field carries
 * the platform's own maximum from the start (so that a paste or an auto-fill stops there), and
 * whatever still gets past it (Android keyboards completing words, the keyboard's suggestions)
 * is cut at the next change of the text and at each key release.
 */
@Directive({ selector: '[cMaxLength]' })
export class MaxLengthFilter implements OnInit {
  /** The limit; none (or not a number) for no limit. */
  @Input() cMaxLength: string | number | undefined = '';

  private readonly field = new FieldAccess(inject(ElementRef), inject(NgControl, { optional: true, self: true }));
  private readonly app = inject(APP_PORT);

  private limit(): number | undefined {
    const n = Number.parseInt(String(this.cMaxLength), 10);
    return Number.isFinite(n) && n >= 0 ? n : undefined;
  }

  ngOnInit(): void {
    const max = this.limit();
    if (max !== undefined) this.field.setMaxLength(max);
  }

  @HostListener('keyup')
  onKeyUp(): void {
    if (this.app.platform() === 'android') this.enforce();
  }

  /** Any change of the text: typed, pasted, auto-filled or put in by the keyboard. */
  @HostListener('input')
  onInput(): void {
    this.enforce();
  }

  private enforce(): void {
    const max = this.limit();
    if (max === undefined) return;
    const text = this.field.text();
    if (text.length <= max) return;
    this.field.setText(cut(text, max));
  }

  @HostListener('focusin')
  onFocus(): void {
    const max = this.limit();
    if (max === undefined || this.app.platform() === 'android') return;
    this.field.setMaxLength(max);
  }
}

/** The first `max` UTF-16 units of `text`, without splitting a character made of two units. */
export function cut(text: string, max: number): string {
  let out = text.slice(0, max);
  const last = out.charCodeAt(out.length - 1);
  if (last >= 0xd800 && last <= 0xdbff) out = out.slice(0, -1);
  return out;
}
