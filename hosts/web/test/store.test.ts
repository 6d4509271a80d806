import 'fake-indexeddb/auto';
import fc from 'fast-check';
import { openDB } from 'idb';
import type { NewItem } from '@tovra/hosts-inbox';
import { openTovraDb } from '../src/db';
import { IdbStore } from '../src/store';

let n = 0;
const freshName = () => `store-test-${++n}`;

const entry = (i: number, convo = 'c'): NewItem => ({
  item: { pkg: 'com.kakao.talk', source: 'kakao', convo, title: 't', sender: '', text: `m${i}`, number: null, time: 1000 + i, group: false, seen: false, important: false },
  mark: `${convo}|${i}`,
});

describe('IndexedDB store', () => {
  it('keeps items and settings across a reopen', async () => {
    const name = freshName();
    const first = await openTovraDb(name);
    await new IdbStore(first).add([entry(1), entry(2)]);
    await new IdbStore(first).updateSettings({ keepDays: 7 });
    first.close();
    const again = new IdbStore(await openTovraDb(name));
    expect((await again.items()).map((i) => [i.id, i.text])).toEqual([[2, 'm2'], [1, 'm1']]);
    expect((await again.settings()).keepDays).toBe(7);
    expect((await again.add([entry(3)]))[0].id).toBe(3);
  });

  it('two pages writing at once lose nothing and never reuse an id or a mark', async () => {
    const name = freshName();
    const [a, b] = [new IdbStore(await openTovraDb(name)), new IdbStore(await openTovraDb(name))];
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

  it('a write cut off mid-way leaves nothing half done', async () => {
    const store = new IdbStore(await openTovraDb(freshName()));
    const bad = { ...entry(2), item: { ...entry(2).item, time: undefined as unknown as number } };
    await expect(store.add([entry(1), bad])).rejects.toBeTruthy();
    expect(await store.items()).toEqual([]);
    expect(await store.add([entry(1)])).toHaveLength(1);
  });

  it('opens a database of the older layout without losing items or settings', async () => {
    const name = freshName();
    const old = await openDB(name, 1, {
      upgrade(db) {
        db.createObjectStore('items', { keyPath: 'id', autoIncrement: true }).createIndex('time', 'time');
        db.createObjectStore('settings');
      },
    });
    await old.add('items', { pkg: 'com.android.mms', source: 'sms', convo: 'sms|010', title: '엄마', text: '밥 먹었니', time: 5000 });
    await old.add('items', { pkg: 'com.kakao.talk', source: 'kakao', convo: 'k|민지', title: '민지', text: '안녕', number: null, time: 9000, seen: true });
    await old.put('settings', { digestHours: '8', off: ['mail'], skipGroups: true, keepDays: 30, email: 'a@b.co' }, 'settings');
    old.close();

    const store = new IdbStore(await openTovraDb(name));
    expect(await store.items()).toEqual([
      { id: 2, pkg: 'com.kakao.talk', source: 'kakao', convo: 'k|민지', title: '민지', sender: '', text: '안녕', number: null, time: 9000, group: false, seen: true, important: false },
      { id: 1, pkg: 'com.android.mms', source: 'sms', convo: 'sms|010', title: '엄마', sender: '', text: '밥 먹었니', number: null, time: 5000, group: false, seen: false, important: false },
    ]);
    expect(await store.settings()).toEqual({ digestHours: '8', off: ['mail'], skipGroups: true, keepDays: 30, email: 'a@b.co' });
    expect((await store.add([entry(1)]))[0].id).toBe(3);
  });

  it('removes by conversation, by age (items and marks) and all', async () => {
    const store = new IdbStore(await openTovraDb(freshName()));
    await store.add([entry(1, 'a'), entry(2, 'b'), entry(3, 'a')]);
    await store.remove('a');
    expect((await store.items()).map((i) => i.text)).toEqual(['m2']);
    await store.removeOlderThan(1003);
    expect(await store.items()).toEqual([]);
    expect(await store.add([entry(2, 'b')])).toHaveLength(1); // its mark went with it
    await store.remove(null);
    expect(await store.items()).toEqual([]);
  });
});

describe('host values and record removal', () => {
  it('keeps host values apart, and a guarded write wins only once', async () => {
    const store = new IdbStore(await openTovraDb(freshName()));
    expect(await store.meta('settings')).toBeUndefined();
    const claim = (at: number) => store.setMeta('digestAt', at, (stored) => typeof stored !== 'number' || stored < at);
    expect(await Promise.all([claim(5), claim(5)])).toEqual([true, false]);
    expect(await claim(4)).toBe(false);
    expect(await store.meta('digestAt')).toBe(5);
    expect((await store.settings()).keepDays).toBe(14);
  });

  it('removes the records it answered, and only those', async () => {
    const store = new IdbStore(await openTovraDb(freshName()));
    await store.add([entry(1), entry(2), entry(3)]);
    const [third, , first] = await store.items();
    await store.removeRecords([third, first, { ...first, time: undefined as unknown as number }]);
    expect((await store.items()).map((i) => i.text)).toEqual(['m2']);
  });
});

describe('store invariants', () => {
  type Op = { add: { convo: string; time: number; text: string } } | { seen: string | null } | { remove: string | null };
  const convo = fc.constantFrom('a', 'b', 'c');
  const op: fc.Arbitrary<Op> = fc.oneof(
    { weight: 4, arbitrary: fc.record({ convo, time: fc.integer({ min: 0, max: 50 }), text: fc.constantFrom('x', 'y') }).map((add) => ({ add })) },
    { weight: 1, arbitrary: fc.option(convo, { nil: null }).map((seen) => ({ seen })) },
    { weight: 1, arbitrary: fc.option(convo, { nil: null }).map((remove) => ({ remove })) },
  );

  it('list matches a plain model: newest first, unique ids, marks kept, seen and removals applied', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(op, { maxLength: 25 }), async (ops) => {
        const store = new IdbStore(await openTovraDb(freshName()));
        const model: { id: number; convo: string; time: number; seen: boolean }[] = [];
        const marks = new Set<string>();
        let nextId = 1;
        for (const o of ops) {
          if ('add' in o) {
            const { convo: c, time, text } = o.add;
            const mark = `${c}|${time}|${text}`;
            await store.add([{ item: { ...entry(0, c).item, time, text }, mark }]);
            if (!marks.has(mark)) model.push({ id: nextId++, convo: c, time, seen: false });
            marks.add(mark);
          } else if ('seen' in o) {
            await store.setSeen(o.seen);
            for (const m of model) if (o.seen === null || m.convo === o.seen) m.seen = true;
          } else {
            await store.remove(o.remove);
            for (let i = model.length - 1; i >= 0; i--) if (o.remove === null || model[i].convo === o.remove) model.splice(i, 1);
          }
        }
        const expected = [...model].sort((x, y) => y.time - x.time || y.id - x.id);
        expect((await store.items()).map(({ id, convo: c, time, seen }) => ({ id, convo: c, time, seen }))).toEqual(expected);
        store.db.close();
      }),
      { numRuns: 40 },
    );
  });
});
