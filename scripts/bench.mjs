// npm run bench [-- <name>]: runs bench/<name>/run.mjs, or every bench one after the other.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Finds the benches by their run.mjs and checks every asked name before the first one starts, so a
 * misspelt name costs no run.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const benchDir = path.join(root, 'bench');
const known = fs.readdirSync(benchDir).filter((name) => fs.existsSync(path.join(benchDir, name, 'run.mjs')));
const asked = process.argv.slice(2);
const names = asked.length > 0 ? asked : known;
for (const name of names) {
  if (!known.includes(name)) {
    console.error(`No bench "${name}"; there are: ${known.join(', ')}`);
    process.exit(2);
  }
}
for (const name of names) {
  console.log(`\n== bench ${name} ==`);
  const run = spawnSync(process.execPath, [path.join(benchDir, name, 'run.mjs')], { stdio: 'inherit', cwd: root });
  // A bench ended by a signal has a null status, which becomes 1; the first failure also keeps the
  // later benches from running.
  if (run.status !== 0) process.exit(run.status ?? 1);
}
