/*
 * Checks the migrations that turn ISO text columns into whole milliseconds, on PostgreSQL when
 * `TEST_DATABASE_URL` is set and on a SQLite file otherwise. Each test migrates a new database up
 * to `BEFORE`, fills it with ISO texts, then runs later migrations over those rows and reads them
 * back. One test expects converted values with blanks and index names kept, the other a refusal
 * that changes nothing. The handles are shared through the suite's variables, so that the cleanup
 * also reaches what a failed test had opened.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Kysely } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { isPostgres, openDatabase, type Db } from './database';
import { migrateToLatest } from './migrate';
import { createTestDatabase, type TestDatabase } from '../testing/test-app';

// The last migration of the version that stored these instants as ISO texts.
const BEFORE = '2026-12-25-0100-core-rate-limits';

describe('instants stored as milliseconds, from a database that kept them as ISO texts', () => {
  let db: Db | undefined;
  let database: TestDatabase | undefined;
  let dir: string | undefined;
  afterEach(async () => {
    await db?.destroy();
    await database?.drop();
    if (dir) fs.rmSync(dir, { recursive: true, force: true });
    // Cleared so that a setup failing early in the next test does not lead to destroying or
    // dropping the same things twice.
    db = database = dir = undefined;
  });

  /** A database of the earlier version with one lead, ticket and visit, their instants as given. */
  async function earlierDatabase(leadDate: string) {
    database = process.env.TEST_DATABASE_URL ? await createTestDatabase(process.env.TEST_DATABASE_URL) : undefined;
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'crm-instants-'));
    // Without a test database the URL is undefined and `openDatabase` takes the SQLite file; with
    // one, the file name is ignored.
    db = openDatabase({ databaseUrl: database?.url, sqliteFile: path.join(dir, 'crm.sqlite') });
    await migrateToLatest(db, BEFORE);
    // Untyped, so that texts can be written whatever type `Database` gives these columns.
    const old = db as unknown as Kysely<any>;
    const iso = '2026-12-23T20:00:00.123Z';
    const user = await old
      .insertInto('users')
      .values({ user_id: 1, user_name: '9000000001', user_type: 'E', full_name: 'E', password_hash: 'x', created_at: iso })
      .returning('id')
      .executeTakeFirstOrThrow();
    const lead = {
      created_by: user.id,
      assigned_to: user.id,
      company_name: 'c',
      address: 'a',
      contact_person: 'p',
      mobile_no: '9800000000',
      interest_on: 'i',
      lead_priority: 'Hot',
      remarks: 'r',
    };
    // Only the first lead takes `leadDate`; the second is always readable, so a refused change can
    // be seen to spare good rows too.
    await old
      .insertInto('leads')
      .values([
        { ...lead, lead_date: leadDate, closed_at: null, updated_at: iso },
        { ...lead, lead_date: iso, closed_at: '2026-12-24T01:02:03.004Z', updated_at: '2026-12-24T01:02:03.004Z' },
      ])
      .execute();
    const ticket = await old
      .insertInto('tickets')
      .values({
        ticket_no: 'TKT-000001',
        customer_ref: user.id,
        subject: 's',
        description: 'd',
        ticket_date: iso,
        closure_date: null,
        created_at: iso,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await old
      .insertInto('support_visits')
      .values({ ticket_ref: ticket.id, engineer_ref: user.id, closed_at: iso, assigned_at: iso, updated_at: iso })
      .execute();
    return old;
  }

  async function indexes(old: Kysely<any>, table: string): Promise<string[]> {
    const names = isPostgres(old)
      ? await old.selectFrom('pg_indexes').select('indexname as name').where('tablename', '=', table).execute()
      : await old.selectFrom('sqlite_master').select('name').where('type', '=', 'index').where('tbl_name', '=', table).execute();
    // Key and unique indexes are left out by name; sorting makes the lists comparable, as neither
    // query sets an order.
    return names
      .map((r) => r.name as string)
      .filter((n) => !/pkey|autoindex|unique/.test(n))
      .sort();
  }

  it('turns every stored instant into its milliseconds, keeping blanks and the indexes', async () => {
    const old = await earlierDatabase('2026-12-23T20:00:00.123Z');
    const indexesBefore = await Promise.all(['leads', 'tickets', 'support_visits'].map((t) => indexes(old, t)));
    // Up to the migrations that turn the instants, as later ones may add indexes of their own.
    await migrateToLatest(db!, '2026-12-26-0110-support-instants-as-numbers');
    // The fraction .123 matters: a conversion by whole seconds would end in 000 and fail here.
    const ms = Date.parse('2026-12-23T20:00:00.123Z');
    expect(await old.selectFrom('leads').select(['lead_date', 'closed_at', 'updated_at']).orderBy('id').execute()).toEqual([
      { lead_date: ms, closed_at: null, updated_at: ms },
      { lead_date: ms, closed_at: Date.parse('2026-12-24T01:02:03.004Z'), updated_at: Date.parse('2026-12-24T01:02:03.004Z') },
    ]);
    expect(await old.selectFrom('tickets').select(['ticket_date', 'closure_date', 'created_at']).execute()).toEqual([
      { ticket_date: ms, closure_date: null, created_at: ms },
    ]);
    expect(await old.selectFrom('support_visits').select(['closed_at', 'assigned_at', 'updated_at']).execute()).toEqual([
      { closed_at: ms, assigned_at: ms, updated_at: ms },
    ]);
    // SQLite drops and recreates these indexes around the column change; only their names are
    // compared, not their columns.
    expect(await Promise.all(['leads', 'tickets', 'support_visits'].map((t) => indexes(old, t)))).toEqual(indexesBefore);
    // Still required where it was.
    await expect(old.updateTable('leads').set({ lead_date: null }).execute()).rejects.toThrow(/not.null|NOT NULL/i);
  });

  it('stops at a stored value that is not an instant and leaves the rows as they were', async () => {
    const old = await earlierDatabase('yesterday');
    // PostgreSQL itself reads "yesterday" as a timestamp, so there the refusal rests on the check
    // for a leading day, such as 2026-12-23, before the cast.
    await expect(migrateToLatest(db!)).rejects.toThrow(/yesterday/);
    // The second row is still text as well: the refusal undoes the change as a whole, not row by
    // row.
    expect((await old.selectFrom('leads').select('lead_date').orderBy('id').execute()).map((r) => r.lead_date)).toEqual([
      'yesterday',
      '2026-12-23T20:00:00.123Z',
    ]);
  });
});
