/**
 * Keeps the activity through a change of the font size, the display size, bold text or the
 * display's colour mode. Android would otherwise recreate it, and the web view with it: the page,
 * its history and half-filled forms would be lost. React Native follows these changes in place;
 * the page's text size follows the font size through the web view's text zoom.
 */
import { AndroidConfig, withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

export const changesHandledInPlace = ['fontScale', 'density', 'fontWeightAdjustment', 'colorMode'];

/** Appends the changes to the main activity's list; other plugins (expo-localization) append too. */
export function handleChangesInPlace(manifest: AndroidManifest): AndroidManifest {
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  const listed = activity.$['android:configChanges']?.split('|').filter(Boolean) ?? [];
  const missing = changesHandledInPlace.filter((change) => !listed.includes(change));
  activity.$['android:configChanges'] = [...listed, ...missing].join('|');
  return manifest;
}

export const withConfigChanges: ConfigPlugin = (config) =>
  withAndroidManifest(config, (manifestConfig) => {
    manifestConfig.modResults = handleChangesInPlace(manifestConfig.modResults);
    return manifestConfig;
  });
