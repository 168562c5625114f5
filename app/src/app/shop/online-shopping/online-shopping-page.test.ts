/*
 * Drives the module grid from its request to its rows, with HTTP, overlay and navigation replaced
 * by fakes. Each test opens the screen, answers the one request it sends and then looks at the row
 * model, the rendered cards or the event log. The log records overlay and toast in order, so it
 * also proves that the overlay is gone before a message appears. Refused, empty and malformed
 * replies are expected to end in an empty grid without a message.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { NavController } from '@ionic/angular/standalone';
import { ShopFakes } from '../../testing/shop-test-fakes';
import { OnlineShoppingPage } from './online-shopping-page';

const URL = 'http://crm.test/Service/shopping-module/1';

function setup() {
  const fakes = new ShopFakes();
  const nav = { navigateForward: vi.fn(async () => true) };
  TestBed.configureTestingModule({ providers: [...fakes.providers('C'), { provide: NavController, useValue: nav }] });
  const fixture = TestBed.createComponent(OnlineShoppingPage);
  const http = TestBed.inject(HttpTestingController);
  return { fixture, page: fixture.componentInstance, http, fakes, loader: fakes.loader, log: fakes.log, nav };
}

/** Creates the screen and lets its overlay come up, so that the request goes out. */
async function opened() {
  // The first detectChanges runs ngOnInit, which starts the fetch; without it there would be no
  // request to wait for.
  const s = setup();
  s.fixture.detectChanges();
  return { ...s, request: await s.fakes.requestOnceUp(URL) };
}

/**
 * `extra` is a key the page does not use itself, so a test can see that records are passed on
 * whole.
 */
const mod = (id: number, name: string, addons = 2) => ({ id, name, image: `shop/m${id}.png`, addons, extra: 'kept' });

describe('OnlineShoppingPage', () => {
  it('pairs the modules two to a row, the last one alone, with full picture addresses', async () => {
    const { fixture, page, request, log } = await opened();
    request.flush({ status: true, result: [mod(1, 'Billing'), mod(2, 'Inventory'), mod(3, 'Payroll', 0)] });
    fixture.detectChanges();
    expect(log.events).toEqual(['loader: Loading,Please Wait...', 'hide']);
    // Modules 1 and 2 fill the first row; 3 is left over when the list ends and gets a row without
    // Data2.
    expect(page.moduleList.map((r) => [r.Data1.name, r.Data2?.name])).toEqual([
      ['Billing', 'Inventory'],
      ['Payroll', undefined],
    ]);
    expect(page.moduleList[1].Data1.image).toBe('http://crm.test/shop/m3.png');

    const rows = [...fixture.nativeElement.querySelectorAll('ion-row')] as HTMLElement[];
    expect(rows.map((r) => r.querySelectorAll('.module-card').length)).toEqual([2, 1]);
    // The last row still has two columns, although only one of them holds a card.
    expect(rows[1].querySelectorAll('ion-col')).toHaveLength(2);
    expect(rows[1].textContent).toContain('0 addon(s)');
    expect(rows[0].querySelector('img')!.getAttribute('src')).toBe('http://crm.test/shop/m1.png');
  });

  it('opens the item list with the whole module, picture address included', async () => {
    const { fixture, request, nav } = await opened();
    request.flush({ status: true, result: [mod(1, 'Billing'), mod(2, 'Inventory')] });
    fixture.detectChanges();
    (fixture.nativeElement.querySelectorAll('.module-card')[1] as HTMLElement).click();
    // The parameter is compared as text, so the order of the keys counts too: the page overwrites
    // `image` in place, which keeps it third.
    expect(nav.navigateForward).toHaveBeenCalledWith('/shopping-detl', {
      queryParams: { module: JSON.stringify({ id: 2, name: 'Inventory', image: 'http://crm.test/shop/m2.png', addons: 2, extra: 'kept' }) },
    });
  });

  // The first and third replies are turned away before the loop, the second has nothing to loop
  // over, and in the last one null and 7 are skipped one by one.
  it.each([
    ['a refusal', { status: false, result: [], errorString: 'No' }],
    ['no modules', { status: true, result: [] }],
    ['a reply without a list', { status: true }],
    ['a list of other things', { status: true, result: [null, 7] }],
  ])('shows an empty grid and no message for %s', async (_case, reply) => {
    const { page, request, log, loader } = await opened();
    request.flush(reply);
    expect(page.moduleList).toEqual([]);
    expect(log.events).toEqual(['loader: Loading,Please Wait...', 'hide']);
    expect(loader.open).toBe(0);
  });

  it('hides the overlay before the failure toast', async () => {
    const { page, request, log } = await opened();
    request.flush('down', { status: 502, statusText: 'Bad Gateway' });
    // Entry 0 is the overlay's message, so entries 1 and 2 show that hiding comes before the
    // toast.
    expect(log.events[1]).toBe('hide');
    expect(log.events[2]).toMatch(/^toast: Error occured while fetch modules : .*shopping-module\/1.*502/);
    expect(page.moduleList).toEqual([]);
  });
});
