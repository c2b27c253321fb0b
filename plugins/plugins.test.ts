import { AndroidConfig, XML } from 'expo/config-plugins';

import { backupRuleFiles, pointAtBackupRules } from './backupRules';
import { queryCameraCapture } from './cameraCapture';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

// The parts of the Expo template's manifest that the plugins touch.
const templateManifest = `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <queries>
    <intent>
      <action android:name="android.intent.action.VIEW"/>
      <category android:name="android.intent.category.BROWSABLE"/>
      <data android:scheme="https"/>
    </intent>
  </queries>
  <application android:name=".MainApplication" android:allowBackup="false"/>
</manifest>`;

const parse = async (text: string) => (await XML.parseXMLAsync(text)) as unknown as AndroidManifest;
const actions = (manifest: AndroidManifest) =>
  (manifest.manifest.queries ?? []).flatMap((query) => (query.intent ?? []).flatMap((intent) => intent.action?.map((action) => action.$['android:name']) ?? []));

describe('camera capture', () => {
  test("adds the camera intent to the template's queries, keeping what is there, once", async () => {
    const manifest = queryCameraCapture(queryCameraCapture(await parse(templateManifest)));
    expect(actions(manifest)).toEqual(['android.intent.action.VIEW', 'android.media.action.IMAGE_CAPTURE']);
    expect(manifest.manifest.queries).toHaveLength(1);
  });

  test('makes the queries when the manifest has none', async () => {
    const manifest = queryCameraCapture(await parse('<manifest xmlns:android="http://schemas.android.com/apk/res/android"/>'));
    expect(actions(manifest)).toEqual(['android.media.action.IMAGE_CAPTURE']);
  });
});

describe('backup rules', () => {
  test('the application points at the two rule files the plugin writes', async () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(pointAtBackupRules(await parse(templateManifest)));
    expect(application.$).toMatchObject({
      'android:allowBackup': 'false',
      'android:dataExtractionRules': '@xml/data_extraction_rules',
      'android:fullBackupContent': '@xml/full_backup_rules',
    });
    expect(Object.keys(backupRuleFiles).sort()).toEqual(['data_extraction_rules', 'full_backup_rules']);
  });

  // Each section of rules, with the paths it leaves out.
  const excluded = (section: { exclude?: { $: { domain: string; path: string } }[] }) =>
    (section.exclude ?? []).map(({ $ }) => `${$.domain}:${$.path}`);
  const webViewData = ['root:app_webview/', 'sharedpref:WebViewChromiumPrefs.xml'];

  test("cloud backup and the transfer to a new device leave out the web view's data", async () => {
    const rules = (await XML.parseXMLAsync(backupRuleFiles.data_extraction_rules)) as any;
    const sections = rules['data-extraction-rules'];
    expect([excluded(sections['cloud-backup'][0]), excluded(sections['device-transfer'][0])]).toEqual([webViewData, webViewData]);
  });

  test('so does the full backup of Android 11 and older', async () => {
    const rules = (await XML.parseXMLAsync(backupRuleFiles.full_backup_rules)) as any;
    expect(excluded(rules['full-backup-content'])).toEqual(webViewData);
  });
});
