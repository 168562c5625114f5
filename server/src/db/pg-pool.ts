import pg from 'pg';

export interface PoolLimits {
  databaseUrl: string;
  /** Connections at most. */
  max: number;
  statementTimeoutMs: number;
  lockTimeoutMs: number;
}

/**
 * A pool of connections to the PostgreSQL database, as the service and its read threads open it.
 * Counts and numerics come back as numbers (they fit a JS number in this application). A request
 * that finds every connection busy, or the server unreachable, fails after 10 s instead of
 * waiting for ever; one that waits for a lock, or runs too long, fails sooner, so that a table
 * locked from outside cannot hold every connection of the pool. A connection that the server ends
 * (restart, administrator) must not crash the process, idle or in use: the query in flight fails
 * (the request answers 503), the pool drops the connection and opens a new one for the next
 * query; `lost` hears of an idle one ended.
 */
export function openPool(limits: PoolLimits, lost: (message: string) => void = () => undefined): pg.Pool {
  pg.types.setTypeParser(20, (v) => Number(v));
  pg.types.setTypeParser(1700, (v) => Number(v));
  const pool = new pg.Pool({
    connectionString: limits.databaseUrl,
    max: limits.max,
    connectionTimeoutMillis: 10_000,
    statement_timeout: limits.statementTimeoutMs,
    lock_timeout: limits.lockTimeoutMs,
  });
  pool.on('error', (err) => lost(`connection ended: ${err.message}`));
  // In use, the query in flight fails with the same error; once released, the line above tells it.
  pool.on('connect', (client) => client.on('error', () => undefined));
  return pool;
}
