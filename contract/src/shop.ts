import { Type, type Static } from '@sinclair/typebox';
import { DeviceInfoBody, LooseId } from './envelope';

/** GET /shopping-module/:userId */
export const ShoppingModuleParams = Type.Object({ userId: Type.String({ maxLength: 64 }) });
export type ShoppingModuleParams = Static<typeof ShoppingModuleParams>;

/** One shop module; `image` is a path below the server root. */
export const ShoppingModuleRecord = Type.Object({
  id: Type.Number(),
  name: Type.String(),
  image: Type.String(),
  /** How many add-ons (items) the module holds. */
  addons: Type.Number(),
});
export type ShoppingModuleRecord = Static<typeof ShoppingModuleRecord>;

/** GET /shopping-item/:moduleId/:userId */
export const ShoppingItemParams = Type.Object({
  moduleId: Type.String({ maxLength: 64 }),
  userId: Type.String({ maxLength: 64 }),
});
export type ShoppingItemParams = Static<typeof ShoppingItemParams>;

/**
 * One item of a module. `image` and `details_image` are paths below the server root;
 * `details_image` is the empty text for an item without a detail picture.
 */
export const ShoppingItemRecord = Type.Object({
  id: Type.Number(),
  name: Type.String(),
  /** In rupees. */
  price: Type.Number(),
  alias: Type.String(),
  image: Type.String(),
  details_image: Type.String(),
});
export type ShoppingItemRecord = Static<typeof ShoppingItemRecord>;

/**
 * A cart line as the client holds it: the whole item record plus `added` and `qty`. The
 * service reads only `id` and `qty`; names and prices come from its own tables.
 */
export const CartLine = Type.Object(
  {
    id: LooseId,
    qty: Type.Unknown(),
  },
  { additionalProperties: true },
);
export type CartLine = Static<typeof CartLine>;

/** POST /shopping-cart: employees also send the buyer's details. */
export const ShoppingCartBody = Type.Object({
  userId: LooseId,
  userType: Type.String({ maxLength: 8 }),
  cartItem: Type.Array(CartLine, { maxItems: 500 }),
  comp_name: Type.Optional(Type.Union([Type.String({ maxLength: 200 }), Type.Null()])),
  contact_person: Type.Optional(Type.Union([Type.String({ maxLength: 200 }), Type.Null()])),
  serial_no: Type.Optional(Type.Union([Type.String({ maxLength: 200 }), Type.Null()])),
  varnel_edition: Type.Optional(Type.Union([Type.String({ maxLength: 200 }), Type.Null()])),
  mobile: Type.Optional(Type.Union([Type.String({ maxLength: 200 }), Type.Null()])),
  email: Type.Optional(Type.Union([Type.String({ maxLength: 200 }), Type.Null()])),
  deviceInfo: Type.Optional(DeviceInfoBody),
});
export type ShoppingCartBody = Static<typeof ShoppingCartBody>;

/** The stored order: its number and total in rupees as the service priced it. */
export const ShoppingOrderRecord = Type.Object({
  order_id: Type.Number(),
  total: Type.Number(),
});
export type ShoppingOrderRecord = Static<typeof ShoppingOrderRecord>;
