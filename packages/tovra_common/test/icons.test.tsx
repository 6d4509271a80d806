/*
 * Compares icon names and colours with the material they must agree with: the generated glyph
 * list, the kit's own source text and the sources of Paper. Source files are searched as text
 * because types are gone at run time and imports cannot be listed from a loaded module.
 */
import { readFileSync } from 'fs';
import { join } from 'path';
import glyphs from '../generated/icon-glyphs.json';
import { paperIconName } from '../src/paper-icons';
import { paperSources } from './paper-sources';

describe('the cut icon set', () => {
  it('has a glyph for every TovraIconName (run node scripts/gen-fonts.mjs when not)', () => {
    const source = readFileSync(join(__dirname, '../src/icons.tsx'), 'utf8');
    const names = [.../export type TovraIconName\s*=([^;]*);/.exec(source)![1].matchAll(/'([a-z0-9_]+)'/g)].map((m) => m[1]);
    // Guards the loop below, which would pass without checking anything if the pattern found no
    // names.
    expect(names.length).toBeGreaterThan(10);
    // Glyph keys have no outline suffix and use hyphens: "sms_outlined" is looked up as "sms",
    // "done_all" as "done-all".
    for (const name of names) expect(Object.keys(glyphs)).toContain(name.replace(/_outlined$/, '').replace(/_/g, '-'));
  });

  // The last two names exist on every ordinary object through its prototype, so a bare table
  // lookup would find something; they must give null like other unknown names.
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

describe("Paper's Material 2 colours", () => {
  it('the stand-in holds every entry that a module of Paper reads from the table, built or in its sources, with its value', async () => {
    const read = new Set<string>();
    for (const source of paperSources()) {
      for (const m of source.matchAll(/import \{([^}]*)\} from '[./]*(?:styles\/themes\/v2\/|themes\/v2\/|\.\/)colors'/g))
        for (const n of m[1].split(',')) read.add(n.trim());
      // Lines beginning with an asterisk are skipped, so mentions in doc comments do not count as
      // reads.
      for (const m of source.matchAll(/^(?!\s*\*).*\bMD2Colors\.(\w+)/gm)) read.add(m[1]);
    }
    const table = jest.requireActual<Record<string, string>>('react-native-paper/lib/module/styles/themes/v2/colors');
    const standIn: Record<string, string> = jest.requireActual('../src/paper-md2-colors');
    expect(read.size).toBeGreaterThan(5);
    // Pairing the value with its name makes a failure show which colour differs.
    for (const name of read) expect([name, standIn[name]]).toEqual([name, table[name]]);
  });
});
