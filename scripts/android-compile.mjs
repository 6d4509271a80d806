// "Android compile": every Kotlin file of the module, compiled with kotlinc 2.1.20 against Java
// stubs of the whole Android API (generated from @nativescript/types-android, cached under
// node_modules/.cache) and thin stand-ins of the React Native and expo-modules-core classes it
// uses (src/compileStubs, checked against the library sources). Three checks: the stand-ins
// still match their sources, the module compiles, and a copy with planted faults does not.
// Prints "N passed, N failed"; with --json FILE also writes { passed, failed }.
// `--src DIR` compiles another copy of android/src/main/java instead (and runs only that check).
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { generateStubs } from './android-api/generate.mjs';

/**
 * The first ".." drops the script's own name and the second drops scripts/, so paths start at the
 * repository root whatever the working directory is.
 */
const root = join(fileURLToPath(import.meta.url), '..', '..');
const moduleSrc = join(root, 'apps/tovra_inbox/modules/tovra-host/android/src');
const standIns = join(moduleSrc, 'compileStubs');
const kotlinc = join(root, 'node_modules/kotlin-compiler/bin/kotlinc');
const typesDir = join(root, 'node_modules/@nativescript/types-android');
const declarations = join(typesDir, 'lib/android');
const apiDir = join(root, 'scripts/android-api');
const cacheRoot = join(root, 'node_modules/.cache/tovra-android-api');
/** The androidx classes the module uses, from the package's androidx snapshot. */
const ANDROIDX = ['androidx.core.app.NotificationCompat', 'androidx.core.app.NotificationManagerCompat'];

/**
 * Walks the tree depth first and gives full paths whose names end in `ext`. A missing folder
 * throws from readdirSync, so callers with an optional folder must test for it first.
 */
function files(dir, ext) {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    return statSync(p).isDirectory() ? files(p, ext) : p.endsWith(ext) ? [p] : [];
  });
}

const secs = (t) => `${((Date.now() - t) / 1000).toFixed(1)} s`;

/** The stand-ins' copied declarations that their library sources no longer hold, as messages. */
export function standInDrift() {
  const manifest = JSON.parse(readFileSync(join(standIns, 'sources.json'), 'utf8'));
  const problems = [];
  for (const [standIn, sources] of Object.entries(manifest)) {
    if (standIn === 'about') continue;
    if (!existsSync(join(standIns, standIn))) problems.push(`${standIn}: no such stand-in`);
    for (const [source, lines] of Object.entries(sources)) {
      const path = join(root, 'node_modules', source);
      if (!existsSync(path)) {
        problems.push(`${standIn}: its source ${source} is gone`);
        continue;
      }
      // Lines are compared whole but trimmed, so a declaration may move or change its indentation
      // without counting as drift. A declaration wrapped over two lines, or one that gains a
      // trailing comment, no longer matches.
      const text = new Set(
        readFileSync(path, 'utf8')
          .split('\n')
          .map((l) => l.trim()),
      );
      for (const line of lines) if (!text.has(line)) problems.push(`${standIn}: ${source} no longer declares "${line}"`);
    }
  }
  return problems;
}

/** The jar of Android API stubs, built once for these declarations and this generator. */
export function apiJar() {
  // These files go into the hash that names the cache folder: a changed byte in one of them leads
  // to a new folder and a fresh build.
  const inputs = [
    join(typesDir, 'package.json'),
    ...files(apiDir, '.mjs'),
    ...files(apiDir, '.java'),
    join(declarations, 'android-platform-37.d.ts'),
    join(declarations, 'androidx-32.d.ts'),
  ];
  const hash = createHash('sha256');
  // The path is hashed along with the bytes, so renaming a file changes the key too. It is
  // relative to the root, so the same tree checked out elsewhere gives the same bytes here.
  for (const f of inputs) hash.update(relative(root, f)).update(readFileSync(f));
  // Another JDK gets its own jar. Both streams are read because older JDKs print the version to
  // stderr and newer ones to stdout.
  hash.update(spawnSync('javac', ['-version'], { encoding: 'utf8' }).stderr + spawnSync('javac', ['-version'], { encoding: 'utf8' }).stdout);
  const dir = join(cacheRoot, hash.digest('hex').slice(0, 16));
  const jar = join(dir, 'android-api.jar');
  // The jar's presence alone marks a finished build: it is put here only after javac and jar have
  // both succeeded, so a failed build leaves no jar to be taken for a good one.
  if (existsSync(jar)) return { jar, built: false };

  const t = Date.now();
  const work = mkdtempSync(join(tmpdir(), 'tovra-android-api-'));
  try {
    const helper = join(work, 'helper');
    // The helper has to be compiled before generateStubs runs, which is handed its class folder.
    run('javac', ['-d', helper, join(apiDir, 'JdkTypes.java')]);
    const sources = join(work, 'src');
    const { classes } = generateStubs({
      platformText: readFileSync(join(declarations, 'android-platform-37.d.ts'), 'utf8'),
      androidxText: readFileSync(join(declarations, 'androidx-32.d.ts'), 'utf8'),
      androidxClasses: ANDROIDX,
      helperDir: helper,
      outDir: sources,
    });
    const list = join(work, 'sources.txt');
    writeFileSync(list, files(sources, '.java').join('\n'));
    const out = join(work, 'classes');
    run('javac', ['-nowarn', '-Xlint:none', '-encoding', 'UTF-8', '-Xmaxerrs', '50', '-d', out, `@${list}`]);
    mkdirSync(dir, { recursive: true });
    run('jar', ['cf', join(work, 'android-api.jar'), '-C', out, '.']);
    renameSync(join(work, 'android-api.jar'), jar);
    // Stubs of earlier declarations or generators are of no further use.
    for (const old of readdirSync(cacheRoot)) if (join(cacheRoot, old) !== dir) rmSync(join(cacheRoot, old), { recursive: true, force: true });
    console.log(`android API stubs: ${classes} classes generated and compiled in ${secs(t)} (${relative(root, jar)})`);
    return { jar, built: true };
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/**
 * Runs a command to its end and throws unless it exits with 0, so callers need no check of their
 * own. A command that could not start has no output, and the text of `r.error` stands in for it.
 * The buffer holds 256 << 20 bytes (256 MiB) for long compiler output, but the message is cut to
 * 20000 characters.
 */
function run(cmd, args) {
  const r = spawnSync(cmd, args, { encoding: 'utf8', maxBuffer: 256 << 20 });
  if (r.error || r.status !== 0) throw new Error(`${cmd} failed:\n${(r.stdout ?? '') + (r.stderr ?? String(r.error))}`.slice(0, 20000));
  return r;
}

/**
 * The module's R class as the Android build would generate it from res/: one constant for each
 * value (values/*.xml) and each file (drawable/, xml/, …), in the namespace of build.gradle.
 */
function resourceClass(dir) {
  // build.gradle must hold a quoted namespace: with no match exec gives null, and reading [1]
  // throws.
  const namespace = /namespace\s+["']([\w.]+)["']/.exec(readFileSync(join(moduleSrc, '../build.gradle'), 'utf8'))[1];
  const res = join(moduleSrc, 'main/res');
  const byType = new Map();
  // The set folds repeats into one constant, such as a string present in both values/ and
  // values-ko/. Dots become underscores as in the real R class, so "app.title" gives app_title.
  const add = (type, name) => byType.set(type, new Set([...(byType.get(type) ?? []), name.replace(/\./g, '_')]));
  for (const folder of existsSync(res) ? readdirSync(res) : []) {
    // The qualifier after the first hyphen is dropped: drawable-hdpi and drawable both feed the
    // type "drawable".
    const type = folder.split('-')[0];
    for (const file of readdirSync(join(res, folder))) {
      // The name is cut at its first dot, so icon.9.png gives icon. Files under values name
      // nothing themselves; their elements do, each under its tag, with <item> counted as an id.
      if (type !== 'values') add(type, file.replace(/\..*$/, ''));
      else
        for (const m of readFileSync(join(res, folder, file), 'utf8').matchAll(/<(\w+)[^>]*\bname="([\w.]+)"/g))
          add(m[1] === 'item' ? 'id' : m[1], m[2]);
    }
  }
  // Numbering starts again at 1 in each type. The numbers only have to be Int constants the
  // compiler accepts, as nothing is run: strings title and body become `const val title = 1` and
  // `const val body = 2`.
  const body = [...byType].map(([type, names]) => `  object ${type} {\n${[...names].map((n, i) => `    const val ${n} = ${i + 1}`).join('\n')}\n  }`);
  const path = join(dir, 'R.kt');
  writeFileSync(path, `package ${namespace}\n\nobject R {\n${body.join('\n')}\n}\n`);
  return path;
}

/** kotlinc over every Kotlin file under `javaDir` and the stand-ins; answers { ok, errors, output }. */
export async function compileModule(jar, javaDir) {
  const out = mkdtempSync(join(tmpdir(), 'tovra-android-kt-'));
  try {
    // R.kt is written to the temporary folder, so the module's own tree stays untouched and two
    // compiles at once do not share it.
    const sources = [...files(javaDir, '.kt'), ...files(standIns, '.kt'), resourceClass(out)];
    // Started with spawn, not spawnSync, so that the event loop stays free and two compiles can
    // overlap.
    const child = spawn(kotlinc, ['-jvm-target', '17', '-nowarn', '-cp', jar, '-d', join(out, 'classes'), ...sources]);
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    // "close" comes after both output streams have ended, whereas "exit" could come while error
    // lines are still on their way.
    const status = await new Promise((done) => child.on('close', done));
    // kotlinc writes an error as path:line:column: error: message. These lines are kept whole
    // because plantedFaultsCaught looks for the file and line in them.
    const errors = output.split('\n').filter((l) => /: error: /.test(l));
    return { ok: status === 0 && errors.length === 0, errors, output, files: sources.length };
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

/** Faults planted in a copy: each must be reported at its file and line. */
const PLANTED = [
  {
    file: 'DigestAlarm.kt',
    find: 'setAndAllowWhileIdle(AlarmManager.RTC_WAKEUP, at, pending)',
    put: 'setAndAllowWhileIdle(AlarmManager.RTC_WAKEUP, at.toInt(), pending)',
    about: 'an Int for a Long',
  },
  {
    file: 'DigestAlarm.kt',
    find: 'getString(HostPrefs.DIGEST_HOURS, "")!!',
    put: 'getString(HostPrefs.DIGEST_HOURS, "")',
    about: 'a nullable String used as one',
  },
  {
    file: 'TovraHostModule.kt',
    find: 'NotificationListenerService.requestRebind(',
    put: 'NotificationListenerService.requestRebound(',
    about: 'an unknown method',
  },
  {
    file: 'Access.kt',
    find: 'isNotificationListenerAccessGranted(ComponentName(',
    put: 'isNotificationListenerAccessGranted(context, ComponentName(',
    about: 'a wrong number of arguments',
  },
  {
    file: 'DigestAlarm.kt',
    find: 'class TovraAlarmReceiver : BroadcastReceiver() {\n  override fun onReceive(',
    put: 'class TovraAlarmReceiver : BroadcastReceiver() {\n  fun onReceived(',
    about: 'a receiver without onReceive',
  },
];

async function plantedFaultsCaught(jar) {
  const copy = mkdtempSync(join(tmpdir(), 'tovra-android-faults-'));
  try {
    // The faults go into a copy, so the real sources are never edited, even if the run is broken
    // off.
    cpSync(join(moduleSrc, 'main/java'), copy, { recursive: true });
    const pkg = join(copy, 'app/orlem/tovra/host');
    const where = [];
    for (const p of PLANTED) {
      const path = join(pkg, p.file);
      // Read anew for each fault, because DigestAlarm.kt takes several and each must build on the
      // text left by the one before.
      const text = readFileSync(path, 'utf8');
      const at = text.indexOf(p.find);
      // A fault that cannot be planted stops the check. Otherwise a reworded source would quietly
      // leave that fault untested.
      if (at < 0) throw new Error(`cannot plant "${p.about}": ${p.file} no longer holds ${p.find}`);
      writeFileSync(path, text.slice(0, at) + p.put + text.slice(at + p.find.length));
      where.push({ ...p, line: text.slice(0, at).split('\n').length });
    }
    const r = await compileModule(jar, copy);
    const missed = where.filter((p) => !r.errors.some((e) => e.includes(`${p.file}:${p.line}:`)));
    return [!r.ok && missed.length === 0, missed.map((p) => `  not caught: ${p.about} (${p.file}:${p.line})`).join('\n')];
  } finally {
    rmSync(copy, { recursive: true, force: true });
  }
}

async function main() {
  const jsonAt = process.argv.indexOf('--json');
  // argv[0] is the node program, so a real option is always found above 0; its value is the
  // argument that follows.
  const jsonOut = jsonAt > 0 ? process.argv[jsonAt + 1] : null;
  const srcAt = process.argv.indexOf('--src');
  // Both come from npm packages, and without them no compile could start, so the run ends here
  // before any check is counted.
  for (const p of [kotlinc, declarations]) {
    if (!existsSync(p)) {
      console.error(`missing ${relative(root, p)}: run npm ci`);
      process.exit(1);
    }
  }
  let jar = null;
  const t = Date.now();
  try {
    const built = apiJar();
    jar = built.jar;
    if (!built.built) console.log(`android API stubs: cached (${relative(root, jar)}, ${secs(t)})`);
  } catch (e) {
    console.log(String(e?.message ?? e));
  }
  /** A check: a label and what decides it; the checks run side by side. */
  const check = async (label, fn) => {
    const started = Date.now();
    let good = false;
    let notes = '';
    // A throw inside a check becomes a failed check with the message as its notes, so the promise
    // never rejects and the others still report.
    try {
      [good, notes] = await fn();
    } catch (e) {
      notes = String(e?.message ?? e);
    }
    return { label, good, notes, time: secs(started) };
  };
  // Gives back a function and not a running compile, so that `check` starts it and its time is
  // measured from there.
  const compile = (javaDir) => async () => {
    if (!jar) return [false, 'no API stubs'];
    const r = await compileModule(jar, javaDir);
    return [r.ok, r.ok ? `kotlinc: ${r.files} files, no errors` : r.output];
  };
  const checks =
    srcAt > 0
      ? [check(`the module at ${process.argv[srcAt + 1]} compiles`, compile(process.argv[srcAt + 1]))]
      : [
          check('the stand-ins match the React Native and expo-modules-core sources', async () => {
            const drift = standInDrift();
            return [drift.length === 0, drift.join('\n')];
          }),
          check('every Kotlin file of the module compiles against the Android API', compile(join(moduleSrc, 'main/java'))),
          check('a copy with planted faults fails, each fault reported where it is', async () =>
            jar ? plantedFaultsCaught(jar) : [false, 'no API stubs'],
          ),
        ];
  let passed = 0;
  let failed = 0;
  // Promise.all keeps the order of the array, so results print in the same order whichever check
  // ends first.
  for (const c of await Promise.all(checks)) {
    if (c.notes) console.log(c.notes.trimEnd());
    console.log(`${c.good ? 'ok' : 'FAILED'}: ${c.label} (${c.time})`);
    if (c.good) passed++;
    else failed++;
  }
  console.log(`${passed} passed, ${failed} failed`);
  if (jsonOut) writeFileSync(jsonOut, JSON.stringify({ passed, failed }));
  process.exit(failed === 0 ? 0 : 1);
}

// Runs only when the script's file name matches the one node was started with; importing `apiJar`
// or `compileModule` elsewhere starts nothing.
if (process.argv[1] && import.meta.url.endsWith(process.argv[1].split('/').pop())) await main();
