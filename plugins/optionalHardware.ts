/**
 * Keeps the app available on phones and tablets without a back camera or a microphone. Play reads
 * the CAMERA permission as requiring a back camera with autofocus, and RECORD_AUDIO as requiring a
 * microphone, unless the manifest says the hardware is optional (lint's
 * PermissionImpliesUnsupportedChromeOsHardware). The site's pages use them only when they ask, as
 * in Chrome, and the app runs without them.
 */
import { withAndroidManifest, type AndroidConfig, type ConfigPlugin } from 'expo/config-plugins';

import type { PageCapability } from '../platform/webView';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

const impliedHardware: Partial<Record<PageCapability, readonly string[]>> = {
  camera: ['android.hardware.camera', 'android.hardware.camera.autofocus'],
  microphone: ['android.hardware.microphone'],
};

/** Declares the hardware that the permissions of `listed` imply as not required. */
export function markHardwareOptional(manifest: AndroidManifest, listed: readonly PageCapability[]): AndroidManifest {
  const names = listed.flatMap((capability) => impliedHardware[capability] ?? []);
  if (names.length === 0) return manifest;
  const features = (manifest.manifest['uses-feature'] ??= []);
  for (const name of names) {
    const declared = features.find((feature) => feature.$['android:name'] === name);
    if (declared) declared.$['android:required'] = 'false';
    else features.push({ $: { 'android:name': name, 'android:required': 'false' } });
  }
  return manifest;
}

export const withOptionalHardware: ConfigPlugin<readonly PageCapability[]> = (config, listed) =>
  withAndroidManifest(config, (manifestConfig) => {
    manifestConfig.modResults = markHardwareOptional(manifestConfig.modResults, listed);
    return manifestConfig;
  });
