// npm test: system packages, type-check, lint (ESLint, Prettier, knip), unit and component tests, the Android build checks
// (prebuild and manifest, JS bundle, JVM tests of the module's Kotlin, all of its Kotlin compiled
// against the Android API), then browser tests on the web export. Ends with one line
// "N passed, N failed" over all runners.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { exportAndroid } from './android-export.mjs';
import { prebuild } from './android-prebuild.mjs';
import { preflight } from './preflight.mjs';

let passed = 0;
let failed = 0;
let ok = true;

if (!preflight()) process.exit(1);

function run(label, cmd, args, env = {}) {
  console.log(`\n== ${label}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) ok = false;
  return r.status === 0;
}

/** Adds a runner's counts; a runner that left none failed. */
function count(label, read) {
  try {
    const [p, f] = read();
    passed += p;
    failed += f;
  } catch {
    console.log(`${label}: no results`);
    ok = false;
  }
}

function step(label, fn) {
  console.log(`\n== ${label}`);
  const good = fn();
  if (!good) ok = false;
  return good;
}

run('type-check', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);

// Each tool counts as one check: a warning, a badly formatted file or an unused export fails it.
console.log('\n== lint');
for (const [tool, script] of [
  ['eslint', 'lint'],
  ['prettier', 'format:check'],
  ['knip', 'knip'],
]) {
  const started = Date.now();
  const good = spawnSync('npm', ['run', '--silent', script], { stdio: 'inherit' }).status === 0;
  console.log(`lint: ${tool} ${good ? 'passed' : 'FAILED'} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  if (good) passed++;
  else failed++;
}

const out = mkdtempSync(join(tmpdir(), 'tovra-test-'));
const jestJson = join(out, 'jest.json');
const manifestTap = join(out, 'manifest.tap');
const jvmJson = join(out, 'jvm.json');
const e2eJson = join(out, 'e2e.json');

run('unit and component tests', 'npx', ['jest', '--json', `--outputFile=${jestJson}`]);
count('jest', () => {
  const j = JSON.parse(readFileSync(jestJson, 'utf8'));
  if (j.numRuntimeErrorTestSuites > 0) ok = false;
  return [j.numPassedTests, j.numFailedTests];
});

if (step('android prebuild', prebuild)) {
  run('android manifest checks', process.execPath, [
    '--test',
    '--test-reporter=spec',
    '--test-reporter-destination=stdout',
    '--test-reporter=tap',
    `--test-reporter-destination=${manifestTap}`,
    'scripts/android-manifest.test.mjs',
  ]);
  count('manifest checks', () => {
    const tap = readFileSync(manifestTap, 'utf8');
    const n = (key) => Number(new RegExp(`^# ${key} (\\d+)$`, 'm').exec(tap)[1]);
    return [n('pass'), n('fail')];
  });
}

step('android export', exportAndroid);

run('JVM tests of the module', process.execPath, ['scripts/jvm-test.mjs', '--json', jvmJson]);
count('JVM tests', () => {
  const j = JSON.parse(readFileSync(jvmJson, 'utf8'));
  return [j.passed, j.failed];
});

const compileJson = join(out, 'android-compile.json');
run('Android compile', process.execPath, ['scripts/android-compile.mjs', '--json', compileJson]);
count('Android compile', () => {
  const j = JSON.parse(readFileSync(compileJson, 'utf8'));
  return [j.passed, j.failed];
});

run('web export', 'npm', ['run', 'build:web']) &&
  run('browser tests', 'npx', ['playwright', 'test', '--config', 'e2e/playwright.config.ts', '--reporter=list,json'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: e2eJson,
  });
count('browser tests', () => {
  const e = JSON.parse(readFileSync(e2eJson, 'utf8'));
  return [e.stats.expected + (e.stats.flaky ?? 0), e.stats.unexpected];
});

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(ok && failed === 0 ? 0 : 1);
