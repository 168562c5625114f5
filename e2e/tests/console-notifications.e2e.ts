/*
 * Follows a notification from the console's form to the phone's screen, using two pages: office
 * for the console and page for the phone. The title made at the start ties the two ends together.
 */
import { signIn } from '../fixtures';
import { expect, openSection, signInOffice, snackBar, tableRow, test } from '../console';
import { tile } from '../ui';

test("a notification published in the console is on the employees' Notifications screen and in the console's list", async ({
  page,
  office,
}) => {
  // The last five digits of the clock keep titles of nearby runs apart: 1700000012345 gives "Stock
  // count 12345".
  const title = `Stock count ${Date.now() % 100000}`;
  await signInOffice(office, 'admin');
  await openSection(office, 'Notifications');
  // Nothing typed: nothing is sent.
  await office.getByRole('button', { name: 'Publish', exact: true }).click();
  await expect(office.getByText('Please enter the title.')).toBeVisible();
  await office.getByLabel('Title').fill(title);
  await office.getByLabel('Text').fill('The yearly stock count is on Friday; please close your open visits by Thursday.');
  await office.getByRole('radio', { name: 'Employees' }).check();
  await office.getByRole('button', { name: 'Publish', exact: true }).click();
  await expect(snackBar(office)).toContainText('Published.');
  await expect(tableRow(office, title)).toContainText('employees');

  await signIn(page, '9000000001');
  await tile(page, 'Notification').click();
  const cards = page.locator('app-notification .notf-card');
  // The new notification must be the first card, so this checks the order as well as the arrival.
  await expect(cards.first().locator('.notf-title')).toHaveText(title);
  await expect(cards.first()).toContainText('The yearly stock count is on Friday');
});
