/*
 * Covers the two halves of removing old items: finding a time that a wrong wall clock cannot push
 * ahead, and choosing what is shown by age. `trustedByElapsed` and `trustedByRuns` return a time,
 * or null when there is nothing to go by yet, together with marks that must be handed to the next
 * call, so readings have to be fed in order. `ShownItems` and `ShownConvos` keep their last answer
 * instead; the tests reuse one instance over several calls to see that it repeats arrays where it
 * can and is never stale.
 */
import { frozenList } from '@tovra/channel';
import type { ElapsedReading, ItemMap } from '../src';
import { DAY, retentionMarks, ShownConvos, ShownItems, storedMarks, trustedByElapsed, trustedByRuns, type RetentionMarks } from '../src/retention';

const T = Date.UTC(2026, 11, 19, 3, 0);
const H = 3_600_000;
const MIN = 60_000;

/** The trusted times of a run of readings, each through the stored form as the host keeps it. */
function elapsedRun(readings: ElapsedReading[]): (number | null)[] {
  let marks: RetentionMarks = retentionMarks(undefined);
  return readings.map((r) => {
    const t = trustedByElapsed(marks, r);
    // The trip through JSON text drops whatever would not survive storage, so a mark that relied
    // on such a value would spoil the next reading.
    marks = retentionMarks(JSON.parse(JSON.stringify(storedMarks(t.marks))));
    return t.time;
  });
}

/**
 * The counterpart of `elapsedRun` for a host without an elapsed clock: each reading is the wall
 * time of one run.
 */
function wallRun(walls: number[]): (number | null)[] {
  let marks: RetentionMarks = retentionMarks(undefined);
  return walls.map((w) => {
    const t = trustedByRuns(marks, w);
    marks = retentionMarks(JSON.parse(JSON.stringify(storedMarks(t.marks))));
    return t.time;
  });
}

/**
 * Readings share boot 7 unless a row gives another; -1 is used where no boot count is known.
 */
const at = (wall: number, elapsed: number, boot = 7): ElapsedReading => ({ wall, elapsed, boot });

describe('the trusted time with an elapsed clock', () => {
  // The first answer is null because there is no earlier reading to measure from. After that a
  // wall clock more than 10 minutes ahead of the elapsed time is taken only once its lead has held
  // for a day. With the lead first seen at H, the reading at H + DAY - 1 still gives the elapsed
  // time, and one millisecond later the wall clock is accepted. In the row set further ahead, the
  // new lead starts at 13 H, so at DAY + 2 H it is just 13 hours old.
  it.each<[string, ElapsedReading[], (number | null)[]]>([
    ['ordinary hours: the wall clock as the elapsed time backs it', [at(T, 0), at(T + H, H), at(T + 4 * DAY, 4 * DAY)], [null, T + H, T + 4 * DAY]],
    [
      'a year ahead and back: the elapsed time, then the wall clock again',
      [at(T, 0), at(T + H + 365 * DAY, H), at(T + 2 * H, 2 * H)],
      [null, T + H, T + 2 * H],
    ],
    [
      '30 days ahead for hours, then back',
      [at(T, 0), at(T + 30 * DAY, MIN), at(T + 30 * DAY + 5 * H, 5 * H), at(T + 6 * H, 6 * H)],
      [null, T + MIN, T + 5 * H, T + 6 * H],
    ],
    ['a correction within 10 minutes is taken', [at(T, 0), at(T + H + 9 * MIN, H)], [null, T + H + 9 * MIN]],
    ['a clock set back is taken: it removes less', [at(T, 0), at(T - 3 * DAY, H)], [null, T - 3 * DAY]],
    [
      'ahead by the same amount for a whole day of elapsed time: taken',
      [at(T, 0), at(T + 30 * DAY, H), at(T + 30 * DAY + DAY - 1, H + DAY - 1), at(T + 30 * DAY + DAY, H + DAY)],
      [null, T + H, T + H + DAY - 1, T + 30 * DAY + DAY],
    ],
    [
      'ahead, then set further ahead within the day: the day starts again',
      [at(T, 0), at(T + 30 * DAY, H), at(T + 60 * DAY + 12 * H, 13 * H), at(T + 60 * DAY + DAY + H, DAY + 2 * H)],
      [null, T + H, T + 13 * H, T + DAY + 2 * H],
    ],
    [
      'a reboot: at least this boot’s elapsed time passed; the new clock is taken after a day on that boot',
      [at(T, 5 * DAY), at(T + 3 * H, 10 * MIN, 8), at(T + 3 * H + DAY, 10 * MIN + DAY, 8)],
      [null, T + 10 * MIN, T + 3 * H + DAY],
    ],
    ['an elapsed time that went back without a boot count reads as a reboot', [at(T, 5 * DAY, -1), at(T + 2 * DAY, H, -1)], [null, T + H]],
  ])('%s', (_name, readings, trusted) => {
    expect(elapsedRun(readings)).toEqual(trusted);
  });
});

describe('the trusted time by the wall clock alone', () => {
  // The answer is the latest earlier run at least a day back. At T + DAY + 90 min the run at T + 2
  // H is 22.5 hours old and too recent, so T + H is given. When the clock goes back, runs later
  // than it are dropped: in the third row the last answer is T + H and not the run a year ahead.
  it.each<[string, number[], (number | null)[]]>([
    ['a run a day after another trusts the clock of that one', [T, T + H, T + DAY, T + DAY + H], [null, null, T, T + H]],
    ['runs an hour apart: the latest one at least a day back', [T, T + H, T + 2 * H, T + DAY + 90 * MIN], [null, null, null, T + H]],
    [
      'a year ahead, back, and a year ahead again: the run ahead was forgotten',
      [T, T + 365 * DAY, T + H, T + 365 * DAY + DAY],
      [null, T, null, T + H],
    ],
    ['1.9 days ahead, then back: nothing trusted from the run ahead', [T, T + 1.9 * DAY, T + MIN, T + 2 * H], [null, T, null, null]],
  ])('%s', (_name, walls, trusted) => {
    expect(wallRun(walls)).toEqual(trusted);
  });

  it('keeps a bounded number of runs', () => {
    let marks = retentionMarks(undefined);
    for (let i = 0; i < 500; i++) marks = trustedByRuns(marks, T + i * H).marks;
    expect(marks.runs.length).toBeLessThanOrEqual(32);
    // Of the hourly runs 0 to 499, number 476 is exactly 24 hours before this one. The limit on
    // runs must therefore not push out the one that is needed next.
    expect(trustedByRuns(marks, T + 500 * H).time).toBe(T + 476 * H);
  });

  it('damaged stored marks read as none', () => {
    // The samples are wrong as a whole or in single fields; each must read as a fresh start
    // instead of throwing or leaving a half-valid anchor.
    for (const bad of [null, 'x', [1], { runs: 'x', anchor: { wall: 'a' }, lead: 3 }]) {
      expect(retentionMarks(bad as never)).toEqual({ runs: [], anchor: null, lead: null });
    }
  });
});

const item = (id: number, time: number): ItemMap => ({
  id,
  pkg: 'p',
  source: 'sms',
  convo: 'c',
  title: '',
  sender: '',
  text: '',
  number: null,
  time,
  group: false,
  seen: false,
  important: false,
});

describe('the items shown', () => {
  // Newest first, aged 0, 2 and 5 days at T.
  const items = Object.freeze([item(3, T), item(2, T - 2 * DAY), item(1, T - 5 * DAY)]);

  // The limit is inclusive: at T with 5 days item 1 is exactly 5 days old and stays, a day later
  // it is 6 days old and goes. The last row shows that `of` takes `now` as given and does not
  // judge it, so the caller has to pass a time it can rely on.
  it.each<[string, number, number, number[], number[]]>([
    ['all within keepDays', T, 14, [], [3, 2, 1]],
    ['past keepDays by the clock now', T + DAY, 5, [], [3, 2]],
    ['exactly keepDays old is still shown', T, 5, [], [3, 2, 1]],
    ['deleted and awaiting the end of the undo window', T, 14, [2], [3, 1]],
    ['the clock a year ahead', T + 365 * DAY, 14, [], []],
  ])('%s', (_name, now, keepDays, hidden, ids) => {
    expect(new ShownItems().of(items, now, keepDays, new Set(hidden)).map((i) => i.id)).toEqual(ids);
  });

  it('answers the same array while the set shown holds, the input itself when nothing is left out', () => {
    const shown = new ShownItems();
    expect(shown.of(items, T, 14, new Set())).toBe(items);
    const first = shown.of(items, T + DAY, 5, new Set());
    // An hour later no further item has crossed the limit, so the same array must come back; a
    // caller comparing by reference then sees no change.
    expect(shown.of(items, T + DAY + H, 5, new Set())).toBe(first);
    expect(Object.isFrozen(first)).toBe(true);
    // One more item turns keepDays old; then the clock is set back and it is shown again.
    expect(shown.of(items, T + 3 * DAY + MIN, 5, new Set()).map((i) => i.id)).toEqual([3]);
    // The limit can move backwards, so an item once left out must not be forgotten.
    expect(shown.of(items, T, 5, new Set()).map((i) => i.id)).toEqual([3, 2, 1]);
  });
});

describe("the home's read shown", () => {
  // Copies the items before setting their conversation key, so the items passed in stay as they
  // were.
  const convo = (key: string, ...items: ItemMap[]) => Object.freeze(items.map((i) => Object.freeze({ ...i, convo: key })));
  // a: an unseen item and the seen one with its number, older; b: unseen only, old.
  const a = convo('a', item(5, T), { ...item(4, T - 3 * DAY), seen: true, number: '010' });
  const b = convo('b', item(3, T - 4 * DAY));
  const lists = Object.freeze([a, b]);
  // Stands in for the reader of a whole conversation. It throws, so a test that passes with it
  // shows that no such read was made.
  const none = async () => {
    throw new Error('read whole');
  };

  // `from` is the oldest time still shown, already worked out from the clock and keepDays. In the
  // first row it equals the time of item 3, which stays. In the second, item 4 goes from `a`, and
  // `b` disappears because its one unseen item is too old.
  it.each<[string, number, number[][]]>([
    ['everything within keepDays: the lists as they are', T - 4 * DAY, [[5, 4], [3]]],
    ['the number older than keepDays goes with it; a conversation left with nothing unseen goes', T - 2 * DAY, [[5]]],
    ['nothing left', T + DAY, []],
  ])('%s', async (_name, from, ids) => {
    const shown = await new ShownConvos().of(lists, from, new Set(), none);
    expect(shown.map((l) => l.map((i) => i.id))).toEqual(ids);
  });

  it('answers the same lists and the same answer while what is left out is the same', async () => {
    const shown = new ShownConvos();
    expect(await shown.of(lists, T - 4 * DAY, new Set(), none)).toBe(lists);
    const cut = await shown.of(lists, T - 2 * DAY, new Set(), none);
    // Moving `from` by an hour passes no item's time, so nothing changes in what is left out.
    expect(await shown.of(lists, T - 2 * DAY + H, new Set(), none)).toBe(cut);
    // A new list beside the same ones: a new answer, the cut list the same one.
    const c = convo('c', item(6, T + MIN));
    const next = await shown.of(Object.freeze([c, a, b]), T - 2 * DAY, new Set(), none);
    expect(next[0]).toBe(c);
    // The outer array is new because `c` came, but the shortened copy of `a` is reused, so its
    // reference tells that this conversation did not change.
    expect(next[1]).toBe(cut[0]);
  });

  it.each([
    ['lists frozen as they are', (step: readonly (readonly ItemMap[])[]) => Object.freeze([...step])],
    [
      'lists that carry the edit from the ones before',
      (step: readonly (readonly ItemMap[])[], before?: readonly (readonly ItemMap[])[]) => frozenList(step, before),
    ],
  ])('a pass after lists came and went, and the clock moved, answers what a first pass answers: %s', async (_kind, listsOf) => {
    // Twelve conversations, each with an unseen item a day apart and an older seen one.
    const many = Array.from({ length: 12 }, (_, c) =>
      convo(`m${c}`, item(100 + c, T - c * DAY), { ...item(200 + c, T - c * DAY - 3 * H), seen: true }),
    );
    const fresh = convo('new', item(300, T + MIN));
    // Each comes with a seen item older than the clock; the clock passes reach's unseen one later on.
    const later = convo('later', item(301, T + 2 * MIN), { ...item(304, T - 25 * DAY), seen: true });
    const reach = convo('reach', item(302, T - 5 * DAY - 4 * H), { ...item(303, T - 9 * DAY), seen: true });
    // Without `m4`, so one list goes from the middle while its neighbours stay.
    const kept = many.filter((_, c) => c !== 4);
    const newer = convo('newer', item(305, T + 4 * MIN));
    const mid = convo('mid', item(306, T + 5 * MIN));
    // Each step gives a name, the lists and `from`. The limits are set close to item times: T - 5
    // DAY - 3.5 H leaves out the unseen item of `reach`, half an hour older, but keeps both items
    // of `m5`, whose seen one is at T - 5 DAY - 3 H. The later limit at T - 5 DAY - 2 H drops that
    // seen item alone from `m5`. The last step moves `from` far back, so lists left out before
    // must return.
    const steps: [string, readonly (readonly ItemMap[])[], number][] = [
      ['all shown', many, T - 20 * DAY],
      ['another on top, the clock an hour on', [later, ...many], T - 20 * DAY + H],
      ['that one gone, the clock the same', many, T - 20 * DAY + H],
      ['that one back', [later, ...many], T - 20 * DAY + H],
      ['a new one on top, the clock a week on', [fresh, ...many], T - 6 * DAY],
      ['one gone from the middle, the clock an hour on', [fresh, ...kept], T - 6 * DAY + H],
      ['one come that reaches back past the clock', [reach, fresh, ...kept], T - 6 * DAY + H],
      ['another on top, the clock past what that one kept', [later, reach, fresh, ...kept], T - 5 * DAY - 3.5 * H],
      [
        'one more on top, one gone below the one left out, the clock the same',
        [newer, later, reach, fresh, ...kept.slice(0, 2), ...kept.slice(3)],
        T - 5 * DAY - 3.5 * H,
      ],
      [
        'one come just before the one left out, the clock the same',
        [newer, later, mid, reach, fresh, ...kept.slice(0, 2), ...kept.slice(3)],
        T - 5 * DAY - 3.5 * H,
      ],
      ['the one left out gone, the clock the same', [newer, later, mid, fresh, ...kept.slice(0, 2), ...kept.slice(3)], T - 5 * DAY - 3.5 * H],
      ['the same lists again, the clock a minute on', [newer, later, mid, fresh, ...kept.slice(0, 2), ...kept.slice(3)], T - 5 * DAY - 3.5 * H + MIN],
      ['another on top, an old one gone, the clock the same', [later, fresh, ...many.filter((_, c) => c !== 4 && c !== 11)], T - 6 * DAY + H],
      ['the seen item of one more list out', [later, fresh, ...many.filter((_, c) => c !== 4 && c !== 11)], T - 5 * DAY - 2 * H],
      ['the clock set back', [fresh, ...many], T - 20 * DAY],
    ];
    const shown = new ShownConvos();
    let before: readonly (readonly ItemMap[])[] | undefined;
    for (const [name, step, from] of steps) {
      const lists = listsOf(step, before);
      before = lists;
      const ids = (ls: readonly (readonly ItemMap[])[]) => ls.map((l) => l.map((i) => i.id));
      // `shown` has been through all the earlier steps, the other instance has seen none; equal
      // ids mean that the remembered state did not leak into the answer.
      const [answer, first] = [await shown.of(lists, from, new Set(), none), await new ShownConvos().of(lists, from, new Set(), none)];
      expect([name, ids(answer)]).toEqual([name, ids(first)]);
      // Every list shown whole: the lists themselves.
      expect([name, answer === lists]).toEqual([name, first === lists]);
    }
  });

  it('a conversation holding a deleted item is read whole: its heads may lie in the rest', async () => {
    // The whole conversation holds item 2, which the short list `a` lacks. With item 4 hidden,
    // item 2 is the newest seen item left, so its number 011 takes the place of 010.
    const whole = [a[0], { ...item(2, T - DAY), seen: true, number: '011', convo: 'a' }, a[1]];
    // Other keys get an empty list, so reading `b` whole would make it vanish from the answer; its
    // presence shows that the short list was used.
    const shown = await new ShownConvos().of(lists, T - 4 * DAY, new Set([4]), async (key) => (key === 'a' ? whole : []));
    expect(shown.map((l) => l.map((i) => [i.id, i.number]))).toEqual([
      [
        [5, null],
        [2, '011'],
      ],
      [[3, null]],
    ]);
  });
});
