// node bench/dashboards/profile.mjs <file.cpuprofile> [lines]: where a CPU profile of the service
// spends its busy time (idle left out), by package or source file and by function, own time only.
import fs from 'node:fs';

const [file, lines = '30'] = process.argv.slice(2);
if (!file) {
  console.error('usage: node bench/dashboards/profile.mjs <file.cpuprofile> [lines]');
  process.exit(2);
}
const profile = JSON.parse(fs.readFileSync(file, 'utf8'));
const nodes = new Map(profile.nodes.map((n) => [n.id, n.callFrame]));
const own = new Map();
profile.samples.forEach((id, i) => own.set(id, (own.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0)));

/** A package under node_modules, or the last two parts of a path, or what V8 calls it. */
function place(url, name) {
  if (!url) return name;
  const modules = url.split('node_modules/');
  if (modules.length > 1) {
    const parts = modules.at(-1).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  return url.split('/').slice(-2).join('/');
}

const byPlace = new Map();
const byFunction = new Map();
let busy = 0;
for (const [id, us] of own) {
  const frame = nodes.get(id);
  if (frame.functionName === '(idle)') continue;
  busy += us;
  const where = place(frame.url, frame.functionName);
  byPlace.set(where, (byPlace.get(where) ?? 0) + us);
  const fn = `${frame.functionName || '(anonymous)'}  ${where}:${frame.lineNumber + 1}`;
  byFunction.set(fn, (byFunction.get(fn) ?? 0) + us);
}
const top = (map) =>
  [...map]
    .sort((a, b) => b[1] - a[1])
    .slice(0, Number(lines))
    .map(([k, us]) => `  ${((100 * us) / busy).toFixed(1).padStart(5)}%  ${k}`)
    .join('\n');
console.log(`busy ${(busy / 1e6).toFixed(2)} s of ${((profile.endTime - profile.startTime) / 1e6).toFixed(2)} s`);
console.log(`by package or file:\n${top(byPlace)}\n\nby function:\n${top(byFunction)}`);
