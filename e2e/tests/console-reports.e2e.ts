/*
 * Compares the exported attendance report with the table on the screen. The table's cells are read
 * once as text, the download is parsed by parseCsv, and both are reduced to the same four columns.
 */
import fs from 'node:fs';
import { expect, openSection, signInOffice, test } from '../console';

/** The cells of a CSV text, quoted cells unquoted. */
function parseCsv(text: string): string[][] {
  const rows: string[][] = [];
  for (const line of text.split('\r\n').filter(Boolean)) {
    const cells: string[] = [];
    // Each match is a cell and its comma: "Rao, A",8 gives Rao, A and then 8.
    for (const m of line.matchAll(/("(?:[^"]|"")*"|[^,]*)(,|$)/g)) {
      cells.push(m[1].startsWith('"') ? m[1].slice(1, -1).replace(/""/g, '"') : m[1]);
      // No comma means the last cell; going on would match the empty rest and add a cell too many.
      if (!m[2]) break;
    }
    rows.push(cells);
  }
  return rows;
}

test('the attendance report exported as CSV holds the rows of its table', async ({ office }) => {
  await signInOffice(office, 'admin');
  await openSection(office, 'Reports');
  const rows = office.locator('tr.mat-mdc-row');
  await expect(rows.first()).toBeVisible();
  await expect(office.getByRole('img', { name: 'Hours per person' })).toBeVisible();
  const shown = await rows.evaluateAll((trs) => trs.map((tr) => Array.from(tr.querySelectorAll('td')).map((td) => td.textContent!.trim())));

  const [download] = await Promise.all([office.waitForEvent('download'), office.getByRole('link', { name: 'Export CSV' }).click()]);
  expect(download.suggestedFilename()).toMatch(/\.csv$/);
  const [header, ...lines] = parseCsv(fs.readFileSync((await download.path())!, 'utf8'));
  // A missing column gives -1 and so an undefined cell, which fails the comparison.
  const col = (name: string) => header.indexOf(name);
  // Hours are brought to the two decimals of the table, 8.5 becoming 8.50. The order of the rows
  // counts too.
  expect(lines.map((c) => [c[col('day')], c[col('fullName')], Number(c[col('hours')]).toFixed(2), c[col('places')]])).toEqual(
    shown.map((c) => [c[0], c[1], c[4], c[5]]),
  );
});
