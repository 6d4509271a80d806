// npm run bench: builds the web export (browser benchmarks use it), then runs bench/*.bench.ts in turn.
import { spawnSync } from 'node:child_process';

const step = (cmd, args) => {
  const r = spawnSync(cmd, args, { stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
};
step('npm', ['run', 'build:web']);
step('npx', ['jest', '-c', 'bench/jest.config.js', '--runInBand', '--verbose=false', ...process.argv.slice(2)]);
