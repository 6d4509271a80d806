// The inbox host: the methods of "tovra_inbox", intake, retention and the summary schedule.
import {
  contractHandler,
  MissingPluginException,
  PlatformException,
  type CodecMap,
  type CodecValue,
  type ContractHandlers,
  type MethodCall,
} from '@tovra/channel';
import { classify, KIND_LABELS } from './classify';
import { checkItem, checkItems } from './item-check';
import { hashMark, newSalt } from './marks';
import type { PostedNotification } from './posted';
import type { InboxArgs, InboxMethods, ItemMap, Settings, TestDigestReply } from './contract';
import type { Access, Clock, Launcher, NewItem, Notifier, Scheduler, Store } from './ports';
import { lastDigestAt } from './schedule';
import { ItemSnapshot } from './snapshot';
import { digestHours } from './digest-hours';
import { countLost, gatheringStatus, noteListener } from './gathering';
import { settingsPatch } from './settings';
import { ConvoMarks } from './convo-marks';
import { noiseOf } from './noise';

const DAY = 86_400_000;
const HOUR = 3_600_000;

/** How far past the newest time it has seen retention trusts the clock (see `retain`). */
const TRUST_LEAP_MS = 2 * DAY;

/** The host's values in the store. */
const META = {
  /** The salt of the duplicate marks. */
  salt: 'markSalt',
  /** The clock at the last retention run that trusted it. */
  retainedAt: 'retainedAt',
  /** The clock at the last summary check. */
  digestCheck: 'digestCheck',
  /** The digest hour (its instant) whose summary was last claimed. */
  digestAt: 'digestAt',
  /** The clock at the last check that the store takes writes. */
  writeCheck: 'writeCheck',
} as const;

interface PendingSettings {
  patch: Partial<Settings>;
  /** Its place in the queue. */
  token: object;
  result: Promise<null>;
}

export interface InboxHostPorts {
  store: Store;
  clock: Clock;
  notifier: Notifier;
  launcher: Launcher;
  access: Access;
  /** Armed at the digest hours whenever they change; none where the host runs its own checks (the web page's timer). */
  scheduler?: Scheduler;
}

/** "놓친 연락 n건" */
function summaryTitle(unseen: number): string {
  return `놓친 연락 ${unseen}건`;
}

/** A method the platform under this host has no part for. */
function notHere(call: MethodCall): MissingPluginException {
  return new MissingPluginException(`${call.method} is not available on this platform`);
}

/** "status" with { resetDropped: true }: the count of lost notifications starts again after this reply. */
function resetDropped(call: MethodCall): boolean {
  const a = call.arguments;
  return a !== null && typeof a === 'object' && !Array.isArray(a) && Object.hasOwn(a, 'resetDropped') && (a as CodecMap).resetDropped === true;
}

/** The call's argument map with the string keys of `A` checked; PlatformException when one is missing. */
function stringArgs<A extends Record<string, string>>(call: MethodCall, ...keys: (keyof A & string)[]): A {
  const a = call.arguments;
  if (a === null || typeof a !== 'object' || Array.isArray(a)) {
    throw new PlatformException('bad-args', `${call.method} needs a map`);
  }
  const args: Record<string, string> = {};
  for (const key of keys) {
    const v = (a as CodecMap)[key];
    if (typeof v !== 'string') throw new PlatformException('bad-args', `${call.method} needs a string "${key}"`);
    args[key] = v;
  }
  return args as A;
}

export class InboxHost {
  private queue: Promise<unknown> = Promise.resolve();
  private lastQueued: object | null = null;
  private pendingSettings: PendingSettings | null = null;
  private retainedAtStart = false;
  private readonly startedAt: number;
  /** Stored records left out because they break the item map's rules, since this start. */
  droppedRecords = 0;
  /** Posted notifications left out at intake since this start: of a muted conversation, or advertising. */
  readonly leftOut = { muted: 0, ads: 0 };
  private readonly marks = new ConvoMarks();

  private readonly ports: InboxHostPorts;
  /** Stored records the check turned away, still to be removed from the store. */
  private rejected: ItemMap[] = [];

  constructor(ports: InboxHostPorts) {
    // Items are read from memory; every write goes through the snapshot, which keeps it current.
    // Each stored record is checked once, as it enters the snapshot.
    this.ports = { ...ports, store: ItemSnapshot.over(ports.store, { admit: (record) => this.admit(record) }) };
    this.startedAt = ports.clock.now();
  }

  /** The channel handler: one call at a time, in the order received. */
  handle(call: MethodCall): Promise<CodecValue> {
    const method = contractHandler(this.methods, call.method);
    // Settings writes queue themselves: a run of them joins into one write.
    if (method && call.method === 'setSettings') return Promise.resolve(method(call));
    return this.serial(async () => {
      if (!method) throw new MissingPluginException(`No implementation found for method ${call.method} on channel tovra_inbox`);
      return method(call);
    });
  }

  /** Takes one posted notification; answers the items gathered from it. */
  intake(posted: PostedNotification): Promise<ItemMap[]> {
    return this.serial(() => this.gather([posted]));
  }

  /**
   * Takes posted notifications, in their order, in one store write: all of them or, on a
   * failure, none. Answers the items gathered: the same as taking them one by one.
   */
  intakeBatch(posted: readonly PostedNotification[]): Promise<ItemMap[]> {
    return this.serial(() => this.gather(posted));
  }

  /** Notifications lost before intake (e.g. dropped by a full journal): counted for "status". */
  countLost(n: number): Promise<void> {
    return this.serial(() => countLost(this.ports.store, n));
  }

  /** Notes whether the listener is bound, so that "status" can tell since when it is not. */
  checkListener(): Promise<void> {
    const { access } = this.ports;
    if (!access.listener) return Promise.resolve();
    return this.serial(async () => {
      await noteListener(this.ports, await access.listener!());
    });
  }

  /** Rejects when the store takes no write now (full, read-only): a failure that is the store's, not an item's. */
  checkWrites(): Promise<void> {
    return this.serial(async () => {
      await this.ports.store.setMeta(META.writeCheck, this.ports.clock.now());
    });
  }

  /**
   * Posts the summary when a digest hour began since the last check. The embedder calls it
   * now and then (e.g. every 30 s), and at start; hours and the time zone are read afresh each
   * time. The last check's time is kept in the store, so a host started after an hour (by the
   * hour's alarm, or a tab opened later) still posts that hour's summary; each hour is claimed
   * in the store, so of several hosts on one store only one posts it, and a clock set back
   * across an hour does not post it twice.
   */
  digestTick(): Promise<boolean> {
    return this.serial(async () => {
      const { store, clock } = this.ports;
      const now = clock.now();
      const stored = await store.meta(META.digestCheck);
      // A check later than the clock was made before the clock was set back.
      const since = Math.min(typeof stored === 'number' ? stored : this.startedAt, now);
      await store.setMeta(META.digestCheck, now);
      const due = lastDigestAt(now, digestHours((await store.settings()).digestHours), clock);
      if (due === null || due <= since) return false;
      // A claim later than the clock was made on a clock that ran ahead: it no longer counts.
      const claimed = await store.setMeta(META.digestAt, due, (c) => typeof c !== 'number' || c < due || c > now);
      return claimed && (await this.summarise(false)) !== null;
    });
  }

  /**
   * Arms the scheduler at the stored digest hours. The embedder calls it once the host is open
   * and after each summary task; a change of the hours arms it by itself.
   */
  armDigest(): Promise<void> {
    if (!this.ports.scheduler) return Promise.resolve();
    return this.serial(async () => this.ports.scheduler?.schedule(digestHours((await this.ports.store.settings()).digestHours)));
  }

  /** The hours changed: a failure to arm leaves the write in place (the next start arms again). */
  private async arm(text: string): Promise<void> {
    await this.ports.scheduler?.schedule(digestHours(text)).catch(() => undefined);
  }

  private serial<T>(op: () => Promise<T>): Promise<T> {
    const token = {};
    this.lastQueued = token;
    const result = this.queue.then(op);
    this.queue = result.catch(() => undefined);
    return result;
  }

  /**
   * Settings writes apply in call order. A write that arrives while the last queued call is a
   * settings write not yet begun joins it (later keys win), so a run of keystrokes costs one
   * write after the one under way, and each caller's reply comes once its value is stored.
   */
  private setSettings(call: MethodCall): Promise<null> {
    let patch: Partial<Settings>;
    try {
      patch = settingsPatch(call.arguments);
    } catch (e) {
      return this.serial<null>(() => Promise.reject(e));
    }
    const pending = this.pendingSettings;
    if (pending && pending.token === this.lastQueued) {
      Object.assign(pending.patch, patch);
      return pending.result;
    }
    const job = { patch: { ...patch } } as PendingSettings;
    job.result = this.serial(async () => {
      if (this.pendingSettings === job) this.pendingSettings = null;
      const stored = await this.ports.store.updateSettings(job.patch);
      if (job.patch.digestHours !== undefined) await this.arm(stored.digestHours);
      return null;
    });
    job.token = this.lastQueued!;
    this.pendingSettings = job;
    return job.result;
  }

  /** The methods of "tovra_inbox"; each but setSettings runs in turn in the queue. */
  private readonly methods: ContractHandlers<InboxMethods> = {
    list: async () => this.marked(await this.retainOnStart(await this.readItems())),
    status: async (call) => {
      if (!this.retainedAtStart) await this.retainOnStart(await this.readItems());
      const listener = (await this.ports.access.grantedSince()) !== null;
      const notifications = await this.ports.notifier.permitted();
      return { listener, notifications, ...(await gatheringStatus(this.ports, resetDropped(call))) };
    },
    getSettings: () => this.ports.store.settings(),
    setSettings: (call) => this.setSettings(call),
    seenConvo: async (call) => {
      await this.ports.store.setSeen(stringArgs<InboxArgs<'seenConvo'>>(call, 'convo').convo);
      return null;
    },
    seenAll: async () => {
      await this.ports.store.setSeen(null);
      return null;
    },
    deleteConvo: async (call) => {
      await this.ports.store.remove(stringArgs<InboxArgs<'deleteConvo'>>(call, 'convo').convo);
      return null;
    },
    deleteAll: async () => {
      const { store, notifier } = this.ports;
      // The summary goes either way; only items left in place make it a failure.
      let failure: unknown = null;
      try {
        await store.remove(null);
      } catch (e) {
        failure = e;
      }
      try {
        await notifier.cancel();
      } catch {
        // e.g. a full store that cannot note it; the notification itself is gone
      }
      if (failure !== null) throw failure;
      return null;
    },
    testDigest: async (): Promise<TestDigestReply> => {
      const shown = await this.ports.notifier.permitted().catch(() => false);
      return { count: (await this.summarise(true)) ?? 0, shown };
    },
    email: async (call) => {
      const { to, subject, body } = stringArgs<InboxArgs<'email'>>(call, 'to', 'subject', 'body');
      await this.ports.launcher.mail(to, subject, body);
      return null;
    },
    open: async (call) => {
      const { pkg, convo } = stringArgs<InboxArgs<'open'>>(call, 'pkg', 'convo');
      await this.ports.launcher.open(pkg, convo);
      return null;
    },
    sms: async (call) => {
      await this.ports.launcher.sms(stringArgs<InboxArgs<'sms'>>(call, 'number').number);
      return null;
    },
    dial: async (call) => {
      await this.ports.launcher.dial(stringArgs<InboxArgs<'dial'>>(call, 'number').number);
      return null;
    },
    askNotifications: async () => {
      await this.ports.notifier.ask();
      return null;
    },
    openListenerSettings: async () => {
      await this.ports.launcher.listenerSettings();
      return null;
    },
    requestRebind: async (call) => {
      const { access } = this.ports;
      if (!access.rebind) throw notHere(call);
      await access.rebind();
      return null;
    },
    openBatterySettings: async (call) => {
      const { launcher } = this.ports;
      if (!launcher.batterySettings) throw notHere(call);
      await launcher.batterySettings();
      return null;
    },
    openExactAlarmSettings: async (call) => {
      const { launcher } = this.ports;
      if (!launcher.exactAlarmSettings) throw notHere(call);
      await launcher.exactAlarmSettings();
      return null;
    },
  };

  /** A stored record as the snapshot keeps it: clean, or left out, counted and kept for removal. */
  private admit(record: ItemMap): ItemMap | null {
    const check = checkItem(record);
    if (check.ok) return check.item;
    this.droppedRecords++;
    this.rejected.push(record);
    return null;
  }

  /**
   * Every stored item that passes the item map's rules, newest first. A record that fails is
   * left out and removed, so that one bad record never hides the others.
   */
  private async readItems(): Promise<ItemMap[]> {
    const items = await this.ports.store.items();
    if (this.rejected.length > 0) {
      const bad = this.rejected.splice(0);
      try {
        await this.ports.store.removeRecords(bad);
      } catch {
        // left out all the same; the next read of the store meets them again
      }
    }
    return items;
  }

  private async retainOnStart(items: ItemMap[]): Promise<ItemMap[]> {
    if (this.retainedAtStart) return items;
    this.retainedAtStart = true;
    return this.retain(items);
  }

  /**
   * Removes items older than keepDays; answers `items` (newest first) without them.
   *
   * The rule for a clock it cannot trust: the newest time the store has seen is the later of
   * the newest item and the clock at the last retention run that trusted the clock. A clock
   * at most TRUST_LEAP_MS (2 days) past that time is trusted: items older than keepDays before
   * it go, and its reading becomes the time seen. A clock that has leapt further (set ahead,
   * or a long sleep with nothing gathered) is not: only items older than keepDays before the
   * newest time seen go, and the reading is not taken as seen, so setting the clock back loses
   * nothing. A clock behind the time seen removes less, never more. Trust returns once the
   * clock is within the leap of a time seen (a run a day, or an item gathered at that time).
   */
  private async retain(items: ItemMap[]): Promise<ItemMap[]> {
    const { store, clock } = this.ports;
    const now = clock.now();
    const { keepDays } = await store.settings();
    const mark = await store.meta(META.retainedAt);
    const seen = Math.max(typeof mark === 'number' ? mark : -Infinity, items.length > 0 ? items[0].time : -Infinity);
    const trusted = !Number.isFinite(seen) || now <= seen + TRUST_LEAP_MS;
    const cutoff = (trusted ? now : seen) - keepDays * DAY;
    await store.removeOlderThan(cutoff);
    // Best effort: with storage full, the next run tries again.
    if (trusted) await store.setMeta(META.retainedAt, now, (m) => typeof m !== 'number' || m < now).catch(() => false);
    return items.filter((i) => i.time >= cutoff);
  }

  /** The items with the user's marks on their conversations (urgent people, muted conversations). */
  private async marked(items: ItemMap[]): Promise<ItemMap[]> {
    return this.marks.apply(items, await this.ports.store.settings()) as ItemMap[];
  }

  /**
   * Retention, then the summary of unseen items outside muted conversations; without `always`,
   * none when nothing is unseen. Answers the count posted, or null when nothing was posted.
   */
  private async summarise(always: boolean): Promise<number | null> {
    const items = await this.marked(await this.retain(await this.readItems()));
    const unseen = items.filter((i) => !i.seen && !i.muted);
    if (unseen.length === 0 && !always) return null;
    const parts = Object.entries(KIND_LABELS)
      .map(([code, label]) => [label, unseen.filter((i) => i.source === code).length] as const)
      .filter(([, n]) => n > 0)
      .map(([label, n]) => `${label} ${n}`);
    await this.ports.notifier.post({ title: summaryTitle(unseen.length), text: parts.join(' · '), time: this.ports.clock.now() });
    return unseen.length;
  }

  /** The items of `batch`, in one store write. */
  private async gather(batch: readonly PostedNotification[]): Promise<ItemMap[]> {
    const { store, access, clock } = this.ports;
    if (batch.length === 0) return [];
    const since = await access.grantedSince();
    if (since === null) return [];
    const now = clock.now();
    const settings = await store.settings();
    // Nothing from before access was granted (classify keeps to the grant), nor what retention would remove.
    const cutoff = now - settings.keepDays * DAY;
    // What the user asked not to gather is left out too: each notification that brought some counts once.
    const kept = (posted: PostedNotification) => {
      const noise = new Set<'muted' | 'ads'>();
      const entries = classify(posted, { since, now }).filter(({ item }) => {
        if (settings.off.includes(item.source) || (settings.skipGroups && item.group) || item.time < cutoff) return false;
        const why = noiseOf(item, settings);
        if (why) noise.add(why);
        return why === null;
      });
      for (const why of noise) this.leftOut[why]++;
      return entries;
    };
    const groups = batch.map(kept).filter((entries) => entries.length > 0);
    if (groups.length === 0) return [];
    const salt = await this.markSalt();
    for (const e of groups.flat()) e.mark = hashMark(salt, e.mark);
    await this.markRepeatedCalls(groups);
    return store.add(groups.flat());
  }

  /** The marks' salt, made on first use and kept in the store (read each time: another host may share the store). */
  private async markSalt(): Promise<string> {
    const { store } = this.ports;
    const stored = await store.meta(META.salt);
    if (typeof stored === 'string' && stored !== '') return stored;
    const fresh = newSalt();
    if (await store.setMeta(META.salt, fresh, (s) => typeof s !== 'string' || s === '')) return fresh;
    return (await store.meta(META.salt)) as string;
  }

  /**
   * Two or more missed calls from one person within an hour make the call urgent. Each call is
   * checked against its conversation's stored calls (read once a conversation) and the calls of
   * the notifications before its own in the batch, as if they had been taken one by one.
   */
  private async markRepeatedCalls(groups: readonly NewItem[][]): Promise<void> {
    const callTimes = new Map<string, number[]>();
    const timesOf = async (convo: string) => {
      let times = callTimes.get(convo);
      if (!times) {
        times = checkItems(await this.ports.store.convoItems(convo))
          .items.filter((i) => i.source === 'call')
          .map((i) => i.time);
        callTimes.set(convo, times);
      }
      return times;
    };
    for (const entries of groups) {
      const calls = entries.filter((e) => e.item.source === 'call');
      for (const e of calls) {
        if (e.item.important) continue;
        const t = e.item.time;
        if ((await timesOf(e.item.convo)).some((time) => Math.abs(time - t) <= HOUR && time !== t)) e.item.important = true;
      }
      for (const e of calls) (await timesOf(e.item.convo)).push(e.item.time);
    }
  }
}
