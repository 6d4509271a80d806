// The IndexedDB database of the web host: layout and upgrades from older layouts.
import { openDB, type IDBPDatabase, type IDBPTransaction } from 'idb';
import { hashMark, isHashedMark, newSalt } from '@tovra/hosts-inbox';

const DB_NAME = 'tovra_inbox';
const DB_VERSION = 3;

/** Where the host keeps its marks' salt (IdbStore's "host:" prefix and the host's key). */
const SALT_KEY = 'host:markSalt';

export type TovraDb = IDBPDatabase;

/**
 * Layout 2:
 * - items: the item maps exactly as "list" answers them, keyed by [time, id] so that one
 *   getAll reads them in time order; index "convo".
 * - marks: one per gathered message (a re-post of it adds nothing), keyed by "mark" (a salted
 *   hash, since version 3; version 2 kept the mark's text); index "time".
 * - meta: settings, the next item id, "seenBelow" (items with a lower id count as seen: marking
 *   all as seen is one write), and the simulated phone's switches.
 * - handovers, summaries: what was handed to other apps and the summary notifications posted.
 *
 * Layout 1 kept items under an auto-increment "id" and settings in a store of their own.
 */
export function openTovraDb(name = DB_NAME): Promise<TovraDb> {
  return openDB(name, DB_VERSION, {
    upgrade(db, oldVersion, _newVersion, tx) {
      // A failed move aborts the upgrade: the database stays as it was, in layout 1.
      if (oldVersion === 1) fromLayout1(db, tx).catch(() => tx.abort());
      else if (oldVersion === 2) hashMarks(tx).catch(() => tx.abort());
      else if (oldVersion === 0) createLayout2(db);
    },
  });
}

function createLayout2(db: IDBPDatabase): void {
  const items = db.createObjectStore('items', { keyPath: ['time', 'id'] });
  items.createIndex('convo', 'convo');
  db.createObjectStore('marks', { keyPath: 'mark' }).createIndex('time', 'time');
  db.createObjectStore('meta');
  db.createObjectStore('handovers', { keyPath: 'seq', autoIncrement: true });
  db.createObjectStore('summaries', { keyPath: 'seq', autoIncrement: true });
}

/** Moves layout 1's items and settings into layout 2 within the upgrade transaction. */
async function fromLayout1(db: IDBPDatabase, tx: IDBPTransaction<unknown, string[], 'versionchange'>): Promise<void> {
  const old = (await tx.objectStore('items').getAll()) as Record<string, unknown>[];
  const settings = await tx.objectStore('settings').get('settings');
  db.deleteObjectStore('items');
  db.deleteObjectStore('settings');
  createLayout2(db);
  const items = tx.objectStore('items');
  let nextId = 1;
  for (const item of old) {
    void items.put({ number: null, sender: '', title: '', text: '', group: false, seen: false, important: false, ...item });
    nextId = Math.max(nextId, Number(item.id) + 1);
  }
  const meta = tx.objectStore('meta');
  void meta.put(nextId, 'nextId');
  if (settings) void meta.put(settings, 'settings');
}

/** Replaces the marks that hold text with their salted hashes, under the salt the host will use. */
async function hashMarks(tx: IDBPTransaction<unknown, string[], 'versionchange'>): Promise<void> {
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
