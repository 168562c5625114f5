/*
 * Lists user types and department ids with the role flags each pair must give. Ids match as exact
 * numbers or one-character texts, so '4' means support while '03' and ' 3' give no role.
 */
import { roleFlags } from './user';

describe('roleFlags (department rule)', () => {
  const none = { isSales: false, isSupport: false, isCustomization: false };
  it.each([
    ['E', 1, { ...none, isSales: true }],
    ['E', '2', { ...none, isSales: true }],
    ['E', 2, { ...none, isSales: true }],
    ['E', 3, { ...none, isSupport: true }],
    ['E', '4', { ...none, isSupport: true }],
    ['E', 5, { ...none, isCustomization: true }],
    ['E', 6, none],
    ['E', 7, none],
    ['E', '03', none],
    ['E', ' 3', none],
    ['E', null, none],
    ['C', 1, none],
    ['C', '3', none],
    ['X', 1, none],
  ])('type %s, department %j', (type, dept, expected) => {
    expect(roleFlags(type, dept)).toEqual(expected);
  });
});
