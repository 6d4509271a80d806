// Checks the android/ project that prebuild generated: the release manifest with the libraries'
// manifests merged as the Android merger would (tools:node markers), the debug manifests, the
// backup rules and the module's autolinking. Run after scripts/android-prebuild.mjs.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

const root = join(fileURLToPath(import.meta.url), '..', '..');
const app = join(root, 'apps/tovra_inbox');
const src = join(app, 'android/app/src');
const moduleSrc = join(app, 'modules/tovra-host/android/src/main/java/app/orlem/tovra/host');
/**
 * Resolved from the root package.json, so the package is looked up as the root's own dependency.
 */
const { XML } = createRequire(join(root, 'package.json'))('@expo/config-plugins');

const HOST = 'app.orlem.tovra.host';
const P = (name) => `android.permission.${name}`;
/** What a release build may hold; everything else declared anywhere must be removed. */
const RELEASE_ALLOWED = ['POST_NOTIFICATIONS', 'RECEIVE_BOOT_COMPLETED', 'WAKE_LOCK', 'SCHEDULE_EXACT_ALARM', 'VIBRATE'].map(P);
/**
 * Each of these is already outside RELEASE_ALLOWED; listing them makes a failure name the
 * permission, and the debug tests build on the same names.
 */
const NEVER = [
  'INTERNET',
  'READ_EXTERNAL_STORAGE',
  'WRITE_EXTERNAL_STORAGE',
  'MANAGE_EXTERNAL_STORAGE',
  'READ_MEDIA_IMAGES',
  'READ_MEDIA_VIDEO',
  'READ_MEDIA_AUDIO',
  'SYSTEM_ALERT_WINDOW',
].map(P);

/**
 * The parser keeps child elements as arrays under their tag. A missing node or tag gives an empty
 * list, so nested lookups end in a failed assertion instead of a TypeError.
 */
const list = (node, key) => (node && Array.isArray(node[key]) ? node[key] : []);
/**
 * Attributes sit under "$" in the parsed XML; a missing node gives undefined.
 */
const attr = (node, name) => node?.$?.[name];
const names = (nodes) => nodes.map((n) => attr(n, 'android:name'));

async function manifest(path) {
  assert.ok(existsSync(path), `${path} is missing: run scripts/android-prebuild.mjs first`);
  return (await XML.parseXMLAsync(readFileSync(path, 'utf8'))).manifest;
}

/** The manifests of the native libraries autolinking brings in (the Maven AARs are not here). */
function libraryManifests() {
  // Run in the app's folder, so the libraries found are the ones the app itself links.
  const r = spawnSync('npx', ['expo-modules-autolinking', 'resolve', '-p', 'android', '--json'], { cwd: app, encoding: 'utf8' });
  assert.equal(r.status, 0, r.stderr);
  const modules = JSON.parse(r.stdout).modules;
  // A module may have no projects, and a project may have no manifest at that path; both drop out
  // here, so every path returned can be read.
  return {
    modules,
    paths: modules
      .flatMap((m) => m.projects ?? [])
      .map((p) => join(p.sourceDir, 'src/main/AndroidManifest.xml'))
      .filter(existsSync),
  };
}

/**
 * The permissions of a merge, highest priority first: a "remove" drops the permission from every
 * lower manifest, a "replace" puts its own element in place of the lower ones.
 */
function mergedPermissions(byPriority) {
  // `held` is the result and `settled` the names that lower manifests can no longer change. With
  // INTERNET marked "remove" in the app and plain in a library, the app settles it first and the
  // library's entry is skipped. A "remove" never takes a name out of `held`, so it does not undo a
  // higher manifest.
  const held = new Set();
  const settled = new Set();
  for (const m of byPriority) {
    for (const p of list(m, 'uses-permission')) {
      const name = attr(p, 'android:name');
      if (settled.has(name)) continue;
      const marker = attr(p, 'tools:node');
      if (marker === 'remove') settled.add(name);
      else {
        held.add(name);
        if (marker === 'replace') settled.add(name);
      }
    }
  }
  return held;
}

/**
 * Loaded once, before any test is registered: a missing manifest or a failed autolinking run stops
 * the whole file here.
 */
const main = await manifest(join(src, 'main/AndroidManifest.xml'));
const application = list(main, 'application')[0];
const { modules, paths } = libraryManifests();
const libraries = await Promise.all(paths.map(manifest));

describe('release manifest', () => {
  it('declares the listener behind the system-only binding permission, the task service and the receivers', () => {
    const services = list(application, 'service');
    const listener = services.find((s) => attr(s, 'android:name') === `${HOST}.TovraListenerService`);
    assert.ok(listener, 'listener service');
    assert.equal(attr(listener, 'android:permission'), 'android.permission.BIND_NOTIFICATION_LISTENER_SERVICE');
    assert.deepEqual(names(list(list(listener, 'intent-filter')[0], 'action')), ['android.service.notification.NotificationListenerService']);
    // Android 12+ leaves ongoing notifications out before they reach the listener.
    const filters = list(listener, 'meta-data').find((m) => attr(m, 'android:name') === 'android.service.notification.disabled_filter_types');
    // If the meta-data element is missing, `attr` gives undefined and this comparison fails.
    assert.equal(attr(filters, 'android:value'), 'ongoing');
    assert.ok(names(services).includes(`${HOST}.TovraDigestTaskService`));
    const receivers = list(application, 'receiver');
    // The sorted list must match exactly, so an added receiver fails here until it is listed.
    assert.deepEqual(names(receivers).sort(), [`${HOST}.TovraAlarmReceiver`, `${HOST}.TovraRearmReceiver`]);
    const rearm = receivers.find((r) => attr(r, 'android:name') === `${HOST}.TovraRearmReceiver`);
    // TIME_SET is the text behind Intent.ACTION_TIME_CHANGED, which is why the constant's name
    // does not appear.
    for (const action of ['BOOT_COMPLETED', 'MY_PACKAGE_REPLACED', 'TIME_SET', 'TIMEZONE_CHANGED']) {
      assert.ok(names(list(list(rearm, 'intent-filter')[0], 'action')).includes(`android.intent.action.${action}`), action);
    }
    // Only components in the module's own package are held to this; names from elsewhere are
    // passed over.
    for (const c of [...services, ...receivers].filter((c) => attr(c, 'android:name').startsWith(HOST))) {
      assert.equal(attr(c, 'android:exported'), 'false', attr(c, 'android:name'));
    }
  });

  it('names only classes the module defines', () => {
    // These are file names, not class names: TovraAlarmReceiver, for one, is declared in
    // DigestAlarm.kt. A component moved to another Kotlin file needs that file added here.
    const kotlin = ['TovraListenerService', 'DigestAlarm', 'TovraDigestTaskService']
      .map((f) => readFileSync(join(moduleSrc, `${f}.kt`), 'utf8'))
      .join('\n');
    const ours = [...list(application, 'service'), ...list(application, 'receiver')]
      .map((c) => attr(c, 'android:name'))
      .filter((n) => n.startsWith(HOST));
    // Two services and two receivers. The count also keeps the loop below from passing on an empty
    // list.
    assert.equal(ours.length, 4);
    // Cuts the package and its dot, leaving for example TovraAlarmReceiver; the word boundaries
    // stop a longer class name from matching.
    for (const name of ours) assert.match(kotlin, new RegExp(`\\bclass ${name.slice(HOST.length + 1)}\\b`), name);
  });

  it('merged with the libraries, holds the host permissions and no INTERNET, storage or overlay permission', () => {
    // A precondition for the rest: if no library asked for INTERNET, its absence from the merge
    // would say nothing about the app's "remove" marker.
    assert.ok(
      libraries.some((l) => list(l, 'uses-permission').some((p) => attr(p, 'android:name') === P('INTERNET'))),
      'a library declares INTERNET',
    );
    // The app's manifest has to come first, since its markers act only on the manifests after it.
    const held = mergedPermissions([main, ...libraries]);
    for (const name of ['POST_NOTIFICATIONS', 'RECEIVE_BOOT_COMPLETED', 'WAKE_LOCK', 'SCHEDULE_EXACT_ALARM'].map(P)) assert.ok(held.has(name), name);
    for (const name of NEVER) assert.ok(!held.has(name), name);
    // Comparing the leftovers with an empty list makes a failure print the unexpected names.
    // VIBRATE is permitted by this but, unlike the four above, not required.
    assert.deepEqual(
      [...held].filter((n) => !RELEASE_ALLOWED.includes(n)),
      [],
    );
  });

  it('turns backup off, with rules that exclude everything, for cloud backup and device transfer', () => {
    assert.equal(attr(application, 'android:allowBackup'), 'false');
    const rules = (ref) => readFileSync(join(src, 'main/res', `${ref.replace(/^@/, '')}.xml`), 'utf8');
    const full = rules(attr(application, 'android:fullBackupContent'));
    const extraction = rules(attr(application, 'android:dataExtractionRules'));
    for (const [xml, sections] of [
      [full, ['full-backup-content']],
      [extraction, ['cloud-backup', 'device-transfer']],
    ]) {
      assert.doesNotMatch(xml, /<include/);
      for (const section of sections) {
        // A missing section gives an empty string, so the first domain fails with its label. The
        // pattern fixes the order and spacing of the attributes, so rules written another way fail
        // too.
        const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(xml)?.[1] ?? '';
        for (const domain of ['root', 'file', 'database', 'sharedpref', 'external'])
          assert.match(body, new RegExp(`<exclude domain="${domain}" path="\\." />`), `${section} ${domain}`);
      }
    }
  });

  it('queries the hand-over intents and the apps it opens', () => {
    const queries = list(main, 'queries');
    // Flattens each intent to text such as "android.intent.action.DIAL tel". Only its first action
    // and first data element are read.
    const intents = queries
      .flatMap((q) => list(q, 'intent'))
      .map((i) => `${names(list(i, 'action'))[0]} ${attr(list(i, 'data')[0], 'android:scheme')}`);
    for (const want of ['DIAL tel', 'SENDTO sms', 'SENDTO smsto', 'SENDTO mailto'])
      assert.ok(intents.includes(`android.intent.action.${want}`), want);
    const typed = queries
      .flatMap((q) => list(q, 'intent'))
      .map((i) => `${names(list(i, 'action'))[0]} ${attr(list(i, 'data')[0], 'android:mimeType')}`);
    assert.ok(typed.includes('android.intent.action.VIEW vnd.android.cursor.dir/calls'), 'the call log');
    const packages = queries.flatMap((q) => names(list(q, 'package')));
    for (const pkg of ['com.kakao.talk', 'com.google.android.gm', 'com.samsung.android.messaging', 'jp.naver.line.android'])
      assert.ok(packages.includes(pkg), pkg);
  });
});

describe('debug manifests', () => {
  for (const variant of ['debug', 'debugOptimized']) {
    it(`${variant}: INTERNET comes back for the bundler, storage stays out`, async () => {
      const path = join(src, variant, 'AndroidManifest.xml');
      // Only debugOptimized may be absent, and its test then passes without checking; a missing
      // debug manifest fails inside `manifest`.
      if (variant === 'debugOptimized' && !existsSync(path)) return;
      // The variant outranks the app's manifest, so its INTERNET is held before the app's "remove"
      // is reached. The storage permissions are settled by the app's markers before the libraries
      // are read.
      const held = mergedPermissions([await manifest(path), main, ...libraries]);
      assert.ok(held.has(P('INTERNET')));
      for (const name of ['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE'].map(P)) assert.ok(!held.has(name), name);
    });
  }
});

describe('native module', () => {
  it('is autolinked with its Kotlin module class', () => {
    const host = modules.find((m) => m.packageName === 'tovra-host');
    assert.ok(host, 'tovra-host in autolinking');
    // An entry may be an object with a classifier or the bare class name; both come out as the
    // name.
    assert.deepEqual(
      host.projects.flatMap((p) => p.modules.map((m) => m.classifier ?? m)),
      [`${HOST}.TovraHostModule`],
    );
    // This is the name JavaScript asks for, which differs from the Kotlin class name.
    assert.match(readFileSync(join(moduleSrc, 'TovraHostModule.kt'), 'utf8'), /Name\("TovraHost"\)/);
  });

  it('leaves the generated project out of git', () => {
    // check-ignore exits with 0 only for an ignored path. A file already tracked by git is not
    // reported as ignored, so committing the project would fail this as well.
    const r = spawnSync('git', ['check-ignore', '-q', join(app, 'android/app/build.gradle')], { cwd: root });
    assert.equal(r.status, 0);
  });
});
