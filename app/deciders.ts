/**
 * The page's two deciders, each in one place, as a browser keeps a tab's decisions on one delegate:
 * the navigation policy, which answers every navigation the web view offers, and the download
 * decision, which takes every download it reports. They share the link-out, with its one limit on
 * app launches, and what the site itself started.
 */
import { DownloadStarts } from './downloadStarts';
import { Downloads } from './downloads';
import { LinkOut } from './linkOut';
import { NavigationPolicy, navigationOutcome } from './navigationPolicy';
import { appHost, appPackage } from './settings';
import type { ShellPlatform } from './shellPlatform';

/** What the deciders take of the page and its features. */
export interface DecidersPage {
  /** Loads `url` in the web view, as the site's own load. */
  load(url: string): Promise<void>;
  loadHome(): Promise<void>;
  /** Opens a URL outside the web view (a sign-in page in its tab, anything else through the link opener). */
  openUrl(url: string): Promise<boolean>;
  savePageFile(url: string, name: string): void;
  /** What the site itself started: the page's loads, its navigations and its clicks. */
  readonly starts: DownloadStarts;
}

export function pageDeciders(platform: ShellPlatform, page: DecidersPage): { navigation: NavigationPolicy; downloads: Downloads } {
  const { load, loadHome } = page;
  const linkOut = new LinkOut({
    appPackage,
    launchIntent: (intent) => platform.launchIntent(intent),
    openUrl: page.openUrl,
    decide: (url) => navigationOutcome(url, appHost),
    loadInWebView: load,
    loadHome,
    now: () => performance.now(),
  });
  const openWithinLaunchLimit = (url: string) => linkOut.openWithinLaunchLimit(url);
  return {
    navigation: new NavigationPolicy(appHost, { load, loadHome, openOutside: (url) => linkOut.openOutside(url), openWindow: openWithinLaunchLimit }),
    downloads: new Downloads(platform, { appHost, openDownload: openWithinLaunchLimit, loadHome, savePageFile: page.savePageFile }, page.starts),
  };
}
