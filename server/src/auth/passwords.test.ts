/*
 * Tests that password hashes survive a round trip through hashing and checking, that damaged
 * records are refused, and that temporary passwords are readable. The cost of new hashes is module
 * state in passwords.ts, so a test that changes it affects later ones until the hook resets it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { firstFormatHash } from '../testing/password-hashes';
import { hashPassword, needsRehash, PASSWORD_COST, temporaryPassword, usePasswordCostForTests, verifyPassword } from './passwords';

/**
 * 10 is the lowest log2N that parseHash accepts; at 9, verifyPassword would refuse even a hash
 * just made.
 */
const TEST_COST = { log2N: 10, r: 8, p: 1 };
afterEach(() => usePasswordCostForTests(TEST_COST));

describe('password hashes', () => {
  it('are made at N = 2^17, r = 8, p = 1 by the service', async () => {
    usePasswordCostForTests(PASSWORD_COST);
    const stored = await hashPassword('Demo@123');
    // 32 hex digits are the 16-byte salt, 64 the 32-byte key.
    expect(stored).toMatch(/^scrypt\$ln=17,r=8,p=1\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
    expect(await verifyPassword('Demo@123', stored)).toBe(true);
    expect(needsRehash(stored)).toBe(false);
  });

  it('verify the password they were made from, and nothing else', async () => {
    const stored = await hashPassword('Demo@123');
    expect(stored).not.toContain('Demo@123');
    expect(await verifyPassword('Demo@123', stored)).toBe(true);
    expect(await verifyPassword('demo@123', stored)).toBe(false);
    expect(await verifyPassword('Demo@123 ', stored)).toBe(false);
    // Salted: the same password never gives the same record twice.
    expect(await hashPassword('Demo@123')).not.toBe(stored);
  });

  it('of the first format still verify, and are due for a new hash', async () => {
    const stored = firstFormatHash('Demo@123');
    expect(await verifyPassword('Demo@123', stored)).toBe(true);
    expect(await verifyPassword('Demo@124', stored)).toBe(false);
    // The old record counts as ln=14, and needsRehash looks for any difference in cost, not just a
    // weaker one.
    expect(needsRehash(stored)).toBe(true);
  });

  // parseHash turns each of these away before any key is derived. The two cost cases carry a full
  // 32-byte key, so only the cost can be the reason.
  it.each([
    ['nothing stored', null],
    ['an empty record', ''],
    ['another scheme', 'md5$00$00'],
    ['an empty key', 'scrypt$00112233$'],
    ['a key that is not hex', 'scrypt$00112233$zz'],
    ['a short key', 'scrypt$00112233$abcd'],
    ['a cost that would take gigabytes', `scrypt$ln=30,r=8,p=1$00112233$${'ab'.repeat(32)}`],
    ['an unreadable cost', `scrypt$n=16384$00112233$${'ab'.repeat(32)}`],
  ])('never accept a password against %s', async (_case, stored) => {
    expect(await verifyPassword('', stored)).toBe(false);
    expect(await verifyPassword('anything', stored)).toBe(false);
  });
});

describe('temporary passwords', () => {
  it('are 8 characters without look-alikes, and differ each time', () => {
    const made = Array.from({ length: 50 }, () => temporaryPassword());
    for (const p of made) expect(p).toMatch(/^[A-HJKMNP-Za-hjkmnp-z2-9]{8}$/);
    // With 54 characters in 8 places there are about 7 × 10^13 passwords, so a repeat among 50 is
    // practically impossible by chance.
    expect(new Set(made).size).toBe(made.length);
  });
});
