/*
 * Measures how the sales dashboard copes with 1,000 appointments. The data is seeded once per
 * database; then an observer in the browser records long tasks while the test times the first page
 * and flings through two of the lists. Each fling starts with an empty record, so its figures
 * belong to that list alone. The time limits are checked last, after the numbers have been
 * reported.
 */
import { createRequire } from 'node:module';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { SERVER_DIR } from '../paths';
import { expect, signIn, test, visible } from '../fixtures';

const APPOINTMENTS = 1000;
const USER = '9000000091';

/**
 * A sales employee of its own with 1,000 leads, each with an appointment, written straight
 * into the worker's database (the service keeps running on it).
 */
function seedBusyEmployee(dataDir: string): void {
  // Modules resolve as if required from the server's folder, so the server's own better-sqlite3 is
  // loaded.
  const require = createRequire(path.join(SERVER_DIR, 'package.json'));
  const SQLite = require('better-sqlite3') as typeof import('better-sqlite3');
  const db = new SQLite(path.join(dataDir, 'crm.sqlite'));
  // The service has the file open too: a lock it holds is waited for up to 5 seconds instead of
  // failing at once.
  db.pragma('busy_timeout = 5000');
  try {
    // All rows or none: the user row checked next therefore stands for the leads as well, and a
    // second run adds nothing.
    db.transaction(() => {
      if (db.prepare('SELECT 1 FROM users WHERE user_name = ?').get(USER)) return;
      // The copied hash gives the new user the same password as 9000000001.
      const model = db.prepare("SELECT password_hash, created_at FROM users WHERE user_name = '9000000001'").get() as {
        password_hash: string;
        created_at: string;
      };
      const user = db
        .prepare(
          `INSERT INTO users (user_id, user_name, user_type, full_name, dept_id, password_hash, must_change_password, account_status, created_at)
           VALUES (91, ?, 'E', 'Busy Sales', 1, ?, 0, 'active', ?)`,
        )
        .run(USER, model.password_hash, model.created_at);
      const me = Number(user.lastInsertRowid);
      const lead = db.prepare(
        `INSERT INTO leads (created_by, assigned_to, company_name, address, contact_person, mobile_no, landline_no, landmark, interest_on,
           lead_date, lead_priority, lead_source, remarks, status, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, '', 'Near the park', 'Billing', ?, ?, 'Calling', 'Wants a demo', 'Open', ?)`,
      );
      const appt = db.prepare(
        `INSERT INTO lead_appointments (lead_ref, appt_date, appt_time, assigned_to, assigned_by, created_at, updated_at)
         VALUES (?, ?, '11:30', ?, ?, ?, ?)`,
      );
      const now = Date.now();
      for (let i = 0; i < APPOINTMENTS; i++) {
        // One hour further back per lead, so the last one, 999, lies about 41.6 days in the past.
        // `slice(0, 10)` below keeps only the date, which up to 24 leads share.
        const at = new Date(now - i * 3_600_000).toISOString();
        const row = lead.run(
          me,
          me,
          `Busy Company ${i}`,
          `${i} Long Road, Bengaluru`,
          `Contact ${i}`,
          String(9000000000 + i),
          at,
          ['Hot', 'Warm', 'Cold'][i % 3],
          at,
        );
        appt.run(Number(row.lastInsertRowid), at.slice(0, 10), me, me, at, at);
      }
    })();
  } finally {
    db.close();
  }
}

const activePage = (page: Page) => visible(page.locator('app-dashboard')).locator('swiper-slide.swiper-slide-active');

test('a dashboard of 1,000 appointments shows its first page quickly and scrolls without long tasks', async ({ page, service }) => {
  seedBusyEmployee(service.dataDir);
  // Must come before `signIn`: the script runs ahead of the page's own scripts on each load.
  await page.addInitScript(() => {
    const w = window as unknown as { longTasks: number[] };
    w.longTasks = [];
    new PerformanceObserver((list) => list.getEntries().forEach((e) => w.longTasks.push(e.duration))).observe({
      type: 'longtask',
      buffered: true,
    });
  });
  await signIn(page, USER);
  const tile = visible(page.locator('app-dashboard-menu button').filter({ has: page.getByText('Appointments', { exact: true }) }));
  const started = Date.now();
  await tile.click();
  await expect(activePage(page).locator('.sales-card').first()).toContainText('Busy Company');
  const firstPage = Date.now() - started;

  const scrollLongTasks = async () => {
    // The observer looks up `longTasks` at each report, so from here on it writes into the new
    // array.
    await page.evaluate(() => ((window as unknown as { longTasks: number[] }).longTasks = []));
    // A fast fling: 1,200 pixels a frame for 60 frames (wheel events stop at the form controls).
    const slide = await activePage(page).elementHandle();
    // 60 steps of 1,200 come to 72,000 pixels at most; scrolling stops at the end of the content.
    for (let i = 0; i < 60; i++) {
      await slide!.evaluate((el) => el.scrollBy(0, 1200));
      await page.waitForTimeout(16);
    }
    // Long tasks are reported with a delay; this pause lets the last ones in.
    await page.waitForTimeout(300);
    return page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks);
  };
  const appointmentsScroll = await scrollLongTasks();
  // Scrolling down renders further cards as they come near.
  expect(await activePage(page).locator('.sales-card').count()).toBeGreaterThan(100);

  await visible(page.locator('app-dashboard ion-segment-button').filter({ hasText: 'Lead Update' })).click();
  await expect(activePage(page).locator('.sales-card').first()).toContainText('Busy Company');
  const updateScroll = await scrollLongTasks();
  expect(await activePage(page).locator('.sales-card').count()).toBeGreaterThan(60);

  // The 0 covers a run without long tasks, where `Math.max()` alone would give -Infinity; 62.4 and
  // 118.7 give 119.
  const worst = (list: number[]) => Math.round(Math.max(0, ...list));
  const summary =
    `first page shown ${firstPage} ms after the tap; long tasks while scrolling: Appointments ${appointmentsScroll.length} ` +
    `(worst ${worst(appointmentsScroll)} ms), Lead Update ${updateScroll.length} (worst ${worst(updateScroll)} ms)`;
  // Reported before the limits are checked, so the figures are there when one of them fails.
  console.log(summary);
  test.info().annotations.push({ type: 'performance', description: summary });
  expect(firstPage).toBeLessThan(2000);
  expect(worst(appointmentsScroll)).toBeLessThan(200);
  expect(worst(updateScroll)).toBeLessThan(200);
});
