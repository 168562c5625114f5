import type { Locator, Page } from '@playwright/test';
import { expect, signIn, test, visible } from '../fixtures';

const SEGMENTS = ['Appointments', 'Lead Status', 'Lead Update', 'Pending HOT Leads', 'Ratio'];

const dashboard = (page: Page) => visible(page.locator('app-dashboard'));
/** The page the pager shows now. */
const activePage = (page: Page): Locator => dashboard(page).locator('swiper-slide.swiper-slide-active');
const checkedSegment = (page: Page) => dashboard(page).locator('ion-segment-button.segment-button-checked');

async function openTile(page: Page, caption: string): Promise<void> {
  const tile = page.locator('app-dashboard-menu button').filter({ has: page.getByText(caption, { exact: true }) });
  await visible(tile).click();
  await expect(dashboard(page)).toBeVisible();
}

/** The phone's back button, once the dashboard has loaded (back waits while its overlay is up). */
async function backToMenu(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.evaluate(() => window.crmDevice!.pressBack());
  await expect(visible(page.locator('app-dashboard-menu'))).toBeVisible();
  await expect(page.locator('app-dashboard')).toHaveCount(0);
}

/** The figure of the ratio tile with this caption. */
const tileFigure = (page: Page, caption: string) =>
  activePage(page)
    .locator('.figure-tile')
    .filter({ has: page.getByText(caption, { exact: true }) })
    .locator('.tile-figure');

test.describe('sales dashboard', () => {
  test('each sales tile opens the dashboard on its page, swiping moves the segment, and the seed fills every page', async ({ page }) => {
    await signIn(page, '9000000001');
    const cases: [string, number][] = [
      ['Pending Hot Leads', 3],
      ['Ratio', 4],
      ['Lead Status', 1],
      ['Update Lead', 2],
      ['Appointments', 0],
    ];
    for (const [tile, index] of cases) {
      await openTile(page, tile);
      await expect(checkedSegment(page)).toHaveText(SEGMENTS[index]);
      await expect(activePage(page)).toBeVisible();
      if (index === 3) {
        // The page is shown as the screen comes in, before the reply has filled it.
        const figure = activePage(page).locator('.hot-tile .tile-figure');
        await expect(figure).toHaveText(/^[1-9]\d*$/);
        const count = Number(await figure.innerText());
        await expect(activePage(page).locator('.sales-card')).toHaveCount(count);
      }
      if (index === 4) {
        for (const caption of ['Lead Conversation %', 'Call vs Lead %', 'FHV vs Lead %']) {
          await expect(tileFigure(page, caption)).toHaveText(/^\d+\.\d{2}$/);
        }
        for (const caption of ['Calling', 'Ref', 'Free Hand', 'From Team']) await expect(tileFigure(page, caption)).toHaveText(/^\d+$/);
      }
      if (index < 3) await expect(activePage(page).locator('.sales-card').first()).toContainText('Lead ID:');
      await backToMenu(page);
    }

    // Swiping to the next page selects its segment.
    await openTile(page, 'Lead Status');
    await expect(checkedSegment(page)).toHaveText('Lead Status');
    // Let the page's entering transition end: a drag during it does not reach the pager.
    await page.waitForTimeout(800);
    const box = (await activePage(page).boundingBox())!;
    await page.mouse.move(box.x + box.width * 0.8, box.y + 200);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) {
      await page.mouse.move(box.x + box.width * (0.8 - i * 0.07), box.y + 200);
      await page.waitForTimeout(20);
    }
    await page.mouse.up();
    await expect(checkedSegment(page)).toHaveText('Lead Update');

    // Choosing a segment moves the pager.
    await dashboard(page).locator('ion-segment-button', { hasText: 'Ratio' }).click();
    await expect(activePage(page).getByText('FHV vs Lead %')).toBeVisible();

    // Back from the calling entry, the pager shows the page of the tile again, not the last one seen.
    await expect(checkedSegment(page)).toHaveText('Ratio');
    await visible(page.locator('app-dashboard ion-fab > ion-fab-button')).click();
    await visible(page.locator('app-dashboard ion-fab-button').filter({ hasText: 'CALL' })).click();
    await expect(visible(page.locator('app-calling-data'))).toBeVisible();
    await page.evaluate(() => window.crmDevice!.pressBack());
    await expect(checkedSegment(page)).toHaveText('Lead Status');

    // An appointment card opens at the first tap and closes at the second.
    await dashboard(page).locator('ion-segment-button', { hasText: 'Appointments' }).click();
    const card = activePage(page).locator('.sales-card').first();
    // The panel's height is what shows or hides the details.
    const details = card.locator('app-expandable > div');
    await expect(details).toBeHidden();
    await card.click();
    await expect(details).toBeVisible();
    await expect(details).toContainText('Assign By:');
    // The number calls and the address opens the phone's maps app; a tap on them leaves the card open.
    const mobile = details.getByRole('link', { name: /^\d{10}$/ });
    const map = details.getByRole('link', { name: /^Map: \S/ });
    expect(await mobile.getAttribute('href')).toBe('tel:' + (await mobile.innerText()));
    await expect(map).toHaveAttribute('href', /^geo:0,0\?q=\S+/);
    await mobile.evaluate((a) => a.addEventListener('click', (e) => e.preventDefault()));
    await mobile.click();
    await expect(details).toBeVisible();
    // The details button does what the tap on the card does, and says whether the card is open.
    const toggle = card.getByRole('button', { name: 'Details' });
    await expect(toggle).toHaveAttribute('aria-expanded', 'true');
    await toggle.press('Enter');
    await expect(details).toBeHidden();
    await expect(toggle).toHaveAttribute('aria-expanded', 'false');
    await card.click();
    await expect(details).toBeVisible();
    await card.click();
    await expect(details).toBeHidden();
  });

  test('a lead update shows on the next load of "Lead Status"', async ({ page }) => {
    await signIn(page, '9000000001');
    await openTile(page, 'Lead Update Pending');
    const card = activePage(page).locator('.sales-card').first();
    const leadId = (await card.locator('.crm-row').first().locator('.crm-value').innerText()).trim();
    await card.getByRole('button', { name: 'Update' }).click();
    await expect(visible(page.locator('ion-toast'))).toContainText('Please select status .');

    await card.locator('ion-select').first().click();
    await visible(page.locator('ion-popover ion-item').filter({ hasText: 'Drop' })).click();
    const remarks = `Dropped at ${Date.now()}`;
    await card.locator('ion-textarea textarea').fill(remarks);
    await card.locator('ion-select').nth(1).click();
    await visible(page.locator('ion-popover ion-item').filter({ hasText: 'Cold' })).click();
    await card.getByRole('button', { name: 'Update' }).click();
    const confirm = visible(page.locator('ion-alert'));
    await expect(confirm).toContainText('Are you sure you  want to update lead.?');
    await expect(confirm.locator('button')).toHaveText(['No', 'Yes']);
    await confirm.getByRole('button', { name: 'Yes' }).click();
    await expect(visible(page.locator('ion-alert').filter({ hasText: 'Lead Updated Succesfully.' }))).toBeVisible();
    await visible(page.locator('ion-alert')).getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);

    await backToMenu(page);
    await openTile(page, 'Lead Status');
    const status = activePage(page).locator('.sales-card').filter({ hasText: remarks });
    await expect(status).toHaveCount(1);
    await expect(status).toContainText(`Lead ID:${leadId}`);
    await expect(status).toContainText('Status:Drop');
    await expect(status).toContainText('Lead Priority by Assignee:Cold');
  });
});
