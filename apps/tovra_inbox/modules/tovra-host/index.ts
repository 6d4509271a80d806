// The TypeScript face of the app's Android module "TovraHost": the listener's journal, notification
// access, the summary notification, the digest alarm and the hand-over intents. Kotlin does only
// what needs the system; the host core (TypeScript) does the rest. The functions are declared and
// documented once, where the Android host uses them (`NativeHost` in hosts/android).
import { requireNativeModule } from 'expo';
import type { NativeHost } from '@tovra/hosts-android';

export type TovraHostModule = NativeHost;

/** The native module; throws where it is not built in (web, jest without a mock). */
export function tovraHost(): TovraHostModule {
  return requireNativeModule<TovraHostModule>('TovraHost');
}
