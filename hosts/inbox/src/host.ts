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
import { classifyPosted, KIND_LABELS, type DeletedSlot } from './classify';
import { checkItem, checkItems } from './item-check';
import { hashMark, newSalt } from './marks';
import type { PostedNotification } from './posted';
import type { Changed, InboxArgs, InboxMethods, ItemMap, KindCount, Settings, TestDigestReply, UnseenHead } from './contract';
import { isDue, pendingDeletions, RESTORE_MS, storedDeletions, type PendingDeletion } from './deletions';
import type { Access, Clock, ItemKey, Launcher, NewItem, Notifier, Scheduler, Store } from './ports';
import { DAY, retentionMarks, ShownConvos, ShownItems, storedMarks, trustedByElapsed, trustedByRuns, type Trusted } from './retention';
import { lastDigestAt } from './schedule';
import { ItemSnapshot, type ConvoItems } from './snapshot';
import { digestHours } from './digest-hours';
import { countLost, gatheringStatus, noteListener } from './gathering';
import { settingsPatch } from './settings';
import { ConvoMarks } from './convo-marks';
import { noiseOf } from './noise';
import { unseenHead, unseenHeadFromIndexes } from './unseen-head';

const HOUR = 3_600_000;

/** Unseen items up to which a start reads the whole home read at once. */
const WARM_UNSEEN = 2_000;

/** While the host runs, retention and the end of undo windows are looked after this often at most. */
const UPKEEP_MS = HOUR;

/** The host's values in the store. */
const META = {
  /** The salt of the duplicate marks. */
  salt: 'markSalt',
  /** What retention trusts the clock by (see retention.ts). */
  retention: 'retention',
  /** Conversations deleted with a bound, kept for their undo window (ids and times only). */
  deleting: 'deleting',
  /** The clock at the last summary check. */
  digestCheck: 'digestCheck',
  /** The digest hour (its instant) whose summary was last claimed. */
  digestAt: 'digestAt',
  /** The clock at the last check that the store takes writes. */
  writeCheck: 'writeCheck',
} as const;

/** Unseen items by kind as a read from `from` on counted them, with the store's write count before it. */
interface StartCounts {
  from: number;
  keepDays: number;
  changes: number;
  kinds: KindCount[];
}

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

/** The call's integer argument `key`, from `min` to `max`; undefined when absent or null, PlatformException otherwise. */
function intArg(call: MethodCall, key: string, min: number, max: number): number | undefined {
  const a = call.arguments;
  if (a === null || typeof a !== 'object' || Array.isArray(a)) throw new PlatformException('bad-args', `${call.method} needs a map`);
  const v = (a as CodecMap)[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max) {
    throw new PlatformException('bad-args', `${call.method} needs "${key}" an integer from ${min} to ${max}`);
  }
  return v;
}

/** The most conversations "recent" and "unseenHead" answer. */
const MAX_RECENT = 1_000;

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

/** The call's bound ("upTo"): undefined when absent; PlatformException when it is not an integer. */
function boundArg(call: MethodCall): number | undefined {
  const a = call.arguments;
  const upTo = a !== null && typeof a === 'object' && !Array.isArray(a) ? (a as CodecMap).upTo : undefined;
  if (upTo === undefined || upTo === null) return undefined;
  if (typeof upTo !== 'number' || !Number.isSafeInteger(upTo)) throw new PlatformException('bad-args', `${call.method} needs an integer "upTo"`);
  return upTo;
}

/** The call's "ids": a list of integers. */
function idsArg(call: MethodCall): Set<number> {
  const a = call.arguments;
  const ids = a !== null && typeof a === 'object' && !Array.isArray(a) ? (a as CodecMap).ids : undefined;
  if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'number' && Number.isSafeInteger(id))) {
    throw new PlatformException('bad-args', `${call.method} needs a list of integer "ids"`);
  }
  return new Set(ids as number[]);
}

const keyOf = ({ id, time }: ItemKey): ItemKey => ({ id, time });

export class InboxHost {
  private queue: Promise<unknown> = Promise.resolve();
  private lastQueued: object | null = null;
  private pendingSettings: PendingSettings | null = null;
  /** The clock at the last upkeep (retention, undo windows ended); null before the first. */
  private upkeptAt: number | null = null;
  private readonly startedAt: number;
  private readonly shown = new ShownItems();
  private readonly shownLists = new ShownConvos();
  /** Ends the undo window of the next pending deletion. */
  private deletionTimer: ReturnType<typeof setTimeout> | null = null;
  /** Stored records left out because they break the item map's rules, since this start. */
  droppedRecords = 0;
  /** Posted notifications left out at intake since this start: of a muted conversation, or advertising. */
  readonly leftOut = { muted: 0, ads: 0 };
  private readonly marks = new ConvoMarks();

  private readonly ports: InboxHostPorts;
  /** The items in memory, above the store (ports.store is this snapshot). */
  private readonly snapshot: ItemSnapshot;
  /** Stored records the check turned away, still to be removed from the store. */
  private rejected: ItemMap[] = [];
  /** The counts by kind the start read (warm), for the home's first read while no write came since. */
  private startCounts: StartCounts | null = null;

  constructor(ports: InboxHostPorts) {
    // Items are read from memory; every write goes through the snapshot, which keeps it current.
    // Each stored record is checked once, as it enters the snapshot.
    this.snapshot = ItemSnapshot.over(ports.store, { admit: (record) => this.admit(record) });
    this.ports = { ...ports, store: this.snapshot };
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
   * Removes for good every deleted conversation still in its undo window. The embedder calls it
   * when the app leaves the front (Android pauses timers there).
   */
  endUndoWindows(): Promise<void> {
    return this.serial(() => this.finishDeletions(true));
  }

  /**
   * The start's retention and undo windows, done before the home's first load asks: the embedder
   * calls it as it opens the host. A home read of a few unseen items comes into memory at once;
   * a larger one waits: the home's first read then costs what its first frame shows, and the
   * whole read comes into memory with the home's next load, after that frame.
   */
  warm(): Promise<void> {
    return this.serial(async () => {
      await this.upkeep();
      // A small home read costs less read whole now, while the first frame is built, than read
      // from the indexes when the first load asks; a larger one's first read takes these counts.
      const { store, clock } = this.ports;
      const [changes, { keepDays }] = await Promise.all([store.changes(), store.settings()]);
      const from = clock.now() - keepDays * DAY;
      const kinds = await store.unseenKinds(from);
      if (kinds.reduce((n, k) => n + k.unseen, 0) <= WARM_UNSEEN) await this.read(() => this.snapshot.unseenConvos());
      else this.startCounts = { from, keepDays, changes, kinds };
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
      const keptDays = job.patch.keepDays === undefined ? undefined : (await this.ports.store.settings()).keepDays;
      const stored = await this.ports.store.updateSettings(job.patch);
      if (job.patch.digestHours !== undefined) await this.arm(stored.digestHours);
      if (keptDays !== undefined && stored.keepDays < keptDays) await this.removeNoLongerKept(keptDays, stored.keepDays).catch(() => undefined);
      if (keptDays !== undefined) await this.removeExpired().catch(() => undefined);
      return null;
    });
    job.token = this.lastQueued!;
    this.pendingSettings = job;
    return job.result;
  }

  /** The methods of "tovra_inbox"; each but setSettings runs in turn in the queue. */
  private readonly methods: ContractHandlers<InboxMethods> = {
    list: async () => {
      await this.upkeep();
      return this.marked(await this.shownItems());
    },
    status: async (call) => {
      await this.upkeep();
      const listener = (await this.ports.access.grantedSince()) !== null;
      const notifications = await this.ports.notifier.permitted();
      return { listener, notifications, ...(await gatheringStatus(this.ports, resetDropped(call))) };
    },
    getSettings: () => this.ports.store.settings(),
    setSettings: (call) => this.setSettings(call),
    seenConvo: async (call) => {
      const { convo } = stringArgs<{ convo: string }>(call, 'convo');
      return this.markSeen(convo, boundArg(call));
    },
    seenAll: async (call) => this.markSeen(null, boundArg(call)),
    deleteConvo: async (call) => {
      const { convo } = stringArgs<{ convo: string }>(call, 'convo');
      const upTo = boundArg(call);
      if (upTo === undefined) {
        await this.ports.store.remove(convo);
        return null;
      }
      return this.deleteRestorably(convo, upTo);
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
      // Deleted conversations awaiting their undo window went with everything else; a stale
      // note hides nothing, since ids are never given twice.
      this.armDeletions([]);
      await store.setMeta(META.deleting, []).catch(() => false);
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
    markUnseen: async (call) => {
      const ids = idsArg(call);
      const keys = (await this.readItems()).filter((i) => ids.has(i.id)).map(keyOf);
      await this.ports.store.setUnseen(keys);
      return null;
    },
    restoreDeleted: async (call) => {
      const ids = idsArg(call);
      let found = false;
      await this.updateDeletions((list) =>
        list
          .map((p) => {
            const keys = p.keys.filter((k) => !ids.has(k.id));
            if (keys.length < p.keys.length) found = true;
            return { ...p, keys };
          })
          .filter((p) => p.keys.length > 0),
      );
      if (!found) throw new PlatformException('gone', 'those items are deleted for good');
      return null;
    },
    countOlder: async (call) => {
      const days = (call.arguments as CodecMap | null)?.days;
      if (typeof days !== 'number' || !Number.isSafeInteger(days) || days < 1)
        throw new PlatformException('bad-args', 'countOlder needs whole "days"');
      const cutoff = this.ports.clock.now() - days * DAY;
      return (await this.shownItems()).filter((i) => i.time < cutoff).length;
    },
    unseen: async () => {
      await this.upkeep();
      return this.markedConvos(await this.shownConvos());
    },
    unseenHead: async (call) => {
      const count = intArg(call, 'convos', 1, MAX_RECENT);
      if (count === undefined) throw new PlatformException('bad-args', 'unseenHead needs "convos"');
      await this.upkeep();
      if (!(await this.snapshot.unseenInMemory())) {
        const head = await this.read(() => this.headFromIndexes(count));
        if (head) return head;
      }
      return unseenHead(await this.markedConvos(await this.shownConvos()), count);
    },
    convo: async (call) => {
      const { convo } = stringArgs<{ convo: string }>(call, 'convo');
      const limit = intArg(call, 'limit', 1, Number.MAX_SAFE_INTEGER);
      await this.upkeep();
      return this.marked(await this.shownOf(await this.read(() => this.snapshot.convoItems(convo, limit))));
    },
    recent: async (call) => {
      const count = intArg(call, 'convos', 1, MAX_RECENT);
      if (count === undefined) throw new PlatformException('bad-args', 'recent needs "convos"');
      await this.upkeep();
      return this.read(async () => {
        const convos = await this.snapshot.recentConvos(count);
        const items = (await Promise.all(convos.map((c) => this.snapshot.convoItems(c)))).flat();
        return this.marked(await this.shownOf(items.sort((a, b) => b.time - a.time || b.id - a.id)));
      });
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
   * A read of stored items: those that pass the item map's rules (the snapshot's check). A
   * record that fails is left out and removed, so that one bad record never hides the others.
   */
  private async read<T>(op: () => Promise<T>): Promise<T> {
    const answer = await op();
    if (this.rejected.length > 0) {
      const bad = this.rejected.splice(0);
      try {
        await this.ports.store.removeRecords(bad);
      } catch {
        // left out all the same; the next read of the store meets them again
      }
    }
    return answer;
  }

  /** The head of the home's read from the store's indexes, without reading every unseen item; null where it reads everything instead. */
  private async headFromIndexes(count: number): Promise<UnseenHead | null> {
    const [settings, deletions, counted] = await Promise.all([this.ports.store.settings(), this.deletions(), this.takeStartCounts()]);
    // As of the start's count, where no write came since: one count of every unseen item the less.
    const start = counted?.keepDays === settings.keepDays ? counted : null;
    const from = start ? start.from : this.ports.clock.now() - settings.keepDays * DAY;
    const hidden = deletions.flatMap((p) => p.keys);
    const hiddenIds = new Set(hidden.map((k) => k.id));
    const lists = async (convos: readonly string[]) => {
      const read = await this.snapshot.unseenConvosOf(convos);
      const shown = await this.shownLists.of([...read.values()], from, hiddenIds, (convo) => this.read(() => this.snapshot.convoItems(convo)));
      return new Map(this.marks.applyEach(shown, settings).map((list) => [list[0].convo, list] as const));
    };
    return unseenHeadFromIndexes(
      {
        store: this.snapshot,
        lists,
        from,
        hidden,
        muted: new Set(settings.mutedConvos.map((m) => m.convo)),
        important: new Set(settings.importantConvos),
        kinds: start?.kinds,
      },
      count,
    );
  }

  /** The start's counts, once, where the store took no write since they were read. */
  private async takeStartCounts(): Promise<StartCounts | null> {
    const counted = this.startCounts;
    this.startCounts = null;
    return counted && counted.changes === (await this.ports.store.changes()) ? counted : null;
  }

  /** Every stored item that passes the item map's rules, newest first. */
  private readItems(): Promise<ItemMap[]> {
    return this.read(() => this.snapshot.items());
  }

  /** What the reads leave out now: items before `from` (keepDays by the clock as it reads now), and deleted ones awaiting the end of their undo window. */
  private async hiding(): Promise<{ from: number; hidden: Set<number> }> {
    const [{ keepDays }, hidden] = await Promise.all([this.ports.store.settings(), this.hiddenIds()]);
    return { from: this.ports.clock.now() - keepDays * DAY, hidden };
  }

  /** `items` as the reads show them; `items` itself when none is left out. */
  private async shownOf(items: ItemMap[]): Promise<ItemMap[]> {
    const { from, hidden } = await this.hiding();
    const out = (i: ItemMap) => i.time < from || hidden.has(i.id);
    return items.some(out) ? items.filter((i) => !out(i)) : items;
  }

  /** The home's read as the reads show it (retention.ts). */
  private async shownConvos(): Promise<readonly ConvoItems[]> {
    const lists = await this.read(() => this.snapshot.unseenConvos());
    const { from, hidden } = await this.hiding();
    return this.shownLists.of(lists, from, hidden, (convo) => this.read(() => this.snapshot.convoItems(convo)));
  }

  /** The items the reads show: within keepDays by the clock as it reads now, not deleted (awaiting the end of an undo window). */
  private async shownItems(): Promise<ItemMap[]> {
    const items = await this.readItems();
    const [{ keepDays }, hidden] = await Promise.all([this.ports.store.settings(), this.hiddenIds()]);
    return this.shown.of(items, this.ports.clock.now(), keepDays, hidden);
  }

  /**
   * At the first call after a start and then at most hourly: ends the undo windows that have
   * passed and removes what keepDays no longer covers. Best effort: a full store tries again later.
   */
  private async upkeep(): Promise<void> {
    const now = this.ports.clock.now();
    if (this.upkeptAt !== null && now >= this.upkeptAt && now < this.upkeptAt + UPKEEP_MS) return;
    this.upkeptAt = now;
    await this.finishDeletions(false).catch(() => undefined);
    await this.removeExpired().catch(() => undefined);
  }

  /** A shorter keepDays chosen: the items shown until now that it no longer covers go at once (retention.ts). */
  private async removeNoLongerKept(before: number, after: number): Promise<void> {
    const now = this.ports.clock.now();
    const keys = (await this.readItems()).filter((i) => i.time >= now - before * DAY && i.time < now - after * DAY).map(keyOf);
    if (keys.length > 0) await this.ports.store.removeItems(keys);
  }

  /** Removes the items older than keepDays before the time the host trusts (retention.ts), if any. */
  private async removeExpired(): Promise<void> {
    const { store, clock } = this.ports;
    const stored = await store.meta(META.retention);
    const marks = retentionMarks(stored);
    let trusted: Trusted;
    if (clock.elapsed) {
      try {
        trusted = trustedByElapsed(marks, await clock.elapsed());
      } catch {
        return; // no reading: nothing is removed this time
      }
    } else trusted = trustedByRuns(marks, clock.now());
    // Written only when changed: most starts note nothing new (runs are an hour apart).
    const next = storedMarks(trusted.marks);
    if (JSON.stringify(next) !== JSON.stringify(stored ?? null)) await store.setMeta(META.retention, next).catch(() => false);
    if (trusted.time === null) return;
    const { keepDays } = await store.settings();
    await store.removeOlderThan(Math.min(trusted.time, clock.now()) - keepDays * DAY);
  }

  /**
   * Marks one conversation's items, or all, as seen. With a bound, only those up to it; the
   * answer then holds the ids that were not seen before, for markUnseen.
   */
  private async markSeen(convo: string | null, upTo: number | undefined): Promise<Changed | null> {
    const { store } = this.ports;
    if (upTo === undefined) {
      await store.setSeen(convo);
      return null;
    }
    const items = convo === null ? (await this.read(() => this.snapshot.unseenConvos())).flat() : checkItems(await store.convoItems(convo)).items;
    const ids = items.filter((i) => !i.seen && i.id <= upTo).map((i) => i.id);
    await store.setSeen(convo, upTo);
    return { ids };
  }

  /** Hides the conversation's items up to `upTo` at once; they go for good when their undo window ends. */
  private async deleteRestorably(convo: string, upTo: number): Promise<Changed> {
    const hidden = await this.hiddenIds();
    const keys = checkItems(await this.ports.store.convoItems(convo))
      .items.filter((i) => i.id <= upTo && !hidden.has(i.id))
      .map(keyOf);
    if (keys.length > 0) {
      const until = this.ports.clock.now() + RESTORE_MS;
      this.armDeletions(await this.updateDeletions((list) => [...list, { keys, until }]));
    }
    return { ids: keys.map((k) => k.id) };
  }

  private async deletions(): Promise<PendingDeletion[]> {
    return pendingDeletions(await this.ports.store.meta(META.deleting));
  }

  /** Ids of deleted items still awaiting the end of their undo window. */
  private async hiddenIds(): Promise<Set<number>> {
    const ids = new Set<number>();
    for (const p of await this.deletions()) for (const k of p.keys) ids.add(k.id);
    return ids;
  }

  /** Rewrites the list of pending deletions; a write by another host in between is read again. Answers the list written. */
  private async updateDeletions(change: (list: PendingDeletion[]) => PendingDeletion[]): Promise<PendingDeletion[]> {
    const { store } = this.ports;
    for (let tries = 0; tries < 5; tries++) {
      const stored = await store.meta(META.deleting);
      const before = JSON.stringify(stored ?? null);
      const next = change(pendingDeletions(stored));
      if (await store.setMeta(META.deleting, storedDeletions(next), (now) => JSON.stringify(now ?? null) === before)) return next;
    }
    throw new PlatformException('busy', 'the list of deleted conversations kept changing');
  }

  /**
   * Removes for good the deleted items whose undo window has passed (all of them with `all`).
   * The items go first and the note after, so a stop in between only removes them again.
   */
  private async finishDeletions(all: boolean): Promise<void> {
    const now = this.ports.clock.now();
    const due = (await this.deletions()).filter((p) => all || isDue(p, now));
    if (due.length > 0) {
      await this.ports.store.removeItems(due.flatMap((p) => p.keys));
      const gone = new Set(due.flatMap((p) => p.keys.map((k) => k.id)));
      this.armDeletions(
        await this.updateDeletions((list) =>
          list.map((p) => ({ ...p, keys: p.keys.filter((k) => !gone.has(k.id)) })).filter((p) => p.keys.length > 0),
        ),
      );
    } else this.armDeletions(await this.deletions());
  }

  /** Sets the timer for the next undo window to end. */
  private armDeletions(pending: readonly PendingDeletion[]): void {
    if (this.deletionTimer !== null) clearTimeout(this.deletionTimer);
    this.deletionTimer = null;
    if (pending.length === 0) return;
    const wait = Math.max(0, Math.min(RESTORE_MS, Math.min(...pending.map((p) => p.until)) - this.ports.clock.now()));
    this.deletionTimer = setTimeout(() => {
      this.deletionTimer = null;
      this.serial(() => this.finishDeletions(false)).catch(() => undefined);
    }, wait);
    (this.deletionTimer as { unref?: () => void }).unref?.();
  }

  /** The items with the user's marks on their conversations (urgent people, muted conversations). */
  private async marked(items: ItemMap[]): Promise<ItemMap[]> {
    return this.marks.apply(items, await this.ports.store.settings()) as ItemMap[];
  }

  /** The home's read with the marks: each conversation's list through them (the same list where they change nothing). */
  private async markedConvos(lists: readonly ConvoItems[]): Promise<ItemMap[][]> {
    return this.marks.applyEach(lists, await this.ports.store.settings()) as ItemMap[][];
  }

  /**
   * Retention, then the summary of unseen items outside muted conversations; without `always`,
   * none when nothing is unseen. Answers the count posted, or null when nothing was posted.
   */
  private async summarise(always: boolean): Promise<number | null> {
    await this.finishDeletions(false).catch(() => undefined);
    await this.removeExpired().catch(() => undefined);
    const items = await this.marked((await this.shownConvos()).flat());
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
    const deleted: DeletedSlot[] = [];
    const kept = (posted: PostedNotification) => {
      const noise = new Set<'muted' | 'ads'>();
      const found = classifyPosted(posted, { since, now });
      deleted.push(...found.deleted);
      const entries = found.items.filter(({ item }) => {
        if (settings.off.includes(item.source) || (settings.skipGroups && item.group) || item.time < cutoff) return false;
        const why = noiseOf(item, settings);
        if (why) noise.add(why);
        return why === null;
      });
      for (const why of noise) this.leftOut[why]++;
      return entries;
    };
    const groups = batch.map(kept).filter((entries) => entries.length > 0);
    let added: ItemMap[] = [];
    if (groups.length > 0) {
      const salt = await this.markSalt();
      for (const e of groups.flat()) e.mark = hashMark(salt, e.mark);
      await this.markRepeatedCalls(groups);
      added = await store.add(groups.flat());
    }
    // After the add: a message and the notice that replaced it may come in one batch.
    if (deleted.length > 0) await this.noteDeletedBySender(deleted);
    return added;
  }

  /**
   * A re-posted conversation in which the messenger shows a deletion notice in place of a
   * message: the kept item in that place (same conversation, sender and time) is noted as
   * deleted by its sender, and stays as it was otherwise. A place that matches no kept item, or
   * more than one, changes nothing.
   */
  private async noteDeletedBySender(slots: readonly DeletedSlot[]): Promise<void> {
    const keys: ItemKey[] = [];
    for (const slot of slots) {
      const kept = checkItems(await this.ports.store.convoItems(slot.convo)).items.filter(
        (i) => i.sender === slot.sender && i.time === slot.time && i.deletedBySender !== true,
      );
      if (kept.length === 1) keys.push(keyOf(kept[0]));
    }
    if (keys.length > 0) await this.ports.store.markDeletedBySender(keys);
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
