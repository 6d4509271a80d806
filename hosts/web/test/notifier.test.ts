/*
 * Checks how summaries reach the browser's Notification API and the simulated device side by side.
 * The device keeps a record of what was asked and posted, while a fake Notification class on
 * globalThis notes what the browser would have shown. Permission comes from two places, the
 * browser and the simulator's own setting, and the tables run through their combinations. The fake
 * keeps its state in static fields, so it must be reset before each test.
 */
import { webHosts } from './support';
import { WebNotifier } from '../src/notifier';

/** A stand-in for the browser's Notification API. */
class FakeNotification {
  static permission: NotificationPermission = 'default';
  static asked = 0;
  static shown: FakeNotification[] = [];
  static async requestPermission(): Promise<NotificationPermission> {
    FakeNotification.asked++;
    // Asking does not change the answer here: the permission stays as the test set it, so a test
    // plays the user's choice by assigning the field.
    return FakeNotification.permission;
  }
  closed = false;
  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    // As in the browser, constructing a notification is what shows it.
    FakeNotification.shown.push(this);
  }
  close() {
    this.closed = true;
  }
}

beforeEach(() => {
  Object.assign(FakeNotification, { permission: 'default', asked: 0, shown: [] });
  (globalThis as { Notification?: unknown }).Notification = FakeNotification;
});
afterEach(() => delete (globalThis as { Notification?: unknown }).Notification);

const summary = { title: '놓친 연락 2건', text: '전화 1 · 카톡 1', time: 1 };

describe('summary notifications on the web', () => {
  it('asks only while the browser has no answer yet', async () => {
    const { store } = await webHosts();
    const notifier = new WebNotifier(store);
    await notifier.ask();
    // With an answer given, the second ask must not reach the browser, so the count stays at 1.
    FakeNotification.permission = 'denied';
    await notifier.ask();
    expect(FakeNotification.asked).toBe(1);
  });

  // The columns are the browser's permission, the simulator's (null: it has no say), the handover
  // recorded and how often the browser is asked.
  it.each<[string, NotificationPermission, boolean | null, string, number]>([
    ['no answer yet: the browser asks', 'default', null, 'askNotifications', 1],
    ['refused in the browser: its settings open instead', 'denied', null, 'notificationSettings', 0],
    ['refused in the simulator: its settings open instead', 'default', false, 'notificationSettings', 0],
    ['granted in the simulator: recorded as an ask, nothing to ask', 'default', true, 'askNotifications', 1],
  ])('%s', async (_name, browser, simulated, handover, asked) => {
    const { store, device } = await webHosts();
    FakeNotification.permission = browser;
    await device.setNotificationPermission(simulated);
    await new WebNotifier(store).ask();
    expect((await device.launched()).map((h) => h.kind)).toEqual([handover]);
    expect(FakeNotification.asked).toBe(asked);
  });

  it('shows one summary at a time when permitted, and takes it off on cancel', async () => {
    const { store, device } = await webHosts();
    const notifier = new WebNotifier(store);
    FakeNotification.permission = 'granted';
    await notifier.post(summary);
    await notifier.post({ ...summary, title: '놓친 연락 3건' });
    // Posting the second summary closes the first, so a single one stays open.
    expect(FakeNotification.shown.map((n) => [n.title, n.closed])).toEqual([
      ['놓친 연락 2건', true],
      ['놓친 연락 3건', false],
    ]);
    await notifier.cancel();
    expect(FakeNotification.shown[1].closed).toBe(true);
    // Both records end inactive: the first was replaced, the second cancelled.
    expect((await device.notifications()).map((n) => n.active)).toEqual([false, false]);
  });

  // A simulator setting other than null decides what counts as permitted; null leaves it to the
  // browser. A real notification needs both, so simulated true with browser default is recorded as
  // shown while the browser shows 0.
  it.each<[string, NotificationPermission, boolean | null, boolean, number]>([
    ['the browser denies', 'denied', null, false, 0],
    ['the simulator denies what the browser grants', 'granted', false, false, 0],
    ['the simulator grants what the browser does not (recorded, nothing to show)', 'default', true, true, 0],
    ['both grant', 'granted', true, true, 1],
  ])('%s', async (_name, browser, simulated, permitted, browserShown) => {
    const { store, device } = await webHosts();
    FakeNotification.permission = browser;
    await device.setNotificationPermission(simulated);
    const notifier = new WebNotifier(store);
    expect(await notifier.permitted()).toBe(permitted);
    await notifier.post(summary);
    expect((await device.notifications())[0].shown).toBe(permitted);
    expect(FakeNotification.shown).toHaveLength(browserShown);
  });
});
