// The web export (the last step of npm run build:web): the app bundled for web into
// apps/tovra_inbox/dist, once. Its source maps give the licence list the web bundle's packages
// and are then dropped, leaving the files of an export without maps; then every text and font
// file gets its brotli and gzip copy. Only when the licence list changed (a package came or went)
// is the app bundled a second time, to ship the new list.
import { spawnSync } from 'node:child_process';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { filesUnder, recordBundle } from './gen-licenses.mjs';
import { precompress } from './precompress.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const dist = join(root, 'apps/tovra_inbox/dist');

/** The lines a source-mapped bundle ends with: "//# sourceMappingURL=…" and "//# debugId=…". */
const MAP_TRAILER = /\n\/\/# sourceMappingURL=[^\n]*(\n\/\/# debugId=[^\n]*)?\n?$/;

function exportWithMaps() {
  const r = spawnSync('npm', ['run', 'export', '--workspace', 'tovra_inbox', '--', '--source-maps'], { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) throw new Error(`web export failed (${r.status ?? r.signal})`);
}

/** Removes the source maps and the bundles' references to them. */
function dropSourceMaps() {
  for (const map of filesUnder(dist, '.map')) rmSync(map);
  for (const js of filesUnder(dist, '.js')) {
    const text = readFileSync(js, 'utf8');
    const stripped = text.replace(MAP_TRAILER, '');
    if (stripped !== text) writeFileSync(js, stripped);
  }
}

exportWithMaps();
if (recordBundle('web', dist)) {
  console.log('The licence list changed: exporting again to ship it.');
  exportWithMaps();
}
dropSourceMaps();
const t = Date.now();
const n = await precompress(dist);
console.log(`${n} files compressed (brotli and gzip) in ${((Date.now() - t) / 1000).toFixed(1)} s`);
