import type { Migration } from 'kysely';

export const shopMigrations: Record<string, Migration> = {};
