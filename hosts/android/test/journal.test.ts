import { InboxHost, type PostedNotification } from '@tovra/hosts-inbox';
import { AndroidAccess, AndroidLauncher, AndroidNotifier } from '../src/adapters';
import { JOURNAL_CHUNK, JournalDrain, postedFromLine } from '../src/journal';
import { SqliteStore } from '../src/store';
import { SqlJsFiles, type SqlJsDb } from './sqljs';
import { FakeClock, FakeNative, kakao, seoul } from './support';

const NOW = seoul(10);
const files = new SqlJsFiles();
let dbCount = 0;

/** One process: a store on the database file `name`, the host and the drain over `native`. */
async function processOn(name: string, native: FakeNative) {
  const db = await files.open(name);
  const store = await SqliteStore.open(db);
  const host = new InboxHost({
    store,
    clock: new FakeClock(NOW),
    notifier: new AndroidNotifier(native),
    launcher: new AndroidLauncher(native),
    access: new AndroidAccess(native),
  });
  const intakes: PostedNotification[] = [];
  const drain = new JournalDrain(native, (p) => {
    intakes.push(p);
    return host.intake(p);
  });
  return { db, store, host, drain, intakes };
}

let native: FakeNative;
let name: string;
beforeEach(() => {
  native = new FakeNative();
  native.grantedSince = NOW - 3_600_000;
  name = `journal-${++dbCount}`;
});

const texts = async (store: SqliteStore) => (await store.items()).map((i) => i.text);

describe('journal drain', () => {
  it('acknowledges a batch only once its notifications are committed', async () => {
    const p = await processOn(name, native);
    native.post(kakao('민지', '하나', NOW - 2000), kakao('민지', '둘', NOW - 1000));
    let storedAtAck: string[] = [];
    native.onAck = async () => {
      storedAtAck = await texts(p.store);
    };
    await p.drain.drain();
    expect(storedAtAck).toEqual(['둘', '하나']);
    expect(native.acked).toBe(2);
    expect(p.drain.counts).toEqual({ taken: 2, skipped: 0, dropped: 0 });
  });

  it('a store failure acknowledges nothing; the next drain takes the same lines', async () => {
    const p = await processOn(name, native);
    native.post(kakao('민지', '하나', NOW - 2000));
    const add = jest.spyOn(p.store, 'add').mockRejectedValueOnce(new Error('disk full'));
    await expect(p.drain.drain()).rejects.toThrow('disk full');
    expect(native.acked).toBe(0);
    add.mockRestore();
    await p.drain.drain();
    expect(await texts(p.store)).toEqual(['하나']);
    expect(native.acked).toBe(1);
  });

  it('a crash between commit and acknowledgement takes nothing twice', async () => {
    const first = await processOn(name, native);
    native.post(kakao('민지', '하나', NOW - 2000), kakao('엄마', '전화해', NOW - 1000));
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
    native.lines.push('{"packageName":"com.kakao.talk","postTi', '[1,2]', '{"packageName":"com.kakao.talk","postTime":"x","notification":{}}');
    native.post(kakao('민지', '둘', NOW - 1000));
    native.dropped = 4;
    await p.drain.drain();
    expect(await texts(p.store)).toEqual(['둘', '하나']);
    expect(p.drain.counts).toEqual({ taken: 2, skipped: 3, dropped: 4 });
    expect(native.acked).toBe(5);
  });

  it('a backlog comes in chunks, each acknowledged once stored', async () => {
    const p = await processOn(name, native);
    const backlog = JOURNAL_CHUNK * 2 + 7;
    for (let i = 0; i < backlog; i++) native.post(kakao(`친구${i % 40}`, `메시지 ${i}`, NOW - 100_000 + i));
    const acks: number[] = [];
    native.onAck = async () => {
      acks.push((await p.store.items()).length);
    };
    await p.drain.drain();
    expect(acks).toEqual([JOURNAL_CHUNK, JOURNAL_CHUNK * 2, backlog]);
    expect(native.acked).toBe(backlog);
    expect(p.drain.counts.taken).toBe(backlog);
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
    expect(native.reads).toBe(2);
    expect(p.intakes.map((i) => i.notification.extras?.['android.text'])).toEqual(['하나', '둘']);
  });
});

describe('journal lines', () => {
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
