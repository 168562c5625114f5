import type { ElementRef } from '@angular/core';
import type { NgControl } from '@angular/forms';

/**
 * Reads and writes the text of the field a filter is attached to: an <ion-input> or
 * <ion-textarea> (whose native control sits inside it) or a plain <input>/<textarea>.
 * A text written here also reaches the form value bound to the field.
 */
export class FieldAccess {
  constructor(
    private readonly host: ElementRef<HTMLElement>,
    private readonly ngControl: NgControl | null,
  ) {}

  native(): HTMLInputElement | HTMLTextAreaElement | null {
    const el = this.host.nativeElement;
    if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) return el;
    return el.querySelector('input, textarea');
  }

  text(): string {
    return this.native()?.value ?? String((this.host.nativeElement as { value?: unknown }).value ?? '');
  }

  caret(): number {
    const native = this.native();
    return native?.selectionStart ?? this.text().length;
  }

  setText(text: string): void {
    const native = this.native();
    if (native) native.value = text;
    const el = this.host.nativeElement as { value?: unknown };
    if (el !== native && 'value' in el) el.value = text;
    if (this.ngControl) {
      this.ngControl.viewToModelUpdate(text);
      this.ngControl.control?.setValue(text, { emitEvent: true });
    }
  }

  setHint(hint: string): void {
    const el = this.host.nativeElement as HTMLElement & { placeholder?: string };
    el.placeholder = hint;
    const native = this.native();
    if (native && native !== el) native.placeholder = hint;
  }

  /** The field's own maximum length, if it has one. */
  maxLength(): number | undefined {
    const native = this.native();
    const own = native && native.maxLength >= 0 ? native.maxLength : undefined;
    const host = Number((this.host.nativeElement as { maxlength?: unknown }).maxlength);
    return own ?? (Number.isInteger(host) && host >= 0 ? host : undefined);
  }

  setMaxLength(max: number): void {
    const el = this.host.nativeElement as HTMLElement & { maxlength?: number; maxLength?: number };
    if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) el.maxLength = max;
    else el.maxlength = max;
    const native = this.native();
    if (native && native !== (el as unknown)) native.maxLength = max;
  }
}
