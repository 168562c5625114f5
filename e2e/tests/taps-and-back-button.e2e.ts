/*
 * Checks that tapping a send button twice sends only one request, and that the back button closes
 * whatever lies over a screen without leaving it. CASES describes the buttons as data, and the
 * loops below turn each entry into tests. Cases without a question must send once straight away;
 * those with one must ask once, send once after 'Yes', and also get a back-button test. LOGIN
 * stays outside the table because its success shows the home menu and not an alert. The last group
 * covers the loading overlay, the pickers and the plain alert with steps of its own.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, holdRequests, signIn, test, typeLogin, visible } from '../fixtures';
import {
  activeSlide,
  answer,
  choose,
  chooseOption,
  field,
  pickDay,
  pickTime,
  pressBack,
  sentTo,
  setPicker,
  tile,
  type,
  typeAll,
} from '../ui';

/** The one-line and the multi-line field of a short message form. */
async function write(form: Locator, subject: string, text: string): Promise<void> {
  await form.locator('ion-input input').fill(subject);
  await form.locator('ion-textarea textarea').fill(text);
}

/**
 * One send button and the way to it. The caption is matched exactly inside the screen that open
 * returns, so that screen must be narrow enough to hold a single button with this name.
 */
interface Case {
  /** How the test names the button, and the button's caption. */
  button: string;
  caption: string;
  /** Signs in, goes from the home menu to the screen and fills it so that the button sends; gives the screen. */
  open: (page: Page) => Promise<Locator>;
  /**
   * Part of the confirmation's text is enough, so it can stop before a changing ticket number.
   * Without a question the button sends at once, and the case is left out of the back-button
   * tests.
   */
  question?: string;
  /** The request the button sends, as the end of its address. */
  request: string;
}

/** Signs in as `user`, taps the home menu's tile `caption` and fills the screen `screen` finds with `fill`. */
function fromTile(user: string, caption: string, screen: string, fill?: (screen: Locator) => Promise<void>): Case['open'] {
  // Nothing runs while the table is built; the steps wait in this function until a test calls it
  // with its own page.
  return async (page) => {
    await signIn(page, user);
    await tile(page, caption).click();
    const shown = visible(page.locator(screen));
    // Screens such as In/Out have nothing to fill and pass no function.
    await fill?.(shown);
    return shown;
  };
}

const LOGIN: Case = {
  button: 'Login',
  caption: 'Login',
  open: async (page) => {
    await page.goto('/');
    await typeLogin(page, '9000000005');
    return page.locator('app-login');
  },
  request: '/auth/login',
};

const CASES: Case[] = [
  {
    button: 'Submit of Add Lead',
    caption: 'Submit',
    open: fromTile('9000000001', 'Add Lead', 'app-add-lead', async (form) => {
      // The company name is made when the form is filled, not when the table is built, so every
      // run of the case gets a new one.
      await typeAll(form, [
        ['Company Name', `Twice ${Date.now()}`],
        ['Address', '4 Lake Road'],
        ['Contact Person', 'Sunil'],
        ['Mobile No', '9845012345'],
        ['Interest On', 'Payroll'],
      ]);
      // Day 15 exists in whichever month the picker opens on.
      await pickDay(form, 'Appt Date', 15);
      await pickTime(form, 'Appt Time', ['10', '30']);
      await choose(form, 'Assign To', 'Demo Sales Two');
      await choose(form, 'Lead Priority', 'Warm');
      await type(form, 'Remarks', 'Tapped twice');
    }),
    request: '/lead',
  },
  {
    button: 'Submit of the calling entry',
    caption: 'Submit',
    open: async (page) => {
      await signIn(page, '9000000001');
      // The calling entry has no tile in this path, so fromTile does not fit. The child selector
      // takes the main floating button and leaves out those nested deeper, among which CALL is
      // picked next.
      await visible(page.locator('app-dashboard-menu ion-fab > ion-fab-button')).click();
      await visible(page.locator('app-dashboard-menu ion-fab-button').filter({ hasText: 'CALL' })).click();
      const form = visible(page.locator('app-calling-data'));
      await typeAll(form, [
        ['Company Name', 'Twice Co'],
        ['location', 'Hebbal'],
        ['Contact Person', 'Rekha'],
        ['Mobile No', '9845098450'],
        ['Email id', 'rekha@example.com'],
        ['Current SP', 'Ravi'],
      ]);
      await choose(form, 'Industry Type', 'Retail');
      await choose(form, 'Product Type', 'Varnel Gold');
      await typeAll(form, [
        ['Interest On', 'Stock'],
        ['Closer Chance', '40'],
        ['Remarks', 'Tapped twice'],
      ]);
      return form;
    },
    request: '/calling-fhv',
  },
  {
    button: 'Update of a lead',
    caption: 'Update',
    open: async (page) => {
      // Calls the function fromTile returns right away, then continues from the dashboard it
      // gives.
      const dashboard = await fromTile('9000000002', 'Update Lead', 'app-dashboard')(page);
      const card = visible(activeSlide(dashboard).locator('.sales-card'));
      // The card's two selects are told apart by position alone: the first takes 'Open', the
      // second 'Warm'.
      await chooseOption(card.locator('ion-select').first(), 'Open');
      await card.locator('ion-textarea textarea').fill('Tapped twice');
      await chooseOption(card.locator('ion-select').nth(1), 'Warm');
      // Returns the card and not the dashboard, so that 'Update' is looked for in this lead only.
      return card;
    },
    question: 'Are you sure you  want to update lead.?',
    request: '/lead-update',
  },
  {
    button: 'IN of a support visit',
    caption: 'IN',
    open: fromTile('9000000004', 'Service Report', 'app-dashboard-support swiper-slide.swiper-slide-active .visit-card'),
    question: 'Do you want make IN entry for Ticket-No: - ',
    request: '/service-in-out',
  },
  {
    button: 'Submit of a support ticket',
    caption: 'Submit',
    open: fromTile('9000000007', 'Add Support Ticket', 'app-dashboard-customer swiper-slide.swiper-slide-active', (form) =>
      write(form, 'Twice', 'Tapped twice.'),
    ),
    question: 'Are you sure you want to add ticket.?',
    request: '/add-ticket',
  },
  {
    button: 'SUBMIT of the cart',
    caption: 'SUBMIT',
    open: async (page) => {
      const grid = await fromTile('9000000007', 'Online Shopping', 'app-online-shopping')(page);
      await grid.locator('.module-card').filter({ hasText: 'Billing & GST' }).click();
      const list = visible(page.locator('app-shopping-details'));
      // The item goes into the cart before the cart is opened, so that there is something to
      // submit.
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
    open: fromTile('9000000005', 'Request', 'app-request-suggestion', (form) => write(form, 'Twice', 'Tapped twice.')),
    question: 'Do you want register Request. ?',
    request: '/complain',
  },
  {
    button: 'IN of the attendance',
    caption: 'IN',
    open: fromTile('9000000005', 'In/Out', 'app-in-out'),
    question: 'Do you want make IN entry?',
    request: '/in-out',
  },
  {
    button: 'Submit of Add Appointment',
    caption: 'Submit',
    open: fromTile('9000000003', 'Add Appointment', 'app-add-appointment', async (form) => {
      await typeAll(form, [
        ['Customer Name', 'Twice Traders'],
        ['Contact Person', 'Asha'],
        ['Mobile No', '9876543210'],
      ]);
      await setPicker(form, 'Appt Date', '2027-01-01');
      await setPicker(form, 'Appt Time', '2027-01-01T10:30:00');
      await type(form, 'Problem', 'Printer');
      await choose(form, 'Assign To', 'Demo Support');
      await choose(form, 'Support Type', 'Onsite');
      await typeAll(form, [
        ['Address', '1 Market Road'],
        ['Email', 'asha@example.com'],
      ]);
    }),
    question: 'Are you sure you want to add appointment.?',
    request: '/appointment',
  },
];

/** Opens the case's screen and taps its button twice in a row; gives the requests of the case as they go out. */
async function doubleTap(page: Page, c: Case): Promise<string[]> {
  // Opening comes first, so requests made on the way to the screen are not counted; listening then
  // starts before the tap. The array returned is live: it may still be empty here, and callers
  // read it once the outcome shows.
  const screen = await c.open(page);
  const sent = sentTo(page, c.request);
  // The second click follows without waiting for the page to react to the first, which two
  // separate click calls would not guarantee.
  await screen.getByRole('button', { name: c.caption, exact: true }).dblclick();
  return sent;
}

test.describe('a double tap', () => {
  // The tests may run at the same time in separate workers, so no case can count on another having
  // run before it.
  test.describe.configure({ mode: 'parallel' });

  test(`on ${LOGIN.button} gives one request`, async ({ page }) => {
    const sent = await doubleTap(page, LOGIN);
    await expect(visible(page.locator('app-dashboard-menu'))).toBeVisible();
    // A second request would have gone out with the first, before any answer.
    expect(sent).toHaveLength(1);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  for (const c of CASES.filter((k) => !k.question)) {
    test(`on ${c.button} gives one request`, async ({ page }) => {
      const sent = await doubleTap(page, c);
      // The alert marks the arrival of the answer; counting requests and alerts before that would
      // be too early.
      await expect(visible(page.locator('ion-alert'))).toBeVisible();
      expect(sent).toHaveLength(1);
      await expect(page.locator('ion-alert')).toHaveCount(1);
    });
  }

  for (const c of CASES.filter((k) => k.question)) {
    test(`on ${c.button} gives one question and one request`, async ({ page }) => {
      const sent = await doubleTap(page, c);
      const questions = page.locator('ion-alert').filter({ hasText: c.question });
      // Two taps that both got through would stack two identical questions and give a count of
      // two.
      await expect(questions).toHaveCount(1);
      // 'Yes' is tapped twice as well, since a second answer could send the request again even
      // when only one question was asked.
      await questions.getByRole('button', { name: 'Yes' }).dblclick();
      // The question must be gone before the next check, which accepts any visible alert and would
      // otherwise take the question for the outcome.
      await expect(questions).toHaveCount(0);
      // The outcome: the alert of the answer, and no second one.
      await expect(visible(page.locator('ion-alert'))).toBeVisible();
      expect(sent).toHaveLength(1);
      await expect(page.locator('ion-alert')).toHaveCount(1);
    });
  }
});

test.describe('the back button over a question', () => {
  test.describe.configure({ mode: 'parallel' });

  for (const c of CASES.filter((k) => k.question)) {
    test(`of ${c.button} closes it as "No" would, and the screen stays`, async ({ page }) => {
      const screen = await c.open(page);
      await expect(screen).toBeVisible();
      const sent = sentTo(page, c.request);
      // Kept for comparison: a back press that also navigated would change the address.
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
      // The second round ends with a real 'No'. The list of requests covers both rounds, so
      // neither way of declining may send anything.
      await question.getByRole('button', { name: 'No' }).click();
      await expect(question).toHaveCount(0);
      expect(sent).toEqual([]);
    });
  }
});

test.describe('the back button over other overlays', () => {
  test('does nothing while "Logining, Please wait..." is up; the home menu then comes without an exit question', async ({ page }) => {
    // Holds the login request back, so the overlay stays up until release is called. It has to be
    // in place before the button is clicked.
    const release = await holdRequests(page, '**/Service/auth/login');
    await page.goto('/');
    await typeLogin(page, '9000000001');
    await page.locator('app-login').getByRole('button', { name: 'Login', exact: true }).click();
    const overlay = page.locator('ion-loading').filter({ hasText: 'Logining, Please wait...' });
    await expect(overlay).toBeVisible();
    await pressBack(page);
    await expect(overlay).toBeVisible();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    release();
    await expect(visible(page.locator('app-dashboard-menu'))).toBeVisible();
    await expect(overlay).toHaveCount(0);
    // A back press that was only postponed would show up here, as an exit question over the home
    // menu.
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('closes an open picker; "Done" on the time picker takes the time it shows', async ({ page }) => {
    await signIn(page, '9000000001');
    await tile(page, 'Add Lead').click();
    const form = visible(page.locator('app-add-lead'));
    const time = field(form, 'Appt Time');
    await time.locator('ion-input').click();
    const picker = visible(page.locator('ion-modal.picker-modal'));
    await expect(picker).toBeVisible();
    await pressBack(page);
    await expect(picker).toHaveCount(0);
    await expect(form).toBeVisible();
    // Leaving the picker by the back button takes over no time, unlike 'Done'.
    await expect(time.locator('ion-input input')).toHaveValue('');

    // "Done" without moving a wheel: the time the wheels open on, now.
    const hhmm = (d: Date) => `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
    // The clock is read before the picker opens and again after the field is filled, and either
    // value is accepted. If the minute turns in between, '10:59' and '11:00' both pass.
    const before = hhmm(new Date());
    await time.locator('ion-input').click();
    await visible(page.locator('ion-modal.picker-modal')).getByRole('button', { name: 'Done' }).click();
    // Waits for the field to fill, because inputValue below reads it once and does not retry.
    await expect(time.locator('ion-input input')).not.toHaveValue('');
    expect([before, hhmm(new Date())]).toContain(await time.locator('ion-input input').inputValue());
  });

  test('closes an alert that has only "OK"; the next press goes back as usual', async ({ page }) => {
    await signIn(page, '9000000005');
    await tile(page, 'In/Out').click();
    const screen = visible(page.locator('app-in-out'));
    await screen.getByRole('button', { name: 'OUT', exact: true }).click();
    await answer(page, 'Do you want make OUT entry?', 'Yes');
    // Told apart from the question by the text it lacks, so the test works whatever the service
    // answers to the OUT entry.
    const outcome = page.locator('ion-alert').filter({ hasNotText: 'Do you want make' });
    await expect(outcome).toBeVisible();
    await pressBack(page);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // Checked between the two presses: the first may close only the alert, and it takes the second
    // to reach the home menu.
    await expect(screen).toBeVisible();
    await pressBack(page);
    await expect(visible(page.locator('app-dashboard-menu'))).toBeVisible();
  });
});
