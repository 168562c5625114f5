/*
 * Checks which push registration ids end up stored, from the request to the table: sign-ins and
 * complaints go through the app's HTTP routes, then the push_registrations rows are read straight
 * from the database. The cases share one app and database, so each signs in with accounts of its
 * own and compares only their rows. Audience lookups are tested by calling registrationIds
 * directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../testing/test-app';
import { storedUser } from '../testing/stored-rows';
import { registrationIds } from './push-registrations';

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
// If createTestApp fails, t is still unset here; the optional call keeps that first error from
// being joined by a second one.
afterAll(async () => t?.close());

const device = (udid: string, fcmKey: unknown) => ({ udid, model: 'Phone', platform: 'android', fcmKey });

async function signIn(userName: string, deviceInfo: unknown): Promise<string> {
  const res = await t.app.inject({
    method: 'POST',
    url: '/Service/auth/login',
    payload: { userId: userName, password: t.config.demoPassword, deviceInfo },
  });
  // Details that are no small flat record are refused with the whole request (400): no token.
  return res.json().result?.[0]?.token;
}

const complain = (token: string, userid: number, deviceInfo: unknown) =>
  t.as(token, { method: 'POST', url: '/Service/complain', payload: { userid, subject: 'S', detailed: 'D', deviceInfo } });

async function stored(userName: string) {
  const user = await storedUser(t.app.db, userName);
  return t.app.db
    .selectFrom('push_registrations')
    .select(['device_id', 'registration_id'])
    .where('user_ref', '=', user.id)
    .orderBy('device_id')
    .execute();
}

describe('push registrations', () => {
  it('keeps the latest id of each device from the login and from later bodies', async () => {
    // Before the phone's first registration the id is empty: nothing to keep yet.
    const token = await signIn('9000000002', device('phone-a', ''));
    expect(await stored('9000000002')).toEqual([]);
    expect((await complain(token, 2, device('phone-a', 'fcm-a1'))).json().status).toBe(true);
    await signIn('9000000002', device('phone-b', 'fcm-b1'));
    // Same user and device as fcm-a1, so the id in that row is replaced and no second row appears.
    await complain(token, 2, device('phone-a', 'fcm-a2'));
    expect(await stored('9000000002')).toEqual([
      { device_id: 'phone-a', registration_id: 'fcm-a2' },
      { device_id: 'phone-b', registration_id: 'fcm-b1' },
    ]);
    // The list covers every employee in the shared database, so the test looks for these two ids
    // and does not compare the whole list.
    const employees = await registrationIds(t.app.db, { userType: 'E' });
    expect(employees).toEqual(expect.arrayContaining(['fcm-a2', 'fcm-b1']));
    expect(await registrationIds(t.app.db, { userType: 'C' })).not.toContain('fcm-a2');
  });

  it('gives a phone to whoever signed in on it last', async () => {
    await signIn('9000000003', device('shared', 'fcm-shared'));
    // The id is already held by the first account, so recordRegistration deletes that row in the
    // same transaction that inserts this one.
    await signIn('9000000004', device('shared', 'fcm-shared'));
    expect(await stored('9000000003')).toEqual([]);
    expect(await stored('9000000004')).toEqual([{ device_id: 'shared', registration_id: 'fcm-shared' }]);
  });

  // REGISTRATION_ID accepts 1 to 4096 visible ASCII characters: 4097 is the first length over the
  // limit, and one blank is enough to fail.
  it.each([
    ['no device details', undefined],
    ['details that are no record', 'fcm-text'],
    ['an id with blanks', device('p', 'fcm with blanks')],
    ['an id that is no text', device('p', 12345)],
    ['an overlong id', device('p', 'x'.repeat(4097))],
  ])('keeps nothing for %s', async (_case, deviceInfo) => {
    await signIn('9000000005', deviceInfo);
    expect(await stored('9000000005')).toEqual([]);
  });
});
