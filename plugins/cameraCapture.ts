/**
 * Lets a page's `<input type="file" capture>` open the camera. react-native-webview first asks
 * Android whether an app takes IMAGE_CAPTURE; from Android 11 on that answer is empty unless the
 * manifest names the intent among its queries, and the input then never gets an answer. No
 * CAMERA permission is needed: the camera app takes the picture.
 */
import { AndroidConfig, withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

const imageCapture = 'android.media.action.IMAGE_CAPTURE';

/** Adds the camera intent to the manifest's queries, next to what is there already. */
export function queryCameraCapture(manifest: AndroidManifest): AndroidManifest {
  const queries = (manifest.manifest.queries ??= []);
  const asked = queries.some((query) => query.intent?.some((intent) => intent.action?.some((action) => action.$['android:name'] === imageCapture)));
  if (asked) return manifest;
  if (queries.length === 0) queries.push({});
  const query = queries[0]!;
  (query.intent ??= []).push({ action: [{ $: { 'android:name': imageCapture } }] });
  return manifest;
}

export const withCameraCapture: ConfigPlugin = (config) =>
  withAndroidManifest(config, (manifestConfig) => {
    manifestConfig.modResults = queryCameraCapture(manifestConfig.modResults);
    return manifestConfig;
  });
