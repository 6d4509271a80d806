// The host's store on IndexedDB: each operation is one transaction.
import type { CodecValue } from '@tovra/channel';
import { settingsFrom, type ItemKey, type ItemMap, type NewItem, type Settings, type Store } from '@tovra/hosts-inbox';
import type { TovraDb } from './db';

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

/** Items as read, with "seen" set on those below the mark of the last "mark all as seen". */
function withSeen(items: ItemMap[], seenBelow: number | undefined): ItemMap[] {
  if (seenBelow) for (const i of items) if (i.id < seenBelow) i.seen = true;
  return items;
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

export class IdbStore implements Store {
  /** The simulated phone's storage is full: every write fails as a full disk makes IndexedDB fail. */
  refuseWrites = false;

  constructor(readonly db: TovraDb) {}

  /** `within` for a write, refused with the browser's quota error while the storage is full. */
  private writeTx<T, Tx extends { done: Promise<void>; abort(): void }>(tx: Tx, body: (tx: Tx) => Promise<T>): Promise<T> {
    if (this.refuseWrites) return within(tx, () => Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError')));
    return within(tx, body);
  }

  async items(): Promise<ItemMap[]> {
    return (await this.read()).reverse();
  }

  count(): Promise<number> {
    return this.db.count('items');
  }

  convoItems(convo: string): Promise<ItemMap[]> {
    return this.read(convo);
  }

  /** The items of one conversation, or all in time order, with "seen" as it reads. */
  private async read(convo?: string): Promise<ItemMap[]> {
    const tx = this.db.transaction(['items', 'meta']);
    const items = tx.objectStore('items');
    const [all, seenBelow] = await Promise.all([
      convo === undefined ? items.getAll() : items.index('convo').getAll(convo),
      tx.objectStore('meta').get('seenBelow'),
    ]);
    return withSeen(all as ItemMap[], seenBelow);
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
        await Promise.all([items.put(stored), marks.put({ mark, time: item.time })]);
        added.push(stored);
      }
      await meta.put(nextId, 'nextId');
      return added;
    });
  }

  /** One conversation: each item marked. All: one mark in meta for every id given so far (up to `upTo`). */
  async setSeen(convo: string | null, upTo?: number): Promise<void> {
    await this.writeTx(this.db.transaction(['items', 'meta'], 'readwrite'), async (tx) => {
      const meta = tx.objectStore('meta');
      if (convo === null) {
        const next: number = (await meta.get('nextId')) ?? 1;
        const below: number = (await meta.get('seenBelow')) ?? 0;
        await meta.put(Math.max(below, upTo === undefined ? next : Math.min(next, upTo + 1)), 'seenBelow');
        return;
      }
      const items = tx.objectStore('items');
      const all = (await items.index('convo').getAll(convo)) as ItemMap[];
      await Promise.all(all.filter((i) => !i.seen && (upTo === undefined || i.id <= upTo)).map((i) => items.put({ ...i, seen: true })));
    });
  }

  /**
   * Items below "seenBelow" read as seen whatever they hold: taking one of them back lowers the
   * mark to it, and the other items between the old mark and the new one are marked one by one.
   */
  async setUnseen(keys: readonly ItemKey[]): Promise<void> {
    if (keys.length === 0) return;
    await this.writeTx(this.db.transaction(['items', 'meta'], 'readwrite'), async (tx) => {
      const meta = tx.objectStore('meta');
      const items = tx.objectStore('items');
      const below: number = (await meta.get('seenBelow')) ?? 0;
      const ids = new Set(keys.map((k) => k.id));
      const low = Math.min(...keys.map((k) => k.id));
      if (low < below) {
        for (const i of (await items.getAll()) as ItemMap[]) {
          if (i.id < low || i.id >= below) continue;
          if (ids.has(i.id) ? i.seen : !i.seen) await items.put({ ...i, seen: !ids.has(i.id) });
        }
        await meta.put(low, 'seenBelow');
      }
      for (const k of keys) {
        if (k.id < below) continue;
        const stored = (await items.get([k.time, k.id])) as ItemMap | undefined;
        if (stored?.seen) await items.put({ ...stored, seen: false });
      }
    });
  }

  async markDeletedBySender(keys: readonly ItemKey[]): Promise<void> {
    await this.writeTx(this.db.transaction('items', 'readwrite'), async (tx) => {
      for (const k of keys) {
        const stored = (await tx.store.get([k.time, k.id])) as ItemMap | undefined;
        if (stored && stored.deletedBySender !== true) await tx.store.put({ ...stored, deletedBySender: true });
      }
    });
  }

  async removeItems(keys: readonly ItemKey[]): Promise<void> {
    await this.writeTx(this.db.transaction('items', 'readwrite'), async (tx) => {
      await Promise.all(keys.map((k) => tx.store.delete([k.time, k.id])));
    });
  }

  /** All (null) also clears the log of hand-overs, which holds names, numbers and mail texts. */
  async remove(convo: string | null): Promise<void> {
    if (convo === null) {
      await this.writeTx(this.db.transaction(['items', 'handovers'], 'readwrite'), (tx) =>
        Promise.all([tx.objectStore('items').clear(), tx.objectStore('handovers').clear()]),
      );
      return;
    }
    await this.writeTx(this.db.transaction('items', 'readwrite'), async (tx) => {
      await Promise.all((await tx.store.index('convo').getAllKeys(convo)).map((k) => tx.store.delete(k)));
    });
  }

  async removeOlderThan(time: number): Promise<void> {
    await this.writeTx(this.db.transaction(['items', 'marks'], 'readwrite'), async (tx) => {
      const marks = tx.objectStore('marks');
      const old = await marks.index('time').getAllKeys(IDBKeyRange.upperBound(time, true));
      await Promise.all([tx.objectStore('items').delete(IDBKeyRange.upperBound([time], true)), ...old.map((k) => marks.delete(k))]);
    });
  }

  async removeRecords(records: readonly ItemMap[]): Promise<void> {
    await this.writeTx(this.db.transaction('items', 'readwrite'), async (tx) => {
      for (const r of records) {
        let key: IDBValidKey;
        try {
          key = [r.time, r.id];
          indexedDB.cmp(key, key);
        } catch {
          continue; // not a key this store could have written under
        }
        await tx.store.delete(key);
      }
    });
  }

  /** Host values live in "meta" under a prefix of their own, apart from the store's and the simulator's. */
  async meta(key: string): Promise<CodecValue | undefined> {
    return (await this.db.get('meta', `host:${key}`)) as CodecValue | undefined;
  }

  async setMeta(key: string, value: CodecValue, accept?: (stored: CodecValue | undefined) => boolean): Promise<boolean> {
    return this.writeTx(this.db.transaction('meta', 'readwrite'), async (tx) => {
      if (accept && !accept((await tx.store.get(`host:${key}`)) as CodecValue | undefined)) return false;
      await tx.store.put(value, `host:${key}`);
      return true;
    });
  }

  async settings(): Promise<Settings> {
    return settingsFrom(await this.db.get('meta', 'settings'));
  }

  async updateSettings(partial: Partial<Settings>): Promise<Settings> {
    return this.writeTx(this.db.transaction('meta', 'readwrite'), async (tx) => {
      const merged = { ...settingsFrom(await tx.store.get('settings')), ...partial };
      await tx.store.put(merged, 'settings');
      return merged;
    });
  }

  // The simulated phone.

  async flag(name: Flag): Promise<boolean | undefined> {
    return (await this.db.get('meta', name)) as boolean | undefined;
  }

  async setFlag(name: Flag, value: boolean | undefined): Promise<void> {
    if (value === undefined) await this.db.delete('meta', name);
    else await this.db.put('meta', value, name);
  }

  async listenerTime(name: ListenerTime): Promise<number | null> {
    const v = await this.db.get('meta', name);
    return typeof v === 'number' ? v : null;
  }

  async setListenerTime(name: ListenerTime, time: number | null): Promise<void> {
    if (time === null) await this.db.delete('meta', name);
    else await this.db.put('meta', time, name);
  }

  /** When notification access was granted, or null while it is off. */
  async accessSince(): Promise<number | null> {
    return ((await this.db.get('meta', 'accessSince')) as number | undefined) ?? null;
  }

  async setAccessSince(time: number | null): Promise<void> {
    if (time === null) await this.db.delete('meta', 'accessSince');
    else await this.db.put('meta', time, 'accessSince');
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

  /** Writes item maps straight into the store under new ids, for tests and benchmarks. */
  async seed(maps: Partial<ItemMap>[]): Promise<number> {
    return this.writeTx(this.db.transaction(['items', 'meta'], 'readwrite'), async (tx) => {
      const meta = tx.objectStore('meta');
      const items = tx.objectStore('items');
      let nextId: number = (await meta.get('nextId')) ?? 1;
      const puts = maps.map((m) => items.put({ ...SEED_DEFAULTS, ...m, id: nextId++ }));
      await Promise.all([...puts, meta.put(nextId, 'nextId')]);
      return maps.length;
    });
  }

  /** Clears items, marks, settings, switches, hand-overs and summaries. */
  async reset(): Promise<void> {
    const names = ['items', 'marks', 'meta', 'handovers', 'summaries'];
    await within(this.db.transaction(names, 'readwrite'), (tx) => Promise.all(names.map((n) => tx.objectStore(n).clear())));
  }
}
