/*
 * Opens the notification list as different users and checks whose messages arrive and how they are
 * laid out. The helper signs in, opens the tile and returns the requested address with the titles,
 * so a test can compare what was asked with what was shown.
 */
import type { Page } from '@playwright/test';
import { expect, signIn, test } from '../fixtures';
import { tile } from '../ui';

async function openNotifications(page: Page, userName: string) {
  await signIn(page, userName);
  // Begins listening before the click and is awaited after it; started later, it could miss the
  // request.
  const asked = page.waitForRequest((r) => r.url().includes('/Service/notification/'));
  await tile(page, 'Notification').click();
  const url = (await asked).url();
  const cards = page.locator('app-notification .notf-card');
  await expect(cards.first()).toBeVisible();
  return { url, titles: await cards.locator('.notf-title').allTextContents(), cards };
}

test('a customer and an employee with the same user id see their own lists', async ({ browser, service }) => {
  // A page made from the browser has its own context, so the two logins do not share storage. It
  // is given the base URL explicitly and is closed by the test.
  const customerPage = await browser.newPage({ baseURL: service.baseURL });
  const employeePage = await browser.newPage({ baseURL: service.baseURL });
  const customer = await openNotifications(customerPage, '9000000007');
  const employee = await openNotifications(employeePage, '9000000001');
  // Both users have id 1, so the last part, C or E, is what separates their lists.
  expect(customer.url).toMatch(/\/Service\/notification\/1\/C$/);
  expect(employee.url).toMatch(/\/Service\/notification\/1\/E$/);
  expect(customer.titles).toEqual(['Office closed', 'Ticket closed', 'New release 6.2', 'Year-end offer']);
  expect(employee.titles).toEqual(['Hot lead assigned', 'Monthly review', 'Office closed', 'Attendance']);
  await expect(customer.cards.first().locator('.notf-date')).toHaveText(/^\d{2}-\d{2}-\d{4} \d{2}:\d{2}$/);
  await customerPage.close();
  await employeePage.close();
});

test('a long message wraps inside its card', async ({ page }) => {
  const { cards } = await openNotifications(page, '9000000007');
  const card = cards.filter({ hasText: 'New release 6.2' });
  const message = card.locator('.notf-message');
  // Height divided by line height gives the lines: 80 by 20 is 4. A positive overflow means text
  // wider than its box.
  const box = await message.evaluate((el) => ({
    lines: Math.round(el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight)),
    overflow: el.scrollWidth - el.clientWidth,
  }));
  expect(box.lines).toBeGreaterThan(3);
  expect(box.overflow).toBeLessThanOrEqual(0);
  const cardBox = (await card.boundingBox())!;
  expect(cardBox.x + cardBox.width).toBeLessThanOrEqual(page.viewportSize()!.width);
});
