/**
 * Keeps the storage permission to the phones that still need it. The app asks for
 * WRITE_EXTERNAL_STORAGE before it saves a download only on Android 9 and older (as
 * react-native-webview does where it saves them itself, in Expo Go), and nothing in the app reads
 * shared storage. expo-file-system's library manifest declares it up to Android 12, and
 * Gradle's merge keeps the higher limit unless the app's own declaration replaces it.
 */
import { AndroidConfig, withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

const writeStorage = 'android.permission.WRITE_EXTERNAL_STORAGE';
// Android 9.
const lastSdkThatNeedsIt = '28';

/** Declares the write permission up to Android 9, in place of any other limit. */
export function limitStoragePermission(manifest: AndroidManifest): AndroidManifest {
  const permissions = (AndroidConfig.Manifest.ensureToolsAvailable(manifest).manifest['uses-permission'] ??= []);
  let declared = permissions.find((permission) => permission.$['android:name'] === writeStorage);
  if (!declared) permissions.push((declared = { $: { 'android:name': writeStorage } }));
  Object.assign(declared.$, { 'android:maxSdkVersion': lastSdkThatNeedsIt, 'tools:replace': 'android:maxSdkVersion' });
  return manifest;
}

export const withStoragePermission: ConfigPlugin = (config) =>
  withAndroidManifest(config, (manifestConfig) => {
    manifestConfig.modResults = limitStoragePermission(manifestConfig.modResults);
    return manifestConfig;
  });
