import { dirname, relative } from 'node:path';

import { appConfigWith } from '../test/appConfig';
import { googleServices, writeGoogleServices } from '../test/googleServices';
import { checkGoogleServicesFile, excludeFromAutolinking, googleServicesSetting } from './notifications';

const appPackage = 'app.tarlen.android';
const check = (value: string | undefined, projectRoot = '/') => checkGoogleServicesFile(value, projectRoot, appPackage);

describe('the Firebase project file', () => {
  test('is taken by its absolute path, also when given relative to the project', () => {
    const path = writeGoogleServices(googleServices('app.tarlen.other', appPackage));
    expect(check(path)).toBe(path);
    expect(check(relative(dirname(dirname(path)), path), dirname(dirname(path)))).toBe(path);
  });

  test('is no setting at all when unset', () => {
    expect(check(undefined)).toBeUndefined();
  });

  const withClient = (change: (client: Record<string, unknown>) => void) => {
    const file = googleServices(appPackage);
    change(file.client[0] as unknown as Record<string, unknown>);
    return file;
  };
  test.each<[string, unknown, string]>([
    ['a file that is not JSON', '<html>Firebase</html>', 'is not JSON'],
    ['JSON of another kind', '["google-services"]', 'has no project_info'],
    ['a file without the project number', { ...googleServices(appPackage), project_info: { project_id: 'tarlen-test' } }, 'has no project_info'],
    ['a file without clients', { ...googleServices(appPackage), client: undefined }, 'has no client list'],
    ['a file for other apps only', googleServices('app.tarlen.staging', 'com.example'), 'has no Android app app.tarlen.android (it has app.tarlen.staging, com.example)'],
    ['a file without apps', googleServices(), 'has no Android app app.tarlen.android (it has none)'],
    ['a client without its app id', withClient((client) => delete (client.client_info as Record<string, unknown>).mobilesdk_app_id), 'has no app id and API key'],
    ['a client without an API key', withClient((client) => (client.api_key = [])), 'has no app id and API key'],
  ])('%s stops the build with one message that names the setting', (_name, contents, message) => {
    const path = writeGoogleServices(contents);
    expect(() => check(path)).toThrow(`${googleServicesSetting} must be the path of the Firebase project's google-services.json; ${JSON.stringify(path)} ${message}`);
    expect(() => check(path)).toThrow(expect.objectContaining({ name: 'ConfigError' }));
  });

  test.each([
    ['a missing file', '/no/such/google-services.json', '"/no/such/google-services.json" cannot be read (ENOENT)'],
    ['a folder', '/', '"/" cannot be read (EISDIR)'],
    ['an empty value', '', 'got an empty value'],
  ])('%s stops the build too', (_name, value, message) => {
    expect(() => check(value)).toThrow(`${googleServicesSetting} must be the path of the Firebase project's google-services.json; ${message}.`);
  });
});

describe('the app config', () => {
  const config = (value: string | undefined) => appConfigWith(googleServicesSetting, value);

  test("with the file: Firebase, expo-notifications' icon, colour and channel, and no boot permission", () => {
    const path = writeGoogleServices(googleServices(appPackage));
    const { android, plugins } = config(path);
    expect(android?.googleServicesFile).toBe(path);
    expect(android?.blockedPermissions).toContain('android.permission.RECEIVE_BOOT_COMPLETED');
    expect(plugins).toContainEqual([
      'expo-notifications',
      { icon: './assets/icon/notification.png', color: '#E6C47F', defaultChannel: 'expo_notifications_fallback_notification_channel' },
    ]);
  });

  test('without it: none of that', () => {
    const { android, plugins } = config(undefined);
    expect(android?.googleServicesFile).toBeUndefined();
    expect(android?.blockedPermissions).not.toContain('android.permission.RECEIVE_BOOT_COMPLETED');
    expect(JSON.stringify(plugins)).not.toContain('expo-notifications');
  });

  test('a malformed file stops it', () => {
    expect(() => config(writeGoogleServices('{'))).toThrow(`${googleServicesSetting} must be`);
  });
});

describe('settings.gradle', () => {
  const template = "plugins {\n  id(\"expo-autolinking-settings\")\n}\nexpoAutolinking.useExpoModules()\n\nrootProject.name = 'Tarlen'\n";

  test('leaves the packages out of autolinking, set before autolinking runs', () => {
    expect(excludeFromAutolinking(template, ['expo-application', 'expo-notifications'])).toBe(
      template.replace(
        'expoAutolinking.useExpoModules()',
        [
          '// @generated begin tarlen-autolinking (plugins/notifications.ts)',
          "expoAutolinking.exclude = ['expo-application', 'expo-notifications']",
          '// @generated end tarlen-autolinking',
          'expoAutolinking.useExpoModules()',
        ].join('\n'),
      ),
    );
  });

  test('a later prebuild replaces the lines of an earlier one', () => {
    const later = excludeFromAutolinking(excludeFromAutolinking(template, ['expo-application', 'expo-notifications']), ['expo-application']);
    expect(later).toBe(excludeFromAutolinking(template, ['expo-application']));
  });

  test('a template without Expo autolinking stops prebuild rather than link everything', () => {
    expect(() => excludeFromAutolinking("rootProject.name = 'Tarlen'\n", ['expo-notifications'])).toThrow('settings.gradle has no expoAutolinking.useExpoModules()');
  });
});
