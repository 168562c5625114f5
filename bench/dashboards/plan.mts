// The PostgreSQL plans of the sales dashboard's list queries at 100,000 leads: the service's
// migrations on a fresh database (BENCH_DATABASE_URL), bulk rows written in SQL, then
// EXPLAIN ANALYZE of the statement that leadDetails runs, for an employee with 1,000 own leads.
import { sql } from 'kysely';
import { openDatabase } from '../../server/src/db/database';
import { migrateToLatest } from '../../server/src/db/migrate';
import { seedDemoData } from '../../server/src/db/seed';
import { loadConfig } from '../../server/src/config';
import { leadDetailsQuery } from '../../server/src/sales/sales-repository';

const db = openDatabase({ databaseUrl: process.env.BENCH_DATABASE_URL });
try {
  await migrateToLatest(db);
  await seedDemoData(db, loadConfig({}, { dataDir: '/tmp', demoPassword: 'Demo@123' }));
  const users = await db.selectFrom('users').select('id').where('user_type', '=', 'E').orderBy('id').execute();
  const ids = users.map((u) => u.id);
  const [me, ...others] = ids;
  // 100,000 leads over three years; the first 1,000 are the measured employee's, the rest spread over the others.
  await sql`
    INSERT INTO leads (created_by, assigned_to, company_name, address, contact_person, mobile_no, interest_on, lead_date,
                       lead_priority, lead_source, remarks, status, updated_at)
    SELECT CASE WHEN g <= 1000 THEN ${me} ELSE (${sql.raw(`ARRAY[${others.join(',')}]`)})[1 + g % ${others.length}] END,
           CASE WHEN g <= 1000 THEN ${me} ELSE (${sql.raw(`ARRAY[${others.join(',')}]`)})[1 + (g / 7) % ${others.length}] END,
           'Plan Company ' || g, g || ' Road', 'Contact ' || g, '98' || lpad(g::text, 8, '0'), 'Billing',
           (extract(epoch from now() - (g % 1095) * interval '1 day') * 1000)::bigint,
           (ARRAY['Hot','Warm','Cold'])[1 + g % 3], 'Calling', 'Plan lead',
           CASE WHEN g % 20 = 0 OR g % 1095 < 20 THEN 'Open' ELSE (ARRAY['Closed','Drop'])[1 + g % 2] END,
           (extract(epoch from now() - (g % 1095) * interval '1 day' + interval '10 days') * 1000)::bigint
    FROM generate_series(1, 100000) g`.execute(db);
  await sql`
    INSERT INTO lead_appointments (lead_ref, appt_date, appt_time, assigned_to, assigned_by, created_at, updated_at)
    SELECT id, to_char(to_timestamp(lead_date / 1000.0) + (id % 14) * interval '1 day', 'YYYY-MM-DD'), '10:30', assigned_to, created_by,
           to_char(to_timestamp(lead_date / 1000.0) at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"'),
           to_char(to_timestamp(lead_date / 1000.0) at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"')
    FROM leads WHERE company_name LIKE 'Plan Company %'`.execute(db);
  await sql`ANALYZE`.execute(db);
  // The one statement leadDetails sends, explained as it runs.
  const q = leadDetailsQuery(db, me);
  const rows = await sql<{
    'QUERY PLAN': string;
  }>`EXPLAIN (ANALYZE, COSTS OFF, TIMING OFF, SUMMARY ON) ${sql.raw(q.sql.replace(/\$(\d+)/g, (_m, n) => literal(q.parameters[Number(n) - 1])))}`.execute(
    db,
  );
  const plans = [rows.rows.map((r) => r['QUERY PLAN']).join('\n')];
  console.log(`PostgreSQL plans at 100,000 leads (1,000 of the employee):\n\n${plans.join('\n\n')}`);
} finally {
  await db.destroy();
}

function literal(v: unknown): string {
  return typeof v === 'number' ? String(v) : `'${String(v).replace(/'/g, "''")}'`;
}
