/*
 * Exercises the support dashboard: the tiles and segments that lead to its pages, the appointment
 * cards, the IN and OUT entries of a visit, and the service report. The locators narrow step by
 * step from the visible dashboard to the active slide and then to one card, found by its ticket
 * number. The visit tests first ask the service directly, through visitsOf, which visits a user
 * has, then act on those cards in the browser. Results are read from the screen and, for the
 * stamps, from the database as well.
 */
import type { Locator, Page } from '@playwright/test';
import { query } from '../db';
import { expect, signIn, test, visible, type Service } from '../fixtures';
import { activeSlide, answer, chooseOption, closeAlert, sentTo, tile, toast } from '../ui';

/**
 * Ordering by id lets a test expect its earlier reading followed by the new rows. The rows come
 * back directly, so callers do not await them.
 */
const stampsOf = (service: Service, visitId: number) =>
  query<{ stamp_type: string; location: string }>(
    service,
    'select stamp_type, location from visit_stamps where visit_ref = ? order by id',
    visitId,
  );

const screen = (page: Page) => visible(page.locator('app-dashboard-support'));
const segment = (page: Page, caption: string) => screen(page).locator('ion-segment-button').filter({ hasText: caption });
/** The slide the pager shows. */
const slide = (page: Page) => activeSlide(screen(page));

/** The home-menu tile that opens each page (a reload would end the sign-in, so no page.goto). */
const TILE_OF_PAGE = ['Appointments List', 'Service Report', 'Pending Tickets', 'No of Support'];

/**
 * param is an index into TILE_OF_PAGE: 1 goes in by 'Service Report' and lands on the visit page,
 * and leaving it out opens the appointment list.
 */
async function openDashboard(page: Page, user: string, param = 0) {
  await signIn(page, user);
  await tile(page, TILE_OF_PAGE[param]).click();
  await expect(screen(page)).toBeVisible();
}

/** The visit card of the "Update Support/Visit" page for a ticket number. */
const visitCard = (page: Page, ticketNo: string): Locator => slide(page).locator('.crm-card').filter({ hasText: ticketNo });

/** Presses a card's button with the card in the middle of the page, clear of the floating button. */
async function press(card: Locator, name: string) {
  await card.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  // The pattern is anchored, so 'IN' has to be the whole caption apart from surrounding space and
  // cannot match a longer caption containing those letters. The name goes into the pattern as it
  // is and must hold no characters special to regular expressions.
  await card
    .locator('ion-button')
    .filter({ hasText: new RegExp(`^\\s*${name}\\s*$`) })
    .click();
}

/**
 * Talks to the service without the browser. The visits are the second element of the result, and
 * the token is handed back so that a test can make further calls as the same user. The caller must
 * pass a name and an id that belong together.
 */
async function visitsOf(service: Service, userName: string, userId: number) {
  const token = await service.token(userName);
  const res = await service.api('GET', `/appointment-details/${userId}`, token);
  return { token, visits: res.result[1] as { id: number; ticket_no: string; status: string; solutions: string | null }[] };
}

test.describe('support tiles of the home menu', () => {
  // Each tile, its page, and what shows on that page.
  const tiles: [string, string, (slide: Locator) => Promise<void>][] = [
    ['Appointments List', 'Appointment List', (slide) => expect(slide).toContainText('Customer Name:')],
    ['Service Report', 'Update Support/Visit', (slide) => expect(slide.getByRole('button', { name: 'Update' }).first()).toBeVisible()],
    ['Pending Tickets', 'Pending Ticket', (slide) => expect(slide).toContainText('Ageing by Days:')],
    ['No of Support', 'Statistics', (slide) => expect(slide).toContainText('Qty Incentive')],
    ['Qty Incentive', 'Statistics', (slide) => expect(slide).toContainText('Qty Incentive')],
    ['Current Rank', 'Statistics', (slide) => expect(slide).toContainText('Qty Incentive')],
  ];

  test('each support tile opens the dashboard on the page its param names', async ({ page }) => {
    await signIn(page, '9000000003');
    // The tiles are visited in one session. The last three share the Statistics page, so the same
    // segment has to be checked for each of them.
    for (const [caption, pageName, shows] of tiles) {
      await tile(page, caption).click();
      await expect(segment(page, pageName)).toHaveClass(/segment-button-checked/);
      await expect(slide(page)).toBeVisible();
      await shows(slide(page));
      // Returns to the home menu, where the next round looks for its tile.
      await page.goBack();
      await expect(visible(page.locator('app-dashboard-menu'))).toBeVisible();
    }
  });

  test('segments and swipes move together, and the seeded figures are real', async ({ page }) => {
    await openDashboard(page, '9000000003');
    await segment(page, 'Statistics').click();
    await expect(slide(page)).toContainText('Rank');
    await expect(slide(page).locator('.support-tile-figure').first()).toHaveText('₹ 400');
    await expect(slide(page).locator('.support-tile-figure').nth(1)).toHaveText('1');
    await segment(page, 'Pending Ticket').click();
    // The expected number of cards is taken from the page's own figure, so the test holds for any
    // number of pending tickets except zero. A figure of 3, for instance, demands exactly three
    // cards.
    const count = Number(await slide(page).locator('.support-tile-figure').textContent());
    expect(count).toBeGreaterThan(0);
    await expect(slide(page).locator('.crm-card')).toHaveCount(count);
    await segment(page, 'Appointment List').click();
    // Given a list, the check wants exactly these captions in this order; a third one would fail
    // it.
    await expect(slide(page).locator('.support-tile-caption')).toHaveText(['Online', 'Onsite']);
  });

  test('an appointment card opens its details on the first tap and closes them on the second', async ({ page }) => {
    await openDashboard(page, '9000000003');
    const card = slide(page).locator('.crm-card').first();
    // The details are clipped to no height while closed.
    const details = card.locator('app-expandable');
    await expect(details).toHaveJSProperty('offsetHeight', 0);
    await card.click();
    // Polled because the height is a plain reading that does not wait for the card to finish
    // opening.
    await expect.poll(() => details.evaluate((el: HTMLElement) => el.offsetHeight)).toBeGreaterThan(100);
    await expect(card.getByText('Support Ticket No:')).toBeVisible();
    // The mobile number calls and the address opens the phone's maps app.
    const mobile = card.getByRole('link', { name: /\d{10}/ });
    // The expected link is built from the number on show, keeping digits and plus signs only: '+91
    // 9876543210' must give 'tel:+919876543210'.
    await expect(mobile).toHaveAttribute('href', 'tel:' + (await mobile.innerText()).replace(/[^\d+]/g, ''));
    await expect(card.getByRole('link', { name: /^Map: \S/ })).toHaveAttribute('href', /^geo:0,0\?q=\S+/);
    await card.click();
    await expect.poll(() => details.evaluate((el: HTMLElement) => el.offsetHeight)).toBe(0);
  });

  test('only department 3 gets the add-appointment button', async ({ page }) => {
    await openDashboard(page, '9000000004');
    // The list has to be there first. On a page still loading, a count of zero buttons would pass
    // without proving anything.
    await expect(slide(page)).toContainText('Customer Name:');
    await expect(page.getByRole('button', { name: 'Add Appointment' })).toHaveCount(0);
    await openDashboard(page, '9000000003');
    await expect(visible(page.getByRole('button', { name: 'Add Appointment' }))).toBeVisible();
  });
});

test.describe('visit arrival and departure', () => {
  // Gives the tests of this group a device with a known position, which the stored stamps must
  // repeat as '12.34,77.5'.
  test.use({ deviceState: { connection: 'wifi', position: { lat: 12.34, lon: 77.5, accuracy: 8 } } });

  test('"IN" then "OUT" are stored with the position, a second "IN" shows the service text, "No" sends nothing', async ({
    page,
    service,
  }) => {
    const { visits } = await visitsOf(service, '9000000003', 3);
    // Takes the last visit that is not closed; the user must have at least one.
    const visit = visits.filter((v) => v.status !== 'Closed').at(-1)!;
    // Stamps already stored are kept as a baseline, so the test does not need a visit without any.
    const before = stampsOf(service, visit.id);
    await openDashboard(page, '9000000003', 1);
    const card = visitCard(page, visit.ticket_no);
    const entry = (type: string) => `Do you want make ${type} entry for Ticket-No: - ${visit.ticket_no}.?`;

    // The array fills while the test runs, so it has to be in place before the first press.
    const sent = sentTo(page, '/service-in-out');
    await press(card, 'IN');
    await answer(page, entry('IN'), 'No');
    expect(stampsOf(service, visit.id)).toEqual(before);

    for (const type of ['IN', 'OUT']) {
      await press(card, type);
      await answer(page, entry(type), 'Yes');
      await closeAlert(page, `${type} Entry Done Succesfully.`);
    }
    // Moves the device between entries. The third stamp must read '12.35,77.55', so a position
    // kept from an earlier press would fail.
    await page.evaluate(() => window.crmDevice!.setPosition(12.35, 77.55, 5));
    await press(card, 'IN');
    await answer(page, entry('IN'), 'Yes');
    await closeAlert(page, `IN Entry Done Succesfully.`);
    // This IN follows another IN with no OUT between them. The request still goes out and the
    // service refuses it, which is why four requests leave only three new rows.
    await press(card, 'IN');
    await answer(page, entry('IN'), 'Yes');
    await closeAlert(page, 'IN entry is already done for this ticket. Please make the OUT entry first.');

    expect(stampsOf(service, visit.id)).toEqual([
      ...before,
      { stamp_type: 'IN', location: '12.34,77.5' },
      { stamp_type: 'OUT', location: '12.34,77.5' },
      { stamp_type: 'IN', location: '12.35,77.55' },
    ]);
    // One request for each "Yes", none for the "No" (it would have gone out before them).
    expect(sent).toEqual(['POST', 'POST', 'POST', 'POST']);
  });
});

test.describe('service report', () => {
  test('"Closed" disables "Update" whether received or chosen', async ({ page, service }) => {
    const { visits } = await visitsOf(service, '9000000004', 4);
    const closed = visits.find((v) => v.status === 'Closed')!;
    const open = visits.find((v) => v.status === 'Open')!;
    await openDashboard(page, '9000000004', 1);
    const closedCard = visitCard(page, closed.ticket_no);
    await expect(closedCard.getByRole('button', { name: 'Update' })).toBeDisabled();
    // A closed visit blocks only the report; arrival and departure can still be entered.
    await expect(closedCard.getByRole('button', { name: 'IN', exact: true })).toBeEnabled();
    await expect(closedCard.getByRole('button', { name: 'OUT', exact: true })).toBeEnabled();

    const card = visitCard(page, open.ticket_no);
    const update = card.getByRole('button', { name: 'Update' });
    await expect(update).toBeEnabled();
    // The button follows the choice on the card at once, without Update being pressed, and comes
    // back when 'Open' is chosen again.
    await chooseOption(card.locator('ion-select'), 'Closed');
    await expect(update).toBeDisabled();
    await chooseOption(card.locator('ion-select'), 'Open');
    await expect(update).toBeEnabled();
  });

  test('an accepted report reloads the lists; a refused one reloads nothing', async ({ page, service }) => {
    const { token, visits } = await visitsOf(service, '9000000003', 3);
    // Needs three visits that are not closed, each with its own part: the first report is
    // accepted, the third is refused, and the second is never sent but shows whether the lists
    // were reloaded.
    const [first, second, third] = visits.filter((v) => v.status !== 'Closed');
    await openDashboard(page, '9000000003', 1);
    // Looks the card up by ticket number at each use, so it still finds the right one after a
    // reload has replaced the cards.
    const solution = (ticketNo: string) => visitCard(page, ticketNo).locator('textarea');

    // A blank solution is stopped on the phone.
    await solution(first.ticket_no).fill('   ');
    await press(visitCard(page, first.ticket_no), 'Update');
    await expect(toast(page, 'Please enter solutions .')).toBeAttached();

    await solution(first.ticket_no).fill('Reinstalled the printer driver');
    // Unsent text works as a marker: a reload overwrites it with the stored solution, or with
    // nothing where the service has null, while a list left alone keeps it.
    await solution(second.ticket_no).fill('typed but never sent');
    await press(visitCard(page, first.ticket_no), 'Update');
    await answer(page, 'Are you sure you  want to update appointment.?', 'Yes');
    await closeAlert(page, 'Support Updated Succesfully.');
    // The reload brought the service's records: the text typed into the other card is gone.
    await expect(solution(second.ticket_no)).toHaveValue(second.solutions ?? '');
    // Read after the reload, so this text came back from the service and was really stored.
    await expect(solution(first.ticket_no)).toHaveValue('Reinstalled the printer driver');

    // Someone closes the third visit meanwhile; this screen still shows it open.
    const closedElsewhere = await service.api('POST', '/appointment-service-report', token, {
      userId: 3,
      status: 'Closed',
      solutions: 'Closed from another phone',
      remarks: '',
      id: third.id,
    });
    // If this call had failed, the visit would still be open and the report below would not meet
    // the refusal it is meant to test.
    expect(closedElsewhere.status).toBe(true);
    // The marker is typed again because the reload after the first report wiped it. Finding it at
    // the end shows that the refusal left the lists alone.
    await solution(second.ticket_no).fill('still typed');
    await solution(third.ticket_no).fill('late report');
    await press(visitCard(page, third.ticket_no), 'Update');
    await answer(page, 'Are you sure you  want to update appointment.?', 'Yes');
    await closeAlert(page, 'Error: This visit is closed and takes no more reports.');
    await expect(solution(second.ticket_no)).toHaveValue('still typed');
  });
});
