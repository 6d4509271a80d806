// The licences of the packages whose code ships in the app. Each export records the npm packages
// with a module in its bundle, read from the bundle's source maps (the web export in
// scripts/web-export.mjs, the Android one in scripts/android-export.mjs), under its platform in
// packages/platform/generated/bundled-packages.json; packages/platform/generated/bundled-licenses.json
// then lists the packages of both bundles, each with its licence file's text. Build tools and
// packages nothing imports stay out. Both files are sorted: the same install gives the same files.
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const generated = join(root, 'packages/platform/generated');
const packagesFile = join(generated, 'bundled-packages.json');
const licensesFile = join(generated, 'bundled-licenses.json');

const LICENSE_FILE = /^(licen[cs]e|copying)(\.(md|txt|markdown))?$|^(licen[cs]e)[-_.]/i;

function readJson(file) {
  return JSON.parse(readFileSync(file, 'utf8'));
}

/** Writes `value` as sorted JSON; true when the file's text changed. */
function writeJson(file, value) {
  const text = `${JSON.stringify(value, null, 1)}\n`;
  if (existsSync(file) && readFileSync(file, 'utf8') === text) return false;
  writeFileSync(file, text);
  return true;
}

/** Every file under `dir` whose name ends in `suffix`. */
export function filesUnder(dir, suffix) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return filesUnder(path, suffix);
    return name.endsWith(suffix) ? [path] : [];
  });
}

/** The folder of the npm package a module path belongs to ("node_modules/@scope/name", from the root), or null. */
function packageDirOf(source) {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0 || source.startsWith('\0')) return null;
  const parts = source.slice(at + 'node_modules/'.length).split('/');
  const name = parts[0].startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
  return join(source.slice(0, at).replace(/^\//, ''), 'node_modules', name);
}

/** The package folders of the modules the source maps under `exportDir` list, sorted. */
function packagesOfExport(exportDir) {
  const dirs = new Set();
  for (const map of filesUnder(exportDir, '.map')) {
    for (const source of readJson(map).sources) {
      const dir = packageDirOf(source);
      if (dir) dirs.add(dir);
    }
  }
  if (dirs.size === 0) throw new Error(`no source maps with npm modules under ${exportDir}`);
  return [...dirs].sort();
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

/**
 * One entry per package name; several installed copies of one name list each distinct text once.
 * A recorded package that is no longer installed is in no bundle this install can make: left out.
 */
function entries(dirs) {
  const byName = new Map();
  for (const dir of dirs) {
    const path = join(root, dir);
    if (!existsSync(join(path, 'package.json'))) {
      console.log(`${dir}: recorded for a bundle but no longer installed, left out (export that platform again)`);
      continue;
    }
    const pkg = readJson(join(path, 'package.json'));
    const texts = byName.get(pkg.name) ?? new Set();
    texts.add(licenseText(path, pkg));
    byName.set(pkg.name, texts);
  }
  return [...byName.keys()].sort().flatMap((name) => [...byName.get(name)].sort().map((text) => ({ packages: [name], text })));
}

/**
 * Records the packages of `platform`'s bundle, exported with source maps into `exportDir`, and
 * writes the licence list of all recorded bundles. True when the licence list changed: a bundle
 * exported before holds the old list.
 */
export function recordBundle(platform, exportDir) {
  const recorded = existsSync(packagesFile) ? readJson(packagesFile) : {};
  const bundles = { ...recorded, [platform]: packagesOfExport(exportDir) };
  const sorted = Object.fromEntries(
    Object.keys(bundles)
      .sort()
      .map((p) => [p, bundles[p]]),
  );
  writeJson(packagesFile, sorted);
  const list = entries(new Set(Object.values(sorted).flat()));
  const changed = writeJson(licensesFile, list);
  console.log(`${relative(root, licensesFile)}: ${list.length} licence entries${changed ? ' (changed)' : ''}`);
  return changed;
}
