/*
 * Holds a database lock from a second connection and checks what the service answers meanwhile:
 * health reports busy, routes that don't need the lock still answer, and blocked requests either
 * finish or get a 503. One app, started with a short lock time limit and a pool of three
 * connections, serves the whole file. `TEST_DATABASE_URL` decides which of the two suites runs,
 * SQLite's without it and PostgreSQL's with it.
 */
import path from 'node:path';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BUSY } from '../error-replies';
import { DATABASE_BUSY } from '../core/routes';
import { createTestApp, type TestApp } from '../testing/test-app';

/**
 * The hold times and waits below are set against this limit: 800 ms falls within it, 1500 + 1000 =
 * 2500 ms goes past it.
 */
const LOCK_TIMEOUT_MS = 1500;

let t: TestApp;
let token: string;
beforeAll(async () => {
  t = await createTestApp({ config: { dbLockTimeoutMs: LOCK_TIMEOUT_MS, dbPoolSize: 3 } });
  token = await t.login('9000000007');
});
// `t` stays undefined when the setup fails, and the optional call keeps that first error from
// being followed by another.
afterAll(async () => t?.close());

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A request and how long it took to be answered. */
async function timed(request: () => Promise<{ statusCode: number; json(): any; headers: Record<string, unknown> }>) {
  const started = Date.now();
  const res = await request();
  return { status: res.statusCode, body: res.json(), headers: res.headers, ms: Date.now() - started };
}

const health = () => timed(() => t.app.inject({ method: 'GET', url: '/Service/health' }));
const masters = () => timed(() => t.app.inject({ method: 'GET', url: '/Service/masters' }));
const complain = (detailed: string) =>
  timed(() => t.as(token, { method: 'POST', url: '/Service/complain', payload: { userid: 1, subject: 'Locked', detailed } }));
/**
 * Complaints pile up across the cases, so each case looks for its own `detailed` text rather than
 * counting rows.
 */
const stored = async () =>
  (await t.app.db.selectFrom('complaints').select('detailed').where('subject', '=', 'Locked').execute()).map((r) => r.detailed);

describe.skipIf(process.env.TEST_DATABASE_URL)('SQLite locked by another writer', () => {
  let outside: SQLite.Database;
  beforeAll(() => {
    outside = new SQLite(path.join(t.dataDir, 'crm.sqlite'));
  });
  afterAll(() => outside?.close());

  it.each([
    // how long the outside writer holds the lock, and what the waiting write is answered
    ['a lock let go within the wait: the write is stored', 800, 200],
    ['a lock held past the wait: 503 busy, nothing stored', LOCK_TIMEOUT_MS + 1000, 503],
  ])('%s, while health and reads answer at once', async (_case, holdMs, writeStatus) => {
    // `immediate` takes SQLite's write lock at once; a plain `begin` would wait for the first
    // write.
    outside.exec('begin immediate');
    outside.prepare(`insert into settings (param_name, param_value) values (?, 'x')`).run(`outside ${holdMs}`);
    // Not awaited here: the commit has to come from the timer while the requests below are under
    // way.
    const released = sleep(holdMs).then(() => outside.exec('commit'));
    const detailed = `waited ${holdMs}`;
    const write = complain(detailed);
    // Gives the complaint time to run into the lock before health and the read are sent.
    await sleep(100);
    const during = [await health(), await masters()];
    const written = await write;
    // The outside transaction must have ended before the last health check, which expects 200.
    await released;
    expect(during.map((r) => r.status)).toEqual([503, 200]);
    expect(during[0].body.errorString).toBe(DATABASE_BUSY);
    expect(during[0].headers['retry-after']).toBe('5');
    // Below the 1500 ms limit, so neither answer can have come from waiting the limit out.
    for (const r of during) expect(r.ms).toBeLessThan(1000);
    expect(written.status).toBe(writeStatus);
    if (writeStatus === 200) expect(written.body.status).toBe(true);
    else expect(written).toMatchObject({ body: { status: false, errorString: BUSY }, headers: { 'retry-after': '5' } });
    expect((await stored()).includes(detailed)).toBe(writeStatus === 200);
    expect((await health()).status).toBe(200);
  });

  it('a transaction that waited for the lock is stored whole', async () => {
    outside.exec('begin immediate');
    // The sign-in writes its session and the login record in one transaction.
    const signIn = timed(() =>
      t.app.inject({ method: 'POST', url: '/Service/auth/login', payload: { userId: '9000000001', password: 'Demo@123', deviceInfo: {} } }),
    );
    // This pause plus the read, allowed under 1000 ms, keeps the lock for about 1300 ms at most,
    // still inside the 1500 ms the sign-in may wait.
    await sleep(300);
    expect((await masters()).ms).toBeLessThan(1000);
    outside.exec('commit');
    const res = await signIn;
    expect(res.status).toBe(200);
    // Uses the token from the delayed sign-in, so its session has to work once the lock is gone.
    const later = await t.as(res.body.result[0].token, { method: 'GET', url: '/Service/trending-products' });
    expect(later.statusCode).toBe(200);
  });
});

describe.runIf(process.env.TEST_DATABASE_URL)('PostgreSQL with a table locked from outside', () => {
  it('health answers busy at once, other routes keep answering, the waiting requests get 503 busy', async () => {
    // The dashboards read on threads of their own: started (as under any load) before the lock,
    // by another dashboard, so that the customer's reply is still to be built.
    const sales = await t.login('9000000001');
    await Promise.all(Array.from({ length: 5 }, () => t.as(sales, { method: 'GET', url: '/Service/lead-details/1' })));
    const locker = new pg.Client({ connectionString: t.config.databaseUrl });
    await locker.connect();
    try {
      await locker.query('begin');
      // This mode conflicts even with the lock a plain select takes, so reads of tickets block
      // too, unlike reads under SQLite's write lock.
      await locker.query('lock table tickets in access exclusive mode');
      // More readers of the locked table than the pool has connections.
      const waiting = Array.from({ length: 5 }, () => timed(() => t.as(token, { method: 'GET', url: '/Service/ticket-details/1' })));
      // Busy once they have waited a fifth of the lock time limit.
      await sleep(LOCK_TIMEOUT_MS / 5 + 200);
      // Sent about 1500 / 5 + 200 = 500 ms after the readers, well before their own limit of 1500
      // ms ends.
      const during = await health();
      expect(during).toMatchObject({ status: 503, body: { errorString: DATABASE_BUSY }, headers: { 'retry-after': '5' } });
      expect(during.ms).toBeLessThan(1000);
      // A route on other tables waits at most for a connection that the lock time limit frees.
      const other = await masters();
      expect(other.status).toBe(200);
      expect(other.ms).toBeLessThan(LOCK_TIMEOUT_MS * 3);
      const replies = await Promise.all(waiting);
      for (const r of replies) expect(r).toMatchObject({ status: 503, body: { errorString: BUSY }, headers: { 'retry-after': '5' } });
      // Readers that queue for a connection wait more than one limit: five over three connections
      // make two rounds, about 3000 ms, within the 6000 ms allowed.
      for (const r of replies) expect(r.ms).toBeLessThan(LOCK_TIMEOUT_MS * 4);
    } finally {
      // Errors are swallowed here so that the connection is still closed and a failed expectation
      // above stays the one reported.
      await locker.query('rollback').catch(() => undefined);
      await locker.end().catch(() => undefined);
    }
    expect((await health()).status).toBe(200);
    // The same request that got a 503 now succeeds, so the busy answer was not kept as this
    // customer's reply.
    expect((await t.as(token, { method: 'GET', url: '/Service/ticket-details/1' })).statusCode).toBe(200);
  });
});
