import type { AddTicketBody, TicketRecord } from '@olvan/contract';
import { sql, type RawBuilder } from 'kysely';
import { isPostgres, keptPrepared, onReadThread, type Db } from '../db/database';
import { companyWallMs, offsetsAround } from '../db/company-time-sql';
import { CompiledOnce, jsonList, jsonObject } from '../db/json-sql';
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
  const { rows } = await db.executeQuery(ticketsQuery(db, customerRef, now));
  const text = rows[0].tickets;
  return JSON.parse(typeof text === 'string' ? text : Buffer.from(text).toString()) as TicketRecord[];
}

/** `customerTickets` as the JSON text of the list (or its UTF-8 bytes from a read thread), shaped by the database. */
export async function customerTicketsJson(db: Db, customerRef: number, now = new Date()): Promise<string | Uint8Array> {
  return (await db.executeQuery(ticketsQuery(db, customerRef, now))).rows[0].tickets;
}

interface TicketsValues {
  customerRef: number;
  closedSince: number;
  zone: string;
}

/** Statements by kind of database, time zone and (SQLite) day, compiled once. */
const ticketStatements = new Map<string, CompiledOnce<TicketsValues, { tickets: string | Uint8Array }>>();

function ticketsQuery(db: Db, customerRef: number, now: Date) {
  const clock = companyClock();
  const today = clock.dayOf(now);
  const pg = isPostgres(db);
  const key = pg ? `pg ${clock.timeZone}` : `sqlite ${clock.timeZone} ${today}`;
  let statement = ticketStatements.get(key);
  if (!statement) {
    if (ticketStatements.size >= 8) ticketStatements.clear();
    const offsets = pg ? undefined : offsetsAround(today);
    statement = new CompiledOnce<TicketsValues, { tickets: string | Uint8Array }>(db, (v) => {
      // An instant as the screens show it ("DD-MM-YYYY HH:mm"), "" for none.
      const shown = (instant: RawBuilder<unknown>) =>
        offsets
          ? sql`coalesce(strftime('%d-%m-%Y %H:%M', ${companyWallMs(instant, offsets)} / 1000, 'unixepoch'), company_time(${instant}, 'DD-MM-YYYY HH:mm'))`
          : sql`coalesce(to_char(to_timestamp(${instant} / 1000.0) at time zone ${v('zone')}, 'DD-MM-YYYY HH24:MI'), '')`;
      const record = jsonObject(pg, [
        ['ticket_no', sql`t.ticket_no`],
        ['ticket_date', shown(sql`t.ticket_date`)],
        ['contact_person', sql`coalesce(t.contact_person, '')`],
        ['subject', sql`t.subject`],
        ['description', sql`t.description`],
        ['support_type', sql`coalesce(t.support_type, '')`],
        ['technician', sql`coalesce(technician.full_name, '')`],
        ['closure_date', shown(sql`t.closure_date`)],
        ['time_spent', sql`coalesce(t.time_spent, '')`],
        ['Feedback', sql`coalesce(t.feedback, '')`],
        ['status', sql`t.status`],
      ]);
      const list = jsonList(
        pg,
        record,
        sql`from tickets as t left join users as technician on technician.id = t.technician_ref
         where t.customer_ref = ${v('customerRef')} and (t.closure_date is null or t.closure_date >= ${v('closedSince')})`,
        sql`t.ticket_date desc, t.id desc`,
      );
      return sql<{ tickets: string | Uint8Array }>`select ${list} as tickets`;
    });
    // Prepared on PostgreSQL; on SQLite a read thread's work.
    onReadThread(keptPrepared(statement.query));
    ticketStatements.set(key, statement);
  }
  return statement.with({
    customerRef,
    closedSince: clock.startOfDay(shiftDay(today, -CURRENT_TICKET_DAYS)),
    zone: clock.timeZone,
  });
}
