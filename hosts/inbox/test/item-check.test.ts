/*
 * Checks the gate between stored records and the item type. `checkItem` answers either `ok` with
 * an item or a reason for the failure, and `checkItems` uses the same rules to divide a list. Each
 * case changes a field or two of `good`, so a failure can be traced to that change.
 */
import { checkItem, checkItems } from '../src';

const good = {
  id: 7,
  pkg: 'com.kakao.talk',
  source: 'kakao',
  convo: 'com.kakao.talk|민지',
  title: '민지',
  sender: '',
  text: '안녕',
  number: null,
  time: 1_766_000_000_000,
  group: false,
  seen: false,
  important: false,
};

describe('a stored record against the item map rules', () => {
  // Each reason must name the offending key in quotes. 2 ** 60 is whole but beyond 2^53 - 1, where
  // neighbouring ids can no longer be told apart.
  it.each([
    ['a time past the date range (Java Long.MAX_VALUE)', { time: 9223372036854775807 }, '"time"'],
    ['a time just past the date range', { time: 8_640_000_000_000_001 }, '"time"'],
    ['a time that is not whole', { time: 1.5 }, '"time"'],
    ['a time that is not a number', { time: 'yesterday' }, '"time"'],
    ['no time', { time: undefined }, '"time"'],
    ['NaN as time', { time: Number.NaN }, '"time"'],
    ['an id that is not whole', { id: 2.5 }, '"id"'],
    ['an id beyond safe integers', { id: 2 ** 60 }, '"id"'],
    ['no source', { source: undefined }, '"source"'],
    ['a number kind of convo', { convo: 12 }, '"convo"'],
    ['a title that is an object', { title: { x: 1 } }, '"title"'],
    ['a number that is a number', { number: 1012345678 }, '"number"'],
  ])('%s fails', (_name, change, reason) => {
    const c = checkItem({ ...good, ...change });
    expect(c.ok).toBe(false);
    // The test on `c.ok` narrows the type; `reason` exists on the failed form.
    if (!c.ok) expect(c.reason).toContain(reason);
  });

  it.each([null, 'text', [good], 42])('%j is no record', (record) => {
    expect(checkItem(record).ok).toBe(false);
  });

  it('a good record comes back as exactly the twelve keys, neutral values for absent ones', () => {
    const { title: _t, sender: _s, number: _n, group: _g, ...bare } = good;
    // Values are not coerced: the string 'true' and the number 1 both become false. A null text
    // becomes "", and the unknown key `extra` is left out.
    expect(checkItem({ ...bare, text: null, seen: 'true', important: 1, extra: new Date(0) })).toEqual({
      ok: true,
      item: { ...good, title: '', sender: '', text: '', number: null, group: false, seen: false, important: false },
    });
  });

  it('the edges of the date range pass', () => {
    expect(checkItem({ ...good, time: 8_640_000_000_000_000 }).ok).toBe(true);
    expect(checkItem({ ...good, time: -8_640_000_000_000_000 }).ok).toBe(true);
  });

  it('splits a list into clean items, in order, and the records that fail', () => {
    const bad = { ...good, id: 2, time: 9223372036854775807 };
    const { items, bad: rejected } = checkItems([{ ...good, id: 3 }, bad, { ...good, id: 1 }]);
    // Input order is kept, 3 before 1, rather than sorted by id.
    expect(items.map((i) => i.id)).toEqual([3, 1]);
    expect(rejected).toEqual([bad]);
  });
});
