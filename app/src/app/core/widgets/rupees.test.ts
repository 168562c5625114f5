/*
 * Checks amounts given as numbers and as texts: 100000 is grouped as 1,00,000, while '1e5' is no
 * plain number and stays as it came.
 */
import { formatRupees } from './rupees';

describe('formatRupees', () => {
  it.each([
    [4999, '₹ 4,999'],
    ['4999', '₹ 4,999'],
    [100000, '₹ 1,00,000'],
    ['12345678', '₹ 1,23,45,678'],
    [999, '₹ 999'],
    [0, '₹ 0'],
    ['1499.50', '₹ 1,499.50'],
    [-250000, '₹ -2,50,000'],
    ['', '₹ '],
    [null, '₹ '],
    ['on request', '₹ on request'],
    ['1e5', '₹ 1e5'],
  ])('%j reads %j', (value, shown) => {
    expect(formatRupees(value)).toBe(shown);
  });
});
