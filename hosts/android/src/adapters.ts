// The core's ports over the app's native module: notifier, launcher, access, clock; and the kit host's mail and device lines.
import { PlatformException } from '@tovra/channel';
import {
  isMailAddress,
  isPackageName,
  kindOfPackage,
  mailtoUrl,
  smsUrl,
  telUrl,
  type Access,
  type Clock,
  type Launcher,
  type ListenerReport,
  type Notifier,
  type Scheduler,
  type Summary,
} from '@tovra/hosts-inbox';
import type { DeviceInfo } from '@tovra/hosts-kit';
import type { Journal } from './journal';

/**
 * The app's native module "TovraHost" (apps/tovra_inbox/modules/tovra-host), as these adapters
 * use it. Errors carry a `code`: "no-app" (nothing takes a hand-over), "bad-url" (a scheme other
 * than tel:, sms:, smsto:, mailto:), "bad-package" (not a package name).
 */
export interface NativeHost extends Journal {
  /** When the listener was first connected after the current grant (ms); null without access. */
  accessGrantedSince(): Promise<number | null>;
  /** The system's notification-access screen. */
  openListenerSettings(): Promise<void>;
  /** Notifications may be posted: POST_NOTIFICATIONS granted (Android 13+) and not switched off by the user. */
  notificationsPermitted(): Promise<boolean>;
  /** Asks for POST_NOTIFICATIONS, or opens the app's notification settings when the system will not ask again. */
  askNotifications(): Promise<void>;
  /** Posts (or replaces) the one summary notification; a tap opens the app. Does nothing while not permitted. */
  postSummary(title: string, text: string): Promise<void>;
  cancelSummary(): Promise<void>;
  /** Remembers the digest hours and arms the next one; re-armed natively on boot, update, time or zone change. */
  scheduleDigest(hours: number[]): Promise<void>;
  /** Hands a tel:, sms:, smsto: or mailto: URL to the app that takes it; rejects with code "no-app" when none does. */
  openUrl(url: string): Promise<void>;
  /** Starts the app `pkg` (its launch intent); rejects with code "no-app" when it is not installed. */
  openApp(pkg: string): Promise<void>;
  /** The call log of the phone's default dialer (else that dialer app); rejects with code "no-app" when there is none. */
  openCallLog(): Promise<void>;
  /** Exact alarms may be set: always before Android 12, else while the user allows "Alarms & reminders". */
  exactAlarmsAllowed(): Promise<boolean>;
  /** The system's exact-alarm screen for this app (Android 12+; does nothing before). */
  openExactAlarmSettings(): Promise<void>;
  /** Whether the system has the listener bound now, and when the journal last received a line (ms; kept across restarts). */
  listenerState(): Promise<ListenerState>;
  /** Asks the system to bind the listener again. */
  requestRebind(): Promise<void>;
  /** The system's list of apps and their battery optimisation. */
  openBatterySettings(): Promise<void>;
  /** False on a phone that cannot bind a notification listener at all (low-RAM devices on Android 10 and older). */
  listenerSupported(): Promise<boolean>;
  /** The wall clock, the time since boot (both ms) and the boot count (-1 when unreadable), read together. */
  elapsedClock(): Promise<ElapsedClock>;
}

export interface ListenerState {
  connected: boolean;
  lastLineAt: number | null;
}

export interface ElapsedClock {
  wall: number;
  elapsed: number;
  boot: number;
}

/** A native rejection as the channel's error reply (its code kept: "no-app" when nothing takes a hand-over). */
function platformError(e: unknown): PlatformException {
  if (e instanceof PlatformException) return e;
  const { code, message } = (e ?? {}) as { code?: unknown; message?: unknown };
  return new PlatformException(typeof code === 'string' && code ? code : 'native-error', typeof message === 'string' ? message : String(e));
}

async function native<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (e) {
    throw platformError(e);
  }
}

function refuse(what: string): never {
  throw new PlatformException('bad-args', `cannot hand over ${what}`);
}

export const deviceClock: Clock = {
  now: () => Date.now(),
  offsetMinutes: (at) => -new Date(at).getTimezoneOffset(),
};

/** `clock` with the module's elapsed real time and boot count as its monotonic reference. */
export function elapsedClock(clock: Clock, host: NativeHost): Clock {
  return {
    now: () => clock.now(),
    offsetMinutes: (at) => clock.offsetMinutes(at),
    elapsed: async () => {
      const { wall, elapsed, boot } = await native(() => host.elapsedClock());
      if (![wall, elapsed, boot].every(Number.isFinite)) throw new PlatformException('native-error', 'no elapsed clock reading');
      return { wall, elapsed, boot };
    },
  };
}

export class AndroidNotifier implements Notifier {
  constructor(private readonly host: NativeHost) {}
  post(summary: Summary): Promise<void> {
    return native(() => this.host.postSummary(summary.title, summary.text));
  }
  cancel(): Promise<void> {
    return native(() => this.host.cancelSummary());
  }
  async permitted(): Promise<boolean> {
    return (await native(() => this.host.notificationsPermitted())) === true;
  }
  ask(): Promise<void> {
    return native(() => this.host.askNotifications());
  }
}

/** The digest alarm of the native module. */
export class AndroidScheduler implements Scheduler {
  constructor(private readonly host: NativeHost) {}
  schedule(hours: number[]): Promise<void> {
    return native(() => this.host.scheduleDigest(hours));
  }
  async exactAllowed(): Promise<boolean> {
    return (await native(() => this.host.exactAlarmsAllowed())) !== false;
  }
}

export class AndroidAccess implements Access {
  constructor(private readonly host: NativeHost) {}
  async grantedSince(): Promise<number | null> {
    const since = await native(() => this.host.accessGrantedSince());
    return typeof since === 'number' && Number.isFinite(since) ? since : null;
  }
  async listener(): Promise<ListenerReport> {
    const state = await native(() => this.host.listenerState());
    const at = state?.lastLineAt;
    return { connected: state?.connected === true, lastLineAt: typeof at === 'number' && Number.isFinite(at) ? Math.trunc(at) : null };
  }
  rebind(): Promise<void> {
    return native(() => this.host.requestRebind());
  }
  async supported(): Promise<boolean> {
    return (await native(() => this.host.listenerSupported())) !== false;
  }
}

export class AndroidLauncher implements Launcher {
  constructor(private readonly host: NativeHost) {}

  /** False when no mail app takes it. */
  async composeMail(to: string, subject: string, body: string): Promise<boolean> {
    const url = mailtoUrl(to, subject, body) ?? refuse('this address');
    try {
      await this.host.openUrl(url);
      return true;
    } catch (e) {
      if (platformError(e).code === 'no-app') return false;
      throw platformError(e);
    }
  }

  /** The summary mail. A typed address that is not one plain address is left out; the user fills it in in the mail app. */
  async mail(to: string, subject: string, body: string): Promise<void> {
    if (!(await this.composeMail(isMailAddress(to) ? to : '', subject, body))) throw new PlatformException('no-mail-app', 'no mail app');
  }

  dial(number: string): Promise<void> {
    const url = telUrl(number) ?? refuse('this number');
    return native(() => this.host.openUrl(url));
  }

  sms(number: string): Promise<void> {
    const url = smsUrl(number) ?? refuse('this number');
    return native(() => this.host.openUrl(url));
  }

  /**
   * The source app by its launch intent; the conversation itself is the app's to find. A missed
   * call opens the call log (the system's call notifier has no screen of its own), else its app.
   */
  async open(pkg: string, _convo: string): Promise<void> {
    if (!isPackageName(pkg)) refuse('this package');
    if (kindOfPackage(pkg) === 'call') {
      try {
        return await this.host.openCallLog();
      } catch (e) {
        if (platformError(e).code !== 'no-app') throw platformError(e);
      }
    }
    return native(() => this.host.openApp(pkg));
  }

  listenerSettings(): Promise<void> {
    return native(() => this.host.openListenerSettings());
  }

  batterySettings(): Promise<void> {
    return native(() => this.host.openBatterySettings());
  }

  exactAlarmSettings(): Promise<void> {
    return native(() => this.host.openExactAlarmSettings());
  }
}

/** What expo-device tells (its constants). */
export interface DeviceConstants {
  osName: string | null;
  osVersion: string | null;
  modelName: string | null;
  manufacturer?: string | null;
}

/** The kit's device lines: model (e.g. "SM-S918N") and system (e.g. "Android 14"). */
export function deviceInfoOf(d: DeviceConstants): DeviceInfo {
  const model = d.modelName?.trim() || null;
  const version = d.osVersion?.trim();
  return { model, system: version ? `${d.osName?.trim() || 'Android'} ${version}` : null };
}
