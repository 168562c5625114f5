// One database of the console bench (see run.mjs): seeds a year of 200 employees and times the
// console's report requests over it, in process through Fastify's inject (routing, schemas,
// serialisation and the database, no network).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildApp } from '../../server/src/app';
import { loadConfig } from '../../server/src/config';
import { companyClock, shiftDay } from '../../server/src/core/company-clock';
import type { Db } from '../../server/src/db/database';

/**
 * Timed requests for each case; time() runs two more before it starts counting.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 40);
const EMPLOYEES = 200;
const SALES = 100;
const SUPPORT = 50;
const CUSTOMERS = 40;
const TICKETS_A_DAY = 20;
const TARGET_MS = 500;

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'crm-bench-console-'));
/**
 * run.mjs passes an empty BENCH_DATABASE_URL for its SQLite round, which || turns into undefined.
 * The demo data is needed below: the seed borrows a password hash from it, and the sign-in uses
 * its password.
 */
const config = loadConfig(
  {},
  { dataDir, databaseUrl: process.env.BENCH_DATABASE_URL || undefined, demoData: true, logLevel: 'silent', authRateLimit: 100_000 },
);
const app = await buildApp({ config, sms: { send: async () => undefined } });
await app.ready();
const db = app.db as Db;
const clock = companyClock();

/**
 * Sends the rows in slices of 400 because databases cap the bound values of one statement: a lead
 * has 20 columns, so a slice binds 8,000. The cast to 'attendance' only satisfies the type
 * checker; the statement goes to the table that was passed in.
 */
async function insertAll<T>(table: string, rows: T[]): Promise<void> {
  for (let i = 0; i < rows.length; i += 400) {
    await db
      .insertInto(table as 'attendance')
      .values(rows.slice(i, i + 400) as never)
      .execute();
  }
}

const started = Date.now();
const today = clock.dayOf(new Date());
/**
 * 364 days back, so that the period holds 365 days with today included.
 */
const from = shiftDay(today, -364);
/**
 * One stored hash serves all the seeded users, which spares hashing a password 240 times. It
 * throws when the demo user is missing.
 */
const model = await db.selectFrom('users').select('password_hash').where('user_name', '=', '9000000001').executeTakeFirstOrThrow();
const person = (i: number, type: 'E' | 'C', dept: number | null) => ({
  user_id: 10_000 + i,
  user_name: String(8_500_000_000 + i),
  user_type: type,
  full_name: `${type === 'E' ? 'Employee' : 'Customer'} ${String(i).padStart(3, '0')}`,
  dept_id: dept,
  password_hash: model.password_hash,
  must_change_password: 0,
  account_status: 'active',
  created_at: new Date().toISOString(),
});
// The position decides the department: 0 to 99 alternate between 1 and 2, 100 to 149 between 3 and
// 4, 150 to 199 between 5 and 6. Customers continue the numbering at 200, so user names never
// collide.
await insertAll('users', [
  ...Array.from({ length: EMPLOYEES }, (_, i) => person(i, 'E', i < SALES ? 1 + (i % 2) : i < SALES + SUPPORT ? 3 + (i % 2) : 5 + (i % 2))),
  ...Array.from({ length: CUSTOMERS }, (_, i) => person(EMPLOYEES + i, 'C', null)),
]);
/**
 * Reads back the ids the database gave. Names of equal length sort as text in the order of their
 * numbers, so the first 200 are the employees and the next 40 the customers. Higher names, such as
 * 9000000001, also pass the filter but come later, and the tickets' % CUSTOMERS never reaches
 * them.
 */
const refs = await db.selectFrom('users').select(['id', 'user_name']).where('user_name', '>=', '8500000000').orderBy('user_name').execute();
const employees = refs.slice(0, EMPLOYEES).map((r) => r.id);
const customers = refs.slice(EMPLOYEES).map((r) => r.id);
const days = Array.from({ length: 365 }, (_, i) => shiftDay(from, i));
/**
 * Minutes after the company's midnight, as epoch milliseconds: 540 is nine hours in.
 */
const at = (day: string, minutes: number) => clock.startOfDay(day) + minutes * 60_000;

const attendance = [];
for (const day of days) {
  // No attendance on Sundays. Parsing and reading the day both in UTC keeps the weekday
  // independent of the machine's time zone.
  if (new Date(`${day}T00:00:00Z`).getUTCDay() === 0) continue;
  for (const [n, ref] of employees.entries()) {
    const place = `12.${9000 + n},77.${5000 + n}`;
    // Arrivals spread over minutes 540 to 569 and departures over 1080 to 1124, so OUT always
    // follows IN.
    attendance.push(
      {
        user_ref: ref,
        entry_day: day,
        seq: 1,
        entry_type: 'IN',
        location: place,
        entry_at: new Date(at(day, 540 + (n % 30))).toISOString(),
        device_info: null,
      },
      {
        user_ref: ref,
        entry_day: day,
        seq: 2,
        entry_type: 'OUT',
        location: place,
        entry_at: new Date(at(day, 1080 + (n % 45))).toISOString(),
        device_info: null,
      },
    );
  }
}
await insertAll('attendance', attendance);

const statuses = ['Open', 'Closed', 'Drop', 'In Progress'];
const leads = [];
for (const [d, day] of days.entries()) {
  // Salespeople are the first 100 employees, so s indexes them directly. Leads come on Sundays
  // too, and (d + s) % 4 gives each status 25 leads a day.
  for (let s = 0; s < SALES; s++) {
    const t = at(day, 600 + s);
    leads.push({
      created_by: employees[s],
      assigned_to: employees[s],
      company_name: `Company ${d}-${s}`,
      address: 'Market Road',
      contact_person: 'Contact',
      mobile_no: '9800000000',
      landline_no: '',
      landmark: '',
      interest_on: 'Payroll',
      lead_date: t,
      followup_date: null,
      lead_priority: 'Warm',
      lead_source: null,
      remarks: '',
      status: statuses[(d + s) % 4],
      assignee_remarks: null,
      priority_assignee: null,
      closed_at: null,
      device_info: null,
      updated_at: t,
    });
  }
}
await insertAll('leads', leads);

const tickets = [];
for (const [d, day] of days.entries()) {
  for (let k = 0; k < TICKETS_A_DAY; k++) {
    const t = at(day, 540 + k * 20);
    // Two tickets in three are closed, after 0 to 39 days: day 7, ticket 9 gives 16 % 3 = 1, so
    // closed, and 63 % 40 = 23 days later.
    const closed = (d + k) % 3 !== 0;
    // The technician index stays within 100 to 149, the support staff.
    tickets.push({
      ticket_no: `BENCH-${d}-${k}`,
      customer_ref: customers[(d + k) % CUSTOMERS],
      contact_person: null,
      subject: 'Cannot print',
      description: 'The invoice does not print.',
      image: null,
      support_type: k % 2 ? 'Online' : 'Onsite',
      status: closed ? 'Closed' : 'Open',
      technician_ref: employees[SALES + ((d + k) % SUPPORT)],
      ticket_date: t,
      closure_date: closed ? t + ((d * k) % 40) * 86_400_000 : null,
      time_spent: null,
      feedback: null,
      created_at: t,
    });
  }
}
await insertAll('tickets', tickets);
/**
 * The BENCH- prefix keeps the demo data's own tickets out.
 */
const ticketRows = await db
  .selectFrom('tickets')
  .select(['id', 'technician_ref', 'ticket_date'])
  .where('ticket_no', 'like', 'BENCH-%')
  .execute();
await insertAll(
  'support_visits',
  ticketRows.map((t) => ({
    ticket_ref: t.id,
    engineer_ref: t.technician_ref,
    status: null,
    solutions: null,
    closed_at: null,
    assigned_at: Number(t.ticket_date),
    updated_at: Number(t.ticket_date),
  })),
);
const visits = await db
  .selectFrom('support_visits')
  .innerJoin('tickets', 'tickets.id', 'support_visits.ticket_ref')
  .select(['support_visits.id', 'support_visits.engineer_ref', 'tickets.ticket_date'])
  .where('tickets.ticket_no', 'like', 'BENCH-%')
  .execute();
// Arrival one hour after the ticket's time, departure two. Number() matters where a driver returns
// 64-bit integers as strings, as pg does by default: + would then join text instead of adding.
await insertAll(
  'visit_stamps',
  visits.flatMap((v) => [
    {
      visit_ref: v.id,
      user_ref: v.engineer_ref,
      stamp_type: 'IN',
      location: '12.97,77.59',
      device_info: null,
      stamped_at: new Date(Number(v.ticket_date) + 3_600_000).toISOString(),
    },
    {
      visit_ref: v.id,
      user_ref: v.engineer_ref,
      stamp_type: 'OUT',
      location: '12.98,77.6',
      device_info: null,
      stamped_at: new Date(Number(v.ticket_date) + 7_200_000).toISOString(),
    },
  ]),
);
console.log(
  `seeded in ${((Date.now() - started) / 1000).toFixed(1)} s: ${attendance.length} attendance entries, ${leads.length} leads, ${tickets.length} tickets with ${visits.length * 2} visit stamps`,
);

const signIn = await app.inject({
  method: 'POST',
  url: '/Service/console/auth/sign-in',
  payload: { userName: 'admin', password: config.demoPassword },
});
/**
 * Only the name=value pair goes back in a request; the attributes after the first semicolon do
 * not.
 */
const cookie = String(signIn.headers['set-cookie']).split(';')[0];

/**
 * Requests run one after another, so the figures show latency without concurrent load. The result
 * is sorted ascending, as pct() requires.
 */
async function time(url: string): Promise<number[]> {
  const ms: number[] = [];
  for (let i = 0; i < RUNS + 2; i++) {
    const start = process.hrtime.bigint();
    const res = await app.inject({ method: 'GET', url, headers: { cookie } });
    const took = Number(process.hrtime.bigint() - start) / 1e6;
    // A JSON reply must also carry a truthy status, so a failure reported with code 200 stops the
    // bench. The check comes after the clock is read and costs the figure nothing.
    if (res.statusCode !== 200 || ((res.headers['content-type'] ?? '').includes('json') && !res.json().status)) {
      throw new Error(`${url}: ${res.statusCode} ${res.body.slice(0, 200)}`);
    }
    if (i >= 2) ms.push(took); // the first two warm the statements up
  }
  return ms.sort((a, b) => a - b);
}
/**
 * Nearest rank: of 40 values, p50 is the 20th and p99 the 40th, the same as the maximum. Below 100
 * runs p99 is always the slowest request.
 */
const pct = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];

const period = `from=${from}&to=${today}`;
const cases: [string, string][] = [];
for (const [report, sort, page] of [
  ['attendance', 'fullName', 300],
  ['visits', 'engineer', 100],
  ['leads', 'status', 5],
  ['tickets', 'count', 1],
] as const) {
  cases.push([`${report}, page 1`, `/Service/console/reports/${report}?${period}`]);
  cases.push([`${report}, by ${sort}, page ${page}`, `/Service/console/reports/${report}?${period}&sort=${sort}&dir=desc&page=${page}`]);
}
cases.push(['today', '/Service/console/today']);
cases.push(['users, search, page 2', '/Service/console/users?q=employee&sort=fullName&page=2']);

console.log(`\n${'request (a year of 200 employees)'.padEnd(40)}  p50 ms   p99 ms   max ms`);
let worst = 0;
for (const [label, url] of cases) {
  const ms = await time(url);
  worst = Math.max(worst, pct(ms, 99));
  console.log(
    `${label.padEnd(40)}  ${pct(ms, 50).toFixed(1).padStart(6)}   ${pct(ms, 99).toFixed(1).padStart(6)}   ${ms.at(-1)!.toFixed(1).padStart(6)}`,
  );
}
// Each export is requested once and stays out of the worst p99.
for (const report of ['attendance', 'visits']) {
  const start = Date.now();
  const res = await app.inject({ method: 'GET', url: `/Service/console/reports/${report}/csv?${period}`, headers: { cookie } });
  // Two pieces are not rows: the heading, and the empty text after the final line break.
  const lines = res.body.split('\r\n').length - 2;
  console.log(`CSV of the year's ${report}: ${lines} rows, ${(res.body.length / 1e6).toFixed(1)} MB in ${Date.now() - start} ms`);
}
// A missed target is only printed; it does not change the exit code.
console.log(`\nworst p99 of the pages: ${worst.toFixed(1)} ms (target ${TARGET_MS} ms: ${worst <= TARGET_MS ? 'met' : 'NOT met'})`);
// The app closes before its data folder is removed.
await app.close();
fs.rmSync(dataDir, { recursive: true, force: true });
