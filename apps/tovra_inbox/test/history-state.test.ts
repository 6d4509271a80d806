/*
 * Drives the state of the history page without rendering it. A manual host keeps every call
 * waiting until the test answers or fails it, so the test decides when replies arrive and in which
 * order; flush lets promises settle in between, and frame waits until the search index is built.
 * Host, lifecycle handler and rebuild counter are shared variables that are reset before each
 * test. The last block checks the day headers made from index hits, partly in child processes that
 * run in another time zone.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { AppState } from 'react-native';
import { setMockMethodCallHandler } from '@tovra/platform';
import { ConvoVisit } from '../src/inbox/convo-visit';
import { dayRows } from '../src/inbox/history-days';
import { _HistoryPageState } from '../src/inbox/history-state';
import { HistoryIndex, parseQuery } from '../src/inbox/history-search';
import { groupItems } from '../src/inbox/records';
import { item, itemMap } from './fixtures';
import { flush, ManualHost } from './manual-host';

let host: ManualHost;
let lifecycle: ((s: string) => void) | null;
let removed: jest.Mock;
let rebuilds: number;

/**
 * Attaching starts the first load, so after a flush the host holds a 'recent' call. The callback
 * counts redraws, which lets a test show that a late reply caused none.
 */
function mount(): _HistoryPageState {
  const state = new _HistoryPageState();
  state.attach(() => rebuilds++);
  return state;
}

const keys = (state: _HistoryPageState) => state._hits.map((h) => h.convo.key);

const T = Date.UTC(2026, 11, 19, 3);
/**
 * Two conversations share the title 엄마 but differ in source, so one query hits both and each kind
 * counts one. They lie a minute apart, newest first, which is the order the hits are expected in.
 */
const KEPT = [
  itemMap({ convo: 'kakao:엄마', title: '엄마', text: '밥 먹었니?', time: T, seen: true }),
  itemMap({
    convo: 'sms:엄마',
    source: 'sms',
    pkg: 'com.samsung.android.messaging',
    title: '엄마',
    text: '전화 좀 해',
    number: '010-1111-2222',
    time: T - 60_000,
  }),
  itemMap({ convo: 'kakao:민지', title: '김민지', text: '저녁 먹자', time: T - 120_000, seen: true }),
];

beforeEach(() => {
  host = new ManualHost();
  host.install();
  rebuilds = 0;
  removed = jest.fn();
  lifecycle = null;
  // Captures the handler that mounting registers, so a test can send lifecycle changes by hand;
  // the returned remove shows whether detach unsubscribed.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    lifecycle = handler as (s: string) => void;
    return { remove: removed } as never;
  });
});
afterEach(() => {
  jest.restoreAllMocks();
  setMockMethodCallHandler('tovra_inbox', null);
});

/** `n` conversations of one item each, the first the newest. */
const many = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => itemMap({ convo: `c${from + i}`, title: `사람 ${from + i}`, text: '안녕', time: T - (from + i) * 60_000 }));

/** Lets the frame after a load pass, and the task after it: the index is built then. */
const frame = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));

describe('_HistoryPageState loads', () => {
  it('opens on the conversations with the newest items; when they are all there is, it reads nothing more', async () => {
    const state = mount();
    expect(state._loaded).toBe(false);
    await flush();
    expect(host.methods()).toEqual(['recent']);
    // The first read asks for 20 conversations. KEPT holds three, fewer than asked, so the state
    // knows it has everything; a reply of exactly 20 leaves that open and leads to a 'list' call.
    expect(host.calls[0].call.arguments).toEqual({ convos: 20 });
    host.answer('recent', KEPT);
    await flush();
    expect(state._loaded).toBe(true);
    expect(state._complete).toBe(true);
    expect(keys(state)).toEqual(['kakao:엄마', 'sms:엄마', 'kakao:민지']);
    expect(host.methods()).toEqual([]);
  });

  it('with more to come: the newest conversations first, then every kept item; the index after the frame that shows them', async () => {
    const state = mount();
    await flush();
    host.answer('recent', many(20));
    await flush();
    expect(state._complete).toBe(false);
    expect(keys(state)).toHaveLength(20);
    expect(host.methods()).toEqual(['list']);
    // Typed while 'list' is still out, the query has no index to run on and stays pending. The
    // reply alone does not end that: the index is built after the next frame, and then 사람 2 finds
    // c2 and c20 to c24 among the 25.
    state._setQuery('사람 2');
    expect(state._searching).toBe(true);
    host.answer('list', many(25));
    await flush();
    expect(state._complete).toBe(true);
    expect(state._index).toBeNull();
    expect(state._searching).toBe(true);
    await frame();
    expect(state._index?.size).toBe(25);
    expect(state._searching).toBe(false);
    expect(keys(state)).toEqual(['c2', 'c20', 'c21', 'c22', 'c23', 'c24']);
  });

  it('reloads every kept item when the app is resumed, and on no other lifecycle change', async () => {
    mount();
    await flush();
    host.answer('recent', KEPT);
    await flush();
    lifecycle!('background');
    lifecycle!('inactive');
    await flush();
    expect(host.methods()).toEqual([]);
    lifecycle!('active');
    await flush();
    expect(host.methods()).toEqual(['list']);
  });

  it('reloads after the conversation page has closed, not before', async () => {
    const state = mount();
    await flush();
    host.answer('recent', KEPT);
    await flush();
    // The page counts as open until this promise is resolved. _open then reloads and settles after
    // the reply, so 'list' must be answered before done is awaited, or the test would hang.
    let close!: () => void;
    const shown = jest.fn(() => new Promise<void>((resolve) => (close = resolve)));
    const done = state._open(state._hits[0].convo, shown);
    await flush();
    expect(shown).toHaveBeenCalledWith(state._hits[0].convo, expect.any(ConvoVisit));
    expect(host.methods()).toEqual([]);
    close();
    await flush();
    expect(host.methods()).toEqual(['list']);
    host.answer('list', [KEPT[1]]);
    await done;
    expect(keys(state)).toEqual(['sms:엄마']);
  });

  it('a delete on a conversation page opened from here is offered back, bounded by the load the page came from', async () => {
    const state = mount();
    await flush();
    host.answer('recent', KEPT);
    await flush();
    // The visit carries the highest item id of the load the page was opened from. The ids it
    // reports as deleted are the ones the snack's action sends to restoreDeleted, and the snack is
    // up before the reload is answered.
    const upTo = Math.max(...KEPT.map((m) => m.id as number));
    const done = state._open(state._hits[1].convo, async (_convo, visit) => {
      expect(visit.upTo).toBe(upTo);
      visit.deleted = [7, 8];
    });
    await flush();
    expect(state._snack?.text).toBe('목록에서 지웠습니다');
    host.answer('list', KEPT);
    await done;
    state._snack!.action!.run();
    await flush();
    expect(host.calls.map((c) => [c.call.method, c.call.arguments])).toEqual([['restoreDeleted', { ids: [7, 8] }]]);
    state.detach();
  });

  it('keeps the previous list when a load fails, and ends the loading state when the first one does', async () => {
    const state = mount();
    await flush();
    // A failed first load ends the loading state but does not count as an empty history, so _none
    // stays false and the next refresh asks for 'recent' again. Once a load has succeeded,
    // refreshes ask for 'list'. An empty reply is a success and does replace the list.
    host.fail('recent');
    await flush();
    expect(state._loaded).toBe(true);
    expect(state._none).toBe(false);
    void state._refresh();
    await flush();
    host.answer('recent', KEPT);
    await flush();
    void state._refresh();
    await flush();
    host.answer('list', [{ id: 1, pkg: 'p', source: 'sms', convo: 'x' }]); // no "time": a failed load
    await flush();
    expect(keys(state)).toEqual(['kakao:엄마', 'sms:엄마', 'kakao:민지']);
    void state._refresh();
    await flush();
    host.answer('list', []);
    await flush();
    expect(state._none).toBe(true);
  });

  it('lets the load that completes last decide, even when it started first', async () => {
    const state = mount();
    await flush();
    host.answer('recent', KEPT);
    await flush();
    void state._refresh();
    void state._refresh();
    await flush();
    // The last argument picks among the waiting 'list' calls: the second load is answered first,
    // then the first, whose reply decides the final list.
    host.answer('list', [KEPT[2]], 1);
    await flush();
    host.answer('list', [KEPT[0]], 0);
    await flush();
    expect(keys(state)).toEqual(['kakao:엄마']);
  });

  it('ignores a reply that arrives after the page has closed', async () => {
    const state = mount();
    await flush();
    state.detach();
    expect(removed).toHaveBeenCalled();
    const before = rebuilds;
    host.answer('recent', KEPT);
    await flush();
    expect(state._loaded).toBe(false);
    expect(rebuilds).toBe(before);
  });
});

describe('_HistoryPageState query and kind filter', () => {
  // Waits for the frame as well, so the index exists and the tests can read hits right after
  // setting a query.
  async function loaded() {
    const state = mount();
    await flush();
    host.answer('recent', KEPT);
    await flush();
    await frame();
    return state;
  }

  it('filters by the query at every keystroke, and counts what it finds per kind', async () => {
    const state = await loaded();
    state._setQuery('ㅇ');
    expect(keys(state)).toEqual(['kakao:엄마', 'sms:엄마']);
    state._setQuery('ㅇㅁ');
    expect(keys(state)).toEqual(['kakao:엄마', 'sms:엄마']);
    // Kinds without a hit stay in the map with 0 instead of dropping out.
    expect(state._counts).toEqual(
      new Map([
        ['call', 0],
        ['sms', 1],
        ['kakao', 1],
        ['mail', 0],
        ['chat', 0],
      ]),
    );
    state._setQuery('먹');
    expect(keys(state)).toEqual(['kakao:엄마', 'kakao:민지']);
    expect(host.methods()).toEqual([]);
  });

  it('combines the kind filter with the query, both surviving a reload', async () => {
    const state = await loaded();
    state._setFilter('sms');
    expect(keys(state)).toEqual(['sms:엄마']);
    state._setQuery('먹');
    expect(keys(state)).toEqual([]);
    state._setQuery('01011112222');
    expect(keys(state)).toEqual(['sms:엄마']);
    void state._refresh();
    await flush();
    // The new message holds the searched number in its text, with blanks for dashes. It appears
    // once the new index is built, and the list of four at the end is the three kept conversations
    // plus this one.
    host.answer('list', [...KEPT, itemMap({ convo: 'sms:새', source: 'sms', title: '새 번호', text: '010 1111 2222 맞나요?', time: T + 60_000 })]);
    await flush();
    expect(keys(state)).toEqual(['sms:엄마']); // the previous index answers until the frame is drawn
    await frame();
    expect(state._filter).toBe('sms');
    expect(state._query).toBe('01011112222');
    expect(keys(state)).toEqual(['sms:새', 'sms:엄마']);
    state._setFilter(null);
    state._setQuery('  ');
    expect(keys(state)).toHaveLength(4);
  });
});

describe('day headers', () => {
  const local = (y: number, m: number, d: number, h: number, min = 0) => new Date(y, m - 1, d, h, min).getTime();

  // Days follow the calendar date, not elapsed hours. At 0:10 on the 20th, 23:55 is fifteen
  // minutes ago yet 어제, and so is 0:00 on the 19th, while 23:59 on the 18th gets a date.
  it('splits at local midnight: 오늘, 어제, then month and day', () => {
    const now = local(2026, 12, 20, 0, 10);
    const times = [local(2026, 12, 20, 0, 5), local(2026, 12, 19, 23, 55), local(2026, 12, 19, 0, 0), local(2026, 12, 18, 23, 59)];
    const index = HistoryIndex.build(groupItems(times.map((time, i) => item({ convo: `c${i}`, time }))));
    expect(dayRows(index.search(null, null), new Date(now)).map((r) => (r.type === 'day' ? r.label : r.hit.convo.key))).toEqual([
      '오늘',
      'c0',
      '어제',
      'c1',
      'c2',
      '12월 18일',
      'c3',
    ]);
  });

  // Conversation a was active today, but its matching message is from the 15th, so it stands below
  // b's match from the 19th.
  it('puts an older message found under its own day', () => {
    const now = local(2026, 12, 20, 9);
    const index = HistoryIndex.build(
      groupItems([
        item({ convo: 'a', text: '오늘 얘기', time: local(2026, 12, 20, 8) }),
        item({ convo: 'a', text: '주소 보낼게', time: local(2026, 12, 15, 8) }),
        item({ convo: 'b', text: '주소 알려 줘', time: local(2026, 12, 19, 8) }),
      ]),
    );
    const rows = dayRows(index.search(parseQuery('주소'), null), new Date(now));
    expect(rows.map((r) => (r.type === 'day' ? r.label : r.hit.item?.text))).toEqual(['어제', '주소 알려 줘', '12월 15일', '주소 보낼게']);
  });

  // The same instants in two zones, each in a process of its own.
  const inZone = (tz: string) =>
    JSON.parse(
      execFileSync(process.execPath, ['-r', path.join(__dirname, '../../../bench/register.cjs'), path.join(__dirname, 'zone-days.ts')], {
        env: { ...process.env, TZ: tz },
      }).toString(),
    );

  // TZ is set in the child's environment, so its Date works in that zone from the start. The same
  // three instants fall on three dates in Seoul and on two in New York, which is why c1 moves
  // under 오늘 there.
  it('groups by the local day of the zone, across midnight, a new year and a short daylight-saving day', () => {
    // now: 02:00 on the 20th in Seoul; the instants 01:00 on the 20th, 23:30 on the 19th, 23:59 on the 18th.
    expect(inZone('Asia/Seoul')).toEqual({
      rows: ['오늘', 'c0', '어제', 'c1', '12월 18일', 'c2'],
      shortDay: '어제',
      beforeShortDay: '3월 7일',
      newYear: ['어제', '12월 30일'],
    });
    // now: 12:00 on the 19th in New York; the instants 11:00 and 09:30 that day, 09:59 on the 18th.
    expect(inZone('America/New_York')).toEqual({
      rows: ['오늘', 'c0', 'c1', '어제', 'c2'],
      shortDay: '어제',
      beforeShortDay: '3월 7일',
      newYear: ['어제', '12월 30일'],
    });
  });
});
