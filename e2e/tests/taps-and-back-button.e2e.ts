import type { Locator, Page } from '@playwright/test';
import { DEMO_PASSWORD, expect, holdRequests, signIn, test, visible } from '../fixtures';

const tile = (page: Page, caption: string) => visible(page.locator('app-dashboard-menu .menu-tile', { hasText: caption }));
const item = (form: Locator, label: string) => form.locator('ion-item').filter({ has: form.page().getByText(label, { exact: true }) });

async function type(form: Locator, label: string, text: string): Promise<void> {
  await item(form, label).locator('ion-input input, ion-textarea textarea').fill(text);
}

/** The one-line and the multi-line field of a short message form. */
async function write(form: Locator, subject: string, text: string): Promise<void> {
  await form.locator('ion-input input').fill(subject);
  await form.locator('ion-textarea textarea').fill(text);
}

async function choose(form: Locator, label: string, option: string): Promise<void> {
  await item(form, label).locator('ion-select').click();
  await visible(form.page().locator('ion-popover ion-item').filter({ hasText: option })).click();
  await expect(form.page().locator('ion-popover')).toHaveCount(0);
}

/** Opens the picker of a field, picks the 15th of the month shown or a time on the wheels, and confirms. */
async function pick(form: Locator, label: string, hhmm?: [string, string]): Promise<void> {
  await item(form, label).locator('ion-input').click();
  const picker = visible(form.page().locator('ion-modal.picker-modal ion-datetime'));
  await expect(picker).toBeVisible();
  if (!hhmm) await picker.locator('.calendar-day[data-day="15"]').first().click();
  for (const [i, text] of (hhmm ?? []).entries()) {
    const option = picker.locator('ion-picker-column').nth(i).locator('ion-picker-column-option').filter({ hasText: text });
    await option.click();
    await expect(option).toHaveClass(/option-active/);
  }
  await picker.getByRole('button', { name: 'Done' }).click();
  await expect(visible(form.page().locator('ion-modal.picker-modal'))).toHaveCount(0);
}

interface Case {
  /** How the test names the button, and the button's caption. */
  button: string;
  caption: string;
  user: string;
  /** From the home menu to the screen, filled so that the button sends; gives the screen. */
  open: (page: Page) => Promise<Locator>;
  question?: string;
  /** The request the button sends, as the end of its address. */
  request: string;
}

const CASES: Case[] = [
  {
    button: 'Login',
    caption: 'Login',
    user: '',
    open: async (page) => {
      await page.goto('/');
      const screen = page.locator('app-login');
      await screen.locator('ion-input input').nth(0).fill('9000000005');
      await screen.locator('ion-input input').nth(1).fill(DEMO_PASSWORD);
      return screen;
    },
    request: '/auth/login',
  },
  {
    button: 'Submit of Add Lead',
    caption: 'Submit',
    user: '9000000001',
    open: async (page) => {
      await tile(page, 'Add Lead').click();
      const form = visible(page.locator('app-add-lead'));
      await type(form, 'Company Name*', `Twice ${Date.now()}`);
      await type(form, 'Address*', '4 Lake Road');
      await type(form, 'Contact Person*', 'Sunil');
      await type(form, 'Mobile No*', '9845012345');
      await type(form, 'Interest On*', 'Payroll');
      await pick(form, 'Appt Date*');
      await pick(form, 'Appt Time*', ['10', '30']);
      await choose(form, 'Assign To*', 'Demo Sales Two');
      await choose(form, 'Lead Priority*', 'Warm');
      await type(form, 'Remarks*', 'Tapped twice');
      return form;
    },
    request: '/lead',
  },
  {
    button: 'Submit of the calling entry',
    caption: 'Submit',
    user: '9000000001',
    open: async (page) => {
      await visible(page.locator('app-dashboard-menu ion-fab > ion-fab-button')).click();
      await visible(page.locator('app-dashboard-menu ion-fab-button').filter({ hasText: 'CALL' })).click();
      const form = visible(page.locator('app-calling-data'));
      await type(form, 'Company Name*', 'Twice Co');
      await type(form, 'location*', 'Hebbal');
      await type(form, 'Contact Person*', 'Rekha');
      await type(form, 'Mobile No*', '9845098450');
      await type(form, 'Email id *', 'rekha@example.com');
      await type(form, 'Current SP*', 'Ravi');
      await choose(form, 'Industry Type*', 'Retail');
      await choose(form, 'Product Type*', 'Varnel Gold');
      await type(form, 'Interest On*', 'Stock');
      await type(form, 'Closer Chance*', '40');
      await type(form, 'Remarks*', 'Tapped twice');
      return form;
    },
    request: '/calling-fhv',
  },
  {
    button: 'Update of a lead',
    caption: 'Update',
    user: '9000000002',
    open: async (page) => {
      await tile(page, 'Update Lead').click();
      const card = visible(page.locator('app-dashboard swiper-slide.swiper-slide-active .sales-card')).first();
      await card.locator('ion-select').first().click();
      await visible(page.locator('ion-popover ion-item').filter({ hasText: 'Open' })).click();
      await card.locator('ion-textarea textarea').fill('Tapped twice');
      await card.locator('ion-select').nth(1).click();
      await visible(page.locator('ion-popover ion-item').filter({ hasText: 'Warm' })).click();
      await expect(page.locator('ion-popover')).toHaveCount(0);
      return card;
    },
    question: 'Are you sure you  want to update lead.?',
    request: '/lead-update',
  },
  {
    button: 'IN of a support visit',
    caption: 'IN',
    user: '9000000004',
    open: async (page) => {
      await tile(page, 'Service Report').click();
      return visible(page.locator('app-dashboard-support swiper-slide.swiper-slide-active .visit-card')).first();
    },
    question: 'Do you want make IN entry for Ticket-No: - ',
    request: '/service-in-out',
  },
  {
    button: 'Submit of a support ticket',
    caption: 'Submit',
    user: '9000000007',
    open: async (page) => {
      await tile(page, 'Add Support Ticket').click();
      const form = visible(page.locator('app-dashboard-customer swiper-slide.swiper-slide-active'));
      await write(form, 'Twice', 'Tapped twice.');
      return form;
    },
    question: 'Are you sure you want to add ticket.?',
    request: '/add-ticket',
  },
  {
    button: 'SUBMIT of the cart',
    caption: 'SUBMIT',
    user: '9000000007',
    open: async (page) => {
      await tile(page, 'Online Shopping').click();
      await visible(page.locator('app-online-shopping .module-card').filter({ hasText: 'Billing & GST' })).click();
      const list = visible(page.locator('app-shopping-details'));
      await list.locator('.item-row').filter({ hasText: 'E-Way Bill Generator' }).getByRole('button', { name: 'Cart' }).click();
      await list.locator('.cart-button').click();
      return visible(page.locator('app-shopping-cart'));
    },
    question: 'Do you want submit cart details.?',
    request: '/shopping-cart',
  },
  {
    button: 'Submit of a request',
    caption: 'Submit',
    user: '9000000005',
    open: async (page) => {
      await tile(page, 'Request').click();
      const form = visible(page.locator('app-request-suggestion'));
      await write(form, 'Twice', 'Tapped twice.');
      return form;
    },
    question: 'Do you want register Request. ?',
    request: '/complain',
  },
  {
    button: 'IN of the attendance',
    caption: 'IN',
    user: '9000000005',
    open: async (page) => {
      await tile(page, 'In/Out').click();
      return visible(page.locator('app-in-out'));
    },
    question: 'Do you want make IN entry?',
    request: '/in-out',
  },
  {
    button: 'Submit of Add Appointment',
    caption: 'Submit',
    user: '9000000003',
    open: async (page) => {
      await tile(page, 'Add Appointment').click();
      const form = visible(page.locator('app-add-appointment'));
      await type(form, 'Customer Name*', 'Twice Traders');
      await type(form, 'Contact Person*', 'Asha');
      await type(form, 'Mobile No*', '9876543210');
      for (const [label, value] of [
        ['Appt Date*', '2027-01-01'],
        ['Appt Time*', '2027-01-01T10:30:00'],
      ]) {
        await item(form, label).click();
        const picker = visible(page.locator('ion-modal ion-datetime'));
        await picker.evaluate((el, v) => ((el as HTMLElement & { value: string }).value = v), value);
        await picker.getByRole('button', { name: 'Done' }).click();
        await expect(picker).toBeHidden();
      }
      await type(form, 'Problem', 'Printer');
      await choose(form, 'Assign To*', 'Demo Support');
      await choose(form, 'Support Type*', 'Onsite');
      await type(form, 'Address*', '1 Market Road');
      await type(form, 'Email*', 'asha@example.com');
      return form;
    },
    question: 'Are you sure you want to add appointment.?',
    request: '/appointment',
  },
];

/** The hardware back button (the start-up has taken it over long before a sign-in ends). */
const pressBack = (page: Page) => page.evaluate(() => window.crmDevice!.pressBack());

/** Counts the requests of the address as they go out. */
function sentTo(page: Page, path: string): string[] {
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/Service' + path)) sent.push(r.method());
  });
  return sent;
}

test.describe('a double tap', () => {
  test.describe.configure({ mode: 'parallel' });

  for (const c of CASES) {
    test(`on ${c.button} gives one ${c.question ? 'question and one request' : 'request'}`, async ({ page }) => {
      if (c.user) await signIn(page, c.user);
      const screen = await c.open(page);
      const sent = sentTo(page, c.request);
      await screen.getByRole('button', { name: c.caption, exact: true }).dblclick();

      if (c.question) {
        const questions = page.locator('ion-alert').filter({ hasText: c.question });
        await expect(questions).toHaveCount(1);
        await questions.getByRole('button', { name: 'Yes' }).dblclick();
        await expect(questions).toHaveCount(0);
      }
      // The outcome: an alert for the forms, the home menu for the login.
      if (c.user) await expect(visible(page.locator('ion-alert'))).toBeVisible();
      else await expect(visible(page.locator('app-dashboard-menu'))).toBeVisible();
      // A second request would have gone out with the first, before any answer.
      expect(sent).toHaveLength(1);
      await expect(page.locator('ion-alert')).toHaveCount(c.user ? 1 : 0);
    });
  }
});

test.describe('the back button over a question', () => {
  test.describe.configure({ mode: 'parallel' });

  for (const c of CASES.filter((k) => k.question)) {
    test(`of ${c.button} closes it as "No" would, and the screen stays`, async ({ page }) => {
      await signIn(page, c.user);
      const screen = await c.open(page);
      await expect(screen).toBeVisible();
      const sent = sentTo(page, c.request);
      const url = page.url();
      const question = page.locator('ion-alert').filter({ hasText: c.question });
      await screen.getByRole('button', { name: c.caption, exact: true }).click();
      await expect(question).toBeVisible();
      await pressBack(page);
      await expect(question).toHaveCount(0);
      expect(page.url()).toBe(url);
      await expect(screen).toBeVisible();
      // As after "No": the button asks again.
      await screen.getByRole('button', { name: c.caption, exact: true }).click();
      await question.getByRole('button', { name: 'No' }).click();
      await expect(question).toHaveCount(0);
      expect(sent).toEqual([]);
    });
  }
});

test.describe('the back button over other overlays', () => {
  test('does nothing while "Logining, Please wait..." is up; the home menu then comes without an exit question', async ({ page }) => {
    const answer = await holdRequests(page, '**/Service/auth/login');
    await page.goto('/');
    const login = page.locator('app-login');
    await login.locator('ion-input input').nth(0).fill('9000000001');
    await login.locator('ion-input input').nth(1).fill(DEMO_PASSWORD);
    await login.getByRole('button', { name: 'Login', exact: true }).click();
    const overlay = page.locator('ion-loading').filter({ hasText: 'Logining, Please wait...' });
    await expect(overlay).toBeVisible();
    await pressBack(page);
    await expect(overlay).toBeVisible();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    answer();
    await expect(visible(page.locator('app-dashboard-menu'))).toBeVisible();
    await expect(overlay).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('closes an open picker; "Done" on the time picker takes the time it shows', async ({ page }) => {
    await signIn(page, '9000000001');
    await tile(page, 'Add Lead').click();
    const form = visible(page.locator('app-add-lead'));
    const time = item(form, 'Appt Time*');
    await time.locator('ion-input').click();
    const picker = visible(page.locator('ion-modal.picker-modal'));
    await expect(picker).toBeVisible();
    await pressBack(page);
    await expect(picker).toHaveCount(0);
    await expect(form).toBeVisible();
    await expect(time.locator('ion-input input')).toHaveValue('');

    // "Done" without moving a wheel: the time the wheels open on, now.
    const hhmm = (d: Date) => `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
    const before = hhmm(new Date());
    await time.locator('ion-input').click();
    await visible(page.locator('ion-modal.picker-modal')).getByRole('button', { name: 'Done' }).click();
    await expect(time.locator('ion-input input')).not.toHaveValue('');
    expect([before, hhmm(new Date())]).toContain(await time.locator('ion-input input').inputValue());
  });

  test('closes an alert that has only "OK"; the next press goes back as usual', async ({ page }) => {
    await signIn(page, '9000000005');
    await tile(page, 'In/Out').click();
    const screen = visible(page.locator('app-in-out'));
    await screen.getByRole('button', { name: 'OUT', exact: true }).click();
    await page.locator('ion-alert').filter({ hasText: 'Do you want make OUT entry?' }).getByRole('button', { name: 'Yes' }).click();
    const outcome = page.locator('ion-alert').filter({ hasNotText: 'Do you want make' });
    await expect(outcome).toBeVisible();
    await pressBack(page);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(screen).toBeVisible();
    await pressBack(page);
    await expect(visible(page.locator('app-dashboard-menu'))).toBeVisible();
  });
});
