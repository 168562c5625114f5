import { sql, type Kysely, type Migration } from 'kysely';
import { isPostgres } from '../db/database';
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
  '2026-12-26-0200-core-dashboard-data-counter': {
    async up(db: Kysely<any>) {
      // Every change to what the dashboards show moves the counter "dashboard-data" on, whoever
      // writes it; a reply kept ready is sent only while the counter stands where it stood.
      const tables = [
        'leads',
        'lead_appointments',
        'calling_entries',
        'tickets',
        'support_appointments',
        'support_visits',
        'support_incentive_rates',
      ];
      await db
        .insertInto('counters')
        .values({ name: 'dashboard-data', value: 0 })
        .onConflict((oc) => oc.column('name').doNothing())
        .execute();
      if (isPostgres(db)) {
        // Once per transaction, as it commits: the counter's row is then locked only for the
        // moment of the commit, and always last, after every other lock the transaction took.
        await sql`
          create function count_dashboard_change() returns trigger language plpgsql as $$
          begin
            if current_setting('crm.dashboard_data_counted', true) is distinct from 'y' then
              update counters set value = value + 1 where name = 'dashboard-data';
              perform set_config('crm.dashboard_data_counted', 'y', true);
            end if;
            return null;
          end $$`.execute(db);
        const changes = [...tables.map((t) => [t, 'insert or update or delete']), ['users', 'update of full_name']];
        for (const [table, events] of changes) {
          await sql`
            create constraint trigger ${sql.ref(`${table}_dashboard_data`)} after ${sql.raw(events)} on ${sql.table(table)}
            deferrable initially deferred for each row execute function count_dashboard_change()`.execute(db);
        }
        return;
      }
      const changes = [...tables.flatMap((t) => ['insert', 'update', 'delete'].map((e) => [t, e])), ['users', 'update of full_name']];
      for (const [table, event] of changes) {
        await sql`
          create trigger ${sql.ref(`${table}_${event.split(' ')[0]}_dashboard_data`)} after ${sql.raw(event)} on ${sql.table(table)}
          begin update counters set value = value + 1 where name = 'dashboard-data'; end`.execute(db);
      }
    },
  },
  '2027-01-03-1200-core-idempotency-keys': {
    async up(db: Kysely<any>) {
      await db.schema
        .createTable('idempotency_keys')
        .addColumn('user_ref', 'integer', (c) => c.notNull().references('users.id'))
        .addColumn('key', 'text', (c) => c.notNull())
        .addColumn('body_digest', 'text', (c) => c.notNull())
        .addColumn('state', 'text', (c) => c.notNull())
        .addColumn('holder', 'text', (c) => c.notNull())
        .addColumn('reply_status', 'integer')
        .addColumn('reply_body', 'text')
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('claimed_at', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('idempotency_keys_pk', ['user_ref', 'key'])
        .execute();
      await db.schema.createIndex('idempotency_keys_created_at').on('idempotency_keys').column('created_at').execute();
    },
  },
};
