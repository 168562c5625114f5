/*
 * Shows one reference list at a time and changes its entries on the service. `listName` is the
 * shared state: the paged list and the change requests build their paths from it, so switching
 * lists needs no new `PagedList`. Adding and renaming first ask for a name in a dialog; all four
 * changes then go through `change`, which reports the result and loads the list again.
 */
import { Component, type OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { MatButtonToggleModule } from '@angular/material/button-toggle';
import { MatDialog } from '@angular/material/dialog';
import type { ListEntry, ListName } from '@olvan/contract';
import { ConsoleApi } from '../core/console-api';
import { ConsoleSession } from '../core/console-session';
import { Feedback } from '../core/feedback';
import { PagedList } from '../core/paged-list';
import { LIST_PARTS } from '../core/section-imports';
import { askText } from '../core/text-dialog';

export const LISTS: { name: ListName; caption: string }[] = [
  { name: 'departments', caption: 'Departments' },
  { name: 'industry_types', caption: 'Industry types' },
  { name: 'products', caption: 'Products and interests' },
];

/** The reference lists the phone's forms offer: add, rename, retire (a retired entry stays on old records). */
@Component({
  selector: 'crm-lists-page',
  imports: [...LIST_PARTS, FormsModule, MatButtonToggleModule],
  templateUrl: './lists-page.html',
})
export class ListsPage implements OnInit {
  private readonly api = inject(ConsoleApi);
  private readonly dialog = inject(MatDialog);
  private readonly feedback = inject(Feedback);
  protected readonly session = inject(ConsoleSession);
  protected readonly lists = LISTS;
  listName: ListName = 'departments';
  /**
   * The path is a function because it is read at each load: after `choose('products')` the same
   * object asks for `lists/products`. `api` is used here, so it must be declared above.
   */
  readonly list = new PagedList<ListEntry>(this.api, () => `lists/${this.listName}`, { sort: 'position', dir: 'asc' });
  protected readonly columns = ['position', 'name', 'retired', 'actions'];

  ngOnInit(): void {
    void this.list.load();
  }

  choose(name: ListName): void {
    this.listName = name;
    // The search text belongs to the list being left, so it is cleared before the reload, which
    // also goes back to page 1. The sort order is kept.
    this.list.q = '';
    void this.list.reload();
  }

  async add(): Promise<void> {
    const name = await askText(this.dialog, { title: 'New entry', label: 'Name', action: 'Add', maxLength: 50 });
    // Without a name, as when the dialog is dismissed, nothing is sent.
    if (name)
      await this.change(
        () => this.api.post<ListEntry>(`lists/${this.listName}`, { name }),
        (e) => `${e.name} is added.`,
      );
  }

  async rename(entry: ListEntry): Promise<void> {
    const name = await askText(this.dialog, {
      title: `Rename ${entry.name}`,
      label: 'Name',
      action: 'Rename',
      maxLength: 50,
      value: entry.name,
    });
    // The dialog returns trimmed text, so "Retail " for "Retail" counts as unchanged and sends no
    // request.
    if (name && name !== entry.name)
      await this.change(
        () => this.api.post<ListEntry>(`lists/${this.listName}/${entry.id}/rename`, { name }),
        (e) => `Renamed to ${e.name}.`,
      );
  }

  retire(entry: ListEntry): Promise<void> {
    return this.change(
      () => this.api.post<ListEntry>(`lists/${this.listName}/${entry.id}/retire`),
      (e) => `${e.name} is retired: the phones no longer offer it.`,
    );
  }

  restore(entry: ListEntry): Promise<void> {
    return this.change(
      () => this.api.post<ListEntry>(`lists/${this.listName}/${entry.id}/restore`),
      (e) => `${e.name} is offered again.`,
    );
  }

  private change(request: () => Promise<ListEntry>, done: (e: ListEntry) => string): Promise<void> {
    // `load` rather than `reload` keeps the current page and search, so the user stays where the
    // changed entry was.
    return this.feedback.change(request, done, () => this.list.load());
  }
}
