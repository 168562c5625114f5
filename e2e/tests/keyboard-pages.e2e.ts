/*
 * Starts on the Lead Status list and presses Tab twelve times, checking after each press that
 * focus is in no slide but the active one. A slide brought in by focus alone would also show at
 * the end, where slide and segment must still agree.
 */
import { expect, signIn, test, visible } from '../fixtures';
import { atRest, tile } from '../ui';

test('on the sales dashboard Tab stays on the page in view, which stays where the segment says', async ({ page }) => {
  await signIn(page, '9000000001');
  await tile(page, 'Lead Status').click();
  const screen = visible(page.locator('app-dashboard'));
  await atRest(page);
  await screen.locator('app-card-list[aria-label="Lead Status"]').focus();
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('Tab');
    const where = await page.evaluate(() => {
      const slide = document.activeElement?.closest('swiper-slide');
      return slide ? slide.classList.contains('swiper-slide-active') : 'outside the pages';
    });
    // Focus outside the slides gives a string, which passes.
    expect(where, `Tab ${i + 1}`).not.toBe(false);
  }
  await atRest(page);
  await expect(screen.locator('swiper-slide.swiper-slide-active app-card-list')).toHaveAttribute('aria-label', 'Lead Status');
  await expect(screen.locator('ion-segment-button.segment-button-checked')).toContainText('Lead Status');
});
