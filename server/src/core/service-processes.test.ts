import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { LEAD_DETAILS_SETS } from '@olvan/contract';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BAD_CREDENTIALS } from '../auth/routes';
import { DEMO_USERS } from './seed';
import { LEAD } from '../testing/request-bodies';
import { createTestDatabase, type TestDatabase } from '../testing/test-app';
import { startServiceProcess, type RunningService } from '../testing/service-process';

const CUSTOMER = '9000000007';

const call = async (service: RunningService, method: 'GET' | 'POST', url: string, body?: unknown, token?: string) => {
  const res = await fetch(`${service.baseURL}/Service${url}`, {
    method,
    headers: { ...(body ? { 'content-type': 'application/json' } : {}), ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
  return { status: res.status, headers: res.headers, body: await res.json() };
};
const signIn = (service: RunningService, userId: string, password = 'Demo@123') =>
  call(service, 'POST', '/auth/login', { userId, password, deviceInfo: {} });

/** Several processes on one database, each with a data folder of its own, as on machines of their own. */
describe.runIf(process.env.TEST_DATABASE_URL)('two service processes on one PostgreSQL database', () => {
  let database: TestDatabase;
  let both: RunningService[] = [];
  const query = async (text: string, values: unknown[] = []) => {
    const client = new pg.Client({ connectionString: database.url });
    await client.connect();
    try {
      return (await client.query(text, values)).rows;
    } finally {
      await client.end();
    }
  };

  beforeAll(async () => {
    database = await createTestDatabase(process.env.TEST_DATABASE_URL!);
    // Both at the same moment on the empty database, both with the demo data on.
    const env = { DATABASE_URL: database.url, CRM_DEMO_DATA: '1', DEMO_PASSWORD: 'Demo@123', CRM_AUTH_RATE_LIMIT: '30' };
    // `allSettled` waits for both starts. With `Promise.all`, one failed start would lose the
    // handle of the process that did come up, and `afterAll` could not stop it.
    const started = await Promise.allSettled([startServiceProcess(env), startServiceProcess(env)]);
    both = started.flatMap((s) => (s.status === 'fulfilled' ? [s.value] : []));
    const failed = started.find((s) => s.status === 'rejected');
    if (failed) throw (failed as PromiseRejectedResult).reason;
  }, 60_000);
  afterAll(async () => {
    await Promise.all(both.map((s) => s.stop()));
    // The processes stop first, because PostgreSQL normally refuses to drop a database that still
    // has connections. The `?.` covers a setup that failed before the database existed.
    await database?.drop();
  });

  it('both come up, with the demo data seeded once and its pictures on both', async () => {
    // Comparing whole sorted lists catches a missing user as well as one seeded twice.
    expect((await query('select user_name from users order by user_name')).map((r) => r.user_name)).toEqual(
      DEMO_USERS.map((u) => u.userName).sort(),
    );
    for (const service of both) {
      const token = (await signIn(service, CUSTOMER)).body.result[0].token;
      const pictures = await call(service, 'GET', '/trending-products', undefined, token);
      expect(pictures.body.result.length).toBeGreaterThan(0);
    }
  });

  it('count wrong passwords of one account together: the first try after the tenth waits, whichever process takes it', async () => {
    const replies = [];
    // One after another, every other try to the other process; a try after the delay ran out
    // (a slow machine) counts as one more failure, and the next one waits again.
    for (let n = 0; n < 12; n++) {
      // `n % 2` alternates the processes, so each takes five of the first ten tries and a count
      // kept per process would stay at five.
      const reply = await signIn(both[n % 2], '9000000002', 'wrong password');
      replies.push(reply);
      if (reply.status === 429) break;
    }
    // A wrong password is answered with HTTP 200 and an error text. If a 429 came early, the slice
    // would differ from the ten expected pairs.
    expect(replies.slice(0, 10).map((r) => [r.status, r.body.result?.[0]?.error_string])).toEqual(
      Array.from({ length: 10 }, () => [200, BAD_CREDENTIALS]),
    );
    const waiting = replies.at(-1)!;
    expect(waiting.status).toBe(429);
    expect(Number(waiting.headers.get('retry-after'))).toBeGreaterThan(0);
  });

  it('end a session started on one by a sign-out on the other', async () => {
    const token = (await signIn(both[0], CUSTOMER)).body.result[0].token;
    expect((await call(both[1], 'GET', '/ticket-details/1', undefined, token)).status).toBe(200);
    expect((await call(both[1], 'POST', '/auth/logout', {}, token)).status).toBe(200);
    // Asks the process that issued the token, which would still answer 200 if it relied on a
    // session copy of its own.
    expect((await call(both[0], 'GET', '/ticket-details/1', undefined, token)).status).toBe(401);
  });

  it('send a kept dashboard again only until a write through the other changes it', async () => {
    // The wrong passwords of the test above left this account waiting.
    await query("delete from account_limits where user_name = '9000000002'");
    const [sales, other] = await Promise.all(
      ['9000000001', '9000000002'].map(async (u) => (await signIn(both[0], u)).body.result[0].token),
    );
    const writer = (await signIn(both[1], '9000000001')).body.result[0].token;
    const leadsOf = async (token: string, userId: number) =>
      (await call(both[0], 'GET', `/lead-details/${userId}`, undefined, token)).body.result[LEAD_DETAILS_SETS.leadStatus].map(
        (l: { company_name: string }) => l.company_name,
      );
    await call(both[1], 'POST', '/lead', { ...LEAD, assignto: 2, companyName: 'Of The Other' }, writer);
    const before = [await leadsOf(sales, 1), await leadsOf(other, 2)];
    // Kept on the first process, then a lead for the first employee written through the second.
    expect([await leadsOf(sales, 1), await leadsOf(other, 2)]).toEqual(before);
    const lead = { ...LEAD, companyName: 'Written Elsewhere' };
    expect((await call(both[1], 'POST', '/lead', lead, writer)).body.status).toBe(true);
    expect(await leadsOf(sales, 1)).toEqual(['Written Elsewhere', ...before[0]]);
    expect(await leadsOf(other, 2)).toEqual(before[1]);
  });

  it('store every write sent through either, each ticket with a number of its own', async () => {
    const tokens = await Promise.all(both.map(async (s) => (await signIn(s, CUSTOMER)).body.result[0].token));
    const markers = Array.from({ length: 40 }, (_, n) => `two-processes-${n}`);
    const replies = await Promise.all(
      markers.map((description, n) =>
        call(both[n % 2], 'POST', '/add-ticket', { userId: 1, subject: 'Both', description, image: '' }, tokens[n % 2]),
      ),
    );
    // A refused ticket can also arrive as HTTP 200, so the `status` in the body is checked too.
    expect(replies.filter((r) => r.status === 200 && r.body.status === true)).toHaveLength(markers.length);
    const stored = await query("select description, ticket_no from tickets where description like 'two-processes-%'");
    expect(stored.map((r) => r.description).sort()).toEqual([...markers].sort());
    expect(new Set(stored.map((r) => r.ticket_no)).size).toBe(markers.length);
    // The numbers told to the clients must be the very ones stored.
    expect(new Set(replies.map((r) => r.body.result[0].TicketID))).toEqual(new Set(stored.map((r) => r.ticket_no)));
  });

  it('count the requests of one address together (password resets: 5 a minute)', async () => {
    const statuses = [];
    // Each process gets three of the six requests, so only a shared count can pass five.
    for (let n = 0; n < 6; n++)
      statuses.push((await call(both[n % 2], 'POST', '/auth/login/forgot-password', { userId: '9999999999' })).status);
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429]);
  });
});

/**
 * Two processes on one SQLite data folder (a second one started by mistake, or the old one still
 * ending while the new one starts): the file's write lock is all that keeps their ticket numbers
 * apart, so numbering must read the last number and write the next one in one transaction.
 */
describe.skipIf(process.env.TEST_DATABASE_URL)('two service processes on one SQLite data folder', () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'crm-processes-sqlite-'));
  let both: RunningService[] = [];

  beforeAll(async () => {
    const env = {
      DATABASE_URL: '',
      CRM_DATA_DIR: dataDir,
      CRM_DEMO_DATA: '1',
      DEMO_PASSWORD: 'Demo@123',
      // The writers below all come from the loopback, more than the 200 an address may keep open.
      CRM_MAX_CONNECTIONS_PER_ADDRESS: '1000',
    };
    // One after the other: the second finds the database migrated and seeded.
    both.push(await startServiceProcess(env));
    both.push(await startServiceProcess(env));
  }, 60_000);
  afterAll(async () => {
    await Promise.all(both.map((s) => s.stop()));
    both = [];
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('number tickets raised through both at the same time uniquely and in increasing order', async () => {
    const tokens = await Promise.all(both.map(async (s) => (await signIn(s, CUSTOMER)).body.result[0].token));
    // Enough at once that numbers taken outside a transaction would collide past every retry.
    const markers = Array.from({ length: 400 }, (_, n) => `two-sqlite-${n}`);
    const replies = await Promise.all(
      markers.map((description, n) =>
        call(both[n % 2], 'POST', '/add-ticket', { userId: 1, subject: 'Both', description, image: '' }, tokens[n % 2]),
      ),
    );
    expect(replies.filter((r) => r.status !== 200 || r.body.status !== true).map((r) => r.body)).toEqual([]);
    const db = new SQLite(path.join(dataDir, 'crm.sqlite'), { readonly: true });
    try {
      const stored = db.prepare("select description, ticket_no from tickets where description like 'two-sqlite-%' order by id").all() as {
        description: string;
        ticket_no: string;
      }[];
      expect(stored.map((r) => r.description).sort()).toEqual([...markers].sort());
      const numbers = stored.map((r) => r.ticket_no);
      expect(numbers).toEqual([...new Set(numbers)].sort());
      expect(new Set(replies.map((r) => r.body.result[0].TicketID))).toEqual(new Set(numbers));
    } finally {
      db.close();
    }
  });
});
