/*
 * Creates the four shop tables and their indexes. A table comes before those that refer to it, and
 * users has to exist already, since orders refer to it. Money is kept as whole paise. The id
 * columns that the references name come from withIdColumn.
 */
import type { Kysely, Migration } from 'kysely';
import { withIdColumn } from '../db/id-column';

/**
 * Kysely sorts migrations by key and records the executed ones under it, so a key that has run
 * must keep its text.
 */
export const shopMigrations: Record<string, Migration> = {
  '2026-12-23-0600-shop-catalogue-orders': {
    async up(db: Kysely<any>) {
      await withIdColumn(db, db.schema.createTable('shop_modules'))
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('image', 'text', (c) => c.notNull())
        .addColumn('sort_order', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();

      await withIdColumn(db, db.schema.createTable('shop_items'))
        .addColumn('module_ref', 'integer', (c) => c.notNull().references('shop_modules.id'))
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('price_paise', 'integer', (c) => c.notNull())
        .addColumn('alias', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('image', 'text', (c) => c.notNull())
        .addColumn('details_image', 'text')
        .addColumn('sort_order', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('active', 'integer', (c) => c.notNull().defaultTo(1))
        .execute();
      // Matches the query of the item list: equal module_ref and active, then sorted by
      // sort_order.
      await db.schema.createIndex('shop_items_module').on('shop_items').columns(['module_ref', 'active', 'sort_order']).execute();

      // customer_ref and the buyer columns may be null because an order fills one or the other:
      // the customer's own account, or the details an employee sent.
      await withIdColumn(db, db.schema.createTable('shop_orders'))
        .addColumn('placed_by', 'integer', (c) => c.notNull().references('users.id'))
        .addColumn('user_type', 'text', (c) => c.notNull())
        .addColumn('customer_ref', 'integer', (c) => c.references('users.id'))
        .addColumn('comp_name', 'text')
        .addColumn('contact_person', 'text')
        .addColumn('serial_no', 'text')
        .addColumn('varnel_edition', 'text')
        .addColumn('mobile', 'text')
        .addColumn('email', 'text')
        .addColumn('total_paise', 'bigint', (c) => c.notNull())
        .addColumn('device_info', 'text')
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('shop_orders_placed_by').on('shop_orders').columns(['placed_by', 'created_at']).execute();
      await db.schema.createIndex('shop_orders_customer').on('shop_orders').columns(['customer_ref', 'created_at']).execute();

      // Name and price are copied here, so a later change to the item leaves old orders as they
      // were. The amount is a bigint since 499900 paise times a quantity of 9999 is 4998500100,
      // more than a 32-bit integer holds.
      await withIdColumn(db, db.schema.createTable('shop_order_lines'))
        .addColumn('order_ref', 'integer', (c) => c.notNull().references('shop_orders.id'))
        .addColumn('line_no', 'integer', (c) => c.notNull())
        .addColumn('item_ref', 'integer', (c) => c.notNull().references('shop_items.id'))
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('price_paise', 'integer', (c) => c.notNull())
        .addColumn('qty', 'integer', (c) => c.notNull())
        .addColumn('amount_paise', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('shop_order_lines_order').on('shop_order_lines').columns(['order_ref', 'line_no']).execute();
      await db.schema.createIndex('shop_order_lines_item').on('shop_order_lines').column('item_ref').execute();
    },
  },
};
