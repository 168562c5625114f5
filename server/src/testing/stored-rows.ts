import type { Insertable } from 'kysely';
import type { Db } from '../db/database';
import type { Database } from '../db/types';
import type { TicketsTable } from '../customer/tables';
import type { SupportVisitsTable } from '../support/tables';

// Users looked up, rows counted, and tickets and visits written straight into the tables as
// another program (or a record from before the service's own rules) would: the suites name
// the fields they look at, the rest take plain values.

/** The stored user of the user name (a demo user's mobile number). */
export function storedUser(db: Db, userName: string) {
  return db.selectFrom('users').selectAll().where('user_name', '=', userName).executeTakeFirstOrThrow();
}

type TicketRow = Insertable<TicketsTable>;
type VisitRow = Insertable<SupportVisitsTable>;

/** A ticket of `customer_ref` raised at `ticket_date`, open and unassigned unless told; its id. */
export async function insertTicket(db: Db, row: Pick<TicketRow, 'ticket_no' | 'customer_ref' | 'ticket_date'> & Partial<TicketRow>) {
  const { id } = await db
    .insertInto('tickets')
    .values({
      contact_person: null,
      subject: 's',
      description: 'd',
      image: null,
      support_type: 'Onsite',
      status: 'Open',
      technician_ref: null,
      closure_date: null,
      time_spent: null,
      feedback: null,
      created_at: row.ticket_date,
      ...row,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/** The visit of an engineer to a ticket, given at `assigned_at` and not reported on unless told; its id. */
export async function insertVisit(db: Db, row: Pick<VisitRow, 'ticket_ref' | 'engineer_ref' | 'assigned_at'> & Partial<VisitRow>) {
  const { id } = await db
    .insertInto('support_visits')
    .values({
      status: null,
      solutions: null,
      closed_at: null,
      updated_at: row.closed_at ?? row.assigned_at,
      ...row,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/** How many rows `table` holds. */
export async function rowCount(db: Db, table: keyof Database): Promise<number> {
  const { n } = await db
    .selectFrom(table)
    .select((eb) => eb.fn.countAll().as('n'))
    .executeTakeFirstOrThrow();
  return Number(n);
}
