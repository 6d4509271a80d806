// Posted notifications from the simulator and from tests: Android's shape, or a flat shorthand.
import type { PostedExtras, PostedMessage, PostedNotification } from '@tovra/hosts-inbox';

/**
 * The flat shorthand: `{ packageName (or pkg, package), title, text, bigText, subText,
 * summaryText, textLines, conversationTitle, isGroupConversation, messages, number, category,
 * flags, when, postTime (or time), key, isOngoing (or ongoing) }`; anything with a
 * `notification` object is taken as it is, with its package name and post time read as above.
 */
export type PostInput = PostedNotification | Record<string, unknown>;

/**
 * Each name becomes its Android extra key with "android." put in front, so `bigText` is read from
 * the input and written as `android.bigText`. A field that does not follow this pattern, such as
 * `number`, needs its own line in postedFrom.
 */
const EXTRA_KEYS = [
  'title',
  'text',
  'bigText',
  'subText',
  'summaryText',
  'textLines',
  'conversationTitle',
  'isGroupConversation',
  'messages',
] as const;

/**
 * Two paths: a full notification keeps its own content, while the shorthand is built into one
 * field by field. A shorthand field of the wrong type falls back to a default instead of throwing,
 * and `now` is used just where no numeric post time is given.
 */
export function postedFrom(input: PostInput, now: number): PostedNotification {
  const p = input as Record<string, unknown>;
  // The first of the three names that is neither null nor undefined wins, so an empty
  // `packageName` is kept and `pkg` is not tried.
  const packageName = String(p.packageName ?? p.pkg ?? p.package ?? '');
  // The type is tested rather than the truth of the value, so a post time of 0 is kept. `{ time: 5
  // }` gives 5, while `{ time: '5' }` gives `now`.
  const postTime = typeof p.postTime === 'number' ? p.postTime : typeof p.time === 'number' ? p.time : now;
  // The first test keeps null out, since `typeof null` is 'object' as well.
  if (p.notification && typeof p.notification === 'object') {
    // The spread comes first so that the resolved name and time replace those of the input. The
    // inner notification is the caller's own object, not a copy.
    return { ...(input as PostedNotification), packageName, postTime };
  }
  const extras: Record<string, unknown> = {};
  // Just undefined is left out: null, false and an empty text are copied as given.
  for (const k of EXTRA_KEYS) if (p[k] !== undefined) extras[`android.${k}`] = p[k];
  // A number reaches the host as a person with a tel: address: '010-1' becomes `tel:010-1`. It has
  // to be a string; a numeric `number` is passed over.
  if (typeof p.number === 'string') extras['android.people.list'] = [{ uri: `tel:${p.number}` }];
  return {
    packageName,
    postTime,
    key: typeof p.key === 'string' ? p.key : null,
    isOngoing: p.isOngoing === true || p.ongoing === true,
    notification: {
      when: typeof p.when === 'number' ? p.when : postTime,
      category: typeof p.category === 'string' ? p.category : null,
      flags: typeof p.flags === 'number' ? p.flags : 0,
      extras: extras as PostedExtras,
    },
  };
}

const MIN = 60_000;

/**
 * The key holds neither caller nor time, so two missed calls from one package share it and differ
 * by `at`, as the two from 엄마 in demoDay do.
 */
function missedCall(pkg: string, name: string | null, number: string, at: number): PostedNotification {
  // Without a name the number serves as the title, while the person entry keeps its null name
  // beside the tel: address.
  return {
    packageName: pkg,
    postTime: at,
    key: `0|${pkg}|1|missed|10000`,
    notification: {
      when: at,
      category: 'missed_call',
      channelId: 'missed_call',
      extras: {
        'android.title': name ?? number,
        'android.text': '부재중 전화',
        'android.people.list': [{ name, uri: `tel:${number}` }],
      },
    },
  };
}

/**
 * `msgs` runs oldest to newest, because the last one supplies the notification's text; an empty
 * list gives an empty text. A null `room` makes it a one-to-one chat, with no conversation title
 * and the group flag false.
 */
function messaging(pkg: string, key: string, room: string | null, title: string, msgs: PostedMessage[], at: number): PostedNotification {
  return {
    packageName: pkg,
    postTime: at,
    key,
    notification: {
      when: at,
      category: 'msg',
      extras: {
        'android.title': title,
        'android.text': msgs[msgs.length - 1]?.text ?? '',
        'android.conversationTitle': room,
        'android.isGroupConversation': room !== null,
        'android.messages': msgs,
      },
    },
  };
}

/**
 * For apps that post plain title and text: there is no message list, so the sender is just what
 * the extras say.
 */
function single(pkg: string, key: string, category: string, extras: PostedExtras, at: number): PostedNotification {
  return { packageName: pkg, postTime: at, key, notification: { when: at, category, extras } };
}

/** A realistic day of notifications, in the order they arrive, ending shortly before `now`. */
export function demoDay(now: number): PostedNotification[] {
  // A larger argument is an earlier time: t(90) is `now` minus 5,400,000 ms.
  const t = (minutesAgo: number) => now - minutesAgo * MIN;
  // The post time is that of the newest message, so `msgs` must not be empty and its last entry
  // must carry a `time`.
  const kakaoRoom = (msgs: PostedMessage[]) =>
    messaging('com.kakao.talk', '0|com.kakao.talk|2|room|10001', '회사 팀방', '회사 팀방', msgs, msgs[msgs.length - 1].time!);
  // The room's messages are made once and reused, so a message repeated in a later post has the
  // same sender, text and time as before. The room posts [1], then [1, 2], then [1, 2, 3], as a
  // messaging notification carries its earlier lines along.
  const team1 = { sender: '이과장', text: '오후 회의 자료 올려 두었습니다', time: t(300) };
  const team2 = { sender: '최대리', text: '확인했습니다. 3시에 뵙겠습니다', time: t(290) };
  const team3 = { sender: '이과장', text: '회의실이 7층으로 바뀌었어요', time: t(120) };
  // TovraDevice.demoDay hands these to the host in array order, so a new entry belongs where its
  // minutes keep falling, from 420 down to 10. The earliest post time also decides how far back
  // the access grant is moved.
  return [
    missedCall('com.samsung.android.dialer', '엄마', '010-2345-6789', t(420)),
    single('com.kakao.talk', '0|com.kakao.talk|1|kim|10000', 'msg', { 'android.title': '김민지', 'android.text': '오늘 저녁 7시 괜찮아?' }, t(400)),
    single(
      'com.google.android.gm',
      '0|com.google.android.gm|1|mail-1|10000',
      'email',
      {
        'android.title': '김팀장',
        'android.text': '주간 보고서 검토 요청',
        'android.bigText': '주간 보고서 검토 요청\n첨부한 보고서 확인하시고 의견 부탁드립니다.',
        'android.subText': 'me@gmail.com',
      },
      t(380),
    ),
    missedCall('com.samsung.android.dialer', '엄마', '010-2345-6789', t(375)),
    kakaoRoom([team1]),
    kakaoRoom([team1, team2]),
    single(
      'com.google.android.youtube',
      '0|com.google.android.youtube|1|up|10000',
      'recommendation',
      { 'android.title': '추천 동영상', 'android.text': '지금 인기 있는 영상' },
      t(250),
    ),
    messaging(
      'com.samsung.android.messaging',
      '0|com.samsung.android.messaging|1|sms|10000',
      null,
      '이수진',
      [{ sender_person: { name: '이수진', uri: 'tel:010-3333-4444' }, text: '급해요! 보시면 전화 주세요', time: t(200) }],
      t(200),
    ),
    single(
      'com.kakao.talk',
      '0|com.kakao.talk|3|club|10000',
      'msg',
      { 'android.title': '박준호', 'android.text': '이번 주말 모임 장소 정했어', 'android.subText': '대학 동기방' },
      t(180),
    ),
    missedCall('com.android.server.telecom', null, '02-555-0142', t(150)),
    kakaoRoom([team1, team2, team3]),
    single(
      'com.nhn.android.mail',
      '0|com.nhn.android.mail|1|m2|10000',
      'email',
      { 'android.title': '쿠팡', 'android.text': '주문하신 상품이 발송되었습니다' },
      t(90),
    ),
    messaging(
      'com.samsung.android.messaging',
      '0|com.samsung.android.messaging|2|sms|10000',
      null,
      '1588-1234',
      [{ sender: '1588-1234', text: '[Web발신] 고객님의 택배가 오늘 도착 예정입니다', time: t(60) }],
      t(60),
    ),
    messaging(
      'jp.naver.line.android',
      '0|jp.naver.line.android|1|yuki|10000',
      null,
      'Yuki',
      [{ sender: 'Yuki', text: '来週の打ち合わせ、火曜日でいいですか?', time: t(30) }],
      t(30),
    ),
    single('com.kakao.talk', '0|com.kakao.talk|1|kim|10000', 'msg', { 'android.title': '김민지', 'android.text': '답장 기다릴게 :)' }, t(10)),
  ];
}
