/*
 * Checks through HTTP that a repeated Idempotency-Key yields one stored record and one reply,
 * first inside a single app, then across two service processes on one database. The first suite
 * shares one app and three logins, so rows and keys pile up from test to test: each test uses keys
 * of its own, and ticket counts are compared with a count taken at its start. The second suite
 * sends its requests through a helper that returns the one ticket number. Where SQLite is used,
 * the caller compares that number with the stored row.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, createTestDatabase, type TestApp, type TestDatabase } from '../testing/test-app';
import { startServiceProcess, type RunningService } from '../testing/service-process';
import { APPOINTMENT, CALLING_ENTRY, LEAD, LEAD_UPDATE, SERVICE_REPORT } from '../testing/request-bodies';
import { KEY_IN_PROGRESS, KEY_REUSED } from './idempotency';

/**
 * The two-process tests count rows by this subject, so no other ticket in their databases may
 * carry it.
 */
const TICKET = { userId: 1, subject: 'Printer', description: 'It does not print.', deviceInfo: {} };
const HOUR = 3_600_000;

describe('Idempotency-Key on the routes that record something', () => {
  let t: TestApp;
  let customer: string;
  let sales: string;
  let supportLead: string;
  beforeAll(async () => {
    t = await createTestApp();
    customer = await t.login('9000000007');
    sales = await t.login('9000000001');
    supportLead = await t.login('9000000003');
  });
  afterAll(() => t.close());

  // Without a key no header is sent at all. An empty string counts as no key here, which is why
  // the test of an empty key sends a pair of quotes instead.
  const post = (token: string, url: string, payload: object, key?: string) =>
    t.as(token, { method: 'POST', url: `/Service${url}`, payload, headers: key ? { 'idempotency-key': key } : {} });
  const tickets = async () => (await t.app.db.selectFrom('tickets').select(['ticket_no', 'recorded_at']).execute()).length;

  // The tokens are functions because this table is built while the tests are being collected,
  // before beforeAll has logged anyone in; a plain variable would still be undefined.
  it.each([
    ['/lead', () => sales, LEAD],
    ['/lead-update', () => sales, { ...LEAD_UPDATE, id: 999_999 }],
    ['/calling-fhv', () => sales, CALLING_ENTRY],
    ['/appointment', () => supportLead, APPOINTMENT],
    ['/appointment-service-report', () => supportLead, { ...SERVICE_REPORT, id: 999_999 }],
    ['/service-in-out', () => supportLead, { userid: 3, type: 'IN', id: 999_999, location: '1,2' }],
    ['/in-out', () => sales, { userid: 1, type: 'IN', location: '12.9,77.5' }],
    ['/add-ticket', () => customer, TICKET],
    ['/complain', () => sales, { userid: 1, subject: 'Leave', detailed: 'One day' }],
  ])('%s answers a repeat of the key with the first reply, stored or refused', async (url, token, body) => {
    const key = `repeat${url}`;
    const first = await post(token(), url, body, key);
    // The repeat sends the key in quotes. They are stripped before the lookup, so "repeat/lead"
    // with quotes and without them name the same row.
    const again = await post(token(), url, body, `"${key}"`);
    expect(first.statusCode).toBe(200);
    expect(first.headers['idempotent-replayed']).toBeUndefined();
    expect([again.statusCode, again.headers['idempotent-replayed'], again.body]).toEqual([200, 'true', first.body]);
    // The changed deviceInfo alters the JSON text and so the digest. The digest is compared before
    // the state, so even a finished key answers 422 rather than replaying.
    expect((await post(token(), url, { ...body, deviceInfo: { model: 'other' } }, key)).statusCode).toBe(422);
  });

  it('stores one ticket for repeats of one key, another for another key, and one per request without a key', async () => {
    const before = await tickets();
    const first = (await post(customer, '/add-ticket', TICKET, 'ticket-a')).json();
    const repeat = (await post(customer, '/add-ticket', TICKET, 'ticket-a')).json();
    expect(repeat.result[0].TicketID).toBe(first.result[0].TicketID);
    const other = (await post(customer, '/add-ticket', TICKET, 'ticket-b')).json();
    expect(other.result[0].TicketID).not.toBe(first.result[0].TicketID);
    await post(customer, '/add-ticket', TICKET);
    await post(customer, '/add-ticket', TICKET);
    // One for ticket-a, one for ticket-b and two without a key make 4; the repeat of ticket-a adds
    // none.
    expect(await tickets()).toBe(before + 4);

    const reused = await post(customer, '/add-ticket', { ...TICKET, subject: 'Scanner' }, 'ticket-a');
    expect([reused.statusCode, reused.json().errorString]).toEqual([422, KEY_REUSED]);
    // Keys are the user's own: another user's same key is another request.
    const sameKeyOtherUser = await post(sales, '/complain', { userid: 1, subject: 'Leave', detailed: 'x' }, 'ticket-a');
    expect([sameKeyOtherUser.statusCode, sameKeyOtherUser.headers['idempotent-replayed']]).toEqual([200, undefined]);
  });

  it('frees the key of a request that failed, so that its retry runs', async () => {
    const other = await post(sales, '/add-ticket', TICKET, 'failed-first');
    expect(other.statusCode).toBe(403);
    const retry = await post(customer, '/add-ticket', TICKET, 'failed-first');
    expect([retry.statusCode, retry.json().status]).toEqual([200, true]);
  });

  it('stores one ticket for 50 repeats at once: the others get its reply or 409', async () => {
    const before = await tickets();
    // One insert wins the key. Each other request finds the row either still pending, which gives
    // 409, or done, which gives the stored reply, so the mix of 200 and 409 varies with timing.
    const replies = await Promise.all(Array.from({ length: 50 }, () => post(customer, '/add-ticket', TICKET, 'at-once')));
    expect(await tickets()).toBe(before + 1);
    const numbers = new Set(replies.filter((r) => r.statusCode === 200).map((r) => r.json().result[0].TicketID));
    expect(numbers.size).toBe(1);
    for (const r of replies.filter((r) => r.statusCode !== 200))
      expect([r.statusCode, r.json().errorString]).toEqual([409, KEY_IN_PROGRESS]);
  });

  // Each key just misses the pattern of 1 to 200 characters from \x21 to \x7e: the quotes strip to
  // nothing, a blank is \x20, and 201 is one too many.
  it.each([
    ['a key that is empty', '""'],
    ['a key with a blank', 'a b'],
    ['a key of 201 characters', 'k'.repeat(201)],
  ])('refuses %s with 400', async (_name, key) => {
    expect((await post(customer, '/add-ticket', TICKET, key)).statusCode).toBe(400);
  });

  // Offsets in milliseconds, added to the clock when the request is sent: 6 minutes against a
  // limit of 5, and 7 * 24 + 1 = 169 hours against 168.
  it.each([
    ['more than 5 minutes ahead', 6 * 60_000, /ahead/],
    ['more than 7 days old', -(7 * 24 + 1) * HOUR, /7 days/],
  ])('refuses a recorded time %s with 400 and a text', async (_name, offset, text) => {
    const res = await post(customer, '/add-ticket', { ...TICKET, recorded_at: Date.now() + offset });
    expect(res.statusCode).toBe(400);
    expect(res.json().errorString).toMatch(text);
  });

  it('keeps the recorded time beside the received one, and dates attendance by the recorded time', async () => {
    // 30 hours is more than a calendar day, so the recorded day always differs from today, and
    // attendance dated by its arrival would fail below. It is also well within the 7 days allowed.
    const madeAt = Date.now() - 30 * HOUR;
    const ticket = (await post(customer, '/add-ticket', { ...TICKET, recorded_at: madeAt })).json().result[0];
    const stored = await t.app.db
      .selectFrom('tickets')
      .select(['recorded_at', 'created_at'])
      .where('ticket_no', '=', ticket.TicketID)
      .executeTakeFirstOrThrow();
    expect(Number(stored.recorded_at)).toBe(madeAt);
    // The row was received about 30 hours after madeAt; asking for 29 leaves an hour of slack.
    expect(Number(stored.created_at)).toBeGreaterThan(madeAt + 29 * HOUR);

    const entry = await post(sales, '/in-out', { userid: 1, type: 'IN', location: '12.9,77.5', recorded_at: madeAt });
    expect(entry.json().result[0]).toEqual({ status: 1, Error: '' });
    // The reply carries no id, so the row is found by its exact recorded time.
    const row = await t.app.db
      .selectFrom('attendance')
      .select(['entry_day', 'entry_at', 'recorded_at', 'received_at'])
      .where('recorded_at', '=', madeAt)
      .executeTakeFirstOrThrow();
    const { companyClock } = await import('./company-clock');
    expect(row.entry_day).toBe(companyClock().dayOf(new Date(madeAt)));
    expect(Date.parse(row.entry_at)).toBe(madeAt);
    expect(Date.parse(row.received_at!)).toBeGreaterThan(madeAt + 29 * HOUR);
  });
});

/** 50 repeats of one key spread over two processes on one database. */
async function repeatsOverTwoProcesses(both: RunningService[]) {
  const call = async (service: RunningService, url: string, body: unknown, headers: Record<string, string> = {}) => {
    const res = await fetch(`${service.baseURL}/Service${url}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify(body),
    });
    return { status: res.status, body: await res.json() };
  };
  // One login serves both processes: keys belong to a user, so all the repeats must come from the
  // same one, and the second process has to accept a token issued by the first.
  const token = (await call(both[0], '/auth/login', { userId: '9000000007', password: 'Demo@123', deviceInfo: {} })).body.result[0].token;
  const headers = { authorization: `Bearer ${token}`, 'idempotency-key': 'two-processes' };
  // Even n goes to the first process and odd n to the second, 25 requests each.
  const replies = await Promise.all(Array.from({ length: 50 }, (_, n) => call(both[n % 2], '/add-ticket', TICKET, headers)));
  const stored = replies.filter((r) => r.status === 200).map((r) => r.body.result[0].TicketID);
  expect(stored.length).toBeGreaterThan(0);
  expect(new Set(stored).size).toBe(1);
  expect(replies.filter((r) => r.status !== 200).every((r) => r.status === 409)).toBe(true);
  // A repeat after all of them gets the same ticket from either process.
  for (const service of both) expect((await call(service, '/add-ticket', TICKET, headers)).body.result[0].TicketID).toBe(stored[0]);
  return stored[0] as string;
}

describe('Idempotency-Key across two service processes', () => {
  // Both tests add their processes here; slice(-2) picks the pair a test has just started.
  const started: RunningService[] = [];
  let database: TestDatabase | undefined;
  let sharedDir = '';
  afterAll(async () => {
    // The processes stop first, as they still use the database and the directory removed next. The
    // guards below cover a test that was skipped or failed before setting its variable.
    await Promise.all(started.map((s) => s.stop()));
    await database?.drop();
    if (sharedDir) fs.rmSync(sharedDir, { recursive: true, force: true });
  });

  it('stores one ticket on one SQLite file', async () => {
    sharedDir = fs.mkdtempSync(path.join(os.tmpdir(), 'crm-idem-'));
    const env = { CRM_DATA_DIR: sharedDir, CRM_DEMO_DATA: '1', DEMO_PASSWORD: 'Demo@123', DATABASE_URL: '' };
    // Started in turn, not together, so the second start begins only once the first has resolved.
    started.push(await startServiceProcess(env));
    started.push(await startServiceProcess(env));
    const ticketNo = await repeatsOverTwoProcesses(started.slice(-2));
    const { default: SQLite } = await import('better-sqlite3');
    // The services are still running on this file, so the check opens it read-only.
    const file = new SQLite(path.join(sharedDir, 'crm.sqlite'), { readonly: true });
    try {
      // 52 requests carried the key, 50 at once and then one to each process, yet one row may
      // exist.
      expect(file.prepare('select count(*) as n from tickets where subject = ?').get(TICKET.subject)).toEqual({ n: 1 });
      expect(file.prepare('select ticket_no from tickets where subject = ?').get(TICKET.subject)).toEqual({ ticket_no: ticketNo });
    } finally {
      file.close();
    }
  }, 60_000);

  it.runIf(process.env.TEST_DATABASE_URL)(
    'stores one ticket on one PostgreSQL database',
    async () => {
      database = await createTestDatabase(process.env.TEST_DATABASE_URL!);
      const env = { DATABASE_URL: database.url, CRM_DEMO_DATA: '1', DEMO_PASSWORD: 'Demo@123' };
      started.push(await startServiceProcess(env));
      started.push(await startServiceProcess(env));
      await repeatsOverTwoProcesses(started.slice(-2));
      const pg = await import('pg');
      const client = new pg.default.Client({ connectionString: database.url });
      await client.connect();
      try {
        // The cast matters: pg returns a bigint count as text, and '1' would not equal 1.
        expect((await client.query('select count(*)::int as n from tickets where subject = $1', [TICKET.subject])).rows).toEqual([
          { n: 1 },
        ]);
      } finally {
        // Runs even when the expectation fails, since PostgreSQL refuses a plain drop of a
        // database that still has connections.
        await client.end();
      }
    },
    60_000,
  );
});
