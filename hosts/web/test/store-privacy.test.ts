/*
 * Checks what the IndexedDB store keeps of message texts, running on the in-memory IndexedDB that
 * the first import installs as a global. One test writes a layout 2 database by hand, closes it
 * and reopens it through `openTovraDb`, which has to turn the plain marks into salted hashes. The
 * other overfills the hand-over log and then removes items. Each test takes a fresh database name,
 * so nothing carries over between them.
 */
import 'fake-indexeddb/auto';
import { openDB } from 'idb';
import { hashMark, isHashedMark } from '@tovra/hosts-inbox';
import { openTovraDb } from '../src/db';
import { HANDOVER_LOG, IdbStore } from '../src/store';

let n = 0;
const freshName = () => `store-privacy-${++n}`;

/** A database as the previous version left it: layout 2 with marks that hold their text. */
async function layout2(name: string, marks: string[]): Promise<void> {
  const db = await openDB(name, 2, {
    upgrade(d) {
      d.createObjectStore('items', { keyPath: ['time', 'id'] }).createIndex('convo', 'convo');
      d.createObjectStore('marks', { keyPath: 'mark' }).createIndex('time', 'time');
      d.createObjectStore('meta');
      d.createObjectStore('handovers', { keyPath: 'seq', autoIncrement: true });
      d.createObjectStore('summaries', { keyPath: 'seq', autoIncrement: true });
    },
  });
  // The times 1000 and 1001 let the test see that hashing replaces a mark but leaves its time
  // alone.
  for (const [i, mark] of marks.entries()) await db.put('marks', { mark, time: 1000 + i });
  await db.put('meta', 2, 'nextId');
  // An open connection at version 2 would block the upgrade that `openTovraDb` starts on the same
  // name.
  db.close();
}

describe('IndexedDB store: what it keeps of texts', () => {
  it('opening a store of the previous version hashes its marks under the salt the host then uses', async () => {
    const name = freshName();
    const plain = ['com.kakao.talk|김민지|0|com.kakao.talk|10000|1000|김민지|저녁 먹자', 'call|01023456789|k|2000|엄마|부재중 전화'];
    await layout2(name, plain);
    const store = new IdbStore(await openTovraDb(name));
    const salt = (await store.meta('markSalt')) as string;
    const kept = (await store.db.getAll('marks')) as { mark: string; time: number }[];
    expect(kept.every((m) => isHashedMark(m.mark))).toBe(true);
    // Both sides are sorted because `getAll` answers in key order, and the key is now the hash.
    expect(kept.map((m) => m.mark).sort()).toEqual(plain.map((m) => hashMark(salt, m)).sort());
    expect(kept.map((m) => m.time).sort()).toEqual([1000, 1001]);
    // a re-post of a message taken before the upgrade is still known
    const entry = {
      item: {
        pkg: 'p.q',
        source: 'kakao',
        convo: 'c',
        title: '',
        sender: '',
        text: 'x',
        number: null,
        time: 1,
        group: false,
        seen: false,
        important: false,
      },
      mark: hashMark(salt, plain[0]),
    };
    expect(await store.add([entry])).toEqual([]);
  });

  it('the hand-over log keeps the last few and goes with all items', async () => {
    const store = new IdbStore(await openTovraDb(freshName()));
    for (let i = 0; i < HANDOVER_LOG + 5; i++) await store.addHandover({ kind: 'dial', url: `tel:${i}`, number: String(i), time: i });
    // Entries 0 to 4 have dropped out, so the log starts at "5", oldest first.
    expect((await store.handovers()).map((h) => h.number)).toEqual(Array.from({ length: HANDOVER_LOG }, (_, i) => String(i + 5)));
    await store.remove('some convo');
    expect(await store.handovers()).toHaveLength(HANDOVER_LOG);
    await store.remove(null);
    expect(await store.handovers()).toEqual([]);
  });
});
