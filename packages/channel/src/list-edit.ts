// Long lists answered again and again: the few places where a new one differs from the one
// before (entries compared by identity), and where an entry goes in a sorted one. A list made
// from another by a known edit carries it (noteListEdit), so that each reader of both lists
// takes the edit instead of comparing them again.

/** More changes than this from one read to the next: the new read is taken whole. */
export const FEW_CHANGES = 64;

/** Indexes of the entries of the list before that left, and of the new list's entries that came. */
export interface ListEdit {
  readonly removed: readonly number[];
  readonly added: readonly number[];
}

/**
 * The shortest edit from `before` to `after` (Myers' greedy diff over entries compared by
 * identity), when it takes at most `most` removals and additions; null when it takes more. Where
 * `after` carries the edit it was made from `before` by (noteListEdit), that edit, within `most`. The
 * entries in common before and after the change are skipped first, so a change costs about
 * (its place to the end of the list) × (its size) comparisons and never looks inside an entry.
 */
export function listEdit<T>(before: readonly T[], after: readonly T[], most: number): ListEdit | null {
  const known = knownListEdit(before, after);
  if (known && known.removed.length + known.added.length <= most) return known;
  let start = 0;
  while (start < before.length && start < after.length && before[start] === after[start]) start++;
  let endBefore = before.length;
  let endAfter = after.length;
  while (endBefore > start && endAfter > start && before[endBefore - 1] === after[endAfter - 1]) {
    endBefore--;
    endAfter--;
  }
  const n = endBefore - start;
  const m = endAfter - start;
  const bound = Math.min(most, n + m);
  const offset = bound + 1;
  // frontier[offset + k]: the furthest place along diagonal k (x − y = k) reached so far.
  const frontier = new Int32Array(2 * bound + 3);
  const trace: Int32Array[] = [];
  for (let d = 0; d <= bound; d++) {
    trace.push(frontier.slice());
    for (let k = -d; k <= d; k += 2) {
      const down = k === -d || (k !== d && frontier[offset + k - 1] < frontier[offset + k + 1]);
      let x = down ? frontier[offset + k + 1] : frontier[offset + k - 1] + 1;
      let y = x - k;
      while (x < n && y < m && before[start + x] === after[start + y]) {
        x++;
        y++;
      }
      frontier[offset + k] = x;
      if (x >= n && y >= m) return traceBack(trace, offset, n, m, start);
    }
  }
  return null;
}

/** Frozen lists made from another frozen list by a known edit: that list and the edit. */
const madeBy = new WeakMap<readonly unknown[], { before: readonly unknown[]; edit: ListEdit }>();

/**
 * Notes that frozen `after` is frozen `before` with `edit` applied (applyListEdit), for the
 * readers of both. Lists that can still change are not noted.
 */
export function noteListEdit<T>(before: readonly T[], after: readonly T[], edit: ListEdit): void {
  if (Object.isFrozen(before) && Object.isFrozen(after)) madeBy.set(after, { before, edit });
}

/** The edit noted for `after` from `before` (noteListEdit); null when none was. It is a valid edit, not always the shortest. */
export function knownListEdit<T>(before: readonly T[], after: readonly T[]): ListEdit | null {
  const known = madeBy.get(after);
  return known?.before === before ? known.edit : null;
}

/**
 * `before` with `edit` applied: its removed entries taken out and, at each added index, the
 * entry `added` gives for it. Costs the edit's size in splices, not a walk of the list.
 */
export function applyListEdit<T>(before: readonly T[], edit: ListEdit, added: (index: number) => T): T[] {
  const out = listCopy(before);
  for (let k = edit.removed.length - 1; k >= 0; k--) out.splice(edit.removed[k], 1);
  for (const i of edit.added) out.splice(i, 0, added(i));
  return out;
}

/** The removals and additions of the path that reached (n, m), read back from the frontiers before each step. */
function traceBack(trace: readonly Int32Array[], offset: number, n: number, m: number, start: number): ListEdit {
  const removed: number[] = [];
  const added: number[] = [];
  let [x, y] = [n, m];
  for (let d = trace.length - 1; d > 0; d--) {
    const frontier = trace[d];
    const k = x - y;
    const down = k === -d || (k !== d && frontier[offset + k - 1] < frontier[offset + k + 1]);
    const fromK = down ? k + 1 : k - 1;
    const fromX = frontier[offset + fromK];
    const fromY = fromX - fromK;
    if (down) added.push(start + fromY);
    else removed.push(start + fromX);
    [x, y] = [fromX, fromY];
  }
  return { removed: removed.reverse(), added: added.reverse() };
}

/**
 * A copy of `list` to change. V8's slice() copies a frozen array entry by entry (about 0.3 ms
 * for 5,000 entries, against a few µs for one that is not); a spread takes the fast path for both.
 */
export function listCopy<T>(list: readonly T[]): T[] {
  return [...list];
}

/** Where `value` goes in `sorted` (ordered by `compare`): after every entry that sorts before it or level with it. */
export function placeIn<T>(sorted: readonly T[], value: T, compare: (a: T, b: T) => number): number {
  let [low, high] = [0, sorted.length];
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (compare(sorted[mid], value) <= 0) low = mid + 1;
    else high = mid;
  }
  return low;
}
