/**
 * The web view controller on react-native-webview, for Android.
 *
 * The library is declarative, so the controller keeps the props its view renders, and each
 * operation goes through a queue to the native view (operationQueue.ts).
 *
 * Where the library falls short of the contract:
 * - `source` ignores a URL equal to the one shown (the retry after a failed load), so every load
 *   after the first uses the library's own loadUrl command, which its public ref does not offer.
 *   The command is reached through `nativeConfig` (see host.tsx); the library's version is pinned.
 * - The default user agent cannot be read before a page has run (see userAgent.ts).
 * - A navigation that JavaScript does not answer within 250 ms goes through (refusedNavigations.ts).
 * - It hands every download to DownloadManager itself, runs the page-start script only once the
 *   page's own may have run, tells a navigation's URL alone, and grants location, camera and
 *   microphone to any origin: the app's native module takes each view over (nativeAttach.ts). In
 *   Expo Go, without it, all that stays, in the texts given, with the web view's location off.
 * - A dead renderer leaves a web view that cannot be used again (nativeView.ts).
 */
import { Commands } from 'react-native-webview/src/RNCWebViewNativeComponent';

import { colorFromArgb } from '../color';
import { readPageMessage } from '../pageMessage';
import { randomId } from '../randomId';
import { PendingScripts, scriptReturningResult } from '../scriptCall';
import { tarlenPlatform } from '../tarlenPlatform';
import type { NavigationCallbacks, PageMessage, PermissionRequest, ScriptResult, WebViewController } from '../webView';
import { WebViewHost, type HostedWebView, type WebViewProps } from './host';
import { navigationFacts, onDownload, onPermissionRequest, printView, replacePageStartScript, type PageStartScript } from './nativeAttach';
import { NativeViewSlot } from './nativeView';
import { OperationQueue } from './operationQueue';
import { RefusedNavigations } from './refusedNavigations';
import { defaultUserAgent, userAgentProps } from './userAgent';

type Event<Key extends keyof WebViewProps> = Parameters<NonNullable<WebViewProps[Key]>>[0];

/** What the library itself says about downloads where it still handles them (Expo Go). */
export interface LibraryDownloadTexts {
  /** The toast as a download starts. */
  readonly downloading: string;
  /** The toast when Android 9 or older refuses the storage permission. */
  readonly storagePermissionRefused: string;
}

export function createWebViewController(libraryTexts: LibraryDownloadTexts): WebViewController {
  return new ReactNativeWebViewController(libraryTexts);
}

class ReactNativeWebViewController implements WebViewController, HostedWebView {
  readonly View: WebViewController['View'];

  /** The props that operations have set; the view renders them. */
  private settings: WebViewProps = { javaScriptEnabled: true };
  private firstUrl: string | undefined;
  private firstUrlHanded = false;
  private callbacks: NavigationCallbacks | undefined;
  private progressCallback: ((progress: number) => void) | undefined;
  private messageCallback: ((message: PageMessage) => void) | undefined;
  private permissionCallback: ((request: PermissionRequest) => void) | undefined;
  private pageStart: PageStartScript = { script: '', siteOrigin: '' };

  private readonly queue = new OperationQueue();
  private readonly nativeView = new NativeViewSlot(
    () => this.queue.changed(),
    () => this.pageStart,
  );
  private readonly libraryTexts: LibraryDownloadTexts;

  private canGoBackNow = false;
  /** The last page the main frame committed; unset until one has, and after an error page. */
  private lastPageUrl: string | undefined;
  private readonly refused = new RefusedNavigations();
  private readonly scripts = new PendingScripts();

  constructor(libraryTexts: LibraryDownloadTexts) {
    this.libraryTexts = libraryTexts;
    const controller = this;
    this.View = function WebViewLayer({ hidden }) {
      return <WebViewHost webView={controller} hidden={hidden} />;
    };
  }

  setJavaScriptEnabled(enabled: boolean): Promise<void> {
    return this.set({ javaScriptEnabled: enabled });
  }

  setBackgroundColor(argb: number): Promise<void> {
    return this.set({ style: { backgroundColor: colorFromArgb(argb) } });
  }

  setNavigationCallbacks(callbacks: NavigationCallbacks): Promise<void> {
    return this.queue.enqueue(() => {
      this.callbacks = callbacks;
    });
  }

  setPageStartScript(script: string, siteOrigin: string): Promise<void> {
    return this.queue.enqueue(() => {
      // At document start it runs in every frame of the origin; this script is the main frame's.
      this.pageStart = { script: `if (window === window.top) {\n${script}\n}`, siteOrigin };
      replacePageStartScript(this.nativeView.attached, this.pageStart);
    });
  }

  setPageMessageCallback(callback: (message: PageMessage) => void): Promise<void> {
    return this.queue.enqueue(() => {
      this.messageCallback = callback;
    });
  }

  setPermissionCallback(callback: (request: PermissionRequest) => void): Promise<void> {
    return this.queue.enqueue(() => {
      this.permissionCallback = callback;
    });
  }

  runJavaScript(script: string): Promise<void> {
    return this.queue.enqueue(undefined, (view) => Commands.injectJavaScript(view, script));
  }

  setLoadProgressCallback(callback: (progress: number) => void): Promise<void> {
    return this.queue.enqueue(() => {
      this.progressCallback = callback;
    });
  }

  // Cookies are the engine's, shared by every web view. Expo Go lacks the app's native module:
  // there the engine's own timer has to do.
  flushCookies(): Promise<void> {
    return tarlenPlatform?.flushCookies() ?? Promise.resolve();
  }

  print(jobName: string): Promise<void> {
    return printView(this.nativeView.attached, jobName);
  }

  getDefaultUserAgent(): Promise<string | null> {
    return Promise.resolve(defaultUserAgent);
  }

  setUserAgent(userAgent: string): Promise<void> {
    const props = userAgentProps(userAgent);
    if (!props) return Promise.reject(new Error('The default user agent can only be extended after a blank'));
    return this.set(props);
  }

  loadRequest(url: string): Promise<void> {
    if (!/^[a-z][a-z0-9+.-]*:/i.test(url)) return Promise.reject(new TypeError(`Missing scheme in uri: ${url}`));
    this.refused.noteLoad();
    // The first load goes with the props, so the settings before it travel in the same update
    // and the library applies them before it loads.
    if (this.firstUrl === undefined) {
      return this.queue.enqueue(() => {
        this.firstUrl = url;
      });
    }
    return this.queue.enqueue(undefined, (view) => Commands.loadUrl(view, url));
  }

  canGoBack(): Promise<boolean> {
    return Promise.resolve(this.canGoBackNow);
  }

  goBack(): Promise<void> {
    return this.queue.enqueue(undefined, (view) => Commands.goBack(view));
  }

  runJavaScriptReturningResult(expression: string): Promise<ScriptResult> {
    // Before the first page and on an error page there is nothing to ask.
    if (this.lastPageUrl === undefined) return Promise.reject(new Error('No page to run the script in'));
    const id = randomId();
    const result = this.scripts.expect(id);
    void this.queue.enqueue(undefined, (view) => Commands.injectJavaScript(view, scriptReturningResult(expression, id)));
    return result;
  }

  private set(props: WebViewProps): Promise<void> {
    return this.queue.enqueue(() => {
      this.settings = { ...this.settings, ...props };
    });
  }

  readonly subscribe = this.queue.subscribe;
  readonly propsVersion = this.queue.propsVersion;
  readonly nativeViewMounted = this.nativeView.mounted;

  committed(): void {
    const view = this.nativeView.current;
    if (view) this.queue.send(view);
    // This commit handed the first URL to the web view.
    if (!this.firstUrlHanded && this.firstSource()) {
      this.firstUrlHanded = true;
      tarlenPlatform?.markStartup('firstRequest');
    }
  }

  listen(): () => void {
    const viewTag = () => this.nativeView.attached?.viewTag;
    const stops = [
      onDownload(viewTag, (download) => this.callbacks?.onDownloadRequest(download)),
      // The page waits for an answer: with nobody to decide, it is a refusal.
      onPermissionRequest(viewTag, (request) => (this.permissionCallback ? this.permissionCallback(request) : request.answer(false))),
    ];
    return () => stops.forEach((stop) => stop());
  }

  private readonly onShouldStartLoadWithRequest = ({ url }: Event<'onShouldStartLoadWithRequest'>): boolean =>
    this.refused.letThrough(url, () => this.callbacks?.onNavigationRequest({ url, ...navigationFacts(this.nativeView.attached, url) }) ?? 'prevent');

  // target=_blank links and window.open: the library would load them in an invisible window.
  private readonly onOpenWindow = ({ nativeEvent }: Event<'onOpenWindow'>): void => {
    const url = nativeEvent.targetUrl;
    if (this.callbacks?.onNavigationRequest({ url, opensWindow: true }) === 'navigate') this.loadRequest(url).catch(() => {});
  };

  // Fires when the main frame commits a page, and for same-document changes.
  private readonly onLoadStart = ({ nativeEvent }: Event<'onLoadStart'>): void => {
    const { url, loading, canGoBack } = nativeEvent;
    if (loading) this.scripts.failAll();
    const view = this.nativeView.current;
    // A refused page that the library let through after its time-out: stop it, and go back.
    if (view && this.refused.takeToStop(url)) {
      Commands.stopLoading(view);
      if (canGoBack) Commands.goBack(view);
      else if (this.lastPageUrl) Commands.loadUrl(view, this.lastPageUrl);
      return;
    }
    this.lastPageUrl = url;
  };

  private readonly onLoad = ({ nativeEvent }: Event<'onLoad'>): void => {
    tarlenPlatform?.markStartup('pageFinished');
    this.callbacks?.onPageFinished(nativeEvent.url);
  };

  private readonly onLoadProgress = ({ nativeEvent }: Event<'onLoadProgress'>): void => {
    this.progressCallback?.(nativeEvent.progress);
  };

  private readonly onError = (event: Event<'onError'>): void => {
    // Keeps the library's own error view away.
    event.preventDefault();
    if (this.refused.isReplaced(event.nativeEvent.url)) return;
    tarlenPlatform?.markStartup('loadFailed');
    this.scripts.failAll();
    this.lastPageUrl = undefined;
    this.callbacks?.onLoadError({ isForMainFrame: true });
  };

  private readonly onLoadSubResourceError = (): void => {
    this.callbacks?.onLoadError({ isForMainFrame: false });
  };

  private readonly onNavigationStateChange = ({ canGoBack }: Event<'onNavigationStateChange'>): void => {
    this.canGoBackNow = canGoBack;
  };

  // Parsed here once. The library reports the posting frame's origin where the web view can tell
  // it, and the main frame's URL where it cannot.
  private readonly onMessage = ({ nativeEvent }: Event<'onMessage'>): void => {
    const message = readPageMessage(nativeEvent.data, nativeEvent.url);
    if (!message) return;
    if (!this.scripts.receive(message.data)) this.messageCallback?.(message);
  };

  // Start afresh from the first URL, in a new web view.
  private readonly onRenderProcessGone = (): void => {
    this.scripts.failAll();
    this.lastPageUrl = undefined;
    this.canGoBackNow = false;
    this.nativeView.replace();
  };

  /** The first URL, for the web view to load; held back from a new native view until its downloads are the app's. */
  private firstSource(): { uri: string } | undefined {
    return this.firstUrl === undefined || !this.nativeView.mayLoad ? undefined : { uri: this.firstUrl };
  }

  props(): WebViewProps & { key: number } {
    return {
      key: this.nativeView.generation,
      source: this.firstSource(),
      downloadingMessage: this.libraryTexts.downloading,
      lackPermissionToDownloadMessage: this.libraryTexts.storagePermissionRefused,
      ...this.settings,
      // Only where the app answers the page's asks: the library would grant every origin.
      geolocationEnabled: this.nativeView.attached?.pagePermissions === true,
      // Run by the library from onPageStarted, on every page of the main frame, where the native
      // module does not run it at document start.
      injectedJavaScriptBeforeContentLoaded: this.nativeView.attached?.scriptsAtDocumentStart ? undefined : this.pageStart.script || undefined,
      onShouldStartLoadWithRequest: this.onShouldStartLoadWithRequest,
      onOpenWindow: this.onOpenWindow,
      onLoadStart: this.onLoadStart,
      onLoad: this.onLoad,
      onLoadProgress: this.onLoadProgress,
      onError: this.onError,
      onLoadSubResourceError: this.onLoadSubResourceError,
      onNavigationStateChange: this.onNavigationStateChange,
      onMessage: this.onMessage,
      onRenderProcessGone: this.onRenderProcessGone,
    };
  }
}
