import type { Page } from '@playwright/test';
import { DEMO_PASSWORD, expect, test } from '../fixtures';
import { pressBack, toast } from '../ui';
import type { CrmDevice } from '../../app/src/app/core/platform/simulated/simulated-adapters';

/** Signs in through the login screen and gives the device details the login carried. */
async function signInDeviceInfo(page: Page, userName: string): Promise<Record<string, unknown>> {
  const login = page.waitForRequest((r) => r.url().endsWith('/Service/auth/login') && r.method() === 'POST');
  const screen = page.locator('app-login');
  await screen.getByPlaceholder('User Name').fill(userName);
  await screen.getByPlaceholder('Password').fill(DEMO_PASSWORD);
  await screen.getByRole('button', { name: 'Login' }).click();
  return ((await login).postDataJSON() as { deviceInfo: Record<string, unknown> }).deviceInfo;
}

const NO_NETWORK = 'Network not available, Please check your connection.';

/** Counts the requests for the system configuration from the moment it is called. */
function countSystemConfig(page: Page): () => number {
  let count = 0;
  page.on('request', (req) => {
    if (req.url().endsWith('/Service/system-config')) count++;
  });
  return () => count;
}

/** What the simulated phone reports (its plain fields). */
const device = (page: Page): Promise<CrmDevice> => page.evaluate(() => window.crmDevice!);

test.describe('offline start', () => {
  test.use({ deviceState: { connection: 'none', position: { lat: 12.9716, lon: 77.5946, accuracy: 12 } } });

  test('the network dialog lies over the login screen until a retry finds the network, then start-up runs once', async ({ page }) => {
    const systemConfigRequests = countSystemConfig(page);
    await page.goto('/');
    const dialog = page.locator('ion-alert').filter({ hasText: NO_NETWORK });
    await expect(dialog).toBeVisible();
    await expect(page.locator('app-login')).toHaveCount(1);
    await expect(dialog.locator('button')).toHaveText(['EXIT', 'RETRY']);

    // Tapping beside it does not close it.
    await page.mouse.click(5, 5);
    await expect(dialog).toBeVisible();

    await dialog.getByRole('button', { name: 'RETRY' }).click();
    await expect(dialog).toHaveCount(1);
    await expect(dialog).toBeVisible();
    expect(systemConfigRequests()).toBe(0);

    await page.evaluate(() => window.crmDevice!.setConnection('wifi'));
    await expect(toast(page, 'Network type: wifi')).toBeAttached();
    await dialog.getByRole('button', { name: 'RETRY' }).click();
    await expect(dialog).toHaveCount(0);
    await expect.poll(systemConfigRequests).toBe(1);
    await expect.poll(async () => (await device(page)).topics).toEqual(['notf_all']);
    expect((await device(page)).statusBar).toEqual({ darkContent: true, overlay: false, backgroundColor: '#04314e' });

    // Nothing of the start-up runs a second time: once its last steps have shown (the topic
    // above, and the position watch, which starts only after the first reading has answered), a
    // second run would have asked for the configuration already, as the first step of its own.
    await expect.poll(async () => (await device(page)).watches).toBe(1);
    expect(systemConfigRequests()).toBe(1);
  });

  test('"EXIT" ends the app', async ({ page }) => {
    await page.goto('/');
    const dialog = page.locator('ion-alert').filter({ hasText: NO_NETWORK });
    await dialog.getByRole('button', { name: 'EXIT' }).click();
    await expect(dialog).toHaveCount(0);
    expect((await device(page)).exited).toBe(true);
  });
});

test.describe('location refused', () => {
  test.use({ deviceState: { connection: 'wifi', positionError: 'User denied Geolocation' } });

  test('the first reading fails: one alert with the error, and no watch picks up later fixes', async ({ page }) => {
    await page.goto('/');
    const alert = page.locator('ion-alert').filter({ hasText: 'Error getting location' });
    await expect(alert).toBeVisible();
    await expect(alert).toContainText('Error getting location{"code":1,"message":"User denied Geolocation"}');
    await expect(alert.locator('.alert-title')).toHaveCount(0);
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);
    // The start-up has run through (the reading was refused above, the push topic is subscribed)
    // and started no watch; a later fix reaches none.
    await expect.poll(async () => (await device(page)).topics).toEqual(['notf_all']);
    expect((await device(page)).watches).toBe(0);
    await page.evaluate(() => window.crmDevice!.setPosition(1, 2, 3));
    expect((await device(page)).watches).toBe(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    const deviceInfo = await signInDeviceInfo(page, '9000000001');
    expect(deviceInfo).toMatchObject({ model: 'Simulated Phone', latitude: null, longitude: null });
  });
});

test.describe('on the login screen', () => {
  test('a login carries the identity, the position and the push registration of the phone', async ({ page }) => {
    await page.goto('/');
    await expect.poll(async () => (await device(page)).topics).toEqual(['notf_all']);
    await expect.poll(async () => (await device(page)).watches).toBe(1);
    await page.evaluate(() => window.crmDevice!.setPosition(13.0827, 80.2707, 5));
    const deviceInfo = await signInDeviceInfo(page, '9000000001');
    expect(deviceInfo).toMatchObject({
      model: 'Simulated Phone',
      platform: 'android',
      latitude: 13.0827,
      longitude: 80.2707,
      geoAccuracy: 5,
      fcmKey: 'sim-push-registration-0001',
    });
  });

  test('the back button asks before ending the app; "Cancel" keeps it, "Yes" ends it', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('app-login')).toHaveCount(1);
    const question = page.locator('ion-alert').filter({ hasText: 'Do you want Exit?' });
    // Dialogs load right after the first screen; until then a press would open its question
    // only once they are there, and the presses below would each open one.
    await page.waitForFunction(() => !!customElements.get('ion-alert'));
    // The handler is in place once the start-up has passed the network check.
    await expect
      .poll(async () => {
        await pressBack(page);
        return question.count();
      })
      .toBe(1);
    await expect(question.locator('.alert-title')).toHaveText('Confirm Exit');
    await expect(question.locator('button')).toHaveText(['Cancel', 'Yes']);
    await question.getByRole('button', { name: 'Cancel' }).click();
    await expect(question).toHaveCount(0);
    expect((await device(page)).exited).toBe(false);
    expect((await device(page)).watches).toBe(1);

    await pressBack(page);
    await question.getByRole('button', { name: 'Yes' }).click();
    await expect(question).toHaveCount(0);
    expect((await device(page)).exited).toBe(true);
    await expect.poll(async () => (await device(page)).watches).toBe(0);
    await expect(page).toHaveURL(/\/login$/);
  });

  test('every change of connection is told in a toast', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('app-login')).toHaveCount(1);
    for (const type of ['none', '4g']) {
      await page.evaluate((t) => window.crmDevice!.setConnection(t), type);
      await expect(page.locator('ion-toast').filter({ hasText: 'Network type: ' + type })).toHaveCount(1);
    }
  });
});
