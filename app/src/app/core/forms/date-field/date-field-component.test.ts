/*
 * Drives four date fields through a real form component and compares what the user sees with what
 * the form holds. A test builds the form, picks a value by the field's label and closes the picker
 * with one of its buttons. It then reads both the bound property and the native input, which
 * differ: the form gets the picker's ISO text unchanged, the input shows DD-MM-YYYY or HH:mm. The
 * last test reads the opened picker itself.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ScreenDriver } from '../../../testing/screen-driver';
import { DateFieldComponent } from './date-field-component';
import { today } from './picker-date';

@Component({
  imports: [DateFieldComponent],
  template: `
    <app-date-field label="Appt Date" [required]="true" [(value)]="calendarDay" />
    <app-date-field label="Appt Time" presentation="time" [(value)]="time" />
    <app-date-field label="DOB" [wheels]="true" max="2031-12-31" [(value)]="wheelDay" />
    <app-date-field label="Anniversary Date" [wheels]="true" [clearable]="true" [(value)]="kept" />
  `,
})
class FormComponent {
  calendarDay: string | undefined;
  time: string | undefined;
  wheelDay: string | undefined;
  /**
   * Month first, so this is the fifth of March; it starts in a form other than ISO to cover the
   * conversion for both the row and the picker.
   */
  kept: string | undefined = '03-5-2024';
}

async function setup() {
  TestBed.configureTestingModule({ providers: ScreenDriver.providers() });
  return ScreenDriver.build(FormComponent);
}

const shown = (screen: ScreenDriver<FormComponent>, label: string) => screen.field(label).querySelector('input')!.value;

describe('DateFieldComponent', () => {
  it('shows each kept value as the form shows it, with the required mark and the hint of its form', async () => {
    const screen = await setup();
    expect(screen.labels()).toEqual(['Appt Date', 'Appt Time', 'DOB', 'Anniversary Date']);
    // The label reads as one word with its mark, as the other fields' labels do.
    expect(screen.field('Appt Date').querySelector('[slot="label"]')?.textContent).toBe('Appt Date*');
    expect(screen.field('Appt Date').querySelector('[slot="label"] .crm-required')?.textContent).toBe('*');
    expect(screen.field('DOB').querySelector('.crm-required')).toBeNull();
    expect(['Appt Date', 'Appt Time', 'Anniversary Date'].map((l) => shown(screen, l))).toEqual(['', '', '05-03-2024']);
    const hints = ['Appt Date', 'Appt Time'].map((l) => screen.field(l).querySelector('input')!.placeholder);
    expect(hints).toEqual(['DD-MM-YYYY', 'HH:mm']);
  });

  // `as const` keeps the keys literal, so they can index the form component. In the time row the
  // form keeps the whole "2027-01-01T07:09:00" and only the shown text shrinks to "07:09".
  it.each([
    ['Appt Date', 'calendarDay', '2027-01-15', '15-01-2027'],
    ['Appt Time', 'time', '2027-01-01T07:09:00', '07:09'],
    ['DOB', 'wheelDay', '2000-02-29', '29-02-2000'],
    ['Anniversary Date', 'kept', '2025-12-25', '25-12-2025'],
  ] as const)('takes the value picked in "%s" on Done and shows it', async (label, key, value, text) => {
    const screen = await setup();
    await screen.pick(label, value);
    expect(screen.page[key]).toBe(value);
    expect(shown(screen, label)).toBe(text);
  });

  it('takes what the wheels show on Done when they were not turned: now, or today', async () => {
    const screen = await setup();
    // Taken before picking, because the minute may turn meanwhile: the shown time may match this
    // reading or the one taken afterwards.
    const now = new Date();
    await screen.pick('Appt Time', undefined);
    await screen.pick('DOB', undefined);
    const hhmm = (d: Date) => `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
    expect([hhmm(now), hhmm(new Date())]).toContain(shown(screen, 'Appt Time'));
    // Only the start is compared, so a time following the day in the picker's text does not
    // matter.
    expect(screen.page.wheelDay).toMatch(new RegExp('^' + today()));
  });

  it('keeps the value on Cancel, and forgets it on Clear where the picker has one', async () => {
    const screen = await setup();
    await screen.pick('Anniversary Date', '2025-12-25', 'Cancel');
    // Cancel does not even rewrite the old text to ISO.
    expect(screen.page.kept).toBe('03-5-2024');
    await screen.pick('DOB', '2001-01-01', 'Cancel');
    expect(screen.page.wheelDay).toBeUndefined();
    await screen.pick('Anniversary Date', undefined, 'Clear');
    expect(screen.page.kept).toBeUndefined();
    expect(shown(screen, 'Anniversary Date')).toBe('');
  });

  it('opens a picker named as its field: wheels of day, month and year, a calendar, or the time', async () => {
    const screen = await setup();
    const open = async (label: string) => {
      const picker = await screen.openPicker(label);
      // The wheels are drawn in the picker's shadow root. The class of each, such as "day-column",
      // names it, and the array keeps their order on screen.
      const columns = Array.from(picker.shadowRoot!.querySelectorAll('ion-picker-column')).map(
        (c) => c.className.match(/\b\w+-column\b/)?.[0],
      );
      const calendar = picker.shadowRoot!.querySelector('.calendar-day') !== null;
      const dialog = picker.closest('ion-modal')!.shadowRoot!.querySelector('[role="dialog"]')!.getAttribute('aria-label');
      await picker.cancel(true);
      // Waits until this picker has left the page, so that the next call cannot meet the old one.
      await screen.until(() => !picker.isConnected, 'the picker to close');
      return { dialog, columns, calendar, value: picker.value, max: picker.max };
    };
    // The kept "03-5-2024" must reach the picker as "2024-03-05". The day wheel comes first
    // because a day on wheels uses the en-GB locale.
    expect(await open('Anniversary Date')).toEqual({
      dialog: 'Anniversary Date',
      columns: ['day-column', 'month-column', 'year-column'],
      calendar: false,
      value: '2024-03-05',
      max: undefined,
    });
    expect(await open('DOB')).toMatchObject({ columns: ['day-column', 'month-column', 'year-column'], max: '2031-12-31' });
    expect(await open('Appt Date')).toMatchObject({ dialog: 'Appt Date', calendar: true });
    // Hours and minutes only; a 12-hour clock would add a third wheel.
    expect((await open('Appt Time')).columns).toHaveLength(2);
  });
});
