/*
 * Drives the registration screen in a browser while reading the service's side through its API and
 * the SMS it sent. A registration goes through the form, a code sent to the mobile, a prompt for
 * that code and a closing alert; the temporary password from a later SMS then serves for the first
 * sign-in, where it is changed before the menu appears. An employee also needs an approval, given
 * here by running the admin script on the service's data. The other tests cover the back button, a
 * number that is already registered, and the form's date picker and required marks.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import { expect, holdRequests, test, visible } from '../fixtures';
import { ROOT_DIR } from '../paths';
import {
  SENDER,
  changePassword,
  choose,
  closeRegistrationAlert,
  codeOf,
  expectDayFirst,
  field,
  fillCommon,
  fillCustomer,
  fillEmployee,
  freshMobile,
  lastSmsTo,
  login,
  openRegistration,
  passwordOf,
  prompt,
  screen,
} from '../registration-form';
import { pressBack, toast } from '../ui';

/**
 * The promise form resolves with the output and rejects when the process exits with an error, so a
 * failed admin command fails the test at its await.
 */
const run = promisify(execFile);

test('a customer registers with the code read from the SMS and reaches the customer menu', async ({ page, service }) => {
  const mobile = freshMobile();
  const config = await service.api('GET', '/system-config');
  // The expected alert text comes from the service's own configuration, so rewording the message
  // there does not break the test.
  const welcome = config.result.find((r: { param_name: string }) => r.param_name === 'MSG_REGISTRATION_SUCCESS').param_value;

  await openRegistration(page);
  await fillCustomer(page, mobile, {
    name: 'Asha Traders',
    company: 'Asha Traders Pvt Ltd',
    product: 'Varnel Gold',
    contact: 'Asha',
    serial: '7301234',
    edition: 'Multi',
  });
  // A customer has no employee code.
  await expect(field(page, 'Emp Code')).toHaveCount(0);
  await visible(screen(page).getByRole('button', { name: 'Register' })).click();

  await expect(prompt(page)).toContainText('OTP has been sent to :' + mobile);
  // Keyboards offer a just received code for such a field.
  await expect(prompt(page).locator('input')).toHaveAttribute('autocomplete', 'one-time-code');
  // The pattern tells the code message from the one with the temporary password, which goes to the
  // same number later.
  const sms = await lastSmsTo(service, mobile, /code:/);
  const code = codeOf(sms);
  // Hands the message to the page as if the phone had just received it. The function runs in the
  // browser and takes a single argument, hence the array. The app shows the text in an alert
  // first, and the prompt is expected to hold the code without typing.
  await page.evaluate(([from, body]) => (window as any).crmDevice.receiveSms(from, body), [`VM-${SENDER}`, sms]);
  const smsAlert = visible(page.locator('ion-alert').filter({ hasText: 'SMSTextmessage: ' }));
  await smsAlert.getByRole('button', { name: 'OK' }).click();
  await expect(prompt(page).locator('input')).toHaveValue(code);
  await prompt(page).getByRole('button', { name: 'Submit' }).click();

  await closeRegistrationAlert(page, welcome);
  await expect(prompt(page)).toHaveCount(0);

  const password = passwordOf(await lastSmsTo(service, mobile, /temporary password/));
  // The password exists only in this SMS, so it can be read only once the registration has gone
  // through.
  await login(page, mobile, password);
  await changePassword(page, password);
  await expect(visible(page.locator('ion-title', { hasText: 'Menu' }))).toBeVisible();
  await expect(visible(page.getByText('Tickets Status'))).toBeVisible();
});

test('an employee registration waits for the administrator before it can sign in', async ({ page, service }) => {
  const mobile = freshMobile();
  await openRegistration(page);
  await field(page, 'Name').fill('Ravi Kumar');
  await choose(page, 'User Type', 'Employee');
  await choose(page, 'Department', 'Support');
  await field(page, 'Emp Code').fill('EMP-77');
  await fillCommon(page, mobile);
  // With PAN still empty, this click ends in a toast; the same button is pressed again once both
  // numbers are filled in.
  await visible(screen(page).getByRole('button', { name: 'Register' })).click();
  await expect(visible(page.locator('ion-toast'))).toContainText('Please enter pan.');
  await field(page, 'PAN').fill('ABCDE1234F');
  await field(page, 'Aadhar').fill('123412341234');
  await visible(screen(page).getByRole('button', { name: 'Register' })).click();

  // The code is typed: first a wrong one, then the right one into the same prompt.
  await expect(prompt(page)).toContainText('OTP has been sent to :' + mobile);
  const code = codeOf(await lastSmsTo(service, mobile, /code:/));
  // Adding one gives a code that surely differs from the right one, and the modulo and padding
  // keep it at six digits: 004217 becomes 004218, and 999999 wraps to 000000.
  const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
  await prompt(page).locator('input').fill(wrong);
  await prompt(page).getByRole('button', { name: 'Submit' }).click();
  await expect(toast(page, 'Invalid OTP.')).toBeVisible();
  // A refused code leaves the prompt open, so the right one replaces it without a new registration
  // or SMS.
  await prompt(page).locator('input').fill(code);
  await prompt(page).getByRole('button', { name: 'Submit' }).click();
  await closeRegistrationAlert(page, 'Registration');

  // The password is sent before the approval, so this first login is refused for the account's
  // state and not for a wrong password.
  const password = passwordOf(await lastSmsTo(service, mobile, /temporary password/));
  await login(page, mobile, password);
  const refusal = visible(page.locator('ion-alert'));
  await expect(refusal).toContainText('waiting for approval');
  await refusal.getByRole('button', { name: 'OK' }).click();

  // Runs the script with the same Node binary as the tests. The two settings come after the
  // spread, so they override inherited values, and CRM_DATA_DIR points the script at the data of
  // the service under test.
  const { stdout } = await run(process.execPath, [path.join(ROOT_DIR, 'scripts', 'admin.mjs'), 'approve', mobile], {
    env: { ...process.env, CRM_DATA_DIR: service.dataDir, DATABASE_URL: '' },
  });
  expect(stdout).toContain(`Approved ${mobile} (Ravi Kumar)`);

  // The refused login left the temporary password in force, so it works now and is changed as
  // usual.
  await login(page, mobile, password);
  await changePassword(page, password);
  await expect(visible(page.locator('ion-title', { hasText: 'Menu' }))).toBeVisible();
});

test('back waits while the code is asked for, then closes the prompt that opens over the form, and only then leaves', async ({ page }) => {
  // The hold must be in place before Register is pressed, or the reply could arrive before back is
  // tried. Calling the returned function lets the request go on.
  const answer = await holdRequests(page, '**/Service/auth/otp/generate/**');
  const mobile = freshMobile();
  await openRegistration(page);
  await fillEmployee(page, mobile, 'EMP-78');
  await visible(screen(page).getByRole('button', { name: 'Register' })).click();

  const overlay = page.locator('ion-loading').filter({ hasText: 'Please Wait...' });
  await expect(overlay).toBeVisible();
  await pressBack(page);
  // Back has no effect while the request is pending: the address is still the form's.
  await expect(page).toHaveURL(/\/user-registration$/);
  answer();
  await expect(prompt(page)).toContainText('OTP has been sent to :' + mobile);
  await expect(overlay).toHaveCount(0);
  await expect(visible(screen(page))).toBeVisible();

  await pressBack(page);
  await expect(prompt(page)).toHaveCount(0);
  // The first back closed just the prompt and kept what was typed; the second one leaves for the
  // login page.
  await expect(field(page, 'Emp Code')).toHaveValue('EMP-78');
  await pressBack(page);
  await expect(visible(page.locator('app-login'))).toBeVisible();
});

test('registering a number twice gives "User already registered." and keeps the form', async ({ page, service }) => {
  // A fixed number instead of a fresh one, because this test needs one that already has an
  // account.
  const mobile = '9000000007';
  await openRegistration(page);
  await fillCustomer(page, mobile, {
    name: 'Again',
    company: 'Demo Customer Pvt Ltd',
    product: 'Varnel Silver',
    contact: 'Demo',
    serial: '1234',
    edition: 'Single',
  });
  await visible(screen(page).getByRole('button', { name: 'Register' })).click();
  // The code is sent for a registered number too; the refusal comes only after the right code is
  // submitted.
  await expect(prompt(page)).toContainText('OTP has been sent to :' + mobile);
  await prompt(page)
    .locator('input')
    .fill(codeOf(await lastSmsTo(service, mobile, /code:/)));
  await prompt(page).getByRole('button', { name: 'Submit' }).click();
  await expect(toast(page, 'User already registered.')).toBeVisible();
  await expect(prompt(page)).toHaveCount(0);
  await expect(field(page, 'Company Name')).toHaveValue('Demo Customer Pvt Ltd');
});

test('the anniversary picker sets, keeps and clears the day; PAN and Aadhar are required for employees only', async ({ page }) => {
  await openRegistration(page);
  const anniversary = field(page, 'Anniversary Date');
  // Opens the date picker by a tap on its row and ends it with the named button. Waiting until the
  // picker is gone keeps the next call from finding the one that is still closing.
  const picker = async (button: string) => {
    await screen(page)
      .locator('ion-item', { has: page.locator('[slot="label"]', { hasText: /^\s*Anniversary Date/ }) })
      .click();
    await expectDayFirst(page);
    await visible(page.locator('ion-modal ion-datetime').getByRole('button', { name: button, exact: true })).click();
    await expect(page.locator('ion-modal ion-datetime')).toHaveCount(0);
  };
  const now = new Date();
  // Day first with two digits each; getMonth counts from 0, so 5 March 2025 gives 05-03-2025.
  const today = `${String(now.getDate()).padStart(2, '0')}-${String(now.getMonth() + 1).padStart(2, '0')}-${now.getFullYear()}`;
  // Done without choosing a day takes today. Cancel keeps the value that is there, and Clear
  // empties it.
  await picker('Done');
  await expect(anniversary).toHaveValue(today);
  await picker('Cancel');
  await expect(anniversary).toHaveValue(today);
  await picker('Clear');
  await expect(anniversary).toHaveValue('');

  // Finds the required mark inside the label that starts with this text. The backslash is doubled
  // because the pattern is built from a string.
  const marked = (label: string) =>
    screen(page)
      .locator('[slot="label"]', { hasText: new RegExp(`^\\s*${label}`) })
      .locator('.crm-required');
  await expect(marked('PAN')).toHaveCount(0);
  await choose(page, 'User Type', 'Employee');
  await expect(marked('PAN')).toHaveCount(1);
  await expect(marked('Aadhar')).toHaveCount(1);
  // Checked while Employee is chosen, to show that the switch marks the two numbers and not the
  // optional date.
  await expect(marked('Anniversary Date')).toHaveCount(0);
  await choose(page, 'User Type', 'Customer');
  await expect(marked('PAN')).toHaveCount(0);
});
