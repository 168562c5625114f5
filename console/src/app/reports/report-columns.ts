/*
 * Describes each report as data: its columns, its first sort and how a row becomes a bar of the
 * chart. The reports page picks an entry of REPORTS, renders the cells from its columns and turns
 * the loaded rows into points with its chart function. chartData then groups those points into the
 * labels and series that the chart component draws. A new report therefore needs an entry here,
 * with a name the contract knows.
 */
import type { AttendanceReportRow, LeadReportRow, ReportName, TicketReportRow, VisitReportRow } from '@olvan/contract';
import { showInstant } from '../core/instant-pipe';

export interface ReportColumn {
  key: string;
  caption: string;
  /** The sort key the service knows for it, when the report sorts by it. */
  sort?: string;
  /**
   * The row is untyped because one list holds columns of different reports; each entry names its
   * own row type. The time zone matters only to cells that show an instant.
   */
  cell: (row: any, timeZone: string) => string;
}

/** One bar of the chart: its label on the axis, its series (one colour), its value. */
export interface ChartPoint {
  label: string;
  series: string;
  value: number;
}

export interface ReportKind {
  name: ReportName;
  caption: string;
  /**
   * Has to be the sort key of one of the columns, so that a header can show it as the current
   * sort.
   */
  defaultSort: string;
  columns: ReportColumn[];
  /** What the chart shows, and of which figure. */
  chartTitle: string;
  chart: (row: any) => ChartPoint;
}

/**
 * Gives the time without the day: 03:30 UTC shows as 09:00 in India.
 */
const time = (iso: string | null, tz: string) => showInstant(iso, tz, 'time');

/**
 * The first entry is the one the reports page opens with and falls back to.
 */
export const REPORTS: ReportKind[] = [
  {
    name: 'attendance',
    caption: 'Attendance',
    defaultSort: 'day',
    columns: [
      { key: 'day', caption: 'Day', sort: 'day', cell: (r: AttendanceReportRow) => r.day },
      { key: 'fullName', caption: 'Name', sort: 'fullName', cell: (r: AttendanceReportRow) => r.fullName },
      { key: 'firstIn', caption: 'First IN', cell: (r: AttendanceReportRow, tz) => time(r.firstIn, tz) },
      { key: 'lastOut', caption: 'Last OUT', cell: (r: AttendanceReportRow, tz) => time(r.lastOut, tz) },
      { key: 'hours', caption: 'Hours', sort: 'hours', cell: (r: AttendanceReportRow) => r.hours.toFixed(2) },
      { key: 'places', caption: 'Places', cell: (r: AttendanceReportRow) => r.places.join('; ') },
    ],
    chartTitle: 'Hours per person',
    // A person has one row for a day, and chartData adds up the hours of the rows with the same
    // name.
    chart: (r: AttendanceReportRow) => ({ label: r.fullName, series: 'Hours', value: r.hours }),
  },
  {
    name: 'visits',
    caption: 'Visits',
    defaultSort: 'arrivedAt',
    columns: [
      { key: 'day', caption: 'Day', cell: (r: VisitReportRow) => r.day },
      { key: 'engineer', caption: 'Engineer', sort: 'engineer', cell: (r: VisitReportRow) => r.engineer },
      { key: 'ticketNo', caption: 'Ticket', cell: (r: VisitReportRow) => r.ticketNo },
      { key: 'customer', caption: 'Customer', sort: 'customer', cell: (r: VisitReportRow) => r.customer },
      { key: 'arrivedAt', caption: 'Arrived', sort: 'arrivedAt', cell: (r: VisitReportRow, tz) => time(r.arrivedAt, tz) },
      { key: 'departedAt', caption: 'Left', cell: (r: VisitReportRow, tz) => time(r.departedAt, tz) },
      { key: 'minutes', caption: 'Minutes', cell: (r: VisitReportRow) => (r.minutes === null ? '' : String(r.minutes)) },
    ],
    chartTitle: 'Minutes on visits per engineer',
    // A visit without minutes adds nothing to the bar, while its cell in the table stays empty.
    chart: (r: VisitReportRow) => ({ label: r.engineer, series: 'Minutes', value: r.minutes ?? 0 }),
  },
  {
    name: 'leads',
    caption: 'Leads',
    defaultSort: 'salesperson',
    columns: [
      { key: 'salesperson', caption: 'Salesperson', sort: 'salesperson', cell: (r: LeadReportRow) => r.salesperson },
      { key: 'status', caption: 'Status', sort: 'status', cell: (r: LeadReportRow) => r.status },
      { key: 'count', caption: 'Leads', sort: 'count', cell: (r: LeadReportRow) => String(r.count) },
    ],
    chartTitle: 'Leads per salesperson by status',
    chart: (r: LeadReportRow) => ({ label: r.salesperson, series: r.status, value: r.count }),
  },
  {
    name: 'tickets',
    caption: 'Tickets',
    defaultSort: 'status',
    columns: [
      { key: 'status', caption: 'Status', sort: 'status', cell: (r: TicketReportRow) => r.status },
      { key: 'age', caption: 'Age', sort: 'age', cell: (r: TicketReportRow) => r.age },
      { key: 'count', caption: 'Tickets', sort: 'count', cell: (r: TicketReportRow) => String(r.count) },
    ],
    chartTitle: 'Tickets per status by age',
    // The ages are the series here, so each status is one bar stacked from its ages.
    chart: (r: TicketReportRow) => ({ label: r.status, series: r.age, value: r.count }),
  },
];

/** The chart's axis labels and one series per colour, each value summed over the rows of its label. */
export function chartData(points: ChartPoint[]): { labels: string[]; series: { name: string; values: number[] }[] } {
  // A Set keeps the order of first appearance, so the bars follow the sort of the rows.
  const labels = [...new Set(points.map((p) => p.label))];
  const names = [...new Set(points.map((p) => p.series))];
  // Starts with a zero for each label, so a series without a row for some label still lines up
  // with the axis.
  const series = names.map((name) => ({ name, values: labels.map(() => 0) }));
  // Both lookups find their entry, since labels and names were taken from these same points.
  for (const p of points) series[names.indexOf(p.series)].values[labels.indexOf(p.label)] += p.value;
  // Rounded after the summing, to two decimals, which also removes binary remainders: 0.1 + 0.2
  // becomes 0.3.
  for (const s of series) s.values = s.values.map((v) => Math.round(v * 100) / 100);
  return { labels, series };
}
