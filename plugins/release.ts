/**
 * What a release build takes from outside the repository: its version code, a setting of the
 * build, and its upload key, which release.gradle reads from Gradle properties or environment
 * variables when Gradle runs. The plugin makes app/build.gradle apply release.gradle, with the
 * host the project is generated for.
 */
import { withAppBuildGradle, type ConfigPlugin } from 'expo/config-plugins';

// Node loads these files itself, and needs the extensions.
import { ConfigError, defaultAppHost } from '../app/appHost.ts';

/** The environment variable that sets `android.versionCode` for a build. */
export const versionCodeSetting = 'TARLEN_VERSION_CODE';

// The largest version code that Play takes.
const maxVersionCode = 2_100_000_000;

/** Reads a version code, a whole number from 1 to 2,100,000,000; throws a `ConfigError` otherwise. */
export function checkVersionCode(value: unknown): number {
  if (typeof value === 'string' && /^[1-9][0-9]{0,9}$/.test(value) && Number(value) <= maxVersionCode) return Number(value);
  throw new ConfigError(
    `${versionCodeSetting} must be the build's version code, a whole number from 1 to ${maxVersionCode}, higher than that of every build uploaded before; got ${JSON.stringify(value)}.`,
  );
}

/** The version code that `env` sets, or undefined when it sets none (the template's 1 stands). */
export function readVersionCode(env: Record<string, string | undefined>): number | undefined {
  const text = env[versionCodeSetting];
  return text === undefined ? undefined : checkVersionCode(text);
}

const begin = '// @generated begin tarlen-release (plugins/release.ts)';
const end = '// @generated end tarlen-release';

/** Appends the lines that apply release.gradle to app/build.gradle, in place of those of an earlier run. */
export function applyReleaseGradle(buildGradle: string, appHost: string): string {
  const start = buildGradle.indexOf(begin);
  const earlier = start === -1 ? buildGradle : buildGradle.slice(0, start) + buildGradle.slice(buildGradle.indexOf(end, start) + end.length);
  // The host is a checked host name: letters, digits, dots and hyphens, nothing to escape.
  const lines = [
    begin,
    `ext.tarlenAppHost = '${appHost}'`,
    `ext.tarlenDefaultAppHost = '${defaultAppHost}'`,
    "apply from: rootProject.file('../plugins/release.gradle')",
    end,
  ];
  return `${earlier.trimEnd()}\n\n${lines.join('\n')}\n`;
}

export const withRelease: ConfigPlugin<{ appHost: string }> = (config, { appHost }) =>
  withAppBuildGradle(config, (gradleConfig) => {
    gradleConfig.modResults.contents = applyReleaseGradle(gradleConfig.modResults.contents, appHost);
    return gradleConfig;
  });
