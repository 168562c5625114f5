// What the client costs a phone on slow mobile data, side by side with a bare Ionic app of one
// page (two inputs and a button) built here from the same package versions and served the
// same way, by the service. Chromium on the phone profile of Lighthouse: CPU 4x slower,
// 150 ms latency, 1.6 Mbit/s down, 750 kbit/s up.
//
//   npm run bench -- client            (BENCH_RUNS=n for more or fewer page loads; default 6)
//
// Figures, each the median of the runs:
// - JS for an interactive login: the scripts requested before both inputs of the login exist,
//   with their sizes after gzip -9 and brotli -11 (what the service can send);
// - bytes transferred until then, and the JS among them, as they came over the wire;
// - first and largest paint, and the worst main-thread task before the login takes input
//   and until the network is idle (preloading included);
// - from tapping "Login": the time until the loading overlay shows and until the home menu's
//   first tile is drawn, after the start has settled and in a hurried sign-in (typed and
//   tapped as soon as the login takes input, while the start's other files still come);
// - total blocking time from tapping "Login" to a settled home menu, and the bytes of the
//   home menu's tile pictures (sales and customer logins, alternately);
// - a second start in the same browser: bytes that came from the network, and largest paint;
// - how long the service takes to answer after a start on an existing data folder.
/* global window, document, performance, navigator, PerformanceObserver, MutationObserver, requestAnimationFrame */ // also used in the page
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import * as ws from '../../scripts/workspace.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS || 6));
const DEADLINE = Date.now() + 20 * 60_000;
const PHONE = { width: 412, height: 823, deviceScaleFactor: 1.75 };
const NETWORK = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 };
const CPU_SLOWDOWN = 4;
const LOGINS = [
  { who: 'sales', userName: '9000000001', tiles: 14 },
  { who: 'customer', userName: '9000000007', tiles: 8 },
];

const { chromium } = createRequire(path.join(ws.root, 'e2e', 'package.json'))('@playwright/test');
const executablePath = ws.findChromium();
if (!executablePath) {
  console.error('No Chromium found (apt-get install chromium, or set CHROME_PATH).');
  process.exit(1);
}

// ---- builds ---------------------------------------------------------------------------------

async function buildBare() {
  const dir = path.join(ws.root, '.tmp', 'bench-client', 'bare');
  fs.rmSync(dir, { recursive: true, force: true });
  fs.cpSync(path.join(here, 'bare'), dir, { recursive: true });
  console.log('Building the bare reference app ...');
  // Inside the repository, so that the workspace's installed packages resolve; with the product's
  // chunk options, so that the two differ only in what they hold.
  const code = await ws.run(process.execPath, [path.join(ws.root, 'node_modules', '@angular', 'cli', 'bin', 'ng.js'), 'build'], {
    cwd: dir,
    env: { ...ws.CLIENT_BUILD_ENV, NG_CLI_ANALYTICS: 'false' },
  });
  if (code !== 0) throw new Error('building the bare app failed');
  const out = path.join(dir, 'dist', 'browser');
  await ws.compressStatic(out);
  return out;
}

// ---- the service ----------------------------------------------------------------------------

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

/** Starts the service on `clientDir` and `dataDir`; resolves once it answers, with the time that took. */
async function startService(service, clientDir, dataDir) {
  const port = await freePort();
  const started = performance.now();
  const child = spawn(process.execPath, service.args, {
    cwd: service.cwd,
    stdio: ['ignore', 'ignore', 'pipe'],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      CRM_CLIENT_DIR: clientDir,
      CRM_DATA_DIR: dataDir,
      CRM_DEMO_DATA: '1',
      DATABASE_URL: '',
      SMS_GATEWAY_URL: '',
      LOG_LEVEL: 'warn',
      CRM_AUTH_RATE_LIMIT: '10000',
    },
  });
  let errors = '';
  child.stderr.on('data', (d) => (errors += d));
  const url = `http://127.0.0.1:${port}/`;
  for (;;) {
    try {
      if ((await fetch(url + 'Service/system-config')).ok) break;
    } catch {
      // not up yet
    }
    if (child.exitCode !== null || performance.now() - started > 60_000) throw new Error(`the service did not start:\n${errors}`);
    await new Promise((r) => setTimeout(r, 20));
  }
  const ms = performance.now() - started;
  return {
    url,
    ms,
    stop: () => new Promise((resolve) => (child.exitCode !== null ? resolve() : (child.once('exit', resolve), child.kill('SIGTERM')))),
  };
}

// ---- measuring in Chromium ------------------------------------------------------------------

/** Runs in the page before anything else: long tasks, paints, and when the login takes input. */
function observe() {
  const b = (window.__bench = { longtasks: [], fcp: 0, lcp: 0, interactive: undefined });
  new PerformanceObserver((l) => l.getEntries().forEach((e) => b.longtasks.push([e.startTime, e.duration]))).observe({
    type: 'longtask',
    buffered: true,
  });
  new PerformanceObserver((l) => l.getEntries().forEach((e) => (b.lcp = e.startTime))).observe({
    type: 'largest-contentful-paint',
    buffered: true,
  });
  new PerformanceObserver((l) => l.getEntries().forEach((e) => e.name === 'first-contentful-paint' && (b.fcp = e.startTime))).observe({
    type: 'paint',
    buffered: true,
  });
  const check = () => {
    if (b.interactive === undefined && document.querySelectorAll('ion-input input').length >= 2) b.interactive = performance.now();
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true });
}

async function newPhone(browser, serviceWorkers) {
  const context = await browser.newContext({
    viewport: { width: PHONE.width, height: PHONE.height },
    deviceScaleFactor: PHONE.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
    serviceWorkers,
    permissions: ['geolocation'],
    geolocation: { latitude: 12.9716, longitude: 77.5946, accuracy: 12 },
  });
  return context;
}

async function throttledPage(context) {
  const page = await context.newPage();
  await page.addInitScript(observe);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

const fileSizes = new Map();
/** gzip -9 and brotli -11 sizes of a built file. */
function compressedSizes(file) {
  if (!fileSizes.has(file)) {
    const body = fs.readFileSync(file);
    fileSizes.set(file, {
      gzip: zlib.gzipSync(body, { level: 9 }).length,
      brotli: zlib.brotliCompressSync(body, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 } }).length,
    });
  }
  return fileSizes.get(file);
}

/** Loads the app cold and measures it up to the interactive login and up to network idle. */
async function coldLoad(page, url, dir) {
  await page.goto(url, { waitUntil: 'commit', timeout: 90_000 });
  await page.waitForFunction(() => window.__bench.interactive !== undefined, null, { timeout: 90_000, polling: 50 });
  await page.waitForLoadState('networkidle', { timeout: 90_000 });
  const m = await page.evaluate(() => {
    const b = window.__bench;
    const nav = performance.getEntriesByType('navigation')[0];
    const resources = performance.getEntriesByType('resource').map((r) => ({
      path: new URL(r.name).pathname,
      start: r.startTime,
      transfer: r.transferSize,
      body: r.encodedBodySize,
    }));
    return { ...b, nav: nav.transferSize, resources };
  });
  const before = m.resources.filter((r) => r.start < m.interactive);
  const scripts = before.filter((r) => r.path.endsWith('.js'));
  let gzip = 0;
  let brotli = 0;
  for (const s of scripts) {
    const sizes = compressedSizes(path.join(dir, decodeURIComponent(s.path)));
    gzip += sizes.gzip;
    brotli += sizes.brotli;
  }
  const worst = (until) => Math.max(0, ...m.longtasks.filter(([start]) => start < until).map(([, d]) => d));
  return {
    jsFiles: scripts.length,
    jsGzip: gzip,
    jsBrotli: brotli,
    jsWire: scripts.reduce((a, s) => a + s.body, 0),
    bytes: m.nav + before.reduce((a, r) => a + r.transfer, 0),
    fcp: m.fcp,
    lcp: m.lcp,
    interactive: m.interactive,
    worstTask: worst(m.interactive),
    worstTaskIdle: worst(Infinity),
  };
}

/** Notes, from now on, when the loading overlay first shows and when the home menu's first tile is drawn. */
function watchSignIn(page) {
  return page.evaluate(() => {
    const seen = (window.__bench.signIn = {});
    const look = () => {
      const now = performance.now();
      const overlay = document.querySelector('ion-loading');
      if (seen.overlay === undefined && overlay && !overlay.classList.contains('overlay-hidden')) seen.overlay = now;
      if (seen.menu === undefined && document.querySelector('app-dashboard-menu .menu-tile')) seen.menu = now;
      if (seen.overlay === undefined || seen.menu === undefined) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
}

/**
 * A hurried sign-in: the user name and password typed and "Login" tapped as soon as the login
 * takes input, while the start's other files are still coming. Gives the time from the tap to
 * the loading overlay and to the home menu's first tile.
 */
async function hurriedSignIn(page, url, login) {
  await page.goto(url, { waitUntil: 'commit', timeout: 90_000 });
  await page.waitForFunction(() => window.__bench.interactive !== undefined, null, { timeout: 90_000, polling: 50 });
  const fields = page.locator('app-login ion-input input');
  await fields.nth(0).fill(login.userName);
  await fields.nth(1).fill('Demo@123');
  await watchSignIn(page);
  const t0 = await page.evaluate(() => performance.now());
  await page.locator('app-login ion-button', { hasText: 'Login' }).click();
  await page.locator('app-dashboard-menu .menu-tile').first().waitFor({ timeout: 90_000 });
  await page.waitForFunction(() => window.__bench.signIn.overlay !== undefined, null, { timeout: 10_000 }).catch(() => undefined);
  return page.evaluate((start) => {
    const { overlay, menu } = window.__bench.signIn;
    return { toOverlay: overlay === undefined ? NaN : overlay - start, toMenu: menu === undefined ? NaN : menu - start };
  }, t0);
}

/** Signs in and measures the blocking time until the home menu has settled. */
async function loginToMenu(page, login) {
  const fields = page.locator('app-login ion-input input');
  await fields.nth(0).fill(login.userName);
  await fields.nth(1).fill('Demo@123');
  await page.waitForTimeout(500);
  await watchSignIn(page);
  const t0 = await page.evaluate(() => performance.now());
  await page.locator('app-login ion-button', { hasText: 'Login' }).click();
  const tiles = page.locator('app-dashboard-menu .menu-tile img');
  await tiles.nth(login.tiles - 1).waitFor({ timeout: 60_000 });
  await page.waitForFunction(
    (n) => [...document.querySelectorAll('app-dashboard-menu .menu-tile img')].slice(0, n).every((i) => i.complete),
    login.tiles,
    { timeout: 60_000 },
  );
  await page.waitForLoadState('networkidle', { timeout: 60_000 });
  await page.waitForTimeout(1000);
  return page.evaluate((start) => {
    const tbt = window.__bench.longtasks.filter(([s]) => s >= start).reduce((a, [, d]) => a + Math.max(0, d - 50), 0);
    const pictures = performance
      .getEntriesByType('resource')
      .filter((r) => r.startTime >= start && new URL(r.name).pathname.startsWith('/assets/icon/'));
    const { overlay, menu } = window.__bench.signIn;
    return {
      tbt,
      toOverlay: overlay === undefined ? NaN : overlay - start,
      toMenu: menu === undefined ? NaN : menu - start,
      pictureBytes: pictures.reduce((a, r) => a + r.encodedBodySize, 0),
      pictures: pictures.length,
    };
  }, t0);
}

/** A second start in the same browser (HTTP cache and, when allowed, the service worker warm). */
async function secondStart(browser, url, dir) {
  const context = await newPhone(browser, 'allow');
  try {
    const first = await context.newPage();
    await first.goto(url);
    await first.waitForFunction(() => document.querySelectorAll('ion-input input').length >= 2, null, { timeout: 60_000 });
    await first.waitForLoadState('networkidle');
    // Give a service worker, if the app has one, the time to take control and fill its cache.
    const controlled = await first
      .waitForFunction(() => !!navigator.serviceWorker?.controller, null, { timeout: 45_000 })
      .then(() => true)
      .catch(() => false);
    if (controlled) await first.waitForTimeout(3000);
    await first.close();
    const page = await throttledPage(context);
    let network = 0;
    let requests = 0;
    page.on('requestfinished', async (req) => {
      const res = await req.response();
      if (!res || res.fromServiceWorker()) return;
      requests++;
      network += (await req.sizes()).responseBodySize + (await req.sizes()).responseHeadersSize;
    });
    const m = await coldLoad(page, url, dir);
    return { network, requests, lcp: m.lcp, controlled };
  } finally {
    await context.close();
  }
}

// ---- the run --------------------------------------------------------------------------------

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.floor((s.length - 1) / 2)] : NaN;
};

const productDir = await ws.buildClient(false);
const bareDir = await buildBare();
const service = await ws.buildServer();

const dataDirs = [];
const tempData = () => {
  const d = fs.mkdtempSync(path.join(os.tmpdir(), 'crm-bench-'));
  dataDirs.push(d);
  return d;
};
const productData = tempData();
const apps = [
  { name: 'this product', dir: productDir, service: await startService(service, productDir, productData) },
  { name: 'bare app', dir: bareDir, service: await startService(service, bareDir, tempData()) },
];

const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
const results = new Map(apps.map((a) => [a.name, { loads: [], logins: { sales: [], customer: [] }, hurried: [] }]));
try {
  for (let i = 0; i < RUNS && Date.now() < DEADLINE; i++) {
    for (const app of apps) {
      const context = await newPhone(browser, 'block');
      try {
        const page = await throttledPage(context);
        const load = await coldLoad(page, app.service.url, app.dir);
        results.get(app.name).loads.push(load);
        let line = `run ${i + 1} ${app.name}: interactive ${load.interactive.toFixed(0)} ms, lcp ${load.lcp.toFixed(0)} ms, worst task ${load.worstTask.toFixed(0)} ms`;
        if (app === apps[0]) {
          const login = LOGINS[i % LOGINS.length];
          const r = await loginToMenu(page, login);
          results.get(app.name).logins[login.who].push(r);
          line += `, login (${login.who}) tbt ${r.tbt.toFixed(0)} ms, tap to overlay ${r.toOverlay.toFixed(0)} ms, tap to home menu ${r.toMenu.toFixed(0)} ms`;
        }
        console.log(line);
      } finally {
        await context.close();
      }
    }
    const hurried = await newPhone(browser, 'block');
    try {
      const login = LOGINS[i % LOGINS.length];
      const r = await hurriedSignIn(await throttledPage(hurried), apps[0].service.url, login);
      results.get(apps[0].name).hurried.push(r);
      console.log(
        `run ${i + 1} hurried sign-in (${login.who}): tap to overlay ${r.toOverlay.toFixed(0)} ms, tap to home menu ${r.toMenu.toFixed(0)} ms`,
      );
    } finally {
      await hurried.close();
    }
  }
  for (const app of apps) results.get(app.name).second = await secondStart(browser, app.service.url, app.dir);
} finally {
  await browser.close();
  for (const app of apps) await app.service.stop();
}

// The service started again on the data folder it has just made.
const restarts = [];
for (let i = 0; i < 3; i++) {
  const s = await startService(service, productDir, productData);
  restarts.push(s.ms);
  await s.stop();
}
for (const d of dataDirs) fs.rmSync(d, { recursive: true, force: true });

// ---- the table ------------------------------------------------------------------------------

const kib = (n) => `${(n / 1024).toFixed(1)} KiB`;
const ms = (n) => `${Math.round(n)} ms`;
const p = results.get('this product');
const b = results.get('bare app');
const rows = [];
const row = (label, key, fmt, ratio = true) => {
  const pv = median(p.loads.map((l) => l[key]));
  const bv = median(b.loads.map((l) => l[key]));
  rows.push([label, fmt(pv), fmt(bv), ratio && bv > 0 ? `${(pv / bv).toFixed(2)}x` : '']);
};
row('JS for an interactive login, files', 'jsFiles', String, false);
row('JS for an interactive login, gzip', 'jsGzip', kib);
row('JS for an interactive login, brotli', 'jsBrotli', kib);
row('JS transferred (as served)', 'jsWire', kib);
row('bytes transferred until the login takes input', 'bytes', kib);
row('first paint', 'fcp', ms);
row('largest paint', 'lcp', ms);
row('login takes input', 'interactive', ms);
row('worst task until the login takes input', 'worstTask', ms);
row('worst task until the network is idle', 'worstTaskIdle', ms);
for (const login of LOGINS) {
  const runs = p.logins[login.who];
  if (!runs.length) continue;
  rows.push([`tap on Login to loading overlay (${login.who})`, ms(median(runs.map((r) => r.toOverlay))), '', '']);
  rows.push([`tap on Login to home menu (${login.who})`, ms(median(runs.map((r) => r.toMenu))), '', '']);
  rows.push([`blocking time, Login to home menu (${login.who})`, ms(median(runs.map((r) => r.tbt))), '', '']);
  rows.push([
    `home-menu pictures (${login.who})`,
    `${kib(median(runs.map((r) => r.pictureBytes)))} in ${median(runs.map((r) => r.pictures))} files`,
    '',
    '',
  ]);
}
if (p.hurried.length) {
  rows.push(['hurried sign-in: tap on Login to loading overlay', ms(median(p.hurried.map((r) => r.toOverlay))), '', '']);
  rows.push(['hurried sign-in: tap on Login to home menu', ms(median(p.hurried.map((r) => r.toMenu))), '', '']);
}
rows.push([
  'second start: from the network',
  `${kib(p.second.network)} (${p.second.requests} requests)`,
  `${kib(b.second.network)} (${b.second.requests} requests)`,
  '',
]);
rows.push([
  'second start: largest paint',
  ms(p.second.lcp),
  ms(b.second.lcp),
  b.second.lcp > 0 ? `${(p.second.lcp / b.second.lcp).toFixed(2)}x` : '',
]);
rows.push(['service answers after a start on its data folder', ms(median(restarts)), '', '']);

const widths = [0, 1, 2, 3].map((c) => Math.max(...[['', 'this product', 'bare app', 'ratio'], ...rows].map((r) => r[c].length)));
const line = (r) => '| ' + r.map((c, i) => c.padEnd(widths[i])).join(' | ') + ' |';
console.log(`\nClient start-up, median of ${p.loads.length} runs (CPU ${CPU_SLOWDOWN}x, 150 ms, 1.6 Mbit/s down, 750 kbit/s up)\n`);
console.log(line(['', 'this product', 'bare app', 'ratio']));
console.log(line(widths.map((w) => '-'.repeat(w))));
for (const r of rows) console.log(line(r));
