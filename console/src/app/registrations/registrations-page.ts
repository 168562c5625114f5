/*
 * Lists the waiting self-registrations page by page and sends the decision on one of them to the
 * service. Both decisions hand Feedback the same three parts: the request, the message for success
 * and the reading of the list again. A decided row is not taken out of the table here; it goes
 * when the list read again no longer has it.
 */
import { Component, type OnInit, inject } from '@angular/core';
import { MatDialog } from '@angular/material/dialog';
import type { RegistrationRow } from '@olvan/contract';
import { ConsoleApi } from '../core/console-api';
import { ConsoleSession } from '../core/console-session';
import { Feedback } from '../core/feedback';
import { PagedList } from '../core/paged-list';
import { LIST_PARTS } from '../core/section-imports';
import { askText } from '../core/text-dialog';

/** The self-registrations waiting for an admin: approve, or refuse with a reason. */
@Component({
  selector: 'crm-registrations-page',
  imports: [...LIST_PARTS],
  templateUrl: './registrations-page.html',
})
export class RegistrationsPage implements OnInit {
  private readonly api = inject(ConsoleApi);
  private readonly dialog = inject(MatDialog);
  private readonly feedback = inject(Feedback);
  protected readonly session = inject(ConsoleSession);
  /**
   * Oldest first, so that those who have waited longest are at the top.
   */
  readonly list = new PagedList<RegistrationRow>(this.api, () => 'registrations', { sort: 'registeredAt', dir: 'asc' });
  protected readonly columns = ['registeredAt', 'fullName', 'userName', 'userType', 'details', 'actions'];

  ngOnInit(): void {
    void this.list.load();
  }

  approve(row: RegistrationRow): Promise<void> {
    return this.feedback.change(
      () => this.api.post(`registrations/${row.userName}/approve`),
      () => `${row.fullName} is approved and told by SMS.`,
      () => this.list.load(),
    );
  }

  async refuse(row: RegistrationRow): Promise<void> {
    const reason = await askText(this.dialog, {
      title: `Refuse ${row.fullName}`,
      label: 'Reason',
      action: 'Refuse',
      maxLength: 200,
    });
    // Without a reason nothing is sent, and the registration goes on waiting.
    if (!reason) return;
    // The message is a function, called when needed, as is the reload.
    await this.feedback.change(
      () => this.api.post(`registrations/${row.userName}/refuse`, { reason }),
      () => `${row.fullName} is refused and told by SMS.`,
      () => this.list.load(),
    );
  }
}
