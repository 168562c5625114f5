/*
 * Runs axe over the console in both palettes, and also tests the palette toggle and working by
 * keyboard. The scanning tests gather the lines that scan returns at each stop and judge them
 * together at the end. Every stop first waits for its page or dialog to settle, since axe sees
 * just the DOM of that moment.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, openSection, signInOffice, tabTo, test } from '../console';

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];
/**
 * The captions handed to openSection, in the order visited. Audit and System are among them, so
 * the walk signs in as admin.
 */
const SECTIONS = ['Today', 'Registrations', 'Users', 'Notifications', 'Pictures', 'Lists', 'Reports', 'Audit', 'System'];

/** The serious and critical findings of axe on the page as it is now, one line each. */
async function scan(page: Page, stop: string): Promise<string[]> {
  // The map's tiles cannot load offline; what is drawn of the page is what is scanned.
  const { violations } = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  // One rule can fail on several elements: flatMap turns a violation with three nodes into three
  // lines, each with its own selector.
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${stop}: ${v.id} (${v.impact}) at ${n.target.join(' ')}: ${n.failureSummary}`));
}

// The loop runs while the file loads and registers two separate tests, so a failure in one palette
// does not stop the other.
for (const palette of ['light', 'dark'] as const) {
  test(`every console page and dialog in the ${palette} palette has no serious finding of axe`, async ({ office }) => {
    await office.route(/tile\.openstreetmap\.org/, (route) => route.abort());
    // Dialogs open without their animation: what is scanned is the dialog at rest.
    await office.emulateMedia({ colorScheme: palette, reducedMotion: 'reduce' });
    // Collected instead of asserted at each stop, so that one failing run lists the findings of
    // all pages.
    const findings: string[] = [];
    await office.goto('/console/');
    await expect(office.getByRole('button', { name: 'Sign in' })).toBeVisible();
    findings.push(...(await scan(office, 'sign-in')));
    await signInOffice(office, 'admin');
    // The palette must be applied before the sections are scanned, or contrast would be judged on
    // the wrong colours.
    await expect(office.locator('html')).toHaveClass(palette === 'dark' ? /theme-dark/ : /theme-light/);
    for (const section of SECTIONS) {
      await openSection(office, section);
      // While a progress bar shows, the content is still loading and a scan would miss it.
      await expect(office.locator('mat-progress-bar')).toHaveCount(0);
      findings.push(...(await scan(office, section)));
    }
    // The loop ends on System, so Users has to be opened again to reach its dialog.
    await openSection(office, 'Users');
    await office.getByRole('button', { name: 'New user' }).click();
    await expect(office.locator('mat-dialog-container.mdc-dialog--open')).toBeVisible();
    findings.push(...(await scan(office, 'new user')));
    expect(findings).toEqual([]);
  });
}

test('the palette toggle switches and is kept over a reload', async ({ office }) => {
  await office.emulateMedia({ colorScheme: 'light' });
  await signInOffice(office, 'admin');
  await office.getByRole('button', { name: 'Use the dark palette' }).click();
  await expect(office.locator('html')).toHaveClass(/theme-dark/);
  // A function, not a value: the colour is computed anew at each call, after the reload and after
  // the toggle.
  const background = () => office.evaluate(() => getComputedStyle(document.body).backgroundColor);
  const dark = await background();
  await office.reload();
  // The button offers the opposite palette, so this name shows that dark was restored; waiting for
  // it keeps the colour from being read too early.
  await expect(office.getByRole('button', { name: 'Use the light palette' })).toBeVisible();
  expect(await background()).toBe(dark);
  await office.getByRole('button', { name: 'Use the light palette' }).click();
  expect(await background()).not.toBe(dark);
});

test('the console is worked from the keyboard alone: sign in, open a section, open and close a dialog', async ({ office }) => {
  await office.goto('/console/');
  await expect(office.getByRole('button', { name: 'Sign in' })).toBeVisible();
  // The first Tab from the fresh page must land on the user name and the next on the password; a
  // new focusable element before them would break this.
  await office.keyboard.press('Tab');
  await office.keyboard.type('admin');
  await office.keyboard.press('Tab');
  await office.keyboard.type('Demo@123');
  await office.keyboard.press('Enter');
  await expect(office.getByRole('heading', { level: 1, name: /^Today/ })).toBeVisible();

  const users = office.getByRole('navigation', { name: 'Sections' }).getByRole('link', { name: 'Users' });
  await tabTo(users);
  await office.keyboard.press('Enter');
  await expect(office.getByRole('heading', { level: 1, name: 'Users' })).toBeVisible();
  const create = office.getByRole('button', { name: 'New user' });
  await tabTo(create);
  await office.keyboard.press('Enter');
  await expect(office.getByRole('dialog')).toBeVisible();
  await office.keyboard.press('Escape');
  await expect(office.getByRole('dialog')).toHaveCount(0);
  // The focus is back where it was.
  await expect(create).toBeFocused();
});
