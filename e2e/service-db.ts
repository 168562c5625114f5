/*
 * Runs SQL straight on the crm.sqlite file in a service's data directory; every call opens its own
 * connection and closes it again, even when the statement throws.
 */
import path from 'node:path';
import { createRequire } from 'node:module';
import type { Service } from './fixtures';
import { SERVER_DIR } from './paths';

// The service's own database file, read to see what it stored and written to arrange a case.
const Sqlite = createRequire(path.join(SERVER_DIR, 'package.json'))('better-sqlite3') as new (
  file: string,
  options?: { readonly?: boolean },
) => { prepare(sql: string): { all(...args: unknown[]): unknown[]; run(...args: unknown[]): unknown }; close(): void };

/**
 * T is only a cast: nothing checks that the selected columns match it, so the caller must keep
 * both in step.
 */
export function query<T>(service: Service, sql: string, ...args: unknown[]): T[] {
  const db = new Sqlite(path.join(service.dataDir, 'crm.sqlite'));
  try {
    return db.prepare(sql).all(...args) as T[];
  } finally {
    db.close();
  }
}

export function execute(service: Service, sql: string, ...args: unknown[]): void {
  const db = new Sqlite(path.join(service.dataDir, 'crm.sqlite'));
  try {
    db.prepare(sql).run(...args);
  } finally {
    db.close();
  }
}
