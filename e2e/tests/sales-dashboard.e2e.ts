import type { Locator, Page } from '@playwright/test';
import { expect, signIn, test, visible } from '../fixtures';
import { activeSlide, answer, backToMenu, chooseOption, closeAlert, pressBack, readyToSwipe, scrollUntil, tile } from '../ui';

const SEGMENTS = ['Appointments', 'Lead Status', 'Lead Update', 'Pending HOT Leads', 'Ratio'];

const dashboard = (page: Page) => visible(page.locator('app-dashboard'));
/** The page the pager shows now. */
const activePage = (page: Page): Locator => activeSlide(dashboard(page));
const checkedSegment = (page: Page) => dashboard(page).locator('ion-segment-button.segment-button-checked');

async function openTile(page: Page, caption: string): Promise<void> {
  await tile(page, caption).click();
  await expect(dashboard(page)).toBeVisible();
}

/** Back to the home menu, which ends the dashboard (the next tile creates it anew). */
async function leaveDashboard(page: Page): Promise<void> {
  await backToMenu(page);
  await expect(page.locator('app-dashboard')).toHaveCount(0);
}

/** A list page's first card, with the lead's id in its first row. */
const leadCards = (page: Page) => expect(activePage(page).locator('.sales-card').first()).toContainText('Lead ID:');

/** The figure of the ratio tile with this caption. */
const tileFigure = (page: Page, caption: string) =>
  activePage(page)
    .locator('.figure-tile')
    .filter({ has: page.getByText(caption, { exact: true }) })
    .locator('.tile-figure');

test.describe('sales dashboard', () => {
  test('each sales tile opens the dashboard on its page, swiping moves the segment, and the seed fills every page', async ({ page }) => {
    await signIn(page, '9000000001');
    // Each tile's page, and what shows that the seed filled it.
    const cases: [string, number, (page: Page) => Promise<void>][] = [
      [
        'Pending Hot Leads',
        3,
        async (page) => {
          // The page is shown as the screen comes in, before the reply has filled it.
          const figure = activePage(page).locator('.hot-tile .tile-figure');
          await expect(figure).toHaveText(/^[1-9]\d*$/);
          const count = Number(await figure.innerText());
          await expect(activePage(page).locator('.sales-card')).toHaveCount(count);
        },
      ],
      [
        'Ratio',
        4,
        async (page) => {
          for (const caption of ['Lead Conversation %', 'Call vs Lead %', 'FHV vs Lead %']) {
            await expect(tileFigure(page, caption)).toHaveText(/^\d+\.\d{2}$/);
          }
          for (const caption of ['Calling', 'Ref', 'Free Hand', 'From Team']) await expect(tileFigure(page, caption)).toHaveText(/^\d+$/);
        },
      ],
      ['Lead Status', 1, leadCards],
      ['Update Lead', 2, leadCards],
      ['Appointments', 0, leadCards],
    ];
    for (const [tile, index, filled] of cases) {
      await openTile(page, tile);
      await expect(checkedSegment(page)).toHaveText(SEGMENTS[index]);
      await expect(activePage(page)).toBeVisible();
      await filled(page);
      await leaveDashboard(page);
    }

    // Swiping to the next page selects its segment.
    await openTile(page, 'Lead Status');
    await expect(checkedSegment(page)).toHaveText('Lead Status');
    await readyToSwipe(dashboard(page), SEGMENTS.length);
    const box = (await activePage(page).boundingBox())!;
    await page.mouse.move(box.x + box.width * 0.8, box.y + 200);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.1, box.y + 200, { steps: 10 });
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
    await pressBack(page);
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
    await expect(mobile).toHaveAttribute('href', 'tel:' + (await mobile.innerText()));
    await expect(map).toHaveAttribute('href', /^geo:0,0\?q=\S+/);
    await mobile.evaluate((a) => a.addEventListener('click', (e) => e.preventDefault()));
    await mobile.click();
    await expect(details).toBeVisible();
    // The details button does what the tap on the card does, names its card and says whether it is open.
    const toggle = card.getByRole('button', { name: /^Details of lead \d+$/ });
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

    await chooseOption(card.locator('ion-select').first(), 'Drop');
    const remarks = `Dropped at ${Date.now()}`;
    await card.locator('ion-textarea textarea').fill(remarks);
    await chooseOption(card.locator('ion-select').nth(1), 'Cold');
    await card.getByRole('button', { name: 'Update' }).click();
    await expect(visible(page.locator('ion-alert')).locator('button')).toHaveText(['No', 'Yes']);
    await answer(page, 'Are you sure you  want to update lead.?', 'Yes');
    await expect(visible(page.locator('ion-alert').filter({ hasText: 'Lead Updated Succesfully.' }))).toBeVisible();
    await closeAlert(page, 'Lead Updated Succesfully.');
    await expect(page.locator('ion-alert')).toHaveCount(0);

    await leaveDashboard(page);
    await openTile(page, 'Lead Status');
    // The list draws the cards in sight: scrolled down to the updated lead's card, as a user would.
    const status = activePage(page).locator('.sales-card').filter({ hasText: remarks });
    await scrollUntil(activePage(page).locator('.crm-list'), async () => (await status.count()) > 0);
    await expect(status).toHaveCount(1);
    await expect(status).toContainText(`Lead ID:${leadId}`);
    await expect(status).toContainText('Status:Drop');
    await expect(status).toContainText('Lead Priority by Assignee:Cold');
  });
});
