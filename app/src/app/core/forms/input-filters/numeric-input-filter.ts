import { Directive, ElementRef, HostListener, Input, inject } from '@angular/core';
import { NgControl } from '@angular/forms';
import { FieldAccess } from './field-access';
import { cut } from './max-length-filter';

const KEY_CODES: Record<number, string> = {
  8: 'Backspace',
  9: 'Tab',
  27: 'Escape',
  37: 'ArrowLeft',
  39: 'ArrowRight',
  188: ',',
  190: '.',
  109: '-',
  173: '-',
  189: '-',
};
const ALWAYS_ALLOWED = new Set(['Backspace', 'ArrowLeft', 'ArrowRight', 'Escape', 'Tab']);

/**
 * Keeps only digits (and, where enabled, a decimal separator or a leading minus) in a field.
 * `[numericDir]="false"` leaves the field as it is, for a row that takes digits only where it is told to.
 */
@Directive({ selector: '[numericDir]' })
export class NumericInputFilter {
  @Input() numericDir: boolean | string = true;
  @Input() allowDecimals: boolean | string = true;
  @Input() allowSign: boolean | string = false;
  @Input() decimalSeparator = '.';
  @Input() precision = '2';
  @Input() requirePlaceHolder: boolean | string = false;

  private readonly field = new FieldAccess(inject(ElementRef), inject(NgControl, { optional: true, self: true }));

  private flag(value: boolean | string): boolean {
    return value === true || value === 'true' || value === '';
  }

  /** The pattern the whole text must match in the current mode. */
  pattern(): RegExp {
    const decimals = this.flag(this.allowDecimals);
    const sign = this.flag(this.allowSign);
    if (!decimals && !sign) return /^[0-9]*$/;
    if (sign && !decimals) return /^-?[0-9]+$/;
    const sep = this.decimalSeparator === ',' ? ',' : '\\.';
    const precision = Number.parseInt(this.precision, 10);
    const limit = Number.isFinite(precision) ? precision : 2;
    if (!sign) return new RegExp(`^(\\d+)?(${sep}\\d{0,${limit}})?$`);
    return new RegExp(`^-?(\\d+)?(${sep}\\d{0,${limit}})?$`);
  }

  /** "0" without decimals, otherwise zero with `precision` decimals. */
  zeroHint(): string {
    if (!this.flag(this.allowDecimals)) return '0';
    const precision = Number.parseInt(this.precision, 10);
    return (0).toFixed(Number.isFinite(precision) ? precision : 2);
  }

  @HostListener('keyup', ['$event'])
  onKeyUp(event: KeyboardEvent): void {
    if (!this.flag(this.numericDir)) return;
    const caret = this.field.caret();
    const text = this.field.text();
    const key = event.key && event.key !== 'Unidentified' ? event.key : (KEY_CODES[event.keyCode] ?? String.fromCharCode(event.keyCode));
    const separatorKey = this.decimalSeparator === '.' ? '.' : ',';
    const allowed =
      ALWAYS_ALLOWED.has(key) ||
      (key === separatorKey &&
        this.flag(this.allowDecimals) &&
        !text.includes(this.decimalSeparator) &&
        !(text.includes('-') && (caret === 0 || caret === 1))) ||
      (key === '-' && this.flag(this.allowSign) && !text.includes('-') && !text.startsWith(this.decimalSeparator) && caret === 0) ||
      (['a', 'c', 'v', 'x'].includes(key.toLowerCase()) && (event.ctrlKey || event.metaKey));

    this.field.setHint(this.flag(this.requirePlaceHolder) && text.length > 0 ? this.zeroHint() : '');
    if (allowed) return;
    if (this.pattern().test(text)) return;
    // Remove the character just typed: the one before the caret.
    const at = Math.max(0, caret - 1);
    const rest = caret > 0 ? text.slice(0, at) + text.slice(caret) : text.slice(1);
    this.field.setText(rest);
    const native = this.field.native();
    native?.setSelectionRange?.(at, at);
  }

  @HostListener('paste', ['$event'])
  onPaste(event: ClipboardEvent): void {
    if (!this.flag(this.numericDir)) return;
    event.preventDefault();
    let pasted = event.clipboardData?.getData('text/plain') ?? '';
    if (pasted.startsWith(this.decimalSeparator)) pasted = '0' + pasted;
    if (pasted.endsWith(this.decimalSeparator)) pasted = pasted + '0';
    // The text is put in by hand here, past the field's own maximum: it holds no more than that.
    const max = this.field.maxLength();
    this.field.setText(cut(this.pattern().test(pasted) ? pasted : '0', max ?? Infinity));
  }

  @HostListener('focusin')
  onFocus(): void {
    if (this.flag(this.numericDir) && this.flag(this.requirePlaceHolder) && this.field.text().length === 0) this.field.setHint('');
  }

  @HostListener('focusout')
  onBlur(): void {
    if (this.flag(this.numericDir) && this.flag(this.requirePlaceHolder) && this.field.text().length === 0)
      this.field.setHint(this.zeroHint());
  }
}
