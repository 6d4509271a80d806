// The UI's model of gathered notifications: Item, Convo and groupItems.
import type { CodecMap, CodecValue } from '@tovra/platform';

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
  readonly source: string;
  readonly title: string;
  readonly pkg: string;
  // Items never change, so what is worked out from them is worked out once.
  private unseen_?: number;
  private important_?: boolean;

  constructor(
    readonly key: string,
    readonly items: readonly Item[],
  ) {
    const first = items[0];
    this.source = first.source;
    this.title = first.title;
    this.pkg = first.pkg;
  }

  /** The newest item. */
  get last(): Item {
    return this.items[0];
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

  /** The user stopped gathering this conversation: the home neither lists nor counts it. */
  get muted(): boolean {
    return this.last.muted;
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

/** A conversation with the keys it sorts by, worked out once. */
interface Keyed {
  convo: Convo;
  band: number;
  time: number;
}

function keyed(convo: Convo): Keyed {
  return { convo, band: band(convo), time: convo.last.time.getTime() };
}

/**
 * Conversations from lists of one conversation's items each, newest first (the home's read),
 * sorted by compareConvos. Given the previous result, a list that is the same array as a
 * conversation's items gives that Convo again, and the same lists as before give the previous
 * result itself: a change costs the conversations it touched. Conversations that keep their place
 * keep their order among equals. TypeError for an empty list, a list holding two keys, or two lists
 * of one key.
 */
export function groupConvos(lists: readonly (readonly Item[])[], previous?: readonly Convo[]): Convo[] {
  if (previous && convosFrom.get(previous) === lists) return previous as Convo[];
  const byKey = new Map<string, readonly Item[]>();
  for (const list of lists) {
    if (list.length === 0) throw new TypeError('a conversation without items');
    const key = list[0].convo;
    if (byKey.has(key)) throw new TypeError(`conversation "${key}" given twice`);
    byKey.set(key, list);
  }
  // The previous order first, then the new conversations: the sort then meets runs already in
  // order and merges them, instead of sorting every conversation again.
  const order: Keyed[] = [];
  for (const old of previous ?? []) {
    const list = byKey.get(old.key);
    if (list === undefined) continue;
    byKey.delete(old.key);
    order.push(list === old.items ? keyed(old) : keyed(convoOf(old.key, list)));
  }
  for (const [key, list] of byKey) order.push(keyed(convoOf(key, list)));
  order.sort((a, b) => a.band - b.band || b.time - a.time);
  const result = order.map((k) => k.convo);
  convosFrom.set(result, lists);
  return result;
}

function convoOf(key: string, list: readonly Item[]): Convo {
  if (list.some((item) => item.convo !== key)) throw new TypeError(`items of other conversations under "${key}"`);
  return new Convo(key, list);
}
