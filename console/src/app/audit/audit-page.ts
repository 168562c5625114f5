/*
 * Shows the audit entries, sorted by time with the newest first, and can narrow them to one kind.
 * The page holds the chosen kind and the columns, while PagedList does the loading through
 * ConsoleApi.
 */
import { Component, type OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatSelectModule } from '@angular/material/select';
import type { AuditRow } from '@olvan/contract';
import { ConsoleApi } from '../core/console-api';
import { PagedList } from '../core/paged-list';
import { LIST_PARTS } from '../core/section-imports';

export const AUDIT_KINDS = [
  { value: 'sign-in', caption: 'Sign-ins' },
  { value: 'sign-in-failed', caption: 'Failed sign-ins' },
  { value: 'password-change', caption: 'Password changes' },
  { value: 'password-reset', caption: 'Password resets' },
  { value: 'console', caption: 'Console actions' },
];

/** Who did what and when: sign-ins (also failed ones, with the address), passwords, console actions. */
@Component({
  selector: 'crm-audit-page',
  imports: [...LIST_PARTS, FormsModule, MatFormFieldModule, MatSelectModule],
  templateUrl: './audit-page.html',
})
export class AuditPage implements OnInit {
  private readonly api = inject(ConsoleApi);
  protected readonly kinds = AUDIT_KINDS;
  kind = '';
  /**
   * Needs api to be declared above it, since fields are initialised in order. The filter is a
   * function, so it reads kind when it is called and not just once at creation. With no kind
   * chosen it gives undefined, which ConsoleApi leaves out of the query.
   */
  readonly list = new PagedList<AuditRow>(
    this.api,
    () => 'audit',
    { sort: 'at', dir: 'desc' },
    () => ({ kind: this.kind || undefined }),
  );
  protected readonly columns = ['at', 'realm', 'actor', 'kind', 'action', 'detail', 'address'];

  ngOnInit(): void {
    void this.list.load();
  }
}
