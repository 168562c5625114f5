/*
 * Drives the console's HTTP routes from sign-in to database and back, by injecting requests into a
 * test app without opening a port. Most suites share one app with its demo data and two sessions,
 * one of an administrator and one of a manager, so what one test stores is there for the tests
 * after it. Tests therefore take fresh user names, search for their own texts or use days of their
 * own to keep their counts exact. The phone's routes are called as well, to show that a change
 * made in the console reaches the phone. The last suite starts a second app, since it needs a
 * console folder and a map setting of its own.
 */
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { InjectOptions } from 'fastify';
import { CONSOLE_COOKIE } from '@olvan/contract';
import { createTestApp, type TestApp } from '../testing/test-app';
import { runAdmin } from '../auth/admin-commands';
import { companyClock } from '../core/company-clock';
import { companyInstant } from './csv-file';

let t: TestApp;
// One app serves nearly the whole file, so a test that changes an account or a list changes it for
// the later tests as well.
beforeAll(async () => {
  t = await createTestApp();
});
// The `?.` matters when `createTestApp` failed: `t` is then undefined, and a second error from
// here would only distract from the first.
afterAll(async () => t?.close());

/**
 * What a page holds after sign-in: the cookie as a `name=value` pair ready to be sent back, and
 * the CSRF token that a change has to carry in its header.
 */
interface Session {
  cookie: string;
  csrf: string;
}

/**
 * Answers the raw response, so that tests can also look at refusals and headers. The remote
 * address ends up in the audit, which is why the test of failed sign-ins passes its own.
 */
const signIn = (userName: string, password = t.config.demoPassword, remoteAddress = '10.9.0.1') =>
  t.app.inject({ method: 'POST', url: '/Service/console/auth/sign-in', payload: { userName, password }, remoteAddress });

/**
 * Signs in and keeps what later requests need. It throws on a refused sign-in, so that the cause
 * shows here and not as a puzzling 401 in some later request.
 */
async function session(userName: string, password?: string): Promise<Session> {
  const res = await signIn(userName, password);
  const body = res.json();
  if (!body.status) throw new Error(`sign-in of ${userName} failed: ${res.body}`);
  // The header reads `name=value; Path=...; HttpOnly` and so on. A browser sends back just the
  // part before the first semicolon, and so does `as`.
  const cookie = String(res.headers['set-cookie']).split(';')[0];
  return { cookie, csrf: body.result.csrfToken };
}

/** A request of a signed-in console page: its cookie, its CSRF token and its own origin. */
const as = (s: Session, opts: InjectOptions) =>
  t.app.inject({
    ...opts,
    headers: { cookie: s.cookie, 'x-csrf-token': s.csrf, origin: 'http://localhost:80', ...(opts.headers ?? {}) },
  });

/**
 * Sessions shared by the tests below. A test that signs out or lets a session expire opens one of
 * its own with `session`, or these two would stop working for the rest of the file.
 */
let admin: Session;
let manager: Session;
// Needs `t`, so the hook that creates the app has to be done before this one starts.
beforeAll(async () => {
  admin = await session('admin');
  manager = await session('manager');
});

/**
 * Ten-digit names that stay clear of the demo's names from 9000000001 on and of the block from
 * 8300000000 on that the paging suite inserts.
 */
let nextName = 8_200_000_000;
const freshName = () => String(nextName++);

/** A waiting self-registration, as the registration screen leaves it. */
async function pendingEmployee(userName = freshName(), fullName = 'Waiting Employee'): Promise<string> {
  // The default name is drawn before the body runs, so the counter is already one further here:
  // name 8200000000 goes with user_id 900 + 1 = 901.
  const now = new Date().toISOString();
  // The row is written straight to the table with status `pending`. Its password hash is copied
  // from a demo user, so that user's password also signs this one in once the registration is
  // approved.
  const user = await t.app.db
    .insertInto('users')
    .values({
      user_id: 900 + (nextName % 1000),
      user_name: userName,
      user_type: 'E',
      full_name: fullName,
      dept_id: 1,
      password_hash: (
        await t.app.db.selectFrom('users').select('password_hash').where('user_name', '=', '9000000001').executeTakeFirstOrThrow()
      ).password_hash,
      must_change_password: 0,
      account_status: 'pending',
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // The profile hangs on the row id that the insert above returned, not on user_id. Its mobile is
  // the user name itself, the number under which the tests look for the SMS.
  await t.app.db
    .insertInto('user_profiles')
    .values({
      user_ref: user.id,
      mobile: userName,
      email: 'w@example.com',
      gender: 'F',
      address: 'MG Road',
      location: 'Bengaluru',
      pin: '560001',
      pan: 'ABCDE1234F',
      aadhar: '123412341234',
      date_of_birth: '1990-01-01',
      registered_at: now,
    })
    .execute();
  return userName;
}

/** Every console route with a request it takes; the suite checks that it lists every route there is. */
const CONSOLE_ROUTES: { method: 'GET' | 'POST' | 'DELETE'; route: string; url: string; payload?: object }[] = [
  { method: 'POST', route: '/auth/sign-out', url: '/auth/sign-out' },
  { method: 'GET', route: '/auth/me', url: '/auth/me' },
  { method: 'POST', route: '/auth/change-password', url: '/auth/change-password', payload: { oldPassword: 'a', newPassword: 'b' } },
  { method: 'GET', route: '/registrations', url: '/registrations' },
  { method: 'GET', route: '/registrations/csv', url: '/registrations/csv' },
  { method: 'POST', route: '/registrations/:userName/approve', url: '/registrations/8000000000/approve' },
  { method: 'POST', route: '/registrations/:userName/refuse', url: '/registrations/8000000000/refuse', payload: { reason: 'No' } },
  { method: 'GET', route: '/users', url: '/users' },
  { method: 'GET', route: '/users/csv', url: '/users/csv' },
  { method: 'POST', route: '/users', url: '/users', payload: { userType: 'C', userName: '8000000000', fullName: 'X' } },
  { method: 'POST', route: '/users/:userName/department', url: '/users/9000000001/department', payload: { deptId: 1 } },
  { method: 'POST', route: '/users/:userName/disable', url: '/users/8000000000/disable' },
  { method: 'POST', route: '/users/:userName/enable', url: '/users/8000000000/enable' },
  { method: 'POST', route: '/users/:userName/reset-password', url: '/users/8000000000/reset-password' },
  { method: 'GET', route: '/notifications', url: '/notifications' },
  { method: 'GET', route: '/notifications/csv', url: '/notifications/csv' },
  { method: 'POST', route: '/notifications', url: '/notifications', payload: { title: 'T', message: 'M', audience: 'everyone' } },
  { method: 'GET', route: '/pictures/:kind', url: '/pictures/blog' },
  { method: 'POST', route: '/pictures/:kind', url: '/pictures/blog' },
  { method: 'POST', route: '/pictures/:kind/order', url: '/pictures/blog/order', payload: { ids: [] } },
  { method: 'DELETE', route: '/pictures/:kind/:id', url: '/pictures/blog/999999' },
  { method: 'GET', route: '/lists/:list', url: '/lists/products' },
  { method: 'GET', route: '/lists/:list/csv', url: '/lists/products/csv' },
  { method: 'POST', route: '/lists/:list', url: '/lists/products', payload: { name: 'Never' } },
  { method: 'POST', route: '/lists/:list/:id/rename', url: '/lists/products/999/rename', payload: { name: 'Never' } },
  { method: 'POST', route: '/lists/:list/:id/retire', url: '/lists/products/999/retire' },
  { method: 'POST', route: '/lists/:list/:id/restore', url: '/lists/products/999/restore' },
  { method: 'GET', route: '/today', url: '/today' },
  ...['attendance', 'visits', 'leads', 'tickets'].flatMap((r) => [
    { method: 'GET' as const, route: `/reports/${r}`, url: `/reports/${r}?from=2027-01-01&to=2027-01-31` },
    { method: 'GET' as const, route: `/reports/${r}/csv`, url: `/reports/${r}/csv?from=2027-01-01&to=2027-01-31` },
  ]),
  { method: 'GET', route: '/audit', url: '/audit' },
  { method: 'GET', route: '/audit/csv', url: '/audit/csv' },
  { method: 'GET', route: '/system', url: '/system' },
  { method: 'POST', route: '/system/backup', url: '/system/backup' },
];
/**
 * The table and the tests write paths without the common prefix; this puts it in front.
 */
const consoleUrl = (url: string) => `/Service/console${url}`;

describe('console sessions', () => {
  // Reads the routes back from Fastify's own printed tree, so that a route added without a row in
  // the table fails here instead of escaping the loop that tries a phone token on each row.
  it('lists every console route in the table above', () => {
    // Without common prefixes the tree is split at path segments and not at whatever letters two
    // routes happen to share, so joining the pieces gives the routes as they were registered.
    const tree = t.app.printRoutes({ commonPrefix: false });
    const registered = new Set<string>();
    const parents: string[] = [];
    for (const line of tree.split('\n')) {
      // Each level of the tree is indented by four characters, a bar or a blank and three blanks.
      // Then come the branch mark, the piece of the path and, where a route ends there, its
      // methods in brackets. Other lines are skipped.
      const m = /^((?:[│ ] {3})*)[├└]── (\S+)(?: \(([^)]+)\))?$/.exec(line);
      if (!m) continue;
      // Eight characters of indentation, for example, make depth 2.
      const depth = m[1].length / 4;
      // The tree is printed depth first, so the entry one level up still belongs to this line's
      // parent. Older entries at deeper levels may be stale, but they are overwritten before they
      // are read.
      parents[depth] = (parents[depth - 1] ?? '') + m[2];
      // A line without methods is only a step on the way to its children: its path is remembered
      // above, and nothing is registered for it.
      for (const method of m[3]?.split(', ') ?? []) {
        // Fastify adds a HEAD route beside a GET by itself, so HEAD says nothing about what the
        // console defines.
        if (method !== 'HEAD' && parents[depth].startsWith('/Service/console/')) registered.add(`${method} ${parents[depth]}`);
      }
    }
    // Sign-in is the one route left out of the table: it has to work without a session, so the 401
    // that the next tests expect of the table's rows cannot hold for it.
    registered.delete('POST /Service/console/auth/sign-in');
    // Comparing the sorted lists as a whole works both ways: it catches a route without a row and
    // a row whose route is gone.
    expect([...registered].sort()).toEqual(CONSOLE_ROUTES.map((r) => `${r.method} ${consoleUrl(r.route)}`).sort());
  });

  it('gives an HTTP-only, SameSite=Strict cookie for the console routes only, and no token in the body', async () => {
    const res = await signIn('admin');
    const cookie = String(res.headers['set-cookie']);
    // The token is 32 random bytes, which base64url writes as 43 characters without padding, so at
    // least 40 leaves a little room.
    expect(cookie).toMatch(new RegExp(`^${CONSOLE_COOKIE}=[A-Za-z0-9_-]{40,};`));
    expect(cookie).toContain('HttpOnly');
    expect(cookie).toContain('SameSite=Strict');
    expect(cookie).toContain('Path=/Service/console');
    // Plain HTTP here; Secure once the page came over HTTPS (a TLS front end says so).
    expect(cookie).not.toContain('Secure');
    // The injected request is still plain HTTP. The forwarded header alone has to make `overHttps`
    // answer true.
    const overTls = await t.app.inject({
      method: 'POST',
      url: '/Service/console/auth/sign-in',
      payload: { userName: 'admin', password: t.config.demoPassword },
      headers: { 'x-forwarded-proto': 'https' },
    });
    expect(String(overTls.headers['set-cookie'])).toMatch(/; Secure/);
    // Cuts the bare token out of the cookie. Base64url without padding holds no `=`, so the split
    // cannot shorten it. The body does carry the CSRF token, which is derived from this one but
    // cannot be turned back into it.
    expect(res.body).not.toContain(cookie.split(';')[0].split('=')[1]);
    expect(res.json().result).toMatchObject({ userName: 'admin', role: 'admin', mustChangePassword: false });
  });

  it('refuses a phone token on every console route, and a console cookie on the phone routes', async () => {
    // A valid token of a signed-in phone user, so that a refusal comes from the kind of token and
    // not from a bad one.
    const phone = await t.login('9000000001');
    for (const r of CONSOLE_ROUTES) {
      // As a phone's web view sends it: from the app's own origin.
      const res = await t.as(phone, {
        method: r.method,
        url: consoleUrl(r.url),
        payload: r.payload,
        headers: { origin: 'capacitor://localhost' },
      });
      // 401 also for the changes among the rows: the guard looks for the cookie before it compares
      // origins or CSRF tokens. With the order turned round, some rows would answer 403 and the
      // phone's origin would decide the result.
      expect(res.statusCode, `${r.method} ${r.url}`).toBe(401);
      expect(res.json().errorString).toBe('Your session has ended, please sign in again.');
    }
    // The other direction. A browser would not send the cookie to this path at all, so the header
    // is set by hand to show that the phone's guard does not accept it either.
    const res = await t.app.inject({ method: 'GET', url: '/Service/blog/1', headers: { cookie: admin.cookie } });
    expect(res.statusCode).toBe(401);
  });

  // Each row replaces one header of an otherwise valid request. The text `null` is no URL, so
  // parsing it throws and the host counts as unknown. Port 8081 survives the removal of default
  // ports, so `localhost:8081` is compared with `localhost` and differs.
  it.each([
    ['no CSRF token', { 'x-csrf-token': '' }],
    ["another session's CSRF token", { 'x-csrf-token': 'not-the-token' }],
    ['a foreign origin', { origin: 'https://evil.example' }],
    ['an origin that is no address', { origin: 'null' }],
    ['another port of the same host', { origin: 'http://localhost:8081' }],
  ])('refuses a change with %s', async (_what, headers) => {
    // `as` spreads these headers last, so the row's value wins over the session's good one.
    const res = await as(admin, { method: 'POST', url: consoleUrl('/lists/products'), payload: { name: 'Csrf Product' }, headers });
    expect(res.statusCode).toBe(403);
    // A 403 alone would not show that nothing was written, so the list is searched for the name as
    // well.
    const list = await as(admin, { method: 'GET', url: consoleUrl('/lists/products?q=Csrf') });
    expect(list.json().result.total).toBe(0);
  });

  it("gives a reloaded page the session's CSRF token again, and another session's token opens nothing", async () => {
    const s = await session('manager');
    const me = (await as(s, { method: 'GET', url: consoleUrl('/auth/me') })).json().result;
    // The database keeps just a hash of the CSRF token. The page can get it again because it is
    // computed from the cookie's token, which comes with the request.
    expect(me.csrfToken).toBe(s.csrf);
    // A second session of the same account: the CSRF token belongs to the session, so even the
    // same user's other token must not fit.
    const other = await session('manager');
    expect(other.csrf).not.toBe(s.csrf);
    // The cookie of one session with the token of the other. The guard hashes the token it was
    // sent and compares that with the hash in the cookie's own session row, hence 403.
    const crossed = await as(s, { method: 'POST', url: consoleUrl('/auth/sign-out'), headers: { 'x-csrf-token': other.csrf } });
    expect(crossed.statusCode).toBe(403);
  });

  // One row for each check of the command: a role that does not exist, a name with a blank in it,
  // which `CONSOLE_USER_NAME` does not allow, and a name that the demo data has taken already.
  it.each([
    [['create-console-user', 'owner', 'someone', 'Some One'], /role must be admin or manager/],
    [['create-console-user', 'admin', 'a b', 'Some One'], /not a console user name/],
    [['create-console-user', 'admin', 'manager', 'Some One'], /exists already/],
  ])('refuses the admin tool command %j', async (args, message) => {
    const run = runAdmin(args, { db: t.app.db, config: t.config, sms: t.app.sms, print: () => {} });
    await expect(run).rejects.toThrow(message);
  });

  it('takes no sign-in from a page of another site', async () => {
    // Name and password are right, so it can only be the origin that refuses this. Without the
    // check another site could sign a visitor's browser in to an account of its choosing.
    const res = await t.app.inject({
      method: 'POST',
      url: '/Service/console/auth/sign-in',
      payload: { userName: 'admin', password: t.config.demoPassword },
      headers: { origin: 'https://evil.example' },
    });
    expect(res.statusCode).toBe(403);
    // A refused sign-in must leave no cookie behind, or the browser would hold a session after
    // all.
    expect(res.headers['set-cookie']).toBeUndefined();
  });

  it('takes a change from its own host behind a TLS front end', async () => {
    const res = await as(admin, { method: 'GET', url: consoleUrl('/auth/me') });
    // The page's origin says https while the request arrives as plain HTTP. Both sides lose their
    // `:80` and compare as `localhost`, so the difference in scheme does not matter.
    const behindTls = await as(admin, {
      method: 'POST',
      url: consoleUrl('/lists/industry_types'),
      payload: { name: 'Front End Industry' },
      headers: { origin: 'https://localhost:80', 'x-csrf-token': res.json().result.csrfToken },
    });
    expect(behindTls.json().status).toBe(true);
  });

  it('ends a session after the idle time, and at sign-out', async () => {
    const s = await session('manager');
    expect((await as(s, { method: 'GET', url: consoleUrl('/auth/me') })).statusCode).toBe(200);
    // One second beyond the limit. The guard refuses a session when its idle time is greater than
    // the limit, so exactly the limit would still depend on how long the test takes.
    const old = new Date(Date.now() - (t.config.sessionIdleMinutes * 60_000 + 1000)).toISOString();
    // The session is aged in the table instead of waiting for it. This relies on `s` being the
    // newest session, so no other sign-in may come between its creation and this update.
    await t.app.db
      .updateTable('console_sessions')
      .set({ last_seen_at: old })
      .where('id', '=', await lastSessionId())
      .execute();
    expect((await as(s, { method: 'GET', url: consoleUrl('/auth/me') })).statusCode).toBe(401);

    // A new session for the second half, since the first one is expired by now. The same cookie is
    // used before and after the sign-out, which shows that the session itself ends and not just
    // the browser's cookie.
    const again = await session('manager');
    expect((await as(again, { method: 'POST', url: consoleUrl('/auth/sign-out') })).statusCode).toBe(200);
    expect((await as(again, { method: 'GET', url: consoleUrl('/auth/me') })).statusCode).toBe(401);
  });

  it('records failed sign-ins with the address and delays an account after ten', async () => {
    // An account made for this test. Ten failures on `admin` or `manager` would delay the sign-ins
    // that other tests do with those two.
    await runAdmin(['create-console-user', 'manager', 'limited.one', 'Limited One'], {
      db: t.app.db,
      config: t.config,
      sms: t.app.sms,
      print: () => {},
    });
    // The sign-ins are awaited one by one, so that each failure is counted before the next
    // attempt. These ten are refused in the normal way and not yet with 429.
    for (let i = 0; i < 10; i++) expect((await signIn('limited.one', 'wrong', '10.9.7.7')).json().status).toBe(false);
    // The eleventh attempt comes from another address and is blocked all the same, so the count
    // follows the account and moving to a new address does not reset it.
    const blocked = await signIn('limited.one', 'wrong', '10.9.7.8');
    expect(blocked.statusCode).toBe(429);
    const audit = await as(admin, { method: 'GET', url: consoleUrl('/audit?kind=sign-in-failed&q=limited.one') });
    // Ten and not eleven: the blocked attempt is not kept as a failed sign-in. Otherwise the first
    // row below would also show the second address.
    expect(audit.json().result.total).toBe(10);
    expect(audit.json().result.rows[0]).toMatchObject({ realm: 'console', actor: 'limited.one', address: '10.9.7.7' });
  });

  it('lets a new console account do nothing but change its temporary password', async () => {
    // The tool prints the temporary password and stores its hash, so catching the printed lines is
    // how the test gets hold of it.
    const printed: string[] = [];
    await runAdmin(['create-console-user', 'admin', 'new.admin', 'New Admin'], {
      db: t.app.db,
      config: t.config,
      sms: t.app.sms,
      print: (l) => printed.push(l),
    });
    const temporary = /temporary password (\S+)/.exec(printed[0])![1];
    const s = await session('new.admin', temporary);
    // The account is an administrator, so its role cannot be the reason. The guard refuses because
    // the password is still to be changed, and it checks that before the role.
    expect((await as(s, { method: 'GET', url: consoleUrl('/users') })).statusCode).toBe(403);
    const changed = await as(s, {
      method: 'POST',
      url: consoleUrl('/auth/change-password'),
      payload: { oldPassword: temporary, newPassword: 'Office#2027' },
    });
    expect(changed.json().status).toBe(true);
    // The session that made the change goes on without a new sign-in. The guard reads the
    // account's flag from the database with each request, so the change counts at once.
    expect((await as(s, { method: 'GET', url: consoleUrl('/users') })).statusCode).toBe(200);
    expect((await signIn('new.admin', temporary)).json().status).toBe(false);
  });
});

describe('the audit of phone accounts', () => {
  it('keeps failed and good phone sign-ins with their address, and password changes', async () => {
    // Signs in by hand, since this test needs a wrong password and a remote address that it can
    // recognise in the audit.
    const login = (password: string) =>
      t.app.inject({ method: 'POST', url: '/Service/auth/login', payload: { userId: '9000000008', password }, remoteAddress: '10.9.8.8' });
    await login('not-it');
    const token = (await login(t.config.demoPassword)).json().result[0].token;
    // From here on this demo user has another password, so a later test cannot sign it in with the
    // demo's.
    await t.as(token, {
      method: 'POST',
      url: '/Service/auth/change-pwd',
      payload: { userId: '9000000008', oldPassword: t.config.demoPassword, newPassword: 'Joiner#2027' },
    });
    const rows = (await as(admin, { method: 'GET', url: consoleUrl('/audit?q=9000000008') })).json().result.rows;
    // The newest entry comes first, so the three events stand in the reverse of the order in which
    // they were made above.
    expect(rows.map((r: { kind: string }) => r.kind)).toEqual(['password-change', 'sign-in', 'sign-in-failed']);
    expect(rows[2]).toMatchObject({ realm: 'phone', actor: '9000000008', address: '10.9.8.8' });
  });
});

/**
 * Finds the newest session by its id. That is the caller's own session only when it is asked for
 * right after the sign-in.
 */
async function lastSessionId(): Promise<number> {
  const row = await t.app.db.selectFrom('console_sessions').select('id').orderBy('id', 'desc').limit(1).executeTakeFirstOrThrow();
  return row.id;
}

describe('console roles', () => {
  // The rows point to real users and pictures where they can, because a wrongly allowed request
  // should have something to act on. Rows without a payload need none: the guard runs in
  // `onRequest`, before a body is parsed.
  it.each([
    ['approve a registration', 'POST', '/registrations/8000000001/approve', undefined],
    ['create a user', 'POST', '/users', { userType: 'C', userName: '8000000001', fullName: 'Not Made' }],
    ['disable a user', 'POST', '/users/9000000002/disable', undefined],
    ['change a list', 'POST', '/lists/products', { name: 'Manager Product' }],
    ['upload a picture', 'POST', '/pictures/blog', undefined],
    ['remove a picture', 'DELETE', '/pictures/blog/1', undefined],
    ['read the audit', 'GET', '/audit', undefined],
    ['make a backup', 'POST', '/system/backup', undefined],
  ] as const)('keep a manager from doing what only an admin may: %s', async (_what, method, url, payload) => {
    // The manager's cookie, CSRF token and origin are all good here, so the role is the one thing
    // left that can refuse. The text is compared too, because other refusals of the guard also
    // answer 403.
    const res = await as(manager, { method, url: consoleUrl(url), payload });
    expect(res.statusCode).toBe(403);
    expect(res.json().errorString).toBe('Only an administrator may do this.');
  });

  it('let a manager read the lists and reports and publish a notification', async () => {
    for (const url of ['/users', '/registrations', '/today', '/reports/leads?from=2027-01-01&to=2027-01-31', '/lists/departments']) {
      // The url is passed as the message, so that a failure in the loop tells which of the routes
      // it was.
      expect((await as(manager, { method: 'GET', url: consoleUrl(url) })).json().status, url).toBe(true);
    }
    const res = await as(manager, {
      method: 'POST',
      url: consoleUrl('/notifications'),
      payload: { title: 'From the manager', message: 'Team meeting at 5.', audience: 'employees' },
    });
    expect(res.json()).toMatchObject({ status: true, result: { notification: { title: 'From the manager', audience: 'employees' } } });
  });
});

describe('registrations and users', () => {
  it('approves a registration: the registrant gets an SMS and can sign in on the phone', async () => {
    // Passing undefined makes the default parameter draw a fresh name while the full name is
    // given. That full name is what the search below looks for.
    const name = await pendingEmployee(undefined, 'Approved Person');
    // The search text is in small letters and the stored name is not, so this also checks that the
    // search ignores case.
    const list = await as(admin, { method: 'GET', url: consoleUrl('/registrations?q=approved%20person') });
    expect(list.json().result.rows).toMatchObject([
      { userName: name, fullName: 'Approved Person', deptName: expect.any(String), location: 'Bengaluru' },
    ]);
    expect((await as(admin, { method: 'POST', url: consoleUrl(`/registrations/${name}/approve`) })).json().status).toBe(true);
    expect(t.sms.at(-1)).toMatchObject({ to: name, body: expect.stringContaining('approved') });
    // The hash was copied from a demo user, so no new password is needed: a token here means that
    // the approval alone opened the account.
    await expect(t.login(name)).resolves.toEqual(expect.any(String));
    // Once approved it waits no more.
    const again = await as(admin, { method: 'POST', url: consoleUrl(`/registrations/${name}/approve`) });
    // The refusal is a normal reply with `status: false`. A second click, or a second
    // administrator, must not approve twice.
    expect(again.json()).toMatchObject({ status: false, errorString: expect.stringContaining('not waiting for approval') });
  });

  it('refuses a registration with a reason that the registrant reads', async () => {
    const name = await pendingEmployee();
    const res = await as(admin, {
      method: 'POST',
      url: consoleUrl(`/registrations/${name}/refuse`),
      payload: { reason: 'Not an employee of ours' },
    });
    expect(res.json().status).toBe(true);
    expect(t.sms.at(-1)).toMatchObject({ to: name, body: expect.stringContaining('Not an employee of ours') });
    // Sends the sign-in itself, because `t.login` throws when it is refused and the test wants to
    // read the reply.
    const login = await t.app.inject({
      method: 'POST',
      url: '/Service/auth/login',
      payload: { userId: name, password: t.config.demoPassword },
    });
    // The password is the right one, so the answer shows that the refused registration is what
    // keeps the user out.
    expect(login.json().result[0].is_valid).toBe('N');
  });

  it('creates a user with a temporary password by SMS that must be changed at the first sign-in', async () => {
    const name = freshName();
    const res = await as(admin, {
      method: 'POST',
      url: consoleUrl('/users'),
      payload: { userType: 'E', userName: name, fullName: 'Console Made', deptId: 3 },
    });
    expect(res.json().result).toMatchObject({ userName: name, deptId: 3, status: 'active', mustChangePassword: true });
    // The console's reply does not have to carry the password. The test reads it from the SMS, as
    // the new user would.
    const password = /temporary password (\S+)/.exec(t.sms.at(-1)!.body)![1];
    const login = await t.app.inject({ method: 'POST', url: '/Service/auth/login', payload: { userId: name, password } });
    // `isPwdChange` is `N` while the temporary password is still to be changed, although the
    // console calls the same state `mustChangePassword: true`.
    expect(login.json().result[0]).toMatchObject({ is_valid: 'Y', isPwdChange: 'N' });
    // The same name with the other user type is refused too: employees and customers share one set
    // of names. A fresh name is used below, so that the department is the only thing wrong there.
    const twice = await as(admin, {
      method: 'POST',
      url: consoleUrl('/users'),
      payload: { userType: 'C', userName: name, fullName: 'Again' },
    });
    expect(twice.json()).toMatchObject({ status: false, errorString: expect.stringContaining('exists already') });
    const noDept = await as(admin, {
      method: 'POST',
      url: consoleUrl('/users'),
      payload: { userType: 'E', userName: freshName(), fullName: 'No Dept' },
    });
    expect(noDept.json().status).toBe(false);
  });

  it("ends a disabled user's phone sessions at once, and lets the user in again once enabled", async () => {
    const phone = await t.login('9000000005');
    // Asks again with the same token each time, so the change from 200 to 401 can only come from
    // the account being disabled.
    const blog = () => t.as(phone, { method: 'GET', url: '/Service/blog/5' });
    expect((await blog()).statusCode).toBe(200);
    const res = await as(admin, { method: 'POST', url: consoleUrl('/users/9000000005/disable') });
    expect(res.json().result.status).toBe('disabled');
    expect((await blog()).statusCode).toBe(401);
    await expect(t.login('9000000005')).rejects.toThrow(/disabled/);
    await as(admin, { method: 'POST', url: consoleUrl('/users/9000000005/enable') });
    // A new sign-in works again. Whether the old token comes back to life is not asked here.
    await expect(t.login('9000000005')).resolves.toEqual(expect.any(String));
  });

  it('resets a password: a new one by SMS, the old sessions end, and it must be changed', async () => {
    // A session from before the reset; its token has to be refused below even though the user did
    // nothing.
    const phone = await t.login('9000000006');
    const res = await as(admin, { method: 'POST', url: consoleUrl('/users/9000000006/reset-password') });
    expect(res.json().result).toMatchObject({ mustChangePassword: true });
    expect((await t.as(phone, { method: 'GET', url: '/Service/blog/6' })).statusCode).toBe(401);
    // Picks the user's own messages first and then the last of them, since the list holds the SMS
    // of all the tests so far.
    const password = /temporary password (\S+)/.exec(t.sms.filter((m) => m.to === '9000000006').at(-1)!.body)![1];
    const login = await t.app.inject({ method: 'POST', url: '/Service/auth/login', payload: { userId: '9000000006', password } });
    expect(login.json().result[0]).toMatchObject({ is_valid: 'Y', isPwdChange: 'N' });
    const audit = await as(admin, { method: 'GET', url: consoleUrl('/audit?kind=password-reset') });
    // The actor is the administrator who did the reset and not the user, whose name goes into the
    // detail. The newest entry comes first, so this is the reset from above.
    expect(audit.json().result.rows[0]).toMatchObject({ actor: 'admin', detail: '9000000006' });
  });

  it("changes an employee's department, only to one that is offered", async () => {
    // Department 1 is accepted for this employee, which matters for the last case: the customer is
    // refused the same department, so the user type is the reason there and not the number.
    const ok = await as(admin, { method: 'POST', url: consoleUrl('/users/9000000002/department'), payload: { deptId: 1 } });
    expect(ok.json().result).toMatchObject({ deptId: 1 });
    const none = await as(admin, { method: 'POST', url: consoleUrl('/users/9000000002/department'), payload: { deptId: 99 } });
    expect(none.json().status).toBe(false);
    const customer = await as(admin, { method: 'POST', url: consoleUrl('/users/9000000007/department'), payload: { deptId: 1 } });
    expect(customer.json().status).toBe(false);
  });
});

describe('lists on the database', () => {
  // More than two pages of 50, so there are two full pages and a last one of 20.
  const PEOPLE = 120;
  beforeAll(async () => {
    // No one signs in as these users, so the hash only has to fill the column.
    const hash = 'scrypt$unused';
    const now = new Date().toISOString();
    // 37 and 120 have no common factor, so `i * 37 % 120` gives each number from 0 to 119 once: 0,
    // 37, 74, 111, 28 and so on. The names are thus unique but out of step with the user names.
    // Row 7 would have been `Pager 019` and gets the name with the percent sign instead.
    await t.app.db
      .insertInto('users')
      .values(
        Array.from({ length: PEOPLE }, (_, i) => ({
          user_id: 5000 + i,
          user_name: String(8_300_000_000 + i),
          user_type: 'C',
          // Names that sort differently from the numbers, one of them with a search's wildcard in it.
          full_name: i === 7 ? 'Pager 100% Traders' : `Pager ${String((i * 37) % PEOPLE).padStart(3, '0')}`,
          dept_id: null,
          password_hash: hash,
          must_change_password: 0,
          account_status: 'active',
          created_at: now,
        })),
      )
      .execute();
  });
  // The search for `pager` keeps the demo's users and those of other tests out, so the totals are
  // exactly the rows inserted above.
  const page = async (query: string) => (await as(admin, { method: 'GET', url: consoleUrl(`/users?q=pager&${query}`) })).json().result;

  it('pages by 50 in the order asked for, with no row twice or left out', async () => {
    const pages = [await page('sort=fullName&page=1'), await page('sort=fullName&page=2'), await page('sort=fullName&page=3')];
    expect(pages.map((p) => p.rows.length)).toEqual([50, 50, PEOPLE - 100]);
    expect(pages[0].total).toBe(PEOPLE);
    const names = pages.flatMap((p) => p.rows.map((r: { fullName: string }) => r.fullName));
    // The page lengths alone would also add up if one row came twice and another was skipped. The
    // number of different names rules that out.
    expect(new Set(names).size).toBe(PEOPLE);
    expect(names).toEqual([...names].sort());
    const desc = await page('sort=fullName&dir=desc&page=1');
    // The first row downwards has to be the last one upwards, which shows that the sorting covers
    // the whole list and not just the page.
    expect(desc.rows[0].fullName).toBe(names.at(-1));
  });

  it('searches for a text with a wildcard in it as it is typed', async () => {
    // `100%25` arrives as `100%`. If the percent sign worked as a wildcard, `Pager 100` would be
    // found as well, so exactly one hit proves that it is taken literally.
    const found = await as(admin, { method: 'GET', url: consoleUrl('/users?q=100%25') });
    expect(found.json().result.rows.map((r: { fullName: string }) => r.fullName)).toEqual(['Pager 100% Traders']);
  });

  it('exports what the filter shows as CSV, every row and not just the page', async () => {
    const res = await as(admin, { method: 'GET', url: consoleUrl('/users/csv?q=pager&sort=userName') });
    expect(res.headers['content-type']).toContain('text/csv');
    expect(res.headers['content-disposition']).toMatch(/attachment; filename="users-\d{4}-\d{2}-\d{2}\.csv"/);
    // The body ends with a line break, and `trim` drops it so that the split leaves no empty line
    // to be counted.
    const lines = res.body.trim().split('\r\n');
    expect(lines[0]).toBe('userId,userName,userType,fullName,deptId,deptName,status,mustChangePassword,createdAt,lastLoginAt');
    // 121 lines: the header and all 120 people, where a page would have stopped at 50.
    expect(lines).toHaveLength(PEOPLE + 1);
    // Sorted by user name, the first row is `i = 0`. The two empty fields after the name are the
    // department's number and name, which a customer does not have.
    expect(lines[1]).toMatch(/^5000,8300000000,C,Pager 000,,,active,false,/);
  });

  it.each([
    [
      '/registrations',
      'registrations',
      'userName,userType,fullName,deptName,mobile,email,gender,address,location,pin,empCode,companyName,industryType,product,contactPerson,registeredAt',
    ],
    ['/audit', 'audit', 'at,realm,actor,kind,action,detail,address'],
    ['/notifications', 'notifications', 'id,publishedAt,audience,title,message'],
    ['/lists/industry_types', 'industry_types', 'id,name,position,retired'],
  ])('exports %s as a file named %s with its columns and every row of the list', async (url, name, header) => {
    // Fetches the page and its export together. Destructuring relies on `Promise.all` keeping the
    // order of its input, whichever answer comes first.
    const [page, csv] = await Promise.all([url, `${url}/csv`].map((u) => as(admin, { method: 'GET', url: consoleUrl(u) })));
    expect(csv.headers['content-disposition']).toMatch(new RegExp(`^attachment; filename="${name}-\\d{4}-\\d{2}-\\d{2}\\.csv"$`));
    const lines = csv.body.trim().split('\r\n');
    expect(lines[0]).toBe(header);
    // Compares with `total` and not with the rows of the page, which holds 50 at most. An empty
    // list works too: the header alone makes one line.
    expect(lines).toHaveLength(page.json().result.total + 1);
  });

  it('writes texts that a spreadsheet would run as formulas so that it shows them as texts', async () => {
    // The title begins with an equals sign, which a spreadsheet takes as a formula. The message
    // has a comma and quotes in it, so that the quoting of CSV is tested in the same row.
    await as(admin, {
      method: 'POST',
      url: consoleUrl('/notifications'),
      payload: { title: '=HYPERLINK("x")', message: 'a, "b"', audience: 'customers' },
    });
    const res = await as(admin, { method: 'GET', url: consoleUrl('/notifications/csv?q=HYPERLINK') });
    // The apostrophe in front of the equals sign makes the cell a text. Quotes inside a cell are
    // doubled and the cell is put in quotes, so `a, "b"` becomes `"a, ""b"""`.
    expect(res.body.split('\r\n')[1]).toMatch(/,customers,"'=HYPERLINK\(""x""\)","a, ""b"""$/);
  });
});

describe('notifications', () => {
  it("are stored for the phones' Notifications screen of their audience", async () => {
    const res = await as(admin, {
      method: 'POST',
      url: consoleUrl('/notifications'),
      payload: { title: 'Holiday', message: 'Closed on Monday.', audience: 'customers' },
    });
    // Nothing is pushed in the test app. The reply says so, and the notification is stored all the
    // same, as the next checks show.
    expect(res.json().result.push).toMatch(/Not pushed/);
    // Signs in as the given user and reads the list as the phone does, so it is the phone's route
    // that picks the audience.
    const seen = async (userName: string, url: string) =>
      (await t.as(await t.login(userName), { method: 'GET', url })).json().result.some((n: { title: string }) => n.title === 'Holiday');
    expect(await seen('9000000007', '/Service/notification/1/C')).toBe(true);
    expect(await seen('9000000001', '/Service/notification/1/E')).toBe(false);
    const list = await as(manager, { method: 'GET', url: consoleUrl('/notifications') });
    // The newest comes first, also for a manager, who may read this list.
    expect(list.json().result.rows[0]).toMatchObject({ title: 'Holiday', audience: 'customers' });
  });
});

/** A picture of `width` x `height` as the camera of a phone makes it. */
const picture = (width: number, height: number, format: 'png' | 'jpeg') => {
  // A plain area of one colour is enough, since the tests look at size and format and not at the
  // content.
  const blank = sharp({ create: { width, height, channels: 3, background: '#3366cc' } });
  return (format === 'png' ? blank.png() : blank.jpeg()).toBuffer();
};

/**
 * Builds the form body by hand from buffers; as a string the picture's bytes would be changed by
 * the text encoding. In the body the boundary gets two dashes in front, and two more after it at
 * the very end. The file is declared as a plain octet stream, so the declared type gives no hint
 * of what it holds.
 */
function multipart(file: Buffer, filename: string): { payload: Buffer; headers: Record<string, string> } {
  const boundary = '----console-test';
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${filename}"\r\nContent-Type: application/octet-stream\r\n\r\n`;
  return {
    payload: Buffer.concat([Buffer.from(head), file, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}
/**
 * The spread adds payload and content type, and `as` puts the latter beside the session's cookie
 * and CSRF token.
 */
const upload = async (kind: string, file: Buffer, filename: string) =>
  as(admin, { method: 'POST', url: consoleUrl(`/pictures/${kind}`), ...multipart(file, filename) });

describe('pictures', () => {
  it('stores an upload as WebP and JPEG, fitted, and the blog then shows it first', async () => {
    const res = await upload('blog', await picture(3000, 1500, 'png'), 'Diwali offer!.png');
    const row = res.json().result;
    // The blank becomes a dash and the exclamation mark goes, which leaves `Diwali-offer`. Eight
    // hex digits follow and the extension changes to that of the stored format.
    expect(row.fileName).toMatch(/^Diwali-offer-[0-9a-f]{8}\.webp$/);
    // Asked for without cookie or token: stored pictures are served to anyone who has their url.
    const served = await t.app.inject({ method: 'GET', url: row.url });
    expect(served.statusCode).toBe(200);
    // 3000 x 1500 is brought down to a width of 1600, and the height follows in the same ratio to
    // 800. Reading the served bytes checks the real format and not just the file's name.
    expect(await sharp(served.rawPayload).metadata()).toMatchObject({ format: 'webp', width: 1600, height: 800 });
    const jpeg = await t.app.inject({ method: 'GET', url: row.jpegUrl });
    expect((await sharp(jpeg.rawPayload).metadata()).format).toBe('jpeg');
    const blog = await t.as(await t.login('9000000001'), { method: 'GET', url: '/Service/blog/1' });
    expect(blog.json().result[0]).toBe(row.fileName);
  });

  // The two files fail at different steps. The first has no picture's signature at all. The second
  // begins as a PNG does and goes on with 100 filler bytes, so its kind is recognised and the
  // decoding fails.
  it.each([
    ['a text file named .png', Buffer.from('not a picture at all'), 'fake.png', /not a JPEG, PNG or WebP/],
    ['a damaged PNG', Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(100, 7)]), 'broken.png', /cannot be read/],
  ])('refuses %s', async (_what, file, name, message) => {
    const res = await upload('blog', file, name);
    expect(res.json()).toMatchObject({ status: false, errorString: expect.stringMatching(message) });
  });

  it('refuses a picture over 10 MB', async () => {
    // Four leading bytes and ten more than 10 MB make it 14 bytes too long. The size has to stop
    // it, as 413 shows, before the content is looked at.
    const res = await upload('trending', Buffer.concat([Buffer.from('ffd8ffe0', 'hex'), Buffer.alloc(10 * 1024 * 1024 + 10)]), 'huge.jpg');
    expect(res.statusCode).toBe(413);
  });

  it("orders and removes trending pictures, and the home menu's reply follows", async () => {
    await upload('trending', await picture(400, 300, 'jpeg'), 'new-trend.jpg');
    const rows = (await as(admin, { method: 'GET', url: consoleUrl('/pictures/trending') })).json().result.rows as {
      id: number;
      fileName: string;
    }[];
    // With a single picture the reversed order would equal the old one, and the checks below would
    // pass without any reordering.
    expect(rows.length).toBeGreaterThan(1);
    // `reverse` changes the array it is called on, so a copy is turned round.
    const reversed = [...rows].reverse();
    expect(
      (await as(admin, { method: 'POST', url: consoleUrl('/pictures/trending/order'), payload: { ids: reversed.map((r) => r.id) } })).json()
        .status,
    ).toBe(true);
    const phone = await t.login('9000000001');
    // A function and not a value, since the phone's list is read anew after the reordering and
    // again after the removal.
    const trending = async () => (await t.as(phone, { method: 'GET', url: '/Service/trending-products' })).json().result;
    expect(await trending()).toEqual(reversed.map((r) => r.fileName));
    // An order that leaves one out is refused.
    const partial = await as(admin, { method: 'POST', url: consoleUrl('/pictures/trending/order'), payload: { ids: [reversed[0].id] } });
    expect(partial.json().status).toBe(false);
    await as(admin, { method: 'DELETE', url: consoleUrl(`/pictures/trending/${reversed[0].id}`) });
    // The rest still stands in the reversed order, so this also shows that the refused partial
    // order changed nothing.
    expect(await trending()).toEqual(reversed.slice(1).map((r) => r.fileName));
    // Removing the picture has to delete its file as well as its row; otherwise the folder would
    // keep files that no list mentions.
    expect(fs.existsSync(path.join(t.dataDir, 'public', 'trending_products', reversed[0].fileName))).toBe(false);
  });
});

describe('reference lists', () => {
  it('adds, renames and retires an entry: a retired one stays on the records but is no longer offered', async () => {
    const added = (await as(admin, { method: 'POST', url: consoleUrl('/lists/products'), payload: { name: 'Payroll Cloud' } })).json()
      .result;
    // Reads the products as the phone's forms get them: the third list of the reply, asked for
    // without a sign-in.
    const masters = async () =>
      (await t.app.inject({ method: 'GET', url: '/Service/masters' })).json().result[2].map((p: { name: string }) => p.name);
    expect(await masters()).toContain('Payroll Cloud');
    // Differs from the stored name in its capitals only, and still counts as the same entry.
    const dup = await as(admin, { method: 'POST', url: consoleUrl('/lists/products'), payload: { name: 'payroll cloud' } });
    expect(dup.json().status).toBe(false);
    await as(admin, { method: 'POST', url: consoleUrl(`/lists/products/${added.id}/rename`), payload: { name: 'Payroll Suite' } });
    const retired = await as(admin, { method: 'POST', url: consoleUrl(`/lists/products/${added.id}/retire`) });
    expect(retired.json().result).toMatchObject({ id: added.id, name: 'Payroll Suite', retired: true });
    expect(await masters()).not.toContain('Payroll Suite');
    const list = await as(admin, { method: 'GET', url: consoleUrl('/lists/products?q=payroll') });
    // The console goes on showing the retired entry, marked as such and under its new name, while
    // the phone's list above has dropped it.
    expect(list.json().result.rows).toMatchObject([{ name: 'Payroll Suite', retired: true }]);
  });
});

describe('today and reports', () => {
  const clock = () => companyClock();

  it('shows who is in today with the place of the IN, and not who went out', async () => {
    // Signs the user in and stamps an IN or OUT as the phone does. The calls below are awaited in
    // turn, because an OUT must come after its IN.
    const inOut = (userName: string, userId: number, type: string, location: string) =>
      t
        .login(userName)
        .then((token) => t.as(token, { method: 'POST', url: '/Service/in-out', payload: { userid: userId, type, location } }));
    await inOut('9000000003', 3, 'IN', '12.9716,77.5946');
    await inOut('9000000004', 4, 'IN', '12.9,77.6');
    await inOut('9000000004', 4, 'OUT', '12.9,77.6');
    const today = (await as(manager, { method: 'GET', url: consoleUrl('/today') })).json().result;
    // Today is the company's day. Near midnight it can differ from the UTC day, so the expected
    // value comes from the same clock.
    expect(today.day).toBe(clock().dayOf(new Date()));
    const present = today.present.filter((p: { userName: string }) => ['9000000003', '9000000004'].includes(p.userName));
    // Matching against an array also checks its length, so the user who went out would make this
    // fail. The place arrives as two numbers, taken apart from the text that the phone sent.
    expect(present).toMatchObject([{ userName: '9000000003', place: { lat: 12.9716, lon: 77.5946 } }]);
  });

  it('shows the support visits of today with arrival and place, and the open tickets oldest first', async () => {
    const token = await t.login('9000000003');
    const stamp = await t.as(token, {
      method: 'POST',
      url: '/Service/service-in-out',
      payload: { userid: 3, type: 'IN', id: 1, location: '12.95,77.61' },
    });
    expect(stamp.json().status).toBe(true);
    const today = (await as(manager, { method: 'GET', url: consoleUrl('/today') })).json().result;
    expect(today.visits).toContainEqual(
      expect.objectContaining({
        engineer: 'Demo Support Lead',
        arrivalPlace: { text: '12.95,77.61', lat: 12.95, lon: 77.61 },
        departedAt: null,
      }),
    );
    // One day and one engineer, so that the page and the export both stay small and can be
    // compared row by row.
    const period = `from=${today.day}&to=${today.day}&q=Demo%20Support%20Lead`;
    const report = (await as(manager, { method: 'GET', url: consoleUrl(`/reports/visits?${period}`) })).json().result.rows;
    const csv = (await as(manager, { method: 'GET', url: consoleUrl(`/reports/visits/csv?${period}`) })).body.trim().split('\r\n');
    expect(csv).toHaveLength(report.length + 1);
    expect(csv[0]).toBe('day,engineer,ticketNo,customer,arrivedAt,arrivalPlace,departedAt,departurePlace,minutes');
    const stamped = report.findIndex((r: { arrivalPlace: { text: string } | null }) => r.arrivalPlace?.text === '12.95,77.61');
    expect(csv[stamped + 1]).toBe(
      `${today.day},Demo Support Lead,${report[stamped].ticketNo},${report[stamped].customer},${companyInstant(report[stamped].arrivedAt)},"12.95,77.61",,,`,
    );
    // The expected count is read from the table, so the test does not depend on how many tickets
    // the demo data or other tests have opened.
    const open = await t.app.db.selectFrom('tickets').select('id').where('status', 'not in', ['Closed', 'Drop']).execute();
    expect(today.openTicketCount).toBe(open.length);
    const opened = today.openTickets.map((r: { openedAt: string }) => r.openedAt);
    // Sorting a copy and comparing shows that the list was in ascending order already, which means
    // the oldest ticket first.
    expect(opened).toEqual([...opened].sort());
  });

  it('bands tickets by their age until closure, or until now while open', async () => {
    const customer = await t.app.db.selectFrom('users').select('id').where('user_name', '=', '9000000007').executeTakeFirstOrThrow();
    // One hour after the company's midnight, so well inside the day that the report is asked for.
    const raised = clock().startOfDay('2025-03-10') + 3_600_000;
    const DAY = 86_400_000;
    // `closedAfter` is the time in milliseconds from opening to closure; null leaves the ticket
    // open.
    const ticket = (n: number, status: string, closedAfter: number | null) => ({
      ticket_no: `AGE-${n}`,
      customer_ref: customer.id,
      contact_person: null,
      subject: 's',
      description: 'd',
      image: null,
      support_type: 'Online',
      status,
      technician_ref: null,
      ticket_date: raised,
      closure_date: closedAfter === null ? null : raised + closedAfter,
      time_spent: null,
      feedback: null,
      created_at: raised,
    });
    // The ages sit on both sides of the bands' edges. One millisecond short of 2 days is still
    // `0-1 days`, exactly 2 days is the next band; 8 days works the same way. The open ticket has
    // no closure, so it ages until now, which is far more than 30 days after its date.
    await t.app.db
      .insertInto('tickets')
      .values([
        ticket(1, 'Closed', 2 * DAY - 1),
        ticket(2, 'Closed', 2 * DAY),
        ticket(3, 'Closed', 8 * DAY - 1),
        ticket(4, 'Closed', 8 * DAY),
        ticket(5, 'Closed', 31 * DAY),
        ticket(6, 'Open', null),
      ])
      .execute();
    // The period is the single day on which the six were raised, a day outside what other tests
    // use, so the counts hold just these tickets. Sorting by age has to follow the bands and not
    // their texts.
    const res = await as(manager, { method: 'GET', url: consoleUrl('/reports/tickets?from=2025-03-10&to=2025-03-10&sort=age') });
    expect(res.json().result.rows).toEqual([
      { status: 'Closed', age: '0-1 days', count: 1 },
      { status: 'Closed', age: '2-7 days', count: 2 },
      { status: 'Closed', age: '8-30 days', count: 1 },
      { status: 'Closed', age: 'over 30 days', count: 1 },
      { status: 'Open', age: 'over 30 days', count: 1 },
    ]);
  });

  it("counts records in the company's days: one just before its midnight in the day before", async () => {
    const day = '2026-06-15';
    const midnight = clock().startOfDay(day);
    const sales = await t.app.db.selectFrom('users').select('id').where('user_name', '=', '9000000002').executeTakeFirstOrThrow();
    // A lead made by and assigned to the same salesperson, so it counts for one person whichever
    // of the two the report goes by.
    const lead = (at: number, status: string) => ({
      created_by: sales.id,
      assigned_to: sales.id,
      company_name: 'Midnight Co',
      address: 'a',
      contact_person: 'c',
      mobile_no: '9',
      landline_no: '',
      landmark: '',
      interest_on: 'x',
      lead_date: at,
      followup_date: null,
      lead_priority: 'Hot',
      lead_source: null,
      remarks: '',
      status,
      assignee_remarks: null,
      priority_assignee: null,
      closed_at: null,
      device_info: null,
      updated_at: at,
    });
    // One minute before midnight, midnight itself and one minute after. The company's clock is
    // 5:30 ahead of UTC, so all three fall on 14 June in UTC; a report that counted UTC days would
    // put them together.
    await t.app.db
      .insertInto('leads')
      .values([lead(midnight - 60_000, 'Open'), lead(midnight, 'Open'), lead(midnight + 60_000, 'Closed')])
      .execute();
    const report = async (from: string, to: string) =>
      (
        await as(manager, { method: 'GET', url: consoleUrl(`/reports/leads?from=${from}&to=${to}&q=Demo%20Sales%20Two&sort=status`) })
      ).json().result.rows;
    // Midnight belongs to the new day, so 15 June has the open lead of 00:00 and the closed one of
    // 00:01. The open lead of 23:59 is left for the day before.
    expect(await report(day, day)).toEqual([
      { salesperson: 'Demo Sales Two', status: 'Closed', count: 1 },
      { salesperson: 'Demo Sales Two', status: 'Open', count: 1 },
    ]);
    expect(await report('2026-06-14', '2026-06-14')).toEqual([{ salesperson: 'Demo Sales Two', status: 'Open', count: 1 }]);
  });

  it('reports attendance per person per day with hours and places, and the CSV holds the same rows', async () => {
    const user = await t.app.db.selectFrom('users').select('id').where('user_name', '=', '9000000005').executeTakeFirstOrThrow();
    // Parsing the time on 1 January 1970 in UTC gives just the milliseconds since midnight:
    // `09:00:00` is 32,400,000. Added to the company's start of day, that is 9 o'clock on the
    // company's clock, or 03:30 in UTC.
    const at = (time: string) => new Date(clock().startOfDay('2026-07-01') + Date.parse(`1970-01-01T${time}Z`)).toISOString();
    const entry = (seq: number, entry_type: string, time: string, location: string | null) => ({
      user_ref: user.id,
      entry_day: '2026-07-01',
      seq,
      entry_type,
      location,
      entry_at: at(time),
      device_info: null,
    });
    // 09:00 to 12:30 is 3.5 hours and 13:00 to 17:00 is 4, together 7.5; the half hour between
    // them does not count. The first place is stamped twice but listed once, and the last OUT has
    // none to add.
    await t.app.db
      .insertInto('attendance')
      .values([
        entry(1, 'IN', '09:00:00', '12.1,77.1'),
        entry(2, 'OUT', '12:30:00', '12.1,77.1'),
        entry(3, 'IN', '13:00:00', '12.2,77.2'),
        entry(4, 'OUT', '17:00:00', null),
      ])
      .execute();
    const query = 'from=2026-07-01&to=2026-07-01&q=9000000005';
    const page = (await as(manager, { method: 'GET', url: consoleUrl(`/reports/attendance?${query}`) })).json().result;
    expect(page.rows).toEqual([
      {
        day: '2026-07-01',
        userName: '9000000005',
        fullName: 'Demo Customisation',
        firstIn: at('09:00:00'),
        lastOut: at('17:00:00'),
        hours: 7.5,
        places: ['12.1,77.1', '12.2,77.2'],
      },
    ]);
    const csv = (await as(manager, { method: 'GET', url: consoleUrl(`/reports/attendance/csv?${query}`) })).body.trim().split('\r\n');
    // The page sends the times in UTC, the export writes the same moments with the company's
    // offset. The places are joined with a semicolon into one cell, which is quoted because of the
    // commas in them.
    expect(csv).toEqual([
      'day,userName,fullName,firstIn,lastOut,hours,places',
      '2026-07-01,9000000005,Demo Customisation,2026-07-01T09:00:00+05:30,2026-07-01T17:00:00+05:30,7.5,"12.1,77.1; 12.2,77.2"',
    ]);
  });

  // A period that runs backwards, one whose ends are 730 days apart, and one that starts on 30
  // February, which has the form of a date but is not a day of the calendar.
  it.each([
    ['2027-01-10', '2027-01-01', /must not be after/],
    ['2025-01-01', '2027-01-01', /at most 366 days/],
    ['2027-02-30', '2027-03-01', /choose the first and the last day/],
  ])('refuses the period %s to %s', async (from, to, message) => {
    const res = await as(manager, { method: 'GET', url: consoleUrl(`/reports/tickets?from=${from}&to=${to}`) });
    expect(res.json()).toMatchObject({ status: false, errorString: expect.stringMatching(message) });
  });
});

describe('system', () => {
  it('tells the health, version and kind of database, and makes a backup to download', async () => {
    const sys = (await as(admin, { method: 'GET', url: consoleUrl('/system') })).json().result;
    expect(sys).toMatchObject({ health: 'ok', version: expect.stringMatching(/^\d+\.\d+\.\d+/) });
    // The suite can run on either database, and the setting with the database's address decides
    // which one it is.
    expect(sys.databaseKind).toBe(t.config.databaseUrl ? 'PostgreSQL' : 'SQLite');
    const res = await as(admin, { method: 'POST', url: consoleUrl('/system/backup') });
    // On PostgreSQL the console makes no file of its own and names the tool to use instead, so the
    // download checks below apply to SQLite alone.
    if (t.config.databaseUrl) {
      expect(res.json()).toMatchObject({ status: false, errorString: expect.stringContaining('pg_dump') });
      return;
    }
    expect(res.headers['content-disposition']).toMatch(/attachment; filename="crm-.*\.sqlite"/);
    // A SQLite database file begins with these 15 characters, so the download is a real database
    // and not an error in JSON.
    expect(res.rawPayload.subarray(0, 15).toString()).toBe('SQLite format 3');
    const after = (await as(admin, { method: 'GET', url: consoleUrl('/system') })).json().result;
    // The newest backup comes first, and its size equals that of the download, so the copy kept by
    // the service is the file that was sent.
    expect(after.backups[0]).toMatchObject({ fileName: expect.stringMatching(/^crm-/), bytes: res.rawPayload.length });
  });
});

describe('the console page', () => {
  let page: TestApp;
  beforeAll(async () => {
    const dir = fs.mkdtempSync(path.join(t.dataDir, 'console-build-'));
    // The inline script is there for the content security policy, which has to allow it by its
    // hash.
    fs.writeFileSync(path.join(dir, 'index.html'), '<html><base href="/console/"><script>window.x=1</script></html>');
    fs.writeFileSync(path.join(dir, 'main-ABCD1234.js'), 'console.log(1)');
    // The folder and the map's address are settings given when the app is created, hence a second
    // app. It needs no demo data, since no one signs in here.
    page = await createTestApp({ demoData: false, config: { consoleDir: dir, mapTileUrl: 'https://tiles.example.com/{z}/{x}/{y}.png' } });
  });
  afterAll(async () => page?.close());

  // `/console/users` is no file and has no extension, so it gets index.html and the console's own
  // router takes over. A path with an extension that is not found answers 404 in JSON, because a
  // browser that asked for a script could do nothing with a page.
  it.each([
    ['/console/', 200, 'text/html'],
    ['/console/users', 200, 'text/html'],
    ['/console/main-ABCD1234.js', 200, 'javascript'],
    ['/console/missing.js', 404, 'json'],
  ])('serves %s', async (url, status, type) => {
    const res = await page.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toContain(type);
  });

  it("lets the page run its inline script and show the map's tiles", async () => {
    const csp = String((await page.app.inject({ method: 'GET', url: '/console/' })).headers['content-security-policy']);
    // An inline script is refused under `script-src 'self'` unless its hash is listed, so without
    // this entry the page's own script would not run.
    expect(csp).toMatch(/script-src 'self' 'sha256-[^']+'/);
    // The braces of the tile pattern are removed before it is parsed and just the origin goes into
    // the policy, so it covers the tiles at every zoom and position.
    expect(csp).toMatch(/img-src [^;]*https:\/\/tiles\.example\.com/);
  });
});
