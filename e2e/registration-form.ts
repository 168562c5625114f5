/*
 * These helpers take a newcomer through the app in steps that the calling test strings together:
 * open the form, fill it as an employee or a customer, read the SMS, then sign in and change the
 * password. The mobile number ties the steps together, since it goes into the form and later picks
 * the right messages out of the service's outbox. Sending the form and typing the code into the
 * prompt are left to the caller. No state is kept between calls.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, typeLogin, visible, type Service } from './fixtures';
import { choose as chooseIn, textBox } from './ui';

/*
 * The phone's registration screen as a newcomer fills it in, the codes and passwords that its
 * SMS carry, and the first sign-in with its change of password.
 */

export const SENDER = 'OLVANC';

/** A mobile number of its own per test and worker. */
export function freshMobile(): string {
  // Ten digits throughout, from 7200000000 to 7300000998. A clock of 1700000123456 leaves 123456,
  // so with a random 42 the number is 7200123498. The random part keeps apart workers that ask in
  // the same millisecond.
  return String(7_200_000_000 + (Date.now() % 100_000_000) + Math.floor(Math.random() * 1000));
}

export const screen = (page: Page) => page.locator('app-user-registration');

/** The text field whose label reads `label`. */
export const field = (page: Page, label: string): Locator => textBox(screen(page), label);

export const choose = (page: Page, label: string, option: string) => chooseIn(screen(page), label, option);

/** The open day picker's wheels run day, month, year, as the day is shown. */
export async function expectDayFirst(page: Page): Promise<void> {
  // An array makes the check cover the whole list: exactly three columns, matched one by one in
  // this order.
  await expect(page.locator('ion-modal ion-datetime ion-picker-column')).toHaveClass([/day-column/, /month-column/, /year-column/]);
}

export async function pickBirthdayToday(page: Page): Promise<void> {
  await screen(page)
    .locator('ion-item', { has: page.locator('[slot="label"]', { hasText: /^\s*DOB/ }) })
    .click();
  await expectDayFirst(page);
  // No wheel is turned, so the day taken is the one the picker opens on.
  await visible(page.locator('ion-modal ion-datetime').getByRole('button', { name: 'Done' })).click();
  // Waits until the day has reached the form, so that the caller doesn't go on with an empty DOB.
  await expect(field(page, 'DOB')).not.toHaveValue('');
}

export async function openRegistration(page: Page): Promise<void> {
  await page.goto('/');
  await visible(page.locator('app-login').getByRole('button', { name: 'Register' })).click();
  await expect(visible(screen(page).locator('ion-title'))).toHaveText('Registration');
}

export async function fillCommon(page: Page, mobile: string): Promise<void> {
  await field(page, 'Address').fill('12 MG Road');
  await field(page, 'Location').fill('Bengaluru');
  await field(page, 'PIN').fill('560001');
  await field(page, 'Mobile').fill(mobile);
  await field(page, 'Email').fill('new.user@example.in');
  await pickBirthdayToday(page);
}

/** The form of an employee, PAN and Aadhar included, ready to be sent. */
export async function fillEmployee(page: Page, mobile: string, empCode: string): Promise<void> {
  await field(page, 'Name').fill('Ravi Kumar');
  await choose(page, 'User Type', 'Employee');
  await choose(page, 'Department', 'Support');
  await field(page, 'Emp Code').fill(empCode);
  await fillCommon(page, mobile);
  await field(page, 'PAN').fill('ABCDE1234F');
  await field(page, 'Aadhar').fill('123412341234');
}

/** The form of a customer, ready to be sent. */
export async function fillCustomer(
  page: Page,
  mobile: string,
  c: { name: string; company: string; product: string; contact: string; serial: string; edition: string },
): Promise<void> {
  await choose(page, 'User Type', 'Customer');
  await field(page, 'Name').fill(c.name);
  await field(page, 'Company Name').fill(c.company);
  await choose(page, 'Industry Type', 'Retail');
  await choose(page, 'Product Type', c.product);
  await field(page, 'Contact Person Name').fill(c.contact);
  await field(page, 'Varnel Serial No').fill(c.serial);
  await choose(page, 'Varnel Edition', c.edition);
  await fillCommon(page, mobile);
}

export const prompt = (page: Page) => page.locator('ion-alert.crm-otp-prompt');

/**
 * Polls the outbox, as the service writes it in its own process, and gives the newest match. An
 * older message that matches ends the wait at once, so `containing` must tell the awaited one
 * apart. It must not carry the `g` flag, which makes `test` remember its position between calls.
 */
export async function lastSmsTo(service: Service, mobile: string, containing: RegExp): Promise<string> {
  let body = '';
  await expect
    .poll(() => {
      body =
        service
          .smsOutbox()
          .filter((m) => m.to === mobile && containing.test(m.body))
          .at(-1)?.body ?? '';
      return body;
    })
    .not.toBe('');
  return body;
}

/**
 * The six characters right after the first colon: "Code:123456." gives "123456". A space after the
 * colon would count as one of the six.
 */
export const codeOf = (body: string) => body.slice(body.indexOf(':') + 1, body.indexOf(':') + 7);
/**
 * Reads up to the next white space, and throws when the text has no such phrase.
 */
export const passwordOf = (body: string) => /temporary password (\S+)/.exec(body)![1];

export async function closeRegistrationAlert(page: Page, message: string): Promise<void> {
  const alert = visible(page.locator('ion-alert').filter({ hasText: 'Registration' }));
  await expect(alert).toContainText(message);
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(visible(page.locator('app-login').getByRole('button', { name: 'Register' }))).toBeVisible();
}

/** Signs in on the login screen that is showing. */
export async function login(page: Page, userName: string, password: string): Promise<void> {
  // Unlike `signIn`, this doesn't wait for the login screen to go; the caller waits for whatever
  // should follow.
  await typeLogin(page, userName, password);
  await visible(page.locator('app-login ion-button', { hasText: 'Login' })).click();
}

/**
 * Sets a fixed new password, which later sign-ins of this user need, and returns without waiting
 * for the outcome.
 */
export async function changePassword(page: Page, oldPassword: string): Promise<void> {
  await expect(visible(page.locator('ion-title', { hasText: 'Change Password' }))).toBeVisible();
  const pwd = page.locator('app-chnage-password');
  await pwd.locator('ion-input[name="oldPassword"] input').fill(oldPassword);
  await pwd.locator('ion-input[name="newPassword"] input').fill('Fresh@2026');
  await pwd.locator('ion-input[name="confirmPassword"] input').fill('Fresh@2026');
  await visible(pwd.getByRole('button', { name: 'Change Password' })).click();
}
