/*
 * Drives the registrations page through its rendered elements and checks the requests it sends.
 * open() renders the page for a role, answers the first list request and returns what a test needs
 * to go on. From there the tests click and type, take the request that results, answer it where
 * the page needs the answer, and settle the fixture so that the change is rendered before the next
 * check.
 */
import { TestBed } from '@angular/core/testing';
import type { RegistrationRow } from '@olvan/contract';
import { CSRF, control, controls, expectCall, ok, pageOf, settle, setUp, type } from '../../testing/console-testing';
import { RegistrationsPage } from './registrations-page';

/**
 * The mobile and the email follow from the user name, so two rows differ wherever a test tells
 * them apart. All rows share one instant of registration.
 */
const row = (userName: string, fullName: string): RegistrationRow => ({
  userName,
  userType: 'E',
  fullName,
  deptName: 'Sales',
  mobile: userName,
  email: `${userName}@example.com`,
  gender: 'F',
  address: '1 Main Road',
  location: 'Pune',
  pin: '411001',
  empCode: 'E7',
  companyName: null,
  industryType: null,
  product: null,
  contactPerson: null,
  registeredAt: '2027-01-02T04:30:00.000Z',
});

/**
 * Answers with two rows but a total of 51, so that a second page exists and the paging can be
 * tried. The first request is returned too, for its parameters to be checked later.
 */
async function open(role: 'admin' | 'manager') {
  const { http } = setUp(role);
  const fixture = TestBed.createComponent(RegistrationsPage);
  await settle(fixture);
  const first = expectCall(http, 'GET', 'registrations');
  first.flush(ok(pageOf([row('9800000001', 'Ravi Rao'), row('9800000002', 'Sita Sen')], 51)));
  await settle(fixture);
  return { http, fixture, el: fixture.nativeElement as HTMLElement, first };
}

describe('RegistrationsPage', () => {
  it('asks for the oldest first, shows the rows in the company zone, and pages, sorts and searches on the service', async () => {
    const { http, fixture, el, first } = await open('admin');
    expect(first.request.params.toString()).toBe('sort=registeredAt&dir=asc&page=1');
    expect(el.querySelectorAll('tr.mat-mdc-row').length).toBe(2);
    expect(el.textContent).toContain('02 Jan 2027, 10:00'); // 04:30 UTC in India
    expect(el.textContent).toContain('1 – 50 of 51');

    (el.querySelector('button[aria-label="Next page"]') as HTMLButtonElement).click();
    expect(expectCall(http, 'GET', 'registrations').request.params.get('page')).toBe('2');

    // Header 1 is the name, after the registration time at 0. The page was 2 by now; a new sort
    // starts again at page 1.
    (el.querySelectorAll('.mat-sort-header-container')[1] as HTMLElement).click(); // Name
    const sorted = expectCall(http, 'GET', 'registrations');
    expect(sorted.request.params.toString()).toBe('sort=fullName&dir=asc&page=1');
    sorted.flush(ok(pageOf([], 0)));
    await settle(fixture);

    const box = el.querySelector('input[type="search"]')!;
    // The spaces around the text must not reach the service, and the sort by name chosen before
    // must stay.
    type(box, '  Ravi ');
    box.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }));
    expect(expectCall(http, 'GET', 'registrations').request.params.toString()).toBe('q=Ravi&sort=fullName&dir=asc&page=1');
    await settle(fixture);
    // The CSV is of what the filter shows, every page of it.
    expect(control(el, 'Export CSV').getAttribute('href')).toBe('/Service/console/registrations/csv?q=Ravi&sort=fullName&dir=asc');
  });

  it('searches once the typing pauses, and not again for the Enter that follows', async () => {
    const { http, fixture, el } = await open('admin');
    const box = el.querySelector('input[type="search"]')!;
    type(box, 'Ra');
    type(box, 'Ravi');
    // Real time, longer than the pause the search waits for; the request then carries the last
    // text, not "Ra".
    await new Promise((r) => setTimeout(r, 450));
    expect(expectCall(http, 'GET', 'registrations').request.params.get('q')).toBe('Ravi');
    await settle(fixture);
    box.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }));
    await new Promise((r) => setTimeout(r, 450));
    // Waits out the pause once more, so that a late repeat of the same search would be seen too.
    http.expectNone(() => true);
  });

  it('approves with the CSRF token and refuses with the reason typed, then reads the list again', async () => {
    const { http, fixture, el } = await open('admin');
    control(el, 'Approve Ravi Rao').click();
    const approve = expectCall(http, 'POST', 'registrations/9800000001/approve');
    expect(approve.request.headers.get('x-csrf-token')).toBe(CSRF);
    approve.flush(ok([]));
    await settle(fixture);
    expectCall(http, 'GET', 'registrations').flush(ok(pageOf([row('9800000002', 'Sita Sen')])));
    await settle(fixture);
    expect(document.body.textContent).toContain('Ravi Rao is approved and told by SMS.');

    control(el, 'Refuse Sita Sen').click();
    await settle(fixture);
    const dialog = document.querySelector('mat-dialog-container')!;
    control(dialog, 'Refuse').click(); // nothing typed: the dialog stays
    await settle(fixture);
    expect(dialog.textContent).toContain('Please enter reason.');
    type(dialog.querySelector('input'), ' Not one of ours ');
    control(dialog, 'Refuse').click();
    await settle(fixture);
    const refuse = expectCall(http, 'POST', 'registrations/9800000002/refuse');
    expect(refuse.request.body).toEqual({ reason: 'Not one of ours' });
    // The service refuses in the body of an ordinary answer, with status false; its errorString
    // must reach the user.
    refuse.flush({ status: false, result: [], errorString: 'The registration is no longer waiting.' });
    await settle(fixture);
    expect(document.body.textContent).toContain('The registration is no longer waiting.');
    // No request may be left open here: after a failed change the list is not read again.
    http.verify();
  });

  it('shows a manager the list without its actions', async () => {
    const { el } = await open('manager');
    expect(el.querySelectorAll('tr.mat-mdc-row').length).toBe(2);
    // The two rows are counted first, so an empty result here means missing actions, not an empty
    // table.
    expect(controls(el).filter((c) => /Approve|Refuse/.test(c))).toEqual([]);
  });
});
