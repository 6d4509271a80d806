// InboxApi: the UI's only door to the inbox host, over the channel "tovra_inbox".
import type { InboxArgs, InboxMethods, TestDigestReply } from '@tovra/hosts-inbox';
import { ContractChannel, type CodecMap, type CodecValue } from '@tovra/platform';
import { applyListEdit, FEW_CHANGES, knownListEdit, listEdit, noteListEdit, type ListEdit } from '@tovra/channel';
import { Item, type Convo } from './records';

const channel = new ContractChannel<InboxMethods>('tovra_inbox');

/**
 * Items already built from frozen item maps, and lists built from frozen lists: the host's
 * snapshot answers with the same frozen maps and lists while they are unchanged, and those
 * cannot change, so the same Item (and list) stands for them.
 */
const built = new WeakMap<CodecMap, Item>();
const builtLists = new WeakMap<readonly CodecValue[], readonly Item[]>();
/** The reply each list of every item was built from, kept as long as the list (the host keeps its own as long as the reply). */
const replyOf = new WeakMap<readonly Item[], readonly CodecValue[]>();
let lastList: { deref(): readonly Item[] | undefined } | null = null;
let lastUnseen: ListsRead | null = null;

/** The highest item id of each load `list`, `unseen`, `convo` or `recent` answered: the bound of what that load showed. */
const highestIds = new WeakMap<object, number>();

/** The highest item id noted for a load or a built list; -Infinity for none. */
const highestOf = (load: object): number => highestIds.get(load) ?? -Infinity;

/** Notes the highest "id" among `maps` (checked item maps) as the bound of `load`. */
function noteHighest(load: object, maps: readonly CodecValue[]): void {
  let highest = -Infinity;
  for (const m of maps) highest = Math.max(highest, (m as CodecMap).id as number);
  if (maps.length > 0) highestIds.set(load, highest);
}

/** A reply of conversation lists as built (the highest item id of each list is in highestIds). */
interface ListsRead {
  reply: readonly CodecValue[];
  lists: readonly (readonly Item[])[];
  /** The reply and every list in it are frozen: they cannot change. */
  frozen: boolean;
}

/** One conversation's item maps as Items (their highest id noted); a frozen list already built gives the same Items. */
function builtList(list: CodecValue, method: string): { items: readonly Item[]; frozen: boolean } {
  if (!Array.isArray(list)) throw new TypeError(`"${method}" conversations must be lists`);
  const known = builtLists.get(list);
  if (known) return { items: known, frozen: true };
  const items = Object.freeze(itemsOf(list, method));
  noteHighest(items, list);
  const frozen = Object.isFrozen(list);
  if (frozen) builtLists.set(list, items);
  return { items, frozen };
}

/**
 * Lists of one conversation's item maps each, as Items (frozen). The highest id over them all is
 * noted as the bound of the answer. Given the read of an earlier reply, the lists that reply
 * shared are taken from it unread when the two are a few changes apart; only a frozen read is
 * taken from. Where the reply carries the edit that made it from the earlier one, the read costs
 * that edit, and the lists carry it on (noteListEdit).
 */
function convoLists(reply: readonly CodecValue[], method: string, earlier?: ListsRead): ListsRead {
  const known = earlier?.frozen && Object.isFrozen(reply) ? knownListEdit(earlier.reply, reply) : null;
  if (earlier && known && known.removed.length + known.added.length <= FEW_CHANGES) return editedLists(reply, method, earlier, known);
  const edit = earlier?.frozen ? listEdit(earlier.reply, reply, FEW_CHANGES) : null;
  let frozen = Object.isFrozen(reply);
  let highest = -Infinity;
  const lists: (readonly Item[])[] = new Array(reply.length);
  // Walking the earlier reply alongside: the entries kept are those it did not lose, in order.
  let [from, added, removed] = [0, 0, 0];
  for (let i = 0; i < reply.length; i++) {
    if (edit && edit.added[added] !== i) {
      while (edit.removed[removed] === from) [from, removed] = [from + 1, removed + 1];
      lists[i] = earlier!.lists[from++];
    } else {
      added++;
      const built = builtList(reply[i], method);
      if (!built.frozen) frozen = false;
      lists[i] = built.items;
    }
    highest = Math.max(highest, highestOf(lists[i]));
  }
  Object.freeze(lists);
  if (lists.length > 0) highestIds.set(lists, highest);
  return { reply, lists, frozen };
}

/** convoLists of a frozen reply made from the earlier (frozen) one by `edit`: the lists it brought are built, the others taken. */
function editedLists(reply: readonly CodecValue[], method: string, earlier: ListsRead, edit: ListEdit): ListsRead {
  let frozen = true;
  let came = -Infinity;
  const fresh = new Map<number, readonly Item[]>();
  for (const i of edit.added) {
    const built = builtList(reply[i], method);
    if (!built.frozen) frozen = false;
    came = Math.max(came, highestOf(built.items));
    fresh.set(i, built.items);
  }
  const lists = Object.freeze(applyListEdit(earlier.lists, edit, (i) => fresh.get(i)!));
  const before = highestOf(earlier.lists);
  // The highest stays unless a list that went held it and none that came is as high.
  let highest = Math.max(before, came);
  if (came < before && edit.removed.some((i) => highestOf(earlier.lists[i]) === before))
    highest = lists.reduce((h, list) => Math.max(h, highestOf(list)), -Infinity);
  if (lists.length > 0) highestIds.set(lists, highest);
  noteListEdit(earlier.lists, lists, edit);
  return { reply, lists, frozen };
}

const isCount = (v: CodecValue | undefined): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v >= 0;

/** The start of the home's read (InboxApi.unseenHead). */
export interface UnseenHeadLoad {
  /** The first conversations in the home's order, as `unseen` gives them. */
  lists: readonly (readonly Item[])[];
  /** Unseen items per kind, muted conversations aside, in the order the home first meets each kind. */
  kinds: ReadonlyMap<string, number>;
  /** Conversations with an urgent item not yet seen, muted ones aside. */
  urgent: number;
  /** The bound of this load: the highest id of every conversation counted; null for none. */
  upTo: number | null;
}

function itemOf(map: CodecMap): Item {
  let item = built.get(map);
  if (!item) {
    item = Item.fromMap(map);
    if (Object.isFrozen(map)) built.set(map, item);
  }
  return item;
}

/** The Items of a list of item maps; `method` names the reply in errors. */
function itemsOf(reply: readonly CodecValue[], method: string): Item[] {
  return reply.map((m) => {
    if (!isMap(m)) throw new TypeError(`"${method}" elements must be maps`);
    return itemOf(m);
  });
}

/** A reply that must be a list of item maps. */
function itemList(reply: CodecValue, method: string): Item[] {
  if (!Array.isArray(reply)) throw new TypeError(`"${method}" must answer a list`);
  return itemsOf(reply, method);
}

/** Held only while someone else holds it, where the runtime can. */
function weakly<T extends object>(value: T): { deref(): T | undefined } {
  return typeof WeakRef === 'function' ? new WeakRef(value) : { deref: () => value };
}

function isMap(v: CodecValue): v is CodecMap {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** The ids a bounded call changed, from its reply {"ids": [...]}; null for a host that answered as before (no undo). */
function changedIds(reply: CodecValue): number[] | null {
  if (reply === null) return null;
  const ids = isMap(reply) ? reply.ids : undefined;
  if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'number' && Number.isSafeInteger(id)))
    throw new TypeError('"ids" must be a list of integers');
  return ids as number[];
}

async function record(method: 'status' | 'getSettings', args?: InboxArgs<'status'>): Promise<CodecMap> {
  const reply = await channel.invoke(method, args);
  if (!isMap(reply)) throw new TypeError(`"${method}" must answer a map`);
  // Already the caller's own copy; a spread could turn a "__proto__" key into a prototype.
  return reply;
}

export class InboxApi {
  /** The kept items in the host's order; a null reply is no items. */
  static async list(): Promise<Item[]> {
    const reply = await channel.invoke('list');
    if (reply === null) return [];
    if (!Array.isArray(reply)) throw new TypeError('"list" must answer a list');
    const last = lastList?.deref();
    if (last && replyOf.get(last) === reply) return last as Item[];
    const items = itemsOf(reply, 'list');
    if (Object.isFrozen(reply)) {
      Object.freeze(items);
      replyOf.set(items, reply);
      lastList = weakly(items);
    }
    noteHighest(items, reply);
    return items;
  }

  /**
   * The bound of what a load from `list`, `unseen`, `convo` or `recent` showed (its highest item id), for the
   * bounded marks and deletes: the host then leaves alone what it gathered since. Null for an
   * empty load.
   */
  static shownUpTo(load: readonly Item[] | readonly (readonly Item[])[]): number | null {
    return highestIds.get(load) ?? null;
  }

  /**
   * The home's read: per conversation with an unseen item, its unseen items and the seen ones
   * its title, number and group flag come from, newest first; a null reply is none.
   */
  static async unseen(): Promise<readonly (readonly Item[])[]> {
    const reply = await channel.invoke('unseen');
    if (reply === null) return [];
    if (!Array.isArray(reply)) throw new TypeError('"unseen" must answer a list');
    if (lastUnseen?.frozen && lastUnseen.reply === reply) return lastUnseen.lists;
    const read = convoLists(reply, 'unseen', lastUnseen ?? undefined);
    lastUnseen = read;
    return read.lists;
  }

  /**
   * The start of the home's read: its first `convos` conversations in the home's order, each as
   * `unseen` gives it, with the counts over every conversation `unseen` would give now. Its
   * `upTo` bounds what those counts cover.
   */
  static async unseenHead(convos: number): Promise<UnseenHeadLoad> {
    const reply = await channel.invoke('unseenHead', { convos });
    if (!isMap(reply) || !Array.isArray(reply.convos) || !Array.isArray(reply.kinds)) {
      throw new TypeError('"unseenHead" must answer a map with "convos" and "kinds" lists');
    }
    const kinds = new Map<string, number>();
    for (const k of reply.kinds) {
      if (!isMap(k) || typeof k.source !== 'string' || !isCount(k.unseen) || kinds.has(k.source))
        throw new TypeError('"unseenHead" kinds must be maps of a "source" (once each) and an "unseen" count');
      kinds.set(k.source, k.unseen);
    }
    const { urgent, upTo } = reply;
    if (!isCount(urgent)) throw new TypeError('"unseenHead" must answer an "urgent" count');
    if (upTo !== null && (typeof upTo !== 'number' || !Number.isSafeInteger(upTo)))
      throw new TypeError('"unseenHead" "upTo" must be an integer or null');
    return { lists: convoLists(reply.convos, 'unseenHead').lists, kinds, urgent, upTo };
  }

  /** One conversation's items, newest first; only the newest `limit` when given. */
  static async convo(key: string, limit?: number): Promise<Item[]> {
    const reply = await channel.invoke('convo', limit === undefined ? { convo: key } : { convo: key, limit });
    const items = itemList(reply, 'convo');
    noteHighest(items, reply as CodecValue[]);
    return items;
  }

  /** Every item of the `convos` conversations with the newest items, newest first. */
  static async recent(convos: number): Promise<Item[]> {
    const reply = await channel.invoke('recent', { convos });
    const items = itemList(reply, 'recent');
    noteHighest(items, reply as CodecValue[]);
    return items;
  }

  /** With `resetDropped`, the host's count of lost notifications starts again once this reply has told it. */
  static status(args?: InboxArgs<'status'>): Promise<CodecMap> {
    return record('status', args);
  }

  static settings(): Promise<CodecMap> {
    return record('getSettings');
  }

  /** Writes only the keys given; the host merges them. */
  static async setSettings(partial: InboxArgs<'setSettings'>): Promise<void> {
    await channel.invoke('setSettings', partial);
  }

  /** With `upTo`, marks only the items up to it and answers the ids it marked (null from a host without undo). */
  static async seenConvo(key: string, upTo?: number | null): Promise<number[] | null> {
    return changedIds(await channel.invoke('seenConvo', upTo == null ? { convo: key } : { convo: key, upTo }));
  }

  static async seenAll(upTo?: number | null): Promise<number[] | null> {
    return changedIds(await channel.invoke('seenAll', upTo == null ? undefined : { upTo }));
  }

  /** With `upTo`, deletes only the items up to it, restorable for a short while by the ids answered. */
  static async deleteConvo(key: string, upTo?: number | null): Promise<number[] | null> {
    return changedIds(await channel.invoke('deleteConvo', upTo == null ? { convo: key } : { convo: key, upTo }));
  }

  /** Takes back a bounded mark of seen: these items are unseen again. */
  static async markUnseen(ids: readonly number[]): Promise<void> {
    await channel.invoke('markUnseen', { ids: [...ids] });
  }

  /** Takes back a bounded delete while the host still keeps the items. */
  static async restoreDeleted(ids: readonly number[]): Promise<void> {
    await channel.invoke('restoreDeleted', { ids: [...ids] });
  }

  /** How many kept items are older than `days` days. */
  static async countOlder(days: number): Promise<number> {
    const n = await channel.invoke('countOlder', { days });
    if (typeof n !== 'number' || !Number.isSafeInteger(n)) throw new TypeError('"countOlder" must answer an integer');
    return n;
  }

  static async deleteAll(): Promise<void> {
    await channel.invoke('deleteAll');
  }

  /** Posts the summary now; answers what the host posted, or null when its reply does not say. */
  static async testDigest(): Promise<TestDigestReply | null> {
    const reply: CodecValue = await channel.invoke('testDigest');
    if (!isMap(reply) || typeof reply.count !== 'number' || typeof reply.shown !== 'boolean') return null;
    return { count: reply.count, shown: reply.shown };
  }

  static async email(to: string, subject: string, body: string): Promise<void> {
    await channel.invoke('email', { to, subject, body });
  }

  static async open(convo: Convo): Promise<void> {
    await channel.invoke('open', { convo: convo.key, pkg: convo.pkg });
  }

  static async sms(number: string): Promise<void> {
    await channel.invoke('sms', { number });
  }

  static async dial(number: string): Promise<void> {
    await channel.invoke('dial', { number });
  }

  static async askNotifications(): Promise<void> {
    await channel.invoke('askNotifications');
  }

  static async openListenerSettings(): Promise<void> {
    await channel.invoke('openListenerSettings');
  }

  static async requestRebind(): Promise<void> {
    await channel.invoke('requestRebind');
  }

  static async openBatterySettings(): Promise<void> {
    await channel.invoke('openBatterySettings');
  }

  static async openExactAlarmSettings(): Promise<void> {
    await channel.invoke('openExactAlarmSettings');
  }
}
