// npm run bench -- outbox
//
// The outbox's replay against plain sends, on the phone profile of Lighthouse (slow 4G: 150 ms
// latency, 1.6 Mbit/s down, 750 kbit/s up; the CPU slowed down 4 times) in Chromium at 390x844.
// The service runs on a temporary data folder with the demo data and 300 more tickets of the demo
// customer. Signed in as that customer, on the dashboard's ticket list:
//   1. 200 plain sends: POST /Service/complain one after the other from the page (fetch);
//   2. 200 entries kept in the outbox while the phone's connection is "none", then the
//      connection back: the time until the service has answered the 200th;
// both while the list is flung up and down (the user scrolls), with the main thread's tasks
// over 50 ms counted and the worst one. Prints both times and their ratio (goal: 1.3 at most).
// Settings: BENCH_ENTRIES (200), CHROME_PATH (/usr/bin/chromium).
/* global window, document, performance, requestAnimationFrame, PerformanceObserver, indexedDB, crypto, localStorage */ // also used in the page
import { spawn, execSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..', '..');
const CHROME = process.env.CHROME_PATH || '/usr/bin/chromium';
const CLIENT_DIR = path.join(root, 'app', 'dist', 'simulated', 'browser');
const ENTRIES = Number(process.env.BENCH_ENTRIES ?? 200);
const PASSWORD = 'Demo@123';
const CUSTOMER = { userName: '9000000007', userId: 1 };
const TICKETS = 300;
const SLOW_4G = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 };

if (!fs.existsSync(path.join(CLIENT_DIR, 'index.html'))) {
  console.log('building the simulated client ...');
  execSync('npx ng build --configuration production,simulated', { cwd: path.join(root, 'app'), stdio: 'ignore' });
}

const dataDir = fs.mkdtempSync(path.join(fs.existsSync('/dev/shm') ? '/dev/shm' : os.tmpdir(), 'crm-bench-outbox-'));
const port = await new Promise((resolve, reject) => {
  const srv = net.createServer();
  srv.listen(0, '127.0.0.1', () => {
    const { port: free } = srv.address();
    srv.close(() => resolve(free));
  });
  srv.on('error', reject);
});
const service = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
  cwd: path.join(root, 'server'),
  env: {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    CRM_DATA_DIR: dataDir,
    CRM_CLIENT_DIR: CLIENT_DIR,
    CRM_DEMO_DATA: '1',
    DEMO_PASSWORD: PASSWORD,
    DATABASE_URL: '',
    SMS_GATEWAY_URL: '',
    LOG_LEVEL: 'warn',
    CRM_AUTH_RATE_LIMIT: '100000',
  },
  stdio: 'ignore',
});
process.on('exit', () => {
  service.kill('SIGTERM');
  fs.rmSync(dataDir, { recursive: true, force: true });
});
const base = `http://127.0.0.1:${port}`;
for (let i = 0; ; i++) {
  try {
    if ((await fetch(`${base}/Service/health`)).ok) break;
  } catch {
    // not up yet
  }
  if (i > 300 || service.exitCode !== null) throw new Error('the service did not start');
  await new Promise((r) => setTimeout(r, 100));
}
const call = async (pathName, body, token) =>
  (
    await fetch(`${base}/Service${pathName}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    })
  ).json();
// A long ticket list for the customer to scroll.
const seedToken = (await call('/auth/login', { userId: CUSTOMER.userName, password: PASSWORD, deviceInfo: {} })).result[0].token;
for (let i = 0; i < TICKETS; i++) {
  await call('/add-ticket', { userId: CUSTOMER.userId, subject: `Bench ticket ${i}`, description: 'For the list to scroll.' }, seedToken);
}

/** In the page: long tasks, a fling of the ticket list up and down until told to stop. */
function pageProbes() {
  const w = window;
  w.benchLongTasks = [];
  new PerformanceObserver((list) => list.getEntries().forEach((e) => w.benchLongTasks.push(e.duration))).observe({
    type: 'longtask',
    buffered: true,
  });
  w.benchScroll = () => {
    const slide = document.querySelector('app-dashboard-customer:not(.ion-page-hidden) swiper-slide.swiper-slide-active');
    const scroller = slide?.querySelector('app-card-list');
    if (!scroller) throw new Error('no list to scroll');
    w.benchLongTasks = [];
    w.benchScrolling = true;
    let down = true;
    let frames = 0;
    const frame = () => {
      if (!w.benchScrolling) return;
      frames++;
      scroller.scrollTop += down ? 600 : -600;
      if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2) down = false;
      if (scroller.scrollTop <= 0) down = true;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    w.benchStopScroll = () => {
      w.benchScrolling = false;
      const tasks = w.benchLongTasks;
      return { frames, over50: tasks.length, over100: tasks.filter((t) => t > 100).length, worst: Math.max(0, ...tasks) };
    };
  };
  // Entries as the outbox keeps them, written straight into its store (the phone's connection is "none").
  w.benchKeepEntries = (n, owner, userid) =>
    new Promise((resolve, reject) => {
      const open = indexedDB.open('olvan-outbox');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const tx = open.result.transaction('entries', 'readwrite');
        const now = Date.now();
        for (let i = 0; i < n; i++) {
          const body = { userid, subject: `O${i}`, detailed: `Outbox entry ${i}`, deviceInfo: {}, recorded_at: now };
          tx.objectStore('entries').add({
            key: crypto.randomUUID(),
            owner,
            kind: 'Request or complaint',
            path: '/complain',
            body,
            madeAt: now,
            bytes: JSON.stringify(body).length,
            tries: 0,
            lastError: '',
          });
        }
        tx.oncomplete = () => {
          open.result.close();
          resolve(n);
        };
        tx.onerror = () => reject(tx.error);
      };
    });
}

const browser = await chromium.launch({ executablePath: CHROME, headless: true });
try {
  // No service worker: its own fetches would go around the network's emulation.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    baseURL: base,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  await page.addInitScript(pageProbes);
  await page.addInitScript(() => localStorage.setItem('crmDevice', JSON.stringify({ connection: 'wifi' })));
  await page.goto('/');
  const fields = page.locator('app-login ion-input input');
  await fields.nth(0).fill(CUSTOMER.userName);
  await fields.nth(1).fill(PASSWORD);
  await page.locator('app-login ion-button', { hasText: 'Login' }).click();
  const tile = page
    .locator('app-dashboard-menu button')
    .filter({ has: page.getByText('Tickets Status', { exact: true }) })
    .locator('visible=true')
    .first();
  await tile.click();
  await page.locator('app-dashboard-customer .ticket-card').locator('visible=true').first().waitFor();
  const token = await page.evaluate(
    async (body) => {
      const res = await fetch('/Service/auth/login', { method: 'POST', headers: { 'content-type': 'application/json' }, body });
      return (await res.json()).result[0].token;
    },
    JSON.stringify({ userId: CUSTOMER.userName, password: PASSWORD, deviceInfo: {} }),
  );

  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  console.log(`Chromium 390x844, slow 4G, CPU slowed down 4 times; ${ENTRIES} requests each, the ticket list scrolled meanwhile`);

  // 1. Plain sends, one after the other.
  await page.evaluate(() => window.benchScroll());
  const plainMs = await page.evaluate(
    async ([n, token, userid]) => {
      const t0 = performance.now();
      for (let i = 0; i < n; i++) {
        const res = await fetch('/Service/complain', {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
          body: JSON.stringify({ userid, subject: `P${i}`, detailed: `Plain send ${i}`, deviceInfo: {} }),
        });
        if (!(await res.json()).status) throw new Error('a plain send was refused');
      }
      return performance.now() - t0;
    },
    [ENTRIES, token, CUSTOMER.userId],
  );
  const plainTasks = await page.evaluate(() => window.benchStopScroll());

  // 2. The same number kept in the outbox, then replayed when the connection is back.
  await page.evaluate(() => window.crmDevice.setConnection('none'));
  await page.evaluate(
    ([n, owner, userid]) => window.benchKeepEntries(n, owner, userid),
    [ENTRIES, `C:${CUSTOMER.userId}`, CUSTOMER.userId],
  );
  let answered = 0;
  let lastAnswer = 0;
  page.on('response', (res) => {
    if (res.url().endsWith('/Service/complain') && res.status() === 200) {
      answered++;
      lastAnswer = Date.now();
    }
  });
  await page.evaluate(() => window.benchScroll());
  const t0 = Date.now();
  await page.evaluate(() => window.crmDevice.setConnection('wifi'));
  const deadline = t0 + 20 * 60_000;
  while (answered < ENTRIES && Date.now() < deadline) await new Promise((r) => setTimeout(r, 100));
  const outboxMs = lastAnswer - t0;
  const outboxTasks = await page.evaluate(() => window.benchStopScroll());
  if (answered < ENTRIES) throw new Error(`the outbox sent ${answered} of ${ENTRIES} entries in 20 minutes`);

  const line = (label, ms, t) =>
    `  ${label} ${(ms / 1000).toFixed(1).padStart(6)} s  (${(ms / ENTRIES).toFixed(0)} ms each)  ` +
    `tasks over 50 ms: ${t.over50}, over 100 ms: ${t.over100}, worst ${t.worst.toFixed(0)} ms; ${t.frames} frames scrolled`;
  console.log(line('plain sends   ', plainMs, plainTasks));
  console.log(line('outbox replay ', outboxMs, outboxTasks));
  console.log(`  outbox / plain: ${(outboxMs / plainMs).toFixed(2)} (goal: 1.30 at most)`);
  await context.close();
} finally {
  await browser.close();
  // The service is this process's child: ended, it no longer keeps the bench from exiting.
  service.kill('SIGTERM');
}
