/*
 * Lists the phone users under three filters and carries out the changes made to them. Starting the
 * page sends two independent requests, one for the list and one for the departments that the
 * dialogs offer. A change first collects its input or a confirmation where it needs one, then goes
 * through the private `change`, which passes the request, a success message and a reload of the
 * list to the shared feedback service.
 */
import { Component, type OnInit, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { MatDialog } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatMenuModule } from '@angular/material/menu';
import { MatSelectModule } from '@angular/material/select';
import type { AccountStatus, CreateUserBody, ListEntry, PhoneUserRow } from '@olvan/contract';
import { firstValueFrom } from 'rxjs';
import { ConsoleApi } from '../core/console-api';
import { ConsoleSession } from '../core/console-session';
import { confirm } from '../core/confirm-dialog';
import { Departments } from '../core/departments';
import { Feedback } from '../core/feedback';
import { PagedList } from '../core/paged-list';
import { LIST_PARTS } from '../core/section-imports';
import { DepartmentDialogComponent, UserDialogComponent } from './user-dialog';

/** Every phone user, by type, department and status; an admin creates, moves, disables and resets them. */
@Component({
  selector: 'crm-users-page',
  imports: [...LIST_PARTS, FormsModule, MatFormFieldModule, MatSelectModule, MatMenuModule],
  templateUrl: './users-page.html',
})
export class UsersPage implements OnInit {
  private readonly api = inject(ConsoleApi);
  private readonly dialog = inject(MatDialog);
  private readonly feedback = inject(Feedback);
  private readonly departmentList = inject(Departments);
  protected readonly session = inject(ConsoleSession);

  /**
   * In these three filters the empty text means no restriction.
   */
  userType: '' | 'E' | 'C' = '';
  status: '' | AccountStatus = '';
  deptId: number | '' = '';
  readonly departments = signal<ListEntry[]>([]);
  /**
   * The filters are given as a function, so their values are read when it is called and not when
   * the page is built. `|| undefined` turns an unset filter into one that is left out: with
   * Customers alone chosen the query is `userType=C&sort=fullName&dir=asc&page=1`.
   */
  readonly list = new PagedList<PhoneUserRow>(
    this.api,
    () => 'users',
    { sort: 'fullName', dir: 'asc' },
    () => ({
      userType: this.userType || undefined,
      status: this.status || undefined,
      deptId: this.deptId || undefined,
    }),
  );
  protected readonly columns = ['fullName', 'userName', 'userType', 'deptName', 'status', 'lastLoginAt', 'actions'];

  ngOnInit(): void {
    void this.list.load();
    // Handled apart from the list, so a failure here is reported while the list can still load;
    // the dialogs then have no departments to offer.
    this.departmentList.active().then(
      (d) => this.departments.set(d),
      (err: unknown) => this.feedback.failed(err),
    );
  }

  async create(): Promise<void> {
    const ref = this.dialog.open(UserDialogComponent, { data: { departments: this.departments() } });
    const body = (await firstValueFrom(ref.afterClosed())) as CreateUserBody | undefined;
    // A dismissed dialog gives no body, and nothing is sent.
    if (!body) return;
    await this.change(
      () => this.api.post<PhoneUserRow>('users', body),
      (u) => `${u.fullName} is created; the password is sent by SMS.`,
    );
  }

  async changeDepartment(row: PhoneUserRow): Promise<void> {
    const ref = this.dialog.open(DepartmentDialogComponent, {
      data: { departments: this.departments(), fullName: row.fullName, deptId: row.deptId },
    });
    const deptId = (await firstValueFrom(ref.afterClosed())) as number | undefined;
    // Stops on a dismissed dialog and also when the present department is confirmed unchanged: a
    // user in department 1 for whom 1 is chosen causes no request. Real ids start at 1, so the
    // falsy test drops none of them.
    if (!deptId || deptId === row.deptId) return;
    await this.change(
      () => this.api.post<PhoneUserRow>(`users/${row.userName}/department`, { deptId }),
      (u) => `${u.fullName} is now in ${u.deptName}.`,
    );
  }

  async disable(row: PhoneUserRow): Promise<void> {
    const sure = await confirm(this.dialog, {
      title: `Disable ${row.fullName}?`,
      text: 'The user is signed out on every phone at once and cannot sign in until enabled again.',
      action: 'Disable',
    });
    // Without a yes no request goes out and the list is not reloaded.
    if (sure)
      await this.change(
        () => this.api.post<PhoneUserRow>(`users/${row.userName}/disable`),
        (u) => `${u.fullName} is disabled.`,
      );
  }

  /**
   * Runs at once, with no question asked, unlike disabling.
   */
  enable(row: PhoneUserRow): Promise<void> {
    return this.change(
      () => this.api.post<PhoneUserRow>(`users/${row.userName}/enable`),
      (u) => `${u.fullName} is enabled.`,
    );
  }

  async resetPassword(row: PhoneUserRow): Promise<void> {
    const sure = await confirm(this.dialog, {
      title: `Reset the password of ${row.fullName}?`,
      text: 'A new one-time password goes to the user by SMS; it must be changed at the next sign-in.',
      action: 'Reset password',
    });
    if (sure)
      await this.change(
        () => this.api.post<PhoneUserRow>(`users/${row.userName}/reset-password`),
        (u) => `A new password is sent to ${u.fullName} by SMS.`,
      );
  }

  /**
   * `done` builds its message from the row the service returns, not the one clicked, so a move
   * names the new department. The reload then brings the table in line with the service, including
   * rows that no longer match the filters.
   */
  private change(request: () => Promise<PhoneUserRow>, done: (u: PhoneUserRow) => string): Promise<void> {
    return this.feedback.change(request, done, () => this.list.load());
  }
}
