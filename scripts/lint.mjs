// Type checks of every workspace, ESLint and Prettier. Exits non-zero on any finding.
import { run } from './workspace.mjs';

/**
 * Each `tsc` call checks one project and writes no output. ESLint fails on warnings too, through
 * `--max-warnings=0`, and Prettier only reports, leaving files as they are.
 */
const steps = [
  ['npx', ['tsc', '--noEmit', '-p', 'contract']],
  ['npx', ['tsc', '--noEmit', '-p', 'server']],
  ['npx', ['tsc', '--noEmit', '-p', 'app/tsconfig.app.json']],
  ['npx', ['tsc', '--noEmit', '-p', 'app/tsconfig.test.json']],
  ['npx', ['tsc', '--noEmit', '-p', 'console/tsconfig.app.json']],
  ['npx', ['tsc', '--noEmit', '-p', 'console/tsconfig.test.json']],
  ['npx', ['tsc', '--noEmit', '-p', 'e2e']],
  ['npx', ['eslint', '--max-warnings=0', '.']],
  ['npx', ['prettier', '--check', '--log-level=warn', '.']],
];
let failed = 0;
// Steps run one after another, and a failed one does not stop the rest, so a single run names
// every step that fails.
for (const [cmd, args] of steps) {
  const code = await run(cmd, args);
  if (code !== 0) {
    console.error(`failed: ${cmd} ${args.join(' ')}`);
    failed++;
  }
}
// The count is reduced to 0 or 1: three failed steps still exit with 1.
process.exit(failed ? 1 : 0);
