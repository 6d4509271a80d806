// Every SQL statement of the host's store, its schema and the steps from one schema version to the next.

/** A bound value, as expo-sqlite takes it. */
export type SqlValue = string | number | null;

/** The slice of expo-sqlite's async database API (SQLiteDatabase) the store uses. */
export interface SqlDb {
  execAsync(source: string): Promise<void>;
  runAsync(source: string, params: SqlValue[]): Promise<{ lastInsertRowId: number; changes: number }>;
  getAllAsync<T>(source: string, params: SqlValue[]): Promise<T[]>;
  getFirstAsync<T>(source: string, params: SqlValue[]): Promise<T | null>;
  closeAsync(): Promise<void>;
}

/**
 * Version 1: items (ids never reused: AUTOINCREMENT) and the settings record as one JSON row.
 * Version 2 adds "marks", one per gathered message (so a notification delivered twice is
 * stored once), and "meta", the host's own values (JSON). Version 3 adds "deleted_by_sender" to
 * items (the messenger shows a deletion notice in the message's place). Version 4 adds the
 * indexes of the reads that take less than every item (a conversation in time order; the unseen
 * items, the items with a number and those of group rooms, each partial) and "changes", the
 * count of item writes, bumped in each write's transaction. Version 5 adds the indexes of the
 * home's first read: the unseen items by kind and time, and the unseen important items.
 */
export const MIGRATIONS: readonly string[] = [
  `CREATE TABLE items (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     pkg TEXT NOT NULL, source TEXT NOT NULL, convo TEXT NOT NULL,
     title TEXT NOT NULL, sender TEXT NOT NULL, text TEXT NOT NULL, number TEXT,
     time INTEGER NOT NULL, grp INTEGER NOT NULL, seen INTEGER NOT NULL, important INTEGER NOT NULL
   ) STRICT;
   CREATE INDEX items_time ON items (time, id);
   CREATE INDEX items_convo ON items (convo);
   CREATE TABLE settings (id INTEGER PRIMARY KEY CHECK (id = 1), record TEXT NOT NULL) STRICT;`,
  `CREATE TABLE marks (mark TEXT PRIMARY KEY, time INTEGER NOT NULL) STRICT, WITHOUT ROWID;
   CREATE INDEX marks_time ON marks (time);
   CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL) STRICT, WITHOUT ROWID;`,
  `ALTER TABLE items ADD COLUMN deleted_by_sender INTEGER NOT NULL DEFAULT 0;`,
  `DROP INDEX items_convo;
   CREATE INDEX items_convo ON items (convo, time, id);
   CREATE INDEX items_unseen ON items (convo, time, id) WHERE seen = 0;
   CREATE INDEX items_numbered ON items (convo, time, id) WHERE number IS NOT NULL;
   CREATE INDEX items_grouped ON items (convo, time, id) WHERE grp = 1;
   CREATE TABLE changes (id INTEGER PRIMARY KEY CHECK (id = 1), count INTEGER NOT NULL) STRICT;
   INSERT INTO changes (id, count) VALUES (1, 0);`,
  `CREATE INDEX items_unseen_kind ON items (source, time) WHERE seen = 0;
   CREATE INDEX items_urgent ON items (time) WHERE seen = 0 AND important = 1;`,
];

export const SCHEMA_VERSION = MIGRATIONS.length;

export const SQL = {
  /** Another connection holding the write lock is waited for (up to 5 s), not failed on at once. */
  pragmas: 'PRAGMA busy_timeout = 5000; PRAGMA journal_mode = WAL; PRAGMA synchronous = FULL;',
  version: 'PRAGMA user_version',
  setVersion: (v: number) => `PRAGMA user_version = ${Math.trunc(v)}`,
  begin: 'BEGIN IMMEDIATE',
  commit: 'COMMIT',
  rollback: 'ROLLBACK',

  items: 'SELECT * FROM items ORDER BY time DESC, id DESC',
  /** A conversation, newest first; LIMIT -1 is no limit. */
  convoItems: 'SELECT * FROM items WHERE convo = ? ORDER BY time DESC, id DESC LIMIT ?',
  /** The unseen items of the conversations in the JSON list bound (all with null), then the seen items their heads read. */
  unseenItems: `WITH c AS (SELECT DISTINCT convo FROM items WHERE seen = 0 AND (?1 IS NULL OR convo IN (SELECT value FROM json_each(?1))))
    SELECT * FROM items WHERE seen = 0 AND convo IN (SELECT convo FROM c)
    UNION ALL
    SELECT * FROM items WHERE seen = 1 AND id IN (
      SELECT (SELECT i.id FROM items i WHERE i.convo = c.convo ORDER BY i.time DESC, i.id DESC LIMIT 1) FROM c
      UNION ALL SELECT (SELECT i.id FROM items i WHERE i.convo = c.convo AND i.number IS NOT NULL ORDER BY i.time DESC, i.id DESC LIMIT 1) FROM c
      UNION ALL SELECT (SELECT i.id FROM items i WHERE i.convo = c.convo AND i.grp = 1 ORDER BY i.time DESC, i.id DESC LIMIT 1) FROM c)`,
  /** Items older than the (time, id) bound, newest first: a page of a walk back through time. */
  itemsBefore: 'SELECT convo, time, id FROM items WHERE (time, id) < (?, ?) ORDER BY time DESC, id DESC LIMIT ?',
  unseenKinds: 'SELECT source, COUNT(*) AS unseen FROM items WHERE seen = 0 AND time >= ? GROUP BY source',
  urgentItems: 'SELECT * FROM items WHERE seen = 0 AND important = 1 AND time >= ?',
  /** A page of whole items older than the (time, id) bound, newest first. */
  itemPage: 'SELECT * FROM items WHERE (time, id) < (?, ?) ORDER BY time DESC, id DESC LIMIT ?',
  itemsById: 'SELECT * FROM items WHERE id < ? ORDER BY id DESC LIMIT ?',
  /** The newest item of each conversation in the JSON list bound. */
  newestItems: `SELECT * FROM items WHERE id IN (
    SELECT (SELECT i.id FROM items i WHERE i.convo = c.value ORDER BY i.time DESC, i.id DESC LIMIT 1) FROM json_each(?) c)`,
  /** The items whose ids are in the JSON list bound. */
  itemsAt: 'SELECT * FROM items WHERE id IN (SELECT value FROM json_each(?))',
  changes: 'SELECT count FROM changes WHERE id = 1',
  countChange: 'UPDATE changes SET count = count + 1 WHERE id = 1',
  hasMark: 'SELECT 1 AS found FROM marks WHERE mark = ?',
  addMark: 'INSERT INTO marks (mark, time) VALUES (?, ?)',
  addItem: `INSERT INTO items (pkg, source, convo, title, sender, text, number, time, grp, seen, important)
            VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  seenConvo: 'UPDATE items SET seen = 1 WHERE convo = ? AND seen = 0',
  seenAll: 'UPDATE items SET seen = 1 WHERE seen = 0',
  seenConvoUpTo: 'UPDATE items SET seen = 1 WHERE convo = ? AND seen = 0 AND id <= ?',
  seenAllUpTo: 'UPDATE items SET seen = 1 WHERE seen = 0 AND id <= ?',
  unseenItem: 'UPDATE items SET seen = 0 WHERE id = ?',
  deletedBySender: 'UPDATE items SET deleted_by_sender = 1 WHERE id = ?',
  removeConvo: 'DELETE FROM items WHERE convo = ?',
  removeAll: 'DELETE FROM items',
  removeItemsBefore: 'DELETE FROM items WHERE time < ?',
  removeMarksBefore: 'DELETE FROM marks WHERE time < ?',
  removeItem: 'DELETE FROM items WHERE id = ?',
  meta: 'SELECT value FROM meta WHERE key = ?',
  setMeta: 'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
  settings: 'SELECT record FROM settings WHERE id = 1',
  setSettings: 'INSERT INTO settings (id, record) VALUES (1, ?) ON CONFLICT (id) DO UPDATE SET record = excluded.record',
} as const;

/** A row of "items". */
export interface ItemRow {
  id: number;
  pkg: string;
  source: string;
  convo: string;
  title: string;
  sender: string;
  text: string;
  number: string | null;
  time: number;
  grp: number;
  seen: number;
  important: number;
  deleted_by_sender: number;
}
