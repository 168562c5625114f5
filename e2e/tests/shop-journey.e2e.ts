/*
 * Drives the shop through a real browser, from the module grid to a module's item list, the cart
 * screen and the order stored in the service's database. Every test starts with `openShop`,
 * directly or by way of `openCart`, which chains sign-in, module, cart buttons and cart screen.
 * The screens are checked by what they show, the order by the request body and by rows read with
 * `query`. The tests write to the database behind `service`, so one notes the highest order id
 * before submitting and another puts a changed item back. Helpers that end in a click leave the
 * waiting to the caller's next expectation.
 */
import type { Locator, Page } from '@playwright/test';
import { execute, query } from '../db';
import { expect, signIn, test, visible } from '../fixtures';
import { atRest, closeAlert, posted, textBox, tile, toast } from '../ui';

const grid = (page: Page) => page.locator('app-online-shopping');
/**
 * Ionic can keep a page that was navigated away from in the DOM, so the list is narrowed with
 * `visible` before anything inside it is looked up.
 */
const list = (page: Page) => visible(page.locator('app-shopping-details'));
const cartScreen = (page: Page) => page.locator('app-shopping-cart');
/**
 * `hasText` matches a part of the row's whole text, remarks included and case ignored, so `name`
 * must be distinctive enough to hit one row of the module.
 */
const row = (page: Page, name: string) => list(page).locator('.item-row').filter({ hasText: name });
/**
 * This count is also the way to the cart: the tests click it to open the cart screen.
 */
const figure = (page: Page) => list(page).locator('.cart-count');

/**
 * The count of three is a precondition for the whole file: a module added to or taken from the
 * shop's data fails every test here at this step, before its own checks.
 */
async function openShop(page: Page, userName: string): Promise<void> {
  await signIn(page, userName);
  await tile(page, 'Online Shopping').click();
  await expect(grid(page).locator('.module-card')).toHaveCount(3);
}

/**
 * Must be called with the module grid on screen. It returns once the first item row is visible, so
 * a count of zero taken afterwards is not just a list that has yet to load.
 */
async function openModule(page: Page, name: string): Promise<void> {
  await grid(page).locator('.module-card').filter({ hasText: name }).click();
  await expect(page).toHaveURL(/\/shopping-detl\?module=/);
  await expect(list(page).locator('.item-row').first()).toBeVisible();
}

/** Signs in as `userName`, puts `items` of `module` into the cart and opens the cart screen. */
async function openCart(page: Page, userName: string, module: string, items: [name: string, quantity: number][]): Promise<void> {
  await openShop(page, userName);
  await openModule(page, module);
  await addToCart(page, items);
  // Returns right after the click, without waiting for the cart screen; the locators the callers
  // use next wait for it themselves.
  await figure(page).click();
}

async function back(page: Page): Promise<void> {
  await visible(page.locator('ion-back-button')).click();
}

/** The quantity a row shows; none while the item is not in the cart (its controls are then hidden). */
/** Two taps at the middle of `target` as a finger gives them: the second 150 ms after the first, at the same point. */
async function doubleTap(page: Page, target: Locator): Promise<void> {
  // The position is measured once and then clicked as bare coordinates, so the page has to stand
  // still first; otherwise the taps could land beside the target.
  await atRest(page);
  // `boundingBox` gives null for an element that is not visible, and the next line would then
  // throw.
  const box = (await target.boundingBox())!;
  // `page.mouse` is used instead of `target.click()` because a locator is looked up again for each
  // click and waits until the element can take it. The second tap must hit whatever lies at the
  // old point by then, even if the target has moved or gone.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForTimeout(150); // eslint-disable-line playwright/no-wait-for-timeout -- the gap between a finger's two taps
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * Leaving out the hidden controls makes a count of 0 mean "not in the cart". Given a whole list
 * instead of a row, it finds the quantities of all items in it, which is how the test of a stored
 * order checks that none is left.
 */
const quantityOf = (r: Locator) => r.locator('.qty-controls:not(.qty-hidden) .qty');

/** Puts `items` of the list in view into the cart: "Cart", then "One more" up to each quantity. */
async function addToCart(page: Page, items: [name: string, quantity: number][]): Promise<void> {
  // "Cart" gives the first unit, so the inner loop starts at 1: a quantity of 2 takes one click on
  // "One more", a quantity of 1 takes none. The items must not be in the cart yet, since "Cart"
  // would then add nothing and the result would be off.
  for (const [name, quantity] of items) {
    await row(page, name).getByRole('button', { name: 'Cart' }).click();
    for (let i = 1; i < quantity; i++) await row(page, name).getByRole('button', { name: 'One more' }).click();
  }
}

/**
 * Ends with the click on "Yes" and does not wait for the service's answer. Callers that want the
 * request must start listening with `posted` before this call, and must wait for the closing alert
 * before they look at the database.
 */
async function confirmOrder(page: Page): Promise<void> {
  await cartScreen(page).getByRole('button', { name: 'SUBMIT' }).click();
  const confirm = page.getByRole('alertdialog').filter({ hasText: 'Do you want submit cart details.?' });
  await expect(confirm.locator('button')).toHaveText(['No', 'Yes']);
  await confirm.getByRole('button', { name: 'Yes' }).click();
}

test.describe('shop as the customer 9000000007', () => {
  test('three modules give two rows of 210-pixel cards, the last row with one card', async ({ page }) => {
    await openShop(page, '9000000007');
    // Two cards go in a row, so three modules fill one row and leave one card for the second.
    const rows = grid(page).locator('ion-row');
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(0).locator('.module-card')).toHaveCount(2);
    await expect(rows.nth(1).locator('.module-card')).toHaveCount(1);
    await expect(rows.nth(1).locator('.module-card')).toContainText('Payroll & HR');
    await expect(rows.nth(1).locator('.module-card')).toContainText('0 addon(s)');
    await expect(rows.nth(0).locator('.module-card').first()).toContainText('4 addon(s)');
    // `all()` takes the cards present at that moment without waiting; that is enough here because
    // `openShop` has already waited for three.
    for (const card of await grid(page).locator('.module-card').all()) {
      // With a precision of 0 digits the height may differ from 210 by less than half a pixel,
      // which allows for fractional layout.
      expect((await card.boundingBox())!.height).toBeCloseTo(210, 0);
      const img = card.locator('img');
      // A picture that failed to load also counts as complete, but with a natural width of 0.
      // Polling for more than 0 therefore waits for loading and rejects broken pictures as well.
      await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBeGreaterThan(0);
    }
  });

  test('the cart figure and quantities move one unit at a time and stay with the item when its list is opened again', async ({ page }) => {
    await openShop(page, '9000000007');
    await openModule(page, 'Billing & GST');
    await expect(figure(page)).toHaveText('0');
    const item = row(page, 'E-Way Bill Generator');
    await expect(item).toContainText('Price:₹ 3,499');
    await expect(item).toContainText('Remarks:Bulk e-way bills from sales');
    // Role lookups pass over hidden elements, so a count of 0 also holds when the button is in the
    // DOM but not shown.
    await expect(item.getByRole('button', { name: 'One less' })).toHaveCount(0);

    await item.getByRole('button', { name: 'Cart' }).click();
    await expect(figure(page)).toHaveText('1');
    await expect(quantityOf(item)).toHaveText('1');
    // "Cart" on an item already in the cart changes nothing.
    await item.getByRole('button', { name: 'Cart' }).click();
    await expect(figure(page)).toHaveText('1');
    await expect(quantityOf(item)).toHaveText('1');
    await item.getByRole('button', { name: 'One more' }).click();
    await item.getByRole('button', { name: 'One more' }).click();
    await expect(quantityOf(item)).toHaveText('3');
    // One unit from "Cart" and two from "One more" make 3.
    await expect(figure(page)).toHaveText('3');

    // Minus at 1 takes another item out again.
    const other = row(page, 'SMS Invoice Alerts');
    await other.getByRole('button', { name: 'Cart' }).click();
    // The figure adds up units, not different items: 3 of the first item and 1 of the second give
    // 4, although only two items are in the cart.
    await expect(figure(page)).toHaveText('4');
    await other.getByRole('button', { name: 'One less' }).click();
    await expect(quantityOf(other)).toHaveCount(0);
    await expect(other.getByRole('button', { name: 'One more' })).toHaveCount(0);
    await expect(figure(page)).toHaveText('3');

    // Leaving for the grid and opening the module again shows that the quantity outlives the list
    // page.
    await back(page);
    await openModule(page, 'Billing & GST');
    await expect(row(page, 'E-Way Bill Generator').getByRole('button', { name: 'One less' })).toBeVisible();
    await expect(quantityOf(row(page, 'E-Way Bill Generator'))).toHaveText('3');
    await expect(row(page, 'E-Way Bill Generator').getByRole('button', { name: 'One more' })).toBeVisible();
    await expect(figure(page)).toHaveText('3');
  });

  test('removing a line on the cart screen shows the item without quantity on coming back', async ({ page }) => {
    await openShop(page, '9000000007');
    await openModule(page, 'Inventory');
    await addToCart(page, [
      ['Barcode Label Designer', 2],
      ['Batch & Expiry Tracker', 1],
    ]);
    // Two labels and one tracker: 2 + 1 = 3.
    await expect(figure(page)).toHaveText('3');

    await figure(page).click();
    await expect(page).toHaveURL(/\/shopping-cart$/);
    // The locator is evaluated anew at each use, so `lines.first()` means the tracker once the
    // label line has been removed.
    const lines = cartScreen(page).locator('.cart-line');
    await expect(lines).toHaveCount(2);
    await expect(lines.first()).toContainText('Barcode Label Designer');
    await expect(lines.first()).toContainText('Qty:2');
    await expect(lines.first()).toContainText('Alias:Labels with price, batch and MRP');
    // A customer orders for the own account: no buyer's form.
    await expect(cartScreen(page).getByText('Company Name')).toHaveCount(0);
    // A double tap takes out the line tapped, not the next one that moves up under the finger.
    await doubleTap(page, lines.first().getByRole('button', { name: 'REMOVE' }));
    await expect(lines).toHaveCount(1);
    await expect(lines.first()).toContainText('Batch & Expiry Tracker');

    await back(page);
    await expect(page).toHaveURL(/\/shopping-detl/);
    await expect(quantityOf(row(page, 'Barcode Label Designer'))).toHaveCount(0);
    await expect(quantityOf(row(page, 'Batch & Expiry Tracker'))).toHaveText('1');
    // Removing a line takes out all its units at once: 3 - 2 = 1.
    await expect(figure(page)).toHaveText('1');
  });

  test("an order is stored with the shop's prices, empties the cart and leaves the list with no item in the cart", async ({
    page,
    service,
  }) => {
    await openCart(page, '9000000007', 'Billing & GST', [
      ['GST e-Invoice Connector', 2],
      ['Payment Reminder Pro', 1],
    ]);

    // Listening starts before the order is confirmed, because a request sent before anyone waits
    // for it would be missed.
    const sent = posted(page, '/shopping-cart');
    // On an empty table `max(id)` still returns one row, with null in it; `?? 0` then makes the
    // later `id > ?` match the first order ever stored.
    const before = query<{ id: number }>(service, 'SELECT max(id) AS id FROM shop_orders')[0]?.id ?? 0;
    await confirmOrder(page);
    const body = (await sent).postDataJSON();
    // `Object.keys` keeps the order of the JSON text, so this pins the order of the fields as well
    // as their names, and shows that a customer's order carries no buyer's fields.
    expect(Object.keys(body)).toEqual(['userId', 'userType', 'cartItem', 'deviceInfo']);
    expect(body).toMatchObject({ userId: 1, userType: 'C' });
    expect(body.cartItem.map((l: { name: string; qty: number; added: boolean }) => [l.name, l.qty, l.added])).toEqual([
      ['GST e-Invoice Connector', 2, true],
      ['Payment Reminder Pro', 1, true],
    ]);
    // The picture's address is sent in absolute form, with the service's own base in front.
    expect(body.cartItem[0].image).toBe(`${service.baseURL}/shop/item-einvoice.jpg`);
    await closeAlert(page, 'Submitted Succesfully');
    await expect(cartScreen(page).locator('.cart-line')).toHaveCount(0);

    // Read only after the alert has reported success, so the order is stored by now. The bound on
    // `id` leaves out orders that were there before this test.
    const orders = query<{ id: number; total_paise: number; comp_name: string | null }>(
      service,
      'SELECT id, total_paise, comp_name FROM shop_orders WHERE id > ? ORDER BY id',
      before,
    );
    expect(orders).toHaveLength(1);
    // Amounts are stored in paise: 2 x 4999 + 2499 = 12497 rupees, times 100 is 1249700. The
    // company name stays null because a customer fills in no buyer's form.
    expect(orders[0]).toMatchObject({ total_paise: (4999 * 2 + 2499) * 100, comp_name: null });
    const lines = query(service, 'SELECT name, price_paise, qty FROM shop_order_lines WHERE order_ref = ? ORDER BY line_no', orders[0].id);
    expect(lines).toEqual([
      { name: 'GST e-Invoice Connector', price_paise: 499900, qty: 2 },
      { name: 'Payment Reminder Pro', price_paise: 249900, qty: 1 },
    ]);

    await back(page);
    await expect(figure(page)).toHaveText('0');
    await expect(quantityOf(list(page))).toHaveCount(0);
  });

  test('a rejected order leaves every line and quantity', async ({ page, service }) => {
    await openCart(page, '9000000007', 'Inventory', [
      ['Multi-Godown Transfer', 2],
      ['Batch & Expiry Tracker', 1],
    ]);
    // The item is withdrawn from sale while it sits in the cart.
    execute(service, "UPDATE shop_items SET active = 0 WHERE name = 'Multi-Godown Transfer'");
    // The change is made in the service's database and would outlast this test, so the item goes
    // back on sale even when an expectation in between fails.
    try {
      await confirmOrder(page);
      await closeAlert(page, 'Error: The cart holds an item that is not sold in the shop.');
    } finally {
      execute(service, "UPDATE shop_items SET active = 1 WHERE name = 'Multi-Godown Transfer'");
    }
    const lines = cartScreen(page).locator('.cart-line');
    await expect(lines).toHaveCount(2);
    await expect(lines.first()).toContainText('Qty:2');
    await expect(lines.nth(1)).toContainText('Qty:1');
    await back(page);
    // The list agrees with the cart screen after the refusal: 2 + 1 = 3 units are still there.
    await expect(figure(page)).toHaveText('3');
  });

  test('an empty cart says so, offers no order and leads back to the modules', async ({ page }) => {
    await openShop(page, '9000000007');
    await openModule(page, 'Billing & GST');
    await figure(page).click();
    await expect(cartScreen(page).getByText('Your cart is empty.')).toBeVisible();
    await expect(cartScreen(page).getByRole('button', { name: 'SUBMIT' })).toHaveCount(0);
    await cartScreen(page).getByRole('button', { name: 'Back to the modules' }).click();
    await expect(page).toHaveURL(/\/online-shopping$/);
  });

  test('at twice the text size a double tap on Cart puts the item in once and opens no detail', async ({ page }) => {
    // DevTools protocol sessions exist only in Chromium-based browsers, so this test cannot run in
    // another engine.
    const cdp = await page.context().newCDPSession(page);
    // 32 and 26 are double Chromium's usual 16 and 13 pixels. They are set before the shop is
    // opened, so its screens are laid out at this size from the start.
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
    await openShop(page, '9000000007');
    await openModule(page, 'Billing & GST');
    await doubleTap(page, row(page, 'GST e-Invoice Connector').getByRole('button', { name: 'Cart' }));
    // Two taps still give 1, in line with "Cart" doing nothing for an item already in the cart. A
    // second tap that landed on "Detail" would show up as a modal in the next check.
    await expect(quantityOf(row(page, 'GST e-Invoice Connector'))).toHaveText('1');
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // The quantity buttons name their item.
    await expect(
      row(page, 'GST e-Invoice Connector').getByRole('button', { name: 'One more GST e-Invoice Connector', exact: true }),
    ).toBeVisible();
    await expect(figure(page)).toHaveText('1');
  });

  test('the detail modal shows the picture, or "Not Available" for an item without one', async ({ page }) => {
    await openShop(page, '9000000007');
    await openModule(page, 'Billing & GST');
    await row(page, 'GST e-Invoice Connector').getByRole('button', { name: 'Detail' }).click();
    const modal = page.locator('ion-modal app-item-details');
    const picture = modal.locator('img');
    await expect(modal.locator('ion-title')).toHaveText('GST e-Invoice Connector');
    await expect(picture).toHaveAttribute('src', /\/shop\/detail-einvoice\.jpg$/);
    await expect(picture).toHaveAttribute('alt', 'GST e-Invoice Connector');
    // The exact width ties this check to the picture file the service delivers; replacing it with
    // one of another width means changing the number too.
    await expect.poll(() => picture.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBe(800);
    await modal.getByRole('button', { name: 'Close' }).click();
    // The first modal has to be gone before the next item is opened, as it would cover the list
    // and make the modal locators below ambiguous.
    await expect(page.locator('ion-modal')).toHaveCount(0);

    await row(page, 'Payment Reminder Pro').getByRole('button', { name: 'Detail' }).click();
    await expect(page.locator('ion-modal app-item-details').getByText('Not Available')).toBeVisible();
    await page.locator('ion-modal app-item-details').getByRole('button', { name: 'Close' }).click();
    // Looking at details puts nothing into the cart.
    await expect(figure(page)).toHaveText('0');
  });
});

test.describe('shop as the employee 9000000001', () => {
  test("the buyer's form checks in order, and the order carries the buyer's details", async ({ page, service }) => {
    await openCart(page, '9000000001', 'Inventory', [['Batch & Expiry Tracker', 1]]);
    const form = cartScreen(page);
    // Replaces the whole content of the field, so a later step can correct what an earlier one
    // entered.
    const fill = (label: string, text: string) => textBox(form, label).fill(text);

    // Each "SUBMIT" is refused for the first field still wrong; the step that follows mends it.
    const steps: [string, () => Promise<void>][] = [
      ['Please enter company name.', () => fill('Company Name', 'Acme Traders')],
      [
        'Please enter contact person name.',
        async () => {
          await fill('Contact Person', 'R. Iyer');
          // Blanks alone are entered on purpose: the next refusal asks for the serial number,
          // which shows that they count as missing.
          await fill('Varnel Serial No', '   ');
        },
      ],
      ['Please enter varnel serial no.', () => fill('Varnel Serial No', '0741')],
      // A blank then "0" passes this check: the next one speaks.
      ['Invalid Varnel serial no.', () => fill('Varnel Serial No', ' 0741')],
      [
        'Please select varnel edition.',
        async () => {
          // The select opens a dialog of radio buttons, and the choice is taken over only with
          // "OK". "Multi" is what the user sees; the order carries it as "M".
          await form.locator('ion-select').click();
          const choice = page.getByRole('alertdialog');
          await choice.getByRole('radio', { name: 'Multi' }).click();
          await choice.getByRole('button', { name: 'OK' }).click();
        },
      ],
      ['Please enter mobile.', () => fill('Mobile', '9876543210')],
      ['Please enter email.', () => fill('Email', 'accounts@acme.example')],
    ];
    // Every pair is used in the same order: submit, expect the refusal, then mend the field. The
    // last step leaves a valid form, so the next "SUBMIT", pressed by `confirmOrder`, brings up
    // the question instead of a refusal.
    for (const [refusal, mend] of steps) {
      await form.getByRole('button', { name: 'SUBMIT' }).click();
      // All the refusal texts differ, so a toast left over from the previous round cannot pass for
      // the one expected now.
      await expect(toast(page, refusal)).toBeAttached();
      await mend();
    }

    const sent = posted(page, '/shopping-cart');
    await confirmOrder(page);
    const body = (await sent).postDataJSON();
    expect(Object.keys(body)).toEqual([
      'userId',
      'userType',
      'cartItem',
      'comp_name',
      'contact_person',
      'serial_no',
      'varnel_edition',
      'mobile',
      'email',
      'deviceInfo',
    ]);
    // The customer's order above has `userId` 1 too; `userType` is what tells the employee from
    // the customer. The serial number keeps its leading blank.
    expect(body).toMatchObject({
      userId: 1,
      userType: 'E',
      comp_name: 'Acme Traders',
      contact_person: 'R. Iyer',
      serial_no: ' 0741',
      varnel_edition: 'M',
      mobile: '9876543210',
      email: 'accounts@acme.example',
    });
    await closeAlert(page, 'Submitted Succesfully');
    await expect(form.locator('.cart-line')).toHaveCount(0);
    // The cart is empty now: the screen says so instead of the buyer's form.
    await expect(form.getByText('Your cart is empty.')).toBeVisible();
    // The order is found by the email address entered in this test. An employee's order has the
    // buyer's details but no customer reference, hence the null.
    const [stored] = query<{ comp_name: string; serial_no: string; varnel_edition: string; customer_ref: number | null }>(
      service,
      "SELECT comp_name, serial_no, varnel_edition, customer_ref FROM shop_orders WHERE email = 'accounts@acme.example'",
    );
    expect(stored).toEqual({ comp_name: 'Acme Traders', serial_no: ' 0741', varnel_edition: 'M', customer_ref: null });
  });
});
