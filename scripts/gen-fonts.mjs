// Cuts the two Material icon fonts down to the glyphs the code names (the TovraIconName
// list in packages/tovra_common/src/icons.tsx) and writes them, with their glyph map, to
// packages/tovra_common/generated/. Subsetting is HarfBuzz's hb-subset (harfbuzzjs, WASM).
// The same sources give the same bytes; `--check` fails when the written files are stale.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const kit = join(root, 'packages/tovra_common');
const outDir = join(kit, 'generated');
const icons = join(kit, 'src/icons.tsx');
const vendor = dirname(require.resolve('@expo/vector-icons/package.json')) + '/build/vendor/react-native-vector-icons';

/**
 * `outlined` is also the key under which main() looks up the code points this font must keep.
 */
const FONTS = [
  { out: 'MaterialIcons-used.ttf', src: join(vendor, 'Fonts/MaterialIcons.ttf'), outlined: false },
  { out: 'MaterialIconsOutlined-used.otf', src: join(kit, 'assets/fonts/MaterialIconsOutlined-Regular.otf'), outlined: true },
];

/** The names of the TovraIconName union, in source order. */
export function iconNames(source) {
  // The union's text ends at the first semicolon, and a name counts only when it is in single
  // quotes and made of lower-case letters, digits and underscores.
  const union = /export type TovraIconName\s*=([^;]*);/.exec(source);
  if (!union) throw new Error('icons.tsx: no TovraIconName union');
  return [...union[1].matchAll(/'([a-z0-9_]+)'/g)].map((m) => m[1]);
}

/** Material name ("sms_outlined") to the font's glyph name ("sms") and whether it is outlined. */
export function glyphOf(name) {
  // The suffix comes off before underscores turn into hyphens, because the test looks for the
  // underscore: "arrow_back_outlined" gives outlined true and glyph "arrow-back".
  const outlined = name.endsWith('_outlined');
  return { outlined, glyph: (outlined ? name.slice(0, -'_outlined'.length) : name).replace(/_/g, '-') };
}

async function harfbuzz() {
  // The module is instantiated without an import object, and its raw C exports are returned.
  // Callers pass numbers and addresses in its memory and release what they allocate themselves.
  const wasm = readFileSync(require.resolve('harfbuzzjs/dist/harfbuzz-subset.wasm'));
  const { instance } = await WebAssembly.instantiate(wasm);
  return instance.exports;
}

/** The font `bytes` keeping only the glyphs of `codePoints` (and .notdef). */
function subset(hb, bytes, codePoints) {
  // A new view for each use: when a call makes the WASM memory grow, the old buffer is detached
  // and a view kept from before would be unusable.
  const heap = () => new Uint8Array(hb.memory.buffer);
  const ptr = hb.malloc(bytes.length);
  heap().set(bytes, ptr);
  // No destroy callback is given, so HarfBuzz won't free `ptr`. The face holds its own reference
  // to the blob, which is why the blob can be let go right after the face is made while `ptr` has
  // to stay until the face is destroyed.
  const blob = hb.hb_blob_create(ptr, bytes.length, 2 /* writable */, 0, 0);
  const face = hb.hb_face_create(blob, 0);
  hb.hb_blob_destroy(blob);
  const input = hb.hb_subset_input_create_or_fail();
  // This set belongs to `input`: adding to it changes what the subset keeps, and it goes when
  // `input` is destroyed.
  const unicodes = hb.hb_subset_input_unicode_set(input);
  for (const cp of codePoints) hb.hb_set_add(unicodes, cp);
  const result = hb.hb_subset_or_fail(face, input);
  hb.hb_subset_input_destroy(input);
  if (!result) throw new Error('hb-subset failed');
  const outBlob = hb.hb_face_reference_blob(result);
  const data = hb.hb_blob_get_data(outBlob, 0);
  const length = hb.hb_blob_get_length(outBlob);
  // The bytes are copied out of WASM memory here, before the calls below release the blob that
  // owns them.
  const out = Buffer.from(heap().slice(data, data + length));
  hb.hb_blob_destroy(outBlob);
  hb.hb_face_destroy(result);
  hb.hb_face_destroy(face);
  hb.free(ptr);
  if (length === 0) throw new Error('hb-subset gave an empty font');
  return out;
}

async function main() {
  const check = process.argv.includes('--check');
  const fullMap = JSON.parse(readFileSync(join(vendor, 'glyphmaps/MaterialIcons.json'), 'utf8'));
  const names = iconNames(readFileSync(icons, 'utf8'));
  const glyphMap = {};
  // A boolean used as an index becomes the text "true" or "false", so `used[outlined]` picks one
  // of these two sets.
  const used = { true: new Set(), false: new Set() };
  for (const name of names) {
    const { glyph, outlined } = glyphOf(name);
    // Both fonts take their code points from this one map. "sms" and "sms_outlined" share a single
    // entry in the glyph map, but their code point goes into both sets, one for each font.
    const cp = fullMap[glyph];
    if (typeof cp !== 'number') throw new Error(`icons.tsx: "${name}" has no glyph "${glyph}" in Material Icons`);
    glyphMap[glyph] = cp;
    used[outlined].add(cp);
  }
  // Sorted by glyph name, so reordering the union leaves the JSON the same.
  const sorted = Object.fromEntries(Object.entries(glyphMap).sort(([a], [b]) => a.localeCompare(b)));
  const hb = await harfbuzz();
  const files = [['icon-glyphs.json', Buffer.from(`${JSON.stringify(sorted, null, 1)}\n`)]];
  for (const font of FONTS) {
    files.push([
      font.out,
      subset(
        hb,
        readFileSync(font.src),
        [...used[font.outlined]].sort((a, b) => a - b),
      ),
    ]);
  }
  // With --check, every file is compared and reported before the exit, so one run names all the
  // stale ones.
  let stale = false;
  mkdirSync(outDir, { recursive: true });
  for (const [file, bytes] of files) {
    const path = join(outDir, file);
    const same = existsSync(path) && readFileSync(path).equals(bytes);
    if (check) stale ||= !same;
    else if (!same) writeFileSync(path, bytes);
    console.log(`${relative(root, path)}: ${bytes.length} bytes${check && !same ? ' (stale)' : ''}`);
  }
  if (stale) {
    console.error('icon fonts are stale: run node scripts/gen-fonts.mjs');
    process.exit(1);
  }
}

// Importing iconNames or glyphOf from another script doesn't start the generation.
if (import.meta.url === `file://${process.argv[1]}`) await main();
