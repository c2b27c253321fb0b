/**
 * Which navigations stay in the app. Pages of the site's host load inside; a request for the
 * bare root is answered with the home address; everything else goes to another application.
 */
import { parseUri } from './uri';

export type NavigationOutcome =
  /** A page of the site: let the web view load it. */
  | { readonly kind: 'navigate' }
  /** The site's bare root: load the home address instead. */
  | { readonly kind: 'loadHome' }
  /** Another host or scheme: hand `url` to another application. */
  | { readonly kind: 'openOutside'; readonly url: string }
  /** Not a URL: do nothing. */
  | { readonly kind: 'refuse' };

const navigate: NavigationOutcome = { kind: 'navigate' };
const loadHome: NavigationOutcome = { kind: 'loadHome' };
const refuse: NavigationOutcome = { kind: 'refuse' };

/** Decides a main-frame navigation to `url` from the URL alone. */
export function navigationOutcome(url: string, appHost: string): NavigationOutcome {
  const uri = parseUri(url);
  if (!uri) return refuse;
  // Only web pages can load in the web view: intent://, ftp:// and the like go out even on the
  // site's host, where the web view would only fail on them.
  if (!uri.hasHost(appHost) || !(uri.hasScheme('https') || uri.hasScheme('http'))) {
    return { kind: 'openOutside', url: uri.toString() };
  }
  return uri.hasPath('/') || uri.hasPath('') ? loadHome : navigate;
}
