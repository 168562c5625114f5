import type { AddTicketBody, TicketRecord } from '@olvan/contract';
import type { Db } from '../db/database';
import { companyClock, shiftDay } from '../core/company-clock';
import { takeCounter } from '../core/counters';
import { isUniqueViolation } from '../db/unique-violation';

/** The readable number of the ticket with row id `id`: "TKT-000123". */
export function ticketNumber(id: number): string {
  return `TKT-${String(id).padStart(6, '0')}`;
}

/** A ticket's subject and description as POST /add-ticket sends them, with who raised it and when. */
export type NewTicket = Pick<AddTicketBody, 'subject' | 'description'> & {
  customerRef: number;
  contactPerson: string | null;
  image: string | null;
  at: Date;
  /** The phone's time (ms) when the customer made the ticket, when it sent one. */
  recordedAt?: number;
  status?: string;
  supportType?: string | null;
  technicianRef?: number | null;
  closureDate?: Date | null;
  timeSpent?: string | null;
  feedback?: string | null;
};

/** The highest number of the form "TKT-" and six digits given so far; 0 when there is none. */
async function lastTicketNumber(trx: Db): Promise<number> {
  const row = await trx
    .selectFrom('tickets')
    .select((eb) => eb.fn.max('ticket_no').as('last'))
    .where('ticket_no', '>=', 'TKT-000000')
    .where('ticket_no', '<=', 'TKT-999999')
    .executeTakeFirst();
  const match = /^TKT-(\d{6})$/.exec(String(row?.last ?? ''));
  return match ? Number(match[1]) : 0;
}

/**
 * Inserts a ticket with the next readable number, one above the highest given so far (whoever
 * gave it), so numbers are unique and increasing. Run it inside a transaction: the ticket
 * counter holds other transactions that number tickets until this one ends.
 */
export async function insertTicket(trx: Db, t: NewTicket): Promise<{ id: number; ticketNo: string }> {
  const at = t.at.getTime();
  await takeCounter(trx, 'tickets');
  const ticketNo = ticketNumber((await lastTicketNumber(trx)) + 1);
  const row = await trx
    .insertInto('tickets')
    .values({
      ticket_no: ticketNo,
      customer_ref: t.customerRef,
      contact_person: t.contactPerson,
      subject: t.subject,
      description: t.description,
      image: t.image,
      support_type: t.supportType ?? null,
      status: t.status ?? 'Open',
      technician_ref: t.technicianRef ?? null,
      ticket_date: at,
      closure_date: t.closureDate?.getTime() ?? null,
      time_spent: t.timeSpent ?? null,
      feedback: t.feedback ?? null,
      created_at: at,
      recorded_at: t.recordedAt ?? null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { id: row.id, ticketNo };
}

/**
 * Raises a ticket in its own transaction, taking the next number again when another ticket
 * took it first (a writer that numbered a ticket without the counter, such as another program).
 */
export async function raiseTicket(db: Db, t: NewTicket): Promise<{ id: number; ticketNo: string }> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await db.transaction().execute((trx) => insertTicket(trx, t));
    } catch (error) {
      if (!isUniqueViolation(error) || attempt >= 20) throw error;
    }
  }
}

/**
 * The customer's current tickets, which is what the dashboard lists (the history stays
 * stored): every ticket not closed, and those closed in the last `CURRENT_TICKET_DAYS` days.
 */
export const CURRENT_TICKET_DAYS = 180;

/** A customer's current tickets (see above), newest first, with every field the customer dashboard shows. */
export async function customerTickets(db: Db, customerRef: number, now = new Date()): Promise<TicketRecord[]> {
  const clock = companyClock();
  const closedSince = clock.startOfDay(shiftDay(clock.dayOf(now), -CURRENT_TICKET_DAYS));
  const rows = await db
    .selectFrom('tickets')
    .leftJoin('users as technician', 'technician.id', 'tickets.technician_ref')
    .select([
      'tickets.ticket_no',
      'tickets.ticket_date',
      'tickets.contact_person',
      'tickets.subject',
      'tickets.description',
      'tickets.support_type',
      'tickets.status',
      'tickets.closure_date',
      'tickets.time_spent',
      'tickets.feedback',
      'technician.full_name as technician',
    ])
    .where('tickets.customer_ref', '=', customerRef)
    .where((eb) => eb.or([eb('tickets.closure_date', 'is', null), eb('tickets.closure_date', '>=', closedSince)]))
    .orderBy('tickets.ticket_date', 'desc')
    .orderBy('tickets.id', 'desc')
    .execute();
  return rows.map((r) => ({
    ticket_no: r.ticket_no,
    ticket_date: clock.format(r.ticket_date, 'DD-MM-YYYY HH:mm'),
    contact_person: r.contact_person ?? '',
    subject: r.subject,
    description: r.description,
    support_type: r.support_type ?? '',
    technician: r.technician ?? '',
    closure_date: clock.format(r.closure_date, 'DD-MM-YYYY HH:mm'),
    time_spent: r.time_spent ?? '',
    Feedback: r.feedback ?? '',
    status: r.status,
  }));
}
