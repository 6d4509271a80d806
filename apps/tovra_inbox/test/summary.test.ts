import { groupItems } from '../src/inbox/records';
import { summaryText } from '../src/inbox/summary';
import { item } from './fixtures';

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

  it('writes call lines with star, counts, age and the number even when it is the title', () => {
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
        '  ★ 010-1111-2222 — 부재중 1통, 마지막 방금 (010-1111-2222)\n' +
        '  김민수 — 부재중 2통, 마지막 7:35 (010-3333-4444)\n' +
        '   — 부재중 1통, 마지막 6/30\n' +
        '\n' +
        CLOSE,
    );
  });

  it('writes a group room with the three newest unseen items, oldest first, prefixed by sender', () => {
    const eighty = 'ㄱ'.repeat(80);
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
    expect(summaryText(convos, R)).toBe(`${TITLE}${CLOSE}`);
  });
});
