// InboxApi: the UI's only door to the inbox host, over the channel "tovra_inbox".
import type { InboxArgs, InboxMethods, TestDigestReply } from '@tovra/hosts-inbox';
import { ContractChannel, type CodecMap, type CodecValue } from '@tovra/platform';
import { Item, type Convo } from './records';

const channel = new ContractChannel<InboxMethods>('tovra_inbox');

/**
 * Items already built from frozen item maps, and the last list built from a frozen reply: the
 * host's snapshot answers with the same frozen maps while they are unchanged, and those cannot
 * change, so the same Item (and list) stands for them.
 */
const built = new WeakMap<CodecMap, Item>();
let lastReply: { reply: readonly CodecValue[]; items: Item[] } | null = null;

/** The highest item id of each list `list` answered: the bound of what that load showed. */
const highestIds = new WeakMap<readonly Item[], number>();

function itemOf(map: CodecMap): Item {
  let item = built.get(map);
  if (!item) {
    item = Item.fromMap(map);
    if (Object.isFrozen(map)) built.set(map, item);
  }
  return item;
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
    if (lastReply?.reply === reply) return lastReply.items;
    let highest = -Infinity;
    const items = reply.map((m) => {
      if (!isMap(m)) throw new TypeError('"list" elements must be maps');
      const item = itemOf(m);
      highest = Math.max(highest, m.id as number);
      return item;
    });
    if (Object.isFrozen(reply)) lastReply = { reply, items: Object.freeze(items) as Item[] };
    if (items.length > 0) highestIds.set(items, highest);
    return items;
  }

  /**
   * The bound of what a list from `list` showed (its highest item id), for the bounded marks and
   * deletes: the host then leaves alone what it gathered since. Null for an empty list.
   */
  static shownUpTo(items: readonly Item[]): number | null {
    return highestIds.get(items) ?? null;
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
