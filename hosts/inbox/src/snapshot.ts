// The kept items in memory, above the Store port: "list" and the home's read answer from here
// instead of re-reading the store. Every write through this store updates what memory holds;
// a write that reaches the store another way must call changed() (here) or invalidate() (a
// hint from another tab). Either way the store decides: each read first compares the store's
// change counter with the one memory was read at, and reads the store again when it moved.
import { frozenList, listCopy, placeIn, type CodecValue } from '@tovra/channel';
import type { ItemMap, KindCount, Settings } from './contract';
import type { ItemKey, NewItem, Store, UrgentConvos } from './ports';

export interface ItemSnapshotOptions {
  /**
   * Each record read from the store passes here once, as it enters memory: the answer (frozen)
   * is what reads give from then on, null leaves the record out. The default keeps the record
   * as it is.
   */
  admit?: (record: ItemMap) => ItemMap | null;
  /** Called after every write that went through, e.g. to tell other tabs (which then invalidate). */
  onWrite?: () => void;
}

/** One conversation of the home's read: its unseen items and the seen ones its head reads, newest first. */
export type ConvoItems = readonly ItemMap[];

/** Newest "time" first; of two at one time, the higher id first (the order of Store.items). */
function newerFirst(a: ItemMap, b: ItemMap): number {
  return b.time - a.time || b.id - a.id;
}

const keep = (record: ItemMap) => record;

/** The snapshot of each store, so that everything holding the store finds the same one. */
const snapshots = new WeakMap<Store, ItemSnapshot>();

/**
 * Holds a value only while something else does, where the runtime has weak references: the
 * list of every item stays in memory while a screen holds its reply, and goes with that screen.
 */
interface Held<T> {
  deref(): T | undefined;
}

function hold<T extends object>(value: T): Held<T> {
  return typeof WeakRef === 'function' ? new WeakRef(value) : { deref: () => value };
}

/** Every item in memory: a frozen list and the items added since, not yet placed in it. */
interface AllItems {
  list: Held<readonly ItemMap[]>;
  /** Newest first. */
  added: ItemMap[];
}

/**
 * The home's read in memory: each conversation with an unseen item, and those to read again.
 * A part of it holds only the conversations read so far (the home's first conversations);
 * writes keep those current as they keep the whole.
 */
interface UnseenView {
  /** Every conversation with an unseen item is in `convos`; else only those read so far. */
  whole: boolean;
  convos: Map<string, ConvoItems>;
  /** Conversations whose entry is out of date: read again from the store on the next read. */
  stale: Set<string>;
  /** The last answer, while nothing changed. */
  answer: readonly ConvoItems[] | null;
  /** The answer before the changes since, and the conversations they touched (all: null), to build the next one from. */
  before: { answer: readonly ConvoItems[]; touched: Set<string> | null; gone: ConvoItems[] } | null;
}

/**
 * A Store whose items() answers an immutable snapshot (the same frozen list while nothing
 * changed), and whose unseenConvos() answers the home's read likewise, one frozen list per
 * conversation; a write changes only the conversations it touched.
 */
export class ItemSnapshot implements Store {
  private all: AllItems | null = null;
  private unseen: UnseenView | null = null;
  /** The store's change counter that memory reflects; null until read. */
  private known: number | null = null;
  /** Bumped by every change, so that a read begun before it does not enter memory. */
  private version = 0;
  private admit: (record: ItemMap) => ItemMap | null;
  private onWrite: () => void;

  constructor(
    readonly inner: Store,
    { admit = keep, onWrite = () => undefined }: ItemSnapshotOptions = {},
  ) {
    this.admit = admit;
    this.onWrite = onWrite;
  }

  /**
   * The snapshot over `store`: itself when it is one, else the one made for it before, else a
   * new one. Options given here replace those given before (the embedder may set onWrite, the
   * host its record check); the check applies to the records that enter from then on.
   */
  static over(store: Store, options: ItemSnapshotOptions = {}): ItemSnapshot {
    let snapshot = store instanceof ItemSnapshot ? store : snapshots.get(store);
    if (!snapshot) {
      snapshot = new ItemSnapshot(store);
      snapshots.set(store, snapshot);
    }
    if (options.admit) snapshot.admit = options.admit;
    if (options.onWrite) snapshot.onWrite = options.onWrite;
    return snapshot;
  }

  /** Drops what memory holds: the next read reads the store again. */
  invalidate(): void {
    this.version++;
    this.all = null;
    this.unseen = null;
  }

  /** The store's items were written around this snapshot (e.g. seeded): drop it and tell onWrite. */
  changed(): void {
    this.invalidate();
    this.onWrite();
  }

  async items(): Promise<ItemMap[]> {
    await this.sync();
    const held = this.all && this.allItems(this.all);
    if (held) return held as ItemMap[];
    const version = this.version;
    const items = this.enterAll(await this.inner.items());
    Object.freeze(items);
    if (version === this.version) this.all = { list: hold(items), added: [] };
    return items;
  }

  /**
   * The home's read: for each conversation with an unseen item, its unseen items and the seen
   * ones its head reads (Store.unseenItems), newest first, frozen; the conversations newest
   * first. The same lists while nothing changed; after a write, only the conversations it
   * touched are read again.
   */
  async unseenConvos(): Promise<readonly ConvoItems[]> {
    await this.sync();
    if (this.unseen && this.unseen.stale.size > 0) await this.readStale();
    const view = this.unseen;
    if (view?.whole && view.stale.size === 0) {
      view.answer ??= nextAnswer(view);
      return view.answer;
    }
    // Nothing in memory, a part of it, or a change overtook the read of the stale ones: read it
    // all. The lists of a part read before are current: they stay the same lists.
    const version = this.version;
    const convos = groupByConvo(this.enterAll(await this.inner.unseenItems()));
    if (version === this.version && view && !view.whole && view === this.unseen && view.stale.size === 0) {
      for (const [key, list] of view.convos) if (convos.has(key)) convos.set(key, list);
    }
    const answer = answerOf(convos);
    if (version === this.version) this.unseen = { whole: true, convos, stale: new Set(), answer, before: null };
    return answer;
  }

  /** Whether the home's whole read is in memory now (unseenConvos answers without reading every unseen item). */
  async unseenInMemory(): Promise<boolean> {
    await this.sync();
    return this.unseen?.whole === true;
  }

  /**
   * The lists of unseenConvos for these conversations alone (those holding an unseen item), from
   * memory where it has them, else read and kept as a part of the home's read.
   */
  async unseenConvosOf(convos: readonly string[]): Promise<Map<string, ConvoItems>> {
    await this.sync();
    if (this.unseen && this.unseen.stale.size > 0) await this.readStale();
    const version = this.version;
    this.unseen ??= { whole: false, convos: new Map(), stale: new Set(), answer: null, before: null };
    const view = this.unseen;
    const out = new Map<string, ConvoItems>();
    const missing: string[] = [];
    for (const key of new Set(convos)) {
      const list = view.convos.get(key);
      if (list && !view.stale.has(key)) out.set(key, list);
      else if (!view.whole || view.stale.has(key)) missing.push(key);
    }
    if (missing.length === 0) return out;
    const read = groupByConvo(this.enterAll(await this.inner.unseenItems(missing)));
    const current = version === this.version && this.unseen === view;
    for (const [key, list] of read) {
      out.set(key, list);
      if (current && !view.convos.has(key)) {
        touch(view, key);
        view.convos.set(key, list);
      }
    }
    return out;
  }

  /** Reads the conversations of the view that writes left out of date; a change meanwhile leaves them so. */
  private async readStale(): Promise<void> {
    const view = this.unseen;
    if (!view) return;
    const version = this.version;
    const stale = [...view.stale];
    const read = this.enterAll(await this.inner.unseenItems(stale));
    if (version !== this.version || this.unseen !== view) return;
    for (const key of stale) {
      touch(view, key);
      view.convos.delete(key);
      view.stale.delete(key);
    }
    for (const [key, items] of groupByConvo(read)) view.convos.set(key, items);
  }

  /** Read from the store each time: a conversation page reads its one conversation once. */
  async convoItems(convo: string, limit?: number): Promise<ItemMap[]> {
    return this.enterAll(await this.inner.convoItems(convo, limit));
  }

  async unseenItems(convos?: readonly string[]): Promise<ItemMap[]> {
    return this.enterAll(await this.inner.unseenItems(convos));
  }

  recentConvos(limit: number): Promise<string[]> {
    return this.inner.recentConvos(limit);
  }

  unseenKinds(time: number): Promise<KindCount[]> {
    return this.inner.unseenKinds(time);
  }

  async urgentConvos(time: number, limit: number): Promise<UrgentConvos> {
    const { urgent, newest } = await this.inner.urgentConvos(time, limit);
    return { urgent: this.enterAll(urgent), newest: newest && this.enterAll(newest) };
  }

  async itemsBefore(before: ItemKey | null, limit: number): Promise<ItemMap[]> {
    return this.enterAll(await this.inner.itemsBefore(before, limit));
  }

  async itemsById(below: number | null, limit: number): Promise<ItemMap[]> {
    return this.enterAll(await this.inner.itemsById(below, limit));
  }

  async itemsAt(keys: readonly ItemKey[]): Promise<ItemMap[]> {
    return this.enterAll(await this.inner.itemsAt(keys));
  }

  changes(): Promise<number> {
    return this.inner.changes();
  }

  /** A conversation new to the home's view is read at once (its head may lie in seen items), so that the home's next load answers from memory. */
  async add(entries: NewItem[]): Promise<ItemMap[]> {
    const added = await this.addItems(entries);
    if (this.unseen && this.unseen.stale.size > 0) await this.readStale().catch(() => undefined);
    return added;
  }

  private addItems(entries: NewItem[]): Promise<ItemMap[]> {
    return this.write(
      () => this.inner.add(entries),
      (added) => {
        const fresh = added.map((r) => this.enter(r)).filter((r): r is ItemMap => r !== null);
        if (fresh.length === 0) return;
        fresh.sort(newerFirst);
        this.all?.added.push(...fresh);
        const view = this.unseen;
        if (!view) return;
        const byKey = new Map<string, ItemMap[]>();
        for (const i of fresh) byKey.set(i.convo, [...(byKey.get(i.convo) ?? []), i]);
        for (const [key, items] of byKey) {
          const shown = view.convos.get(key);
          touch(view, key);
          // New unseen items join a conversation in view as they are (its seen items that are no
          // longer heads leave it); a conversation new to the view, or a seen item (it may be the
          // newest), is read again.
          if (shown && !view.stale.has(key) && items.every((i) => !i.seen)) view.convos.set(key, Object.freeze(withHeads(merged(shown, items))));
          else if (shown || items.some((i) => !i.seen)) view.stale.add(key);
        }
      },
    );
  }

  async setSeen(convo: string | null, upTo?: number): Promise<void> {
    await this.write(
      () => this.inner.setSeen(convo, upTo),
      () => {
        const hit = (i: ItemMap) => !i.seen && (convo === null || i.convo === convo) && (upTo === undefined || i.id <= upTo);
        this.updateAll((items) => mapWhere(items, hit, (i) => ({ ...i, seen: true })));
        if (upTo === undefined) this.dropFromView(convo);
        else this.seenInView(convo, upTo);
      },
    );
  }

  async setUnseen(keys: readonly ItemKey[]): Promise<void> {
    await this.write(
      () => this.inner.setUnseen(keys),
      () => {
        const ids = new Set(keys.map((k) => k.id));
        this.updateAll((items) =>
          mapWhere(
            items,
            (i) => i.seen && ids.has(i.id),
            (i) => ({ ...i, seen: false }),
          ),
        );
        // The keys do not name their conversations: the home's read is read again.
        if (keys.length > 0) this.unseen = null;
      },
    );
  }

  async markDeletedBySender(keys: readonly ItemKey[]): Promise<void> {
    await this.write(
      () => this.inner.markDeletedBySender(keys),
      () => {
        const ids = new Set(keys.map((k) => k.id));
        const hit = (i: ItemMap) => i.deletedBySender !== true && ids.has(i.id);
        const mark = (i: ItemMap) => ({ ...i, deletedBySender: true });
        this.updateAll((items) => mapWhere(items, hit, mark));
        const view = this.unseen;
        if (!view) return;
        for (const [key, items] of view.convos) {
          const next = mapWhere(items, hit, mark);
          if (next !== items) {
            touch(view, key);
            view.convos.set(key, Object.freeze(next));
          }
        }
      },
    );
  }

  async removeItems(keys: readonly ItemKey[]): Promise<void> {
    await this.write(
      () => this.inner.removeItems(keys),
      () => {
        const ids = new Set(keys.map((k) => k.id));
        this.updateAll((items) => (items.some((i) => ids.has(i.id)) ? items.filter((i) => !ids.has(i.id)) : items));
        this.staleWhere((i) => ids.has(i.id));
      },
    );
  }

  async remove(convo: string | null): Promise<void> {
    await this.write(
      () => this.inner.remove(convo),
      () => {
        this.updateAll((items) => (convo === null ? [] : items.filter((i) => i.convo !== convo)));
        this.dropFromView(convo);
      },
    );
  }

  async removeOlderThan(time: number): Promise<void> {
    await this.write(
      () => this.inner.removeOlderThan(time),
      () => {
        this.updateAll((items) => (items.some((i) => i.time < time) ? items.filter((i) => i.time >= time) : items));
        this.staleWhere((i) => i.time < time);
      },
    );
  }

  async removeRecords(records: readonly ItemMap[]): Promise<void> {
    // Records that break the item rules have no reliable key here: read the store again.
    await this.write(
      () => this.inner.removeRecords(records),
      () => this.invalidate(),
    );
  }

  meta(key: string): Promise<CodecValue | undefined> {
    return this.inner.meta(key);
  }

  async setMeta(key: string, value: CodecValue, accept?: (stored: CodecValue | undefined) => boolean): Promise<boolean> {
    return this.inner.setMeta(key, value, accept);
  }

  settings(): Promise<Settings> {
    return this.inner.settings();
  }

  updateSettings(partial: Partial<Settings>): Promise<Settings> {
    return this.inner.updateSettings(partial);
  }

  /** One record entering memory: checked once, then frozen (a copy where the check kept the caller's own). */
  private enter(record: ItemMap): ItemMap | null {
    const admitted = this.admit(record);
    if (admitted === null) return null;
    return Object.freeze(admitted === record ? { ...record } : admitted);
  }

  private enterAll(records: readonly ItemMap[]): ItemMap[] {
    const out: ItemMap[] = [];
    for (const record of records) {
      const admitted = this.enter(record);
      if (admitted) out.push(admitted);
    }
    return out;
  }

  /** Memory follows the store: when its counter moved past what memory was read at, memory goes. */
  private async sync(): Promise<void> {
    const count = await this.inner.changes();
    if (count === this.known) return;
    this.invalidate();
    this.known = count;
  }

  /**
   * Runs a write of items. When the store's counter then moved by that write alone, `apply`
   * brings memory up to it; after any other write in between, or a failure (the store's state
   * is not known here), memory goes. Tells onWrite either way.
   */
  private async write<T>(op: () => Promise<T>, apply: (result: T) => void): Promise<T> {
    this.version++;
    let result: T;
    try {
      result = await op();
    } catch (e) {
      this.invalidate();
      this.onWrite();
      throw e;
    }
    try {
      const count = await this.inner.changes();
      if (this.known !== null && count === this.known + 1) apply(result);
      else this.invalidate();
      this.known = count;
    } catch {
      this.invalidate();
      this.known = null;
    }
    this.onWrite();
    return result;
  }

  /** The list of every item with the items added since placed in it; null when it went. */
  private allItems(all: AllItems): readonly ItemMap[] | null {
    const list = all.list.deref();
    if (!list) {
      this.all = null;
      return null;
    }
    if (all.added.length === 0) return list;
    const next = Object.freeze(merged(list, all.added.sort(newerFirst)));
    this.all = { list: hold(next), added: [] };
    return next;
  }

  /** Applies a write to the list of every item, if memory holds it. */
  private updateAll(change: (items: readonly ItemMap[]) => readonly ItemMap[]): void {
    const all = this.all;
    const list = all && this.allItems(all);
    if (!list) return;
    const next = change(list);
    if (next !== list) this.all = { list: hold(Object.freeze(next) as readonly ItemMap[]), added: [] };
  }

  /** The conversations in view holding an item that `hit` names are read again. */
  private staleWhere(hit: (i: ItemMap) => boolean): void {
    const view = this.unseen;
    if (!view) return;
    for (const [key, items] of view.convos) {
      if (items.some(hit)) {
        view.stale.add(key);
        touch(view, key);
      }
    }
  }

  /**
   * A bounded mark of seen: a conversation in view left with nothing unseen goes from it; one
   * still holding an unseen item (gathered after the bound) is read again.
   */
  private seenInView(convo: string | null, upTo: number): void {
    const view = this.unseen;
    if (!view) return;
    for (const [key, items] of view.convos) {
      if (convo !== null && key !== convo) continue;
      touch(view, key);
      if (items.every((i) => i.seen || i.id <= upTo)) {
        view.convos.delete(key);
        view.stale.delete(key);
      } else view.stale.add(key);
    }
  }

  /** A conversation (all with null) has nothing unseen any more. */
  private dropFromView(convo: string | null): void {
    const view = this.unseen;
    if (!view) return;
    touch(view, convo);
    if (convo === null) {
      view.convos.clear();
      view.stale.clear();
    } else {
      view.convos.delete(convo);
      view.stale.delete(convo);
    }
  }
}

/** Records by conversation, each list newest first and frozen; only those holding an unseen item. */
function groupByConvo(records: readonly ItemMap[]): Map<string, ConvoItems> {
  const byKey = new Map<string, ItemMap[]>();
  for (const r of records) {
    const list = byKey.get(r.convo);
    if (list) list.push(r);
    else byKey.set(r.convo, [r]);
  }
  const out = new Map<string, ConvoItems>();
  for (const [key, list] of byKey) if (list.some((i) => !i.seen)) out.set(key, Object.freeze(list.sort(newerFirst)));
  return out;
}

/** The conversations in view, newest first, as one frozen answer. */
function answerOf(convos: ReadonlyMap<string, ConvoItems>): readonly ConvoItems[] {
  return frozenList([...convos.values()].sort(headsNewerFirst));
}

/** Newest head first: the order of the home's read. */
export const headsNewerFirst = (a: ConvoItems, b: ConvoItems): number => newerFirst(a[0], b[0]);

/**
 * Notes, before a write changes it in view, that conversation `key` (every one: null) may
 * change: the next answer is built again, from this one.
 */
function touch(view: UnseenView, key: string | null): void {
  if (view.answer) view.before = { answer: view.answer, touched: new Set(), gone: [] };
  view.answer = null;
  const before = view.before;
  if (!before || before.touched === null) return;
  if (key === null) before.touched = null;
  else if (!before.touched.has(key)) {
    before.touched.add(key);
    const list = view.convos.get(key);
    if (list) before.gone.push(list);
  }
}

/**
 * The answer after writes: the one before them, without the lists of the conversations they
 * touched and with those lists as they are now, each found and placed by its head. A write
 * costs the conversations it touched, not a sort of every one.
 */
function nextAnswer(view: UnseenView): readonly ConvoItems[] {
  const before = view.before;
  view.before = null;
  if (!before || before.touched === null || before.touched.size * 8 > view.convos.size) return answerOf(view.convos);
  const out = listCopy(before.answer);
  const removed: number[] = [];
  for (const list of before.gone) {
    // Heads are unique (time and id), so the list is the last one level with itself.
    const at = placeIn(before.answer, list, headsNewerFirst) - 1;
    if (before.answer[at] !== list) return answerOf(view.convos);
    removed.push(at);
  }
  removed.sort((a, b) => a - b);
  for (let k = removed.length - 1; k >= 0; k--) out.splice(removed[k], 1);
  const placed: ConvoItems[] = [];
  for (const key of before.touched) {
    const list = view.convos.get(key);
    if (!list) continue;
    out.splice(placeIn(out, list, headsNewerFirst), 0, list);
    placed.push(list);
  }
  // Where each one placed stands now that all are in: the edit its readers take.
  const added = placed.map((list) => placeIn(out, list, headsNewerFirst) - 1).sort((a, b) => a - b);
  return frozenList(out, before.answer, { removed, added });
}

/** `items` with `change` applied (frozen) where `where` holds; `items` itself when it holds nowhere. */
function mapWhere(items: readonly ItemMap[], where: (i: ItemMap) => boolean, change: (i: ItemMap) => ItemMap): readonly ItemMap[] {
  return items.some(where) ? items.map((i) => (where(i) ? Object.freeze(change(i)) : i)) : items;
}

/**
 * Of one conversation's items (newest first), the unseen ones and the seen ones its head reads:
 * the newest, the newest with a number and the newest from a group room.
 */
export function withHeads(items: readonly ItemMap[]): ItemMap[] {
  const heads = new Set([items[0], items.find((i) => i.number !== null), items.find((i) => i.group)]);
  return items.filter((i) => !i.seen || heads.has(i));
}

/** `items` with `fresh` (both newest first) placed in order; new items are usually the newest. */
function merged(items: readonly ItemMap[], fresh: readonly ItemMap[]): ItemMap[] {
  const out: ItemMap[] = [];
  let j = 0;
  for (const item of items) {
    while (j < fresh.length && newerFirst(fresh[j], item) < 0) out.push(fresh[j++]);
    out.push(item);
  }
  while (j < fresh.length) out.push(fresh[j++]);
  return out;
}
