/*
 * Checks the wording of a past moment, relative (`ago`) and spelled out (`momentText`), and the
 * instant up to which the relative text holds (`agoStableUntil`). The table of `ago` cases runs
 * once per time zone, with the process switched to that zone before its cases and put back after
 * them. The stability tests pair fixed examples with a random property that uses `ago` itself as
 * the reference. Apart from the device-clock test, the tests pass `now` in, so they do not depend
 * on when they run.
 */
import { runInThisContext } from 'node:vm';
import { ago, momentText } from '../src/inbox/ago';

const SEC = 1_000;
const MIN = 60 * SEC;
const HOUR = 60 * MIN;

/** A local date-time in the zone the test runs in. */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s);

// The offset is what getTimezoneOffset gives, UTC minus local time in minutes, so its sign is the
// reverse of the usual notation: UTC+9 is -540 and UTC-5 is 300.
describe.each([
  ['Asia/Seoul', -540],
  ['America/New_York', 300],
])('ago in %s', (zone, januaryOffset) => {
  // jest's process.env is a copy: the zone is switched on Node's own process.
  const setZone = (tz: string | undefined) => runInThisContext(tz === undefined ? 'delete process.env.TZ' : `process.env.TZ = ${JSON.stringify(tz)}`);
  // Undefined when TZ was not set; `setZone` then deletes the variable, since assigning undefined
  // to an environment variable would store the text "undefined".
  let savedZone: string | undefined;
  beforeAll(() => {
    savedZone = runInThisContext('process.env.TZ');
    setZone(zone);
  });
  afterAll(() => setZone(savedZone));

  // Guards the cases below: had the switch not taken effect, they would run in the machine's own
  // zone and could pass without testing this one. The date is in January because New York's offset
  // is 240 in summer.
  it('runs in that zone', () => {
    expect(at(2026, 1, 15).getTimezoneOffset()).toBe(januaryOffset);
  });

  // Each case: now, then how far back `time` is (or the time itself), and the text.
  it.each<[string, () => Date, () => Date, string]>([
    ['30 s back', () => at(2026, 7, 3, 12), () => new Date(at(2026, 7, 3, 12).getTime() - 30 * SEC), '방금'],
    ['59.9 s back', () => at(2026, 7, 3, 12), () => new Date(at(2026, 7, 3, 12).getTime() - 59_999), '방금'],
    ['5 min in the future', () => at(2026, 7, 3, 12), () => at(2026, 7, 3, 12, 5), '방금'],
    ['a day in the future', () => at(2026, 7, 3, 12), () => at(2026, 7, 4, 12), '방금'],
    ['exactly 60 s back', () => at(2026, 7, 3, 12), () => at(2026, 7, 3, 11, 59), '1분 전'],
    ['59:59 back', () => at(2026, 7, 3, 12), () => new Date(at(2026, 7, 3, 12).getTime() - 59 * MIN - 59 * SEC), '59분 전'],
    ['exactly 60 min back, same day', () => at(2026, 7, 3, 12), () => at(2026, 7, 3, 11), '11:00'],
    ['3 h back, same day', () => at(2026, 7, 3, 10, 4), () => at(2026, 7, 3, 7, 4), '7:04'],
    ['same day, minute with a leading zero', () => at(2026, 7, 3, 23, 59), () => at(2026, 7, 3, 0, 5), '0:05'],
    ['00:30 against 23:50 the evening before', () => at(2026, 7, 3, 0, 30), () => at(2026, 7, 2, 23, 50), '40분 전'],
    ['00:30 against 22:00 the evening before', () => at(2026, 7, 3, 0, 30), () => at(2026, 7, 2, 22, 0), '어제'],
    ['23 h back, the day before', () => at(2026, 7, 3, 10), () => at(2026, 7, 2, 11), '어제'],
    ['30 h back, two calendar days back', () => at(2026, 7, 3, 1), () => at(2026, 7, 1, 19), '어제'],
    ['30 h back, the day before', () => at(2026, 7, 3, 20), () => at(2026, 7, 2, 14), '어제'],
    ['47:59 back', () => at(2026, 7, 3, 12), () => new Date(at(2026, 7, 3, 12).getTime() - 47 * HOUR - 59 * MIN), '어제'],
    ['48 h back', () => at(2026, 7, 3, 12), () => at(2026, 7, 1, 12), '7/1'],
    ['a month later, same day of the month', () => at(2026, 8, 3, 12), () => at(2026, 7, 3, 12), '7/3'],
    ['1 January against 29 December', () => at(2027, 1, 1, 9), () => at(2026, 12, 29, 18), '12/29'],
  ])('%s', (_name, now, time, text) => {
    // The table holds functions because it is built while tests are collected, before `beforeAll`
    // sets the zone; dates made there would be local to the old one. Minutes win over the change
    // of day (00:30 against 23:50 is 40 minutes), and an earlier day under 48 hours back reads
    // '어제', even two calendar days back.
    expect(ago(time(), { now: now() })).toBe(text);
  });
});

it('measures from the device clock when no now is given', () => {
  // Freezes the clock at noon on 3 July (months count from 0), so 11:55 is exactly five minutes
  // back.
  jest.useFakeTimers({ now: new Date(2026, 6, 3, 12, 0) });
  try {
    expect(ago(new Date(2026, 6, 3, 11, 55))).toBe('5분 전');
  } finally {
    // In `finally`, so a failed expectation does not leave the later tests on the frozen clock.
    jest.useRealTimers();
  }
});

describe('agoStableUntil', () => {
  const fc = jest.requireActual('fast-check') as typeof import('fast-check');
  const { ago, agoStableUntil } = jest.requireActual('../src/inbox/ago') as typeof import('../src/inbox/ago');

  // Ages run from ten minutes in the future to four days back, and `now` moves three days either
  // way, so the samples meet the minute, midnight and 48-hour changes of text.
  it('no text changes before the instant it gives', () => {
    const base = Date.UTC(2026, 11, 19, 3, 0);
    fc.assert(
      fc.property(
        fc.integer({ min: -3 * 86_400_000, max: 3 * 86_400_000 }),
        fc.integer({ min: -600_000, max: 4 * 86_400_000 }),
        fc.double({ min: 0, max: 1, noNaN: true }),
        (nowOffset, age, where) => {
          const now = new Date(base + nowOffset);
          const time = new Date(now.getTime() - age);
          const until = agoStableUntil(time, now);
          expect(until).toBeGreaterThan(now.getTime());
          const text = ago(time, { now });
          // The last millisecond at which the text must still hold; when the text never changes
          // again, `until` is infinite and 30 days on stands for it.
          const last = Number.isFinite(until) ? until - 1 : now.getTime() + 30 * 86_400_000;
          // Tries a random instant in the span as well as its end, so a text that changed and came
          // back could be caught too.
          for (const t of [now.getTime() + Math.floor((last - now.getTime()) * where), last]) {
            expect(ago(time, { now: new Date(t) })).toBe(text);
          }
        },
      ),
      { numRuns: 2000 },
    );
  });

  it('is the next whole minute in the first hour', () => {
    const time = new Date(Date.UTC(2026, 11, 19, 3, 0));
    // At 4 min 30 s old the text next changes at 5 min.
    expect(agoStableUntil(time, new Date(time.getTime() + 4 * 60_000 + 30_000))).toBe(time.getTime() + 5 * 60_000);
    // A time 5 s ahead reads like one just past, so its text holds until the time is 60 s old, not
    // merely until it is reached.
    expect(agoStableUntil(time, new Date(time.getTime() - 5_000))).toBe(time.getTime() + 60_000);
  });
});

describe('momentText', () => {
  const now = new Date(2026, 11, 19, 15, 0);
  it.each([
    ['earlier today, afternoon', new Date(2026, 11, 19, 14, 5), '오늘 오후 2:05'],
    ['just after midnight', new Date(2026, 11, 19, 0, 7), '오늘 오전 12:07'],
    ['noon', new Date(2026, 11, 19, 12, 0), '오늘 오후 12:00'],
    ['yesterday, late', new Date(2026, 11, 18, 23, 59), '어제 오후 11:59'],
    ['two days ago', new Date(2026, 11, 17, 9, 30), '12월 17일 오전 9:30'],
    ['earlier this year', new Date(2026, 0, 1, 8, 0), '1월 1일 오전 8:00'],
    ['last year', new Date(2025, 11, 31, 21, 0), '2025년 12월 31일 오후 9:00'],
  ])('%s', (_name, time, text) => {
    expect(momentText(time, now)).toBe(text);
  });

  it('yesterday across a year boundary', () => {
    // Only three hours apart but in different years: the day before wins over the form that spells
    // out the year.
    expect(momentText(new Date(2026, 11, 31, 22, 0), new Date(2027, 0, 1, 1, 0))).toBe('어제 오후 10:00');
  });
});
