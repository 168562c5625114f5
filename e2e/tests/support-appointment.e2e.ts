import type { Page } from '@playwright/test';
import { expect, signIn, test, visible } from '../fixtures';

const form = (page: Page) => visible(page.locator('app-add-appointment'));
const field = (page: Page, label: string) => form(page).locator('ion-item').filter({ hasText: label });
const toast = (page: Page, text: string) => visible(page.locator('ion-toast').filter({ hasText: text }));

/** Types into the text field of the item with that label. */
async function type(page: Page, label: string, text: string) {
  await field(page, label).locator('input, textarea').fill(text);
}

/** Opens a picker, sets its value as a user's wheel would, and confirms with "Done". */
async function pick(page: Page, label: string, value: string) {
  await field(page, label).click();
  const picker = visible(page.locator('ion-modal ion-datetime'));
  await expect(picker).toBeVisible();
  await picker.evaluate((el, v) => ((el as HTMLElement & { value: string }).value = v), value);
  await picker.getByRole('button', { name: 'Done' }).click();
  await expect(picker).toBeHidden();
}

async function choose(page: Page, label: string, option: string) {
  await field(page, label).locator('ion-select').click();
  await visible(page.locator('ion-popover ion-item, ion-popover ion-radio').filter({ hasText: option })).click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

async function openForm(page: Page) {
  await signIn(page, '9000000003');
  await visible(page.getByRole('button', { name: 'Appointments List' })).click();
  const dashboard = visible(page.locator('app-dashboard-support'));
  await expect(dashboard.getByText('Customer Name:').first()).toBeVisible();
  await dashboard.getByRole('button', { name: 'Add Appointment' }).click();
  await expect(form(page)).toBeVisible();
  await expect(visible(page.locator('ion-title').filter({ hasText: 'Appointment' }))).toBeVisible();
}

test('the checks follow the form from top to bottom, skipping "Remarks "', async ({ page }) => {
  await openForm(page);
  const submit = () => visible(page.getByRole('button', { name: 'Submit' })).click();
  const steps: [() => Promise<void>, string][] = [
    [async () => undefined, 'Please enter customer name .'],
    [() => type(page, 'Customer Name', '   '), 'Please enter customer name .'],
    [() => type(page, 'Customer Name', ' Acme '), 'Please enter contact person .'],
    [() => type(page, 'Contact Person', 'Asha'), 'Please enter mobile no .'],
    [() => field(page, 'Mobile No').locator('input').pressSequentially('98x76'), 'Please enter appointment date .'],
  ];
  for (const [step, text] of steps) {
    await step();
    await submit();
    await expect(toast(page, text)).toBeAttached();
    await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 5000 });
  }
  // Digits only: the letter was removed as it was typed.
  await expect(field(page, 'Mobile No').locator('input')).toHaveValue('9876');
});

test('an appointment booked for 9000000004 shows on that user’s list when the dashboard is created anew', async ({ page }) => {
  const customer = `Booked ${Date.now()}`;
  await openForm(page);
  await type(page, 'Customer Name', customer);
  await type(page, 'Contact Person', 'Asha');
  await type(page, 'Mobile No', '9876543210');
  await pick(page, 'Appt Date', '2027-01-01T00:05:00');
  await expect(field(page, 'Appt Date').locator('input')).toHaveValue('01-01-2027');
  await pick(page, 'Appt Time', '2027-01-01T00:05:00');
  await expect(field(page, 'Appt Time').locator('input')).toHaveValue('00:05');
  await type(page, 'Problem', 'Printer stops halfway');
  await choose(page, 'Assign To', 'Demo Support');
  await choose(page, 'Support Type', 'Onsite');
  await type(page, 'Address', '1 Market Road');
  await type(page, 'Email', 'asha@example.com');

  const sent = page.waitForRequest((r) => r.url().endsWith('/Service/appointment') && r.method() === 'POST');
  await visible(page.getByRole('button', { name: 'Submit' })).click();
  const question = visible(page.locator('ion-alert'));
  await expect(question).toContainText('Are you sure you want to add appointment.?');
  await question.getByRole('button', { name: 'Yes' }).click();
  await expect(page.locator('ion-alert').filter({ hasText: 'Are you sure' })).toHaveCount(0);
  const body = (await sent).postDataJSON();
  expect(body).toMatchObject({
    customerName: customer,
    appt_date: '01/01/2027',
    appt_time: '00:05',
    assignto: 4,
    remarks: '',
    supp_type: 'Onsite',
  });
  await expect(visible(page.locator('ion-alert'))).toContainText('Added Succesfully');
  await visible(page.locator('ion-alert')).getByRole('button', { name: 'OK' }).click();
  // The form keeps its values.
  await expect(field(page, 'Customer Name').locator('input')).toHaveValue(customer);

  await signIn(page, '9000000004');
  await visible(page.getByRole('button', { name: 'Appointments List' })).click();
  const card = visible(page.locator('app-dashboard-support')).locator('.crm-card').filter({ hasText: customer });
  await expect(card).toBeVisible();
  await card.click();
  await expect(card).toContainText('01/01/2027 00:05');
  await expect(card).toContainText('Demo Support Lead');
});
