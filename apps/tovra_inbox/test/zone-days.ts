// Run in a child process with TZ set (jest's sandbox cannot change the zone): prints the day
// headers of fixed instants in that zone as JSON.
import { dayLabel, dayRows } from '../src/inbox/history-days';
import { HistoryIndex } from '../src/inbox/history-search';
import { groupItems } from '../src/inbox/records';
import { item } from './fixtures';

const now = Date.UTC(2026, 11, 19, 17);
const times = [Date.UTC(2026, 11, 19, 16), Date.UTC(2026, 11, 19, 14, 30), Date.UTC(2026, 11, 18, 14, 59)];
const index = HistoryIndex.build(groupItems(times.map((time, i) => item({ convo: `c${i}`, time }))));
const local = (y: number, m: number, d: number, h: number, min = 0) => new Date(y, m - 1, d, h, min);

process.stdout.write(
  JSON.stringify({
    rows: dayRows(index.search(null, null), new Date(now)).map((r) => (r.type === 'day' ? r.label : r.hit.convo.key)),
    // In New York 8 March 2026 has 23 hours; in Seoul it has 24.
    shortDay: dayLabel(local(2026, 3, 8, 0, 30), local(2026, 3, 9, 0, 30)),
    beforeShortDay: dayLabel(local(2026, 3, 7, 23, 59), local(2026, 3, 9, 0, 30)),
    newYear: [dayLabel(local(2026, 12, 31, 23, 50), local(2027, 1, 1, 0, 30)), dayLabel(local(2026, 12, 30, 23, 50), local(2027, 1, 1, 0, 30))],
  }),
);
