// The host's store on IndexedDB: each operation is one transaction. The few values of "meta"
// that the host reads at every call (settings, its own notes, the simulated phone's switches)
// are kept once read or written here, until another write or another page says it wrote them.
import type { CodecValue } from '@tovra/channel';
import {
  settingsFrom,
  type ItemKey,
  type ItemMap,
  type KindCount,
  type NewItem,
  type Settings,
  type Store,
  type UrgentConvos,
} from '@tovra/hosts-inbox';
import type { IDBPTransaction } from 'idb';
import { storedItem, type StoredItem, type TovraDb } from './db';

export interface Handover {
  kind: 'mail' | 'dial' | 'sms' | 'open' | 'listenerSettings' | 'askNotifications' | 'notificationSettings' | 'feedback' | 'rebind';
  url: string;
  time: number;
  [field: string]: string | number | boolean | null;
}

export interface PostedSummary {
  title: string;
  text: string;
  time: number;
  /** The permission allowed it to show. */
  shown: boolean;
  /** Still on show (not removed by delete-all). */
  active: boolean;
}

const SEED_DEFAULTS = {
  pkg: '',
  source: 'chat',
  convo: '',
  title: '',
  sender: '',
  text: '',
  number: null,
  time: 0,
  group: false,
  seen: false,
  important: false,
};

/** How many hand-overs the log keeps: the ones the simulator shows. */
export const HANDOVER_LOG = 8;

/** The most of one text of a hand-over the log keeps: what the simulator's few lines show. */
const HANDOVER_TEXT = 200;

/** A hand-over as the log keeps it: texts cut to what the simulator shows. */
function loggable(h: Handover): Handover {
  const out = { ...h };
  for (const [k, v] of Object.entries(out)) if (typeof v === 'string' && v.length > HANDOVER_TEXT) out[k] = `${v.slice(0, HANDOVER_TEXT - 1)}…`;
  return out;
}

/** The simulated phone's switches, kept beside the items. */
export type Flag = 'notifyPermission' | 'noMailApp';

/** The simulated listener's times (ms): since when it is unbound, when it last handed a notification over. */
export type ListenerTime = 'listenerDownSince' | 'lastLineAt';

/** The item map of a stored record, without the store's marks (many records, seen, of no group room and not the newest of theirs, have none). */
function itemOf(record: StoredItem): ItemMap {
  if (record.unseen === undefined && record.fromGroup === undefined && record.latest === undefined) return record;
  const { unseen: _u, urgent: _i, fromGroup: _g, latest: _l, ...item } = record;
  return item;
}

/** A key of "items" for `key`, or null where it could not be one (a value no write of this store makes). */
function itemKey(key: ItemKey): IDBValidKey | null {
  try {
    const k = [key.time, key.id];
    indexedDB.cmp(k, k);
    return k;
  } catch {
    return null;
  }
}

/** Newest first; of two at one time, the higher id first. */
const newerFirst = (a: ItemMap, b: ItemMap) => b.time - a.time || b.id - a.id;

/** Every key of conversation `convo` in an index whose key starts with it. */
const ofConvo = (convo: string) => IDBKeyRange.bound([convo], [convo, []]);

/** Records as one list per conversation, in the order met. */
function byConvo(records: StoredItem[]): StoredItem[][] {
  const lists = new Map<string, StoredItem[]>();
  for (const r of records) {
    const list = lists.get(r.convo);
    if (list) list.push(r);
    else lists.set(r.convo, [r]);
  }
  return [...lists.values()];
}

/** The newest record of `convo` in an index keyed [convo, time, …]; null when it has none. */
async function newestOf(index: Pick<KeyedReads, 'openCursor'>, convo: string) {
  return ((await index.openCursor(ofConvo(convo), 'prev'))?.value as StoredItem | undefined) ?? null;
}

/** "items" in a write, as putAsNewest uses it. */
interface ItemWrites {
  index(name: 'convoTime'): Pick<KeyedReads, 'openCursor'>;
  put(value: StoredItem): Promise<unknown>;
}

/**
 * Puts new items of one conversation, the newest of them marked "latest" where it is newer than
 * the conversation's newest stored, whose mark it then takes.
 */
async function putAsNewest(items: ItemWrites, list: readonly ItemMap[]): Promise<void> {
  const newest = list.reduce((a, b) => (newerFirst(a, b) <= 0 ? a : b));
  const stored = await newestOf(items.index('convoTime'), newest.convo);
  const takes = stored === null || newerFirst(newest, stored) < 0;
  const puts = list.map((m) => items.put(storedItem(m, takes && m === newest)));
  if (takes && stored?.latest === 1) puts.push(items.put(storedItem(itemOf(stored))));
  await Promise.all(puts);
}

/** Records one getAll reads in the time of one index lookup (Chromium: about 0.15 ms against 0.04 ms a record). */
const RECORDS_A_LOOKUP = 4;

/** An object store or index of "items" as the reads below use it. */
interface KeyedReads {
  getAll(query: IDBValidKey | IDBKeyRange | null): Promise<unknown[]>;
  openCursor(range: IDBKeyRange | null, direction: 'prev'): Promise<{ value: unknown; continue(): Promise<unknown> } | null>;
}

/** The object store "items" as the reads below use it. */
interface ItemReads {
  index(name: string): KeyedReads;
}

/** getAll takes a direction where the browser has IndexedDB's getAllRecords (Chromium 141 on). */
const getAllTakesDirection = () => typeof IDBIndex !== 'undefined' && 'getAllRecords' in IDBIndex.prototype;

/** The last `count` records of `range`, highest key first: one request where getAll takes a direction, else a cursor. */
async function lastRecords(source: KeyedReads, range: IDBKeyRange | null, count: number): Promise<StoredItem[]> {
  if (getAllTakesDirection()) {
    const options = { query: range, count, direction: 'prev' } as unknown as IDBKeyRange;
    return (await source.getAll(options)) as StoredItem[];
  }
  const out: StoredItem[] = [];
  let cursor = await source.openCursor(range, 'prev');
  for (; cursor && out.length < count; cursor = (await cursor.continue()) as typeof cursor) out.push(cursor.value as StoredItem);
  return out;
}

/**
 * Records a read of every item asks for at a time: a page that closes meanwhile leaves the
 * database busy with one such request only, not with the whole read (the next page's open waits
 * for it). In Chromium, parts of 4,000 read 100,000 items as fast as one request; of 1,000, a sixth slower.
 */
export const RECORDS_A_REQUEST = 4_000;

/** Every record of "items", in key order, read RECORDS_A_REQUEST at a time. */
async function allRecords(items: { getAll(query: IDBKeyRange | null, count: number): Promise<unknown[]> }): Promise<StoredItem[]> {
  const all: StoredItem[] = [];
  for (let after: IDBKeyRange | null = null; ;) {
    const part = (await items.getAll(after, RECORDS_A_REQUEST)) as StoredItem[];
    for (const r of part) all.push(r);
    if (part.length < RECORDS_A_REQUEST) return all;
    const last = part[part.length - 1];
    after = IDBKeyRange.lowerBound([last.time, last.id], true);
  }
}

/** The unseen items of each conversation and the seen items of its head that they leave out. */
function answerOf(list: StoredItem[], head: (StoredItem | null | undefined)[], answer: ItemMap[]): void {
  for (const i of list) answer.push(itemOf(i));
  const added = new Set<number>();
  for (const i of head) {
    if (!i || i.seen !== true || added.has(i.id)) continue;
    added.add(i.id);
    answer.push(itemOf(i));
  }
}

/** The newest items of a conversation a head lookup reads first: most conversations hold fewer, and are read whole. */
const HEAD_READ = 8;

/**
 * The unseen items and heads of conversations: the newest few items of each, read whole where
 * that is all it holds; else its unseen items (given in `unseen`, or read by the "unseen" index),
 * and for the head's newest item with a number and newest from a group room, a lookup where the
 * newest few hold none.
 */
async function lookUpHeads(store: ItemReads, convos: readonly string[], unseen?: ReadonlyMap<string, StoredItem[]>): Promise<ItemMap[]> {
  const answer: ItemMap[] = [];
  const heads = convos.map(async (convo) => {
    const recent = await lastRecords(store.index('convoTime'), ofConvo(convo), HEAD_READ);
    const whole = recent.length < HEAD_READ;
    const list = whole
      ? recent.filter((r) => r.unseen === 1).reverse()
      : (unseen?.get(convo) ?? ((await store.index('unseen').getAll([1, convo])) as StoredItem[]));
    if (list.length === 0) return;
    const newestUnseen = list.reduce((a, b) => (newerFirst(a, b) <= 0 ? a : b));
    // Of the newest items: the newest of all (the head's when seen), with a number, from a group room.
    const newest = recent[0];
    const newer = newest.seen === true && newerFirst(newest, newestUnseen) < 0 ? newest : undefined;
    const numberedNear = recent.find((r) => typeof r.number === 'string');
    const groupedNear = recent.find((r) => r.group === true);
    const [numbered, grouped] = await Promise.all([
      numberedNear ?? (whole ? null : newestOf(store.index('convoNumber'), convo)),
      groupedNear ?? (whole ? null : newestOf(store.index('convoGroup'), convo)),
    ]);
    answerOf(list, [newer, numbered, grouped], answer);
  });
  await Promise.all(heads);
  return answer;
}

/** The heads of the conversations of `lists` from every stored record. */
function headsFromAll(lists: StoredItem[][], all: StoredItem[]): ItemMap[] {
  const heads = new Map<string, { newest?: StoredItem; numbered?: StoredItem; grouped?: StoredItem }>(lists.map((l) => [l[0].convo, {}]));
  for (const r of all) {
    const head = heads.get(r.convo);
    if (!head) continue;
    const newer = (than?: StoredItem) => !than || newerFirst(r, than) < 0;
    if (newer(head.newest)) head.newest = r;
    if (typeof r.number === 'string' && newer(head.numbered)) head.numbered = r;
    if (r.group === true && newer(head.grouped)) head.grouped = r;
  }
  const answer: ItemMap[] = [];
  for (const list of lists) {
    const head = heads.get(list[0].convo)!;
    answerOf(list, [head.newest, head.numbered, head.grouped], answer);
  }
  return answer;
}

/** The key of the change counter in "meta". */
const CHANGES = 'changes';

/** Counts one write of items, in the write's own transaction. */
async function countChange(meta: { get(key: string): Promise<unknown>; put(value: unknown, key: string): Promise<unknown> }): Promise<void> {
  const count = await meta.get(CHANGES);
  await meta.put((typeof count === 'number' ? count : 0) + 1, CHANGES);
}

/**
 * Runs `body` in `tx` and waits for the commit; any failure aborts the whole transaction,
 * so a write stops either done or not at all.
 */
async function within<T, Tx extends { done: Promise<void>; abort(): void }>(tx: Tx, body: (tx: Tx) => Promise<T>): Promise<T> {
  try {
    const result = await body(tx);
    await tx.done;
    return result;
  } catch (e) {
    try {
      tx.abort();
    } catch {
      // already finished or aborted
    }
    tx.done.catch(() => undefined);
    throw e;
  }
}

/** A read-write transaction over "items" and the stores a removal names. */
type RemovalTx = IDBPTransaction<unknown, string[], 'readwrite'>;

export class IdbStore implements Store {
  /** The simulated phone's storage is full: every write fails as a full disk makes IndexedDB fail. */
  refuseWrites = false;

  /** Called after this page wrote these keys of "meta" (null: any of them), e.g. to tell other tabs. */
  onMetaWrite: (keys: readonly string[] | null) => void = () => undefined;

  /** Values of "meta" as read last, by key. */
  private readonly metaRead = new Map<string, unknown>();

  constructor(readonly db: TovraDb) {}

  /** The stored value of a key of "meta", read once until a write of it. */
  private async metaValue(key: string): Promise<unknown> {
    if (this.metaRead.has(key)) return this.metaRead.get(key);
    // A read begun after a write of the key began waits for it (IndexedDB orders them).
    const value = await this.db.get('meta', key);
    this.metaRead.set(key, value);
    return value;
  }

  /** Another page wrote these keys of "meta" (null: any of them): they are read again. */
  forgetMeta(keys: readonly string[] | null): void {
    if (keys === null) this.metaRead.clear();
    else for (const key of keys) this.metaRead.delete(key);
  }

  /**
   * A write of these keys of "meta": they are read from the store from its start, and again after
   * it, whether it went through or not; but for those `stored` tells the values of, once it went
   * through (a read begun before the write ends first, IndexedDB orders them).
   */
  private async metaWrite<T>(
    keys: readonly string[] | null,
    write: () => Promise<T>,
    stored?: (result: T) => [key: string, value: unknown][],
  ): Promise<T> {
    this.forgetMeta(keys);
    let result: T;
    try {
      result = await write();
    } finally {
      this.forgetMeta(keys);
      this.onMetaWrite(keys);
    }
    for (const [key, value] of stored?.(result) ?? []) this.metaRead.set(key, value);
    return result;
  }

  /** `within` for a write, refused with the browser's quota error while the storage is full. */
  private writeTx<T, Tx extends { done: Promise<void>; abort(): void }>(tx: Tx, body: (tx: Tx) => Promise<T>): Promise<T> {
    if (this.refuseWrites) return within(tx, () => Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError')));
    return within(tx, body);
  }

  async items(): Promise<ItemMap[]> {
    const all = await allRecords(this.db.transaction('items').store);
    const items: ItemMap[] = new Array(all.length);
    for (let i = 0, j = all.length - 1; j >= 0; i++, j--) items[i] = itemOf(all[j]);
    return items;
  }

  count(): Promise<number> {
    return this.db.count('items');
  }

  async convoItems(convo: string, limit?: number): Promise<ItemMap[]> {
    const index = this.db.transaction('items').store.index('convoTime');
    if (limit === undefined) return ((await index.getAll(ofConvo(convo))) as StoredItem[]).reverse().map(itemOf);
    return (await lastRecords(index, ofConvo(convo), limit)).map(itemOf);
  }

  /**
   * The unseen items by the "unseen" index, then the heads of their conversations: where the
   * store holds few other items, from one read of every item; else by at most three lookups a
   * conversation, made only where its unseen items leave the head open.
   */
  async unseenItems(convos?: readonly string[]): Promise<ItemMap[]> {
    const store = this.db.transaction('items').store;
    const unseen = store.index('unseen');
    if (convos) return lookUpHeads(store, convos);
    const every = IDBKeyRange.bound([1], [1, []]);
    const [kept, unseenCount] = await Promise.all([store.count(), unseen.count(every)]);
    // Most kept items unseen: one read of every item gives both the unseen ones and the heads.
    if (kept <= 2 * unseenCount) {
      const all = await allRecords(store);
      return headsFromAll(byConvo(all.filter((r) => r.unseen === 1)), all);
    }
    const lists = byConvo((await unseen.getAll(every)) as StoredItem[]);
    if (kept - unseenCount > RECORDS_A_LOOKUP * 3 * lists.length) {
      const byName = new Map(lists.map((l) => [l[0].convo, l]));
      return lookUpHeads(store, [...byName.keys()], byName);
    }
    return headsFromAll(lists, await allRecords(store));
  }

  async recentConvos(limit: number): Promise<string[]> {
    const found = new Set<string>();
    const items = this.db.transaction('items').store;
    for (let cursor = await items.openCursor(null, 'prev'); cursor && found.size < limit; cursor = await cursor.continue()) {
      found.add((cursor.value as ItemMap).convo);
    }
    return [...found];
  }

  /** One key cursor step a kind: each count is of one range of the "unseenKind" index. */
  async unseenKinds(time: number): Promise<KindCount[]> {
    const index = this.db.transaction('items').store.index('unseenKind');
    const out: KindCount[] = [];
    for (let cursor = await index.openKeyCursor(IDBKeyRange.bound([1], [1, []])); cursor;) {
      const source = (cursor.key as [1, string, number])[1];
      const [unseen, next] = await Promise.all([
        index.count(IDBKeyRange.bound([1, source, time], [1, source, Infinity])),
        cursor.continue([1, source, []]),
      ]);
      if (unseen > 0) out.push({ source, unseen });
      cursor = next;
    }
    return out;
  }

  /** The newest of a conversation is its urgent item marked "latest" where it has one, else a lookup. */
  async urgentConvos(time: number, limit: number): Promise<UrgentConvos> {
    const items = this.db.transaction('items').store;
    const urgent = (await items.index('urgent').getAll(IDBKeyRange.bound([1, time], [1, Infinity]))) as StoredItem[];
    const marked = new Map<string, StoredItem | null>();
    for (const r of urgent) if (r.latest === 1 || !marked.has(r.convo)) marked.set(r.convo, r.latest === 1 ? r : null);
    if (marked.size > limit) return { urgent: urgent.map(itemOf), newest: null };
    const index = items.index('convoTime');
    const newest = await Promise.all([...marked].map(([convo, r]) => r ?? newestOf(index, convo)));
    return { urgent: urgent.map(itemOf), newest: newest.filter((r): r is StoredItem => r !== null).map(itemOf) };
  }

  async itemsBefore(before: ItemKey | null, limit: number): Promise<ItemMap[]> {
    const items = this.db.transaction('items').store;
    const range = before === null ? null : IDBKeyRange.upperBound([before.time, before.id], true);
    return (await lastRecords(items, range, limit)).map(itemOf);
  }

  async itemsById(below: number | null, limit: number): Promise<ItemMap[]> {
    const index = this.db.transaction('items').store.index('id');
    const range = below === null ? null : IDBKeyRange.upperBound(below, true);
    return (await lastRecords(index, range, limit)).map(itemOf);
  }

  async itemsAt(keys: readonly ItemKey[]): Promise<ItemMap[]> {
    const items = this.db.transaction('items').store;
    const found = await Promise.all(
      keys.map((k) => itemKey(k)).map((k) => (k === null ? undefined : (items.get(k) as Promise<StoredItem | undefined>))),
    );
    return found.filter((r): r is StoredItem => r !== undefined).map(itemOf);
  }

  async changes(): Promise<number> {
    const count = await this.db.get('meta', CHANGES);
    return typeof count === 'number' ? count : 0;
  }

  async add(entries: NewItem[]): Promise<ItemMap[]> {
    return this.writeTx(this.db.transaction(['items', 'marks', 'meta'], 'readwrite'), async (tx) => {
      const items = tx.objectStore('items');
      const marks = tx.objectStore('marks');
      const meta = tx.objectStore('meta');
      let nextId: number = (await meta.get('nextId')) ?? 1;
      const added: ItemMap[] = [];
      for (const { item, mark } of entries) {
        if (await marks.getKey(mark)) continue;
        const stored: ItemMap = { ...item, id: nextId++ };
        await Promise.all([marks.put({ mark, time: item.time }), putAsNewest(items, [stored])]);
        added.push(stored);
      }
      await meta.put(nextId, 'nextId');
      await countChange(meta);
      return added;
    });
  }

  /** Rewrites the unseen items (of one conversation, or all) as seen: what the "unseen" index holds; with `upTo`, only those whose id is at most `upTo`. */
  async setSeen(convo: string | null, upTo?: number): Promise<void> {
    await this.writeTx(this.db.transaction(['items', 'meta'], 'readwrite'), async (tx) => {
      const items = tx.objectStore('items');
      const range = convo === null ? IDBKeyRange.bound([1], [1, []]) : IDBKeyRange.only([1, convo]);
      const unseen = (await items.index('unseen').getAll(range)) as StoredItem[];
      const marked = upTo === undefined ? unseen : unseen.filter((i) => i.id <= upTo);
      await Promise.all(marked.map((i) => items.put(storedItem({ ...itemOf(i), seen: true }, i.latest === 1))));
      await countChange(tx.objectStore('meta'));
    });
  }

  async setUnseen(keys: readonly ItemKey[]): Promise<void> {
    await this.rewrite(keys, (i) => (i.seen ? { ...i, seen: false } : null));
  }

  async markDeletedBySender(keys: readonly ItemKey[]): Promise<void> {
    await this.rewrite(keys, (i) => (i.deletedBySender !== true ? { ...i, deletedBySender: true } : null));
  }

  /** Rewrites the stored items of `keys` as `change` answers (null: as they are), in one counted transaction. */
  private async rewrite(keys: readonly ItemKey[], change: (item: ItemMap) => ItemMap | null): Promise<void> {
    await this.writeTx(this.db.transaction(['items', 'meta'], 'readwrite'), async (tx) => {
      const items = tx.objectStore('items');
      for (const k of keys) {
        const stored = (await items.get([k.time, k.id])) as StoredItem | undefined;
        const next = stored && change(itemOf(stored));
        if (next) await items.put(storedItem(next, stored.latest === 1));
      }
      await countChange(tx.objectStore('meta'));
    });
  }

  async removeItems(keys: readonly ItemKey[]): Promise<void> {
    await this.removal(['items'], async (tx) => {
      const items = tx.objectStore('items');
      await Promise.all(keys.map((k) => items.delete([k.time, k.id])));
    });
  }

  /** All (null) also clears the log of hand-overs, which holds names, numbers and mail texts. */
  async remove(convo: string | null): Promise<void> {
    await this.removal(['items', 'handovers'], async (tx) => {
      const items = tx.objectStore('items');
      if (convo === null) await Promise.all([items.clear(), tx.objectStore('handovers').clear()]);
      else await Promise.all((await items.index('convoTime').getAllKeys(ofConvo(convo))).map((k) => items.delete(k)));
    });
  }

  async removeOlderThan(time: number): Promise<void> {
    await this.removal(['items', 'marks'], async (tx) => {
      const marks = tx.objectStore('marks');
      const old = await marks.index('time').getAllKeys(IDBKeyRange.upperBound(time, true));
      await Promise.all([tx.objectStore('items').delete(IDBKeyRange.upperBound([time], true)), ...old.map((k) => marks.delete(k))]);
    });
  }

  async removeRecords(records: readonly ItemMap[]): Promise<void> {
    await this.removal(['items'], async (tx) => {
      const items = tx.objectStore('items');
      for (const r of records) {
        const key = itemKey(r);
        if (key !== null) await items.delete(key); // else not a key this store could have written under
      }
    });
  }

  /**
   * A removal, counted in its own transaction as every write of items is. A full store refuses
   * the count's put, and deleting must work there all the same: the removal then runs uncounted
   * (other pages learn of it from this page's word and from the next counted write).
   */
  private async removal(names: string[], body: (tx: RemovalTx) => Promise<unknown>): Promise<void> {
    try {
      await this.writeTx(this.db.transaction([...names, 'meta'], 'readwrite'), async (tx) => {
        await body(tx);
        await countChange(tx.objectStore('meta'));
      });
    } catch (e) {
      if (!(e instanceof DOMException && e.name === 'QuotaExceededError')) throw e;
      await this.writeTx(this.db.transaction(names, 'readwrite'), body);
    }
  }

  /** Host values live in "meta" under a prefix of their own, apart from the store's and the simulator's. */
  async meta(key: string): Promise<CodecValue | undefined> {
    const value = (await this.metaValue(`host:${key}`)) as CodecValue | undefined;
    // A copy, as every read from the store gives: a caller may change what it got.
    return value !== null && typeof value === 'object' ? structuredClone(value) : value;
  }

  async setMeta(key: string, value: CodecValue, accept?: (stored: CodecValue | undefined) => boolean): Promise<boolean> {
    // What is kept is a copy, as IndexedDB stores one: the caller may change its value later.
    const kept = value !== null && typeof value === 'object' ? structuredClone(value) : value;
    return this.metaWrite(
      [`host:${key}`],
      () =>
        this.writeTx(this.db.transaction('meta', 'readwrite'), async (tx) => {
          if (accept && !accept((await tx.store.get(`host:${key}`)) as CodecValue | undefined)) return false;
          await tx.store.put(value, `host:${key}`);
          return true;
        }),
      (written) => (written ? [[`host:${key}`, kept]] : []),
    );
  }

  async settings(): Promise<Settings> {
    return settingsFrom(await this.metaValue('settings'));
  }

  async updateSettings(partial: Partial<Settings>): Promise<Settings> {
    return this.metaWrite(['settings'], () =>
      this.writeTx(this.db.transaction('meta', 'readwrite'), async (tx) => {
        const merged = { ...settingsFrom(await tx.store.get('settings')), ...partial };
        await tx.store.put(merged, 'settings');
        return merged;
      }),
    );
  }

  // The simulated phone.

  async flag(name: Flag): Promise<boolean | undefined> {
    return (await this.metaValue(name)) as boolean | undefined;
  }

  setFlag(name: Flag, value: boolean | undefined): Promise<void> {
    return this.putMeta(name, value);
  }

  async listenerTime(name: ListenerTime): Promise<number | null> {
    const v = await this.metaValue(name);
    return typeof v === 'number' ? v : null;
  }

  setListenerTime(name: ListenerTime, time: number | null): Promise<void> {
    return this.putMeta(name, time ?? undefined);
  }

  /** When notification access was granted, or null while it is off. */
  async accessSince(): Promise<number | null> {
    return ((await this.metaValue('accessSince')) as number | undefined) ?? null;
  }

  setAccessSince(time: number | null): Promise<void> {
    return this.putMeta('accessSince', time ?? undefined);
  }

  /** One of the simulated phone's values in "meta"; undefined removes it. */
  private putMeta(key: string, value: boolean | number | undefined): Promise<void> {
    return this.metaWrite(
      [key],
      async () => {
        if (value === undefined) await this.db.delete('meta', key);
        else await this.db.put('meta', value, key);
      },
      () => [[key, value]],
    );
  }

  /** Logs a hand-over, keeping the last HANDOVER_LOG. */
  async addHandover(h: Handover): Promise<void> {
    await this.writeTx(this.db.transaction('handovers', 'readwrite'), async (tx) => {
      await tx.store.add(loggable(h));
      const keys = await tx.store.getAllKeys();
      await Promise.all(keys.slice(0, Math.max(0, keys.length - HANDOVER_LOG)).map((k) => tx.store.delete(k)));
    });
  }

  async handovers(): Promise<Handover[]> {
    return ((await this.db.getAll('handovers')) as (Handover & { seq?: number })[]).map(({ seq: _seq, ...h }) => h as Handover);
  }

  async addSummary(s: PostedSummary): Promise<void> {
    await this.db.add('summaries', s);
  }

  async summaries(): Promise<PostedSummary[]> {
    return ((await this.db.getAll('summaries')) as (PostedSummary & { seq?: number })[]).map(({ seq: _seq, ...s }) => s);
  }

  /** Takes the summary notifications off show. */
  async endSummaries(): Promise<void> {
    await this.writeTx(this.db.transaction('summaries', 'readwrite'), async (tx) => {
      const shown = ((await tx.store.getAll()) as PostedSummary[]).filter((s) => s.active);
      await Promise.all(shown.map((s) => tx.store.put({ ...s, active: false })));
    });
  }

  /**
   * Writes item maps straight into the store under new ids, for tests and benchmarks. A seed
   * stands for writes made past this store: every value of "meta" is read again after it.
   */
  async seed(maps: Partial<ItemMap>[]): Promise<number> {
    return this.metaWrite(null, () =>
      this.writeTx(this.db.transaction(['items', 'meta'], 'readwrite'), async (tx) => {
        const meta = tx.objectStore('meta');
        const items = tx.objectStore('items');
        let nextId: number = (await meta.get('nextId')) ?? 1;
        const seeded = byConvo(maps.map((m) => ({ ...SEED_DEFAULTS, ...m, id: nextId++ }) as ItemMap));
        await Promise.all([meta.put(nextId, 'nextId'), ...seeded.map((list) => putAsNewest(items, list))]);
        await countChange(meta);
        return maps.length;
      }),
    );
  }

  /** Clears items, marks, settings, switches, hand-overs and summaries; the change counter counts on. */
  async reset(): Promise<void> {
    const names = ['items', 'marks', 'meta', 'handovers', 'summaries'];
    await this.metaWrite(null, () =>
      within(this.db.transaction(names, 'readwrite'), async (tx) => {
        const meta = tx.objectStore('meta');
        const count = await meta.get(CHANGES);
        await Promise.all(names.map((n) => tx.objectStore(n).clear()));
        if (typeof count === 'number') await meta.put(count, CHANGES);
        await countChange(meta);
      }),
    );
  }
}
