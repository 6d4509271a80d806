// The kept items in memory, above the Store port: "list" answers from here instead of
// re-reading the store. Every write through this store updates the snapshot; a write that
// reaches the store another way must call changed() (here) or invalidate() (told by another tab).
import type { CodecValue } from '@tovra/channel';
import type { ItemMap, Settings } from './contract';
import type { ItemKey, NewItem, Store } from './ports';

export interface ItemSnapshotOptions {
  /**
   * Each record read from the store passes here once, as it enters the snapshot: the answer
   * (frozen) is what "list" gives from then on, null leaves the record out. The default
   * keeps the record as it is.
   */
  admit?: (record: ItemMap) => ItemMap | null;
  /** Called after every write that went through, e.g. to tell other tabs (which then invalidate). */
  onWrite?: () => void;
}

/** Newest "time" first; of two at one time, the higher id first (the order of Store.items). */
function newerFirst(a: ItemMap, b: ItemMap): number {
  return b.time - a.time || b.id - a.id;
}

const keep = (record: ItemMap) => record;

/** The snapshot of each store, so that everything holding the store finds the same one. */
const snapshots = new WeakMap<Store, ItemSnapshot>();

/** A Store whose items() answers an immutable snapshot: the same frozen array while nothing changed. */
export class ItemSnapshot implements Store {
  /** Frozen, in the order of Store.items; null until read or after invalidate(). */
  private items_: readonly ItemMap[] | null = null;
  /** Bumped by every change, so that a read begun before it does not become the snapshot. */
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

  /** Drops the snapshot: the next items() reads the store again. */
  invalidate(): void {
    this.version++;
    this.items_ = null;
  }

  /** The store's items were written around this snapshot (e.g. seeded): drop it and tell onWrite. */
  changed(): void {
    this.invalidate();
    this.onWrite();
  }

  async items(): Promise<ItemMap[]> {
    if (this.items_) return this.items_ as ItemMap[];
    const version = this.version;
    const read = await this.inner.items();
    const items: ItemMap[] = [];
    for (const record of read) {
      const admitted = this.enter(record);
      if (admitted) items.push(admitted);
    }
    Object.freeze(items);
    if (version === this.version) this.items_ = items;
    return items;
  }

  /** From memory once the snapshot is read; before that from the store, which reads only the one conversation. */
  async convoItems(convo: string): Promise<ItemMap[]> {
    return this.items_ ? this.items_.filter((i) => i.convo === convo) : this.inner.convoItems(convo);
  }

  async add(entries: NewItem[]): Promise<ItemMap[]> {
    const added = await this.write(() => this.inner.add(entries));
    this.update((items) => {
      const fresh = added.map((r) => this.enter(r)).filter((r): r is ItemMap => r !== null);
      return fresh.length === 0 ? items : merged(items, fresh.sort(newerFirst));
    });
    return added;
  }

  async setSeen(convo: string | null, upTo?: number): Promise<void> {
    await this.write(() => this.inner.setSeen(convo, upTo));
    const marks = (i: ItemMap) => !i.seen && (convo === null || i.convo === convo) && (upTo === undefined || i.id <= upTo);
    this.update((items) => mapWhere(items, marks, (i) => ({ ...i, seen: true })));
  }

  async setUnseen(keys: readonly ItemKey[]): Promise<void> {
    await this.write(() => this.inner.setUnseen(keys));
    const ids = new Set(keys.map((k) => k.id));
    this.update((items) =>
      mapWhere(
        items,
        (i) => i.seen && ids.has(i.id),
        (i) => ({ ...i, seen: false }),
      ),
    );
  }

  async markDeletedBySender(keys: readonly ItemKey[]): Promise<void> {
    await this.write(() => this.inner.markDeletedBySender(keys));
    const ids = new Set(keys.map((k) => k.id));
    this.update((items) =>
      mapWhere(
        items,
        (i) => i.deletedBySender !== true && ids.has(i.id),
        (i) => ({ ...i, deletedBySender: true }),
      ),
    );
  }

  async removeItems(keys: readonly ItemKey[]): Promise<void> {
    await this.write(() => this.inner.removeItems(keys));
    const ids = new Set(keys.map((k) => k.id));
    this.update((items) => (items.some((i) => ids.has(i.id)) ? items.filter((i) => !ids.has(i.id)) : items));
  }

  async remove(convo: string | null): Promise<void> {
    await this.write(() => this.inner.remove(convo));
    this.update((items) => (convo === null ? [] : items.filter((i) => i.convo !== convo)));
  }

  async removeOlderThan(time: number): Promise<void> {
    await this.write(() => this.inner.removeOlderThan(time));
    this.update((items) => (items.some((i) => i.time < time) ? items.filter((i) => i.time >= time) : items));
  }

  async removeRecords(records: readonly ItemMap[]): Promise<void> {
    await this.write(() => this.inner.removeRecords(records));
    // Records that break the item rules have no reliable key here: read the store again.
    this.invalidate();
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

  /** One record entering the snapshot: checked once, then frozen (a copy where the check kept the caller's own). */
  private enter(record: ItemMap): ItemMap | null {
    const admitted = this.admit(record);
    if (admitted === null) return null;
    return Object.freeze(admitted === record ? { ...record } : admitted);
  }

  /** Runs an item write; on failure the store's state is not known here, so the snapshot goes. */
  private async write<T>(op: () => Promise<T>): Promise<T> {
    this.version++;
    try {
      return await op();
    } catch (e) {
      this.invalidate();
      throw e;
    } finally {
      this.onWrite();
    }
  }

  /** Applies a successful write to the snapshot, if there is one. */
  private update(change: (items: readonly ItemMap[]) => readonly ItemMap[]): void {
    if (!this.items_) return;
    const next = change(this.items_);
    if (next !== this.items_) this.items_ = Object.freeze(next);
  }
}

/** `items` with `change` applied (frozen) where `where` holds; `items` itself when it holds nowhere. */
function mapWhere(items: readonly ItemMap[], where: (i: ItemMap) => boolean, change: (i: ItemMap) => ItemMap): readonly ItemMap[] {
  return items.some(where) ? items.map((i) => (where(i) ? Object.freeze(change(i)) : i)) : items;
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
