// Retention on the phone: the module's elapsed real time and boot count decide what the host trusts of the wall clock.
import { MethodChannel, type CodecValue } from '@tovra/channel';
import { ItemSnapshot, type ItemMap } from '@tovra/hosts-inbox';
import { entry } from '../../inbox/test/store-contract';
import { installAndroidHosts, type AppStateLike, type InstalledAndroidHosts } from '../src/install';
import { SqlJsFiles } from './sqljs';
import { FakeClock, FakeNative, HOUR, kakao, seoul } from './support';

const DAY = 24 * HOUR;
const MIN = 60_000;
const NOW = seoul(12);
const inbox = new MethodChannel('tovra_inbox');
const files = new SqlJsFiles();
let dbCount = 0;

const background: AppStateLike = { currentState: 'background', addEventListener: () => ({ remove: () => undefined }) };

let native: FakeNative;
let clock: FakeClock;
let android: InstalledAndroidHosts;

beforeEach(() => {
  native = new FakeNative();
  clock = new FakeClock(NOW);
  native.grantedSince = NOW - 60 * DAY;
  // `wall` starts equal to `clock`, so the first reading agrees with the wall clock. `pass` leaves
  // `boot` at 3, which keeps every test within one boot.
  native.elapsed = { wall: NOW, elapsed: 5 * HOUR, boot: 3 };
  // A new name per test gives an empty file, while repeated `openDb` calls within a test reach the
  // same one.
  const name = `retention-${++dbCount}`;
  android = installAndroidHosts({
    native,
    openDb: () => files.open(name),
    appVersion: '1.0.0',
    deviceInfo: async () => ({ model: null, system: null }),
    clock,
    appState: background,
  });
});
afterEach(() => android.dispose());

const invoke = (method: string, args?: CodecValue) => inbox.invokeMethod(method, args);
const shown = async () => ((await invoke('list')) as ItemMap[]).map((i) => i.title);
/**
 * Counts rows in the store itself, so an item that `list` hides but retention has kept still
 * counts.
 */
const stored = async () => (await (await android.hosts()).store.items()).length;

/** Time passes: the wall clock by `wall`, the elapsed time by `elapsed` (what really passed). */
function pass(wall: number, elapsed = wall): void {
  // The clock moves first because the new reading takes its `wall` from it.
  clock.time += wall;
  native.elapsed = { ...native.elapsed, wall: clock.time, elapsed: native.elapsed.elapsed + elapsed };
}

/** Kept items of these ages (ms before now), titled by their place. */
async function seedAged(ages: number[]): Promise<void> {
  const { store } = await android.hosts();
  await ItemSnapshot.over(store).add(ages.map((age, n) => entry(n, `c${n}`, { title: `${n}`, time: clock.time - age })));
}

/** The app in use: its load and the summary task. */
async function use(): Promise<void> {
  await invoke('status');
  await invoke('list');
  await android.digestTask();
}

describe('retention by the elapsed clock', () => {
  // By real time every seeded item stays inside keepDays: the oldest is 19 * 16 = 304 hours old
  // against 336, or 19 against 24, and only two hours and two minutes really pass.
  it.each<[string, number, number[], number, boolean]>([
    ['a year ahead and back', 14, Array.from({ length: 20 }, (_, n) => n * 16 * HOUR), 365 * DAY, false],
    ['30 days ahead with one arrival and back', 14, Array.from({ length: 20 }, (_, n) => n * 16 * HOUR), 30 * DAY, true],
    ['1.9 days ahead with keepDays 1 and back', 1, Array.from({ length: 20 }, (_, n) => n * HOUR), 1.9 * DAY, true],
  ])('%s: nothing lost', async (_name, keepDays, ages, ahead, arrival) => {
    await invoke('setSettings', { keepDays });
    await seedAged(ages);
    await use();
    pass(ahead, MIN);
    if (arrival) native.post(kakao('김민지', '지금 와', clock.time));
    await use();
    pass(2 * HOUR); // hours on the wrong clock, the summary task among them
    await use();
    // The list goes by the wall clock, by which even the item seeded at age 0 is now past
    // keepDays. Only the arrival, stamped with the wrong time, is shown.
    expect(await shown()).toHaveLength(arrival ? 1 : 0);
    pass(-ahead, MIN);
    await use();
    expect(await shown()).toHaveLength(ages.length + (arrival ? 1 : 0));
    expect(await stored()).toBe(ages.length + (arrival ? 1 : 0));
  });

  it('four quiet days, then the app opened: what is past keepDays is neither shown nor kept', async () => {
    await seedAged([DAY, 10 * DAY + MIN]);
    await use();
    pass(4 * DAY);
    // The items are now 5 days and 14 days plus a minute old. No digestTask runs after the jump,
    // so removal cannot wait for it.
    expect(await shown()).toEqual(['0']);
    expect(await stored()).toBe(1);
  });

  it('ordinary days: each item removed on the day it turns keepDays old', async () => {
    await seedAged([DAY, 10 * DAY + MIN]);
    await use();
    const days: [string[], number][] = [];
    for (let day = 1; day <= 14; day++) {
      pass(DAY);
      await android.digestTask();
      days.push([await shown(), await stored()]);
    }
    // `days[n]` is the state after day n + 1. The older item is 13 days and a minute old on day 3,
    // and over the 14 days on day 4.
    expect(days[2]).toEqual([['0', '1'], 2]);
    expect(days[3]).toEqual([['0'], 1]);
    expect(days[12]).toEqual([['0'], 1]); // exactly 14 days old
    expect(days[13]).toEqual([[], 0]);
  });

  it('a wall clock that the elapsed time does not back keeps items, also when notifications arrive', async () => {
    await seedAged([DAY, 5 * DAY]);
    await use();
    for (let n = 1; n <= 5; n++) {
      pass(2 * DAY, HOUR); // two days by the wall clock each hour
      native.post(kakao('김민지', `${n}번째`, clock.time));
      await use();
    }
    // Two seeded items plus five arrivals. By the wall clock the older seeded one is 15 days old,
    // but only five hours have elapsed.
    expect(await stored()).toBe(7);
  });

  it('without a reading from the module, nothing is removed', async () => {
    await seedAged([DAY, 10 * DAY + MIN]);
    await use();
    // Set after `use`, so the earlier readings succeeded and only those from here on fail.
    jest.spyOn(native, 'elapsedClock').mockRejectedValue(new Error('no module'));
    pass(5 * DAY);
    expect(await shown()).toEqual(['0']);
    expect(await stored()).toBe(2);
  });
});
