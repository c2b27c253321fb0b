/**
 * Which navigations stay in the app. Pages of the site's host load inside; a request for the
 * bare root is answered with the home address; everything else goes to another application.
 * A page of the site over http loads over https instead: release builds allow no cleartext, so
 * the web view would only fail on it. Its port is not guessed: on one other than 80 the link goes
 * to the browser, which can load it.
 *
 * Decided on the UI thread while the page waits, so a URL that is only checked is not cut into
 * strings: the answers are shared constants, and a `Uri` is made only where its components are
 * needed, for a URL that is handed over or a path with dot segments.
 */
import type { NavigationDecision, NavigationRequest } from '../platform/webView';
import { nothing } from './outcome';
import { PlainWebUris, UriReader, type Uri } from './uri';

export type NavigationOutcome =
  /** A page of the site: let the web view load it. */
  | { readonly kind: 'navigate' }
  /** A page of the site over http: load `url`, its https form, instead. */
  | { readonly kind: 'upgrade'; readonly url: string }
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
  if (plainSiteUris.test(url)) {
    if (plainSiteUris.hasRootPath(url)) return loadHome;
    // "http:" has its ":" where "https:" has its "s"; the host follows "http://".
    return url.charCodeAt(4) === 0x3a ? { kind: 'upgrade', url: `https://${appHost}${url.slice(7 + appHost.length)}` } : navigate;
  }

  if (!reader.read(url)) return refuse;
  const https = reader.hasScheme('https');
  // Only web pages can load in the web view: intent://, ftp:// and the like go out even on the
  // site's host, where the web view would only fail on them.
  if (!reader.hasHost(appHost) || !(https || reader.hasScheme('http'))) return openOutside(reader.uri());
  if (reader.hasRootPath()) return loadHome;
  if (https) return navigate;
  const uri = reader.uri();
  const secureUrl = httpsFormOf(uri);
  return secureUrl === undefined ? openOutside(uri) : { kind: 'upgrade', url: secureUrl };
}

function openOutside(uri: Uri): NavigationOutcome {
  return { kind: 'openOutside', url: uri.toString() };
}

/** The https form of `uri`, an http URI with a host; undefined when it names a port other than 80. */
function httpsFormOf(uri: Uri): string | undefined {
  const { userinfo, host, port } = uri.authority!;
  if (port && Number(port) !== 80) return undefined;
  const { query, fragment } = uri;
  return `https://${userinfo === null ? '' : `${userinfo}@`}${host}${uri.path}${query === null ? '' : `?${query}`}${fragment === null ? '' : `#${fragment}`}`;
}

/**
 * Where a link to the site from outside leads in the web view: the page itself when the policy
 * would open it inside (over https), the home address for the site's root, and nowhere for
 * anything else (another host, another scheme, no URL at all).
 */
export function siteAddressFor(url: string, appHost: string, appUrl: () => Uri): string | undefined {
  const outcome = navigationOutcome(url, appHost);
  switch (outcome.kind) {
    case 'navigate':
      return url;
    case 'upgrade':
      return outcome.url;
    case 'loadHome':
      return appUrl().toString();
    default:
      return undefined;
  }
}

/** What the page's policy starts for its answers. Nobody waits for them, and a failure changes nothing. */
export interface NavigationActions {
  /** Loads `url` in the web view. */
  load(url: string): Promise<void>;
  loadHome(): Promise<void>;
  /** Hands `url` to whichever application takes it; nothing shows when none does. */
  openOutside(url: string): Promise<void>;
  /** Hands out the URL of a new window, as an app launch, within the limit on them. */
  openWindow(url: string): Promise<void>;
}

/**
 * The policy of the page: it answers each navigation at once and starts what the answer needs.
 * - A frame's own navigation (Android offers only those to other schemes: `intent:`, `tel:`,
 *   `market:`) loads nothing and hands nothing out, tap or no tap: an ad must not send the user out
 *   of the app. The site links to other apps from its main frame, or with `target="_top"`.
 * - A page of the site over http is upgraded once per navigation: redirects come to the policy
 *   again, so a site that redirects the https page to http would loop. While the upgraded navigation
 *   is under way, a page over http is let through, to fail on cleartext.
 */
export class NavigationPolicy {
  private readonly appHost: string;
  private readonly actions: NavigationActions;
  /** The http page that the navigation under way was upgraded from. */
  private upgradedFrom: string | undefined;

  constructor(appHost: string, actions: NavigationActions) {
    this.appHost = appHost;
    this.actions = actions;
  }

  decide({ url, isForMainFrame, opensWindow }: NavigationRequest): NavigationDecision {
    if (isForMainFrame === false) return 'prevent';
    const outcome = navigationOutcome(url, this.appHost);
    switch (outcome.kind) {
      case 'navigate':
        return 'navigate';
      case 'upgrade':
        if (this.upgradedFrom !== undefined) return 'navigate';
        this.upgradedFrom = url;
        this.actions.load(outcome.url).catch(nothing);
        return 'prevent';
      case 'loadHome':
        this.actions.loadHome().catch(nothing);
        return 'prevent';
      case 'openOutside':
        (opensWindow ? this.actions.openWindow(outcome.url) : this.actions.openOutside(outcome.url)).catch(nothing);
        return 'prevent';
      case 'refuse':
        return 'prevent';
    }
  }

  /** The main frame has finished a page: the navigation is over, unless that is the web view reporting the http page it refused as finished. */
  pageFinished(url: string): void {
    if (url !== this.upgradedFrom) this.upgradedFrom = undefined;
  }

  /** The main frame has failed to load a page: the navigation is over. */
  loadFailed(): void {
    this.upgradedFrom = undefined;
  }
}
