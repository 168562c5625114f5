/*
 * Covers the two ways a console session ends: on the service while the page is open, and by the
 * Sign out button. In both cases the console must land on its sign-in page.
 */
import { expect, openSection, signInOffice, snackBar, test } from '../console';

test('a session that the service ended sends the console back to its sign-in page, with the message', async ({ office }) => {
  await signInOffice(office, 'admin');
  await openSection(office, 'Users');
  // Ended on the service (as when it is idle too long): the browser still holds the cookie.
  const me = await (await office.request.get('/Service/console/auth/me')).json();
  const out = await office.request.post('/Service/console/auth/sign-out', { headers: { 'x-csrf-token': me.result.csrfToken } });
  expect(out.status()).toBe(200);

  // A click keeps the loaded console running, so it is the one to meet the refusal; a goto would
  // start it afresh.
  await office.getByRole('navigation', { name: 'Sections' }).getByRole('link', { name: 'Registrations' }).click();
  await expect(snackBar(office)).toContainText('Your session has ended, please sign in again.');
  await expect(office).toHaveURL(/\/console\/sign-in$/);
  await signInOffice(office, 'admin');
});

test('signing out ends the session: the sections no longer open, also by their address', async ({ office }) => {
  await signInOffice(office, 'manager');
  await office.getByRole('button', { name: 'Sign out' }).click();
  await expect(office.getByRole('button', { name: 'Sign in' })).toBeVisible();
  await office.goto('/console/users');
  await expect(office).toHaveURL(/\/console\/sign-in$/);
  // Asks the service directly, since the redirect alone would show just what the page does.
  expect((await office.request.get('/Service/console/users')).status()).toBe(401);
});
