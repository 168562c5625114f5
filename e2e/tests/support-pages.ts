import type { Page } from '@playwright/test';
import { DEMO_PASSWORD, expect } from '../fixtures';

/**
 * Opens the app and signs in through the login screen, reaching the fields by role (the
 * Ionic inputs carry their placeholder on both the host and the native field).
 */
export async function signInAs(page: Page, userName: string, password = DEMO_PASSWORD): Promise<void> {
  await page.goto('/');
  const login = page.locator('app-login');
  await login.getByRole('textbox', { name: 'User Name' }).fill(userName);
  await login.getByRole('textbox', { name: 'Password' }).fill(password);
  await login.getByRole('button', { name: 'Login' }).click();
  await expect(page.locator('app-login')).toHaveCount(0, { timeout: 15_000 });
}
