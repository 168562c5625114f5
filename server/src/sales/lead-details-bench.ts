// Latency of GET /Service/lead-details with 10,000 leads in the database, over loopback.
// Run: cd server && node --import tsx src/sales/lead-details-bench.ts [requests]
// (with TEST_DATABASE_URL set it runs against a fresh PostgreSQL database instead of SQLite).
import { createTestApp } from '../testing/test-app';

const TOTAL_LEADS = 10_000;
/** Leads (each with one appointment) assigned to the measured employee. */
const OWN_LEADS = 1_000;
/**
 * The request count is held between 10 and 5,000: without an argument 500 requests run, an
 * argument of 3 gives 10, and 20000 gives 5,000.
 */
const REQUESTS = Math.min(Math.max(Number(process.argv[2] ?? 500), 10), 5_000);
const PORT = 8131;

const t = await createTestApp();
try {
  const db = t.app.db;
  const employees = await db.selectFrom('users').select(['id', 'user_name']).where('user_type', '=', 'E').execute();
  // The test database must already hold this employee, and the login further down has to use the
  // same user name, or the leads would belong to someone other than the caller.
  const me = employees.find((e) => e.user_name === '9000000001')!.id;
  const others = employees.filter((e) => e.id !== me).map((e) => e.id);
  const now = Date.now();
  // A lead row has 20 columns, so a batch of 500 binds about 10,000 values. All the leads in one
  // statement would bind about 200,000, more than PostgreSQL accepts.
  const batch = 500;
  for (let start = 0; start < TOTAL_LEADS; start += batch) {
    const leads = Array.from({ length: Math.min(batch, TOTAL_LEADS - start) }, (_, j) => {
      const i = start + j;
      const owner = i < OWN_LEADS ? me : others[i % others.length];
      const at = new Date(now - (i % 365) * 86_400_000).toISOString();
      // Priority and status both turn on `i % 3`, so each Hot lead is also Open. Of the employee's
      // own leads, 0 to 999, that makes 334 pending hot ones.
      return {
        created_by: i % 3 ? me : others[i % others.length],
        assigned_to: owner,
        company_name: `Bench Company ${i}`,
        address: `${i} Bench Road`,
        contact_person: `Contact ${i}`,
        mobile_no: String(9000000000 + i),
        landline_no: '',
        landmark: '',
        interest_on: 'Billing',
        lead_date: at,
        followup_date: null,
        lead_priority: ['Hot', 'Warm', 'Cold'][i % 3],
        lead_source: ['Calling', 'Ref', 'Free Hand', 'Online Team Ref', null][i % 5],
        remarks: 'Benchmark lead',
        status: ['Open', 'Drop', 'Closed'][i % 3],
        assignee_remarks: null,
        priority_assignee: null,
        closed_at: null,
        device_info: null,
        updated_at: at,
      };
    });
    const ids = await db.insertInto('leads').values(leads).returning(['id', 'assigned_to', 'created_by']).execute();
    // Appointment days run from today to 59 days ahead, so all of them count as current and the
    // reply lists every appointment of the employee.
    await db
      .insertInto('lead_appointments')
      .values(
        ids.map((l, j) => ({
          lead_ref: l.id,
          appt_date: new Date(now + ((start + j) % 60) * 86_400_000).toISOString().slice(0, 10),
          appt_time: '10:30',
          assigned_to: l.assigned_to,
          assigned_by: l.created_by,
          status: null,
          assignee_remarks: null,
          priority_assignee: null,
          created_at: new Date(now).toISOString(),
          updated_at: new Date(now).toISOString(),
        })),
      )
      .execute();
  }
  const token = await t.login('9000000001');
  await t.app.listen({ port: PORT, host: '127.0.0.1' });
  const url = `http://127.0.0.1:${PORT}/Service/lead-details/1`;
  const headers = { authorization: `Bearer ${token}` };
  const first = (await (await fetch(url, { headers })).json()) as { result: unknown[][] };
  // Twenty unmeasured requests come first, so that connecting and first-time compilation do not
  // weigh on the figures.
  for (let i = 0; i < 20; i++) await (await fetch(url, { headers })).arrayBuffer();
  const times: number[] = [];
  for (let i = 0; i < REQUESTS; i++) {
    const started = performance.now();
    const res = await fetch(url, { headers });
    // The body is read before the clock stops, so a time covers the whole reply and not just its
    // headers.
    await res.arrayBuffer();
    times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  // With 500 sorted times, p50 reads index 250 and p99 index 495; the `Math.min` keeps the index
  // inside the array.
  const at = (p: number) => times[Math.min(times.length - 1, Math.floor((p / 100) * times.length))].toFixed(1);
  console.log(
    `${process.env.TEST_DATABASE_URL ? 'PostgreSQL' : 'SQLite'}: ${TOTAL_LEADS} leads, ${first.result[0].length} appointments and ` +
      `${first.result[1].length} leads of the user; ${REQUESTS} sequential requests: p50 ${at(50)} ms, p99 ${at(99)} ms`,
  );
} finally {
  await t.close();
}
