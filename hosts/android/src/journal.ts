// Drains the listener's journal into the host: read a batch, take each notification in, then acknowledge.
import { classify, type ItemMap, type PostedNotification } from '@tovra/hosts-inbox';

/** What `journalRead` hands back: complete lines not yet acknowledged. */
export interface JournalBatch {
  /** The position to pass to `journalAck` once the lines are safely stored. */
  upTo: number;
  /** One JSON object a line: a posted notification, flattened. */
  lines: string[];
  /** Lines lost to the journal's size cap since the last acknowledgement. */
  dropped: number;
}

/** Lines one read of the journal hands over at most. */
export const JOURNAL_CHUNK = 500;

/** The journal half of the native module. */
export interface Journal {
  /** The oldest complete lines not yet acknowledged, at most `maxLines` of them. */
  journalRead(maxLines: number): Promise<JournalBatch>;
  /** Forgets what was read up to `upTo`. */
  journalAck(upTo: number): Promise<void>;
}

export interface DrainCounts {
  /** Notifications taken through intake. */
  taken: number;
  /** Lines that were not a posted notification (torn, not JSON, wrong shape). */
  skipped: number;
  /** Lines the journal lost to its size cap before they were read. */
  dropped: number;
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** One journal line as a posted notification, or null when it is not one the host can take. */
export function postedFromLine(line: string): PostedNotification | null {
  let v: unknown;
  try {
    v = JSON.parse(line);
  } catch {
    return null;
  }
  if (!isObject(v) || typeof v.packageName !== 'string' || !Number.isSafeInteger(v.postTime) || !isObject(v.notification)) return null;
  const posted = v as unknown as PostedNotification;
  try {
    classify(posted); // pure: a shape it cannot read would fail every retry of the batch
  } catch {
    return null;
  }
  return posted;
}

/**
 * At least once: a chunk is acknowledged only after every notification in it has been
 * stored, so a failure (or the process dying) before the acknowledgement hands the same
 * lines over again, and the store drops the repeats by their marks. Drains never overlap;
 * asking while one runs queues one more, which also takes what arrived meanwhile.
 */
export class JournalDrain {
  readonly counts: DrainCounts = { taken: 0, skipped: 0, dropped: 0 };
  private running: Promise<void> | null = null;
  private next: Promise<void> | null = null;

  constructor(
    private readonly journal: Journal,
    private readonly intake: (posted: PostedNotification) => Promise<ItemMap[]>,
  ) {}

  drain(): Promise<void> {
    if (this.next) return this.next;
    if (this.running) {
      const next = this.running.catch(() => undefined).then(() => this.start());
      this.next = next;
      return next;
    }
    return this.start();
  }

  private start(): Promise<void> {
    this.next = null;
    const run = this.once().finally(() => {
      if (this.running === run) this.running = null;
    });
    this.running = run;
    return run;
  }

  /** Chunk by chunk, each acknowledged once stored, until a chunk comes back short. */
  private async once(): Promise<void> {
    while (await this.chunk()) {
      // a full chunk: more may wait
    }
  }

  private async chunk(): Promise<boolean> {
    const batch = await this.journal.journalRead(JOURNAL_CHUNK);
    if (batch.lines.length === 0 && batch.dropped === 0) return false;
    let taken = 0;
    let skipped = 0;
    for (const line of batch.lines) {
      const posted = postedFromLine(line);
      if (posted === null) skipped++;
      else {
        await this.intake(posted);
        taken++;
      }
    }
    await this.journal.journalAck(batch.upTo);
    this.counts.taken += taken;
    this.counts.skipped += skipped;
    this.counts.dropped += batch.dropped;
    return batch.lines.length >= JOURNAL_CHUNK;
  }
}
