/*
 * Checks the two input filters on plain inputs bound with ngModel. The helpers put a text into a
 * field and fire the event a filter listens to, so a test sees the filter's own correction and
 * then, once the fixture is stable, the value that reached the form. The platform is faked per
 * test because the length filter acts on key releases only on Android. The last field carries both
 * filters, which work together when digits are pasted.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormsModule } from '@angular/forms';
import { APP_PORT, type AppPort, type PlatformName } from '../../platform/ports';
import { MaxLengthFilter } from './max-length-filter';
import { NumericInputFilter } from './numeric-input-filter';

/**
 * "digits" and "mobile" share one property, as do "limited" and "bare". "bare" has no maxlength
 * attribute of its own, so a limit found on it must come from the filter.
 */
@Component({
  imports: [FormsModule, NumericInputFilter, MaxLengthFilter],
  template: `
    <input id="digits" numericDir [allowDecimals]="false" [requirePlaceHolder]="true" placeholder="User Name" [(ngModel)]="digits" />
    <input id="signed" numericDir [allowDecimals]="false" [allowSign]="true" [(ngModel)]="signed" />
    <input id="decimal" numericDir precision="2" [(ngModel)]="decimal" />
    <input id="limited" cMaxLength="5" maxlength="5" [(ngModel)]="limited" />
    <input id="bare" cMaxLength="5" [(ngModel)]="limited" />
    <input id="mobile" numericDir [allowDecimals]="false" cMaxLength="10" [(ngModel)]="digits" />
  `,
})
class HostComponent {
  digits = '';
  signed = '';
  decimal = '';
  limited = '';
}

async function setup(platform: PlatformName = 'android') {
  // The length filter asks only for the platform, so a partial port is enough.
  const app: Partial<AppPort> = { platform: () => platform, isPhone: () => platform !== 'web' };
  TestBed.configureTestingModule({ imports: [HostComponent], providers: [{ provide: APP_PORT, useValue: app }] });
  const fixture = TestBed.createComponent(HostComponent);
  fixture.detectChanges();
  await fixture.whenStable(); // ngModel writes its first value asynchronously
  const input = (id: string) => fixture.nativeElement.querySelector('#' + id) as HTMLInputElement;
  /** The field holds `text` with the caret at `caret` when `key` is released. */
  const type = (id: string, text: string, key: string, caret = text.length, extra: KeyboardEventInit = {}) => {
    const el = input(id);
    el.value = text;
    // Must follow the text, since setting a value moves the caret. The numeric filter removes the
    // character before the caret, so its place decides which one goes.
    el.setSelectionRange(caret, caret);
    // No input event is fired, so the raw text does not reach ngModel; only what a filter writes
    // does.
    el.dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true, ...extra }));
    return el.value;
  };
  const paste = (id: string, before: string, text: string) => {
    const el = input(id);
    el.value = before;
    const event = new Event('paste', { bubbles: true, cancelable: true });
    // A plain Event has no clipboardData, so it is defined here; it answers for "text/plain", the
    // type the filter reads.
    Object.defineProperty(event, 'clipboardData', { value: { getData: (type: string) => (type === 'text/plain' ? text : '') } });
    el.dispatchEvent(event);
    return el.value;
  };
  return { fixture, input, type, paste, host: fixture.componentInstance };
}

describe('NumericInputFilter', () => {
  // In "1a23" with the caret at 2 the filter drops the character at index 1 and joins "1" and
  // "23". "3.141" has one decimal more than the precision of 2, so its last digit goes.
  it.each([
    ['digits', '12a', 'a', 3, '12'],
    ['digits', '1a23', 'a', 2, '123'],
    ['digits', '123', 'Backspace', 3, '123'],
    ['digits', '12', 'Tab', 2, '12'],
    ['signed', '5-', '-', 2, '5'],
    ['signed', '-5', '5', 2, '-5'],
    ['signed', '-', '-', 1, ''],
    ['signed', '4-', '-', 2, '4'],
    ['decimal', '3.14', '4', 4, '3.14'],
    ['decimal', '3.141', '1', 5, '3.14'],
  ])('%s field: "%s" after key %s at %i keeps "%s"', async (id, text, key, caret, expected) => {
    const { type } = await setup();
    expect(type(id, text, key, caret)).toBe(expected);
  });

  it('does not filter Control+V at key release', async () => {
    const { type } = await setup();
    // With Control held, "v" counts as an allowed key and the filter returns before testing the
    // text; the paste event does the checking instead.
    expect(type('digits', '12x', 'v', 3, { ctrlKey: true })).toBe('12x');
  });

  it('reports the filtered text to the bound form value', async () => {
    const { type, fixture, host } = await setup();
    type('digits', '98b', 'b');
    await fixture.whenStable();
    expect(host.digits).toBe('98');
  });

  // A paste replaces the whole text: "987" does not join the "12" already there. One wrong
  // character turns the paste into "0", and a separator at either end gets a zero beside it before
  // the check.
  it.each([
    ['digits', '12', '987', '987'],
    ['digits', '12', '98a', '0'],
    ['decimal', '', '.5', '0.5'],
    ['decimal', '', '5.', '5.0'],
  ])('%s field holding "%s": pasting "%s" gives "%s"', async (id, before, pasted, expected) => {
    const { paste } = await setup();
    expect(paste(id, before, pasted)).toBe(expected);
  });

  it('manages the hint of a field that asks for it', async () => {
    const { input, type } = await setup();
    const el = input('digits');
    // The hint from the template stays until the first focus or key release.
    expect(el.placeholder).toBe('User Name');
    el.dispatchEvent(new FocusEvent('focusin'));
    expect(el.placeholder).toBe('');
    el.dispatchEvent(new FocusEvent('focusout'));
    // Left empty, the field shows its zero hint: plain "0", as it takes no decimals.
    expect(el.placeholder).toBe('0');
    type('digits', '4', '4');
    expect(el.placeholder).toBe('0');
    type('digits', '', 'Backspace', 0);
    expect(el.placeholder).toBe('');
  });
});

describe('MaxLengthFilter', () => {
  it('cuts the text at key release on Android and reports it to the form value', async () => {
    const { type, fixture, host } = await setup('android');
    // A value set by script is not held back by maxlength, so the cut comes from the filter.
    expect(type('limited', 'abcdefgh', 'h')).toBe('abcde');
    await fixture.whenStable();
    expect(host.limited).toBe('abcde');
  });

  it('leaves key releases to the field limit elsewhere, which it sets from the start', async () => {
    const { type, input } = await setup('ios');
    expect(input('bare').maxLength).toBe(5);
    // Away from Android a key release changes nothing; an input event would still cut the text.
    expect(type('bare', 'abcdefgh', 'h')).toBe('abcdefgh');
  });

  it.each<PlatformName>(['android', 'ios', 'web'])(
    'on %s cuts whatever passes the field limit (paste, auto-fill, suggestions) at once',
    async (platform) => {
      const { input, fixture, host } = await setup(platform);
      const el = input('bare');
      el.value = 'pasted text';
      // The input event is handled on each platform, unlike the key release.
      el.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'insertFromPaste' }));
      expect(el.value).toBe('paste');
      await fixture.whenStable();
      expect(host.limited).toBe('paste');
    },
  );

  it('holds a digits-only paste to the limit too', async () => {
    const { paste } = await setup('web');
    // The numeric filter cancels the browser's paste and writes the text itself, which bypasses
    // maxlength. It therefore reads the limit of 10 that the length filter set on the field and
    // keeps the first ten of the fourteen digits.
    expect(paste('mobile', '', '98765432101234')).toBe('9876543210');
  });

  it('never splits a character made of two code units', async () => {
    const { type } = await setup('android');
    // The emoji takes units 5 and 6, so a cut at 5 would leave half of it. That half is dropped
    // too, which gives four characters instead of five.
    expect(type('limited', 'abcd😀x', 'x')).toBe('abcd');
  });
});
