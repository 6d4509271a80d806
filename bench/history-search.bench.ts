// The history page's search: building the index once per load and answering one keystroke,
// next to the load pipeline (fromMap + groupItems) over the same reply, in the same run.
import type { CodecMap } from '@tovra/channel';
import { HistoryIndex, parseQuery } from '../apps/tovra_inbox/src/inbox/history-search';
import { Item, groupItems } from '../apps/tovra_inbox/src/inbox/records';
import { checkTarget, KINDS, medianMs, printTable } from './support';

const FRAME_MS = 16.7;

/**
 * `reply` indexes this list and the ones below modulo their lengths, so changing a list changes
 * the generated data and with it what the keystrokes match.
 */
const SURNAMES = ['김', '이', '박', '최', '정', '강', '조', '윤', '장', '임', '한', '오', '서', '신', '권', '황', '안', '송', '류', '홍'];
const GIVEN = ['민지', '서준', '하은', '도윤', '지우', '예린', '현우', '수빈', '지호', '유나', '태민', '소연', '준혁', '다은', '성민', '은지'];
const PEOPLE = ['엄마', '아빠', '누나', '형', '할머니', '택배 기사님', '김 과장님', '이 팀장님', 'Jenny', 'Mark (HR)'];
const ROOMS = ['가족방', '대학 동기', '회사 개발팀', '동네 축구', '3반 학부모', '여행 준비 ✈️'];
const TEXTS = [
  '오늘 저녁에 시간 괜찮아? 확인하면 답장 줘.',
  '내일 회의 10시로 변경됐습니다. 자료는 메일로 보냈어요',
  '택배가 문 앞에 도착했습니다. 부재 시 경비실에 맡깁니다',
  '밥 먹었니? 반찬 보냈으니까 냉장고에 넣어 둬',
  '[Web발신] 인증번호 [482913]를 입력해 주세요',
  '주소는 서울시 마포구 월드컵북로 396, 3층입니다',
  'ㅋㅋㅋㅋ 그거 진짜 웃기다 😂',
  '계좌번호 국민 123456-01-234567 로 보내 주세요',
  'Meeting moved to 3pm, see the updated invite',
  '주말에 등산 갈 사람? 토요일 아침 7시 출발',
  '결제 금액 45,000원이 승인되었습니다 (카드 1234)',
  '생일 축하해! 🎂 선물은 다음에 만나서 줄게',
  '병원 예약이 내일 오후 2시 30분으로 확정되었습니다',
  '혹시 지난번에 빌려 간 책 다 읽었어?',
];
/**
 * The same c gives the same number on every call, with both blocks always four digits: c = 1 gives
 * 010-2037-8919.
 */
function phone(c: number): string {
  return `010-${String(2000 + ((c * 37) % 8000))}-${String(1000 + ((c * 7919) % 9000))}`;
}

/** n kept item maps, about 20 per conversation, newest first, over the last 30 days. */
function reply(n: number): CodecMap[] {
  const now = Date.UTC(2026, 11, 19, 12);
  // The floor of 1 keeps the modulo below valid when n is under 10; 10,000 items make 500
  // conversations.
  const convos = Math.max(1, Math.round(n / 20));
  const step = Math.floor((30 * 86_400_000) / n);
  const out: CodecMap[] = [];
  for (let i = 0; i < n; i++) {
    // 7919 shares no factor with 500 or 5,000, so each run of `convos` items visits every
    // conversation once. Neighbouring items land in different ones (0, 419, 338 at 500), and each
    // conversation ends up with 20.
    const c = (i * 7919) % convos;
    const [source, pkg] = KINDS[c % KINDS.length];
    // Kind, group flag and title come from c alone, so all items of a conversation agree on them;
    // sender and text vary with i.
    const group = (source === 'kakao' || source === 'chat') && c % 3 === 0;
    // The shift moves the given name on every four conversations while the surname moves on each,
    // so c = 1 and c = 21 share a surname but not a full name.
    const person = c % 4 === 0 ? PEOPLE[c % PEOPLE.length] : `${SURNAMES[c % SURNAMES.length]}${GIVEN[(c >> 2) % GIVEN.length]}`;
    const title = group ? `${ROOMS[c % ROOMS.length]} ${c}` : source === 'call' && c % 5 === 0 ? phone(c) : person;
    // The 14 texts repeat; the suffix on every ninth item adds some distinct ones.
    const text = source === 'call' ? '부재중 전화' : `${TEXTS[(i * 31) % TEXTS.length]}${i % 9 === 0 ? ` (${i})` : ''}`;
    out.push({
      id: i + 1,
      pkg,
      source,
      convo: `${pkg}:${c}`,
      title,
      sender: group ? `${SURNAMES[i % SURNAMES.length]}${GIVEN[i % GIVEN.length]}` : '',
      text,
      number: source === 'call' || source === 'sms' ? phone(c) : null,
      time: now - i * step,
      group,
      seen: i % 3 !== 0,
      important: i % 97 === 0,
    });
  }
  return out;
}

/** Keystrokes as typed: initials, a syllable being composed, a number without dashes, Latin, no match. */
const KEYSTROKES = ['ㄱㅁ', 'ㅇㅁ', '김미', '내일 회', '0102', '01020371', 'meet', '택배', '없는말ㅎ'];

test('history index and one keystroke, next to the load pipeline', () => {
  const rows: (string | number)[][] = [];
  let top = { worst: NaN, worstQuery: '', build: NaN, pipeline: NaN };
  for (const n of [10_000, 100_000]) {
    const maps = reply(n);
    const runs = n >= 100_000 ? 7 : 11;
    // The maps are made beforehand, so generating them is not timed.
    const pipeline = medianMs(() => groupItems(maps.map((m) => Item.fromMap(m))), runs);
    // Grouped once more outside the timing, as input for the index build, which is then measured
    // alone.
    const convos = groupItems(maps.map((m) => Item.fromMap(m)));
    const build = medianMs(() => HistoryIndex.build(convos), runs);
    const index = HistoryIndex.build(convos);
    let worst = 0;
    let worstQuery = '';
    for (const text of KEYSTROKES) {
      // One keystroke: fold the query, then filter every conversation.
      const ms = medianMs(() => index.search(parseQuery(text), null), 15, 3);
      // Keeps the slowest query's median, not the slowest single run.
      if (ms > worst) [worst, worstQuery] = [ms, text];
    }
    const filtered = medianMs(() => index.search(parseQuery('ㄱㅁ'), 'kakao'), 15, 3);
    rows.push([n.toLocaleString('en'), pipeline, build, (build / pipeline).toFixed(2), worst, worstQuery, filtered]);
    // Only the larger size feeds the two targets; the smaller one appears just in the table.
    if (n === 100_000) top = { worst, worstQuery, build, pipeline };
  }
  printTable(
    'history search (ms, median)',
    ['items', 'fromMap+groupItems', 'index build', 'build/pipeline', 'slowest keystroke', 'query', 'ㄱㅁ + kind chip'],
    rows,
  );
  checkTarget('history search at 100k items: slowest keystroke', top.worst, FRAME_MS, { unit: 'ms', cmp: '<', detail: `"${top.worstQuery}"` });
  // Both times come from the same process and data, so the ratio depends less on the machine's
  // speed than milliseconds would.
  checkTarget('history index build at 100k items ÷ the load pipeline', top.build / top.pipeline, 2, {
    unit: '×',
    detail: `${top.build.toFixed(1)} ms against ${top.pipeline.toFixed(1)} ms`,
  });
});
