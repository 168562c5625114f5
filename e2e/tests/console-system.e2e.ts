/*
 * Makes a backup from the System page and checks the downloaded file by its name and its first
 * bytes.
 */
import fs from 'node:fs';
import { expect, openSection, signInOffice, tableRow, test } from '../console';

test('System shows the service and makes a backup that downloads as the database file and is listed', async ({ office }) => {
  await signInOffice(office, 'admin');
  await openSection(office, 'System');
  await expect(office.locator('dl')).toContainText('SQLite');
  await expect(office.locator('dl')).toContainText('ok');
  // The wait for the download begins before the click, so a fast download is not missed.
  const [download] = await Promise.all([office.waitForEvent('download'), office.getByRole('button', { name: 'Backup now' }).click()]);
  const name = download.suggestedFilename();
  expect(name).toMatch(/\.sqlite$/);
  // An SQLite file begins with its format's own 16 bytes.
  expect(
    fs
      .readFileSync((await download.path())!)
      .subarray(0, 16)
      .toString('latin1'),
  ).toBe('SQLite format 3\0');
  // The suggested file name must also be the name in the list.
  await expect(tableRow(office, name)).toBeVisible();
});
