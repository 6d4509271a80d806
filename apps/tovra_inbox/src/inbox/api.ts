// InboxApi: the UI's only door to the inbox host, over the channel "tovra_inbox".
import { MethodChannel, type CodecMap, type CodecValue } from '@tovra/platform';
import { Item, type Convo } from './records';

const channel = new MethodChannel('tovra_inbox');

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

async function record(method: string): Promise<CodecMap> {
  const reply = await channel.invokeMethod(method);
  if (!isMap(reply)) throw new TypeError(`"${method}" must answer a map`);
  // Already the caller's own copy; a spread could turn a "__proto__" key into a prototype.
  return reply;
}

async function call(method: string, args?: CodecMap): Promise<void> {
  await channel.invokeMethod(method, args);
}

export class InboxApi {
  /** The kept items in the host's order; a null reply is no items. */
  static async list(): Promise<Item[]> {
    const reply = await channel.invokeMethod('list');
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

  static status(): Promise<CodecMap> {
    return record('status');
  }

  static settings(): Promise<CodecMap> {
    return record('getSettings');
  }

  /** Writes only the keys given; the host merges them. */
  static setSettings(partial: CodecMap): Promise<void> {
    return call('setSettings', partial);
  }

  static seenConvo(key: string): Promise<void> {
    return call('seenConvo', { convo: key });
  }

  static seenAll(): Promise<void> {
    return call('seenAll');
  }

  static deleteConvo(key: string): Promise<void> {
    return call('deleteConvo', { convo: key });
  }

  static deleteAll(): Promise<void> {
    return call('deleteAll');
  }

  static testDigest(): Promise<void> {
    return call('testDigest');
  }

  static email(to: string, subject: string, body: string): Promise<void> {
    return call('email', { to, subject, body });
  }

  static open(convo: Convo): Promise<void> {
    return call('open', { convo: convo.key, pkg: convo.pkg });
  }

  static sms(number: string): Promise<void> {
    return call('sms', { number });
  }

  static dial(number: string): Promise<void> {
    return call('dial', { number });
  }

  static askNotifications(): Promise<void> {
    return call('askNotifications');
  }

  static openListenerSettings(): Promise<void> {
    return call('openListenerSettings');
  }
}
