/*
 * Creates the tables behind one-time codes, user profiles and account limits, as two Kysely
 * migrations. Kysely runs migrations in the order of their names, so the time at the start of each
 * key puts codes and profiles before limits. Times are text: the repository writes them with
 * toISOString, whose fixed UTC layout makes string order the same as time order.
 */
import type { Kysely, Migration } from 'kysely';
import { withIdColumn } from '../db/id-column';

export const authMigrations: Record<string, Migration> = {
  '2026-12-23-0300-auth-otp-registration': {
    // A code is open while validated_at and consumed_at are both null; issuing a newer code for
    // the number fills consumed_at of the older ones.
    async up(db: Kysely<any>) {
      await withIdColumn(db, db.schema.createTable('otp_codes'))
        .addColumn('mobile', 'text', (c) => c.notNull())
        .addColumn('code_hash', 'text', (c) => c.notNull())
        .addColumn('requested_by', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('expires_at', 'text', (c) => c.notNull())
        .addColumn('failed_attempts', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('validated_at', 'text')
        .addColumn('consumed_at', 'text')
        .execute();
      // Serves the hourly count per number and checkOtp's search for the latest code: equal mobile
      // first, then created_at.
      await db.schema.createIndex('otp_codes_mobile_created').on('otp_codes').columns(['mobile', 'created_at']).execute();
      await db.schema.createIndex('otp_codes_requested_by_created').on('otp_codes').columns(['requested_by', 'created_at']).execute();

      // The unique user_ref allows one profile per user, and its foreign key means a profile must
      // be deleted before its user.
      await withIdColumn(db, db.schema.createTable('user_profiles'))
        .addColumn('user_ref', 'integer', (c) => c.notNull().unique().references('users.id'))
        .addColumn('mobile', 'text', (c) => c.notNull())
        .addColumn('email', 'text', (c) => c.notNull())
        .addColumn('gender', 'text', (c) => c.notNull())
        .addColumn('address', 'text', (c) => c.notNull())
        .addColumn('location', 'text', (c) => c.notNull())
        .addColumn('pin', 'text', (c) => c.notNull())
        .addColumn('pan', 'text', (c) => c.notNull())
        .addColumn('aadhar', 'text', (c) => c.notNull())
        .addColumn('date_of_birth', 'text', (c) => c.notNull())
        .addColumn('anniversary', 'text')
        .addColumn('emp_code', 'text')
        .addColumn('company_name', 'text')
        .addColumn('industry_type_id', 'integer')
        .addColumn('product_id', 'integer')
        .addColumn('contact_person', 'text')
        .addColumn('serial_no', 'text')
        .addColumn('varnel_edition', 'text')
        .addColumn('device_info', 'text')
        .addColumn('registered_at', 'text', (c) => c.notNull())
        .execute();
    },
  },
  '2026-12-24-1310-auth-account-limits': {
    // Keyed by the name itself with no reference to users, so a row can exist for a name that
    // nobody has registered.
    async up(db: Kysely<any>) {
      await db.schema
        .createTable('account_limits')
        .addColumn('user_name', 'text', (c) => c.primaryKey())
        .addColumn('failed_sign_ins', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('blocked_until', 'text')
        .addColumn('resets_sent', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('resets_since', 'text')
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('account_limits_updated_at').on('account_limits').column('updated_at').execute();
    },
  },
};
