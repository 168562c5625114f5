/*
 * Tests the customer's dashboard: its tiles, counts, ticket form and lists. Since an open
 * dashboard keeps the tickets it loaded, tests that need fresh data leave through backToMenu and
 * open a tile again. What the screen shows is compared with the tickets that the service returns
 * for the same user.
 */
import type { Page } from '@playwright/test';
import { expect, holdRequests, signIn, test, visible } from '../fixtures';
import { activeSlide, answer, atEnd, closeAlert, scrollUntil, tile, toast } from '../ui';

const dashboard = (page: Page) => page.locator('app-dashboard-customer');

/** Opens a tile of the home menu by its caption. */
const openTile = (page: Page, caption: string) => tile(page, caption).click();

/** Back to the home menu, which also ends the dashboard (the next tile creates it anew). */
async function backToMenu(page: Page) {
  await page.goBack();
  // Waits for the old dashboard to be gone; otherwise a locator could still match it after the
  // next tile is opened.
  await expect(dashboard(page)).toHaveCount(0);
}

test('the customer tiles open the dashboard on the page their param names', async ({ page }) => {
  await signIn(page, '9000000007');
  // Tile caption, segment caption and a text of the page it opens; the tile says Tickets Status
  // where the segment says Ticket Status.
  const cases = [
    ['Add Support Ticket', 'Add Support Ticket', 'Submit'],
    ['Tickets Status', 'Ticket Status', 'Ticket No:'],
    ['Support History', 'Support History', 'Feedback:'],
  ] as const;
  for (const [tile, segment, onPage] of cases) {
    // The loop's tile is a caption that hides the imported function of that name; openTile,
    // defined outside, still uses the import.
    await openTile(page, tile);
    await expect(page).toHaveURL(/\/dashboard-customer\?param=\d/);
    await expect(dashboard(page).locator('ion-segment-button.segment-button-checked')).toHaveText(segment);
    await expect(visible(activeSlide(dashboard(page)).getByText(onPage))).toBeVisible();
    await backToMenu(page);
  }
});

test('the counts show that they are loading until the tickets are there', async ({ page }) => {
  // Set before the dashboard opens, so that its request for tickets is caught and the loading
  // state lasts until release is called.
  const release = await holdRequests(page, '**/Service/ticket-details/**');
  await signIn(page, '9000000007');
  await openTile(page, 'Tickets Status');
  const figures = activeSlide(dashboard(page)).locator('.count-figure');
  await expect(figures).toHaveCount(2);
  await expect(figures.locator('ion-spinner')).toHaveCount(2);
  await expect(figures).toHaveText(['', '']);
  // The two tiles share the width of the page, spinner or figure alike.
  for (const count of await activeSlide(dashboard(page)).locator('.count-tile').all()) {
    // Of a page 400 wide each tile must take more than 160, so neither shrinks around its spinner.
    expect((await count.boundingBox())!.width).toBeGreaterThan(page.viewportSize()!.width * 0.4);
  }
  release();
  await expect(figures.locator('ion-spinner')).toHaveCount(0);
  // Digits alone are asked for, as this test is about the change from spinner to figure; the
  // values are compared in a later test.
  await expect(figures).toHaveText([/^\s*\d+\s*$/, /^\s*\d+\s*$/]);
});

test('a raised ticket gets its number and shows in Ticket Status when the dashboard is created anew', async ({ page, service }) => {
  await signIn(page, '9000000007');
  await openTile(page, 'Add Support Ticket');
  const form = activeSlide(dashboard(page));
  // Beside the form, the support number of the system configuration calls support.
  const config = (await service.api('GET', '/system-config')).result as { param_name: string; param_value: string }[];
  const supportPhone = config.find((c) => c.param_name === 'SUPPORT_PHONE')!.param_value;
  const call = form.getByRole('link', { name: `Call support: ${supportPhone}` });
  // The link keeps digits and plus signs and drops the rest: 080 12-34 becomes tel:0801234.
  await expect(call).toHaveAttribute('href', 'tel:' + supportPhone.replace(/[^\d+]/g, ''));
  // Varies from run to run, so the card can be told from tickets raised earlier.
  const subject = `E2E ${Date.now() % 100000}`;
  await form.locator('ion-input input').fill(subject);
  await form.locator('ion-textarea textarea').fill('The report of stock ageing shows no values.');
  await form.getByRole('button', { name: 'Submit' }).click();
  await expect(page.locator('ion-alert').getByText('Are you sure you want to add ticket.?')).toBeVisible();
  await answer(page, 'Are you sure you want to add ticket.?', 'Yes');
  const alert = page.locator('ion-alert', { hasText: 'Ticket Created Succesfully, Ticket No: ' });
  await expect(alert).toBeVisible();
  // The group takes the number itself, such as TKT-000123, from the alert's text; without a match
  // it is undefined and the next line fails.
  const ticketNo = /Ticket No: (TKT-\d{6})/.exec((await alert.textContent()) ?? '')?.[1];
  expect(ticketNo).toBeTruthy();
  await closeAlert(page, 'Ticket Created Succesfully, Ticket No: ');

  // The open dashboard does not reload: the ticket waits for a new one.
  await dashboard(page).locator('ion-segment-button', { hasText: 'Ticket Status' }).click();
  await expect(dashboard(page).getByText(ticketNo!)).toHaveCount(0);
  await backToMenu(page);
  await openTile(page, 'Tickets Status');
  const card = visible(dashboard(page).locator('.ticket-card', { hasText: ticketNo! }));
  await expect(card).toBeVisible();
  await expect(card).toContainText(subject);
  await expect(card).toContainText('Demo Customer Pvt Ltd');

  const token = await service.token('9000000007');
  const stored = (await service.api('GET', '/ticket-details/1', token)).result[0] as { ticket_no: string; status: string }[];
  // The service must hold the ticket too; if find gives undefined, the match fails.
  expect(stored.find((t) => t.ticket_no === ticketNo)).toMatchObject({ status: 'Open' });
});

/** The ticket numbers of every card of the list page in view, scrolled through from top to end. */
async function listedTickets(page: Page, cardClass: string): Promise<string[]> {
  const list = activeSlide(dashboard(page)).locator('.crm-list');
  // Neighbouring scroll positions can show the same card, and the set keeps each number once.
  const seen = new Set<string>();
  await scrollUntil(list, async () => {
    const numbers = await list
      .locator(cardClass)
      .evaluateAll((cards) => cards.map((card) => card.querySelector('.crm-value')?.textContent?.trim() ?? ''));
    // Numbers are added before the end is tested, so the cards at the last position are not lost.
    numbers.forEach((n) => seen.add(n));
    return atEnd(list);
  });
  // Sorted like the list it is compared with, so the order on the screen is not checked.
  return [...seen].sort();
}

test('the counts and the history follow the tickets, other statuses and support types included', async ({ page, service }) => {
  await signIn(page, '9000000007');
  await openTile(page, 'Support History');
  // Read after the screen has loaded, so that the figures compare with what it was given.
  await expect(visible(dashboard(page).locator('.history-card').first())).toBeVisible();
  const token = await service.token('9000000007');
  const tickets = (await service.api('GET', '/ticket-details/1', token)).result[0] as {
    ticket_no: string;
    status: string;
    support_type: string;
  }[];
  // A string, because toHaveText compares text. The parameter named test hides the imported test
  // within this line.
  const count = (test: (t: { status: string; support_type: string }) => boolean) => String(tickets.filter(test).length);
  // The data must hold a status besides Open and Closed, and a support type besides Online and
  // Onsite. Without them, a list that dropped such tickets would still pass.
  expect(tickets.some((t) => t.status !== 'Open' && t.status !== 'Closed')).toBe(true);
  expect(tickets.some((t) => t.support_type !== 'Online' && t.support_type !== 'Onsite')).toBe(true);

  // The name becomes part of a class: online gives .online-tile .count-figure.
  const figure = (tile: string) => dashboard(page).locator(`.${tile}-tile .count-figure`);
  await expect(figure('online')).toHaveText(count((t) => t.support_type === 'Online'));
  await expect(figure('onsite')).toHaveText(count((t) => t.support_type === 'Onsite'));
  // Both kinds are present, so the history lists every ticket.
  const allNumbers = tickets.map((t) => t.ticket_no).sort();
  expect(await listedTickets(page, '.history-card')).toEqual(allNumbers);

  await dashboard(page).locator('ion-segment-button', { hasText: 'Ticket Status' }).click();
  await expect(figure('open')).toHaveText(count((t) => t.status === 'Open'));
  await expect(figure('closed')).toHaveText(count((t) => t.status === 'Closed'));
  await expect(visible(dashboard(page).locator('.ticket-card').first())).toBeVisible();
  // The full list again, so it also holds tickets that neither the open nor the closed figure
  // counts.
  expect(await listedTickets(page, '.ticket-card')).toEqual(allNumbers);
  // Scrolling the list to its end must not have moved the dashboard to another page.
  await expect(dashboard(page).locator('ion-segment-button.segment-button-checked')).toHaveText('Ticket Status');
});

test('the ticket form refuses blanks and holds the description to 500 characters', async ({ page }) => {
  await signIn(page, '9000000007');
  await openTile(page, 'Add Support Ticket');
  const form = activeSlide(dashboard(page));
  // Three spaces count as blank, so the subject is refused as if nothing had been typed.
  await form.locator('ion-input input').fill('   ');
  await form.getByRole('button', { name: 'Submit' }).click();
  await expect(page.locator('ion-toast')).toContainText('Please enter subject .');
  await form.locator('ion-input input').fill('Printer');
  await form.getByRole('button', { name: 'Submit' }).click();
  // Asks for the toast in the DOM and not for its visibility.
  await expect(toast(page, 'Please enter description .')).toBeAttached();
  const description = form.locator('ion-textarea textarea');
  await description.fill('x'.repeat(520));
  // A key press after the fill, so the field has also handled keyboard input before its value is
  // read.
  await description.press('End');
  // Of the 520 characters filled in, 20 must be gone.
  await expect(description).toHaveValue('x'.repeat(500));
});
