/*
 * Runs one `ConvoMarks` through a series of list changes and compares each answer with that of a
 * new instance given the same lists. What the long-lived instance remembers from earlier steps may
 * therefore save work but never change a result. Object identity is checked as well, since callers
 * can then tell an unchanged list by reference.
 */
import { frozenList } from '@tovra/channel';
import type { ItemMap } from '../src';
import { ConvoMarks } from '../src/convo-marks';
import { NEW_STORE_SETTINGS } from './new-store-settings';

/**
 * A conversation of one item, with `id` doubling as its time. List and item are frozen, so an
 * attempt to mark them in place would throw in strict mode.
 */
const list = (convo: string, id: number): readonly ItemMap[] =>
  Object.freeze([
    Object.freeze({
      id,
      pkg: 'p',
      source: 'sms',
      convo,
      title: convo,
      sender: '',
      text: '',
      number: null,
      time: id,
      group: false,
      seen: false,
      important: false,
    }),
  ]);

describe('the marks on the lists of the home read', () => {
  // `vip` is important and `quiet` muted; `a`, `b` and `c` match neither setting.
  const settings = { ...NEW_STORE_SETTINGS, importantConvos: ['vip'], mutedConvos: [{ convo: 'quiet', title: 'quiet', source: 'sms' }] };
  const [vip, quiet, a, b, c] = [list('vip', 5), list('quiet', 4), list('a', 3), list('b', 2), list('c', 1)];
  const steps: [string, (readonly ItemMap[])[]][] = [
    ['none marked', [a, b]],
    ['a marked one came', [vip, a, b]],
    ['another came, one went', [quiet, vip, b]],
    ['the marked ones went', [a, b, c]],
    ['none changed but the order', [c, a, b]],
  ];

  // Both ways of building the lists must give the same answers; the second passes the previous
  // lists to `frozenList`, and at the first step there are none.
  it.each([
    ['lists frozen as they are', (step: (readonly ItemMap[])[]) => Object.freeze([...step])],
    [
      'lists that carry the edit from the ones before',
      (step: (readonly ItemMap[])[], before?: readonly (readonly ItemMap[])[]) => frozenList(step, before),
    ],
  ])('after each change answers what a first reading answers, the lists it kept the same: %s', (_kind, listsOf) => {
    const marks = new ConvoMarks();
    let before: readonly (readonly ItemMap[])[] | undefined;
    let answer: readonly (readonly ItemMap[])[] = [];
    for (const [name, step] of steps) {
      const lists = listsOf(step, before);
      const last = answer;
      answer = marks.applyEach(lists, settings);
      expect([name, answer]).toEqual([name, new ConvoMarks().applyEach(lists, settings)]);
      // Unmarked lists come out as they went in, marked ones as the same marked list as before.
      answer.forEach((out, i) => {
        if (!['vip', 'quiet'].includes(lists[i][0].convo)) expect(out).toBe(lists[i]);
        else if (before?.includes(lists[i])) expect(out).toBe(last[before.indexOf(lists[i])]);
      });
      // With no marked list in the step even the outer array must be the one passed in.
      if (step.every((l) => l !== vip && l !== quiet)) expect(answer).toBe(lists);
      before = lists;
    }
  });
});
