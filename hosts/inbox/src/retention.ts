// Retention: which items are shown (keepDays by the clock as it reads now) and which may be removed
// from the store (keepDays by a time the host has reason to trust).
import { applyListEdit, frozenList, frozenListEdited, knownListEdit, placeIn, type CodecMap, type CodecValue, type ListEdit } from '@tovra/channel';
import type { ItemMap } from './contract';
import type { ElapsedReading } from './ports';
import { headsNewerFirst, withHeads, type ConvoItems } from './snapshot';

export const DAY = 86_400_000;
const HOUR = 3_600_000;

/** Wall-clock corrections (network time, drift) within this are taken as they come. */
const SLACK_MS = 10 * 60_000;

/** How long a wall clock ahead of what the elapsed time backs must hold, untouched, before it is taken. */
const HOLD_MS = DAY;

/** Runs kept for the wall-clock rule: an hour apart, so about a day of them. */
const MAX_RUNS = 32;

/**
 * The rule. What is shown and counted follows keepDays by the clock as it reads now: an item
 * older than keepDays is left out of every read at once, and comes back if the clock is set back
 * while it is still stored. What is removed from the store follows a time the host has reason to
 * trust, and items older than keepDays before that time go:
 * - With an elapsed clock (Android: elapsed real time and the boot count), the trusted time is the
 *   wall clock as far as the elapsed time since the last trusted reading backs its progress (with
 *   SLACK_MS for corrections); progress beyond that is not trusted, whatever arrives meanwhile: the
 *   trusted time is then the last trusted reading plus the elapsed time (after a reboot, plus this
 *   boot's elapsed time, the least that can have passed). A wall clock that stays ahead, by the
 *   same amount, for HOLD_MS of elapsed time on one boot is taken as the clock (a clock corrected
 *   forward, the unknown gap of a reboot).
 * - Without one (the web, no monotonic clock across reloads), an item is removed only at a run at
 *   least a day by the wall clock after a run that already hid it, while it is still past keepDays:
 *   the trusted time is the latest noted run at least a day before this one. Runs noted ahead of
 *   the clock as it reads now are forgotten, so a clock set back in between removes nothing.
 * A clock behind the trusted time removes less, never more. A shorter keepDays that the user
 * chooses removes at once what it no longer covers of the items shown until then (what the
 * settings page counted and asked about), never an item already hidden.
 */
export interface RetentionMarks {
  /** The web: the wall-clock times of earlier runs, ascending, about an hour apart. */
  runs: number[];
  /** Android: the last trusted reading (its wall is the trusted time at its elapsed time). */
  anchor: ElapsedReading | null;
  /** Android: a wall clock ahead of the trusted time, as `wall - elapsed`, first met at `since` (elapsed) on `boot`. */
  lead: { offset: number; since: number; boot: number } | null;
}

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function readingOf(v: CodecValue | undefined): ElapsedReading | null {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null;
  const { wall, elapsed, boot } = v;
  return finite(wall) && finite(elapsed) && finite(boot) ? { wall, elapsed, boot } : null;
}

/** The stored marks; anything damaged reads as none. */
export function retentionMarks(stored: CodecValue | undefined): RetentionMarks {
  const map = stored && typeof stored === 'object' && !Array.isArray(stored) ? stored : {};
  const runs = Array.isArray(map.runs) ? map.runs.filter(finite).sort((a, b) => a - b) : [];
  const lead = map.lead && typeof map.lead === 'object' && !Array.isArray(map.lead) ? map.lead : null;
  return {
    runs,
    anchor: readingOf(map.anchor),
    lead: lead && finite(lead.offset) && finite(lead.since) && finite(lead.boot) ? { offset: lead.offset, since: lead.since, boot: lead.boot } : null,
  };
}

export function storedMarks(m: RetentionMarks): CodecMap {
  return { runs: m.runs, anchor: m.anchor ? { ...m.anchor } : null, lead: m.lead ? { ...m.lead } : null };
}

export interface Trusted {
  /** Items older than keepDays before this may be removed; null: remove nothing now. */
  time: number | null;
  marks: RetentionMarks;
}

/** The web's rule: the latest run at least a day before `now`; notes this run. */
export function trustedByRuns(marks: RetentionMarks, now: number): Trusted {
  const runs = marks.runs.filter((r) => r <= now);
  let trusted: number | null = null;
  for (const r of runs) if (r <= now - DAY) trusted = r;
  // Runs before the trusted one can never be needed while the clock does not go back past it.
  const kept = runs.filter((r) => trusted === null || r >= trusted);
  if (kept.length === 0 || kept[kept.length - 1] <= now - HOUR) kept.push(now);
  return { time: trusted, marks: { ...marks, runs: kept.slice(-MAX_RUNS) } };
}

/** Android's rule, from a reading of the wall clock, the elapsed time and the boot count. */
export function trustedByElapsed(marks: RetentionMarks, r: ElapsedReading): Trusted {
  const a = marks.anchor;
  // The first reading has nothing to be compared with: it is noted, and nothing is removed.
  if (!a) return { time: null, marks: { ...marks, anchor: { ...r }, lead: null } };
  const sameBoot = r.boot === a.boot && r.elapsed >= a.elapsed;
  const backed = sameBoot ? a.wall + (r.elapsed - a.elapsed) : a.wall + Math.max(0, r.elapsed);
  if (r.wall <= backed + SLACK_MS) return { time: r.wall, marks: { ...marks, anchor: { ...r }, lead: null } };
  const offset = r.wall - r.elapsed;
  const lead = marks.lead;
  const held = lead !== null && lead.boot === r.boot && Math.abs(lead.offset - offset) <= SLACK_MS && r.elapsed >= lead.since;
  if (held && r.elapsed - lead.since >= HOLD_MS) return { time: r.wall, marks: { ...marks, anchor: { ...r }, lead: null } };
  return {
    time: backed,
    marks: { ...marks, anchor: { wall: backed, elapsed: r.elapsed, boot: r.boot }, lead: held ? lead : { offset, since: r.elapsed, boot: r.boot } },
  };
}

/**
 * The items shown at a time: within keepDays by the clock and not hidden (deleted, awaiting the
 * end of their undo window). The same array as long as that set is the same: the input itself
 * when nothing is left out, so that an unchanged snapshot stays the same reply.
 */
export class ShownItems {
  private last: {
    from: readonly ItemMap[];
    keepDays: number;
    hidden: ReadonlySet<number>;
    /** The set holds while the clock is after this and at most `until`. */
    after: number;
    until: number;
    shown: ItemMap[];
  } | null = null;

  /** `items` newest first, as the store answers them. */
  of(items: readonly ItemMap[], now: number, keepDays: number, hidden: ReadonlySet<number>): ItemMap[] {
    const last = this.last;
    if (last && last.from === items && last.keepDays === keepDays && sameSet(last.hidden, hidden) && now > last.after && now <= last.until) {
      return last.shown;
    }
    const keep = keepDays * DAY;
    // An item is shown while now <= time + keep; newest first, those are a prefix.
    let lo = 0;
    let hi = items.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (items[mid].time + keep >= now) lo = mid + 1;
      else hi = mid;
    }
    const within = lo === items.length ? items : items.slice(0, lo);
    const shown = hidden.size === 0 ? within : within.filter((i) => !hidden.has(i.id));
    const result = shown === items ? (items as ItemMap[]) : (Object.freeze(shown) as ItemMap[]);
    this.last = {
      from: items,
      keepDays,
      hidden: new Set(hidden),
      after: lo < items.length ? items[lo].time + keep : -Infinity,
      until: lo > 0 ? items[lo - 1].time + keep : Infinity,
      shown: result,
    };
    return result;
  }
}

/**
 * The home's read (one list a conversation, newest first, as the snapshot answers it) as shown at
 * a time: within keepDays by the clock and not hidden; a conversation left with nothing unseen
 * goes. The same lists, and the same answer, while what is left out of them is the same.
 */
export class ShownConvos {
  /** A list cut by time. */
  private cuts = new WeakMap<ConvoItems, Cut>();
  /** The last pass over every list, for the next one. */
  private pass: CutPass | null = null;
  private last: { parts: readonly ConvoItems[]; answer: readonly ConvoItems[] } | null = null;

  /**
   * `lists` without the items before `from` and those `hidden`. A conversation holding a hidden
   * item is read whole (`readWhole`, newest first): its heads may lie among its other items.
   */
  async of(
    lists: readonly ConvoItems[],
    from: number,
    hidden: ReadonlySet<number>,
    readWhole: (convo: string) => Promise<readonly ItemMap[]>,
  ): Promise<readonly ConvoItems[]> {
    const holdsHidden = (list: ConvoItems) => list.some((i) => hidden.has(i.id));
    if (hidden.size === 0 || !lists.some(holdsHidden)) return this.cutAll(lists, from);
    const parts: ConvoItems[] = [];
    for (const list of lists) {
      if (holdsHidden(list)) {
        const left = withHeads((await readWhole(list[0].convo)).filter((i) => i.time >= from && !hidden.has(i.id)));
        if (left.some((i) => !i.seen)) parts.push(Object.freeze(left));
        continue;
      }
      const { shown } = this.cut(list, from);
      if (shown) parts.push(shown);
    }
    this.last = null;
    this.pass = null;
    return frozenList(parts.sort(headsNewerFirst));
  }

  /**
   * `lists` without the items before `from`: `lists` itself while no list reaches back so far.
   * A list that the last pass met at the same place (or one further on: a list before it went)
   * takes that pass's cut while `from` is within its span, without a look at its items. While
   * `from` is within every span of the last pass, the same lists give its answer, and lists made
   * from its lists by a known edit cost the lists the edit brought.
   */
  private cutAll(lists: readonly ConvoItems[], from: number): readonly ConvoItems[] {
    const prev = this.pass;
    const holds = prev !== null && from > prev.low && from <= prev.high;
    if (holds && prev.lists === lists) return prev.answer;
    const edit = holds ? knownListEdit(prev.lists, lists) : null;
    this.pass = prev && edit ? this.passByEdit(prev, lists, edit, from) : this.fullPass(lists, from);
    return this.pass.answer;
  }

  /** The cut of every list, each one the last pass met at the same place taken from it while it holds. */
  private fullPass(lists: readonly ConvoItems[], from: number): CutPass {
    const prev = this.pass;
    const n = lists.length;
    const cuts: Cut[] = new Array(n);
    const leftOut: number[] = [];
    let [low, high, cutLists] = [-Infinity, Infinity, 0];
    let j = 0;
    for (let i = 0; i < n; i++) {
      const list = lists[i];
      let k = -1;
      if (prev?.lists[j] === list) k = j++;
      else if (prev?.lists[j + 1] === list) k = (j += 2) - 1;
      const known = k >= 0 ? prev!.cuts[k] : null;
      const cut = known && from > known.after && from <= known.until ? known : this.cut(list, from);
      cuts[i] = cut;
      if (cut.after > low) low = cut.after;
      if (cut.until < high) high = cut.until;
      if (cut.shown !== list) cutLists++;
      if (cut.shown === null) leftOut.push(i);
    }
    return { lists, cuts, low, high, cutLists, leftOut, answer: cutLists === 0 ? lists : this.partsOf(cuts) };
  }

  /** The lists left of a pass, as one answer: the last one while they are the same. */
  private partsOf(cuts: readonly Cut[]): readonly ConvoItems[] {
    const parts: ConvoItems[] = [];
    for (const cut of cuts) if (cut.shown) parts.push(cut.shown);
    const last = this.last;
    if (last && sameItems(last.parts, parts)) return last.answer;
    const answer = frozenList(parts, last?.answer);
    this.last = { parts, answer };
    return answer;
  }

  /**
   * The last pass with `edit` applied: the cuts of the lists it brought, the others as they were,
   * and its answer with the same change. Its span keeps the bounds of the lists that went:
   * narrower than it might be, never wider.
   */
  private passByEdit(prev: CutPass, lists: readonly ConvoItems[], edit: ListEdit, from: number): CutPass {
    const came = new Map(edit.added.map((i) => [i, this.cut(lists[i], from)] as const));
    let { low, high, cutLists } = prev;
    for (const i of edit.removed) if (prev.cuts[i].shown !== prev.lists[i]) cutLists--;
    for (const [i, cut] of came) {
      low = Math.max(low, cut.after);
      high = Math.min(high, cut.until);
      if (cut.shown !== lists[i]) cutLists++;
    }
    const cuts = applyListEdit(prev.cuts, edit, (i) => came.get(i)!);
    const leftOut = movedIndexes(prev.leftOut, edit).concat(edit.added.filter((i) => cuts[i].shown === null));
    leftOut.sort((a, b) => a - b);
    const pass = { lists, cuts, low, high, cutLists, leftOut };
    if (cutLists === 0) return { ...pass, answer: lists };
    // The answer holds the lists left, in order: a list's place there is its place less the lists left out before it.
    const place = (i: number, left: readonly number[]) => i - placeIn(left, i, (a, b) => a - b);
    const removed = edit.removed.filter((i) => prev.cuts[i].shown !== null).map((i) => place(i, prev.leftOut));
    const added = new Map(edit.added.filter((i) => cuts[i].shown !== null).map((i) => [place(i, leftOut), cuts[i].shown!] as const));
    if (removed.length === 0 && added.size === 0) return { ...pass, answer: prev.answer };
    const partsEdit = { removed, added: [...added.keys()] };
    return { ...pass, answer: frozenListEdited(prev.answer, partsEdit, (k) => added.get(k)!) };
  }

  /**
   * A list without its items before `from`: those are its last ones, and the seen items left
   * are still the heads of what is left (each is the newest of its kind). The cut holds while
   * `from` is after `after` and at most `until`.
   */
  private cut(list: ConvoItems, from: number): Cut {
    const oldest = list[list.length - 1].time;
    if (oldest >= from) return { after: -Infinity, until: oldest, shown: list };
    const known = this.cuts.get(list);
    if (known && from > known.after && from <= known.until) return known;
    let kept = list.length;
    while (kept > 0 && list[kept - 1].time < from) kept--;
    const left = list.slice(0, kept);
    const cut = {
      after: list[kept].time,
      until: kept > 0 ? list[kept - 1].time : Infinity,
      shown: left.some((i) => !i.seen) ? Object.freeze(left) : null,
    };
    this.cuts.set(list, cut);
    return cut;
  }
}

/** What a cut of a list left (null: nothing unseen), which holds while `from` is after `after` and at most `until`. */
interface Cut {
  after: number;
  until: number;
  shown: ConvoItems | null;
}

/** One pass of the cut over the home's read: each list's cut, by place. */
interface CutPass {
  lists: readonly ConvoItems[];
  cuts: readonly Cut[];
  /** Every cut of the pass holds while `from` is after `low` and at most `high`. */
  low: number;
  high: number;
  /** How many lists are not shown whole. */
  cutLists: number;
  /** The places of the lists left out (nothing unseen left), in order. */
  leftOut: readonly number[];
  /** What the pass answers: the lists left, in order; `lists` itself when every one is shown whole. */
  answer: readonly ConvoItems[];
}

/** Where the entries at `indexes` of the list before `edit` (those it kept) stand after it. */
function movedIndexes(indexes: readonly number[], edit: ListEdit): number[] {
  const gone = new Set(edit.removed);
  const out: number[] = [];
  for (const i of indexes) {
    if (gone.has(i)) continue;
    let at = i - placeIn(edit.removed, i, (a, b) => a - b);
    for (const a of edit.added) {
      if (a > at) break;
      at++;
    }
    out.push(at);
  }
  return out;
}

function sameItems<T>(a: readonly T[], b: readonly T[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function sameSet(a: ReadonlySet<number>, b: ReadonlySet<number>): boolean {
  if (a.size !== b.size) return false;
  for (const x of a) if (!b.has(x)) return false;
  return true;
}
