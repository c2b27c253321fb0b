/**
 * What the shell does with a URL that the navigation policy sends out of the app. An intent link
 * starts the application it asks for, or else shows its fallback page or its store page; one to
 * a page of the site for no app in particular loads that page. Schemes a browser never hands out
 * from a page are refused; any other URL goes to whichever application takes it.
 *
 * The web view does not say whether a tap started a navigation, and frames inside a page may
 * navigate to app links on their own, so an ad could open apps unasked. Hence no second app is
 * started within a second of the last one. Web pages handed to the browser are let through, but
 * not downloads, which need no navigation at all, nor new windows.
 */
import type { IntentLaunch } from '../platform/tarlenPlatform';
import { parseIntentLink, refusedSchemes, type IntentLink } from './intentLink';
import type { NavigationOutcome } from './navigationPolicy';
import { nothing, outcomeOf, resolvesTrue } from './outcome';
import { parseUri } from './uri';

/** What `LinkOut` needs of the platform and of the shell page. */
export interface LinkOutDeps {
  /** This app's package name: intent links to it are refused. */
  readonly appPackage: string;
  /**
   * Starts an activity for `intent`, which always has the BROWSABLE category among its own, and
   * never a component, selector or flags; true when an activity took it.
   */
  launchIntent(intent: IntentLaunch): Promise<boolean>;
  /** Hands `url` to the application the platform assigns to it; true when one took it. A rejection counts as none. */
  openUrl(url: string): Promise<boolean>;
  /** The navigation policy, for an intent's page and a fallback page: whether it loads inside or goes out. */
  decide(url: string): NavigationOutcome;
  /** Loads `url` in the web view. */
  loadInWebView(url: string): Promise<void>;
  loadHome(): Promise<void>;
  /** Milliseconds from a clock that never goes back, such as `performance.now`. */
  now(): number;
}

/** The least time from one app launch to the next, in milliseconds. */
const appLaunchInterval = 1000;

const browsableCategory = 'android.intent.category.BROWSABLE';
const viewAction = 'android.intent.action.VIEW';

/**
 * Opens URLs outside the app, with the fallbacks of intent links and the limit on app launches.
 * Written as promise chains: Hermes compiles each async function into a much larger state machine.
 */
export class LinkOut {
  private readonly _deps: LinkOutDeps;
  private _lastAppLaunch = -Infinity;

  constructor(deps: LinkOutDeps) {
    this._deps = deps;
  }

  /**
   * Opens `url`, which the navigation policy sends out of the app; the hand-off starts before this
   * returns. Never rejects: a failing platform leaves the page as it is, like an app that does not
   * take the link.
   */
  openOutside(url: string): Promise<void> {
    return outcomeOf(() => this._open(url)).then(nothing);
  }

  /**
   * Hands out a web URL that a page sent out of the app other than by navigating to it: a file of
   * another host to download, which any frame can start without a tap, or a new window. It counts as
   * an app launch, within the same limit.
   */
  openWithinLaunchLimit(url: string): Promise<void> {
    return this._claimAppLaunch() ? this.openOutside(url) : Promise.resolve();
  }

  private _open(url: string): Promise<unknown> | undefined {
    const scheme = schemeOf(url);
    if (scheme === 'https' || scheme === 'http') return this._opens(url);
    if (scheme === undefined || refusedSchemes.includes(scheme)) return undefined;
    if (scheme === 'intent') {
      const link = parseIntentLink(url, this._deps.appPackage);
      if (!link) return undefined;
      // For no app in particular, a page of the site is that page.
      const { dataUri, packageName, action } = link.intent;
      if (dataUri !== undefined && packageName === undefined && action === viewAction) {
        const outcome = this._deps.decide(dataUri);
        if (outcome.kind !== 'openOutside' && outcome.kind !== 'refuse') return this._navigate(dataUri, outcome);
      }
      if (!this._claimAppLaunch()) return undefined;
      return this._launches(link.intent).then((taken) => taken || this._fallBack(link));
    }
    if (!this._claimAppLaunch()) return undefined;
    return this._opens(url).then((taken) => {
      const webStorePage = taken ? undefined : webStorePageFor(url);
      return webStorePage === undefined ? undefined : this._opens(webStorePage);
    });
  }

  /** False within `appLaunchInterval` of the last app launch; otherwise counts this one as the last. */
  private _claimAppLaunch(): boolean {
    const now = this._deps.now();
    if (now - this._lastAppLaunch < appLaunchInterval) return false;
    this._lastAppLaunch = now;
    return true;
  }

  /** When no application takes an intent link: its fallback page, else its store page, else nothing. */
  private _fallBack({ fallbackUrl, intent: { packageName } }: IntentLink): Promise<unknown> | undefined {
    if (fallbackUrl !== undefined) return this._navigate(fallbackUrl);
    if (packageName === undefined) return undefined;
    const id = encodeURIComponent(packageName);
    return this._opens(`market://details?id=${id}`).then((taken) => taken || this._opens(`${webStoreDetails}?id=${id}`));
  }

  /** Follows `url` as if the page had navigated to it. */
  private _navigate(url: string, outcome = this._deps.decide(url)): Promise<unknown> | undefined {
    switch (outcome.kind) {
      case 'navigate':
        return this._deps.loadInWebView(url);
      case 'upgrade':
        return this._deps.loadInWebView(outcome.url);
      case 'loadHome':
        return this._deps.loadHome();
      case 'openOutside':
        return this._opens(outcome.url);
      case 'refuse':
        return undefined;
    }
  }

  private _launches(intent: IntentLaunch): Promise<boolean> {
    const categories = intent.categories.includes(browsableCategory) ? intent.categories : [...intent.categories, browsableCategory];
    return resolvesTrue(() => this._deps.launchIntent({ ...intent, categories }));
  }

  private _opens(url: string): Promise<boolean> {
    return resolvesTrue(() => this._deps.openUrl(url));
  }
}

/** The scheme of `url` in lower case; undefined when it has none. */
function schemeOf(url: string): string | undefined {
  return /^[A-Za-z][A-Za-z0-9+.-]*(?=:)/.exec(url)?.[0].toLowerCase();
}

const webStoreDetails = 'https://play.google.com/store/apps/details';

/** The store's web page for a `market://details` link that names an app, with the link's query. */
function webStorePageFor(url: string): string | undefined {
  const uri = parseUri(url);
  const query = uri?.query;
  if (uri?.scheme !== 'market' || uri.host !== 'details' || uri.path !== '' || !query || !/(?:^|&)id=[^&]/.test(query)) return undefined;
  return `${webStoreDetails}?${query}`;
}
