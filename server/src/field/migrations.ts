import type { Migration } from 'kysely';

export const fieldMigrations: Record<string, Migration> = {};
