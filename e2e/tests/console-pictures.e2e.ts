/*
 * Drops files on the console's blog pictures and checks that the accepted one reaches the phone's
 * blog. The expected counts come from the seed folder on disk, so adding a seed picture needs no
 * change here. The stored address read from the console's table is then looked for among the
 * phone's slides.
 */
import fs from 'node:fs';
import path from 'node:path';
import { signIn } from '../fixtures';
import { expect, openSection, signInOffice, snackBar, tableRow, test } from '../console';
import { SERVER_DIR } from '../paths';
import { tile } from '../ui';

const BLOG = path.join(SERVER_DIR, 'seed-pictures', 'Blog');
/**
 * Read once when the file loads; names with a leading dot are not pictures and would spoil the
 * counts.
 */
const SEEDED = fs.readdirSync(BLOG).filter((n) => !n.startsWith('.'));

test('a picture dropped on the blog pictures is stored, and the blog then shows it', async ({ page, office }) => {
  await signInOffice(office, 'admin');
  await openSection(office, 'Pictures');
  await expect(office.locator('tr.mat-mdc-row')).toHaveCount(SEEDED.length);

  // Dropped from the desktop: a JPEG of the seed under a new name, and a text file that is refused here.
  const jpeg = fs
    .readFileSync(
      path.join(
        BLOG,
        SEEDED.find((n) => n.endsWith('.jpg'))!,
      ),
    )
    .toString('base64');
  // A DataTransfer exists just in the browser, so it is built there and kept by handle. The
  // picture travels as base64 text, and atob gives one character per byte, which charCodeAt turns
  // back into numbers.
  const drop = await office.evaluateHandle((data) => {
    const transfer = new DataTransfer();
    const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
    transfer.items.add(new File([bytes], 'stock-count.jpg', { type: 'image/jpeg' }));
    transfer.items.add(new File(['not a picture'], 'notes.txt', { type: 'text/plain' }));
    return transfer;
  }, jpeg);
  await office.locator('.drop').dispatchEvent('drop', { dataTransfer: drop });
  await expect(snackBar(office)).toContainText('1 picture is added. notes.txt is not a JPEG, PNG or WebP picture.');
  await expect(office.locator('tr.mat-mdc-row')).toHaveCount(SEEDED.length + 1);
  const added = tableRow(office, 'stock-count');
  const src = (await added.locator('img').getAttribute('src'))!;
  expect(src).toMatch(/^\/Blog\/.+/);

  await signIn(page, '9000000007');
  await tile(page, 'Blog').click();
  const slides = page.locator('app-blog swiper-slide');
  await expect(slides).toHaveCount(SEEDED.length + 1);
  // Matched by its end, so an origin in front of the path on the phone makes no difference.
  await expect(slides.locator(`img[src$="${src}"]`)).toHaveCount(1);
});
