/*
 * Drives the users page through its rendered controls over a test HTTP backend. `open` signs in,
 * creates the page and answers its two starting requests, so each test begins with one listed user
 * and the departments loaded. From there a test clicks, settles, and then checks or answers the
 * requests that follow. Menus, select options and dialogs are rendered outside the page's element,
 * so they are looked up in `document`.
 */
import { TestBed } from '@angular/core/testing';
import type { ListEntry, PhoneUserRow } from '@olvan/contract';
import { control, controls, expectCall, ok, pageOf, settle, setUp, type } from '../../testing/console-testing';
import { UsersPage } from './users-page';

/**
 * The retired third entry is there to show that the page leaves it out of the choices.
 */
const departments: ListEntry[] = [
  { id: 1, name: 'Sales', position: 1, retired: false },
  { id: 2, name: 'Support', position: 2, retired: false },
  { id: 3, name: 'Old desk', position: 3, retired: true },
];
const user: PhoneUserRow = {
  userId: 7,
  userName: '9800000007',
  userType: 'E',
  fullName: 'Ravi Rao',
  deptId: 1,
  deptName: 'Sales',
  status: 'active',
  mustChangePassword: false,
  createdAt: '2027-01-01T00:00:00.000Z',
  lastLoginAt: null,
};

/**
 * The first `settle` lets `ngOnInit` send its requests, which must be pending before `expectCall`
 * can find them; the second lets the replies reach the page.
 */
async function open(role: 'admin' | 'manager') {
  const { http } = setUp(role);
  const fixture = TestBed.createComponent(UsersPage);
  await settle(fixture);
  expectCall(http, 'GET', 'users').flush(ok(pageOf([user])));
  expectCall(http, 'GET', 'lists/departments').flush(ok(pageOf(departments)));
  await settle(fixture);
  return { http, fixture, el: fixture.nativeElement as HTMLElement };
}

/** Picks an option of the mat-select labelled `label` in `root`. */
async function choose(fixture: { detectChanges(): void }, root: Element, label: string, option: string) {
  const select = Array.from(root.querySelectorAll('mat-form-field')).find(
    (f) => f.querySelector('mat-label')?.textContent?.trim() === label,
  )!;
  (select.querySelector('.mat-mdc-select-trigger') as HTMLElement).click();
  await settle(fixture as never);
  // The open panel hangs in an overlay, not under `root`, so the whole document is searched.
  const item = Array.from(document.querySelectorAll('mat-option')).find((o) => o.textContent?.trim() === option) as HTMLElement;
  item.click();
  await settle(fixture as never);
}

describe('UsersPage', () => {
  it('creates an employee with the chosen department, and a customer without one', async () => {
    const { http, fixture, el } = await open('admin');
    // One row per kind of user: what is picked and typed, then the exact body expected. The
    // customer's row has null for the department and no `deptId` in its body.
    for (const [kind, name, dept, body] of [
      ['Employee', 'Sita Sen', 'Support', { userType: 'E', userName: '9800000008', fullName: 'Sita Sen', deptId: 2 }],
      ['Customer', 'Acme Ltd', null, { userType: 'C', userName: '9800000009', fullName: 'Acme Ltd' }],
    ] as const) {
      control(el, 'New user').click();
      await settle(fixture);
      const dialog = document.querySelector('mat-dialog-container')!;
      await choose(fixture, dialog, 'Type', kind);
      // Only what the service takes: the retired department is not offered.
      if (dept) {
        const trigger = Array.from(dialog.querySelectorAll('mat-form-field')).find((f) => f.textContent?.includes('Department'))!;
        (trigger.querySelector('.mat-mdc-select-trigger') as HTMLElement).click();
        await settle(fixture);
        expect(Array.from(document.querySelectorAll('mat-option')).map((o) => o.textContent?.trim())).toEqual(['Sales', 'Support']);
        // Index 1 of the two offered is Support, whose id 2 the expected body carries.
        (document.querySelectorAll('mat-option')[1] as HTMLElement).click();
        await settle(fixture);
      } else {
        expect(dialog.textContent).not.toContain('Department');
      }
      type(dialog.querySelector('input[inputmode="numeric"]'), body.userName);
      // Typed with a space on both sides, while the expected body has none, so this also checks
      // the trimming.
      type(dialog.querySelector('input[maxlength="50"]'), ` ${name} `);
      control(dialog, 'Create').click();
      await settle(fixture);
      const call = expectCall(http, 'POST', 'users');
      expect(call.request.body).toEqual(body);
      call.flush(ok({ ...user, fullName: name }));
      await settle(fixture);
      // A successful change loads the list again; left unanswered, this request would make
      // `verify` fail at the end.
      expectCall(http, 'GET', 'users').flush(ok(pageOf([user])));
      await settle(fixture);
    }
    http.verify();
  });

  it('asks before disabling and sends nothing when cancelled', async () => {
    const { http, fixture, el } = await open('admin');
    control(el, 'Actions for Ravi Rao').click();
    await settle(fixture);
    // An active user is offered Disable and not Enable.
    expect(Array.from(document.querySelectorAll('[mat-menu-item]')).map((m) => m.textContent?.trim())).toEqual([
      'Change department',
      'Disable',
      'Reset password',
    ]);
    control(document.body, 'Disable').click();
    await settle(fixture);
    control(document.querySelector('mat-dialog-container')!, 'Cancel').click();
    await settle(fixture);
    // The predicate matches any request, so this fails if cancelling sent anything.
    http.expectNone(() => true);

    control(el, 'Actions for Ravi Rao').click();
    await settle(fixture);
    control(document.body, 'Disable').click();
    await settle(fixture);
    // Searched within the dialog, because the menu item of the same name could otherwise be found
    // first.
    control(document.querySelector('mat-dialog-container')!, 'Disable').click();
    await settle(fixture);
    expectCall(http, 'POST', 'users/9800000007/disable').flush(ok({ ...user, status: 'disabled' }));
    await settle(fixture);
    expect(document.body.textContent).toContain('Ravi Rao is disabled.');
  });

  it('filters by type on the service, and shows a manager no change', async () => {
    const { http, fixture, el } = await open('manager');
    await choose(fixture, el, 'Type', 'Customers');
    // `open` has already consumed the first list request, so this is the one caused by the choice.
    // The unset status and department do not appear in the query at all.
    expect(expectCall(http, 'GET', 'users').request.params.toString()).toBe('userType=C&sort=fullName&dir=asc&page=1');
    expect(controls(el).filter((c) => /New user|Actions/.test(c))).toEqual([]);
  });
});
