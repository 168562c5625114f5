/*
 * Checks a text field component in six variants inside one form. The tests look at both ends of
 * the binding: the native input or textarea that the toolkit draws, and the property of the form
 * component. Typing must change both alike, with digits and length limits already applied, and a
 * change made by the form must come back to the row.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ScreenDriver } from '../../../testing/screen-driver';
import { TextFieldComponent } from './text-field-component';

@Component({
  imports: [TextFieldComponent],
  template: `
    <app-text-field label="Company Name" [required]="true" [max]="5" [(value)]="company" />
    <app-text-field label="Email id " [required]="true" type="email" [(value)]="email" />
    <app-text-field label="Mobile No" [required]="true" type="tel" inputmode="tel" digits [max]="10" [(value)]="mobile" />
    <app-text-field label="Address" multiline [rows]="2" autoGrow [max]="8" [(value)]="address" />
    <app-text-field label="Old Password" type="password" name="oldPassword" autocomplete="current-password" [(value)]="password" />
    <app-text-field label="PAN" [required]="employee" lines="full" [(value)]="pan" />
  `,
})
class FormComponent {
  company = 'Acme';
  email: string | undefined;
  mobile: string | undefined;
  address = '';
  password: string | undefined;
  pan: string | undefined;
  /**
   * Drives the required mark of the PAN row, so that a test can switch it after the first drawing.
   */
  employee = false;
}

async function setup() {
  TestBed.configureTestingModule({ providers: ScreenDriver.providers({ platform: () => 'android' }) });
  return ScreenDriver.build(FormComponent);
}

/**
 * Takes either kind of control, because the multiline row holds a textarea where the others hold
 * an input.
 */
const native = (screen: ScreenDriver<FormComponent>, label: string) =>
  screen.field(label).querySelector<HTMLInputElement | HTMLTextAreaElement>('input, textarea')!;

describe('TextFieldComponent', () => {
  it('draws each row as a labelled text of the toolkit, with its mark, kind and limit', async () => {
    const screen = await setup();
    // "Email id " is bound with a trailing blank but is listed and looked up without it.
    expect(screen.labels()).toEqual(['Company Name', 'Email id', 'Mobile No', 'Address', 'Old Password', 'PAN']);
    const rows = screen.labels().map((label) => {
      const field = screen.field(label);
      const input = native(screen, label);
      return [
        field.closest('ion-item') !== null,
        field.tagName.toLowerCase(),
        field.querySelector('[slot="label"]')!.textContent,
        input instanceof HTMLTextAreaElement ? 'lines' : input.type,
        input.maxLength,
      ];
    });
    // The DOM reports a maxLength of -1 for a field without a limit. The label text itself keeps
    // its blank, hence "Email id *" with the mark after it.
    expect(rows).toEqual([
      [true, 'ion-input', 'Company Name*', 'text', 5],
      [true, 'ion-input', 'Email id *', 'email', -1],
      [true, 'ion-input', 'Mobile No*', 'tel', 10],
      [true, 'ion-textarea', 'Address', 'lines', 8],
      [true, 'ion-input', 'Old Password', 'password', -1],
      [true, 'ion-input', 'PAN', 'text', -1],
    ]);
    // The mark is an element of its own within the label, not part of the label's text.
    expect(screen.field('Company Name').querySelector('.crm-required')?.textContent).toBe('*');
  });

  it('hands the native field its name, its hints for the keyboard and for filling in, and its rows', async () => {
    const screen = await setup();
    const password = native(screen, 'Old Password') as HTMLInputElement;
    expect([password.name, password.autocomplete]).toEqual(['oldPassword', 'current-password']);
    expect(native(screen, 'Mobile No').inputMode).toBe('tel');
    expect((native(screen, 'Address') as HTMLTextAreaElement).rows).toBe(2);
    // This row sets no autocomplete, so "off" is the component's default.
    expect(native(screen, 'Company Name').autocomplete).toBe('off');
  });

  // A limit counts blanks too: "Acme Stores" cut to 5 keeps the blank in "Acme ", and "a1 b2 c3"
  // is exactly 8. The letter in "98x" is dropped by the digits option, while the email and
  // password rows have neither option and keep their text whole.
  it.each([
    ['Company Name', 'Acme Stores', 'company', 'Acme '],
    ['Mobile No', '98x', 'mobile', '98'],
    ['Mobile No', '98765432101', 'mobile', '9876543210'],
    ['Address', 'a1 b2 c3 d4', 'address', 'a1 b2 c3'],
    ['Email id ', 'asha@example.com', 'email', 'asha@example.com'],
    ['Old Password', 'x1-y2', 'password', 'x1-y2'],
  ] as const)('"%s" typed as %j gives the form %s %j', async (label, typed, key, kept) => {
    const screen = await setup();
    await screen.type(label.trim(), typed);
    expect(screen.page[key]).toBe(kept);
    // The native text is compared as well, since a limit applied only to the form value would
    // leave the user looking at a longer text.
    expect(native(screen, label.trim()).value).toBe(kept);
  });

  it('shows what the form holds and follows it, the required mark too', async () => {
    const screen = await setup();
    expect(native(screen, 'Company Name').value).toBe('Acme');
    // Changed after the first drawing, so the rows must follow the form and not just read it once.
    screen.page.company = 'Bright';
    screen.page.employee = true;
    await screen.settle();
    expect(native(screen, 'Company Name').value).toBe('Bright');
    expect(screen.field('PAN').querySelector('[slot="label"]')!.textContent).toBe('PAN*');
  });
});
