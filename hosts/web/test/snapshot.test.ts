/*
 * Checks ItemSnapshot, which keeps a store's items in memory so that repeated reads answer with
 * the same frozen objects. Writes go through the snapshot to the store and patch what is held; the
 * store's change counter, invalidate() or a failed write make it read again. It serves two views,
 * the full item list and the home read of unseen items grouped by conversation. The tests wrap the
 * store's read methods to count reads, and compare answers with a new snapshot over the same
 * store.
 */
import 'fake-indexeddb/auto';
import * as fc from 'fast-check';
import { applyListEdit, knownListEdit } from '@tovra/channel';
import { ItemSnapshot, type ItemMap, type NewItem } from '@tovra/hosts-inbox';
import { openTovraDb } from '../src/db';
import { IdbStore } from '../src/store';
import { webHosts } from './support';

let n = 0;
/**
 * Each call opens a database under a new name, so tests, and the many runs of a property, share no
 * records.
 */
const freshStore = async () => new IdbStore(await openTovraDb(`snapshot-test-${++n}`));

/**
 * The number i goes into both text and mark, so two entries with the same conversation and time
 * can still be told apart.
 */
const entry = (i: number, convo: string, time: number): NewItem => ({
  item: {
    pkg: 'com.kakao.talk',
    source: 'kakao',
    convo,
    title: 't',
    sender: '',
    text: `m${i}`,
    number: null,
    time,
    group: false,
    seen: false,
    important: false,
  },
  mark: `${convo}|${i}`,
});

/** Counts the store's full reads. */
function counted(store: IdbStore) {
  const reads = { n: 0 };
  // The original is bound before it is replaced; calling store.items inside the wrapper would call
  // the wrapper itself without end.
  const items = store.items.bind(store);
  store.items = () => {
    reads.n++;
    return items();
  };
  return reads;
}

/** Notes the conversations each unseenItems read of the store asks for (undefined: all). */
function askedFor(store: IdbStore): (readonly string[] | undefined)[] {
  const asked: (readonly string[] | undefined)[] = [];
  // Wrapped on this one store object, so reads by a snapshot over it are noted, whichever snapshot
  // makes them.
  const unseenItems = store.unseenItems.bind(store);
  store.unseenItems = (convos) => {
    asked.push(convos);
    return unseenItems(convos);
  };
  return asked;
}

describe('the item snapshot', () => {
  it('answers the same frozen list while nothing changed, reading the store once', async () => {
    const store = await freshStore();
    await store.add([entry(1, 'a', 1000), entry(2, 'b', 2000)]);
    const reads = counted(store);
    const snapshot = new ItemSnapshot(store);
    const first = await snapshot.items();
    expect(await snapshot.items()).toBe(first);
    expect(reads.n).toBe(1);
    expect(Object.isFrozen(first) && first.every((i) => Object.isFrozen(i))).toBe(true);
    // Writing to a frozen object throws in strict mode only; elsewhere the assignment would be
    // dropped silently and the check would fail.
    expect(() => {
      'use strict';
      (first[0] as { seen: boolean }).seen = true;
    }).toThrow(TypeError);
    expect(await store.items()).toEqual(first);
  });

  it('after any sequence of writes answers what the store answers, without reading every item again', async () => {
    // Memory holds the list of every item only weakly (while a screen holds it): held strongly
    // here, so that a garbage collection in between does not count as a read.
    const weakRef = globalThis.WeakRef;
    (globalThis as { WeakRef?: unknown }).WeakRef = undefined;
    try {
      // Few conversations and times from 0 to 6 make the steps collide often: equal times,
      // removals of what was just added, changes to conversations that are not there.
      const op = fc.oneof(
        fc.record({ kind: fc.constant('add' as const), convo: fc.constantFrom('a', 'b', 'c'), time: fc.integer({ min: 0, max: 6 }) }),
        fc.record({ kind: fc.constant('seen' as const), convo: fc.constantFrom('a', 'b', null) }),
        fc.record({ kind: fc.constant('remove' as const), convo: fc.constantFrom('a', 'c', null) }),
        fc.record({ kind: fc.constant('older' as const), time: fc.integer({ min: 0, max: 6 }) }),
      );
      await fc.assert(
        fc.asyncProperty(fc.array(op, { maxLength: 12 }), async (ops) => {
          const store = await freshStore();
          const snapshot = new ItemSnapshot(store);
          // Both views are loaded before counting starts, so any full read counted later was
          // caused by a write.
          await snapshot.items();
          await snapshot.unseenConvos();
          const reads = counted(store);
          let i = 0;
          for (const o of ops) {
            // Two entries with one time in a single write also test the order among equals.
            if (o.kind === 'add') await snapshot.add([entry(i++, o.convo, o.time), entry(i++, o.convo, o.time)]);
            else if (o.kind === 'seen') await snapshot.setSeen(o.convo);
            else if (o.kind === 'remove') await snapshot.remove(o.convo);
            else await snapshot.removeOlderThan(o.time);
          }
          const answered = await snapshot.items();
          // Must come before the next check, whose store.items() is the counting wrapper and would
          // raise the number.
          expect(reads.n).toBe(0);
          expect(answered).toEqual(await store.items());
          // A snapshot built with the constructor holds nothing yet, so it answers from the store
          // and serves as the reference.
          expect(await snapshot.unseenConvos()).toEqual(await new ItemSnapshot(store).unseenConvos());
        }),
        { numRuns: 40 },
      );
    } finally {
      // The global is put back even when the property fails, or later tests would run without
      // WeakRef.
      (globalThis as { WeakRef?: unknown }).WeakRef = weakRef;
    }
  });

  it('among many conversations, keeps the home read in the order of a fresh read after each write, and each answer carries the edit from the one before', async () => {
    const op = fc.oneof(
      fc.record({ kind: fc.constant('add' as const), convo: fc.constantFrom('c3', 'c11', 'new'), time: fc.integer({ min: 0, max: 40 }) }),
      fc.record({ kind: fc.constant('seen' as const), convo: fc.constantFrom('c5', 'c11', 'new') }),
      fc.record({ kind: fc.constant('remove' as const), convo: fc.constantFrom('c0', 'c3', 'new') }),
    );
    await fc.assert(
      fc.asyncProperty(fc.array(op, { maxLength: 8 }), async (ops) => {
        const store = await freshStore();
        // Conversations c0 to c29 get the odd times 1 to 59, so c11 is at 23. Added times from 0
        // to 40 then fall before, between or level with them, and a touched conversation may have
        // to move to any of many places.
        await store.add(Array.from({ length: 30 }, (_, c) => entry(1000 + c, `c${c}`, 2 * c + 1)));
        const snapshot = new ItemSnapshot(store);
        let before = await snapshot.unseenConvos();
        let i = 0;
        for (const o of ops) {
          if (o.kind === 'add') await snapshot.add([entry(i++, o.convo, o.time)]);
          else if (o.kind === 'seen') await snapshot.setSeen(o.convo);
          else await snapshot.remove(o.convo);
          const answer = await snapshot.unseenConvos();
          expect(answer).toEqual(await new ItemSnapshot(store).unseenConvos());
          // The edit leads from the previous answer to this one. Applied to the previous list,
          // with changed places filled from the new answer, it must give the very same inner
          // lists.
          const edit = knownListEdit(before, answer);
          if (edit) expect(applyListEdit(before, edit, (k) => answer[k]).every((list, k) => list === answer[k])).toBe(true);
          else expect(answer).toBe(before);
          before = answer;
        }
      }),
      { numRuns: 30 },
    );
  });

  it('runs the record check once per record as it enters; a record it refuses is left out', async () => {
    const store = await freshStore();
    await store.add([entry(1, 'a', 1000), entry(2, 'bad', 2000)]);
    const checked: string[] = [];
    const snapshot = new ItemSnapshot(store, {
      // Returning null refuses the record; returning a record lets it in.
      admit: (r) => {
        checked.push(r.text);
        return r.convo === 'bad' ? null : r;
      },
    });
    await snapshot.items();
    await snapshot.items();
    await snapshot.add([entry(3, 'a', 3000)]);
    expect((await snapshot.items()).map((r) => r.text)).toEqual(['m3', 'm1']);
    // The first read checks newest first, m2 before m1. The second read checks nothing, and the
    // added m3 is checked once on its way in.
    expect(checked).toEqual(['m2', 'm1', 'm3']);
  });

  it('over() finds the one snapshot of a store and takes the options each caller gives', async () => {
    const store = await freshStore();
    await store.add([entry(1, 'a', 1000), entry(2, 'bad', 2000)]);
    const writes: string[] = [];
    // The first caller brings onWrite, the second admit. Both end up on the one shared snapshot,
    // so the host's setSeen below reaches the embedder's callback.
    const embedder = ItemSnapshot.over(store, { onWrite: () => writes.push('w') });
    const host = ItemSnapshot.over(store, { admit: (r) => (r.convo === 'bad' ? null : r) });
    expect(host).toBe(embedder);
    // Given a snapshot instead of a store, over() returns it as it is.
    expect(ItemSnapshot.over(host)).toBe(host);
    expect((await host.items()).map((r) => r.text)).toEqual(['m1']);
    await host.setSeen(null);
    expect(writes).toEqual(['w']);
  });

  it('a write by another page, with no word from it, shows in the next read: the change counter decides', async () => {
    const name = `snapshot-test-${++n}`;
    // Two stores over one database name act as two pages; a write through theirs does not pass
    // through the snapshot over mine.
    const [mine, theirs] = [new IdbStore(await openTovraDb(name)), new IdbStore(await openTovraDb(name))];
    await mine.add([entry(1, 'a', 1000), entry(2, 'b', 2000)]);
    const snapshot = new ItemSnapshot(mine);
    expect(await snapshot.items()).toHaveLength(2);
    expect(await snapshot.unseenConvos()).toHaveLength(2);
    await theirs.remove('a');
    expect((await snapshot.items()).map((i) => i.convo)).toEqual(['b']);
    expect((await snapshot.unseenConvos()).map((c) => c[0].convo)).toEqual(['b']);
    // a write of this page after one of theirs: memory cannot tell what came between, and reads again
    await theirs.setSeen(null);
    await snapshot.add([entry(3, 'c', 3000)]);
    expect((await snapshot.items()).map((i) => [i.convo, i.seen])).toEqual([
      ['c', false],
      ['b', true],
    ]);
    // Conversation b was marked as seen by the other page and a was removed by it, so c alone is
    // left unseen.
    expect((await snapshot.unseenConvos()).map((c) => c[0].convo)).toEqual(['c']);
  });

  it('a read that a change overtakes does not enter memory', async () => {
    const store = await freshStore();
    await store.add([entry(1, 'a', 1000)]);
    const snapshot = new ItemSnapshot(store);
    const read = store.items.bind(store);
    let calls = 0;
    let release: (() => void) | null = null;
    // The first read is held back until release is called; later ones go straight to the store.
    store.items = () => {
      calls++;
      if (calls > 1) return read();
      return new Promise((done) => (release = () => done(read())));
    };
    const reading = snapshot.items();
    // items() does not reach the store's read at once, so this waits until the held read has
    // begun. Invalidating earlier would not test a read under way.
    while (!release) await new Promise((r) => setTimeout(r, 1));
    snapshot.invalidate(); // e.g. the simulator seeded the store meanwhile
    (release as () => void)();
    // The overtaken read still answers its caller; it just may not be kept for the next one.
    expect(await reading).toHaveLength(1);
    await snapshot.items();
    expect(calls).toBe(2); // read again
    await snapshot.items();
    expect(calls).toBe(2); // that read entered memory
  });

  it('the home read: a write changes only the conversations it touched, and reads only those', async () => {
    const store = await freshStore();
    await store.add([entry(1, 'a', 1000), entry(2, 'b', 2000), entry(3, 'c', 3000)]);
    const asked = askedFor(store);
    const snapshot = new ItemSnapshot(store);
    const first = await snapshot.unseenConvos();
    // Conversations come with the newest message first, here c at 3000, b at 2000, a at 1000.
    expect(first.map((c) => c.map((i) => i.text))).toEqual([['m3'], ['m2'], ['m1']]);
    expect(await snapshot.unseenConvos()).toBe(first);
    expect(Object.isFrozen(first) && first.every((c) => Object.isFrozen(c) && c.every((i) => Object.isFrozen(i)))).toBe(true);

    await snapshot.add([entry(4, 'b', 4000)]);
    const second = await snapshot.unseenConvos();
    // m4 at 4000 moves b to the front with both its messages. The lists of c and a are the same
    // objects as before, only one place further down or where they were.
    expect(second.map((c) => c.map((i) => i.text))).toEqual([['m4', 'm2'], ['m3'], ['m1']]);
    expect([second[1], second[2]]).toEqual([first[0], first[2]]);
    expect(second[1]).toBe(first[0]);
    expect(second[2]).toBe(first[2]);

    await snapshot.setSeen('c');
    await snapshot.add([entry(5, 'd', 5000)]);
    // a conversation new to the view is read with the write, so that the next load answers from memory
    expect(asked).toEqual([undefined, ['d']]);
    expect((await snapshot.unseenConvos()).map((c) => c[0].text)).toEqual(['m5', 'm4', 'm1']);
    expect(asked).toEqual([undefined, ['d']]);
    // The limit 1500 removes m1 at 1000 and empties conversation a. Only a is read again, since
    // the rest lies above the limit.
    await snapshot.removeOlderThan(1500);
    expect((await snapshot.unseenConvos()).map((c) => c[0].text)).toEqual(['m5', 'm4']);
    expect(asked.at(-1)).toEqual(['a']);
  });

  it('a part of the home read: the conversations asked for, kept current by writes, and the same lists in the whole read after it', async () => {
    const store = await freshStore();
    await store.add([
      entry(1, 'a', 1000),
      entry(2, 'b', 2000),
      entry(3, 'c', 3000),
      { ...entry(4, 'd', 4000), item: { ...entry(4, 'd', 4000).item, seen: true } },
    ]);
    const asked = askedFor(store);
    const snapshot = new ItemSnapshot(store);
    const texts = (lists: ReadonlyMap<string, readonly ItemMap[]>) => [...lists].map(([k, l]) => [k, l.map((i) => i.text)]);
    const part = await snapshot.unseenConvosOf(['c', 'd', 'a']);
    expect(texts(part)).toEqual([
      ['c', ['m3']],
      ['a', ['m1']],
    ]);
    // Holding some conversations does not count as holding the whole home read.
    expect(await snapshot.unseenInMemory()).toBe(false);
    // from memory the second time; a write keeps the part current
    expect((await snapshot.unseenConvosOf(['a'])).get('a')).toBe(part.get('a'));
    await snapshot.add([entry(5, 'c', 5000)]);
    await snapshot.setSeen('a');
    expect(texts(await snapshot.unseenConvosOf(['a', 'c']))).toEqual([['c', ['m5', 'm3']]]);
    // After the first part, a alone is asked for once more; c, with m5 now in front, is answered
    // from memory.
    expect(asked).toEqual([['c', 'd', 'a'], ['a']]);
    const whole = await snapshot.unseenConvos();
    expect(whole.map((l) => l[0].text)).toEqual(['m5', 'm2']);
    // The part and the whole hand out the same list object for c, so a screen that had the part
    // need not redraw it.
    expect(whole[0]).toBe((await snapshot.unseenConvosOf(['c'])).get('c'));
    expect(await snapshot.unseenInMemory()).toBe(true);
    expect(asked).toEqual([['c', 'd', 'a'], ['a'], undefined]);
  });

  it('a failed write drops the snapshot and is still announced; removeRecords reads the store again', async () => {
    const store = await freshStore();
    await store.add([entry(1, 'a', 1000)]);
    const writes: string[] = [];
    const snapshot = new ItemSnapshot(store, { onWrite: () => writes.push('w') });
    await snapshot.items();
    const reads = counted(store);
    // Replaces the method on this store, so the write fails below the snapshot and the error
    // passes through to the caller.
    store.setSeen = () => Promise.reject(new Error('quota'));
    await expect(snapshot.setSeen(null)).rejects.toThrow('quota');
    expect(await snapshot.items()).toHaveLength(1);
    // After a failure memory cannot be relied on to match the store, so the next list costs one
    // full read.
    expect(reads.n).toBe(1);
    const [record] = await snapshot.items();
    await snapshot.removeRecords([record]);
    expect(await snapshot.items()).toEqual([]);
    // One read followed the failed write and one followed removeRecords; the list taken in between
    // came from memory.
    expect(reads.n).toBe(2);
    expect(writes).toEqual(['w', 'w']);
  });

  it('passes host values and settings through to the store', async () => {
    const store = await freshStore();
    const snapshot = new ItemSnapshot(store);
    expect(await snapshot.setMeta('k', 1)).toBe(true);
    // The third argument tests the value now stored. That is 1, not 5, so nothing is written and
    // the answer is false.
    expect(await snapshot.setMeta('k', 2, (v) => v === 5)).toBe(false);
    expect(await store.meta('k')).toBe(1);
    expect(await snapshot.meta('k')).toBe(1);
    expect((await snapshot.updateSettings({ keepDays: 7 })).keepDays).toBe(7);
    expect((await store.settings()).keepDays).toBe(7);
  });

  it('the host and the device share one snapshot: seeding and resetting show in the next list', async () => {
    const { host, device } = await webHosts();
    await device.setAccess(true);
    // This first list puts an empty answer in memory. Seeding goes through the device, not the
    // host, and shows up below because both use one snapshot.
    expect(await host.handle({ method: 'list', arguments: null })).toEqual([]);
    await device.seed([{ convo: 'x', time: Date.UTC(2026, 11, 19, 2, 0) } as Partial<ItemMap>]);
    expect(await host.handle({ method: 'list', arguments: null })).toHaveLength(1);
    await device.reset();
    expect(await host.handle({ method: 'list', arguments: null })).toEqual([]);
  });
});
