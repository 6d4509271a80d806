// Installs the Android hosts behind "tovra_inbox" and "tovra_common": the core on the SQLite store, fed
// from the listener's journal on every call, when the app becomes active and in the summary task.
import { AppState } from 'react-native';
import { setMethodCallHandler, type MethodCallHandler } from '@tovra/channel';
import { InboxHost, type Clock } from '@tovra/hosts-inbox';
import { kitHost, type DeviceInfo } from '@tovra/hosts-kit';
import { AndroidAccess, AndroidLauncher, AndroidNotifier, AndroidScheduler, deviceClock, elapsedClock, type NativeHost } from './adapters';
import { inboxCalls, journalDrain, settledWithin } from './inbox-calls';
import type { JournalDrain } from './journal';
import type { SqlDb } from './sql';
import { SqliteStore } from './store';

/** While the app is in front, the summary check runs this often (alarms cover the rest). */
const DIGEST_CHECK_MS = 30_000;

/** The summary check waits at most this long for the journal (the task that runs it has a minute). */
const DIGEST_DRAIN_WAIT_MS = 20_000;

export interface AppStateLike {
  currentState?: string | null;
  addEventListener(type: 'change', listener: (state: string) => void): { remove(): void };
}

export interface AndroidHostsOptions {
  native: NativeHost;
  openDb: () => Promise<SqlDb>;
  appVersion: string;
  deviceInfo: () => Promise<DeviceInfo>;
  clock?: Clock;
  appState?: AppStateLike;
}

export interface AndroidHosts {
  store: SqliteStore;
  host: InboxHost;
  drain: JournalDrain;
}

export interface InstalledAndroidHosts {
  /** The hosts of this process, opened once; a failed opening is tried again by the next call. */
  hosts(): Promise<AndroidHosts>;
  /** The headless summary task: drain, summary check, next alarm. */
  digestTask(): Promise<void>;
  inbox: MethodCallHandler;
  kit: MethodCallHandler;
  /** Stops listening to the app's state and the in-front check. */
  dispose(): void;
}

export function installAndroidHosts(options: AndroidHostsOptions): InstalledAndroidHosts {
  const { native } = options;
  const clock = elapsedClock(options.clock ?? deviceClock, native);
  const launcher = new AndroidLauncher(native);
  let opening: Promise<AndroidHosts> | undefined;

  async function open(): Promise<AndroidHosts> {
    const store = await SqliteStore.open(await options.openDb());
    const host = new InboxHost({
      store,
      clock,
      notifier: new AndroidNotifier(native),
      launcher,
      access: new AndroidAccess(native),
      scheduler: new AndroidScheduler(native),
    });
    host.armDigest().catch(() => undefined); // the hours the alarm needs after a fresh install or a cleared store
    return { store, host, drain: journalDrain(native, host) };
  }

  function hosts(): Promise<AndroidHosts> {
    opening ??= open().catch((e: unknown) => {
      opening = undefined;
      throw e;
    });
    return opening;
  }

  /**
   * Takes in what the listener wrote, at most `ms` long (the drain goes on behind); a failure
   * leaves the lines in the journal for the next drain.
   */
  const drained = (h: AndroidHosts, ms: number) => settledWithin(h.drain.drain(), ms);

  const inbox = inboxCalls(hosts);

  const kit = kitHost({
    appVersion: options.appVersion,
    deviceInfo: options.deviceInfo,
    mail: (to, subject, body) => launcher.composeMail(to, subject, body),
  });

  async function digestTask(): Promise<void> {
    const h = await hosts();
    await drained(h, DIGEST_DRAIN_WAIT_MS);
    await h.host.checkListener().catch(() => undefined);
    try {
      await h.host.digestTick();
    } finally {
      await h.host.armDigest();
    }
  }

  // In front: take the journal in at once and check the summary now and then.
  let timer: ReturnType<typeof setInterval> | null = null;
  const inFront = (active: boolean) => {
    if (active && timer === null) {
      const check = () =>
        hosts()
          .then(async (h) => {
            await drained(h, DIGEST_DRAIN_WAIT_MS);
            await h.host.checkListener().catch(() => undefined);
            await h.host.digestTick();
          })
          .catch(() => undefined);
      void check();
      timer = setInterval(check, DIGEST_CHECK_MS);
    } else if (!active && timer !== null) {
      clearInterval(timer);
      timer = null;
    }
  };
  const appState = options.appState ?? AppState;
  const subscription = appState.addEventListener('change', (state) => {
    inFront(state === 'active');
    // Timers stop in the background: a deleted conversation still restorable goes for good as the app leaves the front.
    if (state === 'background' && opening) opening.then((h) => h.host.endUndoWindows()).catch(() => undefined);
  });
  if (appState.currentState === 'active') inFront(true);

  setMethodCallHandler('tovra_inbox', inbox);
  setMethodCallHandler('tovra_common', kit);

  return {
    hosts,
    digestTask,
    inbox,
    kit,
    dispose() {
      subscription.remove();
      inFront(false);
    },
  };
}
