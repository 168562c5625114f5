import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { afterAll, beforeAll, expect } from 'vitest';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { buildApp } from '../app';
import { loadConfig, type Config } from '../config';
import type { SmsMessage, SmsSender } from '../adapters/sms-sender';
import { checkSerialisedReplies } from './reply-check';

export interface TestApp {
  app: FastifyInstance;
  config: Config;
  dataDir: string;
  /** Every SMS the service sent, in order. */
  sms: SmsMessage[];
  /** The log lines, parsed (at `logLevel`; none unless the test asked for a level). */
  logs: { level: number; msg: string; [key: string]: unknown }[];
  /** Signs a demo user in (password DEMO_PASSWORD) and returns the bearer token. */
  login(userName: string, password?: string): Promise<string>;
  /** A request with the given token as bearer. */
  as(token: string, options: InjectOptions): Promise<LightMyRequestResponse>;
  close(): Promise<void>;
}

export interface TestDatabase {
  url: string;
  drop(): Promise<void>;
}

/** A new, empty PostgreSQL database on the server of `adminUrl` (a user that may create databases). */
export async function createTestDatabase(adminUrl: string): Promise<TestDatabase> {
  const name = `crm_test_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    // Clean-up only: a database left behind must not fail the suite.
    drop: async () => {
      const c = new pg.Client({ connectionString: adminUrl });
      try {
        await c.connect();
        await c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      } catch (err) {
        console.warn(`could not drop test database ${name}: ${(err as Error).message}`);
      } finally {
        await c.end().catch(() => undefined);
      }
    },
  };
}

/**
 * A service on a fresh database: a new SQLite file, or a new PostgreSQL database when
 * TEST_DATABASE_URL names a server (the suites then run unchanged against it).
 */
export async function createTestApp(options: { demoData?: boolean; config?: Partial<Config>; logLevel?: string } = {}): Promise<TestApp> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'crm-test-'));
  const database = process.env.TEST_DATABASE_URL ? await createTestDatabase(process.env.TEST_DATABASE_URL) : undefined;
  const databaseUrl = database?.url;
  const config = loadConfig(
    {},
    {
      dataDir,
      databaseUrl,
      demoData: options.demoData ?? true,
      logLevel: options.logLevel ?? 'silent',
      authRateLimit: 1000,
      ...options.config,
    },
  );
  const sms: SmsMessage[] = [];
  const sender: SmsSender = { send: async (m) => void sms.push(m) };
  const logs: TestApp['logs'] = [];
  const app = await buildApp({
    config,
    sms: sender,
    logStream: { write: (line) => void logs.push(JSON.parse(line)) },
    beforeRoutes: checkSerialisedReplies,
  });
  await app.ready();

  const login = async (userName: string, password = config.demoPassword) => {
    const res = await app.inject({ method: 'POST', url: '/Service/auth/login', payload: { userId: userName, password, deviceInfo: {} } });
    const record = res.json().result?.[0];
    if (record?.is_valid !== 'Y') throw new Error(`login of ${userName} failed: ${res.body}`);
    return record.token as string;
  };
  return {
    app,
    config,
    dataDir,
    sms,
    logs,
    login,
    as: (token, opts) => app.inject({ ...opts, headers: { ...(opts.headers ?? {}), authorization: `Bearer ${token}` } }),
    close: async () => {
      await app.close();
      await database?.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Sends `request` as the holder of `token` (none: without a session) and checks that it is refused with `status`. */
export async function expectRefused(t: TestApp, status: 401 | 403, token: string | undefined, request: InjectOptions): Promise<void> {
  const res = token === undefined ? await t.app.inject(request) : await t.as(token, request);
  expect(res.statusCode).toBe(status);
  expect(res.json().status).toBe(false);
}

/**
 * One service for the tests of a file, with demo users signed in: started before the first test
 * and closed after the last. `s.t` is the service and `s[key]` the token of the user that
 * `users[key]` names.
 */
export function serviceWith<K extends string>(
  users: Record<K, string>,
  options?: Parameters<typeof createTestApp>[0],
): { t: TestApp } & Record<K, string> {
  const suite = {} as { t: TestApp } & Record<K, string>;
  beforeAll(async () => {
    suite.t = await createTestApp(options);
    for (const key of Object.keys(users) as K[]) (suite as Record<K, string>)[key] = await suite.t.login(users[key]);
  });
  afterAll(async () => suite.t?.close());
  return suite;
}
