import { createRequire } from 'node:module';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { expect, signIn, test, visible } from '../fixtures';
import { SERVER_DIR } from '../paths';

test.use({ deviceState: { connection: 'wifi', position: { lat: 12.9352, lon: 77.6245, accuracy: 8 } } });

/** Reads the service's SQLite file (the e2e service always runs on SQLite). */
function attendanceOf(dataDir: string, userName: string) {
  const SQLite = createRequire(path.join(SERVER_DIR, 'package.json'))('better-sqlite3');
  const db = new SQLite(path.join(dataDir, 'crm.sqlite'), { readonly: true });
  try {
    return db
      .prepare('SELECT a.entry_type, a.location FROM attendance a JOIN users u ON u.id = a.user_ref WHERE u.user_name = ? ORDER BY a.id')
      .all(userName) as { entry_type: string; location: string }[];
  } finally {
    db.close();
  }
}

async function entry(page: Page, caption: 'IN' | 'OUT') {
  const screen = page.locator('app-in-out');
  await screen.locator('ion-button', { hasText: caption }).click();
  const confirm = page.locator('ion-alert', { hasText: `Do you want make ${caption} entry?` });
  await expect(confirm).toBeVisible();
  await confirm.getByRole('button', { name: 'Yes' }).click();
  const alert = visible(page.locator('ion-alert').filter({ hasNot: page.getByText('Do you want make') }));
  await expect(alert).toBeVisible();
  const text = (await alert.locator('.alert-message').textContent()) ?? '';
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  return text;
}

test('an employee makes IN then OUT with the position; a second IN in a row shows the service text', async ({ page, service }) => {
  await signIn(page, '9000000001');
  await visible(page.locator('app-dashboard-menu .menu-tile', { hasText: 'In/Out' })).click();
  await expect(page.locator('app-in-out ion-title')).toHaveText('In/Out');

  // "No" sends nothing.
  await page.locator('app-in-out ion-button', { hasText: 'IN' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'No' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect(attendanceOf(service.dataDir, '9000000001')).toEqual([]);

  expect(await entry(page, 'IN')).toBe('Entry Done Succesfully');
  expect(await entry(page, 'OUT')).toBe('Entry Done Succesfully');
  expect(await entry(page, 'IN')).toBe('Entry Done Succesfully');
  expect(await entry(page, 'IN')).toBe('You have already made an IN entry. Please make the OUT entry first.');
  expect(attendanceOf(service.dataDir, '9000000001')).toEqual([
    { entry_type: 'IN', location: '12.9352,77.6245' },
    { entry_type: 'OUT', location: '12.9352,77.6245' },
    { entry_type: 'IN', location: '12.9352,77.6245' },
  ]);
});
