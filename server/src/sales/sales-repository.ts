import type { LeadDetailsResult, LeadStatusRecord, PendingHotLeadRecord, SalesAppointmentRecord } from '@olvan/contract';
import type { Db } from '../db/database';
import { companyClock, formatDayText, shiftDay } from '../core/company-clock';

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
  const clock = companyClock();
  const today = clock.dayOf(now);
  const fromDay = shiftDay(today, -CURRENT_APPOINTMENT_DAYS);
  const changedSince = clock.startOfDay(shiftDay(today, -CURRENT_LEAD_DAYS));
  const [appointments, assigned, byStatus, bySource, byType] = await Promise.all([
    db
      .selectFrom('lead_appointments as a')
      .innerJoin('leads as l', 'l.id', 'a.lead_ref')
      .innerJoin('users as by', 'by.id', 'a.assigned_by')
      .select([
        'a.id as appt_id',
        'a.appt_date',
        'a.appt_time',
        'a.status',
        'a.assignee_remarks',
        'a.priority_assignee',
        'l.id as lead_id',
        'l.lead_date',
        'l.lead_priority',
        'l.contact_person',
        'l.company_name',
        'l.address',
        'l.mobile_no',
        'l.landmark',
        'l.interest_on',
        'l.remarks',
        'by.full_name as assign_by',
      ])
      .where('a.assigned_to', '=', userRef)
      .where('a.appt_date', '>=', fromDay)
      .orderBy('a.appt_date', 'desc')
      .orderBy('a.appt_time', 'desc')
      .orderBy('a.id', 'desc')
      .execute(),
    db
      .selectFrom('leads')
      .select([
        'id',
        'lead_date',
        'company_name',
        'status',
        'remarks',
        'assignee_remarks',
        'lead_priority',
        'priority_assignee',
        'closed_at',
      ])
      .where('assigned_to', '=', userRef)
      .where((eb) => eb.or([eb('status', '=', 'Open'), eb('updated_at', '>=', changedSince)]))
      .orderBy('lead_date', 'desc')
      .orderBy('id', 'desc')
      .execute(),
    db
      .selectFrom('leads')
      .select((eb) => ['status', eb.fn.countAll<number>().as('n')])
      .where('assigned_to', '=', userRef)
      .groupBy('status')
      .execute(),
    db
      .selectFrom('leads')
      .select((eb) => ['lead_source', eb.fn.countAll<number>().as('n')])
      .where('created_by', '=', userRef)
      .groupBy('lead_source')
      .execute(),
    db
      .selectFrom('calling_entries')
      .select((eb) => ['entry_type', eb.fn.countAll<number>().as('n')])
      .where('user_ref', '=', userRef)
      .groupBy('entry_type')
      .execute(),
  ]);

  const set0: SalesAppointmentRecord[] = appointments.map((a) => ({
    appt_id: Number(a.appt_id),
    lead_id: Number(a.lead_id),
    lead_date: clock.format(a.lead_date, 'DD-MM-YYYY'),
    lead_priority: a.lead_priority,
    contact_person: a.contact_person,
    appt_date: formatDayText(a.appt_date, a.appt_time, 'DD-MM-YYYY HH:mm'),
    assign_by: a.assign_by,
    company_name: a.company_name,
    address: a.address,
    mobile_no: a.mobile_no,
    landmark: a.landmark,
    interest_on: a.interest_on,
    remarks: a.remarks,
    status: a.status,
    assigne_remarks: a.assignee_remarks,
    lead_priority_assignee: a.priority_assignee,
  }));

  const set1: LeadStatusRecord[] = [];
  const set2: PendingHotLeadRecord[] = [];
  for (const l of assigned) {
    const record: LeadStatusRecord = {
      lead_id: Number(l.id),
      lead_date: clock.format(l.lead_date, 'DD-MM-YYYY'),
      company_name: l.company_name,
      status: l.status,
      remarks: l.assignee_remarks ?? l.remarks,
      Ageing: ageingDays(l.lead_date, l.closed_at, now),
      lead_priority_assignee: l.priority_assignee ?? '',
    };
    set1.push(record);
    if (l.status === 'Open' && (l.priority_assignee ?? l.lead_priority) === 'Hot') {
      const { status: _status, ...hot } = record;
      set2.push(hot);
    }
  }
  set2.reverse();

  const allAssigned = byStatus.reduce((sum, row) => sum + Number(row.n), 0);
  const closed = byStatus.filter((row) => row.status === 'Closed').reduce((sum, row) => sum + Number(row.n), 0);
  const counts = { Calling: 0, Ref: 0, FH: 0, OnlineTeam: 0 };
  for (const row of bySource) {
    const key = row.lead_source ? SOURCE_COUNT[row.lead_source] : undefined;
    if (key) counts[key] += Number(row.n);
  }
  const entries = { Calling: 0, FHV: 0 };
  for (const row of byType) {
    if (row.entry_type === 'Calling' || row.entry_type === 'FHV') entries[row.entry_type] += Number(row.n);
  }
  const callingLeads = bySource.filter((r) => r.lead_source === 'Calling').reduce((s, r) => s + Number(r.n), 0);
  const freeHandLeads = bySource.filter((r) => r.lead_source === 'Free Hand').reduce((s, r) => s + Number(r.n), 0);

  return [
    set0,
    set1,
    set2,
    [entries],
    [{ Lead_Ratio: percentage(closed, allAssigned) }],
    [{ Call_Ratio: percentage(callingLeads, entries.Calling) }],
    [{ FHV_Ratio: percentage(freeHandLeads, entries.FHV) }],
    [{ Calling: counts.Calling }],
    [{ Ref: counts.Ref }],
    [{ FH: counts.FH }],
    [{ OnlineTeam: counts.OnlineTeam }],
  ];
}

export interface NewLead {
  createdBy: number;
  assignedTo: number;
  companyName: string;
  address: string;
  contactPerson: string;
  mobileNo: string;
  landlineNo: string;
  landmark: string;
  interestOn: string;
  /** "YYYY-MM-DD" and "HH:MM" of the first appointment. */
  apptDate: string;
  apptTime: string;
  followupDate: string | null;
  leadPriority: string;
  leadSource: string | null;
  remarks: string;
  deviceInfo: string | null;
  at: Date;
  recordedAt?: number;
}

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
        contact_person: lead.contactPerson,
        mobile_no: lead.mobileNo,
        landline_no: lead.landlineNo,
        landmark: lead.landmark,
        interest_on: lead.interestOn,
        lead_date: at,
        followup_date: lead.followupDate,
        lead_priority: lead.leadPriority,
        lead_source: lead.leadSource,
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
        appt_date: lead.apptDate,
        appt_time: lead.apptTime,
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

export interface LeadUpdate {
  userRef: number;
  appointmentId: number;
  status: string;
  priority: string;
  remarks: string;
  deviceInfo: string | null;
  at: Date;
  recordedAt?: number;
}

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
      .where('id', '=', u.appointmentId)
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
        lead_priority: u.priority,
        device_info: u.deviceInfo,
        created_at: at,
        recorded_at: u.recordedAt ?? null,
      })
      .execute();
    await trx
      .updateTable('lead_appointments')
      .set({ status: u.status, assignee_remarks: u.remarks, priority_assignee: u.priority, updated_at: at })
      .where('id', '=', appt.id)
      .execute();
    await trx
      .updateTable('leads')
      .set({
        status: u.status,
        assignee_remarks: u.remarks,
        priority_assignee: u.priority,
        closed_at: u.status === 'Open' ? null : atMs,
        updated_at: atMs,
      })
      .where('id', '=', appt.lead_ref)
      .execute();
    return true;
  });
}

export interface NewCallingEntry {
  userRef: number;
  type: string;
  companyName: string;
  location: string;
  contactPerson: string;
  mobileNo: string;
  landlineNo: string;
  email: string;
  varnelUser: string;
  currentSP: string;
  othSoftwareName: string;
  industryId: number;
  productId: number;
  interestOn: string;
  closerChance: number;
  followupDate: string | null;
  remarks: string;
  deviceInfo: string | null;
  /** The time of the call: the phone's when it sent one. */
  at: Date;
  recordedAt?: number;
  receivedAt?: Date;
}

export async function recordCallingEntry(db: Db, e: NewCallingEntry): Promise<number> {
  return db.transaction().execute(async (trx) => {
    const row = await trx
      .insertInto('calling_entries')
      .values({
        user_ref: e.userRef,
        entry_type: e.type,
        company_name: e.companyName,
        location: e.location,
        contact_person: e.contactPerson,
        mobile_no: e.mobileNo,
        landline_no: e.landlineNo,
        email: e.email,
        varnel_user: e.varnelUser,
        current_sp: e.currentSP,
        oth_software_name: e.othSoftwareName,
        industry_id: e.industryId,
        product_id: e.productId,
        interest_on: e.interestOn,
        closer_chance: e.closerChance,
        followup_date: e.followupDate,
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
