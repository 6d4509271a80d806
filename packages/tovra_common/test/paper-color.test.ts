/*
 * Compares the kit's own colour class with the color package that React Native Paper resolves, by
 * running the same call chains through both. INPUTS holds the colours of the themes and many odd
 * notations, CHAINS the operations, and outcome turns a result or an error into one comparable
 * value. One test pairs the two lists completely, another adds random colours, and a scan of
 * Paper's modules looks for methods the class would lack.
 */
import fc from 'fast-check';
import { MD3Colors, MD3DarkTheme, MD3LightTheme } from 'react-native-paper';
import kindTones from '../../../apps/tovra_inbox/generated/kind-tones.json';
import color, { PaperColor } from '../src/paper-color';
import { tovraTheme } from '../src/theme';
import { PAPER_DIR, paperSources } from './paper-sources';

// The package the stand-in replaces, as Paper itself resolves it.
const real = jest.requireActual<typeof color>(require.resolve('color', { paths: [PAPER_DIR] }));

/** Every string under `value` (theme colour sets nest their elevation levels). */
function stringsIn(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  return value && typeof value === 'object' ? Object.values(value).flatMap(stringsIn) : [];
}

const themeColours = [tovraTheme(), tovraTheme({ brightness: 'dark' })].flatMap((t) => stringsIn([t.colors, t.appBar]));
const paperColours = stringsIn([MD3LightTheme.colors, MD3DarkTheme.colors, MD3Colors]);
/**
 * Keys are taken as inputs as well as values. A string that is no colour does no harm, since both
 * sides must then fail with the same message.
 */
const kindColours = stringsIn([Object.keys(kindTones), kindTones]);
const INPUTS = [
  ...new Set([
    ...themeColours,
    ...paperColours,
    ...kindColours,
    ...['white', 'black', 'rebeccapurple', 'grey', 'transparent'],
    ...['#abc', '#ABCD', '#6750A41F', '#00000000', '#fFfFfF80'],
    ...['rgb(255,0,0)', 'rgb( 1 , 2 , 3 )', 'rgb(1 2 3)', 'rgb(300, -5, +20)', 'rgba(1, 2, 3, .5)', 'rgba(1, 2, 3, 1.5)'],
    ...['rgba(10%, 50.5%, 100%, 50%)', 'rgb(33.3% 66.6% 0%)', 'rgb(1 2 3 / 40%)', 'rgba(0, 0, 0, 0)', 'rgba(28, 27, 31, 0.12)'],
    ...['hsl(120, 100%, 25%)', 'hsl(200.5, 50%, 100%)', 'hsla(270deg 60% 45.5% / 0.3)', 'hsl(-30, 120%, 50%)', 'hsla(0, 0%, 100%, 1e-1)'],
  ]),
];
/** What a chain gives, or the message it throws. */
function outcome(chain: Chain, of: typeof color, x: string): unknown {
  // An error becomes a string, so a case passes when both sides refuse an input with equal
  // messages.
  try {
    return chain(of, x);
  } catch (e) {
    return `throws ${(e as Error).message}`;
  }
}

const TRANSLUCENT = 'rgba(103, 80, 164, 0.12)';

/** Each way Paper uses a colour, ending in what Paper keeps. */
type Chain = (of: typeof color, x: string) => unknown;
/**
 * Each chain gets the colour function as its argument and builds its second colours with it too,
 * so neither side is handed the other's objects. The results are strings, numbers or booleans and
 * can be compared with ===. Factors such as 1.5 and -1 bring values outside 0 to 1 into the
 * comparison.
 */
const CHAINS: [string, Chain][] = [
  ['rgb().string()', (of, x) => of(x).rgb().string()],
  ['hex()', (of, x) => of(x).hex()],
  ['isLight()', (of, x) => of(x).isLight()],
  ['alpha()', (of, x) => of(x).alpha()],
  ...[0, 0.12, 0.38, 1, 1.5, -1].map((a): (typeof CHAINS)[number] => [`alpha(${a})`, (of, x) => of(x).alpha(a).rgb().string()]),
  ...[0.32, 0.5, 0.54, 1.2].map((r): (typeof CHAINS)[number] => [`fade(${r})`, (of, x) => of(x).fade(r).rgb().string()]),
  ...[0.2, 0.24, 0.4, 1.5, 9].map((r): (typeof CHAINS)[number] => [`lighten(${r})`, (of, x) => of(x).lighten(r).rgb().string()]),
  ...[0.06, 0.08, 0.2, 0.4, 1.5].map((r): (typeof CHAINS)[number] => [`darken(${r})`, (of, x) => of(x).darken(r).rgb().string()]),
  ...[undefined, 0, 0.12, 0.5, 1].flatMap((w): (typeof CHAINS)[number][] => [
    [`mix(white, ${w})`, (of, x) => of(x).mix(of('white'), w).hex()],
    [`mix(translucent, ${w})`, (of, x) => of(x).mix(of(TRANSLUCENT), w).rgb().string()],
    [`mix into translucent, ${w}`, (of, x) => of(TRANSLUCENT).mix(of(x), w).rgb().string()],
  ]),
  ['alpha(0.12).mix(x, 0.5).lighten(0.4)', (of, x) => of(x).alpha(0.12).mix(of(x), 0.5).lighten(0.4).isLight()],
];

describe("the stand-in for Paper's colour package", () => {
  it('has a method for every one a module of Paper calls on a colour', () => {
    const called = new Set<string>();
    for (const source of paperSources()) {
      if (!source.includes("from 'color'")) continue;
      // With whitespace gone, a chain broken over lines still reads as color(x).alpha(0.5).rgb(),
      // which gives alpha and rgb. Names the package's prototype lacks, such as map after some
      // other call, are passed over.
      for (const m of source.replace(/\s+/g, '').matchAll(/\)\.(\w+)\(/g)) if (m[1] in real.prototype) called.add(m[1]);
    }
    // Guards the next line, which a scan that found nothing would pass.
    expect(called.size).toBeGreaterThan(5);
    expect([...called].filter((name) => !(name in PaperColor.prototype))).toEqual([]);
  });

  it.each(CHAINS)('%s gives what the package gives, for every colour of the themes and odd forms', (_, chain) => {
    // Counts the inputs after the Set has dropped repeats, so an emptied theme or JSON file cannot
    // make the comparison pass on next to nothing.
    expect(INPUTS.length).toBeGreaterThan(150);
    // Keeps the input and both results, so a failure prints what differs.
    const differing = INPUTS.map((x) => [x, outcome(chain, color, x), outcome(chain, real, x)]).filter(([, mine, theirs]) => mine !== theirs);
    expect(differing).toEqual([]);
  });

  it('agrees on random colours through every chain', () => {
    const byte = fc.integer({ min: 0, max: 255 });
    // padStart keeps two digits a byte: 5 becomes 05, and four bytes make #rrggbbaa.
    const hex = fc.tuple(byte, byte, byte, byte).map((v) => `#${v.map((b) => b.toString(16).padStart(2, '0')).join('')}`);
    // Whole millionths: even the smallest step, 0.000001, is printed without an exponent. Times
    // 100, the same fractions serve as saturation and lightness.
    const alpha = fc.integer({ min: 0, max: 10 ** 6 }).map((n) => n / 10 ** 6);
    const rgba = fc.tuple(byte, byte, byte, alpha).map(([r, g, b, a]) => `rgba(${r}, ${g}, ${b}, ${a})`);
    const hsla = fc
      .tuple(fc.integer({ min: -720, max: 720 }), alpha, alpha, alpha)
      .map(([h, s, l, a]) => `hsla(${h / 10}, ${s * 100}%, ${l * 100}%, ${a})`);
    fc.assert(
      fc.property(fc.oneof(hex, rgba, hsla), fc.constantFrom(...CHAINS), (x, [, chain]) => outcome(chain, color, x) === outcome(chain, real, x)),
      { numRuns: 5000 },
    );
  });

  it('is black for no colour, as the package is', () => {
    expect([color(undefined).rgb().string(), color(null).alpha()]).toEqual([real(undefined).rgb().string(), 1]);
  });

  it.each(['', 'notacolor', 'White', '#abcde', '#ggg', 'rgb(1.5, 2, 3)', 'rgb(1, 2)', 'rgb(1,2,3', 'HSL(0, 0%, 0%)', ' #fff'])(
    'throws on %j, as the package does',
    (text) => {
      // The package itself is tried first, which proves the expected message before the class is
      // held to it.
      const message = `Unable to parse color from string: ${text}`;
      expect(() => real(text)).toThrow(message);
      expect(() => color(text)).toThrow(message);
    },
  );
});
