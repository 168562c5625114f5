// npm run bench -- sign-in
//
// The service (server/src/main.ts) on a fresh SQLite data folder with the demo data, then:
//   1. idle: one legitimate user signs in with the right password, one sign-in after the other
//      (from ten addresses in turn, each under the limit);
//   2. under load: the same, while 40 other addresses (127.0.0.2 to 127.0.0.41) each sign in at
//      the per-address limit (CRM_AUTH_RATE_LIMIT, 30 a minute), evenly spread, with unknown names
//      and wrong passwords: the costliest sign-ins there are (each checks two hashes).
// Prints the legitimate sign-in's p50/p99/max in both runs and what the 40 addresses were answered.
// Settings: BENCH_SECONDS (30) per run.
import { spawn } from 'node:child_process';
import { performance } from 'node:perf_hooks';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const SECONDS = Number(process.env.BENCH_SECONDS ?? 30);
const ADDRESSES = 40;
const PER_MINUTE = 30;
const USER = '9000000001';
const PASSWORD = 'Demo@123';

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
    probe.on('error', reject);
  });
}

/** One sign-in from `localAddress`: its status and how long the answer took. */
function signIn(port, localAddress, userId, password) {
  const body = JSON.stringify({ userId, password, deviceInfo: {} });
  const started = performance.now();
  return new Promise((resolve) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        localAddress,
        method: 'POST',
        path: '/Service/auth/login',
        agent: false,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
      },
      (res) => {
        let text = '';
        res.on('data', (d) => (text += d));
        res.on('end', () => {
          const valid = res.statusCode === 200 && JSON.parse(text).result?.[0]?.is_valid === 'Y';
          resolve({ status: res.statusCode, valid, ms: performance.now() - started });
        });
      },
    );
    req.on('error', (err) => resolve({ status: `error ${err.code ?? err.message}`, valid: false, ms: performance.now() - started }));
    req.end(body);
  });
}

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
const pct = (sorted, p) => sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];

/**
 * The legitimate user signs in again and again for `SECONDS`, a quarter second apart, from ten
 * addresses in turn (127.0.1.1 to 127.0.1.10), so that none of them reaches the limit itself.
 */
async function legitimate(port) {
  const times = [];
  let refused = 0;
  const until = Date.now() + SECONDS * 1000;
  for (let n = 0; Date.now() < until; n++) {
    const r = await signIn(port, `127.0.1.${(n % 10) + 1}`, USER, PASSWORD);
    if (r.valid) times.push(r.ms);
    else refused++;
    await sleep(250);
  }
  times.sort((a, b) => a - b);
  return { times, refused };
}

/** Each address signs in at its limit, evenly spread over the minute, until `stop` says so. */
async function attackers(port, stop) {
  const answers = {};
  const gap = 60_000 / PER_MINUTE;
  const all = Array.from({ length: ADDRESSES }, async (_, i) => {
    await sleep((gap * i) / ADDRESSES);
    let n = 0;
    const runs = [];
    while (!stop.done) {
      const name = `8${String(i).padStart(2, '0')}${String(n++).padStart(7, '0')}`;
      runs.push(signIn(port, `127.0.0.${i + 2}`, name, 'Wrong@123').then((r) => (answers[r.status] = (answers[r.status] ?? 0) + 1)));
      await sleep(gap);
    }
    await Promise.all(runs);
  });
  await Promise.all(all);
  return answers;
}

const line = ({ times, refused }) =>
  times.length === 0
    ? `no sign-in succeeded (${refused} refused)`
    : `${String(times.length).padStart(4)} sign-ins  p50 ${pct(times, 50).toFixed(0).padStart(5)} ms  p99 ${pct(times, 99)
        .toFixed(0)
        .padStart(5)} ms  max ${times.at(-1).toFixed(0).padStart(5)} ms${refused ? `  (${refused} refused)` : ''}`;

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'crm-bench-sign-in-'));
const port = await freePort();
const service = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
  cwd: path.join(root, 'server'),
  env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', CRM_DATA_DIR: dataDir, LOG_LEVEL: 'error', DATABASE_URL: '' },
  stdio: ['ignore', 'ignore', 'inherit'],
});
const ended = new Promise((resolve) => service.once('exit', resolve));
try {
  for (let i = 0; ; i++) {
    const ok = await fetch(`http://127.0.0.1:${port}/Service/health`).then(
      (r) => r.ok,
      () => false,
    );
    if (ok) break;
    if (i > 300 || service.exitCode !== null) throw new Error('the service did not start');
    await sleep(100);
  }
  console.log(`SQLite, ${os.availableParallelism()} cores, ${SECONDS} s per run; a legitimate sign-in (right password):`);
  // The first sign-in replaces nothing but warms the service up.
  await signIn(port, '127.0.0.1', USER, PASSWORD);
  console.log(`  idle service                            ${line(await legitimate(port))}`);
  const stop = { done: false };
  const attack = attackers(port, stop);
  await sleep(2000);
  const underLoad = await legitimate(port);
  stop.done = true;
  const answers = await attack;
  console.log(`  ${ADDRESSES} addresses at ${PER_MINUTE} a minute each    ${line(underLoad)}`);
  console.log(
    `  the ${ADDRESSES} addresses were answered: ${Object.entries(answers)
      .map(([status, n]) => `${n} × ${status}`)
      .join(', ')}`,
  );
  const p99 = underLoad.times.length ? pct(underLoad.times, 99) : Infinity;
  console.log(`  goal p99 ≤ 1000 ms under load: ${p99 <= 1000 ? 'met' : 'NOT met'}`);
} finally {
  service.kill('SIGTERM');
  await ended;
  fs.rmSync(dataDir, { recursive: true, force: true });
}
