/*
 * Exercises the reading of digest hours, the reading and checking of settings, and the search for
 * the latest digest instant at or before a given time. Settings functions are fed plain tables of
 * input and expected output. The time cases build their instants with `utc` and `seoul` and pass a
 * clock from `zone`, so the expected values do not depend on the time zone of the machine. That
 * clock's `now` is fixed at 0; the instant under test goes in as an argument.
 */
import { digestHours, lastDigestAt, settingsFrom, settingsPatch, type Clock } from '../src';
import { NEW_STORE_SETTINGS as DEFAULTS } from './new-store-settings';

/** A clock in a fixed zone, or one that moves to another zone at `switchAt`. */
function zone(offsetMinutes: number, later?: { at: number; offsetMinutes: number }): Clock {
  // The switch instant itself already has the new offset, because the comparison includes
  // equality.
  return { now: () => 0, offsetMinutes: (at) => (later && at >= later.at ? later.offsetMinutes : offsetMinutes) };
}

/**
 * Minutes ahead of UTC, so wall time minus this gives the instant: 12:00 in Seoul is 03:00 UTC.
 */
const SEOUL = 540;
/**
 * Months count from 0 in `Date.UTC`, so 11 is December.
 */
const utc = (d: number, h: number, m = 0) => Date.UTC(2026, 11, d, h, m);
/** Seoul wall time as an instant. */
const seoul = (d: number, h: number, m = 0) => utc(d, h, m) - SEOUL * 60_000;

describe('settings texts and writes', () => {
  it.each([
    ['12,18,21', [12, 18, 21]],
    [' ,8,21,x,8', [8, 21]],
    ['21, 8', [8, 21]],
    ['+8,08, 008 ', [8]],
    ['0,23,-0', [0, 23]],
    ['24,-1,7.5,', []],
    ['1e1,0x8,８,99999999999999999999', []],
    ['', []],
  ])('reads the digest hours of %j as %j: integer pieces 0 to 23, each once, ascending', (text, hours) => {
    // Jest tells -0 from 0 here, so the piece "-0" must not leave a negative zero in the result.
    expect(digestHours(text)).toEqual(hours);
  });

  it('a stored record with bad or missing keys reads back with defaults for them', () => {
    // Each key is judged by itself: `off` is well formed and survives among bad neighbours, while
    // the unknown `extra` is dropped.
    expect(
      settingsFrom({ keepDays: '7', off: ['mail'], email: null, extra: 1, mutedConvos: [{ convo: 'a' }], skipAds: 'no', importantConvos: 'a' }),
    ).toEqual({ ...DEFAULTS, off: ['mail'] });
    expect(settingsFrom(undefined)).toEqual(DEFAULTS);
  });

  it.each([
    [{ keepDays: 7 }, { keepDays: 7 }],
    [
      { off: ['kakao'], skipGroups: true },
      { off: ['kakao'], skipGroups: true },
    ],
    [
      { email: '', digestHours: '' },
      { email: '', digestHours: '' },
    ],
    [
      { skipAds: false, importantConvos: ['call|0101'], mutedConvos: [{ convo: 'sms|1588', title: '', source: 'sms', extra: 1 }] },
      { skipAds: false, importantConvos: ['call|0101'], mutedConvos: [{ convo: 'sms|1588', title: '', source: 'sms' }] },
    ],
  ])('accepts %j', (args, patch) => {
    // An unknown field inside a muted conversation is dropped, unlike an unknown top-level key,
    // which the next table refuses. Empty texts are valid values.
    expect(settingsPatch(args)).toEqual(patch);
  });

  it.each([
    ['not a map', ['keepDays']],
    ['null', null],
    ['keepDays a text', { keepDays: '7' }],
    ['keepDays a double', { keepDays: 7.5 }],
    ['keepDays 0', { keepDays: 0 }],
    ['off not a list of texts', { off: ['sms', 1] }],
    ['skipGroups a text', { skipGroups: 'true' }],
    ['an unknown key', { keepDays: 7, colour: 'red' }],
    ['the inherited name "constructor"', { constructor: 7 }],
    ['the inherited name "toString"', { toString: 'x' }],
    ['an own "__proto__" key', JSON.parse('{"__proto__": {"keepDays": 7}}')],
    ['a muted conversation without its key', { mutedConvos: [{ convo: '', title: 'a', source: 'sms' }] }],
    ['a muted conversation without a title', { mutedConvos: [{ convo: 'a', source: 'sms' }] }],
    ['muted conversations as texts', { mutedConvos: ['a'] }],
    ['important conversations not texts', { importantConvos: [1] }],
    ['skipAds a text', { skipAds: 'false' }],
  ])('refuses %s', (_name, args) => {
    // `JSON.parse` makes "__proto__" an own key; written in an object literal it would set the
    // prototype instead, and there would be no key to refuse.
    expect(() => settingsPatch(args as never)).toThrow(expect.objectContaining({ name: 'PlatformException' }));
  });
});

describe('last summary time', () => {
  const hours = [12, 18, 21];
  it.each([
    ['exactly at an hour: that hour', seoul(19, 12), seoul(19, 12)],
    ['between hours', seoul(19, 17, 59), seoul(19, 12)],
    ['before the first hour: the last of yesterday', seoul(19, 9), seoul(18, 21)],
    ['just after midnight', seoul(20, 0, 1), seoul(19, 21)],
  ])('%s', (_name, at, expected) => {
    expect(lastDigestAt(at, hours, zone(SEOUL))).toBe(expected);
  });

  it('an hour 0 is the last local midnight', () => {
    expect(lastDigestAt(seoul(20, 0, 30), [0], zone(SEOUL))).toBe(seoul(20, 0));
  });

  it('follows the wall clock of a new time zone', () => {
    // 10:00 in Seoul, then the phone moves to London (UTC+0) at 02:00 UTC.
    const moved = zone(SEOUL, { at: utc(19, 2), offsetMinutes: 0 });
    // At 13:00 UTC the phone is on London time, so noon is 12:00 UTC. Reckoning with Seoul's
    // offset would give 03:00 UTC.
    expect(lastDigestAt(utc(19, 13), [12], moved)).toBe(utc(19, 12));
  });

  it('handles half-hour zones and a daylight-saving jump', () => {
    // Noon at UTC+5:30 is 06:30 UTC, half an hour before the instant asked about.
    expect(lastDigestAt(utc(19, 7), [12], zone(330))).toBe(utc(19, 6, 30));
    // Offset goes from -300 to -240 at 07:00 UTC (02:00 local → 03:00).
    const dst = zone(-300, { at: utc(19, 7), offsetMinutes: -240 });
    // Noon after the jump is 16:00 UTC; the offset from before it would give 17:00.
    expect(lastDigestAt(utc(19, 17), [12], dst)).toBe(utc(19, 16));
  });

  it('none without hours', () => {
    expect(lastDigestAt(seoul(19, 12), [], zone(SEOUL))).toBeNull();
  });
});
