import type { Db } from '../db/database';
import type { SeedContext } from '../core/seed';

export async function seedSupport(_db: Db, _ctx: SeedContext): Promise<void> {}
