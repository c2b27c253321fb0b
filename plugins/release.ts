/**
 * What a release build takes from outside the repository: its version code and package suffix,
 * settings of the build, and its upload key, which release.gradle reads from Gradle properties or
 * environment variables when Gradle runs. The plugin makes app/build.gradle apply release.gradle,
 * with the settings the project is generated with, which Gradle must run with as well.
 */
import { withAppBuildGradle, type ConfigPlugin } from 'expo/config-plugins';

// Node loads these files itself, and needs the extensions.
import { appHostSetting, ConfigError } from '../app/appHost.ts';
import { pagePermissionsSetting } from '../app/pagePermissionSetting.ts';
import { signInUrlsSetting } from '../app/signInPages.ts';

/** The environment variable that sets `android.versionCode` for a build. */
export const versionCodeSetting = 'TARLEN_VERSION_CODE';

/** The environment variable that appends to the package, so that another build of the app installs beside this one. */
export const packageSuffixSetting = 'TARLEN_PACKAGE_SUFFIX';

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

/**
 * The package suffix that `env` sets: empty when unset, else segments of an Android package, each
 * a dot and a lower-case letter followed by lower-case letters, digits or underscores (".staging").
 * Throws a `ConfigError` otherwise.
 */
export function readPackageSuffix(env: Record<string, string | undefined>): string {
  const text = env[packageSuffixSetting] ?? '';
  if (/^(?:\.[a-z][a-z0-9_]*)*$/.test(text)) return text;
  throw new ConfigError(
    `${packageSuffixSetting} must be what follows the package, such as ".staging": a dot and a lower-case letter followed by lower-case letters, digits or underscores, once or more; got ${JSON.stringify(text)}.`,
  );
}

// What Gradle's own evaluation of the app config reads again, and expo-constants embeds in the
// app: with another value there the app would differ from its native project (its host from its
// App Links, its package from its application id, the pages' permissions from its manifest). The
// version code is the prebuild's alone.
const settingsGradleReadsAgain = [appHostSetting, signInUrlsSetting, packageSuffixSetting, pagePermissionsSetting];

const begin = '// @generated begin tarlen-release (plugins/release.ts)';
const end = '// @generated end tarlen-release';

// A Groovy string of any text: a checked setting may still hold quotes or line breaks. (Groovy
// reads \uXXXX before it reads the string, so a quote cannot be written that way.)
const groovyEscapes: Record<string, string> = { '\\': '\\\\', "'": "\\'", '\n': '\\n', '\r': '\\r' };
const groovyString = (text: string) => `'${text.replace(/[\\'\n\r]/g, (character) => groovyEscapes[character]!)}'`;

/**
 * Appends the lines that apply release.gradle to app/build.gradle, in place of those of an earlier
 * run, with the settings of `env` that Gradle must run with too (null for those unset).
 */
export function applyReleaseGradle(buildGradle: string, env: Record<string, string | undefined>): string {
  const start = buildGradle.indexOf(begin);
  const earlier = start === -1 ? buildGradle : buildGradle.slice(0, start) + buildGradle.slice(buildGradle.indexOf(end, start) + end.length);
  const settings = settingsGradleReadsAgain.map((name) => {
    const value = env[name];
    return `'${name}': ${value === undefined ? 'null' : groovyString(value)}`;
  });
  const lines = [begin, `ext.tarlenSettings = [${settings.join(', ')}]`, "apply from: rootProject.file('../plugins/release.gradle')", end];
  return `${earlier.trimEnd()}\n\n${lines.join('\n')}\n`;
}

/** Applies release.gradle, with the settings of this environment, the prebuild's. */
export const withRelease: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (gradleConfig) => {
    gradleConfig.modResults.contents = applyReleaseGradle(gradleConfig.modResults.contents, process.env);
    return gradleConfig;
  });
