// The SQLite test double's crash model, through the store: a crash keeps exactly what was committed.
import { entry } from '../../inbox/test/store-contract';
import type { SqlDb } from '../src/sql';
import { SqliteStore } from '../src/store';
import { SqlJsFiles, type SqlJsDb } from './sqljs';

const files = new SqlJsFiles();
let dbCount = 0;

/** Every row of every table as `db` reads it, in a fixed order. */
async function contents(db: SqlDb) {
  const all = async (sql: string) => db.getAllAsync<Record<string, unknown>>(sql, []);
  return {
    items: await all('SELECT * FROM items ORDER BY id'),
    marks: await all('SELECT * FROM marks ORDER BY mark'),
    meta: await all('SELECT * FROM meta ORDER BY key'),
    settings: await all('SELECT * FROM settings'),
  };
}

/** What the file holds for the next process. */
async function reopened(name: string) {
  const db = await files.open(name);
  const tables = await contents(db);
  await db.closeAsync();
  return tables;
}

/** A store on a fresh file with two items and a meta value committed. */
async function committed() {
  const name = `crash-${++dbCount}`;
  const db = await files.open(name);
  const store = await SqliteStore.open(db);
  await store.add([entry(1, 'a'), entry(2, 'b')]);
  await store.setMeta('k', 1);
  return { name, db, store };
}

/** Makes the process die just before the `at`-th write statement (runAsync) from now runs. */
function crashBeforeWrite(db: SqlJsDb, at: number): void {
  const run = db.runAsync.bind(db);
  let writes = 0;
  jest.spyOn(db, 'runAsync').mockImplementation(async (source, params) => {
    if (++writes === at) {
      db.crash();
      throw new Error('process died');
    }
    return run(source, params);
  });
}

describe('a crash of the SQLite test double', () => {
  it.each([
    ['before the first write of a batch', 1],
    ['between an item and its mark', 2],
    ['before the last write of a batch', 6],
  ])('inside a transaction, %s, keeps exactly the committed state', async (_, at) => {
    const { name, db, store } = await committed();
    const before = await contents(db);
    crashBeforeWrite(db, at);
    await expect(store.add([entry(3, 'a'), entry(4, 'c'), entry(5, 'c')])).rejects.toThrow('process died');
    expect(await reopened(name)).toEqual(before);
  });

  it('inside a retention run, between its two deletes, keeps the items and the marks', async () => {
    const { name, db, store } = await committed();
    const before = await contents(db);
    crashBeforeWrite(db, 2);
    await expect(store.removeOlderThan(Number.MAX_SAFE_INTEGER)).rejects.toThrow('process died');
    expect(await reopened(name)).toEqual(before);
  });

  it('right after a commit keeps what that commit wrote', async () => {
    const { name, db, store } = await committed();
    await store.add([entry(3, 'a')]);
    db.crash();
    const after = await reopened(name);
    expect(after.items.map((r) => r.id)).toEqual([1, 2, 3]);
    expect(after.marks).toHaveLength(3);
  });
});
