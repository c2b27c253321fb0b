/**
 * Navigations the app refused, remembered because react-native-webview may load them anyway: it
 * lets a navigation through when JavaScript has not answered within 250 ms. A refused page that
 * still arrives is to be stopped and left; unless the app loaded a page of its own in its place (the
 * home address for the site's root, the https form of an http page), which replaces it anyway.
 * Such a page can still fail (an http page, on cleartext), and that error is not the app's.
 */
import type { NavigationDecision } from '../webView';

// How many refused URLs to remember while waiting to see whether the library let one through.
const refusedUrlsKept = 8;

export class RefusedNavigations {
  /** URLs refused lately, the newest last, each with whether the app loaded a page in their place. */
  private readonly urls = new Map<string, boolean>();
  /**
   * Whether the app has started a load since the navigation under decision was offered: the
   * decision itself may load a page in the refused one's place, and then it is not to be undone.
   */
  private loadStarted = false;

  /** The app starts a load of its own. */
  noteLoad(): void {
    this.loadStarted = true;
  }

  /** Whether to let the navigation to `url` through, as `decide` answers; a refusal is remembered. */
  letThrough(url: string, decide: () => NavigationDecision): boolean {
    this.loadStarted = false;
    if (decide() === 'navigate') {
      this.urls.delete(url);
      return true;
    }
    // Set anew, as the newest.
    this.urls.delete(url);
    this.urls.set(url, this.loadStarted);
    if (this.urls.size > refusedUrlsKept) this.urls.delete(this.urls.keys().next().value as string);
    return false;
  }

  /** Whether a page that starts loading was refused and has nothing of the app's in its place: it is to be stopped. */
  takeToStop(url: string): boolean {
    if (this.urls.get(url) !== false) return false;
    this.urls.delete(url);
    return true;
  }

  /** Whether a page that failed was refused while the app loads another in its place: its error is not the app's. */
  isReplaced(url: string): boolean {
    return this.urls.get(url) === true;
  }
}
