/*
 * Pins down the latest day of birth that checkRegistration accepts when the date differs between
 * time zones.
 */
import type { RegisterBody } from '@olvan/contract';
import { describe, expect, it } from 'vitest';
import { customerRegistration } from '../testing/request-bodies';
import { checkRegistration } from './rules';

const customer = (dob: string): RegisterBody => ({ ...customerRegistration('7100000001'), dob });

describe('day of birth', () => {
  // 20:00 UTC on 23 December is already 24 December on a phone east of about UTC+4.
  const now = new Date('2026-12-23T20:00:00Z');

  it.each([
    ['the service day', '23/12/2026', true],
    ["the phone's day, one ahead of the service's", '24/12/2026', true],
    ['a day ahead of every calendar', '25/12/2026', false],
  ])('%s', (_case, dob, accepted) => {
    // The rest of the body is a valid customer's, so the date alone decides: at this moment the
    // 24th passes and the 25th does not.
    const result = checkRegistration(customer(dob), now);
    expect(result.ok ? 'accepted' : result.error).toBe(accepted ? 'accepted' : 'Please enter a valid date of birth.');
  });
});
