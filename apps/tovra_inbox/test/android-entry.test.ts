// The Android entry with the native module mocked: real host core, real SQLite (sql.js), the app's InboxApi.
import { AppRegistry, AppState } from 'react-native';
import { mailtoUrl, telUrl, type PostedNotification } from '@tovra/hosts-inbox';
import { FakeNative, kakao } from '../../../hosts/android/test/support';

const mockNative = new FakeNative();
const mockMain = jest.fn();
jest.mock('../modules/tovra-host', () => ({ tovraHost: () => mockNative }));
jest.mock('../src/main', () => ({ main: () => mockMain() }));
jest.mock('expo-sqlite', () => {
  const { SqlJsFiles } = jest.requireActual('../../../hosts/android/test/sqljs');
  const files = new SqlJsFiles();
  return { openDatabaseAsync: (name: string) => files.open(name) };
});

const local = (hour: number, minute = 0) => new Date(2026, 11, 19, hour, minute).getTime();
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
    mockNative.scheduled = [];
    await digestTask();
    expect(mockNative.summaries).toEqual([{ title: '놓친 연락 1건', text: '카톡 1' }]);
    expect(mockNative.scheduled).toEqual([[12, 18, 21]]);
  });
});
