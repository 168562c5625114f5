/*
 * Fills the three lookup tables from the arrays below, which also set the display order.
 */
import type { Db } from '../db/database';
import type { SeedContext } from '../core/seed';

export const DEPARTMENTS = ['Sales', 'Sales Channel', 'Support Lead', 'Support', 'Customisation', 'Back Office'];
export const INDUSTRY_TYPES = ['Retail', 'Manufacturing', 'Distribution', 'Services', 'Pharmacy', 'Hospitality', 'Education'];
export const PRODUCTS = ['Varnel Silver', 'Varnel Gold', 'Varnel Server', 'Varnel Cloud', 'Add-on Modules'];

export async function seedMasters(db: Db, _ctx: SeedContext): Promise<void> {
  const lists: [string, string[]][] = [
    ['departments', DEPARTMENTS],
    ['industry_types', INDUSTRY_TYPES],
    ['products', PRODUCTS],
  ];
  for (const [table, names] of lists) {
    // Id and position both count from 1, so "Sales" gets 1 and "Sales Channel" 2. The cast only
    // satisfies the types: all three tables share one row shape.
    await db
      .insertInto(table as 'departments')
      .values(names.map((name, i) => ({ id: i + 1, name, sort_order: i + 1 })))
      .execute();
  }
}
