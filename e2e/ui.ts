import { expect, type Locator, type Page, type Request } from '@playwright/test';
import { visible } from './fixtures';

/*
 * How the tests work the screens, as a user would: tiles, labelled form rows, choice lists,
 * pickers, toasts, alerts and the phone's back button. Each step waits for what the user would
 * see before going on, so that the next one does not act on a screen still moving.
 */

/** The tile of the home menu with this caption (the whole caption: "Appointments" is not "Appointments List"). */
export const tile = (page: Page, caption: string): Locator =>
  visible(page.locator('app-dashboard-menu').getByRole('button', { name: caption, exact: true }));

/** The page that a screen's pager shows now. */
export const activeSlide = (screen: Locator): Locator => screen.locator('swiper-slide.swiper-slide-active');

/** `text` as a regular expression that matches it literally. */
export const escapeRegExp = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The form row (ion-item) whose label reads `label`; the "*" of a required field may be left out. */
export function field(screen: Locator, label: string): Locator {
  const text = new RegExp(`^\\s*${escapeRegExp(label.replace(/\s*\*\s*$/, ''))}\\s*\\*?\\s*$`);
  return screen.locator('ion-item').filter({ has: screen.page().locator('[slot="label"]', { hasText: text }) });
}

/** The text box of the row labelled `label`. */
export const textBox = (screen: Locator, label: string): Locator => field(screen, label).locator('ion-input input, ion-textarea textarea');

/** Types into the row labelled `label`, in place of what it held. */
export async function type(screen: Locator, label: string, text: string): Promise<void> {
  await textBox(screen, label).fill(text);
}

/** Types `[label, text]` after `[label, text]`, top to bottom. */
export async function typeAll(screen: Locator, entries: [label: string, text: string][]): Promise<void> {
  for (const [label, text] of entries) await type(screen, label, text);
}

/** Opens a choice (ion-select shown as a popover) and takes the option named `option`, exactly. */
export async function chooseOption(select: Locator, option: string): Promise<void> {
  const page = select.page();
  await select.click();
  await visible(page.locator('ion-popover').getByRole('radio', { name: option, exact: true })).click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

/** Takes `option` in the choice of the row labelled `label`. */
export async function choose(screen: Locator, label: string, option: string): Promise<void> {
  await chooseOption(field(screen, label).locator('ion-select'), option);
}

/** Opens the day or time picker of the row labelled `label`; gives the picker. */
async function openPicker(screen: Locator, label: string): Promise<Locator> {
  // The row itself: on some screens the whole row is the button that opens the picker.
  await field(screen, label).click();
  const picker = visible(screen.page().locator('ion-modal ion-datetime'));
  await expect(picker).toBeVisible();
  return picker;
}

async function confirmPicker(picker: Locator): Promise<void> {
  await picker.getByRole('button', { name: 'Done' }).click();
  await expect(picker).toBeHidden();
}

/** Picks the day `day` of this month in the picker of the row labelled `label`, and confirms. */
export async function pickDay(screen: Locator, label: string, day: number): Promise<void> {
  const picker = await openPicker(screen, label);
  const now = new Date();
  await picker.locator(`.calendar-day[data-day="${day}"][data-month="${now.getMonth() + 1}"][data-year="${now.getFullYear()}"]`).click();
  await confirmPicker(picker);
}

/** Turns the wheels of the time picker of the row labelled `label` to `hh` and `mm`, and confirms. */
export async function pickTime(screen: Locator, label: string, [hh, mm]: [string, string]): Promise<void> {
  const picker = await openPicker(screen, label);
  for (const [i, text] of [hh, mm].entries()) {
    const option = picker
      .locator('ion-picker-column')
      .nth(i)
      .locator('ion-picker-column-option')
      .filter({ hasText: new RegExp(`^${text}$`) });
    await option.click();
    await expect(option).toHaveClass(/option-active/);
  }
  await confirmPicker(picker);
}

/** Sets the picker of the row labelled `label` to `value` (ISO), as a user's wheels would, and confirms. */
export async function setPicker(screen: Locator, label: string, value: string): Promise<void> {
  const picker = await openPicker(screen, label);
  await picker.evaluate((el, v) => ((el as HTMLElement & { value: string }).value = v), value);
  await confirmPicker(picker);
}

/** The toast that shows `text`. */
export const toast = (page: Page, text: string): Locator => visible(page.locator('ion-toast').filter({ hasText: text }));

/**
 * Answers the alert on top, which must show `text`, with `button`; waits until that alert has
 * gone.
 */
export async function answer(page: Page, text: string, button: string): Promise<void> {
  const dialog = visible(page.locator('ion-alert'));
  await expect(dialog).toContainText(text);
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await expect(page.locator('ion-alert').filter({ hasText: text })).toHaveCount(0);
}

/** Closes the alert that shows `text` with its "OK". */
export const closeAlert = (page: Page, text: string): Promise<void> => answer(page, text, 'OK');

/** The hardware back button (the start-up takes it over long before a sign-in ends). */
export const pressBack = (page: Page): Promise<void> => page.evaluate(() => window.crmDevice!.pressBack());

/** Back to the home menu with the phone's back button, once the screen has loaded (back waits while its overlay is up). */
export async function backToMenu(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await pressBack(page);
  await expect(visible(page.locator('app-dashboard-menu'))).toBeVisible();
}

/**
 * Scrolls the virtual list `viewport` down by `px` pixels at a time (half its height when not
 * given), letting it draw each part before the next step, until `done` gives true.
 */
export async function scrollUntil(viewport: Locator, done: () => Promise<boolean>, px?: number): Promise<void> {
  await expect
    .poll(
      async () => {
        if (await done()) return true;
        await viewport.evaluate((el, step) => (el.scrollTop += step ?? el.clientHeight / 2), px);
        return false;
      },
      { intervals: [50], timeout: 30_000 },
    )
    .toBe(true);
}

/** Whether the virtual list `viewport` is scrolled to its end. */
export const atEnd = (viewport: Locator): Promise<boolean> =>
  viewport.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2);

/** The next POST to the service address ending in `pathName` (e.g. "/lead"). */
export const posted = (page: Page, pathName: string): Promise<Request> =>
  page.waitForRequest((r) => r.url().endsWith('/Service' + pathName) && r.method() === 'POST');

/** The methods of the requests to the service address ending in `pathName`, as they go out from now on. */
export function sentTo(page: Page, pathName: string): string[] {
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/Service' + pathName)) sent.push(r.method());
  });
  return sent;
}

/**
 * Waits until a swipe can reach the pager of `screen`, as a user would: the screen has come into
 * view (Ionic ignores input on a screen while it slides in), no overlay lies over it, and the
 * pager knows its `pages` pages and rests at its full width. A raw mouse swipe does not wait for
 * any of this by itself.
 */
export async function readyToSwipe(screen: Locator, pages: number): Promise<void> {
  await expect(screen.page().locator('ion-loading')).toHaveCount(0);
  await expect.poll(() => screen.evaluate((el) => getComputedStyle(el).pointerEvents)).not.toBe('none');
  await expect
    .poll(() =>
      screen.locator('swiper-container').evaluate((el) => {
        const swiper = (el as unknown as { swiper: { slides: unknown[]; animating: boolean; size: number } }).swiper;
        return !swiper.animating && swiper.size === el.clientWidth ? swiper.slides.length : -1;
      }),
    )
    .toBe(pages);
}

/**
 * Waits until nothing on the page moves: the screen has finished coming in (one page shown, none
 * still hidden for its entrance) and no overlay or control is animated, in the page or inside any
 * element's shadow root; two looks in a row, so that the gap between one animation and the next
 * does not count as rest. Endless animations (spinners) do not count.
 */
export async function atRest(page: Page): Promise<void> {
  let calm = 0;
  await expect
    .poll(
      async () => {
        const still = await page.evaluate(() => {
          const roots: (Document | ShadowRoot)[] = [document];
          for (let i = 0; i < roots.length; i++) {
            for (const el of roots[i].querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot);
          }
          const moving = roots.some((root) =>
            root.getAnimations().some((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity),
          );
          const pages = [...document.querySelectorAll('ion-router-outlet > .ion-page')];
          const switching =
            pages.some((p) => p.classList.contains('ion-page-invisible')) ||
            pages.filter((p) => !p.classList.contains('ion-page-hidden')).length > 1;
          return !moving && !switching;
        });
        calm = still ? calm + 1 : 0;
        return calm;
      },
      { intervals: [50] },
    )
    .toBeGreaterThanOrEqual(2);
}
