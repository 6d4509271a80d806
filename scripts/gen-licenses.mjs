// Writes the licences of everything the app bundles into
// packages/platform/generated/bundled-licenses.json: the production dependency tree of
// the app and of its workspace packages, each package with its licence file's text.
// Reads node_modules only; the output is sorted, so the same install gives the same file.
import { existsSync, mkdirSync, readdirSync, readFileSync, realpathSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const appDir = join(root, 'apps/tovra_inbox');
const outFile = join(root, 'packages/platform/generated/bundled-licenses.json');

const LICENSE_FILE = /^(licen[cs]e|copying)(\.(md|txt|markdown))?$|^(licen[cs]e)[-_.]/i;

function readJson(file) {
  return JSON.parse(readFileSync(file, 'utf8'));
}

/** The folder of `name` as Node resolves it from `fromDir`, or null. */
function resolvePackage(name, fromDir) {
  for (let dir = fromDir; ; dir = dirname(dir)) {
    const candidate = join(dir, 'node_modules', name, 'package.json');
    if (existsSync(candidate)) return realpathSync(dirname(candidate));
    if (dirname(dir) === dir) return null;
  }
}

function licenseText(dir, pkg) {
  const files = readdirSync(dir).filter((f) => LICENSE_FILE.test(f)).sort();
  if (files.length > 0) {
    return files.map((f) => readFileSync(join(dir, f), 'utf8').replace(/\r\n?/g, '\n').trim()).join('\n\n');
  }
  const id = typeof pkg.license === 'string' ? pkg.license : pkg.license?.type;
  return id ? `${id} (the package carries no licence file)` : 'No licence stated by the package.';
}

/** Every production dependency reachable from the app, the app itself and workspaces excepted. */
function collect() {
  const seen = new Map(); // folder -> { name, text }
  const workspaceDirs = new Set();
  const queue = [appDir];
  while (queue.length > 0) {
    const dir = queue.shift();
    const pkg = readJson(join(dir, 'package.json'));
    // Native binaries built for one OS or CPU are tools of the build machine, never bundled.
    if (pkg.os || pkg.cpu) continue;
    if (!dir.split('/').includes('node_modules')) workspaceDirs.add(dir);
    else seen.set(dir, { name: pkg.name, text: licenseText(dir, pkg) });
    const deps = { ...pkg.dependencies, ...pkg.optionalDependencies };
    for (const name of Object.keys(deps).sort()) {
      const depDir = resolvePackage(name, dir);
      if (depDir && !seen.has(depDir) && !workspaceDirs.has(depDir) && !queue.includes(depDir)) queue.push(depDir);
    }
  }
  return [...seen.values()];
}

/** One entry per package name; several installed copies of one name list each distinct text once. */
function entries(found) {
  const byName = new Map();
  for (const { name, text } of found) {
    const texts = byName.get(name) ?? new Set();
    texts.add(text);
    byName.set(name, texts);
  }
  return [...byName.keys()]
    .sort()
    .flatMap((name) => [...byName.get(name)].sort().map((text) => ({ packages: [name], text })));
}

const list = entries(collect());
mkdirSync(dirname(outFile), { recursive: true });
writeFileSync(outFile, `${JSON.stringify(list, null, 1)}\n`);
console.log(`${relative(root, outFile)}: ${list.length} licence entries`);
