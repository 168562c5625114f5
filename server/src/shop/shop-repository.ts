/*
 * Reads the shop's catalogue and stores orders. Prices stay in paise in the database and in an
 * order; rupees converts them for display. itemsOnSale supplies the names and prices that become
 * order lines, and insertOrder writes those lines with amounts and a total it works out itself.
 */
import type { ShoppingItemRecord, ShoppingModuleRecord } from '@olvan/contract';
import type { Db } from '../db/database';
import type { Buyer } from './rules';

/** Paise as the rupee figure the screens show (4999.5 for 499950). */
export const rupees = (paise: number): number => paise / 100;

/** Every module with the number of items it sells, in display order. */
export async function listModules(db: Db): Promise<ShoppingModuleRecord[]> {
  // The active condition sits in the join, not in a where, which would drop a module that has no
  // active item. Counting i.id skips the null of such a module and gives 0 instead of 1.
  const rows = await db
    .selectFrom('shop_modules as m')
    .leftJoin('shop_items as i', (join) => join.onRef('i.module_ref', '=', 'm.id').on('i.active', '=', 1))
    .select(['m.id', 'm.name', 'm.image', 'm.sort_order'])
    .select((eb) => eb.fn.count<number>('i.id').as('addons'))
    .groupBy(['m.id', 'm.name', 'm.image', 'm.sort_order'])
    .orderBy('m.sort_order')
    .orderBy('m.id')
    .execute();
  // Some drivers return a count as text or bigint, hence Number.
  return rows.map((r) => ({ id: r.id, name: r.name, image: r.image, addons: Number(r.addons) }));
}

export async function moduleExists(db: Db, moduleId: number): Promise<boolean> {
  return !!(await db.selectFrom('shop_modules').select('id').where('id', '=', moduleId).executeTakeFirst());
}

/** The items on sale in one module, in display order. */
export async function listItems(db: Db, moduleId: number): Promise<ShoppingItemRecord[]> {
  const rows = await db
    .selectFrom('shop_items')
    .select(['id', 'name', 'price_paise', 'alias', 'image', 'details_image'])
    .where('module_ref', '=', moduleId)
    .where('active', '=', 1)
    .orderBy('sort_order')
    .orderBy('id')
    .execute();
  return rows.map((r) => ({
    id: r.id,
    name: r.name,
    price: rupees(r.price_paise),
    alias: r.alias,
    image: r.image,
    details_image: r.details_image ?? '',
  }));
}

/** Name and price of each item on sale among `ids`. */
export async function itemsOnSale(db: Db, ids: number[]): Promise<Map<number, { name: string; price_paise: number }>> {
  // An empty list would produce an empty SQL "in ()", which some databases reject.
  if (ids.length === 0) return new Map();
  // An unknown or inactive id is left out of the map without an error; pricedLines notices the gap
  // and refuses.
  const rows = await db
    .selectFrom('shop_items')
    .select(['id', 'name', 'price_paise'])
    .where('id', 'in', [...new Set(ids)])
    .where('active', '=', 1)
    .execute();
  return new Map(rows.map((r) => [r.id, { name: r.name, price_paise: r.price_paise }]));
}

export interface OrderLine {
  itemRef: number;
  name: string;
  pricePaise: number;
  qty: number;
}

/**
 * As the cart route fills it, customerRef is set for a customer's order and buyer for an
 * employee's, and the other one is null.
 */
export interface NewOrder {
  placedBy: number;
  userType: string;
  customerRef: number | null;
  /** The buyer's details of an employee's order. */
  buyer: Buyer | null;
  lines: OrderLine[];
  deviceInfo: string | null;
  at: Date;
}

/** Stores the order and its lines in one transaction; returns its id and total in paise. */
export async function insertOrder(db: Db, order: NewOrder): Promise<{ id: number; totalPaise: number }> {
  // Exact, as it adds whole paise: 3 items at 499900 and one at 349900 make 1849600, or 18496
  // rupees.
  const totalPaise = order.lines.reduce((sum, l) => sum + l.pricePaise * l.qty, 0);
  // If storing the lines fails, the order row is rolled back with them.
  return db.transaction().execute(async (trx) => {
    const { id } = await trx
      .insertInto('shop_orders')
      .values({
        placed_by: order.placedBy,
        user_type: order.userType,
        customer_ref: order.customerRef,
        comp_name: order.buyer?.comp_name ?? null,
        contact_person: order.buyer?.contact_person ?? null,
        serial_no: order.buyer?.serial_no ?? null,
        varnel_edition: order.buyer?.varnel_edition ?? null,
        mobile: order.buyer?.mobile ?? null,
        email: order.buyer?.email ?? null,
        total_paise: totalPaise,
        device_info: order.deviceInfo,
        created_at: order.at.toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Needs at least one line, as an insert without rows is not valid; requestedLines refuses an
    // empty cart before this. line_no keeps the order of the cart, from 1.
    await trx
      .insertInto('shop_order_lines')
      .values(
        order.lines.map((l, i) => ({
          order_ref: id,
          line_no: i + 1,
          item_ref: l.itemRef,
          name: l.name,
          price_paise: l.pricePaise,
          qty: l.qty,
          amount_paise: l.pricePaise * l.qty,
        })),
      )
      .execute();
    return { id, totalPaise };
  });
}
