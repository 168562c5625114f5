import { Migrator, type Migration, type MigrationProvider } from 'kysely';
import type { Db } from './database';
import { coreMigrations } from '../core/migrations';
import { mastersMigrations } from '../masters/migrations';
import { salesMigrations } from '../sales/migrations';
import { supportMigrations } from '../support/migrations';
import { customerMigrations } from '../customer/migrations';
import { fieldMigrations } from '../field/migrations';
import { shopMigrations } from '../shop/migrations';
import { authMigrations } from '../auth/migrations';
import { pushMigrations } from '../push/migrations';
import { consoleMigrations } from '../console/migrations';

/**
 * Every area keeps its own migrations, named with a date stamp; they run in name order.
 * Once landed, a migration is never changed: add a new one instead.
 */
const allMigrations: Record<string, Migration> = {
  ...coreMigrations,
  ...mastersMigrations,
  ...salesMigrations,
  ...supportMigrations,
  ...customerMigrations,
  ...fieldMigrations,
  ...shopMigrations,
  ...authMigrations,
  ...pushMigrations,
  ...consoleMigrations,
};

/** The names of every migration of this version, in the order they run. */
export const MIGRATION_NAMES = Object.keys(allMigrations).sort();

const provider: MigrationProvider = { getMigrations: async () => allMigrations };

/** Runs the migrations that have not run yet, all of them or up to and including `last`. */
export async function migrateToLatest(db: Db, last?: string): Promise<void> {
  const migrator = new Migrator({ db, provider });
  const { error, results } = last === undefined ? await migrator.migrateToLatest() : await migrator.migrateTo(last);
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    throw new Error(`Migration ${failed?.migrationName ?? ''} failed: ${String((error as Error)?.message ?? error)}`, { cause: error });
  }
}
