/*
 * Builds the support tables step by step: appointments, visits with their reports and stamps, and
 * incentive rates, then changes how instants are stored and adds indexes and entry times. Kysely
 * runs migrations in the alphabetical order of their keys and records the names it has run, so a
 * later step can count on the tables and index names of an earlier one. The tables tickets and
 * users must exist before the first step, which refers to both.
 */
import type { Kysely, Migration } from 'kysely';
import { withIdColumn } from '../db/id-column';
import { instantsToMilliseconds } from '../db/instant-columns';

/**
 * The timestamp at the start of a key fixes its place in the order. Renaming a key that a database
 * has already run makes Kysely report the recorded migration as missing; a change of schema
 * therefore belongs in a new entry.
 */
export const supportMigrations: Record<string, Migration> = {
  '2026-12-23-0210-support-appointments-visits': {
    // Visits are created before reports and stamps, whose foreign keys point to them. Instants
    // start out as text here; the next migration turns several of them into numbers.
    async up(db: Kysely<any>) {
      // The ticket may be null, so an appointment can stand without one; the customer's details
      // are therefore kept in required columns of its own.
      await withIdColumn(db, db.schema.createTable('support_appointments'))
        .addColumn('ticket_ref', 'integer', (c) => c.references('tickets.id'))
        .addColumn('customer_name', 'text', (c) => c.notNull())
        .addColumn('contact_person', 'text', (c) => c.notNull())
        .addColumn('mobile_no', 'text', (c) => c.notNull())
        .addColumn('email', 'text', (c) => c.notNull())
        .addColumn('address', 'text', (c) => c.notNull())
        .addColumn('problem', 'text', (c) => c.notNull())
        .addColumn('appointment_date', 'text', (c) => c.notNull())
        .addColumn('appointment_time', 'text', (c) => c.notNull())
        .addColumn('support_type', 'text', (c) => c.notNull())
        .addColumn('remarks', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('assigned_to', 'integer', (c) => c.notNull().references('users.id'))
        .addColumn('assigned_by', 'integer', (c) => c.notNull().references('users.id'))
        .addColumn('status', 'text', (c) => c.notNull().defaultTo('Open'))
        .addColumn('device_info', 'text')
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      // Finds the appointments of one assignee in one status, already sorted by date and time; the
      // order of the columns matters for that.
      await db.schema
        .createIndex('support_appointments_assignee_date')
        .on('support_appointments')
        .columns(['assigned_to', 'status', 'appointment_date', 'appointment_time'])
        .execute();

      // The unique constraint allows one visit for a ticket and engineer, so a second insert of
      // the same pair fails. Status, solutions and closing time may be null, which lets the row
      // exist before there is an outcome.
      await withIdColumn(db, db.schema.createTable('support_visits'))
        .addColumn('ticket_ref', 'integer', (c) => c.notNull().references('tickets.id'))
        .addColumn('engineer_ref', 'integer', (c) => c.notNull().references('users.id'))
        .addColumn('status', 'text')
        .addColumn('solutions', 'text')
        .addColumn('closed_at', 'text')
        .addColumn('assigned_at', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .addUniqueConstraint('support_visits_ticket_engineer_unique', ['ticket_ref', 'engineer_ref'])
        .execute();
      await db.schema.createIndex('support_visits_engineer').on('support_visits').columns(['engineer_ref', 'closed_at']).execute();
      // The index above starts with the engineer, so it does not help a search by closing time
      // across all engineers.
      await db.schema.createIndex('support_visits_closed_at').on('support_visits').column('closed_at').execute();

      await withIdColumn(db, db.schema.createTable('service_reports'))
        .addColumn('visit_ref', 'integer', (c) => c.notNull().references('support_visits.id'))
        .addColumn('reported_by', 'integer', (c) => c.notNull().references('users.id'))
        .addColumn('status', 'text', (c) => c.notNull())
        .addColumn('solutions', 'text', (c) => c.notNull())
        .addColumn('remarks', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('device_info', 'text')
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      // With the id second, the reports of one visit can be read in the order they were added, or
      // the latest found directly.
      await db.schema.createIndex('service_reports_visit').on('service_reports').columns(['visit_ref', 'id']).execute();

      await withIdColumn(db, db.schema.createTable('visit_stamps'))
        .addColumn('visit_ref', 'integer', (c) => c.notNull().references('support_visits.id'))
        .addColumn('user_ref', 'integer', (c) => c.notNull().references('users.id'))
        .addColumn('stamp_type', 'text', (c) => c.notNull())
        .addColumn('location', 'text', (c) => c.notNull())
        .addColumn('device_info', 'text')
        .addColumn('stamped_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('visit_stamps_visit_user').on('visit_stamps').columns(['visit_ref', 'user_ref', 'id']).execute();

      // The support type is itself the key, so a type has at most one rate and the table needs no
      // id column.
      await db.schema
        .createTable('support_incentive_rates')
        .addColumn('support_type', 'text', (c) => c.primaryKey())
        .addColumn('amount', 'integer', (c) => c.notNull())
        .execute();
    },
  },
  '2026-12-26-0110-support-instants-as-numbers': {
    // The entries for support_visits repeat the names and columns of the indexes made in the first
    // migration, and notNull repeats whether the column may be empty: closure_date and closed_at
    // may.
    async up(db: Kysely<any>) {
      // The support and customer dashboards read these for every ticket and visit: as numbers they need no parsing.
      await instantsToMilliseconds(db, [
        {
          table: 'tickets',
          column: 'ticket_date',
          notNull: true,
          indexes: [{ name: 'tickets_customer_date', columns: ['customer_ref', 'ticket_date'] }],
        },
        { table: 'tickets', column: 'closure_date', notNull: false, indexes: [] },
        { table: 'tickets', column: 'created_at', notNull: true, indexes: [] },
        { table: 'support_appointments', column: 'created_at', notNull: true, indexes: [] },
        {
          table: 'support_visits',
          column: 'closed_at',
          notNull: false,
          indexes: [
            { name: 'support_visits_engineer', columns: ['engineer_ref', 'closed_at'] },
            { name: 'support_visits_closed_at', columns: ['closed_at'] },
          ],
        },
        { table: 'support_visits', column: 'assigned_at', notNull: true, indexes: [] },
        { table: 'support_visits', column: 'updated_at', notNull: true, indexes: [] },
      ]);
    },
  },
  '2027-01-03-0100-support-ticket-refs': {
    async up(db: Kysely<any>) {
      // A change to a ticket finds the visits and appointments that show it.
      await db.schema.createIndex('support_visits_ticket').on('support_visits').column('ticket_ref').execute();
      // The earlier index on appointments starts with the assignee and cannot serve a search by
      // ticket.
      await db.schema.createIndex('support_appointments_ticket').on('support_appointments').column('ticket_ref').execute();
    },
  },
  '2027-01-03-1202-support-entry-times': {
    async up(db: Kysely<any>) {
      // Nullable, because rows that already exist have no such time. Milliseconds since 1970 are
      // about 1.8 trillion, far beyond a 32-bit integer, hence bigint.
      await db.schema.alterTable('support_appointments').addColumn('recorded_at', 'bigint').execute();
      await db.schema.alterTable('service_reports').addColumn('recorded_at', 'bigint').execute();
      await db.schema.alterTable('visit_stamps').addColumn('recorded_at', 'bigint').execute();
      // Stamps get this as well because stamped_at may hold the time of the entry instead of its
      // arrival.
      await db.schema.alterTable('visit_stamps').addColumn('received_at', 'text').execute();
    },
  },
};
