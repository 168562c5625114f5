import { LEAD_DETAILS_SETS, type AddLeadBody, type CallingFhvBody, type LeadDetailsResult, type LeadUpdateBody } from '@olvan/contract';
import { sql, type CompiledQuery, type QueryResult, type RawBuilder } from 'kysely';
import { isPostgres, keptPrepared, onReadThread, type Db } from '../db/database';
import { companyClock, shiftDay } from '../core/company-clock';
import { companyWallMs, offsetsAround, type ZoneOffsets } from '../db/company-time-sql';
import { CompiledOnce, jsonList, jsonObject, type JsonField } from '../db/json-sql';

/**
 * Ageing of a lead: the company's calendar days from its recording until today while it is
 * open, or until the update that closed or dropped it otherwise. Never below 0.
 */
export function ageingDays(leadDate: number, closedAt: number | null, now: Date): number {
  return companyClock().daysBetween(leadDate, closedAt ?? now);
}

/** A share as a percentage rounded to two decimals; 0 when there is nothing to share. */
export function percentage(part: number, whole: number): number {
  return whole > 0 ? Math.round((part / whole) * 10_000) / 100 : 0;
}

/** Lead sources as the forms name them, and the count of the dashboard each one adds to. */
export const SOURCE_COUNT: Record<string, 'Calling' | 'Ref' | 'FH' | 'OnlineTeam'> = {
  Calling: 'Calling',
  Ref: 'Ref',
  'Free Hand': 'FH',
  'Online Team Ref': 'OnlineTeam',
  'Onsite Team Ref': 'OnlineTeam',
};

/**
 * The employee's current work, which is what the dashboard lists (the history stays stored):
 * appointments dated from `CURRENT_APPOINTMENT_DAYS` days before today onwards, and the leads
 * that are still "Open" or were recorded or changed in the last `CURRENT_LEAD_DAYS` days.
 */
export const CURRENT_APPOINTMENT_DAYS = 14;
export const CURRENT_LEAD_DAYS = 30;
/**
 * Everything the sales dashboard shows for one employee (`userRef` = users.id), by position:
 *
 * 0. The employee's current appointments (see above), latest first, with the lead behind each
 *    and `status`, `assigne_remarks`, `lead_priority_assignee` as last updated on that appointment.
 * 1. Lead status: the employee's current leads (see above), newest first, with their current
 *    status, the latest remarks (the assignee's once updated, else those recorded) and `Ageing`.
 * 2. Pending hot leads: those leads of set 1 that are still "Open" and whose current priority
 *    is "Hot" (the assignee's priority once updated, else the priority recorded), oldest first;
 *    as every open lead is in set 1, that is all of them.
 * 3. The employee's recorded entries: [{ Calling, FHV }].
 * 4. `Lead_Ratio`, lead conversion: the share of all the leads assigned to the employee that are
 *    "Closed", in percent.
 * 5. `Call_Ratio`, call vs lead: leads the employee recorded with the source "Calling" per
 *    "Calling" entry the employee recorded, in percent.
 * 6. `FHV_Ratio`, field visit vs lead: leads the employee recorded with the source "Free Hand"
 *    per "FHV" entry the employee recorded, in percent.
 * 7-10. Counts of the leads the employee recorded, by source: `Calling`, `Ref`, `FH`
 *    ("Free Hand") and `OnlineTeam` ("Online Team Ref" and "Onsite Team Ref" together).
 *
 * Ratios are rounded to two decimals and are 0 when their denominator is 0.
 */
export async function leadDetails(db: Db, userRef: number, now = new Date()): Promise<LeadDetailsResult> {
  return JSON.parse(
    Buffer.concat((await leadDetailsJson(db, userRef, now)).map((part) => Buffer.from(part))).toString(),
  ) as LeadDetailsResult;
}

export interface LeadDetailsRow {
  /** The lists' JSON text; from a read thread as UTF-8 bytes. */
  appointments: string | Uint8Array;
  leads: string | Uint8Array;
  hot: string | Uint8Array;
  /** [status, count] pairs of the leads assigned, [source, count] of those recorded, [type, count] of the entries. */
  by_status: string;
  by_source: string;
  by_type: string;
}

/** What the dashboard's statement takes for one employee on one day. */
interface LeadDetailsValues {
  userRef: number;
  /** The first day of the current appointments, "YYYY-MM-DD". */
  fromDay: string;
  /** Leads changed since this instant are current. */
  changedSince: number;
  now: number;
  zone: string;
}

/** Statements by kind of database, time zone and (SQLite) day: compiled once, run with each request's values. */
const leadDetailsStatements = new Map<string, CompiledOnce<LeadDetailsValues, LeadDetailsRow>>();

/**
 * `leadDetails` as the JSON text of the reply's result, in parts (texts, or UTF-8 bytes from a
 * read thread), from one statement: the database shapes the three lists' records as JSON text,
 * so that no row becomes an object on the way out.
 */
export async function leadDetailsJson(db: Db, userRef: number, now = new Date()): Promise<(string | Uint8Array)[]> {
  return leadDetailsText(await db.executeQuery(leadDetailsQuery(db, userRef, now)));
}

/** The statement of `leadDetailsJson` with the employee's and the day's values (the bench explains it). */
export function leadDetailsQuery(db: Db, userRef: number, now = new Date()): CompiledQuery<LeadDetailsRow> {
  const clock = companyClock();
  const today = clock.dayOf(now);
  const pg = isPostgres(db);
  const values: LeadDetailsValues = {
    userRef,
    fromDay: shiftDay(today, -CURRENT_APPOINTMENT_DAYS),
    changedSince: clock.startOfDay(shiftDay(today, -CURRENT_LEAD_DAYS)),
    now: now.getTime(),
    zone: clock.timeZone,
  };
  // PostgreSQL's text is the same on every day (it plans it once per connection); SQLite's holds the zone's offsets around today.
  const key = pg ? `pg ${clock.timeZone}` : `sqlite ${clock.timeZone} ${today}`;
  let statement = leadDetailsStatements.get(key);
  if (!statement) {
    if (leadDetailsStatements.size >= 8) leadDetailsStatements.clear();
    statement = compileLeadDetails(db, pg, pg ? { spans: [], end: 0 } : offsetsAround(today));
    leadDetailsStatements.set(key, statement);
  }
  return statement.with(values);
}

function compileLeadDetails(db: Db, pg: boolean, offsets: ZoneOffsets): CompiledOnce<LeadDetailsValues, LeadDetailsRow> {
  const statement = new CompiledOnce<LeadDetailsValues, LeadDetailsRow>(db, (v) => leadDetailsStatement(pg, offsets, v));
  // Prepared on PostgreSQL; on SQLite a read thread's work.
  onReadThread(keptPrepared(statement.query));
  return statement;
}

function leadDetailsStatement(pg: boolean, offsets: ZoneOffsets, v: (name: keyof LeadDetailsValues & string) => RawBuilder<unknown>) {
  const nowMs = v('now');
  /**
   * SQLite: the company's day of an instant as a number of days since 1970, from the zone's
   * offsets in SQL; none outside them (where the clock's own function answers instead).
   */
  const dayNumber = (instant: RawBuilder<unknown>) => sql`cast(${companyWallMs(instant, offsets)} / 86400000 as integer)`;
  // The company's day of an instant; its calendar days since another; a stored day and time, as the screens show them.
  const leadDay = pg
    ? sql`to_char(to_timestamp(l.lead_date / 1000.0) at time zone ${v('zone')}, 'DD-MM-YYYY')`
    : sql`coalesce(strftime('%d-%m-%Y', ${dayNumber(sql`l.lead_date`)} + 2440587.5), company_time(l.lead_date, 'DD-MM-YYYY'))`;
  const until = sql`coalesce(l.closed_at, ${nowMs})`;
  const ageing = pg
    ? sql`greatest(0, (to_timestamp(${until} / 1000.0) at time zone ${v('zone')})::date
            - (to_timestamp(l.lead_date / 1000.0) at time zone ${v('zone')})::date)`
    : sql`coalesce(max(0, ${dayNumber(until)} - ${dayNumber(sql`l.lead_date`)}), cast(company_days(l.lead_date, ${until}) as integer))`;
  const apptDate = pg
    ? sql`case when a.appt_date ~ '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' and a.appt_time ~ '^[0-9]{2}:[0-9]{2}$'
            then substr(a.appt_date, 9, 2) || '-' || substr(a.appt_date, 6, 2) || '-' || substr(a.appt_date, 1, 4) || ' ' || a.appt_time
            else a.appt_date || ' ' || a.appt_time end`
    : sql`case when a.appt_date glob '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]' and a.appt_time glob '[0-9][0-9]:[0-9][0-9]'
            then substr(a.appt_date, 9, 2) || '-' || substr(a.appt_date, 6, 2) || '-' || substr(a.appt_date, 1, 4) || ' ' || a.appt_time
            else a.appt_date || ' ' || a.appt_time end`;
  type Field = JsonField;
  const object = (fields: Field[]) => jsonObject(pg, fields);
  const list = (record: RawBuilder<unknown>, from: RawBuilder<unknown>, order: RawBuilder<unknown>) => jsonList(pg, record, from, order);
  const pairs = (key: string, from: RawBuilder<unknown>) =>
    pg
      ? sql`(select coalesce(json_agg(json_build_array(k, n)), '[]'::json) from (select ${sql.ref(key)} as k, count(*) as n ${from} group by ${sql.ref(key)}) as g)`
      : sql`(select json_group_array(json_array(k, n)) from (select ${sql.ref(key)} as k, count(*) as n ${from} group by ${sql.ref(key)}))`;
  const leadRecord = (withStatus: boolean) =>
    object([
      ['lead_id', sql`l.id`, 'number'],
      ['lead_date', leadDay],
      ['company_name', sql`l.company_name`],
      ...(withStatus ? [['status', sql`l.status`] as Field] : []),
      ['remarks', sql`coalesce(l.assignee_remarks, l.remarks)`],
      ['Ageing', ageing, 'number'],
      ['lead_priority_assignee', sql`coalesce(l.priority_assignee, '')`],
    ]);
  const appointment = object([
    ['appt_id', sql`a.id`, 'number'],
    ['lead_id', sql`l.id`, 'number'],
    ['lead_date', leadDay],
    ['lead_priority', sql`l.lead_priority`],
    ['contact_person', sql`l.contact_person`],
    ['appt_date', apptDate],
    ['assign_by', sql`b.full_name`],
    ['company_name', sql`l.company_name`],
    ['address', sql`l.address`],
    ['mobile_no', sql`l.mobile_no`],
    ['landmark', sql`l.landmark`],
    ['interest_on', sql`l.interest_on`],
    ['remarks', sql`l.remarks`],
    ['status', sql`a.status`],
    ['assigne_remarks', sql`a.assignee_remarks`],
    ['lead_priority_assignee', sql`a.priority_assignee`],
  ]);
  const userRef = v('userRef');
  // PostgreSQL would rather hash every lead of the company than look up the employee's hundred or
  // so by key (its costs take the disk for slower than it is): "offset 0" keeps the lookup per row.
  const leadOfAppointment = pg
    ? sql`cross join lateral (select * from leads where id = a.lead_ref offset 0) as l`
    : sql`inner join leads as l on l.id = a.lead_ref`;
  return sql<LeadDetailsRow>`
    select
      ${list(
        appointment,
        sql`from lead_appointments as a
         ${leadOfAppointment}
         inner join users as b on b.id = a.assigned_by
         where a.assigned_to = ${userRef} and a.appt_date >= ${v('fromDay')}`,
        sql`a.appt_date desc, a.appt_time desc, a.id desc`,
      )} as appointments,
      ${list(
        leadRecord(true),
        sql`from leads as l where l.assigned_to = ${userRef} and (l.status = 'Open' or l.updated_at >= ${v('changedSince')})`,
        sql`l.lead_date desc, l.id desc`,
      )} as leads,
      ${list(
        leadRecord(false),
        sql`from leads as l
         where l.assigned_to = ${userRef} and l.status = 'Open' and coalesce(l.priority_assignee, l.lead_priority) = 'Hot'`,
        sql`l.lead_date, l.id`,
      )} as hot,
      ${pairs('status', sql`from leads where assigned_to = ${userRef}`)} as by_status,
      ${pairs('lead_source', sql`from leads where created_by = ${userRef}`)} as by_source,
      ${pairs('entry_type', sql`from calling_entries where user_ref = ${userRef}`)} as by_type`;
}

/** The reply's result from the statement's row: the lists as the database wrote them, the figures counted here. */
function leadDetailsText({ rows }: QueryResult<LeadDetailsRow>): (string | Uint8Array)[] {
  const row = rows[0];
  // PostgreSQL's driver reads json columns into values (the counts); the lists are text or bytes.
  const read = (value: unknown) =>
    (typeof value === 'string' ? JSON.parse(value) : value instanceof Uint8Array ? JSON.parse(Buffer.from(value).toString()) : value) as [
      string | null,
      number,
    ][];
  const byStatus = read(row.by_status);
  const bySource = read(row.by_source);
  const byType = read(row.by_type);

  const allAssigned = byStatus.reduce((sum, [, n]) => sum + Number(n), 0);
  const closed = byStatus.filter(([s]) => s === 'Closed').reduce((sum, [, n]) => sum + Number(n), 0);
  const counts = { Calling: 0, Ref: 0, FH: 0, OnlineTeam: 0 };
  for (const [source, n] of bySource) {
    const key = source ? SOURCE_COUNT[source] : undefined;
    if (key) counts[key] += Number(n);
  }
  const entries = { Calling: 0, FHV: 0 };
  for (const [type, n] of byType) {
    if (type === 'Calling' || type === 'FHV') entries[type] += Number(n);
  }
  const callingLeads = bySource.filter(([s]) => s === 'Calling').reduce((sum, [, n]) => sum + Number(n), 0);
  const freeHandLeads = bySource.filter(([s]) => s === 'Free Hand').reduce((sum, [, n]) => sum + Number(n), 0);
  // Each set's JSON text at its place in the reply; the figures as the contract types them.
  const sets: (string | Uint8Array)[] = [];
  const put = <K extends keyof typeof LEAD_DETAILS_SETS>(name: K, records: LeadDetailsResult[(typeof LEAD_DETAILS_SETS)[K]]) =>
    (sets[LEAD_DETAILS_SETS[name]] = JSON.stringify(records));
  sets[LEAD_DETAILS_SETS.appointments] = row.appointments;
  sets[LEAD_DETAILS_SETS.leadStatus] = row.leads;
  sets[LEAD_DETAILS_SETS.pendingHot] = row.hot;
  put('entries', [entries]);
  put('leadRatio', [{ Lead_Ratio: percentage(closed, allAssigned) }]);
  put('callRatio', [{ Call_Ratio: percentage(callingLeads, entries.Calling) }]);
  put('fhvRatio', [{ FHV_Ratio: percentage(freeHandLeads, entries.FHV) }]);
  put('callingLeads', [{ Calling: counts.Calling }]);
  put('refLeads', [{ Ref: counts.Ref }]);
  put('freeHandLeads', [{ FH: counts.FH }]);
  put('teamLeads', [{ OnlineTeam: counts.OnlineTeam }]);
  return ['[', ...sets.flatMap((set, i) => (i ? [',', set] : [set])), ']'];
}

/**
 * A lead as Add Lead sends it, checked: under the form's own names, the phone numbers as text, the
 * appointment's day and time as stored ("YYYY-MM-DD", "HH:MM"), no follow-up or source as null, the
 * device as text; with the employee who records it, the assignee and the moment.
 */
export type NewLead = Omit<
  AddLeadBody,
  'userId' | 'assignto' | 'mobile_no' | 'landline_no' | 'followup_date' | 'lead_source' | 'deviceInfo' | 'recorded_at'
> & {
  mobile_no: string;
  landline_no: string;
  followup_date: string | null;
  lead_source: string | null;
  deviceInfo: string | null;
  createdBy: number;
  assignedTo: number;
  at: Date;
  recordedAt?: number;
};

/** Stores a lead and its first appointment, kept by the assignee, in one transaction. */
export async function recordLead(db: Db, lead: NewLead): Promise<{ leadId: number; apptId: number }> {
  const at = lead.at.getTime();
  const iso = lead.at.toISOString();
  return db.transaction().execute(async (trx) => {
    const row = await trx
      .insertInto('leads')
      .values({
        created_by: lead.createdBy,
        assigned_to: lead.assignedTo,
        company_name: lead.companyName,
        address: lead.address,
        contact_person: lead.contact_person,
        mobile_no: lead.mobile_no,
        landline_no: lead.landline_no,
        landmark: lead.landmark,
        interest_on: lead.interest_on,
        lead_date: at,
        followup_date: lead.followup_date,
        lead_priority: lead.lead_priority,
        lead_source: lead.lead_source,
        remarks: lead.remarks,
        status: 'Open',
        assignee_remarks: null,
        priority_assignee: null,
        closed_at: null,
        device_info: lead.deviceInfo,
        updated_at: at,
        recorded_at: lead.recordedAt ?? null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const appt = await trx
      .insertInto('lead_appointments')
      .values({
        lead_ref: row.id,
        appt_date: lead.appt_date,
        appt_time: lead.appt_time,
        assigned_to: lead.assignedTo,
        assigned_by: lead.createdBy,
        status: null,
        assignee_remarks: null,
        priority_assignee: null,
        created_at: iso,
        updated_at: iso,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return { leadId: row.id, apptId: appt.id };
  });
}

/**
 * An update of the lead behind one of the employee's appointments: the fields of POST
 * /lead-update under their own names, as checked (status, priority and remarks given, `id` the
 * appointment's as a number, the device as text), with the employee and the moment.
 */
export type LeadUpdate = { [K in 'status' | 'lead_priority' | 'remarks']: NonNullable<LeadUpdateBody[K]> } & {
  id: number;
  deviceInfo: string | null;
  userRef: number;
  at: Date;
  recordedAt?: number;
};

/**
 * Records an update of the lead behind one of the employee's appointments: kept in the
 * history, and set on the appointment and on the lead. False when the appointment is not
 * one assigned to the employee.
 */
export async function updateLead(db: Db, u: LeadUpdate): Promise<boolean> {
  const at = u.at.toISOString();
  const atMs = u.at.getTime();
  return db.transaction().execute(async (trx) => {
    const appt = await trx
      .selectFrom('lead_appointments')
      .select(['id', 'lead_ref'])
      .where('id', '=', u.id)
      .where('assigned_to', '=', u.userRef)
      .executeTakeFirst();
    if (!appt) return false;
    await trx
      .insertInto('lead_updates')
      .values({
        appointment_ref: appt.id,
        lead_ref: appt.lead_ref,
        updated_by: u.userRef,
        status: u.status,
        remarks: u.remarks,
        lead_priority: u.lead_priority,
        device_info: u.deviceInfo,
        created_at: at,
        recorded_at: u.recordedAt ?? null,
      })
      .execute();
    await trx
      .updateTable('lead_appointments')
      .set({ status: u.status, assignee_remarks: u.remarks, priority_assignee: u.lead_priority, updated_at: at })
      .where('id', '=', appt.id)
      .execute();
    await trx
      .updateTable('leads')
      .set({
        status: u.status,
        assignee_remarks: u.remarks,
        priority_assignee: u.lead_priority,
        closed_at: u.status === 'Open' ? null : atMs,
        updated_at: atMs,
      })
      .where('id', '=', appt.lead_ref)
      .execute();
    return true;
  });
}

/**
 * A call or field visit as the calling entry form sends it, checked: under the form's own names,
 * the phone numbers as text, the industry and the product as the ids of known masters, the closer
 * chance given, no follow-up as null, the device as text; with the employee and the times.
 */
export type NewCallingEntry = Omit<
  CallingFhvBody,
  'userId' | 'mobile_no' | 'landline_no' | 'industry' | 'productType' | 'closerChance' | 'followup_date' | 'deviceInfo' | 'recorded_at'
> & {
  mobile_no: string;
  landline_no: string;
  industry: number;
  productType: number;
  closerChance: number;
  followup_date: string | null;
  deviceInfo: string | null;
  userRef: number;
  /** The time of the call: the phone's when it sent one. */
  at: Date;
  recordedAt?: number;
  receivedAt?: Date;
};

export async function recordCallingEntry(db: Db, e: NewCallingEntry): Promise<number> {
  return db.transaction().execute(async (trx) => {
    const row = await trx
      .insertInto('calling_entries')
      .values({
        user_ref: e.userRef,
        entry_type: e.type,
        company_name: e.companyName,
        location: e.location,
        contact_person: e.contact_person,
        mobile_no: e.mobile_no,
        landline_no: e.landline_no,
        email: e.email,
        varnel_user: e.varnelUser,
        current_sp: e.currentSP,
        oth_software_name: e.othSoftwareName,
        industry_id: e.industry,
        product_id: e.productType,
        interest_on: e.interest_on,
        closer_chance: e.closerChance,
        followup_date: e.followup_date,
        remarks: e.remarks,
        device_info: e.deviceInfo,
        created_at: e.at.toISOString(),
        recorded_at: e.recordedAt ?? null,
        received_at: e.receivedAt?.toISOString() ?? null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  });
}
