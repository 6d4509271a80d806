// The simulated phone's controls, for the simulator page and for tests (window.tovraDevice).
import type { InboxHost, ItemMap } from '@tovra/hosts-inbox';
import type { PostInput } from './posting';
import type { Handover, IdbStore, PostedSummary } from './store';

/** The shapes of posted notifications, loaded by the first post: the app's page posts only in tests. */
const posting = () => import('./posting');

export class TovraDevice {
  constructor(
    private readonly store: IdbStore,
    private readonly host: InboxHost,
    /** Items were written past the host: its snapshot reads the store again, other tabs are told. */
    private readonly itemsChanged: () => void,
    private readonly now: () => number = Date.now,
  ) {}

  /** Posts one notification as the system would deliver it; answers the items gathered (none while the listener is unbound). */
  async post(notification: PostInput): Promise<ItemMap[]> {
    if (!(await this.received())) return [];
    const { postedFrom } = await posting();
    return this.host.intake(postedFrom(notification, this.now()));
  }

  /** The listener receives what is posted: access is on and it is bound. Notes the time it received it. */
  private async received(): Promise<boolean> {
    if ((await this.store.accessSince()) === null || !(await this.listenerConnected())) return false;
    await this.store.setListenerTime('lastLineAt', this.now());
    return true;
  }

  /**
   * Posts the demo day; answers how many items were gathered. With access on, the day is
   * played as if access had been granted before it began.
   */
  async demoDay(): Promise<number> {
    const day = (await posting()).demoDay(this.now());
    const since = await this.store.accessSince();
    const start = Math.min(...day.map((p) => p.postTime));
    if (since !== null && since > start) await this.store.setAccessSince(start);
    if (!(await this.received())) return 0;
    let n = 0;
    for (const p of day) n += (await this.host.intake(p)).length;
    return n;
  }

  /** Switches notification access; granting it again keeps the first grant's time. */
  async setAccess(granted: boolean): Promise<void> {
    if (!granted) await this.store.setAccessSince(null);
    else if ((await this.store.accessSince()) === null) await this.store.setAccessSince(this.now());
  }

  async access(): Promise<boolean> {
    return (await this.store.accessSince()) !== null;
  }

  /**
   * Binds or unbinds the listener, as a phone saving power does. Unbound, nothing posted is
   * received; `since` (ms, default now) backdates when it was unbound.
   */
  async setListenerConnected(connected: boolean, since?: number): Promise<void> {
    await this.store.setListenerTime('listenerDownSince', connected ? null : (since ?? this.now()));
  }

  async listenerConnected(): Promise<boolean> {
    return (await this.store.listenerTime('listenerDownSince')) === null;
  }

  /** Since when the listener is unbound (ms), or null while it is bound. */
  listenerDownSince(): Promise<number | null> {
    return this.store.listenerTime('listenerDownSince');
  }

  /** Simulates the answer to the notification permission; null goes back to the browser's own. */
  setNotificationPermission(granted: boolean | null): Promise<void> {
    return this.store.setFlag('notifyPermission', granted ?? undefined);
  }

  async notificationPermission(): Promise<boolean | null> {
    return (await this.store.flag('notifyPermission')) ?? null;
  }

  /** With false, mails cannot be handed over ("no mail app"). */
  setMailApp(present: boolean): Promise<void> {
    return this.store.setFlag('noMailApp', present ? undefined : true);
  }

  async mailApp(): Promise<boolean> {
    return (await this.store.flag('noMailApp')) !== true;
  }

  /**
   * With true, this page's store refuses every write as a full disk does (the browser's quota
   * error), until false. Reads go on.
   */
  setStorageFull(full: boolean): void {
    this.store.refuseWrites = full;
  }

  async reset(): Promise<void> {
    try {
      await this.store.reset();
    } finally {
      this.itemsChanged();
    }
  }

  /** The summary notifications posted, oldest first. */
  notifications(): Promise<PostedSummary[]> {
    return this.store.summaries();
  }

  /** The last hand-overs to other apps and system screens (the store keeps HANDOVER_LOG), newest last. */
  launched(): Promise<Handover[]> {
    return this.store.handovers();
  }

  /** Writes item maps straight into the store; answers how many. */
  async seed(itemMaps: Partial<ItemMap>[]): Promise<number> {
    try {
      return await this.store.seed(itemMaps);
    } finally {
      this.itemsChanged();
    }
  }

  /** How many items are stored. */
  count(): Promise<number> {
    return this.store.count();
  }

  /** The stored items, newest first. */
  items(): Promise<ItemMap[]> {
    return this.store.items();
  }
}
