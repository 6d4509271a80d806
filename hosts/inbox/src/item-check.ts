// The check of a stored record against the item map's rules, before the host sends it.
import type { ItemMap } from './contract';

/** Farthest instant a date holds, in milliseconds from the epoch. */
const MAX_TIME = 8_640_000_000_000_000;

export type ItemCheck = { ok: true; item: ItemMap } | { ok: false; reason: string };

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);

/**
 * A record read from the store as a clean item map (exactly its twelve keys, of their types, and
 * "deletedBySender" only when it is true), or the reason it cannot be one. Optional texts that
 * are absent or null read as "", a number absent or null as null, flags that are not the boolean
 * true as false.
 */
export function checkItem(record: unknown): ItemCheck {
  if (record === null || typeof record !== 'object' || Array.isArray(record)) return { ok: false, reason: 'not a map' };
  const r = record as Record<string, unknown>;
  if (!isInt(r.id)) return { ok: false, reason: '"id" is not an integer' };
  if (!isInt(r.time) || Math.abs(r.time) > MAX_TIME) return { ok: false, reason: '"time" is not an instant' };
  for (const key of ['pkg', 'source', 'convo'] as const) {
    if (typeof r[key] !== 'string') return { ok: false, reason: `"${key}" is not a string` };
  }
  for (const key of ['title', 'sender', 'text', 'number'] as const) {
    const v = r[key];
    if (v !== undefined && v !== null && typeof v !== 'string') return { ok: false, reason: `"${key}" is not a string` };
  }
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  return {
    ok: true,
    item: {
      id: r.id,
      pkg: r.pkg as string,
      source: r.source as string,
      convo: r.convo as string,
      title: text(r.title),
      sender: text(r.sender),
      text: text(r.text),
      number: typeof r.number === 'string' ? r.number : null,
      time: r.time,
      group: r.group === true,
      seen: r.seen === true,
      important: r.important === true,
      ...(r.deletedBySender === true ? { deletedBySender: true } : {}),
    },
  };
}

/** Splits records into the clean item maps (in their order) and the records that fail. */
export function checkItems(records: readonly unknown[]): { items: ItemMap[]; bad: ItemMap[] } {
  const items: ItemMap[] = [];
  const bad: ItemMap[] = [];
  for (const record of records) {
    const c = checkItem(record);
    if (c.ok) items.push(c.item);
    else bad.push(record as ItemMap);
  }
  return { items, bad };
}
