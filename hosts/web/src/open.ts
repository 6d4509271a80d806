// The page's hosts over its IndexedDB store. Loaded apart from the page's first script: the
// app's first frame does not wait for the host's code to arrive.
import { InboxHost, ItemSnapshot, type Clock } from '@tovra/hosts-inbox';
import { WebAccess } from './access';
import { openTovraDb } from './db';
import { TovraDevice } from './device';
import { WebLauncher } from './launcher';
import { WebNotifier } from './notifier';
import { IdbStore } from './store';

/** Tabs of this origin tell each other here that the stored items changed. */
const ITEMS_CHANGED_CHANNEL = 'tovra_inbox:items';
/** …and here which values of "meta" they wrote (null: any). */
const META_CHANGED_CHANNEL = 'tovra_inbox:meta';

const browserClock: Clock = {
  now: () => Date.now(),
  offsetMinutes: (at) => -new Date(at).getTimezoneOffset(),
};

export interface WebHosts {
  store: IdbStore;
  host: InboxHost;
  launcher: WebLauncher;
  device: TovraDevice;
}

export async function openWebHosts(): Promise<WebHosts> {
  const store = new IdbStore(await openTovraDb());
  watchOtherTabs(store);
  const launcher = new WebLauncher(store);
  const host = new InboxHost({
    store,
    clock: browserClock,
    notifier: new WebNotifier(store, browserClock.now),
    launcher,
    access: new WebAccess(store, browserClock.now),
  });
  return { store, host, launcher, device: new TovraDevice(store, host, () => ItemSnapshot.over(store).changed()) };
}

/**
 * The host's item snapshot over `store`, and the values of "meta" the store keeps, follow writes
 * made in other tabs (the simulator page, a second app tab): each tab announces its writes, and
 * the others read the store again.
 */
function watchOtherTabs(store: IdbStore): void {
  if (typeof BroadcastChannel !== 'function') return;
  const changes = new BroadcastChannel(ITEMS_CHANGED_CHANNEL);
  (changes as { unref?: () => void }).unref?.();
  const snapshot = ItemSnapshot.over(store, { onWrite: () => changes.postMessage('items') });
  changes.onmessage = () => snapshot.invalidate();
  const meta = new BroadcastChannel(META_CHANGED_CHANNEL);
  (meta as { unref?: () => void }).unref?.();
  store.onMetaWrite = (keys) => meta.postMessage(keys);
  meta.onmessage = ({ data }: MessageEvent<unknown>) =>
    store.forgetMeta(Array.isArray(data) && data.every((k) => typeof k === 'string') ? data : null);
}
