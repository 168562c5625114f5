import { sql, type Kysely, type RawBuilder } from 'kysely';
import { isPostgres } from './database';

export interface InstantColumn {
  table: string;
  column: string;
  notNull: boolean;
  /** The indexes that hold the column, made again once it is changed (SQLite cannot change an indexed column). */
  indexes: { name: string; columns: string[] }[];
}

/**
 * Changes columns of ISO timestamps ("2026-12-24T05:30:00.000Z") into milliseconds since
 * 1970 UTC, whole numbers, keeping each column's name, its rows and the indexes on it: numbers
 * are read without parsing and compare as numbers. A value that is not a timestamp stops the
 * change and is named. SQLite changes a column by adding the new one, filling it and dropping
 * the old one, all in one transaction; PostgreSQL changes its type in place.
 */
export async function instantsToMilliseconds(db: Kysely<any>, columns: InstantColumn[]): Promise<void> {
  if (isPostgres(db)) {
    // The migrations already run in one transaction there. Texts such as "today" would be read
    // as well: only those that begin with a day are instants of this service.
    for (const { table, column } of columns) {
      const c = sql.ref(column);
      await refuseUnreadable(db, table, column, sql`${c} !~ '^[0-9]{4}-[0-9]{2}-[0-9]{2}'`);
      await sql`alter table ${sql.table(table)} alter column ${c} type bigint using round(extract(epoch from ${c}::timestamptz) * 1000)::bigint`.execute(
        db,
      );
    }
    return;
  }
  await db.transaction().execute(async (trx) => {
    for (const { table, column, notNull, indexes } of columns) {
      const c = sql.ref(column);
      const next = `${column}__ms`;
      await refuseUnreadable(
        trx,
        table,
        column,
        sql`not (${c} glob '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]*' and unixepoch(${c}, 'subsec') is not null)`,
      );
      await trx.schema
        .alterTable(table)
        .addColumn(next, 'integer', (col) => (notNull ? col.notNull().defaultTo(0) : col))
        .execute();
      await sql`update ${sql.table(table)} set ${sql.ref(next)} = cast(round(unixepoch(${c}, 'subsec') * 1000) as integer)`.execute(trx);
      for (const index of indexes) await trx.schema.dropIndex(index.name).execute();
      await trx.schema.alterTable(table).dropColumn(column).execute();
      await trx.schema.alterTable(table).renameColumn(next, column).execute();
      for (const index of indexes) await trx.schema.createIndex(index.name).on(table).columns(index.columns).execute();
    }
  });
}

async function refuseUnreadable(db: Kysely<any>, table: string, column: string, unreadable: RawBuilder<unknown>): Promise<void> {
  const found = await sql<{ id: number; value: string }>`
    select id, ${sql.ref(column)} as value from ${sql.table(table)} where ${sql.ref(column)} is not null and ${unreadable} limit 1`.execute(
    db,
  );
  const bad = found.rows[0];
  if (bad) throw new Error(`${table}.${column} of row ${bad.id} is not a timestamp: ${JSON.stringify(bad.value)}`);
}
