import fs from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { expect, signIn, test, visible } from '../fixtures';
import { SERVER_DIR } from '../paths';

const SEEDED = fs.readdirSync(path.join(SERVER_DIR, 'seed-pictures', 'Blog')).filter((n) => !n.startsWith('.'));

async function openBlog(page: Page) {
  await signIn(page, '9000000007');
  await visible(page.locator('app-dashboard-menu .menu-tile', { hasText: 'Blog' })).click();
  const slides = page.locator('app-blog swiper-slide');
  await expect(slides.first()).toBeVisible();
  return slides;
}

/**
 * Waits until a swipe can reach the pager, as a user would: the screen has come into view
 * (Ionic ignores input on a screen while it slides in), no overlay lies over it, and the pager
 * knows every page and rests. A raw mouse swipe does not wait for any of this by itself.
 */
async function readyToSwipe(page: Page, pages: number) {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect.poll(() => page.locator('app-blog').evaluate((el) => getComputedStyle(el).pointerEvents)).not.toBe('none');
  await expect
    .poll(() =>
      page.locator('app-blog swiper-container').evaluate((el) => {
        const swiper = (el as unknown as { swiper: { slides: unknown[]; animating: boolean; size: number } }).swiper;
        return !swiper.animating && swiper.size === el.clientWidth ? swiper.slides.length : -1;
      }),
    )
    .toBe(pages);
}

test('the blog pages through every seeded picture, one full-height picture a page', async ({ page, service }) => {
  const slides = await openBlog(page);
  await expect(slides).toHaveCount(SEEDED.length);
  const seen: string[] = [];
  for (let i = 0; i < SEEDED.length; i++) {
    const active = page.locator('app-blog swiper-slide.swiper-slide-active');
    const img = active.locator('img');
    await expect(img).toBeVisible();
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true);
    const src = (await img.getAttribute('src'))!;
    expect(src.startsWith(service.baseURL + '/Blog/')).toBe(true);
    seen.push(decodeURIComponent(src.slice(src.lastIndexOf('/') + 1)));
    // As high as the page, and within it.
    const [imgBox, slideBox] = [(await img.boundingBox())!, (await active.boundingBox())!];
    expect(Math.abs(imgBox.height - slideBox.height)).toBeLessThan(2);
    expect(imgBox.width).toBeLessThanOrEqual(slideBox.width + 1);
    if (i < SEEDED.length - 1) {
      // Swipe across the pager itself: the slide moves while its transition runs.
      await readyToSwipe(page, SEEDED.length);
      const box = (await page.locator('app-blog swiper-container').boundingBox())!;
      await page.mouse.move(box.x + box.width * 0.85, box.y + box.height / 2);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width * 0.15, box.y + box.height / 2, { steps: 12 });
      await page.mouse.up();
      await expect(page.locator('app-blog swiper-slide.swiper-slide-active img')).not.toHaveAttribute('src', src);
    }
  }
  expect([...seen].sort()).toEqual([...SEEDED].sort());
});

test('a picture the service does not have shows "Not Available"', async ({ page }) => {
  await page.route('**/Service/blog/*', async (route) => {
    const res = await route.fetch();
    const body = await res.json();
    await route.fulfill({ response: res, json: { ...body, result: ['no-such-picture.jpg', ...body.result] } });
  });
  const slides = await openBlog(page);
  await expect(slides).toHaveCount(SEEDED.length + 1);
  await expect(visible(slides.first().getByText('Not Available'))).toBeVisible();
});
