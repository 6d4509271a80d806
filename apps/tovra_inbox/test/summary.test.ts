/*
 * Builds conversations from fixture items with groupItems, passes them to summaryText with a fixed
 * clock, and compares the Korean mail text it returns. The first group pins the layout: sections,
 * counts, ages and previews. The second feeds in emoji, line breaks and direction controls, which
 * must not break a line or the encoding. The last measures the text as part of a mailto: URL,
 * because encoding makes it much longer than its character count, and checks how conversations are
 * dropped when it would not fit.
 */
import { groupItems } from '../src/inbox/records';
import { mailtoUrl } from '@tovra/hosts-inbox';
import * as fc from 'fast-check';
import { SUMMARY_MAX_MAILTO, mailtoLength, summaryText } from '../src/inbox/summary';
import { item } from './fixtures';

/**
 * Months count from zero, so this is 3 July, 9:05 local time. Ages and dates in the expected texts
 * are all relative to it.
 */
const R = new Date(2026, 6, 3, 9, 5);
const back = (minutes: number) => R.getTime() - minutes * 60_000;
const TITLE = '놓친 연락 요약 (7/3 9:05 기준)\n\n';
const CLOSE = '— Tovra 연락 비서\n';

const call = (convo: string, fields: Record<string, unknown>) =>
  item({ source: 'call', pkg: 'com.android.server.telecom', convo, text: '부재중 전화', ...fields });
const kakao = (convo: string, fields: Record<string, unknown>) => item({ source: 'kakao', convo, ...fields });

describe('summaryText', () => {
  it.each([
    ['no conversations', []],
    ['only seen items', [kakao('k', { seen: true, time: back(5) })]],
  ])('with %s says there is nothing missed', (_name, items) => {
    expect(summaryText(groupItems(items), R)).toBe(`${TITLE}놓친 연락이 없습니다.\n`);
  });

  it('writes call lines with star, counts, age and the number, not repeated when it is the title', () => {
    // c2 has two unseen calls and a seen one: the count is 2, yet the number comes from the seen
    // call, the only one that has it. The newest c2 call, 90 minutes before 9:05, is written as
    // 7:35, and c3, three days back, as 6/30. The heading adds up 1 + 2 + 1 = 4.
    const convos = groupItems([
      call('c1', { title: '010-1111-2222', number: '010-1111-2222', important: true, time: back(0.5) }),
      call('c2', { title: '김민수', number: null, time: back(90) }),
      call('c2', { title: '김민수', number: null, time: back(100) }),
      call('c2', { title: '김민수', number: '010-3333-4444', seen: true, time: back(200) }),
      call('c3', { title: '', time: back(60 * 24 * 3) }),
    ]);
    expect(summaryText(convos, R)).toBe(
      TITLE +
        '■ 전화 (4건)\n' +
        '  ★ 010-1111-2222 — 부재중 1통, 마지막 방금\n' +
        '  김민수 — 부재중 2통, 마지막 7:35 (010-3333-4444)\n' +
        '   — 부재중 1통, 마지막 6/30\n' +
        '\n' +
        CLOSE,
    );
  });

  it('writes a group room with the three newest unseen items, oldest first, prefixed by sender', () => {
    const eighty = 'ㄱ'.repeat(80);
    // Six of the seven items are unseen. The newest three of those are 1, 2 and 4 minutes old, as
    // the one at 3 minutes is seen, and they are printed in the order 4, 2, 1. The 81-character
    // text is cut to 80 plus an ellipsis, while the one of exactly 80 stays whole.
    const convos = groupItems([
      kakao('room', { title: '가족방', group: true, sender: '아빠', text: `${eighty}더`, time: back(1) }),
      kakao('room', { title: '가족방', group: true, sender: '', text: '줄\n바꿈', time: back(2) }),
      kakao('room', { title: '가족방', group: true, sender: '엄마', text: '이미 봄', seen: true, time: back(3) }),
      kakao('room', { title: '가족방', group: true, sender: '언니', text: eighty, time: back(4) }),
      kakao('room', { title: '가족방', group: true, sender: '언니', text: '네 번째', time: back(5) }),
      kakao('room', { title: '가족방', group: true, sender: '언니', text: '다섯 번째', time: back(6) }),
      kakao('room', { title: '가족방', group: true, sender: '언니', text: '여섯 번째', time: back(7) }),
    ]);
    expect(summaryText(convos, R)).toBe(
      TITLE +
        '■ 카톡 (6건)\n' +
        '  가족방 — 6개, 1분 전\n' +
        `     · 언니: ${eighty}\n` +
        '     · 줄 바꿈\n' +
        `     · 아빠: ${eighty}…\n` +
        '\n' +
        CLOSE,
    );
  });

  it('puts sections in kind order, keeps the home order inside one, and never prefixes a one-to-one room', () => {
    // The starred chat is 30 minutes old and still precedes the 10-minute one, because the order
    // inside a section is the one groupItems gives. The sms has a sender, but without the group
    // flag it is not written.
    const convos = groupItems([
      item({ source: 'chat', convo: 'line', title: 'LINE 친구', text: '안녕', time: back(10) }),
      item({ source: 'sms', convo: 's1', title: '택배', sender: '누군가', text: '도착했습니다', time: back(20) }),
      item({ source: 'chat', convo: 'tg', title: '텔레', important: true, text: '급해요', time: back(30) }),
      call('c', { title: '엄마', number: '010-1', time: back(40) }),
      item({ source: 'fax', convo: 'x', title: '팩스', text: '무시', time: back(50) }),
    ]);
    expect(summaryText(convos, R)).toBe(
      TITLE +
        '■ 전화 (1건)\n' +
        '  엄마 — 부재중 1통, 마지막 40분 전 (010-1)\n' +
        '\n' +
        '■ 문자 (1건)\n' +
        '  택배 — 1개, 20분 전\n' +
        '     · 도착했습니다\n' +
        '\n' +
        '■ 메신저 (2건)\n' +
        '  ★ 텔레 — 1개, 30분 전\n' +
        '     · 급해요\n' +
        '  LINE 친구 — 1개, 10분 전\n' +
        '     · 안녕\n' +
        '\n' +
        CLOSE,
    );
  });

  it('writes only the title and closing lines when the unseen items are all of a kind outside the five', () => {
    const convos = groupItems([item({ source: 'fax', convo: 'x', time: back(1) })]);
    // Differs from the text for nothing missed: an unseen item exists, it just has no section to
    // appear in.
    expect(summaryText(convos, R)).toBe(`${TITLE}${CLOSE}`);
  });
});

describe('summaryText with hostile texts', () => {
  // The emoji takes two UTF-16 units. After 79 letters it would fill units 80 and 81, so it is
  // dropped whole. After 78 it ends exactly at 80 and is kept, with an ellipsis only if more text
  // follows.
  it.each([
    ['an emoji across the cut', `${'ㄱ'.repeat(79)}😀더`, `${'ㄱ'.repeat(79)}…`],
    ['an emoji just inside the cut', `${'ㄱ'.repeat(78)}😀더`, `${'ㄱ'.repeat(78)}😀…`],
    ['an emoji ending at 80 units', `${'ㄱ'.repeat(78)}😀`, `${'ㄱ'.repeat(78)}😀`],
  ])('cuts a preview at a code-point boundary: %s', (_name, text, preview) => {
    const body = summaryText(groupItems([kakao('k', { title: '친구', text, time: back(1) })]), R);
    expect(body).toContain(`\n     · ${preview}\n`);
    // encodeURIComponent throws on half a surrogate pair, so a cut through the emoji would make
    // the mail link impossible to build.
    expect(() => encodeURIComponent(body)).not.toThrow();
  });

  it.each([
    ['LF', '\n'],
    ['CRLF', '\r\n'],
    ['CR', '\r'],
    ['line and paragraph separators', '\u2028\u2029'],
    ['NEL, VT and FF', '\u0085\u000b\u000c'],
  ])('folds %s in titles, senders and texts, so no line can be forged', (_name, br) => {
    const convos = groupItems([
      kakao('room', { title: `가족${br}■ 전화 (99건)`, group: true, sender: `아${br}빠`, text: `밥${br}먹자`, time: back(1) }),
      call('c', { title: `엄마${br}  ★ 가짜`, number: '010-1', time: back(2) }),
    ]);
    const body = summaryText(convos, R);
    expect(body).not.toMatch(/[\r\u000b\u000c\u0085\u2028\u2029]/);
    // CRLF is one break and becomes one space. The other entries give one space per character, so
    // the two separators give two and NEL, VT and FF give three.
    const breaks = br === '\r\n' ? 1 : br.length;
    // Comparing the whole array also fixes the number of lines: the heading and star planted after
    // the breaks stay inside their titles. The last empty entry comes from the final newline.
    expect(body.split('\n')).toEqual([
      '놓친 연락 요약 (7/3 9:05 기준)',
      '',
      '■ 전화 (1건)',
      `  엄마${' '.repeat(breaks)}  ★ 가짜 — 부재중 1통, 마지막 2분 전 (010-1)`,
      '',
      '■ 카톡 (1건)',
      `  가족${' '.repeat(breaks)}■ 전화 (99건) — 1개, 1분 전`,
      `     · 아${' '.repeat(breaks)}빠: 밥${' '.repeat(breaks)}먹자`,
      '',
      '— Tovra 연락 비서',
      '',
    ]);
  });

  it('drops every bidirectional control from titles, senders, texts and numbers', () => {
    const bidi = ['\u061c', '\u200e', '\u200f', '\u202a', '\u202b', '\u202c', '\u202d', '\u202e', '\u2066', '\u2067', '\u2068', '\u2069'];
    const all = bidi.join('');
    // Unlike line breaks, these characters vanish without leaving a space, so the name split by
    // all twelve comes out joined again.
    const convos = groupItems([
      call('c', { title: `\u202e김${all}철수`, number: `\u202d010${all}-1`, time: back(2) }),
      kakao('room', { title: `방${all}`, group: true, sender: `\u2067언니`, text: `\u202e결제 완료${all}.exe`, time: back(1) }),
    ]);
    const body = summaryText(convos, R);
    for (const c of bidi) expect(body).not.toContain(c);
    expect(body).toContain('  김철수 — 부재중 1통, 마지막 2분 전 (010-1)\n');
    expect(body).toContain('  방 — 1개, 1분 전\n     · 언니: 결제 완료.exe\n');
  });
});

describe('summaryText size', () => {
  // Uses a long address and a subject, since they take up room in the same URL as the body.
  const mailLength = (body: string) => mailtoUrl('someone.with.a.long.name@example.co.kr', '놓친 연락 요약 12/31', body)!.length;
  // Conversation lines are indented by two spaces and previews by five plus a dot. Headings, title
  // and closing lines have no indent.
  const convoLines = (body: string) => body.split('\n').filter((l) => l.startsWith('  ') && !l.startsWith('     ·'));
  const note = (n: number) => `그 밖의 대화 ${n}곳은 메일에 다 담지 못했습니다. 앱에서 확인해 보세요.\n`;
  /** `n` conversations of each of the kinds, each with three unseen items of 80 Hangul syllables. */
  const many = (n: number, kinds: string[]) =>
    groupItems(
      kinds.flatMap((source) =>
        Array.from({ length: n }, (_, i) =>
          [1, 2, 3].map((k) =>
            item({
              source,
              convo: `${source}${i}`,
              title: `${source} 친구 ${i}`,
              number: source === 'call' ? '010-1234-5678' : null,
              text: '가'.repeat(80),
              time: back(i * 10 + k),
            }),
          ),
        ).flat(),
      ),
    );

  it('measures a text as long as the mailto: URL the host makes of it', () => {
    // The length of the URL with nothing filled in. Subtracting it leaves just what the body adds,
    // which is what mailtoLength has to predict.
    const empty = mailtoUrl('', '', '')!.length;
    for (const unit of ['binary', 'grapheme'] as const) {
      fc.assert(
        fc.property(fc.string({ unit }), (s) => mailtoLength(s) === mailtoUrl('', '', s)!.length - empty),
        { numRuns: 2000 },
      );
    }
  });

  it('keeps a text that fits whole, without a note', () => {
    // A Hangul syllable is three UTF-8 bytes, nine characters when percent-encoded. Three previews
    // of 80 make 2,160 per conversation, about 21,600 for ten, which leaves room for titles and
    // spacing.
    const body = summaryText(many(10, ['kakao']), R);
    expect(convoLines(body)).toHaveLength(10);
    expect(body.endsWith(CLOSE)).toBe(true);
    expect(mailLength(body)).toBeLessThan(SUMMARY_MAX_MAILTO);
  });

  it.each([
    ['1,000 message conversations', many(1000, ['kakao'])],
    ['200 of each kind', many(200, ['call', 'sms', 'kakao', 'mail', 'chat'])],
  ])('cuts %s to a mailto: URL under 32,768 characters, whole conversations, and says how many were left out', (_name, convos) => {
    const body = summaryText(convos, R);
    expect(mailLength(body)).toBeLessThan(32_768);
    // Counted from the text itself, so the number in the note is checked against what was really
    // written.
    const written = convoLines(body).length;
    expect(written).toBeGreaterThan(10);
    expect(written).toBeLessThan(convos.length);
    expect(body.startsWith(TITLE)).toBe(true);
    expect(body.endsWith(`\n${CLOSE}${note(convos.length - written)}`)).toBe(true);
    // Whole conversations only: each written message conversation brings its three previews.
    const lines = body.split('\n');
    lines.forEach((line, i) => {
      // Call lines are skipped because they have no previews beneath them.
      if (line.startsWith('  ') && !line.startsWith('     ·') && !line.includes('부재중')) {
        expect(lines.slice(i + 1, i + 4).every((l) => l === `     · ${'가'.repeat(80)}`)).toBe(true);
      }
    });
    // The sections still count every unseen item of their kind.
    expect(body).toMatch(/■ [^\n]+ \((3000|600)건\)/);
  });

  it('leaves out a conversation too long for the mail and keeps the ones after it', () => {
    // The title alone encodes to 5,000 × 9 = 45,000 characters, more than a whole mail may have.
    // The heading still counts both items, and the note accounts for the one left out.
    const convos = groupItems([
      kakao('huge', { title: '가'.repeat(5_000), time: back(1) }),
      kakao('small', { title: '친구', text: '안녕', time: back(2) }),
    ]);
    const body = summaryText(convos, R);
    expect(body).toBe(`${TITLE}■ 카톡 (2건)\n  친구 — 1개, 2분 전\n     · 안녕\n\n${CLOSE}${note(1)}`);
  });
});
