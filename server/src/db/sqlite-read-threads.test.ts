import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { companyClock, useTimeZone } from '../core/company-clock';
import { onReadThread, openDatabase, type Db } from './database';

describe.skipIf(process.env.TEST_DATABASE_URL)('SQLite reads on threads', () => {
  let dir: string;
  let db: Db;
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'crm-threads-'));
    db = openDatabase({ sqliteFile: path.join(dir, 'crm.sqlite'), readThreads: 2 });
    await sql`create table notes (id integer primary key, at integer not null)`.execute(db);
  });
  afterAll(async () => {
    await db?.destroy();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const onThread = (instant: number) =>
    db.executeQuery(
      onReadThread(
        sql<{
          n: number;
          shown: string;
        }>`select count(*) as n, company_time(max(at), 'DD-MM-YYYY HH:mm') as shown from notes where at <= ${instant}`.compile(db),
      ),
    );

  it('reads what was committed just before, with the company clock of the moment', async () => {
    const before = companyClock().timeZone;
    try {
      const at = Date.parse('2026-12-23T20:00:00Z');
      for (const [i, zone] of ['Asia/Kolkata', 'Europe/London', 'America/New_York', 'Asia/Kolkata'].entries()) {
        useTimeZone(zone);
        await db
          .insertInto('notes' as never)
          .values({ at: at + i * 60_000 } as never)
          .execute();
        // Several at once, spread over both threads.
        const reads = await Promise.all([1, 2, 3, 4].map(() => onThread(at + i * 60_000)));
        for (const { rows } of reads)
          expect(rows).toEqual([{ n: i + 1, shown: companyClock().format(at + i * 60_000, 'DD-MM-YYYY HH:mm') }]);
      }
    } finally {
      useTimeZone(before);
    }
  });

  it("passes a statement's error on as SQLite tells it", async () => {
    const bad = sql`select no_such_column from notes`.compile(db);
    await expect(db.executeQuery(onReadThread(bad))).rejects.toMatchObject({
      message: expect.stringContaining('no_such_column'),
      code: 'SQLITE_ERROR',
    });
    // The thread reads on after it.
    expect((await onThread(Date.now())).rows).toHaveLength(1);
  });
});
