// npm test: type-check, unit and component tests, then browser tests on the web export.
// Ends with one line "N passed, N failed" over all runners.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

let passed = 0;
let failed = 0;
let ok = true;

function run(label, cmd, args, env = {}) {
  console.log(`\n== ${label}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) ok = false;
  return r.status === 0;
}

run('type-check', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);

const out = mkdtempSync(join(tmpdir(), 'tovra-test-'));
const jestJson = join(out, 'jest.json');
const e2eJson = join(out, 'e2e.json');
run('unit and component tests', 'npx', ['jest', '--json', `--outputFile=${jestJson}`]);
try {
  const j = JSON.parse(readFileSync(jestJson, 'utf8'));
  passed += j.numPassedTests;
  failed += j.numFailedTests;
  if (j.numRuntimeErrorTestSuites > 0) ok = false;
} catch {
  ok = false;
}

run('web export', 'npm', ['run', 'build:web']) &&
  run('browser tests', 'npx', ['playwright', 'test', '--config', 'e2e/playwright.config.ts', '--reporter=list,json'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: e2eJson,
  });
try {
  const e = JSON.parse(readFileSync(e2eJson, 'utf8'));
  passed += e.stats.expected + (e.stats.flaky ?? 0);
  failed += e.stats.unexpected;
} catch {
  ok = false;
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(ok && failed === 0 ? 0 : 1);
