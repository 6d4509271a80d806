// The end of npm run bench: every target checked in the run (or in each of its repeats), its
// figure and PASS or MISS; exits 1 when one is missed or a benchmark failed. Usage:
//   node -r ./bench/register.cjs bench/summary.ts <results of run 1> [<results of run 2> ...]
import { readFileSync } from 'node:fs';
import { formatFigure, meets, printTable, spread, type TargetCheck } from './support';

/** A failure noted by bench/register.cjs: a benchmark that threw. */
export interface BenchFailure {
  failed: string;
  error: string;
}

export interface SummaryRow {
  name: string;
  /** The figure of each run, in run order (NaN where a run has none). */
  figures: number[];
  /** The check of the run whose figure is the median: its target, unit and detail. */
  check: TargetCheck;
  pass: boolean;
}

/** Checks of several runs, by name in the order first met; the verdict is the median's. */
export function summarise(runs: readonly (TargetCheck | BenchFailure)[][]): { rows: SummaryRow[]; failures: BenchFailure[] } {
  const byName = new Map<string, (TargetCheck | null)[]>();
  const failures: BenchFailure[] = [];
  runs.forEach((records, run) => {
    for (const r of records) {
      if ('failed' in r) {
        failures.push(r);
        continue;
      }
      const checks = byName.get(r.name) ?? runs.map(() => null);
      checks[run] = { ...r, figure: typeof r.figure === 'number' ? r.figure : NaN };
      byName.set(r.name, checks);
    }
  });
  const rows = [...byName].map(([name, checks]) => {
    // A run without the check (its benchmark failed first) counts as a missed figure.
    const figures = checks.map((c) => c?.figure ?? NaN);
    const ordered = checks.map((c, run) => ({ c, x: figures[run] })).sort((a, b) => orderOf(a.x) - orderOf(b.x));
    const mid = ordered[Math.floor(ordered.length / 2)];
    const check = mid.c ?? checks.find((c) => c !== null)!;
    return { name, figures, check: { ...check, figure: mid.x }, pass: meets({ ...check, figure: mid.x }) };
  });
  return { rows, failures };
}

/** Sorts NaN above every number: a failed run is the worst one. */
const orderOf = (x: number) => (Number.isNaN(x) ? Infinity : x);

function readRecords(file: string): (TargetCheck | BenchFailure)[] {
  let text = '';
  try {
    text = readFileSync(file, 'utf8');
  } catch {
    return [];
  }
  return text
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) => JSON.parse(line) as TargetCheck | BenchFailure);
}

function main(files: string[]): void {
  const { rows, failures } = summarise(files.map(readRecords));
  const many = files.length > 1;
  const figureOf = (row: SummaryRow) => {
    if (!many) return formatFigure(row.figures[0], row.check.unit);
    const finite = row.figures.filter(Number.isFinite);
    const s = finite.length > 0 ? spread(finite) : { min: NaN, median: NaN, max: NaN };
    const missing = row.figures.length - finite.length;
    return `${[s.min, row.check.figure, s.max].map((x) => formatFigure(x, row.check.unit)).join(' / ')}${missing ? ` (${missing} run(s) without it)` : ''}`;
  };
  printTable(
    many ? `targets over ${files.length} runs: min / median / max, the verdict on the median` : 'targets',
    ['measure', many ? 'min / median / max' : 'figure', 'target', 'verdict', 'detail'],
    rows.map((row) => [
      row.name,
      figureOf(row),
      `${row.check.cmp === '<' ? '<' : '≤'} ${formatFigure(row.check.target, row.check.unit)}`,
      row.pass ? 'PASS' : 'MISS',
      row.check.detail ?? '',
    ]),
    { align: 'left' },
  );
  for (const f of failures) process.stdout.write(`FAILED  ${f.failed}: ${f.error}\n`);
  const missed = rows.filter((r) => !r.pass).length;
  process.stdout.write(
    `\n${rows.length - missed} of ${rows.length} targets met, ${missed} missed${failures.length ? `, ${failures.length} benchmark(s) failed` : ''}\n`,
  );
  if (missed > 0 || failures.length > 0) process.exitCode = 1;
}

if (require.main === module) main(process.argv.slice(2));
