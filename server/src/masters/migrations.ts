/*
 * Creates three lookup tables of one shape. Their ids are not generated on PostgreSQL, so whoever
 * inserts a row supplies the id, as `seedMasters` does.
 */
import type { Kysely, Migration } from 'kysely';

export const mastersMigrations: Record<string, Migration> = {
  '2026-12-23-0100-masters-lists': {
    async up(db: Kysely<any>) {
      for (const table of ['departments', 'industry_types', 'products']) {
        await db.schema
          .createTable(table)
          .addColumn('id', 'integer', (c) => c.primaryKey())
          .addColumn('name', 'text', (c) => c.notNull())
          .addColumn('sort_order', 'integer', (c) => c.notNull().defaultTo(0))
          .execute();
      }
    },
  },
};
