// Timing helpers and data shared by the benchmarks.

/** One app of each kind: [source, package]. */
export const KINDS = [
  ['call', 'com.samsung.android.dialer'],
  ['sms', 'com.samsung.android.messaging'],
  ['kakao', 'com.kakao.talk'],
  ['mail', 'com.google.android.gm'],
  ['chat', 'jp.naver.line.android'],
] as const;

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

export async function medianMsAsync(fn: () => Promise<unknown>, runs = 7, warmup = 2): Promise<number> {
  for (let i = 0; i < warmup; i++) await fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    await fn();
    times.push(performance.now() - t0);
  }
  return median(times);
}

/** Prints a table straight to stdout (jest's console would decorate it). */
export function printTable(title: string, header: string[], rows: (string | number)[][]): void {
  const cells = [header, ...rows.map((r) => r.map((c) => (typeof c === 'number' ? c.toFixed(c < 10 ? 3 : 1) : c)))];
  const widths = header.map((_, i) => Math.max(...cells.map((r) => String(r[i]).length)));
  const line = (r: (string | number)[]) => r.map((c, i) => String(c).padStart(widths[i])).join('  ');
  process.stdout.write(`\n${title}\n${line(cells[0])}\n${cells.slice(1).map(line).join('\n')}\n`);
}
