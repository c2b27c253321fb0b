/**
 * The Custom Tab in which a provider's sign-in page opens, over the app and in its own task.
 * Providers refuse sign-ins in web views, and one made in the browser app would stay in the
 * browser's cookies. From the tab the provider returns to a page of the site, an App Link: Android
 * hands it to the app, whose single-task activity closes the tab above it, and the link loads in
 * the web view, which still holds the cookies the sign-in began with.
 *
 * The tab tells the app nothing but that it has opened, so it counts as open from the call until
 * the app is active again; until then another sign-in opens no second tab. A user who backs out of
 * the tab is back on the page as it was.
 */
import type { AppState } from '../platform/system';
import { palette } from './palette';
import { resolvesTrue } from './outcome';
import type { ShellPlatform } from './shellPlatform';

/** What the tab needs of the platform: the tab itself, and the link opener for when no tab can show the page. */
export type SignInPlatform = Pick<ShellPlatform, 'openCustomTab' | 'openOutsideApp'>;

export class SignInTab {
  private readonly _pages: RegExp;
  private readonly _platform: SignInPlatform;
  /** The sign-in last started, whose tab may be open: until the app is active again, or nothing took it. */
  private _openSignIn: { readonly url: string } | undefined;

  /** `pages` matches the sign-in pages (see signInPages.ts). */
  constructor(pages: RegExp, platform: SignInPlatform) {
    this._pages = pages;
    this._platform = platform;
  }

  /**
   * Opens `url` when it is a sign-in page: over https in the tab, else through the link opener as
   * it stands, as any other link; while a tab is open, it does nothing. Resolves true when the page
   * has gone somewhere or a tab is open already, and never rejects. Undefined, with nothing done,
   * for any other URL.
   */
  open(url: string): Promise<boolean> | undefined {
    if (!this._pages.test(url)) return undefined;
    if (this._openSignIn) return Promise.resolve(true);
    const signIn = { url };
    this._openSignIn = signIn;
    const platform = this._platform;
    // A sign-in must not start in the clear; the providers serve https alone.
    return resolvesTrue(() => platform.openCustomTab(url.replace(/^http:/, 'https:'), palette.background))
      .then((inTab) => inTab || resolvesTrue(() => platform.openOutsideApp(url)))
      .then((opened) => {
        // Nothing covers the app, so no return to the foreground would end this one.
        if (!opened && this._openSignIn === signIn) this._openSignIn = undefined;
        return opened;
      });
  }

  /** Follows the app's state: back in the foreground, by the return link or because the user left the tab, the tab is gone. */
  appStateChanged(state: AppState): void {
    if (state === 'active') this._openSignIn = undefined;
  }
}
