// npm run bench [-- --repeat N] [name ...]: builds the web export (browser benchmarks use it),
// then runs its size check (scripts/size.mjs) and every bench/*.bench.ts in plain Node, one after
// the other (only those whose file name holds one of the names, when given; "size" names the size
// check), the whole set N times with --repeat. Each checked target goes to a results file of its
// run; bench/summary.ts prints every target with its figure (min / median / max over repeats) and
// PASS or MISS, and npm run bench exits 1 when one is missed or a benchmark failed.
// Browser benchmarks serve the export on BENCH_PORT (8830 when not set) to BENCH_PORT + 9.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const args = process.argv.slice(2);
const at = args.indexOf('--repeat');
const repeat = at === -1 ? 1 : Number(args[at + 1]);
if (!Number.isInteger(repeat) || repeat < 1) {
  console.error('--repeat wants a whole number of runs, 1 or more');
  process.exit(2);
}
const only = at === -1 ? args : args.filter((_, i) => i !== at && i !== at + 1);
const chosen = (name) => only.length === 0 || only.some((o) => name.includes(o));

const run = (cmd, cmdArgs, env = {}) => spawnSync(cmd, cmdArgs, { stdio: 'inherit', env: { ...process.env, ...env } }).status;

const benches = readdirSync('bench')
  .filter((f) => f.endsWith('.bench.ts') && chosen(f))
  .sort();
const steps = [...(chosen('size') ? [['size', ['scripts/size.mjs']]] : []), ...benches.map((f) => [f, ['-r', './bench/register.cjs', `bench/${f}`]])];
if (steps.length === 0) {
  console.error(`no benchmark's file name holds ${only.join(' or ')}`);
  process.exit(2);
}

/** How many results a run's file holds so far. */
function resultLines(file) {
  return existsSync(file) ? readFileSync(file, 'utf8').split('\n').filter(Boolean).length : 0;
}

const started = Date.now();
if (run('npm', ['run', 'build:web']) !== 0) process.exit(1);
const dir = mkdtempSync(join(tmpdir(), 'tovra-bench-'));
const results = [];
let exitedBadly = false;
for (let r = 1; r <= repeat; r++) {
  if (repeat > 1) console.log(`\n== run ${r} of ${repeat}`);
  const file = join(dir, `run-${r}.jsonl`);
  results.push(file);
  for (const [name, stepArgs] of steps) {
    const before = resultLines(file);
    const status = run('node', stepArgs, { BENCH_RESULTS: file });
    // 1 is a missed target or a failed benchmark, both in the results; anything else is not, nor is
    // a 1 that left no result (a step that threw before it measured).
    if (status !== 0 && (status !== 1 || resultLines(file) === before)) {
      console.error(`${name} ended with ${status ?? 'a signal'}${status === 1 ? ' and no result' : ''}`);
      exitedBadly = true;
    }
  }
}
const summary = run('node', ['-r', './bench/register.cjs', 'bench/summary.ts', ...results]);
const seconds = Math.round((Date.now() - started) / 1000);
console.log(`npm run bench took ${Math.floor(seconds / 60)} min ${seconds % 60} s`);
process.exit(summary !== 0 || exitedBadly ? 1 : 0);
