/*
 * Disables a user in the console while that user is signed in on the phone, then enables the
 * account again. The phone session is opened first so that there is one to lose, and the console's
 * page stays on the same filtered row throughout.
 */
import { signIn, visible } from '../fixtures';
import { confirmDialog, expect, openSection, signInOffice, snackBar, tableRow, test } from '../console';
import { tile, toast } from '../ui';

test('a user disabled in the console loses the phone session at once, and is let in again once enabled', async ({
  page,
  office,
  service,
}) => {
  await signIn(page, '9000000001');
  await signInOffice(office, 'admin');
  await openSection(office, 'Users');
  await office.getByLabel('Search by name or user name').fill('9000000001');
  await office.getByLabel('Search by name or user name').press('Enter');
  const row = tableRow(office, '9000000001');
  // Waits until the search has narrowed the table, so that the action meets a settled row.
  await expect(office.locator('tr.mat-mdc-row')).toHaveCount(1);
  await row.getByRole('button', { name: 'Actions for Demo Sales' }).click();
  await office.getByRole('menuitem', { name: 'Disable' }).click();
  await confirmDialog(office, 'Disable');
  await expect(snackBar(office)).toContainText('Demo Sales is disabled.');
  await expect(row).toContainText('disabled');

  // The phone's next call finds no session.
  await tile(page, 'Notification').click();
  await expect(toast(page, 'Your session has ended, please sign in again.')).toBeVisible();
  await expect(visible(page.locator('app-login'))).toBeVisible();
  // Goes past the app to the service: a refused login is told in the body, by is_valid N and a
  // message, and not just by the phone's screen.
  const refused = await service.api('POST', '/auth/login', undefined, { userId: '9000000001', password: 'Demo@123', deviceInfo: {} });
  expect(refused.result[0]).toEqual({ is_valid: 'N', error_string: 'This account is disabled. Please contact the administrator.' });

  await row.getByRole('button', { name: 'Actions for Demo Sales' }).click();
  await office.getByRole('menuitem', { name: 'Enable' }).click();
  await expect(snackBar(office)).toContainText('Demo Sales is enabled.');
  // Signing in again shows that enabling restores access, and leaves the account enabled.
  await signIn(page, '9000000001');
});
