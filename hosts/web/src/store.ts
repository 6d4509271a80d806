// The host's store on IndexedDB: each operation is one transaction.
import { defaultSettings, type ItemMap, type NewItem, type Settings, type Store } from '@tovra/hosts-inbox';
import type { TovraDb } from './db';

export interface Handover {
  kind: 'mail' | 'dial' | 'sms' | 'open' | 'listenerSettings' | 'askNotifications' | 'feedback';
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

/** The simulated phone's switches, kept beside the items. */
export type Flag = 'access' | 'notifyPermission' | 'noMailApp';

export class IdbStore implements Store {
  constructor(readonly db: TovraDb) {}

  async items(): Promise<ItemMap[]> {
    const all = (await this.db.getAll('items')) as ItemMap[];
    return all.reverse();
  }

  async convoItems(convo: string): Promise<ItemMap[]> {
    return (await this.db.getAllFromIndex('items', 'convo', convo)) as ItemMap[];
  }

  async add(entries: NewItem[]): Promise<ItemMap[]> {
    const tx = this.db.transaction(['items', 'marks', 'meta'], 'readwrite');
    const items = tx.objectStore('items');
    const marks = tx.objectStore('marks');
    const meta = tx.objectStore('meta');
    let nextId: number = (await meta.get('nextId')) ?? 1;
    const added: ItemMap[] = [];
    for (const { item, mark } of entries) {
      if (await marks.getKey(mark)) continue;
      const stored: ItemMap = { ...item, id: nextId++ };
      void items.put(stored);
      void marks.put({ mark, time: item.time });
      added.push(stored);
    }
    void meta.put(nextId, 'nextId');
    await tx.done;
    return added;
  }

  async setSeen(convo: string | null): Promise<void> {
    const tx = this.db.transaction('items', 'readwrite');
    const all = (convo === null ? await tx.store.getAll() : await tx.store.index('convo').getAll(convo)) as ItemMap[];
    for (const item of all) if (!item.seen) void tx.store.put({ ...item, seen: true });
    await tx.done;
  }

  async remove(convo: string | null): Promise<void> {
    const tx = this.db.transaction('items', 'readwrite');
    if (convo === null) {
      void tx.store.clear();
    } else {
      for (const key of await tx.store.index('convo').getAllKeys(convo)) void tx.store.delete(key);
    }
    await tx.done;
  }

  async removeOlderThan(time: number): Promise<void> {
    const tx = this.db.transaction(['items', 'marks'], 'readwrite');
    void tx.objectStore('items').delete(IDBKeyRange.upperBound([time], true));
    const marks = tx.objectStore('marks');
    for (const key of await marks.index('time').getAllKeys(IDBKeyRange.upperBound(time, true))) void marks.delete(key);
    await tx.done;
  }

  async settings(): Promise<Settings> {
    return { ...defaultSettings(), ...((await this.db.get('meta', 'settings')) as Partial<Settings> | undefined) };
  }

  async updateSettings(partial: Partial<Settings>): Promise<Settings> {
    const tx = this.db.transaction('meta', 'readwrite');
    const merged = { ...defaultSettings(), ...((await tx.store.get('settings')) as Partial<Settings> | undefined), ...partial };
    void tx.store.put(merged, 'settings');
    await tx.done;
    return merged;
  }

  // The simulated phone.

  async flag(name: Flag): Promise<boolean | undefined> {
    return (await this.db.get('meta', name)) as boolean | undefined;
  }

  async setFlag(name: Flag, value: boolean | undefined): Promise<void> {
    if (value === undefined) await this.db.delete('meta', name);
    else await this.db.put('meta', value, name);
  }

  async addHandover(h: Handover): Promise<void> {
    await this.db.add('handovers', h);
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
    const tx = this.db.transaction('summaries', 'readwrite');
    let cursor = await tx.store.openCursor();
    while (cursor) {
      if (cursor.value.active) void cursor.update({ ...cursor.value, active: false });
      cursor = await cursor.continue();
    }
    await tx.done;
  }

  /** Writes item maps straight into the store (ids given or assigned), for tests and benchmarks. */
  async seed(maps: Partial<ItemMap>[]): Promise<number> {
    const tx = this.db.transaction(['items', 'meta'], 'readwrite');
    const meta = tx.objectStore('meta');
    let nextId: number = (await meta.get('nextId')) ?? 1;
    for (const m of maps) {
      const id = Number.isInteger(m.id) ? (m.id as number) : nextId;
      nextId = Math.max(nextId, id + 1);
      void tx.objectStore('items').put({
        pkg: '', source: 'chat', convo: '', title: '', sender: '', text: '', number: null,
        time: 0, group: false, seen: false, important: false, ...m, id,
      });
    }
    void meta.put(nextId, 'nextId');
    await tx.done;
    return maps.length;
  }

  /** Clears items, marks, settings, switches, hand-overs and summaries. */
  async reset(): Promise<void> {
    const names = ['items', 'marks', 'meta', 'handovers', 'summaries'];
    const tx = this.db.transaction(names, 'readwrite');
    for (const n of names) void tx.objectStore(n).clear();
    await tx.done;
  }
}
