// Marks and deletes bounded by what the app showed, taken back exactly, and deleted items gone for good after the undo window.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { MethodChannel, setMethodCallHandler, type CodecValue } from '@tovra/channel';
import { InboxHost, type ItemMap, type PostedNotification } from '@tovra/hosts-inbox';
import { RESTORE_MS } from '@tovra/hosts-inbox/src/deletions';
import { WebNotifier } from '../src/notifier';
import { DAY, webHosts } from './support';

type Hosts = Awaited<ReturnType<typeof webHosts>>;
const channel = new MethodChannel('tovra_inbox');
const invoke = (method: string, args?: CodecValue) => channel.invokeMethod(method, args);
const list = async () => (await invoke('list')) as ItemMap[];
/**
 * Keyed by text, so two items with the same text would fall together; tests that use this give
 * each item its own.
 */
const seen = async () => Object.fromEntries((await list()).map((i) => [i.text, i.seen]));

const NOW = Date.UTC(2026, 11, 19, 3, 0);
const MIN = 60_000;
const kakao = (title: string, text: string, at = NOW) => ({ packageName: 'com.kakao.talk', title, text, when: at, postTime: at });
const call = (at = NOW) => ({
  packageName: 'com.samsung.android.dialer',
  category: 'missed_call',
  title: '엄마',
  text: '부재중 전화',
  number: '010-2345-6789',
  when: at,
  postTime: at,
});

let h: Hosts;
beforeEach(async () => {
  // Access is granted on a clock one hour before `NOW`, and only then does the clock move to
  // `NOW`. Notifications stamped a few minutes before `NOW` therefore lie after the grant.
  h = await webHosts(NOW - 3_600_000);
  setMethodCallHandler('tovra_inbox', (c) => h.host.handle(c));
  await h.device.setAccess(true);
  h.clock.time = NOW;
});
afterEach(() => {
  // The handler is registered by channel name, outside `h`, so it is cleared here. Real timers
  // come back too, as some tests below switch to fake ones and would leave them on for the next.
  setMethodCallHandler('tovra_inbox', null);
  jest.useRealTimers();
});

/** The bound the app sends: the highest id of its last load. */
const loaded = async () => Math.max(...(await list()).map((i) => i.id));

describe('seen up to what the app showed', () => {
  it.each<[string, (upTo: number) => Promise<CodecValue>, Record<string, boolean>]>([
    ['seenAll', (upTo) => invoke('seenAll', { upTo }), { '저녁 먹자': true, 어디야: true, '부재중 전화': false }],
    ['seenConvo', (upTo) => invoke('seenConvo', { convo: 'com.kakao.talk|김민지', upTo }), { '저녁 먹자': true, 어디야: true, '부재중 전화': false }],
  ])('%s: an item that arrived after the load stays unseen; the reply names what it marked', async (_name, mark, after) => {
    await h.device.post(kakao('김민지', '저녁 먹자', NOW - 2 * MIN));
    await h.device.post(kakao('김민지', '어디야', NOW - MIN));
    // The two messages have ids 1 and 2, so the bound is 2. The call posted next gets id 3
    // although its time is older than both, which shows that the bound goes by id: by time, the
    // call would be marked without ever having been shown.
    const upTo = await loaded();
    // A missed call from before the load's newest item, gathered after the load.
    await h.device.post(call(NOW - 3 * MIN));
    const reply = (await mark(upTo)) as { ids: number[] };
    expect(await seen()).toEqual(after);
    expect(reply.ids.sort()).toEqual([1, 2]);
  });

  it('an old caller without a bound marks everything, as before, and gets null', async () => {
    await h.device.post(kakao('김민지', '저녁 먹자'));
    await h.device.post(call());
    expect(await invoke('seenAll')).toBeNull();
    expect(Object.values(await seen())).toEqual([true, true]);
    expect(await invoke('seenConvo', { convo: 'x' })).toBeNull();
  });

  it.each([
    ['a text', 'x'],
    ['a fraction', 1.5],
    ['a list', [1]],
  ])('a bound that is %s is an error reply and marks nothing', async (_n, upTo) => {
    await h.device.post(kakao('김민지', '저녁 먹자'));
    // The bad bound must be refused before anything is written. Taking it for a missing bound
    // would mark everything, as for an old caller.
    await expect(invoke('seenAll', { upTo } as never)).rejects.toMatchObject({ code: 'bad-args' });
    expect(await seen()).toEqual({ '저녁 먹자': false });
  });

  it('markUnseen takes back exactly what the mark changed: an item seen before stays seen', async () => {
    await h.device.post(kakao('김민지', '저녁 먹자', NOW - 2 * MIN));
    await h.device.post(kakao('박준호', '내일 봐', NOW - MIN));
    await h.device.post(call());
    // Marks item 2 beforehand. The `seenAll` below then changes only items 1 and 3 and names just
    // those, so handing its ids to `markUnseen` leaves item 2 seen.
    await invoke('seenConvo', { convo: 'com.kakao.talk|박준호', upTo: await loaded() });
    const { ids } = (await invoke('seenAll', { upTo: await loaded() })) as { ids: number[] };
    expect(await invoke('markUnseen', { ids })).toBeNull();
    expect(await seen()).toEqual({ '저녁 먹자': false, '내일 봐': true, '부재중 전화': false });
    await expect(invoke('markUnseen', { ids: ['1'] } as never)).rejects.toMatchObject({ code: 'bad-args' });
  });
});

describe('a conversation deleted with a bound', () => {
  const convo = 'com.kakao.talk|김민지';
  // Deletes what the last load showed and gives back the ids from the reply, which
  // `restoreDeleted` needs to undo it.
  const deleteShown = async () => ((await invoke('deleteConvo', { convo, upTo: await loaded() })) as { ids: number[] }).ids;
  // Reads the store directly. The channel's `list` hides deleted items at once, while here they
  // are still found until the undo window ends.
  const stored = async () => (await h.store.items()).map((i) => i.text);
  beforeEach(async () => {
    await h.device.post(kakao('김민지', '비밀 이야기', NOW - 2 * MIN));
    await h.device.post(kakao('김민지', '저녁 먹자', NOW - MIN));
    await h.device.post(call());
    // With the call already seen, the unseen items left are all in the conversation that the tests
    // delete.
    await invoke('seenConvo', { convo: 'call|01023456789', upTo: await loaded() });
  });

  it('is hidden at once from the list and the summary; restored whole, same ids, marks and texts', async () => {
    // Only the first of the two messages is marked, so the restore has to bring back one seen and
    // one unseen item, not one state for both.
    await invoke('seenConvo', { convo, upTo: 1 });
    const before = (await list()).filter((i) => i.convo === convo);
    const ids = await deleteShown();
    expect((await list()).map((i) => i.convo)).toEqual(['call|01023456789']);
    await invoke('testDigest');
    // The title reports 0 missed contacts: the call is seen, and the message still unseen is
    // hidden with its conversation, so it must not be counted although the store still holds it.
    expect((await h.device.notifications()).at(-1)?.title).toBe('놓친 연락 0건');
    expect(await invoke('restoreDeleted', { ids })).toBeNull();
    expect((await list()).filter((i) => i.convo === convo)).toEqual(before);
    expect(await h.device.post(kakao('김민지', '저녁 먹자', NOW - MIN))).toEqual([]); // its marks are there too
  });

  it('a message that arrives after the load is not deleted with the conversation', async () => {
    // The bound is taken before the third message arrives. That message gets a higher id and must
    // outlive the deletion of its own conversation.
    const upTo = await loaded();
    await h.device.post(kakao('김민지', '지금 어디야', NOW));
    await invoke('deleteConvo', { convo, upTo });
    expect((await list()).map((i) => i.text)).toEqual(['지금 어디야', '부재중 전화']);
  });

  it('goes for good when the window ends: nothing left of its texts, a re-post stays deleted, restoring fails', async () => {
    // Fakes the timers but leaves these three real, because the in-memory IndexedDB and pending
    // promises need them to go on; with them faked, the awaited store calls would hang.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    const ids = await deleteShown();
    expect(await stored()).toHaveLength(3); // kept for the window
    // The host's clock and the timers are separate here, so both have to move by the length of the
    // window.
    h.clock.time += RESTORE_MS;
    jest.advanceTimersByTime(RESTORE_MS);
    await list(); // after the removal the timer queued
    expect(await stored()).toEqual(['부재중 전화']);
    // Serialises whole object stores, so a text left in any field of an item, mark, meta value or
    // hand-over would be found.
    const everything = JSON.stringify(await Promise.all(['items', 'marks', 'meta', 'handovers'].map((s) => h.store.db.getAll(s))));
    for (const text of ['비밀', '저녁', '김민지']) expect(everything).not.toContain(text);
    // The deleted message is still recognised when posted again, even though its text is gone from
    // the store.
    expect(await h.device.post(kakao('김민지', '비밀 이야기', NOW - 2 * MIN))).toEqual([]);
    await expect(invoke('restoreDeleted', { ids })).rejects.toMatchObject({ code: 'gone' });
  });

  it.each<[string, number]>([
    ['the next start after the window ends it', RESTORE_MS],
    ['a start on a clock set back ends it', -DAY],
  ])('%s', async (_name, later) => {
    await deleteShown();
    h.clock.time += later;
    // No timer is advanced here, so the removal has to come from the new start itself. A clock a
    // day back also ends the window; otherwise the deleted texts would stay for as long as the
    // clock lags.
    const next = restart();
    await next.handle({ method: 'status', arguments: null });
    expect(await stored()).toEqual(['부재중 전화']);
  });

  it('a start within the window ends it when the window ends', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    await deleteShown();
    h.clock.time += 2_000;
    const next = restart();
    await next.handle({ method: 'list', arguments: null });
    expect(await stored()).toHaveLength(3);
    // The clock has now moved by the full window, but the timers only by `RESTORE_MS - 2_000`. A
    // timer set for the whole window at the time of the delete would not be due yet, so the new
    // start has to work with the time that remains.
    h.clock.time += RESTORE_MS - 2_000;
    jest.advanceTimersByTime(RESTORE_MS - 2_000);
    await next.handle({ method: 'list', arguments: null });
    expect(await stored()).toEqual(['부재중 전화']);
  });

  it('delete-all removes it at once, and the note of it', async () => {
    await deleteShown();
    await invoke('deleteAll');
    expect(await stored()).toEqual([]);
    // The meta value `deleting` holds the note of deletions that can still be undone. An empty
    // list means a later start finds nothing left to finish.
    expect(await h.store.meta('deleting')).toEqual([]);
  });

  it('the app leaving the front ends the window at once', async () => {
    await deleteShown();
    await h.host.endUndoWindows();
    expect(await stored()).toEqual(['부재중 전화']);
  });

  it('without a bound, deleteConvo removes at once and answers null, as before', async () => {
    expect(await invoke('deleteConvo', { convo })).toBeNull();
    expect(await stored()).toEqual(['부재중 전화']);
  });
});

describe('countOlder', () => {
  it.each<[number, number]>([
    [3, 2],
    [7, 1],
    [14, 0],
  ])('older than %i days: %i', async (days, n) => {
    // The items are 1, 5, 10 and 20 days old. Older than 3 days are the second and third, older
    // than 7 only the third. Past 14 days there is just the one of 20, which is no longer shown,
    // so the count is 0.
    await h.store.seed([
      { pkg: 'com.kakao.talk', source: 'kakao', convo: 'a', time: NOW - DAY },
      { pkg: 'com.kakao.talk', source: 'kakao', convo: 'b', time: NOW - 5 * DAY },
      { pkg: 'com.kakao.talk', source: 'kakao', convo: 'c', time: NOW - 10 * DAY },
      { pkg: 'com.kakao.talk', source: 'kakao', convo: 'd', time: NOW - 20 * DAY }, // past keepDays: not shown, not counted
    ]);
    expect(await invoke('countOlder', { days })).toBe(n);
  });

  it.each([[0], [1.5], ['3']])('days of %p is an error reply', async (days) => {
    // The text '3' is refused as well, not converted to a number.
    await expect(invoke('countOlder', { days } as never)).rejects.toMatchObject({ code: 'bad-args' });
  });
});

describe('a KakaoTalk message its sender deleted', () => {
  const fixture = (name: string) =>
    (JSON.parse(readFileSync(join(__dirname, '../../inbox/test/fixtures/notifications', `${name}.json`), 'utf8')) as { flat: PostedNotification })
      .flat;

  it.each<[string, string, string[], number]>([
    ['kakao-deletion-room', '사진 보냈어', ['내일 몇 시에 와?', '사진 보냈어', '고마워', '이따 봐'], 1],
    ['kakao-deletion-one-to-one', '아니다 8시에 보자', ['오늘 저녁 7시 괜찮아?', '아니다 8시에 보자'], 0],
  ])('%s: the notice is not gathered; the original stays, noted, and the count grows only by new messages', async (name, original, texts, added) => {
    const before = fixture(`${name}-before`);
    // The fixtures carry their own post times, unrelated to `NOW`. Access is withdrawn and granted
    // again one hour before the first of them, so that the notification falls after the grant.
    await h.device.setAccess(false);
    h.clock.time = before.postTime - 3_600_000;
    await h.device.setAccess(true);
    h.clock.time = before.postTime;
    await h.host.intake(before);
    const unseen = (await list()).filter((i) => !i.seen).length;
    h.clock.time = fixture(`${name}-after`).postTime;
    await h.host.intake(fixture(`${name}-after`));
    const items = await list();
    // The list comes newest first; reversing it gives the order in which the messages were sent.
    expect(items.map((i) => i.text).reverse()).toEqual(texts);
    expect(items.filter((i) => i.deletedBySender).map((i) => i.text)).toEqual([original]);
    // In the room, one new message arrives along with the notice, so the count grows by 1; in the
    // one-to-one chat only the notice comes, and it adds 0.
    expect(items.filter((i) => !i.seen)).toHaveLength(unseen + added);
  });

  it('a message and the notice that replaced it, taken in one batch: the message is kept and noted', async () => {
    const before = fixture('kakao-deletion-room-before');
    const after = fixture('kakao-deletion-room-after');
    await h.device.setAccess(false);
    h.clock.time = before.postTime - 3_600_000;
    await h.device.setAccess(true);
    h.clock.time = after.postTime;
    // Both states arrive in one call, so the original message is not yet in the store when the
    // batch begins, and it still has to be kept and noted.
    await h.host.intakeBatch([before, after]);
    expect((await list()).filter((i) => i.deletedBySender).map((i) => i.text)).toEqual(['사진 보냈어']);
  });
});

/** Another start of the host on the same store and clock. */
function restart(): InboxHost {
  // The new host shares only the store and the clock with the first one, so whatever it knows of
  // an open undo window it must have read from the store. The first host is not stopped.
  return new InboxHost({
    store: h.store,
    clock: h.clock,
    notifier: new WebNotifier(h.store, () => h.clock.now()),
    launcher: { mail: jest.fn(), dial: jest.fn(), sms: jest.fn(), open: jest.fn(), listenerSettings: jest.fn() },
    access: { grantedSince: () => h.store.accessSince() },
  });
}
