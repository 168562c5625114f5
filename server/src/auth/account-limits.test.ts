/*
 * Drives the sign-in and forgot-password routes to check the limits kept per account in
 * `account_limits`. Every request comes from a new address, so that limits per address stay out of
 * the way, and waiting is replaced by moving the stored times into the past. The cases share one
 * app and its database: the second sign-in case starts from the delay the first one left on the
 * same account, while the later ones use accounts of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../testing/test-app';
import { RESET_REPLY } from './routes';
import { RESET_POLICY, SIGN_IN_POLICY } from './account-limits';

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(async () => t?.close());

let nextAddress = 1;
/** Every call from an address of its own: the limits under test are those per account. */
const address = () => `10.2.${Math.floor(nextAddress / 250)}.${nextAddress++ % 250}`;
const login = (userId: string, password: string) =>
  t.app.inject({ method: 'POST', url: '/Service/auth/login', payload: { userId, password }, remoteAddress: address() });
const forgot = (userId: string) =>
  t.app.inject({ method: 'POST', url: '/Service/auth/login/forgot-password', payload: { userId }, remoteAddress: address() });

/** Lets the account's present delay run out at once. */
const endDelay = (userName: string) =>
  t.app.db
    .updateTable('account_limits')
    .set({ blocked_until: new Date(Date.now() - 1).toISOString() })
    .where('user_name', '=', userName)
    .execute();

/**
 * A refused try is not counted, so this probe neither lengthens the delay nor adds a failure. The
 * seconds are rounded up, which hides the few milliseconds since the failure.
 */
async function expectHeldBack(userName: string, password: string, seconds: number) {
  const res = await login(userName, password);
  expect(res.statusCode).toBe(429);
  expect(res.headers['retry-after']).toBe(String(seconds));
  expect(res.json()).toEqual({ status: false, result: [], errorString: `Too many failed sign-ins. Please try again in ${seconds} s.` });
}

describe('failed sign-ins of one account', () => {
  it('hold the account back after 10, from any address, for a delay doubling from 1 s to 60 s', async () => {
    // The tenth failure is still checked, but it sets the first delay of 1 s.
    for (let i = 0; i < SIGN_IN_POLICY.freeFailures; i++)
      expect((await login('9000000002', 'Guess@1')).json().result[0].is_valid).toBe('N');
    // Even the right password waits out the delay.
    await expectHeldBack('9000000002', t.config.demoPassword, 1);
    // Failures 11 to 17: the eleventh gives 1 s * 2^1 = 2 s, the sixteenth would give 64 s and is
    // cut to 60.
    for (const seconds of [2, 4, 8, 16, 32, 60, 60]) {
      await endDelay('9000000002');
      expect((await login('9000000002', 'Guess@2')).json().result[0].is_valid).toBe('N');
      await expectHeldBack('9000000002', 'Guess@3', seconds);
    }
  });

  it('end with a right password after the delay, which starts the count again', async () => {
    // The case before left the account held back for 60 s.
    await endDelay('9000000002');
    expect((await login('9000000002', t.config.demoPassword)).json().result[0].is_valid).toBe('Y');
    for (let i = 0; i < SIGN_IN_POLICY.freeFailures; i++) expect((await login('9000000002', 'Guess@4')).statusCode).toBe(200);
    await expectHeldBack('9000000002', 'Guess@5', 1);
  });

  it.each([
    ['a registered user', '9000000003'],
    ['a user name nobody has, held back alike', '9876500000'],
  ])('are checked only 10 at a time when 40 arrive at once, for %s', async (_case, userName) => {
    // A try is counted before its password is checked, under a lock on the account's row;
    // otherwise all 40 could read a count of zero and pass.
    const replies = await Promise.all(Array.from({ length: 40 }, () => login(userName, 'Guess@6')));
    const codes = replies.map((r) => r.statusCode);
    expect(codes.filter((c) => c === 200).length).toBe(SIGN_IN_POLICY.freeFailures);
    expect(codes.filter((c) => c === 429).length).toBe(40 - SIGN_IN_POLICY.freeFailures);
  });

  it('of one account leave the others alone', async () => {
    expect((await login('9000000004', t.config.demoPassword)).json().result[0].is_valid).toBe('Y');
  });
});

describe('reset SMS of one account', () => {
  it('are at most 3 an hour from any address, with the same reply every time', async () => {
    const before = t.sms.length;
    const replies = await Promise.all(Array.from({ length: 10 }, () => forgot('9000000005')));
    for (const r of replies) expect(r.json()).toEqual({ status: true, result: RESET_REPLY });
    expect(t.sms.slice(before).filter((m) => m.to === '9000000005').length).toBe(RESET_POLICY.perHour);

    // One millisecond past the hour, so the next request opens a new hour and its count restarts
    // at 1.
    const hourAgo = new Date(Date.now() - 3_600_001).toISOString();
    await t.app.db.updateTable('account_limits').set({ resets_since: hourAgo }).where('user_name', '=', '9000000005').execute();
    await forgot('9000000005');
    expect(t.sms.length - before).toBe(RESET_POLICY.perHour + 1);
  });
});
