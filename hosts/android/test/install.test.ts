/*
 * Runs the Android hosts end to end: a fresh install per test, called through the two method
 * channels as an app would, over a fake native module, a hand-set clock and a sql.js database.
 * Notifications posted to the fake land in its journal and reach the store when a channel call,
 * the summary task or the app coming to the front takes them in. The tests then check the
 * channel's reply, what the fake module recorded, or the store itself through `android.hosts()`.
 * The channels are shared by the whole file, so an install has to be disposed before the next test
 * makes its own.
 */
import { MethodChannel, type CodecValue } from '@tovra/channel';
import { mailtoUrl, smsUrl, telUrl } from '@tovra/hosts-inbox';
import { deviceInfoOf } from '../src/adapters';
import { DELETE_WAIT_MS } from '../src/inbox-calls';
import { installAndroidHosts, type AppStateLike, type InstalledAndroidHosts } from '../src/install';
import { JOURNAL_CHUNK } from '../src/journal';
import { SqlJsFiles } from './sqljs';
import { FakeClock, FakeNative, kakao, missedCall, seoul } from './support';

const inbox = new MethodChannel('tovra_inbox');
const kitChannel = new MethodChannel('tovra_common');
const files = new SqlJsFiles();
/**
 * Numbers the database names. `files` outlives a test, so a repeated name would bring back the
 * items of an earlier one.
 */
let dbCount = 0;

/**
 * Stands in for the platform's app state. It starts in the background, so a test that needs the
 * app to leave the front has to set 'active' first.
 */
class FakeAppState implements AppStateLike {
  currentState = 'background';
  private listeners = new Set<(s: string) => void>();
  addEventListener(_type: 'change', listener: (s: string) => void) {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }
  set(state: string): void {
    // Set before the listeners run, so one that reads `currentState` instead of its argument sees
    // the same state.
    this.currentState = state;
    for (const l of this.listeners) l(state);
  }
}

let native: FakeNative;
let clock: FakeClock;
let appState: FakeAppState;
let android: InstalledAndroidHosts;
let openDb: jest.Mock;

beforeEach(() => {
  native = new FakeNative();
  // One minute before noon, the first of the default digest hours 12, 18 and 21. A test moves
  // `clock.time` itself; nothing here advances it.
  clock = new FakeClock(seoul(11, 59));
  // Access dates from 9:00, earlier than the notifications these tests post. Null in this field
  // stands for no access.
  native.grantedSince = seoul(9);
  appState = new FakeAppState();
  const name = `install-${++dbCount}`;
  // A mock around a real opening, so that a test can make one attempt fail and count the attempts.
  // The name is fixed outside it, so a second attempt opens the same database.
  openDb = jest.fn(() => files.open(name));
  android = installAndroidHosts({
    native,
    openDb,
    appVersion: '1.0.0',
    deviceInfo: async () => ({ model: 'SM-S918N', system: 'Android 14' }),
    clock,
    appState,
  });
});
afterEach(() => android.dispose());

const invoke = (method: string, args?: CodecValue) => inbox.invokeMethod(method, args);
/**
 * The cast checks nothing; the tests compare the fields they rely on.
 */
const list = async () => (await invoke('list')) as Record<string, CodecValue>[];

describe('the inbox channel on Android', () => {
  // The three calls tell apart an empty journal, a line taken in by the call itself, and a line
  // already acknowledged. `acked` stays at 1 because the last call finds nothing new to take.
  it('a notification in the journal is in the next reply, taken in once', async () => {
    expect(await list()).toEqual([]);
    native.post(kakao('김민지', '저녁 먹자', seoul(11, 58)));
    expect((await list()).map((i) => [i.title, i.text, i.source])).toEqual([['김민지', '저녁 먹자', 'kakao']]);
    expect(await list()).toHaveLength(1);
    expect(native.acked).toBe(1);
  });

  // The first `list` stores the item. The failed read in the second can then cost at most what is
  // new in the journal, so the one stored item is still answered.
  it('a journal that cannot be read still lets the call answer from the store', async () => {
    native.post(kakao('김민지', '저녁 먹자', seoul(11, 58)));
    await list();
    jest.spyOn(native, 'journalRead').mockRejectedValueOnce(new Error('io'));
    expect(await list()).toHaveLength(1);
  });

  it('status: access and the permission to notify, from the module', async () => {
    native.permitted = false;
    expect(await invoke('status')).toMatchObject({ listener: true, notifications: false });
    native.grantedSince = null;
    native.permitted = true;
    expect(await invoke('status')).toMatchObject({ listener: false, notifications: true });
  });

  // `toEqual` pins the whole reply, so a key added to the status fails here. `listenerSupported`
  // is false while `listener` is true: the two come from separate answers of the module and
  // neither overrides the other.
  it('status: the listener, the last line, exact alarms and whether the phone can bind a listener at all', async () => {
    native.listener = { connected: true, lastLineAt: seoul(11, 30) };
    native.exactAlarms = false;
    native.supported = false;
    expect(await invoke('status')).toEqual({
      listener: true,
      notifications: true,
      connected: true,
      disconnectedSince: null,
      lastLineAt: seoul(11, 30),
      dropped: 0,
      listenerSupported: false,
      exactAlarms: false,
    });
  });

  // The key has to be absent, not false: a false would tell the app that the listener is unbound
  // when its state is simply unknown.
  it('status: a listener state the module cannot read leaves only its keys out', async () => {
    jest.spyOn(native, 'listenerState').mockRejectedValueOnce(new Error('gone'));
    const status = await invoke('status');
    expect(status).toMatchObject({ listener: true, notifications: true, exactAlarms: true });
    expect(status).not.toHaveProperty('connected');
  });

  describe('since when the listener is unbound', () => {
    // Asking is not a plain read: a status call that finds the listener unbound also stores the
    // moment it did so. The order of these calls and of the clock changes therefore matters.
    const since = async () => ((await invoke('status')) as Record<string, CodecValue>).disconnectedSince;

    // Found unbound at 11:59, the mark is still 11:59 at 12:30. The bound state in between clears
    // it, so the next unbound one is marked with the clock's 12:30.
    it('from the first time it was found so, kept while it stays so; null once bound again', async () => {
      native.listener = { connected: false, lastLineAt: seoul(11) };
      expect(await since()).toBe(seoul(11, 59));
      clock.time = seoul(12, 30);
      expect(await since()).toBe(seoul(11, 59));
      native.listener = { connected: true, lastLineAt: seoul(11) };
      expect(await since()).toBeNull();
      native.listener = { connected: false, lastLineAt: seoul(11) };
      expect(await since()).toBe(seoul(12, 30));
    });

    // The mark is 11:59 and the last line is from 12:10. A line can only be written while bound,
    // so the old mark no longer holds, and the new one is the time of asking, 13:00, not 12:10.
    it('a line written after the mark means it was bound in between: the time starts anew', async () => {
      native.listener = { connected: false, lastLineAt: null };
      expect(await since()).toBe(seoul(11, 59));
      clock.time = seoul(13);
      native.listener = { connected: false, lastLineAt: seoul(12, 10) };
      expect(await since()).toBe(seoul(13));
    });

    // No status is asked before 15:00, yet the answer is 12:00, when the task ran. Without the
    // task's note the app would count from 15:00 and miss three hours.
    it('the summary task notes it too, so that the app can tell at once how long it has been', async () => {
      native.listener = { connected: false, lastLineAt: null };
      clock.time = seoul(12);
      await android.digestTask();
      clock.time = seoul(15);
      expect(await since()).toBe(seoul(12));
    });
  });

  // The second column holds functions because the table is built before `beforeEach` has made a
  // `native`; they read the fake after the call.
  it.each([
    ['requestRebind', () => native.rebinds, 1],
    ['openBatterySettings', () => native.screens, ['battery']],
    ['openExactAlarmSettings', () => native.screens, ['exact-alarms']],
  ])('%s asks the module', async (method, seen, expected) => {
    await invoke(method);
    expect(seen()).toEqual(expected);
  });

  // Expected URLs come from the same shared functions, so these rows check the wiring and the
  // arguments, not the URL format. An unusable mail address becomes an empty one and the mail
  // still opens, while `open` passes on the package without the conversation.
  it.each([
    ['dial', { number: '010-2345-6789' }, () => native.urls, [telUrl('010-2345-6789')]],
    ['sms', { number: '+82 10 2345 6789' }, () => native.urls, [smsUrl('+82 10 2345 6789')]],
    [
      'email',
      { to: 'me@example.com', subject: '놓친 연락', body: '전화 1\n카톡 2' },
      () => native.urls,
      [mailtoUrl('me@example.com', '놓친 연락', '전화 1\n카톡 2')],
    ],
    ['email', { to: 'not an address', subject: 's', body: 'b' }, () => native.urls, [mailtoUrl('', 's', 'b')]],
    ['open', { pkg: 'com.kakao.talk', convo: 'com.kakao.talk|김민지' }, () => native.apps, ['com.kakao.talk']],
  ])('%s hands the module what the shared URL code builds (%j)', async (method, args, handed, expected) => {
    await invoke(method, args);
    expect(handed()).toEqual(expected);
  });

  // Bad arguments have to be refused before the module is reached, hence the check that both of
  // the fake's hand-over lists stay empty.
  it.each([
    ['dial', { number: '010;2345' }, 'bad-args'],
    ['sms', { number: 'tel:1234' }, 'bad-args'],
    ['open', { pkg: 'intent:#Intent;end', convo: 'x' }, 'bad-args'],
  ])('%s refuses %j and hands nothing over', async (method, args, code) => {
    await expect(invoke(method, args)).rejects.toMatchObject({ code });
    expect([...native.urls, ...native.apps]).toEqual([]);
  });

  // The code stands second in each row because the title's placeholders take the values in order.
  // The module gives the same 'no-app' in all three cases; for `email` the host turns it into
  // 'no-mail-app'.
  it.each([
    ['dial', 'no-app', { number: '010-2345-6789' }],
    ['open', 'no-app', { pkg: 'com.kakao.talk', convo: 'x' }],
    ['email', 'no-mail-app', { to: '', subject: 's', body: 'b' }],
  ])('%s with no app to take it is the error reply "%s"', async (method, code, args) => {
    native.failHandover = { code: 'no-app', message: 'nothing takes it' };
    await expect(invoke(method, args)).rejects.toMatchObject({ code });
  });

  describe('opening a missed call', () => {
    // The `call|` conversation is what these cases share; the package varies between the system's
    // call notifier and a dialer app.
    const call = { pkg: 'com.android.server.telecom', convo: 'call|01023456789' };
    const noApp = () => Object.assign(new Error('nothing takes it'), { code: 'no-app' });

    it('opens the call log, not the call notifier (which has no screen)', async () => {
      await invoke('open', call);
      expect([native.callLogs, native.apps]).toEqual([1, []]);
    });

    it('without a call log, opens the dialer app that posted it', async () => {
      jest.spyOn(native, 'openCallLog').mockRejectedValueOnce(noApp());
      await invoke('open', { ...call, pkg: 'com.samsung.android.dialer' });
      expect(native.apps).toEqual(['com.samsung.android.dialer']);
    });

    // In the second half the call log fails with another code. That code has to come back
    // unchanged, since the fallback is meant for a missing call log and would hide a real failure.
    it('with neither, is the error reply "no-app"; another failure of the call log is its own', async () => {
      jest.spyOn(native, 'openCallLog').mockRejectedValueOnce(noApp());
      jest.spyOn(native, 'openApp').mockRejectedValueOnce(noApp());
      await expect(invoke('open', call)).rejects.toMatchObject({ code: 'no-app' });
      jest.spyOn(native, 'openCallLog').mockRejectedValueOnce(Object.assign(new Error('gone'), { code: 'native-error' }));
      await expect(invoke('open', call)).rejects.toMatchObject({ code: 'native-error' });
      expect(native.apps).toEqual([]);
    });
  });

  it('the system screens: notification access, the permission to notify', async () => {
    await invoke('openListenerSettings');
    await invoke('askNotifications');
    expect([native.listenerScreens, native.asks]).toEqual([1, 1]);
  });

  // The delete answers with the ids at once, but the row is still in the store, which is why the
  // store is read directly. Going to the background makes the removal final without waiting for a
  // timer, and the `list` before the last check gives that work time to finish.
  it('a conversation deleted with a bound goes for good when the app leaves the front (its timers stop there)', async () => {
    native.post(kakao('김민지', '저녁 먹자', seoul(11, 58)));
    const [item] = await list();
    appState.set('active');
    expect(await invoke('deleteConvo', { convo: item.convo as string, upTo: item.id as number })).toEqual({ ids: [item.id] });
    expect((await (await android.hosts()).store.items()).length).toBe(1);
    appState.set('background');
    await list();
    expect(await (await android.hosts()).store.items()).toEqual([]);
  });

  // Fake timers are switched back after each case, as later tests wait on a real `setTimeout`.
  describe('how long a call waits for the journal', () => {
    afterEach(() => jest.useRealTimers());
    // Texts and times differ from line to line, so none is dropped as a re-post and `acked` can be
    // compared with `n`.
    const backlog = (n: number) => {
      for (let i = 0; i < n; i++) native.post(kakao(`친구${i % 30}`, `메시지 ${i}`, seoul(10) + i * 1_000));
    };

    // The 5 extra lines make a third, partly filled chunk. Were the delete to run after the first
    // chunk, the rest would be taken in by the following `list` and show up again.
    it('a delete waits for the whole journal, so nothing that was on the phone before it comes back after', async () => {
      await list();
      backlog(JOURNAL_CHUNK * 2 + 5);
      await invoke('deleteAll');
      expect(native.acked).toBe(JOURNAL_CHUNK * 2 + 5);
      expect(await list()).toEqual([]);
    });

    it('with a read that never answers, a delete goes ahead after DELETE_WAIT_MS and a hand-over at once', async () => {
      native.post(kakao('김민지', '저녁 먹자', seoul(11, 58)));
      await list();
      // Set up after the first `list`, which opens the store and takes the item in with real
      // timers. `Date` stays real.
      jest.useFakeTimers({ doNotFake: ['Date'] });
      jest.spyOn(native, 'journalRead').mockReturnValue(new Promise(() => undefined));
      const done: string[] = [];
      // Not awaited: under fake timers the delete cannot settle until the test advances the time.
      // `done` records the order instead.
      void invoke('sms', { number: '010-2345-6789' }).then(() => done.push('sms'));
      void invoke('deleteConvo', { convo: 'com.kakao.talk|김민지' }).then(() => done.push('deleteConvo'));
      // Advancing by 0 lets pending promises run without passing any wait, so what is done by now
      // did not wait for the journal.
      await jest.advanceTimersByTimeAsync(0);
      expect(done).toEqual(['sms']);
      await jest.advanceTimersByTimeAsync(DELETE_WAIT_MS);
      expect(done).toEqual(['sms', 'deleteConvo']);
    });
  });

  // The notification is still in the journal when the delete is called, so the delete itself has
  // to take it in before it removes anything.
  it('deleteAll removes the items and the summary on show', async () => {
    native.post(kakao('김민지', '저녁 먹자', seoul(11, 58)));
    await invoke('deleteAll');
    expect(await list()).toEqual([]);
    expect(native.cancels).toBe(1);
  });

  it('a change of the digest hours re-arms the alarm with the new hours; other settings do not', async () => {
    await list();
    // Opening the store has already armed the alarm once; slicing from here leaves what the
    // settings calls add.
    const before = native.scheduled.length;
    // Parsed to [8, 21]: the hours are sorted and the `x` is left out. A number in place of the
    // string is refused below, and arms nothing.
    await invoke('setSettings', { digestHours: '21, 8,x' });
    await invoke('setSettings', { keepDays: 7 });
    await expect(invoke('setSettings', { digestHours: 5 })).rejects.toMatchObject({ code: 'bad-args' });
    expect(native.scheduled.slice(before)).toEqual([[8, 21]]);
  });

  // Two openings for three calls: the first fails, the second succeeds, the third reuses it. A
  // kept failure would make every later call reject with 'locked'.
  it('the store opens once; a failed opening is tried again by the next call', async () => {
    openDb.mockRejectedValueOnce(new Error('locked'));
    await expect(list()).rejects.toThrow('locked');
    expect(await list()).toEqual([]);
    await list();
    expect(openDb).toHaveBeenCalledTimes(2);
    expect(native.scheduled).toEqual([[12, 18, 21]]); // the hours the alarm needs, told once opened
  });
});

describe('the summary task', () => {
  // One message is in the store and a call and a message are still in the journal at noon, so the
  // summary counts 3: one call and two messages. The second run at the same time finds the noon
  // digest done and posts nothing more.
  it('at the 12:00 alarm: takes the journal in, posts one "놓친 연락 n건" and arms the next alarm', async () => {
    native.post(kakao('김민지', '저녁 먹자', seoul(11, 40)));
    await list(); // the app ran before noon
    native.post(missedCall('엄마', '010-2345-6789', seoul(11, 50)), kakao('김민지', '어디야', seoul(11, 55)));
    clock.time = seoul(12);
    // Opening the store armed the alarm already; emptied so that the check below sees the task's
    // own arming.
    native.scheduled = [];
    await android.digestTask();
    expect(native.summaries).toEqual([{ title: '놓친 연락 3건', text: '전화 1 · 카톡 2' }]);
    expect(native.scheduled).toEqual([[12, 18, 21]]);
    await android.digestTask();
    expect(native.summaries).toHaveLength(1);
  });

  // `seenAll` is the first call after the post, so it has to take the journal in before marking.
  // Otherwise the task would find the message new at noon and post a summary.
  it('nothing unseen: no summary, the next alarm still armed', async () => {
    native.post(kakao('김민지', '저녁 먹자', seoul(11, 40)));
    await invoke('seenAll');
    clock.time = seoul(12);
    native.scheduled = [];
    await android.digestTask();
    expect(native.summaries).toEqual([]);
    expect(native.scheduled).toEqual([[12, 18, 21]]);
  });

  // The error still reaches the caller of the task, but the arming must not depend on the posting:
  // one failed summary would otherwise cost the following ones too.
  it('a summary that cannot be posted still arms the next alarm', async () => {
    native.post(kakao('김민지', '저녁 먹자', seoul(11, 40)));
    await list();
    clock.time = seoul(12);
    jest.spyOn(native, 'postSummary').mockRejectedValueOnce(new Error('no channel'));
    native.scheduled = [];
    await expect(android.digestTask()).rejects.toThrow('no channel');
    expect(native.scheduled).toEqual([[12, 18, 21]]);
  });
});

describe('the app coming to the front', () => {
  it('takes the journal in at once, with no call on the channel', async () => {
    await android.hosts();
    native.post(kakao('김민지', '저녁 먹자', seoul(11, 58)));
    appState.set('active');
    // The app-state listener returns no promise to wait for, so the test gives the drain a short
    // real delay. A `list` here would take the journal in by itself and prove nothing.
    await new Promise((r) => setTimeout(r, 50));
    expect(native.acked).toBe(1);
    expect((await (await android.hosts()).store.items()).map((i) => i.text)).toEqual(['저녁 먹자']);
  });
});

describe('the kit channel on Android', () => {
  // The device lines follow the body after a blank line. Here a missing mail app is the answer
  // false, not an error. The last call shows that a bad address is still an error with no mail app
  // present: `?` would start the header fields of a mailto URL.
  it('sendEmail: mailto with the device lines; false when no mail app takes it', async () => {
    const args = { to: 'support@example.com', subject: '의견', body: '좋아요', deviceInfo: true };
    expect(await kitChannel.invokeMethod('sendEmail', args)).toBe(true);
    expect(native.urls).toEqual([mailtoUrl('support@example.com', '의견', '좋아요\n\nDevice: SM-S918N\nSystem: Android 14')]);
    native.failHandover = { code: 'no-app', message: 'none' };
    expect(await kitChannel.invokeMethod('sendEmail', args)).toBe(false);
    await expect(kitChannel.invokeMethod('sendEmail', { ...args, to: 'a@b.co?cc=x@y.z' })).rejects.toMatchObject({ code: 'bad-args' });
  });

  it('appVersion: the version of the app config', async () => {
    expect(await kitChannel.invokeMethod('appVersion')).toBe('1.0.0');
  });
});

describe('device lines', () => {
  // A missing system name falls back to 'Android' and the model is trimmed. Without a version the
  // system is null even when its name is known, and an empty model is null too.
  it.each([
    [
      { osName: 'Android', osVersion: '14', modelName: 'SM-S918N' },
      { model: 'SM-S918N', system: 'Android 14' },
    ],
    [
      { osName: null, osVersion: '9', modelName: ' Pixel 3 ' },
      { model: 'Pixel 3', system: 'Android 9' },
    ],
    [
      { osName: 'Android', osVersion: null, modelName: '' },
      { model: null, system: null },
    ],
  ])('%j gives %j', (constants, info) => {
    expect(deviceInfoOf(constants)).toEqual(info);
  });
});
