/*
 * Drives the inbox host with input and surroundings that go wrong: impossible times, malformed
 * stored records, a clock that jumps, and a store that refuses writes. Calls go through the method
 * channel to the host built before each test, while `h.device` plays the phone that posts
 * notifications and `h.store` is read directly to see what is really kept. Time moves only when a
 * test assigns `h.clock.time`, so the order of clock changes, starts and posts is the substance of
 * many tests. Where a second start matters, `restart` builds a new host over the same store and
 * clock.
 */
import { MethodChannel, setMethodCallHandler, type CodecValue } from '@tovra/channel';
import { checkItem, InboxHost, type ItemMap } from '@tovra/hosts-inbox';
import { WebNotifier } from '../src/notifier';
import { DAY, SEOUL, webHosts } from './support';

type Hosts = Awaited<ReturnType<typeof webHosts>>;
const channel = new MethodChannel('tovra_inbox');
/**
 * Goes through the handler registered in `beforeEach`, so a rejected call arrives here as the
 * channel reports it, not as the host threw it.
 */
const invoke = (method: string, args?: CodecValue) => channel.invokeMethod(method, args);
const list = async () => (await invoke('list')) as ItemMap[];

const NOW = Date.UTC(2026, 11, 19, 3, 0); // 12:00 in Seoul
const MIN = 60_000;
/**
 * A double cannot hold this value exactly: the literal rounds up to 2 to the power of 63. It is
 * also far past 8.64e15, the largest time a `Date` accepts, so formatting it as a date would fail.
 */
const LONG_MAX = 9223372036854775807;
/**
 * `more` is spread last, so it can replace a default. With `{ when: LONG_MAX }` the notification
 * has an absurd `when` while `postTime` still holds `at`, which is the value the first tests
 * expect to be stored.
 */
const kakao = (title: string, text: string, at = NOW, more: Record<string, unknown> = {}) => ({
  packageName: 'com.kakao.talk',
  title,
  text,
  when: at,
  postTime: at,
  ...more,
});
/**
 * A function and not a ready promise: each call makes its own rejection, so none lies unhandled
 * before a test reaches it.
 */
const full = () => Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));

let h: Hosts;
beforeEach(async () => {
  // The host starts an hour before `NOW` and access is granted at that moment. Messages the tests
  // stamp `NOW - MIN` therefore fall after the grant; granted at `NOW`, they would count as older
  // than the access and be dropped.
  h = await webHosts(NOW - 3_600_000);
  setMethodCallHandler('tovra_inbox', (c) => h.host.handle(c));
  await h.device.setAccess(true); // an hour ago
  h.clock.time = NOW;
});
afterEach(() => {
  setMethodCallHandler('tovra_inbox', null);
  // Several tests spy on prototypes, which outlive the host of one test. Without this the failing
  // `put` or the watched `cancel` would carry over into the next test.
  jest.restoreAllMocks();
});

/** Another start of the host on the same store and clock (a reload, a second tab, the alarm's process). */
function restart(first: Hosts = h): InboxHost {
  // Only the store and the clock are shared, so whatever the first host held in memory is gone.
  // The launcher is made of bare mocks: hand-overs made through this host do not show up in
  // `h.opened`.
  return new InboxHost({
    store: first.store,
    clock: first.clock,
    notifier: new WebNotifier(first.store, () => first.clock.now()),
    launcher: { mail: jest.fn(), dial: jest.fn(), sms: jest.fn(), open: jest.fn(), listenerSettings: jest.fn() },
    access: { grantedSince: () => first.store.accessSince() },
  });
}

describe('odd times and bad records never hide the list', () => {
  it.each([
    ['"when" of Long.MAX_VALUE', { when: LONG_MAX }],
    ['"when" ten years ahead', { when: NOW + 3650 * DAY }],
    ['a message time of Long.MAX_VALUE', { messages: [{ sender: '민지', text: '독', time: LONG_MAX }] }],
  ])('a notification with %s is stored at its post time', async (_name, more) => {
    // The post time is 11:59 in Seoul. In the first two cases the bad value sits in `when`, in the
    // third in a message of the history, and all three must fall back to this same minute.
    await h.device.post(kakao('민지', '독', NOW - MIN, more));
    const items = await list();
    expect(items.map((i) => i.time)).toEqual([NOW - MIN]);
    // `checkItem` is run on the result too, since a right time alone would not show that the rest
    // of the item is well formed.
    for (const i of items) expect(checkItem(i).ok).toBe(true);
  });

  it.each([
    ['a time of Long.MAX_VALUE', { time: LONG_MAX }],
    ['a time that is a string', { time: '1766000000000' }],
    ['no package', { pkg: undefined }],
    ['a title that is a list', { title: ['x'] }],
    ['a fractional id', { id: 1.5 }],
  ])('a stored record with %s is left out, counted and removed', async (_name, poison) => {
    await h.device.post(kakao('김민지', '저녁 먹자', NOW - 2 * MIN));
    await h.device.post(kakao('박준호', '내일 봐', NOW - MIN));
    // Written straight into the database, since a posted notification would go through the host's
    // own checks. The base record is complete and `poison` comes last, so exactly one field is
    // wrong per case. Its time is the newest of the three, so it would head the list if it were
    // let through.
    await h.store.db.put('items', {
      pkg: 'com.kakao.talk',
      source: 'kakao',
      convo: 'x',
      title: '독',
      sender: '',
      text: '',
      number: null,
      time: NOW,
      group: false,
      seen: false,
      important: false,
      id: 99,
      ...poison,
    });
    expect((await list()).map((i) => i.title)).toEqual(['박준호', '김민지']);
    // One list call has run so far. The count of 1 shows that the record was noticed, and the
    // store count below that it was removed and not merely skipped.
    expect(h.host.droppedRecords).toBe(1);
    expect(await h.store.count()).toBe(2);
    // The summary counts the two good items and not the bad record. `shown` is false because this
    // test never gives permission to notify; the notification is recorded all the same.
    expect(await invoke('testDigest')).toEqual({ count: 2, shown: false });
    expect((await h.device.notifications()).at(-1)?.title).toBe('놓친 연락 2건');
  });
});

describe('retention on a clock it has reason to distrust', () => {
  const HOUR = 60 * MIN;
  // Counts rows in the store, including items that keepDays already hides from `list`. Comparing
  // this with `shown` is how these tests tell hiding, which can be undone, from removal, which
  // cannot.
  const stored = () => h.store.count();
  // The title is the index in `ages`, so `['0']` in an expectation means the item whose age was
  // given first. Ages are measured from `NOW`, not from the clock at the time of the call.
  const seedAged = (ages: number[]) =>
    h.device.seed(ages.map((age, n) => ({ pkg: 'com.kakao.talk', source: 'kakao', convo: `c${n}`, title: `${n}`, time: NOW - age })));
  /** A start of the app on the clock as it reads now: its first load, and a summary. */
  const start = async () => {
    const host = restart();
    await host.handle({ method: 'status', arguments: null });
    await host.handle({ method: 'list', arguments: null });
    await host.handle({ method: 'testDigest', arguments: null });
    return host;
  };
  const shown = async (host: InboxHost) => ((await host.handle({ method: 'list', arguments: null })) as ItemMap[]).length;

  // On the right clock all the seeded items are within keepDays: the oldest is 19 * 16 = 304 hours
  // old, about 12.7 of 14 days, and in the last case 19 hours of 1 day. Any loss in these cases
  // therefore comes from the wrong clock alone.
  it.each<[string, number, number[], number, boolean]>([
    ['a year ahead and back', 14, Array.from({ length: 20 }, (_, n) => n * 16 * HOUR), 365 * DAY, false],
    ['30 days ahead with one arrival and back', 14, Array.from({ length: 20 }, (_, n) => n * 16 * HOUR), 30 * DAY, true],
    ['1.9 days ahead with keepDays 1 and back', 1, Array.from({ length: 20 }, (_, n) => n * HOUR), 1.9 * DAY, true],
  ])('%s: nothing lost', async (_name, keepDays, ages, ahead, arrival) => {
    await invoke('setSettings', { keepDays });
    await seedAged(ages);
    await start(); // the app used on the right clock
    // From here each seeded item is past keepDays by the clock. In the tightest case even the
    // newest is 1.9 days old with keepDays 1.
    h.clock.time = NOW + ahead;
    const wrong = await start();
    if (arrival) await h.device.post(kakao('김민지', '지금 와', h.clock.time));
    expect(await shown(wrong)).toBe(arrival ? 1 : 0); // hidden at once on the wrong clock
    // A second start gives removal another chance to happen. In the last case the clock is now
    // 45.6 + 2 = 47.6 hours ahead, still short of two days, and the items must survive that as
    // well.
    h.clock.time = NOW + ahead + 2 * HOUR; // a later start, still ahead
    await start();
    // Back on the right clock, a minute after the first start. The items return to the list, and
    // so does the one that arrived meanwhile, though its time now lies in the future: 20 + 1 = 21.
    h.clock.time = NOW + MIN;
    expect(await shown(await start())).toBe(ages.length + (arrival ? 1 : 0));
    expect(await stored()).toBe(ages.length + (arrival ? 1 : 0));
  });

  it('four quiet days, then the app opened: past keepDays not shown at once, removed at a start a day later', async () => {
    await seedAged([DAY, 10 * DAY + MIN]);
    await start();
    // The second item is now 14 days and a minute old, so it drops out of the list but stays in
    // the store. One start after a gap of four days is not enough to remove it; the start a day
    // later is.
    h.clock.time = NOW + 4 * DAY;
    const host = await start();
    expect(((await host.handle({ method: 'list', arguments: null })) as ItemMap[]).map((i) => i.title)).toEqual(['0']);
    expect(await stored()).toBe(2);
    h.clock.time = NOW + 5 * DAY;
    await start();
    expect(await stored()).toBe(1);
  });

  it('ordinary days: each item hidden the day it turns keepDays old, removed at the summary a day after', async () => {
    await seedAged([DAY, 10 * DAY + MIN]);
    const days: [string[], number][] = [];
    // `days[n]` holds the state after day n + 1. The summary runs before the two reads, so a
    // removal made by that day's summary already shows in the stored count.
    for (let day = 1; day <= 15; day++) {
      h.clock.time = NOW + day * DAY; // a summary a day
      await invoke('testDigest');
      days.push([(await list()).map((i) => i.title), await stored()]);
    }
    expect(days[2]).toEqual([['0', '1'], 2]); // 13 days old
    expect(days[3]).toEqual([['0'], 2]); // a minute past 14 days: hidden
    expect(days[4]).toEqual([['0'], 1]); // removed at the next day's summary
    // On day 13 the first item is exactly 14 days old and still listed, so the limit is inclusive.
    // It is hidden on day 14 and removed on day 15, the same one-day lag as for the other item.
    expect(days[12]).toEqual([['0'], 1]); // exactly 14 days old
    expect(days[13]).toEqual([[], 1]);
    expect(days[14]).toEqual([[], 0]);
  });

  it('a shorter keepDays removes at once what it no longer covers of the items shown, not what was already hidden', async () => {
    await seedAged([DAY, 5 * DAY, 20 * DAY]);
    // Two items are older than 3 days, but the 20-day-old one is already hidden by the default of
    // 14. The count covers only what the user can see vanish, hence 1.
    expect(await invoke('countOlder', { days: 3 })).toBe(1);
    await invoke('setSettings', { keepDays: 3 });
    expect((await list()).map((i) => i.title)).toEqual(['0']);
    expect((await h.store.items()).map((i) => i.title)).toEqual(['0', '2']); // the hidden one waits for a trusted clock
  });

  it('a shorter keepDays on a clock a year ahead removes only what is past it at the trusted time', async () => {
    await seedAged([DAY, 5 * DAY]);
    await start();
    // By this clock both items are over a year old. That '0' survives the change shows that ages
    // are taken from the last trusted time and not from the clock as it reads.
    h.clock.time = NOW + 365 * DAY;
    expect(await invoke('countOlder', { days: 3 })).toBe(0); // nothing shown on this clock, so nothing asked
    await invoke('setSettings', { keepDays: 3 });
    h.clock.time = NOW + MIN;
    expect((await h.store.items()).map((i) => i.title)).toEqual(['0']); // 5 days old at the last run on a right clock
  });
});

describe('a clock set back after the grant', () => {
  it('a live notification is gathered; older messages of a history keep the grant as cutoff', async () => {
    // The grant stays at `NOW` minus one hour, so the clock now reads earlier than the grant.
    // Comparing times alone would refuse each new message until the clock caught up.
    h.clock.time = NOW - 2 * 3_600_000; // an hour before the grant
    expect(await h.device.post(kakao('김민지', '지금 와', h.clock.time))).toHaveLength(1);
    const history = {
      packageName: 'org.telegram.messenger',
      title: 'Alex',
      when: h.clock.time,
      postTime: h.clock.time,
      messages: [
        { sender: 'Alex', text: 'old', time: NOW - 3 * 3_600_000 },
        { sender: 'Alex', text: 'new', time: h.clock.time },
      ],
    };
    // Both messages are stamped before the grant, but 'new' carries the time of the notification
    // itself and counts as live. 'old' is an hour earlier than that and is held to the cutoff.
    expect((await h.device.post(history)).map((i) => i.text)).toEqual(['new']);
  });
});

describe('delete-all leaves no readable text behind', () => {
  // Marks are what lets the host recognise a message it has deleted. They outlive the items, which
  // is why their content has to be unreadable.
  const marks = async () => (await h.store.db.getAll('marks')) as { mark: string }[];

  it('marks are salted hashes that still drop re-posts of deleted messages', async () => {
    await invoke('setSettings', { email: 'me@example.com' });
    await h.device.post({
      packageName: 'com.samsung.android.dialer',
      category: 'missed_call',
      title: '엄마',
      text: '부재중 전화',
      number: '010-2345-6789',
      when: NOW,
      postTime: NOW,
    });
    await h.device.post(kakao('김민지', '비밀 이야기', NOW - MIN));
    // The mail and the call put a name, a message and a number into the hand-over log, so deleting
    // the items alone would leave that text behind.
    await invoke('email', { to: 'me@example.com', subject: '요약', body: '김민지 — 비밀 이야기' });
    await invoke('dial', { number: '010-2345-6789' });
    await invoke('deleteAll');
    // Dumps marks, hand-over log and items together. The search words include 'kakao' because a
    // plain conversation key or package name would give away the app even without any message
    // text.
    const stored = JSON.stringify([await marks(), await h.device.launched(), await h.store.db.getAll('items')]);
    for (const text of ['엄마', '2345', '김민지', '비밀', 'kakao']) expect(stored).not.toContain(text);
    // Same title, text and time as the deleted message. It is refused though the item is gone, so
    // the hashed mark still matches.
    expect(await h.device.post(kakao('김민지', '비밀 이야기', NOW - MIN))).toEqual([]);
    expect(await list()).toEqual([]);
  });

  it('the hand-over log keeps only the last few, cut to what the simulator shows', async () => {
    for (let i = 0; i < 12; i++) await invoke('dial', { number: `010-0000-${String(i).padStart(4, '0')}` });
    // The phrase is 5 characters, so the body is 25,000 long. With the 12 calls before it this
    // makes 13 hand-overs, of which the log keeps 8, the mail last.
    await invoke('email', { to: '', subject: '요약', body: '긴 본문 '.repeat(5000) });
    const log = await h.device.launched();
    expect(log).toHaveLength(8);
    expect(log.at(-1)!.body).toHaveLength(200);
    expect(JSON.stringify(log).length).toBeLessThan(8 * 1000);
    // 100 repeats are 500 characters, more than the 200 kept in the log, so the cut applies to the
    // log entry and not to the opened URL.
    expect(h.opened.at(-1)).toContain(encodeURIComponent('긴 본문 '.repeat(100))); // the whole mail was handed over
  });
});

describe('dead call and text buttons', () => {
  it.each([
    ['no-break spaces', '010\u00a02345\u00a06789'],
    ['ideographic spaces', '010\u30002345\u30006789'],
    ['thin spaces and a tab', '010\u20092345\t6789'],
  ])('a number written with %s is stored so that 전화 and 문자 hand it over', async (_name, written) => {
    // No `number` field is sent: the number has to be found in the title, odd spaces included. If
    // it were stored as written, the hand-overs below could be refused.
    await h.device.post({
      packageName: 'com.samsung.android.dialer',
      category: 'missed_call',
      title: written,
      text: '부재중 전화',
      when: NOW,
      postTime: NOW,
    });
    const [{ number }] = await list();
    await invoke('dial', { number });
    await invoke('sms', { number });
    expect(h.opened).toEqual(['tel:01023456789', 'sms:01023456789']);
  });
});

describe('full storage', () => {
  beforeEach(async () => {
    await h.device.post(kakao('김민지', '저녁 먹자', NOW - MIN));
    await invoke('testDigest');
    // Spied on only after the item and its summary are stored, since both need these writes.
    // `remove` is left working, so delete-all can still free space; the one test that needs it to
    // fail replaces it itself.
    for (const m of ['addHandover', 'addSummary', 'endSummaries', 'setMeta', 'add', 'updateSettings'] as const)
      jest.spyOn(h.store, m).mockImplementation(full);
  });

  it.each([
    ['dial', { number: '010-2345-6789' }, 'tel:01023456789'],
    ['sms', { number: '010-2345-6789' }, 'sms:01023456789'],
    ['open', { convo: 'c', pkg: 'com.kakao.talk' }, expect.stringContaining('package=com.kakao.talk;end')],
    ['email', { to: 'me@example.com', subject: '요약', body: '본문' }, 'mailto:me@example.com?subject=%EC%9A%94%EC%95%BD&body=%EB%B3%B8%EB%AC%B8'],
  ])('%s still hands over', async (method, args, url) => {
    // Logging the hand-over fails here, yet the call must resolve and open the URL exactly once: a
    // full disk may cost the log entry but not the phone call.
    await expect(invoke(method, args)).resolves.toBeNull();
    expect(h.opened).toEqual([url]);
  });

  it('the first list and status of a start still answer', async () => {
    // The failing methods are replaced on the shared store object, so the new host meets them too.
    const again = restart();
    expect(await again.handle({ method: 'status', arguments: null })).toMatchObject({ listener: true });
    expect(((await again.handle({ method: 'list', arguments: null })) as ItemMap[]).map((i) => i.title)).toEqual(['김민지']);
  });

  it('delete-all deletes the items, reports success and takes the summary off show', async () => {
    // The spy keeps the real method and sits on the prototype, so it also sees calls on the
    // notifier that already exists inside `h.host`.
    const cancel = jest.spyOn(WebNotifier.prototype, 'cancel');
    await expect(invoke('deleteAll')).resolves.toBeNull();
    expect(await h.store.count()).toBe(0);
    expect(cancel).toHaveBeenCalled();
  });

  it('delete-all that could not delete reports failure, and still takes the summary off show', async () => {
    jest.spyOn(h.store, 'remove').mockImplementation(full);
    const cancel = jest.spyOn(WebNotifier.prototype, 'cancel');
    // Unlike a lost log entry, undeleted items must be reported. The summary is still cancelled,
    // because the caller asked for the texts to go from view.
    await expect(invoke('deleteAll')).rejects.toBeTruthy();
    expect(cancel).toHaveBeenCalled();
    expect(await h.store.count()).toBe(1);
  });
});

describe('a store that refuses writes (IndexedDB out of quota)', () => {
  const quota = /quota/i;
  /** The two ways it is met: the simulator's switch, and every put of the database failing as the browser fails it. */
  const ways: [string, () => void][] = [
    ['the simulated full storage', () => (h.store.refuseWrites = true)],
    [
      'puts that fail with the quota error',
      () => {
        // IndexedDB hands out a new object store for each transaction, so replacing `put` on one
        // instance would last for that transaction only. The prototype reaches them all.
        const proto = Object.getPrototypeOf(h.store.db.transaction('meta', 'readwrite').store) as { put: unknown };
        jest
          .spyOn(proto as never, 'put' as never)
          .mockImplementation((() => Promise.reject(new DOMException('quota', 'QuotaExceededError'))) as never);
      },
    ],
  ];

  it.each(ways)('with %s, marks and settings fail with the quota error and change nothing; reads go on', async (_name, fill) => {
    await h.device.post(kakao('김민지', '저녁 먹자', NOW - MIN));
    const [shown] = await list();
    // Filled only now, as the post above has to be stored first.
    fill();
    await expect(invoke('seenAll', { upTo: shown.id })).rejects.toThrow(quota);
    await expect(invoke('seenConvo', { convo: shown.convo, upTo: shown.id })).rejects.toThrow(quota);
    await expect(invoke('setSettings', { skipGroups: true })).rejects.toThrow(quota);
    await expect(invoke('setSettings', { email: 'me@example.com' })).rejects.toThrow(quota);
    // Both ways are undone whichever was used, so the reads below and the clean-up run on a
    // working store.
    h.store.refuseWrites = false;
    jest.restoreAllMocks();
    expect((await list()).map((i) => i.seen)).toEqual([false]);
    expect(await invoke('getSettings')).toMatchObject({ skipGroups: false, email: '' });
  });
});

describe('one summary per digest hour', () => {
  // `SEOUL` is the offset in minutes. 18:00:30 in Seoul becomes 09:00:30 UTC on the same date, 19
  // December.
  const seoul = (hh: number, mm = 0, ss = 0) => Date.UTC(2026, 11, 19, hh, mm, ss) - SEOUL * 60_000;
  const posted = async () => (await h.device.notifications()).length;

  beforeEach(async () => {
    await invoke('setSettings', { digestHours: '12,18' });
    await h.device.post(kakao('김민지', '저녁 먹자', NOW - MIN));
  });

  it('several hosts on one store (tabs) post each hour once', async () => {
    const tabs = [h.host, restart(), restart()];
    h.clock.time = seoul(18, 0, 30);
    // The three hosts share no memory, so the claim to the hour has to be settled in the store.
    // Exactly one tick may win, even when they run side by side.
    const results = await Promise.all(tabs.map((t) => t.digestTick()));
    expect(results.filter(Boolean)).toHaveLength(1);
    expect(await posted()).toBe(1);
  });

  it('a clock set back across an hour does not post it again', async () => {
    h.clock.time = seoul(18, 5);
    expect(await h.host.digestTick()).toBe(true);
    h.clock.time = seoul(17, 55);
    expect(await h.host.digestTick()).toBe(false);
    // 18:00:30 passes the hour a second time by the clock, but the summary for 18:00 went out at
    // 18:05 and that is remembered.
    h.clock.time = seoul(18, 0, 30);
    expect(await h.host.digestTick()).toBe(false);
    expect(await posted()).toBe(1);
  });

  it('after a clock that ran a year ahead is set right, the next hour posts again', async () => {
    h.clock.time = seoul(18, 5) + 365 * DAY;
    // Without a fresh item nothing would be left to tell on this clock and the tick would post
    // nothing, which would leave the case untested.
    await h.device.post(kakao('박준호', '새해 복', h.clock.time)); // the item of the day before is a year old on this clock
    expect(await h.host.digestTick()).toBe(true);
    h.clock.time = seoul(18, 10);
    expect(await h.host.digestTick()).toBe(false);
    // The hour recorded a year ahead must not silence the right clock until that date comes round.
    // 18:10 stays quiet, and 21:00 is the next hour to come due.
    h.clock.time = seoul(21, 0, 30);
    await invoke('setSettings', { digestHours: '12,18,21' });
    expect(await h.host.digestTick()).toBe(true);
  });

  it('a host started after the hour (by its alarm, or a tab opened later) posts the summary due since the last check, once', async () => {
    h.clock.time = seoul(12, 0, 30);
    expect(await h.host.digestTick()).toBe(true);
    h.clock.time = seoul(17, 59, 30);
    expect(await h.host.digestTick()).toBe(false);
    h.clock.time = seoul(18, 1); // the process ends; the alarm starts a new one
    const woken = restart();
    expect(await woken.digestTick()).toBe(true);
    expect(await woken.digestTick()).toBe(false);
    expect(await restart().digestTick()).toBe(false);
    expect(await posted()).toBe(2);
  });

  // The unseen item rules out "nothing to tell" as the reason for the false: 18:00 lies ten
  // minutes before the store existed.
  it('a brand-new store posts nothing for an hour before its first start', async () => {
    const fresh = await webHosts(seoul(18, 10));
    await fresh.device.setAccess(true);
    await fresh.device.post(kakao('김민지', '안녕', seoul(18, 10)));
    expect(await fresh.host.digestTick()).toBe(false);
  });
});

describe('address typing', () => {
  it('keystroke writes queued behind one under way become one write, each reply after its text is stored', async () => {
    const writes = jest.spyOn(h.store, 'updateSettings');
    const text = 'someone.long@example.com';
    // 24 calls, one per prefix of the address, sent without waiting. The first may be written on
    // its own; the others have to merge behind it, so at most two writes.
    const replies = Array.from(text, (_c, i) => invoke('setSettings', { email: text.slice(0, i + 1) }));
    await Promise.all(replies);
    expect(writes.mock.calls.length).toBeLessThanOrEqual(2);
    expect(await invoke('getSettings')).toMatchObject({ email: text });
  });

  it('keeps call order with reads and other keys in between', async () => {
    const a = invoke('setSettings', { email: 'a@b.co' });
    const read = invoke('getSettings');
    const b = invoke('setSettings', { email: 'ab@b.co' });
    const c = invoke('setSettings', { keepDays: 7 });
    const d = invoke('setSettings', { email: 'abc@b.co' });
    await Promise.all([a, b, c, d]);
    // The read sits between two writes and must see the first but not the later ones, so joining
    // writes may not reach across a read.
    expect(await read).toMatchObject({ email: 'a@b.co', keepDays: 14 });
    expect(await invoke('getSettings')).toMatchObject({ email: 'abc@b.co', keepDays: 7 });
  });

  // Joined writes could share one failure. Here the middle one is refused for itself while its
  // neighbours resolve, and keepDays stays at 14.
  it('a bad write in a run fails alone', async () => {
    const ok = invoke('setSettings', { email: 'a@b.co' });
    const bad = invoke('setSettings', { keepDays: 'x' });
    const last = invoke('setSettings', { email: 'z@b.co' });
    await expect(bad).rejects.toBeTruthy();
    await Promise.all([ok, last]);
    expect(await invoke('getSettings')).toMatchObject({ email: 'z@b.co', keepDays: 14 });
  });
});
