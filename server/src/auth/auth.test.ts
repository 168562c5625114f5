import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createTestApp, type TestApp } from '../testing/test-app';
import { firstFormatHash, scryptHash } from '../testing/password-hashes';
import { SERVICE_ROUTES } from '../testing/service-routes';
import { hashToken } from './session-guard';
import { BAD_CREDENTIALS, RESET_REPLY } from './routes';
import { BUSY } from '../error-replies';
import { hashWorkers } from './hash-workers';
import { hashPassword, PASSWORD_COST, usePasswordCostForTests } from './passwords';

const TEST_COST = { memoryCost: 256, timeCost: 1, parallelism: 1 };

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp({ logLevel: 'error' });
});
afterAll(async () => t?.close());

const login = (userId: string, password: string) =>
  t.app.inject({ method: 'POST', url: '/Service/auth/login', payload: { userId, password, deviceInfo: { model: 'x' } } });
const forgot = (userId: string) =>
  t.app.inject({ method: 'POST', url: '/Service/auth/login/forgot-password', payload: { userId, deviceInfo: {} } });
const changePwd = (token: string, userId: string, oldPassword: string, newPassword: string) =>
  t.as(token, { method: 'POST', url: '/Service/auth/change-pwd', payload: { userId, oldPassword, newPassword, deviceInfo: {} } });

/** The temporary password of the last SMS to `to`. */
function temporaryPasswordSentTo(to: string): string {
  const sms = t.sms.filter((m) => m.to === to).at(-1);
  const match = sms && /password: (\S+)/.exec(sms.body);
  if (!match) throw new Error(`no temporary password sent to ${to}`);
  return match[1];
}

describe('login', () => {
  it.each([
    ['an employee', '9000000001', { user_id: 1, full_name: 'Demo Sales', l_user_type: 'E', dept_id: 1, dept_name: 'Sales' }],
    [
      'a customer, numbered apart from employees',
      '9000000007',
      { user_id: 1, full_name: 'Demo Customer Pvt Ltd', l_user_type: 'C', dept_id: null },
    ],
  ])('signs %s in with the record the client reads', async (_case, userName, expected) => {
    const body = (await login(userName, t.config.demoPassword)).json();
    expect(body.status).toBe(true);
    expect(body.result[0]).toMatchObject({ is_valid: 'Y', error_string: '', isPwdChange: 'Y', ...expected });
    expect(body.result[0].loginTime).toEqual(expect.any(String));
    expect(body.result[0].token).toMatch(/^[\w-]{40,}$/);
  });

  it.each([
    ['wrong password', '9000000001', 'nope'],
    ['password with a blank added', '9000000001', ' Demo@123'],
    ['unknown user', '9999999999', 'Demo@123'],
  ])('refuses a %s with is_valid other than Y and the same text', async (_case, user, pw) => {
    const res = await login(user, pw);
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.status).toBe(true);
    expect(body.result[0]).toEqual({ is_valid: 'N', error_string: BAD_CREDENTIALS });
  });

  it.each([
    ['the first format', firstFormatHash],
    ['scrypt with its cost', scryptHash],
  ])('replaces a hash of %s by Argon2id at the next sign-in', async (_case, make) => {
    const old = make(t.config.demoPassword);
    await t.app.db.updateTable('users').set({ password_hash: old }).where('user_name', '=', '9000000005').execute();
    expect((await login('9000000005', 'Wrong@123')).json().result[0].is_valid).toBe('N');
    const stored = async () =>
      (await t.app.db.selectFrom('users').select('password_hash').where('user_name', '=', '9000000005').executeTakeFirstOrThrow())
        .password_hash;
    expect(await stored()).toBe(old);
    expect((await login('9000000005', t.config.demoPassword)).json().result[0].is_valid).toBe('Y');
    expect(await stored()).toMatch(/^\$argon2id\$v=19\$m=\d+,t=\d+,p=1\$/);
    expect((await login('9000000005', t.config.demoPassword)).json().result[0].is_valid).toBe('Y');
  });

  it('tells a user who must change the password', async () => {
    const body = (await login('9000000008', t.config.demoPassword)).json();
    expect(body.result[0].isPwdChange).toBe('N');
  });

  it.each([
    ['userId of the wrong type', { userId: 12, password: 'x' }],
    ['no password', { userId: '9000000001' }],
  ])('answers 400 with an envelope for %s', async (_case, payload) => {
    const res = await t.app.inject({ method: 'POST', url: '/Service/auth/login', payload });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ status: false, errorString: expect.any(String) });
  });
});

describe('sign-in timing', () => {
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

  it('takes as long for an unknown name as for a wrong password, with or without a reset pending', async () => {
    usePasswordCostForTests(PASSWORD_COST);
    try {
      // The accounts hashed at the service's cost, so that the hashes and not the test cost dominate.
      const ownHash = await hashPassword(t.config.demoPassword);
      await t.app.db.updateTable('users').set({ password_hash: ownHash }).where('user_name', 'in', ['9000000001', '9000000002']).execute();
      await forgot('9000000002');
      const cases = { unknown: '9123456789', existing: '9000000001', resetPending: '9000000002' };
      const times: Record<keyof typeof cases, number[]> = { unknown: [], existing: [], resetPending: [] };
      for (let round = 0; round < 21; round++) {
        // Past ten failures an account waits; the timing is of the checks, not of that delay.
        await t.app.db.deleteFrom('account_limits').execute();
        // Each case takes its turn first, so that none is always the one after the clean-up.
        const order = Object.entries(cases) as [keyof typeof cases, string][];
        for (const [what, userName] of [...order.slice(round % 3), ...order.slice(0, round % 3)]) {
          // The process's own processor time, hashing threads included: what the sign-in cost,
          // whatever else the machine (other test files) is doing meanwhile.
          const started = process.cpuUsage();
          const res = await login(userName, 'Wrong@123');
          const spent = process.cpuUsage(started);
          times[what].push(spent.user + spent.system);
          expect(res.json().result[0].is_valid).toBe('N');
        }
      }
      const medians = Object.values(times).map(median);
      expect(Math.max(...medians) / Math.min(...medians)).toBeLessThan(1.2);
    } finally {
      usePasswordCostForTests(TEST_COST);
      await t.app.db.deleteFrom('account_limits').execute();
    }
  });
});

describe('sign-ins beyond what the hashing threads can take', () => {
  it('are refused at once with 503 and Retry-After, and the others answered', async () => {
    usePasswordCostForTests(PASSWORD_COST);
    try {
      const tries = 40 + 2 * hashWorkers.maxWaiting;
      const replies = await Promise.all(Array.from({ length: tries }, (_, i) => login(`95${String(i).padStart(8, '0')}`, 'Wrong@123')));
      const busy = replies.filter((r) => r.statusCode === 503);
      expect(busy.length).toBeGreaterThan(0);
      expect(busy[0].headers['retry-after']).toBe('1');
      expect(busy[0].json()).toMatchObject({ status: false, errorString: BUSY });
      const answered = replies.filter((r) => r.statusCode === 200);
      expect(answered.length).toBeGreaterThanOrEqual(hashWorkers.maxWaiting);
      expect(answered.length + busy.length).toBe(tries);
    } finally {
      usePasswordCostForTests(TEST_COST);
      await t.app.db.deleteFrom('account_limits').execute();
    }
  });
});

describe('sessions', () => {
  it('stores only a hash of the token', async () => {
    const token = await t.login('9000000003');
    const rows = await t.app.db.selectFrom('sessions').select('token_hash').execute();
    expect(rows.map((r) => r.token_hash)).toContain(hashToken(token));
    expect(rows.some((r) => r.token_hash.includes(token))).toBe(false);
  });

  it('answers requests that come together each by its own session', async () => {
    // On PostgreSQL their lookups go in one query: a row must not answer for another token.
    const [one, two, ended] = await Promise.all(['9000000001', '9000000002', '9000000004'].map((u) => t.login(u)));
    await t.as(ended, { method: 'POST', url: '/Service/auth/logout', payload: {} });
    const cases = [
      [one, 1, 200],
      [ended, 1, 401],
      [two, 2, 200],
      ['not-a-token', 2, 401],
      [one, 1, 200],
      [two, 2, 200],
    ] as const;
    const replies = await Promise.all(
      cases.map(([token, userId]) => t.as(token, { method: 'GET', url: `/Service/lead-details/${userId}` })),
    );
    expect(replies.map((r) => r.statusCode)).toEqual(cases.map(([, , status]) => status));
  });

  it('ends at logout', async () => {
    const token = await t.login('9000000007');
    expect((await t.as(token, { method: 'GET', url: '/Service/trending-products' })).statusCode).toBe(200);
    expect((await t.as(token, { method: 'POST', url: '/Service/auth/logout', payload: {} })).json()).toMatchObject({ status: true });
    const after = await t.as(token, { method: 'GET', url: '/Service/trending-products' });
    expect(after.statusCode).toBe(401);
    expect(after.json()).toEqual({ status: false, result: [], errorString: 'Your session has ended, please sign in again.' });
  });

  it('ends after the idle time without a request', async () => {
    const token = await t.login('9000000004');
    const idle = new Date(Date.now() - (t.config.sessionIdleMinutes + 2) * 60_000).toISOString();
    await t.app.db.updateTable('sessions').set({ last_seen_at: idle }).where('token_hash', '=', hashToken(token)).execute();
    expect((await t.as(token, { method: 'GET', url: '/Service/trending-products' })).statusCode).toBe(401);
  });

  const guarded = [
    {
      method: 'POST' as const,
      url: '/Service/auth/change-pwd',
      payload: { userId: '9000000001', oldPassword: 'Demo@123', newPassword: 'Other@123' },
    },
    { method: 'POST' as const, url: '/Service/auth/logout', payload: {} },
    { method: 'GET' as const, url: '/Service/trending-products' },
  ];
  const badHeaders: [string, Record<string, string>][] = [
    ['no Authorization', {}],
    ['a token that was never issued', { authorization: 'Bearer not-a-real-token-0000000000000000000000' }],
    ['another scheme', { authorization: 'Basic OTAwMDAwMDAwMTpEZW1vQDEyMw==' }],
  ];
  it.each(guarded.flatMap((route) => badHeaders.map(([what, headers]) => ({ ...route, what, headers }))))(
    '$method $url with $what answers 401',
    async ({ method, url, payload, headers }) => {
      const res = await t.app.inject({ method, url, payload, headers });
      expect(res.statusCode).toBe(401);
      expect(res.json()).toMatchObject({ status: false, errorString: 'Your session has ended, please sign in again.' });
    },
  );

  it.each([
    ['GET', '/Service/system-config'],
    ['POST', '/Service/auth/login'],
    ['POST', '/Service/auth/login/forgot-password'],
  ] as const)('%s %s needs no session', async (method, url) => {
    const res = await t.app.inject({ method, url, payload: method === 'POST' ? { userId: '9999999998', password: 'x' } : undefined });
    expect(res.statusCode).toBe(200);
  });

  it('answers 404 with an envelope for an unknown service path', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/Service/no-such-thing' });
    expect(res.statusCode).toBe(404);
    expect(res.json().status).toBe(false);
  });
});

describe('session times', () => {
  // One minute idle and one day in all; the clock is moved by hand.
  let short: TestApp;
  beforeAll(async () => {
    short = await createTestApp({ config: { sessionIdleMinutes: 1, sessionLifetimeDays: 1 } });
  });
  afterAll(async () => short?.close());
  afterEach(() => vi.useRealTimers());

  const use = (token: string) => short.as(token, { method: 'GET', url: '/Service/trending-products' });
  const at = (start: number, seconds: number) => vi.setSystemTime(start + seconds * 1000);

  it.each([
    // seconds after the sign-in at which the session is used, then when it is asked again, and the answer
    ['used at 50 s, alive at 65 s', [50], 65, 200],
    ['used at 50 s and 110 s, alive at 165 s', [50, 110], 165, 200],
    ['used at 50 s, ended at 125 s', [50], 125, 401],
    ['never used, ended at 65 s', [], 65, 401],
    // Used every 50 s, it still ends a day after the sign-in.
    ['used just before the day is over, ended after it', [86_350], 86_401, 401],
  ])('%s', async (_case, uses, askedAt, status) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const start = Date.now();
    const token = await short.login('9000000004');
    for (const second of uses) {
      at(start, second);
      if (second > 3600) {
        // The days between are as if the session had been used every 50 s.
        const recent = new Date(start + (second - 50) * 1000).toISOString();
        await short.app.db.updateTable('sessions').set({ last_seen_at: recent }).where('token_hash', '=', hashToken(token)).execute();
      }
      expect((await use(token)).statusCode).toBe(200);
    }
    at(start, askedAt);
    expect((await use(token)).statusCode).toBe(status);
  });

  it('keeps the token of the sign-in reply out of caches', async () => {
    const res = await login('9000000001', 'Demo@123');
    expect(res.json().result[0].token).toBeTruthy();
    expect(res.headers['cache-control']).toBe('no-store');
  });
});

describe('change of password', () => {
  it.each([
    ['another employee', '9000000002'],
    ['the customer', '9000000007'],
    ['its own numeric user id instead of the user name', '1'],
  ])('answers 403 for a session naming %s, and changes nothing', async (_case, userId) => {
    const token = await t.login('9000000001');
    const res = await changePwd(token, userId, t.config.demoPassword, 'Another@123');
    expect(res.statusCode).toBe(403);
    expect(res.json()).toMatchObject({ status: false });
    expect((await login(userId.length === 10 ? userId : '9000000001', t.config.demoPassword)).json().result[0].is_valid).toBe('Y');
  });

  it.each([
    ['a short new password', 'Demo@123', '  abc12  ', 'password should be min 6 character length.'],
    ['the same password', 'Demo@123', 'Demo@123', 'old password cannot be same as new password.'],
    ['a wrong old password', 'Wrong@123', 'Fresh@123', 'The old password is not correct.'],
  ])('refuses %s with a plain text', async (_case, oldPassword, newPassword, errorString) => {
    const token = await t.login('9000000005');
    const res = await changePwd(token, '9000000005', oldPassword, newPassword);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ status: false, result: [], errorString });
    expect((await login('9000000005', t.config.demoPassword)).json().result[0].is_valid).toBe('Y');
  });

  it("ends the user's other sessions, and keeps the one that made the change", async () => {
    const [mine, other, colleague] = [await t.login('9000000003'), await t.login('9000000003'), await t.login('9000000004')];
    expect((await changePwd(mine, '9000000003', t.config.demoPassword, 'Changed@123')).json().status).toBe(true);
    const blog = (token: string, id: number) => t.as(token, { method: 'GET', url: `/Service/blog/${id}` });
    expect((await blog(mine, 3)).statusCode).toBe(200);
    expect((await blog(other, 3)).statusCode).toBe(401);
    expect((await blog(colleague, 4)).statusCode).toBe(200);
  });

  it('replaces the password and ends the demand to change it', async () => {
    const token = await t.login('9000000008');
    // Sent untrimmed: the blanks belong to the new password.
    const res = await changePwd(token, '9000000008', t.config.demoPassword, ' Joiner@2026 ');
    expect(res.json()).toEqual({ status: true, result: [] });
    expect((await login('9000000008', t.config.demoPassword)).json().result[0].is_valid).toBe('N');
    expect((await login('9000000008', 'Joiner@2026')).json().result[0].is_valid).toBe('N');
    expect((await login('9000000008', ' Joiner@2026 ')).json().result[0]).toMatchObject({ is_valid: 'Y', isPwdChange: 'Y' });
  });
});

describe('a user who must change the password', () => {
  let joiner: TestApp; // 9000000008 has not changed the demo password yet
  beforeAll(async () => {
    joiner = await createTestApp();
  });
  afterAll(async () => joiner?.close());

  it('may only change it, sign out and read public data until then', async () => {
    const token = await joiner.login('9000000008');
    const LOGOUT = '/Service/auth/logout';
    const reached: string[] = [];
    for (const r of SERVICE_ROUTES.filter((x) => x.user && x.route !== LOGOUT)) {
      const res = await joiner.as(token, { method: r.method, url: r.url, payload: r.payload });
      if (res.statusCode !== 403 || res.json().errorString !== 'Please change your password first.') reached.push(r.route);
    }
    expect(reached).toEqual(['/Service/auth/change-pwd']);
    for (const r of SERVICE_ROUTES.filter((x) => !x.user && x.method === 'GET' && !x.url.includes('/otp/'))) {
      expect((await joiner.as(token, { method: 'GET', url: r.url })).statusCode, r.url).toBe(200);
    }
    expect((await joiner.as(token, { method: 'POST', url: LOGOUT, payload: {} })).json().status).toBe(true);
  });

  it('may use the service once the password is changed, in the same session', async () => {
    const token = await joiner.login('9000000008');
    const blog = () => joiner.as(token, { method: 'GET', url: '/Service/blog/8' });
    expect((await blog()).statusCode).toBe(403);
    const payload = { userId: '9000000008', oldPassword: joiner.config.demoPassword, newPassword: 'Joiner#2027' };
    expect((await joiner.as(token, { method: 'POST', url: '/Service/auth/change-pwd', payload })).json().status).toBe(true);
    expect((await blog()).json().status).toBe(true);
  });
});

describe('forgotten password', () => {
  it('answers the same text whether or not the user exists, and sends SMS only to a real user', async () => {
    const before = t.sms.length;
    const unknown = (await forgot('9999999990')).json();
    expect(t.sms.length).toBe(before);
    const known = (await forgot('9000000002')).json();
    expect(unknown).toEqual({ status: true, result: RESET_REPLY });
    expect(known).toEqual(unknown);
    expect(t.sms.length).toBe(before + 1);
    expect(t.sms.at(-1)).toMatchObject({ to: '9000000002', body: expect.stringContaining('30 minutes') });
  });

  it('answers the same when the SMS cannot be sent, and logs that as an error', async () => {
    const sender = t.app.sms;
    t.app.sms = { send: async () => Promise.reject(new Error('gateway down')) };
    try {
      const known = await forgot('9000000004');
      expect(known.statusCode).toBe(200);
      expect(known.json()).toEqual((await forgot('9999999991')).json());
    } finally {
      t.app.sms = sender;
    }
    expect(t.logs).toContainEqual(expect.objectContaining({ level: 50, msg: 'reset SMS not sent', reason: 'gateway down' }));
  });

  it('sends a temporary password that signs in with a forced change, while the own one keeps working', async () => {
    await forgot('9000000002');
    const temp = temporaryPasswordSentTo('9000000002');
    expect((await login('9000000002', t.config.demoPassword)).json().result[0]).toMatchObject({ is_valid: 'Y', isPwdChange: 'Y' });
    const byTemp = (await login('9000000002', temp)).json().result[0];
    expect(byTemp).toMatchObject({ is_valid: 'Y', isPwdChange: 'N' });

    // The temporary password serves as the old one; afterwards it is spent.
    expect((await changePwd(byTemp.token, '9000000002', temp, 'Renewed@123')).json().status).toBe(true);
    expect((await login('9000000002', temp)).json().result[0].is_valid).toBe('N');
    expect((await login('9000000002', 'Renewed@123')).json().result[0]).toMatchObject({ is_valid: 'Y', isPwdChange: 'Y' });
  });

  it('lets the temporary password lapse after 30 minutes', async () => {
    await forgot('9000000006');
    const temp = temporaryPasswordSentTo('9000000006');
    const expires = await t.app.db
      .selectFrom('users')
      .select('temp_password_expires')
      .where('user_name', '=', '9000000006')
      .executeTakeFirstOrThrow();
    const minutes = (Date.parse(expires.temp_password_expires!) - Date.now()) / 60_000;
    expect(minutes).toBeGreaterThan(29);
    expect(minutes).toBeLessThanOrEqual(30);
    await t.app.db
      .updateTable('users')
      .set({ temp_password_expires: new Date(Date.now() - 1000).toISOString() })
      .where('user_name', '=', '9000000006')
      .execute();
    expect((await login('9000000006', temp)).json().result[0].is_valid).toBe('N');
  });
});

describe('rate limits', () => {
  let limited: TestApp;
  beforeAll(async () => {
    limited = await createTestApp({ config: { authRateLimit: 6 } });
  });
  afterAll(async () => limited?.close());

  it.each([
    ['login', '/Service/auth/login', { userId: '9000000001', password: 'wrong' }, 6],
    ['password reset', '/Service/auth/login/forgot-password', { userId: '9999999999' }, 1],
  ])('holds %s to its limit per address', async (_case, url, payload, allowed) => {
    const send = (remoteAddress: string) => limited.app.inject({ method: 'POST', url, payload, remoteAddress });
    for (let i = 0; i < allowed; i++) expect((await send('10.9.0.1')).statusCode).toBe(200);
    const over = await send('10.9.0.1');
    expect(over.statusCode).toBe(429);
    expect(over.json()).toMatchObject({ status: false, errorString: 'Too many requests, please try again later.' });
    expect((await send('10.9.0.2')).statusCode).toBe(200);
  });
});
