// What the host tells about gathering: whether the listener is bound (and since when it is not),
// when it last handed a notification over, and how many notifications were lost on the way.
import type { StatusRecord } from './contract';
import type { Access, Clock, ListenerReport, Scheduler, Store } from './ports';

/** The host's values in the store for this. */
const KEYS = {
  /** Notifications lost since the count was last reset. */
  lost: 'lostLines',
  /** When the listener was first found unbound, while it stays so. */
  downSince: 'listenerDownSince',
} as const;

export interface GatheringPorts {
  store: Store;
  clock: Clock;
  access: Access;
  scheduler?: Scheduler;
}

const countOf = (v: unknown): number => (typeof v === 'number' && Number.isSafeInteger(v) && v > 0 ? v : 0);
const instantOrNull = (v: unknown): number | null => (typeof v === 'number' && Number.isSafeInteger(v) ? v : null);

/** Adds `n` lost notifications to the stored count. */
export async function countLost(store: Store, n: number): Promise<void> {
  if (countOf(n) === 0) return;
  await store.setMeta(KEYS.lost, countOf(await store.meta(KEYS.lost)) + n);
}

/**
 * Since when the listener has been unbound: the platform's time where it tells one, else the
 * first time the host found it unbound (kept in the store). A notification handed over after
 * that time means it was bound again in between, so the time starts anew. Null while bound.
 */
export async function noteListener({ store, clock }: GatheringPorts, report: ListenerReport): Promise<number | null> {
  const mark = instantOrNull(await store.meta(KEYS.downSince));
  if (report.connected === true) {
    if (mark !== null) await store.setMeta(KEYS.downSince, null);
    return null;
  }
  const told = instantOrNull(report.disconnectedSince);
  if (told !== null) return told;
  const now = clock.now();
  const lastLine = instantOrNull(report.lastLineAt) ?? -Infinity;
  // A mark later than the clock was made before the clock was set back.
  if (mark !== null && mark <= now && lastLine <= mark) return mark;
  await store.setMeta(KEYS.downSince, now);
  return now;
}

/** Runs `read`; a part of the status that cannot be read is left out, never the status itself. */
async function part(read: () => Promise<void>): Promise<void> {
  try {
    await read();
  } catch {
    // the key stays out of this reply
  }
}

/** The status keys beside "listener" and "notifications", those the platform can tell. */
export async function gatheringStatus(ports: GatheringPorts, resetDropped: boolean): Promise<Partial<StatusRecord>> {
  const { store, access, scheduler } = ports;
  const out: Partial<StatusRecord> = {};
  await part(async () => {
    if (!access.listener) return;
    const report = await access.listener();
    out.connected = report.connected === true;
    out.lastLineAt = instantOrNull(report.lastLineAt);
    out.disconnectedSince = await noteListener(ports, report);
  });
  await part(async () => {
    if (access.supported) out.listenerSupported = (await access.supported()) !== false;
  });
  await part(async () => {
    if (scheduler?.exactAllowed) out.exactAlarms = (await scheduler.exactAllowed()) !== false;
  });
  await part(async () => {
    const lost = countOf(await store.meta(KEYS.lost));
    out.dropped = lost;
    if (resetDropped && lost > 0) await store.setMeta(KEYS.lost, 0);
  });
  return out;
}
