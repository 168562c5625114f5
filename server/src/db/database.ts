import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import {
  Kysely,
  PostgresAdapter,
  PostgresDialect,
  SqliteDialect,
  type PostgresPool,
  type PostgresPoolClient,
  type SqliteDatabase,
} from 'kysely';
import type { Database } from './types';
import { companyClock, formatDayText, type TimePattern } from '../core/company-clock';

export type Db = Kysely<Database>;

export interface DatabaseOptions {
  /** PostgreSQL connection string; without it the SQLite file below is used. */
  databaseUrl?: string;
  sqliteFile?: string;
  /** Told when the server ends a connection (the log; standard error by default). */
  onConnectionLost?: (message: string) => void;
}

/** Opens the database: PostgreSQL when a URL is given, otherwise one SQLite file in WAL mode. */
export function openDatabase(options: DatabaseOptions): Db {
  if (options.databaseUrl) {
    // Counts come back as bigint text by default; they fit a JS number in this application.
    pg.types.setTypeParser(20, (v) => Number(v));
    pg.types.setTypeParser(1700, (v) => Number(v));
    // A request that finds every connection busy, or the server unreachable, fails after 10 s
    // instead of waiting for ever.
    const pool = new pg.Pool({ connectionString: options.databaseUrl, max: 10, connectionTimeoutMillis: 10_000 });
    // A connection that the server ends (restart, administrator) must not crash the process, idle
    // or in use: the query in flight fails (the request answers 503), the pool drops the
    // connection and opens a new one for the next query.
    const lost = options.onConnectionLost ?? ((message: string) => console.error(`database: ${message}`));
    pool.on('error', (err) => lost(`connection ended: ${err.message}`));
    // In use, the query in flight fails with the same error; once released, the line above tells it.
    pool.on('connect', (client) => client.on('error', () => undefined));
    return new Kysely<Database>({ dialect: new PostgresDialect({ pool: droppingBrokenConnections(pool) }) });
  }
  const file = options.sqliteFile ?? ':memory:';
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  // FULL: a reply that says a record was stored holds even after a power cut.
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  companyClockFunctions(sqlite);
  return new Kysely<Database>({ dialect: new SqliteDialect({ database: reusingStatements(sqlite) }) });
}

/**
 * The company's clock in SQL, for the queries that shape their records as JSON: an instant
 * (milliseconds since 1970) and a stored day and time as the screens show them, and the
 * company's calendar days between two instants. PostgreSQL has time zones of its own.
 */
function companyClockFunctions(sqlite: SQLite.Database): void {
  sqlite.function('company_time', (ms: unknown, pattern: unknown) => companyClock().format(ms as number | null, pattern as TimePattern));
  sqlite.function('company_days', (from: unknown, until: unknown) => companyClock().daysBetween(from as number, until as number));
  sqlite.function('day_text', (day: unknown, time: unknown, pattern: unknown) =>
    formatDayText(String(day), time === null ? undefined : String(time), pattern as TimePattern),
  );
}

/** Prepared statements kept at most; the service sends a few dozen different ones. */
const STATEMENTS_KEPT = 500;

/**
 * The database as Kysely uses it, except that a statement is prepared once per SQL text and
 * then reused (the least recently used are let go beyond `STATEMENTS_KEPT`): preparing takes
 * longer than running most of this service's queries. Kysely runs one statement at a time on
 * the connection, so a statement is never asked for while it is still being read.
 */
export function reusingStatements(sqlite: SQLite.Database): SqliteDatabase {
  const statements = new Map<string, SQLite.Statement>();
  return {
    get inTransaction() {
      return sqlite.inTransaction;
    },
    close: () => sqlite.close(),
    prepare: (text: string) => {
      let statement = statements.get(text);
      if (statement) statements.delete(text);
      else {
        statement = sqlite.prepare(text);
        if (statements.size >= STATEMENTS_KEPT) statements.delete(statements.keys().next().value!);
      }
      statements.set(text, statement);
      return statement;
    },
  } as SqliteDatabase;
}

/**
 * The pool as Kysely uses it, except that a connection whose query failed because the
 * connection itself broke is closed when it is given back, instead of being handed to the next
 * query before the pool has noticed.
 */
function droppingBrokenConnections(pool: pg.Pool): PostgresPool {
  return {
    connect: async () => {
      const client = await pool.connect();
      let broken = false;
      return {
        query: ((...args: Parameters<pg.PoolClient['query']>) => {
          const result = (client.query as (...a: unknown[]) => unknown)(...args);
          if (!(result instanceof Promise)) return result;
          return result.catch((err: unknown) => {
            if (isDatabaseUnavailable(err)) broken = true;
            throw err;
          });
        }) as PostgresPoolClient['query'],
        release: (destroy?: boolean) => client.release(destroy || broken),
      };
    },
    end: () => pool.end(),
  };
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

/**
 * Whether `err` says that the database cannot answer now (rather than that the request was
 * wrong): the request may succeed when it is sent again a little later.
 */
export function isDatabaseUnavailable(err: unknown): boolean {
  const e = err as { code?: unknown; message?: unknown; errors?: unknown[]; cause?: unknown } | undefined;
  if (!e || typeof e !== 'object') return false;
  const code = typeof e.code === 'string' ? e.code : '';
  // Class 08: connection exceptions; SQLITE_BUSY: another writer held the file past the busy timeout.
  if (UNAVAILABLE.has(code) || code.startsWith('08') || code.startsWith('SQLITE_BUSY')) return true;
  if (typeof e.message === 'string' && UNAVAILABLE_TEXT.test(e.message)) return true;
  return (Array.isArray(e.errors) && e.errors.some(isDatabaseUnavailable)) || (e.cause !== undefined && isDatabaseUnavailable(e.cause));
}
