// Drains the listener's journal into the host: read a chunk, take it in in one store write, then acknowledge.
import { classify, type PostedNotification } from '@tovra/hosts-inbox';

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
  /** Lines given up after failing intake MAX_LINE_FAILURES times while the store took writes. */
  failed: number;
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

/** What the drain hands its lines to: the host core. */
export interface DrainIntake {
  /** Takes the notifications in one store write: all of them, or none on a failure. */
  take(posted: readonly PostedNotification[]): Promise<unknown>;
  /** Rejects when the store takes no write now: then a failing line is not to blame. */
  checkWrites(): Promise<void>;
  /** Notifications lost on the way (dropped, unreadable, given up), for the user to be told. */
  countLost(n: number): Promise<void>;
}

/** Tries of one line, each while the store took writes, before it is given up. */
export const MAX_LINE_FAILURES = 3;

/** A journal read or acknowledgement that has not answered by then is taken as failed; the next drain asks again. */
export const JOURNAL_STALL_MS = 10_000;

/** `p`, or a rejection once `ms` have passed without an answer. */
function answerWithin<T>(p: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${what} did not answer`)), ms);
    p.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

interface Line {
  text: string;
  posted: PostedNotification;
}

/**
 * At least once: a chunk is acknowledged only after every notification in it has been
 * stored (or given up), so a failure (or the process dying) before the acknowledgement hands
 * the same lines over again, and the store drops the repeats by their marks. Drains never
 * overlap; asking while one runs queues one more, which also takes what arrived meanwhile.
 */
export class JournalDrain {
  readonly counts: DrainCounts = { taken: 0, skipped: 0, dropped: 0, failed: 0 };
  private running: Promise<void> | null = null;
  private next: Promise<void> | null = null;
  /** Waiting for the end of the chunk under way. */
  private chunkWaiters: (() => void)[] = [];
  /** Failed tries of the lines of the chunk not yet acknowledged, by line. */
  private failures = new Map<string, number>();

  constructor(
    private readonly journal: Journal,
    private readonly intake: DrainIntake,
  ) {}

  /** Takes everything in the journal in, chunk by chunk; settles when a read comes back empty, or on a failure. */
  drain(): Promise<void> {
    if (this.next) return this.next;
    if (this.running) {
      const next = this.running.catch(() => undefined).then(() => this.start());
      this.next = next;
      return next;
    }
    return this.start();
  }

  /** Settles when the chunk under way has been taken in (or has failed), at once when no drain runs. Never rejects. */
  chunkEnd(): Promise<void> {
    if (!this.running) return Promise.resolve();
    return new Promise((resolve) => this.chunkWaiters.push(resolve));
  }

  private start(): Promise<void> {
    this.next = null;
    const run = this.once().finally(() => {
      if (this.running === run) this.running = null;
      this.chunkEnded();
    });
    this.running = run;
    return run;
  }

  private chunkEnded(): void {
    for (const resolve of this.chunkWaiters.splice(0)) resolve();
  }

  /** Chunk by chunk, each acknowledged once stored, until a read hands back nothing. */
  private async once(): Promise<void> {
    for (;;) {
      let more: boolean;
      try {
        more = await this.chunk();
      } finally {
        this.chunkEnded();
      }
      if (!more) return;
    }
  }

  private async chunk(): Promise<boolean> {
    const batch = await answerWithin(this.journal.journalRead(JOURNAL_CHUNK), JOURNAL_STALL_MS, 'journalRead');
    if (batch.lines.length === 0 && batch.dropped === 0) return false;
    const lines: Line[] = [];
    for (const text of batch.lines) {
      const posted = postedFromLine(text);
      if (posted !== null) lines.push({ text, posted });
    }
    const skipped = batch.lines.length - lines.length;
    let failed = 0;
    if (lines.length > 0) {
      try {
        await this.intake.take(lines.map((l) => l.posted));
      } catch (e) {
        failed = await this.lineByLine(lines, e);
      }
    }
    await answerWithin(this.journal.journalAck(batch.upTo), JOURNAL_STALL_MS, 'journalAck');
    this.failures.clear();
    this.counts.taken += lines.length - failed;
    this.counts.skipped += skipped;
    this.counts.dropped += batch.dropped;
    this.counts.failed += failed;
    const lost = batch.dropped + skipped + failed;
    // Told as far as the store allows: the lines themselves are safely past.
    if (lost > 0) await this.intake.countLost(lost).catch(() => undefined);
    return batch.lines.length > 0;
  }

  /**
   * A chunk failed as a whole: each line alone, so that the good ones are stored. A line that
   * fails while the store takes writes is to blame; after MAX_LINE_FAILURES such tries it is
   * given up. Answers how many were given up; rejects while a line is still to be tried again
   * (the chunk stays unacknowledged) or when the store takes no writes at all.
   */
  private async lineByLine(lines: readonly Line[], chunkFailure: unknown): Promise<number> {
    const failing: Line[] = [];
    let failure: unknown = chunkFailure;
    for (const line of lines) {
      try {
        await this.intake.take([line.posted]);
      } catch (e) {
        failing.push(line);
        failure = e;
      }
    }
    if (failing.length === 0) return 0; // the chunk's failure passed
    await this.intake.checkWrites().catch(() => {
      throw failure; // the store's failure, not the lines'
    });
    let givenUp = 0;
    for (const { text } of failing) {
      const tries = (this.failures.get(text) ?? 0) + 1;
      this.failures.set(text, tries);
      if (tries >= MAX_LINE_FAILURES) givenUp++;
    }
    if (givenUp < failing.length) throw failure;
    return givenUp;
  }
}
