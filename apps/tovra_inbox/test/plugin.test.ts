/** @jest-environment node */
// The config plugin on manifest objects: the template's own, and the app's config compiled in introspection.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { AndroidConfig, compileModsAsync, XML } from 'expo/config-plugins';
import { getPrebuildConfigAsync } from '@expo/prebuild-config';
import { kindOfPackage } from '@tovra/hosts-inbox';
import {
  applyDebugManifest,
  applyHostManifest,
  BACKUP_RULES_XML,
  DOMAINS,
  EXTRACTION_RULES_XML,
  OPENED_PACKAGES,
  PERMISSIONS,
  REARM_ACTIONS,
} from '../plugins/withTovraHost';

type Manifest = AndroidConfig.Manifest.AndroidManifest;
/**
 * The shape in which the XML parser returns an element: attributes under `$`, child elements as
 * arrays under their tag name.
 */
type Node = { $?: Record<string, string>; [child: string]: unknown };

const appRoot = join(__dirname, '..');
const template = join(require.resolve('expo-template-bare-minimum/package.json'), '..', 'android/app/src');

/**
 * Parses the file anew on each call, so a test that changes the manifest in place leaves the other
 * tests' input untouched.
 */
async function templateManifest(variant: 'main' | 'debug'): Promise<Manifest> {
  return (await XML.parseXMLAsync(readFileSync(join(template, variant, 'AndroidManifest.xml'), 'utf8'))) as unknown as Manifest;
}

/**
 * A tag that does not occur has no key at all, so it reads as an empty list; a missing parent
 * element still throws.
 */
const list = (n: unknown, key: string): Node[] => ((n as Record<string, Node[]>)[key] ?? []) as Node[];
const names = (nodes: Node[]) => nodes.map((n) => n.$?.['android:name']);
function permission(m: Manifest, name: string): Node | undefined {
  return list(m.manifest, 'uses-permission').find((p) => p.$?.['android:name'] === name);
}
const app = (m: Manifest) => AndroidConfig.Manifest.getMainApplicationOrThrow(m) as unknown as Node;

describe('host manifest', () => {
  it('adds the listener, the task service, the receivers, the permissions and backup off', async () => {
    const m = applyHostManifest(await templateManifest('main'));
    for (const name of PERMISSIONS) expect(permission(m, name)).toBeDefined();
    const a = app(m);
    expect(a.$).toMatchObject({
      'android:allowBackup': 'false',
      'android:fullBackupContent': '@xml/tovra_backup_rules',
      'android:dataExtractionRules': '@xml/tovra_data_extraction_rules',
    });
    const listener = list(a, 'service').find((s) => s.$?.['android:name'] === 'app.orlem.tovra.host.TovraListenerService')!;
    expect(listener.$).toMatchObject({ 'android:permission': 'android.permission.BIND_NOTIFICATION_LISTENER_SERVICE', 'android:exported': 'false' });
    expect(names(list(list(listener, 'intent-filter')[0], 'action'))).toEqual(['android.service.notification.NotificationListenerService']);
    expect(names(list(a, 'service'))).toContain('app.orlem.tovra.host.TovraDigestTaskService');
    const receivers = list(a, 'receiver');
    // Fixes the order too, which the check of the second receiver's actions below relies on.
    expect(names(receivers)).toEqual(['app.orlem.tovra.host.TovraAlarmReceiver', 'app.orlem.tovra.host.TovraRearmReceiver']);
    // Only the system and the app itself reach them.
    expect(receivers.every((r) => r.$?.['android:exported'] === 'false')).toBe(true);
    expect(names(list(list(receivers[1], 'intent-filter')[0], 'action'))).toEqual(REARM_ACTIONS);
  });

  it('declares the hand-over intents and packages, keeping the queries already there', async () => {
    const before = await templateManifest('main');
    // Kept as text before the plugin runs, so that a change made in place cannot alter what the
    // result is compared with.
    const templateQueries = JSON.stringify(before.manifest.queries);
    const m = applyHostManifest(before);
    // slice(1, -1) cuts off the array's own brackets, so the template's entries must stand in the
    // new list unchanged, side by side and in the same order.
    expect(JSON.stringify(m.manifest.queries)).toContain(templateQueries.slice(1, -1));
    const intents = m.manifest.queries.flatMap((q) => q.intent ?? []) as unknown as Node[];
    const data = (i: Node) => list(i, 'data')[0]?.$;
    // One string per intent, from its action and the scheme or, lacking that, the MIME type. The
    // call log intent is matched by its type, "vnd.android.cursor.dir/calls".
    const pairs = intents.map((i) => `${names(list(i, 'action'))[0]} ${data(i)?.['android:scheme'] ?? data(i)?.['android:mimeType']}`);
    expect(pairs).toEqual(
      expect.arrayContaining([
        'android.intent.action.DIAL tel',
        'android.intent.action.SENDTO sms',
        'android.intent.action.SENDTO smsto',
        'android.intent.action.SENDTO mailto',
        'android.intent.action.VIEW vnd.android.cursor.dir/calls',
      ]),
    );
    // Compared as a whole, unlike the intents above: an extra package, a repeated one or another
    // order fails.
    expect(m.manifest.queries.flatMap((q) => q.package ?? []).map((p) => p.$['android:name'])).toEqual(OPENED_PACKAGES);
  });

  it('applied twice (prebuild without --clean) gives the same manifest', async () => {
    const once = JSON.stringify(applyHostManifest(await templateManifest('main')));
    // The round trip through JSON gives the second run an object of its own, as if read back from
    // disk. Comparing the text catches a doubled element as well as a changed order.
    expect(JSON.stringify(applyHostManifest(JSON.parse(once)))).toBe(once);
    const debugOnce = JSON.stringify(applyDebugManifest(await templateManifest('debug')));
    expect(JSON.stringify(applyDebugManifest(JSON.parse(debugOnce)))).toBe(debugOnce);
  });

  it('the debug manifest replaces the release removal of INTERNET and the overlay permission', async () => {
    const m = applyDebugManifest(await templateManifest('debug'));
    expect(m.manifest.$['xmlns:tools']).toBe('http://schemas.android.com/tools');
    for (const name of ['android.permission.INTERNET', 'android.permission.SYSTEM_ALERT_WINDOW']) {
      // Exactly one entry per permission may remain, so a second one added beside the template's
      // own fails. The "replace" marker makes the manifest merger take this entry over the one in
      // the main manifest.
      expect(list(m.manifest, 'uses-permission').filter((p) => p.$?.['android:name'] === name)).toEqual([
        { $: { 'android:name': name, 'tools:node': 'replace' } },
      ]);
    }
  });

  it('opens exactly the apps whose notifications intake gathers', () => {
    const gathered = Object.keys(JSON.parse(readFileSync(join(appRoot, '../../hosts/inbox/src/package-kinds.json'), 'utf8')));
    // every() holds for an empty list, so this lower bound keeps the next check from passing on an
    // emptied file.
    expect(gathered.length).toBeGreaterThan(10);
    expect(gathered.every((pkg) => kindOfPackage(pkg) !== null)).toBe(true);
    // Sorted copies, since only membership counts. A package on one side only would be gathered
    // from but not opened, or the reverse.
    expect([...OPENED_PACKAGES].sort()).toEqual([...gathered].sort());
  });

  it('asks the system (Android 12+) to leave ongoing notifications out of what the listener gets', async () => {
    const listener = list(app(applyHostManifest(await templateManifest('main'))), 'service').find(
      (s) => s.$?.['android:name'] === 'app.orlem.tovra.host.TovraListenerService',
    )!;
    // Compares the complete list, so a second meta-data element on the service would fail as well.
    expect(list(listener, 'meta-data').map((m) => m.$)).toEqual([
      { 'android:name': 'android.service.notification.disabled_filter_types', 'android:value': 'ongoing' },
    ]);
  });
});

describe('backup rules', () => {
  it.each([
    ['full-backup-content', BACKUP_RULES_XML, ['full-backup-content']],
    ['data-extraction-rules', EXTRACTION_RULES_XML, ['cloud-backup', 'device-transfer']],
  ])('%s excludes every domain and includes none', async (_name, xml, sections) => {
    const parsed = (await XML.parseXMLAsync(xml)) as Record<string, Node>;
    const rootNode = Object.values(parsed)[0];
    for (const section of sections) {
      // "full-backup-content" is itself the root element, while "cloud-backup" and
      // "device-transfer" are children of theirs. A missing child leaves `node` undefined and the
      // next line throws.
      const node = section === Object.keys(parsed)[0] ? rootNode : list(rootNode, section)[0];
      expect(list(node, 'include')).toEqual([]);
      // Each domain must be excluded once, from its top directory (path "."), in the order of
      // DOMAINS.
      expect(list(node, 'exclude').map((e) => `${e.$?.domain}:${e.$?.path}`)).toEqual(DOMAINS.map((d) => `${d}:.`));
    }
  });
});

describe("the app's config, compiled", () => {
  it('lists the plugin, blocks INTERNET and storage, and keeps the host entries', async () => {
    // The SDK's own plugins warn about features of packages the app does not use.
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { exp } = await getPrebuildConfigAsync(appRoot, { platforms: ['android'] });
    expect(exp.plugins).toContain('./plugins/withTovraHost');
    // Introspection evaluates the config's mods and hands the results back in memory, so the test
    // leaves no android folder behind.
    const compiled = await compileModsAsync(exp, {
      projectRoot: appRoot,
      platforms: ['android'],
      introspect: true,
      assertMissingModProviders: false,
    });
    // The evaluated manifest sits under `_internal`, which the config type does not describe in
    // this form, hence the cast.
    const m = (compiled as unknown as { _internal: { modResults: { android: { manifest: Manifest } } } })._internal.modResults.android.manifest;
    for (const name of ['INTERNET', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE', 'SYSTEM_ALERT_WINDOW']) {
      // The entry has to stay, marked "remove": deleting it would not stop a library's own
      // manifest from bringing the permission in when the manifests are merged.
      expect(permission(m, `android.permission.${name}`)?.$).toEqual({ 'android:name': `android.permission.${name}`, 'tools:node': 'remove' });
    }
    // A marker on a permission the host needs would change how it is merged, so none of them may
    // carry one.
    for (const name of PERMISSIONS) expect(permission(m, name)?.$?.['tools:node']).toBeUndefined();
    expect(names(list(app(m), 'service'))).toContain('app.orlem.tovra.host.TovraListenerService');
  });
});
