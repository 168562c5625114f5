/*
 * Exercises attendance, complaints, notifications and blog pictures over HTTP, against one app
 * built before the tests. Requests carry the token of a user who was logged in at the start, and
 * several tests then read the database to check what was really stored. App and rows are shared by
 * the whole run, so an attendance entry made in one test counts towards that user's day in the
 * next. The in-out tests that store entries therefore each take a different user.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import { createTestApp, expectRefused, type TestApp } from '../testing/test-app';
import { storedUser } from '../testing/stored-rows';
import { inOutTurns } from '../testing/request-bodies';
import { IN_TWICE, OUT_WITHOUT_IN } from './field-repository';
import { parseLocation } from './rules';

let t: TestApp;
/**
 * Session tokens by user name. A name missing from the login list below gives undefined here, so a
 * test with a new user must add it there first.
 */
const tokens: Record<string, string> = {};
beforeAll(async () => {
  t = await createTestApp();
  for (const name of ['9000000001', '9000000002', '9000000005', '9000000006', '9000000007']) tokens[name] = await t.login(name);
});
// `t` stays undefined when the setup fails; the `?.` keeps this hook from adding a second error to
// the real one.
afterAll(async () => t?.close());

/**
 * The id is looked up by user name because the `userid` of a request is not unique: customer 1 and
 * employee 1 share it.
 */
const userRef = async (userName: string) => (await storedUser(t.app.db, userName)).id;
/**
 * `type` is a plain string so that refused values such as 'in' can be sent too.
 */
const inOut = (userName: string, userid: number, type: string, location = '12.9716,77.5946') =>
  t.as(tokens[userName], { method: 'POST', url: '/Service/in-out', payload: { userid, type, location, deviceInfo: { model: 'x' } } });

describe('access', () => {
  it.each([
    ['POST', '/Service/in-out', { userid: 1, type: 'IN', location: '' }],
    ['POST', '/Service/complain', { userid: 1, subject: 's', detailed: 'd' }],
    ['GET', '/Service/notification/1/E', undefined],
    ['GET', '/Service/blog/1', undefined],
  ] as const)('%s %s answers 401 without a session', (method, url, payload) => expectRefused(t, 401, undefined, { method, url, payload }));

  // The rows name users, not tokens: the table is built while the tests are collected, before
  // `beforeAll` has logged anyone in, so the token is looked up inside the test body. The customer
  // sends its own id 1 to in-out, which leaves its user type as the reason for the refusal.
  it.each([
    ['in-out for another employee', '9000000001', 'POST', '/Service/in-out', { userid: 2, type: 'IN', location: '' }],
    ['in-out by a customer', '9000000007', 'POST', '/Service/in-out', { userid: 1, type: 'IN', location: '' }],
    ['a complaint for another user', '9000000007', 'POST', '/Service/complain', { userid: 5, subject: 's', detailed: 'd' }],
    ['notifications of another user', '9000000001', 'GET', '/Service/notification/2/E', undefined],
    // Customer 1 and employee 1 share the id: the type segment must be the session's own.
    ['notifications of the employee with the same id', '9000000007', 'GET', '/Service/notification/1/E', undefined],
    ['notifications of the customer with the same id', '9000000001', 'GET', '/Service/notification/1/C', undefined],
    ['the blog of another user', '9000000001', 'GET', '/Service/blog/2', undefined],
  ] as const)('answers 403 for %s', (_case, userName, method, url, payload) =>
    expectRefused(t, 403, tokens[userName], { method, url, payload }),
  );
});

describe('in-out', () => {
  it('accepts IN, OUT, IN ... in turn, refuses a break of the order in the first record and stores the position', async () => {
    for (const [type, status, error] of inOutTurns(OUT_WITHOUT_IN, IN_TWICE)) {
      const body = (await inOut('9000000002', 2, type)).json();
      // A break of the order still comes in a successful envelope; the refusal is in the record,
      // as status 0 with its text. Only malformed entries fail the envelope itself.
      expect(body.status, `${type} envelope`).toBe(true);
      expect(body.result[0], type).toEqual({ status, Error: error });
    }
    const rows = await t.app.db
      .selectFrom('attendance')
      .select(['entry_type', 'location', 'seq', 'device_info'])
      .where('user_ref', '=', await userRef('9000000002'))
      .orderBy('seq')
      .execute();
    // The numbers run 1, 2, 3 although a turn was refused in between, because `recordAttendance`
    // returns before the insert and so uses up no number. Odd numbers are INs and even ones OUTs:
    // after 2 the next must be an IN.
    expect(rows.map((r) => [r.seq, r.entry_type, r.location])).toEqual([
      [1, 'IN', '12.9716,77.5946'],
      [2, 'OUT', '12.9716,77.5946'],
      [3, 'IN', '12.9716,77.5946'],
    ]);
    expect(JSON.parse(rows[0].device_info!)).toEqual({ model: 'x' });
  });

  it('records only one of two INs sent at the same time', async () => {
    // One IN takes number 1. Each of the others either reads that entry and finds an OUT expected,
    // or fails on the unique key and finds the same on its next attempt, so both paths end in
    // `IN_TWICE`.
    const replies = await Promise.all([inOut('9000000005', 5, 'IN'), inOut('9000000005', 5, 'IN'), inOut('9000000005', 5, 'IN')]);
    const records = replies.map((r) => r.json().result[0]);
    // Which request wins is not fixed, so the records are sorted out by status and not by
    // position.
    expect(records.filter((r) => r.status === 1)).toHaveLength(1);
    expect(records.filter((r) => r.status === 0).map((r) => r.Error)).toEqual([IN_TWICE, IN_TWICE]);
  });

  it('keeps the day after a restart of the service: the entries stay and the order goes on', async () => {
    expect((await inOut('9000000001', 1, 'IN')).json().result[0].status).toBe(1);
    // A second app on the same config stands for the restarted service. It has handled no entry
    // itself, so it can know of the IN only from the stored rows.
    const again = await buildApp({ config: t.config, sms: { send: async () => undefined } });
    try {
      const token = await (async () => {
        const res = await again.inject({
          method: 'POST',
          url: '/Service/auth/login',
          payload: { userId: '9000000001', password: t.config.demoPassword },
        });
        return res.json().result[0].token as string;
      })();
      const post = (type: string) =>
        again.inject({
          method: 'POST',
          url: '/Service/in-out',
          headers: { authorization: `Bearer ${token}` },
          payload: { userid: 1, type, location: '1,2' },
        });
      // The stored IN has number 1, so an OUT is expected: this IN is refused, and the OUT after
      // it takes number 2.
      expect((await post('IN')).json().result[0]).toEqual({ status: 0, Error: IN_TWICE });
      expect((await post('OUT')).json().result[0]).toEqual({ status: 1, Error: '' });
    } finally {
      // Closes the second app even when an expectation above has failed.
      await again.close();
    }
  });

  it('keeps an entry without a position (no fix yet) with none', async () => {
    const body = (await inOut('9000000006', 6, 'IN', '')).json();
    expect(body.result[0].status).toBe(1);
    const row = await t.app.db
      .selectFrom('attendance')
      .select('location')
      .where('user_ref', '=', await userRef('9000000006'))
      .executeTakeFirstOrThrow();
    expect(row.location).toBeNull();
  });

  // `checkAttendance` refuses these before the database is reached, so they leave the day of user
  // 1 as it was. The second text does split into two parts at its comma, but `Number` gives NaN
  // for the latter.
  it.each([
    ['an unknown type', 'in', '12.97,77.59', 'The entry type must be IN or OUT.'],
    [
      'a position that is not a number pair',
      'IN',
      "12.97,77.59'; drop table attendance",
      'The position must be given as latitude,longitude.',
    ],
    ['a latitude out of range', 'IN', '91,77.59', 'The position must be given as latitude,longitude.'],
  ])('refuses %s with a plain text', async (_case, type, location, text) => {
    const body = (await inOut('9000000001', 1, type, location)).json();
    expect(body).toMatchObject({ status: false, errorString: text });
  });

  // '1e-7' is how JavaScript itself writes 0.0000001, so it must be read as a number. '12.97,'
  // needs the check for blank parts, since `Number('')` is 0 and would pass as a longitude;
  // '12,200' fails because 200 is over 180.
  it.each([
    ['12.9716,77.5946', true],
    ['-33.8688,151.2093', true],
    ['1e-7,0', true],
    ['', true],
    ['12.97', false],
    ['12.97,', false],
    ['a,b', false],
    ['12,200', false],
  ])('reads the position %j as valid: %s', (text, valid) => {
    expect(parseLocation(text).valid).toBe(valid);
  });
});

describe('complain', () => {
  // The kind follows from the user type of the session; the body sends 'other' to show that it has
  // no say.
  it.each([
    ['9000000007', 1, 'complaint'],
    ['9000000001', 1, 'request'],
  ])('stores the message of %s as a %s, whatever the body says', async (userName, userid, kind) => {
    // Seven letters and two blanks make 9 characters, the longest subject allowed: 'complaint'
    // gives ' complai '. The blanks also show that the text is stored untrimmed.
    const subject = ` ${kind.slice(0, 7)} `;
    const body = (
      await t.as(tokens[userName], {
        method: 'POST',
        url: '/Service/complain',
        payload: { userid, subject, detailed: 'Detail text', kind: 'other' },
      })
    ).json();
    expect(body.status).toBe(true);
    const row = await t.app.db.selectFrom('complaints').selectAll().where('id', '=', body.result[0].id).executeTakeFirstOrThrow();
    expect(row).toMatchObject({ user_ref: await userRef(userName), kind, subject, detailed: 'Detail text' });
  });

  // Each row replaces one field of a valid body. The long texts are one character over their
  // limits, 10 against 9 and 301 against 300.
  it.each([
    ['a subject of blanks', { subject: '   ' }, 'Please enter the subject.'],
    ['details of blanks', { detailed: ' ' }, 'Please enter the details.'],
    ['a subject of ten characters', { subject: '0123456789' }, 'The subject may hold at most 9 characters.'],
    ['details over 300 characters', { detailed: 'x'.repeat(301) }, 'The details may hold at most 300 characters.'],
  ])('refuses %s', async (_case, over, text) => {
    const payload = { userid: 1, subject: 'Subject', detailed: 'Detail', ...over };
    const body = (await t.as(tokens['9000000007'], { method: 'POST', url: '/Service/complain', payload })).json();
    expect(body).toMatchObject({ status: false, errorString: text });
  });
});

describe('notifications', () => {
  const list = async (userName: string, path: string) => (await t.as(tokens[userName], { method: 'GET', url: path })).json();

  it('gives a customer and an employee with the same id their own lists, newest first, with readable dates', async () => {
    const customer = await list('9000000007', '/Service/notification/1/C');
    const employee = await list('9000000001', '/Service/notification/1/E');
    expect(customer.status).toBe(true);
    const titles = (b: { result: { title: string }[] }) => b.result.map((r) => r.title);
    // Own, same-type and broadcast notifications; nothing of the other type or of another user.
    expect(titles(customer)).toEqual(['Office closed', 'Ticket closed', 'New release 6.2', 'Year-end offer']);
    expect(titles(employee)).toEqual(['Hot lead assigned', 'Monthly review', 'Office closed', 'Attendance']);
    for (const r of [...customer.result, ...employee.result]) expect(r.notf_date).toMatch(/^\d{2}-\d{2}-\d{4} \d{2}:\d{2}$/);
    // Employee 2 gets the list of employee 1 without 'Hot lead assigned', which is addressed to
    // employee 1 alone.
    const other = await list('9000000002', '/Service/notification/2/E');
    expect(titles(other)).toEqual(['Monthly review', 'Office closed', 'Attendance']);
  });
});

describe('blog', () => {
  it('lists the seeded pictures, each served under /Blog/', async () => {
    const body = (await t.as(tokens['9000000007'], { method: 'GET', url: '/Service/blog/1' })).json();
    expect(body.status).toBe(true);
    const committed = fs.readdirSync(path.resolve(__dirname, '../../seed-pictures/Blog')).filter((n) => !n.startsWith('.'));
    // Both sides are sorted because the service answers in its own order, which the folder listing
    // does not share.
    expect([...body.result].sort()).toEqual(committed.sort());
    // Without this, an empty folder and an empty reply would match and the loop below would check
    // nothing.
    expect(body.result.length).toBeGreaterThanOrEqual(3);
    for (const name of body.result) {
      const res = await t.app.inject({ method: 'GET', url: `/Blog/${name}` });
      expect(res.statusCode, name).toBe(200);
      expect(res.headers['content-type']).toMatch(/^image\//);
    }
  });
});
