/**
 * The app's one page: the web view, with the splash over it until a page has loaded, and the
 * offline screen in its place after a load error. `_ShellPageState` holds the page's state and
 * decisions as plain TypeScript; `ShellPage` only keeps one alive and draws it.
 */
import { useEffect, useReducer, useState, type ReactElement } from 'react';
import { KeyboardAvoidingView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colorFromArgb } from '../platform/color';
import { SystemBackInterception } from '../platform/system';
import type { LoadError, NavigationDecision, NavigationRequest, WebViewController } from '../platform/webView';
import { backHookScript, pageHandledBack } from './backAction';
import { navigationOutcome } from './navigationPolicy';
import { _Offline, _Splash } from './layers';
import { palette } from './palette';
import { appHost, appUrl } from './settings';

/** Appended to the web view's own user agent, so that the site knows the app. */
export const userAgentSuffix = ' TarlenAndroid/1.0';

/** What the page needs of the platform. */
export interface ShellPlatform {
  createWebViewController(): WebViewController;
  openOutsideApp(url: string): Promise<boolean>;
  closeApp(): Promise<void>;
}

/** Which layers show, bottom to top, for the two page flags. */
export function layersFor(loading: boolean, offline: boolean): { webView: boolean; splash: boolean; offline: boolean } {
  return { webView: !offline, splash: loading && !offline, offline };
}

// The same element on every redraw, so React leaves the splash alone while it shows.
const splash = <_Splash />;

export class _ShellPageState {
  readonly _controller: WebViewController;
  /** True until the web view reports a finished page; set again only by `_retry`. */
  _loading = true;
  /** True after a load error of the main frame; cleared only by `_retry`. */
  _offline = false;

  private _attached = true;
  private readonly _platform: ShellPlatform;
  private readonly _redraw: () => void;

  /** Starts the page: configures the web view without waiting, so that the first draw follows at once. */
  constructor(platform: ShellPlatform, redraw: () => void) {
    this._platform = platform;
    this._redraw = redraw;
    const controller = platform.createWebViewController();
    // The web view applies operations in the order issued, so these hold before the first load.
    ignoreFailure(controller.setJavaScriptEnabled(true));
    ignoreFailure(controller.setBackgroundColor(palette.background));
    ignoreFailure(
      controller.setNavigationCallbacks({
        onNavigationRequest: this._onNavigation,
        onPageFinished: this._onPageFinished,
        onLoadError: this._onLoadError,
      }),
    );
    this._controller = controller;
    // The user agent must be in force before the first request for the home address.
    controller
      .getDefaultUserAgent()
      .then((defaultUserAgent) => controller.setUserAgent(`${defaultUserAgent ?? ''}${userAgentSuffix}`))
      .then(this._loadHome)
      .catch(this._showOffline);
  }

  /** Loads the home address: GET, no extra headers. */
  private readonly _loadHome = (): Promise<void> => this._controller.loadRequest(appUrl().toString());

  /** Runs `change` at once and redraws the page. */
  private _setState(change: () => void): void {
    change();
    this._redraw();
  }

  /** The page has left the user interface for good; later reports change nothing. */
  _detach(): void {
    this._attached = false;
  }

  readonly _onNavigation = (request: NavigationRequest): NavigationDecision => {
    const outcome = navigationOutcome(request.url, appHost);
    switch (outcome.kind) {
      case 'navigate':
        return 'navigate';
      case 'loadHome':
        ignoreFailure(this._loadHome());
        return 'prevent';
      case 'openOutside':
        // Nothing shows when no application takes it: the page just stays.
        ignoreFailure(this._platform.openOutsideApp(outcome.url));
        return 'prevent';
      case 'refuse':
        return 'prevent';
    }
  };

  private readonly _onPageFinished = (): void => {
    if (!this._attached) return;
    this._setState(() => {
      this._loading = false;
    });
  };

  private readonly _onLoadError = (error: LoadError): void => {
    if (!error.isForMainFrame || !this._attached) return;
    this._showOffline();
  };

  private readonly _showOffline = (): void => {
    if (!this._attached) return;
    this._setState(() => {
      this._offline = true;
    });
  };

  /** Loads the home address again behind the splash; a failure brings the offline screen back. */
  readonly _retry = (): Promise<void> => {
    this._setState(() => {
      this._offline = false;
      this._loading = true;
    });
    return this._loadHome().catch(this._showOffline);
  };

  /**
   * One run of the system back action: the page's hook first, then the web view's history, then
   * closing the app. While the offline screen shows, back closes the app at once.
   */
  async _onBack(): Promise<void> {
    if (!this._offline) {
      const answer = await this._controller.runJavaScriptReturningResult(backHookScript).catch(() => undefined);
      if (pageHandledBack(answer)) return;
      if (await this._controller.canGoBack()) {
        await this._controller.goBack();
        return;
      }
    }
    await this._platform.closeApp();
  }

  // A failing history query, step back or close request ends the run quietly.
  private readonly _onSystemBack = (): void => {
    this._onBack().catch(() => {});
  };

  _build(): ReactElement {
    const layers = layersFor(this._loading, this._offline);
    const WebViewLayer = this._controller.View;
    return (
      <SystemBackInterception onBack={this._onSystemBack}>
        <SafeAreaView style={styles.page}>
          <KeyboardAvoidingView behavior="padding" style={styles.stack}>
            {/* Hidden rather than removed, so that the page and its history survive the offline screen. */}
            <WebViewLayer hidden={!layers.webView} />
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
  useEffect(() => () => state._detach(), [state]);
  return state._build();
}

/** For operations whose outcome nobody reads. */
function ignoreFailure(operation: Promise<unknown>): void {
  operation.catch(() => {});
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colorFromArgb(palette.background) },
  stack: { flex: 1 },
});
