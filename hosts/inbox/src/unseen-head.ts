// The start of the home's read: its first conversations in the home's order, and the counts
// its header and chips show over all of them.
import type { ItemMap, KindCount, UnseenHead } from './contract';
import type { ItemKey, Store } from './ports';
import type { ConvoItems } from './snapshot';

/** One conversation of the home's read, as the home orders and counts it. */
interface Placed {
  list: readonly ItemMap[];
  /** 0: an urgent item not yet seen; 1: none. */
  band: number;
  unseen: number;
}

/**
 * The first `count` of `lists` (the home's read with the user's marks, one list a conversation,
 * newest first) in the home's order, and the counts over every list. Muted conversations are
 * neither listed nor counted; `upTo` covers them all the same, as a load of every list does.
 */
export function unseenHead(lists: readonly (readonly ItemMap[])[], count: number): UnseenHead {
  let upTo: number | null = null;
  const placed: Placed[] = [];
  for (const list of lists) {
    let unseen = 0;
    let band = 1;
    for (const item of list) {
      if (upTo === null || item.id > upTo) upTo = item.id;
      if (item.seen) continue;
      unseen++;
      if (item.important) band = 0;
    }
    if (list[0].muted !== true && unseen > 0) placed.push({ list, band, unseen });
  }
  // Newest activity first within a band; of two at one time, the order the read gave them.
  placed.sort((a, b) => a.band - b.band || b.list[0].time - a.list[0].time);
  const kinds = new Map<string, number>();
  let urgent = 0;
  for (const p of placed) {
    const source = p.list[0].source;
    kinds.set(source, (kinds.get(source) ?? 0) + p.unseen);
    if (p.band === 0) urgent++;
  }
  return {
    convos: placed.slice(0, count).map((p) => p.list as ItemMap[]),
    kinds: [...kinds].map(([source, unseen]): KindCount => ({ source, unseen })),
    urgent,
    upTo,
  };
}

/** The store's reads that the head takes from indexes instead of every unseen item. */
type IndexReads = Pick<Store, 'unseenKinds' | 'urgentConvos' | 'itemsBefore' | 'itemsById' | 'itemsAt'>;

/** What unseenHeadFromIndexes reads, and what the home's read leaves out now. */
export interface HeadReads {
  store: IndexReads;
  /**
   * The lists of the home's read (with the user's marks) of these conversations alone; those
   * without an unseen item shown left out.
   */
  lists(convos: readonly string[]): Promise<ReadonlyMap<string, ConvoItems>>;
  /** Items before this time are not shown (keepDays). */
  from: number;
  /** Deleted items awaiting the end of their undo window. */
  hidden: readonly ItemKey[];
  muted: ReadonlySet<string>;
  important: ReadonlySet<string>;
  /** unseenKinds(from), where it was read already. */
  kinds?: readonly KindCount[];
}

/** Items a page of a walk reads. */
const PAGE = 64;
/** Items each walk reads, and conversations looked up, before the head gives up on the indexes. */
const WALK_BUDGET = 2_048;
const LOOKUP_BUDGET = 512;

const newerFirst = (a: ItemMap, b: ItemMap) => b.time - a.time || b.id - a.id;

const unseenIn = (list: ConvoItems) => list.reduce((n, i) => n + (i.seen ? 0 : 1), 0);

/** Gives up when the walks and lookups have cost their budget. */
class Budget {
  private walked = 0;
  private looked = 0;

  walk(n: number): boolean {
    return (this.walked += n) <= WALK_BUDGET;
  }

  look(n: number): boolean {
    return (this.looked += n) <= LOOKUP_BUDGET;
  }
}

/**
 * The same answer as unseenHead over the whole read, from the store's indexes: the counts by
 * kind less what muted conversations and the undo windows hide, the urgent conversations from
 * the unseen important items and the important people, the others by a walk back through time,
 * and the bound by a walk down the ids. Null where that costs more than a budget, or where the
 * store is not as the counts assume (a conversation holding items of two kinds): the caller
 * then reads everything.
 */
export async function unseenHeadFromIndexes(reads: HeadReads, count: number): Promise<UnseenHead | null> {
  const { store, from, muted } = reads;
  const budget = new Budget();
  const hidden = new Set(reads.hidden.map((k) => k.id));
  const [counted, { urgent: urgentItems, newest: urgentNewest }, hiddenItems] = await Promise.all([
    reads.kinds ?? store.unseenKinds(from),
    store.urgentConvos(from, LOOKUP_BUDGET),
    reads.hidden.length > 0 ? store.itemsAt(reads.hidden) : [],
  ]);
  if (urgentNewest === null) return null;
  const kinds = new Map(counted.map((k) => [k.source, k.unseen]));
  const less = (source: string) => kinds.set(source, (kinds.get(source) ?? 0) - 1);
  for (const i of hiddenItems) if (!i.seen && i.time >= from) less(i.source);

  // Urgent for certain: the conversations holding an unseen important item shown, placed by their
  // newest items. Read whole: muted ones (counted out), important people (urgent where they hold an
  // unseen item shown) and urgent ones with items in an undo window (their newest may be hidden).
  const touched = new Set(hiddenItems.map((i) => i.convo));
  const certain = new Set(urgentItems.filter((i) => !hidden.has(i.id) && !muted.has(i.convo)).map((i) => i.convo));
  const byNewest = new Set([...certain].filter((c) => !touched.has(c)));
  const whole = new Set([...muted, ...[...reads.important, ...certain].filter((c) => !muted.has(c) && !byNewest.has(c))]);
  if (!budget.look(whole.size + byNewest.size)) return null;
  const known = await reads.lists([...whole]);
  const newest = urgentNewest.filter((i) => byNewest.has(i.convo));
  if (newest.length !== byNewest.size) return null;
  for (const c of muted) for (const i of known.get(c) ?? []) if (!i.seen) less(i.source);
  const urgent: { first: ItemMap; list?: ConvoItems }[] = [
    ...newest.map((first) => ({ first })),
    ...[...known.values()].filter((l) => l[0].muted !== true && l.some((i) => !i.seen && i.important)).map((list) => ({ first: list[0], list })),
  ].sort((a, b) => newerFirst(a.first, b.first));
  const top = urgent.slice(0, count);
  const topLists = await reads.lists(top.filter((u) => !u.list).map((u) => u.first.convo));
  const shown: ConvoItems[] = [];
  for (const u of top) {
    const list = u.list ?? topLists.get(u.first.convo);
    if (!list || list[0].id !== u.first.id) return null;
    shown.push(list);
  }

  const order: string[] = [];
  const meet = (source: string) => {
    if (!order.includes(source)) order.push(source);
  };
  for (const u of urgent) meet(u.first.source);
  // While every conversation placed has its list, the unseen items they hold tell when all are placed.
  const total = [...kinds.values()].reduce((sum, n) => sum + Math.max(0, n), 0);
  let accounted: number | null = urgent.length === top.length ? shown.reduce((sum, l) => sum + unseenIn(l), 0) : null;
  const done = () => accounted === total || (shown.length >= count && [...kinds].every(([source, n]) => n <= 0 || order.includes(source)));
  const met = new Set([...urgent.map((u) => u.first.convo), ...muted]);
  for (let before: ItemKey | null = null; !done();) {
    const page = await store.itemsBefore(before, PAGE);
    if (!budget.walk(page.length)) return null;
    // The first item shown of each conversation new to the walk: its newest, where it stands in the home's order.
    const firsts: ItemMap[] = [];
    let end = page.length < PAGE;
    for (const i of page) {
      if (i.time < from) {
        end = true;
        break;
      }
      if (hidden.has(i.id) || met.has(i.convo)) continue;
      met.add(i.convo);
      firsts.push(i);
    }
    // A conversation met by a seen item may hold no unseen item: its list is read, as are those
    // that may be shown (a conversation met by an unseen item is placed for certain).
    let certain = shown.length;
    const wanted = new Set(firsts.filter((i) => i.seen || certain++ < count).map((i) => i.convo));
    if (!budget.look(wanted.size)) return null;
    const lists = wanted.size > 0 ? await reads.lists([...wanted]) : new Map<string, ConvoItems>();
    for (const first of firsts) {
      const list = lists.get(first.convo);
      if (list) {
        if (list[0].id !== first.id) return null;
        meet(list[0].source);
        if (shown.length < count) shown.push(list);
        if (accounted !== null) accounted += unseenIn(list);
      } else if (wanted.has(first.convo)) {
        if (!first.seen) return null;
      } else {
        meet(first.source);
        accounted = null;
      }
    }
    if (end) break;
    before = page[page.length - 1];
  }
  // Every kind counted is met, and each list holds items of its own kind alone.
  const counts = order.map((source): KindCount => ({ source, unseen: kinds.get(source) ?? 0 }));
  if (counts.some((k) => k.unseen <= 0) || counts.length !== [...kinds.values()].filter((n) => n > 0).length) return null;
  if ([...shown, ...known.values()].some((l) => l.some((i) => !i.seen && i.source !== l[0].source))) return null;
  if (urgent.some((u) => u.first.time < from)) return null;

  const upTo = await boundOf(reads, hidden, budget);
  if (upTo === undefined) return null;
  return { convos: shown as ItemMap[][], kinds: counts, urgent: urgent.length, upTo };
}

/**
 * The highest id over every list of the home's read (muted ones too): walking down the ids, the
 * first item shown that is unseen or read by its conversation's head. Undefined past the budget.
 */
async function boundOf(reads: HeadReads, hidden: ReadonlySet<number>, budget: Budget): Promise<number | null | undefined> {
  const looked = new Map<string, ConvoItems | undefined>();
  for (let below: number | null = null; ;) {
    const page = await reads.store.itemsById(below, PAGE);
    if (!budget.walk(page.length)) return undefined;
    const shown = page.filter((i) => i.time >= reads.from && !hidden.has(i.id));
    const firstUnseen = shown.findIndex((i) => !i.seen);
    const seenAbove = (firstUnseen < 0 ? shown : shown.slice(0, firstUnseen)).map((i) => i.convo).filter((c) => !looked.has(c));
    const fresh = [...new Set(seenAbove)];
    if (!budget.look(fresh.length)) return undefined;
    if (fresh.length > 0) {
      const lists = await reads.lists(fresh);
      for (const c of fresh) looked.set(c, lists.get(c));
    }
    for (const i of shown) if (!i.seen || looked.get(i.convo)?.some((x) => x.id === i.id)) return i.id;
    if (page.length < PAGE) return null;
    below = page[page.length - 1].id;
  }
}
