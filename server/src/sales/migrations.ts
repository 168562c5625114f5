import type { Migration } from 'kysely';

export const salesMigrations: Record<string, Migration> = {};
