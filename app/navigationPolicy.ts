/**
 * Which navigations stay in the app. Pages of the site's host load inside; a request for the
 * bare root is answered with the home address; everything else goes to another application.
 *
 * Decided on the UI thread while the page waits, so a URL that is only checked is not cut into
 * strings: the answers are shared constants, and a `Uri` is made only where its components are
 * needed, for a URL that is handed over or a path with dot segments.
 */
import { PlainWebUris, UriReader, type Uri } from './uri';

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

// Both are reused: one decision runs to its end before the next begins.
let plainSiteUris: PlainWebUris | undefined;
const reader = new UriReader();

/** Decides a main-frame navigation to `url` from the URL alone. */
export function navigationOutcome(url: string, appHost: string): NavigationOutcome {
  // Most links of the site are plain ones, which need no reading apart.
  if (plainSiteUris?.host !== appHost) plainSiteUris = new PlainWebUris(appHost);
  if (plainSiteUris.test(url)) return plainSiteUris.hasRootPath(url) ? loadHome : navigate;

  if (!reader.read(url)) return refuse;
  // Only web pages can load in the web view: intent://, ftp:// and the like go out even on the
  // site's host, where the web view would only fail on them.
  if (!reader.hasHost(appHost) || !(reader.hasScheme('https') || reader.hasScheme('http'))) {
    return { kind: 'openOutside', url: reader.uri().toString() };
  }
  return reader.hasRootPath() ? loadHome : navigate;
}

/**
 * Where a link to the site from outside leads in the web view: the page itself when the policy
 * would open it inside, the home address for the site's root, and nowhere for anything else
 * (another host, another scheme, no URL at all).
 */
export function siteAddressFor(url: string, appHost: string, appUrl: () => Uri): string | undefined {
  switch (navigationOutcome(url, appHost).kind) {
    case 'navigate':
      return url;
    case 'loadHome':
      return appUrl().toString();
    default:
      return undefined;
  }
}
