// The IndexedDB database of the web host: layout and upgrades from older layouts.
import { openDB, type IDBPDatabase, type IDBPTransaction } from 'idb';
import { hashMark, isHashedMark, newSalt, type ItemMap } from '@tovra/hosts-inbox';

const DB_NAME = 'tovra_inbox';
const DB_VERSION = 5;

/** Where the host keeps its marks' salt (IdbStore's "host:" prefix and the host's key). */
const SALT_KEY = 'host:markSalt';

export type TovraDb = IDBPDatabase;

type UpgradeTx = IDBPTransaction<unknown, string[], 'versionchange'>;

/**
 * An item as the store keeps it: the item map with marks for indexes, which cannot read
 * booleans: "unseen" (1) while the item is not seen, "urgent" (1) while it is unseen and
 * important, "fromGroup" (1) for an item of a group room. "latest" (1): the newest item of its
 * conversation, from its write until a newer one's; an item without it may be the newest too
 * (written before the mark was kept, or its conversation's newest removed since).
 */
export type StoredItem = ItemMap & { unseen?: 1; urgent?: 1; fromGroup?: 1; latest?: 1 };

/** The stored form of an item map; `latest`: marked as its conversation's newest. */
export function storedItem(item: ItemMap, latest = false): StoredItem {
  const { unseen: _u, urgent: _i, fromGroup: _g, latest: _l, ...map } = item as StoredItem;
  const out: StoredItem = map;
  if (map.seen !== true) out.unseen = 1;
  if (map.seen !== true && map.important === true) out.urgent = 1;
  if (map.group === true) out.fromGroup = 1;
  if (latest) out.latest = 1;
  return out;
}

/**
 * Layout 5:
 * - items: the item maps as "list" answers them, with the marks of StoredItem, keyed by
 *   [time, id] so that one getAll reads them in time order. Indexes: "convoTime" [convo, time]
 *   (a conversation in time order), "unseen" [unseen, convo] (the unseen items, by conversation),
 *   "convoNumber" [convo, time, id, number] (items with a number), "convoGroup" [convo, fromGroup],
 *   "unseenKind" [unseen, source, time] (unseen items counted by kind), "urgent" [urgent, time]
 *   (the unseen important items) and "id" (items in the order they were gathered).
 * - marks: one per gathered message (a re-post of it adds nothing), keyed by "mark" (a salted
 *   hash); index "time".
 * - meta: settings, the next item id, "changes" (item writes so far, counted in each write's
 *   transaction), and the simulated phone's switches.
 * - handovers, summaries: what was handed to other apps and the summary notifications posted.
 *
 * Layout 4 had neither the "urgent" mark nor the last three indexes. Layout 3 kept items without marks, with an index "convo" and "seenBelow" in meta (items with
 * a lower id counted as seen); layout 2 kept the marks' text; layout 1 kept items under an
 * auto-increment "id" and settings in a store of their own.
 */
export function openTovraDb(name = DB_NAME): Promise<TovraDb> {
  return openDB(name, DB_VERSION, {
    upgrade(db, oldVersion, _newVersion, tx) {
      if (oldVersion === 0) {
        createLayout(db);
        return;
      }
      // A failed step aborts the upgrade: the database stays as it was.
      upgradeFrom(oldVersion, db, tx).catch(() => tx.abort());
    },
  });
}

async function upgradeFrom(oldVersion: number, db: IDBPDatabase, tx: UpgradeTx): Promise<void> {
  if (oldVersion === 1) {
    await fromLayout1(db, tx);
    return;
  }
  if (oldVersion === 2) await hashMarks(tx);
  if (oldVersion <= 3) await markItems(tx);
  if (oldVersion === 4) await markUrgent(tx);
}

function createItems(db: IDBPDatabase): void {
  const items = db.createObjectStore('items', { keyPath: ['time', 'id'] });
  createItemIndexes(items);
}

function createItemIndexes(items: { createIndex(name: string, keyPath: string | string[]): unknown }): void {
  items.createIndex('convoTime', ['convo', 'time']);
  items.createIndex('unseen', ['unseen', 'convo']);
  items.createIndex('convoNumber', ['convo', 'time', 'id', 'number']);
  items.createIndex('convoGroup', ['convo', 'fromGroup']);
  createHeadIndexes(items);
}

/** The indexes of the home's first read (layout 5). */
function createHeadIndexes(items: { createIndex(name: string, keyPath: string | string[]): unknown }): void {
  items.createIndex('unseenKind', ['unseen', 'source', 'time']);
  items.createIndex('urgent', ['urgent', 'time']);
  items.createIndex('id', 'id');
}

function createLayout(db: IDBPDatabase): void {
  createItems(db);
  db.createObjectStore('marks', { keyPath: 'mark' }).createIndex('time', 'time');
  db.createObjectStore('meta');
  db.createObjectStore('handovers', { keyPath: 'seq', autoIncrement: true });
  db.createObjectStore('summaries', { keyPath: 'seq', autoIncrement: true });
}

/** Moves layout 1's items and settings into the current layout within the upgrade transaction. */
async function fromLayout1(db: IDBPDatabase, tx: UpgradeTx): Promise<void> {
  const old = (await tx.objectStore('items').getAll()) as Record<string, unknown>[];
  const settings = await tx.objectStore('settings').get('settings');
  db.deleteObjectStore('items');
  db.deleteObjectStore('settings');
  createLayout(db);
  const items = tx.objectStore('items');
  let nextId = 1;
  for (const item of old) {
    void items.put(storedItem({ number: null, sender: '', title: '', text: '', group: false, seen: false, important: false, ...item } as ItemMap));
    nextId = Math.max(nextId, Number(item.id) + 1);
  }
  const meta = tx.objectStore('meta');
  void meta.put(nextId, 'nextId');
  if (settings) void meta.put(settings, 'settings');
}

/** Replaces the marks that hold text with their salted hashes, under the salt the host will use. */
async function hashMarks(tx: UpgradeTx): Promise<void> {
  const meta = tx.objectStore('meta');
  let salt = (await meta.get(SALT_KEY)) as string | undefined;
  if (typeof salt !== 'string' || salt === '') {
    salt = newSalt();
    await meta.put(salt, SALT_KEY);
  }
  const marks = tx.objectStore('marks');
  for (const m of (await marks.getAll()) as { mark: string; time: number }[]) {
    if (isHashedMark(m.mark)) continue;
    await marks.delete(m.mark);
    await marks.put({ mark: hashMark(salt, m.mark), time: m.time });
  }
}

/** Layout 3 to 4: "seenBelow" written into the items, each item marked, the indexes of the marks. */
async function markItems(tx: UpgradeTx): Promise<void> {
  const meta = tx.objectStore('meta');
  const items = tx.objectStore('items');
  const seenBelow = (await meta.get('seenBelow')) as number | undefined;
  for (let cursor = await items.openCursor(); cursor; cursor = await cursor.continue()) {
    const record = cursor.value as ItemMap;
    const seenByMark = record.seen !== true && typeof seenBelow === 'number' && record.id < seenBelow;
    await cursor.update(storedItem(seenByMark ? { ...record, seen: true } : record));
  }
  items.deleteIndex('convo');
  createItemIndexes(items);
  await meta.delete('seenBelow');
}

/** Layout 4 to 5: the unseen important items marked, the indexes of the home's first read. */
async function markUrgent(tx: UpgradeTx): Promise<void> {
  const items = tx.objectStore('items');
  for (let cursor = await items.index('unseen').openCursor(IDBKeyRange.bound([1], [1, []])); cursor; cursor = await cursor.continue()) {
    const record = cursor.value as StoredItem;
    if (record.important === true) await cursor.update(storedItem(record));
  }
  createHeadIndexes(items);
}
