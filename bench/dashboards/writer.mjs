// The mixed load's writer: adds a lead through POST /Service/lead at WRITER_RATE a second, at
// a steady pace whether or not the answers keep up, round the sales employees of WRITER_USERS
// (JSON: [{ userId, token }]), each lead assigned to the one who records it. On SIGTERM it
// prints one JSON line: the writes sent and answered, their failures and latencies in ms.
import { performance } from 'node:perf_hooks';
import { setInterval, clearInterval } from 'node:timers';

const base = process.env.WRITER_BASE;
const rate = Number(process.env.WRITER_RATE);
const users = JSON.parse(process.env.WRITER_USERS);
const today = new Date();
const apptDate = `${today.getUTCDate()}/${today.getUTCMonth() + 1}/${today.getUTCFullYear()}`;

const times = [];
let sent = 0;
let failed = 0;

async function write(n) {
  const { userId, token } = users[n % users.length];
  const body = {
    userId,
    companyName: `Writer Stores ${n}`,
    address: `${n} Main Road`,
    contact_person: 'Anil',
    mobile_no: String(9845000000 + (n % 100_000)),
    interest_on: 'Billing',
    landline_no: '',
    landmark: '',
    appt_date: apptDate,
    appt_time: '10:30',
    assignto: userId,
    followup_date: '',
    lead_priority: 'Hot',
    lead_source: 'Calling',
    remarks: 'Written under load',
  };
  const t0 = performance.now();
  try {
    const res = await fetch(`${base}/Service/lead`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    const reply = await res.json();
    if (!res.ok || reply.status !== true) failed++;
  } catch {
    failed++;
  }
  times.push(performance.now() - t0);
}

const started = performance.now();
const timer = setInterval(() => {
  // As many writes as the pace asks by now, so that a late timer does not lower the rate.
  const due = Math.floor(((performance.now() - started) / 1000) * rate);
  while (sent < due) void write(sent++);
}, 5);

console.log(JSON.stringify({ started: true }));
process.on('SIGTERM', () => {
  clearInterval(timer);
  const sorted = [...times].sort((a, b) => a - b);
  const at = (q) => (sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] : 0);
  console.log(JSON.stringify({ sent, answered: times.length, failed, p50: at(0.5), p99: at(0.99), max: sorted.at(-1) ?? 0 }));
  process.exit(0);
});
