/**
 * The module's client in front of react-native-webview's (FactsRecordingClient.kt) must hand on every
 * callback the library's client overrides: one it leaves out runs WebViewClient's default instead,
 * which for onRenderProcessGone ends the app. The Kotlin cannot run here, and compiles without any
 * of them, so the two sources are compared, overload by overload; a version of the library that
 * overrides one more callback fails here too.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

const library = join(dirname(require.resolve('react-native-webview/package.json')), 'android/src/main/java/com/reactnativecommunity/webview/RNCWebViewClient.java');
const wrapper = join(__dirname, 'android/src/main/java/app/tarlen/platform/FactsRecordingClient.kt');

/** Each method `declaration` matches in `file`, as its name and its number of parameters. */
function overloads(file: string, declaration: RegExp): string[] {
  const source = readFileSync(file, 'utf8');
  return [...source.matchAll(declaration)].map(([, name, parameters]) => `${name}/${parameters!.split(',').filter((parameter) => parameter.trim()).length}`).sort();
}

test("the module's web view client forwards every callback that the library's client overrides", () => {
  const overridden = overloads(library, /@Override\s+public\s+[\w.]+\s+(\w+)\s*\(([^)]*)\)/g);
  expect(overridden).toEqual(expect.arrayContaining(['onRenderProcessGone/2', 'shouldOverrideUrlLoading/2', 'onReceivedError/4']));
  expect(overloads(wrapper, /override fun (\w+)\(([^)]*)\)/g)).toEqual(overridden);
});
