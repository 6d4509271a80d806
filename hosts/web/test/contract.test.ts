/*
 * Pins down what the inbox channel answers on the web host: the shape of each reply, the errors,
 * and what is left unchanged after a refusal. Each test begins with one chat message and one
 * missed call, both unseen, and most calls pass through the channel to `h.host`. Tests about
 * restarts build a second host over the same store with `webHostsOn` and call it directly, since
 * the channel stays bound to the first. The later groups follow the same store through gathering,
 * retention, and the summaries, which depend on the clock the tests set by hand.
 */
import { MethodChannel, MissingPluginException, PlatformException, setMethodCallHandler, type CodecValue } from '@tovra/channel';
import { InboxHost } from '@tovra/hosts-inbox';
import { NEW_STORE_SETTINGS } from '../../inbox/test/new-store-settings';
import { WebNotifier } from '../src/notifier';
import { DAY, SEOUL, webHosts } from './support';

type Hosts = Awaited<ReturnType<typeof webHosts>>;
const channel = new MethodChannel('tovra_inbox');
let h: Hosts;

/**
 * 03:00 UTC is 12:00 in Seoul, the zone the digest hours below are reckoned in.
 */
const NOW = Date.UTC(2026, 11, 19, 3, 0);
const kakao = (title: string, text: string, at = NOW) => ({ packageName: 'com.kakao.talk', title, text, when: at, postTime: at });
/**
 * `number` is a field of its own here, so the title can be a name. The default `at` is the current
 * test time, not the real one.
 */
const call = (title: string, number: string, at = NOW) => ({
  packageName: 'com.samsung.android.dialer',
  category: 'missed_call',
  title,
  text: '부재중 전화',
  number,
  when: at,
  postTime: at,
});

beforeEach(async () => {
  h = await webHosts(NOW - 3_600_000);
  setMethodCallHandler('tovra_inbox', (c) => h.host.handle(c));
  // The grant has to come before the two posts, and before their times, or they would be dropped
  // as older than the access.
  await h.device.setAccess(true); // an hour ago
  h.clock.time = NOW;
  // Order and times matter to many expectations: the chat gets id 1, the call id 2, and the call
  // is one second newer, so it comes first in each list.
  await h.device.post(kakao('김민지', '저녁 먹자', NOW - 2000));
  await h.device.post(call('엄마', '010-2345-6789', NOW - 1000));
});
afterEach(() => setMethodCallHandler('tovra_inbox', null));

const invoke = (method: string, args?: CodecValue) => channel.invokeMethod(method, args);
const items = async () => (await invoke('list')) as Record<string, CodecValue>[];

describe('the fifteen methods', () => {
  it('list: every key of the item map, newest first', async () => {
    const list = await items();
    // Compared whole, so an added or renamed key fails the test. The call keeps its number as
    // written, hyphens included, while its conversation key uses the digits alone; that is how two
    // spellings of a number fall into one conversation.
    expect(list).toEqual([
      {
        id: 2,
        pkg: 'com.samsung.android.dialer',
        source: 'call',
        convo: 'call|01023456789',
        title: '엄마',
        sender: '',
        text: '부재중 전화',
        number: '010-2345-6789',
        time: NOW - 1000,
        group: false,
        seen: false,
        important: false,
      },
      {
        id: 1,
        pkg: 'com.kakao.talk',
        source: 'kakao',
        convo: 'com.kakao.talk|김민지',
        title: '김민지',
        sender: '',
        text: '저녁 먹자',
        number: null,
        time: NOW - 2000,
        group: false,
        seen: false,
        important: false,
      },
    ]);
  });

  it('status: access and the permission to notify', async () => {
    expect(await invoke('status')).toMatchObject({ listener: true, notifications: false });
    // Both switches are flipped together, in opposite directions, so a reply that mixed up the two
    // would be caught.
    await h.device.setAccess(false);
    await h.device.setNotificationPermission(true);
    expect(await invoke('status')).toMatchObject({ listener: false, notifications: true });
  });

  it('getSettings: the defaults of a new store', async () => {
    expect(await invoke('getSettings')).toEqual(NEW_STORE_SETTINGS);
  });

  it('setSettings merges only the keys sent', async () => {
    await invoke('setSettings', { keepDays: 7 });
    // The second call sends only `off`; keepDays 7 from the first must still be there, and the
    // untouched keys must hold their defaults.
    await invoke('setSettings', { off: ['mail'] });
    expect(await invoke('getSettings')).toMatchObject({ digestHours: '12,18,21', off: ['mail'], skipGroups: false, keepDays: 7, email: '' });
  });

  it('100 keystroke writes sent without waiting end with the last text', async () => {
    // Four copies of 24 characters make 96, so the cut at 100 removes nothing and the last few
    // calls repeat the whole text.
    const text = 'someone.long@example.com'.repeat(4).slice(0, 100);
    await Promise.all(Array.from({ length: 100 }, (_, i) => invoke('setSettings', { email: text.slice(0, i + 1) })));
    expect((await invoke('getSettings')) as Record<string, CodecValue>).toMatchObject({ email: text });
  });

  // The expected flags are in list order, newest first: the call, then the chat. Marking the
  // chat's conversation therefore gives `[false, true]`.
  it.each([
    ['seenConvo', { convo: 'com.kakao.talk|김민지' }, [false, true]],
    ['seenAll', null, [true, true]],
  ])('%s marks items seen', async (method, args, seen) => {
    await invoke(method, args);
    expect((await items()).map((i) => i.seen)).toEqual(seen);
  });

  it('items gathered after seenAll are unseen', async () => {
    await invoke('seenAll');
    await h.device.post(kakao('김민지', '또 왔어', NOW));
    // Seeded one millisecond after `NOW`, so it leads the list; its text is empty as none was
    // given. Seeded items follow the same rule as posted ones: what comes after seenAll is unseen.
    await h.device.seed([{ pkg: 'com.kakao.talk', source: 'kakao', convo: 's', title: '넣은 것', time: NOW + 1 }]);
    expect((await items()).map((i) => [i.text, i.seen])).toEqual([
      ['', false],
      ['또 왔어', false],
      ['부재중 전화', true],
      ['저녁 먹자', true],
    ]);
  });

  it('deleteConvo removes one conversation', async () => {
    await invoke('deleteConvo', { convo: 'call|01023456789' });
    expect((await items()).map((i) => i.title)).toEqual(['김민지']);
  });

  it('deleteAll removes items and the summary on show, keeps settings', async () => {
    await invoke('setSettings', { keepDays: 30 });
    await invoke('testDigest');
    await invoke('deleteAll');
    expect(await items()).toEqual([]);
    // The record of the notification stays in the simulated phone and only turns inactive, so the
    // test can tell a withdrawn summary from one never posted.
    expect((await h.device.notifications()).map((n) => n.active)).toEqual([false]);
    expect(await invoke('getSettings')).toMatchObject({ keepDays: 30 });
  });

  it('testDigest posts "놓친 연락 n건" at once, counting unseen items, and answers the count and whether it shows', async () => {
    await invoke('seenConvo', { convo: 'com.kakao.talk|김민지' });
    // One of the two items was marked seen, so 1 is left. Without permission the summary is still
    // recorded, with `shown` false, so the caller can tell the user why nothing appeared.
    expect(await invoke('testDigest')).toEqual({ count: 1, shown: false });
    expect(await h.device.notifications()).toEqual([{ title: '놓친 연락 1건', text: '전화 1', time: NOW, shown: false, active: true }]);
    await invoke('seenAll');
    await h.device.setNotificationPermission(true);
    // A test summary goes out even with nothing unseen, unlike the scheduled one, which stays
    // silent in that case.
    expect(await invoke('testDigest')).toEqual({ count: 0, shown: true });
    expect((await h.device.notifications()).at(-1)).toMatchObject({ title: '놓친 연락 0건', text: '', shown: true });
  });

  // Line breaks in a mail body become `%0D%0A`, as mailto URLs want them. An address holding a
  // question mark would add fields of its own to the URL, so it is replaced by an empty recipient,
  // as is one with spaces; the mail still opens. The plus of a phone number is written `%2B`.
  it.each([
    [
      'email',
      { to: 'me@example.com', subject: '요약', body: '줄 1\n줄 2' },
      { kind: 'mail', url: 'mailto:me@example.com?subject=%EC%9A%94%EC%95%BD&body=%EC%A4%84%201%0D%0A%EC%A4%84%202', to: 'me@example.com' },
    ],
    ['email', { to: '', subject: 's', body: 'b' }, { kind: 'mail', url: 'mailto:?subject=s&body=b' }],
    ['email', { to: 'me@example.com?bcc=x@evil.com', subject: 's', body: 'b' }, { kind: 'mail', url: 'mailto:?subject=s&body=b', to: '' }],
    ['email', { to: '나 @ 집', subject: 's', body: 'b' }, { kind: 'mail', url: 'mailto:?subject=s&body=b', to: '' }],
    ['dial', { number: '010-2345-6789' }, { kind: 'dial', url: 'tel:01023456789', number: '010-2345-6789' }],
    ['sms', { number: '+82 10 2345 6789' }, { kind: 'sms', url: 'sms:%2B821023456789' }],
    [
      'open',
      { convo: 'com.kakao.talk|김민지', pkg: 'com.kakao.talk' },
      { kind: 'open', pkg: 'com.kakao.talk', url: expect.stringContaining('package=com.kakao.talk;end') },
    ],
  ])('%s hands over %j', async (method, args, handover) => {
    await invoke(method, args);
    const launched = await h.device.launched();
    // The outer array is exact, so one call makes one hand-over. The URL opened must also be the
    // one in the log.
    expect(launched).toEqual([expect.objectContaining({ ...handover, time: NOW })]);
    expect(h.opened).toEqual([launched[0].url]);
  });

  it('askNotifications and openListenerSettings hand over to the system', async () => {
    await invoke('askNotifications');
    await invoke('openListenerSettings');
    expect((await h.device.launched()).map((l) => l.kind)).toEqual(['askNotifications', 'listenerSettings']);
    // Two hand-overs are logged, but just one of them opens something through the device.
    expect(h.deviceOpened).toHaveLength(1);
  });

  // Apart from the first, these names exist on any plain object through its prototype. A method
  // table looked up by bare name would find something for them and not answer "not implemented".
  it.each(['archive', 'toString', '__proto__', 'constructor', 'hasOwnProperty'])(
    'a method it does not declare (%s) is not implemented',
    async (method) => {
      await expect(invoke(method)).rejects.toBeInstanceOf(MissingPluginException);
    },
  );

  // Covers missing keys, wrong types, a dial string with star and hash, letters in a number, an
  // empty number and package names that are not dotted. In the setSettings case keepDays is valid
  // by itself, so the refusal has to come before any part of the call is stored.
  it.each([
    ['seenConvo', {}],
    ['seenConvo', { convo: 3 }],
    ['deleteConvo', null],
    ['setSettings', { keepDays: 7, skipGroups: 'yes' }],
    ['email', { to: 'me@example.com', subject: 's' }],
    ['dial', { number: '*#06#' }],
    ['dial', { number: '010-CALL-NOW' }],
    ['sms', { number: '' }],
    ['open', { convo: 'x', pkg: 'javascript:alert(1)' }],
    ['open', { convo: 'x', pkg: 'kakao' }],
  ])('%s with %j is an error reply and changes nothing', async (method, args) => {
    // Taken before the call and compared after it, so a half-applied change shows up even though
    // the reply was an error.
    const before = [await items(), await invoke('getSettings')];
    await expect(invoke(method, args)).rejects.toBeInstanceOf(PlatformException);
    expect([await items(), await invoke('getSettings')]).toEqual(before);
    expect(await h.device.launched()).toEqual([]);
    expect(h.opened).toEqual([]);
  });

  it('email with no mail app on the phone is an error reply', async () => {
    // The missing mail app has its own error code, so the caller can tell it from bad arguments.
    await h.device.setMailApp(false);
    await expect(invoke('email', { to: '', subject: 's', body: 'b' })).rejects.toMatchObject({ code: 'no-mail-app' });
  });
});

describe('gathering', () => {
  it('nothing while access is off, nor kinds in "off", nor group rooms with skipGroups', async () => {
    await h.device.setAccess(false);
    expect(await h.device.post(kakao('박준호', '안녕'))).toEqual([]);
    await h.device.setAccess(true);
    await invoke('setSettings', { off: ['kakao'] });
    expect(await h.device.post(kakao('박준호', '안녕'))).toEqual([]);
    await invoke('setSettings', { off: [], skipGroups: true });
    // Same sender as before, but the `subText` marks the notification as coming from a group room.
    // The next post lacks it and is gathered, so the setting drops rooms and not people.
    expect(await h.device.post({ ...kakao('박준호', '모임 공지'), subText: '동기방' })).toEqual([]);
    expect(await h.device.post(kakao('박준호', '1:1은 모은다'))).toHaveLength(1);
  });

  it('nothing from before access was granted, even in a re-posted history', async () => {
    await h.device.setAccess(false);
    // Turning access off and on moves the cutoff from an hour ago to `NOW`. A message stamped
    // exactly `NOW` is kept, one a minute older is not.
    await h.device.setAccess(true); // granted again now
    const history = {
      packageName: 'org.telegram.messenger',
      title: 'Alex',
      messages: [
        { sender: 'Alex', text: 'before', time: NOW - 60_000 },
        { sender: 'Alex', text: 'after', time: NOW },
      ],
    };
    expect((await h.device.post(history)).map((i) => i.text)).toEqual(['after']);
    await h.device.setAccess(true); // still on: keeps its time
    // One millisecond before the grant is already too old.
    expect(await h.device.post(kakao('민지', '조금 전', NOW - 1))).toEqual([]);
  });

  it('a re-post adds nothing, a re-posted history only its new messages', async () => {
    // Gives the first `n` messages, the way a chat app re-posts its whole history with each new
    // line. Times do not change between calls, so known messages can be recognised.
    const room = (n: number) => ({
      packageName: 'com.kakao.talk',
      conversationTitle: '팀방',
      isGroupConversation: true,
      messages: [
        { sender: '이과장', text: '첫째', time: NOW - 300 },
        { sender: '최대리', text: '둘째', time: NOW - 200 },
        { sender: '이과장', text: '셋째', time: NOW - 100 },
      ].slice(0, n),
    });
    expect(await h.device.post(room(2))).toHaveLength(2);
    expect(await h.device.post(room(2))).toHaveLength(0);
    expect((await h.device.post(room(3))).map((i) => i.text)).toEqual(['셋째']);
    // The chat from `beforeEach` once more with the same time, so single notifications are held to
    // the same rule as histories.
    expect(await h.device.post(kakao('김민지', '저녁 먹자', NOW - 2000))).toEqual([]);
  });

  it('two missed calls from one person within an hour: the second is urgent', async () => {
    // The first call was at `NOW` minus one second, so this one comes 50 minutes and a second
    // later and counts as urgent. The next is 2 hours 10 minutes after it and does not. The number
    // is written without hyphens here and still counts as the same person.
    h.clock.time = NOW + 50 * 60_000;
    const [second] = await h.device.post(call('엄마', '01023456789', NOW + 50 * 60_000));
    h.clock.time = NOW + 3 * 3600_000;
    const [later] = await h.device.post(call('엄마', '010-2345-6789', NOW + 3 * 3600_000));
    expect([second.important, later.important]).toEqual([true, false]);
  });
});

describe('the reads beside "list"', () => {
  const titles = (maps: CodecValue) => (maps as Record<string, CodecValue>[]).map((i) => i.title);
  // One conversation with a seen and an unseen item, and one that is wholly seen. The seen text
  // message is the one that carries the number, which the unseen one lacks.
  const seed = () =>
    h.device.seed([
      { pkg: 'com.android.mms', source: 'sms', convo: 'sms|1', title: '택배', text: '문 앞', number: '1588', time: NOW - 9000, seen: true },
      { pkg: 'com.android.mms', source: 'sms', convo: 'sms|1', title: '택배', text: '도착', time: NOW - 500 },
      { pkg: 'com.kakao.talk', source: 'kakao', convo: 'old', title: '지난 대화', time: NOW - 8000, seen: true },
    ]);

  it('unseen: one list a conversation with an unseen item, newest first, with the seen items its head reads', async () => {
    await seed();
    const convos = (await invoke('unseen')) as Record<string, CodecValue>[][];
    // The conversations are ordered by their newest items: 500, 1000 and 2000 milliseconds before
    // `NOW`. 'old' is left out as it has nothing unseen, while the seen text message comes along
    // with its unseen neighbour.
    expect(convos.map((c) => c.map((i) => [i.text, i.seen]))).toEqual([
      [
        ['도착', false],
        ['문 앞', true],
      ],
      [['부재중 전화', false]],
      [['저녁 먹자', false]],
    ]);
    // Once its last unseen item is marked, the whole conversation goes, including the item that
    // was seen all along.
    await invoke('seenConvo', { convo: 'sms|1' });
    expect(((await invoke('unseen')) as Record<string, CodecValue>[][]).map((c) => c[0].title)).toEqual(['엄마', '김민지']);
  });

  it('convo: one conversation newest first, or its newest few; recent: the conversations of the newest items, whole', async () => {
    await seed();
    expect((await invoke('convo', { convo: 'sms|1' })) as unknown[]).toMatchObject([{ text: '도착' }, { text: '문 앞' }]);
    expect((await invoke('convo', { convo: 'sms|1', limit: 1 })) as unknown[]).toMatchObject([{ text: '도착' }]);
    expect(await invoke('convo', { convo: 'nobody' })).toEqual([]);
    // Two conversations are asked for but three items come back, in one flat list ordered by time:
    // the older parcel message belongs to a chosen conversation, so it is included although the
    // call is newer.
    expect(titles(await invoke('recent', { convos: 2 }))).toEqual(['택배', '엄마', '택배']);
  });

  it('warm reads a home read of a few unseen items whole at once: the first load answers from memory', async () => {
    await seed();
    const fresh = webHostsOn(h);
    const reads = jest.spyOn(h.store, 'unseenItems');
    await fresh.host.warm();
    // One call with no arguments, which is the form that reads all unseen items. Called with a
    // list of conversations it reads only those, as the next test shows.
    expect(reads.mock.calls).toEqual([[]]);
    // Clears the recorded calls but keeps the spy, so the check below concerns the first load
    // alone.
    reads.mockClear();
    const head = (await fresh.host.handle({ method: 'unseenHead', arguments: { convos: 1 } })) as { convos: unknown[] };
    expect(head.convos).toHaveLength(1);
    expect(reads).not.toHaveBeenCalled();
  });

  it("over 2,000 unseen items warm does the start's upkeep alone; the first load reads the conversations it shows, the whole read after it", async () => {
    const sms = { pkg: 'com.android.mms', source: 'sms' };
    // One item a second, so the oldest is about 33 minutes old and none comes near keepDays. Each
    // has a conversation of its own; with the two from `beforeEach` there are 2,003 unseen
    // conversations.
    await h.device.seed(Array.from({ length: 2_001 }, (_, i) => ({ ...sms, convo: `sms|${i}`, title: `t${i}`, text: 'x', time: NOW - i * 1000 })));
    const fresh = webHostsOn(h);
    const reads = jest.spyOn(h.store, 'unseenItems');
    const counts = jest.spyOn(h.store, 'unseenKinds');
    await fresh.host.warm();
    expect(reads).not.toHaveBeenCalled();
    // The counts per kind are read once in place of the items, to learn that there are too many to
    // load ahead.
    expect(counts).toHaveBeenCalledTimes(1);
    const head = (await fresh.host.handle({ method: 'unseenHead', arguments: { convos: 1 } })) as { convos: unknown[]; kinds: unknown[] };
    expect(head.convos).toHaveLength(1);
    // the counts warm read, no item written since
    expect(counts).toHaveBeenCalledTimes(1);
    expect(head.kinds).toContainEqual({ source: 'sms', unseen: 2_001 });
    // Up to here each read named its conversations, so showing one did not pull in all 2,003.
    expect(reads.mock.calls.every(([convos]) => Array.isArray(convos))).toBe(true);
    expect(((await fresh.host.handle({ method: 'unseen', arguments: null })) as unknown[]).length).toBeGreaterThan(2_000);
    // `convos === undefined` marks the whole read. It happens once, when the full list is asked
    // for.
    expect(reads.mock.calls.filter(([convos]) => convos === undefined)).toHaveLength(1);
    // the whole read is in memory now: the next first load answers from it
    reads.mockClear();
    await fresh.host.handle({ method: 'unseenHead', arguments: { convos: 1 } });
    expect(reads).not.toHaveBeenCalled();
  });

  it('an item written between warm and the first load is counted: the first load counts again', async () => {
    const sms = { pkg: 'com.android.mms', source: 'sms' };
    await h.device.seed(Array.from({ length: 2_001 }, (_, i) => ({ ...sms, convo: `sms|${i}`, title: `t${i}`, text: 'x', time: NOW - i * 1000 })));
    const fresh = webHostsOn(h);
    await fresh.host.warm();
    // Marking one item seen is a write, so the counts read by `warm` are out of date. Answering
    // from them would give 2,001 and not 2,000.
    await fresh.host.handle({ method: 'seenConvo', arguments: { convo: 'sms|0' } });
    const head = (await fresh.host.handle({ method: 'unseenHead', arguments: { convos: 1 } })) as { kinds: unknown[] };
    expect(head.kinds).toContainEqual({ source: 'sms', unseen: 2_000 });
  });

  it('unseen, convo and recent leave out what list leaves out: items past keepDays by the clock now, and a delete within its undo window', async () => {
    const sms = { pkg: 'com.android.mms', source: 'sms' };
    // Two traps: the expired item holds the number 1588 and the item about to be deleted holds
    // 1599. Neither number may turn up through the newer item of the same conversation.
    await h.device.seed([
      // past keepDays, not yet removed: an unseen one alone, and the number of a conversation shown
      { ...sms, convo: 'gone', title: '지난', text: '오래된', time: NOW - 15 * DAY },
      { ...sms, convo: 'sms|1', title: '택배', text: '문 앞', number: '1588', time: NOW - 15 * DAY, seen: true },
      { ...sms, convo: 'sms|1', title: '택배', text: '도착', time: NOW - 500 },
      { ...sms, convo: 'sms|2', title: '은행', text: '입금', number: '1599', time: NOW - 700 },
    ]);
    // `upTo` is the highest id the user could have seen, so the delete does not reach items that
    // arrive later. The reply names the ids deleted.
    const deleted = (await invoke('deleteConvo', { convo: 'sms|2', upTo: Math.max(...(await items()).map((i) => i.id as number)) })) as {
      ids: number[];
    };
    expect(deleted.ids).toHaveLength(1);
    // Arrives after the delete in the same conversation, and must show even though its predecessor
    // is still within the undo window.
    await h.device.seed([{ ...sms, convo: 'sms|2', title: '은행', text: '출금', time: NOW - 100 }]);
    const shown = await items();
    expect(shown.map((i) => i.text)).toEqual(['출금', '도착', '부재중 전화', '저녁 먹자']);
    const convos = (await invoke('unseen')) as Record<string, CodecValue>[][];
    expect(convos.map((c) => c.map((i) => [i.text, i.number ?? null]))).toEqual([
      [['출금', null]],
      [['도착', null]],
      [['부재중 전화', '010-2345-6789']],
      [['저녁 먹자', null]],
    ]);
    expect(titles(await invoke('convo', { convo: 'sms|1' }))).toEqual(['택배']);
    expect(((await invoke('convo', { convo: 'sms|2' })) as Record<string, CodecValue>[]).map((i) => i.text)).toEqual(['출금']);
    // Ten is more than the number of conversations, so `recent` should equal `list`; a difference
    // would mean the two apply different filters.
    expect(((await invoke('recent', { convos: 10 })) as Record<string, CodecValue>[]).map((i) => i.text)).toEqual(shown.map((i) => i.text));
  });

  // A limit has to be a whole number of at least 1, and `recent` also has an upper bound: 1001 is
  // refused. A number sent as a string is not converted.
  it.each([
    ['convo', null],
    ['convo', { limit: 2 }],
    ['convo', { convo: 'a', limit: 0 }],
    ['convo', { convo: 'a', limit: 1.5 }],
    ['convo', { convo: 'a', limit: '2' }],
    ['recent', null],
    ['recent', {}],
    ['recent', { convos: 0 }],
    ['recent', { convos: 1001 }],
  ])('%s with %j is refused', async (method, args) => {
    await expect(invoke(method, args as CodecValue)).rejects.toMatchObject({ code: 'bad-args' });
  });
});

describe('retention', () => {
  it('an item past keepDays is left out of every read at once; the first call of a start a day later removes it', async () => {
    await h.store.seed([{ pkg: 'com.kakao.talk', source: 'kakao', convo: 'old', title: '오래된', time: NOW - 15 * DAY }]);
    expect((await items()).map((i) => i.title)).toEqual(['엄마', '김민지']);
    // Three rows: the expired item is hidden from the list but still stored.
    expect(await h.store.count()).toBe(3);
    h.clock.time = NOW + DAY;
    const restarted = webHostsOn(h);
    // Even a plain status call triggers the removal, as it is the first call of this start. The
    // store is then read directly, since `list` would hide the item either way.
    expect((await restarted.host.handle({ method: 'status', arguments: null })) as object).toBeTruthy();
    expect((await restarted.store.items()).map((i) => i.title)).toEqual(['엄마', '김민지']);
  });

  it('a start within the hour of the last writes nothing for retention', async () => {
    // This read is the first call of `h.host` at `NOW`, so the retention run is recorded before
    // the spy is in place.
    await items();
    const writes = jest.spyOn(h.store, 'setMeta');
    h.clock.time = NOW + 30 * 60_000;
    await webHostsOn(h).host.handle({ method: 'status', arguments: null });
    // Only the 'retention' key is looked at, since a start may store other things. Half an hour
    // after the last run nothing is due; two hours after, it is.
    expect(writes.mock.calls.map(([key]) => key)).not.toContain('retention');
    h.clock.time = NOW + 2 * 3_600_000;
    await webHostsOn(h).host.handle({ method: 'status', arguments: null });
    expect(writes.mock.calls.map(([key]) => key)).toContain('retention');
  });

  it('a summary removes what keepDays no longer covers', async () => {
    await invoke('setSettings', { keepDays: 3 });
    // The last summary falls 1.5 seconds short of three days after `NOW`. The chat, 2 seconds
    // older than `NOW`, is then half a second past the limit, and the call half a second within
    // it.
    for (const at of [NOW + DAY, NOW + 2 * DAY, NOW + 3 * DAY - 1500]) {
      h.clock.time = at; // a summary a day
      await invoke('testDigest');
    }
    expect((await items()).map((i) => i.title)).toEqual(['엄마']);
    expect((await h.device.notifications()).at(-1)?.title).toBe('놓친 연락 1건');
  });
});

/** A second start of the host on the same database. */
function webHostsOn(first: Hosts) {
  // Access counts as granted since time 0, so no item is too old for this host. Its launcher only
  // holds mocks, so `h.opened` does not see what it hands over.
  const host = new InboxHost({
    store: first.store,
    clock: first.clock,
    notifier: new WebNotifier(first.store),
    launcher: { mail: jest.fn(), dial: jest.fn(), sms: jest.fn(), open: jest.fn(), listenerSettings: jest.fn() },
    access: { grantedSince: async () => 0 },
  });
  return { host, store: first.store };
}

describe('summary schedule', () => {
  const tick = async (at: number) => {
    h.clock.time = at;
    // The clock moves before the tick, and the tick sees nothing between two calls, just as after
    // a tab has slept.
    return h.host.digestTick();
  };
  const seoul = (d: number, hh: number, mm = 0) => Date.UTC(2026, 11, d, hh, mm) - SEOUL * 60_000;

  it('posts once at each digest hour, across midnight, none when nothing is unseen', async () => {
    // The host started at 12:00 in Seoul.
    await invoke('seenAll');
    expect(await tick(seoul(19, 17, 59))).toBe(false);
    // 18:00 is used up although nothing was posted: the message that arrives at 18:05 waits for
    // 21:00.
    expect(await tick(seoul(19, 18, 0))).toBe(false); // due, but nothing to tell
    await h.device.post(kakao('김민지', '새 메시지', seoul(19, 18, 5)));
    expect(await tick(seoul(19, 20, 59))).toBe(false);
    expect(await tick(seoul(19, 21, 0))).toBe(true);
    expect(await tick(seoul(19, 21, 0) + 30_000)).toBe(false);
    // Past midnight the hours of the day before must not come due again.
    expect(await tick(seoul(20, 0, 30))).toBe(false);
    expect(await tick(seoul(20, 12, 40))).toBe(true); // 12:00 passed while the tab slept: one summary
    // Nothing was marked seen, so the same single message is reported at each hour; that is why
    // the three titles below are equal.
    expect(await tick(seoul(20, 18, 0))).toBe(true);
    expect((await h.device.notifications()).map((n) => n.title)).toEqual(['놓친 연락 1건', '놓친 연락 1건', '놓친 연락 1건']);
  });

  it('follows a time-zone change', async () => {
    await invoke('setSettings', { digestHours: '12' });
    await tick(seoul(19, 10, 0));
    // Only the offset changes, not the instant. 12:00 UTC would be 21:00 in Seoul, which is not a
    // digest hour here, so the true below can only come from the new zone.
    h.clock.offset = 0; // now 01:00 in London; 12:00 there is 12:00 UTC
    expect(await tick(Date.UTC(2026, 11, 19, 11, 59))).toBe(false);
    expect(await tick(Date.UTC(2026, 11, 19, 12, 0))).toBe(true);
  });
});

describe('the summary scheduler', () => {
  // Builds a host of its own whose scheduler notes the hours it is given. They are noted before
  // the optional failure, and calls go directly to this host because the channel belongs to
  // `h.host`.
  const scheduled = async (fail = false) => {
    const hours: number[][] = [];
    const hosts = await webHosts(NOW, {
      schedule: async (h) => {
        hours.push(h);
        if (fail) throw new Error('no alarm');
      },
    });
    return { ...hosts, hours, invoke: (method: string, args?: CodecValue) => hosts.host.handle({ method, arguments: args ?? null }) };
  };

  it('is armed with the hours as the host reads them whenever a write holds them; other writes leave it', async () => {
    const s = await scheduled();
    await s.invoke('setSettings', { digestHours: '21, 8,x,+7,24,-1' });
    await s.invoke('setSettings', { keepDays: 7 });
    await expect(s.invoke('setSettings', { digestHours: 5 })).rejects.toMatchObject({ code: 'bad-args' });
    await s.invoke('setSettings', { digestHours: '' });
    // The blank before 8 is ignored, `+7` reads as 7, and `x`, 24 and -1 are dropped; the rest
    // comes out sorted. The keepDays write and the refused one add no entry, while the empty
    // string gives an empty list, which clears the schedule.
    expect(s.hours).toEqual([[7, 8, 21], []]);
  });

  it('keystrokes joined into one write arm it once, with the last hours', async () => {
    const s = await scheduled();
    await Promise.all([s.invoke('status'), s.invoke('setSettings', { digestHours: '8' }), s.invoke('setSettings', { digestHours: '8,12' })]);
    // One entry, not two: '8' was replaced by '8,12' before anything was armed.
    expect(s.hours).toEqual([[8, 12]]);
  });

  it('armDigest arms it at the stored hours, after writes already queued', async () => {
    const s = await scheduled();
    await s.host.armDigest();
    // Deliberately not awaited. If `armDigest` did not wait its turn, it would arm the old hours
    // after the new ones; as it is, the write arms 9 and `armDigest` arms 9 again.
    void s.invoke('setSettings', { digestHours: '9' });
    await s.host.armDigest();
    expect(s.hours).toEqual([[12, 18, 21], [9], [9]]);
  });

  it('a failure to arm leaves the write in place', async () => {
    const s = await scheduled(true);
    // The setting is already stored when arming fails, so the caller sees success. `armDigest` has
    // nothing else to report and passes the failure on.
    await expect(s.invoke('setSettings', { digestHours: '8' })).resolves.toBeNull();
    expect(await s.invoke('getSettings')).toMatchObject({ digestHours: '8' });
    await expect(s.host.armDigest()).rejects.toThrow('no alarm');
  });
});

describe('gathering on the simulated phone', () => {
  it('status: the listener bound, when it last received a notification, nothing lost; no exact-alarm key', async () => {
    // An exact comparison, so an extra key would fail. `lastLineAt` is the time of receipt by the
    // clock, `NOW`, and not the earlier times the notifications carry.
    expect(await invoke('status')).toEqual({
      listener: true,
      notifications: false,
      connected: true,
      disconnectedSince: null,
      lastLineAt: NOW,
      dropped: 0,
    });
  });

  it('an unbound listener receives nothing and says since when; requestRebind binds it again and shows as a hand-over', async () => {
    await h.device.setListenerConnected(false, NOW - 20 * 60_000);
    h.clock.time = NOW + 60_000;
    // The lost message must not move `lastLineAt` either: the status below still gives `NOW`, a
    // minute before the clock.
    expect(await h.device.post(kakao('김민지', '안 올 메시지', NOW + 60_000))).toEqual([]);
    expect(await invoke('status')).toMatchObject({ connected: false, disconnectedSince: NOW - 20 * 60_000, lastLineAt: NOW });
    await invoke('requestRebind');
    expect(await invoke('status')).toMatchObject({ connected: true, disconnectedSince: null });
    expect((await h.device.launched()).map((l) => l.kind)).toEqual(['rebind']);
    // The same moment as the post that was ignored, so only the rebinding explains the difference.
    // That message itself is not brought back.
    expect(await h.device.post(kakao('김민지', '다시 온 메시지', NOW + 60_000))).toHaveLength(1);
  });

  // Refused as not implemented and not with an error of its own, so a caller can treat these as
  // absent from the platform.
  it.each(['openBatterySettings', 'openExactAlarmSettings'])('%s is not implemented: the web has no such screen', async (method) => {
    await expect(invoke(method)).rejects.toBeInstanceOf(MissingPluginException);
  });
});
