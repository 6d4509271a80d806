// Installs the in-page hosts behind "tovra_inbox" and "tovra_common" and exposes window.tovraDevice.
import { setMethodCallHandler } from '@tovra/channel';
import { kitHost } from '@tovra/hosts-kit';
import { TovraDevice } from './device';
import { browserDeviceInfo } from './device-info';
import type { WebHosts } from './open';

const DIGEST_CHECK_MS = 30_000;
/** The first check soon after start: a tab opened after a digest hour posts its summary. */
const FIRST_CHECK_MS = 3_000;
const SCHEDULE_LOCK = 'tovra-digest-schedule';

declare global {
  interface Window {
    tovraDevice?: TovraDevice;
    tovraHosts?: Promise<WebHosts>;
  }
}

/**
 * The hosts' code, apart from the page's first script: asked for as soon as this module runs, it
 * arrives while the app's first frame is built. A failed load is asked for again by the next call.
 */
let hostCode: Promise<typeof import('./open')> | null = null;
function loadHostCode(): Promise<typeof import('./open')> {
  hostCode ??= import('./open').catch((e: unknown) => {
    hostCode = null;
    throw e;
  });
  return hostCode;
}
loadHostCode().catch(() => undefined); // the first call meets the failure

/** The hosts of this page, opened once; a failed opening is tried again by the next call. */
function hosts(): Promise<WebHosts> {
  window.tovraHosts ??= loadHostCode()
    .then((m) => m.openWebHosts())
    .catch((e: unknown) => {
      window.tovraHosts = undefined;
      throw e;
    });
  return window.tovraHosts;
}

/**
 * window.tovraDevice exists as soon as the page starts: each of TovraDevice's operations,
 * called on it, waits for the store to open and then runs on this page's device.
 */
function deviceProxy(): TovraDevice {
  return new Proxy({} as TovraDevice, {
    get: (_t, name) =>
      typeof name !== 'string' || name === 'then' || name === 'constructor' || !Object.hasOwn(TovraDevice.prototype, name)
        ? undefined
        : async (...args: unknown[]) => {
            const { device } = await hosts();
            return (device as unknown as Record<string, (...a: unknown[]) => unknown>)[name](...args);
          },
  });
}

/**
 * The app page: both channels answered by the in-page hosts, the summary schedule running,
 * and window.tovraDevice for tests.
 */
export function installWebHosts(appVersion: string): void {
  setMethodCallHandler('tovra_inbox', async (call) => (await hosts()).host.handle(call));
  const kit = kitHost({
    appVersion,
    deviceInfo: browserDeviceInfo,
    mail: async (to, subject, body) => (await hosts()).launcher.composeMail('feedback', to, subject, body),
  });
  setMethodCallHandler('tovra_common', kit);
  window.tovraDevice = deviceProxy();
  // The store opens and the home's read comes into memory while the first frame is built.
  hosts()
    .then((h) => h.host.warm())
    .catch(() => undefined); // the home's own load meets the failure and says so
  runSchedule(() => {
    hosts()
      .then((h) => h.host.digestTick())
      .catch(() => undefined); // the next check tries again
  });
}

/**
 * Runs the summary checks in one tab of the app at a time: the one holding the Web Lock (the
 * next tab waiting takes over when it closes). Without Web Locks every tab checks; the host's
 * claim of each hour in the store still lets only one of them post it.
 */
export function runSchedule(
  check: () => void,
  locks: Pick<LockManager, 'request'> | undefined = typeof navigator === 'undefined' ? undefined : navigator.locks,
): void {
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    setTimeout(check, FIRST_CHECK_MS);
    setInterval(check, DIGEST_CHECK_MS);
  };
  if (typeof locks?.request !== 'function') {
    start();
    return;
  }
  locks
    .request(SCHEDULE_LOCK, () => {
      start();
      return new Promise<never>(() => undefined); // held while this page lives
    })
    .catch(start);
}

/** The simulator page: window.tovraDevice over the same store, no channels, no schedule. */
export function installDevice(): TovraDevice {
  window.tovraDevice = deviceProxy();
  return window.tovraDevice;
}
