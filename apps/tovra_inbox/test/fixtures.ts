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
