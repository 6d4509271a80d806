/*
 * Mounts the whole home screen over a FakeHost and checks two things: what is on screen, and which
 * host methods were called, in what order. A test sets the host's items, status, failing methods
 * and held methods before mountHome, because mounting starts the first load. Later changes to the
 * host show up only once something triggers a reload: a pull, a button or a timer. Most steps end
 * in settle, so that pending replies are taken in before the screen is read. Tests that depend on
 * waiting switch to fake timers and go back to real ones in a finally block.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Platform, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import type { Kind } from '../src/inbox/kinds';
import { PULL_DISTANCE } from '../src/inbox/pull';
import { FakeHost, mountHome, openMenu, settle, theme } from './home-support';
import { itemMap } from './fixtures';

/**
 * Made anew before each test, so call counts start at zero and no items, failures or holds carry
 * over. Tests change it in place, even after mounting.
 */
let host: FakeHost;
beforeEach(() => {
  host = new FakeHost();
});
// Also puts Platform.OS back after jest.replaceProperty and removes the spies on the kinds module.
// It does not touch fake timers, which is why the tests that use them restore real timers
// themselves.
afterEach(() => jest.restoreAllMocks());

/**
 * The conversation key doubles as the title, so a test can find a row by getByText with the key.
 * The extra fields are spread last and therefore override the defaults, as in sms('b', { time:
 * 'soon' }).
 */
const sms = (convo: string, fields: Record<string, unknown> = {}) =>
  itemMap({ source: 'sms', pkg: 'com.google.android.apps.messaging', convo, title: convo, text: '문자 왔어요', ...fields });
/**
 * Gives no package or text of its own, so those come from itemMap unless the caller passes them.
 */
const kakao = (convo: string, fields: Record<string, unknown> = {}) => itemMap({ source: 'kakao', convo, title: convo, ...fields });
const call = (convo: string, fields: Record<string, unknown> = {}) =>
  itemMap({ source: 'call', pkg: 'com.android.server.telecom', convo, title: convo, text: '부재중 전화', ...fields });

/** The nearest background colour at or above the element. */
function bg(testID: string): string | undefined {
  // Starts at the element itself and climbs through the parents. Flattening is needed because a
  // style may be a nested array; the first colour found wins, and a tree with none gives
  // undefined.
  for (let node = screen.getByTestId(testID) as { props: { style?: unknown }; parent: unknown } | null; node; node = node.parent as never) {
    const colour = StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>)?.backgroundColor;
    if (colour) return colour as string;
  }
  return undefined;
}
/**
 * Labels come in the order the chips are laid out, each made of a name and a count, such as "문자
 * 2". The lookup throws when the chip row is absent, so tests for its absence query the row
 * directly.
 */
const chipLabels = () =>
  within(screen.getByTestId('filter-chips'))
    .getAllByRole('button')
    .map((b) => b.props.accessibilityLabel);

describe('home screen states', () => {
  it('shows only the spinner and the menu until the first load ends; an open menu stays open', async () => {
    // Held before mounting, so the first load cannot get past its status call and the loading
    // state lasts until host.release().
    host.holding.add('status');
    await mountHome(host);
    expect(screen.getByTestId('home-loading')).toBeTruthy();
    expect(screen.queryByTestId('summary-header')).toBeNull();
    expect(screen.queryByText('모두 확인했어요')).toBeNull();
    await openMenu();
    expect(screen.getByText('요약을 메일로')).toBeTruthy();
    expect(screen.getByText('설정')).toBeTruthy();
    // Accepts the label in either language, anchored at both ends so that a longer text does not
    // match.
    expect(screen.getByText(/^(앱 정보|About)$/)).toBeTruthy();
    host.release();
    await settle();
    expect(screen.queryByTestId('home-loading')).toBeNull();
    // The end of the load redraws the screen under the open menu; the menu item still being there
    // shows that the redraw did not close it.
    expect(screen.getByText('요약을 메일로')).toBeTruthy();
  });

  /** Pulls the list down: the web's pointer drag, or the native RefreshControl. */
  const pulls: [string, () => Promise<void>][] = [
    [
      'a pointer pull on the web',
      async () => {
        // The pointer events are fired at the element around the list. Moving from y 100 to 100 +
        // PULL_DISTANCE is the shortest pull that counts: one unit less does nothing, as a later
        // test checks.
        const list = screen.getByTestId('home-list').parent!;
        await fireEvent(list, 'pointerDown', { nativeEvent: { clientX: 100, clientY: 100 } });
        await fireEvent(list, 'pointerMove', { nativeEvent: { clientX: 100, clientY: 100 + PULL_DISTANCE } });
        await fireEvent(list, 'pointerUp', {});
      },
    ],
    [
      'the refresh control on Android',
      async () => {
        // The handler is called straight from the refresh control's props, without fireEvent, so
        // act has to be written out here for the state updates to be applied.
        await act(async () => {
          screen.getByTestId('home-list').props.refreshControl.props.onRefresh();
        });
      },
    ],
  ];

  // The second row fails both reads, since the first load may use either one and a single failure
  // could leave the other to fill the list. With nothing loaded, the screen must not claim that
  // there are no missed contacts, so the empty text and the zero header are checked as absent too.
  it.each([
    ['status', ['status']],
    ['reads', ['unseenHead', 'unseen']],
  ])('after a first load whose %s fail says so, with no header, empty text or bottom bar', async (_name, methods) => {
    host.items = [sms('a')];
    for (const method of methods) host.failing.add(method);
    await mountHome(host);
    expect(screen.queryByTestId('home-loading')).toBeNull();
    expect(screen.getByText('불러오지 못했습니다. 당겨서 다시 시도해 보세요.')).toBeTruthy();
    expect(screen.queryByText('놓친 연락이 없습니다')).toBeNull();
    expect(screen.queryByTestId('summary-header')).toBeNull();
    expect(screen.queryByText('놓친 연락 없음')).toBeNull();
    expect(screen.queryByTestId('setup-card')).toBeNull();
    expect(screen.queryByTestId('notification-banner')).toBeNull();
    expect(screen.queryByRole('button', { name: '모두 확인했어요' })).toBeNull();
  });

  // One unreadable item spoils the whole reply: the time 'soon' belongs to b, yet a is not listed
  // either. Showing a alone would hide that something is missing.
  it('says so when the first list reply holds a bad item', async () => {
    host.items = [sms('a'), sms('b', { time: 'soon' })];
    await mountHome(host);
    expect(screen.getByTestId('load-error')).toBeTruthy();
    expect(screen.queryByText('a')).toBeNull();
  });

  // Runs once per way of pulling. The platform follows from the pull's name and is set before
  // mounting, so the screen is built for the gesture that will be used.
  it.each(pulls)('after a failed first load fills the list from %s once the host answers', async (name, pull) => {
    jest.replaceProperty(Platform, 'OS', name.includes('web') ? 'web' : 'android');
    host.items = [sms('a')];
    host.failing.add('status');
    await mountHome(host);
    await pull();
    await settle();
    // This pull still meets the failing status, so the error stays. The count of 2 is the mount
    // plus this pull, which proves that the pull did start a load.
    expect(screen.getByTestId('load-error')).toBeTruthy();
    expect(host.count('status')).toBe(2);
    host.failing.clear();
    await pull();
    await settle();
    expect(screen.queryByTestId('load-error')).toBeNull();
    expect(screen.getByText('a')).toBeTruthy();
    expect(within(screen.getByTestId('summary-header')).getByText('1')).toBeTruthy();
  });

  // Differs from the failed first load in that rows already exist. They stay, along with the
  // bottom button, and the error text is kept for the case where there is nothing to show.
  it.each(pulls)('keeps the list on screen when a later load from %s fails', async (name, pull) => {
    jest.replaceProperty(Platform, 'OS', name.includes('web') ? 'web' : 'android');
    host.items = [sms('a'), kakao('b')];
    await mountHome(host);
    host.failing.add('unseen');
    await pull();
    await settle();
    // One read from mounting and one from the pull. Without this check the test would also pass if
    // the pull had done nothing.
    expect(host.count('unseen')).toBe(2);
    expect(screen.queryByTestId('load-error')).toBeNull();
    expect(screen.getByText('a')).toBeTruthy();
    expect(screen.getByText('b')).toBeTruthy();
    expect(screen.getByRole('button', { name: '모두 확인했어요' })).toBeTruthy();
  });

  // Both permissions are missing here, and the setup card takes precedence over the banner. The
  // access button likewise takes the place of the button that marks everything seen, although item
  // a is unseen.
  it('without notification access shows the setup card first, no banner, and the access button even with unseen items', async () => {
    host.status = { listener: false, notifications: false };
    host.items = [sms('a')];
    await mountHome(host);
    expect(screen.getByTestId('setup-card')).toBeTruthy();
    expect(screen.getByText('처음 한 번만 설정하세요')).toBeTruthy();
    expect(screen.queryByTestId('notification-banner')).toBeNull();
    expect(screen.queryByRole('button', { name: '모두 확인했어요' })).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: '알림 접근 허용하기' }));
    await settle();
    // Opening the settings is the last call and status was read only once, so the press itself
    // does not reload.
    expect(host.methods().slice(-1)).toEqual(['openListenerSettings']);
    expect(host.count('status')).toBe(1);
  });

  it('without notification access and no conversation says where contacts will gather', async () => {
    host.status = { listener: false, notifications: true };
    await mountHome(host);
    expect(screen.getByText('알림 접근을 허용하면 여기에 모입니다')).toBeTruthy();
    expect(screen.getByRole('button', { name: '알림 접근 허용하기' })).toBeTruthy();
  });

  // Fake timers go in before mounting, so that the timers the screen starts are under the test's
  // control as well.
  it('running without the notification permission shows the banner; 허용 asks, waits 2 s, then reloads', async () => {
    jest.useFakeTimers();
    try {
      host.status = { listener: true, notifications: false };
      await mountHome(host);
      expect(screen.getByTestId('notification-banner')).toBeTruthy();
      expect(screen.queryByTestId('setup-card')).toBeNull();
      // The new status is in place before the press, but the screen learns of it only from the
      // reload, so the banner remains until then.
      host.status = { listener: true, notifications: true };
      await fireEvent.press(screen.getByText('허용'));
      await settle();
      expect(host.methods().slice(-1)).toEqual(['askNotifications']);
      // Stops one millisecond short of the 2 s wait, and the next step adds that millisecond. The
      // 2,000 ms advanced here stay under the 3 s at which the screen reloads by itself, so the
      // second status read comes from the press.
      await act(async () => void jest.advanceTimersByTime(1_999));
      expect(host.count('status')).toBe(1);
      await act(async () => void jest.advanceTimersByTime(1));
      await settle();
      expect(host.count('status')).toBe(2);
      expect(screen.queryByTestId('notification-banner')).toBeNull();
    } finally {
      // In a finally block so that a failed expectation cannot leave fake timers on for the tests
      // that follow.
      jest.useRealTimers();
    }
  });

  it('does not reload when asking for the permission fails', async () => {
    jest.useFakeTimers();
    try {
      host.status = { listener: true, notifications: false };
      await mountHome(host);
      host.failing.add('askNotifications');
      await fireEvent.press(screen.getByText('허용'));
      // 2,500 ms is past the 2 s wait after a granted request and short of the screen's own reload
      // at 3 s. A reload caused by the press would therefore appear after askNotifications in the
      // call list.
      await act(async () => void jest.advanceTimersByTime(2_500));
      expect(host.methods().slice(-1)).toEqual(['askNotifications']);
    } finally {
      jest.useRealTimers();
    }
  });

  it('the web pull keeps its indicator until that load has ended, and a short pull does nothing', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    host.items = [sms('a')];
    await mountHome(host);
    const list = screen.getByTestId('home-list').parent!;
    const pull = async (dy: number) => {
      await fireEvent(list, 'pointerDown', { nativeEvent: { clientX: 100, clientY: 100 } });
      await fireEvent(list, 'pointerMove', { nativeEvent: { clientX: 100, clientY: 100 + dy } });
      await fireEvent(list, 'pointerUp', {});
    };
    // One unit under the threshold: the unseen count stays at the 1 from mounting, and no
    // indicator is left behind after the pointer is lifted.
    await pull(PULL_DISTANCE - 1);
    await settle();
    expect(host.count('unseen')).toBe(1);
    expect(screen.queryByTestId('pull-indicator')).toBeNull();

    host.items = [sms('a'), kakao('새 친구')];
    // With the read held, the pointer is already up while the load is still running. The indicator
    // must follow the load and not the gesture, so it goes only after release.
    host.holding.add('unseen');
    await pull(PULL_DISTANCE);
    await settle();
    expect(screen.getByTestId('pull-indicator')).toBeTruthy();
    host.release();
    await settle();
    expect(screen.queryByTestId('pull-indicator')).toBeNull();
    expect(screen.getByText('새 친구')).toBeTruthy();
  });

  // Seen items still come back from the host, so the screen has to reach its empty state from a
  // list that is not empty.
  it('running with every item seen: total 0, no bottom bar, the empty state', async () => {
    host.items = [sms('a', { seen: true }), kakao('b', { seen: true })];
    await mountHome(host);
    expect(screen.getByText('놓친 연락 없음')).toBeTruthy();
    expect(screen.getByTestId('empty-state')).toBeTruthy();
    expect(screen.queryByTestId('filter-chips')).toBeNull();
    expect(screen.queryByRole('button', { name: '모두 확인했어요' })).toBeNull();
  });
});

describe('gathering that has stopped', () => {
  // A function, so that the 30 minutes are counted back from the moment a test uses it. That is
  // well beyond the 10 minutes after which the banner appears.
  const stalled = () => ({ listener: true, notifications: true, connected: false, disconnectedSince: Date.now() - 30 * 60_000 });

  // The battery button is expected on Android only; the reconnect button appears on both
  // platforms. Comparing the whole label list also fixes the order of the buttons.
  it.each([
    ['android', ['배터리 설정 열기', '알림 읽기 다시 연결']],
    ['web', ['알림 읽기 다시 연결']],
  ])('on %s the banner says so, with its buttons', async (os, buttons) => {
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    host.status = stalled();
    host.items = [sms('a')];
    await mountHome(host);
    const banner = within(screen.getByTestId('gathering-banner'));
    expect(banner.getByText('알림을 모으지 못하고 있습니다')).toBeTruthy();
    expect(banner.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(buttons);
    expect(screen.getByText('a')).toBeTruthy(); // what was gathered is still listed
  });

  it('배터리 설정 opens the system screen without a reload; the banner goes once a load finds the listener bound', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    host.status = stalled();
    await mountHome(host);
    await fireEvent.press(screen.getByRole('button', { name: '배터리 설정 열기' }));
    await settle();
    expect(host.methods().slice(-1)).toEqual(['openBatterySettings']);
    expect(host.count('status')).toBe(1);
    // Changing the host's status alone leaves the banner up. The refresh below loads it, and the
    // bound listener then removes the banner.
    host.status = { listener: true, notifications: true, connected: true, disconnectedSince: null };
    await fireEvent(screen.getByTestId('home-list'), 'refresh');
    await settle();
    expect(screen.queryByTestId('gathering-banner')).toBeNull();
  });

  it('no banner while the listener has been unbound for less than 10 minutes', async () => {
    // The spread keeps the listener unbound and replaces only the time, so the length of the gap
    // is what decides here.
    host.status = { ...stalled(), disconnectedSince: Date.now() - 5 * 60_000 };
    await mountHome(host);
    expect(screen.queryByTestId('gathering-banner')).toBeNull();
  });

  // Access is off here too, but listenerSupported is false, so the usual invitation to allow
  // access would lead nowhere. Both the button and the empty text that mentions it have to be
  // gone.
  it('a phone that cannot give notification access: the setup card says so, and no button sends the user to a switch', async () => {
    host.status = { listener: false, notifications: true, listenerSupported: false };
    await mountHome(host);
    expect(within(screen.getByTestId('setup-card')).getByText('이 휴대폰에서는 알림을 모을 수 없습니다')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '알림 접근 허용하기' })).toBeNull();
    expect(screen.queryByText('알림 접근을 허용하면 여기에 모입니다')).toBeNull();
  });
});

describe('summary header', () => {
  // Nine items, of which k2 is seen, leave 8. Calls give 2 and kakao 5 (two of k, three of k3);
  // the fax item counts in the total but has no entry in the kind line, so 2 + 5 is one less than
  // 8. Urgent counts conversations, not items: k, c and x make 3, and the seen k2 adds none.
  it('counts unseen items per kind in kind order and urgent conversations of every kind', async () => {
    host.items = [
      kakao('k', { important: true }),
      kakao('k'),
      call('c'),
      kakao('k2', { seen: true, important: true }),
      kakao('k3'),
      kakao('k3'),
      kakao('k3'),
      call('c', { important: true }),
      itemMap({ source: 'fax', convo: 'x', title: '팩스', important: true }),
    ];
    await mountHome(host);
    const header = within(screen.getByTestId('summary-header'));
    expect(header.getByText('8')).toBeTruthy();
    expect(header.getByText('놓친 연락')).toBeTruthy();
    // No line break between a label and its count.
    expect(header.getByText('전화\u00a02\u00a0· 카톡\u00a05')).toBeTruthy();
    expect(header.getByText('★ 급해 보이는 것 3곳')).toBeTruthy();
    // The header is highlighted while something is unseen. With a total of 0 it takes
    // surfaceContainerHighest instead, as a later test checks.
    expect(bg('summary-header')).toBe(theme.colors.secondaryContainer);
  });

  // Of four conversations, the two muted ones drop out of the rows, the total and the urgent
  // count, even the one that is also important. That leaves 2 items and 1 urgent conversation,
  // with mum above friend although friend comes first in the host's list.
  it("neither lists nor counts a muted conversation's kept items; marked people sort first and count as urgent", async () => {
    host.items = [
      sms('shop', { muted: true, text: '특가' }),
      kakao('friend'),
      sms('mum', { important: true }),
      kakao('muted-urgent', { muted: true, important: true }),
    ];
    await mountHome(host);
    const header = within(screen.getByTestId('summary-header'));
    expect(header.getByText('2')).toBeTruthy();
    expect(header.getByText('문자\u00a01\u00a0· 카톡\u00a01')).toBeTruthy();
    expect(header.getByText('★ 급해 보이는 것 1곳')).toBeTruthy();
    expect(screen.queryByText('특가')).toBeNull();
    // Matches every conversation row by its testID prefix; the matches come in screen order, so
    // this checks sorting as well as membership.
    expect(screen.getAllByTestId(/^convo-/).map((t) => t.props.testID)).toEqual(['convo-mum', 'convo-friend']);
  });

  // The fax item has to be counted and listed although it belongs to no known kind. The missing
  // dot separator shows that no partial kind line is drawn.
  it('with unseen items only outside the five kinds shows the total without a kind line', async () => {
    host.items = [itemMap({ source: 'fax', convo: 'x', title: '팩스' })];
    await mountHome(host);
    const header = within(screen.getByTestId('summary-header'));
    expect(header.getByText('1')).toBeTruthy();
    expect(header.getByText('놓친 연락')).toBeTruthy();
    expect(header.queryByText(/·/)).toBeNull();
    expect(screen.getByText('팩스')).toBeTruthy();
    expect(screen.queryByTestId('filter-chips')).toBeNull();
  });
});

describe('filter chips', () => {
  // A null means that no chip row is expected. The row depends on there being something to choose
  // between: sms alone gives none, while sms plus fax gives "전체 2" and "문자 1", because the total
  // differs from the one chip. A seen kakao conversation counts 0, which leaves sms as the only
  // kind.
  it.each([
    ['one kind only', [sms('a'), sms('b')], null],
    ['two kinds, in kind order', [kakao('k'), sms('a'), sms('b')], ['전체 3', '문자 2', '카톡 1']],
    ['a kind outside the five, never given a chip', [sms('a'), itemMap({ source: 'fax', convo: 'x' })], ['전체 2', '문자 1']],
    ['seen conversations give no count', [sms('a'), kakao('k', { seen: true })], null],
  ])('with %s', async (_name, items, labels) => {
    host.items = items;
    await mountHome(host);
    if (labels === null) expect(screen.queryByTestId('filter-chips')).toBeNull();
    else expect(chipLabels()).toEqual(labels);
  });

  it('filters the rows at once without a reload, and a kind filter hides other kinds', async () => {
    host.items = [sms('문자사람'), kakao('카톡사람'), itemMap({ source: 'fax', convo: 'x', title: '팩스' })];
    await mountHome(host);
    // Taken after mounting and compared at the end, so any read caused by pressing a chip would
    // show up as a difference.
    const loads = host.count('unseen');
    await fireEvent.press(screen.getByLabelText('문자 1'));
    expect(screen.getByText('문자사람')).toBeTruthy();
    expect(screen.queryByText('카톡사람')).toBeNull();
    expect(screen.queryByText('팩스')).toBeNull();
    // Pressing the selected chip again clears the filter, so every kind returns, including the fax
    // row that has no chip. Below, the "전체" chip clears a filter in the same way.
    await fireEvent.press(screen.getByLabelText('문자 1'));
    expect(screen.getByText('카톡사람')).toBeTruthy();
    expect(screen.getByText('팩스')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('카톡 1'));
    await fireEvent.press(screen.getByLabelText('전체 3'));
    expect(screen.getByText('문자사람')).toBeTruthy();
    expect(host.count('unseen')).toBe(loads);
  });

  it('keeps a filter whose kind dropped to 0 after a reload, selected, with the empty state', async () => {
    host.items = [sms('a'), kakao('k')];
    await mountHome(host);
    await fireEvent.press(screen.getByLabelText('카톡 1'));
    // The kakao item becomes seen on the host, and the button then marks the rest and reloads.
    // Every count is now 0: the sms chip disappears, but the kakao chip stays because it is the
    // chosen filter, so the user can still see and clear it.
    host.items = [host.items[0], { ...host.items[1], seen: true }];
    await fireEvent.press(screen.getByRole('button', { name: '모두 확인했어요' }));
    await settle();
    expect(chipLabels()).toEqual(['전체 0', '카톡 0']);
    expect(screen.getByLabelText('카톡 0').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByText('놓친 연락이 없습니다')).toBeTruthy();
  });
});

describe('bottom bar', () => {
  // The filter limits what is shown, not what is marked. The kakao conversation is hidden when the
  // button is pressed, yet the total afterwards is 0.
  it('"모두 확인했어요" marks every kind while a filter is set, then reloads', async () => {
    host.items = [sms('a'), kakao('k')];
    await mountHome(host);
    await fireEvent.press(screen.getByLabelText('문자 1'));
    await fireEvent.press(screen.getByRole('button', { name: '모두 확인했어요' }));
    await settle();
    expect(host.methods().slice(-3)).toEqual(['seenAll', 'status', 'unseen']);
    expect(screen.queryByRole('button', { name: '모두 확인했어요' })).toBeNull();
    expect(screen.getByText('놓친 연락 없음')).toBeTruthy();
  });

  it('does not reload when seenAll fails', async () => {
    host.items = [sms('a')];
    await mountHome(host);
    host.failing.add('seenAll');
    await fireEvent.press(screen.getByRole('button', { name: '모두 확인했어요' }));
    await settle();
    // With seenAll as the last call, no status or unseen read followed it, and the row remains as
    // it was.
    expect(host.methods().slice(-1)).toEqual(['seenAll']);
    expect(screen.getByText('a')).toBeTruthy();
  });
});

describe('reloads that bring what is shown', () => {
  // The host's snapshot answers with frozen maps; an unchanged item is the same map each time.
  const frozen = (maps: ReturnType<typeof sms>[]) => Object.freeze(maps.map((m) => Object.freeze(m))) as never;

  it('redraw no row when nothing changed, and only the changed row when one conversation did', async () => {
    jest.useFakeTimers();
    try {
      const [a, b] = [sms('a', { time: Date.UTC(2026, 11, 19, 9, 1) }), kakao('b')];
      host.items = frozen([a, b]);
      await mountHome(host);
      const kinds = jest.requireActual('../src/inbox/kinds');
      // Installed after mounting, so the first drawing is not counted. Drawing a row calls kindOf,
      // which makes the calls recorded from here on a measure of redrawn rows.
      const drawn = jest.spyOn(kinds, 'kindOf');
      // Reaches the reload that comes 3 s after the start. The unseen count of 2 proves that it
      // ran, so the absence of kindOf calls means that rows were kept and not that nothing
      // happened.
      await act(async () => void jest.advanceTimersByTime(3_000));
      await settle();
      expect(host.count('unseen')).toBe(2);
      expect(drawn).not.toHaveBeenCalled();
      const rows = () => screen.getAllByTestId(/^convo-/).map((row) => row.props.testID);
      expect(rows()).toEqual(['convo-a', 'convo-b']);
      host.items = frozen([kakao('b', { id: 99, text: '새 메시지', time: Date.UTC(2026, 11, 19, 9, 5) }), a, b]);
      // The clock is now at 23 s, past the tick at 20 s and before the one at 40 s, so exactly one
      // more load has run.
      await act(async () => void jest.advanceTimersByTime(20_000));
      await settle();
      expect(host.count('unseen')).toBe(3);
      // A single entry: b was drawn once for its new message, and a was not drawn although it
      // moved down a place.
      expect(drawn.mock.calls.map(([source]) => source)).toEqual(['kakao']);
      expect(screen.getByText('새 메시지')).toBeTruthy();
      // b moved to the top: each cell shows its own conversation after the move.
      expect(rows()).toEqual(['convo-b', 'convo-a']);
    } finally {
      jest.useRealTimers();
    }
  });

  // Watches kindColour where the test above watches kindOf, since the chips draw coloured icons
  // too. New counts have to reach the chip labels without the icons being drawn again.
  it('a reload that changes the counts shows them in the header and the chips, and draws no chip again', async () => {
    jest.useFakeTimers();
    try {
      const [a, b] = [sms('a'), kakao('b')];
      host.items = frozen([a, b]);
      await mountHome(host);
      const header = () => within(screen.getByTestId('summary-header'));
      expect(header().getByText('문자\u00a01\u00a0· 카톡\u00a01')).toBeTruthy();
      expect(header().queryByText(/★/)).toBeNull();
      const kinds = jest.requireActual('../src/inbox/kinds');
      const coloured = jest.spyOn(kinds, 'kindColour');
      const urgent = kakao('b', { id: 99, important: true, text: '급해요', time: Date.UTC(2026, 11, 19, 9, 5) });
      // b now holds two items and a one, which gives a total of 3 and kakao 2. Only one of b's
      // items is important, but urgency is counted per conversation, so the header says 1.
      host.items = frozen([urgent, a, b]);
      await act(async () => void jest.advanceTimersByTime(3_000));
      await settle();
      expect(header().getByText('3')).toBeTruthy();
      expect(header().getByText('문자\u00a01\u00a0· 카톡\u00a02')).toBeTruthy();
      expect(header().getByText('★ 급해 보이는 것 1곳')).toBeTruthy();
      expect(chipLabels()).toEqual(['전체 3', '문자 1', '카톡 2']);
      // The changed row draws its icon; the chips keep theirs.
      expect(coloured.mock.calls.map(([kind]) => (kind as Kind).code)).toEqual(['kakao']);
      // The spread makes new maps, as for items that really changed. With all of them seen, the
      // header drops its kind line, its star line and its highlight colour together.
      host.items = frozen([urgent, a, b].map((m) => ({ ...m, seen: true })));
      await act(async () => void jest.advanceTimersByTime(20_000));
      await settle();
      expect(header().getByText('0')).toBeTruthy();
      expect(header().getByText('놓친 연락 없음')).toBeTruthy();
      expect(header().queryByText(/·|★/)).toBeNull();
      expect(bg('summary-header')).toBe(theme.colors.surfaceContainerHighest);
    } finally {
      jest.useRealTimers();
    }
  });

  // At 9:04:30 the item from 9:00 is 4.5 minutes old and reads "4분 전". The load at 9:04:50 changes
  // nothing, and the one at 9:05:10 finds it 5 minutes and 10 seconds old. The item is the same
  // frozen map throughout, so keeping unchanged rows must not freeze their age text.
  it('an unchanged row shows its age as of the last load', async () => {
    jest.useFakeTimers({ now: Date.UTC(2026, 11, 19, 9, 4, 30) });
    try {
      host.items = frozen([sms('a', { time: Date.UTC(2026, 11, 19, 9, 0) })]);
      await mountHome(host);
      expect(screen.getByText('4분 전')).toBeTruthy();
      await act(async () => void jest.advanceTimersByTime(40_000)); // the 3 s reload, then two ticks: 9:05:10
      await settle();
      expect(screen.getByText('5분 전')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });
});
