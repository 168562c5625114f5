// npm run bench -- dashboards
//
// Seeds a temporary data folder (service.mts: the service's own migrations and repository)
// with a 10,000-lead employee, a 1,014-lead employee, 1,000 current appointments of a busy
// employee, and a support engineer and a customer with 1,000 records each; then
//   1. the reply sizes of the three dashboards' requests, raw and gzip;
//   2. GET /Service/lead-details of the 1,014-lead employee under load (autocannon, 50
//      connections) side by side with a bare Fastify route that answers the same JSON after a
//      bearer check, without and with accept-encoding: gzip; likewise the support and customer
//      requests; on SQLite and, when TEST_DATABASE_URL is set, on PostgreSQL. The service runs
//      twice on the same database: as configured (replies kept ready while the data stays the
//      same) and with no reply kept, so that every request builds its reply;
//   3. on PostgreSQL, the plans of the sales dashboard's queries at 100,000 leads (plan.mts);
//   4. the three dashboards in Chromium at 390x844 with the CPU slowed down 4 times: first cards
//      after the reply, a fling of each list page to its end (long tasks, frame gaps), DOM
//      nodes and JS heap after every page.
//   5. the mixed load: 50 sales employees with 200 leads each, their dashboards under 50
//      connections while a writer adds leads at 0, 1, 10, 20 and 50 a second (BENCH_WRITES),
//      kept, built and bare, on both databases; a table of req/s, ratios and p99s.
// Settings: BENCH_SECONDS (10) per load run, BENCH_FLING_LIMIT (120) seconds per fling,
// BENCH_SKIP_BROWSER=1, BENCH_SKIP_LOAD=1, BENCH_SKIP_MIXED=1, BENCH_MIXED_ONLY=1, CHROME_PATH (/usr/bin/chromium), BENCH_CPU_PROFILE
// (a folder: a CPU profile of the service's serving, one per database, for profile.mjs),
// CRM_DB_POOL_SIZE (the service's PostgreSQL pool, 10).
/* global window, document, performance, requestAnimationFrame, PerformanceObserver */ // also used in the page
import { spawn, execSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { randomBytes } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import pg from 'pg';
import { chromium } from 'playwright-core';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..', '..');
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const FLING_LIMIT_MS = Number(process.env.BENCH_FLING_LIMIT ?? 120) * 1000;
const CHROME = process.env.CHROME_PATH || '/usr/bin/chromium';
const CLIENT_DIR = path.join(root, 'app', 'dist', 'simulated', 'browser');
const PASSWORD = 'Demo@123';

const children = new Set();
process.on('exit', () => children.forEach((c) => c.kill('SIGTERM')));

/** Starts a node child that prints one JSON line when it is ready; resolves with that line. */
function startChild(args, env, cwd = here) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, { cwd, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    children.add(child);
    let out = '';
    let err = '';
    child.stdout.on('data', (d) => {
      out += d;
      const line = out.split('\n').find((l) => l.startsWith('{'));
      if (line) resolve({ child, ...JSON.parse(line) });
    });
    child.stderr.on('data', (d) => (err += d));
    child.on('exit', (code) => reject(new Error(`${args.join(' ')} ended (${code}):\n${err}`)));
  });
}

function stop(child) {
  children.delete(child);
  child.removeAllListeners('exit');
  child.kill('SIGTERM');
}

/** Stops a child and waits until it has ended (the service writes its profile first). */
function stopAndWait(child) {
  stop(child);
  return child.exitCode !== null || child.signalCode !== null ? Promise.resolve() : new Promise((resolve) => child.once('exit', resolve));
}

async function login(base, userName) {
  const res = await fetch(`${base}/Service/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userId: userName, password: PASSWORD, deviceInfo: {} }),
  });
  const record = (await res.json()).result?.[0];
  if (!record?.token) throw new Error(`login of ${userName} failed`);
  return record.token;
}

const kb = (n) => `${(n / 1024).toFixed(0)} KB`;

/** Raw and compressed size of a reply, and whether the service compressed it itself. */
async function replySize(url, token) {
  const plain = await fetch(url, { headers: { authorization: `Bearer ${token}`, 'accept-encoding': 'identity' } });
  const text = await plain.text();
  const asked = await fetch(url, { headers: { authorization: `Bearer ${token}`, 'accept-encoding': 'gzip' } });
  const served = asked.headers.get('content-encoding') === 'gzip';
  await asked.arrayBuffer();
  return { raw: Buffer.byteLength(text), gzip: zlib.gzipSync(text).length, served, json: JSON.parse(text) };
}

function load(url, token, gzip) {
  return new Promise((resolve, reject) => {
    autocannon(
      {
        url,
        connections: 50,
        duration: SECONDS,
        timeout: 30,
        headers: { authorization: `Bearer ${token}`, 'accept-encoding': gzip ? 'gzip' : 'identity' },
      },
      (err, r) => (err ? reject(err) : resolve(r)),
    );
  });
}

const loadLine = (r) =>
  `${r.requests.average.toFixed(0).padStart(6)} req/s  p50 ${String(r.latency.p50).padStart(5)} ms  p99 ${String(r.latency.p99).padStart(5)} ms` +
  (r.errors || r.timeouts || r.non2xx ? `  (${r.errors} errors, ${r.timeouts} time-outs, ${r.non2xx} not 2xx)` : '');

async function sequential(url, token, n = 200) {
  const times = [];
  for (let i = 0; i < n + 10; i++) {
    const t0 = performance.now();
    await (await fetch(url, { headers: { authorization: `Bearer ${token}` } })).arrayBuffer();
    if (i >= 10) times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

const ratio = (r, ref) => `${((100 * r.requests.average) / Math.max(1, ref.requests.average)).toFixed(0)}%`;

/**
 * The service (replies kept ready), the same service building every reply, and the bare route
 * under the same load, one after the other, for each encoding.
 */
async function sideBySide(label, url, builtUrl, token, json) {
  const bodyFile = path.join(os.tmpdir(), `bench-body-${randomBytes(4).toString('hex')}.json`);
  fs.writeFileSync(bodyFile, JSON.stringify(json));
  const served = (await replySize(url, token)).served;
  const bare = await startChild(['bare.mjs'], { BARE_BODY_FILE: bodyFile, BARE_TOKEN: token, BARE_GZIP: served ? '1' : '' });
  const bareUrl = url.replace(/:\d+\//, `:${bare.port}/`);
  try {
    for (const gzip of [false, true]) {
      const mine = await load(url, token, gzip);
      const built = await load(builtUrl, token, gzip);
      const ref = await load(bareUrl, token, gzip);
      const enc = gzip ? 'gzip' : 'identity';
      console.log(`  ${label} (${enc}${gzip && !served ? ', not compressed by the service' : ''})`);
      console.log(`    service  ${loadLine(mine)}   ${ratio(mine, ref)} of the bare route's throughput`);
      console.log(`    built    ${loadLine(built)}   ${ratio(built, ref)}  (every reply built: none kept ready)`);
      console.log(`    bare     ${loadLine(ref)}`);
    }
  } finally {
    stop(bare.child);
    fs.rmSync(bodyFile, { force: true });
  }
}

async function serviceRun(dbLabel, databaseUrl, { browser }) {
  // The service serves the client only when it is built by the time it starts.
  if (browser && !fs.existsSync(path.join(CLIENT_DIR, 'index.html'))) {
    console.log('\n  building the simulated client ...');
    execSync('npx ng build --configuration production,simulated', { cwd: path.join(root, 'app'), stdio: 'ignore' });
  }
  const dataDir = fs.mkdtempSync(path.join(fs.existsSync('/dev/shm') ? '/dev/shm' : os.tmpdir(), 'crm-bench-'));
  const seedStart = Date.now();
  const profileDir = process.env.BENCH_CPU_PROFILE;
  if (profileDir) fs.mkdirSync(profileDir, { recursive: true });
  const svc = await startChild(['--import', 'tsx', 'service.mts'], {
    BENCH_DATA_DIR: dataDir,
    BENCH_DATABASE_URL: databaseUrl ?? '',
    BENCH_CLIENT_DIR: browser ? CLIENT_DIR : '',
    BENCH_CPU_PROFILE: profileDir ? path.resolve(profileDir, `service-${dbLabel.toLowerCase()}.cpuprofile`) : '',
  });
  const base = `http://127.0.0.1:${svc.port}`;
  const builtBase = `http://127.0.0.1:${svc.builtPort}`;
  console.log(`\n${dbLabel}: seeded and serving in ${((Date.now() - seedStart) / 1000).toFixed(0)} s`);
  try {
    const tokens = {};
    for (const u of ['91', '92', '93', '94', '95']) tokens[u] = await login(base, `90000000${u}`);
    const urls = {
      year: `${base}/Service/lead-details/91`,
      veteran: `${base}/Service/lead-details/92`,
      support: `${base}/Service/appointment-details/94`,
      customer: `${base}/Service/ticket-details/95`,
    };
    const sizes = {
      year: await replySize(urls.year, tokens['91']),
      veteran: await replySize(urls.veteran, tokens['92']),
      support: await replySize(urls.support, tokens['94']),
      customer: await replySize(urls.customer, tokens['95']),
    };
    console.log('  reply sizes (raw / gzip; records in the first sets)');
    const sets = (r) =>
      r.json.result
        .slice(0, 3)
        .map((s) => (Array.isArray(s) ? s.length : '-'))
        .join(' / ');
    console.log(`    lead-details, 1,014 own leads        ${kb(sizes.year.raw)} / ${kb(sizes.year.gzip)}   sets 0-2: ${sets(sizes.year)}`);
    console.log(
      `    lead-details, 10,000 own leads       ${kb(sizes.veteran.raw)} / ${kb(sizes.veteran.gzip)}   sets 0-2: ${sets(sizes.veteran)}`,
    );
    console.log(
      `    appointment-details, 1,000 records   ${kb(sizes.support.raw)} / ${kb(sizes.support.gzip)}   sets 0-2: ${sets(sizes.support)}`,
    );
    console.log(
      `    ticket-details, 1,000 tickets        ${kb(sizes.customer.raw)} / ${kb(sizes.customer.gzip)}   set 0: ${sizes.customer.json.result[0].length}`,
    );
    const built = (url) => url.replace(base, builtBase);
    const p50 = async (url, token, n) => `${(await sequential(url, token, n)).toFixed(1)} ms`;
    console.log(
      `  sequential p50 (kept ready / every reply built): lead-details 1,014 own ${await p50(urls.year, tokens['91'])} / ` +
        `${await p50(built(urls.year), tokens['91'])}, 10,000 own ${await p50(urls.veteran, tokens['92'], 50)} / ` +
        `${await p50(built(urls.veteran), tokens['92'], 50)}`,
    );
    if (!process.env.BENCH_SKIP_LOAD) {
      console.log(`  50 connections for ${SECONDS} s each`);
      await sideBySide('lead-details, 1,014 own leads', urls.year, built(urls.year), tokens['91'], sizes.year.json);
      await sideBySide('appointment-details, 1,000 records', urls.support, built(urls.support), tokens['94'], sizes.support.json);
      await sideBySide('ticket-details, 1,000 tickets', urls.customer, built(urls.customer), tokens['95'], sizes.customer.json);
    }
    if (browser) await browserRun(base);
  } finally {
    await stopAndWait(svc.child);
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

// ---- The mixed load: dashboards read while the company writes ----

const WRITE_RATES = (process.env.BENCH_WRITES ?? '0,1,10,20,50').split(',').map(Number);

/** `users`' dashboards under 50 connections, the requests spread round them in turn. */
function loadSpread(base, users) {
  let next = 0;
  return new Promise((resolve, reject) => {
    autocannon(
      {
        url: base,
        connections: 50,
        duration: SECONDS,
        timeout: 30,
        requests: [
          {
            method: 'GET',
            setupRequest: (request) => {
              const u = users[next++ % users.length];
              return {
                ...request,
                path: `/Service/lead-details/${u.userId}`,
                headers: { authorization: `Bearer ${u.token}`, 'accept-encoding': 'identity' },
              };
            },
          },
        ],
      },
      (err, r) => (err ? reject(err) : resolve(r)),
    );
  });
}

/** Loads `base` for SECONDS while a writer adds `rate` leads a second through the service at `writeBase`. */
async function loadWhileWriting(base, writeBase, users, rate) {
  const writer =
    rate > 0
      ? await startChild(['writer.mjs'], { WRITER_BASE: writeBase, WRITER_RATE: String(rate), WRITER_USERS: JSON.stringify(users) })
      : undefined;
  try {
    const r = await loadSpread(base, users);
    if (!writer) return { r };
    const result = new Promise((resolve) => {
      let out = '';
      writer.child.stdout.on('data', (d) => {
        out += d;
        const line = out.split('\n').find((l) => l.startsWith('{"sent"'));
        if (line) resolve(JSON.parse(line));
      });
    });
    writer.child.removeAllListeners('exit');
    children.delete(writer.child);
    writer.child.kill('SIGTERM');
    return { r, writes: await result };
  } catch (err) {
    if (writer) stop(writer.child);
    throw err;
  }
}

/**
 * 50 sales employees with 200 leads each; their dashboards under 50 connections while a writer
 * adds leads at each rate of WRITE_RATES: the service (replies kept), the same service building
 * every reply, and the bare route answering one employee's reply to all of them.
 */
async function mixedRun(dbLabel, databaseUrl) {
  const dataDir = fs.mkdtempSync(path.join(fs.existsSync('/dev/shm') ? '/dev/shm' : os.tmpdir(), 'crm-bench-'));
  const seedStart = Date.now();
  const profileDir = process.env.BENCH_CPU_PROFILE;
  if (profileDir) fs.mkdirSync(profileDir, { recursive: true });
  const svc = await startChild(['--import', 'tsx', 'service.mts'], {
    BENCH_DATA_DIR: dataDir,
    BENCH_DATABASE_URL: databaseUrl ?? '',
    BENCH_SEED: 'mixed',
    BENCH_CPU_PROFILE: profileDir ? path.resolve(profileDir, `service-mixed-${dbLabel.toLowerCase()}.cpuprofile`) : '',
  });
  const base = `http://127.0.0.1:${svc.port}`;
  const builtBase = `http://127.0.0.1:${svc.builtPort}`;
  console.log(
    `\n${dbLabel}, mixed load: ${svc.mixedUsers.length} sales employees seeded in ${((Date.now() - seedStart) / 1000).toFixed(0)} s`,
  );
  const bodyFile = path.join(os.tmpdir(), `bench-body-${randomBytes(4).toString('hex')}.json`);
  let bare;
  try {
    const users = [];
    for (const u of svc.mixedUsers) users.push({ userId: u.userId, token: await login(base, u.userName) });
    const sample = await replySize(`${base}/Service/lead-details/${users[0].userId}`, users[0].token);
    fs.writeFileSync(bodyFile, JSON.stringify(sample.json));
    bare = await startChild(['bare.mjs'], { BARE_BODY_FILE: bodyFile, BARE_TOKENS: users.map((u) => u.token).join(',') });
    const bareBase = `http://127.0.0.1:${bare.port}`;
    console.log(`  50 connections for ${SECONDS} s each, spread over them; replies of ${kb(sample.raw)} (identity); req/s, p99 in ms`);
    console.log('  writes/s |   kept   built    bare | kept÷bare built÷bare | p99 kept built bare | writer p99 (kept run), failed');
    const rows = [];
    for (const rate of WRITE_RATES) {
      const kept = await loadWhileWriting(base, base, users, rate);
      const built = await loadWhileWriting(builtBase, base, users, rate);
      const ref = await loadWhileWriting(bareBase, base, users, rate);
      const rps = (x) => x.r.requests.average;
      const errs = [kept, built, ref].map((x) => x.r.errors + x.r.timeouts + x.r.non2xx).reduce((a, b) => a + b, 0);
      const row = {
        rate,
        kept: rps(kept),
        built: rps(built),
        bare: rps(ref),
        keptP99: kept.r.latency.p99,
        builtP99: built.r.latency.p99,
        bareP99: ref.r.latency.p99,
        writerP99: kept.writes?.p99,
      };
      rows.push(row);
      console.log(
        `  ${String(rate).padStart(8)} | ${rps(kept).toFixed(0).padStart(6)} ${rps(built).toFixed(0).padStart(7)} ${rps(ref).toFixed(0).padStart(7)} | ` +
          `${(row.kept / row.bare).toFixed(2).padStart(9)} ${(row.built / row.bare).toFixed(2).padStart(11)} | ` +
          `${String(row.keptP99).padStart(8)} ${String(row.builtP99).padStart(5)} ${String(row.bareP99).padStart(4)} | ` +
          (kept.writes
            ? `${kept.writes.p99.toFixed(0)} ms (${kept.writes.answered}/${kept.writes.sent} answered), ${kept.writes.failed}`
            : '-') +
          (errs ? `  (${errs} load errors/time-outs/not 2xx)` : ''),
      );
    }
    return rows;
  } finally {
    if (bare) stop(bare.child);
    fs.rmSync(bodyFile, { force: true });
    await stopAndWait(svc.child);
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

// ---- Chromium ----

/** Installed before the app loads: long tasks, and a frame recorder for the flings. */
function pageProbes() {
  const w = window;
  w.benchLongTasks = [];
  new PerformanceObserver((list) => list.getEntries().forEach((e) => w.benchLongTasks.push(e.duration))).observe({
    type: 'longtask',
    buffered: true,
  });
  // The first card of a dashboard, drawn: the frame after it is in the document.
  w.benchWatchFirstCard = (selector) => {
    w.benchFirstCard = undefined;
    const look = () => {
      if (document.querySelector(selector)) requestAnimationFrame(() => (w.benchFirstCard = performance.now()));
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  };
  // Flings the list of the active page to its end, 1,200 pixels a frame.
  w.benchFling = (host, limitMs) =>
    new Promise((resolve) => {
      const slide = document.querySelector(`${host}:not(.ion-page-hidden) swiper-slide.swiper-slide-active`);
      const scroller = slide.querySelector('.crm-list') ?? slide;
      w.benchLongTasks = [];
      const gaps = [];
      const started = performance.now();
      let last = started;
      let stillAtEnd = 0;
      const frame = (t) => {
        gaps.push(t - last);
        last = t;
        const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
        stillAtEnd = atEnd ? stillAtEnd + 1 : 0;
        if (stillAtEnd >= 20 || t - started > limitMs) {
          gaps.sort((a, b) => a - b);
          resolve({
            ms: performance.now() - started,
            reachedEnd: stillAtEnd >= 20,
            longTasks: w.benchLongTasks.length,
            worstTask: Math.max(0, ...w.benchLongTasks),
            medianGap: gaps[Math.floor(gaps.length / 2)],
            cards: slide.querySelectorAll('.crm-card').length,
          });
          return;
        }
        scroller.scrollTop += 1200;
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
}

const DASHBOARDS = [
  {
    label: 'sales',
    user: '9000000093',
    host: 'app-dashboard',
    tile: 'Appointments',
    request: '/lead-details/',
    pages: ['Appointments', 'Lead Status', 'Lead Update'],
  },
  {
    label: 'support',
    user: '9000000094',
    host: 'app-dashboard-support',
    tile: 'Appointments List',
    request: '/appointment-details/',
    pages: ['Appointment List', 'Update Support/Visit', 'Pending Ticket'],
  },
  {
    label: 'customer',
    user: '9000000095',
    host: 'app-dashboard-customer',
    tile: 'Tickets Status',
    request: '/ticket-details/',
    pages: ['Ticket Status', 'Support History'],
  },
];

async function browserRun(base) {
  const browser = await chromium.launch({ executablePath: CHROME, headless: true });
  console.log('  Chromium, 390x844, CPU slowed down 4 times');
  try {
    for (const d of DASHBOARDS) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, baseURL: base });
      const page = await context.newPage();
      await page.addInitScript(pageProbes);
      await page.goto('/');
      const fields = page.locator('app-login ion-input input');
      await fields.nth(0).fill(d.user);
      await fields.nth(1).fill(PASSWORD);
      await page.locator('app-login ion-button', { hasText: 'Login' }).click();
      const tile = page
        .locator('app-dashboard-menu button')
        .filter({ has: page.getByText(d.tile, { exact: true }) })
        .locator('visible=true')
        .first();
      await tile.waitFor();
      await page.waitForTimeout(500);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Performance.enable');
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const firstPageCard = `${d.host}:not(.ion-page-hidden) swiper-slide.swiper-slide-active .crm-card`;
      await page.evaluate((sel) => window.benchWatchFirstCard(sel), firstPageCard);
      const tapped = await page.evaluate(() => performance.now());
      await tile.click();
      await page.waitForFunction(() => window.benchFirstCard !== undefined, null, { timeout: 60_000 });
      const first = await page.evaluate((request) => {
        const reply = performance
          .getEntriesByType('resource')
          .filter((e) => e.name.includes(request))
          .pop();
        return { card: window.benchFirstCard, replyEnd: reply?.responseEnd, replyStart: reply?.startTime };
      }, d.request);
      console.log(
        `  ${d.label}: tap "${d.tile}" -> first cards ${(first.card - tapped).toFixed(0)} ms ` +
          `(request ${(first.replyEnd - first.replyStart).toFixed(0)} ms; drawn ${(first.card - first.replyEnd).toFixed(0)} ms after the reply)`,
      );
      for (const caption of d.pages) {
        const segment = page.locator(`${d.host} ion-segment-button`).filter({ hasText: caption }).locator('visible=true').first();
        await segment.click();
        await page.waitForTimeout(1500);
        const f = await page.evaluate(([host, limit]) => window.benchFling(host, limit), [d.host, FLING_LIMIT_MS]);
        console.log(
          `    fling "${caption}": ${(f.ms / 1000).toFixed(1)} s${f.reachedEnd ? '' : ' (not at the end yet: stopped)'}; ` +
            `${f.longTasks} tasks over 50 ms, worst ${f.worstTask.toFixed(0)} ms; median frame gap ${f.medianGap.toFixed(1)} ms; ${f.cards} cards in the DOM`,
        );
      }
      await cdp.send('HeapProfiler.collectGarbage');
      const metrics = Object.fromEntries((await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]));
      console.log(`    after these pages: ${metrics.Nodes} DOM nodes, ${(metrics.JSHeapUsedSize / 1048576).toFixed(1)} MB JS heap`);
      await context.close();
    }
  } finally {
    await browser.close();
  }
}

async function withPostgres(run) {
  const adminUrl = process.env.TEST_DATABASE_URL;
  if (!adminUrl) return;
  const name = `crm_bench_${randomBytes(5).toString('hex')}`;
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  try {
    await run(url.toString());
  } finally {
    await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`).catch(() => undefined);
    await admin.end();
  }
}

if (!process.env.BENCH_MIXED_ONLY) {
  await serviceRun('SQLite', undefined, { browser: !process.env.BENCH_SKIP_BROWSER });
  await withPostgres((url) => serviceRun('PostgreSQL', url, { browser: false }));
}
if (!process.env.BENCH_SKIP_MIXED) {
  await mixedRun('SQLite', undefined);
  await withPostgres((url) => mixedRun('PostgreSQL', url));
}
if (process.env.BENCH_MIXED_ONLY) process.exit(0);
// The plans of the sales dashboard's queries at 100,000 leads, on a database of their own.
await withPostgres(async (url) => {
  const plan = await new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'plan.mts'], { cwd: here, env: { ...process.env, BENCH_DATABASE_URL: url } });
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (out += d));
    child.on('exit', (code) => (code === 0 ? resolve(out) : reject(new Error(out))));
  });
  console.log(`\n${plan}`);
});
