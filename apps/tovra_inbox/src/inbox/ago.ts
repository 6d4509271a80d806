// Local date and time texts: month/day, clock time, a moment in full Korean, and the short
// Korean relative time of a past moment (방금, N분 전, clock time, 어제 or month/day).

const MINUTE_MS = 60_000;
const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;

/** "7/3" of a local date. */
export function monthDay(time: Date): string {
  return `${time.getMonth() + 1}/${time.getDate()}`;
}

/** "9:05" of a local time: no leading zero on the hour. */
export function clock(time: Date): string {
  return `${time.getHours()}:${String(time.getMinutes()).padStart(2, '0')}`;
}

/** "M/D H:MM" in local time: no leading zeros but on the minute, never the year. */
export function timeText(time: Date): string {
  return `${monthDay(time)} ${clock(time)}`;
}

/** "오후 3:05" of a local time: the Korean twelve-hour clock (midnight and noon are 12). */
function koreanClock(time: Date): string {
  const h = time.getHours();
  return `${h < 12 ? '오전' : '오후'} ${h % 12 === 0 ? 12 : h % 12}:${String(time.getMinutes()).padStart(2, '0')}`;
}

/**
 * A moment as a Korean reader expects it, from `now` (both local): "오늘 오후 3:05", "어제 오전 9:41",
 * "12월 3일 오후 1:00", and with the year when it is not this year's.
 */
export function momentText(time: Date, now: Date): string {
  const day = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
  const days = Math.round((day(now) - day(time)) / DAY_MS);
  let date = `${time.getMonth() + 1}월 ${time.getDate()}일`;
  if (days === 0) date = '오늘';
  else if (days === 1) date = '어제';
  else if (time.getFullYear() !== now.getFullYear()) date = `${time.getFullYear()}년 ${date}`;
  return `${date} ${koreanClock(time)}`;
}

/** The age of `time` as seen at `now` (the device clock when not given), in local time. */
export function ago(time: Date, { now = new Date() }: { now?: Date } = {}): string {
  const d = now.getTime() - time.getTime();
  const minutes = Math.trunc(d / MINUTE_MS);
  const hours = Math.trunc(d / HOUR_MS);
  const days = Math.trunc(d / DAY_MS);
  const sameDay = now.getDate() === time.getDate();
  if (minutes < 1) return '방금';
  if (minutes < 60) return `${minutes}분 전`;
  if (hours < 24 && sameDay) return clock(time);
  if (days < 1) return '어제';
  if (days === 1 && !sameDay && hours < 48) return '어제';
  return monthDay(time);
}

/**
 * An instant up to which `ago(time, { now: t })` gives the same text for every t from `now` on
 * (Infinity when it never changes again). The text can change only when a whole minute is
 * passed (the first hour), at local midnight, or 24 or 48 hours after `time`.
 */
export function agoStableUntil(time: Date, now: Date): number {
  const t = time.getTime();
  const d = now.getTime() - t;
  if (d >= 2 * DAY_MS) return Infinity;
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1).getTime();
  let until = Math.min(midnight, t + 2 * DAY_MS);
  if (d < DAY_MS) until = Math.min(until, t + DAY_MS);
  if (d < HOUR_MS) until = Math.min(until, t + Math.max(1, Math.trunc(d / MINUTE_MS) + 1) * MINUTE_MS);
  return until;
}
