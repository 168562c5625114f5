import type { Page } from '@playwright/test';
import { transaction } from '../db';
import { expect, signIn, test, visible, type Service } from '../fixtures';
import { activeSlide, atEnd, scrollUntil, tile } from '../ui';

const APPOINTMENTS = 1000;
const USER = '9000000091';

/**
 * A sales employee of its own with 1,000 open leads, each with an appointment in the coming
 * weeks, written straight into the worker's database (the service keeps running on it).
 */
function seedBusyEmployee(service: Service): void {
  transaction(service, (db) => {
    if (db.prepare('SELECT 1 FROM users WHERE user_name = ?').get(USER)) return;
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
      // Leads keep their instants as milliseconds since 1970, appointments as ISO texts.
      const at = now - i * 3_600_000;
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
      const iso = new Date(at).toISOString();
      appt.run(Number(row.lastInsertRowid), new Date(now + i * 3_600_000).toISOString().slice(0, 10), me, me, iso, iso);
    }
  });
}

const activePage = (page: Page) => activeSlide(visible(page.locator('app-dashboard')));
const cards = (page: Page) => activePage(page).locator('.sales-card');

/** Scrolls the list of the active page to its end, 5,000 pixels at a time (its last cards are then drawn). */
async function scrollToEnd(page: Page): Promise<void> {
  const list = activePage(page).locator('cdk-virtual-scroll-viewport');
  await scrollUntil(list, () => atEnd(list), 5000);
}

test('a dashboard of 1,000 appointments draws only the cards in sight, down to the last one', async ({ page, service }) => {
  seedBusyEmployee(service);
  await signIn(page, USER);
  await tile(page, 'Appointments').click();
  // Latest appointment first.
  await expect(cards(page).first()).toContainText('Contact 999');
  expect(await cards(page).count()).toBeLessThan(30);
  await scrollToEnd(page);
  await expect(cards(page).last()).toContainText('Contact 0Appoint.');
  expect(await cards(page).count()).toBeLessThan(30);

  // The last card opens at a tap like the first ones.
  await cards(page).last().click();
  await expect(cards(page).last().getByText('Inter for:')).toBeVisible();

  // On "Lead Update" a card gets its form once the list rests with it in sight.
  await visible(page.locator('app-dashboard ion-segment-button').filter({ hasText: 'Lead Update' })).click();
  await expect(cards(page).first()).toContainText('Busy Company 999');
  await scrollToEnd(page);
  const last = cards(page).last();
  await expect(last).toContainText('Busy Company 0');
  await expect(last.locator('ion-select')).toHaveCount(2);
  await expect(last.locator('ion-textarea')).toHaveCount(1);
  expect(await cards(page).count()).toBeLessThan(15);
});
