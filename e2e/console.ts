import type { Locator, Page } from '@playwright/test';
import { DEMO_PASSWORD, expect, testOnOwnService } from './fixtures';

/*
 * The office console in its own browser context (its cookie session apart from the phone's
 * page), at a desktop's size, against a service of the test's own: the console's changes
 * (approvals, notifications, pictures, disabled users) would otherwise reach the phone tests
 * that share a worker's service.
 */
export const test = testOnOwnService.extend<{ office: Page }>({
  office: async ({ browser, service }, use) => {
    const context = await browser.newContext({ baseURL: service.baseURL, viewport: { width: 1280, height: 800 } });
    const page = await context.newPage();
    await use(page);
    await context.close();
  },
});

export { expect };

/** Signs in on the console's sign-in page; waits for the first section. */
export async function signInOffice(page: Page, userName: 'admin' | 'manager', password = DEMO_PASSWORD): Promise<void> {
  await page.goto('/console/');
  await page.getByLabel('User name').fill(userName);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('heading', { level: 1, name: /^Today/ })).toBeVisible();
}

/** Opens a section from the side list; waits for its title. */
export async function openSection(page: Page, caption: string): Promise<void> {
  await page.getByRole('navigation', { name: 'Sections' }).getByRole('link', { name: caption, exact: true }).click();
  await expect(page.getByRole('heading', { level: 1, name: new RegExp(`^${caption}`) })).toBeVisible();
}

/** The table row that holds `text`. */
export const tableRow = (page: Page, text: string | RegExp): Locator => page.locator('tr.mat-mdc-row').filter({ hasText: text });

/** Confirms the dialog that is open with its button `action`. */
export async function confirmDialog(page: Page, action: string): Promise<void> {
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('button', { name: action, exact: true }).click();
  await expect(dialog).toHaveCount(0);
}

/** The snack bar that shows now (the one before it may still be leaving). */
export const snackBar = (page: Page): Locator => page.locator('mat-snack-bar-container').last();

/** Moves the focus on with Tab until `target` has it (at most 40 presses); fails when it never does. */
export async function tabTo(target: Locator): Promise<void> {
  const page = target.page();
  for (let i = 0; i < 40; i++) {
    if (await target.evaluate((el) => el === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  await expect(target).toBeFocused();
}
