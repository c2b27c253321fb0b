/** The site the shell wraps: its host, set when the app is built, and its home address. */
import Constants from 'expo-constants';

import { checkAppHost } from './appHost';
import { parseUri, type Uri } from './uri';

/** The site's host name, in lower case. */
export const appHost: string = checkAppHost(Constants.expoConfig?.extra?.appHost);

let parsedAppUrl: Uri | undefined;

/** The home address, https://`appHost`/app/; parsed on first read, the same value afterwards. */
export function appUrl(): Uri {
  parsedAppUrl ??= parseUri(`https://${appHost}/app/`);
  if (!parsedAppUrl) throw new Error(`The home address of ${appHost} does not parse`);
  return parsedAppUrl;
}
