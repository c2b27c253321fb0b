/**
 * What the site's pages may ask of the phone, a setting of the build: its location, its camera, its
 * microphone. The app config checks it, declares the Android permissions of what it lists and takes
 * those of the rest out of every library's manifest, and hands the app the list, which decides on
 * each ask (pagePermissions.ts). Runs in Node, as the app config does.
 */
import type { PageCapability } from '../platform/webView';
import { ConfigError } from './appHost.ts';

/** The environment variable that lists, separated by commas, what the site's pages may ask for. */
export const pagePermissionsSetting = 'TARLEN_PAGE_PERMISSIONS';

/**
 * The Android permissions of each capability. Location declares coarse with fine (lint's
 * CoarseFineLocation), so that Android 12 and later can offer an approximate location; recording
 * also needs the audio settings, a normal permission granted at install.
 */
export const androidPermissions: Readonly<Record<PageCapability, readonly string[]>> = {
  location: ['android.permission.ACCESS_COARSE_LOCATION', 'android.permission.ACCESS_FINE_LOCATION'],
  camera: ['android.permission.CAMERA'],
  microphone: ['android.permission.RECORD_AUDIO', 'android.permission.MODIFY_AUDIO_SETTINGS'],
};

const capabilities = Object.keys(androidPermissions) as PageCapability[];

/**
 * The capabilities `value` lists, each once, in the order of `androidPermissions`; none when it is
 * unset or blank. Throws when an entry is not one of them.
 */
export function checkPagePermissions(value: string | undefined): readonly PageCapability[] {
  if (value === undefined || value.trim() === '') return [];
  const entries = value.split(',').map((entry) => entry.trim());
  const unfit = entries.find((entry) => !(capabilities as readonly string[]).includes(entry));
  if (unfit === undefined) return capabilities.filter((capability) => entries.includes(capability));
  throw new ConfigError(
    `${pagePermissionsSetting} must list what the site's pages may ask for, separated by commas, from "${capabilities.join('", "')}"; got ${JSON.stringify(unfit)} in ${JSON.stringify(value)}.`,
  );
}

/** The permissions of what is listed, which the manifest declares, and those of the rest, which it removes. */
export function manifestPermissions(listed: readonly PageCapability[]): { declared: string[]; blocked: string[] } {
  const of = (wanted: boolean) => capabilities.filter((capability) => listed.includes(capability) === wanted).flatMap((capability) => androidPermissions[capability]);
  return { declared: of(true), blocked: of(false) };
}
