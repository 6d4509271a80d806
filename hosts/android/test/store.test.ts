/*
 * Runs the shared store contract against `SqliteStore` and then checks what only the SQLite
 * version has: schema versions, migrations, the lock timeout and query plans. Older databases are
 * built by running a prefix of `MIGRATIONS` on a raw connection and setting `user_version` by
 * hand; opening the same name through the store then has to migrate them. All connections share
 * `files`, which receives a database's bytes only when its connection ends, so each step closes
 * its connection before the next one opens that name.
 */
import { describeStoreContract, entry, type StoreFixture } from '../../inbox/test/store-contract';
import { MIGRATIONS, SCHEMA_VERSION, SQL } from '../src/sql';
import { SqliteStore } from '../src/store';
import { SqlJsFiles } from './sqljs';

const files = new SqlJsFiles();

const sqlite: StoreFixture<SqliteStore> = {
  open: async (name) => SqliteStore.open(await files.open(name)),
  close: (store) => store.close(),
  // Builds a version 1 file with plain SQL, because opening it through `SqliteStore` would migrate
  // it to the current layout before the contract could test the upgrade.
  async writePrevious(name, items, settings) {
    const db = await files.open(name);
    await db.execAsync(`${MIGRATIONS[0]}; PRAGMA user_version = 1;`);
    for (const i of items) {
      await db.runAsync(
        'INSERT INTO items (pkg, source, convo, title, sender, text, number, time, grp, seen, important) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
        [i.pkg, i.source, i.convo, i.title, i.sender, i.text, i.number, i.time, Number(i.group), Number(i.seen), Number(i.important)],
      );
    }
    await db.runAsync('INSERT INTO settings (id, record) VALUES (1, ?)', [JSON.stringify(settings)]);
    await db.closeAsync();
  },
};

// The cast fits the contract's general store type. `sqlite` itself keeps `SqliteStore`, as the
// tests below need `store.db`.
describeStoreContract('SQLite', sqlite as StoreFixture);

describe('SQLite store', () => {
  const version = async (name: string) => {
    // A raw connection reads the version without starting a migration.
    const db = await files.open(name);
    const row = await db.getFirstAsync<{ user_version: number }>('PRAGMA user_version', []);
    await db.closeAsync();
    return row?.user_version;
  };

  it('a new database gets the current schema; a newer one is refused, untouched', async () => {
    await sqlite.close(await sqlite.open('new'));
    expect(await version('new')).toBe(SCHEMA_VERSION);

    const db = await files.open('newer');
    await db.execAsync(`PRAGMA user_version = ${SCHEMA_VERSION + 1}`);
    await db.closeAsync();
    await expect(sqlite.open('newer')).rejects.toThrow(/newer/);
    expect(await version('newer')).toBe(SCHEMA_VERSION + 1);
  });

  it('a migration that fails leaves the previous layout as it was', async () => {
    await sqlite.writePrevious('half', [{ ...entry(1).item }], { digestHours: '8', off: [], skipGroups: false, keepDays: 3, email: '' });
    const db = await files.open('half');
    await db.execAsync('CREATE TABLE meta (in_the_way INTEGER)'); // makes step 2 fail
    await db.closeAsync();
    await expect(sqlite.open('half')).rejects.toThrow();
    expect(await version('half')).toBe(1);
    // Opened raw, since the store would try step 2 again and fail on the same `meta` table. A
    // missing `marks` together with version 1 means no part of the failed step is in the file.
    const raw = await files.open('half');
    expect(await raw.getAllAsync('SELECT name FROM sqlite_master WHERE name = ?', ['marks'])).toEqual([]);
    await raw.closeAsync();
  });

  it('the connection waits for a lock held elsewhere instead of failing at once', async () => {
    const store = await sqlite.open('busy');
    // The timeout belongs to the connection and is not saved in the file, so it is read through
    // the store's own `db`. The value is in milliseconds.
    expect(await store.db.getFirstAsync('PRAGMA busy_timeout', [])).toEqual({ timeout: 5000 });
    await store.close();
  });

  it('list, conversation reads, the unseen read, retention and marks are served by indexes', async () => {
    const store = await sqlite.open('plans');
    // Joins the planner's steps into one string for the patterns below. In that text USING INDEX
    // names the index that serves a step, and TEMP B-TREE means SQLite has to sort the rows itself
    // because no index gives their order.
    const plan = async (sql: string, params: (string | number | null)[] = []) =>
      (await store.db.getAllAsync<{ detail: string }>(`EXPLAIN QUERY PLAN ${sql}`, params)).map((r) => r.detail).join('; ');
    expect(await plan('SELECT * FROM items ORDER BY time DESC, id DESC')).toMatch(/USING INDEX items_time/);
    expect(await plan(SQL.convoItems, ['a', 5])).toMatch(/USING INDEX items_convo/);
    expect(await plan(SQL.convoItems, ['a', 5])).not.toMatch(/TEMP B-TREE/);
    const unseen = await plan(SQL.unseenItems, [null]);
    for (const index of ['items_unseen', 'items_convo', 'items_numbered', 'items_grouped']) expect(unseen).toContain(index);
    // The lookahead lets "SCAN items USING INDEX ..." pass, a walk along an index, but rejects a
    // bare "SCAN items", which reads the whole table.
    expect(unseen).not.toMatch(/SCAN items(?! USING)|TEMP B-TREE/);
    expect(await plan(SQL.itemsBefore, [1, 1, 10])).toMatch(/USING (COVERING )?INDEX items_time/);
    // the home's first read: counts and urgent items from partial indexes, walks without sorting
    expect(await plan(SQL.unseenKinds, [0])).toMatch(/USING COVERING INDEX items_unseen_kind/);
    expect(await plan(SQL.urgentItems, [0])).toMatch(/USING INDEX items_urgent/);
    expect(await plan(SQL.itemPage, [1, 1, 10])).toMatch(/USING INDEX items_time/);
    // INTEGER PRIMARY KEY is the table's own rowid, so this lookup needs no separate index.
    expect(await plan(SQL.itemsById, [1, 10])).toMatch(/USING INTEGER PRIMARY KEY/);
    for (const [sql, params] of [
      [SQL.unseenKinds, [0]],
      [SQL.itemPage, [1, 1, 10]],
      [SQL.itemsById, [1, 10]],
    ] as const) {
      // `as const` makes the parameter lists readonly, so they are copied into the mutable array
      // that `plan` takes.
      expect(await plan(sql, [...params])).not.toMatch(/TEMP B-TREE/);
    }
    expect(await plan('DELETE FROM items WHERE time < 5')).toMatch(/USING (COVERING )?INDEX items_time/);
    expect(await plan('DELETE FROM marks WHERE time < 5')).toMatch(/USING (COVERING )?INDEX marks_time/);
    expect(await plan("SELECT 1 FROM marks WHERE mark = 'm'")).toMatch(/USING PRIMARY KEY/);
    await store.close();
  });

  it("a database of version 4 gains the indexes of the home's first read, its items kept", async () => {
    const db = await files.open('v4');
    await db.execAsync(`${MIGRATIONS.slice(0, 4).join('; ')}; PRAGMA user_version = 4;`);
    const add =
      'INSERT INTO items (pkg, source, convo, title, sender, text, number, time, grp, seen, important) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';
    await db.runAsync(add, ['com.kakao.talk', 'kakao', 'a', 't', '', 'm1', null, 1001, 0, 0, 1]);
    await db.runAsync(add, ['com.android.mms', 'sms', 'b', 't', '', 'm2', null, 1002, 0, 1, 1]);
    await db.runAsync(add, ['com.android.mms', 'sms', 'b', 't', '', 'm3', null, 1003, 0, 0, 0]);
    await db.closeAsync();
    const store = await sqlite.open('v4');
    expect((await store.items()).map((i) => i.text)).toEqual(['m3', 'm2', 'm1']);
    // m2 is important but already seen and m3 is unseen but not important, which leaves m1.
    expect((await store.urgentConvos(0, 10)).urgent.map((i) => i.text)).toEqual(['m1']);
    // From 1002 on, m1 at 1001 is too early and m2 is seen, so only m3 counts and kakao gets no
    // entry.
    expect((await store.unseenKinds(1002)).map((k) => [k.source, k.unseen])).toEqual([['sms', 1]]);
    const indexes = await store.db.getAllAsync<{ name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'index' AND name IN ('items_unseen_kind', 'items_urgent')",
      [],
    );
    expect(indexes.map((r) => r.name).sort()).toEqual(['items_unseen_kind', 'items_urgent']);
    await store.close();
    expect(await version('v4')).toBe(SCHEMA_VERSION);
  });

  it('a database of version 2 gains the indexes and the change counter, its items kept', async () => {
    const db = await files.open('v2');
    await db.execAsync(`${MIGRATIONS[0]}; ${MIGRATIONS[1]}; PRAGMA user_version = 2;`);
    await db.runAsync(
      'INSERT INTO items (pkg, source, convo, title, sender, text, number, time, grp, seen, important) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      ['com.kakao.talk', 'kakao', 'a', 't', '', 'm1', null, 1001, 0, 0, 0],
    );
    await db.closeAsync();
    const store = await sqlite.open('v2');
    expect((await store.unseenItems()).map((i) => i.text)).toEqual(['m1']);
    // The item inserted before the migration does not count as a change; the counter starts at 0
    // and the first `setSeen` moves it to 1.
    expect(await store.changes()).toBe(0);
    await store.setSeen(null);
    expect(await store.changes()).toBe(1);
    await store.close();
    expect(await version('v2')).toBe(SCHEMA_VERSION);
  });
});
