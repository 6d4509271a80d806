// Day headers of the history list, by the device's local calendar day.
import { monthDay } from './ago';
import type { HistoryHit } from './history-search';

/** "오늘", "어제" or "M월 D일" for the local day of `time` as seen at `now`. */
export function dayLabel(time: Date, now: Date): string {
  if (sameDay(time, now)) return '오늘';
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  if (sameDay(time, yesterday)) return '어제';
  const [month, day] = monthDay(time).split('/');
  return `${month}월 ${day}일`;
}

function sameDay(a: Date, b: Date): boolean {
  return a.getDate() === b.getDate() && a.getMonth() === b.getMonth() && a.getFullYear() === b.getFullYear();
}

export type HistoryRow = { type: 'day'; key: string; label: string } | { type: 'hit'; key: string; hit: HistoryHit };

/** The results in their order, a day header before the first result of each local day. */
export function dayRows(hits: readonly HistoryHit[], now: Date): HistoryRow[] {
  const rows: HistoryRow[] = [];
  let last: Date | null = null;
  for (const hit of hits) {
    if (last === null || !sameDay(last, hit.time)) {
      const t = hit.time;
      rows.push({ type: 'day', key: `day:${t.getFullYear()}-${t.getMonth() + 1}-${t.getDate()}`, label: dayLabel(t, now) });
      last = t;
    }
    rows.push({ type: 'hit', key: hit.convo.key, hit });
  }
  return rows;
}
