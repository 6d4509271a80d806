/*
 * Feeds hand-built notifications to `classify` and checks what comes back: an array of entries,
 * each pairing an `item` for the store with a `mark` that tells a repeated posting from a new one.
 * `posted` builds the input from a package name, the Android extras and a few overrides. The tests
 * go from the kind an app is given, through what is dropped and how one notification splits into
 * several items, to the urgency flag. Most cases are table rows whose expected objects name just
 * the fields the row is about.
 */
import { classify, FLAG_GROUP_SUMMARY, FLAG_ONGOING_EVENT, kindOfPackage, type PostedExtras, type PostedNotification } from '../src';
import packageKinds from '../src/package-kinds.json';

/**
 * Months count from 0, so this is 19 December 2026, 03:00 UTC. A fixed instant keeps the expected
 * times and marks independent of the day the tests run.
 */
const T = Date.UTC(2026, 11, 19, 3, 0);

/**
 * `more` mixes two levels: `isOngoing` and `key` sit beside the package name, the rest goes into
 * the inner notification. Without a `key` one is made from the package name, so two calls for the
 * same package share it and a difference in their marks must come from elsewhere.
 */
function posted(
  packageName: string,
  extras: PostedExtras,
  more: Partial<PostedNotification['notification']> & { isOngoing?: boolean; key?: string } = {},
): PostedNotification {
  const { isOngoing, key, ...notification } = more;
  // The spread comes after `when` and `extras`, so a `when` given in `more` replaces `T`.
  return { packageName, postTime: T, key: key ?? `0|${packageName}|1|null|10001`, isOngoing, notification: { when: T, extras, ...notification } };
}

describe('kinds by package and real notification shapes', () => {
  // Call rows show two forms of one number: `number` keeps the hyphens as written, while the
  // conversation key has bare digits, `call|01023456789`. For KakaoTalk a `subText` is the room,
  // so it becomes the title, the old title moves to `sender` and the key gets `room:`. Gmail's
  // `subText` is an account address and must not make a group.
  it.each([
    [
      'stock missed call with a saved name and tel: person',
      posted(
        'com.android.server.telecom',
        { 'android.title': '엄마', 'android.text': '부재중 전화', 'android.people.list': [{ uri: 'tel:010-2345-6789' }] },
        { category: 'missed_call' },
      ),
      { source: 'call', title: '엄마', text: '부재중 전화', number: '010-2345-6789', convo: 'call|01023456789', group: false },
    ],
    [
      'Samsung dialer missed call from an unsaved number, no category',
      posted('com.samsung.android.dialer', { 'android.title': '02-555-0142', 'android.text': '부재중 전화' }),
      { source: 'call', title: '02-555-0142', number: '02-555-0142', convo: 'call|025550142' },
    ],
    [
      'Google Messages, messaging style',
      posted(
        'com.google.android.apps.messaging',
        {
          'android.title': '이수진',
          'android.messages': [{ text: '도착하면 연락줘', time: T - 1000, sender_person: { name: '이수진', uri: 'tel:+82 10-3333-4444' } }],
        },
        { category: 'msg' },
      ),
      { source: 'sms', title: '이수진', text: '도착하면 연락줘', number: '+82 10-3333-4444', time: T - 1000, important: true },
    ],
    [
      'KakaoTalk one-to-one (title = sender, no room)',
      posted('com.kakao.talk', { 'android.title': '김민지', 'android.text': '오늘 저녁 7시 괜찮아?' }),
      { source: 'kakao', title: '김민지', sender: '', group: false, convo: 'com.kakao.talk|김민지', number: null },
    ],
    [
      'KakaoTalk group room, older shape (room in subText)',
      posted('com.kakao.talk', { 'android.title': '박준호', 'android.text': '모임 장소 정했어', 'android.subText': '대학 동기방' }),
      { source: 'kakao', title: '대학 동기방', sender: '박준호', group: true, convo: 'com.kakao.talk|room:대학 동기방' },
    ],
    [
      'Gmail: sender and subject with snippet from bigText',
      posted(
        'com.google.android.gm',
        {
          'android.title': '김팀장',
          'android.text': '주간 보고서',
          'android.bigText': '주간 보고서\n검토 부탁드립니다',
          'android.subText': 'me@gmail.com',
        },
        { category: 'email' },
      ),
      { source: 'mail', title: '김팀장', text: '주간 보고서\n검토 부탁드립니다', group: false },
    ],
    [
      'Telegram group conversation, newer messaging shape',
      posted('org.telegram.messenger', {
        'android.conversationTitle': 'Study',
        'android.isGroupConversation': true,
        'android.messages': [{ sender: 'Alex', text: 'see you at 8', time: T }],
      }),
      { source: 'chat', title: 'Study', sender: 'Alex', group: true },
    ],
  ])('%s', (_name, notification, expected) => {
    // An empty `rest` proves that one notification gave no second entry. If `classify` gave none
    // at all, `entry` is undefined and reading its item fails the test.
    const [entry, ...rest] = classify(notification);
    expect(rest).toHaveLength(0);
    expect(entry.item).toMatchObject({ pkg: notification.packageName, seen: false, ...expected });
  });

  // Several rows look like something that would count, but for one trait. The ongoing call, for
  // instance, carries the missed-call text from a dialer package, and `isOngoing` still rules it
  // out. The ongoing state is tried both as that field and as a bit in `flags`.
  it.each([
    ['another app', posted('com.google.android.youtube', { 'android.title': '추천', 'android.text': '영상' })],
    ['an incoming call', posted('com.samsung.android.incallui', { 'android.title': '엄마', 'android.text': '수신 전화' }, { category: 'call' })],
    ['an ongoing call', posted('com.google.android.dialer', { 'android.title': '엄마', 'android.text': '부재중 전화' }, { isOngoing: true })],
    [
      'an ongoing-flag notification',
      posted('com.kakao.talk', { 'android.title': '카카오톡', 'android.text': '동기화 중' }, { flags: FLAG_ONGOING_EVENT }),
    ],
    [
      'a group summary',
      posted('com.google.android.gm', { 'android.title': '새 메일 3개', 'android.textLines': ['a', 'b'] }, { flags: FLAG_GROUP_SUMMARY }),
    ],
    ['KakaoTalk unread summary', posted('com.kakao.talk', { 'android.subText': '3개의 안 읽은 메시지' })],
    [
      'a dialer notice that is no missed call',
      posted('com.google.android.dialer', { 'android.title': '음성사서함', 'android.text': '새 음성메시지 1개' }),
    ],
  ])('ignores %s', (_name, notification) => {
    expect(classify(notification)).toEqual([]);
  });

  // A plain property lookup on an object also finds what it inherits from `Object.prototype`, so
  // `constructor` would give a function instead of no kind.
  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty', 'valueOf'])('finds no kind for the inherited name %s', (name) => {
    expect(kindOfPackage(name)).toBeNull();
    expect(classify(posted(name, { 'android.title': '김민지', 'android.text': '안녕' }))).toEqual([]);
  });

  it('the shared table names only the five kinds', () => {
    // Without this check an empty table would let the loop below pass without comparing anything.
    expect(Object.keys(packageKinds).length).toBeGreaterThan(10);
    // The package name is part of both compared pairs, so a failure tells which entry is wrong.
    for (const [pkg, kind] of Object.entries(packageKinds)) expect([pkg, kindOfPackage(pkg)]).toEqual([pkg, kind]);
    // Comparing sets works both ways: a sixth kind fails, and so does one of the five that no
    // package uses.
    expect(new Set(Object.values(packageKinds))).toEqual(new Set(['call', 'sms', 'kakao', 'mail', 'chat']));
  });
});

describe('items of one notification', () => {
  // Gives the conversation as it stood after its first `count` messages, the way a messaging app
  // posts a growing history again and again. The message with a null sender is the user's own
  // reply.
  const history = (count: number) =>
    posted('com.kakao.talk', {
      'android.conversationTitle': '회사 팀방',
      'android.isGroupConversation': true,
      'android.messages': [
        { sender: '이과장', text: '자료 올렸어요', time: T - 3000 },
        { sender: null, text: '네', time: T - 2000 },
        { sender_person: { name: '최대리' }, text: '확인했습니다', time: T - 1000 },
      ].slice(0, count),
    });

  it('a messaging notification gives one item per message from others, with stable marks', () => {
    const once = classify(history(3));
    expect(once.map((e) => [e.item.sender, e.item.text])).toEqual([
      ['이과장', '자료 올렸어요'],
      ['최대리', '확인했습니다'],
    ]);
    // The one-message history and the three-message one must mark 이과장's message alike; otherwise
    // each longer re-post would add the earlier messages again.
    expect(classify(history(1)).map((e) => e.mark)).toEqual([once[0].mark]);
  });

  it('an inbox-style mail gives one item per line', () => {
    const n = posted('com.samsung.android.email.provider', {
      'android.title': '새 메일 2개',
      'android.textLines': ['쿠팡 발송 안내', '은행 거래 내역'],
    });
    expect(classify(n).map((e) => e.item.text)).toEqual(['쿠팡 발송 안내', '은행 거래 내역']);
  });

  it('a re-post of the same content has the same mark; a new call at another time does not', () => {
    const call = (when: number) =>
      posted('com.samsung.android.dialer', { 'android.title': '엄마', 'android.text': '부재중 전화' }, { category: 'missed_call', when });
    // The second posting differs in `postTime` alone, by 5 seconds, so the mark must not depend on
    // it. In the next check `when` moves by a minute with key, title and text unchanged, and that
    // has to give a new mark.
    expect(classify(call(T))[0].mark).toBe(classify({ ...call(T), postTime: T + 5000 })[0].mark);
    expect(classify(call(T))[0].mark).not.toBe(classify(call(T + 60_000))[0].mark);
  });
});

describe('urgency', () => {
  // The two false rows are near misses: 급식 shares its first syllable with 급해요, and 전화했었어 contains
  // 전화 without asking for a call.
  it.each([
    ['급해요 빨리 봐줘', true],
    ['시간 나면 전화 주세요', true],
    ['전화주세요', true],
    ['URGENT: server down', true],
    ['급식 메뉴 공유합니다', false],
    ['전화했었어', false],
  ])('"%s" → %s', (text, important) => {
    expect(classify(posted('com.kakao.talk', { 'android.title': '누군가', 'android.text': text }))[0].item.important).toBe(important);
  });

  // A repeated call is urgent, a single one is not. In the last row a digit is followed by 통화,
  // which begins like the counter in "2통", and must not be read as a number of calls.
  it.each([
    ['부재중 전화 2통', true],
    ['2 missed calls', true],
    ['부재중 전화', false],
    ['010 1234 5678 통화 실패', false],
  ])('a missed-call notification saying "%s" → %s', (text, important) => {
    const n = posted('com.samsung.android.dialer', { 'android.title': '엄마', 'android.text': text }, { category: 'missed_call' });
    expect(classify(n)[0].item.important).toBe(important);
  });
});
