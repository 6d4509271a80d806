// Config plugin: the Android manifest entries and backup rules the native host module needs.
// Release builds hold no INTERNET and no storage permission (app.json android.blockedPermissions
// removes them even where a library declares them); debug builds get INTERNET back for the bundler.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { AndroidConfig, withAndroidManifest, withDangerousMod, type ConfigPlugin } from 'expo/config-plugins';
import packageKinds from '../../../hosts/inbox/src/package-kinds.json';

type Manifest = AndroidConfig.Manifest.AndroidManifest;
type Element = { $: Record<string, string | undefined>; [child: string]: unknown };

const HOST = 'app.orlem.tovra.host';

export const PERMISSIONS = [
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.WAKE_LOCK',
  'android.permission.SCHEDULE_EXACT_ALARM',
];

/** Permissions a debug build needs for its development tools (bundler, dev menu overlay). */
export const DEBUG_PERMISSIONS = ['android.permission.INTERNET', 'android.permission.SYSTEM_ALERT_WINDOW'];

/** The apps whose conversations the hand-over opens (Android 11 package visibility): those intake gathers. */
export const OPENED_PACKAGES = Object.keys(packageKinds);

/** The intents of the hand-overs: dial, text, mail (by scheme), the call log (by type). */
export const OPENED_INTENTS: [action: string, data: { scheme: string } | { mimeType: string }][] = [
  ['android.intent.action.DIAL', { scheme: 'tel' }],
  ['android.intent.action.SENDTO', { scheme: 'sms' }],
  ['android.intent.action.SENDTO', { scheme: 'smsto' }],
  ['android.intent.action.SENDTO', { scheme: 'mailto' }],
  ['android.intent.action.VIEW', { mimeType: 'vnd.android.cursor.dir/calls' }],
];

/** Android 12 and later do not hand the listener ongoing notifications at all (older ones ignore this). */
export const LISTENER_DISABLED_FILTERS = { name: 'android.service.notification.disabled_filter_types', value: 'ongoing' };

export const REARM_ACTIONS = [
  'android.intent.action.BOOT_COMPLETED',
  'android.intent.action.MY_PACKAGE_REPLACED',
  'android.intent.action.TIME_SET',
  'android.intent.action.TIMEZONE_CHANGED',
  'android.app.action.SCHEDULE_EXACT_ALARM_PERMISSION_STATE_CHANGED',
];

export const BACKUP_RULES = 'tovra_backup_rules';
export const EXTRACTION_RULES = 'tovra_data_extraction_rules';

/** Every storage domain, the device-protected ones (direct boot) included. */
export const DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external', 'device_root', 'device_file', 'device_database', 'device_sharedpref'];
const exclude = (domains: string[], indent: string) => domains.map((d) => `${indent}<exclude domain="${d}" path="." />`).join('\n');

/** Android 11 and older (with allowBackup="false" as well): nothing of the app is backed up. */
export const BACKUP_RULES_XML = `<?xml version="1.0" encoding="utf-8"?>
<!-- Nothing of the app leaves the phone through a backup. -->
<full-backup-content>
${exclude(DOMAINS, '  ')}
</full-backup-content>
`;

/** Android 12 and later ignore allowBackup for moves to a new device: exclude everything from both. */
export const EXTRACTION_RULES_XML = `<?xml version="1.0" encoding="utf-8"?>
<!-- Neither a cloud backup nor a move to a new device takes any of the app's data. -->
<data-extraction-rules>
  <cloud-backup>
${exclude(DOMAINS, '    ')}
  </cloud-backup>
  <device-transfer>
${exclude(DOMAINS, '    ')}
  </device-transfer>
</data-extraction-rules>
`;

function upsert(list: Element[], name: string, element: Element): Element[] {
  return [...list.filter((e) => e.$['android:name'] !== name), element];
}

/** The app manifest: permissions, backup off, the listener, the receivers, the task service, the queries. */
export function applyHostManifest(manifest: Manifest): Manifest {
  AndroidConfig.Manifest.ensureToolsAvailable(manifest);
  const m = manifest.manifest as unknown as Record<string, Element[]>;

  let permissions = m['uses-permission'] ?? [];
  for (const name of PERMISSIONS) {
    if (!permissions.some((p) => p.$['android:name'] === name)) permissions = [...permissions, { $: { 'android:name': name } }];
  }
  m['uses-permission'] = permissions;

  const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest) as unknown as Record<string, Element[]> & Element;
  app.$['android:allowBackup'] = 'false';
  app.$['android:fullBackupContent'] = `@xml/${BACKUP_RULES}`;
  app.$['android:dataExtractionRules'] = `@xml/${EXTRACTION_RULES}`;

  const listener = `${HOST}.TovraListenerService`;
  app.service = upsert(app.service ?? [], listener, {
    $: {
      'android:name': listener,
      'android:label': '@string/app_name',
      'android:permission': 'android.permission.BIND_NOTIFICATION_LISTENER_SERVICE',
      'android:exported': 'false',
    },
    'intent-filter': [{ action: [{ $: { 'android:name': 'android.service.notification.NotificationListenerService' } }] }],
    'meta-data': [{ $: { 'android:name': LISTENER_DISABLED_FILTERS.name, 'android:value': LISTENER_DISABLED_FILTERS.value } }],
  });
  const task = `${HOST}.TovraDigestTaskService`;
  app.service = upsert(app.service, task, { $: { 'android:name': task, 'android:exported': 'false' } });

  const alarm = `${HOST}.TovraAlarmReceiver`;
  app.receiver = upsert(app.receiver ?? [], alarm, { $: { 'android:name': alarm, 'android:exported': 'false' } });
  const rearm = `${HOST}.TovraRearmReceiver`;
  app.receiver = upsert(app.receiver, rearm, {
    $: { 'android:name': rearm, 'android:exported': 'false' },
    'intent-filter': [{ action: REARM_ACTIONS.map((a) => ({ $: { 'android:name': a } })) }],
  });

  const queries = (manifest.manifest.queries ??= []);
  const ours = queries.find((q) => (q.package ?? []).some((p) => OPENED_PACKAGES.includes(p.$['android:name'])));
  const query = ours ?? (queries.push({}), queries[queries.length - 1]);
  query.package = OPENED_PACKAGES.map((name) => ({ $: { 'android:name': name } }));
  query.intent = OPENED_INTENTS.map(([action, data]) => ({
    action: [{ $: { 'android:name': action } }],
    data: [{ $: 'scheme' in data ? { 'android:scheme': data.scheme } : { 'android:mimeType': data.mimeType } }],
  })) as NonNullable<typeof query.intent>;
  return manifest;
}

/** A debug manifest: the development permissions replace the release build's removal of them. */
export function applyDebugManifest(manifest: Manifest): Manifest {
  AndroidConfig.Manifest.ensureToolsAvailable(manifest);
  const m = manifest.manifest as unknown as Record<string, Element[]>;
  let permissions = m['uses-permission'] ?? [];
  for (const name of DEBUG_PERMISSIONS) permissions = upsert(permissions, name, { $: { 'android:name': name, 'tools:node': 'replace' } });
  m['uses-permission'] = permissions;
  return manifest;
}

const withHostManifest: ConfigPlugin = (config) =>
  withAndroidManifest(config, (c) => {
    c.modResults = applyHostManifest(c.modResults);
    return c;
  });

const withHostFiles: ConfigPlugin = (config) =>
  withDangerousMod(config, [
    'android',
    async (c) => {
      const src = join(c.modRequest.platformProjectRoot, 'app', 'src');
      const xml = join(src, 'main', 'res', 'xml');
      mkdirSync(xml, { recursive: true });
      writeFileSync(join(xml, `${BACKUP_RULES}.xml`), BACKUP_RULES_XML);
      writeFileSync(join(xml, `${EXTRACTION_RULES}.xml`), EXTRACTION_RULES_XML);
      // Every build type that talks to the bundler.
      for (const variant of ['debug', 'debugOptimized']) {
        const path = join(src, variant, 'AndroidManifest.xml');
        if (!existsSync(path)) continue;
        const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(path);
        await AndroidConfig.Manifest.writeAndroidManifestAsync(path, applyDebugManifest(manifest));
      }
      return c;
    },
  ]);

const withTovraHost: ConfigPlugin = (config) => withHostFiles(withHostManifest(config));

export default withTovraHost;
