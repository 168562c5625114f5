/*
 * Checks how one kept value is read and then written in each form the screens show or send. The
 * tables run the same value through several formatters at once, so a misread day or time shows up
 * in all of them. Values that cannot be read split the functions in two: those for showing give an
 * empty result, those for sending throw.
 */
import { ddmmyyyy, dmy, hhmm, hm, isoDay, monthDayYear, shownDay, shownTime, today } from './picker-date';

describe('picker days', () => {
  it.each<[string, unknown, string, string, string, string]>([
    // value: d/m/yyyy, dd/mm/yyyy, shown, the picker's, the anniversary's
    ['an ISO day', '2021-03-05', '5/3/2021', '05/03/2021', '05-03-2021', '03-5-2021'],
    ['the first of January', '2000-01-01', '1/1/2000', '01/01/2000', '01-01-2000', '01-1-2000'],
    ['an ISO day with a time', '2027-01-01T00:05:00', '1/1/2027', '01/01/2027', '01-01-2027', '01-1-2027'],
    ['a day picked late in the evening', '2026-12-31T23:59:00', '31/12/2026', '31/12/2026', '31-12-2026', '12-31-2026'],
    ['the anniversary text', '03-5-2024', '5/3/2024', '05/03/2024', '05-03-2024', '03-5-2024'],
    ['the anniversary text with a two-digit day', '12-25-2024', '25/12/2024', '25/12/2024', '25-12-2024', '12-25-2024'],
    ['a local Date', new Date(2021, 11, 31, 23, 59), '31/12/2021', '31/12/2021', '31-12-2021', '12-31-2021'],
  ])('%s', (_case, value, sent, padded, shown, kept) => {
    expect([dmy(value), ddmmyyyy(value, '/'), shownDay(value), monthDayYear(value)]).toEqual([sent, padded, shown, kept]);
    // Turns the shown day around to get the ISO one: "05-03-2021" becomes "2021-03-05".
    expect(isoDay(value)).toBe(shown.split('-').reverse().join('-'));
  });

  it('reads a day with an offset on the local clock', () => {
    const value = '2026-12-31T23:59:00+05:30';
    // The expected day depends on the machine's time zone: this instant is 18:29 on 31 December in
    // UTC, but already 1 January 2027 nine hours east of it.
    const local = new Date(value);
    expect(dmy(value)).toBe(`${local.getDate()}/${local.getMonth() + 1}/${local.getFullYear()}`);
    expect(shownDay(value)).toMatch(/^\d{2}-\d{2}-\d{4}$/);
  });

  // "00:05" can be read, but as a time without a day; "5/3/2024" fails because slashes fit none of
  // the patterns.
  it.each([undefined, null, '', 'soon', '5/3/2024', '00:05', 42])('has no day in %j: shows nothing and refuses to send it', (value) => {
    expect([shownDay(value), isoDay(value)]).toEqual(['', undefined]);
    expect(() => dmy(value)).toThrow();
    expect(() => ddmmyyyy(value, '/')).toThrow();
    expect(() => monthDayYear(value)).toThrow();
  });

  // Months of a Date count from 0, so 6 is July.
  it('gives today as the picker takes it', () => expect(today(new Date(2026, 6, 4))).toBe('2026-07-04'));
});

describe('picker times', () => {
  // A day without a time counts as midnight, while a bare "00:05" is read as a time without a day.
  it.each([
    // value: h:m, hh:mm
    ['2027-01-01T07:09:00', '7:9', '07:09'],
    ['2027-01-01T14:30:00', '14:30', '14:30'],
    ['2027-01-01T00:00:00', '0:0', '00:00'],
    ['2027-01-01T00:05:00', '0:5', '00:05'],
    ['2026-12-31T23:59:00', '23:59', '23:59'],
    ['2027-03-05', '0:0', '00:00'],
    ['00:05', '0:5', '00:05'],
  ])('%s is sent as %s or %s', (value, sent, padded) => {
    expect([hm(value), hhmm(value), shownTime(value)]).toEqual([sent, padded, padded]);
  });

  it.each([undefined, '', 'soon'])('has no time in %j', (value) => {
    expect(shownTime(value)).toBe('');
    expect(() => hm(value)).toThrow();
    expect(() => hhmm(value)).toThrow();
  });
});
