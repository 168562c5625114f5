import type { Config } from '../config';
import type { Db } from './database';
import { takeCounter } from '../core/counters';
import { placeMissingSeedPictures, seedCore, type SeedContext } from '../core/seed';
import { seedMasters } from '../masters/seed';
import { seedSales } from '../sales/seed';
import { seedSupport } from '../support/seed';
import { seedCustomer } from '../customer/seed';
import { seedField } from '../field/seed';
import { seedShop } from '../shop/seed';
import { seedAuth } from '../auth/seed';
import { seedConsole } from '../console/console-accounts';

/**
 * Fills an empty database with the demo data. Does nothing when any user exists, so a second
 * start keeps every record as it is. Processes that start together on an empty database seed
 * one after another: each takes the "demo-seed" counter (a row lock on PostgreSQL, the write
 * lock on SQLite) before it looks, so the first one seeds and the others find its users.
 */
export async function seedDemoData(db: Db, config: Config): Promise<boolean> {
  const existing = await db.selectFrom('users').select('id').limit(1).executeTakeFirst();
  const seeded =
    !existing &&
    (await db.transaction().execute(async (trx) => {
      await takeCounter(trx, 'demo-seed');
      if (await trx.selectFrom('users').select('id').limit(1).executeTakeFirst()) return false;
      const ctx: SeedContext = await seedCore(trx, config);
      await seedMasters(trx, ctx);
      await seedSales(trx, ctx);
      await seedSupport(trx, ctx);
      await seedCustomer(trx, ctx);
      await seedField(trx, ctx);
      await seedShop(trx, ctx);
      await seedAuth(trx, ctx);
      await seedConsole(trx, ctx);
      return true;
    }));
  if (!seeded) placeMissingSeedPictures(config);
  return seeded;
}
