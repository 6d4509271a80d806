/*
 * Checks conversation search at three levels: whether one text matches a query, which ranges of it
 * to mark, and which conversations an index returns. matchesText takes the query as typed, while
 * matchRanges and HistoryIndex.search take the result of parseQuery. Most index cases share one
 * index, built from five fixture messages that groupItems turns into three conversations. The last
 * block loads the module a second time with no global TextDecoder and expects the same results
 * from both copies.
 */
import { HistoryIndex, matchRanges, matchesText, parseQuery } from '../src/inbox/history-search';
import { groupItems } from '../src/inbox/records';
import { item } from './fixtures';

// The last syllable of a query may be unfinished. 낙 finds 나가자 because its final ㄱ can become the
// initial of 가, 값 finds 갑시다 because ㅅ splits off its double final, and 사고 finds 사과 because ㅘ is
// typed starting with ㅗ. Digits join across blanks and dashes but not across Hangul, so 35 misses
// 3시 5분.
describe('matchesText', () => {
  // [text, query, matches]
  const cases: [string, string, boolean][] = [
    // initial consonants
    ['김민지', 'ㄱㅁㅈ', true],
    ['엄마', 'ㅇㅁ', true],
    ['김 민지', 'ㄱㅁㅈ', true],
    ['김민지', 'ㄱㅈ', false],
    ['각막', 'ㄱㅁ', true],
    // consonants alone never match a final followed by the next initial
    ['엄마', 'ㅁㅁ', false],
    ['ㅋㅋㅋ 진짜', 'ㅋㅋ', true],
    ['까치', 'ㄲㅊ', true],
    // a syllable still being composed
    ['김민지', '김미', true],
    ['김민지', '김ㅁ', true],
    ['김민지', '김민', true],
    ['나가자', '낙', true],
    ['갑시다', '값', true],
    ['사과', '사고', true],
    ['의사', '으', true],
    ['김민지', '김마', false],
    // mixed Hangul and Latin, Latin in any case
    ['Zoom 회의 링크', 'zoom 회', true],
    ['Zoom 회의 링크', 'ZOOM', true],
    ['카톡 OK?', '톡 ok', true],
    ['Mark (HR)', 'mark (h', true],
    ['Mark', 'marc', false],
    // blanks: runs and line breaks count as one
    ['밥\n  먹었니', '밥 먹', true],
    // numbers with or without separators
    ['010-1234-5678', '01012345678', true],
    ['010-1234-5678', '0101234', true],
    ['01012345678', '010-1234-5678', true],
    ['010 1234 5678', '1234-5678', true],
    ['+82 10-1234-5678', '010-1234', true],
    ['+82 10-1234-5678', '+82 10 1234', true],
    ['계좌 123456-01-234567', '12345601', true],
    ['3시 5분', '35', false],
    ['010-1234-5678', '01099', false],
    // emoji
    ['생일 축하해 🎂🎉', '🎂', true],
    ['생일 축하해 🎂🎉', '축하해 🎂', true],
    ['생일 축하해 🎂', '🎉', false],
    // an empty query matches everything
    ['아무 말', '', true],
    ['', '   ', true],
    ['', '\u3164', true],
    // no match
    ['엄마', '아빠', false],
    ['', 'ㅇ', false],
  ];
  it.each(cases)('%j with %j: %p', (text, query, expected) => {
    expect(matchesText(text, query)).toBe(expected);
  });

  // NFD splits 김민지 into eight conjoining jamo, whose code points differ from the ㄱ, ㅁ and ㅈ in the
  // query, so comparing raw characters would find nothing.
  it('reads decomposed Hangul in the text like composed Hangul', () => {
    expect(matchesText('김민지'.normalize('NFD'), 'ㄱㅁㅈ')).toBe(true);
    expect(matchesText('김민지'.normalize('NFD'), '김미')).toBe(true);
  });
});

describe('matchRanges', () => {
  // Ranges are start and exclusive end offsets into the original text, in UTF-16 units as slice
  // counts them. ZOOM in 'Zoom zoom' gives 0 to 4 and 5 to 9, and the cake emoji takes two units.
  // Touching hits are expected as one range, as with ㅋㅋ in ㅋㅋㅋㅋ.
  const ranges = (text: string, query: string) => matchRanges(text, parseQuery(query)).map(([a, b]) => text.slice(a, b));
  it.each([
    ['엄마 집에 가요', 'ㅇㅁ', ['엄마']],
    ['내일 회의 10시', '회으', ['회의']],
    ['김민지: 저녁 먹자', '김미', ['김민']],
    ['연락 010-1234-5678 로', '01012345678', ['010-1234-5678']],
    ['Zoom zoom', 'ZOOM', ['Zoom', 'zoom']],
    ['ㅋㅋㅋㅋ', 'ㅋㅋ', ['ㅋㅋㅋㅋ']],
    ['케이크 🎂 먹자', '🎂', ['🎂']],
    ['엄마', '아빠', []],
  ] as [string, string, string[]][])('%j with %j marks %j', (text, query, marked) => {
    expect(ranges(text, query)).toEqual(marked);
  });

  it('marks nothing without a query', () => {
    expect(matchRanges('엄마', parseQuery(' '))).toEqual([]);
  });
});

describe('HistoryIndex', () => {
  const DAY = 86_400_000;
  const t0 = Date.UTC(2026, 11, 19, 9);
  const convos = groupItems([
    item({ convo: 'kakao:엄마', title: '엄마', text: '밥 먹었니?', time: t0, seen: true }),
    item({ convo: 'sms:민지', source: 'sms', title: '김민지', text: '도착했어', number: '010-2222-3333', time: t0 - DAY }),
    item({ convo: 'kakao:엄마', title: '엄마', text: '주소는 마포구 월드컵북로 396', time: t0 - 5 * DAY, seen: true }),
    item({ convo: 'kakao:방', title: '동창방', sender: '박지훈', group: true, text: '주말에 등산 가자', time: t0 - 2 * DAY }),
    item({ convo: 'sms:민지', source: 'sms', title: '김민지', text: '주소 보내 줘', number: '010-2222-3333', time: t0 - 6 * DAY }),
  ]);
  const index = HistoryIndex.build(convos);
  // A hit through title or number carries no message, which becomes null here, and its time is
  // that of the conversation's newest message. A hit through text or sender carries that message
  // and its time.
  const search = (query: string, kind: string | null = null) =>
    index.search(parseQuery(query), kind).map((h) => [h.convo.key, h.item?.text ?? null, h.time.getTime()]);

  it('lists every conversation, seen or not, newest activity first, without a query', () => {
    expect(search('')).toEqual([
      ['kakao:엄마', null, t0],
      ['sms:민지', null, t0 - DAY],
      ['kakao:방', null, t0 - 2 * DAY],
    ]);
  });

  it('finds an older message and stands at its time', () => {
    expect(search('월드컵')).toEqual([['kakao:엄마', '주소는 마포구 월드컵북로 396', t0 - 5 * DAY]]);
  });

  it('takes the newest matching message of a conversation, and orders results by it', () => {
    expect(search('주소')).toEqual([
      ['kakao:엄마', '주소는 마포구 월드컵북로 396', t0 - 5 * DAY],
      ['sms:민지', '주소 보내 줘', t0 - 6 * DAY],
    ]);
  });

  it('finds by title, sender and number', () => {
    expect(search('ㄱㅁㅈ')).toEqual([['sms:민지', null, t0 - DAY]]);
    expect(search('박지')).toEqual([['kakao:방', '주말에 등산 가자', t0 - 2 * DAY]]);
    expect(search('0102222')).toEqual([['sms:민지', null, t0 - DAY]]);
  });

  it('combines the kind filter with the query', () => {
    expect(search('주소', 'sms')).toEqual([['sms:민지', '주소 보내 줘', t0 - 6 * DAY]]);
    expect(search('', 'kakao').map((h) => h[0])).toEqual(['kakao:엄마', 'kakao:방']);
    expect(search('주소', 'mail')).toEqual([]);
  });

  it('never matches across two messages or two conversations', () => {
    expect(search('396 도착')).toEqual([]);
    expect(search('먹었니? 주소')).toEqual([]);
  });

  // Finding zz under b as well shows that the stray character does not shift later texts onto the
  // wrong conversation.
  it('reads a separator character inside a text as a blank', () => {
    const odd = HistoryIndex.build(groupItems([item({ convo: 'a', text: 'x\u0001y' }), item({ convo: 'b', text: 'zz' })]));
    expect(odd.search(parseQuery('x y'), null).map((h) => h.convo.key)).toEqual(['a']);
    expect(odd.search(parseQuery('zz'), null).map((h) => h.convo.key)).toEqual(['b']);
  });

  it('is empty for no conversations', () => {
    const empty = HistoryIndex.build([]);
    expect(empty.search(null, null)).toEqual([]);
    expect(empty.search(parseQuery('ㄱ'), null)).toEqual([]);
  });
});

describe('without a UTF-16 TextDecoder', () => {
  it('builds the same index from its own decoding', () => {
    // 3000 messages over 40 keys give 75 per conversation, and each text holds an emoji, so
    // surrogate pairs pass through the decoding too. ㅇㄷㅋ hits the initials of 월드컵 in all of them.
    const maps = Array.from({ length: 3000 }, (_, i) =>
      item({ convo: `c${i % 40}`, title: `김민지 ${i % 40}`, text: `메시지 ${i} 🎂 월드컵북로`, time: 1e12 - i }),
    );
    const expected = HistoryIndex.build(groupItems(maps))
      .search(parseQuery('ㅇㄷㅋ'), null)
      .map((h) => h.convo.key);
    const saved = global.TextDecoder;
    let keys: string[] = [];
    try {
      (global as { TextDecoder?: unknown }).TextDecoder = undefined;
      // isolateModules uses a fresh registry, so the module is evaluated while TextDecoder is
      // undefined. The callback runs synchronously, so keys is filled before the finally block
      // restores the global.
      jest.isolateModules(() => {
        const isolated: typeof import('../src/inbox/history-search') = jest.requireActual('../src/inbox/history-search');
        keys = isolated.HistoryIndex.build(groupItems(maps))
          .search(isolated.parseQuery('ㅇㄷㅋ'), null)
          .map((h) => h.convo.key);
      });
    } finally {
      global.TextDecoder = saved;
    }
    expect(expected).toHaveLength(40);
    expect(keys).toEqual(expected);
  });
});
