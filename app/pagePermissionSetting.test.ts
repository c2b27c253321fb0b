import { appConfigWith } from '../test/appConfig';
import { checkPagePermissions, pagePermissionsSetting } from './pagePermissionSetting';

describe('the setting', () => {
  test.each<[string | undefined, readonly string[]]>([
    [undefined, []],
    ['', []],
    ['  ', []],
    ['camera', ['camera']],
    // In one order whatever the setting's, each once, spaces dropped.
    [' microphone , location,camera,location ', ['location', 'camera', 'microphone']],
  ])('%p lists %p', (value, listed) => {
    expect(checkPagePermissions(value)).toEqual(listed);
  });

  test.each([
    ['an unknown entry', 'location,geolocation', 'geolocation'],
    ['capitals', 'Camera', 'Camera'],
    ['an empty entry', 'camera,,location', ''],
    ['a trailing comma', 'camera,', ''],
    ['another separator', 'camera;microphone', 'camera;microphone'],
  ])('%s stops the build with one message that names the setting and the entry', (_, value, entry) => {
    expect(() => checkPagePermissions(value)).toThrow(
      expect.objectContaining({
        name: 'ConfigError',
        message: `TARLEN_PAGE_PERMISSIONS must list what the site's pages may ask for, separated by commas, from "location", "camera", "microphone"; got ${JSON.stringify(entry)} in ${JSON.stringify(value)}.`,
      }),
    );
  });

  test('the app config declares what is listed, removes the rest from the libraries, and hands the app the list', () => {
    const permissions = (value: string | undefined) => {
      const { android, extra } = appConfigWith(pagePermissionsSetting, value);
      const page = (names: string[] = []) => names.filter((name) => /LOCATION|CAMERA|AUDIO/.test(name)).map((name) => name.replace('android.permission.', ''));
      return { declared: page(android?.permissions), blocked: page(android?.blockedPermissions), listed: extra?.pagePermissions };
    };
    expect(permissions(undefined)).toEqual({
      declared: [],
      blocked: ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION', 'CAMERA', 'RECORD_AUDIO', 'MODIFY_AUDIO_SETTINGS'],
      listed: [],
    });
    expect(permissions('microphone,location')).toEqual({
      declared: ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION', 'RECORD_AUDIO', 'MODIFY_AUDIO_SETTINGS'],
      blocked: ['CAMERA'],
      listed: ['location', 'microphone'],
    });
    expect(() => permissions('bluetooth')).toThrow('TARLEN_PAGE_PERMISSIONS');
  });
});
