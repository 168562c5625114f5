import {
  APPOINTMENT_DETAILS_SETS,
  type AppointmentBody,
  type AppointmentDetailsResult,
  type ServiceInOutBody,
  type ServiceInOutRecord,
  type ServiceReportBody,
  type SupportAppointmentRecord,
  type SupportCountRecord,
  type SupportIncentiveRecord,
  type SupportVisitRecord,
} from '@olvan/contract';
import { isPostgres, type Db } from '../db/database';
import type { SessionUser } from '../auth/session-guard';
import { deviceInfoText, parseDay, positiveId } from '../core/input';
import { parseLocation, reportFault } from './rules';
import { activeEmployeeRef } from '../masters/employee-repository';
import { companyClock, formatDayText, shiftDay } from '../core/company-clock';

/** Appointments older than this, and visits closed longer ago, leave the dashboard. */
export const DASHBOARD_DAYS = 30;
/** The company's calendar days from `from` (milliseconds since 1970) until today, never below 0. */
export function ageingDays(from: number, now: Date): number {
  return companyClock().daysBetween(from, now);
}

/** The company's day `days` before the day of `now`, "YYYY-MM-DD". */
function daysBefore(now: Date, days: number): string {
  return shiftDay(companyClock().dayOf(now), -days);
}

/**
 * A visit's status as the dashboard shows it: "Closed" once its ticket is closed, whoever closed
 * it; otherwise the status of the last service report, and before any report the ticket's own.
 */
export function visitStatus(ticketStatus: string, reported: string | null): string | null {
  if (ticketStatus === 'Closed') return 'Closed';
  return reported ?? ticketStatus ?? null;
}

/** First instants of the company's month that holds `now` and of the next one, in milliseconds since 1970. */
export function monthBounds(now: Date): [number, number] {
  return companyClock().monthBounds(now);
}

async function appointmentsOf(db: Db, userRef: number, now: Date): Promise<SupportAppointmentRecord[]> {
  const fromDay = daysBefore(now, DASHBOARD_DAYS);
  const rows = await db
    .selectFrom('support_appointments as a')
    .innerJoin('users as b', 'b.id', 'a.assigned_by')
    .leftJoin('tickets as t', 't.id', 'a.ticket_ref')
    .select([
      'a.id',
      'a.customer_name',
      'a.contact_person',
      'a.mobile_no',
      'a.email',
      'a.address',
      'a.problem',
      'a.appointment_date',
      'a.appointment_time',
      'a.support_type',
      'a.remarks',
      'a.created_at',
      'b.full_name as assign_by',
      't.ticket_no',
      't.ticket_date',
    ])
    .where('a.assigned_to', '=', userRef)
    .where('a.status', '=', 'Open')
    .where('a.appointment_date', '>=', fromDay)
    .orderBy('a.appointment_date')
    .orderBy('a.appointment_time')
    .orderBy('a.id')
    .execute();
  return rows.map((r) => ({
    appt_id: r.id,
    customer_name: r.customer_name,
    contact_person: r.contact_person,
    mobile: r.mobile_no,
    appointment_date: formatDayText(r.appointment_date, undefined, 'DD/MM/YYYY'),
    appointment_time: r.appointment_time,
    problem: r.problem,
    assign_by: r.assign_by,
    remarks: r.remarks,
    address: r.address,
    email: r.email,
    supp_type: r.support_type,
    ticket_no: r.ticket_no ?? '',
    entry_date: companyClock().format(r.ticket_date ?? r.created_at, 'DD/MM/YYYY'),
  }));
}

/** Counts per kind of support of the same appointments the list shows. */
async function supportCountsOf(db: Db, userRef: number, now: Date): Promise<SupportCountRecord[]> {
  const fromDay = daysBefore(now, DASHBOARD_DAYS);
  const rows = await db
    .selectFrom('support_appointments')
    .select((eb) => ['support_type', eb.fn.countAll<number>().as('Cnt')])
    .where('assigned_to', '=', userRef)
    .where('status', '=', 'Open')
    .where('appointment_date', '>=', fromDay)
    .groupBy('support_type')
    .orderBy('support_type')
    .execute();
  return rows.map((r) => ({ support_type: r.support_type, Cnt: Number(r.Cnt) }));
}

async function visitsOf(db: Db, userRef: number, now: Date): Promise<SupportVisitRecord[]> {
  const since = companyClock().startOfDay(daysBefore(now, DASHBOARD_DAYS));
  const rows = await db
    .selectFrom('support_visits as v')
    .innerJoin('tickets as t', 't.id', 'v.ticket_ref')
    .innerJoin('users as c', 'c.id', 't.customer_ref')
    .select([
      'v.id',
      'v.status',
      'v.solutions',
      't.ticket_no',
      't.ticket_date',
      't.subject',
      't.support_type',
      't.status as ticket_status',
      'c.full_name as customer_name',
    ])
    .where('v.engineer_ref', '=', userRef)
    .where((eb) => eb.or([eb('v.closed_at', 'is', null), eb('v.closed_at', '>=', since)]))
    .where((eb) => eb.or([eb('t.closure_date', 'is', null), eb('t.closure_date', '>=', since)]))
    .orderBy('t.ticket_date')
    .orderBy('v.id')
    .execute();
  return rows.map((r) => ({
    id: r.id,
    ticket_no: r.ticket_no,
    ticket_date: companyClock().format(r.ticket_date, 'DD/MM/YYYY HH:mm'),
    customer_name: r.customer_name,
    problem: r.subject,
    support_type: r.support_type ?? '',
    Ageing: ageingDays(r.ticket_date, now),
    status: visitStatus(r.ticket_status, r.status),
    solutions: r.solutions,
  }));
}

/**
 * Incentive and rank of the month that holds `now`:
 *
 * - A visit earns its engineer the amount that `support_incentive_rates` sets for the kind of
 *   support of its ticket (nothing for a kind without a rate) once a service report closes it;
 *   it counts in the month of that report (`support_visits.closed_at`). A ticket closed by
 *   anyone else earns no incentive.
 * - `incentive` is the sum over the engineer's visits closed this month, in whole rupees.
 * - `Rank` is 1 plus the number of engineers whose incentive this month is higher, so equal
 *   incentives share a rank and an engineer who earned nothing ranks after all who did.
 */
export async function incentiveOf(db: Db, userRef: number, now: Date): Promise<SupportIncentiveRecord> {
  const [from, to] = monthBounds(now);
  const totals = await db
    .selectFrom('support_visits as v')
    .innerJoin('tickets as t', 't.id', 'v.ticket_ref')
    .leftJoin('support_incentive_rates as r', 'r.support_type', 't.support_type')
    .select((eb) => ['v.engineer_ref', eb.fn.sum<number>(eb.fn.coalesce('r.amount', eb.lit(0))).as('total')])
    .where('v.closed_at', '>=', from)
    .where('v.closed_at', '<', to)
    .groupBy('v.engineer_ref')
    .execute();
  const byEngineer = new Map(totals.map((r) => [r.engineer_ref, Number(r.total)]));
  const mine = byEngineer.get(userRef) ?? 0;
  const higher = [...byEngineer.values()].filter((total) => total > mine).length;
  return { incentive: mine, Rank: higher + 1 };
}

/** The four result sets of the support dashboard, each at its place in the reply. */
export async function appointmentDetails(db: Db, user: SessionUser, now = new Date()): Promise<AppointmentDetailsResult> {
  // Side by side: on PostgreSQL each is a round trip of its own.
  const [appointments, visits, counts, incentive] = await Promise.all([
    appointmentsOf(db, user.id, now),
    visitsOf(db, user.id, now),
    supportCountsOf(db, user.id, now),
    incentiveOf(db, user.id, now),
  ]);
  const sets = [] as unknown as AppointmentDetailsResult;
  sets[APPOINTMENT_DETAILS_SETS.appointments] = appointments;
  sets[APPOINTMENT_DETAILS_SETS.visits] = visits;
  sets[APPOINTMENT_DETAILS_SETS.counts] = counts;
  sets[APPOINTMENT_DETAILS_SETS.incentive] = [incentive];
  return sets;
}

/** The visit, locked for the rest of the transaction on PostgreSQL (SQLite runs one writer at a time). */
async function lockVisit(trx: Db, visitId: number, userRef: number) {
  let query = trx
    .selectFrom('support_visits as v')
    .innerJoin('tickets as t', 't.id', 'v.ticket_ref')
    .select(['v.id', 'v.status', 't.status as ticket_status'])
    .where('v.id', '=', visitId)
    .where('v.engineer_ref', '=', userRef);
  if (isPostgres(trx)) query = query.forUpdate('v');
  return query.executeTakeFirst();
}

/**
 * A service report as POST /appointment-service-report sends it, the remarks "" when none came,
 * with the phone's time of the tap when it sent one.
 */
export type ServiceReportInput = Omit<ServiceReportBody, 'userId' | 'remarks' | 'recorded_at'> & { remarks: string; recordedAt?: number };

/** Stores a service report; returns the refusal text when it is not taken. */
export async function fileServiceReport(
  db: Db,
  user: SessionUser,
  input: ServiceReportInput,
  now = new Date(),
): Promise<string | undefined> {
  const fault = reportFault(input.status, input.solutions, input.remarks);
  if (fault) return fault;
  const visitId = positiveId(input.id);
  if (!visitId) return 'This visit is not assigned to you.';
  return db.transaction().execute(async (trx) => {
    const visit = await lockVisit(trx, visitId, user.id);
    if (!visit) return 'This visit is not assigned to you.';
    if (visitStatus(visit.ticket_status, visit.status) === 'Closed') return 'This visit is closed and takes no more reports.';
    const at = now.toISOString();
    const atMs = now.getTime();
    await trx
      .insertInto('service_reports')
      .values({
        visit_ref: visitId,
        reported_by: user.id,
        status: input.status,
        solutions: input.solutions,
        remarks: input.remarks,
        device_info: deviceInfoText(input.deviceInfo),
        created_at: at,
        recorded_at: input.recordedAt ?? null,
      })
      .execute();
    await trx
      .updateTable('support_visits')
      .set({
        status: input.status,
        solutions: input.solutions,
        updated_at: atMs,
        ...(input.status === 'Closed' ? { closed_at: atMs } : {}),
      })
      .where('id', '=', visitId)
      .execute();
    return undefined;
  });
}

/** A stamp of a visit as POST /service-in-out sends it. */
export type StampInput = Omit<ServiceInOutBody, 'userid'>;

/** When the phone says a stamp was made, and when the service received it. */
export interface StampTimes {
  at: Date;
  recordedAt?: number;
  receivedAt?: Date;
}

const refused = (Error: string): ServiceInOutRecord => ({ status: 0, Error });

/**
 * Records an arrival ("IN") or departure ("OUT") at one of the user's visits. Each user's
 * stamps at a visit alternate, starting with "IN": no "OUT" without an open "IN", and no
 * second "IN" before its "OUT".
 */
export async function stampVisit(
  db: Db,
  user: SessionUser,
  input: StampInput,
  times: StampTimes = { at: new Date() },
): Promise<ServiceInOutRecord> {
  if (input.type !== 'IN' && input.type !== 'OUT') return refused('The entry type must be IN or OUT.');
  if (!parseLocation(input.location)) return refused('The position of the phone is not known. Please turn on the location and try again.');
  const visitId = positiveId(input.id);
  if (!visitId) return refused('This visit is not assigned to you.');
  return db.transaction().execute(async (trx) => {
    if (!(await lockVisit(trx, visitId, user.id))) return refused('This visit is not assigned to you.');
    const last = await trx
      .selectFrom('visit_stamps')
      .select('stamp_type')
      .where('visit_ref', '=', visitId)
      .where('user_ref', '=', user.id)
      .orderBy('id', 'desc')
      .limit(1)
      .executeTakeFirst();
    const open = last?.stamp_type === 'IN';
    if (input.type === 'IN' && open) return refused('IN entry is already done for this ticket. Please make the OUT entry first.');
    if (input.type === 'OUT' && !open) return refused('No IN entry for this ticket. Please make the IN entry first.');
    await trx
      .insertInto('visit_stamps')
      .values({
        visit_ref: visitId,
        user_ref: user.id,
        stamp_type: input.type,
        location: input.location,
        device_info: deviceInfoText(input.deviceInfo),
        stamped_at: times.at.toISOString(),
        recorded_at: times.recordedAt ?? null,
        received_at: times.receivedAt?.toISOString() ?? null,
      })
      .execute();
    return { status: 1, Error: '' };
  });
}

/** Books an appointment (already checked with `appointmentFault`); the refusal text, or its id. */
export async function bookAppointment(
  db: Db,
  user: SessionUser,
  body: AppointmentBody,
  now = new Date(),
  recordedAt?: number,
): Promise<{ id: number } | string> {
  const assignee = await activeEmployeeRef(db, positiveId(body.assignto)!);
  if (!assignee) return 'The employee to assign the appointment to is not known.';
  return db.transaction().execute(async (trx) => {
    const row = await trx
      .insertInto('support_appointments')
      .values({
        ticket_ref: null,
        customer_name: body.customerName,
        contact_person: body.contact_person,
        mobile_no: String(body.mobile_no),
        email: body.email,
        address: body.address,
        problem: body.problem,
        appointment_date: parseDay(body.appt_date, 'dd/mm/yyyy')!,
        appointment_time: body.appt_time,
        support_type: body.supp_type,
        remarks: body.remarks ?? '',
        assigned_to: assignee,
        assigned_by: user.id,
        status: 'Open',
        device_info: deviceInfoText(body.deviceInfo),
        created_at: now.getTime(),
        recorded_at: recordedAt ?? null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return { id: row.id };
  });
}
