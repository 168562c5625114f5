/*
 * Makes IN and OUT entries as an employee and compares the alerts on screen with the attendance
 * rows in the database. The position comes from the simulated device state, so the stored location
 * is known beforehand. The helper entry answers the question, closes the result alert and returns
 * its text.
 */
import type { Page } from '@playwright/test';
import { query } from '../db';
import { expect, signIn, test, visible, type Service } from '../fixtures';
import { answer, tile } from '../ui';

// Latitude and longitude return in the rows as 12.9352,77.6245; the accuracy is not part of that
// text.
test.use({ deviceState: { connection: 'wifi', position: { lat: 12.9352, lon: 77.6245, accuracy: 8 } } });

const attendanceOf = (service: Service, userName: string) =>
  query<{ entry_type: string; location: string }>(
    service,
    'SELECT a.entry_type, a.location FROM attendance a JOIN users u ON u.id = a.user_ref WHERE u.user_name = ? ORDER BY a.id',
    userName,
  );

async function entry(page: Page, caption: 'IN' | 'OUT') {
  const screen = page.locator('app-in-out');
  await screen.locator('ion-button', { hasText: caption }).click();
  await answer(page, `Do you want make ${caption} entry?`, 'Yes');
  // The question is an alert too and may still be closing, so it is left out by its text.
  const alert = visible(page.locator('ion-alert').filter({ hasNot: page.getByText('Do you want make') }));
  await expect(alert).toBeVisible();
  const text = (await alert.locator('.alert-message').textContent()) ?? '';
  await alert.getByRole('button', { name: 'OK' }).click();
  // Waits until no alert is left; otherwise the next entry could pick up this one.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  return text;
}

test('an employee makes IN then OUT with the position; a second IN in a row shows the service text', async ({ page, service }) => {
  await signIn(page, '9000000001');
  await tile(page, 'In/Out').click();
  await expect(page.locator('app-in-out ion-title')).toHaveText('In/Out');

  // "No" sends nothing.
  await page.locator('app-in-out ion-button', { hasText: 'IN' }).click();
  await answer(page, 'Do you want make IN entry?', 'No');
  await expect(page.locator('ion-alert')).toHaveCount(0);
  // Also the starting condition: this employee must have no rows before the first entry.
  expect(attendanceOf(service, '9000000001')).toEqual([]);

  expect(await entry(page, 'IN')).toBe('Entry Done Succesfully');
  expect(await entry(page, 'OUT')).toBe('Entry Done Succesfully');
  expect(await entry(page, 'IN')).toBe('Entry Done Succesfully');
  expect(await entry(page, 'IN')).toBe('You have already made an IN entry. Please make the OUT entry first.');
  // Four entries were tried and three rows exist, so the refused second IN stored nothing.
  expect(attendanceOf(service, '9000000001')).toEqual([
    { entry_type: 'IN', location: '12.9352,77.6245' },
    { entry_type: 'OUT', location: '12.9352,77.6245' },
    { entry_type: 'IN', location: '12.9352,77.6245' },
  ]);
});
