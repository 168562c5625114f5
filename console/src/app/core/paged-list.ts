import { signal } from '@angular/core';
import type { PageEvent } from '@angular/material/paginator';
import type { Sort } from '@angular/material/sort';
import type { CONSOLE_PAGE_SIZE, Page, SortDirection } from '@olvan/contract';
import type { ConsoleApi, QueryValues } from './console-api';

/**
 * One list of the console as the service pages it: search text, sort, page. Every change of
 * them asks the service again; the CSV address follows the same filter.
 */
export class PagedList<Row> {
  readonly pageSize: typeof CONSOLE_PAGE_SIZE = 50;
  readonly rows = signal<Row[]>([]);
  readonly total = signal(0);
  readonly loading = signal(false);
  readonly error = signal('');
  q = '';
  page = 1;
  sort: string;
  dir: SortDirection;
  private asked = 0;

  constructor(
    private readonly api: ConsoleApi,
    /** The list's path under the console's root; a function when it depends on a choice (pictures' kind). */
    private readonly path: () => string,
    defaults: { sort: string; dir: SortDirection },
    /** Further filters of the list (type, period ...). */
    private readonly extra: () => QueryValues = () => ({}),
  ) {
    this.sort = defaults.sort;
    this.dir = defaults.dir;
  }

  query(): QueryValues {
    return { ...this.extra(), q: this.q.trim() || undefined, sort: this.sort, dir: this.dir, page: this.page };
  }

  csvUrl(): string {
    return this.api.csvUrl(this.path(), this.query());
  }

  async load(): Promise<void> {
    const asked = ++this.asked;
    this.loading.set(true);
    try {
      const page = await this.api.get<Page<Row>>(this.path(), this.query());
      if (asked !== this.asked) return; // a later question is on its way
      this.rows.set(page.rows);
      this.total.set(page.total);
      this.error.set('');
    } catch (err) {
      if (asked === this.asked) this.error.set(err instanceof Error ? err.message : String(err));
    } finally {
      if (asked === this.asked) this.loading.set(false);
    }
  }

  search(q: string): Promise<void> {
    this.q = q;
    this.page = 1;
    return this.load();
  }

  sortBy(sort: Sort): Promise<void> {
    this.sort = sort.active;
    this.dir = sort.direction || 'asc';
    this.page = 1;
    return this.load();
  }

  pageTo(event: PageEvent): Promise<void> {
    this.page = event.pageIndex + 1;
    return this.load();
  }

  /** From the first page again, e.g. after a filter changed. */
  reload(): Promise<void> {
    this.page = 1;
    return this.load();
  }
}
