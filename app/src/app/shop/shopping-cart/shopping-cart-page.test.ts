/*
 * Exercises the cart screen from its form and lines to the order it posts, using a real
 * CartService with faked HTTP, dialogs, overlay and navigation. The setup puts two lines with
 * three units in the cart and signs in a user of the wanted type, since an employee must fill in
 * the buyer form and a customer never sees it. A test that sends an order saves the cart, confirms
 * the dialog and then answers the POST. The shared event log shows which messages appeared and in
 * what order, and the cart is checked afterwards, because only a successful order may empty it.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { NavController } from '@ionic/angular/standalone';
import { DOUBLE_TAP_MS } from '../../core/services/action-guard';
import { DeviceInfo } from '../../core/services/device-info';
import { ScreenDriver, type FormFill } from '../../testing/screen-driver';
import { CartService, type CartEntry } from '../cart-service';
import { ShopFakes } from '../../testing/shop-test-fakes';
import { triesInOrder, type ValidationSteps } from '../../testing/validation-order';
import { ShoppingCartPage } from './shopping-cart-page';

const URL = 'http://crm.test/Service/shopping-cart';
const DEVICE = { udid: 'u-1', model: 'Pixel' };
/** The first line of the cart, every key filled; the cart is given a copy, so this stays as written. */
const E_INVOICE: Readonly<CartEntry> = {
  id: 10,
  name: 'E-Invoice',
  price: 4999,
  alias: 'IRN',
  image: 'http://crm.test/shop/a.jpg',
  added: true,
  qty: 2,
};

/**
 * 'E' gives an employee with the buyer form, 'C' a customer without it, and undefined nobody
 * signed in.
 */
async function setup(userType: string | undefined) {
  const fakes = new ShopFakes();
  const cart = new CartService();
  const nav = { navigateBack: vi.fn(async () => true) };
  cart.addProduct({ ...E_INVOICE });
  cart.addProduct({ id: 11, name: 'E-Way Bill', price: 3499, added: true, qty: 1 });
  // addProduct leaves the count alone, so it is set here to the units of both lines: 2 + 1 = 3.
  cart.itemCount = 3;
  TestBed.configureTestingModule({
    providers: [
      ...fakes.providers(userType),
      { provide: DeviceInfo, useValue: { getDeviceDetail: () => DEVICE } },
      { provide: CartService, useValue: cart },
      { provide: NavController, useValue: nav },
    ],
  });
  const screen = await ScreenDriver.build(ShoppingCartPage);
  const { log, alerts, loader } = fakes;
  return { screen, page: screen.page, cart, nav, fakes, log, alerts, loader, http: TestBed.inject(HttpTestingController) };
}

/**
 * Writes the fields of the page directly, past the form controls, and leaves a form that passes
 * every check; a test then spoils only what it is about.
 */
function fillBuyer(page: ShoppingCartPage) {
  page.comp_name = 'Acme';
  page.cont_person = 'Ravi';
  page.varnel_serial = '741';
  page.selVarnelEdtn = 'M';
  page.mobile_no = '9876543210';
  page.email = 'a@acme.example';
}

/** Confirms with "Yes", lets the overlay come up and returns the POST. */
async function confirmAndSend(s: Awaited<ReturnType<typeof setup>>) {
  // The dialog is a fake that keeps its options, so calling onConfirm stands for pressing "Yes".
  // Nothing is posted before that.
  const [confirm] = s.alerts.confirms;
  expect(confirm).toMatchObject({ message: 'Do you want submit cart details.?', confirmCaption: 'Yes', cancelCaption: 'No' });
  confirm.onConfirm!();
  return s.fakes.requestOnceUp(URL);
}

/** The buyer's form as an employee fills it, top to bottom. */
const BUYER: FormFill = [
  ['Company Name', 'type', 'Acme Traders'],
  ['Contact Person', 'type', 'Ravi'],
  ['Varnel Serial No', 'type', '741'],
  ['Varnel Edition', 'choose', 'Auditor'],
  ['Mobile', 'type', '9876543210'],
  ['Email', 'type', 'ravi@acme.example'],
];

/** The checks of the buyer's form in their order, each with the field that satisfies it. */
const BUYER_CHECKS: ValidationSteps<ShoppingCartPage> = [
  ['Please enter company name.', { comp_name: 'Acme' }],
  ['Please enter contact person name.', { cont_person: 'Ravi' }],
  ['Please enter varnel serial no.', { varnel_serial: '0741' }],
  ['Invalid Varnel serial no.', { varnel_serial: '741' }],
  ['Please select varnel edition.', { selVarnelEdtn: 'M' }],
  ['Please enter mobile.', { mobile_no: '9876543210' }],
  ['Please enter email.', { email: 'a@acme.example' }],
];

describe('ShoppingCartPage', () => {
  it("checks an employee's buyer form in its order, from an empty form to a full one, and then asks", async () => {
    const s = await setup('E');
    // The serial number appears twice in the steps: '0741' gets past the blank check only to fail
    // on its leading zero, and '741' then satisfies both.
    const seen = await triesInOrder(s.page, () => s.page.saveCart(), s.log.events, BUYER_CHECKS);
    expect(seen).toEqual(BUYER_CHECKS.map(([toast]) => 'toast: ' + toast));
    // The question comes once, after the last field is filled; none of the failed tries before it
    // may have asked.
    expect(s.alerts.confirms.map((c) => c.message)).toEqual(['Do you want submit cart details.?']);
  });

  it("sends what an employee typed and chose in each field of the buyer's form under its own key", async () => {
    const s = await setup('E');
    expect(s.screen.labels()).toEqual(BUYER.map(([label]) => label));
    await s.screen.fill(BUYER);
    await s.screen.tap('SUBMIT');
    // Taking out the four keys that every order has leaves just the buyer's, so a value sent under
    // a wrong key shows up in the comparison.
    const { userId, userType, cartItem, deviceInfo, ...buyer } = (await confirmAndSend(s)).request.body;
    // The edition is picked by its name, 'Auditor', but sent as its key, 'A'.
    expect(buyer).toEqual({
      comp_name: 'Acme Traders',
      contact_person: 'Ravi',
      serial_no: '741',
      varnel_edition: 'A',
      mobile: '9876543210',
      email: 'ravi@acme.example',
    });
    expect([userId, userType, cartItem.map((e: CartEntry) => e.id), deviceInfo]).toEqual([1, 'E', [10, 11], DEVICE]);
  });

  it('lists the lines of the cart, removes one on REMOVE, and shows no buyer form to a customer', async () => {
    const s = await setup('C');
    // A function rather than a value, because the lines are read again after the removal. Each
    // line gives its name, price, alias and quantity; a line without an alias gives an empty text.
    const lines = () =>
      Array.from(s.screen.element.querySelectorAll('.cart-line')).map((line) => [
        line.querySelector('.line-name')!.textContent,
        ...Array.from(line.querySelectorAll('.crm-value')).map((value) => value.textContent),
      ]);
    expect(lines()).toEqual([
      ['E-Invoice', '₹ 4,999', 'IRN', '2'],
      ['E-Way Bill', '₹ 3,499', '', '1'],
    ]);
    expect(s.screen.labels()).toEqual([]);
    (s.screen.element.querySelector('.cart-line ion-button') as HTMLElement).click();
    await s.screen.settle();
    expect(lines()).toEqual([['E-Way Bill', '₹ 3,499', '', '1']]);
  });

  // Every case starts from a valid form and overwrites the named fields. The last one breaks two
  // at once and expects the company's message, since the checks stop at the first failure.
  it.each<[string, Partial<ShoppingCartPage>, string]>([
    ['no company', { comp_name: ' ' }, 'Please enter company name.'],
    ['no contact person', { cont_person: '' }, 'Please enter contact person name.'],
    ['a serial of blanks', { varnel_serial: '   ' }, 'Please enter varnel serial no.'],
    ['a serial beginning with 0', { varnel_serial: '0741' }, 'Invalid Varnel serial no.'],
    ['no edition', { selVarnelEdtn: '' }, 'Please select varnel edition.'],
    ['no mobile', { mobile_no: undefined }, 'Please enter mobile.'],
    ['no email', { email: '  ' }, 'Please enter email.'],
    ['no company and a serial beginning with 0', { comp_name: '', varnel_serial: '0' }, 'Please enter company name.'],
  ])("stops an employee's order at %s", async (_case, fields, toast) => {
    const s = await setup('E');
    fillBuyer(s.page);
    Object.assign(s.page, fields);
    void s.page.saveCart();
    // The toast must be the whole log: no question was asked and no overlay opened.
    expect(s.log.events).toEqual(['toast: ' + toast]);
  });

  it("sends an employee's order with the buyer's details in order, untrimmed, then empties the cart", async () => {
    const s = await setup('E');
    fillBuyer(s.page);
    // The serial and the company name get blanks around them to show that the body carries the
    // text exactly as typed.
    s.page.varnel_serial = ' 0741';
    s.page.comp_name = ' Acme ';
    void s.page.saveCart();
    const req = await confirmAndSend(s);
    // The keys are compared as a list because toMatchObject below does not look at their order.
    expect(Object.keys(req.request.body)).toEqual([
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
    expect(req.request.body).toMatchObject({
      userId: 1,
      userType: 'E',
      comp_name: ' Acme ',
      contact_person: 'Ravi',
      serial_no: ' 0741',
      varnel_edition: 'M',
      mobile: '9876543210',
      email: 'a@acme.example',
      deviceInfo: DEVICE,
    });
    // Comparing with the constant means something only because the cart was given a copy: a change
    // made to the line on its way would show here.
    expect(req.request.body.cartItem[0]).toEqual(E_INVOICE);
    // The total fits the cart: 2 × 4999 + 3499 = 13497.
    req.flush({ status: true, result: [{ order_id: 5, total: 13497 }] });
    expect(s.log.events).toEqual([
      'confirm: Do you want submit cart details.?',
      'loader: Submitting,Please Wait...',
      'hide',
      'alert: Submitted Succesfully',
    ]);
    // The reply handler empties the cart and its count after a successful order; the buyer form
    // keeps what was typed.
    expect(s.cart.getCart()).toEqual([]);
    expect(s.cart.itemCount).toBe(0);
    expect(s.page.comp_name).toBe(' Acme ');
  });

  it("sends a customer's order with four keys only, also when the cart is empty", async () => {
    const s = await setup('C');
    // An empty cart does not stop the order on this screen: the question still comes and cartItem
    // goes out as an empty list.
    s.cart.removeAll();
    void s.page.saveCart();
    const req = await confirmAndSend(s);
    expect(req.request.body).toEqual({ userId: 1, userType: 'C', cartItem: [], deviceInfo: DEVICE });
  });

  // Each case pairs a way of answering the POST with the message it must lead to. A null body
  // carries no error text, so its alert ends after the prefix.
  it.each([
    [
      'a refusal',
      (r: ReturnType<HttpTestingController['expectOne']>) => r.flush({ status: false, result: [], errorString: 'No stock' }),
      'alert: Error: No stock',
    ],
    ['a reply that is not an envelope', (r: ReturnType<HttpTestingController['expectOne']>) => r.flush(null), 'alert: Error: '],
    [
      'a transport failure',
      (r: ReturnType<HttpTestingController['expectOne']>) => r.flush('x', { status: 500, statusText: 'Server Error' }),
      expect.stringMatching(/^toast: Error occured while submit cart : .*shopping-cart.*500/),
    ],
  ])('keeps every line and quantity after %s', async (_case, answer, message) => {
    const s = await setup('C');
    void s.page.saveCart();
    answer(await confirmAndSend(s));
    // The last two events show that the overlay is hidden before the message, whichever way the
    // order failed.
    expect(s.log.events.slice(-2)).toEqual(['hide', message]);
    expect(s.loader.open).toBe(0);
    // The cart is emptied only by the handler of a successful reply, so after a failure the user
    // can send the same order again.
    expect(s.cart.getCart().map((e) => e.qty)).toEqual([2, 1]);
    expect(s.cart.itemCount).toBe(3);
  });

  it('does nothing more on "No", and nothing at all without a signed-in user', async () => {
    const s = await setup('C');
    void s.page.saveCart();
    s.alerts.confirms[0].onCancel?.();
    s.http.expectNone(URL);
    expect(s.log.events).toEqual(['confirm: Do you want submit cart details.?']);

    // TestBed refuses a new configuration once it has created something, so it must be reset
    // before the second setup.
    TestBed.resetTestingModule();
    const none = await setup(undefined);
    void none.page.saveCart();
    // Without a user there is neither a toast nor a question, not even for a customer's cart that
    // holds lines.
    expect(none.log.events).toEqual([]);
  });

  it('a double tap on REMOVE takes out one line with all its units; an empty cart says so, without the form', async () => {
    const s = await setup('E');
    const remove = () => (s.screen.element.querySelector('.cart-line ion-button') as HTMLElement).click();
    remove();
    // This tap comes with no wait after the first, while removeFromCart's guard is still held, and
    // must be ignored; otherwise it would take out the line that moved up.
    remove();
    await s.screen.settle();
    expect(s.cart.getCart().map((e) => e.id)).toEqual([11]);
    // The removed line had 2 units, so the count goes from 3 to 1, not to 2.
    expect(s.cart.itemCount).toBe(1);
    // Waits in real time until the guard lets taps through again, with 50 ms to spare; an earlier
    // tap would be ignored like the second one.
    await new Promise((resolve) => setTimeout(resolve, DOUBLE_TAP_MS + 50));
    remove();
    await s.screen.settle();
    expect(s.cart.getCart()).toEqual([]);
    expect(s.screen.text()).toContain('Your cart is empty.');
    // This user is an employee, so the form is gone because the cart is empty, not because of the
    // user type.
    expect(s.screen.labels()).toEqual([]);
    expect(s.screen.element.querySelector('ion-footer')).toBeNull();
    await s.screen.tap('Back to the modules');
    expect(s.nav.navigateBack).toHaveBeenCalledWith('/online-shopping');
  });
});
