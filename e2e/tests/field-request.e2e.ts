/*
 * Sends the same form as a customer and as an employee, who see different words for it, and checks
 * the stored row in the database. One loop creates both tests from a table of user, caption and
 * stored kind. A last test covers the order in which empty fields are refused.
 */
import { query } from '../db';
import { expect, signIn, test, type Service } from '../fixtures';
import { closeAlert, tile, toast } from '../ui';

const complaintsOf = (service: Service, userName: string) =>
  query<{ kind: string; subject: string; detailed: string }>(
    service,
    'SELECT c.kind, c.subject, c.detailed FROM complaints c JOIN users u ON u.id = c.user_ref WHERE u.user_name = ? ORDER BY c.id',
    userName,
  );

// The noun is what the screen shows, the kind what the database stores; they need not match, as
// with Complain and complaint.
for (const [who, userName, noun, kind] of [
  ['a customer', '9000000007', 'Complain', 'complaint'],
  ['an employee', '9000000002', 'Request', 'request'],
] as const) {
  test(`${who} sends a ${kind}: "${noun}" on the tile, the title, the question and the alert`, async ({ page, service }) => {
    await signIn(page, userName);
    await tile(page, noun).click();
    const screen = page.locator('app-request-suggestion');
    await expect(screen.locator('ion-title')).toHaveText(noun);

    const subject = screen.locator('ion-input input');
    // Seventeen characters are typed and nine stay: seven letters, the space and the o.
    await subject.pressSequentially('Subject of twelve');
    await expect(subject).toHaveValue('Subject o');
    // The clock makes the text different for each run, so the row found below is the one sent
    // here.
    const detailed = `Details ${Date.now()}`;
    await screen.locator('ion-textarea textarea').fill(detailed);
    await screen.getByRole('button', { name: 'Submit' }).click();
    const confirm = page.locator('ion-alert', { hasText: `Do you want register ${noun}. ?` });
    await expect(confirm).toBeVisible();
    await confirm.getByRole('button', { name: 'Yes' }).click();
    await expect(page.locator('ion-alert', { hasText: `${noun} Added Succesfully` })).toBeVisible();
    await closeAlert(page, `${noun} Added Succesfully`);

    // The list may hold other rows of this user; it is enough that one equals all three values.
    expect(complaintsOf(service, userName)).toContainEqual({ kind, subject: 'Subject o', detailed });
  });
}

test('the form names the first empty field', async ({ page }) => {
  await signIn(page, '9000000007');
  await tile(page, 'Complain').click();
  const screen = page.locator('app-request-suggestion');
  await screen.getByRole('button', { name: 'Submit' }).click();
  await expect(toast(page, 'Please enter subject .')).toBeAttached();
  // With the subject filled, the next refusal must name the second field instead.
  await screen.locator('ion-input input').fill('Late');
  await screen.getByRole('button', { name: 'Submit' }).click();
  await expect(toast(page, 'Please enter detailed .')).toBeAttached();
  // Neither attempt may get as far as the confirming question, which would be an alert.
  await expect(page.locator('ion-alert')).toHaveCount(0);
});
