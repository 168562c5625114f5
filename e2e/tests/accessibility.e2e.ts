/*
 * Runs seven journeys in each of three display modes, 21 tests in all. A journey wraps its page in
 * a Scanner, moves through the app with helpers that return once the wanted screen shows, and
 * calls scan at each stop. What a scan finds is only collected, and the last statement of the
 * journey asserts that the list is empty; the plain expectations on the way end the test at once.
 * Most questions are answered so that nothing is sent, and rows that a journey does add are
 * deleted through the database, because other tests may use the same service.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { execute, query } from '../db';
import { expect, signIn, test, visible } from '../fixtures';
import { brokenWords, cutPanels, focusMark, focusedName, smallTargets, textOutOfCards } from '../screen-measures';
import { activeSlide, answer, atRest, choose, field, pressBack, tile, type } from '../ui';

/*
 * Every screen and dialog, scanned with axe-core at phone size in the light and the dark
 * palette and with the phone's text at twice its size. A few journeys walk many screens
 * each, so that the scan costs few sign-ins. At every stop the journey also measures the
 * taps (48 by 48 pixels at least) and looks for words broken over two lines or cut short,
 * for card texts that run out of their card and for opened details cut off; it then fails
 * once, naming each finding with its screen.
 */

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];
/** Found at any impact, these fail too: axe rates a zoom lock by its scale limit only. */
const ALWAYS = ['meta-viewport'];

/** Collects what the scan and the measures find on each stop of a journey. */
class Scanner {
  /**
   * Grows over the whole journey and is never emptied, so each entry starts with the name of its
   * stop; two stops with the same name could not be told apart in the report.
   */
  readonly findings: string[] = [];
  constructor(private readonly page: Page) {}

  /** Moves the focus on with Tab `presses` times; notes each control reached that shows no focus mark. */
  async focusMarks(stop: string, presses: number): Promise<void> {
    // The walk starts from wherever the focus is and leaves it on the last control reached. Tab
    // comes before the check, so the control focused at the start is not judged.
    for (let i = 0; i < presses; i++) {
      await this.page.keyboard.press('Tab');
      // focusMark gives undefined when neither the control nor one of the elements around it, six
      // looked at in total, draws a solid enough outline; only then is the name fetched for the
      // message.
      if (!(await focusMark(this.page))) this.findings.push(`${stop}: no focus mark on ${await focusedName(this.page)}`);
    }
  }

  /**
   * Takes one stop: first the four measures from screen-measures, then axe. It throws nothing for
   * what it finds, so the journey goes on to later stops. The caller must have waited for the
   * content it wants judged, since a list that is still empty would give no findings.
   */
  async scan(stop: string): Promise<void> {
    // Sizes and text rectangles are read from the layout as it stands, so measuring in the middle
    // of a transition would report positions that no user gets to rest on.
    await atRest(this.page);
    for (const target of await smallTargets(this.page)) this.findings.push(`${stop}: tap smaller than 48 px: ${target}`);
    for (const word of await brokenWords(this.page)) this.findings.push(`${stop}: ${word}`);
    for (const panel of await cutPanels(this.page)) this.findings.push(`${stop}: ${panel}`);
    for (const text of await textOutOfCards(this.page)) this.findings.push(`${stop}: ${text}`);
    // axe runs just the rules that carry at least one of the TAGS; a rule without any of them
    // cannot show up here, not even one listed in ALWAYS.
    const { violations } = await new AxeBuilder({ page: this.page }).withTags(TAGS).analyze();
    for (const v of violations) {
      // Keeps serious and critical violations and drops moderate and minor ones, unless the rule
      // is in ALWAYS: a moderate "meta-viewport" is kept, while another moderate rule is passed
      // over.
      if (v.impact !== 'serious' && v.impact !== 'critical' && !ALWAYS.includes(v.id)) continue;
      for (const node of v.nodes) {
        // One entry per element, not per rule: a rule broken by three buttons gives three
        // findings. The first line of axe's summary is a general heading, so slice(1) leaves it
        // out and joins the concrete reasons into one line.
        this.findings.push(
          `${stop}: ${v.id} (${v.impact}) at ${node.target.join(' ')}: ${node.failureSummary?.split('\n').slice(1).join(' ')}`,
        );
      }
    }
  }
}

/**
 * Needs the home menu on display, as the tile is looked up there. The returned locator is narrowed
 * to the visible instance, because the router can keep earlier pages in the document, hidden.
 */
async function openTile(page: Page, caption: string, screen: string): Promise<Locator> {
  await tile(page, caption).click();
  const target = visible(page.locator(screen));
  await expect(target).toBeVisible();
  return target;
}

/**
 * Goes back a single step, so it works only from a screen that was opened directly from the home
 * menu; from deeper down the expectation would fail.
 */
async function home(page: Page): Promise<void> {
  await visible(page.locator('ion-back-button')).click();
  await expect(visible(page.locator('app-dashboard-menu'))).toBeVisible();
}

async function openFromMenu(page: Page, entry: string, screen: string): Promise<Locator> {
  await visible(page.locator('ion-menu-button')).click();
  await visible(page.locator('ion-menu ion-item', { hasText: entry })).click();
  // The side menu must have closed before the caller scans or taps, otherwise it would still lie
  // over the new screen and be measured with it.
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  const target = visible(page.locator(screen));
  await expect(target).toBeVisible();
  return target;
}

/** Opens a picker that a read-only field opens, scans it and closes it with "Cancel". */
async function scanPicker(page: Page, scanner: Scanner, field: Locator, stop: string): Promise<void> {
  // Here "field" is the parameter, a locator, and hides the imported helper of the same name;
  // callers pass the result of that helper.
  await field.click();
  const picker = visible(page.locator('ion-modal ion-datetime'));
  await expect(picker).toBeVisible();
  await scanner.scan(stop);
  await picker.getByRole('button', { name: 'Cancel' }).click();
  // Waits until no modal is open any more, so that the next tap of the caller reaches the form and
  // a following picker is the only one found.
  await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);
}

/** Shows one page of a dashboard through its segment button and waits until the pager rests on it. */
async function showPage(screen: Locator, caption: string): Promise<Locator> {
  // The filter matches part of a button's text, whereas the next check wants the whole text of the
  // checked button to equal the caption, so pass the full caption.
  await screen.locator('ion-segment-button').filter({ hasText: caption }).click();
  await expect(screen.locator('ion-segment-button.segment-button-checked')).toHaveText(caption);
  const active = activeSlide(screen);
  // The button can be checked while the pager is still sliding. Requiring 90 percent of the slide
  // inside the viewport holds the caller back until the new page has practically arrived.
  await expect(active).toBeInViewport({ ratio: 0.9 });
  return active;
}

/** Shows each page of a dashboard that holds no form, waits for a text of its own and scans it. */
async function scanPages(screen: Locator, scanner: Scanner, pages: [caption: string, shows: string][]): Promise<void> {
  // Goes through the pages in the order given and leaves the dashboard on the last one. The text
  // to wait for should come from the page's loaded data or labels, so that the scan does not judge
  // an empty page.
  for (const [caption, shows] of pages) {
    const active = await showPage(screen, caption);
    await expect(active).toContainText(shows);
    await scanner.scan(`page ${caption}`);
  }
}

/**
 * Opens the details of the first cards of a list page through their buttons, without scrolling
 * the list (it draws its cards anew as it scrolls), and waits until they have opened.
 */
async function openDetails(active: Locator, cards: number): Promise<void> {
  const toggles = active.locator('.crm-card .crm-details-toggle');
  // Clicks inside the browser, since Playwright's own click would scroll each button into view
  // first. The slice takes the first "cards" buttons in document order.
  await toggles.evaluateAll((buttons, n) => buttons.slice(0, n).forEach((b) => (b as HTMLButtonElement).click()), cards);
  // The count is exact: a page with fewer cards than asked for fails here, and so does one where
  // further cards were already open.
  await expect(active.locator('.crm-details-toggle[aria-expanded="true"]')).toHaveCount(cards);
  // The attribute can change before the panel has grown to its full height, and cutPanels would
  // then report details as cut off. Polls until nothing below the slide is animated; an endless
  // animation in there would make this time out.
  await expect.poll(() => active.evaluate((el) => el.getAnimations({ subtree: true }).length)).toBe(0);
}

/** Scans a question and answers "No", so that nothing is sent. */
async function scanQuestion(page: Page, scanner: Scanner, button: Locator, message: string, stop: string): Promise<void> {
  // The button must be ready to ask, with any fields it depends on filled in beforehand. After
  // "No" the form stays as it was, so a journey can put a second question from the same card.
  await button.click();
  await expect(visible(page.locator('ion-alert'))).toContainText(message);
  await scanner.scan(stop);
  await answer(page, message, 'No');
}

/**
 * Text size is in pixels: 16 is the browser's usual default and 32 is twice that. The palette
 * stays light for the large text, so dark with large text is not covered.
 */
const MODES = [
  { name: 'light palette', colorScheme: 'light' as const, textSize: 16 },
  { name: 'dark palette', colorScheme: 'dark' as const, textSize: 16 },
  { name: 'text at 200%', colorScheme: 'light' as const, textSize: 32 },
];

for (const mode of MODES) {
  test.describe(mode.name, () => {
    test.use({ colorScheme: mode.colorScheme });

    // The phone's text size, as the browser's own default font size.
    test.beforeEach(async ({ page }) => {
      // 16 is what the browser starts with, so the two palette modes need no change.
      if (mode.textSize === 16) return;
      const cdp = await page.context().newCDPSession(page);
      // Set before the journey opens its first page. Monospaced text keeps its usual ratio to the
      // standard size, 13 to 16: for 32 this gives 32 * 0.8125 = 26. The command belongs to the
      // DevTools protocol and thus ties these tests to Chromium.
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: mode.textSize, fixed: Math.round(mode.textSize * 0.8125) } });
    });

    // Walks what can be reached without a session. The registration goes as far as the code prompt
    // and is never completed, as no code is typed in; only the last stop signs in.
    test('signed out: login, exit question, registration with its pickers and code prompt, change of password', async ({
      page,
      service,
    }) => {
      const scanner = new Scanner(page);
      await page.goto('/');
      const login = page.locator('app-login');
      await expect(login.getByRole('button', { name: 'Register' })).toBeVisible();
      await scanner.scan('login');
      // The phone's password manager and keyboard get the hints they fill from.
      await expect(login.locator('input[type="tel"]')).toHaveAttribute('autocomplete', 'username');
      await expect(login.locator('input[type="password"]')).toHaveAttribute('autocomplete', 'current-password');
      // Each control that the keyboard reaches shows where the focus is.
      await scanner.focusMarks('login', 5);
      // Nothing has been typed yet, so this tap brings up a toast instead of signing in.
      await login.getByRole('button', { name: 'Login' }).click();
      await expect(visible(page.locator('ion-toast'))).toBeVisible();
      await scanner.scan('login toast');

      await pressBack(page);
      await expect(visible(page.locator('ion-alert'))).toContainText('Do you want Exit?');
      await scanner.scan('exit question');
      // "Cancel" stays in the app on the login screen, where the Register button is needed next.
      await answer(page, 'Do you want Exit?', 'Cancel');

      await login.getByRole('button', { name: 'Register' }).click();
      const form = visible(page.locator('app-user-registration'));
      await expect(form).toBeVisible();
      await scanner.scan('registration');
      await field(form, 'User Type').locator('ion-select').click();
      await expect(visible(page.locator('ion-popover'))).toBeVisible();
      await scanner.scan('registration type list');
      await visible(page.locator('ion-popover').getByRole('radio', { name: 'Customer' })).click();
      await expect(page.locator('ion-popover')).toHaveCount(0);
      // Scanned again because the chosen type can change which fields the form shows; the fields
      // filled in below are those for a customer.
      await scanner.scan('registration as customer');
      await scanPicker(page, scanner, field(form, 'DOB'), 'day of birth picker');
      await field(form, 'Anniversary Date').click();
      await expect(visible(page.locator('ion-modal ion-datetime'))).toBeVisible();
      await scanner.scan('anniversary picker');
      await visible(page.locator('ion-modal').getByRole('button', { name: 'Cancel' })).click();

      // Gives ten digits from 7300000000 to 7399999998, so journeys running side by side or one
      // after another hardly ever pick the same number. The number is also the key by which the
      // code rows are deleted below, leaving those of other numbers alone.
      const mobile = String(7_300_000_000 + Math.floor(Math.random() * 99_999_999));
      const fill = (label: string, value: string) => type(form, label, value);
      await fill('Name', 'Scan Traders');
      await fill('Company Name', 'Scan Traders Pvt Ltd');
      await choose(form, 'Industry Type', 'Retail');
      await choose(form, 'Product Type', 'Varnel Gold');
      await fill('Contact Person Name', 'Asha');
      await fill('Varnel Serial No', '7301234');
      await choose(form, 'Varnel Edition', 'Multi');
      await fill('Address', '12 MG Road');
      await fill('Location', 'Bengaluru');
      await fill('PIN', '560001');
      await fill('Mobile', mobile);
      await fill('Email', 'scan@example.in');
      for (const [label, hint] of [
        ['Name', 'name'],
        ['Mobile', 'tel'],
        ['Email', 'email'],
      ]) {
        await expect(field(form, label).locator('input')).toHaveAttribute('autocomplete', hint);
      }
      // The scan above left this picker with "Cancel". This time "Done" takes the day the picker
      // offers, without one being chosen, so that the form has a date of birth when it is sent.
      await field(form, 'DOB').click();
      await visible(page.locator('ion-modal ion-datetime').getByRole('button', { name: 'Done' })).click();
      await form.getByRole('button', { name: 'Register' }).click();
      await expect(visible(page.locator('ion-alert.crm-otp-prompt'))).toBeVisible();
      await scanner.scan('code prompt');
      // Give the address's hourly quota of codes back to the tests that register.
      execute(service, 'DELETE FROM otp_codes WHERE mobile = ?', mobile);
      await visible(page.locator('ion-alert.crm-otp-prompt')).getByRole('button', { name: 'Resend' }).click();
      await expect(visible(page.locator('ion-alert.crm-otp-prompt'))).toBeVisible();
      // Deleted a second time because "Resend" asks for another code after the first deletion.
      execute(service, 'DELETE FROM otp_codes WHERE mobile = ?', mobile);
      // Loads the app afresh, which drops the open prompt and the half-finished registration
      // before the sign-in.
      await page.goto('/');

      // Must be set before signing in, as the sign-in is expected to land on the password screen.
      // The password is not changed here, so the other modes can sign in as the same user and
      // arrive at the same screen.
      execute(service, "UPDATE users SET must_change_password = 1 WHERE user_name = '9000000008'");
      await signIn(page, '9000000008');
      const pwd = visible(page.locator('app-chnage-password'));
      await expect(pwd).toBeVisible();
      await scanner.scan('change password');
      // The loop variable "field" hides the imported helper inside this block, so the inputs are
      // found by their name attribute instead of their label.
      for (const [field, hint] of [
        ['oldPassword', 'current-password'],
        ['newPassword', 'new-password'],
        ['confirmPassword', 'new-password'],
      ]) {
        await expect(pwd.locator(`ion-input[name="${field}"] input`)).toHaveAttribute('autocomplete', hint);
      }

      // The joined text becomes the failure message, one finding per line. If an earlier
      // expectation breaks, this line is not reached and the findings gathered up to then go
      // unreported.
      expect(scanner.findings, scanner.findings.join('\n')).toEqual([]);
    });

    test('sales: home menu, logout question, entry forms, in/out, request, notifications, blog', async ({ page, service }) => {
      const scanner = new Scanner(page);
      await signIn(page, '9000000001');
      const menu = visible(page.locator('app-dashboard-menu'));
      await expect(menu.getByRole('button', { name: 'Add Lead' })).toBeVisible();
      await scanner.scan('sales home menu');
      await menu.locator('ion-fab-button').first().click();
      // This wait matters for the measure as well: smallTargets skips buttons in a list without
      // the class fab-list-active, so scanning too early would pass over the call buttons without
      // a word.
      await expect(menu.locator('ion-fab-list')).toHaveClass(/fab-list-active/);
      await scanner.scan('sales home menu, call buttons open');
      // The same button closes the list again, so that it does not cover the tiles and buttons
      // used next.
      await menu.locator('ion-fab-button').first().click();

      await menu.getByRole('button', { name: 'Logout' }).click();
      await expect(visible(page.locator('ion-alert'))).toContainText('Do you want to logout.?');
      await scanner.scan('logout question');
      // "No" keeps the session, which the rest of the journey depends on.
      await answer(page, 'Do you want to logout.?', 'No');

      await visible(page.locator('ion-menu-button')).click();
      await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
      await scanner.scan('side menu');
      await page.keyboard.press('Escape');
      await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);

      const lead = await openTile(page, 'Add Lead', 'app-add-lead');
      await scanner.scan('add lead');
      await scanPicker(page, scanner, field(lead, 'Appt Date'), 'add lead day picker');
      await scanPicker(page, scanner, field(lead, 'Appt Time'), 'add lead time picker');
      await field(lead, 'Lead Priority').locator('ion-select').click();
      await expect(visible(page.locator('ion-popover'))).toBeVisible();
      await scanner.scan('add lead choice list');
      await visible(page.locator('ion-popover').getByRole('radio', { name: 'Hot' })).click();
      // Leaves by the back button without submitting, so no lead is stored.
      await home(page);

      await menu.locator('ion-fab-button').first().click();
      await menu.locator('ion-fab-button', { hasText: 'CALL' }).click();
      const calling = visible(page.locator('app-calling-data'));
      await expect(calling).toBeVisible();
      await scanner.scan('calling entry');
      await scanPicker(page, scanner, field(calling, 'Nxt Followup Date'), 'calling entry day picker');
      await home(page);

      await openTile(page, 'In/Out', 'app-in-out');
      await scanner.scan('in/out');
      await visible(page.locator('app-in-out').getByRole('button', { name: 'IN' })).click();
      await expect(visible(page.locator('ion-alert'))).toContainText('Do you want make IN entry?');
      await scanner.scan('in/out question');
      // Read before the entry is made, to mark where the new rows start. On an empty table max(id)
      // still returns one row, holding null, which becomes 0.
      const lastEntry = query<{ id: number | null }>(service, 'SELECT max(id) AS id FROM attendance')[0].id ?? 0;
      // The one question in these journeys that is answered with "Yes", since the reply of the
      // service is a dialog to scan too; hence the deletion afterwards.
      await answer(page, 'Do you want make IN entry?', 'Yes');
      await expect(visible(page.locator('ion-alert'))).toBeVisible();
      await scanner.scan('in/out answer');
      await visible(page.locator('ion-alert')).getByRole('button', { name: 'OK' }).click();
      // Leave the attendance as it was for the tests that count entries.
      execute(service, 'DELETE FROM attendance WHERE id > ?', lastEntry);

      const request = await openFromMenu(page, 'Request', 'app-request-suggestion');
      await scanner.scan('request');
      await request.locator('ion-input input').fill('Laptop');
      await request.locator('ion-textarea textarea').fill('A laptop for field visits');
      await request.getByRole('button', { name: 'Submit' }).click();
      await expect(visible(page.locator('ion-alert'))).toContainText('Do you want register Request. ?');
      await scanner.scan('request question');
      await answer(page, 'Do you want register Request. ?', 'No');

      const notifications = await openFromMenu(page, 'Notification', 'app-notification');
      // The cards come with the loaded data; without this wait the scan could judge the bare page
      // and find nothing.
      await expect(notifications.locator('.notf-card').first()).toBeVisible();
      await scanner.scan('notifications');

      const blog = await openFromMenu(page, 'Blog', 'app-blog');
      await expect(blog.locator('swiper-slide').first()).toBeVisible();
      await scanner.scan('blog');

      expect(scanner.findings, scanner.findings.join('\n')).toEqual([]);
    });

    test('shop as an employee: modules, items, detail picture, cart with the buyer form', async ({ page }) => {
      const scanner = new Scanner(page);
      await signIn(page, '9000000004');
      await scanner.scan('support home menu');
      const appointment = await openTile(page, 'Add Appointment', 'app-add-appointment');
      await scanner.scan('add appointment');
      await scanPicker(page, scanner, field(appointment, 'Appt Date'), 'add appointment day picker');
      await scanPicker(page, scanner, field(appointment, 'Appt Time'), 'add appointment time picker');
      await home(page);

      const grid = await openTile(page, 'Online Shopping', 'app-online-shopping');
      await expect(grid.locator('.module-card').first()).toBeVisible();
      await scanner.scan('shop modules');
      await grid.locator('.module-card').first().click();
      const items = visible(page.locator('app-shopping-details'));
      await expect(items.locator('.item-row').first()).toBeVisible();
      await items.locator('.item-row').first().getByRole('button', { name: 'Cart' }).click();
      // The quantity shows that the tap on "Cart" has counted; the cart opened further down is
      // expected to hold just this one line.
      await expect(items.locator('.qty').first()).toHaveText('1');
      await scanner.scan('shop items');
      await items.locator('.item-row').first().getByRole('button', { name: 'Detail' }).click();
      await expect(visible(page.locator('app-item-details'))).toBeVisible();
      await scanner.scan('item detail picture');
      await visible(page.locator('app-item-details')).getByRole('button', { name: 'Close' }).click();
      // The picture dialog has to be gone from the document before the cart button below it is
      // tapped.
      await expect(page.locator('app-item-details')).toHaveCount(0);
      await items.locator('.cart-button').click();
      const cart = visible(page.locator('app-shopping-cart'));
      await expect(cart.locator('.cart-line')).toHaveCount(1);
      await scanner.scan('cart with buyer form');
      await field(cart, 'Varnel Edition').locator('ion-select').click();
      // This choice opens as an alert, unlike the selects on the other screens, which open a
      // popover. It is closed with "Cancel" and the order is not sent.
      await expect(visible(page.locator('ion-alert'))).toBeVisible();
      await scanner.scan('cart edition choice');
      await visible(page.locator('ion-alert')).getByRole('button', { name: 'Cancel' }).click();

      expect(scanner.findings, scanner.findings.join('\n')).toEqual([]);
    });

    test('sales dashboard: every page, opened appointments, the choice list and the lead-update question', async ({ page }) => {
      const scanner = new Scanner(page);
      await signIn(page, '9000000001');
      const screen = await openTile(page, 'Appointments', 'app-dashboard');
      let active = activeSlide(screen);
      const appointment = active.locator('.crm-card').first();
      await expect(appointment).toContainText('Lead ID:');
      await scanner.scan('sales appointments');
      await openDetails(active, 3);
      // The map link belongs to the details, so seeing it confirms that the second scan covers
      // more than the closed cards did.
      await expect(appointment.getByRole('link', { name: /^Map: / })).toBeVisible();
      await scanner.scan('sales appointments with their details');
      await screen.locator('ion-fab > ion-fab-button').click();
      await expect(screen.locator('ion-fab-list')).toHaveClass(/fab-list-active/);
      await scanner.scan('sales call and visit buttons');
      await screen.locator('ion-fab > ion-fab-button').click();

      await scanPages(screen, scanner, [['Lead Status', 'Ageing By Days:']]);
      active = await showPage(screen, 'Lead Update');
      const card = active.locator('.crm-card').first();
      await expect(card.locator('ion-select')).toHaveCount(2);
      await scanner.scan('sales lead update');
      await choose(card, 'Status', 'Open');
      // Opened by hand rather than through choose, because the list has to stay open for its scan.
      // Status, priority and remark are all filled in before "Update" is tapped.
      await field(card, 'Priority').locator('ion-select').click();
      await expect(visible(page.locator('ion-popover'))).toBeVisible();
      await scanner.scan('sales lead update choice list');
      await visible(page.locator('ion-popover').getByRole('radio', { name: 'Warm' })).click();
      await expect(page.locator('ion-popover')).toHaveCount(0);
      await card.locator('ion-textarea textarea').fill('Call again next week');
      // The message repeats the app's wording, double space included; it is used to recognise the
      // dialog and again to answer it.
      await scanQuestion(
        page,
        scanner,
        card.getByRole('button', { name: 'Update' }),
        'Are you sure you  want to update lead.?',
        'lead update question',
      );
      await scanPages(screen, scanner, [
        ['Pending HOT Leads', 'Lead Priority by Assignee:'],
        ['Ratio', 'FHV vs Lead %'],
      ]);

      expect(scanner.findings, scanner.findings.join('\n')).toEqual([]);
    });

    test('support dashboard: every page, opened appointments, the service report and in/out questions', async ({ page }) => {
      const scanner = new Scanner(page);
      await signIn(page, '9000000003');
      const screen = await openTile(page, 'Appointments List', 'app-dashboard-support');
      let active = activeSlide(screen);
      const appointment = active.locator('.crm-card').first();
      await expect(appointment).toContainText('Customer Name:');
      await scanner.scan('support appointments');
      await openDetails(active, 3);
      await expect(appointment.getByRole('link', { name: /^Map: / })).toBeVisible();
      await scanner.scan('support appointments with their details');

      active = await showPage(screen, 'Update Support/Visit');
      // Takes the first card whose "Update" button is enabled. A locator is looked up anew at each
      // use, so if that button became disabled, "card" would move on to another card; answering
      // the questions with "No" leaves it in place.
      const card = active
        .locator('.crm-card')
        .filter({ has: page.getByRole('button', { name: 'Update', disabled: false }) })
        .first();
      await expect(card.locator('ion-select')).toHaveCount(1);
      await scanner.scan('support visits');
      await card.locator('ion-select').click();
      await expect(visible(page.locator('ion-popover'))).toBeVisible();
      await scanner.scan('support visit choice list');
      await visible(page.locator('ion-popover').getByRole('radio', { name: 'Open' })).click();
      await expect(page.locator('ion-popover')).toHaveCount(0);
      await card.locator('ion-textarea textarea').fill('Replaced the cable');
      const update = card.getByRole('button', { name: 'Update' });
      await scanQuestion(page, scanner, update, 'Are you sure you  want to update appointment.?', 'service report question');
      // Without "exact" the name would match any button whose name contains "in", in upper or
      // lower case.
      await scanQuestion(
        page,
        scanner,
        card.getByRole('button', { name: 'IN', exact: true }),
        'Do you want make IN entry',
        'visit in question',
      );
      await scanPages(screen, scanner, [
        ['Pending Ticket', 'Ageing by Days:'],
        ['Statistics', 'Qty Incentive'],
      ]);

      expect(scanner.findings, scanner.findings.join('\n')).toEqual([]);
    });

    test('customer dashboard: the ticket form with its question, ticket status, support history', async ({ page }) => {
      const scanner = new Scanner(page);
      await signIn(page, '9000000007');
      const screen = await openTile(page, 'Add Support Ticket', 'app-dashboard-customer');
      const active = activeSlide(screen);
      await expect(active.getByRole('link', { name: /^Call support/ })).toBeVisible();
      await scanner.scan('add support ticket');
      await field(active, 'Subject').locator('input').fill('Printer not found');
      await field(active, 'Description').locator('textarea').fill('The invoice printer is not found since the update.');
      // Subject and description are filled in first so that "Submit" leads to the question; "No"
      // then keeps the ticket from being added.
      await scanQuestion(
        page,
        scanner,
        active.getByRole('button', { name: 'Submit' }),
        'Are you sure you want to add ticket.?',
        'add ticket question',
      );
      await scanPages(screen, scanner, [
        ['Ticket Status', 'Closer date/time:'],
        ['Support History', 'Feedback:'],
      ]);

      expect(scanner.findings, scanner.findings.join('\n')).toEqual([]);
    });

    test('home menus of the customer, customisation and a user without role; the customer complaint', async ({ page }) => {
      const scanner = new Scanner(page);
      await signIn(page, '9000000007');
      const menu = visible(page.locator('app-dashboard-menu'));
      // Waits for a picture in the pager, so that the images are part of what is scanned.
      await expect(menu.locator('swiper-slide img').first()).toBeVisible();
      await scanner.scan('customer home menu');
      await openTile(page, 'Complain', 'app-request-suggestion');
      await scanner.scan('complaint');

      for (const [user, who] of [
        ['9000000005', 'customisation'],
        ['9000000006', 'no role'],
      ]) {
        // There is no logout in between: signIn is called on the same page while the previous
        // user's screen is open, and has to bring up the next user's home menu from there.
        await signIn(page, user);
        await expect(visible(page.locator('app-dashboard-menu'))).toBeVisible();
        await scanner.scan(`${who} home menu`);
      }

      expect(scanner.findings, scanner.findings.join('\n')).toEqual([]);
    });
  });
}
