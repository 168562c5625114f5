/*
 * Checks the item list of one module and how it stays in step with the cart, using a real
 * CartService with faked HTTP, modal and navigation. The module arrives through the query
 * parameters, which a test can change while the screen is open to cause another fetch. Once the
 * items are loaded, the tests work on the page's own records and compare three things that must
 * agree: the cart's lines, its unit count and what the rows show. Changes made to the cart
 * elsewhere reach the rows through ionViewWillEnter.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/standalone';
import { ModalController } from '../../core/ionic/modal-controller';
import { BehaviorSubject } from 'rxjs';
import { CartService } from '../cart-service';
import { ItemDetailsPage } from '../item-details/item-details-page';
import { ShopFakes, settle } from '../../testing/shop-test-fakes';
import { ShoppingDetailsPage } from './shopping-details-page';

/**
 * The path ends in the id of the module given in the query, 4, and then the signed-in user's id,
 * 1.
 */
const ITEMS_URL = 'http://crm.test/Service/shopping-item/4/1';
/**
 * Built anew on each call because the page writes `added` and `qty` onto the records, which would
 * otherwise leak from one test into the next.
 */
const serverItems = () => [
  { id: 10, name: 'E-Invoice', price: 4999, alias: 'IRN', image: 'shop/a.jpg', details_image: 'shop/da.jpg', sku: 'X1' },
  { id: 11, name: 'E-Way Bill', price: 3499, alias: 'Bulk', image: 'shop/b.jpg', details_image: '' },
];

/**
 * A test passes its own cart when lines must already be in it before the items load.
 */
function setup(cart = new CartService()) {
  const fakes = new ShopFakes();
  // A BehaviorSubject hands its current value to the page on subscribing, and `next` later acts as
  // a change of module on the open screen.
  const queryParams = new BehaviorSubject<Record<string, string>>({ module: JSON.stringify({ id: 4, name: 'Billing', image: 'x' }) });
  const modal = { present: vi.fn(async () => undefined) };
  const modalCtrl = { create: vi.fn(async () => modal) };
  const nav = { navigateForward: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      ...fakes.providers('C'),
      { provide: CartService, useValue: cart },
      { provide: NavController, useValue: nav },
      { provide: ModalController, useValue: modalCtrl },
      { provide: ActivatedRoute, useValue: { queryParams } },
    ],
  });
  const fixture = TestBed.createComponent(ShoppingDetailsPage);
  return {
    fixture,
    page: fixture.componentInstance,
    http: TestBed.inject(HttpTestingController),
    fakes,
    loader: fakes.loader,
    log: fakes.log,
    cart,
    modalCtrl,
    nav,
    queryParams,
  };
}

/**
 * The order matters: the first detectChanges starts the fetch, the reply can be given only once
 * the request is out, and the second one renders the rows.
 */
async function loaded(cart?: CartService, items = serverItems()) {
  const s = setup(cart);
  s.fixture.detectChanges();
  (await s.fakes.requestOnceUp(ITEMS_URL)).flush({ status: true, result: items });
  s.fixture.detectChanges();
  return s;
}

const rowText = (s: { fixture: { nativeElement: HTMLElement } }, i: number) =>
  (s.fixture.nativeElement.querySelectorAll('.item-row')[i] as HTMLElement).textContent!.replace(/\s+/g, ' ');
const figure = (s: { fixture: { nativeElement: HTMLElement } }) =>
  s.fixture.nativeElement.querySelector('.cart-count')!.textContent!.trim();
/**
 * Controls that are in the row but carry the class qty-hidden count as absent.
 */
const hasQtyControls = (s: { fixture: { nativeElement: HTMLElement } }, i: number) =>
  !!s.fixture.nativeElement.querySelectorAll('.item-row')[i].querySelector('.qty-controls:not(.qty-hidden)');

describe('ShoppingDetailsPage', () => {
  it('lists the items with full picture addresses and marks the one the cart holds with its quantity', async () => {
    const cart = new CartService();
    // This entry is a different object from the server's record and has no price; the id alone
    // links the two.
    cart.addProduct({ id: 11, name: 'E-Way Bill', added: true, qty: 3 });
    cart.itemCount = 3;
    const s = await loaded(cart);
    expect(s.log.events).toEqual(['loader: Loading,Please Wait...', 'hide']);
    expect(s.page.moduleId).toBe(4);
    expect(s.page.itemList[0]).toMatchObject({
      image: 'http://crm.test/shop/a.jpg',
      details_image: 'http://crm.test/shop/da.jpg',
      sku: 'X1',
    });
    // An item the cart does not hold gets no mark on loading: `added` stays unset rather than
    // false.
    expect(s.page.itemList[0].added).toBeUndefined();
    expect(s.page.itemList[1]).toMatchObject({ added: true, qty: 3 });
    expect(rowText(s, 0)).toContain('Price:₹ 4,999');
    expect(rowText(s, 0)).toContain('Remarks:IRN');
    expect(hasQtyControls(s, 0)).toBe(false);
    expect(s.fixture.nativeElement.querySelectorAll('.item-row')[1].querySelector('.qty')!.textContent).toBe('3');
    expect(figure(s)).toBe('3');
  });

  it('does not take an item with the same id as text for the one in the cart', async () => {
    const cart = new CartService();
    // The server's id is the number 10, so the text '10' must not match it.
    cart.addProduct({ id: '10', added: true, qty: 2 });
    const s = await loaded(cart);
    expect(s.page.itemList[0].added).toBeUndefined();
  });

  it('moves the quantity and the figure one unit at a time, keeping the cart and the rows in step', async () => {
    const s = await loaded();
    const [first] = s.page.itemList;
    // The count is kept separately from the lines, so it is compared after every step with the
    // quantities added up.
    const sum = () => s.cart.getCart().reduce((n, e) => n + (e.qty ?? 0), 0);
    // Each step names its action, the quantity the cart should then hold and the figure shown;
    // undefined means the line is gone. Pressing Cart twice still leaves one unit, minus at 1
    // removes the line, and another minus does not take the count below 0.
    const steps: [string, () => void, number | undefined, number][] = [
      ['Cart', () => s.page.addToCart(first), 1, 1],
      ['Cart again', () => s.page.addToCart(first), 1, 1],
      ['plus', () => s.page.increaseCartItem(first), 2, 2],
      ['plus', () => s.page.increaseCartItem(first), 3, 3],
      ['minus', () => s.page.decreaseCartItem(first), 2, 2],
      ['minus', () => s.page.decreaseCartItem(first), 1, 1],
      ['minus at 1', () => s.page.decreaseCartItem(first), undefined, 0],
      ['minus when out of the cart', () => s.page.decreaseCartItem(first), undefined, 0],
    ];
    for (const [step, act, qty, count] of steps) {
      act();
      s.fixture.detectChanges();
      // The step's name is part of both objects so that a failure says which step it was.
      expect({ step, qty: s.cart.isProductExist(first).obj?.qty, count: s.cart.itemCount }).toEqual({ step, qty, count });
      expect(s.cart.itemCount).toBe(sum());
      expect(figure(s)).toBe(String(count));
      expect(hasQtyControls(s, 0)).toBe(qty !== undefined);
    }
    expect(first).toMatchObject({ added: false, qty: 0 });
  });

  it('follows the cart on coming back after a line was removed or the order was sent', async () => {
    const s = await loaded();
    const [first, second] = s.page.itemList;
    s.page.addToCart(first);
    s.page.increaseCartItem(first);
    s.page.addToCart(second);
    // Another list put the same item in the cart as a different record.
    const other = { ...second };
    s.cart.removeProduct(second);
    s.cart.addProduct({ ...other, added: true, qty: 4 });
    // addProduct does not count units, so the 4 are added by hand: 2 of the first item remain
    // after the removal, which makes 6.
    s.cart.itemCount += 4;
    // Called by hand because no Ionic navigation runs here to trigger the hook on return.
    s.page.ionViewWillEnter();
    expect(second).toMatchObject({ added: true, qty: 4 });
    s.page.increaseCartItem(second);
    expect(second.qty).toBe(5);
    // Increasing the second item takes it from 4 to 5, and with 2 of the first the count is 7.
    expect(s.cart.itemCount).toBe(7);

    s.cart.removeProduct(first);
    s.page.ionViewWillEnter();
    s.fixture.detectChanges();
    expect(first).toMatchObject({ added: false, qty: 0 });
    expect(hasQtyControls(s, 0)).toBe(false);
    // Removing the first item takes its 2 units off the 7.
    expect(figure(s)).toBe('5');

    s.cart.removeAll();
    s.page.ionViewWillEnter();
    s.fixture.detectChanges();
    expect(s.page.itemList.map((i) => [i.added, i.qty])).toEqual([
      [false, 0],
      [false, 0],
    ]);
    expect(figure(s)).toBe('0');
  });

  it('opens the detail picture in a modal named after the item, and the cart forward', async () => {
    const s = await loaded();
    await s.page.showDetail(new Event('click'), s.page.itemList[1]);
    // The item's name goes in twice: as the input for the modal's title and as the label of the
    // modal element itself.
    expect(s.modalCtrl.create).toHaveBeenCalledWith({
      component: ItemDetailsPage,
      componentProps: { imagePath: 'http://crm.test/', name: 'E-Way Bill' },
      htmlAttributes: { 'aria-label': 'E-Way Bill' },
    });
    s.page.goToCart();
    expect(s.nav.navigateForward).toHaveBeenCalledWith('/shopping-cart');
  });

  it('fetches again when the module changes and ignores a module that is not JSON', async () => {
    const s = await loaded();
    s.queryParams.next({ module: 'not json' });
    s.loader.release();
    await settle();
    // The predicate matches any request, so this shows that nothing at all was sent for the
    // unreadable module.
    s.http.expectNone(() => true);
    s.queryParams.next({ module: JSON.stringify({ id: 'a/b' }) });
    s.loader.release();
    await settle();
    // The slash in the id is encoded, which keeps 'a/b' a single part of the path. The refused
    // reply leaves the two rows loaded earlier.
    s.http.expectOne('http://crm.test/Service/shopping-item/a%2Fb/1').flush({ status: false, result: [], errorString: 'No' });
    expect(s.page.itemList).toHaveLength(2);
  });

  it('keeps the rows after a failure and hides the overlay before the toast', async () => {
    const s = await loaded();
    // The same id as before, yet a new parameter value is enough to fetch again.
    s.queryParams.next({ module: JSON.stringify({ id: 4 }) });
    s.loader.release();
    await settle();
    // Simulates a connection that breaks without an HTTP status, unlike a reply with an error
    // code.
    s.http.expectOne(ITEMS_URL).error(new ProgressEvent('error'));
    expect(s.log.events.slice(-2)).toEqual([
      'hide',
      expect.stringMatching(/^toast: Error occured while fetch modules : .*shopping-item\/4\/1/),
    ]);
    expect(s.page.itemList).toHaveLength(2);
  });
});
