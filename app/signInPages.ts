/**
 * The providers' sign-in pages, a setting of the build: links to them open in a Custom Tab over
 * the app (signInTab.ts), so that a sign-in made there comes back to the web view. The app config
 * checks the setting, stops the build with one message when an entry is unfit, and hands the app
 * one regular expression for them, so that the app itself carries no more than that.
 *
 * An entry is a host, for every page of it, or a host and a path, in which a "*" segment stands
 * for any one segment. Only http and https links count, and only without user info or port:
 * anything else of the same company (a profile, a repository, a video, a help page) is an ordinary
 * link.
 */
import { ConfigError, isAppHostName } from './appHost.ts';

/** The environment variable that sets the sign-in pages for a build, as entries separated by commas. */
export const signInUrlsSetting = 'TARLEN_SIGN_IN_URLS';

/** The common providers' sign-in pages, for a build that does not set its own. */
export const defaultSignInUrls: readonly string[] = [
  'accounts.google.com',
  // Both serve sign-in pages only; the tenant comes first in their paths.
  'login.microsoftonline.com',
  'login.live.com',
  'appleid.apple.com/auth/authorize',
  'github.com/login/oauth/authorize',
  // With or without a version segment: /dialog/oauth, /v19.0/dialog/oauth.
  'www.facebook.com/dialog/oauth',
  'www.facebook.com/*/dialog/oauth',
  'm.facebook.com/dialog/oauth',
  'm.facebook.com/*/dialog/oauth',
  'facebook.com/dialog/oauth',
  'facebook.com/*/dialog/oauth',
];

// One or more segments after the host: each "*" alone, or the characters RFC 3986 allows in a
// segment except "*" (and the comma, which separates the entries), but never "." or "..", which a
// link's path has lost before it is compared.
const segment = "(?:[\\w\\-.~!$&'()+;=:@]|%[0-9A-Fa-f]{2})+";
const path = new RegExp(`^(?:/(?:\\*|(?!\\.\\.?(?:/|$))${segment}))+$`);

/**
 * The entries of `value`, or the defaults when it is not set; none when it is blank. Throws when an
 * entry is not a lower-case host name, alone or followed by such a path.
 */
export function checkSignInUrls(value: string | undefined): readonly string[] {
  if (value === undefined) return defaultSignInUrls;
  if (value.trim() === '') return [];
  const entries = value.split(',').map((entry) => entry.trim());
  const unfit = entries.find((entry) => !isSignInUrl(entry));
  if (unfit === undefined) return entries;
  throw new ConfigError(
    `${signInUrlsSetting} must list sign-in pages separated by commas, each a lower-case host name, alone or followed by a path in which "*" stands for any one segment, such as "accounts.google.com,www.facebook.com/*/dialog/oauth"; got ${JSON.stringify(unfit)} in ${JSON.stringify(value)}.`,
  );
}

function isSignInUrl(entry: string): boolean {
  const slash = entry.indexOf('/');
  if (slash < 0) return isAppHostName(entry);
  return isAppHostName(entry.slice(0, slash)) && path.test(entry.slice(slash));
}

/**
 * The source of a regular expression for the sign-in pages of `entries`, which `checkSignInUrls`
 * has taken. It reads a link in the form the navigation policy hands out: scheme and host in lower
 * case, dot segments removed.
 */
export function signInPagesPattern(entries: readonly string[]): string {
  // With no entries, nothing is a sign-in page.
  if (entries.length === 0) return '(?!)';
  const pages = entries.map((entry) => {
    const slash = entry.indexOf('/');
    if (slash < 0) return `${escaped(entry)}(?=[/?#]|$)`;
    const segments = entry.slice(slash).split('/').map((part) => (part === '*' ? '[^/?#]+' : escaped(part)));
    return `${escaped(entry.slice(0, slash))}${segments.join('/')}(?=[?#]|$)`;
  });
  return `^https?://(?:${pages.join('|')})`;
}

function escaped(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
