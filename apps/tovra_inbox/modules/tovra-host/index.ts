// The TypeScript face of the app's Android module "TovraHost": the listener's journal, notification
// access, the summary notification, the digest alarm and the hand-over intents. Kotlin does only
// what needs the system; the host core (TypeScript) does the rest.
// Errors carry a `code`: "no-app" (nothing takes a hand-over), "bad-url" (a scheme other than
// tel:, sms:, smsto:, mailto:), "bad-package" (not a package name).
import { requireNativeModule } from 'expo';

/** What `journalRead` hands back: complete lines not yet acknowledged. */
export interface JournalBatch {
  /** The position to pass to `journalAck` once the lines are safely stored. */
  upTo: number;
  /** One JSON object a line: a posted notification, flattened. */
  lines: string[];
  /** Lines lost to the journal's size cap since the last acknowledgement. */
  dropped: number;
}

export interface TovraHostModule {
  journalRead(): Promise<JournalBatch>;
  /** Forgets what was read up to `upTo`. */
  journalAck(upTo: number): Promise<void>;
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
}

/** The native module; throws where it is not built in (web, jest without a mock). */
export function tovraHost(): TovraHostModule {
  return requireNativeModule<TovraHostModule>('TovraHost');
}
