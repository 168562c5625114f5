import fs from 'node:fs';
import { availableParallelism } from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { Kysely, PostgresAdapter, PostgresDialect, sql, type CompiledQuery, type PostgresPool, type PostgresPoolClient } from 'kysely';
import { WaitingSqliteDialect } from './sqlite-driver';
import { isThreadRead, ReadThreads } from './read-threads';
export { onReadThread } from './read-threads';
import type { Database } from './types';
import { companyClockFunctions } from './sqlite-functions';
import { openPool } from './pg-pool';

export type Db = Kysely<Database>;

export interface DatabaseOptions {
  /** PostgreSQL connection string; without it the SQLite file below is used. */
  databaseUrl?: string;
  sqliteFile?: string;
  /** Told when the server ends a connection (the log; standard error by default). */
  onConnectionLost?: (message: string) => void;
  /** PostgreSQL: connections at most. */
  poolSize?: number;
  /** PostgreSQL: a statement that runs longer is cancelled (the request answers 503 busy). */
  statementTimeoutMs?: number;
  /** How long a statement may wait for a lock (PostgreSQL's lock_timeout; SQLite's write lock) before 503 busy. */
  lockTimeoutMs?: number;
  /** Threads for the dashboards' reads (`onReadThread`), 0 for none; a quarter of the cores, 1 to 4, by default. */
  readThreads?: number;
}

/** What the health check tells: the database answers, answers but a request waits for a lock, or does not answer. */
export type DatabaseHealth = 'up' | 'busy' | 'down';

/** How long the health check waits for the database at most. */
export const HEALTH_TIMEOUT_MS = 1000;

/** The health check of each open database, beside the connections the requests use. */
const healthChecks = new WeakMap<object, () => Promise<DatabaseHealth>>();

/** Whether the database answers, on its own short-timeout query, so that waiting requests do not hold it up. */
export async function databaseHealth(db: Db): Promise<DatabaseHealth> {
  const check = healthChecks.get(db);
  if (check) return check();
  try {
    await sql`select 1`.execute(db);
    return 'up';
  } catch {
    return 'down';
  }
}

/** A read thread's module: beside this one in the sources, beside the bundle once built. */
const threadScript = (name: string) => new URL(`./${name}.${import.meta.url.endsWith('.ts') ? 'ts' : 'mjs'}`, import.meta.url);

/** Prepared statements kept at most per connection; the service sends a few dozen different ones. */
const STATEMENTS_KEPT = 500;

/** Opens the database: PostgreSQL when a URL is given, otherwise one SQLite file in WAL mode. */
export function openDatabase(options: DatabaseOptions): Db {
  const lockTimeoutMs = options.lockTimeoutMs ?? 5_000;
  const threadCount = options.readThreads ?? Math.max(1, Math.min(4, Math.floor(availableParallelism() / 4)));
  if (options.databaseUrl) {
    const poolSize = options.poolSize ?? 10;
    const statementTimeoutMs = options.statementTimeoutMs ?? 15_000;
    const lost = options.onConnectionLost ?? ((message: string) => console.error(`database: ${message}`));
    const pool = openPool({ databaseUrl: options.databaseUrl, max: poolSize, statementTimeoutMs, lockTimeoutMs }, lost);
    const health = postgresHealth(options.databaseUrl, Math.min(HEALTH_TIMEOUT_MS, lockTimeoutMs / 5));
    const threads = threadCount
      ? new ReadThreads(threadCount, threadScript('pg-reader'), {
          databaseUrl: options.databaseUrl,
          // The threads' connections together as many as the pool's.
          connections: Math.max(2, Math.ceil(poolSize / threadCount)),
          statementTimeoutMs,
          lockTimeoutMs,
        })
      : undefined;
    const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool: droppingBrokenConnections(pool, health.end, threads) }) });
    healthChecks.set(db, health.check);
    return db;
  }
  const file = options.sqliteFile ?? ':memory:';
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const dialect = new WaitingSqliteDialect({
    file,
    lockTimeoutMs,
    statementsKept: STATEMENTS_KEPT,
    onOpen: companyClockFunctions,
    readThreads: { count: threadCount, script: threadScript('sqlite-reader') },
  });
  const db = new Kysely<Database>({ dialect });
  healthChecks.set(db, async () => {
    try {
      await sql`select 1`.execute(db);
    } catch {
      return 'down';
    }
    return dialect.driver.busy ? 'busy' : 'up';
  });
  return db;
}

/**
 * PostgreSQL's health check: a connection of its own with a short time limit, so that it answers
 * while the pool's connections wait; busy while a statement of this database has waited for a
 * lock longer than `busyAfterMs` (the short waits of a busy day, one writer after another on the
 * same row, are not that).
 */
function postgresHealth(databaseUrl: string, busyAfterMs: number) {
  const own = new pg.Pool({
    connectionString: databaseUrl,
    max: 1,
    connectionTimeoutMillis: HEALTH_TIMEOUT_MS,
    statement_timeout: HEALTH_TIMEOUT_MS,
    lock_timeout: HEALTH_TIMEOUT_MS,
  });
  own.on('error', () => undefined);
  own.on('connect', (client) => client.on('error', () => undefined));
  const check = async (): Promise<DatabaseHealth> => {
    try {
      const { rows } = await own.query<{ waiting: boolean }>(
        `select exists (select 1 from pg_stat_activity where datname = current_database() and wait_event_type = 'Lock'
          and clock_timestamp() - query_start > $1 * interval '1 millisecond') as waiting`,
        [busyAfterMs],
      );
      return rows[0].waiting ? 'busy' : 'up';
    } catch (err) {
      return isDatabaseBusy(err) ? 'busy' : 'down';
    }
  };
  return { check, end: () => own.end() };
}

interface WaitingRead<K, V> {
  keys: Set<K>;
  read: Promise<Map<K, V>>;
  resolve(read: Map<K, V>): void;
  reject(error: unknown): void;
}

/**
 * `read` with the keys that requests ask for meanwhile in one query: a request that comes while a
 * query is out waits for the next one, sent as that one returns. So every key is read after its
 * request came, in one round trip per query out, whatever the number of requests. For
 * PostgreSQL's round trips; SQLite reads in this process at once.
 */
export function readTogether<K, V>(read: (keys: Set<K>) => Promise<Map<K, V>>): (keys: Iterable<K>) => Promise<Map<K, V>> {
  let waiting: WaitingRead<K, V> | undefined;
  let reading = false;
  const next = () => {
    const batch = waiting;
    if (!batch) return;
    waiting = undefined;
    reading = true;
    read(batch.keys)
      .then(batch.resolve, batch.reject)
      .finally(() => {
        reading = false;
        next();
      });
  };
  return (keys) => {
    if (!waiting) {
      let resolve!: WaitingRead<K, V>['resolve'];
      let reject!: WaitingRead<K, V>['reject'];
      const pending = new Promise<Map<K, V>>((res, rej) => ((resolve = res), (reject = rej)));
      waiting = { keys: new Set(), read: pending, resolve, reject };
    }
    for (const key of keys) waiting.keys.add(key);
    const { read: pending } = waiting;
    if (!reading) next();
    return pending;
  };
}

/** Names of the statements kept prepared on PostgreSQL, by their text. */
const preparedNames = new Map<string, string>();

/**
 * Marks a statement that runs on nearly every request (the session's lookup, the data versions):
 * on PostgreSQL each connection parses and plans it once and then runs it by name. Statements of
 * a fixed text only, as each connection keeps every one it has been sent.
 */
export function keptPrepared<R>(query: CompiledQuery<R>): CompiledQuery<R> {
  if (!preparedNames.has(query.sql)) preparedNames.set(query.sql, `crm_kept_${preparedNames.size + 1}`);
  return query;
}

/**
 * The pool as Kysely uses it, except that a connection whose query failed because the
 * connection itself broke is closed when it is given back, instead of being handed to the next
 * query before the pool has noticed; and that the reads marked `onReadThread` go to `threads`,
 * the pool's connection being taken only for the first statement that does not (after which
 * every statement stays on it, a transaction's included).
 */
function droppingBrokenConnections(pool: pg.Pool, alsoEnd: () => Promise<void>, threads?: ReadThreads): PostgresPool {
  return {
    connect: async () => {
      let client: pg.PoolClient | undefined;
      let taking: Promise<pg.PoolClient> | undefined;
      let broken = false;
      const take = () => (taking ??= pool.connect().then((c) => (client = c)));
      return {
        query: (async (...args: Parameters<pg.PoolClient['query']>) => {
          const text = typeof args[0] === 'string' ? args[0] : undefined;
          // Not once the connection holds a transaction or settings of its own.
          if (threads && !taking && text !== undefined && isThreadRead(text)) {
            const { rows } = await threads.read(text, (args[1] ?? []) as unknown[]);
            return { command: 'SELECT', rowCount: rows.length, rows };
          }
          const taken = await take();
          const name = text === undefined ? undefined : preparedNames.get(text);
          try {
            return await (name
              ? taken.query({ name, text: text!, values: args[1] as unknown[] })
              : (taken.query as (...a: unknown[]) => Promise<unknown>)(...args));
          } catch (err) {
            if (isDatabaseUnavailable(err) && !isDatabaseBusy(err)) broken = true;
            throw err;
          }
        }) as PostgresPoolClient['query'],
        release: (destroy?: boolean) => {
          if (client) client.release(destroy || broken);
          else
            void taking?.then(
              (c) => c.release(destroy || broken),
              () => undefined,
            );
        },
      };
    },
    end: async () => {
      await threads?.end();
      await alsoEnd().catch(() => undefined);
      await pool.end();
    },
  };
}

/**
 * Runs `work` on one connection without PostgreSQL's statement and lock time limits: the
 * migrations and the seeding at start wait for each other's locks across processes, and may take
 * longer than a request's statement.
 */
export async function withoutTimeouts<T>(db: Db, work: (db: Db) => Promise<T>): Promise<T> {
  if (!isPostgres(db)) return work(db);
  return db.connection().execute(async (connection) => {
    await sql`set lock_timeout = 0`.execute(connection);
    await sql`set statement_timeout = 0`.execute(connection);
    try {
      return await work(connection);
    } finally {
      await sql`reset lock_timeout`.execute(connection);
      await sql`reset statement_timeout`.execute(connection);
    }
  });
}

/** Whether the database behind `db` is PostgreSQL (the only other one is SQLite). */
export function isPostgres(db: Kysely<any>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/** Error codes of a database that is down, restarting, ending connections or too busy to answer. */
const UNAVAILABLE = new Set([
  '57P01',
  '57P02',
  '57P03',
  '53300',
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  'ENOTFOUND',
  'EAI_AGAIN',
]);
const UNAVAILABLE_TEXT = /Connection terminated|not queryable|timeout exceeded when trying to connect|Connection ended/i;

/** Error codes of a database that answers but made a statement wait too long: a lock, a statement time limit. */
const BUSY_CODES = new Set(['55P03', '57014']);

/** Whether `err` says that the statement waited too long for a lock or for its turn, not that the database is down. */
export function isDatabaseBusy(err: unknown): boolean {
  const e = err as { code?: unknown } | undefined;
  if (!e || typeof e !== 'object') return false;
  const code = typeof e.code === 'string' ? e.code : '';
  return BUSY_CODES.has(code) || code.startsWith('SQLITE_BUSY');
}

/**
 * Whether `err` says that the database cannot answer now (rather than that the request was
 * wrong): the request may succeed when it is sent again a little later.
 */
export function isDatabaseUnavailable(err: unknown): boolean {
  const e = err as { code?: unknown; message?: unknown; errors?: unknown[]; cause?: unknown } | undefined;
  if (!e || typeof e !== 'object') return false;
  const code = typeof e.code === 'string' ? e.code : '';
  // Class 08: connection exceptions; busy: a lock held past its time limit, a statement cut off.
  if (UNAVAILABLE.has(code) || code.startsWith('08') || isDatabaseBusy(err)) return true;
  if (typeof e.message === 'string' && UNAVAILABLE_TEXT.test(e.message)) return true;
  return (Array.isArray(e.errors) && e.errors.some(isDatabaseUnavailable)) || (e.cause !== undefined && isDatabaseUnavailable(e.cause));
}
