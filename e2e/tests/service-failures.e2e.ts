/*
 * Drives the app through two failures of the service: an answer that never comes, and a session
 * that ends while the app still holds its token. The first test takes over the page's clock and
 * leaves one request open, so the time limit is crossed without waiting for it. The second reads
 * the bearer token from the app's own requests, ends that session through the API, and only then
 * releases a request that it held back.
 */
import type { Page } from '@playwright/test';
import { expect, holdRequests, signIn, test, visible } from '../fixtures';
import { activeSlide, pressBack, tile } from '../ui';

/** Every toast the app shows, in order, as `window.shownToasts` (toasts go again after a second). */
async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs before the page's own scripts, so this has to be called before the
  // navigation whose toasts are wanted. Each new document starts again with an empty list.
  await page.addInitScript(() => {
    const shown: string[] = [];
    (window as unknown as { shownToasts: string[] }).shownToasts = shown;
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          // The text comes from the element's `message` property, not from what is drawn, so a
          // toast counts even if it is gone before a locator could look.
          if (node.nodeName === 'ION-TOAST') shown.push(String((node as HTMLElement & { message?: unknown }).message));
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => [...(window as unknown as { shownToasts: string[] }).shownToasts]);
}

test('a request that never answers gives up after 30 seconds: the overlay goes, and the failure says so in plain words', async ({
  page,
}) => {
  await page.clock.install();
  // The handler neither answers, continues nor aborts the request, so it stays pending and only
  // the app's own limit can end it.
  await page.route('**/Service/lead-details/**', () => undefined);
  await signIn(page, '9000000001');
  const sent = page.waitForRequest(/\/Service\/lead-details\//);
  await tile(page, 'Appointments').click();
  const overlay = page.locator('ion-loading').filter({ hasText: 'Loading,Please Wait...' });
  await expect(overlay).toBeVisible();
  // The time limit runs from the moment the request goes out.
  await sent;
  // 29 seconds stay just under the limit, so the overlay must still be there; the next 1.5 make
  // 30.5 and cross it.
  await page.clock.fastForward(29_000);
  await expect(overlay).toBeVisible();
  await page.clock.fastForward(1_500);
  await expect(overlay).toHaveCount(0);
  await expect(visible(page.locator('ion-toast'))).toHaveText(
    'Error occured while fetch lead-details: The service did not answer within 30 seconds.',
  );
  await pressBack(page);
  await expect(visible(page.locator('app-dashboard-menu'))).toBeVisible();
});

test('a session that the service ended gives one message, and closes the question of the screen it leaves', async ({ page, service }) => {
  const toasts = await recordToasts(page);
  let token = '';
  // `||=` keeps the first token found; a request without a bearer header leaves the string empty,
  // which is why the poll below waits for it to fill.
  page.on('request', (r) => (token ||= /^Bearer (.+)$/.exec(r.headers()['authorization'] ?? '')?.[1] ?? ''));
  await signIn(page, '9000000007');
  await expect.poll(() => token).not.toBe('');

  // The ticket list of the dashboard goes out only once the session has ended.
  const release = await holdRequests(page, '**/Service/ticket-details/**');
  await tile(page, 'Add Support Ticket').click();
  const form = activeSlide(visible(page.locator('app-dashboard-customer')));
  await form.locator('ion-input input').fill('Printer');
  await form.locator('ion-textarea textarea').fill('It stops halfway.');
  await form.getByRole('button', { name: 'Submit' }).click();
  const question = page.locator('ion-alert').filter({ hasText: 'Are you sure you want to add ticket.?' });
  await expect(question).toBeVisible();

  // The logout must have been answered before `release()`, or the held request could still meet a
  // live session and no failure would be seen.
  expect((await service.api('POST', '/auth/logout', token)).status).toBe(true);
  release();
  await expect(visible(page.locator('app-login'))).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  await expect(question).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // The whole list is compared, so a second message, even one already gone from the screen, fails
  // the test.
  expect(await toasts()).toEqual(['Your session has ended, please sign in again.']);
});
