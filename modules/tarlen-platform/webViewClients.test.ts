/**
 * The module's clients in front of react-native-webview's (FactsRecordingClient.kt,
 * PagePermissionsClient.kt) must hand on every callback the library's clients override: one left
 * out runs the platform's default instead, which for onRenderProcessGone ends the app and for
 * onShowCustomView shows no fullscreen video. The Kotlin cannot run here, and compiles without any
 * of them, so the sources are compared, overload by overload; a version of the library that
 * overrides one more callback fails here too.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

const librarySources = join(dirname(require.resolve('react-native-webview/package.json')), 'android/src/main/java/com/reactnativecommunity/webview');
const moduleSources = join(__dirname, 'android/src/main/java/app/tarlen/platform');

/** Each method `declaration` matches in `source`, as its name and its number of parameters. */
function overloads(source: string, declaration: RegExp): string[] {
  return [...source.matchAll(declaration)].map(([, name, parameters]) => `${name}/${parameters!.split(',').filter((parameter) => parameter.trim()).length}`).sort();
}

const read = (folder: string, file: string) => readFileSync(join(folder, file), 'utf8');
// A Java class's own members, indented once: a nested class's are indented further.
const javaOverrides = /^ {4}@Override\s+public\s+[\w.<>[\]]+\s+(\w+)\s*\(([^)]*)\)/gm;
const kotlinOverrides = /^ {2}override fun (\w+)\(([^)]*)\)/gm;

test("the module's web view client forwards every callback that the library's client overrides", () => {
  const overridden = overloads(read(librarySources, 'RNCWebViewClient.java'), javaOverrides);
  expect(overridden).toEqual(expect.arrayContaining(['onRenderProcessGone/2', 'shouldOverrideUrlLoading/2', 'onReceivedError/4']));
  expect(overloads(read(moduleSources, 'FactsRecordingClient.kt'), kotlinOverrides)).toEqual(overridden);
});

test("the module's chrome client forwards every callback that the library's chrome clients override", () => {
  // The library's own class, and the ones it makes in its place for fullscreen video.
  const fullscreenClients = read(librarySources, 'RNCWebViewManagerImpl.kt').split('object : RNCWebChromeClient(').slice(1);
  const overridden = new Set([
    ...overloads(read(librarySources, 'RNCWebChromeClient.java'), javaOverrides),
    ...fullscreenClients.flatMap((client) => overloads(client, /override fun (\w+)\(([^)]*)\)/g)),
  ]);
  expect([...overridden]).toEqual(expect.arrayContaining(['onShowCustomView/2', 'onHostResume/0', 'onPermissionRequest/1']));
  expect(overloads(read(moduleSources, 'PagePermissionsClient.kt'), kotlinOverrides)).toEqual(expect.arrayContaining([...overridden]));
});
