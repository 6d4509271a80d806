import { readFileSync } from 'fs';
import { join } from 'path';
import glyphs from '../generated/icon-glyphs.json';
import { paperIconName } from '../src/paper-icons';

describe('the cut icon set', () => {
  it('has a glyph for every TovraIconName (run node scripts/gen-fonts.mjs when not)', () => {
    const source = readFileSync(join(__dirname, '../src/icons.tsx'), 'utf8');
    const names = [.../export type TovraIconName\s*=([^;]*);/.exec(source)![1].matchAll(/'([a-z0-9_]+)'/g)].map((m) => m[1]);
    expect(names.length).toBeGreaterThan(10);
    for (const name of names) expect(Object.keys(glyphs)).toContain(name.replace(/_outlined$/, '').replace(/_/g, '-'));
  });

  it.each([
    ['check', 'done'],
    ['arrow-left', 'arrow_back'],
    ['close', 'close'],
    ['sms_outlined', 'sms_outlined'],
    ['done_all', 'done_all'],
    ['close-circle', null],
    ['account', null],
    ['__proto__', null],
    ['constructor', null],
  ])('Paper\'s icon "%s" is drawn as %s', (name, expected) => {
    expect(paperIconName(name)).toBe(expected);
  });
});
