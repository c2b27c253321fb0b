// Builds the app for the store (an .aab), or with --apk an APK to install on a phone, with the
// settings in the environment (TARLEN_APP_HOST and the rest):
//   TARLEN_VERSION_CODE=42 scripts/dev.sh release [--apk] [--allow-debug-signing]
// First it checks what the build needs (the Android SDK, a JDK 17 or later, the settings) and
// stops with one message at the first thing missing. Then it runs `expo prebuild --clean` and the
// Gradle task with this Node first on PATH: Gradle evaluates the app config again, and the Expo and
// React Native Gradle files run a plain `node`. The signing is release.gradle's (plugins/), from
// the upload key's settings; the last line says which key the build is signed with, read from the
// build itself, and a build signed with the debug key, which Play refuses, fails unless
// --allow-debug-signing is given.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { delimiter, dirname, join, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import appConfig from '../app.config.ts';
import { versionCodeSetting } from '../plugins/release.ts';

const usage = 'usage: scripts/dev.sh release [--apk] [--allow-debug-signing]';
const uploadKeySettings = 'TARLEN_UPLOAD_STORE_FILE, TARLEN_UPLOAD_STORE_PASSWORD and TARLEN_UPLOAD_KEY_ALIAS';

function stop(message, status = 1) {
  console.error(message);
  process.exit(status);
}

/** What `make` returns, or its message (a ConfigError's) as the one line printed. */
function checked(make) {
  try {
    return make();
  } catch (error) {
    if (error?.name !== 'ConfigError') throw error;
    return stop(error.message);
  }
}

function options() {
  try {
    return parseArgs({ options: { apk: { type: 'boolean' }, 'allow-debug-signing': { type: 'boolean' } } }).values;
  } catch {
    return stop(usage, 2);
  }
}

// Any of these says that the folder is an SDK, which Gradle completes by itself once its
// licences are accepted.
const sdkFolders = ['platforms', 'build-tools', 'platform-tools', 'cmdline-tools', 'licenses'];

function androidSdk() {
  const sdk = process.env.ANDROID_HOME;
  if (!sdk) {
    stop('The release build needs the Android SDK: set ANDROID_HOME to its folder (Android Studio puts it in ~/Android/Sdk, on macOS in ~/Library/Android/sdk).');
  }
  if (!statSync(sdk, { throwIfNoEntry: false })?.isDirectory()) stop(`ANDROID_HOME is ${sdk}, which is not a folder: set it to the Android SDK's.`);
  if (!sdkFolders.some((folder) => existsSync(join(sdk, folder)))) {
    stop(`ANDROID_HOME is ${sdk}, which holds no Android SDK (none of ${sdkFolders.join(', ')}): set it to the SDK's folder.`);
  }
  return sdk;
}

/** The home of the JDK that Gradle runs on: JAVA_HOME's, else the one of the java on PATH. */
function jdk() {
  const javaHome = process.env.JAVA_HOME;
  const java = javaHome ? join(javaHome, 'bin', 'java') : 'java';
  const run = spawnSync(java, ['-XshowSettings:properties', '-version'], { encoding: 'utf8' });
  if (run.error || run.status !== 0) {
    stop(
      javaHome
        ? `JAVA_HOME is ${javaHome}, which holds no Java: set it to a JDK 17 or later.`
        : 'The release build needs a JDK 17 or later: there is no java on PATH, and JAVA_HOME is not set.',
    );
  }
  const property = (name) => run.stderr.match(new RegExp(`^\\s*${name.replaceAll('.', '\\.')} = (.*)$`, 'm'))?.[1].trim();
  const version = property('java.version');
  const home = property('java.home');
  // "1.8.0_392" before Java 9, "17.0.15", "21" or "25-ea" after.
  const major = Number(/^(?:1\.)?(\d+)/.exec(version ?? '')?.[1]);
  if (!(major >= 17)) stop(`The release build needs a JDK 17 or later; the Java at ${home} is ${version}.`);
  if (!existsSync(join(home, 'bin', 'javac'))) stop(`The release build needs a JDK 17 or later, with javac; ${home} is a Java runtime without it.`);
  return home;
}

// Run to the end, with the terminal; a failure has said what went wrong, and its status is enough.
function run(command, args, options) {
  const { status } = spawnSync(command, args, { stdio: 'inherit', ...options });
  if (status !== 0) process.exit(status ?? 1);
}

// The wrapper's first run downloads Gradle. Offline, it dies with a Java stack trace; this says
// what it needs instead.
function gradleWrapper(env) {
  console.log('Starting the Gradle wrapper (its first run downloads Gradle)');
  const wrapper = spawnSync('./gradlew', ['--version'], { cwd: 'android', env, encoding: 'utf8' });
  if (wrapper.status === 0) return;
  const output = `${wrapper.stdout}${wrapper.stderr}`;
  // A network error, or the wrapper's own timeout.
  const failure = output.match(/^Exception in thread "main" ((?:javax?\.net\.\S+|\S+: Downloading from \S+ failed: timeout).*)$/m)?.[1];
  if (!failure) {
    process.stderr.write(output);
    process.exit(wrapper.status ?? 1);
  }
  const properties = readFileSync('android/gradle/wrapper/gradle-wrapper.properties', 'utf8');
  const distribution = properties.match(/^distributionUrl=(.*)$/m)?.[1].replaceAll('\\:', ':');
  stop(`The Gradle wrapper could not download ${distribution} (${failure}): its first run needs the network. Connect, and run the release again.`);
}

/** The certificate that signs a bundle, as the JDK's keytool reads it (a bundle is signed as a JAR is). */
function bundleSigner(file, javaHome) {
  const { stdout } = spawnSync(join(javaHome, 'bin', 'keytool'), ['-J-Duser.language=en', '-printcert', '-jarfile', file], { encoding: 'utf8' });
  const owner = stdout.match(/^Owner: (.*)$/m)?.[1];
  const sha256 = stdout.match(/^\s*SHA256: ((?:[0-9A-F]{2}:){31}[0-9A-F]{2})$/m)?.[1];
  return owner && sha256 ? { owner, sha256 } : undefined;
}

/**
 * The certificate that signs an APK, as the SDK's apksigner reads it: from Android 7, the app's
 * lowest, an APK carries the APK signature alone, which keytool does not read.
 */
function apkSigner(file, sdk, javaHome) {
  const buildTools = join(sdk, 'build-tools');
  const versions = existsSync(buildTools) ? readdirSync(buildTools).filter((name) => existsSync(join(buildTools, name, 'apksigner'))) : [];
  const latest = versions.sort((a, b) => a.localeCompare(b, 'en', { numeric: true })).at(-1);
  if (!latest) stop(`Gradle has finished, but there is no apksigner in ${buildTools} to read the APK's signature with.`);
  // The SDK's script runs the java it finds: this one, which Gradle has run on.
  const env = { ...process.env, JAVA_HOME: javaHome, PATH: `${join(javaHome, 'bin')}${delimiter}${process.env.PATH}` };
  const { status, stdout } = spawnSync(join(buildTools, latest, 'apksigner'), ['verify', '--print-certs', file], { env, encoding: 'utf8' });
  const owner = stdout?.match(/^Signer #1 certificate DN: (.*)$/m)?.[1];
  const digest = stdout?.match(/^Signer #1 certificate SHA-256 digest: ([0-9a-f]{64})$/m)?.[1];
  if (status !== 0 || !owner || !digest) return undefined;
  // As keytool and the Play Console write it.
  return { owner, sha256: digest.toUpperCase().match(/../g).join(':') };
}

const { apk, 'allow-debug-signing': allowDebugSigning } = options();
const sdk = androidSdk();
const javaHome = jdk();
// The settings, checked by the app config as every step of the build checks them.
const config = checked(() => appConfig({ config: {}, projectRoot: process.cwd() }));
const { appHost } = config.extra;
const { package: appPackage, versionCode } = config.android;
if (versionCode === undefined) {
  stop(`The release build needs ${versionCodeSetting}, its version code: a whole number, higher than that of every build uploaded before.`);
}

const env = {
  ...process.env,
  PATH: `${dirname(process.execPath)}${delimiter}${process.env.PATH}`,
  // The android folder is generated anew: the prompt about uncommitted files does not apply.
  EXPO_NO_GIT_STATUS: '1',
};
// The project's own Expo CLI, on this Node.
const expo = createRequire(resolve('package.json')).resolve('expo/bin/cli');
run(process.execPath, [expo, 'prebuild', '--clean', '--platform', 'android'], { env });
gradleWrapper(env);
run('./gradlew', [apk ? 'assembleRelease' : 'bundleRelease'], { cwd: 'android', env });

const kind = apk ? 'APK' : 'bundle';
const built = resolve(apk ? 'android/app/build/outputs/apk/release/app-release.apk' : 'android/app/build/outputs/bundle/release/app-release.aab');
if (!existsSync(built)) stop(`Gradle has finished, but there is no ${kind} at ${built}.`);
const signer = apk ? apkSigner(built, sdk, javaHome) : bundleSigner(built, javaHome);
if (!signer) stop(`Gradle has finished, but the ${kind} at ${built} carries no signature that ${apk ? 'apksigner' : 'keytool'} can read.`);

const what = `The ${kind} for ${appHost} (${appPackage}, version code ${versionCode})`;
// The name that Android's debug keys carry, and by which Play refuses them.
if (/^CN=Android Debug(?:,|$)/.test(signer.owner)) {
  if (!allowDebugSigning) {
    stop(
      `${what} is signed with the debug key, which Play refuses: set the upload key (${uploadKeySettings}) and build again, or give --allow-debug-signing for a build to try: ${built}`,
    );
  }
  console.log(`${what}, signed with the debug key (SHA-256 ${signer.sha256}), which Play refuses: ${built}`);
} else {
  console.log(`${what}, signed with the upload key (SHA-256 ${signer.sha256}): ${built}`);
}
