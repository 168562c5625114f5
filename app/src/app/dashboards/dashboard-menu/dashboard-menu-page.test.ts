/*
 * Tests the menu screen: which tiles a role sees and where they lead, and the pager of trending
 * products that customers get. `setup` signs a user in and builds the real template, with fakes
 * for messages and navigation and a test backend for HTTP. Tiles are checked both in the page's
 * own list and on the screen. For a customer the product request is open when `setup` returns, and
 * a test that needs the reply has to give it.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { NavController } from '@ionic/angular/standalone';
import type { SwiperContainer } from 'swiper/element';
import { AlertService } from '../../core/services/alert-service';
import { EnvService } from '../../core/services/env-service';
import { ScreenDriver, phoneSized } from '../../testing/screen-driver';
import { roleFlags, type User } from '../../core/services/user';
import { DashboardMenuPage } from './dashboard-menu-page';

/**
 * `log` gathers the toasts in order; other kinds of message have no fake here.
 */
async function setup(userType: string, dept: number | string | null) {
  const log: string[] = [];
  const navigateForward = vi.fn(async () => true);
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: AlertService, useValue: { presentToast: async (m: string) => void log.push(`toast:${m}`) } },
      { provide: NavController, useValue: { navigateForward } },
      ...ScreenDriver.providers(),
    ],
  });
  const env = TestBed.inject(EnvService);
  // The role flags are derived from the same type and department, so the user cannot contradict
  // itself. All this comes before the build, because the tiles and the product request depend on
  // the user.
  env.user = { userId: 1, userName: '9000000001', userType, deaprtment_id: dept, ...roleFlags(userType, dept) } as User;
  const screen = await ScreenDriver.build(DashboardMenuPage);
  const http = TestBed.inject(HttpTestingController);
  return { screen, page: screen.page, env, http, log, navigateForward };
}

beforeEach(phoneSized);

const captions = (page: DashboardMenuPage) => page.tiles.map((t) => t.caption);
/**
 * Gives every tile of that caption, so a caption used twice would show as two pairs and fail.
 */
const where = (page: DashboardMenuPage, caption: string) => page.tiles.filter((t) => t.caption === caption).map((t) => [t.target, t.param]);

describe('DashboardMenuPage tiles', () => {
  // The lists are complete and in order, so an added, missing or moved tile fails. The last rows
  // set the limits of a role: a customer with department 1 still gets the customer's tiles, an
  // employee of department 6 gets none, and department 1 gives nothing to a type that is neither C
  // nor E.
  it.each([
    [
      'a customer',
      'C',
      null,
      ['Add Support Ticket', 'Tickets Status', 'Support History', 'Online Shopping', 'Complain', 'Notification', 'Blog', 'Download'],
    ],
    [
      'support (department 3)',
      'E',
      3,
      [
        'Add Appointment',
        'Appointments List',
        'Pending Tickets',
        'No of Support',
        'Qty Incentive',
        'Current Rank',
        'Service Report',
        'In/Out',
        'Online Shopping',
        'Blog',
        'Request',
        'Notification',
      ],
    ],
    [
      'sales (department 1)',
      'E',
      1,
      [
        'Add Lead',
        'Update Lead',
        'Lead Status',
        'Pending Hot Leads',
        'Lead Update Pending',
        'No of Leads',
        'Achievement',
        'Ratio',
        'Appointments',
        'Online Shopping',
        'Blog',
        'In/Out',
        'Request',
        'Notification',
      ],
    ],
    ['customisation (department 5)', 'E', 5, ['Online Shopping', 'Blog', 'In/Out', 'Request', 'Notification']],
    ['an employee of department 6', 'E', 6, []],
    [
      'a customer holding a department id',
      'C',
      1,
      ['Add Support Ticket', 'Tickets Status', 'Support History', 'Online Shopping', 'Complain', 'Notification', 'Blog', 'Download'],
    ],
    ['a user of another type', 'X', 1, []],
  ])('%s sees exactly the tiles of the role', async (_case, userType, dept, expected) => {
    const { screen, page } = await setup(userType, dept);
    expect(captions(page)).toEqual(expected);
    // Compares the rendered tiles too, so a tile that is in the list but not drawn is noticed.
    const shown = Array.from(screen.element.querySelectorAll('.menu-tile')).map((tile) => tile.textContent!.trim());
    expect(shown).toEqual(expected);
  });

  // Departments 2 and 4 are used here, where the table above has 1 and 3, so the second department
  // of sales and of support is covered as well. The number beside the target is the page to open
  // there.
  it.each([
    ['E', 2, 'Update Lead', [['/dashboard', 2]]],
    ['E', 2, 'Lead Update Pending', [['/dashboard', 2]]],
    ['E', 2, 'No of Leads', [['/dashboard', 4]]],
    ['E', 2, 'Ratio', [['/dashboard', 4]]],
    ['E', 2, 'Achievement', [['/dashboard-support', 2]]],
    ['E', 2, 'Appointments', [['/dashboard', 0]]],
    ['E', 4, 'No of Support', [['/dashboard-support', 3]]],
    ['E', 4, 'Current Rank', [['/dashboard-support', 3]]],
    ['E', 4, 'Service Report', [['/dashboard-support', 1]]],
    ['E', 4, 'Add Appointment', [['/add-appt', 0]]],
    ['C', null, 'Download', [['/online-shopping', 1]]],
    ['C', null, 'Support History', [['/dashboard-customer', 2]]],
    ['C', null, 'Complain', [['/request-complain', 1]]],
  ])('for %s/%s "%s" opens %j', async (userType, dept, caption, expected) => {
    const { page } = await setup(userType, dept);
    expect(where(page, caption)).toEqual(expected);
  });

  it('names a picture for every tile of every role, under assets/icon', async () => {
    for (const [type, dept] of [
      ['C', null],
      ['E', 1],
      ['E', 3],
      ['E', 5],
    ] as const) {
      // Each round configures the test bed anew, which is refused once services have been created.
      TestBed.resetTestingModule();
      const { page } = await setup(type, dept);
      // Allows letters, digits, underscores and slashes before the extension, so a blank or a
      // hyphen in a picture's name fails.
      for (const t of page.tiles) expect(t.picture).toMatch(/^assets\/icon\/[\w/]+\.(png|jpe?g)$/);
    }
  });

  it('opens a tile forward with its param, and CALL/FHV the calling entry without one', async () => {
    const { screen, navigateForward } = await setup('E', 1);
    await screen.tap('Pending Hot Leads');
    await screen.tap('CALL');
    await screen.tap('FHV');
    // The tile's number 3 travels as the text "3" in the query. The calling entry is opened with
    // the address alone, and comparing the whole call list also shows that each tap navigated
    // once.
    expect(navigateForward.mock.calls).toEqual([['/dashboard', { queryParams: { param: '3' } }], ['/calling-data'], ['/calling-data']]);
  });

  it('draws each tile with its WebP pictures for 1x, 2x and 3x screens and its own picture as the fallback', async () => {
    const { screen } = await setup('C', null);
    const tile = screen.element.querySelector('.menu-tile')!;
    // The names derive from the tile's own picture: "AddTicket.png" loses its extension and gains
    // "-1x.webp", "-2x.webp" or "-3x.webp", in the same folder.
    expect(tile.querySelector('source')!.getAttribute('srcset')).toBe(
      'assets/icon/Customer/AddTicket-1x.webp 1x, assets/icon/Customer/AddTicket-2x.webp 2x, assets/icon/Customer/AddTicket-3x.webp 3x',
    );
    expect(tile.querySelector('img')!.getAttribute('src')).toBe('assets/icon/Customer/AddTicket.png');
  });
});

describe('DashboardMenuPage trending products', () => {
  it('asks only for customers', async () => {
    for (const [type, dept] of [
      ['E', 1],
      ['E', 3],
      ['E', 5],
      ['E', 6],
    ] as const) {
      TestBed.resetTestingModule();
      const { page, http } = await setup(type, dept);
      // Fails if any request is open, so it proves that an employee's menu asked for nothing.
      http.verify();
      expect(page.product_list).toEqual([]);
    }
  });

  // The columns are the reply, the file names that remain, and the toasts. An empty name is left
  // out, since it would give the address of the folder instead of a picture. Status true without a
  // list counts as no products and stays silent; status false is reported.
  it.each([
    ['names with an empty one among them', { status: true, result: ['a.png', '', 'b.png'] }, ['a.png', 'b.png'], []],
    ['an empty list', { status: true, result: [] }, [], []],
    ['status true without a list', { status: true, result: null }, [], []],
    ['status false', { status: false, result: [], errorString: 'No products' }, [], ['toast:Error : No products']],
  ])('for a customer, on %s, lists the picture addresses in order', async (_case, reply, names, toasts) => {
    const { screen, page, env, http, log } = await setup('C', null);
    http.expectOne(env.API_URL + '/trending-products').flush(reply);
    // Needs no waiting, as the test backend delivers the reply within `flush`. The template
    // follows later, hence the `settle` before the pictures are read.
    expect(page.product_list).toEqual(names.map((n) => env.IMAGE_URL + 'trending_products/' + n));
    expect(log).toEqual(toasts);
    await screen.settle();
    // The slides have to show the same addresses in the same order as the list.
    const pages = Array.from(screen.element.querySelectorAll('app-pager swiper-slide img')).map((img) => img.getAttribute('src'));
    expect(pages).toEqual(page.product_list);
  });

  it('toasts a transport failure with its message and leaves the pager empty', async () => {
    const { page, env, http, log } = await setup('C', null);
    http.expectOne(env.API_URL + '/trending-products').flush('', { status: 503, statusText: 'Service Unavailable' });
    // A failed request leaves the list as empty as it began.
    expect(page.product_list).toEqual([]);
    expect(log).toEqual([`toast:Error occured while: Http failure response for ${env.API_URL}/trending-products: 503 Service Unavailable`]);
  });

  it('builds the cube pager with its page dots and starts its automatic advance', async () => {
    const { screen } = await setup('C', null);
    // The product reply is not given, so this also shows that the pager is set up before its
    // pictures arrive.
    const swiper = screen.element.querySelector('swiper-container')!.swiper;
    // In order: the effect, going back to the first slide after the last, and the timer being
    // active.
    expect([swiper.params.effect, swiper.params.rewind, swiper.autoplay.running]).toEqual(['cube', true, true]);
  });

  it('slidesDidLoad starts the automatic advance', async () => {
    const { page } = await setup('C', null);
    const start = vi.fn();
    // The stub has nothing but `autoplay.start`, so the test breaks if the method comes to use
    // more of the pager.
    page.slidesDidLoad({ swiper: { autoplay: { start } } } as unknown as SwiperContainer);
    expect(start).toHaveBeenCalledTimes(1);
  });
});
