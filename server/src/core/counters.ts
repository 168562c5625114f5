import { sql } from 'kysely';
import type { Db } from '../db/database';

/**
 * Adds one to the counter `name` and returns its new value, in one statement on either
 * database. Inside a transaction the counter stays locked until the transaction ends (a row
 * lock on PostgreSQL, the write lock on SQLite), so transactions that take the same counter
 * go on one after another from that point: what they read next includes what the one before wrote.
 */
export async function takeCounter(trx: Db, name: string): Promise<number> {
  const row = await trx
    .insertInto('counters')
    .values({ name, value: 1 })
    .onConflict((oc) => oc.column('name').doUpdateSet({ value: sql<number>`counters.value + 1` }))
    .returning('value')
    .executeTakeFirstOrThrow();
  return Number(row.value);
}
