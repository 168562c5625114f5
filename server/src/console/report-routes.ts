/*
 * Serves the record of the current day and four reports, each as a page and as a CSV file. The
 * local `report` function registers both routes from one description, so they share the period
 * check, search, order and row shaping; they differ in that pageOf answers with one page and allOf
 * collects the rows for the file.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { AttendanceReportRow, LeadReportRow, Page, ReportQuery, TicketReportRow, TodayRecord, VisitReportRow } from '@olvan/contract';
import type { TSchema } from '@sinclair/typebox';
import type { SelectQueryBuilder } from 'kysely';
import { answers, ok, refuse } from '../envelope';
import { sendCsv } from './csv-file';
import { allOf, listOrder, pageNumber, pageOf, type SortKeys } from './list-page';
import {
  ATTENDANCE_SORT,
  attendanceQuery,
  attendanceRows,
  companyPeriod,
  LEAD_SORT,
  leadRows,
  leadsQuery,
  type Period,
  TICKET_SORT,
  ticketRows,
  ticketsQuery,
  todayRecord,
  VISIT_SORT,
  visitRows,
  visitsQuery,
} from './report-repository';

/** A report: its query over a period, how its rows read, its order and its CSV columns. */
interface Report<R, T extends object> {
  /**
   * Used both in the two route paths and at the start of the CSV file's name.
   */
  name: string;
  row: TSchema;
  sort: SortKeys;
  /**
   * Has to be a name the report's own query can order by, such as the alias userRef or the column
   * g.visit_ref.
   */
  tieBreak: string;
  /**
   * Being keys of T, a column that the rows do not have fails to compile.
   */
  columns: (keyof T & string)[];
  /**
   * Returns the select unexecuted, so that order and paging can still be added.
   */
  query(period: Period, query: ReportQuery): SelectQueryBuilder<any, any, R>;
  /**
   * Gets the period because visitRows reads stamps again within the same bounds; it may be
   * asynchronous for such further reads.
   */
  rows(period: Period): (rows: R[]) => T[] | Promise<T[]>;
}

export const reportRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const db = app.db;

  app.get('/today', { schema: { response: answers(TodayRecord) }, config: { consoleRole: 'any' } }, async () =>
    ok(await todayRecord(db, new Date())),
  );

  const report = <R, T extends object>(r: Report<R, T>) => {
    app.get(
      `/reports/${r.name}`,
      { schema: { querystring: ReportQuery, response: answers(Page(r.row)) }, config: { consoleRole: 'any' } },
      async (request) => {
        const period = companyPeriod(request.query.from, request.query.to);
        // A string is the refusal text from companyPeriod; past this check the type is narrowed to
        // Period.
        if (typeof period === 'string') return refuse(period);
        const order = listOrder(request.query, r.sort);
        return ok(await pageOf(db, r.query(period, request.query), order, r.tieBreak, pageNumber(request.query), r.rows(period)));
      },
    );
    // Has no response schema, since the answer is a file and not the usual envelope.
    app.get(`/reports/${r.name}/csv`, { schema: { querystring: ReportQuery }, config: { consoleRole: 'any' } }, async (request, reply) => {
      const period = companyPeriod(request.query.from, request.query.to);
      if (typeof period === 'string') return refuse(period);
      const rows = await allOf(r.query(period, request.query), listOrder(request.query, r.sort), r.tieBreak, r.rows(period));
      return sendCsv(reply, `${r.name}-${period.from}-${period.to}`, r.columns, rows);
    });
  };

  report({
    name: 'attendance',
    row: AttendanceReportRow,
    sort: ATTENDANCE_SORT,
    tieBreak: 'userRef',
    columns: ['day', 'userName', 'fullName', 'firstIn', 'lastOut', 'hours', 'places'],
    query: (period, query) => attendanceQuery(db, period, query),
    // Needs no period: each group carries its own day.
    rows: () => attendanceRows(db),
  });
  report({
    name: 'visits',
    row: VisitReportRow,
    sort: VISIT_SORT,
    tieBreak: 'g.visit_ref',
    columns: ['day', 'engineer', 'ticketNo', 'customer', 'arrivedAt', 'arrivalPlace', 'departedAt', 'departurePlace', 'minutes'],
    query: (period, query) => visitsQuery(db, period.startMs, period.endMs, query),
    rows: (period) => visitRows(db, period.startMs, period.endMs),
  });
  report({
    name: 'leads',
    row: LeadReportRow,
    sort: LEAD_SORT,
    tieBreak: 'status',
    columns: ['salesperson', 'status', 'count'],
    query: (period, query) => leadsQuery(db, period, query),
    rows: () => leadRows,
  });
  report({
    name: 'tickets',
    row: TicketReportRow,
    sort: TICKET_SORT,
    tieBreak: 'status',
    columns: ['status', 'age', 'count'],
    // The time is taken anew for each request, so open tickets age up to the moment of asking.
    query: (period, query) => ticketsQuery(db, period, query, Date.now()),
    rows: () => ticketRows,
  });
};
