/*
 * Fills the database with demo support data: incentive rates, tickets with their visits, reports
 * and stamps, and then appointments. Two lists describe the content, and times are counted from
 * the moment in the seed context, so the data looks recent whenever it is seeded. Users must
 * already be in that context, because the lists name them by key. Within a run, each row needs the
 * id of the one before it: ticket, visit, then report and stamps; appointments come last because
 * they point back to tickets.
 */
import type { Db } from '../db/database';
import type { SeedContext } from '../core/seed';
import { monthBounds } from './support-repository';

/** What a visit closed by its engineer earns, by kind of support (whole rupees). */
export const INCENTIVE_RATES: Record<string, number> = { Onsite: 250, Online: 150 };

const DAY_MS = 86_400_000;
/**
 * Key in the seed context of the customer for whom all the demo tickets are raised.
 */
const CUSTOMER = '9000000007';

/**
 * One entry becomes one ticket and one visit. Without a report the visit keeps a null status and
 * no service report is written.
 */
interface DemoVisit {
  engineer: string;
  subject: string;
  description: string;
  supportType: string;
  /** Days ago the ticket was raised. */
  age: number;
  /** The last service report, if any. */
  report?: { status: string; solutions: string };
}

/**
 * Appointments refer to these entries by position, so new ones belong at the end. Both engineers
 * have visits without a report and with each of the three report statuses. The first engineer
 * closes one Online and one Onsite visit, which at the rates above comes to 150 + 250 = 400
 * rupees; the second closes one Onsite visit, 250 rupees.
 */
const VISITS: DemoVisit[] = [
  {
    engineer: '9000000003',
    subject: 'Invoice printing stops halfway',
    description: 'The invoice printer stops after the first page.',
    supportType: 'Onsite',
    age: 6,
  },
  {
    engineer: '9000000003',
    subject: 'GST report totals do not match',
    description: 'The monthly GST summary differs from the ledger.',
    supportType: 'Online',
    age: 4,
    report: { status: 'Open', solutions: 'Rebuilt the tax ledger; waiting for the customer to confirm the totals.' },
  },
  {
    engineer: '9000000003',
    subject: 'Second counter cannot reach the server',
    description: 'Billing counter 2 shows a connection error at start.',
    supportType: 'Onsite',
    age: 9,
    report: { status: 'Drop', solutions: 'Site closed on arrival; the customer will call again.' },
  },
  {
    engineer: '9000000003',
    subject: 'Backup to the cloud fails',
    description: 'The nightly backup ends with an upload error.',
    supportType: 'Online',
    age: 3,
    report: { status: 'Closed', solutions: 'Renewed the backup credentials and ran a full backup.' },
  },
  {
    engineer: '9000000003',
    subject: 'New warehouse to be set up',
    description: 'Add the Hosur warehouse with its stock groups.',
    supportType: 'Onsite',
    age: 2,
    report: { status: 'Closed', solutions: 'Created the warehouse, stock groups and opening balances.' },
  },
  {
    engineer: '9000000004',
    subject: 'Barcode scanner types wrong codes',
    description: 'Scanned codes arrive with extra digits.',
    supportType: 'Onsite',
    age: 5,
  },
  {
    engineer: '9000000004',
    subject: 'Payroll module licence',
    description: 'The payroll module asks for a licence again.',
    supportType: 'Online',
    age: 8,
    report: { status: 'Drop', solutions: 'Customer postponed; licence renewal pending with accounts.' },
  },
  {
    engineer: '9000000004',
    subject: 'Slow voucher entry',
    description: 'Saving a voucher takes more than ten seconds.',
    supportType: 'Onsite',
    age: 7,
    report: { status: 'Closed', solutions: 'Moved the data folder to the local disk and re-indexed.' },
  },
  {
    engineer: '9000000004',
    subject: 'E-way bill export',
    description: 'The e-way bill file is refused by the portal.',
    supportType: 'Online',
    age: 1,
    report: { status: 'Open', solutions: 'Updated the export template; to be checked with the next bill.' },
  },
];

/**
 * The day is relative to the time of seeding, while the clock time is stored as written.
 */
interface DemoAppointment {
  engineer: string;
  bookedBy: string;
  customer: string;
  contact: string;
  mobile: string;
  address: string;
  problem: string;
  inDays: number;
  time: string;
  supportType: string;
  remarks: string;
  /** Index in VISITS of the ticket it serves. */
  ticket?: number;
}

/**
 * The last two entries are booked by one employee for another, so assigned_by and assigned_to
 * differ there.
 */
const APPOINTMENTS: DemoAppointment[] = [
  {
    engineer: '9000000003',
    bookedBy: '9000000003',
    customer: 'Demo Customer Pvt Ltd',
    contact: 'Ravi Kumar',
    mobile: '9845012345',
    address: '12, Residency Road, Bengaluru 560025',
    problem: 'Invoice printing stops halfway',
    inDays: 1,
    time: '10:30',
    supportType: 'Onsite',
    remarks: 'Carry the printer driver disk.',
    ticket: 0,
  },
  {
    engineer: '9000000003',
    bookedBy: '9000000003',
    customer: 'Sri Lakshmi Traders',
    contact: 'Meena S',
    mobile: '9900123456',
    address: '44, Avenue Road, Bengaluru 560002',
    problem: 'Year-end closing of books',
    inDays: 2,
    time: '15:00',
    supportType: 'Online',
    remarks: '',
  },
  {
    engineer: '9000000003',
    bookedBy: '9000000003',
    customer: 'Nandi Agro Foods',
    contact: 'Prakash Rao',
    mobile: '9731098765',
    address: 'Plot 7, KIADB Industrial Area, Doddaballapur',
    problem: 'Install the server edition on a new machine',
    inDays: 4,
    time: '11:00',
    supportType: 'Onsite',
    remarks: 'Customer wants data moved from the old machine.',
  },
  {
    engineer: '9000000004',
    bookedBy: '9000000003',
    customer: 'Demo Customer Pvt Ltd',
    contact: 'Anita D',
    mobile: '9845067890',
    address: '12, Residency Road, Bengaluru 560025',
    problem: 'Barcode scanner types wrong codes',
    inDays: 1,
    time: '12:15',
    supportType: 'Onsite',
    remarks: '',
    ticket: 5,
  },
  {
    engineer: '9000000004',
    bookedBy: '9000000003',
    customer: 'Kaveri Pharma Distributors',
    contact: 'Joseph M',
    mobile: '9886054321',
    address: '3rd Cross, Gandhinagar, Bengaluru 560009',
    problem: 'Batch-wise stock report',
    inDays: 3,
    time: '16:45',
    supportType: 'Online',
    remarks: 'Share the screen over the remote tool.',
  },
];

/** The next free ticket number after those already present. */
async function ticketNumbers(db: Db): Promise<() => string> {
  // Existing numbers are read once and counting then goes on in memory, so no other writer may add
  // tickets during the seeding.
  const rows = await db.selectFrom('tickets').select('ticket_no').execute();
  // Takes the highest run of digits at the end of a ticket number, but at least 100; a number
  // without such digits counts as 0. With TKT-000104 present the next is TKT-000105, and with no
  // tickets it is TKT-000101.
  let last = rows.reduce((max, r) => Math.max(max, Number(/(\d+)$/.exec(r.ticket_no)?.[1] ?? 0)), 100);
  return () => `TKT-${String(++last).padStart(6, '0')}`;
}

/**
 * Meant to run once on a database without incentive rates: these are plain inserts, and a second
 * run would fail on the primary key of the rates.
 */
export async function seedSupport(db: Db, ctx: SeedContext): Promise<void> {
  const now = ctx.now.getTime();
  const iso = (ms: number) => new Date(ms).toISOString();
  // Closures fall in the current month, so that the incentive of the month shows real values.
  const monthStart = monthBounds(ctx.now)[0];
  // A closure lies one day back at most and never before the start of the month. Seeded in
  // mid-month, a ticket of age 7 closes exactly 24 hours ago; seeded at 09:00 on the first, it
  // closes at the start of that month instead.
  const closedAt = (age: number) => Math.max(monthStart, now - Math.min(age, 1) * DAY_MS);

  await db
    .insertInto('support_incentive_rates')
    .values(Object.entries(INCENTIVE_RATES).map(([support_type, amount]) => ({ support_type, amount })))
    .execute();

  const customer = ctx.users[CUSTOMER];
  const nextTicket = await ticketNumbers(db);
  const ticketIds: number[] = [];
  for (const v of VISITS) {
    const engineer = ctx.users[v.engineer];
    // The extra three hours keep the ticket older than its closure: at age 1 it is raised 27 hours
    // ago and could close 24 hours ago.
    const raised = now - v.age * DAY_MS - 3 * 3_600_000;
    // Only a Closed report ends the ticket; Open and Drop leave this null, and the ticket below
    // stays open.
    const closed = v.report?.status === 'Closed' ? closedAt(v.age) : null;
    const ticket = await db
      .insertInto('tickets')
      .values({
        ticket_no: nextTicket(),
        customer_ref: customer.id,
        contact_person: 'Ravi Kumar',
        subject: v.subject,
        description: v.description,
        image: null,
        support_type: v.supportType,
        status: closed ? 'Closed' : 'Open',
        technician_ref: engineer.id,
        ticket_date: raised,
        closure_date: closed,
        time_spent: closed ? '90' : null,
        feedback: null,
        created_at: raised,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Filled in the order of VISITS, so the same index finds the ticket of an entry.
    ticketIds.push(ticket.id);
    // The visit row carries the status and solutions of the report directly, with the same values
    // as the service_reports row below.
    const visit = await db
      .insertInto('support_visits')
      .values({
        ticket_ref: ticket.id,
        engineer_ref: engineer.id,
        status: v.report?.status ?? null,
        solutions: v.report?.solutions ?? null,
        closed_at: closed,
        assigned_at: raised,
        updated_at: closed ?? raised,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    if (v.report) {
      // The creation time is ISO text here, because this column was not converted, whereas tickets
      // and visits take milliseconds. A closing report gets the same moment as the closure, any
      // other one day ago.
      await db
        .insertInto('service_reports')
        .values({
          visit_ref: visit.id,
          reported_by: engineer.id,
          status: v.report.status,
          solutions: v.report.solutions,
          remarks: '',
          device_info: null,
          created_at: iso(closed ?? now - DAY_MS),
        })
        .execute();
      if (v.supportType === 'Onsite') {
        // The engineer arrives 28 hours ago and leaves two hours later. An Onsite entry with a
        // report therefore needs an age of at least 2, since a ticket of age 1 is raised only 27
        // hours ago.
        for (const [stamp_type, hoursAgo] of [
          ['IN', 28],
          ['OUT', 26],
        ] as const) {
          // Each insert is awaited, so IN is stored before OUT. The location has no space after
          // the comma, the form that parseLocation accepts.
          await db
            .insertInto('visit_stamps')
            .values({
              visit_ref: visit.id,
              user_ref: engineer.id,
              stamp_type,
              location: '12.9716,77.5946',
              device_info: null,
              stamped_at: iso(now - hoursAgo * 3_600_000),
            })
            .execute();
        }
      }
    }
  }

  for (const a of APPOINTMENTS) {
    // The ticket is compared with undefined because index 0 is a valid position and a plain truth
    // test would drop it. The appointment date is the first ten characters of the ISO text, a
    // yyyy-mm-dd day in UTC, which sorts correctly as text.
    await db
      .insertInto('support_appointments')
      .values({
        ticket_ref: a.ticket === undefined ? null : ticketIds[a.ticket],
        customer_name: a.customer,
        contact_person: a.contact,
        mobile_no: a.mobile,
        email: `${a.contact.split(' ')[0].toLowerCase()}@example.com`,
        address: a.address,
        problem: a.problem,
        appointment_date: iso(now + a.inDays * DAY_MS).slice(0, 10),
        appointment_time: a.time,
        support_type: a.supportType,
        remarks: a.remarks,
        assigned_to: ctx.users[a.engineer].id,
        assigned_by: ctx.users[a.bookedBy].id,
        status: 'Open',
        device_info: null,
        created_at: now - DAY_MS,
      })
      .execute();
  }
}
