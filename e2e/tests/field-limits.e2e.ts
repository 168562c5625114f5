import type { Locator, Page } from '@playwright/test';
import { expect, signIn, test, visible } from '../fixtures';
import { textBox, tile } from '../ui';

/** A paste as the platform delivers it: the clipboard's text in a paste event on the field. */
async function paste(box: Locator, text: string): Promise<void> {
  await box.focus();
  await box.evaluate((el, pasted) => {
    const data = new DataTransfer();
    data.setData('text/plain', pasted);
    const event = new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true });
    // Without a handler of the field the platform would insert the text itself.
    if (el.dispatchEvent(event)) document.execCommand('insertText', false, pasted);
  }, text);
}

/** Text put in at once, as an auto-fill or the keyboard's suggestion does: no key is pressed. */
async function suggest(page: Page, box: Locator, text: string): Promise<void> {
  await box.focus();
  await page.keyboard.insertText(text);
}

const LONG = 'Sri Lakshmi Traders and Distributors of Karnataka Pvt Ltd'; // 57 characters

test.describe('a limited field keeps no more than its limit', () => {
  test('the login’s user name (10), pasted', async ({ page }) => {
    await page.goto('/');
    const box = page.locator('app-login ion-input[name="user_name"] input');
    await paste(box, '98765432101234');
    await expect(box).toHaveValue('9876543210');
  });

  test('Add Lead: Mobile No (10) pasted, Company Name (50) suggested', async ({ page }) => {
    await signIn(page, '9000000001');
    await tile(page, 'Add Lead').click();
    const form = visible(page.locator('app-add-lead'));
    await paste(textBox(form, 'Mobile No'), '98450123456789');
    await expect(textBox(form, 'Mobile No')).toHaveValue('9845012345');
    await suggest(page, textBox(form, 'Company Name'), LONG);
    await expect(textBox(form, 'Company Name')).toHaveValue(LONG.slice(0, 50));
  });

  test('the buyer form’s company (50), pasted', async ({ page }) => {
    await signIn(page, '9000000001');
    await tile(page, 'Online Shopping').click();
    await page.locator('app-online-shopping .module-card').first().click();
    const list = visible(page.locator('app-shopping-details'));
    await list.locator('.item-row').first().getByRole('button', { name: 'Cart', exact: true }).click();
    await expect(list.locator('.cart-count')).toHaveText('1');
    await list.locator('.cart-count').click();
    const form = visible(page.locator('app-shopping-cart'));
    await paste(textBox(form, 'Company Name'), LONG);
    await expect(textBox(form, 'Company Name')).toHaveValue(LONG.slice(0, 50));
  });
});
