/*
 * Checks how a conversation row reads, looks and acts, from plain strings up to the mounted home.
 * The text functions get conversations grouped from literal items; the row is then drawn alone
 * with mock callbacks, and last inside the home screen, where FakeHost holds the items and records
 * the calls. No gesture is performed: the mocked swipe container exposes its props and the tests
 * call its handlers. Held or failing host methods are set after mounting, so the first load runs
 * normally.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { _convoTile } from '../src/inbox/home-builders';
import { previewLine, tileLabel } from '../src/inbox/tile-text';
import { groupItems, type Convo } from '../src/inbox/records';
import { item, itemMap } from './fixtures';
import { FakeHost, mountHome, settle, shownUpTo, theme } from './home-support';

// The swipe gesture itself runs in the browser tests; here the row's swipe container is a
// plain view that carries its props.
jest.mock('react-native-gesture-handler/Swipeable', () => {
  // Jest hoists this mock above the imports, so the factory has to fetch View itself.
  const { View } = jest.requireActual('react-native');
  return {
    __esModule: true,
    // The remaining props land on the View, which is how tests reach enabled, onSwipeableOpen and
    // renderLeftActions; the render functions are carried but not called.
    default: ({ children, ...props }: { children: unknown }) => (
      <View testID="swipe" {...props}>
        {children}
      </View>
    ),
  };
});

/**
 * Each item joins conversation c unless its fields name another, so groupItems gives one group and
 * [0] holds the whole input. With differing convo values, all groups but the first would be lost.
 */
const convoOf = (...fields: Record<string, unknown>[]): Convo => groupItems(fields.map((f) => item({ convo: 'c', ...f })))[0];
const call = (fields: Record<string, unknown> = {}) => ({ source: 'call', title: '김민수', text: '부재중 전화', ...fields });

describe('previewLine', () => {
  // A number shows only when it differs from the title, so 010-2 under the title 010-2 is dropped,
  // while an empty string still adds the separator. The count takes unseen calls, or every item
  // once none is unseen: two seen calls give 2.
  it.each<[string, Record<string, unknown>[], string]>([
    ['three unseen calls with a number unlike the title', [call({ number: '010-1' }), call(), call()], '부재중 3통 · 010-1'],
    ['a call titled by its own number', [call({ title: '010-2', number: '010-2' })], '부재중 1통'],
    ['a call without any number', [call()], '부재중 1통'],
    ['calls with none unseen count every item', [call({ seen: true }), call({ seen: true, number: '010-3' })], '부재중 2통 · 010-3'],
    ['an empty number differs from the title', [call({ number: '' })], '부재중 1통 · '],
    ['a group room prefixes the sender', [{ group: true, sender: '철수', text: '줄\n바꿈' }], '철수: 줄\n바꿈'],
    ['a group room with an empty sender', [{ group: true, sender: '', text: '안녕' }], '안녕'],
    ['a one-to-one room never prefixes', [{ group: false, sender: '철수', text: '안녕' }], '안녕'],
    ['the newest item gives the text', [{ text: '새 것' }, { text: '옛 것', group: true, sender: '영희' }], '새 것'],
  ])('%s', (_name, items, line) => {
    expect(previewLine(convoOf(...items))).toBe(line);
  });
});

describe('conversation row', () => {
  // Both mocks are shared by the tests of this block; the later check that swipe was not called
  // relies on no earlier test here firing it.
  const actions = { open: jest.fn(), swipe: jest.fn() };
  const renderTile = (convo: Convo) => render(<PaperProvider theme={theme}>{_convoTile(convo, theme.colors, actions)}</PaperProvider>);
  const weight = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style as StyleProp<TextStyle>).fontWeight;
  const swipeProps = () =>
    screen.getByTestId('swipe').props as { enabled: boolean; onSwipeableOpen: (direction: string) => void; renderRightActions?: unknown };

  it('shows "(이름 없음)" in bold, the star, the age and the unseen badge', async () => {
    const now = Date.now();
    // The two ages differ to show that the row takes the newer item's, 5분 전. Both items are
    // unseen, hence the badge 2.
    await renderTile(convoOf({ title: '', important: true, time: now - 5 * 60_000 }, { time: now - 6 * 60_000 }));
    expect(weight('(이름 없음)')).toBe('700');
    expect(screen.getByText('5분 전')).toBeTruthy();
    expect(screen.getByText('2')).toBeTruthy();
    expect(swipeProps()).toMatchObject({ enabled: true });
    expect(swipeProps().renderRightActions).toBeUndefined();
  });

  it('with nothing unseen is regular weight, without badge, and cannot be swiped', async () => {
    await renderTile(convoOf(call({ seen: true, time: Date.now() })));
    expect(weight('김민수')).toBe('400');
    expect(screen.queryByText('1')).toBeNull();
    expect(swipeProps()).toMatchObject({ enabled: false });
  });

  const bidi = '\u202e\u05d0\u202d글\u2067x\u2069';
  // The pattern is 7 UTF-16 units long and repeat drops the fraction: 28,571 copies, so 199,997
  // units.
  const huge = bidi.repeat(200_000 / bidi.length);
  const drawn = (prefix: string) => {
    const node = screen.getByText(new RegExp(`^${prefix}`));
    return { text: [node.props.children].flat().join(''), lines: node.props.numberOfLines };
  };
  // The prefix counts towards the 500 units, the ellipsis does not: P plus 499 letters is kept
  // whole. In the emoji case P and 498 letters fill 499 units and the emoji needs two, so cutting
  // at 500 would split its surrogate pair; it is dropped and 499 units remain.
  it.each([
    ['a 200,000-unit text with bidi overrides', 'P', huge, `P${huge.slice(0, 499)}…`],
    ['an emoji across the cut', 'P', `${'a'.repeat(498)}😀b`, `P${'a'.repeat(498)}…`],
    ['a text that fits', 'P', 'a'.repeat(499), `P${'a'.repeat(499)}`],
  ])('draws at most 500 units of a preview: %s', async (_name, prefix, text, shown) => {
    await renderTile(convoOf({ title: '엄마', text: `${prefix}${text}` }));
    expect(drawn(prefix)).toEqual({ text: shown, lines: 2 });
  });

  it('draws at most 500 units of a title, and of a group sender with its text', async () => {
    await renderTile(convoOf({ title: `T${huge}`, group: true, sender: `S${huge}`, text: '안녕' }));
    expect(drawn('T')).toEqual({ text: `T${huge.slice(0, 499)}…`, lines: 1 });
    // Sender and text are cut as one string, so the long sender uses up the limit and 안녕 is not
    // drawn.
    expect(drawn('S')).toEqual({ text: `S${huge.slice(0, 499)}…`, lines: 2 });
  });

  it('reports a tap and a completed swipe from the start edge only', async () => {
    const convo = convoOf({ title: '엄마' });
    await renderTile(convo);
    await fireEvent.press(screen.getByText('엄마'));
    expect(actions.open).toHaveBeenCalledWith(convo);
    // The direction names the side whose actions opened. The ignored one goes first, because the
    // mock would still hold the call made by left.
    swipeProps().onSwipeableOpen('right');
    expect(actions.swipe).not.toHaveBeenCalled();
    swipeProps().onSwipeableOpen('left');
    expect(actions.swipe).toHaveBeenCalledWith(convo);
  });
});

describe('the row for screen readers', () => {
  // The part before the full stop follows the row's visible order, with the badge count last;
  // kind, urgency and the spelled-out count come after it. A seen row loses both counts.
  it.each<[string, Record<string, unknown>[], string]>([
    [
      'an urgent text message',
      [{ source: 'sms', title: '김철수', text: '회의 10시', important: true }],
      '김철수, 회의 10시, 방금, 1. 문자, 급함, 확인 안 한 연락 1개',
    ],
    ['three missed calls', [call(), call(), call({ number: '010-1' })], '김민수, 부재중 3통 · 010-1, 방금, 3. 전화, 확인 안 한 연락 3개'],
    ['a seen row has no count', [{ source: 'kakao', title: '엄마', text: '밥', seen: true }], '엄마, 밥, 방금. 카톡'],
    [
      'an untitled group room, lines joined',
      [{ source: 'chat', title: '', group: true, sender: '철수', text: '줄\n바꿈' }],
      '(이름 없음), 철수: 줄 바꿈, 방금, 1. 메신저, 확인 안 한 연락 1개',
    ],
    ['a kind outside the five', [{ source: 'fax', title: '팩스', text: '문서' }], '팩스, 문서, 방금, 1. 앱, 확인 안 한 연락 1개'],
  ])('%s: the visible texts first, then kind, urgency and count', (_name, fields, label) => {
    const convo = convoOf(...fields.map((f) => ({ time: Date.now(), ...f })));
    expect(tileLabel(convo, '방금')).toBe(label);
  });

  const actions = { open: jest.fn(), swipe: jest.fn() };
  const renderTile = (convo: Convo, colors = theme.colors) =>
    render(<PaperProvider theme={theme}>{_convoTile(convo, colors, actions)}</PaperProvider>);

  it('offers "확인함" as an action that does what the swipe does, only while something is unseen', async () => {
    const convo = convoOf({ title: '엄마', time: Date.now() });
    await renderTile(convo);
    const row = screen.getByRole('button', { name: /^엄마, / });
    expect(row.props.accessibilityActions).toEqual([{ name: 'seen', label: '확인함' }]);
    await fireEvent(row, 'accessibilityAction', { nativeEvent: { actionName: 'seen' } });
    expect(actions.swipe).toHaveBeenCalledWith(convo);
    await renderTile(convoOf({ title: '아빠', seen: true, time: Date.now() }));
    expect(screen.getByRole('button', { name: /^아빠, / }).props.accessibilityActions).toBeUndefined();
  });

  it('keeps the swipe background out of the accessibility tree', async () => {
    await renderTile(convoOf({ title: '엄마', time: Date.now() }));
    const behind = (screen.getByTestId('swipe').props as { renderLeftActions: () => React.ReactElement }).renderLeftActions();
    await render(<PaperProvider theme={theme}>{behind}</PaperProvider>);
    // Finding the text with hidden elements included shows that it is drawn; without this, the
    // null below could also mean that it is missing.
    expect(screen.getByText('확인함', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText('확인함')).toBeNull();
  });

  it.each([
    ['kakao', '#000000'],
    ['sms', '#ffffff'],
    ['call', '#ffffff'],
  ])('a %s badge writes its count in %s, the better contrast on its colour', async (source, ink) => {
    await renderTile(convoOf({ source, title: 'x', time: Date.now() }, { source, time: Date.now() - 1 }));
    expect(StyleSheet.flatten(screen.getByText('2').props.style as StyleProp<TextStyle>).color).toBe(ink);
  });
});

describe('row actions on the home screen', () => {
  let host: FakeHost;
  beforeEach(() => {
    host = new FakeHost();
    host.items = [itemMap({ convo: 'c', title: '엄마' }), itemMap({ convo: 'd', title: '아빠', source: 'sms' })];
  });
  // Picks the row by title, as several containers are mounted, and runs the handler inside act so
  // that state updates are applied before the checks.
  const swipeOpen = (title: string) => {
    const row = screen.getAllByTestId('swipe').find((s) => within(s).queryByText(title))!;
    return act(async () => row.props.onSwipeableOpen('left'));
  };

  it('a swipe removes the row at once, then marks it seen, then reloads', async () => {
    await mountHome(host);
    // With the reply held back, the row's absence below can come only from the screen's own
    // immediate removal.
    host.holding.add('seenConvo');
    await swipeOpen('엄마');
    expect(screen.queryByText('엄마')).toBeNull();
    expect(screen.getByText('아빠')).toBeTruthy();
    host.release();
    await settle();
    // From the mark on: the start's own reload (3 s in) may follow on a slow machine.
    const marked = host.calls.findIndex((c) => c.method === 'seenConvo');
    // FakeHost records a held call when it is released, so seenConvo enters the list here,
    // directly before the reload's two reads.
    expect(host.calls.slice(marked, marked + 3).map((c) => [c.method, c.arguments])).toEqual([
      ['seenConvo', { convo: 'c', upTo: shownUpTo(host.items) }],
      ['status', null],
      ['unseen', null],
    ]);
    expect(screen.queryByText('엄마')).toBeNull();
  });

  it('a swipe can be taken back: 되돌리기 marks exactly its items unseen again and the row returns', async () => {
    // This item of the same conversation is already seen. seenConvo answers only the ids it
    // changed, so the undo must send just the first item's id and leave this one seen.
    host.items.push(itemMap({ convo: 'c', title: '엄마', text: '전에 본 것', seen: true }));
    await mountHome(host);
    await swipeOpen('엄마');
    await settle();
    expect(screen.getByText('확인함으로 표시했습니다')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: '되돌리기' }));
    await settle();
    expect(host.calls.find((c) => c.method === 'markUnseen')?.arguments).toEqual({ ids: [host.items[0].id] });
    expect(host.items.map((m) => m.seen)).toEqual([false, false, true]);
    expect(screen.getByText('엄마')).toBeTruthy();
  });

  it('a failed seenConvo brings the row back at once and says the change was not saved', async () => {
    await mountHome(host);
    host.failing.add('seenConvo');
    const loads = host.count('unseen');
    await swipeOpen('엄마');
    await settle();
    expect(host.count('unseen')).toBe(loads + 1);
    expect(screen.getByText('엄마')).toBeTruthy();
    expect(screen.getByText('저장하지 못했습니다. 다시 해 보세요')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '되돌리기' })).toBeNull();
  });

  it('a tap opens the conversation page and reloads once when it closes', async () => {
    await mountHome(host);
    await fireEvent.press(screen.getByText('엄마'));
    expect(screen.getAllByText('엄마').length).toBeGreaterThan(0);
    // Counted after the page has opened, so that just the closing reload is measured.
    const loads = host.count('unseen');
    await fireEvent.press(screen.getAllByLabelText('뒤로').at(-1)!);
    await settle();
    expect(host.count('unseen')).toBe(loads + 1);
    expect(host.methods()).not.toContain('seenConvo');
  });
});
