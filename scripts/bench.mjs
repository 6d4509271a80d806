// npm run bench: builds the web export (browser benchmarks use it), checks its sizes
// (npm run size), then runs every bench/*.bench.ts in plain Node, one after the other.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

const step = (cmd, args) => {
  const r = spawnSync(cmd, args, { stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
};
const only = process.argv.slice(2);
step('npm', ['run', 'build:web']);
step('node', ['scripts/size.mjs']);
for (const file of readdirSync('bench')
  .filter((f) => f.endsWith('.bench.ts'))
  .sort()) {
  if (only.length && !only.some((o) => file.includes(o))) continue;
  step('node', ['-r', './bench/register.cjs', `bench/${file}`]);
}
