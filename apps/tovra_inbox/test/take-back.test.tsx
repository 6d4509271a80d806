// Actions the user can take back from their snack bar, and a call back that counts as checked.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState } from 'react-native';
import { FakeHost, mountHome, settle, shownUpTo } from './home-support';
import { itemMap } from './fixtures';

let host: FakeHost;
/** Every app-state listener registered (the home screen's, the conversation page's). */
let listeners: ((state: string) => void)[];
/**
 * The cast makes currentState assignable, so that tests can set it directly.
 */
const appStateNow = AppState as { currentState: string };
/**
 * Kept by hand because restoreAllMocks undoes spies, not plain assignments.
 */
const startState = appStateNow.currentState;

beforeEach(() => {
  host = new FakeHost();
  listeners = [];
  appStateNow.currentState = 'active';
  // Collects the handlers instead of registering them, so moveApp can call them. Removal replaces
  // the array rather than changing it, so a loop already running over the old one is not
  // disturbed.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    const listener = handler as (s: string) => void;
    listeners.push(listener);
    return { remove: () => (listeners = listeners.filter((l) => l !== listener)) } as never;
  });
});
afterEach(() => {
  jest.restoreAllMocks();
  appStateNow.currentState = startState;
});

/** The app leaves the front (another app takes it) or comes back. */
const moveApp = (state: string) =>
  act(async () => {
    // Set before the listeners run, so one that reads currentState sees the same state it is told.
    appStateNow.currentState = state;
    // The copy keeps a listener that is added during the loop from being called for this same
    // change.
    for (const l of [...listeners]) l(state);
  });

/**
 * The conversation key doubles as the title, so tests can find a row on screen by the name they
 * gave it.
 */
const sms = (convo: string, fields: Record<string, unknown> = {}) =>
  itemMap({ source: 'sms', pkg: 'com.samsung.android.messaging', convo, title: convo, text: `${convo}의 문자`, number: '010-1111-2222', ...fields });
const undo = () => fireEvent.press(screen.getByRole('button', { name: '되돌리기' }));
/**
 * An item without a seen field counts as unseen too.
 */
const unseen = () => host.items.filter((m) => m.seen !== true).map((m) => m.title);

describe('모두 확인했어요', () => {
  it('marks what the load showed, and 되돌리기 takes back exactly that', async () => {
    host.items = [sms('엄마'), sms('아빠'), sms('동생', { seen: true })];
    await mountHome(host);
    // Taken before the next item is added, so it bounds what the load showed and not what the host
    // holds when the button is pressed.
    const upTo = shownUpTo(host.items);
    // Gathered after the load, not on screen.
    host.items.unshift(sms('새 연락'));
    await fireEvent.press(screen.getByRole('button', { name: '모두 확인했어요' }));
    await settle();
    expect(host.calls.find((c) => c.method === 'seenAll')?.arguments).toEqual({ upTo });
    expect(unseen()).toEqual(['새 연락']);
    expect(screen.getByText('모두 확인함으로 표시했습니다')).toBeTruthy();
    await undo();
    await settle();
    // 동생 was seen before the button was pressed and must stay seen, so an undo that cleared every
    // mark would fail here. Sorting leaves the order out of the comparison.
    expect(unseen().sort()).toEqual(['새 연락', '아빠', '엄마'].sort());
    expect(screen.getByText('엄마')).toBeTruthy();
  });

  it('a mark that cannot be stored says so and keeps the list', async () => {
    host.items = [sms('엄마')];
    await mountHome(host);
    // Made to fail only after the load, so that the press is the first call affected.
    host.failing.add('seenAll');
    await fireEvent.press(screen.getByRole('button', { name: '모두 확인했어요' }));
    await settle();
    expect(screen.getByText('저장하지 못했습니다. 다시 해 보세요')).toBeTruthy();
    expect(screen.getByText('엄마')).toBeTruthy();
  });

  it('an undo that cannot be stored says so', async () => {
    host.items = [sms('엄마')];
    await mountHome(host);
    await fireEvent.press(screen.getByRole('button', { name: '모두 확인했어요' }));
    await settle();
    // The mark itself has already been stored; markUnseen is the call that the undo makes.
    host.failing.add('markUnseen');
    await undo();
    await settle();
    expect(screen.getByText('저장하지 못했습니다. 다시 해 보세요')).toBeTruthy();
  });
});

describe('the conversation page', () => {
  const openConvo = async (title: string) => {
    await fireEvent.press(screen.getByText(title));
    await settle();
  };
  const back = async () => {
    // Takes the last match in the tree, as getByLabelText would throw if more than one element had
    // this label.
    await fireEvent.press(screen.getAllByLabelText('뒤로').at(-1)!);
    await settle();
  };

  it('a delete is offered back on the home screen; 되돌리기 brings the conversation back whole', async () => {
    host.items = [sms('엄마'), sms('엄마', { text: '두 번째', seen: true }), sms('아빠')];
    // Holds the seen message as well as the unseen one, so the final comparison shows that the
    // undo restores both with their own seen state.
    const before = host.items.filter((m) => m.convo === '엄마');
    await mountHome(host);
    await openConvo('엄마');
    await fireEvent.press(screen.getByLabelText('목록에서 지우기'));
    await settle();
    // The deleted items have left host.items by now, so they are added back to work out the bound
    // the screen had when it loaded.
    expect(host.calls.find((c) => c.method === 'deleteConvo')?.arguments).toEqual({ convo: '엄마', upTo: shownUpTo([...host.items, ...before]) });
    // queryByText returns null for a missing element, where getByText would throw.
    expect(screen.queryByText('엄마')).toBeNull();
    expect(screen.getByText('목록에서 지웠습니다')).toBeTruthy();
    await undo();
    await settle();
    expect(host.calls.find((c) => c.method === 'restoreDeleted')?.arguments).toEqual({ ids: before.map((m) => m.id) });
    expect(host.items.filter((m) => m.convo === '엄마')).toEqual(before);
    expect(screen.getByText('엄마')).toBeTruthy();
  });

  it.each([
    ['전화', 'dial'],
    ['문자', 'sms'],
  ])('back in front after %s, the page marks the conversation checked, up to what it showed; 되돌리기 takes it back', async (button, method) => {
    host.items = [sms('엄마'), sms('엄마', { text: '또 연락' })];
    await mountHome(host);
    // Covers the two messages loaded so far. The third arrives once the page is open, lies beyond
    // this bound and must stay unseen.
    const upTo = shownUpTo(host.items);
    await openConvo('엄마');
    host.items.unshift(sms('엄마', { text: '페이지를 연 뒤에 온 것' }));
    await fireEvent.press(screen.getAllByText(button).at(-1)!);
    await settle();
    expect(host.methods()).toContain(method);
    await moveApp('background');
    // Leaving the front is not enough; the mark is made on the return.
    expect(host.methods()).not.toContain('seenConvo');
    await moveApp('active');
    await settle();
    expect(host.calls.find((c) => c.method === 'seenConvo')?.arguments).toEqual({ convo: '엄마', upTo });
    expect(host.items.filter((m) => m.seen !== true).map((m) => m.text)).toEqual(['페이지를 연 뒤에 온 것']);
    expect(screen.getByText('확인함으로 표시했습니다')).toBeTruthy();
    await undo();
    await settle();
    // The two messages whose mark was taken back, plus the late one that was never marked.
    expect(unseen()).toHaveLength(3);
    // Showing the home screen can also trigger the mark, as the next test relies on, so this
    // checks that it does not repeat what the page already did.
    await back();
    expect(host.count('seenConvo')).toBe(1); // counted once, by the page
  });

  it('a hand-over while the app stays in front (the web) counts as checked when the home screen is shown again', async () => {
    host.items = [sms('엄마'), sms('아빠')];
    await mountHome(host);
    await openConvo('엄마');
    await fireEvent.press(screen.getAllByText('전화').at(-1)!);
    await settle();
    // No app-state event is sent in this test and currentState stays active, so going back to the
    // home screen is the only thing left that can cause the mark.
    expect(host.methods()).not.toContain('seenConvo');
    await back();
    expect(unseen()).toEqual(['아빠']);
    expect(screen.getByText('확인함으로 표시했습니다')).toBeTruthy();
  });

  it('after 문자에서 열기 the page closes; the conversation counts as checked when the app is back in front', async () => {
    host.items = [sms('엄마'), sms('아빠')];
    await mountHome(host);
    await openConvo('엄마');
    // Only the value changes and no listener is told. The first event the app receives is the
    // return to active below, and the mark must wait for it.
    appStateNow.currentState = 'background'; // the messaging app is in front by the time the hand-over completes
    await fireEvent.press(screen.getAllByText('문자에서 열기').at(-1)!);
    await settle();
    expect(host.methods()).not.toContain('seenConvo');
    await moveApp('active');
    await settle();
    expect(unseen()).toEqual(['아빠']);
    expect(screen.getByText('확인함으로 표시했습니다')).toBeTruthy();
  });

  it('a hand-over that fails counts as nothing', async () => {
    host.items = [sms('엄마')];
    host.failing.add('dial');
    await mountHome(host);
    await openConvo('엄마');
    await fireEvent.press(screen.getAllByText('전화').at(-1)!);
    // Goes through both occasions that mark a conversation after a successful hand-over, the
    // return to the front and the return to the home screen. Neither may do so after a failed one.
    await moveApp('background');
    await moveApp('active');
    await back();
    expect(host.methods()).not.toContain('seenConvo');
    expect(unseen()).toEqual(['엄마']);
  });
});
