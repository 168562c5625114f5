/*
 * Turns attendance, visit stamps, leads and tickets into report rows and into the record of the
 * current day. A report takes two steps: a query function returns an unexecuted, grouped select
 * that the caller can order and page, then a rows function shapes its result, reading further
 * entries where the groups do not suffice. Periods include their start instant and exclude their
 * end. Lead and ticket dates are compared as epoch milliseconds, stamps and calls as ISO text, so
 * a query needs its bounds in the matching form. todayRecord reuses the visit functions for a
 * single day.
 */
import { sql } from 'kysely';
import type {
  AttendanceReportRow,
  LeadReportRow,
  ListQuery,
  OpenTicketRow,
  Place,
  PresentRow,
  SalesDayRow,
  TicketReportRow,
  TodayRecord,
  VisitReportRow,
  VisitRow,
} from '@olvan/contract';
import type { Db } from '../db/database';
import { companyClock, shiftDay } from '../core/company-clock';
import { anyContains, searchText } from './list-page';

/**
 * A fixed 24 hours, for ticket ages and for counting days in UTC; the bounds of company days come
 * from the clock instead.
 */
const DAY_MS = 86_400_000;
/** The longest period a report covers. */
export const MAX_REPORT_DAYS = 366;
/**
 * todayRecord tells open tickets by these statuses, while ticketsQuery ends a ticket's age at its
 * closure_date whatever the status.
 */
const CLOSED_TICKETS = ['Closed', 'Drop'];
/**
 * In the order of the band numbers 1 to 4 that ticketsQuery computes; ticketRows looks a label up
 * at band - 1, so the two must change together.
 */
const AGE_BANDS = ['0-1 days', '2-7 days', '8-30 days', 'over 30 days'];

/** A period of company days, both included, and the instants it spans (from its first midnight to the one after its last day). */
export interface Period {
  from: string;
  to: string;
  /**
   * Inclusive, whereas endMs is exclusive: an instant exactly at endMs belongs to the next day.
   */
  startMs: number;
  endMs: number;
}

/** The period of two company days; a refusal text when it is no period. */
export function companyPeriod(from: string, to: string): Period | string {
  // Date.UTC rolls an impossible day over, so 2023-02-30 becomes 2 March and no longer matches its
  // own parts. Text without numbers gives NaN, which equals nothing, and fails too.
  const valid = (day: string) => {
    const [y, m, d] = day.split('-').map(Number);
    const date = new Date(Date.UTC(y, m - 1, d));
    return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
  };
  if (!valid(from) || !valid(to)) return 'Please choose the first and the last day of the period.';
  // Comparing the texts gives date order because year, month and day stand in that order, padded
  // with zeros.
  if (from > to) return 'The first day of the period must not be after its last day.';
  // The difference is one less than the days covered, hence >=. From 2024-01-01 to 2024-12-31 it
  // is 365, which is 366 days and accepted; one day more gives 366 and is refused. Counting in UTC
  // keeps the division whole.
  if (
    (Date.UTC(+to.slice(0, 4), +to.slice(5, 7) - 1, +to.slice(8)) - Date.UTC(+from.slice(0, 4), +from.slice(5, 7) - 1, +from.slice(8))) /
      DAY_MS >=
    MAX_REPORT_DAYS
  ) {
    return `A report covers at most ${MAX_REPORT_DAYS} days.`;
  }
  const clock = companyClock();
  // The end is the start of the day after `to`, so the whole last day falls below it; the clock,
  // not a fixed 24 hours, decides how long that day is.
  return { from, to, startMs: clock.startOfDay(from), endMs: clock.startOfDay(shiftDay(to, 1)) };
}

/** A phone's "lat,lon" as a place; none when it is not two numbers in range. */
export function placeOf(text: string | null | undefined): Place | null {
  // Takes plain decimals with an optional minus and up to three digits before the point; a missing
  // text becomes empty and does not match.
  const m = /^\s*(-?\d{1,3}(?:\.\d+)?)\s*,\s*(-?\d{1,3}(?:\.\d+)?)\s*$/.exec(text ?? '');
  if (!m) return null;
  const [lat, lon] = [Number(m[1]), Number(m[2])];
  // The text is rebuilt from the matched digits without the spaces, so "12.50 , 77.6" and
  // "12.50,77.6" become one place when attendanceRows removes duplicates.
  return Math.abs(lat) <= 90 && Math.abs(lon) <= 180 ? { text: `${m[1]},${m[2]}`, lat, lon } : null;
}

/**
 * Bounds for columns that hold instants as text: in this UTC form, text order is time order.
 */
const iso = (ms: number) => new Date(ms).toISOString();

// Attendance per person per day

export const ATTENDANCE_SORT = { day: 'day', fullName: 'fullName', userName: 'userName' };

/**
 * One row per person and day. The case gives null for entries of the other type, which min and max
 * skip, so a day without an OUT has a null lastOut. The two times need not form a pair;
 * attendanceRows works out the hours from the single entries.
 */
export function attendanceQuery(db: Db, period: Period, query: ListQuery) {
  let q = db
    .selectFrom('attendance')
    .innerJoin('users', 'users.id', 'attendance.user_ref')
    .select([
      'attendance.user_ref as userRef',
      'attendance.entry_day as day',
      'users.user_name as userName',
      'users.full_name as fullName',
      sql<string | null>`min(case when attendance.entry_type = 'IN' then attendance.entry_at end)`.as('firstIn'),
      sql<string | null>`max(case when attendance.entry_type = 'OUT' then attendance.entry_at end)`.as('lastOut'),
    ])
    .where('attendance.entry_day', '>=', period.from)
    .where('attendance.entry_day', '<=', period.to)
    .groupBy(['attendance.user_ref', 'attendance.entry_day', 'users.user_name', 'users.full_name']);
  const text = searchText(query);
  // The condition applies before grouping, but to names that are the same throughout a group, so
  // it drops whole days and never part of a day's entries.
  if (text) q = q.where(anyContains(['users.full_name', 'users.user_name'], text));
  return q;
}

type AttendanceGroup = { userRef: number; day: string; userName: string; fullName: string; firstIn: string | null; lastOut: string | null };

/** The page's days with their hours (each IN to the OUT after it) and places, read for those days only. */
export function attendanceRows(db: Db) {
  return async (groups: AttendanceGroup[]): Promise<AttendanceReportRow[]> => {
    // With no groups there would be no first or last day to read between, and no user to look for.
    if (!groups.length) return [];
    const days = groups.map((g) => g.day).sort();
    // Reads the page's users over the span of its days. With user 1 on 1 May and user 2 on 3 May,
    // both are read for 1 to 3 May; the lookup by user and day below picks out what belongs to
    // each group.
    const entries = await db
      .selectFrom('attendance')
      .select(['user_ref', 'entry_day', 'seq', 'entry_type', 'entry_at', 'location'])
      .where('user_ref', 'in', [...new Set(groups.map((g) => g.userRef))])
      .where('entry_day', '>=', days[0])
      .where('entry_day', '<=', days[days.length - 1])
      .orderBy('user_ref')
      .orderBy('entry_day')
      .orderBy('seq')
      .execute();
    // Appending in query order keeps each day's entries in seq order, on which the pairing of IN
    // and OUT relies.
    const byDay = new Map<string, typeof entries>();
    for (const e of entries) {
      const key = `${e.user_ref} ${e.entry_day}`;
      byDay.set(key, [...(byDay.get(key) ?? []), e]);
    }
    return groups.map((g) => {
      const own = byDay.get(`${g.userRef} ${g.day}`) ?? [];
      // Summed in milliseconds and rounded once at the end. 36,000 ms is a hundredth of an hour: 2
      // h 55 min is 10,500,000 ms, which gives 292 hundredths, or 2.92 hours.
      let ms = 0;
      own.forEach((e, i) => {
        const next = own[i + 1];
        // Only an IN directly followed by an OUT counts. For IN 09:00, IN 09:05, OUT 12:00 the
        // time runs from 09:05; a last IN without an OUT adds nothing, even if the OUT comes on
        // the next day.
        if (e.entry_type === 'IN' && next?.entry_type === 'OUT') ms += Date.parse(next.entry_at) - Date.parse(e.entry_at);
      });
      // Each readable place once, in the order it was first stamped; locations that placeOf
      // rejects are left out.
      const places = [...new Set(own.map((e) => placeOf(e.location)?.text).filter((p): p is string => !!p))];
      return {
        day: g.day,
        userName: g.userName,
        fullName: g.fullName,
        firstIn: g.firstIn,
        lastOut: g.lastOut,
        hours: Math.round(ms / 36_000) / 100,
        places,
      };
    });
  };
}

// Support visits: arrival and departure of each engineer at each visit

export const VISIT_SORT = { arrivedAt: 'g.arrivedAt', engineer: 'engineer.full_name', customer: 'customer.full_name' };

/**
 * One row per visit and engineer, built from the stamps inside the bounds only. A visit that runs
 * past the end therefore shows an arrival and a null departure.
 */
function visitGroups(db: Db, startMs: number, endMs: number) {
  return db
    .selectFrom('visit_stamps')
    .select([
      'visit_stamps.visit_ref',
      'visit_stamps.user_ref',
      sql<string | null>`min(case when visit_stamps.stamp_type = 'IN' then visit_stamps.stamped_at end)`.as('arrivedAt'),
      sql<string | null>`max(case when visit_stamps.stamp_type = 'OUT' then visit_stamps.stamped_at end)`.as('departedAt'),
    ])
    .where('visit_stamps.stamped_at', '>=', iso(startMs))
    .where('visit_stamps.stamped_at', '<', iso(endMs))
    .groupBy(['visit_stamps.visit_ref', 'visit_stamps.user_ref']);
}

/**
 * Takes bare instants instead of a Period because todayRecord also calls it, with the bounds of
 * one day. The search works on the joined names after the stamps are grouped, so it cannot change
 * an arrival or departure time.
 */
export function visitsQuery(db: Db, startMs: number, endMs: number, query: ListQuery) {
  let q = db
    .selectFrom(visitGroups(db, startMs, endMs).as('g'))
    .innerJoin('support_visits', 'support_visits.id', 'g.visit_ref')
    .innerJoin('tickets', 'tickets.id', 'support_visits.ticket_ref')
    .innerJoin('users as customer', 'customer.id', 'tickets.customer_ref')
    .innerJoin('users as engineer', 'engineer.id', 'g.user_ref')
    .select([
      'g.visit_ref as visitRef',
      'g.user_ref as userRef',
      'g.arrivedAt',
      'g.departedAt',
      'engineer.full_name as engineer',
      'tickets.ticket_no as ticketNo',
      'customer.full_name as customer',
    ]);
  const text = searchText(query);
  if (text) q = q.where(anyContains(['engineer.full_name', 'customer.full_name', 'tickets.ticket_no'], text));
  return q;
}

type VisitGroup = {
  visitRef: number;
  userRef: number;
  arrivedAt: string | null;
  departedAt: string | null;
  engineer: string;
  ticketNo: string;
  customer: string;
};

/** The places of the page's visits: where the first arrival and the last departure were stamped. */
export function visitRows(db: Db, startMs: number, endMs: number) {
  // The bounds must be those given to visitsQuery; otherwise a place could come from a stamp that
  // the group's times did not take into account.
  return async (groups: VisitGroup[]): Promise<VisitReportRow[]> => {
    if (!groups.length) return [];
    const stamps = await db
      .selectFrom('visit_stamps')
      .select(['visit_ref', 'user_ref', 'stamp_type', 'location', 'stamped_at'])
      .where('visit_ref', 'in', [...new Set(groups.map((g) => g.visitRef))])
      .where('stamped_at', '>=', iso(startMs))
      .where('stamped_at', '<', iso(endMs))
      .orderBy('id')
      .execute();
    return groups.map((g): VisitReportRow => {
      // The read above is by visit alone, so it also brings the stamps of other engineers at the
      // same visit.
      const own = stamps.filter((s) => s.visit_ref === g.visitRef && s.user_ref === g.userRef);
      const arrival = own.find((s) => s.stamp_type === 'IN');
      // The last OUT in id order, as the arrival is the first IN. The times come from min and max
      // of stamped_at, so place and time belong together where ids rise with the stamps.
      const departure = own.filter((s) => s.stamp_type === 'OUT').pop();
      const visit: VisitRow = {
        engineer: g.engineer,
        ticketNo: g.ticketNo,
        customer: g.customer,
        arrivedAt: g.arrivedAt,
        arrivalPlace: placeOf(arrival?.location),
        departedAt: g.departedAt,
        departurePlace: placeOf(departure?.location),
      };
      // Null unless both ends are known. From 10:00:00 to 11:29:40 is rounded to 90 minutes.
      const minutes = g.arrivedAt && g.departedAt ? Math.round((Date.parse(g.departedAt) - Date.parse(g.arrivedAt)) / 60_000) : null;
      // The visit counts for the day of its arrival, or of its departure when no arrival lies
      // within the bounds.
      return { ...visit, day: companyClock().dayOf(g.arrivedAt ?? g.departedAt ?? startMs), minutes };
    });
  };
}

// Leads by salesperson and status

export const LEAD_SORT = { salesperson: 'salesperson', status: 'status', count: 'count' };

/**
 * Grouping by users.id as well keeps two salespeople of the same name on separate rows. The inner
 * join leaves out leads that are assigned to nobody.
 */
export function leadsQuery(db: Db, period: Period, query: ListQuery) {
  let q = db
    .selectFrom('leads')
    .innerJoin('users', 'users.id', 'leads.assigned_to')
    .select(['users.full_name as salesperson', 'leads.status as status', (eb) => eb.fn.countAll().as('count')])
    .where('leads.lead_date', '>=', period.startMs)
    .where('leads.lead_date', '<', period.endMs)
    .groupBy(['users.id', 'users.full_name', 'leads.status']);
  const text = searchText(query);
  if (text) q = q.where(anyContains(['users.full_name', 'leads.status'], text));
  return q;
}

/**
 * A count can reach here as text, as PostgreSQL's driver returns its 64-bit integers, so it is
 * converted.
 */
export const leadRows = (rows: { salesperson: string; status: string; count: unknown }[]): LeadReportRow[] =>
  rows.map((r) => ({ salesperson: r.salesperson, status: r.status, count: Number(r.count) }));

// Tickets by status and age

export const TICKET_SORT = { status: 'status', age: 'band', count: 'count' };

/** Tickets raised in the period, by status and by age: until closure, or until `now` for those still open. */
export function ticketsQuery(db: Db, period: Period, query: ListQuery, now: number) {
  const age = sql`coalesce(tickets.closure_date, ${now}) - tickets.ticket_date`;
  // The limits are one above the last whole day of each label: 1.9 days is still "0-1 days", 7.5
  // days is "2-7 days", and exactly 8 days falls into band 3.
  const band = sql<number>`case when ${age} < ${2 * DAY_MS} then 1 when ${age} < ${8 * DAY_MS} then 2 when ${age} < ${31 * DAY_MS} then 3 else 4 end`;
  // Grouping names the alias `band` instead of repeating the case, whose bound parameters would
  // make PostgreSQL take the copy for a different expression.
  let q = db
    .selectFrom('tickets')
    .select(['tickets.status as status', band.as('band'), (eb) => eb.fn.countAll().as('count')])
    .where('tickets.ticket_date', '>=', period.startMs)
    .where('tickets.ticket_date', '<', period.endMs)
    .groupBy(['tickets.status', sql`band`]);
  const text = searchText(query);
  if (text) q = q.where(anyContains(['tickets.status'], text));
  return q;
}

/**
 * Band 2 reads index 1, "2-7 days"; a band outside 1 to 4 falls back to the oldest label.
 */
export const ticketRows = (rows: { status: string; band: unknown; count: unknown }[]): TicketReportRow[] =>
  rows.map((r) => ({ status: r.status, age: AGE_BANDS[Number(r.band) - 1] ?? AGE_BANDS[3], count: Number(r.count) }));

// Today

/** The managers' page for the company's day of `now`. */
export async function todayRecord(db: Db, now: Date): Promise<TodayRecord> {
  const clock = companyClock();
  const day = clock.dayOf(now);
  const [startMs, endMs] = [clock.startOfDay(day), clock.startOfDay(shiftDay(day, 1))];

  // In: whose latest entry of the day is an IN.
  const latest = db
    .selectFrom('attendance')
    .select(['user_ref', (eb) => eb.fn.max('seq').as('seq')])
    .where('entry_day', '=', day)
    .groupBy('user_ref');
  // The IN test has to stay outside `latest`: inside, it would find the last IN of someone who has
  // since left. The day is tested again because the join goes by user and seq, which an entry of
  // another day could share. People without a department stay in, with a null name.
  const present = await db
    .selectFrom(latest.as('l'))
    .innerJoin('attendance', (j) => j.onRef('attendance.user_ref', '=', 'l.user_ref').onRef('attendance.seq', '=', 'l.seq'))
    .innerJoin('users', 'users.id', 'attendance.user_ref')
    .leftJoin('departments', 'departments.id', 'users.dept_id')
    .select(['users.user_name', 'users.full_name', 'departments.name as dept_name', 'attendance.entry_at', 'attendance.location'])
    .where('attendance.entry_day', '=', day)
    .where('attendance.entry_type', '=', 'IN')
    .orderBy('attendance.entry_at')
    .execute();

  const visits = await visitsQuery(db, startMs, endMs, {}).orderBy('g.arrivedAt').limit(500).execute();

  // Counted for whoever created the lead, unlike leadsQuery, which counts for the person it is
  // assigned to.
  const leads = await db
    .selectFrom('leads')
    .select(['created_by as user_ref', (eb) => eb.fn.countAll().as('n')])
    .where('lead_date', '>=', startMs)
    .where('lead_date', '<', endMs)
    .groupBy('created_by')
    .execute();
  const calls = await db
    .selectFrom('calling_entries')
    .select(['user_ref', (eb) => eb.fn.countAll().as('n')])
    .where('created_at', '>=', iso(startMs))
    .where('created_at', '<', iso(endMs))
    .groupBy('user_ref')
    .execute();
  // Anyone with a lead or a call today is listed once; the count that is missing becomes 0.
  const refs = [...new Set([...leads, ...calls].map((r) => r.user_ref))];
  const people = refs.length ? await db.selectFrom('users').select(['id', 'user_name', 'full_name']).where('id', 'in', refs).execute() : [];
  const sales: SalesDayRow[] = people
    .map((p) => ({
      userName: p.user_name,
      fullName: p.full_name,
      leads: Number(leads.find((l) => l.user_ref === p.id)?.n ?? 0),
      calls: Number(calls.find((c) => c.user_ref === p.id)?.n ?? 0),
    }))
    .sort((a, b) => a.fullName.localeCompare(b.fullName));

  // Kysely builders are immutable, so the count and the list below both start from this same
  // filter.
  const open = db.selectFrom('tickets').where('tickets.status', 'not in', CLOSED_TICKETS);
  const counted = await open.select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow();
  // Oldest first and cut at 200, while openTicketCount is taken without the limit and can be
  // higher. The left join keeps tickets that have no engineer yet.
  const tickets = await open
    .innerJoin('users as customer', 'customer.id', 'tickets.customer_ref')
    .leftJoin('users as engineer', 'engineer.id', 'tickets.technician_ref')
    .select([
      'tickets.ticket_no',
      'customer.full_name as customer',
      'tickets.subject',
      'tickets.status',
      'engineer.full_name as engineer',
      'tickets.ticket_date',
    ])
    .orderBy('tickets.ticket_date')
    .orderBy('tickets.id')
    .limit(200)
    .execute();

  // visitRows also gives day and minutes for the report; they are taken off here, leaving the
  // fields of a VisitRow.
  return {
    day,
    present: present.map((p): PresentRow => ({
      userName: p.user_name,
      fullName: p.full_name,
      deptName: p.dept_name,
      since: p.entry_at,
      place: placeOf(p.location),
    })),
    visits: await visitRows(db, startMs, endMs)(visits).then((rows) => rows.map(({ day: _d, minutes: _m, ...v }) => v)),
    sales,
    openTickets: tickets.map((t): OpenTicketRow => ({
      ticketNo: t.ticket_no,
      customer: t.customer,
      subject: t.subject,
      status: t.status,
      engineer: t.engineer,
      openedAt: iso(Number(t.ticket_date)),
      ageDays: clock.daysBetween(Number(t.ticket_date), now),
    })),
    openTicketCount: Number(counted.n),
  };
}
