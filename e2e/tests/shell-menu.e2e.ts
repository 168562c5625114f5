/*
 * Covers moving about in the app's shell: the side menu, the hardware back button, addresses
 * opened directly and the wide layout. Tests reach a screen through a menu entry or a home tile,
 * and the difference matters: an entry makes its screen the new root, while a tile leaves the home
 * menu underneath to come back to. The address shows which way was taken, as tiles add `?param=1`
 * and entries do not.
 */
import type { Page } from '@playwright/test';
import { expect, signIn, test, visible } from '../fixtures';
import { pressBack, tile } from '../ui';

const menu = (page: Page) => page.locator('ion-menu');
const entries = (page: Page) => menu(page).locator('ion-item');

async function openMenu(page: Page): Promise<void> {
  await visible(page.locator('ion-menu-button')).click();
  // The class is awaited so that callers do not click an entry before the menu has been opened.
  await expect(menu(page)).toHaveClass(/show-menu/);
}

test.describe('side menu', () => {
  // Tests in this group may run at the same time in different workers, so none may rely on what
  // another one left behind.
  test.describe.configure({ mode: 'parallel' });

  for (const [userName, fullName, fifth] of [
    ['9000000007', 'Demo Customer Pvt Ltd', 'Complain'],
    ['9000000001', 'Demo Sales', 'Request'],
  ] as const) {
    test(`greets ${fullName} and names the fifth entry "${fifth}"`, async ({ page }) => {
      await signIn(page, userName);
      await openMenu(page);
      await expect(menu(page).getByText(/^Welcome,/)).toHaveText(`Welcome, ${fullName}`);
      // Given an array, `toHaveText` checks the number and the order of the entries too, so an
      // extra entry fails here.
      await expect(entries(page)).toHaveText(['Dashboard', 'Online Shopping', 'Notification', 'Blog', fifth]);
    });
  }

  test('each entry opens its screen as the new root and closes the menu; "Dashboard" opens the home menu', async ({ page }) => {
    await signIn(page, '9000000001');
    // "Dashboard" comes last because the back button is pressed after the loop and has to be
    // pressed on the home menu, with four other screens visited before it.
    for (const [entry, path] of [
      ['Blog', '/blog'],
      ['Notification', '/notification'],
      ['Online Shopping', '/online-shopping'],
      ['Request', '/request-complain'],
      ['Dashboard', '/dashboard-menu'],
    ] as const) {
      await openMenu(page);
      await entries(page).filter({ hasText: entry }).click();
      // The `$` rules out a query: `/blog?param=1`, the address that the tile gives, would not
      // match.
      await expect(page).toHaveURL(new RegExp(path + '$'));
      await expect(menu(page)).not.toHaveClass(/show-menu/);
    }
    // Nothing to go back to: the back button asks about leaving the app instead.
    await pressBack(page);
    await expect(page.locator('ion-alert').filter({ hasText: 'Do you want Exit?' })).toBeVisible();
  });

  test('"Dashboard" builds the home menu anew, also where it was kept under the screen', async ({ page }) => {
    const trending: string[] = [];
    // The home menu asks for the trending products when it is built, so the number of these
    // requests tells how often that happened. `void` with `&&` only keeps the arrow function from
    // returning a value.
    page.on('request', (r) => void (r.url().endsWith('/Service/trending-products') && trending.push(r.url())));
    await signIn(page, '9000000007');
    // The first request is awaited before going on; if it came late, it could be taken for the
    // rebuild that is expected further down.
    await expect.poll(() => trending.length).toBe(1);
    await tile(page, 'Tickets Status').click();
    await expect(page).toHaveURL(/\/dashboard-customer\?param=1$/);
    await page.locator('app-dashboard-customer ion-menu-button').click();
    await expect(menu(page)).toHaveClass(/show-menu/);
    await entries(page).filter({ hasText: 'Dashboard' }).click();
    await expect(page).toHaveURL(/\/dashboard-menu$/);
    // The dashboard must be gone from the document, not just hidden, because the entry replaces
    // the stack of screens.
    await expect(page.locator('app-dashboard-customer')).toHaveCount(0);
    // One request from signing in and one from the "Dashboard" entry make two.
    await expect.poll(() => trending.length).toBe(2);
    await expect(page.locator('app-dashboard-menu swiper-slide')).toHaveCount(5);
    // Coming back from a tile, by the phone's back or the browser's, shows the home menu as it was.
    for (const back of [() => pressBack(page), () => page.goBack()]) {
      await tile(page, 'Blog').click();
      await expect(page).toHaveURL(/\/blog\?param=1$/);
      // The overlay has to go first, since the phone's back button does not leave a screen that is
      // still loading.
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await back();
      await expect(page).toHaveURL(/\/dashboard-menu$/);
      await expect(page.locator('app-dashboard-menu swiper-slide')).toHaveCount(5);
    }
    // Still two after both ways back: had either built the menu again, there would be three or
    // four.
    expect(trending).toHaveLength(2);
  });

  test('the power button asks before signing out', async ({ page }) => {
    await signIn(page, '9000000001');
    await openMenu(page);
    await menu(page).getByRole('button', { name: 'Logout' }).click();
    const question = page.locator('ion-alert').filter({ hasText: 'Do you want to logout.?' });
    await question.getByRole('button', { name: 'Yes' }).click();
    await expect(page).toHaveURL(/\/login$/);
  });
});

test.describe('hardware back button', () => {
  test('on a dashboard opened from a tile it returns to the home menu, whatever the query', async ({ page }) => {
    await signIn(page, '9000000001');
    await tile(page, 'Lead Status').click();
    await expect(page).toHaveURL(/\/dashboard\?param=1$/);
    // Not while the dashboard loads: back waits for the overlay to go.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await pressBack(page);
    await expect(page).toHaveURL(/\/dashboard-menu$/);
    // No alert may be open: from here back moves to the home menu and does not ask about leaving
    // the app.
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
});

test.describe('addresses opened directly', () => {
  test.describe.configure({ mode: 'parallel' });

  // The first three are screens of the app and the last is no route at all; without a user they
  // must all end at the login.
  for (const address of ['/dashboard-menu', '/in-out', '/shopping-cart', '/nowhere']) {
    test(`${address} without a signed-in user opens the login screen`, async ({ page }) => {
      await page.goto(address);
      await expect(page).toHaveURL(/\/login$/);
      await expect(visible(page.locator('app-login')).getByText('Welcome to Olvan CRM')).toBeVisible();
      // Checked on the whole document, so a screen that was created and then hidden behind the
      // login would be found as well.
      await expect(page.locator('app-dashboard-menu, app-in-out, app-shopping-cart')).toHaveCount(0);
    });
  }

  test('an unknown address opens the home menu when signed in', async ({ page }) => {
    await signIn(page, '9000000001');
    await openMenu(page);
    await entries(page).filter({ hasText: 'Blog' }).click();
    await expect(page).toHaveURL(/\/blog$/);
    // The address is changed inside the running app, as `page.goto` would load the document anew.
    // `pushState` fires no event of its own, so the `popstate` that makes the router look at the
    // address is sent by hand.
    await page.evaluate(() => {
      history.pushState(null, '', '/nowhere');
      dispatchEvent(new PopStateEvent('popstate'));
    });
    await expect(page).toHaveURL(/\/dashboard-menu$/);
    await expect(visible(page.locator('app-dashboard-menu ion-title'))).toHaveText('Menu');
  });
});

test.describe('wide screen', () => {
  // At this width the menu is a fixed part of the layout: there is no button to open it, and
  // choosing an entry does not close it.
  test.use({ viewport: { width: 1280, height: 800 } });

  test('shows the menu permanently beside the screen once signed in', async ({ page }) => {
    await signIn(page, '9000000007');
    await expect(menu(page)).toBeVisible();
    await expect(menu(page).getByText(/^Welcome,/)).toHaveText('Welcome, Demo Customer Pvt Ltd');
    await expect(visible(page.locator('ion-menu-button'))).toHaveCount(0);
    await entries(page).filter({ hasText: 'Blog' }).click();
    await expect(page).toHaveURL(/\/blog$/);
    // The same step closes the menu on a narrow screen, so it is checked again after the entry has
    // been used.
    await expect(menu(page)).toBeVisible();
  });
});
