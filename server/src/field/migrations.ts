/*
 * Creates the tables for attendance, complaints, notifications and blog pictures, and in a later
 * step adds columns for the times of an entry. Kysely runs migrations in the alphabetical order of
 * their names, so the prefix of each key puts the second after the tables it alters. A migration
 * that has run is not run again, so a further change needs a new key that sorts after these.
 */
import type { Kysely, Migration } from 'kysely';
import { withIdColumn } from '../db/id-column';

export const fieldMigrations: Record<string, Migration> = {
  '2026-12-23-0500-field-tables': {
    async up(db: Kysely<any>) {
      // `recordAttendance` relies on the unique key: two entries that both read 2 as the last
      // number both try 3, and the second insert fails and is checked again.
      await withIdColumn(db, db.schema.createTable('attendance'))
        .addColumn('user_ref', 'integer', (c) => c.notNull().references('users.id'))
        .addColumn('entry_day', 'text', (c) => c.notNull())
        .addColumn('seq', 'integer', (c) => c.notNull())
        .addColumn('entry_type', 'text', (c) => c.notNull())
        .addColumn('location', 'text')
        .addColumn('entry_at', 'text', (c) => c.notNull())
        .addColumn('device_info', 'text')
        .addUniqueConstraint('attendance_user_day_seq', ['user_ref', 'entry_day', 'seq'])
        .execute();

      await withIdColumn(db, db.schema.createTable('complaints'))
        .addColumn('user_ref', 'integer', (c) => c.notNull().references('users.id'))
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('subject', 'text', (c) => c.notNull())
        .addColumn('detailed', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('device_info', 'text')
        .execute();
      await db.schema.createIndex('complaints_user_created').on('complaints').columns(['user_ref', 'created_at']).execute();
      await db.schema.createIndex('complaints_kind_created').on('complaints').columns(['kind', 'created_at']).execute();

      // Both address columns may be null: a `user_ref` addresses one user, a `user_type` alone all
      // users of that type, and neither of them everyone.
      await withIdColumn(db, db.schema.createTable('notifications'))
        .addColumn('user_ref', 'integer', (c) => c.references('users.id'))
        .addColumn('user_type', 'text')
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('message', 'text', (c) => c.notNull())
        .addColumn('notf_date', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('notifications_user_date').on('notifications').columns(['user_ref', 'notf_date']).execute();
      await db.schema.createIndex('notifications_type_date').on('notifications').columns(['user_type', 'notf_date']).execute();

      await withIdColumn(db, db.schema.createTable('blog_pictures'))
        .addColumn('file_name', 'text', (c) => c.notNull().unique())
        .addColumn('published_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('blog_pictures_published').on('blog_pictures').columns(['published_at']).execute();
    },
  },
  '2027-01-03-1204-field-entry-times': {
    async up(db: Kysely<any>) {
      // Milliseconds since 1970 are far beyond a 32-bit integer (about 2.1 billion), hence bigint.
      // The column is nullable, as older rows and entries without a phone time have no value.
      await db.schema.alterTable('attendance').addColumn('recorded_at', 'bigint').execute();
      await db.schema.alterTable('attendance').addColumn('received_at', 'text').execute();
      // No `received_at` is needed here: `created_at` already holds the service's time for a
      // complaint.
      await db.schema.alterTable('complaints').addColumn('recorded_at', 'bigint').execute();
    },
  },
};
