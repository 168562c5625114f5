/*
 * Checks the picture blog against the seed folder on disk: each file there must appear as one
 * slide, loaded from the service and fitted to the page. The first test swipes through the slides
 * with the mouse and collects the names it sees. The second alters the service's answer to bring
 * in a name without a picture.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { expect, signIn, test, visible } from '../fixtures';
import { readyToSwipe, tile } from '../ui';
import { SERVER_DIR } from '../paths';

/**
 * Read once when the module loads; names starting with a dot are skipped, as they are not
 * pictures.
 */
const SEEDED = fs.readdirSync(path.join(SERVER_DIR, 'seed-pictures', 'Blog')).filter((n) => !n.startsWith('.'));

async function openBlog(page: Page) {
  await signIn(page, '9000000007');
  await tile(page, 'Blog').click();
  const slides = page.locator('app-blog swiper-slide');
  await expect(slides.first()).toBeVisible();
  return slides;
}

test('the blog pages through every seeded picture, one full-height picture a page', async ({ page, service }) => {
  const slides = await openBlog(page);
  await expect(slides).toHaveCount(SEEDED.length);
  const seen: string[] = [];
  const blog = page.locator('app-blog');
  /** Checks the page in view and notes its picture; gives the picture's address. */
  const lookAtPage = async () => {
    const active = blog.locator('swiper-slide.swiper-slide-active');
    const img = active.locator('img');
    await expect(img).toBeVisible();
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true);
    const src = (await img.getAttribute('src'))!;
    expect(src.startsWith(service.baseURL + '/Blog/')).toBe(true);
    // Decoded because the address is escaped and the disk name is not: a%20b.jpg must equal a
    // b.jpg.
    seen.push(decodeURIComponent(src.slice(src.lastIndexOf('/') + 1)));
    // As high as the page, and within it.
    const [imgBox, slideBox] = [(await img.boundingBox())!, (await active.boundingBox())!];
    expect(Math.abs(imgBox.height - slideBox.height)).toBeLessThan(2);
    expect(imgBox.width).toBeLessThanOrEqual(slideBox.width + 1);
    return src;
  };
  // Starts at 1 because n pictures need n - 1 swipes; the last page is looked at after the loop.
  for (let i = 1; i < SEEDED.length; i++) {
    const src = await lookAtPage();
    // Swipe across the pager itself: the slide moves while its transition runs.
    await readyToSwipe(blog, SEEDED.length);
    const box = (await blog.locator('swiper-container').boundingBox())!;
    // The drag runs leftwards from 85 to 15 percent of the width, 340 to 60 on a pager 400 wide,
    // in steps so that the pager sees movement.
    await page.mouse.move(box.x + box.width * 0.85, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.15, box.y + box.height / 2, { steps: 12 });
    await page.mouse.up();
    await expect(blog.locator('swiper-slide.swiper-slide-active img')).not.toHaveAttribute('src', src);
  }
  await lookAtPage();
  // Both sides are sorted copies, so a picture missing or shown twice fails, but the order of the
  // slides is free.
  expect([...seen].sort()).toEqual([...SEEDED].sort());
});

test('a picture the service does not have shows "Not Available"', async ({ page }) => {
  await page.route('**/Service/blog/*', async (route) => {
    const res = await route.fetch();
    const body = await res.json();
    // Puts the unknown name in front of the real ones, hence one slide more than the seed and the
    // message on the first.
    await route.fulfill({ response: res, json: { ...body, result: ['no-such-picture.jpg', ...body.result] } });
  });
  const slides = await openBlog(page);
  await expect(slides).toHaveCount(SEEDED.length + 1);
  await expect(visible(slides.first().getByText('Not Available'))).toBeVisible();
});
