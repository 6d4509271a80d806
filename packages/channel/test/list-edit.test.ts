import * as fc from 'fast-check';
import { frozenList, frozenListEdited } from '../src/index';
import { applyListEdit, knownListEdit, listEdit, noteListEdit, placeIn, type ListEdit } from '../src/list-edit';

/** `before` with the edit applied: the removed entries taken out, the added ones put in from `after`. */
function applied<T>(before: readonly T[], after: readonly T[], edit: ListEdit): T[] {
  const out = before.filter((_, i) => !edit.removed.includes(i));
  for (const i of edit.added) out.splice(i, 0, after[i]);
  return out;
}

/** A list of distinct objects, then a few removals, insertions of new objects and moves. */
const editedLists = fc
  .tuple(fc.integer({ min: 0, max: 40 }), fc.array(fc.tuple(fc.constantFrom('remove', 'insert', 'move'), fc.nat(), fc.nat()), { maxLength: 8 }))
  .map(([size, steps]) => {
    const before = Array.from({ length: size }, (_, i) => ({ i }));
    const after = [...before];
    for (const [step, from, to] of steps) {
      if (step === 'insert') after.splice(to % (after.length + 1), 0, { i: -1 });
      else if (after.length > 0) {
        const [taken] = after.splice(from % after.length, 1);
        if (step === 'move') after.splice(to % (after.length + 1), 0, taken);
      }
    }
    return { before, after, steps: steps.length };
  });

describe('listEdit', () => {
  it('gives an edit that turns the list before into the one after, no longer than the steps taken, and the shortest', () => {
    fc.assert(
      fc.property(editedLists, ({ before, after, steps }) => {
        const edit = listEdit(before, after, 64)!;
        expect(applied(before, after, edit)).toEqual(after);
        const size = edit.removed.length + edit.added.length;
        expect(size).toBeLessThanOrEqual(2 * steps);
        if (size > 0) expect(listEdit(before, after, size - 1)).toBeNull();
      }),
    );
  });

  it.each([
    ['two empty lists', [], [], { removed: [], added: [] }],
    ['the same entries', ['a', 'b'], ['a', 'b'], { removed: [], added: [] }],
    ['all new', ['a', 'b'], ['c'], { removed: [0, 1], added: [0] }],
    ['one in the middle', ['a', 'b', 'c'], ['a', 'x', 'c'], { removed: [1], added: [1] }],
  ])('%s', (_name, before, after, edit) => {
    expect(listEdit(before, after, 64)).toEqual(edit);
  });

  it('compares entries by identity: an equal copy is another entry', () => {
    const a = { id: 1 };
    expect(listEdit([a], [{ id: 1 }], 64)).toEqual({ removed: [0], added: [0] });
  });
});

describe('edits carried by the lists they made', () => {
  const [a, b, c, x] = ['a', 'b', 'c', 'x'].map((name) => Object.freeze({ name }));

  it('applyListEdit turns the list before into the one after, for any edit listEdit gives', () => {
    fc.assert(
      fc.property(editedLists, ({ before, after }) => {
        const edit = listEdit(before, after, 64)!;
        const out = applyListEdit(before, edit, (i) => after[i]);
        expect(out.length).toBe(after.length);
        out.forEach((entry, i) => expect(entry).toBe(after[i]));
      }),
    );
  });

  it('listEdit takes a noted edit, longer than the shortest, only for the list it was noted from and within its bound', () => {
    const before = Object.freeze([a, b, c]);
    const after = Object.freeze([a, b, c]);
    // b taken out and put back: valid, not the shortest.
    const noted = { removed: [1], added: [1] };
    noteListEdit(before, after, noted);
    expect(knownListEdit(before, after)).toBe(noted);
    expect(listEdit(before, after, 64)).toBe(noted);
    expect(listEdit(before, after, 1)).toEqual({ removed: [], added: [] });
    expect(knownListEdit(Object.freeze([a, b, c]), after)).toBeNull();
  });

  it('lists that can still change carry no edit', () => {
    const before = Object.freeze([a]);
    const after = [a, x];
    noteListEdit(before, after, { removed: [], added: [1] });
    expect(knownListEdit(before, after)).toBeNull();
  });

  it.each([
    [
      'given by the caller',
      (before: readonly object[]) => frozenList([x, ...before.slice(1)], before, { removed: [0], added: [0] }),
      { removed: [0], added: [0] },
    ],
    ['worked out from a list that crosses as it is', (before: readonly object[]) => frozenList([x, ...before], before), { removed: [], added: [0] }],
    ['it was made by', (before: readonly object[]) => frozenListEdited(before, { removed: [1], added: [2] }, () => x), { removed: [1], added: [2] }],
  ])('frozenList notes the edit %s', (_name, make, edit) => {
    const before = frozenList([a, b, c]);
    const after = make(before);
    expect(knownListEdit(before, after)).toEqual(edit);
    expect(Object.isFrozen(after)).toBe(true);
  });
});

describe('placeIn', () => {
  const byTime = (a: { t: number }, b: { t: number }) => a.t - b.t;
  it.each([
    ['an empty list', [], 5, 0],
    ['before all', [2, 4], 1, 0],
    ['after its equals', [1, 3, 3, 3, 5], 3, 4],
    ['after all', [1, 2], 9, 2],
  ])('%s', (_name, times, t, at) => {
    expect(
      placeIn(
        times.map((x) => ({ t: x })),
        { t },
        byTime,
      ),
    ).toBe(at);
  });
});
