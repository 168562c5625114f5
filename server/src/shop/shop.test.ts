/*
 * Drives the shop's endpoints through one service and then reads the order tables, so that the
 * reply and the stored rows are checked together. Requests with a session go through get and
 * order, which take the token first, while storedOrder and orderCount look at the database behind
 * them. The tests share that service, so none relies on an absolute number of orders: refusals
 * compare the count before and after, and accepted orders are fetched by the id in the reply.
 */
import { describe, expect, it } from 'vitest';
import { expectRefused, serviceWith } from '../testing/test-app';
import { rowCount, storedUser } from '../testing/stored-rows';

const s = serviceWith({ customer: '9000000007', employee: '9000000001' });

const get = (token: string, url: string) => s.t.as(token, { method: 'GET', url });
const order = (token: string, payload: object) => s.t.as(token, { method: 'POST', url: '/Service/shopping-cart', payload });

/**
 * Passes checkBuyer as it stands; the serial has exactly the 10 characters allowed. The refusal
 * cases spread it and then override one field, so that a single check is responsible for the
 * message.
 */
const BUYER = {
  comp_name: 'Acme Traders',
  contact_person: 'R. Iyer',
  serial_no: '7412589630',
  varnel_edition: 'M',
  mobile: '9876543210',
  email: 'accounts@acme.example',
};

/**
 * The prices come back in rupees, a hundredth of the stored price_paise: 4999 here is 499900 in an
 * order line. The cast only informs the compiler and checks nothing at run time.
 */
async function items(moduleId: number) {
  return (await get(s.customer, `/Service/shopping-item/${moduleId}/1`)).json().result as { id: number; name: string; price: number }[];
}

/**
 * Throws when the order is missing, so a reply with a wrong id fails the test at once. Sorting by
 * line_no makes the lines comparable with the cart by position.
 */
async function storedOrder(orderId: number) {
  const head = await s.t.app.db.selectFrom('shop_orders').selectAll().where('id', '=', orderId).executeTakeFirstOrThrow();
  const lines = await s.t.app.db.selectFrom('shop_order_lines').selectAll().where('order_ref', '=', orderId).orderBy('line_no').execute();
  return { head, lines };
}

const orderCount = () => rowCount(s.t.app.db, 'shop_orders');

describe('access', () => {
  const requests = [
    ['GET', '/Service/shopping-module/1', undefined],
    ['GET', '/Service/shopping-item/1/1', undefined],
    ['POST', '/Service/shopping-cart', { userId: 1, userType: 'C', cartItem: [] }],
  ] as const;

  // The cart in the last request is empty, yet 401 is expected: the session is checked before the
  // cart's content.
  it.each(requests)('%s %s needs a session', (method, url, payload) => expectRefused(s.t, 401, undefined, { method, url, payload }));

  it.each([
    ['GET', '/Service/shopping-module/2', undefined],
    ['GET', '/Service/shopping-item/1/2', undefined],
    ['POST', '/Service/shopping-cart', { userId: 2, userType: 'C', cartItem: [{ id: 1, qty: 1 }] }],
    // Customer 1 and employee 1 share the number: the user type names the other one.
    ['POST', '/Service/shopping-cart', { userId: 1, userType: 'E', cartItem: [{ id: 1, qty: 1 }], ...BUYER }],
  ] as const)('%s %s for another user is forbidden', async (method, url, payload) => {
    // Taken before the request, so that an order stored in spite of the 403 would show as a
    // difference.
    const before = await orderCount();
    const res = await s.t.as(s.customer, { method, url, payload });
    expect(res.statusCode).toBe(403);
    expect(await orderCount()).toBe(before);
  });
});

describe('catalogue', () => {
  it('lists the modules with their add-on counts and served pictures', async () => {
    const res = (await get(s.customer, '/Service/shopping-module/1')).json();
    expect(res.status).toBe(true);
    // Compares the order of the modules too, and expects one without add-ons to be listed with a
    // count of 0 rather than left out.
    expect(res.result.map((m: { name: string; addons: number }) => [m.name, m.addons])).toEqual([
      ['Billing & GST', 4],
      ['Inventory & Warehouse Management', 3],
      ['Payroll & HR', 0],
    ]);
    for (const m of res.result) {
      expect(m.image).toMatch(/^shop\/[\w-]+\.png$/);
      // The path in the reply has no leading slash, so one is added here. The request carries no
      // token: pictures are served without a session.
      const picture = await s.t.app.inject({ method: 'GET', url: '/' + m.image });
      expect(picture.statusCode).toBe(200);
      expect(picture.headers['content-type']).toBe('image/png');
    }
  });

  it("lists a module's items with relative picture paths, one without a detail picture", async () => {
    const modules = (await get(s.employee, '/Service/shopping-module/1')).json().result;
    const res = (await get(s.employee, `/Service/shopping-item/${modules[0].id}/1`)).json();
    expect(res.status).toBe(true);
    expect(res.result).toHaveLength(4);
    expect(res.result[0]).toEqual({
      id: expect.any(Number),
      name: 'GST e-Invoice Connector',
      price: 4999,
      alias: 'IRN and QR code on every invoice',
      image: 'shop/item-einvoice.jpg',
      details_image: 'shop/detail-einvoice.jpg',
    });
    // An item without a detail picture has null in the table but an empty string in the reply.
    expect(res.result.filter((i: { details_image: string }) => i.details_image === '').map((i: { name: string }) => i.name)).toEqual([
      'Payment Reminder Pro',
    ]);
    for (const path of [res.result[0].image, res.result[0].details_image]) {
      expect((await s.t.app.inject({ method: 'GET', url: '/' + path })).statusCode).toBe(200);
    }
    // The third module exists but has no add-ons, so it gives a successful empty list, unlike an
    // unknown module, which is refused.
    const empty = (await get(s.employee, `/Service/shopping-item/${modules[2].id}/1`)).json();
    expect(empty).toEqual({ status: true, result: [] });
  });

  // A well-formed id that does not exist, a text that is no number and a zero must all end in the
  // same message.
  it.each(['999', 'abc', '0'])('refuses the unknown module %s', async (moduleId) => {
    const res = (await get(s.customer, `/Service/shopping-item/${moduleId}/1`)).json();
    expect(res).toMatchObject({ status: false, errorString: 'There is no such shop module.' });
  });
});

describe('orders', () => {
  it("stores a customer's order for the customer's own account with the shop's names and prices", async () => {
    // Real items are needed here because the cart below keeps their ids but falsifies names and
    // prices; the originals are what the stored lines must show.
    const [first, second] = await items(1);
    const res = await order(s.customer, {
      userId: 1,
      userType: 'C',
      cartItem: [
        { ...first, name: 'Anything', price: 1, image: 'http://x/a.jpg', added: true, qty: 3 },
        { ...second, price: '0.01', added: true, qty: 1 },
      ],
      deviceInfo: { model: 'Pixel' },
    });
    const body = res.json();
    expect(body.status).toBe(true);
    // The total is in rupees and uses the shop's prices: three of the first item and one of the
    // second, not the 1 and '0.01' that the cart claims.
    expect(body.result[0].total).toBe(first.price * 3 + second.price);
    const { head, lines } = await storedOrder(body.result[0].order_id);
    // Looks the account up by its mobile number, since the userId 1 of the request is shared with
    // an employee and cannot be taken for the id of the row in users.
    const users = await storedUser(s.t.app.db, '9000000007');
    expect(head).toMatchObject({
      placed_by: users.id,
      customer_ref: users.id,
      user_type: 'C',
      comp_name: null,
      total_paise: (first.price * 3 + second.price) * 100,
    });
    expect(JSON.parse(head.device_info!)).toEqual({ model: 'Pixel' });
    // Amounts are whole paise, price times quantity: at a price of 4999 and a quantity of 3 the
    // line holds 499900 and 1499700. The lines keep the order of the cart.
    expect(lines.map((l) => [l.item_ref, l.name, l.price_paise, l.qty, l.amount_paise])).toEqual([
      [first.id, first.name, first.price * 100, 3, first.price * 300],
      [second.id, second.name, second.price * 100, 1, second.price * 100],
    ]);
  });

  it("stores an employee's order with the buyer's details and no customer account", async () => {
    const [, , third] = await items(1);
    // The id and quantity are sent as text and must be stored as numbers. The serial begins with a
    // blank, so the check for a leading 0 does not apply, and it is stored untrimmed.
    const res = (
      await order(s.employee, { userId: 1, userType: 'E', cartItem: [{ id: String(third.id), qty: '2' }], ...BUYER, serial_no: ' 0123' })
    ).json();
    expect(res.status).toBe(true);
    const { head, lines } = await storedOrder(res.result[0].order_id);
    expect(head).toMatchObject({ ...BUYER, serial_no: ' 0123', user_type: 'E', customer_ref: null });
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatchObject({ item_ref: third.id, qty: 2, price_paise: third.price * 100 });
  });

  // Must be an item on sale: the last test expects an order with it to succeed, and the buyer
  // cases need a valid cart to fail on the buyer's details alone.
  const line = { id: 1, qty: 1 };
  // The unknown item follows a valid line, which shows that one bad line refuses the whole cart.
  // Among the quantities, '2.0' fails because text may hold digits only, although its value is
  // whole, and 10000 is the first number above MAX_QTY.
  it.each<[string, 'C' | 'E', Record<string, unknown>, string]>([
    ['an unknown item', 'C', { cartItem: [line, { id: 987654, qty: 1 }] }, 'The cart holds an item that is not sold in the shop.'],
    ['an item id that is not a number', 'C', { cartItem: [{ id: 'x1', qty: 1 }] }, 'The cart holds an item that is not sold in the shop.'],
    ...[0, -1, 1.5, '2.0', 'two', null, 10000].map((qty): [string, 'C', Record<string, unknown>, string] => [
      `the quantity ${JSON.stringify(qty)}`,
      'C',
      { cartItem: [{ id: 1, qty }] },
      'The quantity must be a whole number from 1 to 9999.',
    ]),
    ['an empty cart', 'C', { cartItem: [] }, 'The cart is empty.'],
    ['no company', 'E', { cartItem: [line], ...BUYER, comp_name: '  ' }, 'Please enter company name.'],
    ['no contact person', 'E', { cartItem: [line], ...BUYER, contact_person: undefined }, 'Please enter contact person name.'],
    ['a blank serial', 'E', { cartItem: [line], ...BUYER, serial_no: '   ' }, 'Please enter varnel serial no.'],
    ['a serial beginning with 0', 'E', { cartItem: [line], ...BUYER, serial_no: '0123' }, 'Invalid Varnel serial no.'],
    ['an unknown edition', 'E', { cartItem: [line], ...BUYER, varnel_edition: 'X' }, 'Please select varnel edition.'],
    ['no mobile', 'E', { cartItem: [line], ...BUYER, mobile: '' }, 'Please enter mobile.'],
    ['no email', 'E', { cartItem: [line], ...BUYER, email: null }, 'Please enter email.'],
    ['a long serial', 'E', { cartItem: [line], ...BUYER, serial_no: '12345678901' }, 'The Varnel serial no. may be at most 10 characters.'],
  ])('refuses %s and stores nothing', async (_case, userType, fields, errorString) => {
    const before = await orderCount();
    // The case's fields are spread last so that they win over the defaults. The table names just
    // the user type; the matching token is picked when the test runs.
    const res = await order(userType === 'C' ? s.customer : s.employee, { userId: 1, userType, deviceInfo: {}, ...fields });
    // A refusal by the shop's rules is an ordinary reply with status false, unlike the 401 and 403
    // of the access checks.
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ status: false, result: [], errorString });
    expect(await orderCount()).toBe(before);
  });

  it("ignores buyer's details that a customer sends", async () => {
    const res = (await order(s.customer, { userId: 1, userType: 'C', cartItem: [line], ...BUYER })).json();
    expect(res.status).toBe(true);
    // The details sent were valid, so the nulls show that they were dropped because of the user
    // type, not because a check failed.
    expect((await storedOrder(res.result[0].order_id)).head).toMatchObject({ comp_name: null, serial_no: null });
  });
});
