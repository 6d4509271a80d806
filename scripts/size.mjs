// npm run size: the web export's main JS (gzip: every script index.html loads, which the start
// waits for) and the font bytes the home screen loads, against their targets; exits 1 above a
// target. Reads apps/tovra_inbox/dist (npm run build:web).
// Under npm run bench (BENCH_RESULTS set) both checks also go to the run's results.
import { appendFileSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

/** Kilobytes of 1,000 bytes. */
export const TARGETS = { mainJsGzip: 240_000, fonts: 30_000 };

function filesUnder(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** The sizes of one export: the main JS (the scripts index.html loads, each and in all), other bundles, fonts. */
export function measure(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const files = filesUnder(dist);
  const js = files.filter((f) => f.endsWith('.js'));
  const start = js.filter((f) => html.includes(`/${relative(dist, f)}`));
  if (start.length === 0) throw new Error('index.html loads no script of the export');
  const gz = (f) => gzipSync(readFileSync(f), { level: 9 }).length;
  const sizes = (f) => ({ file: relative(dist, f), bytes: statSync(f).size, gzip: gz(f) });
  const fonts = files.filter((f) => /\.(ttf|otf|woff2?)$/.test(f));
  const scripts = start.map(sizes);
  return {
    main: { scripts, bytes: scripts.reduce((n, f) => n + f.bytes, 0), gzip: scripts.reduce((n, f) => n + f.gzip, 0) },
    lazy: js.filter((f) => !start.includes(f)).map(sizes),
    fonts: fonts.map(sizes),
  };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dist = process.argv[2] ?? 'apps/tovra_inbox/dist';
  const m = measure(dist);
  const kb = (n) => `${(n / 1000).toFixed(1)} KB`;
  const fontBytes = m.fonts.reduce((n, f) => n + f.bytes, 0);
  for (const f of m.main.scripts) console.log(`at start  ${f.file}: ${kb(f.bytes)}, gzip ${kb(f.gzip)}`);
  console.log(`main JS in all: ${kb(m.main.bytes)}, gzip ${kb(m.main.gzip)} (target ≤ ${kb(TARGETS.mainJsGzip)})`);
  for (const f of m.lazy) console.log(`on demand ${f.file}: ${kb(f.bytes)}, gzip ${kb(f.gzip)}`);
  for (const f of m.fonts) console.log(`font      ${f.file}: ${kb(f.bytes)}, gzip ${kb(f.gzip)}`);
  console.log(`fonts in all: ${kb(fontBytes)} (target ≤ ${kb(TARGETS.fonts)})`);
  if (process.env.BENCH_RESULTS) {
    // The shape of bench/support.ts's TargetCheck, in KB.
    const check = (name, bytes, target) => ({ name, figure: bytes / 1000, target: target / 1000, cmp: '<=', unit: 'KB' });
    const lines = [check('main JS, gzip', m.main.gzip, TARGETS.mainJsGzip), check('fonts of the web export', fontBytes, TARGETS.fonts)];
    appendFileSync(process.env.BENCH_RESULTS, lines.map((l) => `${JSON.stringify(l)}\n`).join(''));
  }
  const over = [m.main.gzip > TARGETS.mainJsGzip && 'main JS gzip', fontBytes > TARGETS.fonts && 'fonts'].filter(Boolean);
  if (over.length) {
    console.error(`above target: ${over.join(', ')}`);
    process.exit(1);
  }
}
