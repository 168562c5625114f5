/*
 * Drives the cart directly, with a fresh instance for each test and no Angular setup. `addProduct`
 * leaves `itemCount` alone, so tests that look at the count set it by hand after filling the cart.
 * They then check that removal lowers the count by the units taken out and also resets the very
 * record that was handed in.
 */
import { CartService, type CartEntry } from './cart-service';

const item = (id: number | string, qty = 1): CartEntry => ({ id, name: `Item ${String(id)}`, added: true, qty });

describe('CartService', () => {
  let cart: CartService;
  beforeEach(() => (cart = new CartService()));

  const sum = () => cart.getCart().reduce((n, e) => n + (e.qty ?? 0), 0);

  it('removes a line with all its units and keeps the count equal to the sum of quantities', () => {
    const a = item(1, 3);
    const b = item(2, 1);
    cart.addProduct(a);
    cart.addProduct(b);
    cart.itemCount = 4;
    cart.removeProduct({ id: 1 });
    expect(cart.getCart()).toEqual([b]);
    expect(cart.itemCount).toBe(1);
    expect(cart.itemCount).toBe(sum());
    // The record that a list may still show is no longer in the cart.
    expect(a).toMatchObject({ added: false, qty: 0 });
  });

  it.each([
    ['an id the cart does not hold', 3],
    ['the same id as text', '1'],
  ])('changes nothing when removing %s', (_case, id) => {
    // Neither 3 nor '1' is strictly equal to the stored 1, so the removal returns before it
    // touches the array or the count.
    cart.addProduct(item(1, 2));
    cart.itemCount = 2;
    cart.removeProduct({ id });
    expect(cart.getCart()).toHaveLength(1);
    expect(cart.itemCount).toBe(2);
  });

  it('compares ids by value and type', () => {
    const numbered = item(7);
    cart.addProduct(numbered);
    expect(cart.isProductExist({ id: 7 })).toEqual({ exists: true, obj: numbered });
    expect(cart.isProductExist({ id: '7' })).toEqual({ exists: false, obj: undefined });
  });

  it('never lowers the count below 0', () => {
    cart.addProduct(item(1, 5));
    // Set below the 5 units of the entry on purpose: 2 - 5 would give -3, and the result must stop
    // at 0.
    cart.itemCount = 2;
    cart.removeProduct({ id: 1 });
    expect(cart.itemCount).toBe(0);
  });

  it('empties the cart with removeAll and hands out the cart itself', () => {
    // Taken before the cart is filled and emptied, so it shows that `removeAll` empties the same
    // array in place instead of replacing it.
    const list = cart.getCart();
    const a = item(1, 2);
    cart.addProduct(a);
    cart.itemCount = 2;
    cart.removeAll();
    expect(list).toHaveLength(0);
    expect(cart.getCart()).toBe(list);
    expect(cart.itemCount).toBe(0);
    expect(a).toMatchObject({ added: false, qty: 0 });
  });
});
