import type { Locator, Page } from '@playwright/test';
import { expect, signIn, test, visible } from '../fixtures';
import { BUSY_CUSTOMER, BUSY_SALES, BUSY_SUPPORT, seedBusySales, seedBusySupport } from '../long-lists';
import { activeSlide, atEnd, tile } from '../ui';

/*
 * Every list page of the three dashboards, 1,000 records long, flung to its end with real scroll
 * gestures on a phone four times slower than this machine: the last record's card must be on
 * screen within 300 ms of the list coming to rest, not a blank stretch of list.
 */

const FLING = { distance: 8000, speed: 16000 };
const SHOWN_WITHIN_MS = 300;

const LISTS: { user: string; tile: string; screen: string; page: string; last: string }[] = [
  { user: BUSY_SALES, tile: 'Appointments', screen: 'app-dashboard', page: 'Appointments', last: 'Contact 0' },
  { user: BUSY_SALES, tile: 'Appointments', screen: 'app-dashboard', page: 'Lead Status', last: 'Busy Company 999' },
  { user: BUSY_SALES, tile: 'Appointments', screen: 'app-dashboard', page: 'Lead Update', last: 'Busy Company 0' },
  { user: BUSY_SALES, tile: 'Appointments', screen: 'app-dashboard', page: 'Pending HOT Leads', last: 'Busy Company 0' },
  { user: BUSY_SUPPORT, tile: 'Appointments List', screen: 'app-dashboard-support', page: 'Appointment List', last: 'Busy Customer 999' },
  { user: BUSY_SUPPORT, tile: 'Appointments List', screen: 'app-dashboard-support', page: 'Update Support/Visit', last: 'TKT-500999' },
  { user: BUSY_SUPPORT, tile: 'Appointments List', screen: 'app-dashboard-support', page: 'Pending Ticket', last: 'TKT-500999' },
  { user: BUSY_CUSTOMER, tile: 'Tickets Status', screen: 'app-dashboard-customer', page: 'Ticket Status', last: 'TKT-500000' },
  { user: BUSY_CUSTOMER, tile: 'Tickets Status', screen: 'app-dashboard-customer', page: 'Support History', last: 'TKT-500000' },
];

/**
 * Flings `list` downwards, gesture after gesture, until it is at its end; whether it got there.
 * The gestures go through the browser's input as a wheel's (the headless browser scrolls nothing
 * with synthesized touches).
 */
async function flingToEnd(page: Page, list: Locator): Promise<boolean> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const box = (await list.boundingBox())!;
  for (let i = 0; i < 100; i++) {
    if (await atEnd(list)) return true;
    await cdp.send('Input.synthesizeScrollGesture', {
      x: Math.round(box.x + box.width / 2),
      y: Math.round(box.y + box.height / 2),
      yDistance: -FLING.distance,
      speed: FLING.speed,
      gestureSourceType: 'mouse',
      preventFling: false,
    });
  }
  return false;
}

declare global {
  interface Window {
    /** Set while the test still flings the list. */
    flinging?: boolean;
    /** How long after its last move the list showed the card looked for; null when it did not. */
    shownAfterRest?: Promise<number | null>;
  }
}

/**
 * Watches `list` frame by frame, from now until the test has stopped flinging it and it has not
 * moved for a second: how long after its last move the card that shows `text` was readable and
 * stayed so (the value inside the list's box, and the screen showing that card at its place).
 */
function watchRest(list: Locator, text: string): Promise<void> {
  return list.evaluate((el, text) => {
    const readable = () => {
      const value = [...el.querySelectorAll('.crm-value')].find((v) => v.textContent?.trim() === text);
      if (!value) return false;
      const r = value.getBoundingClientRect();
      const box = el.getBoundingClientRect();
      if (r.height === 0 || r.top < box.top || r.bottom > box.bottom) return false;
      const hit = document.elementFromPoint(r.left + Math.min(r.width / 2, 20), r.top + r.height / 2);
      return !!hit && value.closest('.crm-card')!.contains(hit);
    };
    window.flinging = true;
    window.shownAfterRest = new Promise((resolve) => {
      let top = el.scrollTop;
      let moved = performance.now();
      let seen: number | undefined;
      const frame = (now: number) => {
        if (el.scrollTop !== top) [top, moved] = [el.scrollTop, now];
        if (!readable()) seen = undefined;
        else seen ??= now;
        if (window.flinging || now - moved < 1000) requestAnimationFrame(frame);
        else resolve(seen === undefined ? null : Math.max(0, seen - moved));
      };
      requestAnimationFrame(frame);
    });
  }, text);
}

for (const list of LISTS) {
  test(`a fling to the end of "${list.page}" shows its last card`, async ({ page, service }) => {
    test.setTimeout(180_000);
    seedBusySales(service);
    seedBusySupport(service);
    await signIn(page, list.user);
    await tile(page, list.tile).click();
    const screen = visible(page.locator(list.screen));
    await screen.locator('ion-segment-button').filter({ hasText: list.page }).click();
    const view = activeSlide(screen).locator('.crm-list');
    await expect(view).toHaveAttribute('aria-label', list.page);
    await expect(view.locator('.crm-card').first()).toBeVisible();
    // The pager has brought the page fully in.
    await expect.poll(async () => Math.round((await view.boundingBox())?.x ?? -1)).toBe(0);

    await watchRest(view, list.last);
    // At the end once the flinging stops; the forms that the cards in sight build after the
    // list has rested may then make the list a few pixels longer, which is not looked at again.
    const reached = await flingToEnd(page, view);
    await page.evaluate(() => (window.flinging = false));
    expect(reached).toBe(true);
    const shownAfter = await page.evaluate(() => window.shownAfterRest!);
    expect(shownAfter, `"${list.last}" readable at the end`).not.toBeNull();
    expect(shownAfter!).toBeLessThanOrEqual(SHOWN_WITHIN_MS);
  });
}
