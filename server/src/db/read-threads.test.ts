import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { companyClock, useTimeZone } from '../core/company-clock';
import { createTestDatabase, type TestDatabase } from '../testing/test-app';
import { isPostgres, onReadThread, openDatabase, type Db } from './database';

// On SQLite, or on PostgreSQL when TEST_DATABASE_URL names a server.
describe('reads on threads', () => {
  let dir: string;
  let database: TestDatabase | undefined;
  let db: Db;
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'crm-threads-'));
    database = process.env.TEST_DATABASE_URL ? await createTestDatabase(process.env.TEST_DATABASE_URL) : undefined;
    db = openDatabase({ databaseUrl: database?.url, sqliteFile: path.join(dir, 'crm.sqlite'), readThreads: 2 });
    await sql`create table notes (id integer primary key, at bigint not null, note text not null)`.execute(db);
  });
  afterAll(async () => {
    await db?.destroy();
    await database?.drop();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const latest = (until: number) =>
    db.executeQuery(
      onReadThread(
        sql<{ n: number; note: string | Uint8Array }>`select count(*) as n, max(note) as note from notes where at <= ${until}`.compile(db),
      ),
    );

  it('reads what was committed just before; a long text as its UTF-8 bytes, a short one as text', async () => {
    const at = Date.parse('2026-12-23T20:00:00Z');
    const notes = ['short "one"', `${'Ünïcode ✓ '.repeat(500)}\n"quoted" \\ end`, 'x'.repeat(4095), 'y'.repeat(4096)];
    for (const [i, note] of notes.entries()) {
      await db
        .insertInto('notes' as never)
        .values({ id: i + 1, at: at + i, note } as never)
        .execute();
      // Several at once, spread over both threads.
      for (const { rows } of await Promise.all([1, 2, 3].map(() => latest(at + i)))) {
        const [{ n, note: read }] = rows;
        expect(Number(n)).toBe(i + 1);
        const expected = notes
          .slice(0, i + 1)
          .sort()
          .at(-1)!;
        if (expected.length >= 4096) expect(Buffer.from(read as Uint8Array).toString()).toBe(expected);
        else expect(read).toBe(expected);
      }
    }
  });

  it("stays on a transaction's connection, where the transaction's own writes are seen", async () => {
    const at = Date.parse('2027-01-01T00:00:00Z');
    const before = Number((await latest(at)).rows[0].n);
    await db.transaction().execute(async (trx) => {
      await trx
        .insertInto('notes' as never)
        .values({ id: 100, at, note: 'in the transaction' } as never)
        .execute();
      const marked = onReadThread(sql<{ n: number }>`select count(*) as n, max(note) as note from notes where at <= ${at}`.compile(db));
      expect(Number((await trx.executeQuery(marked)).rows[0].n)).toBe(before + 1);
      // Not yet for the others.
      expect(Number((await latest(at)).rows[0].n)).toBe(before);
    });
  });

  it("passes a statement's error on as the database tells it, and reads on after it", async () => {
    const bad = sql`select no_such_column from notes`.compile(db);
    await expect(db.executeQuery(onReadThread(bad))).rejects.toMatchObject({
      message: expect.stringContaining('no_such_column'),
      code: isPostgres(db) ? '42703' : 'SQLITE_ERROR',
    });
    expect((await latest(Date.now())).rows).toHaveLength(1);
  });

  it.skipIf(process.env.TEST_DATABASE_URL)('runs the company clock of the moment (SQLite)', async () => {
    const before = companyClock().timeZone;
    try {
      const at = Date.parse('2026-12-23T20:00:00Z');
      const shown = onReadThread(sql<{ shown: string }>`select company_time(${at}, 'DD-MM-YYYY HH:mm') as shown`.compile(db));
      for (const zone of ['Asia/Kolkata', 'Europe/London', 'America/New_York']) {
        useTimeZone(zone);
        expect((await db.executeQuery(shown)).rows).toEqual([{ shown: companyClock().format(at, 'DD-MM-YYYY HH:mm') }]);
      }
    } finally {
      useTimeZone(before);
    }
  });
});
