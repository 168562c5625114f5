/*
 * Shows one report at a time for a period of company days. The chosen report decides the path of
 * the list, the columns and the chart, while the period goes along as the filter. A change of
 * either reads the list anew, and the table and the chart both follow the rows it loads.
 */
import { Component, type OnInit, computed, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { MatButtonToggleModule } from '@angular/material/button-toggle';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import type { ReportName } from '@olvan/contract';
import { ConsoleApi } from '../core/console-api';
import { ConsoleSession } from '../core/console-session';
import { PagedList } from '../core/paged-list';
import { LIST_PARTS } from '../core/section-imports';
import { ReportChartComponent } from './report-chart';
import { REPORTS, type ReportKind } from './report-columns';

/** A company day ("YYYY-MM-DD") of an instant in the given time zone. */
export function companyDay(at: Date, timeZone: string): string {
  try {
    // The en-CA format writes year, month and day in that order with hyphens, as the filter needs
    // it.
    return new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' }).format(at);
  } catch {
    // Intl throws on a time zone it does not know; the UTC day is used then.
    return at.toISOString().slice(0, 10);
  }
}

/** Attendance, visits, leads and tickets of a period: a table, a chart of the rows shown, and the CSV of them all. */
@Component({
  selector: 'crm-reports-page',
  imports: [...LIST_PARTS, FormsModule, MatButtonToggleModule, MatFormFieldModule, MatInputModule, ReportChartComponent],
  templateUrl: './reports-page.html',
  styles: `
    .period {
      display: flex;
      gap: 12px;
      flex-wrap: wrap;
    }
    crm-report-chart {
      display: block;
      margin: 24px 0;
    }
  `,
})
export class ReportsPage implements OnInit {
  private readonly api = inject(ConsoleApi);
  protected readonly session = inject(ConsoleSession);
  protected readonly reports = REPORTS;
  readonly report = signal<ReportKind>(REPORTS[0]);
  /**
   * Needs the session field, so it must stay below it; likewise the next field needs this one.
   */
  to = companyDay(new Date(), this.timeZone());
  /**
   * The first of the same month: "2027-02-17" gives "2027-02-01".
   */
  from = `${this.to.slice(0, 8)}01`;
  readonly list = new PagedList<unknown>(
    this.api,
    () => `reports/${this.report().name}`,
    { sort: 'day', dir: 'asc' },
    () => ({
      from: this.from,
      to: this.to,
    }),
  );
  protected readonly columnKeys = computed(() => this.report().columns.map((c) => c.key));
  /**
   * Covers the loaded page of rows only, not the whole period.
   */
  protected readonly points = computed(() => this.list.rows().map((r) => this.report().chart(r)));

  ngOnInit(): void {
    void this.list.load();
  }

  choose(name: ReportName): void {
    const kind = REPORTS.find((r) => r.name === name) ?? REPORTS[0];
    this.report.set(kind);
    this.list.sort = kind.defaultSort;
    this.list.dir = 'asc';
    // The old rows lack the fields of the new report: a lead has no hours, and its cell would
    // throw. They go before anything is rendered.
    this.list.rows.set([]);
    void this.list.reload();
  }

  periodChanged(): void {
    // While one of the dates is cleared nothing is requested, and the rows shown stay.
    if (this.from && this.to) void this.list.reload();
  }

  protected timeZone(): string {
    return this.session.me()?.timeZone ?? 'UTC';
  }
}
