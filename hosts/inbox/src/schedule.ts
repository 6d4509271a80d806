// When the last summary notification was due, in local time of the clock's time zone.
import type { Clock } from './ports';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** The instant at which the local wall time `wall` (ms, as if UTC) occurs in the clock's zone. */
function instantOf(wall: number, clock: Clock): number {
  const first = wall - clock.offsetMinutes(wall) * MINUTE;
  return wall - clock.offsetMinutes(first) * MINUTE;
}

/** The last instant at or before `at` at which a local hour in `hours` began; null without hours. */
export function lastDigestAt(at: number, hours: readonly number[], clock: Clock): number | null {
  if (hours.length === 0) return null;
  const wallNow = at + clock.offsetMinutes(at) * MINUTE;
  const midnight = Math.floor(wallNow / DAY) * DAY;
  let best: number | null = null;
  for (let day = 0; day >= -2; day--) {
    for (const h of hours) {
      const t = instantOf(midnight + day * DAY + h * HOUR, clock);
      if (t <= at && (best === null || t > best)) best = t;
    }
  }
  return best;
}
