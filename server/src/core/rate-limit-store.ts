import { sql } from 'kysely';
import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { Db } from '../db/database';

/** Windows that ended are deleted at most this often (by each process). */
const FORGET_EVERY_MS = 60_000;

/**
 * Counts one request under `key` and returns the count of its window with the time left in
 * it. One statement on either database: the count goes up by one, or starts again at one in a
 * new window of `windowMs` when the last one has run out, so that requests at the same moment,
 * from any process, are each counted once.
 */
export async function countRequest(db: Db, key: string, windowMs: number, now: Date): Promise<{ current: number; ttl: number }> {
  const at = now.toISOString();
  const ends = new Date(now.getTime() + windowMs).toISOString();
  const ended = sql<boolean>`rate_limits.window_ends_at <= ${at}`;
  const row = await db
    .insertInto('rate_limits')
    .values({ key, hits: 1, window_ends_at: ends })
    .onConflict((oc) =>
      oc.column('key').doUpdateSet({
        hits: sql<number>`case when ${ended} then 1 else rate_limits.hits + 1 end`,
        window_ends_at: sql<string>`case when ${ended} then ${ends} else rate_limits.window_ends_at end`,
      }),
    )
    .returning(['hits', 'window_ends_at'])
    .executeTakeFirstOrThrow();
  return { current: Number(row.hits), ttl: Math.max(0, Date.parse(row.window_ends_at) - now.getTime()) };
}

/**
 * The store of the address limits (@fastify/rate-limit): the counts are kept in the database,
 * so that every process of the service on it counts the requests of one address together.
 * Each route counts apart. `db` is asked for at each request (the database is opened after the
 * plugin is registered).
 */
export function databaseRateLimitStore(db: () => Db): FastifyRateLimitStoreCtor {
  let lastForgetting = 0;
  const forgetEnded = async (now: Date) => {
    if (now.getTime() - lastForgetting < FORGET_EVERY_MS) return;
    lastForgetting = now.getTime();
    await db().deleteFrom('rate_limits').where('window_ends_at', '<', now.toISOString()).execute();
  };

  class DatabaseRateLimitStore implements FastifyRateLimitStore {
    constructor(
      _options: unknown,
      private readonly route = '',
    ) {}

    incr(key: string, callback: (error: Error | null, result?: { current: number; ttl: number }) => void, timeWindow = 60_000): void {
      const now = new Date();
      forgetEnded(now)
        .then(() => countRequest(db(), `${this.route}${key}`, timeWindow, now))
        .then(
          (result) => callback(null, result),
          (err: Error) => callback(err),
        );
    }

    /** A store for one route: the plugin passes the route's limit options, with the route under `routeInfo`. */
    child(options: object): FastifyRateLimitStore {
      const route = (options as { routeInfo?: { method?: string | string[]; url?: string } }).routeInfo;
      const method = [route?.method ?? ''].flat().join(',');
      return new DatabaseRateLimitStore(options, `${method} ${route?.url ?? ''} `);
    }
  }
  return DatabaseRateLimitStore;
}
