/*
 * Tests how the journal of posted notifications is drained into the store. A drain reads lines in
 * chunks, parses them, hands them to the host's `intakeBatch` and acknowledges a chunk after its
 * items are committed. That order means a line may be delivered twice but is not lost, and the
 * store has to leave out the repeats. The tests break the steps in turn: a store without writes, a
 * refused line, a crash around the acknowledgement, a read that does not answer. The last group
 * covers the line parser alone.
 */
import { InboxHost, type PostedNotification } from '@tovra/hosts-inbox';
import { AndroidAccess, AndroidLauncher, AndroidNotifier } from '../src/adapters';
import { JOURNAL_CHUNK, JOURNAL_STALL_MS, JournalDrain, MAX_LINE_FAILURES, postedFromLine } from '../src/journal';
import { SqliteStore } from '../src/store';
import { SqlJsFiles, type SqlJsDb } from './sqljs';
import { FakeClock, FakeNative, kakao, seoul } from './support';

const NOW = seoul(10);
const files = new SqlJsFiles();
let dbCount = 0;

/** One process: a store on the database file `name`, the host and the drain over `native`. */
async function processOn(name: string, native: FakeNative) {
  // A second call with the same name plays the restarted process: it finds what the first one
  // committed, while `native` keeps the journal.
  const db = await files.open(name);
  const store = await SqliteStore.open(db);
  const host = new InboxHost({
    store,
    clock: new FakeClock(NOW),
    notifier: new AndroidNotifier(native),
    launcher: new AndroidLauncher(native),
    access: new AndroidAccess(native),
  });
  // Records what the drain delivers before the host sees it, so a test can tell a line delivered
  // again from one stored again.
  const intakes: PostedNotification[] = [];
  const drain = new JournalDrain(native, {
    take: (posted) => {
      intakes.push(...posted);
      return host.intakeBatch(posted);
    },
    // Lets the drain tell a store that takes no writes from a line that intake refuses; only the
    // latter counts against the line.
    checkWrites: () => host.checkWrites(),
    // Lost lines end up in the `dropped` number of the host's status.
    countLost: (n) => host.countLost(n),
  });
  return { db, store, host, drain, intakes };
}

let native: FakeNative;
let name: string;
beforeEach(() => {
  native = new FakeNative();
  // Access dates from an hour before `NOW`; the notifications below are posted inside that hour.
  native.grantedSince = NOW - 3_600_000;
  name = `journal-${++dbCount}`;
});

/**
 * The store lists the newest first, so expected texts run opposite to the order of posting.
 */
const texts = async (store: SqliteStore) => (await store.items()).map((i) => i.text);

describe('journal drain', () => {
  it('acknowledges a batch only once its notifications are committed', async () => {
    const p = await processOn(name, native);
    native.post(kakao('민지', '하나', NOW - 2000), kakao('민지', '둘', NOW - 1000));
    let storedAtAck: string[] = [];
    // Runs inside the fake's acknowledgement, so it sees the store exactly as it is at that
    // moment.
    native.onAck = async () => {
      storedAtAck = await texts(p.store);
    };
    await p.drain.drain();
    expect(storedAtAck).toEqual(['둘', '하나']);
    expect(native.acked).toBe(2);
    expect(p.drain.counts).toEqual({ taken: 2, skipped: 0, dropped: 0, failed: 0 });
  });

  it('a store that takes no writes acknowledges nothing and blames no line, however often it is tried', async () => {
    const p = await processOn(name, native);
    native.post(kakao('민지', '하나', NOW - 2000), kakao('민지', '둘', NOW - 1000));
    const full = new Error('disk full');
    const add = jest.spyOn(p.store, 'add').mockRejectedValue(full);
    // Both writes fail, as on a full disk. With `add` alone failing, the store would still pass
    // for writable and the lines would be blamed.
    const setMeta = jest.spyOn(p.store, 'setMeta').mockRejectedValue(full);
    // Two tries more than a line is allowed, so a wrongly kept count would have given the lines up
    // and the last drain would find nothing to store.
    for (let i = 0; i < MAX_LINE_FAILURES + 2; i++) await expect(p.drain.drain()).rejects.toThrow('disk full');
    expect([native.acked, p.drain.counts.failed]).toEqual([0, 0]);
    add.mockRestore();
    setMeta.mockRestore();
    await p.drain.drain();
    expect(await texts(p.store)).toEqual(['둘', '하나']);
    expect(native.acked).toBe(2);
  });

  it('a chunk that fails once and then goes in line by line is acknowledged at once', async () => {
    const p = await processOn(name, native);
    native.post(kakao('민지', '하나', NOW - 2000), kakao('민지', '둘', NOW - 1000));
    // Fails the chunk's common `add` once; the retry line by line then succeeds within the same
    // drain, so nothing counts as failed.
    jest.spyOn(p.store, 'add').mockRejectedValueOnce(new Error('busy'));
    await p.drain.drain();
    expect(await texts(p.store)).toEqual(['둘', '하나']);
    expect([native.acked, p.drain.counts.failed]).toEqual([2, 0]);
  });

  describe('a line that intake refuses while the store takes writes', () => {
    const poisonedAdd = (store: SqliteStore) => {
      // Bound before the spy replaces it; calling `store.add` from inside the mock would call the
      // mock again. One bad entry makes the whole chunk fail, as in a transaction, while the other
      // lines pass when tried alone.
      const add = store.add.bind(store);
      return jest.spyOn(store, 'add').mockImplementation(async (entries) => {
        if (entries.some((e) => e.item.text === '독')) throw new TypeError('not an item map');
        return add(entries);
      });
    };

    it('does not hold the others back: they are stored at once, and it is given up after a few tries', async () => {
      const p = await processOn(name, native);
      native.post(kakao('민지', '하나', NOW - 3000), kakao('민지', '독', NOW - 2000), kakao('민지', '둘', NOW - 1000));
      poisonedAdd(p.store);
      // Each of these drains delivers all three lines again. The good ones are stored once, and
      // nothing is acknowledged while the bad one still has tries left.
      for (let i = 1; i < MAX_LINE_FAILURES; i++) {
        await expect(p.drain.drain()).rejects.toThrow('not an item map');
        expect(await texts(p.store)).toEqual(['둘', '하나']);
        expect(native.acked).toBe(0);
      }
      // The last allowed try: the line is given up and counted in `failed`, the drain resolves,
      // and all three lines are acknowledged.
      await p.drain.drain();
      expect(native.acked).toBe(3);
      expect(p.drain.counts).toEqual({ taken: 2, skipped: 0, dropped: 0, failed: 1 });
      // What comes after it goes in with the next drain, one chunk again.
      native.post(kakao('민지', '셋', NOW - 500));
      await p.drain.drain();
      expect(await texts(p.store)).toEqual(['셋', '둘', '하나']);
    });

    it('is counted for the status with the lines dropped and torn, and the count starts again once told', async () => {
      const p = await processOn(name, native);
      native.post(kakao('민지', '독', NOW - 2000), kakao('민지', '하나', NOW - 1000));
      native.lines.push('{"packageName":"com.kakao.talk","postTi');
      native.dropped = 2;
      poisonedAdd(p.store);
      for (let i = 1; i < MAX_LINE_FAILURES; i++) await expect(p.drain.drain()).rejects.toThrow();
      await p.drain.drain();
      const status = (resetDropped?: boolean) => p.host.handle({ method: 'status', arguments: resetDropped ? { resetDropped } : null });
      // 4 is one line given up, one torn and two dropped by the module. The call that resets still
      // answers 4; the count is 0 from the next one on.
      expect(await status()).toMatchObject({ dropped: 4 });
      expect(await status(true)).toMatchObject({ dropped: 4 });
      expect(await status()).toMatchObject({ dropped: 0 });
    });
  });

  it('a crash between commit and acknowledgement takes nothing twice', async () => {
    const first = await processOn(name, native);
    native.post(kakao('민지', '하나', NOW - 2000), kakao('엄마', '전화해', NOW - 1000));
    // The items are committed by now, but the journal does not learn of it, so the next process
    // gets both lines again.
    native.failAck = new Error('process died');
    await expect(first.drain.drain()).rejects.toThrow('process died');
    (first.db as SqlJsDb).crash();
    native.failAck = null;
    native.post(kakao('민지', '셋', NOW - 500));

    const second = await processOn(name, native);
    await second.drain.drain();
    expect(second.intakes).toHaveLength(3); // delivered again: at least once
    expect(await texts(second.store)).toEqual(['셋', '전화해', '하나']);
    expect(native.acked).toBe(3);
  });

  it('a torn or foreign line is counted and skipped, the rest taken and acknowledged', async () => {
    const p = await processOn(name, native);
    native.post(kakao('민지', '하나', NOW - 2000));
    // Three ways to be unusable: broken JSON, valid JSON that is not an object, and a time that is
    // a string. They are acknowledged with the two good lines, 5 in all, or they would come back
    // with every drain. The 4 dropped ones were never lines and are not part of that number.
    native.lines.push('{"packageName":"com.kakao.talk","postTi', '[1,2]', '{"packageName":"com.kakao.talk","postTime":"x","notification":{}}');
    native.post(kakao('민지', '둘', NOW - 1000));
    native.dropped = 4;
    await p.drain.drain();
    expect(await texts(p.store)).toEqual(['둘', '하나']);
    expect(p.drain.counts).toEqual({ taken: 2, skipped: 3, dropped: 4, failed: 0 });
    expect(native.acked).toBe(5);
  });

  it('a backlog comes in chunks, each acknowledged once stored', async () => {
    const p = await processOn(name, native);
    const backlog = JOURNAL_CHUNK * 2 + 7;
    for (let i = 0; i < backlog; i++) native.post(kakao(`친구${i % 40}`, `메시지 ${i}`, NOW - 100_000 + i));
    const acks: number[] = [];
    native.onAck = async () => {
      // The store's size at each acknowledgement: one chunk, two chunks, then the 7 left over. A
      // larger first number would mean that chunks are read ahead of their acknowledgement.
      acks.push((await p.store.items()).length);
    };
    await p.drain.drain();
    expect(acks).toEqual([JOURNAL_CHUNK, JOURNAL_CHUNK * 2, backlog]);
    expect(native.acked).toBe(backlog);
    expect(p.drain.counts.taken).toBe(backlog);
  });

  it('a chunk cut short by the reader (long lines) does not end the drain', async () => {
    const p = await processOn(name, native);
    for (let i = 0; i < 7; i++) native.post(kakao('민지', `메시지 ${i}`, NOW - 10_000 + i));
    // Bound first so that the mock can reach the real read. It returns 3, 3 and 1 lines; a short
    // chunk must not pass for the end of the journal, which is an empty read.
    const read = native.journalRead.bind(native);
    jest.spyOn(native, 'journalRead').mockImplementation(() => read(3));
    await p.drain.drain();
    expect(native.acked).toBe(7);
  });

  it('each chunk is one store transaction', async () => {
    const p = await processOn(name, native);
    native.post(kakao('민지', '처음', NOW - 200_000));
    await p.drain.drain(); // the marks' salt is made once, on the first item
    const backlog = JOURNAL_CHUNK * 3;
    for (let i = 0; i < backlog; i++) native.post(kakao(`친구${i % 40}`, `메시지 ${i}`, NOW - 100_000 + i));
    const exec = jest.spyOn(p.db, 'execAsync');
    await p.drain.drain();
    // Counts transactions by their opening statement: three for three chunks. One per line would
    // make a large backlog slow.
    expect(exec.mock.calls.filter(([sql]) => sql.startsWith('BEGIN'))).toHaveLength(3);
    expect((await p.store.items()).length).toBe(backlog + 1);
  });

  it('a process killed mid-backlog goes on after the last chunk acknowledged', async () => {
    const first = await processOn(name, native);
    const backlog = JOURNAL_CHUNK * 3;
    for (let i = 0; i < backlog; i++) native.post(kakao(`친구${i % 40}`, `메시지 ${i}`, NOW - 100_000 + i));
    let acks = 0;
    native.onAck = async () => {
      // Thrown before the fake counts the third chunk, though its items are committed. The next
      // process therefore gets that chunk again, and the store still ends with each message once.
      if (++acks === 3) throw new Error('process died');
    };
    await expect(first.drain.drain()).rejects.toThrow('process died');
    (first.db as SqlJsDb).crash();
    native.onAck = null;
    expect(native.acked).toBe(JOURNAL_CHUNK * 2);

    const second = await processOn(name, native);
    await second.drain.drain();
    expect(second.intakes).toHaveLength(JOURNAL_CHUNK); // only the chunk not acknowledged comes again
    expect((await second.store.items()).length).toBe(backlog);
  });

  describe('a journal that does not answer', () => {
    afterEach(() => jest.useRealTimers());

    it('a read that never answers fails the drain after a while; the next drain reads again', async () => {
      const p = await processOn(name, native);
      native.post(kakao('민지', '하나', NOW - 2000));
      jest.useFakeTimers();
      // Stalls the first read alone; later ones reach the fake's journal.
      const stalled = jest.spyOn(native, 'journalRead').mockReturnValueOnce(new Promise(() => undefined));
      const first = p.drain.drain();
      const waiting = p.drain.drain(); // asked meanwhile: runs after the stalled one
      // The drain rejects while the timers advance, before the `expect` below is attached. This
      // handler keeps that from being an unhandled rejection.
      first.catch(() => undefined);
      await jest.advanceTimersByTimeAsync(JOURNAL_STALL_MS);
      await expect(first).rejects.toThrow('journalRead did not answer');
      await waiting;
      expect(stalled).toHaveBeenCalledTimes(3); // the stalled read, then the read that took the line and the empty one
      expect(await texts(p.store)).toEqual(['하나']);
    });
  });

  it('chunkEnd settles with the first chunk of a backlog while the drain goes on', async () => {
    const p = await processOn(name, native);
    for (let i = 0; i < JOURNAL_CHUNK * 2; i++) native.post(kakao(`친구${i % 40}`, `메시지 ${i}`, NOW - 100_000 + i));
    const all = p.drain.drain();
    // Asked while the drain runs. It settles after the first acknowledgement, so a caller can
    // answer with the first chunk instead of waiting for the whole backlog.
    await p.drain.chunkEnd();
    expect(native.acked).toBe(JOURNAL_CHUNK);
    await all;
    expect(native.acked).toBe(JOURNAL_CHUNK * 2);
    await expect(p.drain.chunkEnd()).resolves.toBeUndefined(); // no drain: at once
  });

  it('an empty journal takes nothing and acknowledges nothing', async () => {
    const p = await processOn(name, native);
    const ack = jest.spyOn(native, 'journalAck');
    await p.drain.drain();
    expect(p.intakes).toEqual([]);
    expect(ack).not.toHaveBeenCalled();
  });

  it('drains asked for while one runs share one more run, which takes what arrived meanwhile', async () => {
    const p = await processOn(name, native);
    native.post(kakao('민지', '하나', NOW - 2000));
    const first = p.drain.drain();
    native.post(kakao('민지', '둘', NOW - 1000));
    await Promise.all([first, p.drain.drain(), p.drain.drain(), p.drain.drain()]);
    // Two reads bring a line each and two come back empty, one at the end of each run. Had the
    // three later calls run separately, there would be two more empty reads.
    expect(native.reads).toBe(4); // each run reads until the journal comes back empty
    expect(p.intakes.map((i) => i.notification.extras?.['android.text'])).toEqual(['하나', '둘']);
  });
});

describe('journal lines', () => {
  // The first two rows fail to parse; the others are valid JSON of the wrong shape. All give null
  // instead of throwing, so a drain can count such a line and go on.
  it.each([
    ['not JSON', 'hello'],
    ['torn', '{"packageName":"com.kakao.talk"'],
    ['no notification', '{"packageName":"com.kakao.talk","postTime":5}'],
    ['a time that is not an integer', '{"packageName":"com.kakao.talk","postTime":5.5,"notification":{}}'],
  ])('%s is not a posted notification', (_what, line) => {
    expect(postedFromLine(line)).toBeNull();
  });

  it('reads a flattened notification as it was written', () => {
    const posted = kakao('민지', '안녕', 5);
    expect(postedFromLine(JSON.stringify(posted))).toEqual(posted);
  });
});
