// npm run soak: a load-and-fault run of the service on this machine (loopback only), about two
// minutes. 200 writers add tickets and requests for 30 s; in the middle the service is killed
// with SIGKILL (and started again), and on PostgreSQL the database server is stopped and
// started again. Prints, per database, the acknowledged against the stored records, the 5xx
// replies and the exits of the service. Then, per database, 200 writers again for 15 s while a
// lock is held from outside for 8 s (SQLite: another connection in BEGIN IMMEDIATE; PostgreSQL:
// LOCK TABLE tickets), with health asked every 100 ms: it must answer within 1 s throughout.
//
// `npm run soak -- --processes 2` runs that many service processes on the PostgreSQL database
// instead, started at the same moment on the empty database, as behind a load balancer: the
// writers are spread over them, one sign-in serves them all, a writer whose process does not
// answer goes on with the next one, and the SIGKILL ends the first process only. SQLite is left
// out then (one process only).
//
// The PostgreSQL part runs a throw-away cluster of its own (initdb and pg_ctl from
// /usr/lib/postgresql/*/bin), never a server that is there already; without initdb it is skipped.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { buildServer, ensureInstalled, root } from '../../scripts/workspace.mjs';

const WRITERS = Number(process.env.SOAK_WRITERS || 200);
const SECONDS = Number(process.env.SOAK_SECONDS || 30);
const KILL_AT = 0.3; // of the run: SIGKILL to the service
const DB_STOP_AT = 0.5; // PostgreSQL stopped ...
const DB_DOWN_SECONDS = 10; // ... for this long
const LOCK_PHASE_SECONDS = Number(process.env.SOAK_LOCK_SECONDS || 15); // the phase with a lock held from outside ...
const LOCK_AT = 0.2; // ... taken then
const LOCK_HELD_SECONDS = 8; // ... for this long, past the service's 5 s lock wait
const HEALTH_LIMIT_MS = 1000; // health must answer within this, whatever is locked
const DEADLINE_MS = 7 * 60_000;
const processesArg = process.argv.indexOf('--processes');
const PROCESSES = processesArg === -1 ? 1 : Number(process.argv[processesArg + 1]);
if (!Number.isInteger(PROCESSES) || PROCESSES < 1 || PROCESSES > 8) {
  console.error('soak: --processes takes a number from 1 to 8');
  process.exit(2);
}

await ensureInstalled();
// The service as production runs it: the bundle.
const bundle = await buildServer();
const requireFromServer = createRequire(path.join(root, 'server', 'package.json'));
const SQLite = requireFromServer('better-sqlite3');
const pg = requireFromServer('pg');

const watchdog = setTimeout(() => {
  console.error(`soak: not done after ${DEADLINE_MS / 60_000} minutes; stopping.`);
  cleanups.reverse().forEach((c) => c());
  process.exit(1);
}, DEADLINE_MS);
const cleanups = [];

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

function freePort() {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
    srv.on('error', reject);
  });
}

/** The service as a child process, started again whenever it ends until `stop`. */
function superviseService(env) {
  const state = { child: undefined, killedByUs: 0, otherExits: 0, stopping: false, log: '' };
  const start = () => {
    const child = spawn(process.execPath, bundle.args, {
      cwd: bundle.cwd,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout.on('data', (d) => (state.log = (state.log + d).slice(-20_000)));
    child.stderr.on('data', (d) => (state.log = (state.log + d).slice(-20_000)));
    child.on('exit', (code, signal) => {
      if (state.stopping) return;
      if (child.killedBySoak) state.killedByUs++;
      else {
        state.otherExits++;
        console.log(`  the service ended on its own (${signal ?? `exit code ${code}`}); starting it again`);
      }
      setTimeout(start, child.killedBySoak ? 0 : 1000);
    });
    state.child = child;
  };
  start();
  cleanups.push(() => {
    state.stopping = true;
    state.child?.kill('SIGKILL');
  });
  return {
    state,
    kill() {
      state.child.killedBySoak = true;
      state.child.kill('SIGKILL');
    },
    async stop() {
      state.stopping = true;
      const child = state.child;
      if (child.exitCode !== null || child.signalCode !== null) return;
      child.kill('SIGTERM');
      await new Promise((r) => child.once('exit', r));
    },
  };
}

async function waitForHealth(base, ms = 60_000) {
  const until = Date.now() + ms;
  for (;;) {
    try {
      if ((await fetch(`${base}/Service/health`)).ok) return;
    } catch {
      // not up yet
    }
    if (Date.now() > until) throw new Error(`the service at ${base} did not come up`);
    await sleep(200);
  }
}

async function token(base, userName) {
  const res = await fetch(`${base}/Service/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userId: userName, password: 'Demo@123', deviceInfo: {} }),
  });
  const record = (await res.json()).result?.[0];
  if (record?.is_valid !== 'Y') throw new Error(`sign-in of ${userName} failed`);
  return record.token;
}

/**
 * 200 writers for SECONDS, spread over the services at `bases`; `faults` run at their moment.
 * Returns what the writers saw.
 */
async function storm(bases, phase, faults, seconds = SECONDS) {
  const customer = await token(bases[0], '9000000007');
  const employee = await token(bases[0], '9000000001');
  const seen = { acknowledged: [], replies: {}, noReply: 0, busy: 0 };
  const end = Date.now() + seconds * 1000;
  const timers = faults.map(([at, fault]) => setTimeout(fault, at * seconds * 1000));
  const writer = async (w) => {
    // Where the writer sends to; a process that does not answer is left for the next one.
    let target = w % bases.length;
    for (let n = 0; Date.now() < end; n++) {
      const base = bases[target];
      const marker = `soak-${phase}-${w}-${n}`;
      const ticket = w % 2 === 0;
      try {
        const res = await fetch(`${base}/Service/${ticket ? 'add-ticket' : 'complain'}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${ticket ? customer : employee}` },
          body: JSON.stringify(
            ticket ? { userId: 1, subject: 'Soak', description: marker, image: '' } : { userid: 1, subject: 'Soak', detailed: marker },
          ),
          signal: AbortSignal.timeout(20_000),
        });
        seen.replies[res.status] = (seen.replies[res.status] ?? 0) + 1;
        const body = await res.json().catch(() => undefined);
        if (res.status === 200 && body?.status === true) seen.acknowledged.push({ ticket, marker });
        else if (res.status === 503) {
          seen.busy++;
          await sleep(100);
        }
      } catch {
        // No reply: the service is down (killed) or the connection broke.
        seen.noReply++;
        target = (target + 1) % bases.length;
        await sleep(100);
      }
    }
  };
  await Promise.all(Array.from({ length: WRITERS }, (_, w) => writer(w)));
  timers.forEach(clearTimeout);
  return seen;
}

/**
 * Health asked every 100 ms at each of `bases` until `until` resolves: how many answers, the
 * slowest, and how many took longer than HEALTH_LIMIT_MS or gave no answer.
 */
async function watchHealth(bases, until) {
  const watched = { checks: 0, slowestMs: 0, late: 0, byStatus: {} };
  let done = false;
  void until.then(() => (done = true));
  await Promise.all(
    bases.map(async (base) => {
      while (!done) {
        const started = Date.now();
        try {
          const res = await fetch(`${base}/Service/health`, { signal: AbortSignal.timeout(10_000) });
          await res.arrayBuffer();
          watched.byStatus[res.status] = (watched.byStatus[res.status] ?? 0) + 1;
        } catch {
          watched.byStatus['no answer'] = (watched.byStatus['no answer'] ?? 0) + 1;
          watched.late++;
        }
        const ms = Date.now() - started;
        watched.checks++;
        watched.slowestMs = Math.max(watched.slowestMs, ms);
        if (ms > HEALTH_LIMIT_MS) watched.late++;
        await sleep(100);
      }
    }),
  );
  return watched;
}

/** A storm while a lock is held from outside the service (`hold` takes it, `release` lets it go), with health watched throughout. */
async function lockedStorm(bases, phase, hold, release) {
  let settle;
  const stormDone = new Promise((r) => (settle = r));
  const health = watchHealth(bases, stormDone);
  const seen = await storm(
    bases,
    phase,
    [
      [
        LOCK_AT,
        async () => {
          await hold();
          console.log(`  lock taken from outside, held ${LOCK_HELD_SECONDS} s`);
          await sleep(LOCK_HELD_SECONDS * 1000);
          await release();
          console.log('  lock let go');
        },
      ],
    ],
    LOCK_PHASE_SECONDS,
  );
  settle();
  return { seen, health: await health };
}

function healthReport(health) {
  console.log(
    `  health: ${health.checks} checks, slowest ${health.slowestMs} ms, over ${HEALTH_LIMIT_MS} ms or unanswered: ${health.late}; ` +
      `by status ${JSON.stringify(health.byStatus)}`,
  );
  return health.late === 0;
}

function report(name, seen, stored, services, integrity, integrityOk) {
  const exits = {
    killedByUs: services.reduce((sum, s) => sum + s.state.killedByUs, 0),
    otherExits: services.reduce((sum, s) => sum + s.state.otherExits, 0),
  };
  const acked = seen.acknowledged.length;
  const missing = seen.acknowledged.filter((a) => !stored.has(a.marker)).length;
  const fiveXX = Object.entries(seen.replies)
    .filter(([code]) => Number(code) >= 500)
    .reduce((sum, [, n]) => sum + n, 0);
  const other5xx = fiveXX - (seen.replies[503] ?? 0);
  const processes = services.length === 1 ? 'one service process' : `${services.length} service processes`;
  console.log(`\n${name}: ${WRITERS} writers, ${processes}`);
  console.log(`  acknowledged records: ${acked}; stored: ${stored.size}; acknowledged but not stored: ${missing}`);
  console.log(`  replies by HTTP status: ${JSON.stringify(seen.replies)}; requests without a reply: ${seen.noReply}`);
  console.log(`  5xx replies: ${fiveXX} (503 "busy": ${seen.replies[503] ?? 0}, other 5xx: ${other5xx})`);
  console.log(`  service exits: ${exits.killedByUs} by the SIGKILL of the run, ${exits.otherExits} other`);
  console.log(`  database check: ${integrity}`);
  return missing === 0 && other5xx === 0 && exits.otherExits === 0 && integrityOk;
}

function serviceEnv(port, dataDir, extra = {}) {
  return {
    PORT: String(port),
    HOST: '127.0.0.1',
    CRM_DATA_DIR: dataDir,
    CRM_DEMO_DATA: '1',
    DATABASE_URL: '',
    SMS_GATEWAY_URL: '',
    CRM_CLIENT_DIR: '',
    LOG_LEVEL: 'error',
    // Every writer comes from 127.0.0.1.
    CRM_MAX_CONNECTIONS_PER_ADDRESS: String(WRITERS * 2),
    CRM_AUTH_RATE_LIMIT: '1000',
    ...extra,
  };
}

async function sqliteRun() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'crm-soak-sqlite-'));
  cleanups.push(() => fs.rmSync(dataDir, { recursive: true, force: true }));
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const service = superviseService(serviceEnv(port, dataDir));
  await waitForHealth(base);
  console.log(`SQLite: storm against ${base}, SIGKILL at ${KILL_AT * SECONDS} s`);
  const seen = await storm([base], 'sqlite', [[KILL_AT, () => (console.log('  SIGKILL to the service'), service.kill())]]);
  await waitForHealth(base);
  console.log(`SQLite, locked: storm against ${base}, an outside writer holds the write lock at ${LOCK_AT * LOCK_PHASE_SECONDS} s`);
  const outside = new SQLite(path.join(dataDir, 'crm.sqlite'));
  const locked = await lockedStorm(
    [base],
    'sqlite-lock',
    async () => outside.exec('begin immediate'),
    async () => outside.exec('commit'),
  );
  outside.close();
  await service.stop();
  const db = new SQLite(path.join(dataDir, 'crm.sqlite'), { readonly: true });
  const stored = new Set([
    ...db.prepare("select description as m from tickets where description like 'soak-%'").pluck().all(),
    ...db.prepare("select detailed as m from complaints where detailed like 'soak-%'").pluck().all(),
  ]);
  const integrity = db.pragma('integrity_check', { simple: true });
  db.close();
  const faults = report('SQLite, killed', seen, stored, [service], integrity, integrity === 'ok');
  const lockPhase = report('SQLite, write lock held from outside', locked.seen, stored, [service], integrity, integrity === 'ok');
  return healthReport(locked.health) && faults && lockPhase;
}

function findInitdb() {
  const base = '/usr/lib/postgresql';
  if (!fs.existsSync(base)) return undefined;
  const versions = fs
    .readdirSync(base)
    .filter((v) => fs.existsSync(path.join(base, v, 'bin', 'initdb')))
    .sort((a, b) => Number(a) - Number(b));
  return versions.length ? path.join(base, versions.at(-1), 'bin') : undefined;
}

async function postgresRun() {
  const bin = findInitdb();
  if (!bin) {
    console.log('\nPostgreSQL: skipped, initdb not found in /usr/lib/postgresql/*/bin (Debian: apt-get install postgresql).');
    return true;
  }
  const asRoot = process.getuid?.() === 0;
  const pgDir = fs.mkdtempSync(path.join(os.tmpdir(), 'crm-soak-pg-'));
  if (asRoot) spawnSync('chown', ['postgres:postgres', pgDir]);
  // As the database's own user (PostgreSQL refuses to run as root); without blocking the writers.
  const asDb = (cmd, args) =>
    new Promise((resolve, reject) => {
      const [c, a] = asRoot ? ['runuser', ['-u', 'postgres', '--', cmd, ...args]] : [cmd, args];
      const child = spawn(c, a, { stdio: ['ignore', 'pipe', 'pipe'] });
      let out = '';
      child.stdout.on('data', (d) => (out += d));
      child.stderr.on('data', (d) => (out += d));
      child.on('error', reject);
      child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${cmd} ${args.join(' ')} failed: ${out}`))));
    });
  const pgPort = await freePort();
  const data = path.join(pgDir, 'data');
  const pgCtl = (action, ...more) =>
    asDb(path.join(bin, 'pg_ctl'), [
      '-D',
      data,
      '-l',
      path.join(pgDir, 'log'),
      '-w',
      ...more,
      '-o',
      `-p ${pgPort} -k ${pgDir} -c listen_addresses=127.0.0.1 -c max_connections=200`,
      action,
    ]);
  await asDb(path.join(bin, 'initdb'), ['-D', data, '-A', 'trust', '-U', 'postgres', '-E', 'UTF8']);
  await pgCtl('start');
  cleanups.push(() => {
    const stop = [path.join(bin, 'pg_ctl'), '-D', data, '-m', 'immediate', 'stop'];
    spawnSync(asRoot ? 'runuser' : stop[0], asRoot ? ['-u', 'postgres', '--', ...stop] : stop.slice(1), { stdio: 'ignore' });
    fs.rmSync(pgDir, { recursive: true, force: true });
  });
  const admin = new pg.Client({ connectionString: `postgres://postgres@127.0.0.1:${pgPort}/postgres` });
  await admin.connect();
  await admin.query('create database crm');
  await admin.end();
  const databaseUrl = `postgres://postgres@127.0.0.1:${pgPort}/crm`;

  // Each process with a data folder of its own, as on a machine of its own; all at the same moment.
  const services = [];
  const bases = [];
  for (let p = 0; p < PROCESSES; p++) {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'crm-soak-pgdata-'));
    cleanups.push(() => fs.rmSync(dataDir, { recursive: true, force: true }));
    const port = await freePort();
    bases.push(`http://127.0.0.1:${port}`);
    services.push(superviseService(serviceEnv(port, dataDir, { DATABASE_URL: databaseUrl })));
  }
  await Promise.all(bases.map((base) => waitForHealth(base)));
  const first = services.length > 1 ? 'the first service process' : 'the service';
  console.log(
    `\nPostgreSQL (own cluster on port ${pgPort}): storm against ${bases.join(', ')}, SIGKILL to ${first} at ${KILL_AT * SECONDS} s, ` +
      `PostgreSQL stopped at ${DB_STOP_AT * SECONDS} s for ${DB_DOWN_SECONDS} s`,
  );
  const seen = await storm(bases, 'pg', [
    [KILL_AT, () => (console.log(`  SIGKILL to ${first}`), services[0].kill())],
    [
      DB_STOP_AT,
      async () => {
        await pgCtl('stop', '-m', 'fast');
        console.log('  PostgreSQL stopped');
        await sleep(DB_DOWN_SECONDS * 1000);
        await pgCtl('start');
        console.log('  PostgreSQL started again');
      },
    ],
  ]);
  await Promise.all(bases.map((base) => waitForHealth(base)));
  console.log(
    `PostgreSQL, locked: storm against ${bases.join(', ')}, LOCK TABLE tickets from outside at ${LOCK_AT * LOCK_PHASE_SECONDS} s`,
  );
  const locker = new pg.Client({ connectionString: databaseUrl });
  await locker.connect();
  const locked = await lockedStorm(
    bases,
    'pg-lock',
    async () => {
      await locker.query('begin');
      await locker.query('lock table tickets in access exclusive mode');
    },
    async () => locker.query('rollback'),
  );
  await locker.end();
  await Promise.all(services.map((service) => service.stop()));
  const check = new pg.Client({ connectionString: databaseUrl });
  await check.connect();
  const rows = await check.query(
    "select description as m from tickets where description like 'soak-%' union all select detailed from complaints where detailed like 'soak-%'",
  );
  const numbers = await check.query("select count(*) as n, count(distinct ticket_no) as d from tickets where description like 'soak-%'");
  await check.end();
  const stored = new Set(rows.rows.map((r) => r.m));
  const { n, d } = numbers.rows[0];
  const unique = Number(n) === Number(d);
  const integrity = unique ? 'ticket numbers unique' : `${n - d} duplicate ticket numbers`;
  const faults = report('PostgreSQL, killed and stopped', seen, stored, services, integrity, unique);
  const lockPhase = report('PostgreSQL, tickets locked from outside', locked.seen, stored, services, integrity, unique);
  return healthReport(locked.health) && faults && lockPhase;
}

let ok = false;
try {
  const sqliteOk = PROCESSES === 1 ? await sqliteRun() : (console.log('SQLite: left out, it takes one service process only.'), true);
  const pgOk = await postgresRun();
  ok = sqliteOk && pgOk;
} catch (err) {
  console.error(`soak: ${err.message}`);
} finally {
  clearTimeout(watchdog);
  cleanups.reverse().forEach((c) => c());
}
console.log(
  `\nsoak: ${ok ? `no acknowledged record lost, no 5xx but 503 "busy", no exit of its own, health within ${HEALTH_LIMIT_MS} ms under the locks` : 'FAULTS FOUND (see above)'}`,
);
process.exit(ok ? 0 : 1);
