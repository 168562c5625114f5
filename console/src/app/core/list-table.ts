import { type AfterContentChecked, Component, ContentChildren, type QueryList, ViewChild, inject, input } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatSort } from '@angular/material/sort';
import { MatColumnDef, MatTable, MatTableModule } from '@angular/material/table';
import { ListPagerComponent } from './list-tools';
import type { PagedList } from './paged-list';

/**
 * A section's table of one paged list: the columns come from the page (its `matColumnDef`s), the
 * sort, the row when nothing matches and the pager are the same on every page. The sort lives on
 * the host, so the page's `mat-sort-header`s find it; a click on one asks the service again.
 */
@Component({
  selector: 'crm-list-table',
  imports: [MatTableModule, ListPagerComponent],
  hostDirectives: [MatSort],
  template: `
    <div class="table-box">
      <table mat-table [dataSource]="list().rows()">
        <tr mat-header-row *matHeaderRowDef="columns()"></tr>
        <tr mat-row *matRowDef="let row; columns: columns()"></tr>
      </table>
      @if (!list().rows().length && !list().loading()) {
        <p class="empty-row">{{ empty() }}</p>
      }
    </div>
    <crm-list-pager [list]="list()" />
  `,
  styles: `
    :host {
      display: block;
    }
  `,
})
export class ListTableComponent implements AfterContentChecked {
  readonly list = input.required<PagedList<unknown>>();
  /** The shown columns, in order. */
  readonly columns = input.required<readonly string[]>();
  /** What the table says when there is no row. */
  readonly empty = input.required<string>();
  private readonly sort = inject(MatSort, { self: true });
  @ContentChildren(MatColumnDef) private readonly columnDefs!: QueryList<MatColumnDef>;
  @ViewChild(MatTable, { static: true }) private readonly table!: MatTable<unknown>;
  private added = new Set<MatColumnDef>();

  constructor() {
    this.sort.disableClear = true;
    this.sort.sortChange.pipe(takeUntilDestroyed()).subscribe((sort) => void this.list().sortBy(sort));
  }

  /** Before the table renders: the sort as the list has it, and the page's columns as they are now. */
  ngAfterContentChecked(): void {
    const list = this.list();
    if (this.sort.active !== list.sort || this.sort.direction !== list.dir) {
      this.sort.active = list.sort;
      this.sort.direction = list.dir;
      this.sort.ngOnChanges(); // the headers show the new state
    }
    const now = new Set(this.columnDefs);
    for (const def of this.added) if (!now.has(def)) this.table.removeColumnDef(def);
    for (const def of now) if (!this.added.has(def)) this.table.addColumnDef(def);
    this.added = now;
  }
}
