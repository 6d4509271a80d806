// The system packages npm test needs: found, installed with apt-get when run as root, or named in
// one line with the command to run. Exits non-zero when something is still missing.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/**
 * A shell is needed because `command -v` is a shell builtin and the font probe redirects its
 * stderr.
 */
const sh = (cmd) => spawnSync('sh', ['-c', cmd], { encoding: 'utf8' });
const has = (cmd) => sh(`command -v ${cmd}`).status === 0;

/** [Debian package, present?] */
const NEEDS = [
  ['chromium', () => has('chromium') || has('chromium-browser') || !!process.env.CHROMIUM_PATH],
  ['fonts-noto-cjk', () => /Noto Sans CJK/i.test(sh('fc-list 2>/dev/null').stdout ?? '')],
  ['default-jdk-headless', () => has('javac') && has('java')],
  ['junit4', () => existsSync('/usr/share/java/junit4.jar')],
  ['libhamcrest-java', () => existsSync('/usr/share/java/hamcrest-core.jar')],
  ['libandroid-json-java', () => existsSync('/usr/share/java/com.android.json.jar')],
];

/**
 * Probes the system anew on each call, which lets preflight() use it again to see what an install
 * changed.
 */
export function missing() {
  return NEEDS.filter(([, present]) => !present()).map(([pkg]) => pkg);
}

export function preflight() {
  const lack = missing();
  if (lack.length === 0) return true;
  // Where the platform has no getuid, this is undefined === 0, so the user counts as not root.
  const isRoot = process.getuid?.() === 0;
  if (isRoot && has('apt-get')) {
    console.log(`preflight: installing ${lack.join(' ')}`);
    // Keeps package set-up from stopping to ask questions.
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    const update = spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    // False when the update failed; the install is then not tried.
    const install = update.status === 0 && spawnSync('apt-get', ['install', '-y', '-qq', ...lack], { stdio: 'inherit', env });
    const still = missing();
    // A good exit status is not enough: each probe must also find its package now.
    if (install && install.status === 0 && still.length === 0) return true;
    console.error(`preflight: could not install ${still.join(' ')}; run: apt-get install -y ${still.join(' ')}`);
    return false;
  }
  console.error(`preflight: npm test needs ${lack.join(', ')}; run: sudo apt-get install -y ${lack.join(' ')}`);
  return false;
}

// Only the last part of the started script's path is compared, so importing this module from a
// script of another name installs nothing by itself.
if (process.argv[1] && import.meta.url.endsWith(process.argv[1].split('/').pop())) {
  process.exit(preflight() ? 0 : 1);
}
