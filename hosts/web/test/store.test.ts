import 'fake-indexeddb/auto';
import { openDB } from 'idb';
import type { ItemMap } from '@tovra/hosts-inbox';
import { describeStoreContract, entry, type StoreFixture } from '../../inbox/test/store-contract';
import { openTovraDb } from '../src/db';
import { IdbStore } from '../src/store';

/** Layout 1 left keys out where they held nothing. */
function layout1Item({ id: _id, ...item }: ItemMap): Record<string, unknown> {
  const out: Record<string, unknown> = { ...item };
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
    for (const item of items) await old.add('items', layout1Item({ ...item, id: 0 }));
    await old.put('settings', settings, 'settings');
    old.close();
  },
};

describeStoreContract('IndexedDB', idb as StoreFixture);

describe('IndexedDB store', () => {
  it('two pages writing at once lose nothing and never reuse an id or a mark', async () => {
    const name = 'two-pages';
    const [a, b] = [await idb.open(name), await idb.open(name)];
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
