import path from 'node:path';
import { createRequire } from 'node:module';
import type BetterSqlite3 from 'better-sqlite3';
import type { Service } from './fixtures';
import { SERVER_DIR } from './paths';

/*
 * The database of a worker's service, read to see what it stored and written to arrange a case.
 * The end-to-end service always runs on SQLite, in its own data folder (`service.dataDir`), and
 * keeps running while a test works on the file: a write waits for the service's own (up to the
 * driver's five-second busy timeout).
 */

// The service's own driver, so that the native module matches the one the service loads.
const Sqlite = createRequire(path.join(SERVER_DIR, 'package.json'))('better-sqlite3') as typeof BetterSqlite3;

export type Db = BetterSqlite3.Database;

function withDb<T>(service: Service, readonly: boolean, work: (db: Db) => T): T {
  // fileMustExist: a wrong folder fails here instead of making an empty database.
  const db = new Sqlite(path.join(service.dataDir, 'crm.sqlite'), { readonly, fileMustExist: true });
  try {
    return work(db);
  } finally {
    db.close();
  }
}

/** The rows of one statement. */
export function query<T>(service: Service, sql: string, ...args: unknown[]): T[] {
  return withDb(service, true, (db) => db.prepare(sql).all(...args) as T[]);
}

/** Runs one statement that writes. */
export function execute(service: Service, sql: string, ...args: unknown[]): void {
  withDb(service, false, (db) => db.prepare(sql).run(...args));
}

/** Runs `work` in one transaction, for arranging many rows at once; gives what `work` gives. */
export function transaction<T>(service: Service, work: (db: Db) => T): T {
  return withDb(service, false, (db) => db.transaction(() => work(db))());
}
