// npm run bench -- console
//
// Seeds a temporary database (report.mts: the service's own migrations, then a year of 200
// employees: attendance IN and OUT six days a week, a lead a day of each salesperson, tickets
// with support visits and their arrival and departure) and times the console's reports over
// that year through the service's routes: the first page in the default order, a page further
// on in another order, and the CSV of the whole year. On SQLite and, when TEST_DATABASE_URL is
// set, on PostgreSQL. BENCH_RUNS sets the requests of each kind (40). The target: p99 <= 500 ms.
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';

const here = path.dirname(fileURLToPath(import.meta.url));

function run(label, env) {
  console.log(`\n-- ${label} --`);
  const child = spawnSync(process.execPath, ['--import', 'tsx', 'report.mts'], {
    cwd: here,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (child.status !== 0) process.exit(child.status ?? 1);
}

run('SQLite', { BENCH_DATABASE_URL: '' });

const adminUrl = process.env.TEST_DATABASE_URL;
if (adminUrl) {
  const name = `crm_bench_${randomBytes(5).toString('hex')}`;
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  try {
    run('PostgreSQL', { BENCH_DATABASE_URL: url.toString() });
  } finally {
    await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`).catch(() => undefined);
    await admin.end();
  }
} else {
  console.log('\n(PostgreSQL left out: TEST_DATABASE_URL is not set)');
}
