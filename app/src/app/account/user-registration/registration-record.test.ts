/*
 * Pins how registration days are converted between three forms: ISO, the anniversary's
 * month-day-year, and day-first text for display.
 */
import { dayText, monthDayYear, pickerValue, shownDay } from './registration-record';

describe('registration days', () => {
  // The anniversary text puts the month first: "03-5-2024" is 5 March. The local Date at 23:59
  // must keep its own day, which a conversion to UTC could shift.
  it.each<[string, unknown, string]>([
    ['an ISO day', '2000-01-01', '1/1/2000'],
    ['an ISO day with a time', '2024-03-05T10:30:00', '5/3/2024'],
    ['the anniversary text month-day-year', '03-5-2024', '5/3/2024'],
    ['the anniversary text with a two-digit day', '12-25-2024', '25/12/2024'],
    ['a local Date', new Date(2021, 11, 31, 23, 59), '31/12/2021'],
  ])('dayText of %s', (_case, value, expected) => {
    expect(dayText(value)).toBe(expected);
  });

  it('shows days as DD-MM-YYYY and nothing for no day', () => {
    expect([shownDay('2024-03-05'), shownDay('03-5-2024'), shownDay(undefined), shownDay('')]).toEqual([
      '05-03-2024',
      '05-03-2024',
      '',
      '',
    ]);
  });

  it.each<[string, unknown, string]>([
    ['a kept anniversary', '03-5-2024', '2024-03-05'],
    ['a picked day of birth', '2000-01-01T00:00:00', '2000-01-01'],
    ['nothing yet (today)', undefined, '2026-07-04'],
  ])('opens the picker on %s', (_case, value, expected) => {
    // Date counts months from 0, so month 6 is July.
    expect(pickerValue(value, new Date(2026, 6, 4))).toBe(expected);
  });

  it('keeps the anniversary as month-day-year and refuses what is no day', () => {
    // The month is padded but the day is not: "03-5", not "03-05".
    expect([monthDayYear('2024-03-05T00:00:00'), monthDayYear('2024-12-25')]).toEqual(['03-5-2024', '12-25-2024']);
    expect(() => monthDayYear('soon')).toThrow();
    // dayText does not accept its own output form.
    expect(() => dayText('5/3/2024')).toThrow();
  });
});
