import type { Locator, Page } from '@playwright/test';
import { expect, signIn, test, visible } from '../fixtures';

const menuTile = (page: Page, caption: string) =>
  visible(page.locator('app-dashboard-menu button').filter({ has: page.getByText(caption, { exact: true }) }));
const activePage = (page: Page): Locator => visible(page.locator('app-dashboard')).locator('swiper-slide.swiper-slide-active');
const toast = (page: Page, text: string) => expect(visible(page.locator('ion-toast').filter({ hasText: text }))).toBeAttached();

/** The form item whose label reads `label`. */
const field = (form: Locator, label: string) => form.locator('ion-item').filter({ has: form.page().getByText(label, { exact: true }) });

async function type(form: Locator, label: string, text: string): Promise<void> {
  await field(form, label).locator('ion-input input, ion-textarea textarea').fill(text);
}

async function choose(form: Locator, label: string, option: string): Promise<void> {
  await field(form, label).locator('ion-select').click();
  await visible(form.page().locator('ion-popover ion-item').filter({ hasText: option })).click();
  await expect(form.page().locator('ion-popover')).toHaveCount(0);
}

/** Opens the picker of the field, picks the day `day` of this month or the time `hhmm`, and confirms. */
async function pick(form: Locator, label: string, day?: number, hhmm?: [string, string]): Promise<void> {
  await field(form, label).locator('ion-input').click();
  const picker = visible(form.page().locator('ion-modal.picker-modal ion-datetime'));
  await expect(picker).toBeVisible();
  const now = new Date();
  if (day !== undefined) {
    await picker.locator(`.calendar-day[data-day="${day}"][data-month="${now.getMonth() + 1}"][data-year="${now.getFullYear()}"]`).click();
  }
  if (hhmm) {
    for (const [i, text] of hhmm.entries()) {
      const option = picker
        .locator('ion-picker-column')
        .nth(i)
        .locator('ion-picker-column-option')
        .filter({ hasText: new RegExp(`^${text}$`) });
      await option.click();
      await expect(option).toHaveClass(/option-active/);
    }
  }
  await picker.getByRole('button', { name: 'Done' }).click();
  await expect(visible(form.page().locator('ion-modal.picker-modal'))).toHaveCount(0);
}

async function okAlert(page: Page, text: string): Promise<void> {
  const alert = visible(page.locator('ion-alert'));
  await expect(alert).toContainText(text);
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

async function back(page: Page): Promise<void> {
  // Back waits while a loading overlay is up.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.evaluate(() => window.crmDevice!.pressBack());
  await expect(visible(page.locator('app-dashboard-menu'))).toBeVisible();
}

test('a lead added and assigned to 9000000002 shows on that dashboard with its first appointment', async ({ page }) => {
  const company = `Handover ${Date.now()}`;
  await signIn(page, '9000000001');
  await menuTile(page, 'Add Lead').click();
  const form = visible(page.locator('app-add-lead'));
  await expect(form.getByText('ADD LEAD')).toBeVisible();

  await form.getByRole('button', { name: 'Submit' }).click();
  await toast(page, 'Please enter company name .');

  await type(form, 'Company Name*', company);
  await type(form, 'Address*', '4 Lake Road');
  await type(form, 'Contact Person*', 'Sunil');
  // Typed key by key: the letter is taken out again as it is typed.
  await field(form, 'Mobile No*').locator('ion-input input').pressSequentially('98x45012345');
  await expect(field(form, 'Mobile No*').locator('ion-input input')).toHaveValue('9845012345');
  await type(form, 'Interest On*', 'Payroll');
  await pick(form, 'Appt Date*', 15);
  await expect(field(form, 'Appt Date*').locator('ion-input input')).toHaveValue(/^15-\d{2}-\d{4}$/);
  await form.getByRole('button', { name: 'Submit' }).click();
  await toast(page, 'Please enter appointment time .');
  await pick(form, 'Appt Time*', undefined, ['09', '05']);
  await expect(field(form, 'Appt Time*').locator('ion-input input')).toHaveValue('09:05');
  await choose(form, 'Assign To*', 'Demo Sales Two');
  await choose(form, 'Lead Priority*', 'Hot');
  await form.getByRole('button', { name: 'Submit' }).click();
  await toast(page, 'Please enter remarks .');
  await type(form, 'Remarks*', 'Hand over to the second team');

  const sent = page.waitForRequest((r) => r.url().endsWith('/Service/lead') && r.method() === 'POST');
  await form.getByRole('button', { name: 'Submit' }).click();
  const body = (await sent).postDataJSON();
  expect(body).not.toHaveProperty('lead_source');
  expect(body).toMatchObject({
    companyName: company,
    assignto: 2,
    followup_date: '',
    appt_date: expect.stringMatching(/^15\/\d{1,2}\/\d{4}$/),
  });
  expect(body.appt_time).toBe('9:5');
  await okAlert(page, 'Added Succesfully');
  await expect(field(form, 'Company Name*').locator('ion-input input')).toHaveValue(company);

  await signIn(page, '9000000002');
  await menuTile(page, 'Appointments').click();
  // The card of the new lead, found by its first rows (the rest are built at the first tap),
  // scrolled into the part of the list that is drawn.
  const card = activePage(page)
    .locator('.sales-card')
    .filter({ hasText: /Contact Person:SunilAppoint\. Date15-\d{2}-\d{4} 09:05/ });
  await expect(activePage(page).locator('.sales-card').first()).toBeVisible();
  for (let i = 0; i < 50 && (await card.count()) === 0; i++) {
    await activePage(page)
      .locator('cdk-virtual-scroll-viewport')
      .evaluate((el) => (el.scrollTop += el.clientHeight / 2));
    await page.waitForTimeout(50);
  }
  await expect(card).toHaveCount(1);
  await card.click();
  await expect(card).toContainText(company);
  await expect(card).toContainText('Assign By:Demo Sales');
  await expect(card).toContainText(/Appoint\. Date15-\d{2}-\d{4} 09:05/);
});

test('a field visit entered for 9000000002 changes the FHV figure at the next opening of the dashboard', async ({ page, service }) => {
  const token = await service.token('9000000002');
  const before = (await service.api('GET', '/lead-details/2', token)).result;

  await signIn(page, '9000000002');
  await menuTile(page, 'Ratio').click();
  const fhv = activePage(page).locator('.figure-tile').filter({ hasText: 'FHV vs Lead %' }).locator('.tile-figure');
  await expect(fhv).toHaveText(before[6][0].FHV_Ratio.toFixed(2));
  await back(page);

  // The home menu's floating button: "FHV" opens the form with "Calling" chosen.
  await visible(page.locator('app-dashboard-menu ion-fab > ion-fab-button')).click();
  await visible(page.locator('app-dashboard-menu ion-fab-button').filter({ hasText: 'FHV' })).click();
  const form = visible(page.locator('app-calling-data'));
  await expect(field(form, 'Type*').locator('ion-select')).toHaveJSProperty('value', 'Calling');
  await choose(form, 'Type*', 'FHV');
  await type(form, 'Company Name*', ' Visit Co ');
  await type(form, 'location*', 'Hebbal');
  await type(form, 'Contact Person*', 'Rekha');
  await type(form, 'Mobile No*', '9845098450');
  await type(form, 'Email id *', 'rekha@example.com');
  await form.getByRole('button', { name: 'Submit' }).click();
  await toast(page, 'Please enter Current SP .');
  await choose(form, 'Varnel User*', 'No');
  await form.getByRole('button', { name: 'Submit' }).click();
  await toast(page, 'Please enter other software name.');
  await type(form, 'Other Software Name*', 'Ledger X');
  await choose(form, 'Industry Type*', 'Retail');
  await choose(form, 'Product Type*', 'Varnel Gold');
  await type(form, 'Interest On*', 'Stock');
  await type(form, 'Closer Chance*', '0');
  await type(form, 'Remarks*', 'Visited the shop');
  const sent = page.waitForRequest((r) => r.url().endsWith('/Service/calling-fhv') && r.method() === 'POST');
  await form.getByRole('button', { name: 'Submit' }).click();
  expect((await sent).postDataJSON()).toMatchObject({
    type: 'FHV',
    companyName: ' Visit Co ',
    closerChance: 0,
    varnelUser: 'N',
    currentSP: '',
    industry: 1,
    productType: 2,
  });
  await okAlert(page, 'Added Succesfully');

  const after = (await service.api('GET', '/lead-details/2', token)).result;
  expect(after[3][0].FHV).toBe(before[3][0].FHV + 1);
  expect(after[6][0].FHV_Ratio).not.toBe(before[6][0].FHV_Ratio);
  await page.evaluate(() => window.crmDevice!.pressBack());
  await menuTile(page, 'Ratio').click();
  await expect(fhv).toHaveText(after[6][0].FHV_Ratio.toFixed(2));
});
