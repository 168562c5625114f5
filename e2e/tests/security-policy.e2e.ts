import type { Page } from '@playwright/test';
import { execute } from '../db';
import { expect, signIn, test, visible } from '../fixtures';
import { tile } from '../ui';

/** Every content security policy violation of the page, from the page's own event and the console. */
function watchViolations(page: Page): string[] {
  const seen: string[] = [];
  page.on('console', (msg) => {
    if (/Content Security Policy|Refused to (load|apply|execute|connect|frame|create)/i.test(msg.text()))
      seen.push(`console: ${msg.text()}`);
  });
  void page.exposeFunction('reportViolation', (text: string) => seen.push(text));
  void page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      (window as unknown as { reportViolation(t: string): void }).reportViolation(
        `${e.violatedDirective} blocked ${e.blockedURI || 'inline'} at ${e.sourceFile}:${e.lineNumber}`,
      );
    });
  });
  return seen;
}

/**
 * Waits until the page has made every load it asks for: the policy reports a blocked load only
 * once it is tried, and what a screen loads (pictures, styles, fonts, the service's answers and
 * what they bring) is the thing under test here, not any one element the screen shows.
 */
async function loadsDone(page: Page): Promise<void> {
  // eslint-disable-next-line playwright/no-networkidle -- the network going quiet is the condition itself
  await page.waitForLoadState('networkidle');
}

/** Opens each tile of the home menu and comes back, so that every screen of the role is drawn once. */
async function walkTiles(page: Page) {
  const menu = page.locator('app-dashboard-menu');
  const captions = await menu.locator('.menu-tile-caption').allTextContents();
  expect(captions.length).toBeGreaterThan(0);
  for (const caption of captions) {
    await tile(page, caption).click();
    await expect(page).not.toHaveURL(/\/dashboard-menu$/);
    await loadsDone(page);
    await page.goBack();
    await expect(page).toHaveURL(/\/dashboard-menu$/);
  }
}

const ROLES = [
  { who: 'the customer', user: '9000000007' },
  { who: 'sales', user: '9000000001' },
  { who: 'the support lead', user: '9000000003' },
  { who: 'customisation', user: '9000000005' },
];

test.describe('the content security policy', () => {
  for (const role of ROLES) {
    test(`lets every screen of ${role.who} run without a violation`, async ({ page }) => {
      const violations = watchViolations(page);
      await signIn(page, role.user);
      await expect(page).toHaveURL(/\/dashboard-menu$/);
      await loadsDone(page);
      expect(violations).toEqual([]);
      await walkTiles(page);
      // The shop's items and their pictures, one level further.
      await tile(page, 'Online Shopping').click();
      await visible(page.locator('app-online-shopping ion-card.module-card').first()).click();
      await expect(page).toHaveURL(/\/shopping-detl/);
      await loadsDone(page);
      expect(violations).toEqual([]);
    });
  }

  test('lets the screens before sign-in and the change of password run without a violation', async ({ page, service }) => {
    const violations = watchViolations(page);
    await page.goto('/');
    await expect(page.locator('app-login')).toBeVisible();
    await visible(page.getByRole('button', { name: 'Register' })).click();
    await expect(page.locator('app-user-registration')).toBeVisible();
    await loadsDone(page);
    // Other tests of this service may have made the change already.
    execute(service, "UPDATE users SET must_change_password = 1 WHERE user_name = '9000000008'");
    await signIn(page, '9000000008');
    await expect(page).toHaveURL(/change-password|chnage-password/i);
    await loadsDone(page);
    expect(violations).toEqual([]);
  });
});
