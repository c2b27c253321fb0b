import { spawnSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

// The checks come before anything is generated or built: every case here stops there, whatever
// the machine has, with an SDK folder and Javas of the test's own making.
const folder = mkdtempSync(join(tmpdir(), 'release-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

const sdk = join(folder, 'sdk');
mkdirSync(sdk);
const notAFolder = join(folder, 'not-a-folder');
writeFileSync(notAFolder, '');

/** A JAVA_HOME whose java prints (part of) what `java -XshowSettings:properties -version` does. */
function javaHome(name: string, version: string, { javac = true } = {}): string {
  const home = join(folder, name);
  mkdirSync(join(home, 'bin'), { recursive: true });
  const java = `#!/bin/sh\necho 'Property settings:\n    java.home = ${home}\n    java.version = ${version}\n' >&2\n`;
  writeFileSync(join(home, 'bin', 'java'), java);
  chmodSync(join(home, 'bin', 'java'), 0o755);
  if (javac) writeFileSync(join(home, 'bin', 'javac'), '');
  return home;
}
const jdk = javaHome('jdk17', '17.0.15');

function release(env: Record<string, string>) {
  const { status, stdout, stderr } = spawnSync(process.execPath, ['--disable-warning=MODULE_TYPELESS_PACKAGE_JSON', 'scripts/release.mjs'], {
    encoding: 'utf8',
    // Only Node on PATH: no java, unless a case gives one.
    env: { NODE_ENV: 'test', PATH: dirname(process.execPath), ...env },
  });
  return { status, stdout, stderr };
}

test.each<[string, Record<string, string>, string]>([
  ['no ANDROID_HOME', {}, 'The release build needs the Android SDK: set ANDROID_HOME to its folder'],
  ['an ANDROID_HOME that is no folder', { ANDROID_HOME: notAFolder }, `ANDROID_HOME is ${notAFolder}, which is not a folder`],
  ['no Java at all', { ANDROID_HOME: sdk }, 'The release build needs a JDK 17 or later: there is no java on PATH, and JAVA_HOME is not set.'],
  ['a JAVA_HOME without Java', { ANDROID_HOME: sdk, JAVA_HOME: sdk }, `JAVA_HOME is ${sdk}, which holds no Java`],
  ['Java 8', { ANDROID_HOME: sdk, JAVA_HOME: javaHome('java8', '1.8.0_392') }, `the Java at ${join(folder, 'java8')} is 1.8.0_392.`],
  ['Java 11', { ANDROID_HOME: sdk, JAVA_HOME: javaHome('java11', '11.0.22') }, `the Java at ${join(folder, 'java11')} is 11.0.22.`],
  ['a Java runtime without javac', { ANDROID_HOME: sdk, JAVA_HOME: javaHome('jre21', '21', { javac: false }) }, `${join(folder, 'jre21')} is a Java runtime without it.`],
  [
    'a host that the engine rewrites',
    { ANDROID_HOME: sdk, JAVA_HOME: jdk, TARLEN_APP_HOST: '0x.0x.0', TARLEN_VERSION_CODE: '1' },
    'TARLEN_APP_HOST must be a lower-case host name without scheme, port, path or user info, such as "tarlen.app"; got "0x.0x.0".',
  ],
  ['no version code', { ANDROID_HOME: sdk, JAVA_HOME: javaHome('jdk25', '25-ea') }, 'The release build needs TARLEN_VERSION_CODE, its version code'],
  [
    'a version code that is not a whole number',
    { ANDROID_HOME: sdk, JAVA_HOME: jdk, TARLEN_VERSION_CODE: '1.0.1' },
    "TARLEN_VERSION_CODE must be the build's version code, a whole number from 1 to 2100000000",
  ],
])('%s: one line that names it, and nothing built', (_, env, message) => {
  const { status, stdout, stderr } = release(env);
  expect([status, stdout]).toEqual([1, '']);
  expect(stderr.trimEnd().split('\n')).toEqual([expect.stringContaining(message)]);
});
