// The Store port's contract: one table of cases that every store (IndexedDB, SQLite) must pass alike.
import * as fc from 'fast-check';
import type { CodecValue } from '@tovra/channel';
import { InboxHost, type ItemMap, type NewItem, type Settings, type Store } from '../src';
import { NEW_STORE_SETTINGS as DEFAULTS } from './new-store-settings';

/** How a suite opens, closes and prepares the store under test. */
export interface StoreFixture<S extends Store = Store> {
  /** Opens the database `name` (new and empty the first time; as left by `close` after that). */
  open(name: string): Promise<S>;
  close(store: S): Promise<void>;
  /** Writes the database `name` in the store's previous layout, holding these items (ids 1, 2, … in order) and settings. */
  writePrevious(name: string, items: Omit<ItemMap, 'id'>[], settings: PreviousSettings): Promise<void>;
}

/** The settings record as stores of the previous layout kept it. */
export type PreviousSettings = Pick<Settings, 'digestHours' | 'off' | 'skipGroups' | 'keepDays' | 'email'>;

/**
 * Counts up across the cases of this module, so no case, and no single run of a property, opens a
 * database that another one has filled.
 */
let dbCount = 0;
const freshName = () => `contract-${++dbCount}`;

/**
 * Builds an item at time 1000 + i with text "m" + i. The mark comes from `convo` and `i` alone, so
 * two calls with the same pair are duplicates to the store even when `extra` differs.
 */
export const entry = (i: number, convo = 'c', extra: Partial<NewItem['item']> = {}): NewItem => ({
  item: {
    pkg: 'com.kakao.talk',
    source: 'kakao',
    convo,
    title: 't',
    sender: '',
    text: `m${i}`,
    number: null,
    time: 1000 + i,
    group: false,
    seen: false,
    important: false,
    ...extra,
  },
  mark: `${convo}|${i}`,
});

const texts = (items: ItemMap[]) => items.map((i) => i.text);

/**
 * A case gets the fixture rather than an open store, because some cases close a database and open
 * it again, or write an old layout first.
 */
type Case = [name: string, run: (fx: StoreFixture) => Promise<void>];

/** What a conversation's head reads from its items (newest first): the newest item, the first number, whether any is from a group room. */
function headOf(items: ItemMap[]) {
  // Sorts a copy, so the caller's list keeps its order. At equal times the higher id counts as
  // newer. The list must not be empty, since the next line reads its first element.
  const sorted = [...items].sort((a, b) => b.time - a.time || b.id - a.id);
  // The number comes from the newest item that has one, which need not be the newest item: with a
  // number on the item at time 10 and none at 20, the head is the item at 20 with the number from
  // 10.
  return { newest: sorted[0].id, number: sorted.find((i) => i.number !== null)?.number ?? null, group: sorted.some((i) => i.group) };
}

/**
 * Each conversation answered holds an unseen item and gives the head it has over all of its
 * items (and over those from any of their times on), with at most three seen items.
 */
async function expectHeads(store: Store, answered: ItemMap[]): Promise<void> {
  // The full list serves as the reference: heads worked out from it are what the shorter answer
  // must reproduce.
  const all = await store.items();
  for (const convo of new Set(answered.map((i) => i.convo))) {
    const mine = answered.filter((i) => i.convo === convo);
    expect(mine.some((i) => !i.seen)).toBe(true);
    // A head reads three things: the newest item, the number and the group flag. One seen item can
    // supply each, so more than three would be needless.
    expect(mine.filter((i) => i.seen).length).toBeLessThanOrEqual(3);
    const theirs = all.filter((i) => i.convo === convo);
    expect(headOf(mine)).toEqual(headOf(theirs));
    // Reads that leave out items before a time (retention) find the same heads in the rest.
    for (const from of new Set(theirs.map((i) => i.time))) {
      // Raising the cut one item time at a time imitates retention at every point where the
      // outcome could change.
      const shown = mine.filter((i) => i.time >= from);
      // Cuts that leave no unseen item are skipped: there is no head to compare then, and `headOf`
      // would throw on an empty list.
      if (shown.some((i) => !i.seen)) expect(headOf(shown)).toEqual(headOf(theirs.filter((i) => i.time >= from)));
    }
  }
  // Compares both ways: a conversation with unseen items may not be left out, and one without them
  // may not be answered.
  expect(new Set(answered.map((i) => i.convo))).toEqual(new Set(all.filter((i) => !i.seen).map((i) => i.convo)));
}

/** A fresh store, closed once `body` is done. */
async function withStore(fx: StoreFixture, body: (store: Store, name: string) => Promise<void>): Promise<void> {
  const name = freshName();
  const store = await fx.open(name);
  // The store is closed even when an expectation in `body` throws, so a failed case does not leave
  // its database open.
  try {
    await body(store, name);
  } finally {
    await fx.close(store);
  }
}

export const storeContract: Case[] = [
  [
    'add answers the stored items with new ids; items lists newest first, ties by id; convoItems one conversation',
    (fx) =>
      withStore(fx, async (store) => {
        // The third entry is moved to time 1003 to tie with the second. Ids follow the order of
        // the batch, not the times, so the tie is won by id 3 and the list reads 3, 2, 1.
        const added = await store.add([
          entry(1, 'a', { number: '010-1234-5678', group: true }),
          entry(3, 'b', { important: true }),
          entry(2, 'a', { time: 1003 }),
        ]);
        expect(added.map((i) => i.id)).toEqual([1, 2, 3]);
        expect(added[0]).toEqual({ ...entry(1, 'a').item, number: '010-1234-5678', group: true, id: 1 });
        const items = await store.items();
        expect(items.map((i) => [i.id, i.time])).toEqual([
          [3, 1003],
          [2, 1003],
          [1, 1001],
        ]);
        // What `add` answers must equal what a later read gives, with the same id and the same
        // fields.
        expect(items[2]).toEqual(added[0]);
        expect(items[1]).toMatchObject({ important: true, seen: false, group: false, number: null });
        // Sorted before comparing, as this case is about which items belong to the conversation; a
        // later case fixes their order.
        expect(texts(await store.convoItems('a')).sort()).toEqual(['m1', 'm2']);
        expect(await store.convoItems('nobody')).toEqual([]);
      }),
  ],
  [
    'a repeated mark, in one batch or a later one, adds nothing',
    (fx) =>
      withStore(fx, async (store) => {
        // The same mark occurs twice inside one batch, so a store has to check against the batch
        // itself and not just against what it held before.
        expect(await store.add([entry(1), entry(1), entry(2)])).toHaveLength(2);
        expect(await store.add([entry(2), entry(1)])).toEqual([]);
        // Text and time of entry 9 are new, but it carries the mark of entry 1 and is dropped: the
        // mark alone decides what a repeat is.
        const again = await store.add([{ ...entry(9), mark: entry(1).mark }, entry(3)]);
        expect(texts(again)).toEqual(['m3']);
        expect(texts(await store.items())).toEqual(['m3', 'm2', 'm1']);
      }),
  ],
  [
    'seen: one conversation, then all; items added afterwards are unseen',
    (fx) =>
      withStore(fx, async (store) => {
        await store.add([entry(1, 'a'), entry(2, 'b')]);
        await store.setSeen('a');
        expect((await store.items()).map((i) => [i.convo, i.seen])).toEqual([
          ['b', false],
          ['a', true],
        ]);
        // Null means every conversation, but just the items stored by now; the entry added on the
        // next line still starts unseen.
        await store.setSeen(null);
        await store.add([entry(3, 'a')]);
        expect((await store.items()).map((i) => i.seen)).toEqual([false, true, true]);
        expect((await store.convoItems('b'))[0].seen).toBe(true);
      }),
  ],
  [
    'seen up to a bound leaves later items unseen; taking marks back unmarks exactly those items',
    (fx) =>
      withStore(fx, async (store) => {
        await store.add([entry(1, 'a'), entry(2, 'b'), entry(3, 'a'), entry(4, 'b')]);
        // The bound is an id and includes it: item 1 of 'a' becomes seen while item 3, also in
        // 'a', stays unseen. The next call, over all conversations up to id 2, then reaches item 2
        // of 'b' but not items 3 and 4.
        await store.setSeen('a', 1);
        await store.setSeen(null, 2);
        const seen = async () => (await store.items()).map((i) => [i.id, i.seen]);
        expect(await seen()).toEqual([
          [4, false],
          [3, false],
          [2, true],
          [1, true],
        ]);
        await store.setSeen(null, 4);
        // The list runs 4, 3, 2, 1, so the hole in the pattern skips item 3, which must stay seen
        // when the other two are taken back.
        const [four, , two] = await store.items();
        await store.setUnseen([four, two]);
        expect(await seen()).toEqual([
          [4, false],
          [3, true],
          [2, false],
          [1, true],
        ]);
        // The same flags must show through the read of one conversation, in case a store answers
        // it from somewhere other than `items`.
        expect((await store.convoItems('b')).map((i) => [i.id, i.seen]).sort()).toEqual([
          [2, false],
          [4, false],
        ]);
        await store.add([entry(5, 'a')]);
        expect((await store.items())[0]).toMatchObject({ id: 5, seen: false });
      }),
  ],
  [
    'removeItems removes exactly those items, their marks stay; the deleted-by-sender note is kept and read back',
    (fx) =>
      withStore(fx, async (store) => {
        await store.add([entry(1, 'a'), entry(2, 'a'), entry(3, 'b')]);
        const [three, two, one] = await store.items();
        await store.markDeletedBySender([two]);
        await store.removeItems([three, one]);
        // `two` was read before the note was written, so the expected record is that earlier copy
        // plus the flag, with nothing else changed.
        expect(await store.items()).toEqual([{ ...two, deletedBySender: true }]);
        // The removed items are posted again and refused, which shows that their marks outlived
        // them.
        expect(await store.add([entry(1, 'a'), entry(3, 'b')])).toEqual([]);
      }),
  ],
  [
    'removes one conversation, then all; ids are never given twice; marks stay',
    (fx) =>
      withStore(fx, async (store) => {
        await store.add([entry(1, 'a'), entry(2, 'b'), entry(3, 'a')]);
        await store.remove('a');
        expect(texts(await store.items())).toEqual(['m2']);
        await store.remove(null);
        expect(await store.items()).toEqual([]);
        expect(await store.add([entry(1, 'a')])).toEqual([]); // a re-post of a deleted message stays deleted
        // Ids 1 to 3 are used up and the refused re-post takes none, so the next is 4. A store
        // that took the highest remaining id plus one would start again at 1, since it is empty
        // here.
        expect((await store.add([entry(4)]))[0].id).toBe(4);
      }),
  ],
  [
    'retention removes items and marks older than the time given, keeps those at it',
    (fx) =>
      withStore(fx, async (store) => {
        await store.add([entry(1, 'a'), entry(2, 'b'), entry(3, 'a')]);
        // The cut is exclusive: times 1001 and 1002 go, while 1003 stays along with its mark.
        await store.removeOlderThan(1003);
        expect(texts(await store.items())).toEqual(['m3']);
        // Entry 2 is accepted again, whereas entry 3 is still stored and still blocked by its
        // mark.
        expect(texts(await store.add([entry(2, 'b'), entry(3, 'a')]))).toEqual(['m2']); // its mark went with it
      }),
  ],
  [
    'settings: defaults of a new store, partial writes merged, in the order of the calls',
    (fx) =>
      withStore(fx, async (store) => {
        expect(await store.settings()).toEqual(DEFAULTS);
        // The answer is the whole merged record, not just the keys that were written.
        expect(await store.updateSettings({ keepDays: 7 })).toEqual({ ...DEFAULTS, keepDays: 7 });
        await store.updateSettings({ off: ['mail', 'sms'] });
        const text = 'someone.long@example.com'.repeat(3);
        // Starts 72 writes without waiting between them, each with a prefix one character longer.
        // The full text survives only if the last call is also applied last, and the keys written
        // earlier must come through all of these merges unharmed.
        await Promise.all(Array.from({ length: text.length }, (_, i) => store.updateSettings({ email: text.slice(0, i + 1) })));
        expect(await store.settings()).toEqual({ ...DEFAULTS, keepDays: 7, off: ['mail', 'sms'], email: text });
        const muted = [{ convo: 'sms|15881234', title: '1588-1234', source: 'sms' }];
        await store.updateSettings({ mutedConvos: muted, skipAds: false, importantConvos: ['call|01023456789'] });
        expect(await store.settings()).toMatchObject({ mutedConvos: muted, skipAds: false, importantConvos: ['call|01023456789'] });
      }),
  ],
  [
    'overlapping calls lose nothing and never give an id twice',
    (fx) =>
      withStore(fx, async (store) => {
        // The first twenty calls add entries 0 to 19; the next twenty add the same ones again,
        // paired with entries 100 to 119. That makes 60 entries with 40 distinct marks, so 40
        // items must remain whichever call gets there first. The two settings writes touch
        // different keys, and neither may overwrite the other's.
        await Promise.all([
          ...Array.from({ length: 20 }, (_, i) => store.add([entry(i)])),
          ...Array.from({ length: 20 }, (_, i) => store.add([entry(i), entry(i + 100)])),
          store.updateSettings({ email: 'x@example.com' }),
          store.setMeta('k', 1),
          store.updateSettings({ keepDays: 30 }),
        ]);
        const items = await store.items();
        expect(items).toHaveLength(40);
        // A store that read the next id and wrote it back in separate steps could hand the same id
        // to two overlapping calls, which this count would show.
        expect(new Set(items.map((i) => i.id)).size).toBe(40);
        expect(await store.settings()).toMatchObject({ email: 'x@example.com', keepDays: 30 });
      }),
  ],
  [
    'a reopened store keeps items, seen marks, settings, host values, marks and the next id',
    async (fx) => {
      const name = freshName();
      // Opened by hand instead of through `withStore`, because the same name has to be opened a
      // second time after a close.
      const first = await fx.open(name);
      await first.add([entry(1), entry(2, 'b')]);
      await first.setSeen('b');
      // Index 1 is entry 1, the older of the two, so the note and the seen mark end up on
      // different items and cannot be mixed up unnoticed.
      await first.markDeletedBySender([(await first.items())[1]]);
      await first.updateSettings({ keepDays: 7 });
      await first.setMeta('digestAt', 5);
      await fx.close(first);
      const again = await fx.open(name);
      try {
        // An item without the note may lack the field altogether, so a missing value is read as
        // false.
        expect((await again.items()).map((i) => [i.id, i.text, i.seen, i.deletedBySender ?? false])).toEqual([
          [2, 'm2', true, false],
          [1, 'm1', false, true],
        ]);
        expect((await again.settings()).keepDays).toBe(7);
        expect(await again.meta('digestAt')).toBe(5);
        // The mark of entry 1 must have been stored along with the items; the next line checks the
        // same for the id counter, which goes on at 3.
        expect(await again.add([entry(1)])).toEqual([]);
        expect((await again.add([entry(3)]))[0].id).toBe(3);
      } finally {
        await fx.close(again);
      }
    },
  ],
  [
    'opens a database of the previous layout without losing items or settings',
    async (fx) => {
      const name = freshName();
      // Listed in the order of their ids. The second item is the newer one, so `items` must give
      // them the other way round.
      const old: Omit<ItemMap, 'id'>[] = [
        {
          pkg: 'com.android.mms',
          source: 'sms',
          convo: 'sms|010',
          title: '엄마',
          sender: '',
          text: '밥 먹었니',
          number: null,
          time: 5000,
          group: false,
          seen: false,
          important: false,
        },
        {
          pkg: 'com.kakao.talk',
          source: 'kakao',
          convo: 'k|방',
          title: '가족방',
          sender: '민지',
          text: '안녕',
          number: null,
          time: 9000,
          group: true,
          seen: true,
          important: true,
        },
      ];
      // Each of these differs from an empty record in a visible way, so a conversion that dropped
      // the old settings would show up in the comparison below.
      const settings: PreviousSettings = { digestHours: '8', off: ['mail'], skipGroups: true, keepDays: 30, email: 'a@b.co' };
      // Has to come before `open`, which is the step that meets the old layout and must carry its
      // contents over.
      await fx.writePrevious(name, old, settings);
      const store = await fx.open(name);
      try {
        expect(await store.items()).toEqual([
          { id: 2, ...old[1] },
          { id: 1, ...old[0] },
        ]);
        // Keys added since take their defaults.
        expect(await store.settings()).toEqual({ ...DEFAULTS, ...settings });
        expect(await store.meta('digestAt')).toBeUndefined();
        // The seen item is left out since its conversation holds nothing unseen. Both this read
        // and the one by conversation must work on items that came from the old layout.
        expect(await store.unseenItems()).toEqual([{ id: 1, ...old[0] }]);
        expect(texts(await store.convoItems('k|방'))).toEqual(['안녕']);
        // The counter goes on after the two carried-over items; starting at 1 would collide with
        // them.
        expect((await store.add([entry(1)]))[0].id).toBe(3);
      } finally {
        await fx.close(store);
      }
    },
  ],
  [
    'a write that fails part-way leaves nothing half done',
    (fx) =>
      withStore(fx, async (store) => {
        // The cast gets a missing time past the type checker. The bad item stands second, so a
        // store that writes in order has already dealt with entry 1 when the failure comes and
        // must undo it.
        const bad = { ...entry(2), item: { ...entry(2).item, time: undefined as unknown as number } };
        await expect(store.add([entry(1), bad])).rejects.toBeTruthy();
        expect(await store.items()).toEqual([]);
        expect(texts(await store.add([entry(1)]))).toEqual(['m1']); // neither item nor mark was kept
        // The failed batch must not use up an id either, so the retry gets 1.
        expect((await store.items())[0].id).toBe(1);
      }),
  ],
  [
    'host values: apart from the settings, and a guarded write wins only once',
    (fx) =>
      withStore(fx, async (store) => {
        // The settings record must not be reachable as a host value, even when asked for under
        // this key.
        expect(await store.meta('settings')).toBeUndefined();
        // The guard is given the stored value and allows the write when there is no number yet or
        // a smaller one.
        const claim = (at: number) => store.setMeta('digestAt', at, (stored) => typeof stored !== 'number' || stored < at);
        // Both claims are started together. The first finds nothing and stores 5; the second must
        // then see that 5, and 5 < 5 is false. If reading, guarding and writing were not one step,
        // both could win.
        expect(await Promise.all([claim(5), claim(5)])).toEqual([true, false]);
        expect(await claim(4)).toBe(false);
        expect(await store.meta('digestAt')).toBe(5);
        expect(await store.setMeta('state', { hours: [8, 12], note: '요약' })).toBe(true);
        expect(await store.meta('state')).toEqual({ hours: [8, 12], note: '요약' });
        expect(await store.settings()).toEqual(DEFAULTS);
      }),
  ],
  [
    'removes the records it answered, and only those',
    (fx) =>
      withStore(fx, async (store) => {
        await store.add([entry(1), entry(2), entry(3)]);
        const [third, , first] = await store.items();
        // The last record has a text as its id and matches nothing. It must neither make the call
        // fail nor keep the other two from being removed.
        await store.removeRecords([third, first, { ...first, id: 'x' as unknown as number }]);
        expect(texts(await store.items())).toEqual(['m2']);
        // An empty list removes nothing, in contrast to `remove(null)`, which removes everything.
        await store.removeRecords([]);
        expect(texts(await store.items())).toEqual(['m2']);
      }),
  ],
  [
    'convoItems: newest first, ties by the higher id; only the newest `limit` when asked',
    (fx) =>
      withStore(fx, async (store) => {
        // Items 3 and 4 tie at 1005, so 4 comes first. Item 5 has the highest id but time 1002,
        // which puts it behind both: time decides before id.
        await store.add([entry(1, 'a'), entry(2, 'b'), entry(3, 'a', { time: 1005 }), entry(4, 'a', { time: 1005 }), entry(5, 'a', { time: 1002 })]);
        expect(texts(await store.convoItems('a'))).toEqual(['m4', 'm3', 'm5', 'm1']);
        expect(texts(await store.convoItems('a', 2))).toEqual(['m4', 'm3']);
        // A limit above the number of items gives them all.
        expect(texts(await store.convoItems('a', 10))).toEqual(['m4', 'm3', 'm5', 'm1']);
        expect(await store.convoItems('nobody', 3)).toEqual([]);
      }),
  ],
  [
    'unseenItems: every unseen item, and the seen ones that give its conversation its head',
    (fx) =>
      withStore(fx, async (store) => {
        const at = (t: number) => ({ time: t });
        // Seen flags are set directly on the entries, which lets one batch build every mix of seen
        // and unseen without calls to `setSeen`.
        await store.add([
          // a: a seen item newer than every unseen one
          entry(1, 'a', at(10)),
          entry(2, 'a', { ...at(20), seen: true }),
          // b: the number only on an older seen item
          entry(3, 'b', { ...at(10), seen: true, number: '010' }),
          entry(4, 'b', at(20)),
          // c: the group flag only on a seen item
          entry(5, 'c', { ...at(10), seen: true, group: true }),
          entry(6, 'c', at(20)),
          // d: older seen items the head does not read
          entry(7, 'd', { ...at(5), seen: true }),
          entry(8, 'd', { ...at(6), seen: true }),
          entry(9, 'd', at(20)),
          // e: nothing unseen
          entry(10, 'e', { ...at(30), seen: true, number: '011', group: true }),
          // f: the newest, seen, has no number; an older seen one between it and the unseen one has
          entry(11, 'f', { ...at(10), number: '012' }),
          entry(12, 'f', { ...at(20), seen: true, number: '013' }),
          entry(13, 'f', { ...at(30), seen: true }),
        ]);
        const answered = await store.unseenItems();
        expect(new Set(answered.map((i) => i.id)).size).toBe(answered.length);
        // For f, m13 is the newest and m12 gives the number 013, which hides the 012 of the unseen
        // m11. Of d only m9 appears, because m7 and m8 have neither a number nor a group flag and
        // are not the newest. Nothing of e appears.
        expect(answered.map((i) => i.text).sort()).toEqual(['m1', 'm11', 'm12', 'm13', 'm2', 'm3', 'm4', 'm5', 'm6', 'm9'].sort());
        await expectHeads(store, answered);
        // Naming 'e' does not bring in its seen items: without an unseen item it has no place in
        // the answer.
        expect(texts(await store.unseenItems(['b', 'e'])).sort()).toEqual(['m3', 'm4']);
        // An empty list asks for no conversation, whereas leaving the argument out asks for all of
        // them.
        expect(await store.unseenItems([])).toEqual([]);
      }),
  ],
  [
    'unseenItems gives each conversation the head it has over all its items, whatever the items',
    async (fx) => {
      // Three conversations and ten possible times are few on purpose of the check: ties and mixed
      // conversations turn up in short lists.
      const itemShape = fc.record({
        convo: fc.constantFrom('a', 'b', 'c'),
        time: fc.integer({ min: 0, max: 9 }),
        seen: fc.boolean(),
        number: fc.constantFrom(null, '010', '011'),
        group: fc.boolean(),
      });
      // Older seen items, many at times: a store may then read the heads another way than from every item.
      const olderSeen = fc.oneof(
        fc.constant([]),
        fc.array(
          fc.record({
            convo: fc.constantFrom('a', 'b', 'c'),
            time: fc.integer({ min: -9, max: -1 }),
            seen: fc.constant(true),
            number: fc.constantFrom(null, '012'),
            group: fc.boolean(),
          }),
          { minLength: 40, maxLength: 60 },
        ),
      );
      await fc.assert(
        fc.asyncProperty(fc.array(itemShape, { maxLength: 14 }), olderSeen, async (shapes, older) =>
          withStore(fx, async (store) => {
            // The index runs on across both lists, so no two marks are equal and nothing is
            // dropped as a repeat. The older items go in first and get the lower ids.
            await store.add([...older, ...shapes].map((x, i) => entry(i, x.convo, x)));
            const answered = await store.unseenItems();
            expect(new Set(answered.map((i) => i.id)).size).toBe(answered.length);
            const all = await store.items();
            // With the ids known to be distinct, equal counts mean that no unseen item is missing.
            expect(answered.filter((i) => !i.seen).length).toBe(all.filter((i) => !i.seen).length);
            await expectHeads(store, answered);
            // asked for by conversation: the same heads (a store may read them another way)
            await expectHeads(store, await store.unseenItems([...new Set(all.filter((i) => !i.seen).map((i) => i.convo))]));
          }),
        ),
        { numRuns: 40 },
      );
    },
  ],
  [
    'recentConvos: the conversations of the newest items, newest first, each once',
    (fx) =>
      withStore(fx, async (store) => {
        expect(await store.recentConvos(3)).toEqual([]);
        // Newest times are 1003 for a, 1002 for b, 900 for c and 500 for d. The 300 items of d
        // share one time and must collapse into a single name.
        await store.add([
          entry(1, 'a'),
          entry(2, 'b'),
          entry(3, 'a'),
          entry(4, 'c', { time: 900 }),
          ...Array.from({ length: 300 }, (_, i) => entry(10 + i, 'd', { time: 500 })),
        ]);
        // The limit counts conversations, not items: among the three newest items, a occurs twice
        // and is named once.
        expect(await store.recentConvos(2)).toEqual(['a', 'b']);
        expect(await store.recentConvos(10)).toEqual(['a', 'b', 'c', 'd']);
      }),
  ],
  [
    'changes: each write of items counts once, a failed one and other writes not at all; a reopened store counts on',
    async (fx) => {
      const name = freshName();
      const store = await fx.open(name);
      // The starting count is read rather than taken to be 0; the expectations below are relative
      // to it.
      const counts = [await store.changes()];
      const step = async (write: () => Promise<unknown>) => {
        await write();
        counts.push(await store.changes());
      };
      await step(() => store.add([entry(1, 'a'), entry(2, 'b')]));
      await step(() => store.add([entry(1, 'a')])); // a repeat: a write all the same
      await step(() => store.setSeen('a'));
      await step(() => store.setSeen(null));
      await step(() => store.removeOlderThan(1002));
      // No conversation has this name, so nothing is removed, yet the call counts. The empty
      // `removeRecords` below is treated alike.
      await step(() => store.remove('x'));
      await step(() => store.remove(null));
      await step(() => store.removeRecords([]));
      // After eight steps there are nine readings, each one higher than the one before: a start of
      // 0 gives 0 to 8.
      expect(counts).toEqual(counts.map((_, i) => counts[0] + i));
      await store.updateSettings({ keepDays: 3 });
      await store.setMeta('k', 1);
      await store.items();
      // Settings, host values and reads came before this; now a batch fails on its second item,
      // and its count must be undone together with its data.
      const bad = { ...entry(3), item: { ...entry(3).item, time: undefined as unknown as number } };
      await expect(store.add([entry(4), bad])).rejects.toBeTruthy();
      const last = counts[counts.length - 1];
      expect(await store.changes()).toBe(last);
      await fx.close(store);
      const again = await fx.open(name);
      try {
        // The count is stored with the database, so whoever compares it with an earlier reading
        // can still do so after a reopening.
        expect(await again.changes()).toBe(last);
        await again.add([entry(5)]);
        expect(await again.changes()).toBe(last + 1);
      } finally {
        await fx.close(again);
      }
    },
  ],
  [
    'items matches a plain model under any sequence of adds, seen marks (bounded or not, and taken back) and removals',
    async (fx) => {
      // There is no tag field: the loop below tells the kinds apart by which key is present.
      type Op =
        | { add: { convo: string; time: number; text: string } }
        | { seen: string | null; upTo?: number }
        | { unseen: number[] }
        | { remove: string | null };
      const convo = fc.constantFrom('a', 'b', 'c');
      // The weights add up to 10, so about four in ten operations are adds and there is usually
      // something to mark or remove. The ids for `unseen` go up to 30 while at most 25 can be
      // given out, so some of them name no item.
      const op: fc.Arbitrary<Op> = fc.oneof(
        {
          weight: 4,
          arbitrary: fc.record({ convo, time: fc.integer({ min: 0, max: 50 }), text: fc.constantFrom('x', 'y') }).map((add) => ({ add })),
        },
        { weight: 1, arbitrary: fc.option(convo, { nil: null }).map((seen) => ({ seen })) },
        {
          weight: 2,
          arbitrary: fc.record({ seen: fc.option(convo, { nil: null }), upTo: fc.integer({ min: 0, max: 30 }) }),
        },
        { weight: 2, arbitrary: fc.uniqueArray(fc.integer({ min: 1, max: 30 }), { maxLength: 6 }).map((unseen) => ({ unseen })) },
        { weight: 1, arbitrary: fc.option(convo, { nil: null }).map((remove) => ({ remove })) },
      );
      await fc.assert(
        fc.asyncProperty(fc.array(op, { maxLength: 25 }), async (ops) =>
          withStore(fx, async (store) => {
            const model: { id: number; convo: string; time: number; seen: boolean }[] = [];
            // Kept apart from the model because marks outlive removal: the loop's `remove` branch
            // leaves this set alone, and a later repeat must still be refused.
            const marks = new Set<string>();
            let nextId = 1;
            for (const o of ops) {
              if ('add' in o) {
                const { convo: c, time, text } = o.add;
                // Built from what was generated instead of a running number, so the same
                // conversation, time and text make a repeat.
                const mark = `${c}|${time}|${text}`;
                await store.add([{ item: { ...entry(0, c).item, time, text }, mark }]);
                // A repeat takes no id; advancing `nextId` for it would put the model ahead of the
                // store from then on.
                if (!marks.has(mark)) model.push({ id: nextId++, convo: c, time, seen: false });
                marks.add(mark);
              } else if ('seen' in o) {
                await store.setSeen(o.seen, o.upTo);
                // Without `upTo` the whole choice is marked; with it, items up to and including
                // that id.
                for (const m of model) if ((o.seen === null || m.convo === o.seen) && (o.upTo === undefined || m.id <= o.upTo)) m.seen = true;
              } else if ('unseen' in o) {
                // Ids that name no item in the model are dropped here, so the store is handed keys
                // of existing items.
                const keys = model.filter((m) => o.unseen.includes(m.id));
                await store.setUnseen(keys);
                for (const m of keys) m.seen = false;
              } else {
                await store.remove(o.remove);
                // Runs backwards because `splice` shifts the later elements down; going forwards
                // would skip the one after each removal.
                for (let i = model.length - 1; i >= 0; i--) if (o.remove === null || model[i].convo === o.remove) model.splice(i, 1);
              }
            }
            const expected = [...model].sort((x, y) => y.time - x.time || y.id - x.id);
            // Compares just the fields the model tracks; the order of the list is part of the
            // comparison.
            expect((await store.items()).map(({ id, convo: c, time, seen }) => ({ id, convo: c, time, seen }))).toEqual(expected);
            await expectHeads(store, await store.unseenItems());
          }),
        ),
        { numRuns: 40 },
      );
    },
  ],

  [
    'unseenKinds counts the unseen items from a time on by kind; urgentConvos holds the unseen important ones from that time',
    (fx) =>
      withStore(fx, async (store) => {
        await store.add([
          entry(1, 'a', { important: true }),
          entry(2, 'a'),
          entry(3, 'b', { source: 'sms', important: true }),
          entry(4, 'b', { source: 'sms' }),
          entry(5, 'c', { source: 'call', seen: true, important: true }),
          entry(6, 'd', { source: 'fax' }),
        ]);
        // Sorted by kind, as the contract leaves the order of the answer open.
        const kinds = async (time: number) => (await store.unseenKinds(time)).sort((x, y) => x.source.localeCompare(y.source));
        const urgent = async (time: number) => (await store.urgentConvos(time, 10)).urgent.map((i) => i.text).sort();
        // 'call' is missing because its one item was added as seen, while 'fax' shows that kinds
        // are not limited to those used elsewhere in these cases.
        expect(await kinds(0)).toEqual([
          { source: 'fax', unseen: 1 },
          { source: 'kakao', unseen: 2 },
          { source: 'sms', unseen: 2 },
        ]);
        // The start time is included: m4 at exactly 1004 counts, and m3 at 1003 does not.
        expect(await kinds(1004)).toEqual([
          { source: 'fax', unseen: 1 },
          { source: 'sms', unseen: 1 },
        ]);
        expect(await urgent(0)).toEqual(['m1', 'm3']);
        expect(await urgent(1002)).toEqual(['m3']);
        await store.setSeen('b');
        expect(await urgent(0)).toEqual(['m1']);
        expect((await kinds(0)).map((k) => k.source)).toEqual(['fax', 'kakao']);
        // taken back, an item counts again; a seen important item never does
        await store.setUnseen([{ id: 3, time: 1003 }]);
        // Item 3 is urgent again without having been added anew, so its importance must survive
        // being seen.
        expect(await urgent(0)).toEqual(['m1', 'm3']);
        await store.setSeen(null);
        expect(await kinds(0)).toEqual([]);
        expect(await urgent(0)).toEqual([]);
      }),
  ],
  [
    'urgentConvos gives the newest item of each conversation holding an urgent one, whatever the writes; none past the limit',
    async (fx) => {
      const convo = fc.constantFrom('a', 'b', 'c');
      // `seenIn` may also be null, which stands for all conversations. Six possible times make
      // ties and late arrivals of older items common.
      const write = fc.oneof(
        fc.record({ add: convo, time: fc.integer({ min: 0, max: 5 }), important: fc.boolean(), seen: fc.boolean() }),
        fc.record({ seenIn: fc.option(convo) }),
        fc.record({ removeNewestOf: convo }),
        fc.record({ unseeAll: fc.constant(true) }),
      );
      await fc.assert(
        fc.asyncProperty(fc.array(write, { maxLength: 16 }), async (writes) =>
          withStore(fx, async (store) => {
            let n = 0;
            // Collects the items that were marked seen, for a later `unseeAll` to take back. Some
            // may have been removed meanwhile, so the store also gets keys that have no item any
            // more.
            const taken: ItemMap[] = [];
            for (const w of writes) {
              if ('add' in w) await store.add([entry(++n, w.add, { time: 1000 + w.time, important: w.important, seen: w.seen })]);
              else if ('seenIn' in w) {
                // Must be read before the `setSeen` below, after which none of them would pass the
                // filter.
                taken.push(...(await store.items()).filter((i) => !i.seen && (w.seenIn === null || i.convo === w.seenIn)));
                await store.setSeen(w.seenIn);
              } else if ('removeNewestOf' in w) {
                const newest = (await store.items()).find((i) => i.convo === w.removeNewestOf);
                // Takes away the newest item, so a store that remembers the newest of each
                // conversation has to find the next one.
                if (newest) await store.removeItems([newest]);
              } else await store.setUnseen(taken.splice(0));
            }
            const all = await store.items(); // newest first
            const urgent = all.filter((i) => !i.seen && i.important);
            const convos = [...new Set(urgent.map((i) => i.convo))];
            // The limit of 3 equals the number of possible conversations, so `newest` must be
            // given here.
            const answer = await store.urgentConvos(1000, 3);
            expect(answer.urgent.map((i) => i.id).sort()).toEqual(urgent.map((i) => i.id).sort());
            // The newest is looked up among all items, so it may be seen or unimportant. A null
            // answer fails as well, since undefined does not equal a list.
            expect(answer.newest?.map((i) => i.id).sort()).toEqual(convos.map((c) => all.find((i) => i.convo === c)!.id).sort());
            // One conversation more than the limit makes `newest` null rather than a shortened
            // list: with two urgent conversations and a limit of 1, the answer is null.
            if (convos.length > 0) expect((await store.urgentConvos(1000, convos.length - 1)).newest).toBeNull();
          }),
        ),
        // an older urgent item written after a newer one: the newer one stays the newest
        {
          numRuns: 40,
          examples: [
            [
              [
                { add: 'a', time: 5, important: false, seen: true },
                { add: 'a', time: 1, important: true, seen: false },
              ],
            ],
          ],
        },
      );
    },
  ],
  [
    'itemsBefore pages back through the order of items; itemsById down the ids; itemsAt reads keys',
    (fx) =>
      withStore(fx, async (store) => {
        // times out of the order of ids, and ties at one time
        const times = [1005, 1001, 1005, 1003, 1002, 1005, 1004];
        await store.add(times.map((time, i) => entry(i, `c${i % 3}`, { time })));
        const all = await store.items();
        const walked: ItemMap[] = [];
        // The last item of a page is the cursor for the next and is not repeated. By id the order
        // is 6, 3, 1, 7, 4, 5, 2, so the pages hold three, three and one item, and the empty
        // fourth ends the loop.
        for (let page = await store.itemsBefore(null, 3); page.length > 0; page = await store.itemsBefore(page[page.length - 1], 3)) {
          expect(page.length).toBeLessThanOrEqual(3);
          walked.push(...page);
        }
        expect(walked).toEqual(all);
        // This walk ignores the times: id 7 leads although three items are newer. The cursor is
        // again excluded, so going on from 5 starts at 4, and from 1 there is nothing left.
        expect((await store.itemsById(null, 3)).map((i) => i.id)).toEqual([7, 6, 5]);
        expect((await store.itemsById(5, 10)).map((i) => i.id)).toEqual([4, 3, 2, 1]);
        expect(await store.itemsById(1, 10)).toEqual([]);
        const byId = new Map(all.map((i) => [i.id, i]));
        const at = await store.itemsAt([
          { id: 2, time: 1001 },
          { id: 6, time: 1005 },
          { id: 99, time: 1000 },
        ]);
        // The key with id 99 has no item and is left out of the answer without an error. Sorting
        // by id keeps the check free of the order in which a store answers.
        expect(at.sort((x, y) => x.id - y.id)).toEqual([byId.get(2), byId.get(6)]);
        await store.removeItems([{ id: 2, time: 1001 }]);
        expect(await store.itemsAt([{ id: 2, time: 1001 }])).toEqual([]);
      }),
  ],
  [
    "the home's first read from the indexes answers as the whole read does: muted, important, deleted within the undo window, past keepDays, seen items newer than unseen ones",
    async (fx) => {
      // With the clock's offset of 540 minutes, this is noon local time.
      const NOW = Date.UTC(2026, 11, 19, 3, 0);
      const HOUR = 3_600_000;
      const kinds = [
        ['kakao', 'com.kakao.talk'],
        ['sms', 'com.android.mms'],
        ['call', 'com.samsung.android.dialer'],
        ['fax', 'org.example.fax'],
      ];
      // Ages reach 120 hours, which is five days, and `keepDays` runs from 1 to 6, so items fall
      // on both sides of the retention limit in many runs.
      const item = fc.record({
        convo: fc.integer({ min: 0, max: 7 }),
        hoursAgo: fc.integer({ min: 0, max: 120 }),
        seen: fc.boolean(),
        important: fc.integer({ min: 0, max: 9 }).map((n) => n < 3),
        number: fc.boolean(),
        group: fc.boolean(),
      });
      const convoSet = fc.uniqueArray(fc.integer({ min: 0, max: 7 }), { maxLength: 3 });
      const world = fc.record({
        items: fc.array(item, { minLength: 1, maxLength: 40 }),
        keepDays: fc.integer({ min: 1, max: 6 }),
        muted: convoSet,
        important: convoSet,
        deleted: fc.option(fc.integer({ min: 0, max: 7 }), { nil: null }),
        convos: fc.integer({ min: 1, max: 9 }),
      });
      await fc.assert(
        fc.asyncProperty(world, (w) =>
          withStore(fx, async (store) => {
            // Items, mutes, important conversations and the deletion all use this key, so equal
            // numbers mean the same conversation. Number 5 gives 5 % 4 = 1 and so
            // "com.android.mms|5".
            const key = (c: number) => `${kinds[c % kinds.length][1]}|${c}`;
            await store.add(
              w.items.map((i, n) => {
                const [source, pkg] = kinds[i.convo % kinds.length];
                const extra = { source, pkg, time: NOW - i.hoursAgo * HOUR, seen: i.seen, important: i.important };
                return entry(n, key(i.convo), { ...extra, number: i.number ? `010-${i.convo}` : null, group: i.group });
              }),
            );
            // A real host over the store under test, with a clock that stands still and a notifier
            // and launcher that do nothing, so its answers vary with the store and the settings
            // alone.
            const host = new InboxHost({
              store,
              clock: { now: () => NOW, offsetMinutes: () => 540 },
              notifier: { post: async () => undefined, cancel: async () => undefined, permitted: async () => false, ask: async () => undefined },
              launcher: {
                mail: async () => undefined,
                dial: async () => undefined,
                sms: async () => undefined,
                open: async () => undefined,
                listenerSettings: async () => undefined,
              },
              access: { grantedSince: async () => 0 },
            });
            const call = (method: string, args: CodecValue = null) => host.handle({ method, arguments: args });
            await call('setSettings', {
              keepDays: w.keepDays,
              mutedConvos: w.muted.map((c) => ({ convo: key(c), title: 't', source: kinds[c % kinds.length][0] })),
              importantConvos: w.important.map(key),
            });
            // Ids run from 1 to the number of items, so the bound leaves the last two beyond it:
            // with 10 items it is 8. `Math.max` keeps it at 1 or more for very short lists.
            if (w.deleted !== null) await call('deleteConvo', { convo: key(w.deleted), upTo: Math.max(1, w.items.length - 2) });
            // The spy still calls the real method; it just records the arguments.
            const whole = jest.spyOn(store, 'unseenItems');
            const head = await call('unseenHead', { convos: w.convos });
            // A call without a list of conversations is the whole read, which the first head must
            // do without. Calls that name their conversations are allowed.
            expect(whole.mock.calls.filter(([convos]) => convos === undefined)).toEqual([]);
            await call('unseen');
            whole.mockRestore();
            // the whole read is in memory now: the same method answers from it as it always did
            expect(head).toEqual(await call('unseenHead', { convos: w.convos }));
            // Ends the undo windows while the store is still open; `withStore` closes it right
            // after this body.
            await host.endUndoWindows();
          }),
        ),
        { numRuns: 30 },
      );
    },
  ],
];

/** Runs the contract against one store. */
export function describeStoreContract(name: string, fixture: StoreFixture): void {
  // The name of each case fills the `%s`, and a fixture passed here is shared by the whole suite,
  // so separation between cases rests on their fresh database names.
  describe(`${name}: the store contract`, () => {
    it.each(storeContract)('%s', (_name, run) => run(fixture));
  });
}
