/*
 * Checks the home menu that each role gets after signing in, down to the absence of anything
 * extra. A table describes the roles, and one loop makes a test from each row, comparing captions,
 * pictures, pager, floating button and the whole text of the content. Three more tests cover the
 * customer's moving pictures, the way from a tile to its screen and back, and the two entries of
 * the floating button.
 */
import { expect, signIn, test } from '../fixtures';
import { escapeRegExp } from '../ui';

/** The floating button's entries, on the menu of sales. */
const FAB_ENTRIES = ['CALL', 'FHV'];

/** The text of the menu's content: the role's tile captions, then the floating button's entries, and nothing else. */
const contentText = (role: { tiles: string[]; fab: boolean }) =>
  new RegExp(`^\\s*${[...role.tiles, ...(role.fab ? FAB_ENTRIES : [])].map(escapeRegExp).join('\\s*')}\\s*$`);

/**
 * The captions stand in screen order, because the tile check and the text pattern both compare in
 * order. Department 6 has no tiles and no floating button, so its pattern accepts nothing but
 * white space. A tile added to a role must be added here as well, or its test fails.
 */
const ROLES = [
  {
    who: 'the customer',
    user: '9000000007',
    tiles: ['Add Support Ticket', 'Tickets Status', 'Support History', 'Online Shopping', 'Complain', 'Notification', 'Blog', 'Download'],
    pager: true,
    fab: false,
  },
  {
    who: 'sales',
    user: '9000000001',
    tiles: [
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
    pager: false,
    fab: true,
  },
  {
    who: 'support',
    user: '9000000004',
    tiles: [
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
    pager: false,
    fab: false,
  },
  {
    who: 'customisation',
    user: '9000000005',
    tiles: ['Online Shopping', 'Blog', 'In/Out', 'Request', 'Notification'],
    pager: false,
    fab: false,
  },
  { who: 'department 6', user: '9000000006', tiles: [], pager: false, fab: false },
];

for (const role of ROLES) {
  test(`${role.who} (${role.user}) lands on the home menu with exactly the ${role.tiles.length} tiles of the role`, async ({ page }) => {
    await signIn(page, role.user);
    await expect(page).toHaveURL(/\/dashboard-menu$/);
    const menu = page.locator('app-dashboard-menu');
    await expect(menu.locator('ion-title')).toHaveText('Menu');
    await expect(menu.getByRole('button', { name: 'Logout' })).toBeVisible();
    // The array fixes number, order and wording of the tiles; for an empty array there must be no
    // tile at all.
    await expect(menu.locator('.menu-tile')).toHaveText(role.tiles);
    // Every tile's picture is there and drawn: the WebP drawn at the size shown (76 pixels at
    // this screen's density), and the file under the tile's own name is still served.
    for (const img of await menu.locator('.menu-tile img').all()) {
      // Waits for the picture to load first, since the address and size read next mean little
      // before that.
      await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBeGreaterThan(0);
      const shown = await img.evaluate((el: HTMLImageElement) => ({ url: el.currentSrc, width: el.naturalWidth, ratio: devicePixelRatio }));
      // currentSrc is the file that the browser chose for its density: at a ratio of 2 the name
      // must end in -2x.webp.
      expect(shown.url).toMatch(new RegExp(`-${shown.ratio}x\\.webp$`));
      expect(shown.width).toBe(76 * shown.ratio);
      // The src attribute can differ from the chosen file. It is requested separately, as the
      // browser need not load it when it picks another, and the address is passed to expect so
      // that a failure names the picture.
      const src = (await img.getAttribute('src'))!;
      expect((await page.request.get(src)).headers()['content-type'], src).toMatch(/^image\/(png|jpeg)$/);
    }
    // Counting to zero also proves that roles without a pager have none, which a visibility check
    // on the others would not show.
    await expect(menu.locator('swiper-container')).toHaveCount(role.pager ? 1 : 0);
    await expect(menu.locator('ion-fab')).toHaveCount(role.fab ? 1 : 0);
    // Nothing else: a user without a role sees only the header.
    await expect(menu.locator('ion-content')).toHaveText(contentText(role));
  });
}

test('the customer pager shows the trending pictures with page dots and advances by itself', async ({ page }) => {
  await signIn(page, '9000000007');
  const pager = page.locator('app-dashboard-menu swiper-container');
  const slides = pager.locator('swiper-slide');
  await expect(slides).toHaveCount(5);
  const first = slides.first().locator('img');
  await expect(first).toHaveAttribute('src', /\/trending_products\/gst-billing\.jpg$/);
  await expect.poll(() => first.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBeGreaterThan(0);
  await expect(pager.locator('.swiper-pagination-bullet')).toHaveCount(5);
  // Until the pager is set up its element has no swiper, and -1 then keeps the poll waiting
  // instead of throwing.
  const active = () => pager.evaluate((el: HTMLElement & { swiper?: { activeIndex: number } }) => el.swiper?.activeIndex ?? -1);
  // Nothing in the test touches the pager, so an index above 0 can come only from its own advance,
  // which gets up to ten seconds.
  await expect.poll(active, { timeout: 10_000 }).toBeGreaterThan(0);
});

test('a tile opens its screen forward with its param, and back returns to the menu', async ({ page }) => {
  await signIn(page, '9000000002');
  await page.locator('app-dashboard-menu').getByRole('button', { name: 'Ratio' }).click();
  await expect(page).toHaveURL(/\/dashboard\?param=4$/);
  // Goes back through the browser history, so opening the tile must have added an entry rather
  // than replaced the menu's.
  await page.goBack();
  await expect(page).toHaveURL(/\/dashboard-menu$/);
});

test('the red button unfolds CALL and FHV, which open the calling entry', async ({ page }) => {
  await signIn(page, '9000000001');
  const menu = page.locator('app-dashboard-menu');
  await menu.getByRole('button', { name: 'Add call or field visit' }).click();
  // Names match by part and without regard to case unless exact is set, so CALL would also find
  // the button Add call or field visit.
  await expect(menu.getByRole('button', { name: 'CALL', exact: true })).toBeVisible();
  await expect(menu.getByRole('button', { name: 'FHV', exact: true })).toBeVisible();
  // FHV alone is pressed; for CALL the test checks that the entry is shown.
  await menu.getByRole('button', { name: 'FHV', exact: true }).click();
  await expect(page).toHaveURL(/\/calling-data$/);
});
