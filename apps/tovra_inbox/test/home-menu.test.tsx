/*
 * Checks what the home page's menu and search action do against a fake host, and what the summary
 * mail contains. Most page tests press controls by their labels and detect a reload by counting
 * host calls before and after. The _emailSummary block calls the method on a bare state under fake
 * timers, so the time in the mail is exact. Where a whole body is compared with real items, the
 * expected one comes from summaryText over the same items grouped by groupItems.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { _InboxHomeState } from '../src/inbox/home-state';
import { groupItems } from '../src/inbox/records';
import { summaryText } from '../src/inbox/summary';
import { item, itemMap } from './fixtures';
import { FakeHost, mountHome, openMenu, settle } from './home-support';

let host: FakeHost;
beforeEach(() => {
  host = new FakeHost();
  host.items = [itemMap({ convo: 'k', title: '엄마', text: '전화 줘' })];
});

describe('home menu', () => {
  it('"요약을 메일로" hands the summary of the last load to the mail app and does not reload', async () => {
    await mountHome(host);
    await openMenu();
    const loads = host.count('unseen');
    await fireEvent.press(screen.getByText('요약을 메일로'));
    await settle();
    // The settings are read for the address, then the mail goes out. The unchanged 'unseen' count
    // shows that the body comes from items already loaded.
    expect(host.methods().slice(-2)).toEqual(['getSettings', 'email']);
    const args = host.calls.at(-1)!.arguments as { to: string; subject: string; body: string };
    expect(args.to).toBe('me@example.com');
    expect(args.subject).toMatch(/^놓친 연락 요약 \d{1,2}\/\d{1,2}$/);
    expect(args.body).toContain('■ 카톡 (1건)\n  엄마 — 1개, ');
    expect(args.body).toContain('     · 전화 줘\n');
    expect(host.count('unseen')).toBe(loads);
  });

  it('"설정" opens the settings page and reloads once when it closes', async () => {
    await mountHome(host);
    await openMenu();
    await fireEvent.press(screen.getByText('설정'));
    await settle();
    const loads = host.count('unseen');
    await fireEvent.press(screen.getAllByLabelText('뒤로').at(-1)!);
    await settle();
    expect(host.count('unseen')).toBe(loads + 1);
  });
});

describe('home search action', () => {
  it('"찾기" sits before the menu, opens the history page with seen conversations, and reloads home when it closes', async () => {
    // The one item is seen, so the home hides 엄마 while the history page lists it; finding the name
    // after the press shows that the history page is open.
    host.items = [itemMap({ convo: 'k', title: '엄마', text: '전화 줘', seen: true })];
    await mountHome(host);
    const actions = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(actions.indexOf('찾기')).toBeGreaterThanOrEqual(0);
    // findIndex gives -1 when no menu button exists, so a missing menu fails here too. The pattern
    // accepts the label in Korean or English.
    expect(actions.indexOf('찾기')).toBeLessThan(actions.findIndex((l) => /^(메뉴|Menu)$/.test(l)));
    expect(screen.queryByText('엄마')).toBeNull();
    await fireEvent.press(screen.getByLabelText('찾기'));
    await settle();
    expect(screen.getByLabelText('연락 찾기')).toBeTruthy();
    expect(screen.getByText('엄마')).toBeTruthy();
    const loads = host.count('status');
    await fireEvent.press(screen.getAllByLabelText('뒤로').at(-1)!);
    await settle();
    expect(host.count('status')).toBe(loads + 1);
  });
});

describe('_emailSummary', () => {
  let state: _InboxHomeState;
  beforeEach(() => {
    // Twenty seconds before midnight, so a short wait changes the date. The clock must be faked
    // before the state is mounted, and the state is detached before real timers return.
    jest.useFakeTimers({ now: new Date(2026, 6, 3, 23, 59, 40) });
  });
  afterEach(() => {
    state.detach();
    jest.useRealTimers();
  });
  const mount = async () => {
    host.install();
    state = new _InboxHomeState();
    state.attach(() => {});
    await act(async () => {});
  };

  it('reads the settings first and takes the reference time after they arrive', async () => {
    await mount();
    // The settings reply is held while the clock moves 30 seconds, from 23:59:40 on 3 July to
    // 0:00:10 on 4 July. A time taken before the wait would put 7/3 in the subject.
    host.holding.add('getSettings');
    const done = state._emailSummary();
    await act(async () => void jest.advanceTimersByTime(30_000));
    host.release();
    await act(async () => void (await done));
    const email = host.calls.find((c) => c.method === 'email')!;
    const R = new Date(2026, 6, 4, 0, 0, 10);
    expect(email.arguments).toEqual({
      to: 'me@example.com',
      subject: '놓친 연락 요약 7/4',
      body: summaryText(groupItems([item({ convo: 'k', title: '엄마', text: '전화 줘' })]), R),
    });
    expect((email.arguments as { body: string }).body.startsWith('놓친 연락 요약 (7/4 0:00 기준)\n\n')).toBe(true);
  });

  it.each([
    ['absent', {}],
    ['null', { email: null }],
    ['not a text', { email: 7 }],
  ])('passes an empty recipient when the address is %s', async (_name, extra) => {
    // With no items the mail is still sent and says that nothing was missed. The clock does not
    // move here, so the date stays 7/3.
    host.settings = { off: [], keepDays: 14, ...extra };
    host.items = [];
    await mount();
    await act(() => state._emailSummary());
    expect(host.calls.at(-1)!.arguments).toEqual({
      to: '',
      subject: '놓친 연락 요약 7/3',
      body: '놓친 연락 요약 (7/3 23:59 기준)\n\n놓친 연락이 없습니다.\n',
    });
  });

  it('leaves muted conversations out of the summary, as the home does', async () => {
    host.items = [itemMap({ convo: 'shop', title: '쇼핑몰', text: '특가', muted: true }), itemMap({ convo: 'k', title: '엄마', text: '전화 줘' })];
    await mount();
    await act(() => state._emailSummary());
    const body = (host.calls.find((c) => c.method === 'email')!.arguments as { body: string }).body;
    expect(body).toContain('엄마');
    expect(body).not.toContain('쇼핑몰');
  });

  // The failure stays inside _emailSummary: its promise still resolves, otherwise act would reject
  // and fail the test.
  it('stops without mailing when the settings cannot be read', async () => {
    await mount();
    host.failing.add('getSettings');
    await act(() => state._emailSummary());
    expect(host.methods()).not.toContain('email');
  });
});

describe('what the home shows from its narrower read', () => {
  // Conversations whose tiles read older, seen items: a call's number, a room's newest message.
  const KEPT = [
    itemMap({ convo: 'mom', source: 'call', title: '엄마', text: '부재중 전화', number: null, time: 3_000 }),
    itemMap({ convo: 'mom', source: 'call', title: '엄마', text: '부재중 전화', number: '010-1234-5678', time: 1_000, seen: true }),
    itemMap({ convo: 'room', title: '동창방', group: true, sender: '민수', text: '마지막 말', time: 5_000, seen: true }),
    itemMap({ convo: 'room', title: '동창방', group: true, sender: '지현', text: '안 읽은 말', time: 4_000 }),
    itemMap({ convo: 'room', title: '동창방', group: true, sender: '지현', text: '읽은 말', time: 2_000, seen: true }),
    itemMap({ convo: 'old', title: '지난 대화', text: '다 읽음', time: 6_000, seen: true }),
    itemMap({ convo: 'sms', source: 'sms', title: '택배', text: '문 앞', number: '1588', time: 500 }),
  ];

  // Four conversations give three tiles, because old has nothing unseen even though it is the
  // newest. The room's tile shows 민수's seen message at 5000, newer than the unseen one. The newest
  // call from mom has no number, so the tile takes it from the seen call at 1000, yet counts one
  // missed call, not two.
  it('tiles, counts and the summary mail are those of every kept item', async () => {
    host.items = KEPT;
    await mountHome(host);
    const whole = groupItems(KEPT.map((m) => item(m))).filter((c) => c.unseen > 0);
    const tiles = screen.getAllByTestId(/^convo-/).map((t) => t.props.accessibilityLabel);
    expect(tiles).toHaveLength(3);
    expect(tiles[0]).toMatch(/^동창방, 민수: 마지막 말, /);
    expect(tiles[1]).toMatch(/^엄마, 부재중 1통 · 010-1234-5678, /);
    expect(screen.getByLabelText('전체 3')).toBeTruthy();
    await openMenu();
    await fireEvent.press(screen.getByText('요약을 메일로'));
    await settle();
    const { body } = host.calls.at(-1)!.arguments as { body: string };
    // The two bodies are made at different moments, so the bracketed reference time is cut from
    // both before comparing.
    expect(body.replace(/\(.*기준\)/, '')).toBe(summaryText(whole, new Date()).replace(/\(.*기준\)/, ''));
  });
});
