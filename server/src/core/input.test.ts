/*
 * Runs tables of inputs through the day and id readers and checks the stored form of device
 * descriptions; no app or database is needed.
 */
import { describe, expect, it } from 'vitest';
import { deviceInfoText, looseId, parseDay, positiveId } from './input';

describe('days', () => {
  // Days that do not exist are caught because `Date.UTC` rolls them over: 29/2/2027 becomes 1
  // March, and 0/1/2027 becomes 31 December 2026, so the parts read back differ from those typed.
  // The last rows show that the strict form refuses single digits and blanks which the loose one
  // takes.
  it.each([
    ['1/1/2027', 'd/m/yyyy', '2027-01-01'],
    [' 05/03/2027 ', 'd/m/yyyy', '2027-03-05'],
    ['29/2/2028', 'd/m/yyyy', '2028-02-29'],
    ['29/2/2027', 'd/m/yyyy', undefined],
    ['0/1/2027', 'd/m/yyyy', undefined],
    ['5/3/27', 'd/m/yyyy', undefined],
    ['05/03/2027', 'dd/mm/yyyy', '2027-03-05'],
    ['5/3/2027', 'dd/mm/yyyy', undefined],
    [' 05/03/2027', 'dd/mm/yyyy', undefined],
    ['31/04/2027', 'dd/mm/yyyy', undefined],
  ] as const)('reads %j as %s the day %s', (text, form, expected) => expect(parseDay(text, form)).toBe(expected));
});

describe('ids sent as numbers or texts', () => {
  it.each([
    [5, 5, 5],
    [' 12 ', 12, 12],
    ['007', 7, 7],
    // Lookups take 0 as an id that matches nothing; positiveId refuses it.
    [0, 0, undefined],
    ['0', 0, undefined],
    [999_999_999, 999_999_999, 999_999_999],
    // Beyond the databases' integer columns.
    ['1000000000', undefined, undefined],
    [1e10, undefined, undefined],
    [2.5, undefined, undefined],
    [-3, undefined, undefined],
    ['1e3', undefined, undefined],
    ['', undefined, undefined],
    [null, undefined, undefined],
    [true, undefined, undefined],
  ])('%j reads as %s, positive as %s', (value, loose, positive) => {
    // Both readers get the same value, so a row shows where they part: at 0 and nowhere else.
    expect(looseId(value)).toBe(loose);
    expect(positiveId(value)).toBe(positive);
  });
});

describe('device descriptions', () => {
  it('are kept as their JSON text, at most 4000 characters, and none when none was sent', () => {
    expect(deviceInfoText(undefined)).toBeNull();
    expect(deviceInfoText({ model: 'Pixel', isVirtual: false })).toBe('{"model":"Pixel","isVirtual":false}');
    // The cut is made on the finished JSON text, so a long description is no longer parseable
    // JSON.
    expect(deviceInfoText({ fcmKey: 'x'.repeat(5000) })).toHaveLength(4000);
  });
});
