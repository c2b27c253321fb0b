import { AndroidConfig, XML } from 'expo/config-plugins';

import { backupRuleFiles, pointAtBackupRules } from './backupRules';
import { queryCameraCapture } from './cameraCapture';
import { handleChangesInPlace } from './configChanges';
import { markHardwareOptional } from './optionalHardware';
import { limitStoragePermission } from './storagePermission';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

// The parts of the Expo template's manifest that the plugins touch.
const templateManifest = `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  <queries>
    <intent>
      <action android:name="android.intent.action.VIEW"/>
      <category android:name="android.intent.category.BROWSABLE"/>
      <data android:scheme="https"/>
    </intent>
  </queries>
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="32" tools:replace="android:maxSdkVersion"/>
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
  // What the rules say, and that the files land in res/xml, is checked on the generated project.
});

describe('configuration changes', () => {
  const withChanges = (configChanges: string | undefined) =>
    parse(`<manifest xmlns:android="http://schemas.android.com/apk/res/android"><application>
      <activity android:name=".MainActivity"${configChanges === undefined ? '' : ` android:configChanges="${configChanges}"`}>
        <intent-filter><action android:name="android.intent.action.MAIN"/><category android:name="android.intent.category.LAUNCHER"/></intent-filter>
      </activity></application></manifest>`);
  const changesOf = (manifest: AndroidManifest) => AndroidConfig.Manifest.getMainActivityOrThrow(manifest).$['android:configChanges'];

  test.each([
    ['after what the list holds, in its order', 'keyboard|uiMode|locale|layoutDirection', 'keyboard|uiMode|locale|layoutDirection|fontScale|density|fontWeightAdjustment|colorMode'],
    ['once, where some are listed already', 'density|orientation|fontScale', 'density|orientation|fontScale|fontWeightAdjustment|colorMode'],
    ['as the whole list, where there is none', undefined, 'fontScale|density|fontWeightAdjustment|colorMode'],
  ])('are appended %s', async (_case, listed, expected) => {
    const manifest = handleChangesInPlace(handleChangesInPlace(await withChanges(listed)));
    expect(changesOf(manifest)).toBe(expected);
  });
});

describe('storage permission', () => {
  const storage = (manifest: AndroidManifest) =>
    (manifest.manifest['uses-permission'] ?? []).filter(({ $ }) => $['android:name'].endsWith('_EXTERNAL_STORAGE')).map(({ $ }) => $);
  const limited = {
    'android:name': 'android.permission.WRITE_EXTERNAL_STORAGE',
    'android:maxSdkVersion': '28',
    'tools:replace': 'android:maxSdkVersion',
  };

  test("writing is limited to Android 9 in place of the template's Android 12, and replaces the libraries' limits", async () => {
    const manifest = limitStoragePermission(await parse(templateManifest));
    expect(storage(manifest)).toEqual([limited]);
    expect(manifest.manifest['uses-permission']).toHaveLength(2);
  });

  test('a manifest without it gets it, with the tools namespace', async () => {
    const manifest = limitStoragePermission(await parse('<manifest xmlns:android="http://schemas.android.com/apk/res/android"/>'));
    expect(storage(manifest)).toEqual([limited]);
    expect(manifest.manifest.$['xmlns:tools']).toBe('http://schemas.android.com/tools');
  });
});

describe('optional hardware', () => {
  const features = (manifest: AndroidManifest) => (manifest.manifest['uses-feature'] ?? []).map(({ $ }) => `${$['android:name']} required=${$['android:required']}`);

  test('the camera and the microphone are marked optional, once, also where the manifest required them; location implies no hardware', async () => {
    const requiring = await parse(
      '<manifest xmlns:android="http://schemas.android.com/apk/res/android"><uses-feature android:name="android.hardware.camera" android:required="true"/></manifest>',
    );
    const manifest = markHardwareOptional(markHardwareOptional(requiring, ['location', 'camera', 'microphone']), ['camera']);
    expect(features(manifest)).toEqual([
      'android.hardware.camera required=false',
      'android.hardware.camera.autofocus required=false',
      'android.hardware.microphone required=false',
    ]);
  });

  test('nothing listed, nothing added', async () => {
    expect(markHardwareOptional(await parse(templateManifest), ['location']).manifest['uses-feature']).toBeUndefined();
  });
});
