import { sql, type Kysely, type Migration } from 'kysely';
import { isPostgres } from '../db/database';
import { withIdColumn } from '../db/id-column';

export const coreMigrations: Record<string, Migration> = {
  '2026-12-23-0000-core-users-sessions-settings': {
    async up(db: Kysely<any>) {
      // `user_id` is unique within a `user_type`, not across the table, so other tables refer to
      // the generated `id` instead. `user_name` is unique over all types.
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
      // Created after users because `user_ref` references it.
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
      // The primary key on `name` is what the upsert in `takeCounter` conflicts on; without it
      // that statement would fail.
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
      // Lets rows be found by the end of their window without reading the whole table.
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
      // The triggers below only update this row, so without it they would change nothing and no
      // count would be kept. An existing row keeps its value.
      await db
        .insertInto('counters')
        .values({ name: 'dashboard-data', value: 0 })
        .onConflict((oc) => oc.column('name').doNothing())
        .execute();
      // On PostgreSQL a flag local to the transaction marks that the change is counted. The
      // triggers are deferred and fire for each changed row, but the first sets the flag and the
      // rest skip the update: a transaction that changes 50 tickets adds 1. The flag is unset at
      // first, which reads as null, so the test uses "is distinct from"; a plain "<>" would give
      // null and never count.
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
        // Of the users table, just updates that name `full_name` count; a new login time does not
        // move the counter.
        const changes = [...tables.map((t) => [t, 'insert or update or delete']), ['users', 'update of full_name']];
        for (const [table, events] of changes) {
          await sql`
            create constraint trigger ${sql.ref(`${table}_dashboard_data`)} after ${sql.raw(events)} on ${sql.table(table)}
            deferrable initially deferred for each row execute function count_dashboard_change()`.execute(db);
        }
        // What follows is the SQLite form, which must not run on PostgreSQL as well.
        return;
      }
      // A SQLite trigger takes a single event, so seven tables with three events each, plus the
      // one on users, make 22 triggers.
      const changes = [...tables.flatMap((t) => ['insert', 'update', 'delete'].map((e) => [t, e])), ['users', 'update of full_name']];
      for (const [table, event] of changes) {
        // The first word of the event goes into the name, so "update of full_name" gives
        // `users_update_dashboard_data`. These triggers run at once for every row: changing 50
        // tickets adds 50 here, so the counter tells that something changed, not how many
        // transactions did.
        await sql`
          create trigger ${sql.ref(`${table}_${event.split(' ')[0]}_dashboard_data`)} after ${sql.raw(event)} on ${sql.table(table)}
          begin update counters set value = value + 1 where name = 'dashboard-data'; end`.execute(db);
      }
    },
  },
  '2027-01-03-0200-core-dashboard-versions': {
    async up(db: Kysely<any>) {
      // The one counter that every write moved on is replaced by a version per scope (see
      // DASHBOARD_CHANGES): a write then rebuilds only the replies of the users it concerns.
      await db.schema
        .createTable('dashboard_versions')
        .addColumn('scope', 'text', (c) => c.primaryKey())
        .addColumn('version', 'integer', (c) => c.notNull())
        .execute();
      const oldTables = [...DASHBOARD_CHANGES.map((c) => c.table), 'users'].filter((t, i, all) => all.indexOf(t) === i);
      if (isPostgres(db)) {
        for (const table of oldTables)
          await sql`drop trigger if exists ${sql.ref(`${table}_dashboard_data`)} on ${sql.table(table)}`.execute(db);
        await sql`drop function if exists count_dashboard_change()`.execute(db);
        await createPostgresVersionTriggers(db);
      } else {
        for (const table of oldTables) {
          for (const event of ['insert', 'update', 'delete'])
            await sql`drop trigger if exists ${sql.ref(`${table}_${event}_dashboard_data`)}`.execute(db);
        }
        await createSqliteVersionTriggers(db);
      }
      await db.deleteFrom('counters').where('name', '=', 'dashboard-data').execute();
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

type RowEvent = 'insert' | 'update' | 'delete';

const userOf = (column: string) => `select 'user ' || ${column} as scope`;
const SUPPORT_RANK = `select 'support rank' as scope`;

/**
 * What each change moves on, as SELECTs of the scopes concerned, for the row before (`old`) or
 * after (`new`) the change; an update moves the scopes of both. A user's scope covers the
 * records the user's dashboard lists or counts: a lead's assignee and author and the assignees
 * of its appointments, a ticket's customer and the engineers and assignees who see it. Whose
 * month's incentive changes moves "support rank", as it moves every engineer's rank; a user's
 * name, which other users' replies show, moves "company".
 */
const DASHBOARD_CHANGES: { table: string; events: RowEvent[]; scopes(row: 'new' | 'old', event: RowEvent): string[] }[] = [
  {
    table: 'leads',
    events: ['insert', 'update', 'delete'],
    scopes: (r) => [
      userOf(`${r}.assigned_to`),
      userOf(`${r}.created_by`),
      `select 'user ' || assigned_to as scope from lead_appointments where lead_ref = ${r}.id`,
    ],
  },
  { table: 'lead_appointments', events: ['insert', 'update', 'delete'], scopes: (r) => [userOf(`${r}.assigned_to`)] },
  { table: 'calling_entries', events: ['insert', 'update', 'delete'], scopes: (r) => [userOf(`${r}.user_ref`)] },
  {
    table: 'tickets',
    events: ['insert', 'update', 'delete'],
    scopes: (r, event) => [
      userOf(`${r}.customer_ref`),
      `select 'user ' || engineer_ref as scope from support_visits where ticket_ref = ${r}.id`,
      `select 'user ' || assigned_to as scope from support_appointments where ticket_ref = ${r}.id`,
      // The kind of support sets what a closed visit earns.
      ...(event === 'update' ? [`${SUPPORT_RANK} where old.support_type is distinct from new.support_type`] : []),
      ...(event === 'delete' ? [SUPPORT_RANK] : []),
    ],
  },
  { table: 'support_appointments', events: ['insert', 'update', 'delete'], scopes: (r) => [userOf(`${r}.assigned_to`)] },
  {
    table: 'support_visits',
    events: ['insert', 'update', 'delete'],
    scopes: (r, event) => [
      userOf(`${r}.engineer_ref`),
      event === 'update'
        ? `${SUPPORT_RANK} where old.closed_at is distinct from new.closed_at or old.engineer_ref is distinct from new.engineer_ref
             or old.ticket_ref is distinct from new.ticket_ref`
        : `${SUPPORT_RANK} where ${r}.closed_at is not null`,
    ],
  },
  { table: 'support_incentive_rates', events: ['insert', 'update', 'delete'], scopes: () => [SUPPORT_RANK] },
  { table: 'users', events: ['update'], scopes: () => [`select 'company' as scope where old.full_name is distinct from new.full_name`] },
];

/** The scopes a change moves, as one SELECT of distinct `scope`s. */
function changedScopes(change: (typeof DASHBOARD_CHANGES)[number], event: RowEvent): string {
  const rows: ('new' | 'old')[] = event === 'insert' ? ['new'] : event === 'delete' ? ['old'] : ['old', 'new'];
  return rows.flatMap((r) => change.scopes(r, event)).join('\n union ');
}

/** The trigger's event: the users' rows only when the name is set. */
const triggerEvent = (table: string, event: RowEvent) => (table === 'users' ? 'update of full_name' : event);

async function createSqliteVersionTriggers(db: Kysely<any>) {
  // SQLite runs one writer at a time: each row moves its scopes on at once.
  for (const change of DASHBOARD_CHANGES) {
    for (const event of change.events) {
      await sql`
        create trigger ${sql.ref(`${change.table}_${event}_dashboard_versions`)}
        after ${sql.raw(triggerEvent(change.table, event))} on ${sql.table(change.table)}
        begin
          insert into dashboard_versions (scope, version)
          select scope, 1 from (${sql.raw(changedScopes(change, event))}) where scope is not null
          on conflict (scope) do update set version = version + 1;
        end`.execute(db);
    }
  }
}

async function createPostgresVersionTriggers(db: Kysely<any>) {
  // Each row notes its scopes in the transaction; as it commits, one deferred trigger moves them
  // all on in the scopes' order. Their rows are then locked only for the moment of the commit,
  // after every other lock of the transaction, and always in the same order, so that two
  // transactions that touch the same users never wait for each other in a circle.
  await sql`
    create function note_dashboard_scopes(scopes text[]) returns void language plpgsql as $$
    declare
      noted text := coalesce(current_setting('crm.dashboard_scopes', true), '');
      s text;
    begin
      foreach s in array scopes loop
        if position('|' || s || '|' in '|' || noted) = 0 then
          noted := noted || s || '|';
        end if;
      end loop;
      perform set_config('crm.dashboard_scopes', noted, true);
    end $$`.execute(db);
  await sql`
    create function move_dashboard_versions() returns trigger language plpgsql as $$
    declare
      noted text := coalesce(current_setting('crm.dashboard_scopes', true), '');
    begin
      if noted <> '' then
        perform set_config('crm.dashboard_scopes', '', true);
        insert into dashboard_versions (scope, version)
        select s, 1 from unnest(string_to_array(rtrim(noted, '|'), '|')) as s order by s
        on conflict (scope) do update set version = dashboard_versions.version + 1;
      end if;
      return null;
    end $$`.execute(db);
  for (const change of DASHBOARD_CHANGES) {
    for (const event of change.events) {
      const name = `${change.table}_${event}_dashboard_scopes`;
      await sql`
        create function ${sql.ref(name)}() returns trigger language plpgsql as $$
        begin
          perform note_dashboard_scopes(array(select scope from (${sql.raw(changedScopes(change, event))}) as s where scope is not null));
          return null;
        end $$`.execute(db);
      await sql`
        create trigger ${sql.ref(name)} after ${sql.raw(triggerEvent(change.table, event))} on ${sql.table(change.table)}
        for each row execute function ${sql.ref(name)}()`.execute(db);
    }
    const events = change.events.map((e) => triggerEvent(change.table, e)).join(' or ');
    await sql`
      create constraint trigger ${sql.ref(`${change.table}_dashboard_versions`)} after ${sql.raw(events)} on ${sql.table(change.table)}
      deferrable initially deferred for each row execute function move_dashboard_versions()`.execute(db);
  }
}
