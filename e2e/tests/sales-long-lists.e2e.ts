import type { Page } from '@playwright/test';
import { expect, signIn, test, visible } from '../fixtures';
import { BUSY_SALES, seedBusySales } from '../long-lists';
import { activeSlide, atEnd, scrollUntil, tile } from '../ui';

const activePage = (page: Page) => activeSlide(visible(page.locator('app-dashboard')));
const cards = (page: Page) => activePage(page).locator('.sales-card');

/** Scrolls the list of the active page to its end, 5,000 pixels at a time (its last cards are then drawn). */
async function scrollToEnd(page: Page): Promise<void> {
  const list = activePage(page).locator('.crm-list');
  await scrollUntil(list, () => atEnd(list), 5000);
}

test('a dashboard of 1,000 appointments draws only the cards in sight, down to the last one', async ({ page, service }) => {
  seedBusySales(service);
  await signIn(page, BUSY_SALES);
  await tile(page, 'Appointments').click();
  // Latest appointment first.
  await expect(cards(page).first()).toContainText('Contact 999');
  expect(await cards(page).count()).toBeLessThan(30);
  await scrollToEnd(page);
  await expect(cards(page).last()).toContainText('Contact 0Appoint.');
  expect(await cards(page).count()).toBeLessThan(30);

  // The last card opens at a tap like the first ones.
  await cards(page).last().click();
  await expect(cards(page).last().getByText('Inter for:')).toBeVisible();

  // On "Lead Update" a card gets its form once the list rests with it in sight.
  await visible(page.locator('app-dashboard ion-segment-button').filter({ hasText: 'Lead Update' })).click();
  await expect(cards(page).first()).toContainText('Busy Company 999');
  await scrollToEnd(page);
  const last = cards(page).last();
  await expect(last).toContainText('Busy Company 0');
  await expect(last.locator('ion-select')).toHaveCount(2);
  await expect(last.locator('ion-textarea')).toHaveCount(1);
  expect(await cards(page).count()).toBeLessThan(15);
});
