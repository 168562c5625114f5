import { expect, test, typeLogin, visible } from '../fixtures';

// The side menu's element is defined by a chunk that loads once the start-up is idle; on a slow
// phone the sign-in's answer can come first. The menu must still be usable when the chunk is in.
test('a sign-in answered before the side menu is loaded still gives the home menu its menu button', async ({ page }) => {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/*.js', async (route) => {
    const response = await route.fetch();
    const body = await response.text();
    if (body.includes('menu-inner')) await held;
    await route.fulfill({ response, body });
  });
  await page.goto('/');
  await typeLogin(page, '9000000001');
  const signedIn = page.waitForResponse((r) => r.url().endsWith('/auth/login'));
  await page.locator('app-login').locator('ion-button', { hasText: 'Login' }).click();
  await signedIn;
  // The overlay goes once the answer is taken in, the menu's switch asked.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  release();
  await visible(page.locator('app-dashboard-menu ion-menu-button')).click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
});
