import type { Generated } from 'kysely';
import type { ReceivedAtColumn, RecordedAtColumn } from '../core/tables';

/**
 * A prospective customer as a sales employee recorded it, with the employee it is assigned
 * to. `status`, `assignee_remarks` and `priority_assignee` are those of the last lead update
 * (the status starts "Open"; the other two are none before the first update).
 */
export interface LeadsTable {
  id: Generated<number>;
  /** users.id of the employee who recorded it. */
  created_by: number;
  /** users.id of the employee it is assigned to. */
  assigned_to: number;
  company_name: string;
  address: string;
  contact_person: string;
  mobile_no: string;
  landline_no: string;
  landmark: string;
  interest_on: string;
  /** Time of the recording, in milliseconds since 1970 UTC (as the other instants of this table). */
  lead_date: number;
  /** "YYYY-MM-DD", or none. */
  followup_date: string | null;
  /** "Hot", "Warm" or "Cold" as recorded. */
  lead_priority: string;
  /** One of the five sources, or none when none was chosen. */
  lead_source: string | null;
  remarks: string;
  status: string;
  assignee_remarks: string | null;
  priority_assignee: string | null;
  /** Time of the update that closed or dropped it; none while open. */
  closed_at: number | null;
  device_info: string | null;
  updated_at: number;
  /** The phone's time when the entry was made (ms), when it sent one. */
  recorded_at: RecordedAtColumn;
}

/** An appointment with the lead's contact, kept by the employee it is assigned to. */
export interface LeadAppointmentsTable {
  id: Generated<number>;
  lead_ref: number;
  /** "YYYY-MM-DD" and "HH:MM", so that they sort as texts. */
  appt_date: string;
  appt_time: string;
  assigned_to: number;
  assigned_by: number;
  /** As last updated on this appointment; none before its first update. */
  status: string | null;
  assignee_remarks: string | null;
  priority_assignee: string | null;
  created_at: string;
  updated_at: string;
}

/** Every lead update as sent, oldest first. */
export interface LeadUpdatesTable {
  id: Generated<number>;
  appointment_ref: number;
  lead_ref: number;
  updated_by: number;
  status: string;
  remarks: string;
  lead_priority: string;
  device_info: string | null;
  created_at: string;
  /** The phone's time when the entry was made (ms), when it sent one. */
  recorded_at: RecordedAtColumn;
}

/** A sales call ("Calling") or field visit ("FHV") as the employee recorded it. */
export interface CallingEntriesTable {
  id: Generated<number>;
  user_ref: number;
  entry_type: string;
  company_name: string;
  location: string;
  contact_person: string;
  mobile_no: string;
  landline_no: string;
  email: string;
  /** "Y" or "N". */
  varnel_user: string;
  current_sp: string;
  oth_software_name: string;
  industry_id: number;
  product_id: number;
  interest_on: string;
  /** Chance of closing, 0 to 100. */
  closer_chance: number;
  followup_date: string | null;
  remarks: string;
  device_info: string | null;
  created_at: string;
  /** The phone's time when the entry was made (ms), when it sent one. */
  recorded_at: RecordedAtColumn;
  /** When the service received the entry (the record's own time is the phone's). */
  received_at: ReceivedAtColumn;
}

export interface SalesTables {
  leads: LeadsTable;
  lead_appointments: LeadAppointmentsTable;
  lead_updates: LeadUpdatesTable;
  calling_entries: CallingEntriesTable;
}
