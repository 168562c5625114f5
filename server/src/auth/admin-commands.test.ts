import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../testing/test-app';
import { AdminError, runAdmin } from './admin-commands';

let t: TestApp;
let printed: string[];
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(async () => t?.close());

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
const JPEG = Buffer.from('ffd8ffe000104a464946', 'hex');

async function admin(...args: string[]): Promise<number> {
  printed = [];
  return runAdmin(args, { db: t.app.db, config: t.config, sms: t.app.sms, print: (l) => printed.push(l), cwd: t.dataDir });
}

async function refusal(...args: string[]): Promise<string> {
  const error = await admin(...args).then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(AdminError);
  return (error as Error).message;
}

const login = async (userId: string, password: string) =>
  (await t.app.inject({ method: 'POST', url: '/Service/auth/login', payload: { userId, password } })).json().result[0];
const smsPassword = (to: string) => /temporary password (\S+)/.exec(t.sms.filter((m) => m.to === to).at(-1)!.body)![1];

describe('admin command line', () => {
  it('creates an employee who signs in with the SMS password and must change it', async () => {
    expect(await admin('create-user', 'E', '8100000001', 'Meera Iyer', '--dept', '4')).toBe(0);
    expect(printed.join('\n')).toMatch(/Created employee 8100000001 \(Meera Iyer\) with user id \d+/);
    const password = smsPassword('8100000001');
    expect(printed.join('\n')).not.toContain(password);
    expect(await login('8100000001', password)).toMatchObject({ is_valid: 'Y', dept_id: 4, isPwdChange: 'N' });
  });

  it('approves a pending employee, and only one that waits', async () => {
    const id = (await t.app.db.selectFrom('users').select('id').where('user_name', '=', '9000000006').executeTakeFirstOrThrow()).id;
    await t.app.db.updateTable('users').set({ account_status: 'pending' }).where('id', '=', id).execute();
    expect((await login('9000000006', t.config.demoPassword)).is_valid).not.toBe('Y');
    await admin('list-users', '--pending');
    expect(printed.some((l) => l.startsWith('9000000006\tE'))).toBe(true);
    expect(printed.at(-1)).toMatch(/^1 user\(s\) waiting/);
    expect(await admin('approve', '9000000006')).toBe(0);
    expect((await login('9000000006', t.config.demoPassword)).is_valid).toBe('Y');
    expect(await refusal('approve', '9000000006')).toMatch(/not waiting for approval/);
  });

  it('resets a password: the old one stops working and the sessions end', async () => {
    const token = await t.login('9000000005');
    expect(await admin('reset-password', '9000000005')).toBe(0);
    expect((await login('9000000005', t.config.demoPassword)).is_valid).not.toBe('Y');
    expect((await t.as(token, { method: 'GET', url: '/Service/trending-products' })).statusCode).toBe(401);
    expect(await login('9000000005', smsPassword('9000000005'))).toMatchObject({ is_valid: 'Y', isPwdChange: 'N' });
  });

  it.each([
    ['all', undefined, null],
    ['E', 'E', null],
    ['9000000007', null, 'user'],
  ])('publishes a notification for %s', async (to, userType, userRef) => {
    expect(await admin('publish-notification', ' Price list ', 'New prices from Monday.', '--to', to)).toBe(0);
    const row = await t.app.db.selectFrom('notifications').selectAll().orderBy('id', 'desc').limit(1).executeTakeFirstOrThrow();
    expect(row).toMatchObject({ title: 'Price list', message: 'New prices from Monday.', user_type: userType ?? null });
    expect(row.user_ref === null).toBe(userRef === null);
    expect(printed[0]).toMatch(new RegExp(`^Published notification ${row.id} "Price list"`));
  });

  it('adds blog and trending pictures under safe names, served at once', async () => {
    fs.writeFileSync(path.join(t.dataDir, 'new offer.png'), PNG);
    fs.writeFileSync(path.join(t.dataDir, 'banner.jpg'), JPEG);
    expect(await admin('add-blog-picture', 'new offer.png')).toBe(0);
    expect(printed[0]).toBe('Added Blog/new_offer.png; it is served at /Blog/new_offer.png.');
    expect(
      await t.app.db.selectFrom('blog_pictures').select('id').where('file_name', '=', 'new_offer.png').executeTakeFirst(),
    ).toBeDefined();
    expect(await admin('add-trending-picture', path.join(t.dataDir, 'banner.jpg'))).toBe(0);
    const token = await t.login('9000000007');
    expect((await t.as(token, { method: 'GET', url: '/Service/trending-products' })).json().result).toContain('banner.jpg');
    expect((await t.app.inject({ method: 'GET', url: '/Blog/new_offer.png' })).statusCode).toBe(200);
    expect(await refusal('add-blog-picture', 'new offer.png')).toMatch(/exists already/);
  });

  it.each([
    [['frobnicate'], /Unknown command "frobnicate"/],
    [['approve'], /Expected the user name/],
    [['approve', '12ab'], /not a user name/],
    [['approve', '8999999999'], /No user 8999999999/],
    [['create-user', 'X', '8100000002', 'A'], /must be E \(employee\) or C/],
    [['create-user', 'E', '8100000002', 'A'], /needs --dept/],
    [['create-user', 'E', '8100000002', 'A', '--dept', '99'], /needs --dept/],
    [['create-user', 'C', '8100000002', 'A', '--dept', '1'], /no department/],
    [['create-user', 'C', '9000000001', 'Taken'], /exists already/],
    [['create-user', 'C', '8100000002', '  '], /full name/],
    [['list-users', '--all'], /Unknown option --all/],
    [['publish-notification', 'Only a title'], /title and the message/],
    [['publish-notification', 'T', 'M', '--to'], /needs a value/],
    [['publish-notification', 'T', 'M', '--to', 'X'], /not a user name/],
    [['add-blog-picture', 'missing.png'], /No file missing.png/],
    [['add-blog-picture', 'notes.txt'], /not a \.png, \.jpg/],
    [['add-trending-picture', 'fake.png'], /does not hold a PNG picture/],
  ])('refuses %j', async (args, message) => {
    fs.writeFileSync(path.join(t.dataDir, 'notes.txt'), 'hello');
    fs.writeFileSync(path.join(t.dataDir, 'fake.png'), JPEG);
    expect(await refusal(...args)).toMatch(message);
  });
});
