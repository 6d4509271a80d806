/*
 * Runs _InboxHomeState without a screen and answers its host calls by hand, so each test decides
 * when a reply arrives and in what order. Attaching the state starts a load: it asks for the
 * status first, then for the items, and reports back through the rebuild callback. Under the
 * default host the first load falls back to the whole read; the last group installs a host that
 * also answers the shorter first read. Timers are fake throughout, so flush is needed to let
 * promises run, and tests detach the state to stop its timers.
 */
import { AppState } from 'react-native';
import { unseenHead } from '@tovra/hosts-inbox';
import { setMockMethodCallHandler, type CodecValue } from '@tovra/platform';
import { _InboxHomeState, deriveHome, gatheringStalled, HEAD_CONVOS } from '../src/inbox/home-state';
import { itemMap, unseenReply } from './fixtures';
import { flush, ManualHost } from './manual-host';

/**
 * Its call list holds the calls still waiting for a reply: answering or failing one takes it out.
 * An empty list after a load therefore means that nothing is left open.
 */
let host: ManualHost;
/**
 * The handler the state gave to AppState, null until it attaches. Tests call it to act out a move
 * to the foreground or background.
 */
let lifecycle: ((s: string) => void) | null;
let removed: jest.Mock;
/**
 * Counts the change callbacks, which stand for redraws of the screen.
 */
let rebuilds: number;

function mount(): _InboxHomeState {
  // Attaching starts the first load and the timers, so any clock time or host a test needs must be
  // set before this is called.
  const state = new _InboxHomeState();
  state.attach(() => rebuilds++);
  return state;
}

/** Completes one load: status, then the "unseen" reply given. */
async function loadReply(status: unknown, reply: unknown) {
  // The unseen read is requested only after the status reply has been taken in, so a flush has to
  // come before each answer; otherwise the call to be answered would not exist yet.
  await flush();
  host.answer('status', status);
  await flush();
  host.answer('unseen', reply);
  await flush();
}

/** Completes one load: status, then the unseen items of these item maps (none with null). */
const load = (status: unknown, maps: Record<string, unknown>[] | null) => loadReply(status, maps && unseenReply(maps));

beforeEach(() => {
  // Comes before any state is made, so that its 3 s and 20 s timers are created on the fake clock.
  jest.useFakeTimers();
  host = new ManualHost();
  host.install();
  rebuilds = 0;
  removed = jest.fn();
  lifecycle = null;
  // Captures the handler instead of registering it, and returns a subscription whose remove is a
  // mock, so a test can check that detaching unsubscribes.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    lifecycle = handler as (s: string) => void;
    return { remove: removed } as never;
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  // Takes the host off the channel, so a call made after the test does not reach this test's host.
  setMockMethodCallHandler('tovra_inbox', null);
});

describe('_InboxHomeState loads', () => {
  it('starts with the initial fields and loads status, then the unseen items', async () => {
    const state = mount();
    // Before any reply, both access flags read true and _loaded is false. The flags are therefore
    // no evidence of real access until a load has ended.
    expect(state).toMatchObject({ _convos: [], _listener: true, _notifications: true, _loaded: false, _filter: null });
    await flush();
    expect(host.methods()).toEqual(['status']);
    host.answer('status', { listener: true, notifications: false });
    await flush();
    expect(host.methods()).toEqual(['unseen']);
    host.answer('unseen', unseenReply([itemMap({ convo: 'a' }), itemMap({ convo: 'b', important: true })]));
    await flush();
    expect(state._loaded).toBe(true);
    expect(state._listener).toBe(true);
    expect(state._notifications).toBe(false);
    // b comes first because it is important, not because of its place in the reply.
    expect(state._convos.map((c) => c.key)).toEqual(['b', 'a']);
    // Two replies but one callback: a load applies its status and its items together, so the
    // screen does not redraw between them.
    expect(rebuilds).toBe(1);
    state.detach();
  });

  it('reloads 3 s after start, then every 20 s', async () => {
    const state = mount();
    await load({ listener: true }, null);
    // Counts only unanswered status calls. None of the reloads below is answered, so the number
    // grows by one per reload, which also shows that an open load does not hold back the next.
    const statusCalls = () => host.calls.filter((c) => c.call.method === 'status').length;
    jest.advanceTimersByTime(2_999);
    await flush();
    expect(statusCalls()).toBe(0);
    jest.advanceTimersByTime(1);
    await flush();
    expect(statusCalls()).toBe(1);
    // 3,000 + 17,000 is 20,000 ms after the start: the 20 s interval runs from the start and not
    // from the early reload.
    jest.advanceTimersByTime(17_000);
    await flush();
    expect(statusCalls()).toBe(2);
    jest.advanceTimersByTime(20_000);
    await flush();
    expect(statusCalls()).toBe(3);
    state.detach();
  });

  it('reloads when the app comes back to the foreground, and only then', async () => {
    const state = mount();
    await load({}, null);
    // Neither of these states starts a load. Only 'active' does, and it does so at once without
    // waiting for a timer.
    lifecycle!('background');
    lifecycle!('inactive');
    await flush();
    expect(host.calls).toHaveLength(0);
    lifecycle!('active');
    await flush();
    expect(host.methods()).toEqual(['status']);
    state.detach();
  });

  it('reads an empty status record as neither access nor permission', async () => {
    const state = mount();
    // The text 'true' is not accepted as true, the missing notifications field reads as false, and
    // the unknown field is ignored. Both flags began as true, so this load really did change them.
    await load({ listener: 'true', extra: 1 }, []);
    expect(state._listener).toBe(false);
    expect(state._notifications).toBe(false);
    state.detach();
  });

  // Each row completes one load in a way that must be refused as a whole. The malformed replies
  // spell out the expected shape: a list of conversations, each a non-empty list of readable item
  // maps that share one key, with no key in two lists.
  it.each([
    [
      'the status fails',
      async () => {
        await flush();
        host.fail('status');
        await flush();
      },
    ],
    [
      'the unseen read fails',
      async () => {
        await flush();
        host.answer('status', {});
        await flush();
        host.fail('unseen');
        await flush();
      },
    ],
    ['an item map is bad', async () => loadReply({}, [[itemMap({ id: undefined })]])],
    ['the reply is not a list', async () => loadReply({}, { items: [] })],
    ['a conversation is not a list', async () => loadReply({}, [itemMap()])],
    ['a conversation is empty', async () => loadReply({}, [[]])],
    ['a conversation holds two keys', async () => loadReply({}, [[itemMap({ convo: 'a' }), itemMap({ convo: 'b' })]])],
    ['a key comes twice', async () => loadReply({}, [[itemMap({ convo: 'a' })], [itemMap({ convo: 'a' })]])],
  ])('keeps the previous fields when %s, and ends loading', async (_name, failLoad) => {
    const state = mount();
    await load({ listener: false, notifications: false }, [itemMap({ convo: 'kept' })]);
    // Kept by reference, since the check below is for the same array and not just equal contents:
    // a refused load must not even rebuild the list.
    const before = state._convos;
    state._filter = 'sms';
    lifecycle!('active');
    await failLoad();
    // The failed load left no call open and did not try again on its own; the next attempt comes
    // from a timer or from a return to the foreground.
    expect(host.calls).toHaveLength(0);
    expect(state._convos).toBe(before);
    expect(state).toMatchObject({ _listener: false, _notifications: false, _loaded: true, _filter: 'sms', _failed: false });
    state.detach();
  });

  it.each([
    [
      'the status fails',
      async () => {
        await flush();
        host.fail('status');
        await flush();
      },
    ],
    [
      'the unseen read fails',
      async () => {
        await flush();
        host.answer('status', {});
        await flush();
        host.fail('unseen');
        await flush();
      },
    ],
    ['an item map is bad', async () => loadReply({}, [[itemMap({ time: 'soon' })]])],
  ])('reports a first load that fails because %s, until the load 3 s later succeeds', async (_name, failLoad) => {
    const state = mount();
    await failLoad();
    // The failure ends loading but leaves the other fields at their initial values. In the last
    // two cases the status reply {} did arrive and would read as false for both flags, yet they
    // stay true: a status is not applied when its item read fails.
    expect(state).toMatchObject({ _loaded: true, _failed: true, _convos: [], _listener: true, _notifications: true });
    // The early reload fails as well, and _failed must survive it. The load at 20 s then succeeds
    // and clears the flag.
    jest.advanceTimersByTime(3_000);
    await flush();
    host.fail('status');
    await flush();
    expect(state._failed).toBe(true);
    jest.advanceTimersByTime(17_000);
    await load({ listener: true, notifications: true }, [itemMap()]);
    expect(state._failed).toBe(false);
    expect(state._convos).toHaveLength(1);
    state.detach();
  });

  it('does not report a failure that completes after a load that succeeded', async () => {
    const state = mount();
    await flush();
    // Starts a second load while the first still waits for its status, so two loads are open at
    // once and can end differently.
    lifecycle!('active');
    await flush();
    host.answer('status', {}); // the first load succeeds
    await flush();
    host.answer('unseen', unseenReply([itemMap()]));
    await flush();
    host.fail('status'); // the second one fails after it
    await flush();
    // _failed is meant for a screen that has nothing to show. Once one load has succeeded, a later
    // failure leaves both the flag and the conversation alone.
    expect(state).toMatchObject({ _loaded: true, _failed: false });
    expect(state._convos).toHaveLength(1);
    state.detach();
  });

  it('lets the load that completes last decide, even if it started first', async () => {
    const state = mount();
    await flush();
    host.answer('status', { listener: true }); // first load's status
    await flush();
    lifecycle!('active');
    await flush();
    host.answer('status', { listener: false }); // second load's status
    await flush();
    // The open calls are now the two unseen reads, in the order they were made: index 0 belongs to
    // the first load, index 1 to the second. The second is answered first.
    host.calls[1].resolve(unseenReply([itemMap({ convo: 'second' })]));
    await flush();
    expect(state._convos[0].key).toBe('second');
    host.calls[0].resolve(unseenReply([itemMap({ convo: 'first' })]));
    await flush();
    expect(state._convos[0].key).toBe('first');
    // The first load's own status comes back with its items, although the second load had set
    // false in between. Each load carries its status along until it ends, so flags and items
    // always stem from the same load.
    expect(state._listener).toBe(true);
    state.detach();
  });

  it('drops a late reply after unmount and stops its timers and observer', async () => {
    const state = mount();
    await flush();
    host.answer('status', {});
    await flush();
    // Detached between the two replies, which is the moment when a load still has work to do. The
    // reply that follows must change no field and cause no callback.
    state.detach();
    expect(removed).toHaveBeenCalled();
    host.answer('unseen', unseenReply([itemMap()]));
    await flush();
    expect(state._loaded).toBe(false);
    expect(state._convos).toEqual([]);
    expect(rebuilds).toBe(0);
    // Long enough to pass the 3 s reload and the ticks at 20, 40 and 60 s, had any of them still
    // been running.
    jest.advanceTimersByTime(60_000);
    await flush();
    expect(host.calls).toHaveLength(0);
  });

  it('a load with one new item builds only the conversation it belongs to', async () => {
    const state = mount();
    const maps = [itemMap({ convo: 'a', time: 1 }), itemMap({ convo: 'b', time: 2 }), itemMap({ convo: 'c', time: 3 })];
    const freeze = (lists: Record<string, unknown>[][]) => Object.freeze(lists.map((l) => Object.freeze(l.map((m) => Object.freeze(m)))));
    // Freezing returns the same objects, so these inner lists can be handed over again in the
    // second reply and be recognised as untouched.
    const first = freeze(unseenReply(maps));
    await loadReply({}, first);
    const before = state._convos;
    jest.advanceTimersByTime(3_000);
    // as the host's snapshot answers: the lists it did not touch are the same frozen objects
    const added = Object.freeze([Object.freeze(itemMap({ convo: 'b', time: 4 })), ...first[1]]);
    await loadReply({}, Object.freeze([added, first[0], first[2]]));
    // The new item at time 4 puts b in front, followed by c at 3 and a at 1. The reply lists them
    // in another order, so the state sorts by itself, newest first.
    expect(state._convos.map((c) => c.key)).toEqual(['b', 'c', 'a']);
    // Before this load the order was c, b, a, so c was at index 0 and a at index 2. Both are the
    // same objects as before, while b was built anew and now counts 2 unseen items.
    expect(state._convos[1]).toBe(before[0]);
    expect(state._convos[2]).toBe(before[2]);
    expect(state._convos[0].unseen).toBe(2);
    state.detach();
  });

  it('rows rebuild their age texts only at a load after which one may read differently', async () => {
    const now = Date.UTC(2026, 11, 19, 3, 0);
    jest.setSystemTime(now);
    const state = mount();
    // 10 minutes old: "10분 전" until the eleventh minute.
    await load({}, [itemMap({ convo: 'a', time: now - 10 * 60_000 })]);
    // A counter that goes up when the age texts need to be redrawn. Tests compare it with an
    // earlier value and do not rely on its starting number.
    const ages = state._ages;
    // Moves the clock without firing timers, so the reload is started by hand on the next line.
    // That call is not awaited, because it can end only after the replies below are given.
    jest.setSystemTime(now + 20_000);
    void state._refresh();
    await load({}, [itemMap({ convo: 'b', time: now + 10_000 }), itemMap({ convo: 'a', time: now - 10 * 60_000 })]);
    expect(state._convos.map((c) => c.key)).toEqual(['b', 'a']);
    // a is 10 minutes and 20 seconds old and still reads the same. The arrival of b changes the
    // list but is no reason to redraw the ages of the others.
    expect(state._ages).toBe(ages);
    jest.setSystemTime(now + 61_000);
    void state._refresh();
    await load({}, [itemMap({ convo: 'a', time: now - 10 * 60_000 })]);
    // At 61 s a is 11 minutes and 1 second old, so its text has changed and the counter goes up by
    // one.
    expect(state._ages).toBe(ages + 1);
    state.detach();
  });

  it('a kept conversation rebuilds the age texts once its age may read differently', async () => {
    const now = Date.UTC(2026, 11, 19, 3, 0);
    jest.setSystemTime(now);
    const state = mount();
    // As the host answers: the same frozen list each load, so the same Convo is kept.
    const reply = Object.freeze([Object.freeze([Object.freeze(itemMap({ convo: 'a', time: now - 10 * 60_000 }))])]);
    await loadReply({}, reply);
    const kept = state._convos[0];
    const ages = state._ages;
    // The second number is the total rise since the first load. Ages run from 10:30 and 10:59,
    // which change nothing, to 11:01, 11:30 and 12:01, so the counter rises at 61 s and again at
    // 121 s, but not at 90 s.
    for (const [after, rebuilt] of [
      [30_000, 0],
      [59_000, 0],
      [61_000, 1],
      [90_000, 1],
      [121_000, 2],
    ] as const) {
      jest.setSystemTime(now + after);
      void state._refresh();
      await loadReply({}, reply);
      // The conversation object is the same each time, so the rise in the counter cannot come from
      // a rebuilt conversation; only the clock causes it.
      expect(state._convos[0]).toBe(kept);
      expect(state._ages - ages).toBe(rebuilt);
    }
    state.detach();
  });

  it('a conversation that comes among kept ones rebuilds the age texts when its own age may read differently', async () => {
    const now = Date.UTC(2026, 11, 19, 3, 0);
    jest.setSystemTime(now);
    const state = mount();
    const frozen = (map: Record<string, unknown>) => Object.freeze([Object.freeze(map)]);
    // "10분 전" until a minute from now; the newcomer's "4분 전" turns "5분 전" 25 s from now.
    const a = frozen(itemMap({ convo: 'a', time: now - 10 * 60_000 }));
    // Its age is 4:35 at the start, then 4:45, 4:55 and 5:05 at the three loads, so its text
    // changes at the third. At that point a is 10:30 old and would not need a redraw for another
    // 30 seconds. The earliest change among all conversations has to decide, including those that
    // arrived later.
    const b = frozen(itemMap({ convo: 'b', time: now - 5 * 60_000 + 25_000 }));
    await loadReply({}, Object.freeze([a]));
    const ages = state._ages;
    for (const [after, reply, rebuilt] of [
      [10_000, [b, a], 0],
      [20_000, [b, a], 0],
      [30_000, [b, a], 1],
    ] as const) {
      jest.setSystemTime(now + after);
      void state._refresh();
      // The outer list is new each time, but the inner lists for a and b are the same frozen
      // objects, so from the second load on b counts as a kept conversation too.
      await loadReply({}, Object.freeze([...reply]));
      expect(state._ages - ages).toBe(rebuilt);
    }
    state.detach();
  });

  it('keeps a chosen filter across reloads', async () => {
    const state = mount();
    await load({ listener: true }, [itemMap({ source: 'sms', convo: 's' })]);
    // No call is in the list, and the next reply is empty. The filter stays even so, since a load
    // changes what is counted and not what the user chose.
    state._filter = 'call';
    jest.advanceTimersByTime(3_000);
    await load({ listener: true }, []);
    expect(state._filter).toBe('call');
    state.detach();
  });
});

describe('gathering that has stopped', () => {
  // A fixed time, passed in as an argument, so the edge of exactly 10 minutes can be tested
  // without the clock moving.
  const NOW = Date.UTC(2026, 11, 19, 3, 0);
  const MIN = 60_000;

  // Stalled needs all of these together: access on, the listener reported as not connected, and a
  // numeric time more than 10 minutes back. Exactly 10 minutes is not yet enough. A missing or
  // unusable value gives false, so a host that reports nothing causes no warning.
  it.each([
    ['unbound for 11 minutes with access on', { listener: true, connected: false, disconnectedSince: NOW - 11 * MIN }, true],
    ['unbound for exactly 10 minutes', { listener: true, connected: false, disconnectedSince: NOW - 10 * MIN }, false],
    ['unbound long, but access off (the setup card tells)', { listener: false, connected: false, disconnectedSince: NOW - 60 * MIN }, false],
    ['bound', { listener: true, connected: true, disconnectedSince: null }, false],
    ['a host that does not tell', { listener: true, notifications: true }, false],
    ['unbound with no time', { listener: true, connected: false, disconnectedSince: null }, false],
    ['a time that is text', { listener: true, connected: false, disconnectedSince: String(NOW - 60 * MIN) }, false],
  ])('%s: %s', (_name, status, stalled) => {
    expect(gatheringStalled(status, NOW)).toBe(stalled);
  });

  it('a load takes it in; 다시 연결 asks the host, waits 2 s, then reloads', async () => {
    jest.setSystemTime(NOW);
    const state = mount();
    await load({ listener: true, notifications: true, connected: false, disconnectedSince: NOW - 30 * MIN }, null);
    expect(state._stalled).toBe(true);
    // Not awaited, because it waits for the host's reply and then for the 2 s delay, both of which
    // the test supplies below.
    void state._rebind();
    await flush();
    expect(host.methods()).toEqual(['requestRebind']);
    host.answer('requestRebind', null);
    await flush();
    // One millisecond before the delay ends, nothing is open. The full 2,000 ms is still short of
    // the 3 s reload, so the load that follows comes from the reconnect request.
    jest.advanceTimersByTime(1_999);
    await flush();
    expect(host.methods()).toEqual([]);
    jest.advanceTimersByTime(1);
    await load({ listener: true, notifications: true, connected: true, disconnectedSince: null }, null);
    expect(state._stalled).toBe(false);
    state.detach();
  });

  it('a status with listenerSupported false is taken in; absent reads as supported', async () => {
    const state = mount();
    await load({ listener: false, notifications: true, listenerSupported: false }, null);
    expect(state._supported).toBe(false);
    jest.advanceTimersByTime(3_000);
    // The field is missing from this status, and the earlier false is not remembered: each load
    // works it out from its own reply, with only an explicit false counting as unsupported.
    await load({ listener: false, notifications: true }, null);
    expect(state._supported).toBe(true);
    state.detach();
  });
});

describe('the first load: the first conversations, then the whole read once they are painted', () => {
  // The time of the newest conversation; each next one is a minute older, so the index order is
  // also the order from newest to oldest. Indexes 5, 18 and 31 are important and 2 is muted, which
  // leaves 39 of the 40 to be shown.
  const T = Date.UTC(2026, 11, 19, 9, 0);
  // 40 conversations, one muted and three urgent; the host's lists are frozen, as its snapshot gives them
  const maps = Array.from({ length: 40 }, (_, i) =>
    itemMap({
      convo: `c${i}`,
      title: `사람 ${i}`,
      source: i % 3 === 0 ? 'sms' : 'kakao',
      time: T - i * 60_000,
      important: i % 13 === 5,
      ...(i === 2 ? { muted: true } : {}),
    }),
  );
  const whole = Object.freeze(unseenReply(maps).map((l) => Object.freeze(l.map((m) => Object.freeze(m)))));
  // Cut from the same frozen lists as the whole reply, so the two replies agree. Any difference
  // between the screens before and after then comes from the state and not from the data.
  const firstReply = unseenHead(whole as never, HEAD_CONVOS) as unknown as CodecValue;

  /** Mounts the home over a host that has the first read, and completes that read. */
  async function headShown() {
    // The empty list makes this host accept every method, where the default one refuses the first
    // read. It has to be installed before mounting, as the first load begins there.
    host = new ManualHost([]);
    host.install();
    const state = mount();
    await flush();
    host.answer('status', { listener: true, notifications: true });
    await flush();
    expect(host.calls.map((c) => [c.call.method, c.call.arguments])).toEqual([['unseenHead', { convos: HEAD_CONVOS }]]);
    host.answer('unseenHead', firstReply);
    await flush();
    return state;
  }

  // Works out the screen with no filter set. While only part of the conversations is loaded, _head
  // supplies the counts over all of them; after the whole read it is null and the conversations
  // themselves are counted.
  const shown = (state: _InboxHomeState) => deriveHome(state._convos, null, state._head);

  it('draws the first conversations with the counts over all; the whole read changes no count and redraws no row', async () => {
    const state = await headShown();
    // The three important ones lead, followed by the others from newest to oldest without the
    // muted c2, cut at 30. That makes 3 + 27 rows, the last being c29, so c30 and c32 to c39 are
    // still to come.
    expect(state._convos.map((c) => c.key)).toEqual(
      ['c5', 'c18', 'c31', ...Array.from({ length: 40 }, (_, i) => `c${i}`).filter((k) => !['c2', 'c5', 'c18', 'c31'].includes(k))].slice(0, 30),
    );
    expect(rebuilds).toBe(1);
    const first = shown(state);
    const ages = state._ages;
    // A copy of the first rows, so that they can be looked for by identity after the whole read
    // has replaced the list.
    const rows = [...state._convos];
    // nothing more is asked until the frame is painted
    jest.advanceTimersByTime(0);
    await flush();
    expect(host.calls).toHaveLength(0);
    // A short wait later the whole read goes out on its own, without a second status call, because
    // the status of this load is already known.
    jest.advanceTimersByTime(20);
    await flush();
    expect(host.methods()).toEqual(['unseen']);
    host.answer('unseen', whole);
    await flush();
    expect(rebuilds).toBe(2);
    expect(state._head).toBeNull();
    expect(state._convos).toHaveLength(40);
    for (const c of rows) expect(state._convos).toContain(c);
    expect(state._ages).toBe(ages);
    const after = shown(state);
    // Everything derived must be equal except the rows, which grow to 39. The visible field is
    // replaced by that number on both sides so that the comparison covers only the counts and the
    // rest.
    expect({ ...after, visible: after.visible.length }).toEqual({ ...first, visible: 39 });
    expect(first).toMatchObject({ total: 39, urgent: 3 });
    state.detach();
  });

  it('while only the first conversations are loaded, 모두 확인했어요 sends the bound of every one counted', async () => {
    const state = await headShown();
    void state._seenAll();
    await flush();
    // The bound is the highest id among all 40 maps, not just the 30 loaded conversations. The
    // user confirms the number in the header, which covers all of them.
    expect(host.calls.map((c) => [c.call.method, c.call.arguments])).toEqual([['seenAll', { upTo: Math.max(...maps.map((m) => m.id as number)) }]]);
    state.detach();
  });

  it('while only the first conversations are loaded, the mail summary waits for the rest', async () => {
    const state = await headShown();
    void state._emailSummary();
    await flush();
    // The summary begins with a complete load of its own and asks for the settings only after the
    // whole list is in. Answering in this order is what lets it reach the email call.
    host.answer('status', { listener: true, notifications: true });
    await flush();
    host.answer('unseen', whole);
    await flush();
    host.answer('getSettings', { email: 'me@example.com' });
    await flush();
    const mail = host.calls.find((c) => c.call.method === 'email')!.call.arguments as { body: string };
    // Conversation 39 is the oldest and was not among the first 30, so its presence shows that the
    // rest was waited for. The muted one is looked for with a line break after it, because "사람 2"
    // alone would also match "사람 20".
    expect(mail.body).toContain('사람 39');
    expect(mail.body).not.toContain('사람 2\n');
    state.detach();
  });

  it('a host without the first read gets the whole read at once, with the status already read', async () => {
    const state = mount(); // the default host refuses "unseenHead" as an older host does
    await flush();
    host.answer('status', { listener: true });
    await flush();
    // Only the item read is open: the refusal of the first read leads straight to the whole one,
    // without a wait for painting and without asking for the status again.
    expect(host.methods()).toEqual(['unseen']);
    host.answer('unseen', whole);
    await flush();
    expect(state._convos).toHaveLength(40);
    expect(state._head).toBeNull();
    state.detach();
  });
});
