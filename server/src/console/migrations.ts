/*
 * Adds the console's tables, columns and indexes as three Kysely migrations keyed by name. Kysely
 * runs them in the alphabetical order of those names, so the timestamp at the front of each
 * decides the sequence. The first creates tables of its own, while the later two also alter or
 * index tables that must already exist when they run. Flags are integers with 0 as default and
 * times are text. No migration has a `down`, so Kysely has no step for undoing one.
 */
import type { Kysely, Migration } from 'kysely';
import { withIdColumn } from '../db/id-column';

/**
 * Kysely records each name once it has run and skips it from then on, so an edit to an applied
 * migration never reaches that database. A further change needs a new key that sorts after these.
 */
export const consoleMigrations: Record<string, Migration> = {
  '2027-01-03-1200-console-accounts': {
    // `console_users` has to come first, because `console_sessions` references its id.
    async up(db: Kysely<any>) {
      await withIdColumn(db, db.schema.createTable('console_users'))
        .addColumn('user_name', 'text', (c) => c.notNull().unique())
        .addColumn('full_name', 'text', (c) => c.notNull())
        .addColumn('role', 'text', (c) => c.notNull())
        .addColumn('password_hash', 'text', (c) => c.notNull())
        .addColumn('must_change_password', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('disabled', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('last_sign_in_at', 'text')
        .execute();

      await withIdColumn(db, db.schema.createTable('console_sessions'))
        .addColumn('token_hash', 'text', (c) => c.notNull().unique())
        .addColumn('csrf_hash', 'text', (c) => c.notNull())
        .addColumn('console_user_ref', 'integer', (c) => c.notNull().references('console_users.id'))
        .addColumn('address', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('last_seen_at', 'text', (c) => c.notNull())
        .addColumn('revoked_at', 'text')
        .execute();
      // A reference brings no index of its own in databases such as SQLite or PostgreSQL, whereas
      // the unique `token_hash` already has one.
      await db.schema.createIndex('console_sessions_user').on('console_sessions').column('console_user_ref').execute();

      // `actor` is plain text and not a reference, so an entry doesn't depend on a row of
      // `console_users`.
      await withIdColumn(db, db.schema.createTable('audit_log'))
        .addColumn('at', 'text', (c) => c.notNull())
        .addColumn('realm', 'text', (c) => c.notNull())
        .addColumn('actor', 'text', (c) => c.notNull())
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('action', 'text', (c) => c.notNull())
        .addColumn('detail', 'text', (c) => c.notNull())
        .addColumn('address', 'text', (c) => c.notNull())
        .execute();
      // The id settles the order of entries that share the same `at`.
      await db.schema.createIndex('audit_log_at').on('audit_log').columns(['at', 'id']).execute();
      // The column compared for equality leads, so one kind's entries lie together in time order;
      // the actor index works the same way.
      await db.schema.createIndex('audit_log_kind_at').on('audit_log').columns(['kind', 'at']).execute();
      await db.schema.createIndex('audit_log_actor_at').on('audit_log').columns(['actor', 'at']).execute();
    },
  },
  '2027-01-03-1210-console-lists-pictures': {
    async up(db: Kysely<any>) {
      // A retired entry stays on the records that name it; the phone's lists stop offering it.
      for (const table of ['departments', 'industry_types', 'products']) {
        // Rows already in these tables need a value for a not-null column; the default 0 keeps
        // them all in use.
        await db.schema
          .alterTable(table)
          .addColumn('retired', 'integer', (c) => c.notNull().defaultTo(0))
          .execute();
      }
      // Blog pictures in the office's order (0 for those from before, which then keep the newest first).
      await db.schema
        .alterTable('blog_pictures')
        .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      // Nullable and without a default, so pictures stored earlier hold null here.
      await db.schema.alterTable('blog_pictures').addColumn('jpeg_name', 'text').execute();
      await db.schema.createIndex('blog_pictures_position').on('blog_pictures').columns(['position', 'published_at']).execute();

      // Unlike on `blog_pictures`, `position` has no default here, so each insert must give one.
      await withIdColumn(db, db.schema.createTable('trending_pictures'))
        .addColumn('file_name', 'text', (c) => c.notNull().unique())
        .addColumn('jpeg_name', 'text')
        .addColumn('position', 'integer', (c) => c.notNull())
        .addColumn('added_at', 'text', (c) => c.notNull())
        .execute();
    },
  },
  '2027-01-03-1220-console-report-indexes': {
    async up(db: Kysely<any>) {
      // The console's lists and reports read by period and by status across every user.
      await db.schema.createIndex('attendance_day_user').on('attendance').columns(['entry_day', 'user_ref', 'seq']).execute();
      await db.schema.createIndex('visit_stamps_stamped').on('visit_stamps').columns(['stamped_at']).execute();
      await db.schema.createIndex('leads_lead_date').on('leads').columns(['lead_date']).execute();
      await db.schema.createIndex('calling_entries_created').on('calling_entries').columns(['created_at']).execute();
      // With `status` leading, this index can't narrow a period across all statuses; the next one,
      // on the date alone, does that.
      await db.schema.createIndex('tickets_status_date').on('tickets').columns(['status', 'ticket_date']).execute();
      await db.schema.createIndex('tickets_date').on('tickets').columns(['ticket_date']).execute();
      await db.schema.createIndex('notifications_date').on('notifications').columns(['notf_date']).execute();
      await db.schema.createIndex('users_status_type').on('users').columns(['account_status', 'user_type']).execute();
      await db.schema.createIndex('users_full_name').on('users').columns(['full_name']).execute();
    },
  },
};
