/*
 * Creates the table of push registrations, with at most one row per user and device, so a device's
 * new id has to replace the old one.
 */
import type { Kysely, Migration } from 'kysely';
import { withIdColumn } from '../db/id-column';

export const pushMigrations: Record<string, Migration> = {
  '2026-12-24-0100-push-registrations': {
    async up(db: Kysely<any>) {
      await withIdColumn(db, db.schema.createTable('push_registrations'))
        .addColumn('user_ref', 'integer', (c) => c.notNull().references('users.id'))
        .addColumn('device_id', 'text', (c) => c.notNull())
        .addColumn('registration_id', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .addUniqueConstraint('push_registrations_user_device', ['user_ref', 'device_id'])
        .execute();
      // The unique constraint begins with `user_ref` and cannot serve a search by
      // `registration_id` alone; this index does.
      await db.schema.createIndex('push_registrations_registration_id').on('push_registrations').column('registration_id').execute();
    },
  },
};
