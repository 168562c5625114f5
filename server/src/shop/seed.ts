/*
 * Fills the shop with a small catalogue, each module followed by its items. The position in
 * SHOP_CATALOGUE becomes the display order, counted from 1, and the id returned for a module links
 * its items to it. Pictures are stored as paths under shop/, the same name that is given to
 * copySeedPictures.
 */
import type { Db } from '../db/database';
import { copySeedPictures, type SeedContext } from '../core/seed';

interface SeedItem {
  name: string;
  rupees: number;
  alias: string;
  /**
   * The common part of two file names: einvoice gives shop/item-einvoice.jpg and, with detail set,
   * shop/detail-einvoice.jpg.
   */
  picture: string;
  /** Without a detail picture when false. */
  detail?: boolean;
}

/** Three modules (an odd number, so the grid ends with a single card); the last sells nothing yet. */
export const SHOP_CATALOGUE: { name: string; image: string; items: SeedItem[] }[] = [
  {
    name: 'Billing & GST',
    image: 'module-billing.png',
    items: [
      { name: 'GST e-Invoice Connector', rupees: 4999, alias: 'IRN and QR code on every invoice', picture: 'einvoice', detail: true },
      { name: 'E-Way Bill Generator', rupees: 3499, alias: 'Bulk e-way bills from sales', picture: 'ewaybill', detail: true },
      { name: 'SMS Invoice Alerts', rupees: 1499, alias: 'Invoice SMS to your customers', picture: 'sms-alerts', detail: true },
      { name: 'Payment Reminder Pro', rupees: 2499, alias: 'Due reminders by SMS and e-mail', picture: 'reminders', detail: false },
    ],
  },
  {
    name: 'Inventory & Warehouse Management',
    image: 'module-inventory.png',
    items: [
      { name: 'Barcode Label Designer', rupees: 2999, alias: 'Labels with price, batch and MRP', picture: 'barcode', detail: true },
      { name: 'Batch & Expiry Tracker', rupees: 3999, alias: 'Expiry alerts and FEFO picking', picture: 'batch', detail: true },
      { name: 'Multi-Godown Transfer', rupees: 5499, alias: 'Stock journals between godowns', picture: 'godown', detail: true },
    ],
  },
  { name: 'Payroll & HR', image: 'module-payroll.png', items: [] },
];

export async function seedShop(db: Db, ctx: SeedContext): Promise<void> {
  copySeedPictures(ctx, 'shop');
  for (const [m, module] of SHOP_CATALOGUE.entries()) {
    const { id } = await db
      .insertInto('shop_modules')
      .values({ name: module.name, image: `shop/${module.image}`, sort_order: m + 1 })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Does nothing for the module without items, which is still listed, with a count of 0.
    for (const [i, item] of module.items.entries()) {
      // Rounding keeps the paise whole where the product is not exact: 19.99 * 100 comes out just
      // below 1999. A missing detail picture is stored as null, which listItems turns into an
      // empty text.
      await db
        .insertInto('shop_items')
        .values({
          module_ref: id,
          name: item.name,
          price_paise: Math.round(item.rupees * 100),
          alias: item.alias,
          image: `shop/item-${item.picture}.jpg`,
          details_image: item.detail ? `shop/detail-${item.picture}.jpg` : null,
          sort_order: i + 1,
          active: 1,
        })
        .execute();
    }
  }
}
