/*
 * These migrations build the tickets table that the customer code reads and writes. Kysely runs
 * them in the alphabetical order of their keys and records each key that has run, so the dated
 * names set the order: the first creates the table, the second alters it. Renaming a key that has
 * already run breaks the match with that record.
 */
import type { Kysely, Migration } from 'kysely';
import { withIdColumn } from '../db/id-column';

// The tickets table was added among the support migrations; its migration keeps that name.
export const customerMigrations: Record<string, Migration> = {
  '2026-12-23-0200-support-tickets': {
    // The unique `ticket_no` is what `raiseTicket` leans on: a number taken twice fails the
    // insert, and it tries again with the next one.
    async up(db: Kysely<any>) {
      await withIdColumn(db, db.schema.createTable('tickets'))
        .addColumn('ticket_no', 'text', (c) => c.notNull().unique())
        .addColumn('customer_ref', 'integer', (c) => c.notNull().references('users.id'))
        .addColumn('contact_person', 'text')
        .addColumn('subject', 'text', (c) => c.notNull())
        .addColumn('description', 'text', (c) => c.notNull())
        .addColumn('image', 'text')
        .addColumn('support_type', 'text')
        .addColumn('status', 'text', (c) => c.notNull().defaultTo('Open'))
        .addColumn('technician_ref', 'integer', (c) => c.references('users.id'))
        .addColumn('ticket_date', 'text', (c) => c.notNull())
        .addColumn('closure_date', 'text')
        .addColumn('time_spent', 'text')
        .addColumn('feedback', 'text')
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      // Matches the dashboard's query, which picks one `customer_ref` and sorts by `ticket_date`.
      await db.schema.createIndex('tickets_customer_date').on('tickets').columns(['customer_ref', 'ticket_date']).execute();
      await db.schema.createIndex('tickets_technician_status').on('tickets').columns(['technician_ref', 'status']).execute();
    },
  },
  '2027-01-03-1203-customer-entry-times': {
    async up(db: Kysely<any>) {
      // Nullable, so existing rows stay valid; bigint because milliseconds since 1970 overflow
      // PostgreSQL's 32-bit integer.
      await db.schema.alterTable('tickets').addColumn('recorded_at', 'bigint').execute();
    },
  },
};
