// Conversations deleted with a bound: hidden at once and kept only while the app offers to take the
// delete back, then removed for good. The store keeps their ids and times only, never a text.
import type { CodecValue } from '@tovra/channel';
import type { ItemKey } from './ports';

/** How long deleted items can be restored (the app offers it for 4 s); at most 10 s in all. */
export const RESTORE_MS = 6_000;

export interface PendingDeletion {
  keys: ItemKey[];
  /** Wall-clock time from which the items are removed. */
  until: number;
}

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);

/** The stored list; anything damaged is left out. */
export function pendingDeletions(stored: CodecValue | undefined): PendingDeletion[] {
  if (!Array.isArray(stored)) return [];
  const out: PendingDeletion[] = [];
  for (const p of stored) {
    if (!p || typeof p !== 'object' || Array.isArray(p) || !isInt(p.until) || !Array.isArray(p.keys)) continue;
    const keys: ItemKey[] = [];
    for (const k of p.keys) if (Array.isArray(k) && isInt(k[0]) && isInt(k[1])) keys.push({ id: k[0], time: k[1] });
    if (keys.length > 0) out.push({ keys, until: p.until });
  }
  return out;
}

export function storedDeletions(list: readonly PendingDeletion[]): CodecValue {
  return list.map((p) => ({ keys: p.keys.map((k) => [k.id, k.time]), until: p.until }));
}

/** Past its time, or so far ahead of the clock that the clock must have been set back since. */
export function isDue(p: PendingDeletion, now: number): boolean {
  return now >= p.until || p.until > now + RESTORE_MS;
}
