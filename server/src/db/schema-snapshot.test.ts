import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { createTestDatabase } from '../testing/test-app';
import { openDatabase, type Db } from './database';
import { migrateToLatest } from './migrate';

// The schema that every migration together leaves, compared with the committed text: a landed
// migration that is changed afterwards (a key, a unique column, a trigger dropped or renamed)
// changes the schema of every database that runs it from now on, but of none that already ran
// it. A new migration changes the text on purpose: `npx vitest run -u src/db/schema-snapshot`
// writes it anew, and the difference is read in review.

/** Tables, indexes and triggers as SQLite keeps their statements. */
async function sqliteSchema(db: Db): Promise<string> {
  const { rows } = await sql<{ type: string; name: string; sql: string | null }>`
    select type, name, sql from sqlite_master where name not like 'sqlite_%' order by type, name`.execute(db);
  return rows.map((r) => `-- ${r.type} ${r.name}\n${r.sql ?? '(implicit)'};\n`).join('\n');
}

/** Columns, constraints, indexes, triggers and trigger functions of the public schema. */
async function postgresSchema(db: Db): Promise<string> {
  const text = async (query: ReturnType<typeof sql<{ line: string }>>) => (await query.execute(db)).rows.map((r) => r.line);
  const sections: [string, string[]][] = [
    [
      'columns',
      await text(sql`
        select table_name || '.' || column_name || ' ' || data_type ||
               case when is_nullable = 'NO' then ' not null' else '' end ||
               coalesce(' default ' || column_default, '') as line
        from information_schema.columns where table_schema = 'public' order by table_name, ordinal_position`),
    ],
    [
      'constraints',
      await text(sql`
        select cl.relname || ' ' || c.conname || ' ' || pg_get_constraintdef(c.oid) as line
        from pg_constraint c join pg_class cl on cl.oid = c.conrelid join pg_namespace n on n.oid = cl.relnamespace
        where n.nspname = 'public' order by cl.relname, c.conname`),
    ],
    ['indexes', await text(sql`select indexdef as line from pg_indexes where schemaname = 'public' order by tablename, indexname`)],
    [
      'triggers',
      await text(sql`
        select pg_get_triggerdef(t.oid) as line
        from pg_trigger t join pg_class cl on cl.oid = t.tgrelid join pg_namespace n on n.oid = cl.relnamespace
        where n.nspname = 'public' and not t.tgisinternal order by cl.relname, t.tgname`),
    ],
    [
      'functions',
      await text(sql`
        select pg_get_functiondef(p.oid) as line
        from pg_proc p join pg_namespace n on n.oid = p.pronamespace where n.nspname = 'public' order by p.proname`),
    ],
  ];
  return sections.map(([name, lines]) => `-- ${name}\n${lines.join('\n')}\n`).join('\n');
}

describe('the schema after every migration', () => {
  it('is the committed one on SQLite', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'crm-schema-'));
    const db = openDatabase({ sqliteFile: path.join(dir, 'crm.sqlite') });
    try {
      await migrateToLatest(db);
      await expect(await sqliteSchema(db)).toMatchFileSnapshot('./schema/sqlite.sql');
    } finally {
      await db.destroy();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it.runIf(process.env.TEST_DATABASE_URL)('is the committed one on PostgreSQL', async () => {
    const database = await createTestDatabase(process.env.TEST_DATABASE_URL!);
    const db = openDatabase({ databaseUrl: database.url });
    try {
      await migrateToLatest(db);
      await expect(await postgresSchema(db)).toMatchFileSnapshot('./schema/postgres.sql');
    } finally {
      await db.destroy();
      await database.drop();
    }
  });
});
