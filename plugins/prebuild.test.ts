/**
 * The Android project that `expo prebuild` generates from the app config, its plugins and the
 * libraries' own plugins, in a scratch copy of the repository. Gradle later merges the libraries'
 * manifests into this one: the `tools:` entries here decide what that merge keeps. The manifests of
 * the libraries in node_modules are merged here too; those from Maven need Gradle.
 */
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { AndroidConfig, XML } from 'expo/config-plugins';

import { appHostSetting, defaultAppHost } from '../app/appHost';
import { brandColors } from '../app/brandColors';
import { pagePermissionsSetting } from '../app/pagePermissionSetting';
import { mergedManifest, prebuildProject } from '../test/prebuild';
import { googleServicesSetting } from './notifications';

// The project as the build's settings leave it, with no page permission listed, and with all of them.
let project = '';
let withPagePermissions = '';
const generated = (path: string, from = project) => join(from, 'android', 'app', 'src', 'main', path);
const parsed = async (path: string, from = project) => (await XML.parseXMLAsync(readFileSync(generated(path, from), 'utf8'))) as any;
const mainActivity = async () => AndroidConfig.Manifest.getMainActivityOrThrow(await parsed('AndroidManifest.xml')) as any;

beforeAll(async () => {
  // The default build, without notifications.
  const build = (pagePermissions: string) => prebuildProject({ [pagePermissionsSetting]: pagePermissions, [googleServicesSetting]: undefined });
  [project, withPagePermissions] = await Promise.all([build(''), build('location,camera,microphone')]);
}, 120_000);

afterAll(() => {
  for (const copy of [project, withPagePermissions]) if (copy) rmSync(copy, { recursive: true, force: true });
});

/** The manifest's permissions, each with its other attributes. */
const permissionsOf = (manifest: any) =>
  (manifest.manifest['uses-permission'] as { $: Record<string, string> }[]).map(({ $ }) => {
    const { 'android:name': name, ...rest } = $;
    return [name!.replace('android.permission.', ''), ...Object.entries(rest).map(([key, value]) => `${key}=${value}`)].join(' ');
  });

test('permissions: the network, vibration and writing storage up to Android 9; the rest removed from every library', async () => {
  const manifest = await parsed('AndroidManifest.xml');
  expect(permissionsOf(manifest).sort()).toEqual([
    'ACCESS_COARSE_LOCATION tools:node=remove',
    'ACCESS_FINE_LOCATION tools:node=remove',
    'ACCESS_WIFI_STATE tools:node=remove',
    'CAMERA tools:node=remove',
    'INTERNET',
    'MODIFY_AUDIO_SETTINGS tools:node=remove',
    'READ_EXTERNAL_STORAGE tools:node=remove',
    'RECORD_AUDIO tools:node=remove',
    'SYSTEM_ALERT_WINDOW tools:node=remove',
    'VIBRATE',
    'WRITE_EXTERNAL_STORAGE android:maxSdkVersion=28 tools:replace=android:maxSdkVersion',
  ]);
  expect(manifest.manifest['uses-feature']).toBeUndefined();
  expect(manifest.manifest.$['xmlns:tools']).toBe('http://schemas.android.com/tools');
});

test('with location, camera and microphone listed for the pages: their permissions, the hardware optional, the camera query kept', async () => {
  const manifest = await parsed('AndroidManifest.xml', withPagePermissions);
  expect(permissionsOf(manifest).sort()).toEqual([
    'ACCESS_COARSE_LOCATION',
    'ACCESS_FINE_LOCATION',
    'ACCESS_WIFI_STATE tools:node=remove',
    'CAMERA',
    'INTERNET',
    'MODIFY_AUDIO_SETTINGS',
    'READ_EXTERNAL_STORAGE tools:node=remove',
    'RECORD_AUDIO',
    'SYSTEM_ALERT_WINDOW tools:node=remove',
    'VIBRATE',
    'WRITE_EXTERNAL_STORAGE android:maxSdkVersion=28 tools:replace=android:maxSdkVersion',
  ]);
  expect((manifest.manifest['uses-feature'] as { $: Record<string, string> }[]).map(({ $ }) => $)).toEqual([
    { 'android:name': 'android.hardware.camera', 'android:required': 'false' },
    { 'android:name': 'android.hardware.camera.autofocus', 'android:required': 'false' },
    { 'android:name': 'android.hardware.microphone', 'android:required': 'false' },
  ]);
  const queried = (manifest.manifest.queries as { intent?: { action?: { $: Record<string, string> }[] }[] }[]).flatMap(({ intent = [] }) =>
    intent.flatMap(({ action = [] }) => action.map(({ $ }) => $['android:name'])),
  );
  expect(queried).toContain('android.media.action.IMAGE_CAPTURE');
});

test('App Links: one verified filter takes http and https links to every path of the host', async () => {
  const activity = await mainActivity();
  type Element = { $: Record<string, string> };
  const verified = (activity['intent-filter'] as { $?: Record<string, string>; action: Element[]; category: Element[]; data?: Element[] }[])
    .filter((filter) => filter.$?.['android:autoVerify'] === 'true')
    .map(({ action, category, data = [] }) => ({
      actions: action.map(({ $ }) => $['android:name']),
      categories: category.map(({ $ }) => $['android:name']).sort(),
      // Each with its attributes, none of them a path.
      data: data.map(({ $ }) => $).sort((a, b) => a['android:scheme']!.localeCompare(b['android:scheme']!)),
    }));
  const host = process.env[appHostSetting] ?? defaultAppHost;
  expect(verified).toEqual([
    {
      actions: ['android.intent.action.VIEW'],
      categories: ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'],
      data: [
        { 'android:scheme': 'http', 'android:host': host },
        { 'android:scheme': 'https', 'android:host': host },
      ],
    },
  ]);
});

test('backup is off, and the rules written to res/xml leave every domain out of cloud backup, device transfer and full backup', async () => {
  const { application } = (await parsed('AndroidManifest.xml')).manifest;
  expect(application[0].$).toMatchObject({
    'android:allowBackup': 'false',
    'android:dataExtractionRules': '@xml/data_extraction_rules',
    'android:fullBackupContent': '@xml/full_backup_rules',
  });
  const excluded = (section: { exclude?: { $: { domain: string; path: string } }[]; include?: unknown }) => {
    expect(section.include).toBeUndefined();
    return (section.exclude ?? []).map(({ $ }) => `${$.domain}:${$.path}`);
  };
  // Each domain whole, in the credential-protected and the device-protected storage.
  const everything = ['root', 'file', 'database', 'sharedpref', 'external', 'device_root', 'device_file', 'device_database', 'device_sharedpref'].map(
    (domain) => `${domain}:.`,
  );
  const extraction = (await parsed('res/xml/data_extraction_rules.xml'))['data-extraction-rules'];
  const fullBackup = (await parsed('res/xml/full_backup_rules.xml'))['full-backup-content'];
  expect([excluded(extraction['cloud-backup'][0]), excluded(extraction['device-transfer'][0]), excluded(fullBackup)]).toEqual([
    everything,
    everything,
    everything,
  ]);
});

test('the main activity keeps adjustResize, from which React Native measures the keyboard that the page body avoids', async () => {
  const activity = await mainActivity();
  expect(activity.$['android:windowSoftInputMode']).toBe('adjustResize');
});

test("the main activity keeps the template's and expo-localization's configuration changes and handles font, display and colour mode changes in place", async () => {
  const activity = await mainActivity();
  const changes: string[] = activity.$['android:configChanges'].split('|');
  expect(changes).toEqual(
    expect.arrayContaining(['keyboard', 'keyboardHidden', 'orientation', 'screenSize', 'screenLayout', 'uiMode', 'smallestScreenSize', 'locale', 'layoutDirection']),
  );
  expect(changes).toEqual(expect.arrayContaining(['fontScale', 'density', 'fontWeightAdjustment', 'colorMode']));
  expect(new Set(changes).size).toBe(changes.length);
});

test("Android's colours are the brand's: the background for the window, the launch screen and the icon; the accent for native widgets", async () => {
  const colors = (await parsed('res/values/colors.xml')).resources.color as { $: { name: string }; _: string }[];
  const hex = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
  expect(Object.fromEntries(colors.map(({ $, _ }) => [$.name, _]))).toEqual({
    activityBackground: hex(brandColors.background),
    splashscreen_background: hex(brandColors.background),
    iconBackground: hex(brandColors.background),
    colorPrimary: hex(brandColors.accent),
  });
});

test('the adaptive icon has a monochrome layer, drawn at every density', async () => {
  for (const icon of ['ic_launcher.xml', 'ic_launcher_round.xml']) {
    const layers = (await parsed(`res/mipmap-anydpi-v26/${icon}`))['adaptive-icon'];
    expect(layers.monochrome[0].$['android:drawable']).toBe('@mipmap/ic_launcher_monochrome');
  }
  for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
    expect(existsSync(generated(`res/mipmap-${density}/ic_launcher_monochrome.webp`))).toBe(true);
  }
});

test('without a Firebase project, nothing of notifications is linked, nor in the merged manifest', async () => {
  const merged = await mergedManifest(project);
  expect(merged.linked).toEqual(expect.arrayContaining(['expo', 'expo-network', 'react-native-webview', 'tarlen-platform']));
  // Nor Firebase, which only expo-notifications brings.
  expect(merged.linked).not.toContain('expo-notifications');
  expect(merged.linked).not.toContain('expo-application');
  expect(merged.permissions).not.toContain('android.permission.POST_NOTIFICATIONS');
  expect(merged.permissions).not.toContain('android.permission.RECEIVE_BOOT_COMPLETED');
  expect([...merged.components, ...merged.metaData].filter((name) => /notification|firebase/i.test(name))).toEqual([]);
  expect(existsSync(join(project, 'android', 'app', 'google-services.json'))).toBe(false);
  expect(existsSync(generated('res/drawable-mdpi/notification_icon.png'))).toBe(false);
});
