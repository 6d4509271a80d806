// The inbox host: the fifteen methods of "tovra_inbox", intake, retention and the summary schedule.
import { MissingPluginException, PlatformException, type CodecMap, type CodecValue, type MethodCall } from '@tovra/platform';
import { classify, KIND_LABELS } from './classify';
import type { PostedNotification } from './posted';
import type { Access, Clock, ItemMap, Launcher, NewItem, Notifier, Store } from './ports';
import { nextDigestAt } from './schedule';
import { ItemSnapshot } from './snapshot';
import { digestHours, settingsPatch } from './settings';

const DAY = 86_400_000;
const HOUR = 3_600_000;

export interface InboxHostPorts {
  store: Store;
  clock: Clock;
  notifier: Notifier;
  launcher: Launcher;
  access: Access;
}

/** "놓친 연락 n건" */
function summaryTitle(unseen: number): string {
  return `놓친 연락 ${unseen}건`;
}

/** The string values of `keys` in the call's argument map; PlatformException when one is missing. */
function stringArgs(call: MethodCall, ...keys: string[]): string[] {
  const a = call.arguments;
  if (a === null || typeof a !== 'object' || Array.isArray(a)) {
    throw new PlatformException('bad-args', `${call.method} needs a map`);
  }
  return keys.map((key) => {
    const v = (a as CodecMap)[key];
    if (typeof v !== 'string') throw new PlatformException('bad-args', `${call.method} needs a string "${key}"`);
    return v;
  });
}

export class InboxHost {
  private queue: Promise<unknown> = Promise.resolve();
  private retainedAtStart = false;
  private lastDigestCheck: number;

  private readonly ports: InboxHostPorts;

  constructor(ports: InboxHostPorts) {
    // Items are read from memory; every write goes through the snapshot, which keeps it current.
    this.ports = { ...ports, store: ItemSnapshot.over(ports.store) };
    this.lastDigestCheck = ports.clock.now();
  }

  /** The channel handler: one call at a time, in the order received. */
  handle(call: MethodCall): Promise<CodecValue> {
    return this.serial(() => this.run(call));
  }

  /** Takes one posted notification; answers the items gathered from it. */
  intake(posted: PostedNotification): Promise<ItemMap[]> {
    return this.serial(() => this.gather(posted));
  }

  /**
   * Posts the summary when a digest hour began since the last check. The embedder calls it
   * now and then (e.g. every 30 s); hours and the time zone are read afresh each time.
   */
  digestTick(): Promise<boolean> {
    return this.serial(async () => {
      const now = this.ports.clock.now();
      const since = this.lastDigestCheck;
      this.lastDigestCheck = now;
      const settings = await this.ports.store.settings();
      const due = nextDigestAt(since, digestHours(settings.digestHours), this.ports.clock);
      if (due === null || due > now) return false;
      return this.summarise(false);
    });
  }

  private serial<T>(op: () => Promise<T>): Promise<T> {
    const result = this.queue.then(op);
    this.queue = result.catch(() => undefined);
    return result;
  }

  private async run(call: MethodCall): Promise<CodecValue> {
    const { store, notifier, launcher, access } = this.ports;
    switch (call.method) {
      case 'list':
        await this.retainOnStart();
        return store.items();
      case 'status':
        await this.retainOnStart();
        return { listener: (await access.grantedSince()) !== null, notifications: await notifier.permitted() };
      case 'getSettings':
        return store.settings();
      case 'setSettings':
        await store.updateSettings(settingsPatch(call.arguments));
        return null;
      case 'seenConvo':
        await store.setSeen(stringArgs(call, 'convo')[0]);
        return null;
      case 'seenAll':
        await store.setSeen(null);
        return null;
      case 'deleteConvo':
        await store.remove(stringArgs(call, 'convo')[0]);
        return null;
      case 'deleteAll':
        await store.remove(null);
        await notifier.cancel();
        return null;
      case 'testDigest':
        await this.summarise(true);
        return null;
      case 'email': {
        const [to, subject, body] = stringArgs(call, 'to', 'subject', 'body');
        await launcher.mail(to, subject, body);
        return null;
      }
      case 'open': {
        const [pkg, convo] = stringArgs(call, 'pkg', 'convo');
        await launcher.open(pkg, convo);
        return null;
      }
      case 'sms':
        await launcher.sms(stringArgs(call, 'number')[0]);
        return null;
      case 'dial':
        await launcher.dial(stringArgs(call, 'number')[0]);
        return null;
      case 'askNotifications':
        await notifier.ask();
        return null;
      case 'openListenerSettings':
        await launcher.listenerSettings();
        return null;
      default:
        throw new MissingPluginException(`No implementation found for method ${call.method} on channel tovra_inbox`);
    }
  }

  private async retainOnStart(): Promise<void> {
    if (this.retainedAtStart) return;
    this.retainedAtStart = true;
    await this.retain();
  }

  private async retain(): Promise<void> {
    const { keepDays } = await this.ports.store.settings();
    await this.ports.store.removeOlderThan(this.ports.clock.now() - keepDays * DAY);
  }

  /** Retention, then the summary of unseen items; without `always`, none when nothing is unseen. */
  private async summarise(always: boolean): Promise<boolean> {
    await this.retain();
    const unseen = (await this.ports.store.items()).filter((i) => !i.seen);
    if (unseen.length === 0 && !always) return false;
    const parts = Object.entries(KIND_LABELS).map(([code, label]) => [label, unseen.filter((i) => i.source === code).length] as const)
      .filter(([, n]) => n > 0)
      .map(([label, n]) => `${label} ${n}`);
    await this.ports.notifier.post({ title: summaryTitle(unseen.length), text: parts.join(' · '), time: this.ports.clock.now() });
    return true;
  }

  private async gather(posted: PostedNotification): Promise<ItemMap[]> {
    const { store, access, clock } = this.ports;
    const since = await access.grantedSince();
    if (since === null) return [];
    const settings = await store.settings();
    // Nothing from before access was granted (re-posted histories reach back), nor what retention would remove.
    const cutoff = Math.max(since, clock.now() - settings.keepDays * DAY);
    const entries = classify(posted).filter(
      ({ item }) => !settings.off.includes(item.source) && !(settings.skipGroups && item.group) && item.time >= cutoff,
    );
    for (const e of entries) if (e.item.source === 'call' && !e.item.important) await this.markRepeatedCall(e);
    return entries.length ? store.add(entries) : [];
  }

  /** Two or more missed calls from one person within an hour make the call urgent. */
  private async markRepeatedCall(entry: NewItem): Promise<void> {
    const t = entry.item.time;
    const near = (await this.ports.store.convoItems(entry.item.convo)).some(
      (i) => i.source === 'call' && Math.abs(i.time - t) <= HOUR && i.time !== t,
    );
    if (near) entry.item.important = true;
  }
}
