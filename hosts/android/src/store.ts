// The host's store on SQLite: one connection, each operation one transaction, run one at a time.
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
import { MIGRATIONS, SCHEMA_VERSION, SQL, type ItemRow, type SqlDb, type SqlValue } from './sql';

/**
 * STRICT tables hold the flags as integers, so 1 reads as true and anything else as false. The
 * deletedBySender key is present only when set; an ordinary item lacks it rather than carrying
 * false.
 */
function itemOf(r: ItemRow): ItemMap {
  return {
    id: r.id,
    pkg: r.pkg,
    source: r.source,
    convo: r.convo,
    title: r.title,
    sender: r.sender,
    text: r.text,
    number: r.number,
    time: r.time,
    group: r.grp === 1,
    seen: r.seen === 1,
    important: r.important === 1,
    ...(r.deleted_by_sender === 1 ? { deletedBySender: true } : {}),
  };
}

const isText = (v: unknown): v is string => typeof v === 'string';

/** The row values of a new item; TypeError on a field of the wrong type. */
function rowOf(item: NewItem['item']): SqlValue[] {
  const { pkg, source, convo, title, sender, text, number, time, group, seen, important } = item;
  // One bad field throws before anything of this item is written. Inside add that rolls back the
  // whole batch, entries before it included.
  if (![pkg, source, convo, title, sender, text].every(isText) || !(number === null || isText(number)) || !Number.isSafeInteger(time)) {
    throw new TypeError('not an item map');
  }
  // The order is that of the placeholders in SQL.addItem, and add reads the flags back at
  // positions 8, 9 and 10, so a column added or moved has to change in all three places. A flag
  // that is not exactly true is stored as 0.
  return [pkg, source, convo, title, sender, text, number, time, group === true ? 1 : 0, seen === true ? 1 : 0, important === true ? 1 : 0];
}

/** Rows a page of recentConvos reads. */
const RECENT_PAGE = 256;

export class SqliteStore implements Store {
  /**
   * The tail of the chain of operations. It never rejects, because serial stores the caught form
   * of each result.
   */
  private queue: Promise<unknown> = Promise.resolve();

  private constructor(readonly db: SqlDb) {}

  /** Opens the store on `db`, bringing its schema up to the current version first. */
  static async open(db: SqlDb): Promise<SqliteStore> {
    const store = new SqliteStore(db);
    // Run outside the transaction: SQLite cannot switch to WAL while one is open.
    await db.execAsync(SQL.pragmas);
    await store.tx(async () => {
      const version = (await db.getFirstAsync<{ user_version: number }>(SQL.version, []))?.user_version ?? 0;
      if (version > SCHEMA_VERSION) throw new Error(`store schema ${version} is newer than this app (${SCHEMA_VERSION})`);
      // MIGRATIONS[v] leads from version v to v + 1: a new file at 0 runs all five, one at 3 runs
      // only indexes 3 and 4. The new version number is set in the same transaction, so a failing
      // step leaves the file at its old version with its old schema.
      for (let v = version; v < SCHEMA_VERSION; v++) await db.execAsync(MIGRATIONS[v]);
      if (version !== SCHEMA_VERSION) await db.execAsync(SQL.setVersion(SCHEMA_VERSION));
    });
    return store;
  }

  close(): Promise<void> {
    return this.serial(() => this.db.closeAsync());
  }

  /** Calls run one after another: a transaction never meets another on the one connection. */
  private serial<T>(op: () => Promise<T>): Promise<T> {
    // An operation must not call serial, tx or write itself: the inner call would wait for the
    // outer one to end, and the queue would hang. That is why the bodies below talk to this.db
    // directly.
    const result = this.queue.then(op);
    // Without the catch, one failed operation would reject every later one. The caller still gets
    // the failure through result.
    this.queue = result.catch(() => undefined);
    return result;
  }

  /** `body`, a write of items, in one transaction that also counts it. */
  private write<T>(body: () => Promise<T>): Promise<T> {
    return this.tx(async () => {
      const result = await body();
      // The count goes up even when the body changed no row, as when every entry of add was a
      // repeat. Settings and meta writes go through tx and leave it alone.
      await this.db.runAsync(SQL.countChange, []);
      return result;
    });
  }

  /** `body` in one transaction: committed whole, or rolled back on any failure. */
  private tx<T>(body: () => Promise<T>): Promise<T> {
    return this.serial(async () => {
      // Outside the try: when BEGIN fails there is no transaction to roll back.
      await this.db.execAsync(SQL.begin);
      try {
        const result = await body();
        await this.db.execAsync(SQL.commit);
        return result;
      } catch (e) {
        // A failing rollback is swallowed so that the caller sees the error that caused it.
        await this.db.execAsync(SQL.rollback).catch(() => undefined);
        throw e;
      }
    });
  }

  async items(): Promise<ItemMap[]> {
    return (await this.serial(() => this.db.getAllAsync<ItemRow>(SQL.items, []))).map(itemOf);
  }

  async convoItems(convo: string, limit?: number): Promise<ItemMap[]> {
    return (await this.serial(() => this.db.getAllAsync<ItemRow>(SQL.convoItems, [convo, limit ?? -1]))).map(itemOf);
  }

  async unseenItems(convos?: readonly string[]): Promise<ItemMap[]> {
    // No list means every conversation, while an empty list becomes "[]" and matches none.
    const only = convos ? JSON.stringify(convos) : null;
    return (await this.serial(() => this.db.getAllAsync<ItemRow>(SQL.unseenItems, [only]))).map(itemOf);
  }

  /** Walks back through time a page at a time until `limit` conversations are met. */
  recentConvos(limit: number): Promise<string[]> {
    return this.serial(async () => {
      const found = new Set<string>();
      // A bound above the stored rows, so that the first page starts at the newest item.
      let before: [number, number] = [Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER];
      while (found.size < limit) {
        const page = await this.db.getAllAsync<{ convo: string; time: number; id: number }>(SQL.itemsBefore, [...before, RECENT_PAGE]);
        for (const r of page) {
          // A Set keeps the order of insertion, so the conversations come out by their newest
          // item, latest first.
          found.add(r.convo);
          if (found.size === limit) break;
        }
        if (page.length < RECENT_PAGE) break;
        const last = page[page.length - 1];
        // The bound holds the id as well as the time, so items sharing one time are neither
        // skipped nor read twice across pages. With 300 items in one conversation and a limit of
        // 5, the first page has 256 rows, the second 44, and the short page ends the walk.
        before = [last.time, last.id];
      }
      return [...found];
    });
  }

  unseenKinds(time: number): Promise<KindCount[]> {
    return this.serial(() => this.db.getAllAsync<KindCount>(SQL.unseenKinds, [time]));
  }

  urgentConvos(time: number, limit: number): Promise<UrgentConvos> {
    return this.serial(async () => {
      const urgent = (await this.db.getAllAsync<ItemRow>(SQL.urgentItems, [time])).map(itemOf);
      const convos = [...new Set(urgent.map((i) => i.convo))];
      // Past the limit the second read is skipped and newest is null: four conversations against a
      // limit of 3 give only the urgent items.
      if (convos.length > limit) return { urgent, newest: null };
      const newest = (await this.db.getAllAsync<ItemRow>(SQL.newestItems, [JSON.stringify(convos)])).map(itemOf);
      return { urgent, newest };
    });
  }

  async itemsBefore(before: ItemKey | null, limit: number): Promise<ItemMap[]> {
    const [time, id] = before === null ? [Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER] : [before.time, before.id];
    return (await this.serial(() => this.db.getAllAsync<ItemRow>(SQL.itemPage, [time, id, limit]))).map(itemOf);
  }

  async itemsById(below: number | null, limit: number): Promise<ItemMap[]> {
    return (await this.serial(() => this.db.getAllAsync<ItemRow>(SQL.itemsById, [below ?? Number.MAX_SAFE_INTEGER, limit]))).map(itemOf);
  }

  async itemsAt(keys: readonly ItemKey[]): Promise<ItemMap[]> {
    // Only the ids count; the keys' times are not compared. Ids no longer stored are simply absent
    // from the answer, which has no set order.
    const ids = JSON.stringify(keys.map((k) => k.id).filter((id) => Number.isSafeInteger(id)));
    return (await this.serial(() => this.db.getAllAsync<ItemRow>(SQL.itemsAt, [ids]))).map(itemOf);
  }

  async changes(): Promise<number> {
    return (await this.serial(() => this.db.getFirstAsync<{ count: number }>(SQL.changes, [])))?.count ?? 0;
  }

  add(entries: NewItem[]): Promise<ItemMap[]> {
    return this.write(async () => {
      const added: ItemMap[] = [];
      for (const { item, mark } of entries) {
        if (!isText(mark)) throw new TypeError('a mark is a string');
        const row = rowOf(item);
        // Earlier entries of this batch are already visible here, so a mark given twice in one
        // call is stored once. Repeats are left out of the result.
        if (await this.db.getFirstAsync(SQL.hasMark, [mark])) continue;
        const { lastInsertRowId } = await this.db.runAsync(SQL.addItem, row);
        await this.db.runAsync(SQL.addMark, [mark, item.time]);
        // The flags are taken from the row, so the returned item agrees with what a later read
        // gives.
        added.push({ ...item, id: lastInsertRowId, group: row[8] === 1, seen: row[9] === 1, important: row[10] === 1 });
      }
      return added;
    });
  }

  async setSeen(convo: string | null, upTo?: number): Promise<void> {
    await this.write(() => {
      // The bound upTo is an item id, not a time: items added after that id stay unseen. It is
      // compared with undefined because 0 is a bound too, one that matches nothing.
      if (upTo === undefined) return convo === null ? this.db.runAsync(SQL.seenAll, []) : this.db.runAsync(SQL.seenConvo, [convo]);
      return convo === null ? this.db.runAsync(SQL.seenAllUpTo, [upTo]) : this.db.runAsync(SQL.seenConvoUpTo, [convo, upTo]);
    });
  }

  async setUnseen(keys: readonly ItemKey[]): Promise<void> {
    await this.byIds(SQL.unseenItem, keys);
  }

  async markDeletedBySender(keys: readonly ItemKey[]): Promise<void> {
    await this.byIds(SQL.deletedBySender, keys);
  }

  async removeItems(keys: readonly ItemKey[]): Promise<void> {
    await this.byIds(SQL.removeItem, keys);
  }

  /** One statement for each item's id, all in one transaction. */
  private byIds(statement: string, keys: readonly ItemKey[]): Promise<void> {
    return this.write(async () => {
      for (const k of keys) if (Number.isSafeInteger(k.id)) await this.db.runAsync(statement, [k.id]);
    });
  }

  async remove(convo: string | null): Promise<void> {
    // The marks stay, so a notification delivered again does not bring a deleted item back.
    await this.write(() => (convo === null ? this.db.runAsync(SQL.removeAll, []) : this.db.runAsync(SQL.removeConvo, [convo])));
  }

  async removeOlderThan(time: number): Promise<void> {
    await this.write(async () => {
      await this.db.runAsync(SQL.removeItemsBefore, [time]);
      // A mark carries its item's time, so both go at the same cutoff.
      await this.db.runAsync(SQL.removeMarksBefore, [time]);
    });
  }

  async removeRecords(records: readonly ItemMap[]): Promise<void> {
    await this.write(async () => {
      for (const r of records) if (Number.isSafeInteger(r.id)) await this.db.runAsync(SQL.removeItem, [r.id]);
    });
  }

  async meta(key: string): Promise<CodecValue | undefined> {
    const row = await this.serial(() => this.db.getFirstAsync<{ value: string }>(SQL.meta, [key]));
    // Undefined means no row; a stored null comes back as null.
    return row ? (JSON.parse(row.value) as CodecValue) : undefined;
  }

  setMeta(key: string, value: CodecValue, accept?: (stored: CodecValue | undefined) => boolean): Promise<boolean> {
    const json = JSON.stringify(value);
    return this.tx(async () => {
      if (accept) {
        const row = await this.db.getFirstAsync<{ value: string }>(SQL.meta, [key]);
        // The check and the write share one transaction, so no other operation of this store comes
        // between them. A refusal commits with nothing changed.
        if (!accept(row ? (JSON.parse(row.value) as CodecValue) : undefined)) return false;
      }
      await this.db.runAsync(SQL.setMeta, [key, json]);
      return true;
    });
  }

  async settings(): Promise<Settings> {
    return settingsFrom(await this.serial(() => this.storedSettings()));
  }

  updateSettings(partial: Partial<Settings>): Promise<Settings> {
    return this.tx(async () => {
      // Read and merged inside the transaction, so two partial updates in a row both survive. The
      // merge is shallow: a field in partial replaces the stored one whole.
      const merged = { ...settingsFrom(await this.storedSettings()), ...partial };
      await this.db.runAsync(SQL.setSettings, [JSON.stringify(merged)]);
      return merged;
    });
  }

  /**
   * Does not queue itself, so callers run it inside serial or tx.
   */
  private async storedSettings(): Promise<unknown> {
    const row = await this.db.getFirstAsync<{ record: string }>(SQL.settings, []);
    if (!row) return undefined;
    try {
      return JSON.parse(row.record);
    } catch {
      return undefined; // a damaged record reads as the defaults
    }
  }
}
