// Item maps and records for tests.
import type { CodecMap } from '@tovra/platform';
import { Item } from '../src/inbox/records';

let nextId = 1;

/** A valid item map; fields override the defaults. */
export function itemMap(fields: Partial<Record<string, unknown>> = {}): CodecMap {
  return {
    id: nextId++,
    pkg: 'com.kakao.talk',
    source: 'kakao',
    convo: 'kakao:엄마',
    title: '엄마',
    sender: '',
    text: '밥 먹었니?',
    number: null,
    time: Date.UTC(2026, 11, 19, 9, 0),
    group: false,
    seen: false,
    important: false,
    ...fields,
  } as CodecMap;
}

export function item(fields: Partial<Record<string, unknown>> = {}): Item {
  return Item.fromMap(itemMap(fields));
}

type Map_ = Record<string, unknown>;
const newerFirst = (a: Map_, b: Map_) => (b.time as number) - (a.time as number) || (b.id as number) - (a.id as number);

/**
 * The "unseen" reply over kept item maps, as the host gives it: per conversation with an
 * unseen item, its unseen items and the seen ones its head reads (its newest item, its newest
 * item with a number, its newest item of a group room), newest first; conversations newest first.
 */
export function unseenReply(maps: readonly Map_[]): Map_[][] {
  const byKey = new Map<string, Map_[]>();
  for (const m of [...maps].sort(newerFirst)) byKey.set(m.convo as string, [...(byKey.get(m.convo as string) ?? []), m]);
  const lists: Map_[][] = [];
  for (const all of byKey.values()) {
    if (!all.some((m) => m.seen !== true)) continue;
    const head = [all[0], all.find((m) => typeof m.number === 'string'), all.find((m) => m.group === true)];
    lists.push(all.filter((m) => m.seen !== true || head.includes(m)));
  }
  return lists.sort((a, b) => newerFirst(a[0], b[0]));
}
