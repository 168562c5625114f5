/*
 * Takes a registration through its whole course: made on the phone, confirmed by a code, approved
 * in the console, then used to sign in. The SMS outbox of the service supplies both the code and
 * the temporary password, and the mobile number links the steps on the two pages.
 */
import { visible } from '../fixtures';
import { expect, openSection, signInOffice, snackBar, tableRow, test } from '../console';
import {
  changePassword,
  closeRegistrationAlert,
  codeOf,
  fillEmployee,
  freshMobile,
  lastSmsTo,
  login,
  openRegistration,
  passwordOf,
  prompt,
  screen,
} from '../registration-form';

test('a registration made on the phone is approved in the console, and its user then signs in on the phone', async ({
  page,
  office,
  service,
}) => {
  const mobile = freshMobile();
  await openRegistration(page);
  await fillEmployee(page, mobile, 'EMP-91');
  await visible(screen(page).getByRole('button', { name: 'Register' })).click();
  await expect(prompt(page)).toContainText('OTP has been sent to :' + mobile);
  await prompt(page)
    .locator('input')
    .fill(codeOf(await lastSmsTo(service, mobile, /code:/)));
  await prompt(page).getByRole('button', { name: 'Submit' }).click();
  await closeRegistrationAlert(page, 'Registration');
  // Read before the approval, which sends a further SMS to the same number, and kept for the login
  // at the end.
  const password = passwordOf(await lastSmsTo(service, mobile, /temporary password/));

  await signInOffice(office, 'admin');
  await openSection(office, 'Registrations');
  const row = tableRow(office, mobile);
  await expect(row).toContainText('Ravi Kumar');
  await expect(row).toContainText('Support');
  // The code and the password have already gone to this number, so the approval is measured as one
  // more than this count. The snack bar is awaited before counting again, as the later check does
  // not retry.
  const smsBefore = service.smsOutbox().filter((m) => m.to === mobile).length;
  await row.getByRole('button', { name: 'Approve Ravi Kumar' }).click();
  await expect(snackBar(office)).toContainText('Ravi Kumar is approved and told by SMS.');
  await expect(row).toHaveCount(0);
  // The registrant hears of it as from the administrator's tool.
  expect(service.smsOutbox().filter((m) => m.to === mobile)).toHaveLength(smsBefore + 1);

  await login(page, mobile, password);
  await changePassword(page, password);
  await expect(visible(page.locator('ion-title', { hasText: 'Menu' }))).toBeVisible();
});
