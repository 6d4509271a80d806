/*
 * Checks the unseenHead call, which answers the leading unseen conversations plus counts over all
 * that qualify, by sending it through the channel to a web host. Each test starts from a fresh
 * host whose device is seeded, after which one conversation is deleted, one muted and one marked
 * important. The expected orders and counts follow from those seeds and their time offsets.
 * Several tests also compare the short answer with the whole "unseen" read, which it has to agree
 * with.
 */
import { MethodChannel, setMethodCallHandler, type CodecMap, type CodecValue } from '@tovra/channel';
import { DAY, webHosts } from './support';

type Hosts = Awaited<ReturnType<typeof webHosts>>;
const channel = new MethodChannel('tovra_inbox');
let h: Hosts;

/**
 * Date.UTC counts months from zero, so 11 is December. Seed times are offsets back from this
 * instant, so a smaller offset means newer.
 */
const NOW = Date.UTC(2026, 11, 19, 3, 0);
const invoke = (method: string, args?: CodecValue) => channel.invokeMethod(method, args);
const head = async (convos: number) =>
  (await invoke('unseenHead', { convos })) as { convos: CodecMap[][]; kinds: CodecMap[]; urgent: number; upTo: number };
/**
 * Reads the title from each list's head item, so an empty list would throw here.
 */
const titles = (lists: CodecMap[][]) => lists.map((l) => l[0].title);

const sms = { pkg: 'com.android.mms', source: 'sms' };
const kakao = { pkg: 'com.kakao.talk', source: 'kakao' };

beforeEach(async () => {
  h = await webHosts(NOW);
  // Must come before the invoke calls below, which would otherwise reject with
  // MissingPluginException.
  setMethodCallHandler('tovra_inbox', (c) => h.host.handle(c));
  await h.device.seed([
    { ...sms, convo: 'sms|a', title: '택배', text: '출발', time: NOW - 200 },
    { ...sms, convo: 'sms|a', title: '택배', text: '도착', time: NOW - 100 },
    // older unseen, but a seen reply newer than every other conversation's activity
    { ...kakao, convo: 'kakao|b', title: '민지', text: '안녕', time: NOW - 5000 },
    { ...kakao, convo: 'kakao|b', title: '민지', text: '답장', time: NOW - 50, seen: true },
    {
      pkg: 'com.samsung.android.dialer',
      source: 'call',
      convo: 'call|c',
      title: '엄마',
      text: '부재중 전화',
      number: '010-1111-2222',
      time: NOW - 9000,
      important: true,
    },
    { ...kakao, convo: 'kakao|d', title: '팀장님', text: '회의', time: NOW - 3000 },
    { ...sms, convo: 'sms|r', title: '지난', text: '오래된', time: NOW - 15 * DAY },
    { pkg: 'com.google.android.gm', source: 'mail', convo: 'mail|h', title: '은행', text: '명세서', time: NOW - 400 },
    { pkg: 'org.example.fax', source: 'fax', convo: 'fax|e', title: '팩스', text: '수신', time: NOW - 600 },
    { ...sms, convo: 'sms|s', title: '본 것', text: '읽음', time: NOW - 20, seen: true },
    { pkg: 'jp.naver.line.android', source: 'chat', convo: 'chat|m', title: '광고방', text: '할인', time: NOW - 10 },
  ]);
  const all = (await invoke('list')) as CodecMap[];
  // The bound is the highest id listed, so the setup need not know which id the mail item was
  // given.
  await invoke('deleteConvo', { convo: 'mail|h', upTo: Math.max(...all.map((i) => i.id as number)) });
  // The muted conversation holds the newest unseen item (NOW - 10), so its absence from the
  // answers can only come from muting, not from its age.
  await invoke('setSettings', { mutedConvos: [{ convo: 'chat|m', title: '광고방', source: 'chat' }], importantConvos: ['kakao|d'] });
});
afterEach(() => setMethodCallHandler('tovra_inbox', null));

describe('unseenHead', () => {
  it('answers the first conversations in the home order: urgent first, then newest activity, seen heads counted', async () => {
    // 팀장님 (NOW - 3000) precedes 엄마 (NOW - 9000) among the urgent. 민지 follows because its seen
    // reply at NOW - 50 beats 택배 at NOW - 100, though its unseen item is far older.
    expect(titles((await head(3)).convos)).toEqual(['팀장님', '엄마', '민지']);
    const all = await head(100);
    expect(titles(all.convos)).toEqual(['팀장님', '엄마', '민지', '택배', '팩스']);
    // each conversation as "unseen" gives it: its unseen items and the seen ones its head reads
    expect(all.convos[2].map((i) => [i.text, i.seen])).toEqual([
      ['답장', true],
      ['안녕', false],
    ]);
    expect(all.convos[1][0]).toMatchObject({ number: '010-1111-2222', important: true });
    // The seed for this conversation has no important flag; it comes from the importantConvos
    // setting.
    expect(all.convos[0].every((i) => i.important === true)).toBe(true);
  });

  it('counts every unseen item outside muted, expired and deleted conversations, by kind in the order the home meets them', async () => {
    const { kinds, urgent } = await head(1);
    // The counts ignore the limit of 1. The two kakao items come from 팀장님 and 민지, the two sms
    // items from 택배; kakao leads because 팀장님 is met first.
    expect(kinds).toEqual([
      { source: 'kakao', unseen: 2 },
      { source: 'call', unseen: 1 },
      { source: 'sms', unseen: 2 },
      { source: 'fax', unseen: 1 },
    ]);
    expect(urgent).toBe(2);
  });

  it('bounds the load by the highest id the whole read holds, muted conversations included', async () => {
    const unseen = (await invoke('unseen')) as CodecMap[][];
    const highest = Math.max(...unseen.flat().map((i) => i.id as number));
    expect((await head(1)).upTo).toBe(highest);
    // Confirms that the highest id belongs to a muted item, without which the check above would
    // not show that muted conversations count.
    expect(unseen.flat().find((i) => i.id === highest)).toMatchObject({ convo: 'chat|m', muted: true });
    await invoke('seenAll', { upTo: highest });
    expect(await head(5)).toEqual({ convos: [], kinds: [], urgent: 0, upTo: null });
  });

  it('gives the very lists the whole read gives, so that the home keeps its rows', async () => {
    // Calls the host directly because toContain compares by identity, and the channel may hand
    // over copies.
    const first = (await h.host.handle({ method: 'unseenHead', arguments: { convos: 2 } })) as { convos: CodecMap[][] };
    const whole = (await h.host.handle({ method: 'unseen', arguments: null })) as CodecMap[][];
    for (const list of first.convos) expect(whole).toContain(list);
  });

  it('at a start reads no unseen item beyond the conversations it answers, and answers as the whole read in memory does', async () => {
    // The spy has to be in place before the first head call, and no whole read may precede it.
    const reads = jest.spyOn(h.store, 'unseenItems');
    const heads = [];
    for (const convos of [1, 3, 100]) heads.push(await head(convos));
    // An unseenItems call without conversations stands for a read of everything.
    expect(reads.mock.calls.some(([convos]) => convos === undefined)).toBe(false);
    await invoke('unseen');
    for (const [i, convos] of [1, 3, 100].entries()) expect(await head(convos)).toEqual(heads[i]);
  });

  it.each([null, {}, { convos: 0 }, { convos: 1001 }, { convos: '3' }, { convos: 2.5 }])('with %j is refused', async (args) => {
    await expect(invoke('unseenHead', args as CodecValue)).rejects.toMatchObject({ code: 'bad-args' });
  });
});
