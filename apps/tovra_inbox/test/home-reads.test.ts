// A run of home reads, each a few changes from the one before: what groupConvos and deriveHome
// work out from the change must equal a grouping and a count of the whole read.
import * as fc from 'fast-check';
import { deriveHome } from '../src/inbox/home-state';
import { compareConvos, convosChange, groupConvos, type Convo } from '../src/inbox/records';
import { item } from './fixtures';

const KEYS = Array.from({ length: 14 }, (_, i) => `c${i}`);
const KINDS = ['call', 'sms', 'kakao', 'mail', 'other'];

/** One conversation's list: a few items, newest first, some urgent, seen or in a muted conversation. */
const convoList = (key: string) =>
  fc
    .record({
      times: fc.uniqueArray(fc.integer({ min: 0, max: 50 }), { minLength: 1, maxLength: 3 }),
      seen: fc.boolean(),
      important: fc.boolean(),
      muted: fc.integer({ min: 0, max: 5 }),
      kind: fc.constantFrom(...KINDS),
    })
    .map(({ times, seen, important, muted, kind }) =>
      Object.freeze(
        times
          .sort((a, b) => b - a)
          .map((time, i) => item({ convo: key, source: kind, time: time * 60_000, seen: seen && i > 0, important, muted: muted === 0 })),
      ),
    );

/** A step of the host's read: a conversation new or replaced, gone, or only moved in the host's order. */
const step = fc
  .tuple(fc.constantFrom(...KEYS), fc.nat(), fc.constantFrom('new', 'gone', 'moved'))
  .chain(([key, at, op]) => convoList(key).map((list) => ({ key, at, op, list })));

const reads = fc
  .tuple(fc.subarray(KEYS, { minLength: 1 }), fc.array(fc.array(step, { minLength: 1, maxLength: 4 }), { maxLength: 8 }))
  .chain(([first, steps]) => fc.tuple(fc.tuple(...first.map(convoList)), fc.constant(steps)));

const keys = (convos: readonly Convo[]) => convos.map((c) => c.key);

function shown(convos: readonly Convo[], filter: string | null) {
  const d = deriveHome(convos, filter);
  return { counts: [...d.counts], total: d.total, kindsWithItems: d.kindsWithItems, urgent: d.urgent, visible: keys(d.visible) };
}

describe('home reads a few changes apart', () => {
  it('group and count as the whole read would (in an order with level conversations either way round), keep the conversations of unchanged lists, and say what changed', () => {
    fc.assert(
      fc.property(reads, fc.constantFrom(null, 'sms', 'kakao'), ([firstLists, steps], filter) => {
        let lists: (readonly ReturnType<typeof item>[])[] = [...firstLists];
        let convos = groupConvos(lists);
        shown(convos, filter);
        for (const changes of steps) {
          const next = [...lists];
          for (const { key, at, op, list } of changes) {
            const i = next.findIndex((l) => l[0].convo === key);
            const [old] = i >= 0 ? next.splice(i, 1) : [];
            const placed = op === 'moved' ? old : op === 'new' ? list : undefined;
            if (placed) next.splice(at % (next.length + 1), 0, placed);
          }
          if (next.length === 0) continue;
          const again = groupConvos(next, convos);
          // Conversations level in the order may stand either way round.
          expect(new Set(keys(again))).toEqual(new Set(keys(groupConvos(next))));
          for (let i = 1; i < again.length; i++) expect(compareConvos(again[i - 1], again[i])).toBeLessThanOrEqual(0);
          for (const c of again) if (lists.includes(c.items)) expect(convos).toContain(c);
          const change = convosChange(again);
          if (change && again !== convos) {
            expect(change.previous).toBe(convos);
            const rebuilt = new Set(convos.filter((c) => !change.left.includes(c)).concat(change.came));
            expect(new Set(again)).toEqual(rebuilt);
          }
          // A copy of the list carries no change: deriveHome counts it whole.
          expect(shown(again, filter)).toEqual(shown([...again], filter));
          [lists, convos] = [next, again];
        }
      }),
    );
  });
});
