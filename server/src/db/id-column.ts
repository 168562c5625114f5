import type { CreateTableBuilder, Kysely } from 'kysely';
import { isPostgres } from './database';

/** Adds an auto-numbered integer primary key `id` in the form each database understands. */
export function withIdColumn<T extends string>(db: Kysely<any>, table: CreateTableBuilder<T, never>) {
  return isPostgres(db)
    ? table.addColumn('id', 'serial', (c) => c.primaryKey())
    : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
}
