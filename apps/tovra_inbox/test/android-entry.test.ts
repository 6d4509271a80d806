// The Android entry with the native module mocked: real host core, real SQLite (sql.js), the app's InboxApi.
import { AppRegistry, AppState } from 'react-native';
import { mailtoUrl, telUrl, type PostedNotification } from '@tovra/hosts-inbox';
import { CALL_WAIT_MS, JOURNAL_CHUNK, JOURNAL_STALL_MS, MAX_LINE_FAILURES, SqliteStore } from '@tovra/hosts-android';
import type { SqlJsDb } from '../../../hosts/android/test/sqljs';
import { FakeNative, kakao } from '../../../hosts/android/test/support';

/**
 * The jest.mock calls below are hoisted above these constants, and a factory may refer to this
 * file's variables only if their names start with "mock". Each factory uses them inside a nested
 * function, so they are read when that function is called, after they have been set.
 */
const mockNative = new FakeNative();
const mockMain = jest.fn();
/** The databases the entry opened. */
const mockDbs: SqlJsDb[] = [];
jest.mock('../modules/tovra-host', () => ({ tovraHost: () => mockNative }));
jest.mock('../src/main', () => ({ main: () => mockMain() }));
jest.mock('expo-sqlite', () => {
  // A hoisted factory cannot use this file's imports, so the class is loaded here. The one
  // SqlJsFiles serves each open made through this mock.
  const { SqlJsFiles } = jest.requireActual('../../../hosts/android/test/sqljs');
  const files = new SqlJsFiles();
  return {
    openDatabaseAsync: async (name: string) => {
      const db = await files.open(name);
      mockDbs.push(db);
      return db;
    },
  };
});

const local = (hour: number, minute = 0) => new Date(2026, 11, 19, hour, minute).getTime();
/**
 * The clock the tests share: the Date.now spy reads it on each call, so assigning it moves time.
 */
let now = local(11, 59);
let digestTask: () => Promise<void>;
let InboxApi: typeof import('../src/inbox/api').InboxApi;

beforeAll(() => {
  jest.spyOn(Date, 'now').mockImplementation(() => now);
  jest.spyOn(AppState, 'addEventListener').mockReturnValue({ remove: () => undefined } as never);
  const register = jest.spyOn(AppRegistry, 'registerHeadlessTask').mockImplementation((name, provider) => {
    expect(name).toBe('TovraDigest');
    expect(mockMain).not.toHaveBeenCalled(); // the task exists before the app runs
    digestTask = provider() as unknown as () => Promise<void>;
  });
  // The entry is loaded here and not by an import, because its top-level code registers the task
  // and runs the app; the spies above must be in place first. InboxApi is loaded after it, from
  // the same module registry.
  jest.requireActual('../index');
  expect(register).toHaveBeenCalledTimes(1);
  InboxApi = jest.requireActual('../src/inbox/api').InboxApi;
  mockNative.grantedSince = local(9);
});
afterAll(() => jest.restoreAllMocks());

const post = (p: PostedNotification) => mockNative.post(p);

describe('the Android entry', () => {
  it('runs the app once the hosts are behind the channels', () => {
    expect(mockMain).toHaveBeenCalledTimes(1);
  });

  // The tests run in order over one native fake and one store. This item stays unseen, so the
  // digest test below counts it as its 1건, and later tests measure against what is already there.
  it('a notification in the journal shows up in InboxApi.list()', async () => {
    post(kakao('김민지', '저녁 먹자', local(11, 58)));
    const items = await InboxApi.list();
    expect(items.map((i) => [i.title, i.text, i.source, i.seen])).toEqual([['김민지', '저녁 먹자', 'kakao', false]]);
    expect(mockNative.acked).toBe(1);
  });

  it('dial and email hand the module the URLs of the shared URL code', async () => {
    await InboxApi.dial('010-2345-6789');
    await InboxApi.email('', '놓친 연락', '카톡 1');
    expect(mockNative.urls).toEqual([telUrl('010-2345-6789'), mailtoUrl('', '놓친 연락', '카톡 1')]);
  });

  it('the TovraDigest task at 12:00 posts the summary and arms the next alarm', async () => {
    now = local(12);
    // Cleared so that the check below sees only what this run arms: a single entry carrying the
    // three hours.
    mockNative.scheduled = [];
    await digestTask();
    expect(mockNative.summaries).toEqual([{ title: '놓친 연락 1건', text: '카톡 1' }]);
    expect(mockNative.scheduled).toEqual([[12, 18, 21]]);
  });
});

describe('the journal under load, through the entry', () => {
  const texts = async () => (await InboxApi.list()).map((i) => i.text);

  it('a line the store refuses between good ones: both good ones are listed, and the journal moves past it', async () => {
    // Taken before the spy replaces it: the spy passes other batches to the real method, with the
    // store as `this`. A batch holding '독' is refused whole, so the two good lines can get in only
    // by being added without it.
    const add = SqliteStore.prototype.add;
    const refuse = jest.spyOn(SqliteStore.prototype, 'add').mockImplementation(function (this: SqliteStore, entries) {
      if (entries.some((e) => e.item.text === '독')) return Promise.reject(new TypeError('not an item map'));
      return add.call(this, entries);
    });
    const before = mockNative.acked;
    post(kakao('이과장', '회의 10분 전', local(11, 50)));
    post(kakao('이과장', '독', local(11, 51)));
    post(kakao('이과장', '자료 보냈어요', local(11, 52)));
    expect((await texts()).filter((t) => t.startsWith('회의') || t.startsWith('자료'))).toEqual(['자료 보냈어요', '회의 10분 전']);
    // texts() above already listed once, so with this loop starting at 1 the list is read
    // MAX_LINE_FAILURES times. After that the refused line counts as acknowledged too: three lines
    // posted, three more acked.
    for (let i = 1; i < MAX_LINE_FAILURES; i++) await InboxApi.list();
    expect(mockNative.acked).toBe(before + 3);
    expect(await texts()).not.toContain('독');
    refuse.mockRestore();
  });

  describe('a journal read that never answers', () => {
    afterEach(() => jest.useRealTimers());

    it('holds up neither list nor dial: each answers within a second, list from the store', async () => {
      // Date stays unfaked so that the Date.now spy, and with it `now`, keeps working.
      jest.useFakeTimers({ doNotFake: ['Date'] });
      const read = jest.spyOn(mockNative, 'journalRead').mockReturnValue(new Promise(() => undefined));
      const answered: string[] = [];
      const listed = InboxApi.list().then((items) => {
        answered.push('list');
        return items;
      });
      const dialled = InboxApi.dial('010-2345-6789').then(() => answered.push('dial'));
      // Advancing by 0 runs pending promise callbacks without letting the wait of CALL_WAIT_MS
      // expire, so only dial has answered.
      await jest.advanceTimersByTimeAsync(0);
      expect(answered).toEqual(['dial']); // a hand-over does not wait for the journal at all
      expect(CALL_WAIT_MS).toBeLessThan(1_000);
      await jest.advanceTimersByTimeAsync(CALL_WAIT_MS);
      expect(answered).toEqual(['dial', 'list']);
      expect((await listed).length).toBeGreaterThan(0);
      await dialled;
      // The stalled read is given up; the next call's drain reads again.
      read.mockRestore();
      await jest.advanceTimersByTimeAsync(JOURNAL_STALL_MS);
      post(kakao('김민지', '늦게 온 답장', local(11, 58)));
      jest.useRealTimers();
      expect(await texts()).toContain('늦게 온 답장');
    });
  });

  it('a backlog of 5,000 lines: the first list answers after one chunk, each chunk is one transaction', async () => {
    const db = mockDbs[mockDbs.length - 1];
    const exec = jest.spyOn(db, 'execAsync');
    const stored = (await InboxApi.list()).length;
    const backlog = 5_000;
    for (let i = 0; i < backlog; i++) post(kakao(`친구${i % 60}`, `밀린 메시지 ${i}`, local(10) + i * 1_000));
    const first = (await InboxApi.list()).length - stored;
    expect(first).toBeGreaterThan(0);
    expect(first).toBeLessThanOrEqual(JOURNAL_CHUNK);
    while (mockNative.acked < mockNative.lines.length) await InboxApi.list(); // each load shows more
    expect((await InboxApi.list()).length - stored).toBe(backlog);
    const transactions = exec.mock.calls.filter(([sql]) => sql.startsWith('BEGIN')).length;
    expect(transactions).toBeGreaterThan(0); // counted on the store's own database
    // Were JOURNAL_CHUNK 500, the 5,000 lines would allow at most 10 transactions; one per line
    // would give 5,000.
    expect(transactions).toBeLessThanOrEqual(backlog / JOURNAL_CHUNK);
    exec.mockRestore();
  });
});
