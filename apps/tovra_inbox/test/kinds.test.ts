/*
 * Compares the tones kindColour returns with what legibleOn computes for both theme backgrounds,
 * so a theme or kind colour changed on its own fails here.
 */
import { hexColor, tovraTheme } from 'tovra_common';
import { legibleOn } from '../../../packages/tovra_common/src/legible';
import { KINDS, kindColour } from '../src/inbox/kinds';

describe('kind colours on the themes', () => {
  it.each(['light', 'dark'] as const)('on the %s background: the tone written at build time is the legible one of today', (brightness) => {
    const { background } = tovraTheme({ brightness }).colors;
    for (const kind of KINDS) expect(kindColour(kind, background)).toBe(legibleOn(hexColor(kind.colour), background));
  });

  it('a dark background lightens only the colour that would fall below 3 : 1; another background keeps the fixed colour', () => {
    const { background } = tovraTheme({ brightness: 'dark' }).colors;
    expect(KINDS.filter((k) => kindColour(k, background) !== hexColor(k.colour)).map((k) => k.code)).toEqual(['chat']);
    // This colour reaches only about 2.8 : 1 on black, yet comes back unchanged: no tone is
    // computed for other backgrounds.
    expect(kindColour(KINDS[4], '#000000')).toBe('#6d4c41');
  });
});
