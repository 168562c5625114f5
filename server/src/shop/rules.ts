import { BUYER_LIMITS, VARNEL_EDITIONS, type ShoppingCartBody } from '@olvan/contract';
import { positiveId, type Checked } from '../core/input';
import type { OrderLine } from './shop-repository';

/** Quantities above this are refused: no order of add-ons comes near it. */
export const MAX_QTY = 9999;

/** A cart line reduced to what the service takes from the client. */
export interface RequestedLine {
  itemId: number;
  qty: number;
}

/** A quantity: a whole number from 1 to MAX_QTY, as a JSON number or its digits as text. */
export function parseQty(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^[0-9]{1,6}$/.test(value) ? Number(value) : NaN;
  return Number.isInteger(n) && n >= 1 && n <= MAX_QTY ? n : undefined;
}

/** Each line's item id and quantity; every other field the client sent is ignored. */
export function requestedLines(cart: ShoppingCartBody['cartItem']): Checked<RequestedLine[]> {
  if (cart.length === 0) return { ok: false, error: 'The cart is empty.' };
  const lines: RequestedLine[] = [];
  for (const line of cart) {
    const itemId = positiveId(line.id);
    if (itemId === undefined) return { ok: false, error: NOT_SOLD };
    const qty = parseQty(line.qty);
    if (qty === undefined) return { ok: false, error: `The quantity must be a whole number from 1 to ${MAX_QTY}.` };
    lines.push({ itemId, qty });
  }
  return { ok: true, value: lines };
}

export const NOT_SOLD = 'The cart holds an item that is not sold in the shop.';

/** The requested lines with the shop's own names and prices; refused when an item is not on sale. */
export function pricedLines(requested: RequestedLine[], onSale: Map<number, { name: string; price_paise: number }>): Checked<OrderLine[]> {
  const lines: OrderLine[] = [];
  for (const line of requested) {
    const item = onSale.get(line.itemId);
    if (!item) return { ok: false, error: NOT_SOLD };
    lines.push({ itemRef: line.itemId, name: item.name, pricePaise: item.price_paise, qty: line.qty });
  }
  return { ok: true, value: lines };
}

/** The buyer's details of POST /shopping-cart under their own names, each given. */
export type Buyer = {
  [K in 'comp_name' | 'contact_person' | 'serial_no' | 'varnel_edition' | 'mobile' | 'email']: NonNullable<ShoppingCartBody[K]>;
};

const LABELS: Record<keyof typeof BUYER_LIMITS, string> = {
  comp_name: 'company name',
  contact_person: 'contact person',
  serial_no: 'Varnel serial no.',
  mobile: 'mobile',
  email: 'email',
};

const blank = (v: string | null | undefined): boolean => !v || v.trim().length === 0;

/** The buyer's details of an employee's order, checked in the order of the cart screen. */
export function checkBuyer(body: ShoppingCartBody): Checked<Buyer> {
  const texts: [keyof Buyer, string][] = [
    ['comp_name', 'Please enter company name.'],
    ['contact_person', 'Please enter contact person name.'],
    ['serial_no', 'Please enter varnel serial no.'],
  ];
  for (const [key, error] of texts) if (blank(body[key])) return { ok: false, error };
  // The first character as typed: a serial that begins with a blank is not refused here.
  if (body.serial_no!.startsWith('0')) return { ok: false, error: 'Invalid Varnel serial no.' };
  if (!(VARNEL_EDITIONS as readonly string[]).includes(body.varnel_edition ?? '')) {
    return { ok: false, error: 'Please select varnel edition.' };
  }
  if (blank(body.mobile)) return { ok: false, error: 'Please enter mobile.' };
  if (blank(body.email)) return { ok: false, error: 'Please enter email.' };
  for (const [key, max] of Object.entries(BUYER_LIMITS) as [keyof typeof BUYER_LIMITS, number][]) {
    if ((body[key] ?? '').length > max) return { ok: false, error: `The ${LABELS[key]} may be at most ${max} characters.` };
  }
  return {
    ok: true,
    value: {
      comp_name: body.comp_name!,
      contact_person: body.contact_person!,
      serial_no: body.serial_no!,
      varnel_edition: body.varnel_edition!,
      mobile: body.mobile!,
      email: body.email!,
    },
  };
}
