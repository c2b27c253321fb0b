/**
 * The site the shell wraps: its host, set when the app is built, and its home address; the
 * providers' sign-in pages and what the site's pages may ask of the phone, set likewise; and the
 * app's own name and package.
 */
import Constants from 'expo-constants';

import type { PageCapability } from '../platform/webView';
import { parseUri, type Uri } from './uri';

/** The site's host name, in lower case, as the app config has checked it (see appHost.ts). */
export const appHost: string = fromAppConfig('appHost', Constants.expoConfig?.extra?.appHost);

/** What matches the providers' sign-in pages, as the app config has made it from its setting (see signInPages.ts). */
export const signInPages = new RegExp(fromAppConfig('signInPages', Constants.expoConfig?.extra?.signInPages));

/** What the site's pages may ask of the phone, as the app config has checked its setting (see pagePermissionSetting.ts). */
export const pagePermissions: readonly PageCapability[] = Constants.expoConfig?.extra?.pagePermissions ?? [];

/** The app's name, as the launcher shows it; the splash shows it too. */
export const appName: string = fromAppConfig('name', Constants.expoConfig?.name);

/** This app's Android package. */
export const appPackage: string = fromAppConfig('android.package', Constants.expoConfig?.android?.package);

function fromAppConfig(name: string, value: unknown): string {
  if (typeof value !== 'string') throw new Error(`The app config gives no ${name}`);
  return value;
}

/** The home page's path on the host, from its leading "/": the one place to change it. */
const homePath = '/app/';

let parsedAppUrl: Uri | undefined;

/** The home address, https://`appHost``homePath`; parsed on first read, the same value afterwards. */
export function appUrl(): Uri {
  parsedAppUrl ??= parseUri(`https://${appHost}${homePath}`);
  if (!parsedAppUrl) throw new Error(`The home address of ${appHost} does not parse`);
  return parsedAppUrl;
}
