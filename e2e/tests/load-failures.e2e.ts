/*
 * Refuses a dashboard's request with a 503, then lets the same request through after a pull down.
 * The route handler reads a flag at each request, so the test switches the service from busy to
 * working without a new route.
 */
import type { Page } from '@playwright/test';
import { expect, signIn, test, visible } from '../fixtures';
import { atRest, tile, toast } from '../ui';

/** Answers the service's `path` as busy while `busy()` holds; counts the requests. */
async function busyWhile(page: Page, path: RegExp, busy: () => boolean): Promise<() => number> {
  // Shared by the handler and the returned function, so a poll reads the count of that moment.
  let asked = 0;
  await page.route(path, (route) => {
    asked++;
    if (!busy()) return route.continue();
    return route.fulfill({
      status: 503,
      contentType: 'application/json',
      body: JSON.stringify({ status: false, result: [], errorString: 'The service is busy, please try again.' }),
    });
  });
  return () => asked;
}

/** A finger's pull down from `y`, as far as the refresher needs. */
async function pullDown(page: Page, y: number): Promise<void> {
  await page.mouse.move(195, y);
  await page.mouse.down();
  // From y = 300 the pointer goes 300, 320 and so on to 700, a drag instead of one jump.
  for (let to = y; to <= y + 400; to += 20) await page.mouse.move(195, to);
  await page.mouse.up();
}

test('a dashboard whose load failed says so under the toast, and a pull down loads it again', async ({ page }) => {
  await signIn(page, '9000000001');
  let busy = true;
  const asked = await busyWhile(page, /\/Service\/lead-details\//, () => busy);
  await tile(page, 'Lead Status').click();
  await expect(
    toast(page, 'Error occured while fetch lead-details: The service refused (503): The service is busy, please try again.'),
  ).toBeAttached();
  const line = visible(page.getByText('Could not load. Pull down to try again.'));
  await expect(line).toBeVisible();
  await expect(visible(page.getByText('No leads'))).toHaveCount(0);
  await atRest(page);
  // Before the pull, or the second request would be refused too.
  busy = false;
  await pullDown(page, (await line.boundingBox())!.y + 10);
  await expect.poll(asked).toBe(2);
  await expect(page.getByText('Could not load.')).toHaveCount(0);
  await expect(visible(page.locator('app-dashboard .status-card')).first()).toBeVisible();
});
