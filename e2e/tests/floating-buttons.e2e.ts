import type { Locator, Page } from '@playwright/test';
import { expect, signIn, test, visible } from '../fixtures';
import { activeSlide, atEnd, atRest, scrollUntil, tile } from '../ui';

/** The phone's text at twice its size, as the accessibility scan sets it. */
async function largeText(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
}

/** Whether two boxes on screen overlap. */
const overlap = (a: { x: number; y: number; width: number; height: number }, b: typeof a) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** Unfolds the floating button of `screen`: CALL and FHV lie whole on the screen, and the same name on every screen. */
async function unfoldedOnScreen(page: Page, screen: Locator): Promise<void> {
  await visible(screen.getByRole('button', { name: 'Add call or field visit' })).click();
  await atRest(page);
  const width = page.viewportSize()!.width;
  for (const caption of ['CALL', 'FHV']) {
    const button = visible(screen.locator('ion-fab-list ion-fab-button').filter({ hasText: caption }));
    const box = (await button.boundingBox())!;
    expect(box.x, caption).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width, caption).toBeLessThanOrEqual(width);
    // The caption fits its button: nothing of it is cut off.
    expect(await button.evaluate((b) => b.shadowRoot!.querySelector('.button-native')!.scrollWidth <= b.clientWidth)).toBe(true);
  }
}

test.describe('at twice the text size', () => {
  test('the home menu: CALL and FHV stay on screen and the last tile is clear of "+"', async ({ page }) => {
    await largeText(page);
    await signIn(page, '9000000001');
    const screen = visible(page.locator('app-dashboard-menu'));
    await screen
      .locator('ion-content')
      .evaluate((c) => (c as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
    await atRest(page);
    const fab = (await visible(screen.locator('ion-fab > ion-fab-button')).boundingBox())!;
    expect(overlap((await tile(page, 'Notification').boundingBox())!, fab)).toBe(false);
    await unfoldedOnScreen(page, screen);
  });

  test('Lead Update: CALL and FHV stay on screen and the last card’s UPDATE is clear of "+"', async ({ page }) => {
    await largeText(page);
    await signIn(page, '9000000001');
    await tile(page, 'Update Lead').click();
    const screen = visible(page.locator('app-dashboard'));
    const list = activeSlide(screen).locator('app-card-list');
    await expect(list).toHaveAttribute('aria-label', 'Lead Update');
    await scrollUntil(list, () => atEnd(list));
    await atRest(page);
    const fab = (await visible(screen.locator('ion-fab > ion-fab-button')).boundingBox())!;
    // The last card's button, or its stand-in while the card's form is not built yet.
    const last = (await list.locator('.update-button').locator('visible=true').last().boundingBox())!;
    expect(overlap(last, fab)).toBe(false);
    await unfoldedOnScreen(page, screen);
  });
});
