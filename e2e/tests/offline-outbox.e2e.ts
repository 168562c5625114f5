import type { BrowserContext, Page } from '@playwright/test';
import { query } from '../db';
import { expect, signIn, test, typeLogin, visible, type Service } from '../fixtures';
import { answer, backToMenu, choose, closeAlert, pickDay, pickTime, textBox, tile, toast, type, typeAll } from '../ui';

const KEPT = 'No network: saved on this phone, it will be sent when the network is back.';
const CUSTOMER = '9000000007';

/** The rows of `table` whose column `column` is `value`, with the time the phone gave them. */
const storedWith = (service: Service, table: 'tickets' | 'complaints', column: string, value: string) =>
  query<{ recorded_at: number | null; created_at: string | number }>(
    service,
    `SELECT recorded_at, created_at FROM ${table} WHERE ${column} = ?`,
    value,
  );

/** The browser offline and the simulated phone's connection "none" (and back). */
async function setNetwork(context: BrowserContext, page: Page, on: boolean) {
  await context.setOffline(!on);
  await page.evaluate((type) => window.crmDevice?.setConnection(type), on ? 'wifi' : 'none');
}

async function raiseTicket(page: Page, subject: string) {
  await tile(page, 'Add Support Ticket').click();
  const form = visible(page.locator('app-dashboard-customer swiper-slide.swiper-slide-active'));
  await form.locator('ion-input input').fill(subject);
  await form.locator('ion-textarea textarea').fill('Kept on the phone until the network is back.');
  await form.getByRole('button', { name: 'Submit' }).click();
  await answer(page, 'Are you sure you want to add ticket.?', 'Yes');
}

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
        const open = indexedDB.open('olvan-outbox');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const count = open.result.transaction('entries').objectStore('entries').count();
          count.onsuccess = () => {
            open.result.close();
            resolve(count.result);
          };
          count.onerror = () => reject(count.error);
        };
      }),
  );

async function openMenu(page: Page) {
  await visible(page.locator('ion-menu-button')).click();
  await expect(page.locator('ion-menu')).toBeVisible();
}

test.describe('entries made without a network', () => {
  test.use({ serviceWorkers: 'allow' });

  test('are kept through a close of the app and reach the service once, with the time they were made', async ({
    page,
    context,
    service,
  }) => {
    const stamp = String(Date.now() % 100000);
    await signIn(page, CUSTOMER);
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller), { timeout: 40_000 }).toBe(true);

    await setNetwork(context, page, false);
    const before = Date.now();
    await raiseTicket(page, `Offline ${stamp}`);
    await expect(toast(page, KEPT)).toBeAttached();
    await backToMenu(page);
    await complain(page, `C${stamp}`.slice(0, 9), `Offline complaint ${stamp}`);
    await expect(toast(page, KEPT)).toBeAttached();
    await openMenu(page);
    await expect(visible(page.locator('ion-menu ion-item', { hasText: 'Waiting to send (2)' }))).toBeVisible();
    const made = Date.now();

    // Closed and opened again, still without a network: the service worker serves the app.
    await page.close();
    const again = await context.newPage();
    await again.addInitScript(() => localStorage.setItem('crmDevice', JSON.stringify({ connection: 'none' })));
    await again.goto('/');
    const dialog = again.locator('ion-alert').filter({ hasText: 'Network not available' });
    await expect(dialog).toBeVisible();
    expect(storedWith(service, 'tickets', 'subject', `Offline ${stamp}`)).toEqual([]);

    await setNetwork(context, again, true);
    await dialog.getByRole('button', { name: 'RETRY' }).click();
    await typeLogin(again, CUSTOMER);
    await again.locator('app-login').locator('ion-button', { hasText: 'Login' }).click();
    await expect(again.locator('app-login')).toHaveCount(0, { timeout: 15_000 });

    await expect.poll(() => storedWith(service, 'complaints', 'detailed', `Offline complaint ${stamp}`).length).toBe(1);
    await expect.poll(() => storedWith(service, 'tickets', 'subject', `Offline ${stamp}`).length).toBe(1);
    for (const [row] of [
      storedWith(service, 'tickets', 'subject', `Offline ${stamp}`),
      storedWith(service, 'complaints', 'detailed', `Offline complaint ${stamp}`),
    ]) {
      expect(Number(row.recorded_at)).toBeGreaterThanOrEqual(before);
      expect(Number(row.recorded_at)).toBeLessThanOrEqual(made);
    }
    await openMenu(again);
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
    const tapped = Date.now();
    await answer(page, 'Do you want make IN entry?', 'Yes');
    await expect(toast(page, KEPT)).toBeAttached();
    await backToMenu(page);
    await complain(page, 'Leave', `Offline request ${stamp}`, 'Request');
    await expect(toast(page, KEPT)).toBeAttached();
    await openMenu(page);
    await expect(visible(page.locator('ion-menu ion-item', { hasText: 'Waiting to send (2)' }))).toBeVisible();

    await page.close();
    const again = await context.newPage();
    await again.addInitScript(() => localStorage.setItem('crmDevice', JSON.stringify({ connection: 'none' })));
    await again.goto('/');
    await expect(again.locator('app-login ion-input input').first()).toBeVisible();
    await expect(again.locator('ion-alert').filter({ hasText: 'Network not available' })).toBeVisible();
    await setNetwork(context, again, true);
    await again.locator('ion-alert').getByRole('button', { name: 'RETRY' }).click();
    await typeLogin(again, employee);
    await again.locator('app-login').locator('ion-button', { hasText: 'Login' }).click();

    const attendance = () =>
      query<{ entry_at: string; recorded_at: number; received_at: string }>(
        service,
        'SELECT a.entry_at, a.recorded_at, a.received_at FROM attendance a JOIN users u ON u.id = a.user_ref WHERE u.user_name = ?',
        employee,
      );
    await expect.poll(() => attendance().length).toBe(1);
    const [entry] = attendance();
    expect(Date.parse(entry.entry_at)).toBe(Number(entry.recorded_at));
    expect(Number(entry.recorded_at)).toBeGreaterThanOrEqual(tapped);
    expect(Date.parse(entry.received_at)).toBeGreaterThan(Number(entry.recorded_at) + 1000);
    await expect.poll(() => storedWith(service, 'complaints', 'detailed', `Offline request ${stamp}`).length).toBe(1);
  });
});

test('a reply lost after the service stored the ticket, then a second tap and the retry, leave one ticket', async ({ page, service }) => {
  const subject = `Lost reply ${Date.now() % 100000}`;
  await signIn(page, CUSTOMER);
  let lost = 0;
  await page.route('**/Service/add-ticket', async (route) => {
    if (lost++ > 0) return route.continue();
    // The service stores the ticket; its reply never reaches the phone.
    await route.fetch();
    await route.abort('connectionreset');
  });
  await raiseTicket(page, subject);
  await expect(toast(page, KEPT)).toBeAttached();
  expect(storedWith(service, 'tickets', 'subject', subject)).toHaveLength(1);

  // The same form tapped again: the kept entry goes, and the service answers its first reply.
  const form = visible(page.locator('app-dashboard-customer swiper-slide.swiper-slide-active'));
  await form.getByRole('button', { name: 'Submit' }).click();
  await answer(page, 'Are you sure you want to add ticket.?', 'Yes');
  const alert = page.locator('ion-alert', { hasText: 'Ticket Created Succesfully, Ticket No: ' });
  await expect(alert).toBeVisible();
  await closeAlert(page, 'Ticket Created Succesfully');
  // And the outbox's own retry, once the app comes to the front again, finds nothing left to send.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await expect.poll(() => keptEntries(page)).toBe(0);
  expect(storedWith(service, 'tickets', 'subject', subject)).toHaveLength(1);
  expect(lost).toBe(2);
});

test('two tabs replay one outbox without doubles', async ({ context, page, service }) => {
  const stamp = String(Date.now() % 100000);
  await signIn(page, CUSTOMER);
  const other = await context.newPage();
  await other.addInitScript(() => localStorage.setItem('crmDevice', JSON.stringify({ connection: 'wifi' })));
  await signIn(other, CUSTOMER);
  const sends: string[] = [];
  for (const tab of [page, other]) {
    tab.on('request', (req) => void (req.url().endsWith('/Service/complain') && sends.push(req.headers()['idempotency-key'])));
  }

  // The form's code, fetched while there is a network (no service worker in this test).
  await tile(page, 'Complain').click();
  await expect(page.locator('app-request-suggestion ion-input input')).toBeVisible();
  await backToMenu(page);
  await context.setOffline(true);
  await page.evaluate(() => window.crmDevice?.setConnection('none'));
  for (const n of [1, 2, 3]) {
    await complain(page, `T${n}`, `Two tabs ${stamp} ${n}`);
    await expect(toast(page, KEPT)).toBeAttached();
    await backToMenu(page);
  }
  // Back online in both at once: each tab's outbox wakes up.
  await context.setOffline(false);
  await Promise.all([page, other].map((tab) => tab.evaluate(() => window.crmDevice?.setConnection('wifi'))));
  await expect.poll(() => query(service, 'SELECT id FROM complaints WHERE detailed LIKE ?', `Two tabs ${stamp} %`).length).toBe(3);
  await expect.poll(() => keptEntries(page)).toBe(0);
  expect(query(service, 'SELECT id FROM complaints WHERE detailed LIKE ?', `Two tabs ${stamp} %`)).toHaveLength(3);
  // Each entry went out once, from one of the tabs: none was sent while the phone had no network.
  expect(sends).toHaveLength(3);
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

  await setNetwork(context, page, false);
  const tapped = Date.now();
  await form.getByRole('button', { name: 'Submit' }).click();
  await expect(toast(page, KEPT)).toBeAttached();
  await expect.poll(() => keptEntries(page)).toBe(1);
  const leads = () => query<{ recorded_at: number }>(service, 'SELECT recorded_at FROM leads WHERE company_name = ?', company);
  expect(leads()).toEqual([]);

  await setNetwork(context, page, true);
  await expect.poll(() => leads().length).toBe(1);
  expect(Number(leads()[0].recorded_at)).toBeGreaterThanOrEqual(tapped);
  await expect.poll(() => keptEntries(page)).toBe(0);
  expect(leads()).toHaveLength(1);
});

test('a dashboard opened without a network shows the last reply the phone had, and says from when', async ({ page, context }) => {
  await signIn(page, CUSTOMER);
  await tile(page, 'Tickets Status').click();
  const cards = page.locator('app-dashboard-customer swiper-slide.swiper-slide-active .ticket-card');
  await expect(visible(cards)).toBeVisible();
  const firstTicket = await visible(cards).locator('.crm-value').first().textContent();
  await expect(page.getByText(/^Offline: as of/)).toHaveCount(0);
  await backToMenu(page);

  await setNetwork(context, page, false);
  await tile(page, 'Tickets Status').click();
  await expect(visible(page.getByText(/^Offline: as of \d\d:\d\d$/))).toBeVisible();
  await expect(visible(cards).locator('.crm-value').first()).toHaveText(firstTicket!);
});
