/**
 * The app's one page: the web view, with the splash over it until a page has loaded, and the
 * offline screen in its place after a load error, which tries again by itself when the network
 * or the user comes back. Links to the site from other apps open here. `_ShellPageState` holds
 * the page's state and decisions as plain TypeScript; `ShellPage` only keeps one alive and draws it.
 */
import { useEffect, useReducer, useState, type ReactElement } from 'react';
import { KeyboardAvoidingView, StyleSheet } from 'react-native';
// The library's native view alone: it finds the insets itself, with no provider above it, and the
// package's index would bring its context, hooks and provider into the bundle for nothing.
import { SafeAreaView } from 'react-native-safe-area-context/src/SafeAreaView';

import { colorFromArgb } from '../platform/color';
import { SystemBackInterception } from '../platform/system';
import type { LoadError, NavigationDecision, NavigationRequest, WebViewController } from '../platform/webView';
import { backHookScript, pageHandledBack } from './backAction';
import { DownloadStarts } from './downloadStarts';
import { pageDeciders } from './deciders';
import type { Downloads } from './downloads';
import { shellFeatures } from './featureList';
import { layersFor, LoadProgress, _Offline, _Splash } from './layers';
import { siteAddressFor, type NavigationPolicy } from './navigationPolicy';
import { nothing } from './outcome';
import { PageFeatures } from './pageFeature';
import { palette } from './palette';
import { appHost, appUrl } from './settings';
import type { ShellPlatform } from './shellPlatform';

/** Appended to the web view's own user agent, so that the site knows the app. */
export const userAgentSuffix = ' TarlenAndroid/1.0';

// The same element on every redraw, so React leaves the splash alone while it shows.
const splash = <_Splash />;

export class _ShellPageState {
  readonly _controller: WebViewController;
  /** True until the web view reports a finished page; set again only by `_retry`. */
  _loading = true;
  /** True after a load error of the main frame; cleared only by `_retry` and links from other apps. */
  _offline = false;
  /** How far the main frame's load has come, while one is under way. */
  _progress: number | undefined;

  private _attached = true;
  private readonly _platform: ShellPlatform;
  private readonly _redraw: () => void;
  private readonly _features: PageFeatures;
  private readonly _navigation: NavigationPolicy;
  private readonly _starts = new DownloadStarts({
    now: () => performance.now(),
    schedule: (ms, action) => void setTimeout(action, ms),
  });
  private readonly _downloads: Downloads;

  /** Starts the page: configures the web view without waiting, so that the first draw follows at once. */
  constructor(platform: ShellPlatform, redraw: () => void) {
    this._platform = platform;
    this._redraw = redraw;
    const controller = platform.createWebViewController();
    this._controller = controller;
    const features = shellFeatures(platform, {
      controller,
      retryIfOffline: this._retryIfOffline,
      linkClicked: this._starts.started,
      openPage: this._openPage,
    });
    this._features = new PageFeatures(features.list);
    const deciders = pageDeciders(platform, {
      load: this._load,
      loadHome: this._loadHome,
      openUrl: features.openUrl,
      savePageFile: features.savePageFile,
      starts: this._starts,
    });
    this._navigation = deciders.navigation;
    this._downloads = deciders.downloads;
    // The web view applies operations in the order issued, so these hold before the first load.
    ignoreFailure(controller.setJavaScriptEnabled(true));
    ignoreFailure(controller.setBackgroundColor(palette.background));
    ignoreFailure(
      controller.setNavigationCallbacks({
        onNavigationRequest: this._onNavigation,
        onDownloadRequest: this._downloads.take,
        onPageFinished: this._onPageFinished,
        onLoadError: this._onLoadError,
      }),
    );
    ignoreFailure(controller.setLoadProgressCallback(this._onLoadProgress));
    ignoreFailure(controller.setPageStartScript(this._features.pageScript, `https://${appHost}`));
    ignoreFailure(controller.setPageMessageCallback(this._features.receive));
    ignoreFailure(controller.setPermissionCallback(this._features.permissionRequested));
    // Asked at once, so that the first load waits for nothing else.
    const launchLink = platform.launchLink().catch(() => null);
    // The user agent must be in force before the first request.
    controller
      .getDefaultUserAgent()
      .then((defaultUserAgent) => controller.setUserAgent(`${defaultUserAgent ?? ''}${userAgentSuffix}`))
      .then(() => Promise.all([launchLink, features.launchPage]))
      // A tapped notification's page; a link that the policy would not open inside starts the app at the home address.
      .then(([link, tapped]) => this._load(tapped ?? (link === null ? undefined : siteAddressFor(link, appHost, appUrl)) ?? appUrl().toString()))
      .catch(this._showOffline);
  }

  /** Loads `url` in the web view: GET, no extra headers. What it starts is the site's, downloads included. */
  private readonly _load = (url: string): Promise<void> => {
    this._starts.started(url);
    return this._controller.loadRequest(url);
  };

  /** Loads the home address. */
  private readonly _loadHome = (): Promise<void> => this._load(appUrl().toString());

  /** Runs `change` at once and redraws the page. */
  private _setState(change: () => void): void {
    change();
    this._redraw();
  }

  /** Follows the app's life and the links that reach it; returns what stops that for good. */
  _listen(): () => void {
    const stops = [
      this._platform.onInternetReachability(this._features.networkChanged),
      this._platform.onAppStateChange(this._features.appStateChanged),
      this._platform.onIncomingLink(this._onIncomingLink),
      this._features.listen(),
    ];
    return () => {
      stops.forEach((stop) => stop());
      this._detach();
    };
  }

  /** The page has left the user interface for good; later reports change nothing. */
  _detach(): void {
    this._attached = false;
  }

  /** The policy's answer; a navigation it lets through (the main frame's, or a window's) is the site's, downloads included. */
  readonly _onNavigation = (request: NavigationRequest): NavigationDecision => {
    const decision = this._navigation.decide(request);
    if (decision === 'navigate') this._starts.started(request.url);
    return decision;
  };

  private readonly _onPageFinished = (url: string): void => {
    this._navigation.pageFinished(url);
    this._features.pageChanged();
    this._downloads.pageChanged();
    if (!this._attached) return;
    this._setState(() => {
      this._loading = false;
      this._progress = undefined;
    });
  };

  private readonly _onLoadError = (error: LoadError): void => {
    if (!error.isForMainFrame) return;
    this._navigation.loadFailed();
    this._features.pageChanged();
    this._downloads.pageChanged();
    if (!this._attached) return;
    this._showOffline();
  };

  private readonly _showOffline = (): void => {
    if (!this._attached) return;
    this._features.offlineShown();
    this._setState(() => {
      this._offline = true;
      this._progress = undefined;
    });
  };

  private readonly _onLoadProgress = (progress: number): void => {
    const loading = progress < 1 ? progress : undefined;
    if (!this._attached || loading === this._progress) return;
    this._setState(() => {
      this._progress = loading;
    });
  };

  /** Loads the home address again behind the splash; a failure brings the offline screen back. */
  readonly _retry = (): Promise<void> => this._loadBehindSplash(appUrl().toString());

  private _loadBehindSplash(url: string): Promise<void> {
    this._setState(() => {
      this._offline = false;
      this._loading = true;
    });
    return this._load(url).catch(this._showOffline);
  }

  // Only while the offline screen shows: a page that is fine is never reloaded, and a retry
  // under way has already taken the offline screen away.
  private readonly _retryIfOffline = (): void => {
    if (this._attached && this._offline) void this._retry();
  };

  /**
   * A link to the site from another app while the app runs: it opens in the web view, also from
   * the offline screen, when the policy would open it inside; anything else changes nothing.
   */
  private readonly _onIncomingLink = (url: string): void => {
    const address = siteAddressFor(url, appHost, appUrl);
    if (address !== undefined) this._openPage(address);
  };

  /** Loads a page of the site from outside (a link, a notification): also from the offline screen, behind the splash. */
  private readonly _openPage = (address: string): void => {
    if (!this._attached) return;
    if (this._offline) void this._loadBehindSplash(address);
    else this._load(address).catch(this._showOffline);
  };

  /**
   * One run of the system back action: a feature that takes it first, then the page's hook, then the
   * web view's history, then closing the app. While the offline screen shows, back closes the app at
   * once. A promise chain, as the start-up is: Hermes compiles an async function into a much larger
   * state machine.
   */
  _onBack(): Promise<void> {
    if (this._offline) return this._platform.closeApp();
    if (this._features.takeBack()) return Promise.resolve();
    const controller = this._controller;
    return controller
      .runJavaScriptReturningResult(backHookScript)
      .catch(nothing)
      .then((answer) => {
        if (pageHandledBack(answer)) return undefined;
        return controller.canGoBack().then((canGoBack) => (canGoBack ? controller.goBack() : this._platform.closeApp()));
      });
  }

  // A failing history query, step back or close request ends the run quietly.
  private readonly _onSystemBack = (): void => {
    this._onBack().catch(() => {});
  };

  _build(): ReactElement {
    const layers = layersFor({ loading: this._loading, offline: this._offline, pageLoading: this._progress !== undefined });
    const WebViewLayer = this._controller.View;
    return (
      <SystemBackInterception onBack={this._onSystemBack}>
        <SafeAreaView style={styles.page}>
          {/* Edge to edge, Android no longer resizes the window for the keyboard: this view pads the
              body's bottom by the keyboard's overlap instead. */}
          <KeyboardAvoidingView behavior="padding" style={styles.stack}>
            {/* The one layer in the flow, so that the padding shrinks it; the others lie over the whole
                body. Hidden rather than removed, so that the page and its history survive the offline screen. */}
            <WebViewLayer hidden={!layers.webView} />
            {layers.progress && <LoadProgress progress={this._progress ?? 0} />}
            {layers.splash && splash}
            {layers.offline && <_Offline onRetry={this._retry} />}
          </KeyboardAvoidingView>
        </SafeAreaView>
      </SystemBackInterception>
    );
  }
}

export function ShellPage({ platform }: { platform: ShellPlatform }): ReactElement {
  const [, redraw] = useReducer((frame: number) => frame + 1, 0);
  // Created in the first render: the web view controller must exist before the page is drawn.
  const [state] = useState(() => new _ShellPageState(platform, redraw));
  useEffect(() => state._listen(), [state]);
  return state._build();
}

/** For operations whose outcome nobody reads. */
function ignoreFailure(operation: Promise<unknown>): void {
  operation.catch(nothing);
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colorFromArgb(palette.background) },
  stack: { flex: 1 },
});
