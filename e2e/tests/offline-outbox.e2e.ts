/*
 * Makes entries through the app's screens while the network is cut, then compares what the phone
 * keeps with what the service's database holds once the network is back. The connection has to be
 * cut after the forms and lists a test needs have been loaded, and restored before the tables are
 * polled. Several tests note the clock around the taps, so that a row stamped on arrival can be
 * told from one stamped when it was made. Texts ending in digits of the clock let the queries find
 * the rows of one run.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { query } from '../db';
import { expect, signIn, testOnOwnService as test, typeLogin, visible, type Service } from '../fixtures';
import {
  activeSlide,
  answer,
  backToMenu,
  choose,
  chooseOption,
  closeAlert,
  pickDay,
  pickTime,
  setPicker,
  textBox,
  tile,
  toast,
  type,
  typeAll,
} from '../ui';

/**
 * Compared with the toast's text, so a change of wording in the app has to be made here too.
 */
const KEPT = 'No network: saved on this phone, it will be sent when the network is back.';
const CUSTOMER = '9000000007';
/** users.id of the user named by the statement's next argument (the user who made the entry, not another). */
const USER = '(SELECT id FROM users WHERE user_name = ?)';

/** The rows of `table` whose column `column` is `value`, with the time the phone gave them. */
const storedWith = (service: Service, table: 'tickets' | 'complaints', column: string, value: string) =>
  query<{ recorded_at: number | null; created_at: string | number }>(
    service,
    `SELECT recorded_at, created_at FROM ${table} WHERE ${column} = ?`,
    value,
  );

/** The browser offline and the simulated phone's connection "none" (and back). */
async function setNetwork(context: BrowserContext, page: Page, on: boolean) {
  // Two switches, because they act on different things: the context's one makes real requests fail
  // in all its pages, the other tells one page's simulated device what connection to report. A
  // page without `crmDevice` skips the second without an error.
  await context.setOffline(!on);
  await page.evaluate((type) => window.crmDevice?.setConnection(type), on ? 'wifi' : 'none');
}

/**
 * Stops after the Yes and leaves the outcome to the caller. The form stays open, which the
 * lost-reply test needs for its second tap.
 */
async function raiseTicket(page: Page, subject: string) {
  await tile(page, 'Add Support Ticket').click();
  const form = visible(page.locator('app-dashboard-customer swiper-slide.swiper-slide-active'));
  await form.locator('ion-input input').fill(subject);
  await form.locator('ion-textarea textarea').fill('Kept on the phone until the network is back.');
  await form.getByRole('button', { name: 'Submit' }).click();
  await answer(page, 'Are you sure you want to add ticket.?', 'Yes');
}

/**
 * `noun` names the tile and also stands in the question: "Request" opens the Request tile and
 * answers "Do you want register Request. ?". Both nouns lead to the same screen.
 */
async function complain(page: Page, subject: string, detailed: string, noun = 'Complain') {
  await tile(page, noun).click();
  const screen = page.locator('app-request-suggestion');
  await screen.locator('ion-input input').fill(subject);
  await screen.locator('ion-textarea textarea').fill(detailed);
  await screen.getByRole('button', { name: 'Submit' }).click();
  await answer(page, `Do you want register ${noun}. ?`, 'Yes');
}

/** The entries the phone keeps (its outbox in IndexedDB), of every user. */
const keptEntries = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        // Opened without a version number, so it takes the database at whatever version the app
        // gave it. The app must have created it before: an open of a missing database makes an
        // empty one, in which the transaction finds no `entries` store.
        const open = indexedDB.open('olvan-outbox');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const count = open.result.transaction('entries').objectStore('entries').count();
          count.onsuccess = () => {
            // A connection left open could hold up a later upgrade or deletion of the database by
            // the app.
            open.result.close();
            resolve(count.result);
          };
          count.onerror = () => reject(count.error);
        };
      }),
  );

/**
 * Waits for the menu to be visible, so that a count of zero for one of its items afterwards is not
 * merely a menu still closed.
 */
async function openMenu(page: Page) {
  await visible(page.locator('ion-menu-button')).click();
  await expect(page.locator('ion-menu')).toBeVisible();
}

/**
 * Closes the app and opens it again still without a network (the service worker serves it: the
 * sign-in screen and the start-up's network alert), then brings the network back and signs
 * `userName` in again, which sends what the phone kept. Gives the new page.
 */
async function reopenOffline(page: Page, context: BrowserContext, userName: string): Promise<Page> {
  // Only the page goes. The context stays, and with it the offline switch, the service worker and
  // the IndexedDB entries that the new page has to find.
  await page.close();
  const again = await context.newPage();
  // An init script runs before the page's own scripts, so the connection "none" is already in
  // local storage when the app starts.
  await again.addInitScript(() => localStorage.setItem('crmDevice', JSON.stringify({ connection: 'none' })));
  await again.goto('/');
  await expect(again.locator('app-login ion-input input').first()).toBeVisible();
  await expect(again.locator('ion-alert').filter({ hasText: 'Network not available' })).toBeVisible();
  // Comes before RETRY, so that the retry and the sign-in after it meet a working network.
  await setNetwork(context, again, true);
  await again.locator('ion-alert').getByRole('button', { name: 'RETRY' }).click();
  await typeLogin(again, userName);
  await again.locator('app-login').locator('ion-button', { hasText: 'Login' }).click();
  return again;
}

/** Each kind's rows, stored once, with the phone's time between `from` and `to`. */
async function expectStoredOnce(kinds: [kind: string, rows: () => { recorded_at: number | null }[]][], from: number, to: number) {
  // `rows` is a function so that each poll queries the database afresh. The kinds are checked one
  // after another, but their order in the list says nothing about the order of arrival.
  for (const [kind, rows] of kinds) {
    await expect.poll(() => rows().length, { message: kind }).toBe(1);
    // A row without a phone time gives Number(null), which is 0, and so fails the lower bound.
    const recorded = Number(rows()[0].recorded_at);
    expect(recorded, kind).toBeGreaterThanOrEqual(from);
    expect(recorded, kind).toBeLessThanOrEqual(to);
  }
}

test.describe('entries made without a network', () => {
  // A page opened while the context is offline can only come from a service worker. The setting
  // holds for this group alone.
  test.use({ serviceWorkers: 'allow' });

  test('are kept through a close of the app and reach the service once, with the time they were made', async ({
    page,
    context,
    service,
  }) => {
    // The last five digits of the clock: 1700000012345 gives "12345". Leading zeros are lost, so
    // the text may be shorter.
    const stamp = String(Date.now() % 100000);
    await signIn(page, CUSTOMER);
    // Until a worker controls the page, nothing could serve the app once it is closed and opened
    // offline, so the network must not be cut earlier.
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller), { timeout: 40_000 }).toBe(true);

    await setNetwork(context, page, false);
    const before = Date.now();
    await raiseTicket(page, `Offline ${stamp}`);
    await expect(toast(page, KEPT)).toBeAttached();
    await backToMenu(page);
    // With five digits the subject is "C12345", six characters, so the cut at nine leaves it
    // whole. The row is looked up later by its detailed text, not by this subject.
    await complain(page, `C${stamp}`.slice(0, 9), `Offline complaint ${stamp}`);
    await expect(toast(page, KEPT)).toBeAttached();
    await openMenu(page);
    // Two entries: the ticket and the complaint.
    await expect(visible(page.locator('ion-menu ion-item', { hasText: 'Waiting to send (2)' }))).toBeVisible();
    // The upper bound for both phone times. It is taken before the app is closed, so a row stamped
    // on its arrival at the service would lie beyond it and fail.
    const made = Date.now();

    // Closed and opened again, still without a network: the service worker serves the app.
    await page.close();
    const again = await context.newPage();
    await again.addInitScript(() => localStorage.setItem('crmDevice', JSON.stringify({ connection: 'none' })));
    await again.goto('/');
    const dialog = again.locator('ion-alert').filter({ hasText: 'Network not available' });
    await expect(dialog).toBeVisible();
    // Nothing may have reached the service yet, otherwise the single row found later would not
    // prove that the kept entry was sent after the reopening.
    expect(storedWith(service, 'tickets', 'subject', `Offline ${stamp}`)).toEqual([]);

    await setNetwork(context, again, true);
    await dialog.getByRole('button', { name: 'RETRY' }).click();
    await typeLogin(again, CUSTOMER);
    await again.locator('app-login').locator('ion-button', { hasText: 'Login' }).click();
    // The sign-in screen leaves the page only after a successful login, which here follows a fresh
    // start of the app, hence the longer wait.
    await expect(again.locator('app-login')).toHaveCount(0, { timeout: 15_000 });

    await expect.poll(() => storedWith(service, 'complaints', 'detailed', `Offline complaint ${stamp}`).length).toBe(1);
    await expect.poll(() => storedWith(service, 'tickets', 'subject', `Offline ${stamp}`).length).toBe(1);
    // Both queries were polled to exactly one row above, so taking the first row of each leaves
    // none unchecked.
    for (const [row] of [
      storedWith(service, 'tickets', 'subject', `Offline ${stamp}`),
      storedWith(service, 'complaints', 'detailed', `Offline complaint ${stamp}`),
    ]) {
      expect(Number(row.recorded_at)).toBeGreaterThanOrEqual(before);
      expect(Number(row.recorded_at)).toBeLessThanOrEqual(made);
    }
    await openMenu(again);
    // With nothing left to send the whole item is gone; it does not stay with a count of 0.
    await expect(again.locator('ion-menu ion-item', { hasText: 'Waiting to send' })).toHaveCount(0);
  });

  test("an employee's attendance IN and request go with his next sign-in, the IN at the time of the tap", async ({
    page,
    context,
    service,
  }) => {
    const stamp = String(Date.now() % 100000);
    const employee = '9000000002';
    await signIn(page, employee);
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller), { timeout: 40_000 }).toBe(true);
    await setNetwork(context, page, false);
    await tile(page, 'In/Out').click();
    await page.locator('app-in-out ion-button', { hasText: 'IN' }).click();
    // Noted between the tap on IN and the Yes, so the entry's time cannot be earlier than this.
    const tapped = Date.now();
    await answer(page, 'Do you want make IN entry?', 'Yes');
    await expect(toast(page, KEPT)).toBeAttached();
    await backToMenu(page);
    // An employee's request goes through the same form as a complaint and ends up in the same
    // table, `complaints`.
    await complain(page, 'Leave', `Offline request ${stamp}`, 'Request');
    await expect(toast(page, KEPT)).toBeAttached();
    await openMenu(page);
    await expect(visible(page.locator('ion-menu ion-item', { hasText: 'Waiting to send (2)' }))).toBeVisible();

    await reopenOffline(page, context, employee);

    // Takes all attendance rows of this user, not just those of this run. The poll for one row
    // therefore needs him to have no attendance on this service beforehand.
    const attendance = () =>
      query<{ entry_at: string; recorded_at: number; received_at: string }>(
        service,
        'SELECT a.entry_at, a.recorded_at, a.received_at FROM attendance a JOIN users u ON u.id = a.user_ref WHERE u.user_name = ?',
        employee,
      );
    await expect.poll(() => attendance().length).toBe(1);
    const [entry] = attendance();
    // One column holds a date text and the other milliseconds; parsing the first makes them
    // comparable. Equal values mean that the attendance counts from the phone's time.
    expect(Date.parse(entry.entry_at)).toBe(Number(entry.recorded_at));
    expect(Number(entry.recorded_at)).toBeGreaterThanOrEqual(tapped);
    // The service's own time of receipt is kept apart: for an IN recorded at 10:00:00 it must lie
    // after 10:00:01. The close, the reopening and the sign-in fall between the two.
    expect(Date.parse(entry.received_at)).toBeGreaterThan(Number(entry.recorded_at) + 1000);
    await expect.poll(() => storedWith(service, 'complaints', 'detailed', `Offline request ${stamp}`).length).toBe(1);
  });

  test("a salesman's lead update and FHV entry reach the service once, at the time of the tap", async ({ page, context, service }) => {
    const stamp = String(Date.now() % 100000);
    const salesman = '9000000001';
    await signIn(page, salesman);
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller), { timeout: 40_000 }).toBe(true);
    // The dashboard's last reply and the form's lists, had while there is a network.
    await tile(page, 'Lead Update Pending').click();
    await expect(visible(page.locator('app-dashboard .sales-card'))).toBeVisible();
    await backToMenu(page);
    // The child selector takes the main button only; CALL and FHV sit deeper, inside the button's
    // list.
    await visible(page.locator('app-dashboard-menu ion-fab > ion-fab-button')).click();
    await visible(page.locator('app-dashboard-menu ion-fab-button').filter({ hasText: 'FHV' })).click();
    const form = visible(page.locator('app-calling-data'));
    await choose(form, 'Type', 'FHV');
    await typeAll(form, [
      ['Company Name', `Visit ${stamp}`],
      ['location', 'Hebbal'],
      ['Contact Person', 'Rekha'],
      ['Mobile No', '9845098450'],
      ['Email id', 'rekha@example.com'],
    ]);
    await choose(form, 'Varnel User', 'No');
    await type(form, 'Other Software Name', 'Ledger X');
    await choose(form, 'Industry Type', 'Retail');
    await choose(form, 'Product Type', 'Varnel Gold');
    await typeAll(form, [
      ['Interest On', 'Stock'],
      ['Closer Chance', '40'],
      ['Remarks', 'Visited without a network'],
    ]);

    // The form is complete by now, so the Submit tap is its only step made offline and falls
    // between `before` and `made`.
    await setNetwork(context, page, false);
    const before = Date.now();
    await form.getByRole('button', { name: 'Submit' }).click();
    await expect(toast(page, KEPT)).toBeAttached();
    await backToMenu(page);
    // Opened offline this time: the card to update comes from the reply that the earlier visit
    // left on the phone.
    await tile(page, 'Lead Update Pending').click();
    const card = activeSlide(visible(page.locator('app-dashboard')))
      .locator('.sales-card')
      .first();
    // The card's two selects are told apart by position alone: the first takes "Drop", the second
    // "Cold". A select added before them would shift both.
    await chooseOption(card.locator('ion-select').first(), 'Drop');
    await card.locator('ion-textarea textarea').fill(`Offline update ${stamp}`);
    await chooseOption(card.locator('ion-select').nth(1), 'Cold');
    await card.getByRole('button', { name: 'Update' }).click();
    await answer(page, 'Are you sure you  want to update lead.?', 'Yes');
    // Counts the entries instead of waiting for the toast, since the one for the FHV entry could
    // still be showing. The two are that entry and the lead update.
    await expect.poll(() => keptEntries(page)).toBe(2);
    const made = Date.now();

    const again = await reopenOffline(page, context, salesman);
    // The arguments follow the question marks in the finished statement: first the remark, then
    // the user name that the inserted `USER` part asks for.
    const updates = () =>
      query<{ recorded_at: number }>(
        service,
        `SELECT recorded_at FROM lead_updates WHERE remarks = ? AND updated_by = ${USER}`,
        `Offline update ${stamp}`,
        salesman,
      );
    const calls = () =>
      query<{ recorded_at: number; created_at: string; entry_type: string }>(
        service,
        `SELECT recorded_at, created_at, entry_type FROM calling_entries WHERE company_name = ? AND user_ref = ${USER}`,
        `Visit ${stamp}`,
        salesman,
      );
    await expectStoredOnce(
      [
        ['lead update', updates],
        ['FHV entry', calls],
      ],
      before,
      made,
    );
    // The FHV entry counts on the day of the tap, not of its arrival.
    expect(Date.parse(calls()[0].created_at)).toBe(Number(calls()[0].recorded_at));
    expect(calls()[0].entry_type).toBe('FHV');
    // The row can be in the database before the phone has had the reply and dropped its entry, so
    // the empty outbox is polled for as well.
    await expect.poll(() => keptEntries(again)).toBe(0);
  });

  test("a support engineer's appointment, visit IN and OUT and service report reach the service once, in order", async ({
    page,
    context,
    service,
  }) => {
    const stamp = String(Date.now() % 100000);
    const engineer = '9000000003';
    // A visit still open whose last stamp is not an IN (other tests of this service stamp visits too).
    const [visit] = query<{ id: number; ticket_no: string }>(
      service,
      `SELECT v.id, t.ticket_no FROM support_visits v JOIN tickets t ON t.id = v.ticket_ref
        WHERE v.engineer_ref = ${USER} AND COALESCE(v.status, '') <> 'Closed'
          AND COALESCE((SELECT s.stamp_type FROM visit_stamps s WHERE s.visit_ref = v.id ORDER BY s.id DESC LIMIT 1), 'OUT') = 'OUT'
        ORDER BY v.id LIMIT 1`,
      engineer,
    );
    await signIn(page, engineer);
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller), { timeout: 40_000 }).toBe(true);
    await tile(page, 'Appointments List').click();
    await visible(page.locator('app-dashboard-support')).getByRole('button', { name: 'Add Appointment' }).click();
    const form = visible(page.locator('app-add-appointment'));
    await typeAll(form, [
      ['Customer Name', `Cellar ${stamp}`],
      ['Contact Person', 'Asha'],
      ['Mobile No', '9876543210'],
    ]);
    await setPicker(form, 'Appt Date', '2027-01-01T00:05:00');
    await setPicker(form, 'Appt Time', '2027-01-01T00:05:00');
    await type(form, 'Problem', 'Printer stops halfway');
    await choose(form, 'Assign To', 'Demo Support');
    await choose(form, 'Support Type', 'Onsite');
    await typeAll(form, [
      ['Address', '1 Market Road'],
      ['Email', 'asha@example.com'],
    ]);

    await setNetwork(context, page, false);
    const before = Date.now();
    await form.getByRole('button', { name: 'Submit' }).click();
    await answer(page, 'Are you sure you want to add appointment.?', 'Yes');
    await expect(toast(page, KEPT)).toBeAttached();
    // Goes back to the dashboard the form was opened from, not to the menu.
    await visible(page.locator('app-add-appointment ion-back-button')).click();
    const dashboard = visible(page.locator('app-dashboard-support'));
    await dashboard.locator('ion-segment-button').filter({ hasText: 'Update Support/Visit' }).click();
    // Picked by ticket number, so the taps land on the visit that the query chose, wherever it
    // stands in the list.
    const card = activeSlide(dashboard).locator('.crm-card').filter({ hasText: visit.ticket_no });
    await expect(card).toBeVisible();
    const press = async (name: string) => {
      await card.evaluate((el) => el.scrollIntoView({ block: 'center' }));
      // Matches the whole caption. A plain "IN" would be searched as part of the text without
      // regard to case, and so would also find a caption such as "Pending".
      await card
        .locator('ion-button')
        .filter({ hasText: new RegExp(`^\\s*${name}\\s*$`) })
        .click();
    };
    // The number is the outbox's size after the tap: the appointment is already there as 1, so IN
    // makes it 2 and OUT makes it 3.
    for (const [n, stampType] of [
      [2, 'IN'],
      [3, 'OUT'],
    ] as const) {
      await press(stampType);
      await answer(page, `Do you want make ${stampType} entry for Ticket-No: - ${visit.ticket_no}.?`, 'Yes');
      // Kept one by one (the toast of the one before may still show).
      await expect.poll(() => keptEntries(page)).toBe(n);
    }
    await card.locator('textarea').fill(`Offline report ${stamp}`);
    await press('Update');
    await answer(page, 'Are you sure you  want to update appointment.?', 'Yes');
    // Appointment, IN, OUT and service report.
    await expect.poll(() => keptEntries(page)).toBe(4);
    const made = Date.now();

    const again = await reopenOffline(page, context, engineer);
    // The lower bound on `recorded_at` leaves out stamps the visit had before this test. Ordering
    // by id gives the order in which the service stored them, which the check of IN before OUT
    // relies on.
    const stamps = () =>
      query<{ stamp_type: string; recorded_at: number; stamped_at: string }>(
        service,
        `SELECT stamp_type, recorded_at, stamped_at FROM visit_stamps WHERE visit_ref = ? AND recorded_at >= ? AND user_ref = ${USER} ORDER BY id`,
        visit.id,
        before,
        engineer,
      );
    await expectStoredOnce(
      [
        [
          'appointment',
          () =>
            query<{ recorded_at: number }>(
              service,
              `SELECT recorded_at FROM support_appointments WHERE customer_name = ? AND assigned_by = ${USER}`,
              `Cellar ${stamp}`,
              engineer,
            ),
        ],
        [
          'service report',
          () =>
            query<{ recorded_at: number }>(
              service,
              `SELECT recorded_at FROM service_reports WHERE solutions = ? AND reported_by = ${USER}`,
              `Offline report ${stamp}`,
              engineer,
            ),
        ],
        ['visit IN', () => stamps().filter((s) => s.stamp_type === 'IN')],
        ['visit OUT', () => stamps().filter((s) => s.stamp_type === 'OUT')],
      ],
      before,
      made,
    );
    // IN before OUT, each at the time of its tap (the OUT would be refused had they gone the other way).
    const [arrival, departure] = stamps();
    // Exactly one stamp of each type was found above, so these two are the whole list, and their
    // order is the order of storing.
    expect([arrival.stamp_type, departure.stamp_type]).toEqual(['IN', 'OUT']);
    expect(Number(arrival.recorded_at)).toBeLessThan(Number(departure.recorded_at));
    for (const s of [arrival, departure]) expect(Date.parse(s.stamped_at)).toBe(Number(s.recorded_at));
    await expect.poll(() => keptEntries(again)).toBe(0);
  });
});

test('a reply lost after the service stored the ticket, then the retry and a second tap, leave one ticket', async ({ page, service }) => {
  const subject = `Lost reply ${Date.now() % 100000}`;
  await signIn(page, CUSTOMER);
  // Counts every request to add-ticket, not only the lost one. The first sees 0 and loses its
  // reply; the later ones see 1 and 2 and pass through.
  let lost = 0;
  await page.route('**/Service/add-ticket', async (route) => {
    if (lost++ > 0) return route.continue();
    // The service stores the ticket; its reply never reaches the phone.
    await route.fetch();
    // Comes after the fetch has finished, so the ticket is stored by then. To the app it looks
    // like a network failure, and it keeps the entry.
    await route.abort('connectionreset');
  });
  await raiseTicket(page, subject);
  await expect(toast(page, KEPT)).toBeAttached();
  // For the moment the ticket exists twice, as a row at the service and as an entry on the phone.
  // The next steps must not turn that into two rows.
  expect(storedWith(service, 'tickets', 'subject', subject)).toHaveLength(1);

  // The outbox's own retry sends it again (its key): the service answers its first reply.
  await expect.poll(() => keptEntries(page)).toBe(0);
  // The lost send and one retry. The test changed nothing about the network in between.
  expect(lost).toBe(2);
  // And the same form tapped again after that, as the toast invited: still the first ticket.
  const form = visible(page.locator('app-dashboard-customer swiper-slide.swiper-slide-active'));
  // Nothing has been typed since the first tap, so the form sends the same ticket once more.
  await form.getByRole('button', { name: 'Submit' }).click();
  await answer(page, 'Are you sure you want to add ticket.?', 'Yes');
  const [ticket] = query<{ ticket_no: string }>(service, 'SELECT ticket_no FROM tickets WHERE subject = ?', subject);
  await expect(page.locator('ion-alert', { hasText: `Ticket Created Succesfully, Ticket No: ${ticket.ticket_no}` })).toBeVisible();
  await closeAlert(page, 'Ticket Created Succesfully');
  await expect.poll(() => keptEntries(page)).toBe(0);
  expect(storedWith(service, 'tickets', 'subject', subject)).toHaveLength(1);
  // The second tap did reach the service as a third request, yet the table still holds one row:
  // the answer named the existing ticket.
  expect(lost).toBe(3);
});

test('two tabs replay one outbox without doubles', async ({ context, page, service }) => {
  const stamp = String(Date.now() % 100000);
  await signIn(page, CUSTOMER);
  // A page of the same context shares its IndexedDB, so both tabs work on one outbox.
  const other = await context.newPage();
  await other.addInitScript(() => localStorage.setItem('crmDevice', JSON.stringify({ connection: 'wifi' })));
  await signIn(other, CUSTOMER);
  const sends: string[] = [];
  for (const tab of [page, other]) {
    // Listens in both tabs before the first complaint is made. The event comes when a request is
    // issued, whether or not it succeeds, so an attempt made while offline would be counted as
    // well.
    tab.on('request', (req) => void (req.url().endsWith('/Service/complain') && sends.push(req.headers()['idempotency-key'])));
  }

  // The form's code, fetched while there is a network (no service worker in this test).
  await tile(page, 'Complain').click();
  await expect(page.locator('app-request-suggestion ion-input input')).toBeVisible();
  await backToMenu(page);
  // This cuts both tabs, while the simulated connection is set to "none" only in the tab that
  // makes the entries.
  await context.setOffline(true);
  await page.evaluate(() => window.crmDevice?.setConnection('none'));
  for (const n of [1, 2, 3]) {
    await complain(page, `T${n}`, `Two tabs ${stamp} ${n}`);
    await expect(toast(page, KEPT)).toBeAttached();
    await backToMenu(page);
  }
  // Back online in both at once: each tab's outbox wakes up.
  await context.setOffline(false);
  // Done together, so that both tabs have a reason to send the same three entries at about the
  // same time.
  await Promise.all([page, other].map((tab) => tab.evaluate(() => window.crmDevice?.setConnection('wifi'))));
  await expect.poll(() => query(service, 'SELECT id FROM complaints WHERE detailed LIKE ?', `Two tabs ${stamp} %`).length).toBe(3);
  await expect.poll(() => keptEntries(page)).toBe(0);
  // Asked again once the outbox is empty: a double arriving after the third row would show here as
  // a fourth.
  expect(query(service, 'SELECT id FROM complaints WHERE detailed LIKE ?', `Two tabs ${stamp} %`)).toHaveLength(3);
  // Each entry went out once, from one of the tabs: none was sent while the phone had no network.
  expect(sends).toHaveLength(3);
  // Three sends with keys a, b and b would give a size of 2, so 3 means that no entry was sent
  // twice.
  expect(new Set(sends).size).toBe(3);
});

test('a lead submitted as the network drops is stored once, with the time of the tap, when it is back', async ({
  page,
  context,
  service,
}) => {
  const company = `Basement ${Date.now() % 100000}`;
  await signIn(page, '9000000001');
  await tile(page, 'Add Lead').click();
  const form = visible(page.locator('app-add-lead'));
  await typeAll(form, [
    ['Company Name', company],
    ['Address', '4 Lake Road'],
    ['Contact Person', 'Sunil'],
  ]);
  await textBox(form, 'Mobile No').fill('9845012345');
  await type(form, 'Interest On', 'Payroll');
  await pickDay(form, 'Appt Date', 15);
  await pickTime(form, 'Appt Time', ['09', '05']);
  await choose(form, 'Assign To', 'Demo Sales Two');
  await choose(form, 'Lead Priority', 'Hot');
  await type(form, 'Remarks', 'Made without a network');

  // Cut only after the last field is filled, so the form's lists and pickers were used with a
  // network.
  await setNetwork(context, page, false);
  const tapped = Date.now();
  await form.getByRole('button', { name: 'Submit' }).click();
  await expect(toast(page, KEPT)).toBeAttached();
  await expect.poll(() => keptEntries(page)).toBe(1);
  const leads = () => query<{ recorded_at: number }>(service, 'SELECT recorded_at FROM leads WHERE company_name = ?', company);
  // Kept on the phone and not yet at the service, so the row found below can only come from the
  // outbox.
  expect(leads()).toEqual([]);

  // The app stays open here: the return of the network alone has to start the sending, without a
  // restart or a new sign-in.
  await setNetwork(context, page, true);
  await expect.poll(() => leads().length).toBe(1);
  expect(Number(leads()[0].recorded_at)).toBeGreaterThanOrEqual(tapped);
  await expect.poll(() => keptEntries(page)).toBe(0);
  expect(leads()).toHaveLength(1);
});

test('a dashboard opened without a network shows the last reply the phone had, and says from when', async ({ page, context }) => {
  await signIn(page, CUSTOMER);
  await tile(page, 'Tickets Status').click();
  // A locator is looked up again at each use, so the same one serves for the online visit and the
  // offline one.
  const cards = page.locator('app-dashboard-customer swiper-slide.swiper-slide-active .ticket-card');
  await expect(visible(cards)).toBeVisible();
  // Remembered from the online visit, to prove that the cards shown later are that reply's and not
  // just some cards.
  const firstTicket = await visible(cards).locator('.crm-value').first().textContent();
  // The line must be absent while the reply is fresh, otherwise finding it later would prove
  // nothing.
  await expect(page.getByText(/^Offline: as of/)).toHaveCount(0);
  await backToMenu(page);

  await setNetwork(context, page, false);
  await tile(page, 'Tickets Status').click();
  // The pattern covers the whole text, with two digits on each side, as in "Offline: as of 09:05".
  await expect(visible(page.getByText(/^Offline: as of \d\d:\d\d$/))).toBeVisible();
  await expect(visible(cards).locator('.crm-value').first()).toHaveText(firstTicket!);
});
