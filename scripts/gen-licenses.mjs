// Writes the licences of the packages whose code ships in the app into
// packages/platform/generated/bundled-licenses.json: every npm package with a module in
// Metro's graph of the app (the web and the Android bundle, read from their source maps
// after an export into a temporary folder), each with its licence file's text. Build tools
// and packages nothing imports stay out. The output is sorted: the same install gives the same file.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const appDir = join(root, 'apps/tovra_inbox');
const outFile = join(root, 'packages/platform/generated/bundled-licenses.json');

const LICENSE_FILE = /^(licen[cs]e|copying)(\.(md|txt|markdown))?$|^(licen[cs]e)[-_.]/i;

function readJson(file) {
  return JSON.parse(readFileSync(file, 'utf8'));
}

/** Every file under `dir` whose name ends in `suffix`. */
function filesUnder(dir, suffix) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return filesUnder(path, suffix);
    return name.endsWith(suffix) ? [path] : [];
  });
}

/** The module paths of the app's bundles, as Metro lists them in the source maps (relative to the root). */
function bundledModules() {
  const out = mkdtempSync(join(tmpdir(), 'tovra-graph-'));
  try {
    const r = spawnSync(
      'npx',
      ['expo', 'export', '--platform', 'web', '--platform', 'android', '--no-bytecode', '--source-maps', '--output-dir', out],
      { cwd: appDir, env: { ...process.env, EXPO_OFFLINE: '1' }, stdio: ['ignore', 'pipe', 'pipe'], encoding: 'utf8' },
    );
    if (r.status !== 0) {
      process.stderr.write(`${r.stdout}${r.stderr}`);
      throw new Error(`expo export for the module graph failed (${r.status ?? r.signal})`);
    }
    const sources = new Set();
    for (const map of filesUnder(out, '.js.map')) for (const s of readJson(map).sources) sources.add(s);
    return [...sources];
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

/** The folder of the npm package a module path belongs to ("node_modules/@scope/name"), or null. */
export function packageDirOf(source) {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0 || source.startsWith('\0')) return null;
  const parts = source.slice(at + 'node_modules/'.length).split('/');
  const name = parts[0].startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
  return join(root, source.slice(0, at).replace(/^\//, ''), 'node_modules', name);
}

function licenseText(dir, pkg) {
  const files = readdirSync(dir)
    .filter((f) => LICENSE_FILE.test(f))
    .sort();
  if (files.length > 0) {
    return files.map((f) => readFileSync(join(dir, f), 'utf8').replace(/\r\n?/g, '\n').trim()).join('\n\n');
  }
  const id = typeof pkg.license === 'string' ? pkg.license : pkg.license?.type;
  return id ? `${id} (the package carries no licence file)` : 'No licence stated by the package.';
}

/** The shipped packages, each with its licence text; the app's own workspace packages are not in node_modules. */
function collect() {
  const dirs = new Set();
  for (const source of bundledModules()) {
    const dir = packageDirOf(source);
    if (dir) dirs.add(dir);
  }
  return [...dirs].sort().map((dir) => {
    const pkg = readJson(join(dir, 'package.json'));
    return { name: pkg.name, text: licenseText(dir, pkg) };
  });
}

/** One entry per package name; several installed copies of one name list each distinct text once. */
function entries(found) {
  const byName = new Map();
  for (const { name, text } of found) {
    const texts = byName.get(name) ?? new Set();
    texts.add(text);
    byName.set(name, texts);
  }
  return [...byName.keys()].sort().flatMap((name) => [...byName.get(name)].sort().map((text) => ({ packages: [name], text })));
}

const list = entries(collect());
mkdirSync(dirname(outFile), { recursive: true });
writeFileSync(outFile, `${JSON.stringify(list, null, 1)}\n`);
console.log(`${relative(root, outFile)}: ${list.length} licence entries`);
