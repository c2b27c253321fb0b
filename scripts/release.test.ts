import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

// The release against an Android SDK, JDKs, an Expo CLI and a Gradle of the test's own making:
// each fake logs how it was called, and does what the environment tells it.
const folder = mkdtempSync(join(tmpdir(), 'release-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

const nodeBin = dirname(process.execPath);
// Before Node on PATH, so that the release must put its Node first.
const otherBin = join(folder, 'bin');
mkdirSync(otherBin);
const uploadKey = {
  owner: 'CN=Tarlen Upload, OU=Unknown, O=Unknown, L=Unknown, ST=Unknown, C=US',
  sha256: '45:B9:E6:03:30:D1:83:94:FA:9D:2D:CC:AE:1C:57:34:D6:AF:9F:D0:27:20:B8:4C:DF:52:F3:A5:84:FF:B0:28',
};
// The template's own debug key, whose name is not the one Android's tools give theirs.
const debugKey = {
  owner: 'CN=Android Debug, OU=Android, O=Unknown, L=Unknown, ST=Unknown, C=US',
  sha256: 'FA:C6:17:45:DC:09:03:78:6F:B9:ED:E6:2A:96:2B:39:9F:73:48:F0:BB:6F:89:9B:83:32:66:75:91:03:3B:9C',
};

// One script for every fake tool, told apart by its first line. What they print is what the real
// tools print, as far as the release reads it.
const fakeTool = `
const { appendFileSync, mkdirSync, readFileSync, writeFileSync } = require('node:fs');
const args = process.argv.slice(2);
const env = process.env;
appendFileSync(env.FAKE_LOG, JSON.stringify({ tool, args, firstOnPath: env.PATH.split(':')[0], noGitStatus: env.EXPO_NO_GIT_STATUS }) + '\\n');
const is = (...expected) => JSON.stringify(args) === JSON.stringify(expected);
const fail = (status, text) => { process.stderr.write(text + '\\n'); process.exit(status); };
if (tool === 'java') {
  if (!is('-XshowSettings:properties', '-version')) fail(1, 'Unrecognized option: ' + args[0]);
  fail(0, 'Property settings:\\n    java.home = ' + javaHome + '\\n    java.version = ' + javaVersion + '\\n\\nopenjdk version "' + javaVersion + '"');
}
const signer = (file) => { const text = readFileSync(file, 'utf8'); return text === 'unsigned' ? undefined : JSON.parse(text); };
if (tool === 'keytool') {
  if (!is('-J-Duser.language=en', '-printcert', '-jarfile', args[3])) fail(1, 'keytool error: wrong arguments');
  const key = signer(args[3]);
  if (!key) { console.log('Not a signed jar file'); process.exit(0); }
  console.log('Signer #1:\\n\\nCertificate #1:\\nOwner: ' + key.owner + '\\nIssuer: ' + key.owner + '\\nSerial number: 7c50e6ff\\nCertificate fingerprints:\\n\\t SHA1: CD:72:05:D6:6B:EF:06:2C:DE:20:18:FD:46:57:C6:76:7F:DC:69:B5\\n\\t SHA256: ' + key.sha256 + '\\nSignature algorithm name: SHA256withRSA');
  process.exit(0);
}
if (tool === 'apksigner') {
  if (!is('verify', '--print-certs', args[2])) fail(2, 'wrong arguments');
  const key = signer(args[2]);
  if (!key) fail(1, 'DOES NOT VERIFY\\nERROR: Missing META-INF/MANIFEST.MF');
  console.log('Signer #1 certificate DN: ' + key.owner + '\\nSigner #1 certificate SHA-256 digest: ' + key.sha256.replaceAll(':', '').toLowerCase() + '\\nSigner #1 certificate SHA-1 digest: cd7205d66bef062cde2018fd4657c6767fdc69b5');
  process.exit(0);
}
if (tool === 'expo') {
  if (!is('prebuild', '--clean', '--platform', 'android')) fail(1, 'wrong arguments');
  if (env.FAKE_PREBUILD_STATUS) fail(Number(env.FAKE_PREBUILD_STATUS), 'prebuild failed');
  mkdirSync('android/gradle/wrapper', { recursive: true });
  writeFileSync('android/gradle/wrapper/gradle-wrapper.properties', 'distributionUrl=https\\\\://services.gradle.org/distributions/gradle-9.4.1-bin.zip\\n');
  writeFileSync('android/gradlew', readFileSync(__filename, 'utf8').replace('const tool = "expo"', 'const tool = "gradlew"'), { mode: 0o755 });
  process.exit(0);
}
if (tool === 'gradlew') {
  if (is('--version')) {
    if (env.FAKE_WRAPPER === 'offline') fail(1, 'Downloading https://services.gradle.org/distributions/gradle-9.4.1-bin.zip\\nException in thread "main" java.net.UnknownHostException: services.gradle.org\\n\\tat java.base/sun.nio.ch.NioSocketImpl.connect');
    if (env.FAKE_WRAPPER === 'timeout') fail(1, 'Exception in thread "main" java.lang.RuntimeException: Downloading from https://services.gradle.org/distributions/gradle-9.4.1-bin.zip failed: timeout (10000ms)');
    if (env.FAKE_WRAPPER === 'broken') fail(7, 'ERROR: JAVA_HOME is set to an invalid directory');
    process.exit(0);
  }
  if (env.FAKE_GRADLE_STATUS) fail(Number(env.FAKE_GRADLE_STATUS), 'FAILURE: Build failed with an exception.');
  const output = { bundleRelease: 'app/build/outputs/bundle/release/app-release.aab', assembleRelease: 'app/build/outputs/apk/release/app-release.apk' }[args[0]];
  if (!output || args.length !== 1) fail(1, 'Task not found');
  if (env.FAKE_GRADLE_OUTPUT === 'none') process.exit(0);
  const key = env.FAKE_GRADLE_OUTPUT === 'unsigned' ? 'unsigned' : JSON.stringify(env.TARLEN_UPLOAD_STORE_FILE ? ${JSON.stringify(uploadKey)} : ${JSON.stringify(debugKey)});
  mkdirSync(require('node:path').dirname(output), { recursive: true });
  writeFileSync(output, key);
  console.log('BUILD SUCCESSFUL');
}
`;

function writeTool(path: string, tool: string, constants: Record<string, string> = {}): void {
  mkdirSync(dirname(path), { recursive: true });
  const lines = [`#!${process.execPath}`, `const tool = ${JSON.stringify(tool)};`, ...Object.entries(constants).map(([name, value]) => `const ${name} = ${JSON.stringify(value)};`)];
  writeFileSync(path, `${lines.join('\n')}\n${fakeTool}`, { mode: 0o755 });
}

const sdk = join(folder, 'sdk');
writeTool(join(sdk, 'build-tools', '37.0.0', 'apksigner'), 'apksigner');
// An older one, which reads nothing: the release takes the latest.
writeTool(join(sdk, 'build-tools', '9.0.0', 'apksigner'), 'an old apksigner');
const notAFolder = join(folder, 'not-a-folder');
writeFileSync(notAFolder, '');
const noSdk = join(folder, 'no-sdk');
mkdirSync(noSdk);

/** A JAVA_HOME whose java answers `java -XshowSettings:properties -version` as a real one does. */
function javaHome(name: string, version: string, { javac = true } = {}): string {
  const home = join(folder, name);
  writeTool(join(home, 'bin', 'java'), 'java', { javaHome: home, javaVersion: version });
  writeTool(join(home, 'bin', 'keytool'), 'keytool');
  if (javac) writeFileSync(join(home, 'bin', 'javac'), '');
  return home;
}
const jdk = javaHome('jdk17', '17.0.15');

let projects = 0;

/** Runs the release in a new project of its own, which has the fake Expo CLI and `files`. */
function release(env: Record<string, string>, args: string[] = [], files: Record<string, string> = {}) {
  const project = join(folder, `project-${++projects}`);
  writeTool(join(project, 'node_modules', 'expo', 'bin', 'cli'), 'expo');
  for (const [name, text] of Object.entries(files)) writeFileSync(join(project, name), text);
  const log = join(project, 'calls.log');
  writeFileSync(log, '');
  const script = join(__dirname, 'release.mjs');
  const { status, stdout, stderr } = spawnSync(process.execPath, ['--disable-warning=MODULE_TYPELESS_PACKAGE_JSON', script, ...args], {
    cwd: project,
    encoding: 'utf8',
    // No java on PATH, unless a case gives one.
    env: { NODE_ENV: 'test', PATH: `${otherBin}:${nodeBin}`, FAKE_LOG: log, ...env },
  });
  const calls = readFileSync(log, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line) as { tool: string; args: string[]; firstOnPath: string; noGitStatus?: string });
  return { status, stdout, stderr, project, calls, lastLine: stdout.trimEnd().split('\n').at(-1) };
}

describe('the checks, before anything is generated or built', () => {
  test.each<[string, Record<string, string>, string]>([
    ['no ANDROID_HOME', {}, 'The release build needs the Android SDK: set ANDROID_HOME to its folder'],
    ['an ANDROID_HOME that is no folder', { ANDROID_HOME: notAFolder }, `ANDROID_HOME is ${notAFolder}, which is not a folder`],
    ['an ANDROID_HOME that holds no SDK', { ANDROID_HOME: noSdk }, `ANDROID_HOME is ${noSdk}, which holds no Android SDK (none of platforms, build-tools,`],
    ['no Java at all', { ANDROID_HOME: sdk }, 'The release build needs a JDK 17 or later: there is no java on PATH, and JAVA_HOME is not set.'],
    ['a JAVA_HOME without Java', { ANDROID_HOME: sdk, JAVA_HOME: noSdk }, `JAVA_HOME is ${noSdk}, which holds no Java`],
    ['Java 8', { ANDROID_HOME: sdk, JAVA_HOME: javaHome('java8', '1.8.0_392') }, `the Java at ${join(folder, 'java8')} is 1.8.0_392.`],
    ['Java 11', { ANDROID_HOME: sdk, JAVA_HOME: javaHome('java11', '11.0.22') }, `the Java at ${join(folder, 'java11')} is 11.0.22.`],
    ['a Java runtime without javac', { ANDROID_HOME: sdk, JAVA_HOME: javaHome('jre21', '21', { javac: false }) }, `${join(folder, 'jre21')} is a Java runtime without it.`],
    [
      'a host that the engine rewrites',
      { ANDROID_HOME: sdk, JAVA_HOME: jdk, TARLEN_APP_HOST: '0x.0x.0', TARLEN_VERSION_CODE: '1' },
      'TARLEN_APP_HOST must be a lower-case host name without scheme, port, path or user info, such as "tarlen.app"; got "0x.0x.0".',
    ],
    ['a package suffix without its dot', { ANDROID_HOME: sdk, JAVA_HOME: jdk, TARLEN_PACKAGE_SUFFIX: 'staging', TARLEN_VERSION_CODE: '1' }, 'TARLEN_PACKAGE_SUFFIX must be'],
    ['no version code', { ANDROID_HOME: sdk, JAVA_HOME: javaHome('jdk25', '25-ea') }, 'The release build needs TARLEN_VERSION_CODE, its version code'],
    [
      'a version code that is not a whole number',
      { ANDROID_HOME: sdk, JAVA_HOME: jdk, TARLEN_VERSION_CODE: '1.0.1' },
      "TARLEN_VERSION_CODE must be the build's version code, a whole number from 1 to 2100000000",
    ],
  ])('%s: one line that names it, and nothing built', (_, env, message) => {
    const { status, stdout, stderr, calls } = release(env);
    expect([status, stdout]).toEqual([1, '']);
    expect(stderr.trimEnd().split('\n')).toEqual([expect.stringContaining(message)]);
    expect(calls.filter(({ tool }) => tool !== 'java')).toEqual([]);
  });

  test('a setting in a .env file is refused, as every step of the build refuses it', () => {
    const { status, stderr, calls } = release({ ANDROID_HOME: sdk, JAVA_HOME: jdk, TARLEN_VERSION_CODE: '1' }, [], { '.env.production': 'TARLEN_APP_HOST=staging.tarlen.app\n' });
    expect(status).toBe(1);
    expect(stderr.trimEnd().split('\n')).toEqual([expect.stringMatching(/^\.env\.production sets TARLEN_APP_HOST: the build's settings come from the command's environment alone/)]);
    expect(calls.map(({ tool }) => tool)).toEqual(['java']);
  });

  test.each([['--aab'], ['--apk=yes'], ['apk']])('%s: the usage, and nothing else', (option) => {
    const { status, stderr, calls } = release({ ANDROID_HOME: sdk, JAVA_HOME: jdk, TARLEN_VERSION_CODE: '1' }, [option]);
    expect([status, stderr]).toEqual([2, 'usage: scripts/dev.sh release [--apk] [--allow-debug-signing]\n']);
    expect(calls).toEqual([]);
  });
});

describe('the build, against a fake Gradle', () => {
  const ready = { ANDROID_HOME: sdk, JAVA_HOME: jdk, TARLEN_VERSION_CODE: '42' };
  const upload = { TARLEN_UPLOAD_STORE_FILE: '/keys/tarlen-upload.jks' };
  const bundle = 'android/app/build/outputs/bundle/release/app-release.aab';
  const apk = 'android/app/build/outputs/apk/release/app-release.apk';

  test("prebuild, the wrapper and the task run in order, on the project's Node; then the bundle's signature is read", () => {
    const { status, calls } = release({ ...ready, ...upload });
    expect(status).toBe(0);
    // Each fake takes only its real arguments.
    expect(calls.map(({ tool, args }) => `${tool} ${args[0]}`)).toEqual([
      'java -XshowSettings:properties',
      'expo prebuild',
      'gradlew --version',
      'gradlew bundleRelease',
      'keytool -J-Duser.language=en',
    ]);
    for (const call of calls.slice(1, 4)) expect(call).toMatchObject({ firstOnPath: nodeBin, noGitStatus: '1' });
  });

  // Each ending in one line: on stdout when the build is fit for its use, else on stderr with 1.
  test.each<[string, Record<string, string>, string[], 0 | 1, string]>([
    [
      'a bundle with the upload key',
      upload,
      [],
      0,
      `The bundle for tarlen.app (app.tarlen.android, version code 42), signed with the upload key (SHA-256 ${uploadKey.sha256}): PROJECT/${bundle}`,
    ],
    [
      'a bundle with the debug key',
      {},
      [],
      1,
      `The bundle for tarlen.app (app.tarlen.android, version code 42) is signed with the debug key, which Play refuses: set the upload key (TARLEN_UPLOAD_STORE_FILE, TARLEN_UPLOAD_STORE_PASSWORD and TARLEN_UPLOAD_KEY_ALIAS) and build again, or give --allow-debug-signing for a build to try: PROJECT/${bundle}`,
    ],
    [
      'a bundle with the debug key, allowed',
      {},
      ['--allow-debug-signing'],
      0,
      `The bundle for tarlen.app (app.tarlen.android, version code 42), signed with the debug key (SHA-256 ${debugKey.sha256}), which Play refuses: PROJECT/${bundle}`,
    ],
    [
      'an APK for staging with the upload key',
      { ...upload, TARLEN_APP_HOST: 'staging.tarlen.app', TARLEN_PACKAGE_SUFFIX: '.staging' },
      ['--apk'],
      0,
      `The APK for staging.tarlen.app (app.tarlen.android.staging, version code 42), signed with the upload key (SHA-256 ${uploadKey.sha256}): PROJECT/${apk}`,
    ],
    ['an APK with the debug key', {}, ['--apk'], 1, `The APK for tarlen.app (app.tarlen.android, version code 42) is signed with the debug key, which Play refuses:`],
    [
      'an APK with the debug key, allowed',
      {},
      ['--allow-debug-signing', '--apk'],
      0,
      `The APK for tarlen.app (app.tarlen.android, version code 42), signed with the debug key (SHA-256 ${debugKey.sha256}), which Play refuses: PROJECT/${apk}`,
    ],
  ])('%s', (_, env, args, status, line) => {
    const run = release({ ...ready, ...env }, args);
    const expected = line.replace('PROJECT', run.project);
    expect(run.status).toBe(status);
    if (status === 0) {
      expect(run.lastLine).toBe(expected);
      expect(run.stderr).toBe('');
    } else {
      expect(run.stderr.trimEnd().split('\n')).toEqual([expect.stringContaining(expected)]);
    }
    const gradleRuns = run.calls.filter(({ tool }) => tool === 'gradlew').map((call) => call.args);
    expect(gradleRuns).toEqual([['--version'], [args.includes('--apk') ? 'assembleRelease' : 'bundleRelease']]);
  });

  test.each<[string, Record<string, string>, string[], number, string, string[]]>([
    ['a failing prebuild stops with its status', { FAKE_PREBUILD_STATUS: '3' }, [], 3, 'prebuild failed', ['java', 'expo']],
    ['a failing Gradle task stops with its status', { FAKE_GRADLE_STATUS: '5' }, [], 5, 'FAILURE: Build failed with an exception.', ['java', 'expo', 'gradlew', 'gradlew']],
    [
      'an offline wrapper says what it needs',
      { FAKE_WRAPPER: 'offline' },
      [],
      1,
      'The Gradle wrapper could not download https://services.gradle.org/distributions/gradle-9.4.1-bin.zip (java.net.UnknownHostException: services.gradle.org): its first run needs the network. Connect, and run the release again.',
      ['java', 'expo', 'gradlew'],
    ],
    [
      'a wrapper that times out says so too',
      { FAKE_WRAPPER: 'timeout' },
      [],
      1,
      'The Gradle wrapper could not download https://services.gradle.org/distributions/gradle-9.4.1-bin.zip (java.lang.RuntimeException: Downloading from https://services.gradle.org/distributions/gradle-9.4.1-bin.zip failed: timeout (10000ms)): its first run needs the network. Connect, and run the release again.',
      ['java', 'expo', 'gradlew'],
    ],
    ['a wrapper that fails otherwise shows its output and status', { FAKE_WRAPPER: 'broken' }, [], 7, 'ERROR: JAVA_HOME is set to an invalid directory', ['java', 'expo', 'gradlew']],
    ['a Gradle run that makes no bundle', { FAKE_GRADLE_OUTPUT: 'none' }, [], 1, `Gradle has finished, but there is no bundle at PROJECT/${bundle}.`, ['java', 'expo', 'gradlew', 'gradlew']],
    ['an unsigned bundle', { FAKE_GRADLE_OUTPUT: 'unsigned' }, [], 1, `Gradle has finished, but the bundle at PROJECT/${bundle} carries no signature that keytool can read.`, ['java', 'expo', 'gradlew', 'gradlew', 'keytool']],
    ['an unsigned APK', { FAKE_GRADLE_OUTPUT: 'unsigned' }, ['--apk'], 1, `Gradle has finished, but the APK at PROJECT/${apk} carries no signature that apksigner can read.`, ['java', 'expo', 'gradlew', 'gradlew', 'apksigner']],
  ])('%s', (_, env, args, status, message, tools) => {
    const run = release({ ...ready, ...env }, args);
    expect(run.status).toBe(status);
    expect(run.stderr.trimEnd().split('\n')).toEqual([message.replace('PROJECT', run.project)]);
    expect(run.calls.map(({ tool }) => tool)).toEqual(tools);
  });
});
