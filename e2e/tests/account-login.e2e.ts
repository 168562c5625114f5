/*
 * Takes the login screen, logout and the forced change of password through the browser. Tests of
 * the form itself open the root address and work inside app-login, while those that need a session
 * call signIn. What the user sees is checked in the page, and the service fixture supplies the
 * other half: the SMS messages sent and direct API calls. The password test changes the stored
 * password of its user, so it ends by setting the demo one again through the API.
 */
import { DEMO_PASSWORD, expect, signIn, test, visible } from '../fixtures';

test.describe('login screen', () => {
  test('greets the user with the logo, both fields and the three buttons', async ({ page }) => {
    await page.goto('/');
    const screen = page.locator('app-login');
    await expect(screen.getByRole('heading', { name: 'Welcome to Olvan CRM' })).toBeVisible();
    await expect(screen.getByRole('img', { name: 'Olvan CRM' })).toHaveJSProperty('complete', true);
    // A picture that failed to load also counts as complete, so the width above zero is what
    // proves that the logo was really decoded.
    expect(await screen.getByRole('img', { name: 'Olvan CRM' }).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    for (const name of ['Login', 'Register', 'Forgot Password?']) await expect(screen.getByRole('button', { name })).toBeVisible();
  });

  test('keeps only up to ten digits in the user name', async ({ page }) => {
    await page.goto('/');
    const userName = page.locator('app-login').getByRole('textbox', { name: 'User Name' });
    // Typed key by key, so the field filters as it would for a user. Without a and b the digits
    // are 90000000012345; the first ten, 9000000001, stay and 2345 is dropped.
    await userName.pressSequentially('90a00b0000012345');
    await expect(userName).toHaveValue('9000000001');
    // Emptied and left, the field hints "0".
    await userName.fill('');
    // Moving the focus to the password is what makes the user name lose it; the changed hint is
    // expected after that.
    await page.locator('app-login').getByRole('textbox', { name: 'Password' }).focus();
    await expect(userName).toHaveAttribute('placeholder', '0');
  });

  test('a wrong password shows the alert headed "Login" and keeps the typed fields', async ({ page }) => {
    await page.goto('/');
    const screen = page.locator('app-login');
    await screen.getByPlaceholder('User Name').fill('9000000001');
    await screen.getByPlaceholder('Password').fill('not-the-password');
    await screen.getByRole('button', { name: 'Login' }).click();
    const alert = page.getByRole('alertdialog', { name: 'Login' });
    await expect(alert).toBeVisible();
    await expect(alert).toContainText('Invalid user name or password.');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(screen.locator('input').first()).toHaveValue('9000000001');
    // The refused login must not navigate: the address still ends in /login after the alert is
    // closed.
    await expect(page).toHaveURL(/\/login$/);
  });

  test('empty fields are refused with a toast and nothing is sent', async ({ page }) => {
    await page.goto('/');
    let sent = 0;
    // Counts requests to the auth paths from here on; loading the page came earlier and is not
    // included.
    page.on('request', (r) => void (r.url().includes('/Service/auth/') && sent++));
    const screen = page.locator('app-login');
    await screen.getByRole('button', { name: 'Login' }).click();
    await expect(visible(page.locator('ion-toast').filter({ hasText: 'Please enter Username.' }))).toBeAttached();
    await screen.getByPlaceholder('User Name').fill('9000000001');
    await screen.getByRole('button', { name: 'Login' }).click();
    await expect(visible(page.locator('ion-toast').filter({ hasText: 'Please enter password.' }))).toBeAttached();
    // Read after the second toast, so the zero covers both refused clicks: the one with no user
    // name and the one with no password.
    expect(sent).toBe(0);
  });

  test('"Forgot Password? " sends a temporary password by SMS and says so', async ({ page, service }) => {
    await page.goto('/');
    const screen = page.locator('app-login');
    await screen.getByPlaceholder('User Name').fill('9000000005');
    await screen.getByRole('button', { name: 'Forgot Password?' }).click();
    await expect(visible(page.locator('ion-toast').filter({ hasText: 'a temporary password has been sent by SMS' }))).toBeAttached();
    // Searches the whole outbox for a message to this number, so messages to other users do not
    // disturb the check.
    expect(service.smsOutbox().some((m) => m.to === '9000000005' && /temporary password/.test(m.body))).toBe(true);
  });

  test('logout asks, then returns to an empty login screen', async ({ page }) => {
    await signIn(page, '9000000003');
    const menu = page.locator('app-dashboard-menu');
    await menu.getByRole('button', { name: 'Logout' }).click();
    const confirm = page.getByRole('alertdialog').filter({ hasText: 'Do you want to logout.?' });
    // An array compares number and order too: exactly two buttons, No before Yes.
    await expect(confirm.locator('button')).toHaveText(['No', 'Yes']);
    await confirm.getByRole('button', { name: 'Yes' }).click();
    const screen = page.locator('app-login');
    await expect(screen.getByRole('heading', { name: 'Welcome to Olvan CRM' })).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    // all() takes the inputs present at that moment without waiting, which is why the heading and
    // the address are awaited first.
    for (const input of await screen.locator('input').all()) await expect(input).toHaveValue('');
    // The side menu cannot be opened from here.
    await expect(page.locator('ion-menu[menu-id="main"]')).toHaveJSProperty('disabled', true);
  });

  test('a successful login enables the side menu that the login screen disabled', async ({ page }) => {
    await page.goto('/');
    // The state before signing in is checked as well; otherwise a menu that was enabled all along
    // would pass.
    await expect(page.locator('ion-menu[menu-id="main"]')).toHaveJSProperty('disabled', true);
    await signIn(page, '9000000005');
    await expect(page.locator('ion-menu[menu-id="main"]')).toHaveJSProperty('disabled', false);
  });
});

test.describe('change of password', () => {
  test('9000000008 must change the password first, and then reaches the home menu', async ({ page, service }) => {
    await signIn(page, '9000000008');
    const screen = page.locator('app-chnage-password');
    await expect(screen.locator('ion-title')).toHaveText('Change Password');
    await expect(page).toHaveURL(/\/change-password$/);

    const oldPw = screen.getByLabel('Old Password');
    const newPw = screen.getByLabel('New Password');
    const confirmPw = screen.getByLabel('Confirm Password');
    await oldPw.fill(DEMO_PASSWORD);
    await newPw.fill('Joiner#2026');
    // Differs from the new password in the last digit alone, 2027 against 2026, so the mismatch is
    // the reason for the refusal.
    await confirmPw.fill('Joiner#2027');
    await screen.getByRole('button', { name: 'Change Password' }).click();
    await expect(visible(page.locator('ion-toast').filter({ hasText: 'new password and confirm password do not match.' }))).toBeAttached();

    // Corrects just this field, so the second attempt also relies on the other two keeping their
    // text after the refusal.
    await confirmPw.fill('Joiner#2026');
    await screen.getByRole('button', { name: 'Change Password' }).click();
    const menu = page.locator('app-dashboard-menu');
    await expect(menu.getByRole('button', { name: 'Add Lead' })).toBeVisible();
    await expect(page).toHaveURL(/\/dashboard-menu$/);
    // A count of zero means that the screen has left the DOM, not merely that the menu covers it.
    await expect(page.locator('app-chnage-password')).toHaveCount(0);

    // The new password is the one that signs in now; give the demo one back for other tests.
    const token = await service.token('9000000008', 'Joiner#2026');
    // A token for the new password shows that the service stored the change, beyond the screen
    // having moved on.
    expect(token).toBeTruthy();
    const back = await service.api('POST', '/auth/change-pwd', token, {
      userId: '9000000008',
      oldPassword: 'Joiner#2026',
      newPassword: DEMO_PASSWORD,
    });
    expect(back.status).toBe(true);
  });
});
