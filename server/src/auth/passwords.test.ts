import { describe, expect, it } from 'vitest';
import { hashPassword, temporaryPassword, verifyPassword } from './passwords';

describe('password hashes', () => {
  it('verify the password they were made from, and nothing else', async () => {
    const stored = await hashPassword('Demo@123');
    expect(stored).toMatch(/^scrypt\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
    expect(stored).not.toContain('Demo@123');
    expect(await verifyPassword('Demo@123', stored)).toBe(true);
    expect(await verifyPassword('demo@123', stored)).toBe(false);
    expect(await verifyPassword('Demo@123 ', stored)).toBe(false);
    // Salted: the same password never gives the same record twice.
    expect(await hashPassword('Demo@123')).not.toBe(stored);
  });

  it.each([
    ['nothing stored', null],
    ['an empty record', ''],
    ['another scheme', 'md5$00$00'],
    ['an empty key', 'scrypt$00112233$'],
    ['a key that is not hex', 'scrypt$00112233$zz'],
    ['a short key', 'scrypt$00112233$abcd'],
  ])('never accept a password against %s', async (_case, stored) => {
    expect(await verifyPassword('', stored)).toBe(false);
    expect(await verifyPassword('anything', stored)).toBe(false);
  });
});

describe('temporary passwords', () => {
  it('are 8 characters without look-alikes, and differ each time', () => {
    const made = Array.from({ length: 50 }, () => temporaryPassword());
    for (const p of made) expect(p).toMatch(/^[A-HJKMNP-Za-hjkmnp-z2-9]{8}$/);
    expect(new Set(made).size).toBe(made.length);
  });
});
