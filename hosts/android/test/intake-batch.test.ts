/*
 * Holds `intakeBatch` to the result of calling `intake` once per notification. Two hosts with
 * separate databases share one fake module and start from the same stored call; one gets the batch
 * item by item, the other at once, and their stores are compared. The one-by-one host is the
 * reference, so a change of the intake rules has to show in both paths alike.
 */
import { InboxHost, type PostedNotification } from '@tovra/hosts-inbox';
import { AndroidAccess, AndroidLauncher, AndroidNotifier } from '../src/adapters';
import { SqliteStore } from '../src/store';
import { SqlJsFiles } from './sqljs';
import { FakeClock, FakeNative, kakao, missedCall, seoul } from './support';

const files = new SqlJsFiles();
let dbCount = 0;

async function hostOn(native: FakeNative) {
  const store = await SqliteStore.open(await files.open(`batch-${++dbCount}`));
  // Mail is switched off so that the batch holds a kind that intake has to leave out.
  await store.updateSettings({ off: ['mail'] });
  const host = new InboxHost({
    store,
    clock: new FakeClock(seoul(14)),
    notifier: new AndroidNotifier(native),
    launcher: new AndroidLauncher(native),
    access: new AndroidAccess(native),
  });
  return { store, host };
}

const mail = (at: number): PostedNotification => ({
  packageName: 'com.google.android.gm',
  postTime: at,
  key: `mail-${at}`,
  notification: { when: at, category: 'email', extras: { 'android.title': '은행', 'android.text': '명세서' } },
});

describe('a batch of notifications taken in at once', () => {
  // Calls from one person inside the batch and against the store, a re-post, a kind switched off.
  const stored = [missedCall('엄마', '010-2345-6789', seoul(10, 0))];
  // Urgency depends on an earlier call from the same person. 엄마 calls at 10:00 (stored), 10:40 and
  // 11:30, gaps of 40 and 50 minutes, and both later calls are urgent. The 11:30 one is 90 minutes
  // from the stored call, so the batch has to look at its own 10:40 entry. 아빠's calls are 85
  // minutes apart and not urgent.
  const batch = [
    kakao('민지', '하나', seoul(11, 0)),
    missedCall('엄마', '010-2345-6789', seoul(10, 40)),
    missedCall('엄마', '010-2345-6789', seoul(11, 30)),
    missedCall('아빠', '010-9876-5432', seoul(11, 35)),
    kakao('민지', '하나', seoul(11, 0)),
    mail(seoul(11, 40)),
    missedCall('아빠', '010-9876-5432', seoul(13, 0)),
  ];

  it('stores exactly what taking them one by one stores, urgent calls included', async () => {
    const native = new FakeNative();
    native.grantedSince = seoul(9);
    const single = await hostOn(native);
    const batched = await hostOn(native);
    for (const p of stored) {
      await single.host.intake(p);
      await batched.host.intake(p);
    }
    for (const p of batch) await single.host.intake(p);
    const answered = await batched.host.intakeBatch(batch);
    // Compares content and order; the other fields of an item are left out.
    const view = (items: { text: string; title: string; time: number; important: boolean }[]) =>
      items.map(({ title, text, time, important }) => ({ title, text, time, important }));
    const expected = await single.store.items();
    expect(view(await batched.store.items())).toEqual(view(expected));
    expect(answered).toHaveLength(5); // the re-post and the mail add nothing
    expect(expected.filter((i) => i.important).map((i) => [i.title, i.time])).toEqual([
      ['엄마', seoul(11, 30)],
      ['엄마', seoul(10, 40)],
    ]);
  });

  it('without access takes nothing, and an empty batch touches nothing', async () => {
    const native = new FakeNative();
    native.grantedSince = null;
    const { store, host } = await hostOn(native);
    const add = jest.spyOn(store, 'add');
    expect(await host.intakeBatch(batch)).toEqual([]);
    // Access is back on the same host, so the empty batch alone explains why `add` is not called.
    native.grantedSince = seoul(9);
    expect(await host.intakeBatch([])).toEqual([]);
    expect(add).not.toHaveBeenCalled();
  });
});
