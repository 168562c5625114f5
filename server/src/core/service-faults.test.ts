/*
 * Checks what callers get when the database fails. One app is pointed at a port where nothing
 * listens, and every kind of route must answer 503 in the usual envelope. The PostgreSQL test cuts
 * the connections of writes in progress, then shows that the same app serves the next request.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../app';
import { loadConfig } from '../config';
import { openDatabase } from '../db/database';
import { BUSY } from '../error-replies';
import { createTestApp, type TestApp } from '../testing/test-app';

const BUSY_REPLY = { status: false, result: [], errorString: BUSY };

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(async () => t?.close());

const complain = (token: string, detailed: string) =>
  t.as(token, { method: 'POST', url: '/Service/complain', payload: { userid: 1, subject: 'Fault', detailed } });

describe('health', () => {
  it('answers 200 without a session while the database answers', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/Service/health' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ status: true, result: [] });
  });
});

describe('a database that does not answer', () => {
  let down: FastifyInstance;
  let dataDir: string;
  beforeAll(async () => {
    // A port on which nothing listens.
    const port = await new Promise<number>((resolve) => {
      // Port 0 lets the system pick a free port. The promise resolves only once the server has
      // closed, so later connections are refused.
      const srv = net.createServer().listen(0, '127.0.0.1', () => {
        const { port } = srv.address() as net.AddressInfo;
        srv.close(() => resolve(port));
      });
    });
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'crm-down-'));
    const config = loadConfig({}, { dataDir, logLevel: 'silent', demoData: false });
    const db = openDatabase({ databaseUrl: `postgres://crm@127.0.0.1:${port}/crm` });
    // The app has to build although no query can succeed, or this hook would fail every case
    // below.
    down = await buildApp({ config, db, prepare: false, sms: { send: async () => undefined } });
  });
  afterAll(async () => {
    await down?.close();
    // The database was opened here and handed in, so it is destroyed here, after the app that uses
    // it has closed.
    await down?.db.destroy();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it.each([
    ['the health check', 'GET', '/Service/health', undefined, { status: false, result: [], errorString: 'The database does not answer.' }],
    ['a public route', 'GET', '/Service/masters', undefined, BUSY_REPLY],
    ['the login', 'POST', '/Service/auth/login', { userId: '9000000001', password: 'x' }, BUSY_REPLY],
    ['a route behind the session guard', 'GET', '/Service/trending-products', undefined, BUSY_REPLY],
  ] as const)('%s answers 503 with the envelope', async (_case, method, url, payload, body) => {
    // The token is made up. The guarded route must still answer 503, since a 401 would tell the
    // client that its session is invalid.
    const res = await down.inject({ method, url, payload, headers: { authorization: 'Bearer some-token' } });
    expect(res.statusCode).toBe(503);
    expect(res.json()).toEqual(body);
  });
});

// Skipped unless TEST_DATABASE_URL is set, as the test needs a PostgreSQL server whose sessions it
// may end.
describe.runIf(process.env.TEST_DATABASE_URL)('PostgreSQL ending the connections of requests in flight', () => {
  it('fails those requests with 503, stays up, and answers the next request without a restart', async () => {
    const token = await t.login('9000000007');
    // The path of the URL is the database name after a slash: "/crm" gives "crm".
    const dbName = new URL(t.config.databaseUrl!).pathname.slice(1);
    const admin = new pg.Client({ connectionString: process.env.TEST_DATABASE_URL });
    const locker = new pg.Client({ connectionString: t.config.databaseUrl });
    await admin.connect();
    await locker.connect();
    try {
      // Hold the writes inside the database, so that all ten are in flight when their connections end.
      await locker.query('begin');
      // This mode conflicts with every other lock on the table, so each insert waits until the
      // locker's transaction ends.
      await locker.query('lock table complaints in access exclusive mode');
      const lockerPid = (await locker.query('select pg_backend_pid() as pid')).rows[0].pid;
      // Not awaited here: the writes cannot finish while the lock is held.
      const writes = Array.from({ length: 10 }, (_, i) => complain(token, `write ${i}`));
      const waiting = async () =>
        Number(
          (await admin.query(`select count(*) as n from pg_stat_activity where datname = $1 and wait_event_type = 'Lock'`, [dbName]))
            .rows[0].n,
        );
      // Looks every 25 ms, up to 200 times, so about five seconds at most. Ending the connections
      // sooner could miss writes that have not reached the database.
      for (let i = 0; i < 200 && (await waiting()) < 10; i++) await new Promise((r) => setTimeout(r, 25));
      expect(await waiting()).toBe(10);
      // The locker's own session is spared. If it ended, its lock would go too, and a waiting
      // write could get through.
      await admin.query('select pg_terminate_backend(pid) from pg_stat_activity where datname = $1 and pid <> $2', [dbName, lockerPid]);
      const replies = await Promise.all(writes);
      // Releases the table; without this the complaint sent below would wait for the lock as well.
      await locker.query('rollback');
      expect(replies.map((r) => r.statusCode)).toEqual(Array(10).fill(503));
      for (const r of replies) expect(r.json()).toEqual(BUSY_REPLY);
      // The same process goes on: new connections, the session still valid.
      const after = await complain(token, 'after the fault');
      expect(after.statusCode).toBe(200);
      expect(after.json().status).toBe(true);
      const stored = await t.app.db.selectFrom('complaints').select('detailed').where('subject', '=', 'Fault').execute();
      // Only the later complaint is stored, so none of the ten writes answered with 503 was saved
      // after all.
      expect(stored.map((r) => r.detailed)).toEqual(['after the fault']);
    } finally {
      // Ending this session also frees the lock when an expectation failed before the rollback. An
      // error here is swallowed so that it does not hide the test's own.
      await locker.end().catch(() => undefined);
      await admin.end();
    }
  });
});
