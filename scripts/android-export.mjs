// Bundles the app's JS for Android (Hermes bytecode) into a temporary folder, checks the bundle and
// records its packages for the licence list (from its source map).
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, openSync, readSync, readdirSync, rmSync, statSync, closeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { recordBundle } from './gen-licenses.mjs';

const root = join(fileURLToPath(import.meta.url), '..', '..');
const app = join(root, 'apps/tovra_inbox');
/** The first bytes of a Hermes bytecode file. */
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

function files(dir) {
  return readdirSync(dir).flatMap((n) => (statSync(join(dir, n)).isDirectory() ? files(join(dir, n)) : [join(dir, n)]));
}

/**
 * Reads just the leading bytes, as bundles can be large. In a file shorter than the magic, the
 * rest of `head` stays zero and the comparison fails.
 */
function isHermes(path) {
  const fd = openSync(path, 'r');
  const head = Buffer.alloc(HERMES_MAGIC.length);
  readSync(fd, head, 0, head.length, 0);
  closeSync(fd);
  return head.equals(HERMES_MAGIC);
}

export function exportAndroid() {
  const t = Date.now();
  const out = mkdtempSync(join(tmpdir(), 'tovra-android-'));
  try {
    // Runs in the app's folder so that Expo finds its configuration. The source maps are requested
    // because recordBundle takes the packages from them.
    const r = spawnSync('npx', ['expo', 'export', '--platform', 'android', '--source-maps', '--output-dir', out], {
      cwd: app,
      stdio: 'inherit',
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    });
    const bundles = r.status === 0 ? files(out).filter((f) => f.endsWith('.hbc')) : [];
    // The length test is needed because `every` is true for an empty list; a failed export, or one
    // without .hbc files, would otherwise pass.
    const ok = bundles.length > 0 && bundles.every(isHermes);
    // Must happen before the finally block deletes the folder it reads.
    if (ok) recordBundle('android', out);
    console.log(`android export: ${ok ? `${bundles.length} Hermes bundle(s)` : 'failed'} in ${((Date.now() - t) / 1000).toFixed(1)} s`);
    return ok;
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].split('/').pop())) {
  // Turns the boolean into an exit code, so a calling script sees a failed export.
  process.exit(exportAndroid() ? 0 : 1);
}
