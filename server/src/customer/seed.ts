/*
 * Gives the demo customer six tickets in different states, dated back from `ctx.now`. The users
 * must already be in `ctx.users`, as they are looked up there by login name. `insertTicket` needs
 * a transaction and none is opened here, so the caller has to pass one as `db`.
 */
import type { Db } from '../db/database';
import type { SeedContext } from '../core/seed';
import { insertTicket } from './ticket-repository';

const DAY = 24 * 60 * 60_000;

/** The demo customer's tickets: open and closed, on line, on site and by phone, and some in between. */
export async function seedCustomer(db: Db, ctx: SeedContext): Promise<void> {
  const customer = ctx.users['9000000007'];
  const lead = ctx.users['9000000003'];
  const engineer = ctx.users['9000000004'];
  // Without the customer there is nobody to own the tickets, so nothing is stored. A missing
  // employee only leaves the tickets unassigned.
  if (!customer) return;
  const ago = (days: number, hours = 0) => new Date(ctx.now.getTime() - days * DAY - hours * 3_600_000);
  // Ordered from oldest to newest, which the numbering below depends on.
  const tickets = [
    {
      days: 40,
      subject: 'Voucher entry slow',
      description: 'Saving a sales voucher takes more than a minute since the last update.',
      status: 'Closed',
      supportType: 'Online',
      technicianRef: engineer?.id,
      closedAfter: 1,
      timeSpent: '45',
      feedback: 'Solved quickly, thank you.',
    },
    {
      days: 31,
      subject: 'GST report totals',
      description: 'The monthly GST summary does not match the day book totals for October.',
      status: 'Closed',
      supportType: 'Onsite',
      technicianRef: lead?.id,
      closedAfter: 2,
      timeSpent: '120',
      feedback: 'Engineer explained the rounding settings well.',
    },
    {
      days: 20,
      subject: 'Licence renewal',
      description: 'Need help moving the licence to the new office computer.',
      status: 'Closed',
      supportType: 'Phone',
      technicianRef: engineer?.id,
      closedAfter: 0,
      timeSpent: '15',
      feedback: 'Good.',
    },
    {
      days: 9,
      subject: 'Printer layout',
      description: 'Invoice print cuts off the last column on the A5 printer in the billing counter.',
      status: 'In Progress',
      supportType: 'Onsite',
      technicianRef: lead?.id,
    },
    {
      days: 5,
      subject: 'Backup fails',
      description: 'The nightly backup to the network drive stops with an access error.',
      status: 'Open',
      supportType: 'Online',
      technicianRef: engineer?.id,
    },
    {
      days: 2,
      subject: 'Bank reconciliation',
      description: 'Imported bank statement shows every entry twice after the second import.',
      status: 'Open',
      supportType: null,
      technicianRef: null,
    },
  ];
  // Inserted one after another, so the ticket numbers rise with the dates.
  for (const t of tickets) {
    const at = ago(t.days, 3);
    // A ticket closes `closedAfter` days and two hours after it was raised: the first, raised 40
    // days and 3 hours ago, closed 39 days and 1 hour ago. The comparison with `undefined` matters
    // because 0 is a real value: "Licence renewal" closed two hours after it was raised.
    await insertTicket(db, {
      customerRef: customer.id,
      contactPerson: 'Ravi Kumar',
      subject: t.subject,
      description: t.description,
      image: null,
      at,
      status: t.status,
      supportType: t.supportType,
      technicianRef: t.technicianRef ?? null,
      closureDate: t.closedAfter === undefined ? null : new Date(at.getTime() + t.closedAfter * DAY + 2 * 3_600_000),
      timeSpent: t.timeSpent ?? null,
      feedback: t.feedback ?? null,
    });
  }
}
