/*
 * Checks captions and dates as users see them on the phone app's pages. Each caption is polled
 * through drawn, because it may still be rendering when first read, and the test moves from the
 * login page through two accounts in turn.
 */
import type { Locator } from '@playwright/test';
import { expect, signIn, test, visible } from '../fixtures';
import { tile } from '../ui';

/** The caption as it is drawn (innerText follows the style's text-transform). */
const drawn = (control: Locator) => control.evaluate((el) => (el as HTMLElement).innerText.trim());

test('buttons and segment captions are drawn as written, and the support dashboard writes dates as the others', async ({ page }) => {
  await page.goto('/');
  await expect.poll(() => drawn(visible(page.locator('app-login ion-button').filter({ hasText: 'Register' })))).toBe('Register');

  await signIn(page, '9000000001');
  await tile(page, 'Add Lead').click();
  await expect.poll(() => drawn(visible(page.locator('app-add-lead ion-footer ion-button')))).toBe('Submit');
  await page.goBack();
  await tile(page, 'Lead Status').click();
  const segment = visible(page.locator('app-dashboard ion-segment-button').filter({ hasText: 'Lead Status' }));
  await expect.poll(() => drawn(segment)).toBe('Lead Status');

  await signIn(page, '9000000003');
  await tile(page, 'Service Report').click();
  const visit = visible(page.locator('app-dashboard-support .visit-card').first());
  // Two-digit day and month, four-digit year, then the time: 05-03-2031 09:30 matches, 2031-03-05
  // 09:30 does not.
  await expect(visit).toContainText(/Ticket Date\/Time:\s*\d{2}-\d{2}-\d{4} \d{2}:\d{2}/);
});
