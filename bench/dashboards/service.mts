// The service on a temporary data folder, seeded through the service's own migrations and
// repository functions with the dashboards' worst cases, then listening on a free port.
// Started by run.mjs: `node --import tsx service.mts` with BENCH_DATA_DIR and, for PostgreSQL,
// BENCH_DATABASE_URL; prints one JSON line with the port and the seeded users once it listens.
import type { AppointmentBody } from '@olvan/contract';
import { buildApp } from '../../server/src/app';
import { loadConfig } from '../../server/src/config';
import type { Db } from '../../server/src/db/database';
import { recordLead, updateLead } from '../../server/src/sales/sales-repository';
import { raiseTicket } from '../../server/src/customer/ticket-repository';
import { bookAppointment } from '../../server/src/support/support-repository';
import { insertVisit } from '../../server/src/testing/stored-rows';

const DAY = 86_400_000;
const now = Date.now();

const config = loadConfig(
  // The pool's size as the service takes it, so that runs can compare sizes.
  { CRM_DB_POOL_SIZE: process.env.CRM_DB_POOL_SIZE },
  {
    port: 0,
    host: '127.0.0.1',
    dataDir: process.env.BENCH_DATA_DIR!,
    databaseUrl: process.env.BENCH_DATABASE_URL || undefined,
    demoData: true,
    logLevel: 'silent',
    clientDir: process.env.BENCH_CLIENT_DIR || undefined,
    authRateLimit: 100_000,
    sessionIdleMinutes: 24 * 60,
  },
);
const app = await buildApp({ config, sms: { send: async () => undefined } });
await app.ready();
const db = app.db as Db;

/** A user who signs in with the demo password; its internal key. */
async function addUser(userId: number, userName: string, type: 'E' | 'C', fullName: string, dept: number | null): Promise<number> {
  const model = await db
    .selectFrom('users')
    .select(['password_hash', 'created_at'])
    .where('user_name', '=', '9000000001')
    .executeTakeFirstOrThrow();
  const row = await db
    .insertInto('users')
    .values({
      user_id: userId,
      user_name: userName,
      user_type: type,
      full_name: fullName,
      dept_id: dept,
      password_hash: model.password_hash,
      temp_password_hash: null,
      temp_password_expires: null,
      must_change_password: 0,
      account_status: 'active',
      created_at: model.created_at,
      last_login_at: null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

const dayText = (ms: number) => new Date(ms).toISOString().slice(0, 10);

/**
 * `count` leads of one employee, recorded evenly over the last `spanDays` days, each with an
 * appointment 0 to 13 days after its recording (or, with `apptFrom`, spread from that many days
 * back to 30 days ahead). Most leads are settled: 95% are closed or dropped by an update 1 to 30
 * days after they were recorded (once that day has come); the rest stay open.
 */
async function seedLeads(owner: number, recorder: number, count: number, spanDays: number, tag: string, apptFrom?: number) {
  for (let i = 0; i < count; i++) {
    const at = now - Math.floor((i * spanDays * DAY) / count) - (i % 7) * 3_600_000;
    const apptAt = apptFrom === undefined ? at + (i % 14) * DAY : now - apptFrom * DAY + Math.floor((i * (apptFrom + 30) * DAY) / count);
    const { apptId } = await recordLead(db, {
      createdBy: i % 3 ? owner : recorder,
      assignedTo: owner,
      companyName: `${tag} Traders ${i}`,
      address: `${i} Market Road, Jayanagar, Bengaluru`,
      contact_person: `Contact ${i}`,
      mobile_no: String(9800000000 + i),
      landline_no: '',
      landmark: 'Near the bus stand',
      interest_on: 'Billing and inventory',
      appt_date: dayText(apptAt),
      appt_time: `${String(10 + (i % 8)).padStart(2, '0')}:${i % 2 ? '30' : '00'}`,
      followup_date: null,
      lead_priority: ['Hot', 'Warm', 'Cold'][i % 3],
      lead_source: ['Calling', 'Ref', 'Free Hand', 'Online Team Ref', null][i % 5],
      remarks: 'Wants a demo at the shop',
      deviceInfo: null,
      at: new Date(at),
    });
    const settledAt = at + (1 + (i % 30)) * DAY;
    if (i % 20 !== 0 && settledAt < now) {
      await updateLead(db, {
        userRef: owner,
        id: apptId,
        status: i % 2 ? 'Closed' : 'Drop',
        lead_priority: ['Hot', 'Warm', 'Cold'][(i + 1) % 3],
        remarks: i % 2 ? 'Order placed' : 'Not interested now',
        deviceInfo: null,
        at: new Date(settledAt),
      });
    }
  }
}

/** The mixed load's company: `MIXED_USERS` sales employees with `MIXED_LEADS` leads each, recorded over 30 days. */
const MIXED_USERS = 50;
const MIXED_LEADS = 200;
const mixedUsers: { userId: number; userName: string }[] = [];
if (process.env.BENCH_SEED === 'mixed') {
  for (let k = 0; k < MIXED_USERS; k++) {
    const userId = 100 + k;
    const userName = `9000000${userId}`;
    const ref = await addUser(userId, userName, 'E', `Bench Mixed Sales ${k}`, 1);
    await seedLeads(ref, ref, MIXED_LEADS, 30, `Mixed ${k}`);
    mixedUsers.push({ userId, userName });
  }
} else {
  await seedWorstCases();
}

/** The dashboards' worst cases: the lead-details of three sales employees, a support engineer and a customer. */
async function seedWorstCases() {
  const demoSales = (await db.selectFrom('users').select('id').where('user_name', '=', '9000000001').executeTakeFirstOrThrow()).id;
  // A year of leads (1,014 own), three years of them (10,000 own), and 1,000 current appointments for the screens.
  const year = await addUser(91, '9000000091', 'E', 'Bench Year Sales', 1);
  const veteran = await addUser(92, '9000000092', 'E', 'Bench Veteran Sales', 1);
  const busy = await addUser(93, '9000000093', 'E', 'Bench Busy Sales', 1);
  await seedLeads(veteran, demoSales, 10_000, 3 * 365, 'Veteran');
  await seedLeads(year, demoSales, 1_014, 365, 'Year');
  await seedLeads(busy, demoSales, 1_000, 14, 'Busy', 14);

  // A support engineer with 1,000 appointments and 1,000 visits, a customer with 1,000 tickets.
  const engineer = await addUser(94, '9000000094', 'E', 'Bench Support', 3);
  const customer = await addUser(95, '9000000095', 'C', 'Bench Customer Pvt Ltd', null);
  const booker = { id: engineer, userId: 94, userName: '9000000094', userType: 'E', deptId: 3, fullName: 'Bench Support', sessionId: 0 };
  for (let i = 0; i < 1_000; i++) {
    const day = new Date(now + Math.floor((i * 30 * DAY) / 1_000));
    const two = (n: number) => String(n).padStart(2, '0');
    const body: AppointmentBody = {
      userId: 94,
      customerName: `Customer ${i} Pvt Ltd`,
      address: `${i} Industrial Area, Peenya, Bengaluru`,
      contact_person: `Contact ${i}`,
      mobile_no: String(9700000000 + i),
      problem: 'Stock report does not open',
      email: `c${i}@example.com`,
      appt_date: `${two(day.getUTCDate())}/${two(day.getUTCMonth() + 1)}/${day.getUTCFullYear()}`,
      appt_time: `${two(10 + (i % 8))}:00`,
      assignto: 94,
      remarks: 'Bring the installer',
      supp_type: i % 2 ? 'Online' : 'Onsite',
    };
    const booked = await bookAppointment(db, booker, body, new Date(now));
    if (typeof booked === 'string') throw new Error(booked);
  }
  for (let i = 0; i < 1_000; i++) {
    const at = new Date(now - Math.floor((i * 25 * DAY) / 1_000));
    const closed = i % 3 === 0;
    const ticket = await raiseTicket(db, {
      customerRef: customer,
      contactPerson: 'Ravi Kumar',
      subject: `Invoice print is blank ${i}`,
      description: 'The invoice prints an empty page since the update.',
      image: null,
      at,
      status: closed ? 'Closed' : 'Open',
      supportType: i % 2 ? 'Online' : 'Onsite',
      technicianRef: engineer,
      closureDate: closed ? new Date(at.getTime() + DAY) : null,
      timeSpent: closed ? '45' : null,
      feedback: closed ? 'Good' : null,
    });
    await insertVisit(db, { ticket_ref: ticket.id, engineer_ref: engineer, assigned_at: at.getTime() });
  }
}

// The same service on the same database without replies kept ready: every reply is built.
const built = await buildApp({ config: { ...config, readyReplyBytes: 0 }, db, prepare: false, sms: { send: async () => undefined } });
const profile = process.env.BENCH_CPU_PROFILE ? await startProfile() : undefined;
await app.listen({ port: 0, host: '127.0.0.1' });
await built.listen({ port: 0, host: '127.0.0.1' });
const port = (server: typeof app.server) => {
  const address = server.address();
  return typeof address === 'object' && address ? address.port : 0;
};
console.log(JSON.stringify({ port: port(app.server), builtPort: port(built.server), mixedUsers }));
process.on('SIGTERM', () => {
  void (async () => {
    await profile?.();
    await built.close();
    await app.close();
    process.exit(0);
  })();
});

/** A CPU profile of the serving alone (the seeding left out), written to BENCH_CPU_PROFILE when the service stops. */
async function startProfile(): Promise<() => Promise<void>> {
  const { Session } = await import('node:inspector/promises');
  const { writeFileSync } = await import('node:fs');
  const session = new Session();
  session.connect();
  await session.post('Profiler.enable');
  await session.post('Profiler.start');
  return async () => {
    const { profile } = await session.post('Profiler.stop');
    writeFileSync(process.env.BENCH_CPU_PROFILE!, JSON.stringify(profile));
    session.disconnect();
  };
}
