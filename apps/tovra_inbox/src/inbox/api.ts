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
    const items = reply.map((m) => {
      if (!isMap(m)) throw new TypeError('"list" elements must be maps');
      return itemOf(m);
    });
    if (Object.isFrozen(reply)) lastReply = { reply, items: Object.freeze(items) as Item[] };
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

  static async seenConvo(key: string): Promise<void> {
    await channel.invoke('seenConvo', { convo: key });
  }

  static async seenAll(): Promise<void> {
    await channel.invoke('seenAll');
  }

  static async deleteConvo(key: string): Promise<void> {
    await channel.invoke('deleteConvo', { convo: key });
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
