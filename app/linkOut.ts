/**
 * What the shell does with a URL that the navigation policy sends out of the app. An intent link
 * starts the application it asks for, or else shows its fallback page or its store page; any
 * other URL goes to whichever application takes it.
 *
 * The web view does not say whether a tap started a navigation, and frames inside a page may
 * navigate to app links on their own, so an ad could open apps unasked. Hence no second app is
 * started within a second of the last one. Web pages handed to the browser are let through.
 */
import { parseIntentLink, type IntentLink, type LinkIntent } from './intentLink';
import type { NavigationOutcome } from './navigationPolicy';
import { parseUri } from './uri';

/** What `LinkOut` needs of the platform and of the shell page. */
export interface LinkOutDeps {
  /** This app's package name: intent links to it are refused. */
  readonly appPackage: string;
  /**
   * Starts an activity for `intent`, which always has the BROWSABLE category among its own, and
   * never a component, selector or flags; true when an activity took it.
   */
  launchIntent(intent: LinkIntent): Promise<boolean>;
  /** Hands `url` to the application the platform assigns to it; true when one took it. A rejection counts as none. */
  openUrl(url: string): Promise<boolean>;
  /** The navigation policy, for a fallback page: whether it loads inside or goes out. */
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

/** Opens URLs outside the app, with the fallbacks of intent links and the limit on app launches. */
export class LinkOut {
  private readonly _deps: LinkOutDeps;
  private _lastAppLaunch = -Infinity;

  constructor(deps: LinkOutDeps) {
    this._deps = deps;
  }

  /** Opens `url`, which the navigation policy sends out of the app. Never rejects. */
  async openOutside(url: string): Promise<void> {
    try {
      await this._open(url);
    } catch {
      // A failing platform leaves the page as it is, like an app that does not take the link.
    }
  }

  private async _open(url: string): Promise<void> {
    const scheme = schemeOf(url);
    if (scheme === 'https' || scheme === 'http') {
      await this._opens(url);
    } else if (scheme === 'intent') {
      const link = parseIntentLink(url, this._deps.appPackage);
      if (link && this._claimAppLaunch() && !(await this._launches(link.intent))) await this._fallBack(link);
    } else if (scheme !== undefined && this._claimAppLaunch() && !(await this._opens(url))) {
      const webStorePage = webStorePageFor(url);
      if (webStorePage !== undefined) await this._opens(webStorePage);
    }
  }

  /** False within `appLaunchInterval` of the last app launch; otherwise counts this one as the last. */
  private _claimAppLaunch(): boolean {
    const now = this._deps.now();
    if (now - this._lastAppLaunch < appLaunchInterval) return false;
    this._lastAppLaunch = now;
    return true;
  }

  /** When no application takes an intent link: its fallback page, else its store page, else nothing. */
  private async _fallBack(link: IntentLink): Promise<void> {
    const { fallbackUrl } = link;
    const { packageName } = link.intent;
    if (fallbackUrl !== undefined) {
      await this._navigate(fallbackUrl);
    } else if (packageName !== undefined) {
      const id = encodeURIComponent(packageName);
      if (!(await this._opens(`market://details?id=${id}`))) await this._opens(`${webStoreDetails}?id=${id}`);
    }
  }

  /** Follows `url` as if the page had navigated to it. */
  private async _navigate(url: string): Promise<void> {
    const outcome = this._deps.decide(url);
    switch (outcome.kind) {
      case 'navigate':
        await this._deps.loadInWebView(url);
        break;
      case 'loadHome':
        await this._deps.loadHome();
        break;
      case 'openOutside':
        await this._opens(outcome.url);
        break;
      case 'refuse':
        break;
    }
  }

  private async _launches(intent: LinkIntent): Promise<boolean> {
    const categories = intent.categories.includes(browsableCategory) ? intent.categories : [...intent.categories, browsableCategory];
    try {
      return (await this._deps.launchIntent({ ...intent, categories })) === true;
    } catch {
      return false;
    }
  }

  private async _opens(url: string): Promise<boolean> {
    try {
      return (await this._deps.openUrl(url)) === true;
    } catch {
      return false;
    }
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
  if (!uri?.hasScheme('market') || !uri.hasHost('details') || !uri.hasPath('') || !query || !/(?:^|&)id=[^&]/.test(query)) return undefined;
  return `${webStoreDetails}?${query}`;
}
