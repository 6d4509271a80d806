// The start of the home's read: its first conversations in the home's order, and the counts
// its header and chips show over all of them.
import type { ItemMap, KindCount, UnseenHead } from './contract';

/** One conversation of the home's read, as the home orders and counts it. */
interface Placed {
  list: readonly ItemMap[];
  /** 0: an urgent item not yet seen; 1: none. */
  band: number;
  unseen: number;
}

/**
 * The first `count` of `lists` (the home's read with the user's marks, one list a conversation,
 * newest first) in the home's order, and the counts over every list. Muted conversations are
 * neither listed nor counted; `upTo` covers them all the same, as a load of every list does.
 */
export function unseenHead(lists: readonly (readonly ItemMap[])[], count: number): UnseenHead {
  let upTo: number | null = null;
  const placed: Placed[] = [];
  for (const list of lists) {
    let unseen = 0;
    let band = 1;
    for (const item of list) {
      if (upTo === null || item.id > upTo) upTo = item.id;
      if (item.seen) continue;
      unseen++;
      if (item.important) band = 0;
    }
    if (list[0].muted !== true && unseen > 0) placed.push({ list, band, unseen });
  }
  // Newest activity first within a band; of two at one time, the order the read gave them.
  placed.sort((a, b) => a.band - b.band || b.list[0].time - a.list[0].time);
  const kinds = new Map<string, number>();
  let urgent = 0;
  for (const p of placed) {
    const source = p.list[0].source;
    kinds.set(source, (kinds.get(source) ?? 0) + p.unseen);
    if (p.band === 0) urgent++;
  }
  return {
    convos: placed.slice(0, count).map((p) => p.list as ItemMap[]),
    kinds: [...kinds].map(([source, unseen]): KindCount => ({ source, unseen })),
    urgent,
    upTo,
  };
}
