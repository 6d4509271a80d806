/*
 * Runs the shared store contract and a set of IndexedDB-only tests against `IdbStore`, on an
 * in-memory IndexedDB. The `idb` fixture opens and closes stores and can write a database in
 * layout 1; the later groups write layouts 3 and 4 by hand, so that opening them through
 * `openTovraDb` has to upgrade real old data. Two stores opened on one name stand for two pages:
 * they share the database but not the values each keeps in memory. Spies on the IndexedDB
 * prototypes show whether an answer came from memory or from a request, and they are restored so
 * that later tests see the real methods.
 */
import 'fake-indexeddb/auto';
import { openDB } from 'idb';
import type { ItemMap } from '@tovra/hosts-inbox';
import { describeStoreContract, entry, type StoreFixture } from '../../inbox/test/store-contract';
import { openTovraDb } from '../src/db';
import { IdbStore, RECORDS_A_REQUEST } from '../src/store';

/** Layout 1 left keys out where they held nothing. */
function layout1Item({ id: _id, ...item }: ItemMap): Record<string, unknown> {
  const out: Record<string, unknown> = { ...item };
  // Each pair is a key and the value that counts as holding nothing. An item with `sender: ''` and
  // `seen: false` loses both keys, while one with `seen: true` keeps that key.
  for (const [key, empty] of [
    ['sender', ''],
    ['number', null],
    ['group', false],
    ['seen', false],
    ['important', false],
  ] as const) {
    if (out[key] === empty) delete out[key];
  }
  return out;
}

const idb: StoreFixture<IdbStore> = {
  open: async (name) => new IdbStore(await openTovraDb(name)),
  close: async (store) => store.db.close(),
  async writePrevious(name, items, settings) {
    const old = await openDB(name, 1, {
      upgrade(db) {
        db.createObjectStore('items', { keyPath: 'id', autoIncrement: true }).createIndex('time', 'time');
        db.createObjectStore('settings');
      },
    });
    // The `id: 0` only satisfies the type: `layout1Item` strips it, so the auto-incrementing key
    // path of layout 1 gives each item its id in the order of the list.
    for (const item of items) await old.add('items', layout1Item({ ...item, id: 0 }));
    await old.put('settings', settings, 'settings');
    old.close();
  },
};

describeStoreContract('IndexedDB', idb as StoreFixture);

describe('in a browser whose getAll takes no direction', () => {
  // The descriptor is taken while the tests are being collected, before `beforeAll` deletes the
  // method. Read any later it would be undefined, and `afterAll` could not put the method back for
  // the groups that follow.
  const getAllRecords = Object.getOwnPropertyDescriptor(IDBIndex.prototype, 'getAllRecords')!;
  beforeAll(() => Reflect.deleteProperty(IDBIndex.prototype, 'getAllRecords'));
  afterAll(() => Object.defineProperty(IDBIndex.prototype, 'getAllRecords', getAllRecords));
  describeStoreContract('IndexedDB', idb as StoreFixture);
});

describe('IndexedDB store', () => {
  it('two pages writing at once lose nothing and never reuse an id or a mark', async () => {
    const name = 'two-pages';
    const [a, b] = [await idb.open(name), await idb.open(name)];
    // Page `a` offers entries 0 to 19, and `b` offers the same ones plus 100 to 119. That makes 60
    // entries, 20 of them repeats, so 40 items must remain whichever page wins each race. The two
    // settings writes change different keys, and neither may overwrite the other.
    await Promise.all([
      ...Array.from({ length: 20 }, (_, i) => a.add([entry(i)])),
      ...Array.from({ length: 20 }, (_, i) => b.add([entry(i), entry(i + 100)])),
      b.updateSettings({ email: 'x@example.com' }),
      a.updateSettings({ keepDays: 30 }),
    ]);
    const items = await a.items();
    expect(items).toHaveLength(40);
    expect(new Set(items.map((i) => i.id)).size).toBe(40);
    expect(await b.settings()).toMatchObject({ email: 'x@example.com', keepDays: 30 });
  });
});

describe('IndexedDB store: the newest item of each urgent conversation', () => {
  it('is read with the urgent items where it is one of them, added or seeded; else looked up', async () => {
    const store = await idb.open('urgent-newest');
    await store.add([entry(1, 'a', { important: true }), entry(2, 'b', { important: true }), entry(3, 'b', { important: true })]);
    await store.seed([
      { convo: 'c', important: true, time: 1005 },
      { convo: 'c', time: 1004 },
    ]);
    // The spy is set after the writes, so it counts only cursors that the urgent read itself opens
    // on an index. Here the newest items are 1, 3 and 4, all of them urgent, so no extra lookup is
    // needed.
    const lookups = jest.spyOn(IDBIndex.prototype, 'openCursor');
    expect((await store.urgentConvos(0, 10)).newest?.map((i) => i.id).sort()).toEqual([1, 3, 4]);
    expect(lookups).not.toHaveBeenCalled();
    await store.add([entry(6, 'b', { seen: true, time: 1009 })]);
    // Drops any cursor the `add` may have opened. Item 6 is now the newest of `b` but is already
    // seen, so it is not among the urgent items and costs one lookup; `a` and `c` still need none.
    lookups.mockClear();
    expect((await store.urgentConvos(0, 10)).newest?.map((i) => i.id).sort()).toEqual([1, 4, 6]);
    expect(lookups).toHaveBeenCalledTimes(1);
    lookups.mockRestore();
  });
});

describe('IndexedDB store: reads of every item', () => {
  it('read a part at a time, they give every item once, in order, many times the size of a part', async () => {
    const store = await idb.open('every-item');
    // Items at few times: many share one, so a part may end within a time.
    const count = 2 * RECORDS_A_REQUEST + 345;
    // With `i % 7` there are just seven distinct times, so hundreds of items can share one. A read
    // that went on from the time alone, without the id, would skip or repeat items wherever a part
    // ends inside such a run.
    const entries = Array.from({ length: count }, (_, i) => entry(i, `c${i % 3}`, { time: 1_000 + (i % 7), seen: i % 4 === 0 }));
    await store.seed(entries.map(({ item }, i) => ({ ...item, id: i + 1 })));
    const parts = jest.spyOn(IDBObjectStore.prototype, 'getAll');
    const items = await store.items();
    // The count is two full parts and 345 items more, so at least three requests are needed.
    expect(parts.mock.calls.length).toBeGreaterThan(2);
    parts.mockRestore();
    expect(items).toHaveLength(count);
    // Newest time first, and the higher id first where times are equal. The list is copied before
    // sorting because `sort` works in place and would otherwise reorder the very list under test.
    expect(items.map((i) => [i.time, i.id])).toEqual([...items].sort((a, b) => b.time - a.time || b.id - a.id).map((i) => [i.time, i.id]));
    const unseen = (await store.unseenItems()).filter((i) => !i.seen);
    expect(unseen.map((i) => i.id).sort((a, b) => a - b)).toEqual(
      items
        .filter((i) => !i.seen)
        .map((i) => i.id)
        .sort((a, b) => a - b),
    );
  });
});

describe('IndexedDB store: the values of "meta" it keeps once read', () => {
  /** Each kept value: a write of it, and its read. */
  const values: [string, (s: IdbStore, n: number) => Promise<unknown>, (s: IdbStore) => Promise<unknown>][] = [
    ['settings', (s, n) => s.updateSettings({ keepDays: n }), async (s) => (await s.settings()).keepDays],
    ['a host value', (s, n) => s.setMeta('note', { n }), async (s) => ((await s.meta('note')) as { n: number } | undefined)?.n],
    ['a switch', (s, n) => s.setFlag('noMailApp', n % 2 === 0), (s) => s.flag('noMailApp')],
    ['a listener time', (s, n) => s.setListenerTime('lastLineAt', n), (s) => s.listenerTime('lastLineAt')],
    ['the access time', (s, n) => s.setAccessSince(n), (s) => s.accessSince()],
  ];

  // The values 7, 8 and 9 make each step visible in every row, the switch included: `n % 2 === 0`
  // gives false, true, false. After `theirs` writes 9, `mine` must go on answering 8 until
  // `forgetMeta` tells it which keys are out of date.
  it.each(values)('%s: read from memory, a write of this page read back at once, one of another page once it says so', async (_, write, read) => {
    const name = `kept-${_}`;
    const [mine, theirs] = [await idb.open(name), await idb.open(name)];
    await write(mine, 7);
    const first = await read(mine);
    await write(mine, 8);
    const own = await read(mine);
    expect(own).not.toEqual(first);
    await write(theirs, 9);
    expect(await read(theirs)).not.toEqual(own);
    expect(await read(mine)).toEqual(own); // from memory: no word yet
    // These are the keys as they stand in "meta": a host value named `note` is kept under
    // `host:note`, the others under their own names. Naming the keys of all the rows lets one test
    // body serve each of them.
    mine.forgetMeta(['host:note', 'settings', 'noMailApp', 'lastLineAt', 'accessSince']);
    expect(await read(mine)).toEqual(await read(theirs));
  });

  it.each(values.filter(([name]) => name !== 'settings'))('%s: written by this page, read back without asking the store', async (_, write, read) => {
    const store = await idb.open(`kept-written-${_}`);
    await write(store, 7);
    const reads = jest.spyOn(IDBObjectStore.prototype, 'get');
    // The second store has nothing in memory and must read the database, so equality shows that
    // the value kept in memory is also the one stored. Its requests go through the same spied
    // prototype, hence the `mockClear` that follows.
    expect(await read(store)).toEqual(await read(await idb.open(`kept-written-${_}`)));
    reads.mockClear();
    await write(store, 8);
    await read(store);
    expect(reads).not.toHaveBeenCalled();
    reads.mockRestore();
  });

  it('a host value whose write failed is read from the store again', async () => {
    const store = await idb.open('kept-failed');
    await store.setMeta('note', 1);
    // While this is set, `setMeta` rejects. The refused value 2 must not stay in memory, and the
    // spy below shows that the answer 1 comes from a fresh request rather than from a kept value.
    store.refuseWrites = true;
    await expect(store.setMeta('note', 2)).rejects.toThrow();
    store.refuseWrites = false;
    const reads = jest.spyOn(IDBObjectStore.prototype, 'get');
    expect(await store.meta('note')).toBe(1);
    expect(reads).toHaveBeenCalled();
    reads.mockRestore();
  });

  it('a host value kept as written is a copy: the writer changing its value later changes nothing', async () => {
    const store = await idb.open('kept-copy');
    const value = { runs: [1] };
    await store.setMeta('marks', value);
    // The change comes after the write has finished, so only a value shared between the caller and
    // the store's memory could let the 2 through.
    value.runs.push(2);
    expect(await store.meta('marks')).toEqual({ runs: [1] });
  });

  it('tells each write of this page, and reads everything again on a word that names no keys', async () => {
    const [mine, theirs] = [await idb.open('kept-words'), await idb.open('kept-words')];
    const words: (readonly string[] | null)[] = [];
    // Each write reports the keys it touched. `seed` reports null instead, meaning that any key
    // may have changed.
    mine.onMetaWrite = (keys) => words.push(keys);
    await mine.setMeta('note', 1);
    await mine.updateSettings({ keepDays: 3 });
    await mine.setFlag('notifyPermission', true);
    await mine.seed([]);
    expect(words).toEqual([['host:note'], ['settings'], ['notifyPermission'], null]);
    // Fills the memory of `mine` with all three values first; without these reads, the fresh
    // answers after `forgetMeta(null)` would prove nothing about forgetting.
    await Promise.all([mine.meta('note'), mine.settings(), mine.flag('notifyPermission')]);
    await Promise.all([theirs.setMeta('note', 2), theirs.updateSettings({ keepDays: 5 }), theirs.setFlag('notifyPermission', false)]);
    mine.forgetMeta(null);
    expect([await mine.meta('note'), (await mine.settings()).keepDays, await mine.flag('notifyPermission')]).toEqual([2, 5, false]);
  });

  it('a read begun while a write of this page is under way answers what it wrote; a value read is a copy the caller may change', async () => {
    const store = await idb.open('kept-during');
    await store.setMeta('list', [1]);
    await store.meta('list');
    // Deliberately not awaited, so that the read on the next line begins while the write is still
    // under way. It must answer `[2]`, not the `[1]` kept from before.
    const writing = store.setMeta('list', [2]);
    expect(await store.meta('list')).toEqual([2]);
    await writing;
    // Changes the array that was handed out. The next read still gives `[2]`, so callers cannot
    // alter the kept value through an answer.
    ((await store.meta('list')) as number[]).push(3);
    expect(await store.meta('list')).toEqual([2]);
  });
});

describe('IndexedDB store: layout 4', () => {
  /** Layout 3: items without marks, an index "convo", and "seenBelow" from a "mark all as seen". */
  async function layout3(name: string, items: ItemMap[], seenBelow: number): Promise<void> {
    const db = await openDB(name, 3, {
      upgrade(d) {
        d.createObjectStore('items', { keyPath: ['time', 'id'] }).createIndex('convo', 'convo');
        d.createObjectStore('marks', { keyPath: 'mark' }).createIndex('time', 'time');
        d.createObjectStore('meta');
        d.createObjectStore('handovers', { keyPath: 'seq', autoIncrement: true });
        d.createObjectStore('summaries', { keyPath: 'seq', autoIncrement: true });
      },
    });
    for (const i of items) await db.put('items', i);
    // The items carry ids from 1 upwards, so the next free id is one more than their number.
    await db.put('meta', items.length + 1, 'nextId');
    await db.put('meta', seenBelow, 'seenBelow');
    db.close();
  }

  it('opening layout 3 writes "seenBelow" into the items and marks them for the unseen read', async () => {
    const items = [1, 2, 3, 4].map((id) => ({ ...entry(id, id % 2 ? 'a' : 'b', { group: id === 4, seen: id === 3 }).item, id }));
    // With the bound at 3, items 1 and 2 become seen through it, item 3 was seen already, and item
    // 4 lies above it and stays the only unseen one.
    await layout3('layout-3', items, 3);
    const store = await idb.open('layout-3');
    expect((await store.items()).map((i) => [i.id, i.seen])).toEqual([
      [4, false],
      [3, true],
      [2, true],
      [1, true],
    ]);
    expect(await store.unseenItems()).toEqual([{ ...items[3], seen: false }]);
    expect(await store.db.get('meta', 'seenBelow')).toBeUndefined();
    expect(store.db.transaction('items').store.indexNames).not.toContain('convo');
    await store.setSeen(null);
    expect(await store.unseenItems()).toEqual([]);
    // the marks stay out of every answer
    expect(Object.keys((await store.convoItems('b'))[0]).sort()).toEqual(Object.keys(items[0]).sort());
    await idb.close(store);
  });

  it('with storage full, removals still delete, uncounted; other writes fail whole', async () => {
    const store = await idb.open('full');
    await store.add([entry(1, 'a'), entry(2, 'b'), entry(3, 'c')]);
    const before = await store.changes();
    // Only `put` fails, for every object store; `delete` still works. That is what separates
    // removals, which must go through on a full disk, from writes that need space and must leave
    // nothing half done.
    const put = jest.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    try {
      await store.remove('a');
      await store.removeOlderThan(1003);
      await expect(store.add([entry(4)])).rejects.toMatchObject({ name: 'QuotaExceededError' });
      await expect(store.setSeen(null)).rejects.toMatchObject({ name: 'QuotaExceededError' });
    } finally {
      put.mockRestore();
    }
    // `remove('a')` took the first item and `removeOlderThan(1003)` the second. The third is still
    // unseen and there is no fourth, so the two failed writes left no trace.
    expect((await store.items()).map((i) => [i.text, i.seen])).toEqual([['m3', false]]);
    // The counter could not be written while storage was full, so the two removals are not
    // counted. The next removal, with `put` working again, adds one as usual.
    expect(await store.changes()).toBe(before);
    await store.remove(null);
    expect(await store.changes()).toBe(before + 1);
    await idb.close(store);
  });

  it('another page on the store sees each write in the change counter', async () => {
    const [a, b] = [await idb.open('two-counters'), await idb.open('two-counters')];
    const before = await b.changes();
    await a.add([entry(1)]);
    await a.setSeen(null);
    expect(await b.changes()).toBe(before + 2);
    await b.seed([{ convo: 'x' }]);
    await b.reset();
    // `add`, `setSeen`, `seed` and `reset` count one each, whichever page makes them. `reset` must
    // carry the counter on rather than start it over, or another page could take a changed store
    // for an unchanged one.
    expect(await a.changes()).toBe(before + 4);
  });
});

describe('IndexedDB store: layout 5', () => {
  /** Layout 4: items with the marks "unseen" and "fromGroup" and four indexes, none of the home's first read. */
  async function layout4(name: string, items: ItemMap[]): Promise<void> {
    const db = await openDB(name, 4, {
      upgrade(d) {
        const store = d.createObjectStore('items', { keyPath: ['time', 'id'] });
        store.createIndex('convoTime', ['convo', 'time']);
        store.createIndex('unseen', ['unseen', 'convo']);
        store.createIndex('convoNumber', ['convo', 'time', 'id', 'number']);
        store.createIndex('convoGroup', ['convo', 'fromGroup']);
        d.createObjectStore('marks', { keyPath: 'mark' }).createIndex('time', 'time');
        d.createObjectStore('meta');
        d.createObjectStore('handovers', { keyPath: 'seq', autoIncrement: true });
        d.createObjectStore('summaries', { keyPath: 'seq', autoIncrement: true });
      },
    });
    // The marks are written only where they hold. IndexedDB leaves a record out of an index when
    // its key path finds no value, so the index "unseen" holds unseen items alone; the mark is 1
    // because a boolean is not a valid key.
    for (const i of items) await db.put('items', { ...i, ...(i.seen ? {} : { unseen: 1 }), ...(i.group ? { fromGroup: 1 } : {}) });
    await db.put('meta', items.length + 1, 'nextId');
    await db.put('meta', 7, 'changes');
    db.close();
  }

  it('opening layout 4 keeps every item and marks the unseen important ones for the first read', async () => {
    // Items 1 and 4 are both unseen and important, while 2 is seen and 3 is not important. Item 4
    // has the highest id but the oldest time, 900, which tells reads ordered by time from reads
    // ordered by id. The newest of each conversation are 2 and 3, neither of them urgent, so they
    // have to be looked up.
    const items = [
      { ...entry(1, 'a', { important: true }).item, id: 1 },
      { ...entry(2, 'a', { important: true, seen: true }).item, id: 2 },
      { ...entry(3, 'b', { source: 'sms', group: true }).item, id: 3 },
      { ...entry(4, 'b', { source: 'sms', important: true, time: 900 }).item, id: 4 },
    ];
    await layout4('layout-4', items);
    const store = await idb.open('layout-4');
    expect(await store.items()).toEqual([items[2], items[1], items[0], items[3]]);
    expect(await store.changes()).toBe(7);
    expect((await store.urgentConvos(0, 10)).urgent.map((i) => i.id).sort()).toEqual([1, 4]);
    // The first argument is a lower bound on time: from 1000 on, item 4 at 900 falls away.
    expect((await store.urgentConvos(1000, 10)).urgent.map((i) => i.id)).toEqual([1]);
    // written before the mark of the newest: looked up
    expect((await store.urgentConvos(0, 10)).newest?.map((i) => i.id).sort()).toEqual([2, 3]);
    expect((await store.unseenKinds(0)).sort((x, y) => x.source.localeCompare(y.source))).toEqual([
      { source: 'kakao', unseen: 1 },
      { source: 'sms', unseen: 2 },
    ]);
    // Ordered by id alone, so item 4 comes first here although it came last in `items()`.
    expect((await store.itemsById(null, 10)).map((i) => i.id)).toEqual([4, 3, 2, 1]);
    // the marks stay out of every answer, the new one too
    expect(Object.keys((await store.urgentConvos(1000, 10)).urgent[0]).sort()).toEqual(Object.keys(items[0]).sort());
    await store.setSeen('a');
    expect((await store.urgentConvos(0, 10)).urgent.map((i) => i.id)).toEqual([4]);
    await idb.close(store);
  });
});
