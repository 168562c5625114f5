import type { Kysely, Migration } from 'kysely';
import { withIdColumn } from '../db/id-column';

export const coreMigrations: Record<string, Migration> = {
  '2026-12-23-0000-core-users-sessions-settings': {
    async up(db: Kysely<any>) {
      await withIdColumn(db, db.schema.createTable('users'))
        .addColumn('user_id', 'integer', (c) => c.notNull())
        .addColumn('user_name', 'text', (c) => c.notNull().unique())
        .addColumn('user_type', 'text', (c) => c.notNull())
        .addColumn('full_name', 'text', (c) => c.notNull())
        .addColumn('dept_id', 'integer')
        .addColumn('password_hash', 'text', (c) => c.notNull())
        .addColumn('temp_password_hash', 'text')
        .addColumn('temp_password_expires', 'text')
        .addColumn('must_change_password', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('account_status', 'text', (c) => c.notNull().defaultTo('active'))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('last_login_at', 'text')
        .addUniqueConstraint('users_type_user_id_unique', ['user_type', 'user_id'])
        .execute();
      await withIdColumn(db, db.schema.createTable('sessions'))
        .addColumn('token_hash', 'text', (c) => c.notNull().unique())
        .addColumn('user_ref', 'integer', (c) => c.notNull().references('users.id'))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('last_seen_at', 'text', (c) => c.notNull())
        .addColumn('revoked_at', 'text')
        .addColumn('device_info', 'text')
        .execute();
      await db.schema.createIndex('sessions_user_ref').on('sessions').column('user_ref').execute();
      await db.schema
        .createTable('settings')
        .addColumn('param_name', 'text', (c) => c.primaryKey())
        .addColumn('param_value', 'text', (c) => c.notNull())
        .execute();
    },
  },
  '2026-12-24-1300-core-counters': {
    async up(db: Kysely<any>) {
      await db.schema
        .createTable('counters')
        .addColumn('name', 'text', (c) => c.primaryKey())
        .addColumn('value', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
    },
  },
  '2026-12-25-0100-core-rate-limits': {
    async up(db: Kysely<any>) {
      await db.schema
        .createTable('rate_limits')
        .addColumn('key', 'text', (c) => c.primaryKey())
        .addColumn('hits', 'integer', (c) => c.notNull())
        .addColumn('window_ends_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('rate_limits_window_ends_at').on('rate_limits').column('window_ends_at').execute();
    },
  },
};
