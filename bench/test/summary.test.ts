/*
 * Checks the verdict on a benchmark figure, first alone through meets, then after summarise has
 * merged the records of several runs by name. In each call to summarise an inner array holds one
 * run's records, so its index is also the place of that run's value in figures.
 */
import { summarise, type BenchFailure } from '../summary';
import { meets, type TargetCheck } from '../support';

const check = (figure: number | null, extra: Partial<TargetCheck> = {}): TargetCheck => ({
  name: 'first tile',
  figure: figure as number, // JSON writes NaN and Infinity as null
  target: 10,
  cmp: '<=',
  unit: 'ms',
  ...extra,
});

describe('a figure against its target', () => {
  // -Infinity is below 10, so that row passes only if meets tests for a finite figure before it
  // compares.
  it.each([
    [9.9, '<=', true],
    [10, '<=', true],
    [10, '<', false],
    [10.1, '<=', false],
    [NaN, '<=', false],
    [Infinity, '<=', false],
    [-Infinity, '<', false],
  ] as const)('%p %s 10: %p', (figure, cmp, pass) => {
    expect(meets({ figure, target: 10, cmp })).toBe(pass);
  });
});

describe('the summary of one or more runs', () => {
  it('judges one run by its figure; a figure JSON wrote as null is a miss', () => {
    const { rows } = summarise([[check(8), check(null, { name: 'heap' }), check(10, { name: 'ratio', cmp: '<' })]]);
    expect(rows.map((r) => [r.name, r.pass])).toEqual([
      ['first tile', true],
      ['heap', false],
      ['ratio', false],
    ]);
  });

  it('judges repeats by the median and keeps that run’s detail', () => {
    // Sorted, the figures are 4, 9, 30; index floor(3 / 2) = 1 picks 9, the third run's, and its
    // detail comes along.
    const runs = [[check(30, { detail: 'slow' })], [check(4, { detail: 'fast' })], [check(9, { detail: 'middle' })]];
    const [row] = summarise(runs).rows;
    expect(row.figures).toEqual([30, 4, 9]);
    expect(row.check).toMatchObject({ figure: 9, detail: 'middle' });
    expect(row.pass).toBe(true);
  });

  it('counts a run without the check (its benchmark failed first) as the worst figure', () => {
    const failure: BenchFailure = { failed: 'home refresh', error: 'Timeout' };
    // The missing check becomes NaN and sorts last: 5, 6, NaN, so the middle is 6.
    const once = summarise([[check(5)], [failure], [check(6)]]);
    expect(once.rows[0]).toMatchObject({ pass: true, check: { figure: 6 } });
    expect(once.failures).toEqual([failure]);
    // With two runs lacking it the order is 5, NaN, NaN; the middle is NaN, a miss.
    const twice = summarise([[check(5)], [failure], [failure]]);
    expect(twice.rows[0].pass).toBe(false);
    expect(twice.rows[0].figures).toEqual([5, NaN, NaN]);
  });

  it('lists the checks in the order first met across runs', () => {
    const { rows } = summarise([[check(1, { name: 'b' })], [check(1, { name: 'a' }), check(1, { name: 'b' })]]);
    expect(rows.map((r) => r.name)).toEqual(['b', 'a']);
  });
});
