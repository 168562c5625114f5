import type { Db } from '../db/database';
import type { SeedContext } from '../core/seed';

export async function seedShop(_db: Db, _ctx: SeedContext): Promise<void> {}
