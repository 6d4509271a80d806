/*
 * Checks InboxApi against a mocked 'tovra_inbox' channel: which method and arguments a call sends,
 * and how it reads or rejects the answer. Before each test a handler is set that records the call
 * in `calls` and answers with what `reply` returns, null unless the test replaces it. The handler
 * looks `reply` up on each call, so a test can change the answer between two calls. The last group
 * uses this to send two "unseen" replies in a row and compare the objects that come out.
 */
import { MissingPluginException, PlatformException, setMockMethodCallHandler, type MethodCall } from '@tovra/platform';
import { frozenList, type CodecMap, type CodecValue } from '@tovra/channel';
import { InboxApi } from '../src/inbox/api';
import { groupItems } from '../src/inbox/records';
import { isValidSettings } from '../src/inbox/settings-state';
import { item, itemMap } from './fixtures';

let calls: MethodCall[];
let reply: (call: MethodCall) => unknown;

beforeEach(() => {
  calls = [];
  reply = () => null;
  setMockMethodCallHandler('tovra_inbox', (call) => {
    calls.push(call);
    return reply(call) as never;
  });
});
afterEach(() => setMockMethodCallHandler('tovra_inbox', null));

describe('InboxApi arguments', () => {
  const [convo] = groupItems([item({ convo: 'kakao:방', pkg: 'com.kakao.talk' })]);
  // Each row gives the call to run, the method it must send and the argument map, with null where
  // a call sends no map at all, as seenAll(null) does.
  it.each([
    ['list', () => InboxApi.list(), 'list', null],
    ['status', () => InboxApi.status(), 'status', null],
    ['settings', () => InboxApi.settings(), 'getSettings', null],
    ['setSettings', () => InboxApi.setSettings({ keepDays: 7 }), 'setSettings', { keepDays: 7 }],
    ['seenConvo', () => InboxApi.seenConvo('k1'), 'seenConvo', { convo: 'k1' }],
    ['seenAll', () => InboxApi.seenAll(), 'seenAll', null],
    ['deleteConvo', () => InboxApi.deleteConvo('k2'), 'deleteConvo', { convo: 'k2' }],
    ['deleteAll', () => InboxApi.deleteAll(), 'deleteAll', null],
    ['testDigest', () => InboxApi.testDigest(), 'testDigest', null],
    ['email', () => InboxApi.email('', '제목', '본문'), 'email', { to: '', subject: '제목', body: '본문' }],
    ['open', () => InboxApi.open(convo), 'open', { convo: 'kakao:방', pkg: 'com.kakao.talk' }],
    ['sms', () => InboxApi.sms('010'), 'sms', { number: '010' }],
    ['dial', () => InboxApi.dial(''), 'dial', { number: '' }],
    ['askNotifications', () => InboxApi.askNotifications(), 'askNotifications', null],
    ['openListenerSettings', () => InboxApi.openListenerSettings(), 'openListenerSettings', null],
    ['bounded seenConvo', () => InboxApi.seenConvo('k1', 9), 'seenConvo', { convo: 'k1', upTo: 9 }],
    ['bounded seenAll', () => InboxApi.seenAll(9), 'seenAll', { upTo: 9 }],
    ['seenAll without a load to bound it', () => InboxApi.seenAll(null), 'seenAll', null],
    ['bounded deleteConvo', () => InboxApi.deleteConvo('k2', 9), 'deleteConvo', { convo: 'k2', upTo: 9 }],
    ['markUnseen', () => InboxApi.markUnseen([3, 4]), 'markUnseen', { ids: [3, 4] }],
    ['restoreDeleted', () => InboxApi.restoreDeleted([5]), 'restoreDeleted', { ids: [5] }],
    ['countOlder', () => InboxApi.countOlder(3), 'countOlder', { days: 3 }],
  ])('%s calls "%s" with its argument map', async (_op, run, method, args) => {
    // status and settings reject a reply that is not a map, and countOlder one that is not an
    // integer, so these three need a fitting answer for run() to resolve.
    reply = (c) => (c.method === 'status' || c.method === 'getSettings' ? {} : c.method === 'countOlder' ? 0 : null);
    await run();
    expect(calls).toEqual([{ method, arguments: args }]);
  });
});

describe('InboxApi replies', () => {
  it('the bound of a list is its highest id, whatever the order; none for an empty list', async () => {
    // The highest id, 97, stands in the middle, so taking the first or the last item would give 40
    // or 12 and fail.
    reply = () => [itemMap({ id: 40 }), itemMap({ id: 97 }), itemMap({ id: 12 })];
    expect(InboxApi.shownUpTo(await InboxApi.list())).toBe(97);
    reply = () => [];
    expect(InboxApi.shownUpTo(await InboxApi.list())).toBeNull();
  });

  // A map of ids and null are both proper answers to a bounded mark; the string 'TypeError' in the
  // last column stands for a rejection, not a value.
  it.each<[string, unknown, number[] | null | 'TypeError']>([
    ['the ids changed', { ids: [3, 1] }, [3, 1]],
    ['null (a host that cannot take it back)', null, null],
    ['ids that are not integers', { ids: ['3'] }, 'TypeError'],
    ['a list', [3], 'TypeError'],
  ])('a bounded mark answering %s', async (_name, value, expected) => {
    reply = () => value;
    if (expected === 'TypeError') await expect(InboxApi.seenAll(1)).rejects.toThrow(TypeError);
    else expect(await InboxApi.seenAll(1)).toEqual(expected);
  });

  it.each([[null], ['3'], [1.5]])('countOlder fails on a reply of %p', async (value) => {
    reply = () => value;
    await expect(InboxApi.countOlder(3)).rejects.toThrow(TypeError);
  });

  it('reads a null list as no items and keeps the reply order', async () => {
    expect(await InboxApi.list()).toEqual([]);
    reply = () => [itemMap({ title: 'b' }), itemMap({ title: 'a' })];
    expect((await InboxApi.list()).map((i) => i.title)).toEqual(['b', 'a']);
  });

  it.each([
    ['a map', { a: 1 }],
    ['a string', 'items'],
    ['a list holding a non-map', [itemMap(), 3]],
    ['an item without "time"', [itemMap({ time: undefined })]],
  ])('fails the list on %s', async (_name, value) => {
    // The JSON round trip drops a key whose value is undefined, so the last row sends an item with
    // no "time" key at all.
    reply = () => JSON.parse(JSON.stringify(value));
    await expect(InboxApi.list()).rejects.toThrow(TypeError);
  });

  it.each([
    ['status', () => InboxApi.status()],
    ['settings', () => InboxApi.settings()],
  ])('%s must be a map and gives a new map', async (_name, run) => {
    const record = { listener: true, off: [] };
    reply = () => record;
    const got = await run();
    expect(got).toEqual(record);
    for (const bad of [null, [], 'x', 3]) {
      reply = () => bad;
      await expect(run()).rejects.toThrow(TypeError);
    }
  });

  it('reads a "__proto__" key as data, never as keys the record lacks', async () => {
    // JSON.parse makes "__proto__" an ordinary own key, unlike an object literal. Copying it by
    // plain assignment would set the copy's prototype instead, and `off` and `keepDays` would then
    // read as inherited settings.
    reply = () => JSON.parse('{"__proto__": {"off": [], "keepDays": 7}, "email": "a@b.kr"}');
    const settings = await InboxApi.settings();
    expect(Object.keys(settings)).toEqual(['__proto__', 'email']);
    expect(settings.off).toBeUndefined();
    expect(isValidSettings(settings)).toBe(false);

    // Here the item's own `time` is moved under an own "__proto__" key, which the computed name
    // and the round trip keep as data. A reader that looked through the prototype would find a
    // time and accept the item.
    const { time, ...noTime } = itemMap();
    reply = () => [JSON.parse(JSON.stringify({ ...noTime, ['__proto__']: { time } }))];
    await expect(InboxApi.list()).rejects.toThrow(TypeError);
  });

  it.each([
    [
      'an error reply',
      () => {
        throw new PlatformException('fail');
      },
      PlatformException,
    ],
    [
      'a method the host lacks',
      () => {
        throw new MissingPluginException('no');
      },
      MissingPluginException,
    ],
  ])('lets %s through uncaught', async (_name, handler, kind) => {
    reply = handler;
    await expect(InboxApi.seenAll()).rejects.toBeInstanceOf(kind);
    await expect(InboxApi.list()).rejects.toBeInstanceOf(kind);
  });
});

describe('InboxApi.unseen over replies a few conversations apart', () => {
  // The lists and maps are frozen and reused between the two replies, so a list that did not
  // change is the same object in both.
  const list = (convo: string, ...ids: number[]) => Object.freeze(ids.map((id) => Object.freeze(itemMap({ id, convo }))));
  const [a, b, c, d] = [list('a', 50), list('b', 10, 9), list('c', 30), list('d', 7)];
  const convos = (lists: readonly (readonly { convo: string }[])[]) => lists.map((l) => l[0].convo);

  // The columns are the first reply, the next one, and the bound expected after it. With a gone,
  // ids 10, 9, 30 and 7 are left, so the bound falls from 50 to 30. In the last row b is a new
  // list with the same conversation name.
  const cases: [string, (readonly CodecMap[])[], (readonly CodecMap[])[], number][] = [
    ['one gone before the list with the highest id', [a, b, c, d], [a, c, d], 50],
    ['the list with the highest id gone', [a, b, c, d], [b, c, d], 30],
    ['one come', [b, c], [b, list('e', 60), c], 60],
    ['a list moved', [a, b, c], [b, c, a], 50],
    ['a list replaced', [a, b, c], [a, list('b', 70, 10, 9), c], 70],
  ];
  // A host's snapshot answers a list made from its last answer, which carries the edit between them.
  const replies: [string, (next: readonly CodecValue[], first: readonly CodecValue[]) => readonly CodecValue[]][] = [
    ['a reply frozen as it is', (next) => Object.freeze([...next])],
    ['a reply carrying the edit from the one before', (next, first) => frozenList(next, first)],
  ];
  it.each(replies.flatMap(([style, make]) => cases.map(([name, ...rest]) => [`${name}, ${style}`, make, ...rest] as const)))(
    '%s: the lists kept are the same Items, and the bound covers every list',
    async (_name, make, first, next, upTo) => {
      const firstReply = frozenList(first as unknown as CodecValue[]);
      reply = () => firstReply;
      const before = await InboxApi.unseen();
      const nextReply = make(next as unknown as CodecValue[], firstReply);
      reply = () => nextReply;
      const after = await InboxApi.unseen();
      expect(convos(after)).toEqual(convos(next.map((l) => l.map((m) => ({ convo: m.convo as string })))));
      next.forEach((l, i) => {
        // includes and indexOf compare by identity, so a moved list is looked up at its old place,
        // while a replaced or new one is not expected to match.
        if (first.includes(l)) expect(after[i]).toBe(before[first.indexOf(l)]);
      });
      expect(InboxApi.shownUpTo(after)).toBe(upTo);
    },
  );

  it('a reply that is not frozen is read again, even as the same list', async () => {
    // The outer list stays the same object while its content changes, so an answer remembered by
    // identity alone would still give 1.
    const changing = [[itemMap({ id: 1, convo: 'a' })]];
    reply = () => changing;
    expect(InboxApi.shownUpTo(await InboxApi.unseen())).toBe(1);
    changing[0] = [itemMap({ id: 2, convo: 'a' })];
    expect(InboxApi.shownUpTo(await InboxApi.unseen())).toBe(2);
  });
});
