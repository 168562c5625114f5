/*
 * Checks who may do what, both in the console's pages and by direct calls to the service. A known
 * session without the right is answered with 403, while credentials of the wrong kind are answered
 * with 401. Direct calls through office.request share the cookies of the console's page.
 */
import { expect, openSection, signInOffice, test } from '../console';

test('a manager sees no admin action, and the service refuses them with 403', async ({ office }) => {
  await signInOffice(office, 'manager');
  const nav = office.getByRole('navigation', { name: 'Sections' });
  // An array asks for exactly these links in this order, so an extra Audit or System link would
  // fail.
  await expect(nav.getByRole('link')).toHaveText(['Today', 'Registrations', 'Users', 'Notifications', 'Pictures', 'Lists', 'Reports']);

  await openSection(office, 'Users');
  // A count of zero also holds on a page still loading, so a row is awaited before buttons are
  // looked for.
  await expect(office.locator('tr.mat-mdc-row').first()).toBeVisible();
  await expect(office.getByRole('button', { name: 'New user' })).toHaveCount(0);
  await expect(office.getByRole('button', { name: /^Actions for/ })).toHaveCount(0);
  await openSection(office, 'Lists');
  await expect(office.locator('tr.mat-mdc-row').first()).toBeVisible();
  await expect(office.getByRole('button', { name: /^(Add entry|Rename|Retire)/ })).toHaveCount(0);
  await openSection(office, 'Registrations');
  await expect(office.getByRole('button', { name: /^Approve/ })).toHaveCount(0);
  // A manager publishes notifications.
  await openSection(office, 'Notifications');
  await expect(office.getByRole('button', { name: 'Publish', exact: true })).toBeVisible();
  // An admin's section typed in the address bar is not opened.
  await office.goto('/console/audit');
  await expect(office.getByRole('heading', { level: 1, name: /^Today/ })).toBeVisible();

  // The same calls sent by hand with the manager's own session and token.
  const me = await (await office.request.get('/Service/console/auth/me')).json();
  // The token is sent along so that the 403 cannot be put down to its absence.
  const headers = { 'x-csrf-token': me.result.csrfToken, 'content-type': 'application/json' };
  for (const [url, data] of [
    ['/Service/console/registrations/9000000001/approve', {}],
    ['/Service/console/users', { userType: 'C', userName: '9100000001', fullName: 'Not Made' }],
    ['/Service/console/lists/departments', { name: 'Not made' }],
  ] as const) {
    const res = await office.request.post(url, { headers, data });
    // The address is the message of the assertion, telling which of the calls failed.
    expect(res.status(), url).toBe(403);
  }
});

test('a phone token opens no console route, and a console session no phone route', async ({ office, service }) => {
  const token = await service.token('9000000001');
  for (const url of ['/Service/console/auth/me', '/Service/console/users', '/Service/console/today']) {
    // Node's own fetch carries no browser cookie, so the bearer token is the sole credential here.
    const res = await fetch(service.baseURL + url, { headers: { authorization: `Bearer ${token}` } });
    expect(res.status, url).toBe(401);
  }
  await signInOffice(office, 'admin');
  // The reverse case: the session cookie goes along, but no bearer token.
  const phone = await office.request.get('/Service/notification/1/E');
  expect(phone.status()).toBe(401);
});
