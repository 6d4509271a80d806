// Generates the app's android/ project offline (gitignored) from the SDK 56 template, with the
// config plugins of app.json. The template inside expo itself is a later SDK's: pin this one.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(fileURLToPath(import.meta.url), '..', '..');
const app = join(root, 'apps/tovra_inbox');
const template = dirname(createRequire(join(root, 'package.json')).resolve('expo-template-bare-minimum/package.json'));

/** `clean`: generate anew (the checks); otherwise update an existing project (a phone build keeps its build files). */
export function prebuild({ clean = true } = {}) {
  const t = Date.now();
  const tmp = mkdtempSync(join(tmpdir(), 'tovra-template-'));
  try {
    // prebuild takes a template as an npm tarball.
    const pack = spawnSync('npm', ['pack', template, '--pack-destination', tmp, '--silent'], { encoding: 'utf8' });
    const tgz = readdirSync(tmp).find((f) => f.endsWith('.tgz'));
    if (pack.status !== 0 || !tgz) {
      process.stderr.write(pack.stderr ?? '');
      return false;
    }
    // android/ holds nothing of its own: it is generated from app.json and the plugins.
    if (clean) rmSync(join(app, 'android'), { recursive: true, force: true });
    const r = spawnSync('npx', ['expo', 'prebuild', '-p', 'android', '--no-install', '--template', join(tmp, tgz)], {
      cwd: app,
      stdio: 'inherit',
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    });
    const ok = r.status === 0 && existsSync(join(app, 'android/app/src/main/AndroidManifest.xml'));
    console.log(`prebuild: ${ok ? 'done' : 'failed'} in ${((Date.now() - t) / 1000).toFixed(1)} s`);
    return ok;
  } finally {
    rmSync(tmp, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].split('/').pop())) {
  process.exit(prebuild({ clean: !process.argv.includes('--keep') }) ? 0 : 1);
}
