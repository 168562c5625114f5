/*
 * Builds the sales part of the database step by step: leads, their appointments and updates, and
 * calling entries, then more indexes, a change of three lead columns from text to numbers, and
 * columns for the phone's time. Kysely runs migrations in the order of their names and remembers
 * which have run, so each step relies on the schema the earlier ones left. A change to a step that
 * has already run does not reach that database; it needs a new step with a later name. There is no
 * down in these steps, so Kysely has nothing to undo them with.
 */
import type { Kysely, Migration } from 'kysely';
import { withIdColumn } from '../db/id-column';
import { instantsToMilliseconds } from '../db/instant-columns';

export const salesMigrations: Record<string, Migration> = {
  '2026-12-23-0400-sales-leads-calls': {
    // Foreign keys fix the order of the tables: leads comes before lead_appointments, and both
    // come before lead_updates. The tables users, industry_types and products must exist before
    // this step runs.
    async up(db: Kysely<any>) {
      // A lead inserted without a status starts as 'Open', and a missing landline or landmark
      // becomes an empty text, not null. The columns lead_date, closed_at and updated_at are text
      // only until the later step that turns them into numbers.
      await withIdColumn(db, db.schema.createTable('leads'))
        .addColumn('created_by', 'integer', (c) => c.notNull().references('users.id'))
        .addColumn('assigned_to', 'integer', (c) => c.notNull().references('users.id'))
        .addColumn('company_name', 'text', (c) => c.notNull())
        .addColumn('address', 'text', (c) => c.notNull())
        .addColumn('contact_person', 'text', (c) => c.notNull())
        .addColumn('mobile_no', 'text', (c) => c.notNull())
        .addColumn('landline_no', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('landmark', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('interest_on', 'text', (c) => c.notNull())
        .addColumn('lead_date', 'text', (c) => c.notNull())
        .addColumn('followup_date', 'text')
        .addColumn('lead_priority', 'text', (c) => c.notNull())
        .addColumn('lead_source', 'text')
        .addColumn('remarks', 'text', (c) => c.notNull())
        .addColumn('status', 'text', (c) => c.notNull().defaultTo('Open'))
        .addColumn('assignee_remarks', 'text')
        .addColumn('priority_assignee', 'text')
        .addColumn('closed_at', 'text')
        .addColumn('device_info', 'text')
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .execute();
      // Lead status and pending hot leads read by assignee; counts by source read by recorder.
      await db.schema.createIndex('leads_assignee_date').on('leads').columns(['assigned_to', 'lead_date']).execute();
      await db.schema.createIndex('leads_creator_source').on('leads').columns(['created_by', 'lead_source']).execute();

      // An appointment has its own assigned_to, separate from that of the lead, and status stays
      // null until something sets it, as the column has no default.
      await withIdColumn(db, db.schema.createTable('lead_appointments'))
        .addColumn('lead_ref', 'integer', (c) => c.notNull().references('leads.id'))
        .addColumn('appt_date', 'text', (c) => c.notNull())
        .addColumn('appt_time', 'text', (c) => c.notNull())
        .addColumn('assigned_to', 'integer', (c) => c.notNull().references('users.id'))
        .addColumn('assigned_by', 'integer', (c) => c.notNull().references('users.id'))
        .addColumn('status', 'text')
        .addColumn('assignee_remarks', 'text')
        .addColumn('priority_assignee', 'text')
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .execute();
      // With the assignee first, one employee's appointments lie together, sorted by day and time.
      // As these are text columns, that is also the order in time only for zero-padded values:
      // '09:30' sorts before '10:00', but '9:30' would sort after it.
      await db.schema
        .createIndex('lead_appointments_assignee_date')
        .on('lead_appointments')
        .columns(['assigned_to', 'appt_date', 'appt_time'])
        .execute();
      // PostgreSQL does not index a referencing column by itself, so without this a search for a
      // lead's appointments would scan the table.
      await db.schema.createIndex('lead_appointments_lead').on('lead_appointments').column('lead_ref').execute();

      // The lead is stored beside the appointment, so a lead's updates can be read without a join
      // through lead_appointments. The database checks each reference on its own, not that the
      // appointment belongs to that lead.
      await withIdColumn(db, db.schema.createTable('lead_updates'))
        .addColumn('appointment_ref', 'integer', (c) => c.notNull().references('lead_appointments.id'))
        .addColumn('lead_ref', 'integer', (c) => c.notNull().references('leads.id'))
        .addColumn('updated_by', 'integer', (c) => c.notNull().references('users.id'))
        .addColumn('status', 'text', (c) => c.notNull())
        .addColumn('remarks', 'text', (c) => c.notNull())
        .addColumn('lead_priority', 'text', (c) => c.notNull())
        .addColumn('device_info', 'text')
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      // The id as second column gives the updates of one lead in id order without a separate sort.
      await db.schema.createIndex('lead_updates_lead').on('lead_updates').columns(['lead_ref', 'id']).execute();

      await withIdColumn(db, db.schema.createTable('calling_entries'))
        .addColumn('user_ref', 'integer', (c) => c.notNull().references('users.id'))
        .addColumn('entry_type', 'text', (c) => c.notNull())
        .addColumn('company_name', 'text', (c) => c.notNull())
        .addColumn('location', 'text', (c) => c.notNull())
        .addColumn('contact_person', 'text', (c) => c.notNull())
        .addColumn('mobile_no', 'text', (c) => c.notNull())
        .addColumn('landline_no', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('email', 'text', (c) => c.notNull())
        .addColumn('varnel_user', 'text', (c) => c.notNull())
        .addColumn('current_sp', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('oth_software_name', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('industry_id', 'integer', (c) => c.notNull().references('industry_types.id'))
        .addColumn('product_id', 'integer', (c) => c.notNull().references('products.id'))
        .addColumn('interest_on', 'text', (c) => c.notNull())
        .addColumn('closer_chance', 'integer', (c) => c.notNull())
        .addColumn('followup_date', 'text')
        .addColumn('remarks', 'text', (c) => c.notNull())
        .addColumn('device_info', 'text')
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('calling_entries_user_type').on('calling_entries').columns(['user_ref', 'entry_type']).execute();
    },
  },
  '2026-12-24-0400-sales-current-work-indexes': {
    async up(db: Kysely<any>) {
      // The dashboard's current leads: the open ones, and those changed since a day.
      await db.schema.createIndex('leads_assignee_status').on('leads').columns(['assigned_to', 'status']).execute();
      // The next step names this index and its columns again, because updated_at changes its type
      // there.
      await db.schema.createIndex('leads_assignee_changed').on('leads').columns(['assigned_to', 'updated_at']).execute();
    },
  },
  '2026-12-26-0100-sales-instants-as-numbers': {
    // Each entry repeats what the earlier steps declared: notNull as the column was created, and
    // the indexes that contain it. The column closed_at may be null and is in no index;
    // leads_assignee_status is not listed because it holds none of the three columns.
    async up(db: Kysely<any>) {
      // The dashboard reads these for every lead: as numbers they need no parsing.
      await instantsToMilliseconds(db, [
        {
          table: 'leads',
          column: 'lead_date',
          notNull: true,
          indexes: [{ name: 'leads_assignee_date', columns: ['assigned_to', 'lead_date'] }],
        },
        { table: 'leads', column: 'closed_at', notNull: false, indexes: [] },
        {
          table: 'leads',
          column: 'updated_at',
          notNull: true,
          indexes: [{ name: 'leads_assignee_changed', columns: ['assigned_to', 'updated_at'] }],
        },
      ]);
    },
  },
  '2027-01-03-1201-sales-entry-times': {
    async up(db: Kysely<any>) {
      // Nullable, since rows from before this step have no such time and a NOT NULL column without
      // a default could not be added to a filled table. Milliseconds since 1970 are above
      // 1,700,000,000,000, far past the 2,147,483,647 that a PostgreSQL integer can hold.
      await db.schema.alterTable('leads').addColumn('recorded_at', 'bigint').execute();
      await db.schema.alterTable('lead_updates').addColumn('recorded_at', 'bigint').execute();
      await db.schema.alterTable('calling_entries').addColumn('recorded_at', 'bigint').execute();
      // Only calling entries get this column: their route passes a separate receivedAt, while the
      // lead routes already pass the time of receipt as `at`.
      await db.schema.alterTable('calling_entries').addColumn('received_at', 'text').execute();
    },
  },
};
