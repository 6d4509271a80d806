/*
 * Drives ConvoPage over a mocked 'tovra_inbox' channel and checks its buttons, actions, cards and
 * marks, and the time text beside them. A fresh ManualHost per test answers the page's
 * conversation reads at once and leaves its other calls pending until the test calls `answer`, so
 * the screen can be checked between a call and its reply. convoOf has to run before `open`, since
 * it fills what the host keeps as well as building the Convo given to the page. After a press,
 * `flush` lets the call reach the host before `sent` or `answer` looks for it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PlatformException, setMockMethodCallHandler, type CodecMap, type CodecValue, type MethodCall } from '@tovra/platform';
import { tovraTheme, withOpacity } from 'tovra_common';
import { ConvoPage } from '../src/inbox/convo-page';
import { timeText } from '../src/inbox/ago';
import { groupItems, Item, type Convo } from '../src/inbox/records';
import { itemMap } from './fixtures';
import { pushedOverHome } from './home-support';

const theme = tovraTheme();

/**
 * A host whose replies the test releases by hand, except the page's reads of its conversation,
 * answered at once from `kept` (item maps, newest first) and noted in `reads`.
 */
class ManualHost {
  calls: { call: MethodCall; resolve: (v: unknown) => void; reject: (e: unknown) => void }[] = [];
  kept: CodecMap[] = [];
  reads: CodecValue[] = [];
  failReads = false;
  install() {
    setMockMethodCallHandler('tovra_inbox', (call) => {
      if (call.method === 'convo') {
        this.reads.push(call.arguments);
        if (this.failReads) throw new PlatformException('down');
        const { limit } = call.arguments as { limit?: number };
        // A read without a limit gets everything kept. With 40 kept and a limit of 30, the 30
        // newest are answered, since `kept` is newest first.
        return this.kept.slice(0, limit ?? Infinity);
      }
      return new Promise((resolve, reject) => this.calls.push({ call, resolve, reject })) as never;
    });
  }
  /** The calls sent, besides the settings read with which the page learns its marks. */
  sent() {
    // Answered calls have left `calls`, so this shows only those still pending, and a test reads
    // it before it answers them.
    return this.calls.filter((c) => c.call.method !== 'getSettings').map((c) => [c.call.method, c.call.arguments]);
  }
  /**
   * Settles the oldest pending call of this method, so two dials are answered in the order they
   * were sent. With none pending it throws, which also makes it a check that the call was sent.
   * act applies the screen updates the reply causes before the test goes on.
   */
  async answer(method: string, fail = false, reply: unknown = null) {
    const at = this.calls.findIndex((c) => c.call.method === method);
    if (at < 0) throw new Error(`no pending ${method}`);
    const [c] = this.calls.splice(at, 1);
    await act(async () => (fail ? c.reject(new PlatformException('down')) : c.resolve(reply)));
  }
}

let host: ManualHost;
beforeEach(() => {
  host = new ManualHost();
  host.install();
});
afterEach(() => setMockMethodCallHandler('tovra_inbox', null));

/** Lets queued channel deliveries reach the host. */
const flush = () => act(async () => {});

/** The conversation of these item maps (newest first), kept by the host as well. */
function convoOf(...fields: Record<string, unknown>[]): Convo {
  // A shared 'c' puts the maps in one conversation, unless a field overrides it; only the first
  // group is returned. Each call replaces what the host keeps, so the last one made decides what a
  // later read answers.
  const maps = fields.map((m) => itemMap({ convo: 'c', ...m }));
  host.kept = maps;
  const [convo] = groupItems(maps.map((m) => Item.fromMap(m)));
  return convo;
}

/** The home screen with the page pushed over it, its conversation read; `closed` is called when the page closes. */
async function open(convo: Convo) {
  const pushed = await pushedOverHome(<ConvoPage convo={convo} />);
  await flush();
  return pushed;
}

const label = (l: string) => screen.queryByLabelText(l);
/** The labels of the page's text buttons, left to right. */
const buttonLabels = () =>
  screen
    .queryAllByRole('button')
    .map((b) =>
      within(b)
        .queryAllByText(/.+/)
        .map((t) => t.props.children)
        .join(''),
    )
    .filter((l) => l !== '');

describe('ConvoPage buttons', () => {
  // The number decides on the call button: null removes it, while the empty string in the mail row
  // still shows it. The text button joins it in the call, sms and fax rows but not for kakao or
  // mail. The last label names the app by source, and an unknown source such as fax gets the
  // general one.
  it.each([
    ['call', '010-1', ['전화', '문자', '전화에서 열기']],
    ['sms', '010-1', ['전화', '문자', '문자에서 열기']],
    ['kakao', '010-1', ['전화', '카톡에서 열기']],
    ['mail', '', ['전화', '메일에서 열기']],
    ['chat', null, ['메신저에서 열기']],
    ['fax', '010-1', ['전화', '문자', '앱에서 열기']],
    ['sms', null, ['문자에서 열기']],
  ])('a %s conversation with number %p shows %p', async (source, number, labels) => {
    await open(convoOf({ source, number }));
    expect(buttonLabels()).toEqual(labels);
  });

  it('takes the number of the newest item that has one', async () => {
    // The newest item has no number, so the one from time 2 is used for both buttons, not the
    // older one from time 1.
    await open(
      convoOf({ source: 'sms', number: null, time: 3 }, { source: 'sms', number: '010-new', time: 2 }, { source: 'sms', number: '010-old', time: 1 }),
    );
    await fireEvent.press(screen.getByText('전화'));
    await fireEvent.press(screen.getByText('문자'));
    await flush();
    expect(host.sent()).toEqual([
      ['dial', { number: '010-new' }],
      ['sms', { number: '010-new' }],
    ]);
  });

  it('shares the row 1 : 1 : 2 with equal gaps', async () => {
    await open(convoOf({ source: 'sms', number: '1' }));
    const flexOf = (text: string) => {
      let node = screen.getByText(text);
      // Climbs from the label to the nearest element whose style sets flex, as the row's shares
      // need not be on the text itself.
      while (node && StyleSheet.flatten(node.props.style)?.flex === undefined) node = node.parent!;
      return StyleSheet.flatten(node.props.style).flex;
    };
    expect([flexOf('전화'), flexOf('문자'), flexOf('문자에서 열기')]).toEqual([1, 1, 2]);
  });
});

describe('ConvoPage actions', () => {
  it('dials and texts without waiting, and stays open', async () => {
    const { closed } = await open(convoOf({ source: 'sms', number: '010' }));
    await fireEvent.press(screen.getByText('전화'));
    // Two presses give two calls: dialling is not held back while an earlier dial is pending. The
    // first is then made to fail and the second to succeed, and neither closes the page.
    await fireEvent.press(screen.getByText('전화'));
    await flush();
    expect(host.sent()).toEqual([
      ['dial', { number: '010' }],
      ['dial', { number: '010' }],
    ]);
    await host.answer('dial', true);
    await host.answer('dial');
    expect(closed).not.toHaveBeenCalled();
    expect(screen.getByText('문자에서 열기')).toBeTruthy();
  });

  it.each([
    ['open', () => fireEvent.press(screen.getByText('카톡에서 열기')), ['open', { convo: 'c', pkg: 'com.kakao.talk' }]],
    ['deleteConvo', () => fireEvent.press(label('목록에서 지우기')!), ['deleteConvo', { convo: 'c' }]],
  ] as const)('%s closes the page once, after the call has completed', async (method, tap, sent) => {
    const { closed } = await open(convoOf({}));
    await tap();
    // The second tap comes while the first call is pending and must send nothing. Home stays
    // hidden until the reply.
    await tap();
    await flush();
    expect(host.sent()).toEqual([sent]);
    expect(screen.queryByText('HOME')).toBeNull();
    await host.answer(method);
    expect(closed).toHaveBeenCalledTimes(1);
    expect(screen.getByText('HOME')).toBeTruthy();
  });

  it.each(['open', 'deleteConvo'])('stays open when %s fails, and can be tried again', async (method) => {
    const { closed } = await open(convoOf({}));
    const tap = () => fireEvent.press(method === 'open' ? screen.getByText('카톡에서 열기') : label('목록에서 지우기')!);
    await tap();
    await flush();
    await host.answer(method, true);
    expect(closed).not.toHaveBeenCalled();
    expect(screen.getByText('카톡에서 열기')).toBeTruthy();
    // The failure must lift the block on repeated taps: if this tap sent nothing, the next
    // `answer` would find no pending call and throw.
    await tap();
    await flush();
    await host.answer(method);
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it('leaves at once on back while a delete is pending; the late completion closes nothing', async () => {
    const { closed, push } = await open(convoOf({}));
    await fireEvent.press(label('목록에서 지우기')!);
    await flush();
    await fireEvent.press(label('뒤로')!);
    await flush();
    expect(closed).toHaveBeenCalledTimes(1);
    // Another page is on top when the late reply arrives: it must stay.
    await push(<ConvoPage convo={convoOf({ title: '다음', source: 'mail' })} />);
    await host.answer('deleteConvo');
    // Only the second page has a mail source, so this button shows that the late reply did not
    // close it.
    expect(screen.getByText('메일에서 열기')).toBeTruthy();
    expect(closed).toHaveBeenCalledTimes(1);
  });
});

describe('ConvoPage cards', () => {
  it('lists the items oldest first with the title in the app bar', async () => {
    // The host lists items newest first.
    await open(convoOf({ text: 'new', time: 3_000, title: '엄마' }, { text: 'mid', time: 2_000 }, { text: 'old', time: 1_000 }));
    const texts = screen.getAllByTestId('convo-card').map((c) => within(c).getByText(/^(old|mid|new)$/).props.children);
    expect(texts).toEqual(['old', 'mid', 'new']);
    expect(screen.getByText('엄마')).toBeTruthy();
  });

  it('shows the conversation as the host keeps it, not only the items its tile had', async () => {
    const whole = convoOf({ text: 'new', time: 3_000 }, { text: 'mid', time: 2_000, seen: true }, { text: 'old', time: 1_000, seen: true });
    // Built with groupItems and not convoOf, which would cut the host's kept items down to this
    // one. Three items are fewer than the limit of 30, so the page makes no second read.
    const [tile] = groupItems([whole.items[0]]); // the home's conversation: its unseen item
    await open(tile);
    expect(screen.getAllByTestId('convo-card')).toHaveLength(3);
    expect(host.reads).toEqual([{ convo: 'c', limit: 30 }]);
  });

  it('reads the newest cards first, then the whole conversation', async () => {
    // Texts run from t40, the newest, to t1. The first read brings t40 to t11 and fills its limit,
    // which is what calls for the read without one.
    const convo = convoOf(...Array.from({ length: 40 }, (_, i) => ({ text: `t${40 - i}`, time: 40 - i })));
    await open(convo);
    expect(host.reads).toEqual([{ convo: 'c', limit: 30 }, { convo: 'c' }]);
    expect(screen.getByText('t1')).toBeTruthy(); // the oldest: only in the second read
  });

  it('shows the items its tile had when the conversation cannot be read', async () => {
    // Set before the page opens, because the reads start then. The only items left to show are
    // those of the Convo handed to the page.
    host.failReads = true;
    await open(convoOf({ text: 'only' }));
    expect(screen.getByText('only')).toBeTruthy();
  });

  it('builds only the cards near the screen of a long conversation', async () => {
    const maps = Array.from({ length: 5_000 }, (_, i) => ({ text: `t${5_000 - i}`, time: 5_000 - i }));
    await open(convoOf(...maps));
    // Cards run oldest first, so t1 is at the start of the list and is built, though most of the
    // 5,000 are not.
    expect(screen.getAllByTestId('convo-card').length).toBeLessThan(100);
    expect(screen.getByText('t1')).toBeTruthy();
  });

  const tint = withOpacity(theme.colors.secondaryContainer, 0.6);
  it.each([
    [{ seen: false, important: false }, true, false],
    [{ seen: false, important: true }, true, true],
    [{ seen: true, important: true }, false, true],
    [{ seen: true, important: false }, false, false],
  ])('a card of %p is tinted: %p, starred: %p', async (flags, tinted, starred) => {
    await open(convoOf(flags));
    const colour = StyleSheet.flatten(screen.getByTestId('convo-card-container').props.style).backgroundColor;
    // Only equality with the tint is checked, so an untinted card may have another colour or none.
    // The tint follows `seen` alone and the star `important` alone.
    expect(colour === tint).toBe(tinted);
    expect(screen.queryByTestId('convo-card-star') !== null).toBe(starred);
  });

  it('labels a message its sender deleted in the messenger, and only that one', async () => {
    await open(convoOf({ text: '고마워', time: 2 }, { text: '사진 보냈어', deletedBySender: true, time: 1 }));
    const labels = screen.getAllByTestId('convo-card-deleted');
    expect(labels).toHaveLength(1);
    expect(within(labels[0]).getByText('보낸 사람이 지운 메시지')).toBeTruthy();
    // The label stands under the text it belongs to.
    expect(screen.getAllByText(/^(사진 보냈어|고마워|보낸 사람이 지운 메시지)$/).map((t) => t.props.children)).toEqual([
      '사진 보냈어',
      '보낸 사람이 지운 메시지',
      '고마워',
    ]);
  });

  it.each([
    [
      'names senders in a group conversation',
      [
        { sender: '민수', group: true, text: 'a' },
        { sender: '', text: 'b' },
      ],
      ['민수'],
    ],
    ['names no one without a group item', [{ sender: '민수', text: 'a' }], []],
  ])('%s', async (_name, maps, senders) => {
    await open(convoOf(...maps.map((m, i) => ({ ...m, time: i }))));
    expect(screen.queryAllByText('민수').map((t) => t.props.children)).toEqual(senders);
  });

  it('makes the text selectable', async () => {
    await open(convoOf({ text: '복사할 글' }));
    expect(screen.getByText('복사할 글').props.selectable).toBe(true);
  });
});

describe('timeText', () => {
  // Month, day and hour have no leading zero, the minute has two digits: 9:05, 0:07. January is
  // month 0 in the Date constructor, so month 2 reads as 3.
  it.each([
    [new Date(2026, 2, 3, 9, 5), '3/3 9:05'],
    [new Date(2026, 11, 31, 23, 59), '12/31 23:59'],
    [new Date(2027, 0, 1, 0, 0), '1/1 0:00'],
    [new Date(2027, 0, 1, 0, 7), '1/1 0:07'],
    [new Date(2026, 9, 10, 10, 10), '10/10 10:10'],
  ])('%p reads %p', (time, text) => {
    expect(timeText(time)).toBe(text);
  });
});

describe('ConvoPage marks', () => {
  // Other conversations already stand in both lists and 'c' in neither. A write replaces a whole
  // list, so these entries must come back in it or their marks would be lost.
  const SETTINGS = { off: [], keepDays: 14, importantConvos: ['other'], mutedConvos: [{ convo: 'shop', title: '쇼핑몰', source: 'sms' }] };
  const menuLabels = () => screen.getAllByRole('menuitem').map((m) => [within(m).getByText(/./).props.children, m.props.accessibilityState.disabled]);
  const openMenu = async () => {
    await act(() => new Promise<void>((done) => setTimeout(done, 300)));
    await fireEvent.press(screen.getByLabelText('대화 메뉴'));
    await act(() => new Promise<void>((done) => setTimeout(done, 300)));
  };

  it('offers both marks once the settings are read, disabled before', async () => {
    await open(convoOf({ title: '엄마' }));
    await openMenu();
    expect(menuLabels()).toEqual([
      ['중요한 사람으로 표시', true],
      ['이 대화 모으지 않기', true],
    ]);
    await host.answer('getSettings', false, SETTINGS);
    expect(menuLabels()).toEqual([
      ['중요한 사람으로 표시', false],
      ['이 대화 모으지 않기', false],
    ]);
  });

  it.each([
    ['중요한 사람으로 표시', { importantConvos: ['other', 'c'] }, '중요한 사람으로 표시했습니다', '중요 표시 해제'],
    [
      '이 대화 모으지 않기',
      {
        mutedConvos: [
          { convo: 'shop', title: '쇼핑몰', source: 'sms' },
          { convo: 'c', title: '엄마', source: 'kakao' },
        ],
      },
      '이 대화는 이제 모으지 않습니다',
      '이 대화 다시 모으기',
    ],
  ])('"%s" writes the whole list with this conversation (its title and kind kept), reads back and says so', async (entry, written, said, next) => {
    await open(convoOf({ title: '엄마' }));
    await host.answer('getSettings', false, SETTINGS);
    await openMenu();
    await fireEvent.press(screen.getByText(entry));
    await flush();
    expect(host.sent()).toEqual([['setSettings', written]]);
    await host.answer('setSettings');
    // The page must ask for the settings again after the write; without that read, this line would
    // throw. The reply carries the written list, and the menu then offers the opposite entry.
    await host.answer('getSettings', false, { ...SETTINGS, ...written });
    expect(screen.getByText(said)).toBeTruthy();
    await openMenu();
    expect(screen.getByText(next)).toBeTruthy();
  });

  it.each([
    ['중요 표시 해제', { importantConvos: ['other'] }, '중요 표시를 해제했습니다'],
    ['이 대화 다시 모으기', { mutedConvos: [{ convo: 'shop', title: '쇼핑몰', source: 'sms' }] }, '이 대화를 다시 모읍니다'],
  ])('"%s" takes this conversation off its list and keeps the others', async (entry, written, said) => {
    await open(convoOf({ title: '엄마' }));
    await host.answer('getSettings', false, {
      ...SETTINGS,
      importantConvos: ['other', 'c'],
      mutedConvos: [...SETTINGS.mutedConvos, { convo: 'c', title: '엄마', source: 'kakao' }],
    });
    await openMenu();
    await fireEvent.press(screen.getByText(entry));
    await flush();
    // The write holds one key: the list this entry is not about is left out, not sent back
    // unchanged.
    expect(host.sent()).toEqual([['setSettings', written]]);
    await host.answer('setSettings');
    await host.answer('getSettings', false, SETTINGS);
    expect(screen.getByText(said)).toBeTruthy();
  });

  it('a write the host refuses says so, and the mark stays as it was', async () => {
    await open(convoOf({ title: '엄마' }));
    await host.answer('getSettings', false, SETTINGS);
    await openMenu();
    await fireEvent.press(screen.getByText('중요한 사람으로 표시'));
    await flush();
    await host.answer('setSettings', true);
    expect(screen.getByText('바꾸지 못했습니다. 다시 해 보세요')).toBeTruthy();
    // After the refused write the menu must still offer to set the mark, not to clear it.
    await openMenu();
    expect(screen.getByText('중요한 사람으로 표시')).toBeTruthy();
  });
});
