// The user's marks on conversations, put on the items the host answers: every item of an
// important person counts as urgent, and the items of a muted conversation say so.
import { frozenList, frozenListEdited, knownListEdit, type ListEdit } from '@tovra/channel';
import type { ItemMap, Settings } from './contract';

/** Lists read and the same lists marked, and how many of them a mark changed. */
interface MarkedLists {
  from: readonly (readonly ItemMap[])[];
  out: readonly (readonly ItemMap[])[];
  marked: number;
}

/**
 * Marks items as they are read. The answers are frozen and kept, so that unchanged items come
 * out as the same objects (and an unchanged list as the same list) until the marks change.
 */
export class ConvoMarks {
  private key = '';
  private important: ReadonlySet<string> = new Set();
  private muted: ReadonlySet<string> = new Set();
  private marked = new WeakMap<ItemMap, ItemMap>();
  /** Lists as marked, by the list read. */
  private lists = new WeakMap<readonly ItemMap[], readonly ItemMap[]>();
  private lastEach: MarkedLists | null = null;

  /** `items` with the marks of `settings`; `items` itself when no item needs one. */
  apply(items: readonly ItemMap[], settings: Settings): readonly ItemMap[] {
    this.use(settings);
    return this.applyOne(items);
  }

  /** Each list with the marks of `settings`; `lists` itself when no item needs one, and the same answer for the same lists. */
  applyEach(lists: readonly (readonly ItemMap[])[], settings: Settings): readonly (readonly ItemMap[])[] {
    this.use(settings);
    if (this.important.size === 0 && this.muted.size === 0) return lists;
    const last = this.lastEach;
    if (last?.from === lists) return last.out;
    const edit = last && knownListEdit(last.from, lists);
    this.lastEach = last && edit ? this.eachByEdit(last, lists, edit) : this.eachOf(lists);
    return this.lastEach.out;
  }

  private eachOf(lists: readonly (readonly ItemMap[])[]): MarkedLists {
    let marked = 0;
    const out = lists.map((list) => {
      const m = this.applyOne(list);
      if (m !== list) marked++;
      return m;
    });
    return { from: lists, out: marked > 0 ? frozenList(out) : lists, marked };
  }

  /** Lists made from the last ones by `edit`: the last answer with the same edit, the lists it brought marked. */
  private eachByEdit(last: MarkedLists, lists: readonly (readonly ItemMap[])[], edit: ListEdit): MarkedLists {
    const came = new Map(edit.added.map((i) => [i, this.applyOne(lists[i])] as const));
    let marked = last.marked;
    for (const i of edit.removed) if (last.out[i] !== last.from[i]) marked--;
    for (const [i, m] of came) if (m !== lists[i]) marked++;
    if (marked === 0) return { from: lists, out: lists, marked };
    return { from: lists, out: frozenListEdited(last.out, edit, (i) => came.get(i)!), marked };
  }

  private applyOne(items: readonly ItemMap[]): readonly ItemMap[] {
    if (this.important.size === 0 && this.muted.size === 0) return items;
    const known = this.lists.get(items);
    if (known) return known;
    let changed = false;
    const out = items.map((item) => {
      const m = this.mark(item);
      if (m !== item) changed = true;
      return m;
    });
    const result = changed ? Object.freeze(out) : items;
    this.lists.set(items, result);
    return result;
  }

  /** True when the item's conversation is muted. */
  isMuted(item: Pick<ItemMap, 'convo'>): boolean {
    return this.muted.has(item.convo);
  }

  private use(settings: Settings): void {
    const important = [...new Set(settings.importantConvos)].sort();
    const muted = [...new Set(settings.mutedConvos.map((m) => m.convo))].sort();
    const key = JSON.stringify([important, muted]);
    if (key === this.key) return;
    this.key = key;
    this.important = new Set(important);
    this.muted = new Set(muted);
    this.marked = new WeakMap();
    this.lists = new WeakMap();
    this.lastEach = null;
  }

  private mark(item: ItemMap): ItemMap {
    const urgent = !item.important && this.important.has(item.convo);
    const muted = this.muted.has(item.convo);
    if (!urgent && !muted) return item;
    let m = this.marked.get(item);
    if (!m) {
      m = Object.freeze({ ...item, ...(urgent ? { important: true } : {}), ...(muted ? { muted: true as const } : {}) });
      this.marked.set(item, m);
    }
    return m;
  }
}
