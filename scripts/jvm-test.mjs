// JVM unit tests of the Android module's pure Kotlin: compiled with kotlinc against small Java
// stand-ins of the Android classes it touches, Debian's junit4 and Android's org.json, then run
// with JUnit. Prints "N passed, N failed"; with --json FILE also writes { passed, failed }.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(fileURLToPath(import.meta.url), '..', '..');
const src = join(root, 'apps/tovra_inbox/modules/tovra-host/android/src');
/**
 * Serves as a folder under the sources and under the compiled classes, and, with dots for slashes,
 * as the prefix of the test class names.
 */
const pkg = 'app/orlem/tovra/host';
/** The files free of Android services: what runs on a plain JVM. */
const PURE = ['Flatten.kt', 'Journal.kt', 'DigestClock.kt', 'HandOver.kt', 'Gatherable.kt', 'PackageKinds.kt'].map((f) =>
  join(src, 'main/java', pkg, f),
);
const JARS = ['/usr/share/java/junit4.jar', '/usr/share/java/hamcrest-core.jar', '/usr/share/java/com.android.json.jar'];
const fixtures = join(root, 'hosts/inbox/test/fixtures/notifications');
const packageKinds = join(root, 'hosts/inbox/src/package-kinds.json');
const kotlinc = join(root, 'node_modules/kotlin-compiler/bin/kotlinc');

function files(dir, ext) {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    return statSync(p).isDirectory() ? files(p, ext) : p.endsWith(ext) ? [p] : [];
  });
}

/**
 * Returns the finished process, or null on failure, so callers only test for truth. Output is held
 * back, up to 64 MiB, and shown only when the command fails.
 */
function step(label, cmd, args) {
  const t = Date.now();
  const r = spawnSync(cmd, args, { encoding: 'utf8', maxBuffer: 64 << 20 });
  const secs = ((Date.now() - t) / 1000).toFixed(1);
  // `r.error` is set when the command could not be started; its stderr is then null and the error
  // itself is printed.
  if (r.error || r.status !== 0) {
    process.stdout.write(r.stdout ?? '');
    process.stderr.write(r.stderr ?? String(r.error));
    console.log(`${label}: failed (${secs} s)`);
    return null;
  }
  console.log(`${label}: ${secs} s`);
  return r;
}

const jsonAt = process.argv.indexOf('--json');
const jsonOut = jsonAt > 0 ? process.argv[jsonAt + 1] : null;
/**
 * Ends the process, so no caller goes on after it. The exit code is 0 only when `ok` is true and
 * nothing failed: finish(0, 0, false) reports no failures and still exits 1.
 */
function finish(passed, failed, ok) {
  console.log(`${passed} passed, ${failed} failed`);
  if (jsonOut) writeFileSync(jsonOut, JSON.stringify({ passed, failed, ok }));
  process.exit(ok && failed === 0 ? 0 : 1);
}

for (const p of [...JARS, kotlinc]) {
  if (!existsSync(p)) {
    console.error(`missing ${p}: run npm ci, and npm test once as root to install the system packages`);
    finish(0, 0, false);
  }
}

const out = mkdtempSync(join(tmpdir(), 'tovra-jvm-'));
try {
  const stubs = join(out, 'stubs');
  const classes = join(out, 'classes');
  const cp = [stubs, ...JARS].join(':');
  if (!step('stubs (javac)', 'javac', ['-nowarn', '-d', stubs, ...files(join(src, 'jvmStubs'), '.java')])) finish(0, 0, false);
  // Tests and tested files go to kotlinc in one call, so they form one module and the tests can
  // reach `internal` declarations.
  const tests = files(join(src, 'jvmTest'), '.kt');
  if (!step('kotlinc', kotlinc, ['-nowarn', '-jvm-target', '17', '-cp', cp, '-d', classes, ...PURE, ...tests])) finish(0, 0, false);
  // JUnitCore wants dotted class names: FooTest.class in this folder becomes
  // app.orlem.tovra.host.FooTest. A helper class such as FooTest$1.class doesn't match.
  const testClasses = readdirSync(join(classes, pkg))
    .filter((f) => /Test\.class$/.test(f))
    .map((f) => `${pkg}/${f}`.replace(/\//g, '.').replace(/\.class$/, ''));
  // Compiled Kotlin calls its standard library at run time, and plain `java` doesn't bring it, so
  // the jar is added here.
  const runCp = [classes, stubs, ...JARS, join(root, 'node_modules/kotlin-compiler/lib/kotlin-stdlib.jar')].join(':');
  const t = Date.now();
  const r = spawnSync(
    'java',
    ['-Dtovra.fixtures=' + fixtures, '-Dtovra.packageKinds=' + packageKinds, '-cp', runCp, 'org.junit.runner.JUnitCore', ...testClasses],
    { encoding: 'utf8' },
  );
  // Null when java could not start; the empty text then matches neither pattern below and the run
  // ends as failed.
  const stdout = r.stdout ?? '';
  // JUnit's progress dots say nothing the counts do not.
  process.stdout.write(
    stdout
      .split('\n')
      .filter((l) => !/^\.+$/.test(l.trim()))
      .join('\n') + '\n',
  );
  process.stderr.write(r.stderr ?? String(r.error ?? ''));
  console.log(`junit: ${((Date.now() - t) / 1000).toFixed(1)} s (${relative(root, src)})`);
  // JUnitCore ends with "OK (N tests)" or "Tests run: N,  Failures: M".
  const okLine = /^OK \((\d+) tests?\)/m.exec(stdout);
  // "Tests run: 12,  Failures: 2" gives 10 passed and 2 failed.
  const failLine = /^Tests run: (\d+),\s+Failures: (\d+)/m.exec(stdout);
  // Even after an OK line, a non-zero exit of java fails the run.
  if (okLine) finish(Number(okLine[1]), 0, r.status === 0);
  else if (failLine) finish(Number(failLine[1]) - Number(failLine[2]), Number(failLine[2]), false);
  else finish(0, 0, false);
} finally {
  rmSync(out, { recursive: true, force: true });
}
