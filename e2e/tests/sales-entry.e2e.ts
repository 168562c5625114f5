/*
 * Enters a lead and a field visit through their forms and follows each to the dashboard of the
 * user it counts for. Both tests submit too early on purpose to meet the form's messages, then
 * compare the request body with what was typed, since dates, times and choices are sent in another
 * form than they are shown. The first test signs in as a second user to find the lead's card. The
 * second takes the figures from the API before and after the visit and expects the screen to agree
 * with both.
 */
import type { Page } from '@playwright/test';
import { expect, signIn, test, visible } from '../fixtures';
import {
  activeSlide,
  backToMenu,
  choose,
  closeAlert,
  field,
  pickDay,
  pickTime,
  posted,
  pressBack,
  scrollUntil,
  textBox,
  tile,
  toast,
  type,
  typeAll,
} from '../ui';

const dashboard = (page: Page) => visible(page.locator('app-dashboard'));

test('a lead added and assigned to 9000000002 shows on that dashboard with its first appointment', async ({ page }) => {
  // The time in the name makes it unique, so a lead left by an earlier run cannot pass for this
  // one.
  const company = `Handover ${Date.now()}`;
  await signIn(page, '9000000001');
  await tile(page, 'Add Lead').click();
  const form = visible(page.locator('app-add-lead'));
  await expect(form.getByText('ADD LEAD')).toBeVisible();

  await form.getByRole('button', { name: 'Submit' }).click();
  await expect(toast(page, 'Please enter company name .')).toBeAttached();

  await typeAll(form, [
    ['Company Name', company],
    ['Address', '4 Lake Road'],
    ['Contact Person', 'Sunil'],
  ]);
  // Typed key by key: the letter is taken out again as it is typed.
  await textBox(form, 'Mobile No').pressSequentially('98x45012345');
  await expect(textBox(form, 'Mobile No')).toHaveValue('9845012345');
  await type(form, 'Interest On', 'Payroll');
  // Only the day is chosen, so the checks below fix the 15 and leave month and year open.
  await pickDay(form, 'Appt Date', 15);
  await expect(textBox(form, 'Appt Date')).toHaveValue(/^15-\d{2}-\d{4}$/);
  await form.getByRole('button', { name: 'Submit' }).click();
  await expect(toast(page, 'Please enter appointment time .')).toBeAttached();
  await pickTime(form, 'Appt Time', ['09', '05']);
  await expect(textBox(form, 'Appt Time')).toHaveValue('09:05');
  await choose(form, 'Assign To', 'Demo Sales Two');
  await choose(form, 'Lead Priority', 'Hot');
  await form.getByRole('button', { name: 'Submit' }).click();
  await expect(toast(page, 'Please enter remarks .')).toBeAttached();
  await type(form, 'Remarks', 'Hand over to the second team');

  // Listening starts before the click and is awaited after it; started later, it could miss the
  // request.
  const sent = posted(page, '/lead');
  await form.getByRole('button', { name: 'Submit' }).click();
  const body = (await sent).postDataJSON();
  expect(body).not.toHaveProperty('lead_source');
  // The form's values change on the way out: the assignee's name becomes the id 2, and a day shown
  // as 15-03-2025 is sent as 15/3/2025.
  expect(body).toMatchObject({
    companyName: company,
    assignto: 2,
    followup_date: '',
    appt_date: expect.stringMatching(/^15\/\d{1,2}\/\d{4}$/),
  });
  // The time loses its leading zeros when sent, though the field shows 09:05; the card further
  // down shows 09:05 again.
  expect(body.appt_time).toBe('9:5');
  await closeAlert(page, 'Added Succesfully');
  await expect(page.locator('ion-alert')).toHaveCount(0);
  // The form keeps its entries after a successful save.
  await expect(textBox(form, 'Company Name')).toHaveValue(company);

  await signIn(page, '9000000002');
  await tile(page, 'Appointments').click();
  // The card of the new lead, found by its first rows (the rest are built at the first tap),
  // scrolled into the part of the list that is drawn.
  const list = activeSlide(dashboard(page));
  // The pattern has no space between the rows because the card's text runs together, each value
  // directly followed by the next label.
  const card = list.locator('.sales-card').filter({ hasText: /Contact Person:SunilAppoint\. Date15-\d{2}-\d{4} 09:05/ });
  // Waits for the list to be filled, so that the scrolling does not start on an empty one.
  await expect(list.locator('.sales-card').first()).toBeVisible();
  await scrollUntil(list.locator('.crm-list'), async () => (await card.count()) > 0);
  await expect(card).toHaveCount(1);
  await card.click();
  await expect(card).toContainText(company);
  await expect(card).toContainText('Assign By:Demo Sales');
  await expect(card).toContainText(/Appoint\. Date15-\d{2}-\d{4} 09:05/);
});

test('a field visit entered for 9000000002 changes the FHV figure at the next opening of the dashboard', async ({ page, service }) => {
  // The API is asked directly with the second user's token, which gives figures to compare with
  // without going through the screen.
  const token = await service.token('9000000002');
  const before = (await service.api('GET', '/lead-details/2', token)).result;

  await signIn(page, '9000000002');
  await tile(page, 'Ratio').click();
  // A locator is looked up anew at each use, so this one also serves after the dashboard has been
  // left and opened again.
  const fhv = activeSlide(dashboard(page)).locator('.figure-tile').filter({ hasText: 'FHV vs Lead %' }).locator('.tile-figure');
  // The screen shows two decimals, so a ratio of 12.5 is expected as 12.50.
  await expect(fhv).toHaveText(before[6][0].FHV_Ratio.toFixed(2));
  await backToMenu(page);

  // The home menu's floating button: "FHV" opens the form with "Calling" chosen.
  await visible(page.locator('app-dashboard-menu ion-fab > ion-fab-button')).click();
  await visible(page.locator('app-dashboard-menu ion-fab-button').filter({ hasText: 'FHV' })).click();
  const form = visible(page.locator('app-calling-data'));
  await expect(field(form, 'Type').locator('ion-select')).toHaveJSProperty('value', 'Calling');
  await choose(form, 'Type', 'FHV');
  await typeAll(form, [
    ['Company Name', ' Visit Co '],
    ['location', 'Hebbal'],
    ['Contact Person', 'Rekha'],
    ['Mobile No', '9845098450'],
    ['Email id', 'rekha@example.com'],
  ]);
  await form.getByRole('button', { name: 'Submit' }).click();
  await expect(toast(page, 'Please enter Current SP .')).toBeAttached();
  // The answer No changes what is asked for: the message about Current SP gives way to one about
  // the other software, and currentSP is sent empty.
  await choose(form, 'Varnel User', 'No');
  await form.getByRole('button', { name: 'Submit' }).click();
  await expect(toast(page, 'Please enter other software name.')).toBeAttached();
  await type(form, 'Other Software Name', 'Ledger X');
  await choose(form, 'Industry Type', 'Retail');
  await choose(form, 'Product Type', 'Varnel Gold');
  await typeAll(form, [
    ['Interest On', 'Stock'],
    ['Closer Chance', '0'],
    ['Remarks', 'Visited the shop'],
  ]);
  const sent = posted(page, '/calling-fhv');
  await form.getByRole('button', { name: 'Submit' }).click();
  // The spaces around the company name are sent as typed, and a closer chance of 0 passes as a
  // filled-in value and goes out as a number.
  expect((await sent).postDataJSON()).toMatchObject({
    type: 'FHV',
    companyName: ' Visit Co ',
    closerChance: 0,
    varnelUser: 'N',
    currentSP: '',
    industry: 1,
    productType: 2,
  });
  await closeAlert(page, 'Added Succesfully');
  await expect(page.locator('ion-alert')).toHaveCount(0);

  const after = (await service.api('GET', '/lead-details/2', token)).result;
  // The count must rise by exactly one, while the ratio need only differ.
  expect(after[3][0].FHV).toBe(before[3][0].FHV + 1);
  expect(after[6][0].FHV_Ratio).not.toBe(before[6][0].FHV_Ratio);
  await pressBack(page);
  await tile(page, 'Ratio').click();
  // Opening the tile again has to load new figures; the ratio read at the first opening would fail
  // here.
  await expect(fhv).toHaveText(after[6][0].FHV_Ratio.toFixed(2));
});
