import { appConfigWith } from '../test/appConfig';
import { applyReleaseGradle, checkVersionCode, readPackageSuffix } from './release';

describe('version code', () => {
  test.each([
    ['1', 1],
    ['42', 42],
    ['2100000000', 2_100_000_000],
  ])('%s is taken', (text, code) => {
    expect(checkVersionCode(text)).toBe(code);
  });

  test.each(['0', '-1', '007', '1.5', '1e3', ' 42', '42 ', '2100000001', '99999999999', '', undefined])(
    '%p stops the build with a message that names the setting and the value',
    (value) => {
      expect(() => checkVersionCode(value)).toThrow('TARLEN_VERSION_CODE must be');
      expect(() => checkVersionCode(value)).toThrow(`got ${JSON.stringify(value)}.`);
      expect(() => checkVersionCode(value)).toThrow(expect.objectContaining({ name: 'ConfigError' }));
    },
  );

  test('the app config takes it from the setting, and leaves the template its own without', () => {
    const config = (code: string | undefined) => appConfigWith('TARLEN_VERSION_CODE', code);
    expect(config('17').android?.versionCode).toBe(17);
    expect(config(undefined).android).not.toHaveProperty('versionCode');
    expect(() => config('1.0')).toThrow('TARLEN_VERSION_CODE');
  });
});

describe('package suffix', () => {
  test.each([
    [undefined, ''],
    ['', ''],
    ['.staging', '.staging'],
    ['.qa.v2_1', '.qa.v2_1'],
  ])('%p is taken as %p', (text, suffix) => {
    expect(readPackageSuffix({ TARLEN_PACKAGE_SUFFIX: text })).toBe(suffix);
  });

  test.each(['staging', '.Staging', '.2staging', '.', '..staging', '.staging.', '.sta-ging', ' .staging'])('%p stops the build with a message that names it', (text) => {
    expect(() => readPackageSuffix({ TARLEN_PACKAGE_SUFFIX: text })).toThrow(
      expect.objectContaining({ name: 'ConfigError', message: expect.stringMatching(/^TARLEN_PACKAGE_SUFFIX must be what follows the package/) }),
    );
    expect(() => readPackageSuffix({ TARLEN_PACKAGE_SUFFIX: text })).toThrow(`got ${JSON.stringify(text)}.`);
  });

  test('the app config appends it to the package', () => {
    expect(appConfigWith('TARLEN_PACKAGE_SUFFIX', '.staging').android?.package).toBe('app.tarlen.android.staging');
    expect(appConfigWith('TARLEN_PACKAGE_SUFFIX', undefined).android?.package).toBe('app.tarlen.android');
    expect(() => appConfigWith('TARLEN_PACKAGE_SUFFIX', 'staging')).toThrow('TARLEN_PACKAGE_SUFFIX');
  });
});

describe('app/build.gradle', () => {
  const template = 'android {\n    buildTypes {\n        release {\n            signingConfig signingConfigs.debug\n        }\n    }\n}\n';

  test('applies release.gradle at the end, with the settings the project is generated with, and null for those unset', () => {
    const gradle = applyReleaseGradle(template, {
      TARLEN_APP_HOST: 'staging.tarlen.app',
      TARLEN_PACKAGE_SUFFIX: '.staging',
      TARLEN_PAGE_PERMISSIONS: 'location',
      TARLEN_VERSION_CODE: '42',
    });
    expect(gradle.startsWith(template)).toBe(true);
    expect(gradle.slice(template.length)).toBe(
      [
        '',
        '// @generated begin tarlen-release (plugins/release.ts)',
        "ext.tarlenSettings = ['TARLEN_APP_HOST': 'staging.tarlen.app', 'TARLEN_SIGN_IN_URLS': null, 'TARLEN_PACKAGE_SUFFIX': '.staging', 'TARLEN_PAGE_PERMISSIONS': 'location']",
        "apply from: rootProject.file('../plugins/release.gradle')",
        '// @generated end tarlen-release',
        '',
      ].join('\n'),
    );
  });

  test('quotes, backslashes and line breaks in a setting are escaped for Groovy, and nothing else', () => {
    // Entries may hold quotes and dollars, and the blanks around them line breaks.
    const signInUrls = "id.example.net/it's/$x,\r\n\taccounts.google.com\\u0027";
    const gradle = applyReleaseGradle(template, { TARLEN_SIGN_IN_URLS: signInUrls, TARLEN_APP_HOST: '' });
    const line = gradle.split('\n').find((each) => each.startsWith('ext.tarlenSettings'));
    expect(line).toBe("ext.tarlenSettings = ['TARLEN_APP_HOST': '', 'TARLEN_SIGN_IN_URLS': 'id.example.net/it\\'s/$x,\\r\\n\taccounts.google.com\\\\u0027', 'TARLEN_PACKAGE_SUFFIX': null, 'TARLEN_PAGE_PERMISSIONS': null]");
  });

  test('a later prebuild replaces the lines, for its own settings, and keeps what follows them', () => {
    const later = applyReleaseGradle(`${applyReleaseGradle(template, { TARLEN_APP_HOST: 'staging.tarlen.app' })}apply from: './eas-build.gradle'\n`, {});
    expect(later.match(/tarlen-release/g)).toHaveLength(2);
    expect(later).toContain("'TARLEN_APP_HOST': null");
    expect(later).not.toContain('staging');
    expect(later.indexOf("apply from: './eas-build.gradle'")).toBeLessThan(later.indexOf('tarlen-release'));
  });
});
