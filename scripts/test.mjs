// npm test: checks, client unit tests, service tests (SQLite, and PostgreSQL when
// TEST_DATABASE_URL is set), end-to-end tests in Chromium; ends with one summary line.
import fs from 'node:fs';
import path from 'node:path';
import { buildClient, buildConsole, buildServer, ensureInstalled, findChromium, root, run } from './workspace.mjs';

/**
 * With no arguments the run includes all steps; "server e2e" picks just those two. Installing the
 * dependencies happens either way.
 */
const only = process.argv.slice(2); // e.g. "server", "app", "console", "e2e", "lint"
const want = (step) => only.length === 0 || only.includes(step);
const reports = path.join(root, '.tmp', 'test-reports');
// Reports of an earlier run go first; otherwise a step that crashes before writing its report
// would be counted from the old file.
fs.rmSync(reports, { recursive: true, force: true });
fs.mkdirSync(reports, { recursive: true });

let passed = 0;
let failed = 0;
const problems = [];

/** Counts a vitest or Playwright JSON report; a missing report counts as one failure. */
function count(step, file, code) {
  let p = 0;
  let f = 0;
  try {
    const report = JSON.parse(fs.readFileSync(file, 'utf8'));
    // vitest puts its totals at the top level, Playwright under stats. Playwright's flaky tests
    // passed on a retry, so they count as passed: expected 10, flaky 1, unexpected 0 gives 11
    // passed, 0 failed.
    if (report.numPassedTests !== undefined) {
      p = report.numPassedTests;
      f = report.numFailedTests;
    } else if (report.stats) {
      p = report.stats.expected + (report.stats.flaky ?? 0);
      f = report.stats.unexpected;
    }
  } catch {
    f = 1;
  }
  if (code !== 0 && f === 0) f = 1; // the run failed outside any test
  passed += p;
  failed += f;
  if (f) problems.push(`${step}: ${f} failed`);
  console.log(`\n${step}: ${p} passed, ${f} failed\n`);
}

await ensureInstalled();

const chromium = findChromium();
// Checked before the first step, so a missing browser ends the run at once and still leaves a
// summary line.
if (want('e2e') && !chromium) {
  console.error('No Chromium found. Install it (Debian: apt-get install chromium) or set CHROME_PATH to a Chromium binary.');
  console.log('tests: 0 passed, 1 failed');
  process.exit(1);
}

if (want('lint')) {
  const code = await run('node', ['scripts/lint.mjs']);
  if (code !== 0) {
    // Lint leaves no JSON report, so its exit code decides: one failure at most, and nothing added
    // to passed.
    failed += 1;
    problems.push('lint and type checks');
  }
  console.log(`\nlint and type checks: ${code === 0 ? 'ok' : 'FAILED'}\n`);
}

if (want('app')) {
  const file = path.join(reports, 'app.json');
  const code = await run(
    'npx',
    ['ng', 'test', '--no-watch', '--no-progress', '--reporters=default', `--reporters=json`, `--output-file=${file}`],
    {
      cwd: path.join(root, 'app'),
    },
  );
  count('client unit tests', file, code);
}

if (want('console')) {
  const file = path.join(reports, 'console.json');
  const code = await run(
    'npx',
    ['ng', 'test', '--no-watch', '--no-progress', '--reporters=default', `--reporters=json`, `--output-file=${file}`],
    { cwd: path.join(root, 'console') },
  );
  count('console unit tests', file, code);
}

if (want('server')) {
  const targets = [['SQLite', '']];
  if (process.env.TEST_DATABASE_URL) targets.push(['PostgreSQL', process.env.TEST_DATABASE_URL]);
  // run() lays env over process.env, so each pass gets its own target's URL in place of the
  // inherited one.
  for (const [name, url] of targets) {
    const file = path.join(reports, `server-${name}.json`);
    const code = await run('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${file}`], {
      cwd: path.join(root, 'server'),
      env: { TEST_DATABASE_URL: url },
    });
    count(`service tests on ${name}`, file, code);
  }
}

if (want('e2e')) {
  // Each build is skipped while its sources are unchanged. A failed client or console build exits
  // the process, so Playwright does not start on half a build.
  await buildClient(true);
  await buildConsole();
  await buildServer();
  const file = path.join(reports, 'e2e.json');
  const code = await run('npx', ['playwright', 'test'], {
    cwd: path.join(root, 'e2e'),
    env: { E2E_JSON_REPORT: file, E2E_SKIP_BUILD: '1', CHROME_PATH: chromium },
  });
  count('end-to-end tests', file, code);
}

if (problems.length) console.log(`Failures: ${problems.join('; ')}`);
console.log(`tests: ${passed} passed, ${failed} failed`);
// The count itself is no usable exit code: POSIX keeps the low 8 bits, so 256 failures would read
// as 0.
process.exit(failed ? 1 : 0);
