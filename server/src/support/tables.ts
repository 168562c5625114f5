import type { Generated } from 'kysely';
import type { ReceivedAtColumn, RecordedAtColumn } from '../core/tables';

/** An appointment at a customer's site or on line, booked for a support employee. */
export interface SupportAppointmentsTable {
  id: Generated<number>;
  /** The ticket it serves, when it was booked for one. */
  ticket_ref: number | null;
  customer_name: string;
  contact_person: string;
  mobile_no: string;
  email: string;
  address: string;
  problem: string;
  /** "YYYY-MM-DD", so that dates sort as texts. */
  appointment_date: string;
  /** "HH:MM", 24-hour. */
  appointment_time: string;
  /** "Online" or "Onsite". */
  support_type: string;
  remarks: string;
  /** users.id of the employee it is assigned to. */
  assigned_to: number;
  /** users.id of the employee who booked it. */
  assigned_by: number;
  /** "Open" while it is to be kept; other values take it off the dashboard. */
  status: string;
  device_info: string | null;
  /** Milliseconds since 1970 UTC. */
  created_at: number;
  /** The phone's time when the entry was made (ms), when it sent one. */
  recorded_at: RecordedAtColumn;
}

/**
 * A ticket as one support employee handles it. `status` and `solutions` are those of the
 * last service report (none before the first); `closed_at` is the time of the report that
 * closed it, which is what the incentive counts.
 */
export interface SupportVisitsTable {
  id: Generated<number>;
  ticket_ref: number;
  engineer_ref: number;
  status: string | null;
  solutions: string | null;
  /** Milliseconds since 1970 UTC. */
  closed_at: number | null;
  assigned_at: number;
  updated_at: number;
}

/** Every service report as filed, oldest first. */
export interface ServiceReportsTable {
  id: Generated<number>;
  visit_ref: number;
  reported_by: number;
  status: string;
  solutions: string;
  remarks: string;
  device_info: string | null;
  created_at: string;
  /** The phone's time when the entry was made (ms), when it sent one. */
  recorded_at: RecordedAtColumn;
}

/** Arrival ("IN") and departure ("OUT") at a visit, with the phone's position as "lat,lon". */
export interface VisitStampsTable {
  id: Generated<number>;
  visit_ref: number;
  user_ref: number;
  stamp_type: string;
  /** As the phone sent it, checked to be two numbers in range. */
  location: string;
  device_info: string | null;
  stamped_at: string;
  /** The phone's time when the entry was made (ms), when it sent one. */
  recorded_at: RecordedAtColumn;
  /** When the service received the entry (the record's own time is the phone's). */
  received_at: ReceivedAtColumn;
}

/** What a closed visit earns its engineer, by kind of support, in whole rupees. */
export interface SupportIncentiveRatesTable {
  support_type: string;
  amount: number;
}

export interface SupportTables {
  support_appointments: SupportAppointmentsTable;
  support_visits: SupportVisitsTable;
  service_reports: ServiceReportsTable;
  visit_stamps: VisitStampsTable;
  support_incentive_rates: SupportIncentiveRatesTable;
}
