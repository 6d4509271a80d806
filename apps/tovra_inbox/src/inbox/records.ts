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
    );
  }
}

/** The items sharing one conversation key, newest first. Built only by groupItems. */
export class Convo {
  readonly source: string;
  readonly title: string;
  readonly pkg: string;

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
    let n = 0;
    for (const item of this.items) if (!item.seen) n++;
    return n;
  }

  /** Some item is urgent and not yet seen. */
  get important(): boolean {
    return this.items.some((item) => item.important && !item.seen);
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
  let unseen = false;
  for (const item of convo.items) {
    if (!item.seen) {
      if (item.important) return 0;
      unseen = true;
    }
  }
  return unseen ? 1 : 2;
}

/** Urgent unseen first, then other unseen, then all seen; newest activity first within a band. */
export function compareConvos(a: Convo, b: Convo): number {
  return band(a) - band(b) || b.last.time.getTime() - a.last.time.getTime();
}

/** Groups the host's items (newest first) into conversations sorted by compareConvos. */
export function groupItems(items: readonly Item[]): Convo[] {
  const byKey = new Map<string, Item[]>();
  for (const item of items) {
    const list = byKey.get(item.convo);
    if (list) list.push(item);
    else byKey.set(item.convo, [item]);
  }
  // Sort on keys worked out once per conversation; the order is that of compareConvos.
  const keyed: { convo: Convo; band: number; time: number }[] = [];
  for (const [key, list] of byKey) {
    const convo = new Convo(key, list);
    keyed.push({ convo, band: band(convo), time: convo.last.time.getTime() });
  }
  keyed.sort((a, b) => a.band - b.band || b.time - a.time);
  return keyed.map((k) => k.convo);
}
