// The UI's model of gathered notifications: Item, Convo and groupItems.
import { FEW_CHANGES, listCopy, listEdit, placeIn, type CodecMap, type CodecValue } from '@tovra/channel';

/** Farthest instant a JS Date holds, in milliseconds from the epoch. */
const MAX_TIME = 8_640_000_000_000_000;

function requiredString(map: CodecMap, key: string): string {
  const v = map[key];
  if (typeof v !== 'string') throw new TypeError(`item "${key}" must be a string, got ${describe(v)}`);
  return v;
}

function optionalString(map: CodecMap, key: string): string | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(`item "${key}" must be a string, got ${describe(v)}`);
  return v;
}

function requiredInteger(map: CodecMap, key: string): number {
  const v = map[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) {
    throw new TypeError(`item "${key}" must be an integer, got ${describe(v)}`);
  }
  return v;
}

function describe(v: CodecValue | undefined): string {
  if (v === undefined) return 'nothing';
  if (v === null) return 'null';
  return Array.isArray(v) ? 'a list' : typeof v;
}

/** One gathered notification as the host kept it. Built only by Item.fromMap. */
export class Item {
  private constructor(
    readonly pkg: string,
    readonly source: string,
    readonly convo: string,
    readonly title: string,
    readonly sender: string,
    readonly text: string,
    readonly number: string | null,
    readonly time: Date,
    readonly group: boolean,
    readonly seen: boolean,
    readonly important: boolean,
    /** The user stopped gathering its conversation; kept items stay until deleted. */
    readonly muted: boolean,
    /** The sender deleted it in the messenger, which now shows a deletion notice in its place. */
    readonly deletedBySender: boolean,
  ) {}

  /** Builds an item from one map of the host's list reply; throws TypeError on a map that breaks the item rules. */
  static fromMap(map: CodecMap): Item {
    requiredInteger(map, 'id');
    const time = requiredInteger(map, 'time');
    if (time > MAX_TIME || time < -MAX_TIME) throw new TypeError(`item "time" ${time} is outside the date range`);
    return new Item(
      requiredString(map, 'pkg'),
      requiredString(map, 'source'),
      requiredString(map, 'convo'),
      optionalString(map, 'title') ?? '',
      optionalString(map, 'sender') ?? '',
      optionalString(map, 'text') ?? '',
      optionalString(map, 'number'),
      new Date(time),
      map.group === true,
      map.seen === true,
      map.important === true,
      map.muted === true,
      map.deletedBySender === true,
    );
  }
}

/** The items sharing one conversation key, newest first. Built only by groupItems. */
export class Convo {
  /** The newest item. */
  readonly last: Item;
  readonly source: string;
  readonly title: string;
  readonly pkg: string;
  /** The user stopped gathering this conversation: the home neither lists nor counts it. */
  readonly muted: boolean;
  // Items never change, so what is worked out from them is worked out once.
  private unseen_?: number;
  private important_?: boolean;
  /** The run of groupConvos that last met this conversation: its number, negated once the previous order placed it; 0 for none. */
  placedBy = 0;
  /** From when until when the home found its age text the same (the home's own note). */
  ageSpan: { from: number; until: number } | null = null;

  constructor(
    readonly key: string,
    readonly items: readonly Item[],
  ) {
    const first = items[0];
    this.last = first;
    this.source = first.source;
    this.title = first.title;
    this.pkg = first.pkg;
    this.muted = first.muted;
  }

  get unseen(): number {
    if (this.unseen_ === undefined) {
      let n = 0;
      for (const item of this.items) if (!item.seen) n++;
      this.unseen_ = n;
    }
    return this.unseen_;
  }

  /** Some item is urgent and not yet seen. */
  get important(): boolean {
    this.important_ ??= this.items.some((item) => item.important && !item.seen);
    return this.important_;
  }

  get group(): boolean {
    return this.items.some((item) => item.group);
  }

  /** The first number among the items, newest first; an empty string counts as a number. */
  get number(): string | null {
    for (const item of this.items) if (item.number !== null) return item.number;
    return null;
  }
}

/** 0: an urgent item not yet seen; 1: any item not yet seen; 2: all seen. */
function band(convo: Convo): number {
  if (convo.important) return 0;
  return convo.unseen > 0 ? 1 : 2;
}

/** Urgent unseen first, then other unseen, then all seen; newest activity first within a band. */
export function compareConvos(a: Convo, b: Convo): number {
  return band(a) - band(b) || b.last.time.getTime() - a.last.time.getTime();
}

/** The items each result of groupItems was grouped from. */
const groupedFrom = new WeakMap<readonly Convo[], readonly Item[]>();

/** Same length and the same items in the same order. */
function sameItems(a: readonly Item[], b: readonly Item[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * Groups the host's items (newest first) into conversations sorted by compareConvos.
 * Given the previous result, a conversation whose items are the same Item objects as before is
 * the same Convo object, and the same items as before give the previous result itself.
 */
export function groupItems(items: readonly Item[], previous?: readonly Convo[]): Convo[] {
  if (previous && groupedFrom.get(previous) === items) return previous as Convo[];
  const before = new Map<string, Convo>();
  if (previous) for (const c of previous) before.set(c.key, c);
  const byKey = new Map<string, Item[]>();
  for (const item of items) {
    const list = byKey.get(item.convo);
    if (list) list.push(item);
    else byKey.set(item.convo, [item]);
  }
  // Sort on keys worked out once per conversation; the order is that of compareConvos.
  const keyed: { convo: Convo; band: number; time: number }[] = [];
  for (const [key, list] of byKey) {
    const old = before.get(key);
    const convo = old && sameItems(old.items, list) ? old : new Convo(key, list);
    keyed.push({ convo, band: band(convo), time: convo.last.time.getTime() });
  }
  keyed.sort((a, b) => a.band - b.band || b.time - a.time);
  const result = keyed.map((k) => k.convo);
  groupedFrom.set(result, items);
  return result;
}

/** The lists each result of groupConvos was built from. */
const convosFrom = new WeakMap<readonly Convo[], readonly (readonly Item[])[]>();

/** The conversation built from each list, so that the same list gives the same Convo. */
const convoOfList = new WeakMap<readonly Item[], Convo>();

/** How many times groupConvos ran: each run stamps the conversations it keeps. */
let reads = 0;

/** Puts `convo` into `sorted` (compareConvos order), after its equals. */
export function placeConvo(sorted: Convo[], convo: Convo): void {
  sorted.splice(placeIn(sorted, convo, compareConvos), 0, convo);
}

/** Takes `convo` out of `sorted` (compareConvos order); false when it is not there. */
export function takeConvo(sorted: Convo[], convo: Convo): boolean {
  // Among its equals, which stand just before the place it would go.
  for (let i = placeIn(sorted, convo, compareConvos) - 1; i >= 0 && compareConvos(sorted[i], convo) === 0; i--) {
    if (sorted[i] !== convo) continue;
    sorted.splice(i, 1);
    return true;
  }
  return false;
}

/** How a result of groupConvos came from the previous one by a few changes: the conversations that left and came. */
export interface ConvosChange {
  previous: readonly Convo[];
  left: readonly Convo[];
  came: readonly Convo[];
}

const changeOf = new WeakMap<readonly Convo[], ConvosChange>();

/** The change that made `convos` from the previous result of groupConvos, when it was made by a few changes. */
export function convosChange(convos: readonly Convo[]): ConvosChange | undefined {
  return changeOf.get(convos);
}

/** The conversations of a result of groupConvos by key, handed on to the result made from it. */
const keysOf = new WeakMap<readonly Convo[], Map<string, Convo>>();

/**
 * groupConvos by the few lists that changed since the read `previous` came from: the new lists'
 * conversations are placed among the others, those of the lists gone are taken out; every other
 * conversation is left as it was, unread. Undefined when the read is not a few changes from that
 * one, or holds anything amiss: the whole read is grouped anew (and says what is amiss).
 */
function regroup(lists: readonly (readonly Item[])[], previous: readonly Convo[]): Convo[] | undefined {
  const before = convosFrom.get(previous);
  const edit = before && listEdit(before, lists, FEW_CHANGES);
  if (!edit) return undefined;
  const leaving = new Set<Convo>();
  for (const i of edit.removed) {
    const convo = convoOfList.get(before[i]);
    if (!convo) return undefined;
    leaving.add(convo);
  }
  const coming = new Map<string, Convo>();
  for (const i of edit.added) {
    const list = lists[i];
    if (list.length === 0) return undefined;
    const convo = convoOfList.get(list);
    // A list only moved in the host's order is the same conversation, left where it is.
    if (convo && leaving.delete(convo)) continue;
    const key = list[0].convo;
    if (coming.has(key)) return undefined;
    coming.set(key, convo ?? convoOf(key, list));
  }
  let keys = keysOf.get(previous);
  if (!keys) keys = new Map(previous.map((c) => [c.key, c]));
  const leftKeys = new Set([...leaving].map((c) => c.key));
  for (const key of coming.keys()) if (keys.has(key) && !leftKeys.has(key)) return undefined;
  if (leaving.size === 0 && coming.size === 0) {
    keysOf.set(previous, keys);
    convosFrom.set(previous, lists);
    return previous as Convo[];
  }
  const order = listCopy(previous);
  for (const convo of leaving) if (!takeConvo(order, convo)) return undefined;
  for (const convo of coming.values()) placeConvo(order, convo);
  // The map changes only once the new order stands: a read given up leaves it as it was.
  for (const convo of leaving) keys.delete(convo.key);
  for (const convo of coming.values()) keys.set(convo.key, convo);
  keysOf.delete(previous);
  keysOf.set(order, keys);
  convosFrom.set(order, lists);
  changeOf.set(order, { previous, left: [...leaving], came: [...coming.values()] });
  return order;
}

/**
 * Conversations from lists of one conversation's items each, newest first (the home's read),
 * sorted by compareConvos. Given the previous result, a list that is the same array as a
 * conversation's items gives that Convo again, and those keep their order; the new ones are
 * placed among them, after their equals. A change costs the conversations it touched, and a
 * read that changed nothing gives the previous result itself. TypeError for an empty list, a
 * list holding two keys, or two lists of one key.
 */
export function groupConvos(lists: readonly (readonly Item[])[], previous?: readonly Convo[]): Convo[] {
  if (previous && convosFrom.get(previous) === lists) return previous as Convo[];
  const regrouped = previous && regroup(lists, previous);
  if (regrouped) return regrouped;
  const read = ++reads;
  // Lists known from an earlier read are stamped with this read; the others are new conversations.
  const fresh = new Map<string, Convo>();
  let known = 0;
  for (const list of lists) {
    if (list.length === 0) throw new TypeError('a conversation without items');
    const convo = convoOfList.get(list);
    if (convo && convo.placedBy !== read && !fresh.has(convo.key)) {
      convo.placedBy = read;
      known++;
      continue;
    }
    const key = list[0].convo;
    if (convo || fresh.has(key)) throw new TypeError(`conversation "${key}" given twice`);
    fresh.set(key, convoOf(key, list));
  }
  // The previous order, of those kept (stamped anew, so that those known from older reads stand out).
  const order: Convo[] = [];
  for (const old of previous ?? []) {
    if (old.placedBy !== read) continue;
    if (fresh.has(old.key)) throw new TypeError(`conversation "${old.key}" given twice`);
    old.placedBy = -read;
    order.push(old);
  }
  if (fresh.size === 0 && previous && order.length === previous.length && known === order.length) {
    convosFrom.set(previous, lists);
    return previous as Convo[];
  }
  // Known from a read before the previous one: placed like the new ones.
  if (known > order.length) {
    const keys = new Set(order.map((c) => c.key));
    for (const list of lists) {
      const convo = convoOfList.get(list);
      if (convo?.placedBy !== read) continue;
      if (keys.has(convo.key) || fresh.has(convo.key)) throw new TypeError(`conversation "${convo.key}" given twice`);
      fresh.set(convo.key, convo);
    }
  }
  if (fresh.size > order.length) {
    // Mostly new (a first read): one sort of all.
    order.push(...fresh.values());
    order.sort(compareConvos);
  } else {
    for (const convo of [...fresh.values()].sort(compareConvos)) placeConvo(order, convo);
  }
  convosFrom.set(order, lists);
  return order;
}

function convoOf(key: string, list: readonly Item[]): Convo {
  if (list.some((item) => item.convo !== key)) throw new TypeError(`items of other conversations under "${key}"`);
  const convo = new Convo(key, list);
  convoOfList.set(list, convo);
  return convo;
}
