/*
 * Checks that the app's root page shows its welcome heading.
 */
import { expect, test } from '../fixtures';

test('the login screen greets the user', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Welcome to Olvan CRM' })).toBeVisible();
});
