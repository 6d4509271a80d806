// The inbox channel on Android: every call starts a drain of the listener's journal, and waits for
// it only as long as the call needs; a call that reads items answers from the store while the
// drain goes on, and the screen's next load shows the rest.
import type { MethodCallHandler } from '@tovra/channel';
import type { InboxHost } from '@tovra/hosts-inbox';
import { JournalDrain, type Journal } from './journal';

/** A call waits at most this long for the chunk under way: a stalled journal never holds it up. */
export const CALL_WAIT_MS = 750;

/** A delete waits at most this long for the whole journal, so that what was already on the phone goes with it. */
export const DELETE_WAIT_MS = 3_000;

/**
 * What a call waits for: nothing (hand-overs, system screens, settings and undos read no new items), the
 * whole journal (deletes), or else the chunk under way.
 */
const CALL_WAITS: ReadonlyMap<string, 'none' | 'all'> = new Map([
  ['getSettings', 'none'],
  ['setSettings', 'none'],
  ['email', 'none'],
  ['open', 'none'],
  ['sms', 'none'],
  ['dial', 'none'],
  ['askNotifications', 'none'],
  ['openListenerSettings', 'none'],
  ['requestRebind', 'none'],
  ['openBatterySettings', 'none'],
  ['openExactAlarmSettings', 'none'],
  ['markUnseen', 'none'],
  ['restoreDeleted', 'none'],
  ['deleteConvo', 'all'],
  ['deleteAll', 'all'],
]);

/** Settles when `p` settles or once `ms` have passed, whichever is first; never rejects. */
export function settledWithin(p: Promise<unknown>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    p.then(done, done);
  });
}

/** The drain of the listener's journal into `host`. */
export function journalDrain(journal: Journal, host: InboxHost): JournalDrain {
  return new JournalDrain(journal, {
    take: (posted) => host.intakeBatch(posted),
    checkWrites: () => host.checkWrites(),
    countLost: (n) => host.countLost(n),
  });
}

/** The handler of "tovra_inbox" over the host and drain of this process (opened by `hosts`). */
export function inboxCalls(hosts: () => Promise<{ host: InboxHost; drain: JournalDrain }>): MethodCallHandler {
  return async (call) => {
    const h = await hosts();
    const drain = h.drain.drain();
    drain.catch(() => undefined);
    const wait = CALL_WAITS.get(call.method);
    if (wait === 'all') await settledWithin(drain, DELETE_WAIT_MS);
    else if (wait !== 'none') await settledWithin(h.drain.chunkEnd(), CALL_WAIT_MS);
    return h.host.handle(call);
  };
}
