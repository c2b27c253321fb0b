/**
 * Keeps the app's data (the web view's cookies and storage, the user's session with them) on the
 * phone: out of Android's cloud backup and out of the transfer to a new device. The app config
 * turns `allowBackup` off, but Android 12 and later still copy the data to a new device unless
 * the extraction rules leave it out; the full-backup rules say the same to Android 11 and older.
 * The app keeps nothing that a new phone would need, so every domain stays behind.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { AndroidConfig, withAndroidManifest, withDangerousMod, type ConfigPlugin } from 'expo/config-plugins';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

// Every place an app's data can be, in its credential-protected and its device-protected storage.
const domains = ['root', 'file', 'database', 'sharedpref', 'external', 'device_root', 'device_file', 'device_database', 'device_sharedpref'];
const everything = domains.map((domain) => `<exclude domain="${domain}" path="." />`);
const indented = (lines: string[], depth: number) => lines.map((line) => `${'  '.repeat(depth)}${line}\n`).join('');

/** The files the plugin writes to `res/xml`, by name. */
export const backupRuleFiles = {
  data_extraction_rules: `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
${indented(everything, 2)}  </cloud-backup>
  <device-transfer>
${indented(everything, 2)}  </device-transfer>
</data-extraction-rules>
`,
  full_backup_rules: `<?xml version="1.0" encoding="utf-8"?>
<full-backup-content>
${indented(everything, 1)}</full-backup-content>
`,
};

/** Points the application at the rules. */
export function pointAtBackupRules(manifest: AndroidManifest): AndroidManifest {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  application.$['android:dataExtractionRules'] = '@xml/data_extraction_rules';
  application.$['android:fullBackupContent'] = '@xml/full_backup_rules';
  return manifest;
}

export const withBackupRules: ConfigPlugin = (config) =>
  withDangerousMod(
    withAndroidManifest(config, (manifestConfig) => {
      manifestConfig.modResults = pointAtBackupRules(manifestConfig.modResults);
      return manifestConfig;
    }),
    [
      'android',
      async (filesConfig) => {
        const directory = join(filesConfig.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
        await mkdir(directory, { recursive: true });
        for (const [name, text] of Object.entries(backupRuleFiles)) await writeFile(join(directory, `${name}.xml`), text);
        return filesConfig;
      },
    ],
  );
