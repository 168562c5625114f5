/*
 * Books support appointments through the form, checking its refusals, the request it sends and the
 * card that appears for the assigned employee. Two routes lead to the form: `openForm` goes
 * through the support dashboard, while the last test uses a tile of the home menu. `fillForm`
 * expects the form to be open already and leaves the submitting to the test. Each booking uses a
 * customer name of its own, because stored appointments stay behind in the service.
 */
import type { Page } from '@playwright/test';
import { expect, signIn, test, visible } from '../fixtures';
import { answer, choose, closeAlert, posted, setPicker, textBox, tile, toast, type, typeAll } from '../ui';

const form = (page: Page) => visible(page.locator('app-add-appointment'));

async function openForm(page: Page) {
  await signIn(page, '9000000003');
  await tile(page, 'Appointments List').click();
  const dashboard = visible(page.locator('app-dashboard-support'));
  // Waits for the first appointment to be listed before moving on, so the service must already
  // hold at least one for this user.
  await expect(dashboard.getByText('Customer Name:').first()).toBeVisible();
  await dashboard.getByRole('button', { name: 'Add Appointment' }).click();
  await expect(form(page)).toBeVisible();
  await expect(visible(page.locator('ion-title').filter({ hasText: 'Appointment' }))).toBeVisible();
}

/** Fills every field of the open form for `customer`, assigned to Demo Support. */
async function fillForm(page: Page, customer: string) {
  const shown = form(page);
  await typeAll(shown, [
    ['Customer Name', customer],
    ['Contact Person', 'Asha'],
    ['Mobile No', '9876543210'],
  ]);
  // Both pickers get the same timestamp, and each field shows only its own part of it. Five past
  // midnight tells a 24-hour display (00:05) from a 12-hour one (12:05).
  await setPicker(shown, 'Appt Date', '2027-01-01T00:05:00');
  await expect(textBox(shown, 'Appt Date')).toHaveValue('01-01-2027');
  await setPicker(shown, 'Appt Time', '2027-01-01T00:05:00');
  await expect(textBox(shown, 'Appt Time')).toHaveValue('00:05');
  await type(shown, 'Problem', 'Printer stops halfway');
  await choose(shown, 'Assign To', 'Demo Support');
  await choose(shown, 'Support Type', 'Onsite');
  await typeAll(shown, [
    ['Address', '1 Market Road'],
    ['Email', 'asha@example.com'],
  ]);
}

test('the checks follow the form from top to bottom, skipping "Remarks "', async ({ page }) => {
  await openForm(page);
  const submit = () => visible(page.getByRole('button', { name: 'Submit' })).click();
  // Here the action comes first and the refusal it leads to second. Blanks alone still count as no
  // name, while " Acme " with blanks around it is accepted.
  const steps: [() => Promise<void>, string][] = [
    [async () => undefined, 'Please enter customer name .'],
    [() => type(form(page), 'Customer Name', '   '), 'Please enter customer name .'],
    [() => type(form(page), 'Customer Name', ' Acme '), 'Please enter contact person .'],
    [() => type(form(page), 'Contact Person', 'Asha'), 'Please enter mobile no .'],
    [() => textBox(form(page), 'Mobile No').pressSequentially('98x76'), 'Please enter appointment date .'],
  ];
  for (const [step, text] of steps) {
    await step();
    await submit();
    await expect(toast(page, text)).toBeAttached();
    // The first two steps expect the same text, so the old toast has to disappear before the next
    // submit; otherwise it would satisfy the check by itself.
    await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 5000 });
  }
  // Digits only: the letter was removed as it was typed.
  await expect(textBox(form(page), 'Mobile No')).toHaveValue('9876');
});

test('an appointment booked for 9000000004 shows on that user’s list when the dashboard is created anew', async ({ page }) => {
  // The time in milliseconds sets this booking apart from those of earlier runs, so the card
  // filter below finds only this one.
  const customer = `Booked ${Date.now()}`;
  await openForm(page);
  const shown = form(page);
  await fillForm(page, customer);

  const sent = posted(page, '/appointment');
  await visible(page.getByRole('button', { name: 'Submit' })).click();
  await answer(page, 'Are you sure you want to add appointment.?', 'Yes');
  await expect(page.locator('ion-alert').filter({ hasText: 'Are you sure' })).toHaveCount(0);
  const body = (await sent).postDataJSON();
  // The date shown as 01-01-2027 is sent with slashes, and the chosen name "Demo Support" as the
  // id 4. `remarks` is an empty string because `fillForm` types nothing there.
  expect(body).toMatchObject({
    customerName: customer,
    appt_date: '01/01/2027',
    appt_time: '00:05',
    assignto: 4,
    remarks: '',
    supp_type: 'Onsite',
  });
  await closeAlert(page, 'Added Succesfully');
  // The form keeps its values.
  await expect(textBox(shown, 'Customer Name')).toHaveValue(customer);

  // Signing in as the assigned employee on the same page has the dashboard drawn afresh, with the
  // new booking in it.
  await signIn(page, '9000000004');
  await tile(page, 'Appointments List').click();
  const card = visible(page.locator('app-dashboard-support')).locator('.crm-card').filter({ hasText: customer });
  await expect(card).toBeVisible();
  await card.click();
  await expect(card).toContainText('01-01-2027 00:05');
  await expect(card).toContainText('Demo Support Lead');
});

test('a support employee of department 4 books an appointment from the home menu', async ({ page }) => {
  const customer = `Dept4 ${Date.now()}`;
  await signIn(page, '9000000004');
  await tile(page, 'Add Appointment').click();
  await expect(form(page)).toBeVisible();
  await fillForm(page, customer);
  const sent = posted(page, '/appointment');
  await visible(page.getByRole('button', { name: 'Submit' })).click();
  await answer(page, 'Are you sure you want to add appointment.?', 'Yes');
  // The booking is sent in the name of the signed-in employee, whose id 4 is also the one "Demo
  // Support" stands for in the test above.
  expect((await sent).postDataJSON()).toMatchObject({ userId: 4, customerName: customer });
  await closeAlert(page, 'Added Succesfully');
});
