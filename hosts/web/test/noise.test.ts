/*
 * Drives the inbox host through its method channel, as the app would, and checks what keeps noise
 * out of the list: the advertising switch, muted conversations and the urgent mark. Notifications
 * enter through the simulated device, intake drops or keeps them by the settings of that moment,
 * and the list is read back over the channel. Each test starts with new hosts, whose handler is
 * registered before and removed after it.
 */
import { MethodChannel, setMethodCallHandler, type CodecValue } from '@tovra/channel';
import { isAdvertising } from '@tovra/hosts-inbox';
import { webHosts } from './support';

type Hosts = Awaited<ReturnType<typeof webHosts>>;
const channel = new MethodChannel('tovra_inbox');
let h: Hosts;

const NOW = Date.UTC(2026, 11, 19, 3, 0);
const sms = (title: string, text: string, at = NOW) => ({
  packageName: 'com.samsung.android.messaging',
  title,
  text,
  number: title,
  when: at,
  postTime: at,
});
const kakao = (title: string, text: string, at = NOW) => ({ packageName: 'com.kakao.talk', title, text, when: at, postTime: at });
const mail = (title: string, text: string, at = NOW) => ({ packageName: 'com.google.android.gm', title, text, when: at, postTime: at });

beforeEach(async () => {
  // The hosts start an hour before NOW, so the posts below, at most 5 seconds before NOW, are
  // dated later than that start.
  h = await webHosts(NOW - 3_600_000);
  setMethodCallHandler('tovra_inbox', (c) => h.host.handle(c));
  await h.device.setAccess(true);
  h.clock.time = NOW;
});
afterEach(() => setMethodCallHandler('tovra_inbox', null));

const invoke = (method: string, args?: CodecValue) => channel.invokeMethod(method, args);
const items = async () => (await invoke('list')) as Record<string, CodecValue>[];
/**
 * The conversation key is the package, a bar and the sender, with the hyphens of a phone number
 * taken out: 1588-1234 becomes 15881234.
 */
const MUTED_SHOP = { convo: 'com.samsung.android.messaging|15881234', title: '1588-1234', source: 'sms' };

describe('advertising texts', () => {
  it.each([
    ['sms', '(광고) 오늘만 50% 할인', true],
    ['sms', '  \n(광고)[쿠팡] 특가', true],
    ['sms', '[Web발신](광고) 새 상품 안내', true],
    ['sms', '[Web발신]\n(광고)[쿠팡] 특가', true],
    ['kakao', '(광고) 채널 소식', true],
    ['chat', '\u3000(광고) 이벤트', true],
    ['sms', '[Web발신] 고객님의 택배가 도착 예정입니다', false],
    ['sms', '내일 (광고) 찍으러 가', false],
    ['sms', '광고 보셨어요?', false],
    ['mail', '(광고) 뉴스레터', false],
    ['call', '(광고)', false],
  ])('%s "%s": advertising %s', (source, text, expected) => {
    // The mark must open the text. Blanks, the ideographic space included, and the web-sender
    // prefix may stand before it, other words may not; mail and calls do not count even with the
    // mark.
    expect(isAdvertising({ source, text })).toBe(expected);
  });

  it('with the switch on (the default) intake leaves them out and counts them; off, they are gathered', async () => {
    await h.device.post(sms('1588-1234', '[Web발신]\n(광고)[쿠팡] 특가', NOW - 3000));
    // The sender's name does not help: a text that opens with the mark is left out, so together
    // with the shop's text the count of ads is 2.
    await h.device.post(sms('엄마', '(광고) 아니고 엄마야', NOW - 2000));
    await h.device.post(mail('쇼핑몰', '(광고) 뉴스레터', NOW - 1000));
    expect((await items()).map((i) => i.title)).toEqual(['쇼핑몰']);
    expect(h.host.leftOut).toEqual({ muted: 0, ads: 2 });
    await invoke('setSettings', { skipAds: false });
    // The switch acts on notifications as they come in. The two left out earlier do not return, so
    // the list holds just the new text and the mail.
    await h.device.post(sms('1588-1234', '(광고) 또 특가', NOW));
    expect((await items()).map((i) => i.text)).toEqual(['(광고) 또 특가', '(광고) 뉴스레터']);
  });
});

describe('muted conversations', () => {
  beforeEach(async () => {
    await h.device.post(sms('1588-1234', '택배 도착 예정', NOW - 5000));
    await h.device.post(kakao('김민지', '저녁 먹자', NOW - 4000));
    // Muting comes after both posts, so the shop's first text is already stored when the rule
    // starts to apply.
    await invoke('setSettings', { mutedConvos: [MUTED_SHOP] });
  });

  it('new notifications are left out and counted; kept items stay, marked as muted', async () => {
    await h.device.post(sms('1588-1234', '배송 완료', NOW - 1000));
    await h.device.post(kakao('김민지', '어디야?', NOW));
    // Items that are not muted may lack the field altogether, hence the fallback to false.
    expect((await items()).map((i) => [i.text, i.muted ?? false])).toEqual([
      ['어디야?', false],
      ['저녁 먹자', false],
      ['택배 도착 예정', true],
    ]);
    expect(h.host.leftOut).toEqual({ muted: 1, ads: 0 });
  });

  it('the summary leaves them out', async () => {
    // Two items are stored, but the shop's is muted, so the summary counts 1. It is recorded on
    // the device although shown is false.
    expect(await invoke('testDigest')).toEqual({ count: 1, shown: false });
    expect((await h.device.notifications()).at(-1)).toMatchObject({ title: '놓친 연락 1건', text: '카톡 1' });
  });

  it('taken off the list, the conversation is gathered again and no longer marked', async () => {
    await invoke('setSettings', { mutedConvos: [] });
    await h.device.post(sms('1588-1234', '배송 완료', NOW));
    // The older item loses its mark without being written again by the test, because the mark
    // follows the list of muted conversations as it is now.
    expect((await items()).filter((i) => i.convo === MUTED_SHOP.convo).map((i) => [i.text, i.muted ?? false])).toEqual([
      ['배송 완료', false],
      ['택배 도착 예정', false],
    ]);
  });

  it('delete-all keeps the list', async () => {
    await invoke('deleteAll');
    expect(await invoke('getSettings')).toMatchObject({ mutedConvos: [MUTED_SHOP], skipAds: true });
  });
});

describe('important people', () => {
  beforeEach(async () => {
    await h.device.post(kakao('김민지', '저녁 먹자', NOW - 2000));
    await h.device.post(kakao('박준호', '내일 봐', NOW - 1000));
  });
  const urgent = async () => (await items()).map((i) => [i.title, i.important]);

  it('every item of a marked conversation answers as urgent, until the mark is taken off', async () => {
    await invoke('setSettings', { importantConvos: ['com.kakao.talk|김민지'] });
    await h.device.post(kakao('김민지', '어디야?', NOW));
    expect(await urgent()).toEqual([
      ['김민지', true],
      ['박준호', false],
      ['김민지', true],
    ]);
    // Emptying the list turns the same three items back to not urgent, including the one gathered
    // while the mark was on.
    await invoke('setSettings', { importantConvos: [] });
    expect(await urgent()).toEqual([
      ['김민지', false],
      ['박준호', false],
      ['김민지', false],
    ]);
  });

  it('marked items stay the same frozen objects from one list to the next, so the app does not rebuild them', async () => {
    await invoke('setSettings', { importantConvos: ['com.kakao.talk|김민지'] });
    await items(); // the first list of a start runs retention
    const first = await items();
    const again = await items();
    expect(again).toBe(first);
    expect(Object.isFrozen(first) && first.every((i) => Object.isFrozen(i))).toBe(true);
    await h.device.post(kakao('박준호', '늦어', NOW));
    const after = await items();
    // The new item takes place 0 and moves the others down by one. They are compared by identity,
    // since equal copies would still make the app rebuild them.
    expect(after[1]).toBe(first[0]);
    expect(after[2]).toBe(first[1]);
  });
});
