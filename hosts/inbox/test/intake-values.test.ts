/*
 * Checks how intake settles doubtful values: times that cannot be right, messages older than the
 * grant, phone numbers with odd blanks and overlong text. Most calls hand `classify` a fixed `now`
 * and `since`, so the clock and the cutoff are under the test's control. The number tests tie
 * intake to hand-over: what `phoneNumber` keeps must be accepted by `dialNumber`, `telUrl` and
 * `smsUrl`.
 */
import { capText, classify, dialNumber, MAX_TEXT, phoneNumber, smsUrl, telUrl, type PostedExtras, type PostedNotification } from '../src';

const NOW = Date.UTC(2026, 11, 19, 3, 0);
const GRANT = NOW - 3_600_000;
const MIN = 60_000;
/**
 * Too large for exact integers in JavaScript: the literal rounds to 2^63, which is still a whole
 * number, so a test for wholeness alone would let it through.
 */
const LONG_MAX = 9223372036854775807;

function kakao(
  when: number | null,
  postTime = NOW,
  extras: PostedExtras = { 'android.title': '김민지', 'android.text': '저녁 먹자' },
): PostedNotification {
  return { packageName: 'com.kakao.talk', postTime, key: 'k', notification: { when, extras } };
}

const times = (p: PostedNotification, now = NOW, since = GRANT) => classify(p, { now, since }).map((e) => e.item.time);

describe("a notification's time", () => {
  // The order of choice is `when`, then the post time, then the clock. Four minutes ahead is still
  // accepted as clock drift; 8.7e15 is not, as a `Date` ends at 8.64e15 ms. The row before the
  // grant is 61 minutes old against a cutoff of 60.
  it.each([
    ['a sane "when"', kakao(NOW - 5 * MIN), NOW - 5 * MIN],
    ['"when" a little ahead of the clock', kakao(NOW + 4 * MIN), NOW + 4 * MIN],
    ['"when" of Long.MAX_VALUE: the post time', kakao(LONG_MAX, NOW - MIN), NOW - MIN],
    ['"when" past the date range: the post time', kakao(8.7e15, NOW - MIN), NOW - MIN],
    ['"when" ten years ahead: the post time', kakao(NOW + 3650 * 86_400_000, NOW - MIN), NOW - MIN],
    ['"when" before the grant: the post time', kakao(GRANT - MIN, NOW - MIN), NOW - MIN],
    ['"when" not whole: the post time', kakao(NOW - 0.5, NOW - MIN), NOW - MIN],
    ['"when" and post time both far ahead: the clock', kakao(LONG_MAX, LONG_MAX), NOW],
    ['no "when", post time NaN: the clock', kakao(null, Number.NaN), NOW],
  ])('%s', (_name, posted, expected) => {
    expect(times(posted)).toEqual([expected]);
  });

  // A message's own time is judged like `when`, and a bad one falls back to the notification's.
  // `when` and post time are equal here, so the rows don't show which of the two is used.
  it.each([
    ['Long.MAX_VALUE', LONG_MAX, NOW - MIN],
    ['ten years ahead', NOW + 3650 * 86_400_000, NOW - MIN],
    ['a fraction', NOW - 1.5, NOW - MIN],
    ['a sane time', NOW - 2 * MIN, NOW - 2 * MIN],
  ])('a message time of %s inside a messaging notification', (_name, time, expected) => {
    const p = kakao(NOW - MIN, NOW - MIN, { 'android.title': '민지', 'android.messages': [{ sender: '민지', text: '안녕', time }] });
    expect(times(p)).toEqual([expected]);
  });

  it('a re-post with a bad time keeps its mark, so it adds nothing twice', () => {
    const msg = (postTime: number) =>
      kakao(postTime, postTime, { 'android.title': '민지', 'android.messages': [{ sender: '민지', text: '안녕', time: LONG_MAX }] });
    // The unusable message time is replaced by a different one in each posting, NOW - MIN and then
    // NOW. Equal marks show that the replacement does not enter the mark.
    expect(classify(msg(NOW - MIN), { now: NOW, since: GRANT })[0].mark).toBe(classify(msg(NOW), { now: NOW + MIN, since: GRANT })[0].mark);
  });
});

describe('the grant as cutoff', () => {
  const history = (posted: number, ...msgs: [string, number][]) =>
    kakao(posted, posted, {
      'android.conversationTitle': '팀방',
      'android.isGroupConversation': true,
      'android.messages': msgs.map(([text, time]) => ({ sender: '이과장', text, time })),
    });
  const texts = (p: PostedNotification, now: number, since = GRANT) => classify(p, { now, since }).map((e) => e.item.text);

  // The cutoff holds while the clock stands after the grant. In the rows with the clock an hour
  // back, `now` itself is before `since`, so comparing with the grant would drop live messages;
  // there the newest message is kept and older history still left out.
  it.each([
    ['a live notification with the clock set an hour back', kakao(GRANT - 50 * MIN, GRANT - 50 * MIN), GRANT - 50 * MIN, ['저녁 먹자']],
    ['a notification from before the grant, clock right', kakao(GRANT - MIN, GRANT - MIN), NOW, []],
    ['a re-posted history, clock right: only what came after the grant', history(NOW, ['전', GRANT - MIN], ['후', NOW]), NOW, ['후']],
    [
      'a history with the clock an hour back: the newest message, not the older ones',
      history(GRANT - 50 * MIN, ['전', GRANT - 2 * 3_600_000], ['새 소식', GRANT - 50 * MIN]),
      GRANT - 50 * MIN,
      ['새 소식'],
    ],
    ['a history from before the grant re-posted, clock right', history(NOW, ['전', GRANT - 2 * MIN], ['또 전', GRANT - MIN]), NOW, []],
  ])('%s', (_name, posted, now, expected) => {
    expect(texts(posted, now)).toEqual(expected);
  });
});

describe('phone numbers: one form at intake and hand-over', () => {
  // Columns are the number as written, as kept and as dialled. In the fifth row the blank runs
  // shrink to one space and the ends are trimmed, giving "+82 10-2345-6789"; dialling drops space
  // and hyphens but keeps the plus, which the URL carries as %2B.
  it.each([
    ['no-break space', '010\u00a02345\u00a06789', '010 2345 6789', '01023456789'],
    ['thin space', '010\u20092345\u20096789', '010 2345 6789', '01023456789'],
    ['ideographic space U+3000', '010\u30002345\u30006789', '010 2345 6789', '01023456789'],
    ['tab and CR', '010\t2345\r6789', '010 2345 6789', '01023456789'],
    ['blanks at the ends and runs', '\u00a0 +82  10-2345-6789 \u3000', '+82 10-2345-6789', '+821023456789'],
    ['the usual form', '(02) 555.0142', '(02) 555.0142', '025550142'],
  ])('%s: kept in a form the hand-over takes', (_name, written, kept, dialled) => {
    expect(phoneNumber(written)).toBe(kept);
    expect(dialNumber(kept)).toBe(dialled);
    expect(telUrl(kept)).toBe(`tel:${encodeURIComponent(dialled)}`);
    // `smsUrl` gets the raw text and `telUrl` the kept form, so both routes must end at the same
    // digits.
    expect(smsUrl(written)).toBe(`sms:${encodeURIComponent(dialled)}`);
  });

  // Intake is stricter than `normalNumber`, which would take "12". The zero-width space U+200B is
  // not matched by `\s`, so it is not turned into a blank and the number is refused.
  it.each(['010\u200b2345', '010/2345/6789', '１２３４５', '+ +8210', '12', '1'.repeat(16)])('%j is no number at intake', (written) => {
    expect(phoneNumber(written)).toBeNull();
  });

  it('a caller number written with no-break spaces is stored so that "전화" hands it over', () => {
    const call: PostedNotification = {
      packageName: 'com.samsung.android.dialer',
      postTime: NOW,
      notification: { when: NOW, category: 'missed_call', extras: { 'android.title': '010\u00a02345\u00a06789', 'android.text': '부재중 전화' } },
    };
    const [{ item }] = classify(call);
    expect(item.number).toBe('010 2345 6789');
    expect(telUrl(item.number!)).toBe('tel:01023456789');
  });
});

describe('text length at intake', () => {
  // The cap counts UTF-16 units and includes the "…". In the last row a cut after MAX_TEXT - 1
  // units would split the first emoji, so that emoji goes too and the result is one unit shorter
  // than the cap.
  it.each([
    ['short text stays', 'abc', 'abc'],
    ['exactly the cap stays', 'x'.repeat(MAX_TEXT), 'x'.repeat(MAX_TEXT)],
    ['one over is cut with "…"', 'x'.repeat(MAX_TEXT + 1), `${'x'.repeat(MAX_TEXT - 1)}…`],
    ['a surrogate pair at the cut stays whole', `${'x'.repeat(MAX_TEXT - 2)}😀😀`, `${'x'.repeat(MAX_TEXT - 2)}…`],
  ])('%s', (_name, text, expected) => {
    const out = capText(text);
    expect(out).toBe(expected);
    expect(out.length).toBeLessThanOrEqual(MAX_TEXT);
    expect(out).not.toMatch(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])/);
  });

  it('a 1 MB message with bidi overrides is stored cut, title and conversation key too', () => {
    const huge = '\u202e' + '가'.repeat(1_000_000);
    const [{ item }] = classify(kakao(NOW, NOW, { 'android.title': huge, 'android.text': huge }));
    expect([item.title.length, item.text.length]).toEqual([MAX_TEXT, MAX_TEXT]);
    // The key is built from the title, so it stays short only if the capped title goes into it.
    expect(item.convo.length).toBeLessThan(MAX_TEXT + 100);
  });
});
