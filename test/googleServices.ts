/** Firebase project files for the tests of the notifications setting. */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** A google-services.json of the shape Firebase's console gives, with an Android app for each package. */
export function googleServices(...packages: string[]) {
  return {
    project_info: { project_number: '123456789012', project_id: 'tarlen-test', storage_bucket: 'tarlen-test.firebasestorage.app' },
    client: packages.map((name, index) => ({
      client_info: { mobilesdk_app_id: `1:123456789012:android:${index}0a1b2c3d4e5f6a7b`, android_client_info: { package_name: name } },
      oauth_client: [],
      api_key: [{ current_key: 'AIzaSyD-not-a-real-key-0000000000000000' }],
      services: { appinvite_service: { other_platform_oauth_client: [] } },
    })),
    configuration_version: '1',
  };
}

// The test file's folder of them, removed once its tests have run.
const folder = mkdtempSync(join(tmpdir(), 'tarlen-firebase-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));
let written = 0;

/** Writes `contents` (text as it is, anything else as JSON) to a google-services.json of its own folder; returns its path. */
export function writeGoogleServices(contents: unknown): string {
  const path = join(mkdtempSync(join(folder, `${++written}-`)), 'google-services.json');
  writeFileSync(path, typeof contents === 'string' ? contents : JSON.stringify(contents));
  return path;
}
