/*
 * Checks the search over kept conversations at two levels: foundPreview on an index built straight
 * from items, and HistoryPage over a mocked channel. The page tests push the page over the home
 * screen with a host that answers its reads from `items()`, then type, open a conversation and go
 * back. The index is built only after a load has been drawn, so `openPage` and the steps after a
 * reload wait with `frame`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { setMockMethodCallHandler, type CodecMap, type CodecValue, type MethodCall } from '@tovra/platform';
import { foundPreview } from '../src/inbox/history-found';
import { HistoryPage } from '../src/inbox/history-page';
import { HistoryIndex, parseQuery } from '../src/inbox/history-search';
import { groupItems } from '../src/inbox/records';
import { item, itemMap } from './fixtures';
import { pushedOverHome } from './home-support';

// Earlier today, whatever the hour the tests run at: at most an hour ago, and never before midnight.
const NOW = Date.now();
/**
 * Half the time since midnight, capped at an hour: at 0:10 this is five minutes ago, at 15:00 it
 * is 14:00. The page test needs it for the '오늘' heading.
 */
const T = NOW - Math.min(60 * 60_000, Math.floor((NOW - new Date(NOW).setHours(0, 0, 0, 0)) / 2));

describe('foundPreview', () => {
  // One parsed query serves both the search and the preview. Each case holds a single
  // conversation, so the first hit is the one meant.
  const hitFor = (query: string, maps: Record<string, unknown>[]) => {
    const index = HistoryIndex.build(groupItems(maps.map((m) => item(m))));
    const q = parseQuery(query);
    return foundPreview(index.search(q, null)[0], q);
  };
  // Marks are start and end offsets into the preview, with the end excluded.
  const marked = (f: { preview: string; previewMarks: readonly (readonly [number, number])[] }) =>
    f.previewMarks.map(([s, e]) => f.preview.slice(s, e));

  it('shows the older message found, with the sender in a group room', () => {
    const f = hitFor('등산', [
      { convo: 'room', title: '동창방', group: true, sender: '박지훈', text: '오늘 저녁', time: T },
      { convo: 'room', title: '동창방', group: true, sender: '이수진', text: '주말에 등산 가자', time: T - 86_400_000 },
    ]);
    expect(f.preview).toBe('이수진: 주말에 등산 가자');
    expect(marked(f)).toEqual(['등산']);
    expect(f.time.getTime()).toBe(T - 86_400_000);
  });

  it('keeps the missed-call line and marks its number', () => {
    // The query's digits match across the hyphen, and the mark covers it: 0105555 marks 010-5555.
    const f = hitFor('0105555', [{ convo: 'call', source: 'call', title: '김민지', text: '부재중 전화', number: '010-5555-1234', time: T }]);
    expect(f.preview).toBe('부재중 1통 · 010-5555-1234');
    expect(marked(f)).toEqual(['010-5555']);
  });

  it('brings a match deep in a long message forward, and marks the title', () => {
    // Six repeats of eight characters put the match at offset 48, too far in for a preview that
    // starts at the beginning.
    const long = `${'가나다라마바사 '.repeat(6)}월드컵북로 396`;
    const f = hitFor('월드컵', [{ convo: 'a', title: '월드컵 모임', text: long, time: T }]);
    expect(f.preview.startsWith('…')).toBe(true);
    expect(marked(f)).toEqual(['월드컵']);
    expect(f.titleMarks).toEqual([[0, 3]]);
  });

  it('never cuts an emoji in two when it brings a match forward', () => {
    // Each cake is two UTF-16 units, so the match starts at 16 + 8 + 1 = 25. The preview begins at
    // offset 16, on the edge of the first cake; one unit later would leave half of it.
    const text = `${'가'.repeat(16)}🎂🎂🎂🎂 월드컵`;
    const f = hitFor('월드컵', [{ convo: 'a', text, time: T }]);
    expect(f.preview).toBe('…🎂🎂🎂🎂 월드컵');
    expect(marked(f)).toEqual(['월드컵']);
  });
});

/** A host that keeps `items` (newest first), answers the page's reads from them and records every call. */
function host(items: () => CodecMap[]) {
  const calls: MethodCall[] = [];
  setMockMethodCallHandler('tovra_inbox', async (call) => {
    calls.push(call);
    const args = call.arguments as Record<string, CodecValue>;
    if (call.method === 'list') return items();
    if (call.method === 'recent') {
      // A Set keeps insertion order, so with items newest first these are the newest
      // conversations, up to the number asked for. All items of each are returned.
      const keys = [...new Set(items().map((m) => m.convo))].slice(0, args.convos as number);
      return items().filter((m) => keys.includes(m.convo));
    }
    if (call.method === 'convo') return items().filter((m) => m.convo === args.convo);
    return null;
  });
  return calls;
}
afterEach(() => setMockMethodCallHandler('tovra_inbox', null));

/** Lets the frame after a load pass, and the task after it, where the page builds its index. */
const frame = () => act(() => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0))));

/** The page, once its first load is shown and its index built. */
async function openPage() {
  const pushed = await pushedOverHome(<HistoryPage />);
  await frame();
  return pushed;
}

describe('HistoryPage', () => {
  it('lists seen conversations, filters as the user types, opens one and reloads when it closes', async () => {
    const calls = host(() => [
      itemMap({ convo: 'k:엄마', title: '엄마', text: '밥 먹었니?', time: T, seen: true }),
      itemMap({ convo: 'k:민지', title: '김민지', text: '저녁 먹자', time: T - 60_000, seen: true }),
    ]);
    await openPage();
    const field = screen.getByLabelText('연락 찾기');
    expect(field.props.autoFocus).toBe(true);
    expect(screen.getByText('엄마')).toBeTruthy();
    expect(screen.getByText('김민지')).toBeTruthy();
    expect(screen.getByText('오늘')).toBeTruthy();

    // ㅇㅁ are the first consonants of 엄마; 김민지 has ㄱㅁㅈ and drops out.
    await act(async () => fireEvent.changeText(field, 'ㅇㅁ'));
    expect(screen.queryByText('김민지')).toBeNull();
    expect(screen.getByLabelText('찾은 연락 1곳')).toBeTruthy();
    // Two conversations are all there is: the first read brought them whole.
    const reads = () => calls.map((c) => c.method).filter((m) => m === 'recent' || m === 'list' || m === 'convo');
    expect(reads()).toEqual(['recent']);

    await act(async () => fireEvent.press(screen.getByTestId('convo-k:엄마')));
    expect(screen.getByText('밥 먹었니?')).toBeTruthy();
    // More than one stacked page can have a back button, so the last one found is taken as that of
    // the page on top.
    await act(async () => fireEvent.press(screen.getAllByLabelText('뒤로').at(-1)!));
    expect(reads()).toEqual(['recent', 'convo', 'list']);
    await frame();
    expect(screen.getByDisplayValue('ㅇㅁ')).toBeTruthy();
  });

  it('says when nothing matches, with the query, and when nothing is kept', async () => {
    let items: CodecMap[] = [itemMap({ convo: 'k:엄마', title: '엄마', time: T })];
    host(() => items);
    await openPage();
    await act(async () => fireEvent.changeText(screen.getByLabelText('연락 찾기'), '아빠'));
    expect(screen.getByText('찾는 연락이 없습니다')).toBeTruthy();
    expect(screen.getByText('“아빠”')).toBeTruthy();
    // The host calls items() on each read, so this change reaches the page opened next.
    items = [];
    await act(async () => fireEvent.press(screen.getByLabelText('검색어 지우기')));
    await act(async () => fireEvent.press(screen.getAllByLabelText('뒤로').at(-1)!));
    await frame();
    await openPage();
    expect(screen.getByText('아직 모은 연락이 없습니다')).toBeTruthy();
  });
});
