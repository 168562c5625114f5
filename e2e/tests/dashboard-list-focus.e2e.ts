import { expect, signIn, test, visible } from '../fixtures';
import { BUSY_SUPPORT, seedBusySales, seedBusySupport } from '../long-lists';
import { activeSlide, tile } from '../ui';

// The list draws the cards coming into sight in the rows of the cards gone. A field that has the
// focus must not stay focused in its row when that row starts drawing another card: what the
// user types next would go into the other card's record.

test('a field scrolled out of sight with the focus takes no typing for the card drawn in its place', async ({ page, service }) => {
  seedBusySales(service);
  seedBusySupport(service);
  await signIn(page, BUSY_SUPPORT);
  await tile(page, 'Appointments List').click();
  const screen = visible(page.locator('app-dashboard-support'));
  await screen.locator('ion-segment-button').filter({ hasText: 'Update Support/Visit' }).click();
  const list = activeSlide(screen).locator('.crm-list');
  await expect(list).toHaveAttribute('aria-label', 'Update Support/Visit');
  const cards = list.locator('.visit-card');
  const solutions = list.locator('ion-textarea textarea');
  const ticketOf = (card: ReturnType<typeof cards.first>) => card.locator('.crm-value').first().innerText();

  // The cards further down get their forms while the list rests with them in sight.
  await list.evaluate((el) => (el.scrollTop = 6000));
  await expect(cards.first().locator('ion-textarea')).toHaveCount(1);
  await list.evaluate((el) => (el.scrollTop = 0));
  await expect(cards.first().locator('ion-textarea')).toHaveCount(1);
  const first = await ticketOf(cards.first());

  await solutions.first().click();
  await page.keyboard.type('kept');
  // The row that holds the focus, until it draws another card. Where 6,000 px lands depends on
  // the heights measured meanwhile, so the wait is for that row, not for one card in particular.
  const row = await page.evaluateHandle(() => document.activeElement!.closest('.visit-card')!);
  await list.evaluate((el) => (el.scrollTop = 6000));
  await expect.poll(() => row.evaluate((r) => r.querySelector('.crm-value')?.textContent?.trim())).not.toBe(first);
  await page.keyboard.type('stray');

  const typed = await solutions.evaluateAll((areas) => areas.map((a) => (a as HTMLTextAreaElement).value));
  expect(typed.filter((text) => text.includes('stray'))).toEqual([]);
  await list.evaluate((el) => (el.scrollTop = 0));
  await expect.poll(() => ticketOf(cards.first())).toBe(first);
  await expect(solutions.first()).toHaveValue('kept');
});
