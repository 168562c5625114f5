import type { Db } from '../db/database';
import type { SeedContext } from '../core/seed';

export async function seedAuth(_db: Db, _ctx: SeedContext): Promise<void> {}
