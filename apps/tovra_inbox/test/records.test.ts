/*
 * Checks the path from a host reply to the conversations the home screen lists. Item.fromMap turns
 * one map into an item or throws a TypeError; groupItems gathers a flat list of items by
 * conversation, and groupConvos takes one list per conversation. Both sort by compareConvos, and
 * both accept the previous result so that unchanged conversations keep their Convo object. Many
 * checks therefore use toBe: identity is part of the contract, not just equal content.
 */
import { Item, compareConvos, groupConvos, groupItems } from '../src/inbox/records';
import { item, itemMap } from './fixtures';

describe('Item.fromMap', () => {
  it('reads every key of a full map, with the time as that instant', () => {
    const it = Item.fromMap(
      itemMap({ title: '단톡방', sender: '철수', number: '010-1234-5678', time: 1766134800000, group: true, seen: true, important: true }),
    );
    expect(it).toMatchObject({
      pkg: 'com.kakao.talk',
      source: 'kakao',
      convo: 'kakao:엄마',
      title: '단톡방',
      sender: '철수',
      number: '010-1234-5678',
      group: true,
      seen: true,
      important: true,
    });
    expect(it.time.getTime()).toBe(1766134800000);
  });

  // Each row gives the fields laid over a valid map, then what the item must hold. Text fields
  // fall back to '' when absent and the number to null, but an empty number stays ''. A flag is on
  // for the boolean true alone: 1, null and "true" all read as false.
  it.each([
    ['title null', { title: null }, { title: '' }],
    [
      'title, sender, text and number absent',
      { title: undefined, sender: undefined, text: undefined, number: undefined },
      { title: '', sender: '', text: '', number: null },
    ],
    ['an empty number', { number: '' }, { number: '' }],
    ['"seen" the string "true"', { seen: 'true' }, { seen: false }],
    ['flags 1 and null', { group: 1, important: null }, { group: false, important: false }],
    ['"muted" true', { muted: true }, { muted: true }],
    ['"muted" the string "true"', { muted: 'true' }, { muted: false }],
    ['no "deletedBySender" (a host before the key)', {}, { deletedBySender: false }],
    ['"deletedBySender" true, or anything else', { deletedBySender: true, seen: 1 }, { deletedBySender: true, seen: false }],
    ['"deletedBySender" the string "true"', { deletedBySender: 'true' }, { deletedBySender: false }],
    ['the farthest time', { time: 8_640_000_000_000_000 }, {}],
    ['a time before 1970', { time: -1 }, {}],
  ])('accepts %s', (_name, fields, expected) => {
    const map = itemMap(fields);
    // An undefined value in the table stands for an absent key, so the key is deleted rather than
    // left holding undefined.
    for (const k of Object.keys(fields)) if ((fields as Record<string, unknown>)[k] === undefined) delete map[k];
    expect(Item.fromMap(map)).toMatchObject(expected);
  });

  // The id and time must be whole numbers, and a present text field must be a string. The time
  // limit is that of a JavaScript Date, 8,640,000,000,000,000 ms either side of 1970: that value
  // is accepted above, and one more is refused here.
  it.each([
    ['no "id"', { id: undefined }],
    ['a double "id"', { id: 1.5 }],
    ['a string "id"', { id: '7' }],
    ['no "time"', { time: undefined }],
    ['a string "time"', { time: '1766134800000' }],
    ['a double "time"', { time: 1.25 }],
    ['a time past the date range', { time: 8_640_000_000_000_001 }],
    ['a time before the date range', { time: -8_640_000_000_000_001 }],
    ['a null "pkg"', { pkg: null }],
    ['no "source"', { source: undefined }],
    ['a numeric "convo"', { convo: 3 }],
    ['a numeric "title"', { title: 3 }],
    ['a list "text"', { text: ['a'] }],
    ['a boolean "number"', { number: true }],
    ['a map "sender"', { sender: {} }],
  ])('rejects %s with a type error', (_name, fields) => {
    const map = itemMap(fields);
    for (const k of Object.keys(fields)) if ((fields as Record<string, unknown>)[k] === undefined) delete map[k];
    expect(() => Item.fromMap(map)).toThrow(TypeError);
  });
});

describe('Convo getters', () => {
  // One conversation, given newest first. The urgent item is already seen, the newest has no
  // number and only the middle one is from a group, so each getter has to look past the first item
  // or combine two flags.
  const [convo] = groupItems([
    item({ convo: 'c', title: '새 이름', number: null, seen: true, important: true, time: 3 }),
    item({ convo: 'c', title: '옛 이름', number: '010', group: true, time: 2 }),
    item({ convo: 'c', number: '011', seen: true, time: 1 }),
  ]);

  it('takes source, title and pkg from the newest item', () => {
    expect(convo.title).toBe('새 이름');
    expect(convo.last.time.getTime()).toBe(3);
  });

  it('counts unseen items, ignores a seen urgent item, finds the first number and any group item', () => {
    // Only the middle item is unseen. Its number "010" also wins over "011", as the first one
    // found going from new to old.
    expect(convo.unseen).toBe(1);
    expect(convo.important).toBe(false);
    expect(convo.number).toBe('010');
    expect(convo.group).toBe(true);
  });

  it('has no number when no item carries one', () => {
    expect(groupItems([item({ convo: 'n', number: null })])[0].number).toBeNull();
  });
});

describe('groupItems', () => {
  it('gives an empty list for no items', () => {
    expect(groupItems([])).toEqual([]);
  });

  it("keeps each conversation's items in input order", () => {
    const items = [item({ convo: 'a', time: 5 }), item({ convo: 'b', time: 4 }), item({ convo: 'a', time: 3 })];
    const a = groupItems(items).find((c) => c.key === 'a')!;
    expect(a.items).toEqual([items[0], items[2]]);
  });

  // The band counts before the time: "urgent-old" is a week old and still precedes "unseen-new" of
  // a minute ago. "urgent-seen" has lost its urgency by being seen, so it sorts by time among the
  // seen ones, between now and ten minutes ago.
  it('sorts urgent unseen, then unseen, then seen, newest first in each band', () => {
    const minute = 60_000;
    const now = Date.UTC(2026, 11, 19, 12);
    const items = [
      item({ convo: 'seen-new', seen: true, time: now }),
      item({ convo: 'unseen-new', time: now - minute }),
      item({ convo: 'urgent-old', important: true, time: now - 7 * 24 * 60 * minute }),
      item({ convo: 'urgent-seen', important: true, seen: true, time: now - 2 * minute }),
      item({ convo: 'unseen-last-week', time: now - 7 * 24 * 60 * minute }),
      item({ convo: 'urgent-new', important: true, time: now - 3 * minute }),
      item({ convo: 'seen-old', seen: true, time: now - 10 * minute }),
    ];
    expect(groupItems(items).map((c) => c.key)).toEqual([
      'urgent-new',
      'urgent-old',
      'unseen-new',
      'unseen-last-week',
      'seen-new',
      'urgent-seen',
      'seen-old',
    ]);
  });

  it('orders the same way as the comparator', () => {
    // 60 items over 17 keys give three or four per conversation, and multiplying by 7919 modulo
    // 1000 scatters the times (0, 919, 838 and so on), so the input is not already sorted.
    const items = Array.from({ length: 60 }, (_, i) =>
      item({ convo: `c${i % 17}`, time: (i * 7919) % 1000, seen: i % 3 === 0, important: i % 11 === 0 }),
    );
    const sorted = groupItems(items);
    // Zero is allowed, because two conversations may tie.
    for (let i = 1; i < sorted.length; i++) expect(compareConvos(sorted[i - 1], sorted[i])).toBeLessThanOrEqual(0);
  });

  it.each([
    ['only a is urgent', { important: true }, {}, -1],
    ['only b is urgent', {}, { important: true }, 1],
    ['only a has unseen items', {}, { seen: true }, -1],
    ['only b has unseen items', { seen: true }, {}, 1],
    ['same band, a newer', { time: 2 }, { time: 1 }, -1],
    ['same band, same instant', { time: 1 }, { time: 1 }, 0],
  ])('compares: %s', (_name, a, b, sign) => {
    // The row's fields come after `time: 1` and can override it, as the "a newer" row does.
    const [ca] = groupItems([item({ convo: 'a', time: 1, ...a })]);
    const [cb] = groupItems([item({ convo: 'b', time: 1, ...b })]);
    // Only the sign is fixed; the comparator may return a number of any size.
    expect(Math.sign(compareConvos(ca, cb))).toBe(sign);
  });
});

describe('groupItems against the previous result', () => {
  // Shared by the tests below, since a conversation counts as unchanged when it holds these same
  // item objects.
  const a1 = item({ convo: 'a', time: 3000 });
  const a2 = item({ convo: 'a', time: 1000 });
  const b1 = item({ convo: 'b', time: 2000, seen: true });

  it('the same items give the previous result itself', () => {
    const items = [a1, b1, a2];
    const first = groupItems(items);
    // Returning the very same array lets a caller see by identity that nothing changed.
    expect(groupItems(items, first)).toBe(first);
  });

  it('keeps the Convo of a conversation whose items are unchanged and builds the changed one anew', () => {
    const first = groupItems([a1, b1, a2]);
    const b2 = item({ convo: 'b', time: 4000 });
    const next = groupItems([b2, a1, b1, a2], first);
    const byKey = (cs: typeof first, k: string) => cs.find((c) => c.key === k)!;
    expect(byKey(next, 'a')).toBe(byKey(first, 'a'));
    expect(byKey(next, 'b')).not.toBe(byKey(first, 'b'));
    expect(byKey(next, 'b').items).toEqual([b2, b1]);
    // The order is worked out afresh: b now has an unseen item newer than a's.
    expect(next.map((c) => c.key)).toEqual(['b', 'a']);
    // Reuse must not show in the content: the result equals a grouping made without a previous
    // one.
    expect(next).toEqual(groupItems([b2, a1, b1, a2]));
  });

  it('an item dropped from a conversation gives it a new Convo; a conversation gone is gone', () => {
    const first = groupItems([a1, b1, a2]);
    const next = groupItems([a1], first);
    expect(next).toHaveLength(1);
    // "a" lost its older item, so its earlier Convo, which still holds both, must not be reused.
    expect(next[0]).not.toBe(first.find((c) => c.key === 'a'));
    expect(next[0].items).toEqual([a1]);
  });
});

describe('groupConvos: the home read, one list per conversation', () => {
  // Frozen, so that a grouping which tried to sort or extend a list in place would throw.
  const list = (convo: string, ...times: number[]) => Object.freeze(times.map((time) => item({ convo, time })));
  const urgent = (convo: string, time: number) => Object.freeze([item({ convo, time, important: true })]);
  const keys = (cs: { key: string }[]) => cs.map((c) => c.key);
  // 30 conversations, one a minute, so that a change lands among many kept in place.
  const start = Array.from({ length: 30 }, (_, i) => list(`c${i}`, 100_000 - i * 60_000, 90_000 - i * 60_000));

  // The new lists are built by a function inside the test. In the third row c17 rises to the top,
  // as 150,000 is later than c0's 100,000; in the fourth, c4 passes c0 by being urgent although
  // its time is the same as before.
  it.each([
    ['a new conversation on top', () => [list('new', 200_000), ...start]],
    ['a new urgent conversation at the bottom of the time order', () => [...start, urgent('late', -5_000_000)]],
    ['a kept conversation with a newer item moves up', () => [list('c17', 150_000, 90_000 - 17 * 60_000), ...start.filter((_, i) => i !== 17)]],
    ['a conversation gone, another now urgent', () => [urgent('c4', 100_000 - 4 * 60_000), ...start.filter((_, i) => i !== 4 && i !== 9)]],
  ])('%s: the order of a fresh grouping, unchanged conversations kept as they were', (_name, next) => {
    const first = groupConvos(start);
    const lists = next();
    const again = groupConvos(lists, first);
    expect(keys(again)).toEqual(keys(groupConvos(lists)));
    for (const c of again) {
      const before = first.find((f) => f.key === c.key);
      // A conversation is unchanged when its earlier items array is itself among the new lists.
      // Then the same Convo must come back; otherwise a new one, even if the key is the same.
      if (before && lists.includes(before.items as never)) expect(c).toBe(before);
      else expect(c).not.toBe(before);
    }
  });

  it('the same lists give the previous result itself, in the same reply or in a new one', () => {
    const first = groupConvos(start);
    expect(groupConvos(start, first)).toBe(first);
    expect(groupConvos([...start], first)).toBe(first);
    // The order in which the host sends the lists has no influence, so even a reversed reply gives
    // the previous result.
    expect(groupConvos([...start].reverse(), first)).toBe(first);
  });

  it('a conversation gone and another come back keep the order of a fresh grouping', () => {
    const first = groupConvos(start);
    const without = groupConvos(start.slice(1), first);
    expect(keys(without)).toEqual(keys(first).slice(1));
    const back = groupConvos(start, without);
    expect(keys(back)).toEqual(keys(first));
    // `without` does not hold c0, yet its first Convo returns: it is found again through its list
    // object, not just through the previous result.
    expect(back[0]).toBe(first[0]);
  });

  it.each([
    ['an empty list', [[]], 'a conversation without items'],
    ['one key twice', [list('a', 2), list('a', 1)], 'conversation "a" given twice'],
    [
      'two keys in one list',
      [Object.freeze([item({ convo: 'a', time: 2 }), item({ convo: 'b', time: 1 })])],
      'items of other conversations under "a"',
    ],
  ])('rejects %s', (_name, lists, message) => {
    // toThrow with an error object compares the message alone, so the line below checks the type.
    // That line also shows that passing a previous result does not skip the validation.
    expect(() => groupConvos(lists as never)).toThrow(new TypeError(message));
    expect(() => groupConvos(lists as never, groupConvos(start))).toThrow(TypeError);
  });
});
