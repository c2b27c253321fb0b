/**
 * The Android project of a build with a Firebase project: what `expo prebuild` generates, and the
 * manifest merged with those of the libraries it links. (The default build, without one, is in
 * prebuild.test.ts.)
 */
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { googleServices, writeGoogleServices } from '../test/googleServices';
import { mergedManifest, prebuildProject } from '../test/prebuild';
import { googleServicesSetting } from './notifications';

let project = '';
const file = writeGoogleServices(googleServices('app.tarlen.android'));

beforeAll(async () => {
  project = await prebuildProject({ [googleServicesSetting]: file });
}, 120_000);

afterAll(() => {
  if (project) rmSync(project, { recursive: true, force: true });
});

test("the merged manifest has expo-notifications' permission and components, and not the boot permission", async () => {
  const merged = await mergedManifest(project);
  expect(merged.linked).toContain('expo-notifications');
  expect(merged.linked).not.toContain('expo-application');
  expect(merged.permissions).toContain('android.permission.POST_NOTIFICATIONS');
  expect(merged.permissions).not.toContain('android.permission.RECEIVE_BOOT_COMPLETED');
  expect(merged.components).toEqual(
    expect.arrayContaining([
      'expo.modules.notifications.service.ExpoFirebaseMessagingService',
      'expo.modules.notifications.service.NotificationsService',
      'expo.modules.notifications.service.NotificationForwarderActivity',
    ]),
  );
  // FCM's defaults for what arrives while the app is away: the app's channel, icon and colour.
  expect(merged.metaData).toEqual(
    expect.arrayContaining([
      'com.google.firebase.messaging.default_notification_channel_id',
      'com.google.firebase.messaging.default_notification_icon',
      'com.google.firebase.messaging.default_notification_color',
    ]),
  );
});

test('the project has the Firebase file, the Google services plugin, the icon at every density and its colour', () => {
  const android = (path: string) => join(project, 'android', path);
  expect(JSON.parse(readFileSync(android('app/google-services.json'), 'utf8'))).toEqual(JSON.parse(readFileSync(file, 'utf8')));
  expect(readFileSync(android('build.gradle'), 'utf8')).toMatch(/classpath\s+['"]com\.google\.gms:google-services:/);
  expect(readFileSync(android('app/build.gradle'), 'utf8')).toContain("apply plugin: 'com.google.gms.google-services'");
  for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
    expect(existsSync(android(`app/src/main/res/drawable-${density}/notification_icon.png`))).toBe(true);
  }
  expect(readFileSync(android('app/src/main/res/values/colors.xml'), 'utf8')).toContain('<color name="notification_icon_color">#E6C47F</color>');
});
