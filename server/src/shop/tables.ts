import type { Generated } from 'kysely';

/** A module of the shop: a group of add-ons for Varnel. */
export interface ShopModulesTable {
  id: Generated<number>;
  name: string;
  /** Picture path below the server root. */
  image: string;
  sort_order: number;
}

/** An add-on sold in the shop. Prices are whole paise. */
export interface ShopItemsTable {
  id: Generated<number>;
  module_ref: number;
  name: string;
  price_paise: number;
  alias: string;
  image: string;
  /** Detail picture path below the server root; null when the item has none. */
  details_image: string | null;
  sort_order: number;
  /** 1 while the item is sold. */
  active: number;
}

/**
 * An order. A customer's order is for the customer's own account (`customer_ref`); an
 * employee's is placed for a buying company whose details it carries.
 */
export interface ShopOrdersTable {
  id: Generated<number>;
  placed_by: number;
  user_type: string;
  customer_ref: number | null;
  comp_name: string | null;
  contact_person: string | null;
  serial_no: string | null;
  varnel_edition: string | null;
  mobile: string | null;
  email: string | null;
  total_paise: number;
  device_info: string | null;
  created_at: string;
}

/** One line of an order, with the name and price the service charged. */
export interface ShopOrderLinesTable {
  id: Generated<number>;
  order_ref: number;
  line_no: number;
  item_ref: number;
  name: string;
  price_paise: number;
  qty: number;
  amount_paise: number;
}

export interface ShopTables {
  shop_modules: ShopModulesTable;
  shop_items: ShopItemsTable;
  shop_orders: ShopOrdersTable;
  shop_order_lines: ShopOrderLinesTable;
}
