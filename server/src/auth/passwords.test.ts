/*
 * Exercises password hashing end to end: new Argon2id records, the two older scrypt formats,
 * records that must be turned down, the worker queue's limit, and temporary passwords.
 * Verification runs real hashes on the worker threads, so the tests prove what the stored strings
 * do and not just how they look. The cost of new hashes is state shared by the whole passwords
 * module; tests may change it, and it is put back after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { HttpError } from '../envelope';
import { firstFormatHash, scryptHash } from '../testing/password-hashes';
import { HashWorkers } from './hash-workers';
import { hashPassword, needsRehash, PASSWORD_COST, temporaryPassword, usePasswordCostForTests, verifyPassword } from './passwords';

/**
 * 256 KiB and one pass instead of 19456 KiB and two, and still above the floor of 8 KiB per lane
 * that argon2Cost demands of a record.
 */
const TEST_COST = { memoryCost: 256, timeCost: 1, parallelism: 1 };
afterEach(() => usePasswordCostForTests(TEST_COST));

describe('password hashes', () => {
  it('are Argon2id at m = 19 MiB, t = 2, p = 1 by the service', async () => {
    usePasswordCostForTests(PASSWORD_COST);
    const stored = await hashPassword('Demo@123');
    // Unpadded base64: 22 characters hold a 16-byte salt and 43 hold a 32-byte key.
    expect(stored).toMatch(/^\$argon2id\$v=19\$m=19456,t=2,p=1\$[A-Za-z0-9+/]{22}\$[A-Za-z0-9+/]{43}$/);
    expect(await verifyPassword('Demo@123', stored)).toBe(true);
    expect(needsRehash(stored)).toBe(false);
    // One made at another cost is replaced at the next sign-in.
    usePasswordCostForTests(TEST_COST);
    expect(needsRehash(stored)).toBe(true);
  });

  it('verify the password they were made from, and nothing else', async () => {
    const stored = await hashPassword('Demo@123');
    expect(stored).not.toContain('Demo@123');
    expect(await verifyPassword('Demo@123', stored)).toBe(true);
    expect(await verifyPassword('demo@123', stored)).toBe(false);
    // The trailing space matters: passwords are hashed exactly as typed, never trimmed.
    expect(await verifyPassword('Demo@123 ', stored)).toBe(false);
    // Salted: the same password never gives the same record twice.
    expect(await hashPassword('Demo@123')).not.toBe(stored);
  });

  it.each([
    ['the first format', firstFormatHash('Demo@123')],
    ['scrypt with its cost', scryptHash('Demo@123', 12)],
  ])('of %s still verify, and are due for a new hash', async (_case, stored) => {
    expect(await verifyPassword('Demo@123', stored)).toBe(true);
    expect(await verifyPassword('Demo@124', stored)).toBe(false);
    // argon2Cost finds no Argon2id cost in a scrypt record, so needsRehash is true whatever the
    // current cost is.
    expect(needsRehash(stored)).toBe(true);
  });

  it.each([
    ['nothing stored', null],
    ['an empty record', ''],
    ['another scheme', 'md5$00$00'],
    ['an empty key', 'scrypt$00112233$'],
    ['a key that is not hex', 'scrypt$00112233$zz'],
    ['a short key', 'scrypt$00112233$abcd'],
    ['a cost that would take gigabytes', `scrypt$ln=30,r=8,p=1$00112233$${'ab'.repeat(32)}`],
    ['an unreadable cost', `scrypt$n=16384$00112233$${'ab'.repeat(32)}`],
    ['Argon2id asking for 4 GiB', `$argon2id$v=19$m=4194304,t=2,p=1$c2FsdHNhbHRzYWx0$${'A'.repeat(43)}`],
    ['Argon2id with a cut key', `$argon2id$v=19$m=256,t=1,p=1$c2FsdHNhbHRzYWx0$AAAA`],
    ['Argon2i', `$argon2i$v=19$m=256,t=1,p=1$c2FsdHNhbHRzYWx0$${'A'.repeat(43)}`],
  ])('never accept a password against %s', async (_case, stored) => {
    // Each record must fail while it is parsed, before a job reaches a worker. For example, ln=30
    // fits the two-digit pattern but exceeds the limit of 20, and m=4194304 fits seven digits but
    // exceeds 65536.
    expect(await verifyPassword('', stored)).toBe(false);
    expect(await verifyPassword('anything', stored)).toBe(false);
  });
});

describe('the hashing threads', () => {
  it('refuse at once with 503 and Retry-After what their queue cannot hold, and finish the rest', async () => {
    const workers = new HashWorkers(1, 2);
    const job = { op: 'argon2-hash', password: 'x', ...TEST_COST } as const;
    // Nothing is awaited between these calls, so no job can be seen to finish before the fourth
    // arrives: three are taken and the fourth is refused.
    const held = [workers.run(job), workers.run(job), workers.run(job)];
    // The catch turns the rejection into a value; had the job been accepted, a string would arrive
    // here and fail the next check.
    const refused = await workers.run(job).catch((err: unknown) => err);
    expect(refused).toBeInstanceOf(HttpError);
    expect(refused).toMatchObject({ statusCode: 503, headers: { 'retry-after': '1' } });
    expect(await Promise.all(held)).toEqual([expect.stringMatching(/^\$argon2id\$/), expect.any(String), expect.any(String)]);
    expect(workers.pending).toBe(0);
    // A refusal must leave no lasting mark: once the queue has drained, new work is taken again.
    expect(await workers.run(job)).toMatch(/^\$argon2id\$/);
  });
});

describe('temporary passwords', () => {
  it('are 8 characters without look-alikes, and differ each time', () => {
    const made = Array.from({ length: 50 }, () => temporaryPassword());
    for (const p of made) expect(p).toMatch(/^[A-HJKMNP-Za-hjkmnp-z2-9]{8}$/);
    // With 54 possible characters there are 54^8, about 7 x 10^13, passwords, so a repeat among 50
    // points to a broken generator, not to chance.
    expect(new Set(made).size).toBe(made.length);
  });
});
