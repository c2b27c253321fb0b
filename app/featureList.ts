/**
 * The page's features, in order, and what the link-out and the download decision take from them.
 *
 * Every event of the page reaches the features in the list's order, and their page scripts run in it:
 * - Cookies are written to disk first as the app leaves the foreground: once it is away, Android may
 *   end the process at any time, and with it a fresh login.
 * - The auto-retry, sharing and the sign-in tab then follow the app's state each on its own.
 * - Sharing's script runs before page files': pages look for `navigator.share` as they load, while
 *   page files' script is needed only once a page makes its first Blob URL.
 * - Printing's script, like sharing's, before page files': a page may print as it loads.
 * - Fullscreen comes before any other feature that takes the back action: back leaves fullscreen
 *   first, as in Chrome.
 * - Notifications, where the build has them, come last: their page's object and the taps wait for
 *   nothing of the others'.
 */
import type { WebViewController } from '../platform/webView';
import { AutoRetry } from './autoRetry';
import { savedText } from './downloads';
import { fullscreen } from './fullscreen';
import { notificationChannelId } from './notificationChannel';
import { NotificationTaps } from './notificationTaps';
import { nothing } from './outcome';
import type { PageFeature } from './pageFeature';
import { maxFileBytes, PageFiles } from './pageFiles';
import { PageNotifications } from './pageNotifications';
import { PagePermissions } from './pagePermissions';
import { printing } from './printing';
import { appHost, appName, appUrl, pagePermissions, signInPages } from './settings';
import type { ShellPlatform } from './shellPlatform';
import { SignInTab } from './signInTab';
import { texts } from './texts';
import { WebShare } from './webShare';

/** What the features have of the page. */
export interface FeaturePage {
  readonly controller: WebViewController;
  /** Loads the home address again behind the splash, if the offline screen shows. */
  readonly retryIfOffline: () => void;
  /** The main frame clicked a link to `url`, whose `download` attribute is `name`. */
  readonly linkClicked: (url: string, name: string, length: number) => void;
  /** Loads a page of the site, also from the offline screen. */
  readonly openPage: (address: string) => void;
}

export interface ShellFeatures {
  readonly list: readonly PageFeature[];
  /** Opens `url` outside the web view: a provider's sign-in page in its tab, anything else through the link opener. */
  openUrl(url: string): Promise<boolean>;
  /** Saves a `blob:` download of the site's pages, which only the page can read, under `name` unless it is "". */
  savePageFile(url: string, name: string): void;
  /** The page of the notification whose tap started the app, for the first load; never rejects. */
  readonly launchPage: Promise<string | undefined>;
}

export function shellFeatures(platform: ShellPlatform, { controller, retryIfOffline, linkClicked, openPage }: FeaturePage): ShellFeatures {
  // One per run of the app, shared by the page scripts that post to it.
  const secret = platform.randomId();
  const runInPage = (script: string) => void controller.runJavaScript(script).catch(nothing);
  // Providers' sign-in pages open in a tab over the app, so that the session comes back here.
  const signInTab = new SignInTab(signInPages, platform);
  const files = platform.fileSaving;
  // Only with the app's native module, which reports the page's downloads.
  const pageFiles =
    files &&
    new PageFiles(secret, appHost, {
      runInPage,
      files,
      tellUser: (outcome) => platform.showToast(savedText(outcome, maxFileBytes)),
      schedule: (ms, action) => {
        const timer = setTimeout(action, ms);
        return () => clearTimeout(timer);
      },
      linkClicked,
    });
  // Only in builds given a Firebase project. The channel is made at every start, before any
  // notification can arrive while the app is away; Android keeps it, and takes a changed name.
  const { notifications } = platform;
  notifications?.createChannel(notificationChannelId, texts.notificationChannel).catch(nothing);
  const taps = notifications && new NotificationTaps(notifications, appHost, appUrl, openPage);
  const cookies: PageFeature = {
    appStateChanged: (state) => {
      if (state !== 'active') void controller.flushCookies().catch(nothing);
    },
  };
  return {
    list: [
      cookies,
      new AutoRetry(retryIfOffline),
      // navigator.share on the site's pages, answered by Android's share sheet.
      new WebShare(secret, appHost, { openSheet: (content) => platform.openShareSheet(content), runInPage, now: () => performance.now() }),
      // window.print on the site's pages, answered by Android's print dialog.
      printing(secret, appHost, { print: (jobName) => controller.print(jobName), appName }),
      fullscreen(secret, appHost, runInPage),
      ...(pageFiles ? [pageFiles] : []),
      signInTab,
      // Location, camera and microphone for the site's pages, as the build lists them.
      new PagePermissions(`https://${appHost}`, pagePermissions, platform),
      ...(notifications && taps ? [new PageNotifications(secret, appHost, { notifications, runInPage }), taps] : []),
    ],
    openUrl: (url) => signInTab.open(url) ?? platform.openOutsideApp(url),
    savePageFile: (url, name) => pageFiles?.save(url, name || undefined),
    launchPage: taps?.launchPage ?? Promise.resolve(undefined),
  };
}
