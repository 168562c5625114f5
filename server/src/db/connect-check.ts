import pg from 'pg';
import { isDatabaseUnavailable } from './database';

/** Why the service cannot start on its database, in one line, and whether trying later may help. */
export class DatabaseRefusal extends Error {
  constructor(
    message: string,
    /** The server is down or unreachable (rather than refusing the database, role or password). */
    readonly unavailable: boolean,
  ) {
    super(message);
  }
}

/** The address without its password, as it may be shown. */
export function shownDatabaseUrl(databaseUrl: string): string {
  const url = new URL(databaseUrl);
  if (url.password) url.password = '';
  return url.toString();
}

/**
 * Opens one connection to the PostgreSQL server of `databaseUrl` and closes it again: throws a
 * DatabaseRefusal "cannot connect to <address> : <the server's reason>" when that fails.
 */
export async function checkDatabase(databaseUrl: string, timeoutMs = 10_000): Promise<void> {
  const client = new pg.Client({ connectionString: databaseUrl, connectionTimeoutMillis: timeoutMs });
  // A failed connection also reports itself as an event; the rejection below tells it.
  client.on('error', () => undefined);
  try {
    await client.connect();
    await client.query('select 1');
  } catch (err) {
    const reason = ((err as Error).message || String(err)).split('\n')[0];
    throw new DatabaseRefusal(`cannot connect to ${shownDatabaseUrl(databaseUrl)} : ${reason}`, isDatabaseUnavailable(err));
  } finally {
    await client.end().catch(() => undefined);
  }
}
