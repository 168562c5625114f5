import type { Generated } from 'kysely';
import type { RecordedAtColumn } from '../core/tables';

/**
 * Support tickets: raised by customers (or booked for them), handled by a support employee
 * on line or on site. Shared by the customer dashboard and the support dashboard.
 */
export interface TicketsTable {
  id: Generated<number>;
  /** Readable, unique and increasing, e.g. "TKT-000123". */
  ticket_no: string;
  /** users.id of the customer. */
  customer_ref: number;
  contact_person: string | null;
  subject: string;
  description: string;
  image: string | null;
  /** "Online", "Onsite" or another kind of support; none until it is decided. */
  support_type: string | null;
  /** "Open", "Closed", "Drop" ... */
  status: string;
  /** users.id of the support employee it is assigned to; none while unassigned. */
  technician_ref: number | null;
  /** Milliseconds since 1970 UTC. */
  ticket_date: number;
  closure_date: number | null;
  /** Minutes spent, as the engineer reported it. */
  time_spent: string | null;
  feedback: string | null;
  created_at: number;
  /** The phone's time when the entry was made (ms), when it sent one. */
  recorded_at: RecordedAtColumn;
}

export interface CustomerTables {
  tickets: TicketsTable;
}
