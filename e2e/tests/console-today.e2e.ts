/*
 * Makes an IN entry on the phone and looks for it on the console's Today page, in the table and on
 * the map. The entry comes first, so that Today already finds it when it loads.
 */
import { signIn, visible } from '../fixtures';
import { expect, openSection, signInOffice, test } from '../console';
import { answer, tile } from '../ui';

// Holds for the whole file; the row's 12.9352,77.6245 below is this latitude and longitude.
test.use({ deviceState: { connection: 'wifi', position: { lat: 12.9352, lon: 77.6245, accuracy: 8 } } });

test("a phone's IN of today is on Today with its time and place, as a marker also without the map's tiles", async ({ page, office }) => {
  await signIn(page, '9000000001');
  await tile(page, 'In/Out').click();
  await page.locator('app-in-out ion-button', { hasText: 'IN' }).click();
  await answer(page, 'Do you want make IN entry?', 'Yes');
  // This alert confirms the entry, so the console is not opened before it is made.
  const done = visible(page.locator('ion-alert').filter({ hasText: 'Entry Done Succesfully' }));
  await done.getByRole('button', { name: 'OK' }).click();

  // The tests run offline: the tile service cannot be reached.
  await office.route(/tile\.openstreetmap\.org/, (route) => route.abort());
  await signInOffice(office, 'admin');
  await openSection(office, 'Today');
  const row = office.getByRole('region', { name: /^Who is in/ }).locator('tr.mat-mdc-row', { hasText: 'Demo Sales' });
  await expect(row).toContainText('12.9352,77.6245');
  await expect(row).toContainText(/\d{2}:\d{2}/);
  const map = office.getByRole('region', { name: "Map of today's places" });
  // Leaflet draws vector markers as SVG paths, which need no tile images. Exactly one is expected,
  // so a second place of today would fail the test.
  await expect(map.locator('path.leaflet-interactive')).toHaveCount(1);
  await expect(map.locator('path.leaflet-interactive')).toBeVisible();
});
