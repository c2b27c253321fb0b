// Builds the bundle for the store (an .aab), for the host in TARLEN_APP_HOST:
//   TARLEN_VERSION_CODE=42 scripts/dev.sh release
// First it checks what the build needs (the Android SDK, a JDK 17 or later, the settings) and
// stops with one message at the first thing missing. Then it runs `expo prebuild --clean` and
// `./gradlew bundleRelease` with this Node first on PATH and the settings in the environment of
// both: Gradle evaluates the app config again, and the Expo and React Native Gradle files run a
// plain `node`. The signing is release.gradle's (plugins/), from the upload key's settings.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { delimiter, dirname, join, resolve } from 'node:path';

import { appHostSetting, checkAppHost, defaultAppHost } from '../app/appHost.ts';
import { readVersionCode, versionCodeSetting } from '../plugins/release.ts';

const bundle = 'android/app/build/outputs/bundle/release/app-release.aab';

function stop(message) {
  console.error(message);
  process.exit(1);
}

/** The value a check returns, or its message (a ConfigError's) as the one line printed. */
function checked(check, value) {
  try {
    return check(value);
  } catch (error) {
    if (error?.name !== 'ConfigError') throw error;
    return stop(error.message);
  }
}

function androidSdk() {
  const sdk = process.env.ANDROID_HOME;
  if (!sdk) {
    stop('The release build needs the Android SDK: set ANDROID_HOME to its folder (Android Studio puts it in ~/Android/Sdk, on macOS in ~/Library/Android/sdk).');
  }
  if (!statSync(sdk, { throwIfNoEntry: false })?.isDirectory()) stop(`ANDROID_HOME is ${sdk}, which is not a folder: set it to the Android SDK's.`);
}

// Gradle runs on JAVA_HOME's Java, else on the one on PATH.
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

androidSdk();
jdk();
const appHost = checked(checkAppHost, process.env[appHostSetting] ?? defaultAppHost);
const versionCode =
  checked(readVersionCode, process.env) ??
  stop(`The release build needs ${versionCodeSetting}, its version code: a whole number, higher than that of every build uploaded before.`);

const env = {
  ...process.env,
  PATH: `${dirname(process.execPath)}${delimiter}${process.env.PATH}`,
  [appHostSetting]: appHost,
  // The android folder is generated anew: the prompt about uncommitted files does not apply.
  EXPO_NO_GIT_STATUS: '1',
};
run('npx', ['expo', 'prebuild', '--clean', '--platform', 'android'], { env });
gradleWrapper(env);
run('./gradlew', ['bundleRelease'], { cwd: 'android', env });
if (!existsSync(bundle)) stop(`Gradle has finished, but there is no bundle at ${resolve(bundle)}.`);
console.log(`The bundle for ${appHost}, version code ${versionCode}: ${resolve(bundle)}`);
