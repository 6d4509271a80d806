// Timing helpers, target checks and data shared by the benchmarks.
import { appendFileSync } from 'node:fs';
import type { ItemMap } from '@tovra/hosts-inbox';

/** One app of each kind: [source, package]. */
export const KINDS = [
  ['call', 'com.samsung.android.dialer'],
  ['sms', 'com.samsung.android.messaging'],
  ['kakao', 'com.kakao.talk'],
  ['mail', 'com.google.android.gm'],
  ['chat', 'jp.naver.line.android'],
] as const;

/**
 * `kept` item maps as a busy phone keeps them (ids left to the store): the newest `unseen` are
 * unseen, about 20 per conversation, the same ones at every `kept`; the rest are seen, older,
 * about 20 per conversation over other conversations and those of the unseen ones. All are
 * within the last three days, so that retention keeps them.
 */
export function keptItems(kept: number, unseen: number, now: number): Partial<ItemMap>[] {
  const unseenConvos = Math.max(1, Math.round(unseen / 20));
  const seenConvos = Math.max(unseenConvos, Math.round(kept / 20));
  const seenStep = Math.floor((2 * 86_400_000) / Math.max(1, kept - unseen));
  const oldestUnseen = now - 60_000 - unseen * 30_000;
  const out: Partial<ItemMap>[] = [];
  for (let i = 0; i < kept; i++) {
    const fresh = i < unseen;
    const c = fresh ? i % unseenConvos : ((i - unseen) * 7919) % seenConvos;
    const [source, pkg] = KINDS[c % KINDS.length];
    out.push({
      pkg,
      source,
      convo: `${pkg}|${c}`,
      title: `연락처 ${c}`,
      text: source === 'call' ? '부재중 전화' : `메시지 ${i}: 오늘 저녁에 시간 괜찮아? 확인하면 답장 줘.`,
      number: source === 'call' ? `010-${1000 + (c % 9000)}-0000` : null,
      time: fresh ? now - 60_000 - i * 30_000 : oldestUnseen - (i - unseen + 1) * seenStep,
      seen: !fresh,
    });
  }
  return out;
}

/** The middle value of `xs` (the upper one of an even count). */
export const median = (xs: readonly number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Median of `runs` timings of fn, in milliseconds, after `warmup` untimed runs. */
export function medianMs(fn: () => unknown, runs = 7, warmup = 2): number {
  for (let i = 0; i < warmup; i++) fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    fn();
    times.push(performance.now() - t0);
  }
  return median(times);
}

/** Prints a table straight to stdout (jest's console would decorate it); columns right-aligned unless told. */
export function printTable(
  title: string,
  header: string[],
  rows: (string | number)[][],
  { align = 'right' }: { align?: 'left' | 'right' } = {},
): void {
  const cells = [header, ...rows.map((r) => r.map((c) => (typeof c === 'number' ? c.toFixed(c < 10 ? 3 : 1) : c)))];
  const widths = header.map((_, i) => Math.max(...cells.map((r) => String(r[i]).length)));
  const pad = (c: string | number, i: number) => (align === 'left' ? String(c).padEnd(widths[i]) : String(c).padStart(widths[i]));
  const line = (r: (string | number)[]) => r.map(pad).join('  ').trimEnd();
  process.stdout.write(`\n${title}\n${line(cells[0])}\n${cells.slice(1).map(line).join('\n')}\n`);
}

/** The smallest, middle and largest of `xs`. */
export function spread(xs: readonly number[]): { min: number; median: number; max: number } {
  return { min: Math.min(...xs), median: median(xs), max: Math.max(...xs) };
}

/** "min / median / max" of `xs`, to `digits` decimals. */
export function spreadText(xs: readonly number[], digits = 1): string {
  const { min, median: mid, max } = spread(xs);
  return [min, mid, max].map((x) => x.toFixed(digits)).join(' / ');
}

/** One figure against its target, as the run's summary reads it (one JSON line each). */
export interface TargetCheck {
  /** What was measured; the same name in every run, so that runs can be set side by side. */
  name: string;
  figure: number;
  target: number;
  /** "<=": at most the target; "<": below it. */
  cmp: '<=' | '<';
  /** "ms", "×", "MB", "KB" or "" for a count. */
  unit: string;
  /** Figures behind a ratio, or the runs behind a median. */
  detail?: string;
}

/** A figure that is not a number (a measure that failed) never meets its target. */
export function meets({ figure, target, cmp }: Pick<TargetCheck, 'figure' | 'target' | 'cmp'>): boolean {
  if (!Number.isFinite(figure)) return false;
  return cmp === '<' ? figure < target : figure <= target;
}

export function formatFigure(x: number, unit: string): string {
  const digits = unit === '×' ? 2 : Number.isInteger(x) ? 0 : Math.abs(x) < 10 ? 2 : 1;
  const n = Number.isFinite(x) ? x.toLocaleString('en', { minimumFractionDigits: digits, maximumFractionDigits: digits }) : String(x);
  return unit === '' ? n : unit === '×' ? `${n}×` : `${n} ${unit}`;
}

/**
 * Checks a figure against its target: prints PASS or MISS, appends the check to the file named
 * by BENCH_RESULTS (npm run bench sums them up), and makes the process exit non-zero on a MISS.
 */
export function checkTarget(
  name: string,
  figure: number,
  target: number,
  options: { unit?: string; cmp?: '<=' | '<'; detail?: string } = {},
): boolean {
  const check: TargetCheck = { name, figure, target, cmp: options.cmp ?? '<=', unit: options.unit ?? '', detail: options.detail };
  const pass = meets(check);
  const bound = `${check.cmp === '<' ? '<' : '≤'} ${formatFigure(target, check.unit)}`;
  process.stdout.write(
    `${pass ? 'PASS' : 'MISS'}  ${name}: ${formatFigure(figure, check.unit)} (target ${bound})${check.detail ? `; ${check.detail}` : ''}\n`,
  );
  if (process.env.BENCH_RESULTS) appendFileSync(process.env.BENCH_RESULTS, `${JSON.stringify(check)}\n`);
  if (!pass) process.exitCode = 1;
  return pass;
}

/** The port of a browser benchmark: BENCH_PORT (8830 when not set) plus the bench's own offset, 0 to 9. */
export function benchPort(offset: number): number {
  return Number(process.env.BENCH_PORT ?? 8830) + offset;
}
