/*
 * Tests the settings page at two levels over one fake host that keeps a settings record. The first
 * group drives the state class without React, counting rebuilds; the second renders the page and
 * works its controls. In both, a change normally goes out as a setSettings call holding only the
 * changed key, and the new value shows once getSettings has been read again; the address field is
 * the exception and is not read back. Tests configure `host` through useHost, and may then hold,
 * refuse or corrupt its replies. Those that need an unusual first read must do so before mounting.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { AppState } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { PlatformException, setMockMethodCallHandler, type CodecMap, type CodecValue, type MethodCall } from '@tovra/platform';
import { tovraTheme } from 'tovra_common';
import { SettingsPage } from '../src/inbox/settings-page';
import { _SettingsPageState } from '../src/inbox/settings-state';

/** A host that stores the settings record; chosen methods wait until the test releases them. */
class SettingsHost {
  /**
   * Every call in order of arrival, recorded before it is answered, so refused and held calls are
   * listed too.
   */
  calls: MethodCall[] = [];
  /**
   * Calls waiting for releaseAll, oldest first.
   */
  held: { method: string; release: () => void }[] = [];
  /**
   * Names of the methods to hold. It is consulted as each call comes in, so adding a name after
   * the page has mounted affects later calls only.
   */
  hold = new Set<string>();
  /**
   * Makes setSettings fail and leaves the stored record as it was.
   */
  refuse = false;
  failDelete = false;
  /** What "countOlder" answers: how many kept items are older than the days asked. */
  older: ((days: number) => number) | 'error' = () => 0;
  /** What "getSettings" answers instead of the record: an error reply, or a value that is not one. */
  badRead: 'error' | CodecValue | undefined = undefined;
  /** What "status" answers; null: an error reply. */
  status: CodecMap | null = null;
  /** The "testDigest" reply, or 'error' for an error reply. */
  digestReply: 'error' | CodecValue = { count: 2, shown: true };
  /**
   * Kept by reference and public, so a test can change the record behind the page's back.
   */
  constructor(public stored: CodecMap) {}

  install() {
    setMockMethodCallHandler('tovra_inbox', (call) => {
      this.calls.push(call);
      if (!this.hold.has(call.method)) return this.reply(call);
      return new Promise<CodecValue>((resolve, reject) =>
        this.held.push({
          method: call.method,
          // The reply is worked out on release, not on arrival. A held write changes the record
          // only now, and a held read returns the record as it stands now.
          release: () => {
            // reply() signals an error by throwing. Here that must become a rejection of the
            // waiting promise, or it would escape into releaseAll and leave the page waiting.
            try {
              resolve(this.reply(call));
            } catch (e) {
              reject(e);
            }
          },
        }),
      );
    });
  }

  private reply(call: MethodCall): CodecValue {
    switch (call.method) {
      case 'getSettings':
        if (this.badRead === 'error') throw new PlatformException('unavailable');
        if (this.badRead !== undefined) return this.badRead;
        // A copy, so that a later write cannot change the record the page has already read;
        // without it, a page that skipped the second read would still seem up to date.
        return { ...this.stored };
      case 'setSettings':
        if (this.refuse) throw new PlatformException('refused');
        // Merges, as the page sends only the key it changes; the other keys keep their values.
        Object.assign(this.stored, call.arguments as CodecMap);
        return null;
      case 'deleteAll':
        if (this.failDelete) throw new PlatformException('busy');
        return null;
      case 'status':
        if (this.status === null) throw new PlatformException('unavailable');
        return { ...this.status };
      case 'testDigest':
        if (this.digestReply === 'error') throw new PlatformException('down');
        return this.digestReply;
      case 'countOlder':
        if (this.older === 'error') throw new PlatformException('unavailable');
        // The number of days in the call is passed on, so a test can check that the page asked
        // about the chosen value.
        return this.older((call.arguments as { days: number }).days);
      // Calls that only open a system screen or ask for permission end here, with null for an
      // answer.
      default:
        return null;
    }
  }

  /** Answers every held call, oldest first. */
  async releaseAll() {
    // Lets calls still behind a pending promise reach the host before the list is taken.
    await flush();
    // Empties the list first. A call that is made and held because of these replies lands in the
    // fresh list and waits for another releaseAll.
    const held = this.held.splice(0);
    for (const h of held) h.release();
    await flush();
  }

  /** The methods called, but "status" (read for the gathering rows, apart from the settings record). */
  methods() {
    return this.calls.map((c) => c.method).filter((m) => m !== 'status');
  }

  /**
   * What the page tried to write, in order, including writes that were refused or are still held.
   */
  writes() {
    return this.calls.filter((c) => c.method === 'setSettings').map((c) => c.arguments);
  }
}

/**
 * An empty async act lets pending promise callbacks run and React apply the updates they cause.
 */
const flush = () => act(async () => {});

/**
 * A valid record that the tests vary. useHost spreads it, so writes by the host do not reach this
 * object.
 */
const base: CodecMap = { digestHours: '12,18,21', off: [], skipGroups: false, keepDays: 14, email: '' };
let host: SettingsHost;

function useHost(fields: Record<string, CodecValue | undefined> = {}) {
  const stored = { ...base, ...fields } as Record<string, CodecValue | undefined>;
  // A field given as undefined means a record without that key, so the key is removed after
  // merging; otherwise it would merely hold undefined.
  for (const k of Object.keys(stored)) if (stored[k] === undefined) delete stored[k];
  host = new SettingsHost(stored as CodecMap);
  host.install();
}
afterEach(() => setMockMethodCallHandler('tovra_inbox', null));

describe('_SettingsPageState reads and writes', () => {
  let rebuilds: number;
  // Runs the state class as the page would, with a counter in place of React's redraw. On return
  // the first read has been handled, which in the normal case leaves `rebuilds` at 1.
  async function mounted(): Promise<_SettingsPageState> {
    const state = new _SettingsPageState();
    rebuilds = 0;
    state.attach(() => rebuilds++);
    await flush();
    return state;
  }

  // Each row: the stored fields, one change, and the exact record written. Hours are written
  // sorted and without doubles, and pieces that are no hour are dropped: "8,x,,8" plus 12 gives
  // "8,12". An hour without a chip, such as 7, survives. The `off` list keeps unknown codes and
  // its order, but loses doubles: fax, call, call plus sms gives fax, call, sms.
  it.each<[string, Record<string, CodecValue | undefined>, (s: _SettingsPageState) => unknown, CodecMap]>([
    ['12,18,21 + 8시', { digestHours: '12,18,21' }, (s) => s._hourChanged(8, true), { digestHours: '8,12,18,21' }],
    ['"21, 8" + 12시', { digestHours: '21, 8' }, (s) => s._hourChanged(12, true), { digestHours: '8,12,21' }],
    ['7,21 keeps 7', { digestHours: '7,21' }, (s) => s._hourChanged(8, true), { digestHours: '7,8,21' }],
    ['the only hour off', { digestHours: '8' }, (s) => s._hourChanged(8, false), { digestHours: '' }],
    ['8,x,,8 + 12시', { digestHours: '8,x,,8' }, (s) => s._hourChanged(12, true), { digestHours: '8,12' }],
    ['what is not an hour is not written back', { digestHours: '+8,-1,24,21' }, (s) => s._hourChanged(12, true), { digestHours: '8,12,21' }],
    ['hours absent + 21시', { digestHours: undefined }, (s) => s._hourChanged(21, true), { digestHours: '21' }],
    ['off [mail], chat off', { off: ['mail'] }, (s) => s._kindChanged('chat', false), { off: ['mail', 'chat'] }],
    ['off [mail, chat], mail on', { off: ['mail', 'chat'] }, (s) => s._kindChanged('mail', true), { off: ['chat'] }],
    ['unknown and doubled codes', { off: ['fax', 'call', 'call'] }, (s) => s._kindChanged('sms', false), { off: ['fax', 'call', 'sms'] }],
    ['a kind already off stays in place', { off: ['call', 'sms'] }, (s) => s._kindChanged('call', false), { off: ['call', 'sms'] }],
    ['skipGroups absent, on', { skipGroups: undefined }, (s) => s._skipGroupsChanged(true), { skipGroups: true }],
    ['keepDays 10, 14일', { keepDays: 10 }, (s) => s._keepDaysChosen(14), { keepDays: 14 }],
    [
      'email submitted trimmed',
      { email: '' },
      (s) => {
        s._email.text = '  me@x.kr ';
        return s._emailSubmitted();
      },
      { email: 'me@x.kr' },
    ],
  ])('%s: writes %#', async (_name, fields, change, written) => {
    useHost(fields);
    const state = await mounted();
    // Waits for the whole change, that is, for the write and the read that follows it.
    await act(async () => void (await change(state)));
    expect(host.writes()).toEqual([written]);
    // The second read is what brings the new value to the page, so it must come after the write.
    expect(host.methods()).toEqual(['getSettings', 'setSettings', 'getSettings']);
    expect(state._settings).toMatchObject(written);
    // One rebuild for the first read and one for the second; the write itself causes none.
    expect(rebuilds).toBe(2);
    state.detach();
  });

  // From " ,8,21,x,8" the hours 8 and 21 remain. "+8" counts as 8, while -1 and 24 fall outside
  // the day. Hours, group switch and address may be absent, and a retention of 10 days is valid
  // although no segment offers it.
  it.each<[Record<string, CodecValue | undefined>, number[], string[], boolean, number | null]>([
    [{ digestHours: '12,18,21' }, [12, 18, 21], [], false, 14],
    [{ digestHours: ' ,8,21,x,8', off: ['mail'] }, [8, 21], ['mail'], false, 14],
    [{ digestHours: '+8,-1,24,21' }, [8, 21], [], false, 14],
    [{ digestHours: undefined, skipGroups: undefined, email: undefined }, [], [], false, 14],
    [{ digestHours: '', skipGroups: true, keepDays: 10 }, [], [], true, 10],
  ])('reads %p as hours %p, off %p, skipGroups %p, keepDays %p', async (fields, hours, off, skip, days) => {
    useHost(fields);
    const state = await mounted();
    expect([[...state._digest], state._off, state._skipGroups, state._keepDays, state._valid]).toEqual([hours, off, skip, days, true]);
    state.detach();
  });

  // `off` and `keepDays` are required, and a key that is present must have the right type; one
  // wrong element is enough to refuse the entire `off` list.
  it.each<[string, Record<string, CodecValue | undefined>]>([
    ['off missing', { off: undefined }],
    ['off not a list', { off: 'mail' }],
    ['off holding a number', { off: ['mail', 3] }],
    ['keepDays missing', { keepDays: undefined }],
    ['keepDays a string', { keepDays: '7' }],
    ['keepDays fractional', { keepDays: 7.5 }],
    ['digestHours a number', { digestHours: 8 }],
    ['skipGroups a string', { skipGroups: 'true' }],
    ['email a list', { email: ['a'] }],
  ])('takes a record with %s as invalid and writes nothing', async (_name, fields) => {
    useHost(fields);
    const state = await mounted();
    // The record was received, which sets this case apart from a read that has not come or has
    // failed.
    expect(state._settings).not.toBeNull();
    expect(state._valid).toBe(false);
    // With an invalid record there is no sound base to change, so the call must end without a
    // write.
    await act(() => state._hourChanged(8, true));
    expect(host.writes()).toEqual([]);
    state.detach();
  });

  it('sends each keystroke that leaves one address (or nothing) trimmed at once, without waiting; other texts are not stored', async () => {
    useHost({ email: 'old@x.kr' });
    const state = await mounted();
    expect(state._email.text).toBe('old@x.kr');
    // From here no write gets an answer, so the three writes below can only appear if none waits
    // for the one before.
    host.hold.add('setSettings');
    for (const text of ['', ' a', ' a@b', ' a@b.c', ' a@b.co ', ' a@b.co?x']) state._emailChanged(text);
    await flush();
    expect(host.writes()).toEqual([{ email: '' }, { email: 'a@b.c' }, { email: 'a@b.co' }]);
    expect(state._email.text).toBe(' a@b.co?x');
    // The stored address already follows the last text sent, although the host has not answered
    // yet.
    expect([state._emailInvalid, state._emailStored]).toEqual([true, 'a@b.co']);
    await host.releaseAll();
    // Unlike the other settings, an address typed in is not read back, so the one read is the
    // first.
    expect(host.methods().filter((m) => m === 'getSettings')).toHaveLength(1);
    // Rebuilt only as the text turned invalid, valid and invalid again.
    expect(rebuilds).toBe(1 + 3);
    // Releasing oldest first leaves the address sent last in the record.
    expect(host.stored.email).toBe('a@b.co');
    // Submitting the invalid text adds no fourth write.
    await act(() => state._emailSubmitted());
    expect(host.writes()).toHaveLength(3);
    state.detach();
  });

  it('sets the field text from the first read only', async () => {
    useHost({ email: 'first@x.kr' });
    const state = await mounted();
    state._emailChanged('typed');
    await flush();
    // Changed behind the page's back. The switch below triggers a new read, which brings this
    // address into the record but must not overwrite what the user is typing.
    host.stored.email = 'other@x.kr';
    await act(() => state._skipGroupsChanged(true));
    expect(state._settings?.email).toBe('other@x.kr');
    expect(state._email.text).toBe('typed');
    state.detach();
  });

  // In the first row the write fails and the page says so. In the second the write succeeds but
  // its read never returns, and there is nothing to report.
  it.each([
    ['the write is refused', () => (host.refuse = true), '저장하지 못했습니다. 다시 해 보세요'],
    ['the re-read does not come', () => host.hold.add('getSettings'), undefined],
  ])('keeps the last read when %s', async (_name, breakHost, said) => {
    useHost({ skipGroups: false });
    const state = await mounted();
    const before = state._settings;
    breakHost();
    // Not awaited: in the row with the held read this promise would not settle.
    await act(async () => void state._skipGroupsChanged(true));
    // Identity, not equality: the very record from before stays in use.
    expect(state._settings).toBe(before);
    expect(state._snack?.text).toBe(said);
    state.detach();
  });

  describe('a shorter retention', () => {
    // `answer` is the button pressed in the dialog, or null where no dialog may appear. Eleven
    // older items bring up the question; zero lets the write go straight out.
    it.each<[string, number, boolean | null, CodecMap[]]>([
      ['that removes kept items asks with their number; 지우기 writes it', 11, true, [{ keepDays: 3 }]],
      ['that removes kept items asks; 취소 writes nothing', 11, false, []],
      ['that removes nothing asks nothing', 0, null, [{ keepDays: 3 }]],
    ])('%s', async (_name, older, answer, written) => {
      useHost({ keepDays: 14 });
      // Any count other than that for 3 days gives -1, so the text with 11 can appear only if the
      // page asked about the days chosen.
      host.older = (days) => (days === 3 ? older : -1);
      const state = await mounted();
      // Kept as a promise, since it stays open until the dialog is answered.
      const done = state._keepDaysChosen(3);
      await flush();
      expect(state._shorter?.text ?? null).toBe(answer === null ? null : '3일보다 오래된 연락 11건이 바로 지워집니다');
      if (answer !== null) await act(async () => state._answerShorter(answer));
      await act(() => done);
      expect(host.writes()).toEqual(written);
      expect(state._shorter).toBeNull();
      state.detach();
    });

    // Without the count the page cannot tell what would be deleted, so it refuses the change
    // instead of asking with no number.
    it('a count that cannot be read writes nothing and says so', async () => {
      useHost({ keepDays: 14 });
      host.older = 'error';
      const state = await mounted();
      await act(() => state._keepDaysChosen(7));
      expect(host.writes()).toEqual([]);
      expect(state._snack?.text).toBe('저장하지 못했습니다. 다시 해 보세요');
      state.detach();
    });

    it('a longer one asks nothing and counts nothing', async () => {
      useHost({ keepDays: 7 });
      const state = await mounted();
      await act(() => state._keepDaysChosen(30));
      // The list has no countOlder: going from 7 to 30 days removes nothing, so the page skips the
      // count.
      expect(host.methods()).toEqual(['getSettings', 'setSettings', 'getSettings']);
      state.detach();
    });
  });

  it('drops a first read that arrives after leaving', async () => {
    useHost();
    host.hold.add('getSettings');
    const state = new _SettingsPageState();
    let rebuilt = 0;
    state.attach(() => rebuilt++);
    await flush();
    // Leaves while the read is still held; the reply that then arrives may neither set the record
    // nor trigger a rebuild.
    state.detach();
    await host.releaseAll();
    expect(state._settings).toBeNull();
    expect(rebuilt).toBe(0);
  });

  it('answers no when the page closes with the dialog up', async () => {
    useHost();
    const state = await mounted();
    const done = state._deleteAll();
    expect(state._confirm).not.toBeNull();
    // Detaching must settle the open question as a no. Were it left pending, the await below would
    // not end; were it taken as a yes, a deleteAll would show among the calls.
    state.detach();
    await act(() => done);
    expect(host.methods()).toEqual(['getSettings']);
  });

  it('does not write a retention already chosen', async () => {
    useHost({ keepDays: 14 });
    const state = await mounted();
    // 14 is the stored value, so choosing it again changes nothing and must not reach the host.
    await act(() => state._keepDaysChosen(14));
    expect(host.writes()).toEqual([]);
    state.detach();
  });
});

describe('SettingsPage', () => {
  const theme = tovraTheme();
  // Renders inside PaperProvider, which supplies the theme to the controls, and returns after the
  // first read unless getSettings is held.
  async function show() {
    const view = await render(
      <PaperProvider theme={theme}>
        <SettingsPage />
      </PaperProvider>,
    );
    await flush();
    return view;
  }
  /** The control (a chip's button or a segment's radio) whose own text is `label`. */
  const buttonOf = (label: string) => {
    const roles = ['button', 'radio'];
    let node = screen.getByText(label, { exact: true });
    // Climbs from the text to the nearest ancestor with one of the two roles, given under either
    // property name. If there is none, it runs past the root and throws, which fails the test.
    while (!roles.includes(node.props.accessibilityRole) && !roles.includes(node.props.role)) node = node.parent!;
    return node;
  };
  const chipSelected = (label: string) => {
    const state = buttonOf(label).props.accessibilityState;
    // Chips and segments report their state under different names, so either one counts.
    return state?.selected === true || state?.checked === true;
  };
  const switchOn = (label: string) => screen.getByRole('switch', { name: label }).props.accessibilityState.checked;

  it('shows a spinner until the first read, then the sections in order', async () => {
    useHost();
    host.hold.add('getSettings');
    await show();
    expect(screen.queryByText('요약 알림')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await host.releaseAll();
    const order = [
      '요약 알림',
      '요약 알림 지금 받아 보기',
      '모을 것',
      '단체방은 빼기',
      '보관',
      '메일로 요약 받기',
      '알림 접근 설정 열기',
      '모은 연락 모두 지우기',
    ];
    // The texts in the order they appear on the page, which makes an index a position.
    const all = screen.getAllByText(/.+/).map((t) => String(t.props.children));
    const at = order.map((t) => all.indexOf(t));
    // indexOf gives -1 for a missing text; without this check a missing first section would still
    // pass as being in order.
    expect(at.every((i) => i >= 0)).toBe(true);
    // The positions equal their own sorted copy only if they already ascend. The comparator is
    // needed because sort() compares as text by default and would put 10 before 9.
    expect([...at].sort((a, b) => a - b)).toEqual(at);
    expect(screen.getByText(/메일 앱에서 직접 보낼 때만 나갑니다/)).toBeTruthy();
  });

  it('shows the stored hours, kinds, group switch and retention', async () => {
    useHost({ digestHours: '7,21', off: ['mail'], skipGroups: true, keepDays: 30 });
    await show();
    // The stored 7 has no chip of its own, so of the four only 21 shows as selected.
    expect([8, 12, 18, 21].map((h) => chipSelected(`${h}시`))).toEqual([false, false, false, true]);
    const kinds = ['부재중 전화', '문자', '카카오톡', '메일 (Gmail·삼성·네이버·다음·아웃룩)', '다른 메신저 (라인·텔레그램·밴드 등)'];
    // `off` names the kinds that are not gathered, so the stored "mail" turns one switch off and
    // leaves the others on.
    expect(kinds.map(switchOn)).toEqual([true, true, true, false, true]);
    expect(switchOn('단체방은 빼기')).toBe(true);
    expect(['3일', '7일', '14일', '30일'].map(chipSelected)).toEqual([false, false, false, true]);
  });

  it('moves a switch only once the host has stored it and the page has read it again', async () => {
    useHost({ off: [] });
    await show();
    // Set after the page is shown, so the first read went through and only the one following the
    // write waits.
    host.hold.add('getSettings');
    await fireEvent.press(screen.getByRole('switch', { name: '카카오톡' }));
    await flush();
    expect(host.writes()).toEqual([{ off: ['kakao'] }]);
    // The host already has the new value, but the switch stays on until the page has read it back.
    expect(switchOn('카카오톡')).toBe(true);
    await host.releaseAll();
    expect(switchOn('카카오톡')).toBe(false);
  });

  describe('with writes refused (a full storage)', () => {
    const saveFailed = () => screen.queryAllByText('저장하지 못했습니다. 다시 해 보세요').length;
    // The controls are looked up inside functions, because the page does not exist yet when the
    // table is built.
    it.each<[string, () => Promise<unknown>, () => boolean]>([
      ['a switch', () => fireEvent.press(screen.getByRole('switch', { name: '카카오톡' })), () => switchOn('카카오톡') === true],
      ['a chip', () => fireEvent.press(buttonOf('8시')), () => !chipSelected('8시')],
      ['a segment', () => fireEvent.press(buttonOf('30일')), () => !chipSelected('30일') && chipSelected('14일')],
    ])('%s stays as it was and the page says the change was not saved', async (_name, change, unchanged) => {
      useHost({ digestHours: '', off: [], keepDays: 14 });
      host.refuse = true;
      await show();
      await change();
      await flush();
      // One attempt only: the page does not try again by itself after a refusal.
      expect(host.writes()).toHaveLength(1);
      expect(unchanged()).toBe(true);
      expect(saveFailed()).toBe(1);
    });

    it('the address field keeps what was typed, and says once that it was not saved', async () => {
      useHost({ email: '' });
      host.refuse = true;
      await show();
      const field = screen.getByLabelText('받을 메일 주소');
      // All three texts are valid addresses, so each one is sent and refused. The message must
      // still appear once, not three times.
      for (const text of ['me@x.k', 'me@x.kr', 'me@x.krr']) await fireEvent.changeText(field, text);
      await flush();
      expect(host.writes()).toHaveLength(3);
      expect(screen.getByLabelText('받을 메일 주소').props.value).toBe('me@x.krr');
      expect(saveFailed()).toBe(1);
    });
  });

  it('asks before a shorter retention removes kept items, with the number; 취소 keeps the segment', async () => {
    useHost({ keepDays: 14 });
    host.older = () => 11;
    await show();
    await fireEvent.press(buttonOf('3일'));
    await flush();
    expect(screen.getByText('3일보다 오래된 연락 11건이 바로 지워집니다')).toBeTruthy();
    await fireEvent.press(screen.getByText('취소'));
    await flush();
    // Cancelling writes nothing, and the segment goes on showing the stored 14 days. The second
    // round asks again, as the earlier answer is not remembered.
    expect(host.writes()).toEqual([]);
    expect(chipSelected('14일')).toBe(true);
    await fireEvent.press(buttonOf('3일'));
    await flush();
    await fireEvent.press(screen.getByText('지우기'));
    await flush();
    expect(host.writes()).toEqual([{ keepDays: 3 }]);
    expect(chipSelected('3일')).toBe(true);
  });

  it('keeps the spaces the user typed in the field while writing the trimmed text', async () => {
    useHost({ email: '' });
    await show();
    const field = screen.getByLabelText('받을 메일 주소');
    await fireEvent.changeText(field, ' me@x.kr ');
    await fireEvent(field, 'submitEditing');
    await flush();
    // Written twice: once by the change of text and once by submitting, both times trimmed.
    expect(host.writes()).toEqual([{ email: 'me@x.kr' }, { email: 'me@x.kr' }]);
    expect(screen.getByLabelText('받을 메일 주소').props.value).toBe(' me@x.kr ');
  });

  // The line below the error depends on whether there is an address to keep; if so, it is quoted.
  it.each([
    ['nothing stored yet', '', '고칠 때까지 저장하지 않습니다'],
    ['an address stored', 'old@x.kr', '고칠 때까지 저장된 주소(old@x.kr)를 그대로 둡니다'],
  ])('says below the field when its text is not one address, with %s', async (_name, stored, kept) => {
    useHost({ email: stored });
    await show();
    const field = screen.getByLabelText('받을 메일 주소');
    await fireEvent.changeText(field, 'me@naver');
    expect(screen.getByText('메일 주소 형식이 아닙니다')).toBeTruthy();
    expect(screen.getByText(kept)).toBeTruthy();
    expect(screen.getByLabelText('받을 메일 주소').props['aria-invalid']).toBe(true);
    // Submitting "me@naver", which has no dot after the @, must not write it. The only write
    // expected below is the completed address.
    await fireEvent(field, 'submitEditing');
    await fireEvent.changeText(field, 'me@naver.com');
    await flush();
    expect(host.writes()).toEqual([{ email: 'me@naver.com' }]);
    expect(screen.queryByText('메일 주소 형식이 아닙니다')).toBeNull();
    await fireEvent.changeText(field, '');
    // An empty field means no address and is valid, so the error goes away.
    expect(screen.queryByTestId('email-error')).toBeNull();
  });

  // `allow` tells whether the page also offers the button that asks for permission. A count of 0
  // has a wording of its own, and a null reply is taken as sent, since it reports no failure.
  it.each<[string, CodecValue | 'error', string, boolean]>([
    ['unseen items', { count: 3, shown: true }, '요약 알림을 보냈습니다', false],
    ['nothing unseen', { count: 0, shown: true }, '놓친 연락이 없어 「놓친 연락 0건」 알림을 보냈습니다', false],
    ['notifications not allowed', { count: 3, shown: false }, '알림이 허용되지 않아 요약 알림을 보내지 못했습니다', true],
    ['a reply that does not say', null, '요약 알림을 보냈습니다', false],
    ['an error reply', 'error', '요약 알림을 보내지 못했습니다. 다시 해 보세요', false],
  ])('"요약 알림 지금 받아 보기" with %s says what the host did', async (_name, reply, said, allow) => {
    useHost();
    host.digestReply = reply;
    await show();
    await fireEvent.press(screen.getByText('요약 알림 지금 받아 보기'));
    await flush();
    expect(screen.getByText(said)).toBeTruthy();
    expect(screen.queryByText('허용') !== null).toBe(allow);
    if (allow) {
      await fireEvent.press(screen.getByText('허용'));
      await flush();
      expect(host.methods()).toContain('askNotifications');
    }
  });

  it('the advertising switch shows the stored value, absent as off, and writes a change', async () => {
    useHost({ skipAds: true });
    await show();
    expect(switchOn('광고 문자 빼기')).toBe(true);
    await fireEvent.press(screen.getByRole('switch', { name: '광고 문자 빼기' }));
    await flush();
    // The opposite of the stored value is sent as a plain boolean, and the switch below shows it
    // once it has been read back.
    expect(host.writes()).toEqual([{ skipAds: false }]);
    expect(switchOn('광고 문자 빼기')).toBe(false);
  });

  it('lists the muted conversations by their kept titles; "다시 모으기" takes one off and says so', async () => {
    const shop = { convo: 'sms|1588', title: '쇼핑몰', source: 'sms' };
    const room = { convo: 'kakao|room', title: '', source: 'kakao' };
    // The third entry has neither title nor source and is ignored. The second has an empty title
    // and appears under a substitute name.
    useHost({ mutedConvos: [shop, room, { convo: 'bad' }] });
    await show();
    expect(screen.getByText('쇼핑몰')).toBeTruthy();
    expect(screen.getByText('(이름 없음)')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: '쇼핑몰 다시 모으기' }));
    await flush();
    // The complete remaining list is written, not the one removed. The malformed entry is not
    // carried over.
    expect(host.writes()).toEqual([{ mutedConvos: [room] }]);
    expect(screen.queryByText('쇼핑몰')).toBeNull();
    expect(screen.getByText('다시 모읍니다: 쇼핑몰')).toBeTruthy();
  });

  it('with no muted conversation tells how to choose one', async () => {
    useHost();
    await show();
    expect(screen.getByText('대화를 열고 메뉴(⋮)에서 「이 대화 모으지 않기」를 고르면 여기에 보입니다')).toBeTruthy();
  });

  // Each of these gives the page no usable record: no answer at all, null, or a list where a map
  // belongs.
  it.each([
    ['an error reply', 'error'],
    ['a null record', null],
    ['a list', []],
  ])('shows the same message, not a spinner, when the first read gets %s', async (_name, badRead) => {
    useHost();
    host.badRead = badRead as CodecValue;
    await show();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByTestId('bad-settings')).toBeTruthy();
    expect(screen.queryByText('8시')).toBeNull();
    // The system screen and deletion do not depend on the record, so both must work without it.
    expect(screen.getByText('알림 접근 설정 열기')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('deleteAll'));
    expect(screen.getByText('모두 지우기')).toBeTruthy();
  });

  it('shows a message in place of the controls for a record without "off"', async () => {
    useHost({ off: undefined });
    await show();
    expect(screen.getByTestId('bad-settings')).toBeTruthy();
    expect(screen.queryByText('8시')).toBeNull();
    // The address field goes too, as nothing may be written over a record that could not be
    // understood.
    expect(screen.queryByLabelText('받을 메일 주소')).toBeNull();
    expect(screen.getByTestId('deleteAll')).toBeTruthy();
  });

  describe('delete all', () => {
    // The message disappears by a timer, which the test moves on by hand.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    // Each row: the answer given, the deleteAll calls expected and the message shown. A tap
    // outside the dialog counts as a no, just like cancelling.
    it.each([
      ['confirmed', false, () => screen.getByText('모두 지우기'), ['deleteAll'], '모은 연락을 모두 지웠습니다'],
      ['confirmed, the host failing', true, () => screen.getByText('모두 지우기'), ['deleteAll'], '지우지 못했습니다. 다시 해 보세요'],
      ['cancelled', false, () => screen.getByText('취소'), [], null],
      ['dismissed by a tap outside', false, () => screen.getByLabelText('대화상자 닫기'), [], null],
    ])('%s', async (_name, failDelete, answer, calls, snack) => {
      useHost();
      host.failDelete = failDelete;
      await show();
      await fireEvent.press(screen.getByTestId('deleteAll'));
      expect(screen.getByText(/되돌릴 수 없습니다/).props.children).toContain('되돌릴 수 없습니다.\n\n설정(모을 것');
      await fireEvent.press(answer());
      // Gives the dialog time to close and the message time to appear.
      await act(async () => void jest.advanceTimersByTime(100));
      expect(host.methods().filter((m) => m === 'deleteAll')).toEqual(calls);
      expect(screen.queryByText('되돌릴 수 없습니다', { exact: false })).toBeNull();
      if (snack) {
        expect(screen.getByText(snack)).toBeTruthy();
        // 100 + 3,800 ms after the answer the message is still there, and 1,000 ms later it is
        // gone, so it must end between 3.9 and 4.9 seconds.
        await act(async () => void jest.advanceTimersByTime(3_800));
        expect(screen.queryByText(snack)).toBeTruthy();
        await act(async () => void jest.advanceTimersByTime(1_000));
        expect(screen.queryByText(snack)).toBeNull();
      }
      // Deleting the gathered items leaves the settings alone: no write, and no second read.
      expect(host.writes()).toEqual([]);
      expect(host.methods().filter((m) => m === 'getSettings')).toHaveLength(1);
    });
  });

  describe('gathering and the summary alarm', () => {
    const today = new Date();
    // A local time a number of days ago. The Date constructor carries a day of 0 or less back into
    // the previous month, so this also works on the first.
    const at = (days: number, hour: number, minute: number) =>
      new Date(today.getFullYear(), today.getMonth(), today.getDate() - days, hour, minute).getTime();
    // The row holds its title and one further text; this returns the one that is not the title.
    const subtitle = () =>
      within(screen.getByTestId('last-gathered'))
        .getAllByText(/.+/)
        .map((t) => t.props.children)
        .find((text) => text !== '마지막으로 모은 때');

    // Times use the twelve-hour clock: five past midnight is 오전 12:05 and 13:30 is 오후 1:30. The
    // second line appears only if notifications were lost, so 0 adds none.
    it.each([
      ['a line today', { lastLineAt: at(0, 0, 5), dropped: 0 }, '오늘 오전 12:05'],
      ['nothing yet', { lastLineAt: null, dropped: 0 }, '아직 모은 알림이 없습니다'],
      ['lost notifications told', { lastLineAt: at(1, 13, 30), dropped: 3 }, '어제 오후 1:30\n그동안 알림 3건은 모으지 못했습니다'],
    ])('"마지막으로 모은 때" with %s', async (_name, status, expected) => {
      useHost();
      host.status = { listener: true, notifications: true, ...status };
      await show();
      expect(screen.getByText('마지막으로 모은 때')).toBeTruthy();
      expect(subtitle()).toBe(expected);
      expect(host.calls.find((c) => c.method === 'status')?.arguments).toEqual({ resetDropped: true });
    });

    it('no row where the host does not tell, nor when the status cannot be read', async () => {
      useHost();
      host.status = { listener: true, notifications: true };
      const first = await show();
      // A status without `lastLineAt` gives no row at all, whereas null, as in the table above,
      // gives a row saying nothing was gathered. `exactAlarms` left out likewise shows no row.
      expect(screen.queryByText('마지막으로 모은 때')).toBeNull();
      expect(screen.queryByText('정시에 요약 받기')).toBeNull();
      // Removed before the second rendering, so that the searches below see one page.
      await first.unmount();
      host.status = null;
      await show();
      expect(screen.queryByTestId('last-gathered')).toBeNull();
      expect(screen.getByText('알림 접근 설정 열기')).toBeTruthy();
    });

    it('"정시에 요약 받기" while exact alarms are not allowed: opens their screen, and goes once they are, back in front', async () => {
      // Catches the handler the page registers for app state changes, so the test can play the
      // return to the foreground.
      let lifecycle: ((s: string) => void) | null = null;
      jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
        lifecycle = handler as (s: string) => void;
        return { remove: () => undefined } as never;
      });
      useHost();
      host.status = { listener: true, notifications: true, exactAlarms: false, lastLineAt: null, dropped: 2 };
      await show();
      await fireEvent.press(screen.getByText('정시에 요약 받기'));
      await flush();
      expect(host.methods().slice(-1)).toEqual(['openExactAlarmSettings']);
      // As if the permission had been given on the system screen; the lost count is now 0, as a
      // second read would report it.
      host.status = { listener: true, notifications: true, exactAlarms: true, lastLineAt: null, dropped: 0 };
      // Coming back to the front makes the page read the status again, which removes the row.
      await act(async () => lifecycle!('active'));
      await flush();
      expect(screen.queryByText('정시에 요약 받기')).toBeNull();
      // What was told when the page opened stays told while it is open.
      expect(subtitle()).toBe('아직 모은 알림이 없습니다\n그동안 알림 2건은 모으지 못했습니다');
      jest.restoreAllMocks();
    });
  });
});
