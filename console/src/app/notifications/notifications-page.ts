/*
 * Validates and sends a notification, then lists what was published, newest first by default.
 * `publish` reads the form, posts the trimmed texts, shows the result, empties the form and loads
 * the list from its first page. The `busy` signal spans that whole run, so a second submit
 * meanwhile is ignored.
 */
import { Component, type OnInit, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatRadioModule } from '@angular/material/radio';
import type { Audience, NotificationRow, PublishBody, PublishedRecord } from '@olvan/contract';
import { ConsoleApi } from '../core/console-api';
import { Feedback } from '../core/feedback';
import { PagedList } from '../core/paged-list';
import { LIST_PARTS } from '../core/section-imports';

const AUDIENCES: { value: Audience; caption: string }[] = [
  { value: 'everyone', caption: 'Everyone' },
  { value: 'employees', caption: 'Employees' },
  { value: 'customers', caption: 'Customers' },
];

/** Publishes a notification to the phones' Notifications screen (and their push topic); the list of what was published. */
@Component({
  selector: 'crm-notifications-page',
  imports: [...LIST_PARTS, ReactiveFormsModule, MatFormFieldModule, MatInputModule, MatRadioModule],
  templateUrl: './notifications-page.html',
  styles: `
    .publish {
      display: grid;
      grid-template-columns: 1fr;
      gap: 4px;
      max-width: 720px;
      margin-bottom: 24px;
    }
    .publish h2 {
      font: var(--mat-sys-title-medium);
      margin: 0 0 8px;
    }
    mat-radio-group {
      display: flex;
      gap: 16px;
      margin-bottom: 12px;
    }
  `,
})
export class NotificationsPage implements OnInit {
  private readonly api = inject(ConsoleApi);
  private readonly feedback = inject(Feedback);
  protected readonly audiences = AUDIENCES;
  /**
   * The pattern refuses text made only of spaces, which `required` lets through. The limits of 100
   * and 2000 characters apply to the text as typed, before `publish` trims it. `nonNullable` makes
   * a reset return to these start values instead of null.
   */
  readonly form = new FormGroup({
    title: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.pattern(/\S/), Validators.maxLength(100)],
    }),
    message: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.pattern(/\S/), Validators.maxLength(2000)],
    }),
    audience: new FormControl<Audience>('everyone', { nonNullable: true }),
  });
  readonly busy = signal(false);
  readonly list = new PagedList<NotificationRow>(this.api, () => 'notifications', { sort: 'publishedAt', dir: 'desc' });
  protected readonly columns = ['publishedAt', 'title', 'message', 'audience'];

  ngOnInit(): void {
    void this.list.load();
  }

  async publish(): Promise<void> {
    // Marks the fields the user never visited too, so that their errors can show when the submit
    // is refused.
    this.form.markAllAsTouched();
    // The `busy` check comes before any await, and the flag is set in the same synchronous run, so
    // two quick submits cannot both post.
    if (this.form.invalid || this.busy()) return;
    const { title, message, audience } = this.form.getRawValue();
    const body: PublishBody = { title: title.trim(), message: message.trim(), audience };
    this.busy.set(true);
    try {
      const published = await this.api.post<PublishedRecord>('notifications', body);
      this.feedback.show(`Published. ${published.push}`);
      // Reached only after the post succeeded: a failure jumps to the catch and leaves the typed
      // text in place for another try. The audience returns to "everyone".
      this.form.reset();
      // Page 1 is where the new row appears under the default sort. A failed load does not reach
      // the catch below, because `PagedList` keeps it in its own `error` signal, so a published
      // notification is not reported as failed.
      await this.list.reload();
    } catch (err) {
      this.feedback.failed(err);
    } finally {
      this.busy.set(false);
    }
  }
}
