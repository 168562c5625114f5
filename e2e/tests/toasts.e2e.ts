/*
 * Checks on the Add Lead screen that a toast leaves Submit uncovered and usable. Submitting with
 * nothing typed raises the first toast, whose lower edge is compared with the button's top. A
 * second tap must then raise another toast while the first still shows.
 */
import { expect, signIn, test, visible } from '../fixtures';
import { tile, toast } from '../ui';

test('a toast sits above the screen’s Submit, and a tap on Submit meanwhile reaches it', async ({ page }) => {
  await signIn(page, '9000000001');
  await tile(page, 'Add Lead').click();
  const submit = visible(page.locator('app-add-lead').getByRole('button', { name: 'Submit' }));
  await submit.click();
  const shown = toast(page, 'Please enter company name .');
  await expect(shown).toBeVisible();
  // The visible box lies in the toast's shadow root, so it is measured there and not on the
  // ion-toast element.
  const wrapper = (await shown.evaluate((t) => t.shadowRoot!.querySelector('.toast-wrapper')!.getBoundingClientRect().bottom))!;
  expect(wrapper).toBeLessThanOrEqual((await submit.boundingBox())!.y + 1);
  // Tapped where the user sees the button, as a finger does, while the first toast is still up.
  const box = (await submit.boundingBox())!;
  // A raw mouse click goes to whatever lies at that point, whereas `submit.click()` would wait
  // until nothing covered the button. The point is 12 pixels in from the right edge, at half
  // height.
  await page.mouse.click(box.x + box.width - 12, box.y + box.height / 2);
  // Two toasts at once prove that the tap arrived before the first one left.
  await expect(page.locator('ion-toast')).toHaveCount(2, { timeout: 600 });
});
