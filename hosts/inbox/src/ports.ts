// What the inbox host needs from the platform it runs on.
import type { CodecValue } from '@tovra/channel';
import type { ItemMap, KindCount, Settings } from './contract';

/** An item before the store gives it an id, with the mark that tells a re-post from a new message. */
export interface NewItem {
  item: Omit<ItemMap, 'id'>;
  mark: string;
}

/** What names one stored item to the store: its id, and its time (part of the web store's key). */
export type ItemKey = Pick<ItemMap, 'id' | 'time'>;

/** The answer of Store.urgentConvos. */
export interface UrgentConvos {
  urgent: ItemMap[];
  newest: ItemMap[] | null;
}

/** Items and the settings record; every operation is one transaction. */
export interface Store {
  /** Every item, newest "time" first. */
  items(): Promise<ItemMap[]>;
  /** Items of one conversation, newest first; only the newest `limit` when given. */
  convoItems(convo: string, limit?: number): Promise<ItemMap[]>;
  /**
   * Every item not yet seen and, for each conversation holding one, the seen items that its
   * head reads: so that over the items answered for it, its newest item, its newest item with a
   * number and its newest item from a group room are what they are over all of its items (and
   * so over those from any time on). At most three seen items a conversation, each item once, in
   * any order. Only the conversations `convos`, when given.
   */
  unseenItems(convos?: readonly string[]): Promise<ItemMap[]>;
  /** The keys of the `limit` conversations whose newest items are the newest, newest first. */
  recentConvos(limit: number): Promise<string[]>;
  /** How many unseen items from `time` on each kind (source) holds; kinds without one left out, in any order. */
  unseenKinds(time: number): Promise<KindCount[]>;
  /**
   * The unseen important items from `time` on, and the newest item (in the order of items()) of
   * each conversation holding one; each in any order. The newest null where those conversations
   * are more than `limit`.
   */
  urgentConvos(time: number, limit: number): Promise<UrgentConvos>;
  /** At most `limit` items older than `before` (all with null) in the order of items(), newest first: a page of a walk back through time. */
  itemsBefore(before: ItemKey | null, limit: number): Promise<ItemMap[]>;
  /** At most `limit` items whose id is below `below` (all with null), highest id first. */
  itemsById(below: number | null, limit: number): Promise<ItemMap[]>;
  /** The stored items of these keys (those still stored), in any order. */
  itemsAt(keys: readonly ItemKey[]): Promise<ItemMap[]>;
  /**
   * How many writes of items the store has taken, by any page or process: counted in the same
   * transaction as each write, so that a reader holding items in memory can tell they are stale.
   */
  changes(): Promise<number>;
  /** Stores the entries whose mark is new; answers the items stored. */
  add(entries: NewItem[]): Promise<ItemMap[]>;
  /** Marks the items of one conversation, or of all with null, as seen; with `upTo`, only those whose id is at most `upTo`. */
  setSeen(convo: string | null, upTo?: number): Promise<void>;
  /** Marks these items as not seen (the ones a mark of seen changed, taken back). */
  setUnseen(keys: readonly ItemKey[]): Promise<void>;
  /** Removes the items of one conversation, or all with null. */
  remove(convo: string | null): Promise<void>;
  /** Removes these items (their marks stay, so that a re-post does not bring them back). */
  removeItems(keys: readonly ItemKey[]): Promise<void>;
  /** Notes on these items that their sender deleted them in the messenger. */
  markDeletedBySender(keys: readonly ItemKey[]): Promise<void>;
  /** Removes items (and marks) older than `time`. */
  removeOlderThan(time: number): Promise<void>;
  /** Removes these records, exactly as a read answered them (records that fail the item map's rules). */
  removeRecords(records: readonly ItemMap[]): Promise<void>;
  /** A value the host keeps beside the items (clock marks, the marks' salt); undefined when never written. */
  meta(key: string): Promise<CodecValue | undefined>;
  /**
   * Writes `value` under `key` when `accept` holds for the value stored now (always without
   * `accept`), in one transaction; answers whether it wrote. Of two hosts on one store racing
   * for the same claim, only one wins.
   */
  setMeta(key: string, value: CodecValue, accept?: (stored: CodecValue | undefined) => boolean): Promise<boolean>;
  settings(): Promise<Settings>;
  /** Merges `partial` into the stored record and answers the result. */
  updateSettings(partial: Partial<Settings>): Promise<Settings>;
}

/** The wall clock, the time since boot (both ms) and the boot count (-1 when unknown), read together. */
export interface ElapsedReading {
  wall: number;
  elapsed: number;
  boot: number;
}

/** Wall clock and local time zone. */
export interface Clock {
  now(): number;
  /** Minutes to add to UTC for local time at the instant `at` (e.g. 540 in Seoul). */
  offsetMinutes(at: number): number;
  /** The wall clock with a monotonic reference (Android's elapsed real time); absent where there is none (the web). */
  elapsed?(): Promise<ElapsedReading>;
}

export interface Summary {
  title: string;
  text: string;
  time: number;
}

/** The summary notification and the permission to post it. */
export interface Notifier {
  post(summary: Summary): Promise<void>;
  /** Removes the summary notification on show, if any. */
  cancel(): Promise<void>;
  permitted(): Promise<boolean>;
  ask(): Promise<void>;
}

/** Hand-over to other apps and to the system's screens. Throws PlatformException on values it refuses. */
export interface Launcher {
  mail(to: string, subject: string, body: string): Promise<void>;
  dial(number: string): Promise<void>;
  sms(number: string): Promise<void>;
  open(pkg: string, convo: string): Promise<void>;
  listenerSettings(): Promise<void>;
  /** The system's battery-optimisation settings; absent where the platform has none. */
  batterySettings?(): Promise<void>;
  /** The system's exact-alarm settings for the app; absent where the platform has none. */
  exactAlarmSettings?(): Promise<void>;
}

/** Wakes the host at the digest hours when it is not running (Android's alarm). */
export interface Scheduler {
  /** Remembers `hours` (0–23, ascending; none: nothing armed) and arms the next one. */
  schedule(hours: number[]): Promise<void>;
  /** Whether the alarm can come on the hour (the user allows exact alarms); absent where that is never asked. */
  exactAllowed?(): Promise<boolean>;
}

/** The notification listener as the platform sees it now. */
export interface ListenerReport {
  /** The system has the listener bound. */
  connected: boolean;
  /** When it last handed over a notification (ms), or null. */
  lastLineAt: number | null;
  /** When it was unbound, where the platform knows (else the host notes when it first found it so). */
  disconnectedSince?: number | null;
}

/** Notification access: when the system granted it, or null while it is off. */
export interface Access {
  grantedSince(): Promise<number | null>;
  /** The listener's state; absent where the platform cannot tell. */
  listener?(): Promise<ListenerReport>;
  /** Asks the system to bind the listener again. */
  rebind?(): Promise<void>;
  /** False where the phone cannot give notification access at all; absent where it always can. */
  supported?(): Promise<boolean>;
}
