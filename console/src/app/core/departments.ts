import { Injectable, inject } from '@angular/core';
import type { ListEntry, Page } from '@olvan/contract';
import { ConsoleApi } from './console-api';

/** The departments an employee can be put in: the list's entries that are not retired, by name. */
@Injectable({ providedIn: 'root' })
export class Departments {
  private readonly api = inject(ConsoleApi);

  async active(): Promise<ListEntry[]> {
    const entries: ListEntry[] = [];
    for (let page = 1; ; page++) {
      const got = await this.api.get<Page<ListEntry>>('lists/departments', { sort: 'name', dir: 'asc', page });
      entries.push(...got.rows);
      if (page * got.pageSize >= got.total || !got.rows.length) break;
    }
    return entries.filter((e) => !e.retired);
  }
}
