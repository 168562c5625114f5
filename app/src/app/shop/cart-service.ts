import { Injectable } from '@angular/core';
import type { CartLine, ShoppingItemRecord } from '@olvan/contract';

/**
 * An item record as the item list holds it: what the service sent (pictures already full
 * addresses; a field it left out stays out), plus `added` and `qty` while it is in the cart.
 */
export type CartItem = Omit<Partial<ShoppingItemRecord>, 'id'> & Pick<CartLine, 'id'> & { added?: boolean; qty?: number };

/** An item in the cart: it has its quantity. */
export type CartEntry = CartItem & { qty: number };

/**
 * The shopping cart of the running app, in memory only. `itemCount` is the sum of `qty`
 * over the cart; the item list raises and lowers it one unit at a time.
 */
@Injectable({ providedIn: 'root' })
export class CartService {
  private readonly cart: CartEntry[] = [];
  itemCount = 0;

  /** The cart itself, not a copy. */
  getCart(): CartEntry[] {
    return this.cart;
  }

  /** Appends the record as a new entry; the caller raises `itemCount`. */
  addProduct(product: CartEntry): void {
    this.cart.push(product);
  }

  /** Takes out the entry with the record's id and the units it held. */
  removeProduct(product: CartItem): void {
    const index = this.cart.findIndex((entry) => entry.id === product.id);
    if (index < 0) return;
    const [entry] = this.cart.splice(index, 1);
    this.itemCount = Math.max(0, this.itemCount - units(entry.qty));
    // The list may show this very record: it is no longer in the cart.
    entry.added = false;
    entry.qty = 0;
  }

  /** Ids compare by value and type: 7 and "7" are different items. */
  isProductExist(product: CartItem): { exists: boolean; obj: CartEntry | undefined } {
    const obj = this.cart.find((entry) => entry.id === product.id);
    return { exists: obj !== undefined, obj };
  }

  removeAll(): void {
    for (const entry of this.cart.splice(0)) {
      entry.added = false;
      entry.qty = 0;
    }
    this.itemCount = 0;
  }
}

/** A quantity read as a whole number of units (0 when it is not one). */
export function units(qty: unknown): number {
  const n = typeof qty === 'number' ? qty : Number.parseInt(String(qty ?? ''), 10);
  return Number.isFinite(n) && n > 0 ? Math.trunc(n) : 0;
}
