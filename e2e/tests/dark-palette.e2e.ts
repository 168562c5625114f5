import type { Locator } from '@playwright/test';
import { expect, signIn, test, visible } from '../fixtures';
import { tile } from '../ui';

test.use({ colorScheme: 'dark' });

/** The colour an element is painted with, inside its shadow part when it has one. */
const painted = (el: Locator, part?: string) =>
  el.evaluate((e, p) => getComputedStyle(p ? e.shadowRoot!.querySelector(p)! : e).backgroundColor, part);

test('in the dark the header, the buttons, IN/OUT and the logo share the dark theme’s palette', async ({ page }) => {
  await page.goto('/');
  // The logo's white box gives way to the bar.
  const logo = page.locator('app-login .login-logo');
  await expect.poll(() => logo.evaluate((l) => getComputedStyle(l).mixBlendMode)).toBe('lighten');

  await signIn(page, '9000000001');
  await tile(page, 'In/Out').click();
  const screen = visible(page.locator('app-in-out'));
  const bar = screen.locator('ion-header ion-toolbar');
  await expect.poll(() => painted(bar, '.toolbar-background')).toBe('rgb(31, 31, 31)');
  const colours = await Promise.all(
    ['IN', 'OUT'].map((caption) =>
      painted(screen.locator('ion-button').filter({ hasText: new RegExp(`^\\s*${caption}\\s*$`) }), '.button-native'),
    ),
  );
  expect(colours).toEqual(['rgb(45, 213, 91)', 'rgb(242, 76, 88)']);
});
