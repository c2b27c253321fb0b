import { appConfigWith } from '../test/appConfig';
import { applyReleaseGradle, checkVersionCode } from './release';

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

describe('app/build.gradle', () => {
  const template = 'android {\n    buildTypes {\n        release {\n            signingConfig signingConfigs.debug\n        }\n    }\n}\n';

  test('applies release.gradle at the end, with the host the project is generated for', () => {
    const gradle = applyReleaseGradle(template, 'staging.tarlen.app');
    expect(gradle.startsWith(template)).toBe(true);
    expect(gradle.slice(template.length)).toBe(
      [
        '',
        '// @generated begin tarlen-release (plugins/release.ts)',
        "ext.tarlenAppHost = 'staging.tarlen.app'",
        "ext.tarlenDefaultAppHost = 'tarlen.app'",
        "apply from: rootProject.file('../plugins/release.gradle')",
        '// @generated end tarlen-release',
        '',
      ].join('\n'),
    );
  });

  test('a later prebuild replaces the lines, for its own host, and keeps what follows them', () => {
    const later = applyReleaseGradle(`${applyReleaseGradle(template, 'staging.tarlen.app')}apply from: './eas-build.gradle'\n`, 'tarlen.app');
    expect(later.match(/tarlen-release/g)).toHaveLength(2);
    expect(later).toContain("ext.tarlenAppHost = 'tarlen.app'");
    expect(later).not.toContain('staging');
    expect(later.indexOf("apply from: './eas-build.gradle'")).toBeLessThan(later.indexOf('tarlen-release'));
  });
});
