/**
 * The web view controller on react-native-webview, for Android.
 *
 * The library is declarative, so the controller keeps the props its view renders and a queue of
 * operations: each one changes those props or queues a native command, and completes once the
 * next commit has handed it to the native view, in the order issued.
 *
 * Where the library falls short of the contract:
 * - `source` ignores a URL equal to the one shown (the retry after a failed load), so every load
 *   after the first uses the library's own loadUrl command, which its public ref does not offer.
 *   The command is reached through `nativeConfig`; the version of the library is pinned for it.
 * - The default user agent cannot be read before a page has run; the library can only append to
 *   it natively, so `getDefaultUserAgent` hands out a stand-in that `setUserAgent` maps back.
 * - The library lets a navigation through when JavaScript has not answered within 250 ms; a
 *   refused page that still arrives is stopped and left (see `onLoadStart`), and one that fails
 *   while the shell loads a page in its place reports no error (see `onError`).
 * - The library hands every download to DownloadManager itself. Where the app's native module is
 *   there, it takes the downloads over before each new native view's first load (the page waits for
 *   it), and they go to `onDownloadRequest`; in Expo Go the library's handling stays, in the texts
 *   given.
 * - The web view takes the system's font size only when it is created, so the text zoom follows it
 *   from React Native's window metrics; Android hands the scale over as a float (1.15 arrives as
 *   1.1499999761…), hence the rounding.
 */
import { forwardRef, useCallback, useEffect, useSyncExternalStore, type ComponentProps, type ComponentRef, type ReactElement } from 'react';
import { findNodeHandle, StyleSheet, useWindowDimensions, View } from 'react-native';
import WebView from 'react-native-webview';
// The module the library's WebView imports itself; its compiled copy under lib/ would be bundled twice.
import RNCWebView, { Commands } from 'react-native-webview/src/RNCWebViewNativeComponent';

import { colorFromArgb } from './color';
import { randomId } from './randomId';
import { PendingScripts, scriptReturningResult } from './scriptCall';
import { tarlenPlatform } from './tarlenPlatform';
import type { DownloadRequest, NavigationCallbacks, PageMessage, ScriptResult, WebViewController } from './webView';

type NativeWebView = ComponentRef<typeof RNCWebView>;
type WebViewProps = ComponentProps<typeof WebView>;
type Event<Key extends keyof WebViewProps> = Parameters<NonNullable<WebViewProps[Key]>>[0];

// Stands for the web view's own user agent, which only the native side knows (see above).
const defaultUserAgent = '\u{F8FF}default user agent\u{F8FF}';

// Every URL a page navigates to must reach the navigation callback; outside this list the
// library would open it in another app by itself.
const allOrigins = ['*'];

// How many refused URLs to remember while waiting to see whether the library let one through.
const refusedUrlsKept = 8;

interface Operation {
  readonly command?: (view: NativeWebView) => void;
  readonly complete: () => void;
}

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

class ReactNativeWebViewController implements WebViewController {
  readonly View: WebViewController['View'];

  // What the view renders; changed only by operations.
  private javaScriptEnabled = true;
  private backgroundColor: string | undefined;
  private userAgent: { readonly full?: string; readonly appended?: string } = {};
  private firstUrl: string | undefined;
  private callbacks: NavigationCallbacks | undefined;
  private progressCallback: ((progress: number) => void) | undefined;
  private pageStartScript: string | undefined;
  private messageCallback: ((message: PageMessage) => void) | undefined;

  private readonly operations: Operation[] = [];
  private version = 0;
  private readonly listeners = new Set<() => void>();
  /** The native view for commands; with the app's module, only once its downloads are watched. */
  private native: NativeWebView | null = null;
  /** A new native view after its renderer died; it cannot be used again. */
  private generation = 0;
  private readonly libraryTexts: LibraryDownloadTexts;

  private canGoBackNow = false;
  /** The last page the main frame committed; unset until one has, and after an error page. */
  private lastPageUrl: string | undefined;
  /** URLs refused lately, each with whether the callback loaded a page of its own in their place. */
  private readonly refusedUrls = new Map<string, boolean>();
  private loadStarted = false;
  private readonly scripts = new PendingScripts();

  constructor(libraryTexts: LibraryDownloadTexts) {
    this.libraryTexts = libraryTexts;
    tarlenPlatform?.addListener('onDownload', this.onDownload);
    const controller = this;
    this.View = function WebViewLayer({ hidden }) {
      return <WebViewHost controller={controller} hidden={hidden} />;
    };
  }

  setJavaScriptEnabled(enabled: boolean): Promise<void> {
    return this.enqueue(() => {
      this.javaScriptEnabled = enabled;
    });
  }

  setBackgroundColor(argb: number): Promise<void> {
    return this.enqueue(() => {
      this.backgroundColor = colorFromArgb(argb);
    });
  }

  setNavigationCallbacks(callbacks: NavigationCallbacks): Promise<void> {
    return this.enqueue(() => {
      this.callbacks = callbacks;
    });
  }

  setPageStartScript(script: string): Promise<void> {
    return this.enqueue(() => {
      this.pageStartScript = script;
    });
  }

  setPageMessageCallback(callback: (message: PageMessage) => void): Promise<void> {
    return this.enqueue(() => {
      this.messageCallback = callback;
    });
  }

  runJavaScript(script: string): Promise<void> {
    return this.enqueue(undefined, (view) => Commands.injectJavaScript(view, script));
  }

  setLoadProgressCallback(callback: (progress: number) => void): Promise<void> {
    return this.enqueue(() => {
      this.progressCallback = callback;
    });
  }

  // Cookies are the engine's, shared by every web view. Expo Go lacks the app's native module:
  // there the engine's own timer has to do.
  flushCookies(): Promise<void> {
    return tarlenPlatform?.flushCookies() ?? Promise.resolve();
  }

  getDefaultUserAgent(): Promise<string | null> {
    return Promise.resolve(defaultUserAgent);
  }

  setUserAgent(userAgent: string): Promise<void> {
    let next: typeof this.userAgent = { full: userAgent };
    if (userAgent.startsWith(defaultUserAgent)) {
      const appended = userAgent.slice(defaultUserAgent.length);
      // applicationNameForUserAgent puts the blank between the default and the name itself.
      if (appended !== '' && !appended.startsWith(' ')) {
        return Promise.reject(new Error('The default user agent can only be extended after a blank'));
      }
      next = appended === '' ? {} : { appended: appended.slice(1) };
    }
    return this.enqueue(() => {
      this.userAgent = next;
    });
  }

  loadRequest(url: string): Promise<void> {
    if (!/^[a-z][a-z0-9+.-]*:/i.test(url)) return Promise.reject(new TypeError(`Missing scheme in uri: ${url}`));
    this.loadStarted = true;
    // The first load goes with the props, so the settings before it travel in the same update
    // and the library applies them before it loads.
    if (this.firstUrl === undefined) {
      return this.enqueue(() => {
        this.firstUrl = url;
      });
    }
    return this.enqueue(undefined, (view) => Commands.loadUrl(view, url));
  }

  canGoBack(): Promise<boolean> {
    return Promise.resolve(this.canGoBackNow);
  }

  goBack(): Promise<void> {
    return this.enqueue(undefined, (view) => Commands.goBack(view));
  }

  runJavaScriptReturningResult(expression: string): Promise<ScriptResult> {
    // Before the first page and on an error page there is nothing to ask.
    if (this.lastPageUrl === undefined) return Promise.reject(new Error('No page to run the script in'));
    const id = randomId();
    const result = this.scripts.expect(id);
    void this.enqueue(undefined, (view) => Commands.injectJavaScript(view, scriptReturningResult(expression, id)));
    return result;
  }

  /** Changes the props now and queues `command`; both reach the native view with the next commit. */
  private enqueue(change?: () => void, command?: Operation['command']): Promise<void> {
    change?.();
    return new Promise((complete) => {
      this.operations.push({ command, complete });
      this.changed();
    });
  }

  private changed(): void {
    this.version++;
    for (const listener of this.listeners) listener();
  }

  // After each commit: the native view has the props; send the queued commands in order.
  flush(): void {
    const view = this.native;
    if (!view) return;
    for (let operation = this.operations.shift(); operation; operation = this.operations.shift()) {
      operation.command?.(view);
      operation.complete();
    }
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private readonly onShouldStartLoadWithRequest = ({ url }: Event<'onShouldStartLoadWithRequest'>): boolean => {
    this.loadStarted = false;
    const decision = this.callbacks?.onNavigationRequest({ url }) ?? 'prevent';
    if (decision === 'navigate') {
      this.refusedUrls.delete(url);
      return true;
    }
    this.rememberRefused(url, this.loadStarted);
    return false;
  };

  // target=_blank links and window.open: the library would load them in an invisible window.
  private readonly onOpenWindow = ({ nativeEvent }: Event<'onOpenWindow'>): void => {
    const url = nativeEvent.targetUrl;
    if (this.callbacks?.onNavigationRequest({ url }) === 'navigate') this.loadRequest(url).catch(() => {});
  };

  // Fires when the main frame commits a page, and for same-document changes.
  private readonly onLoadStart = ({ nativeEvent }: Event<'onLoadStart'>): void => {
    const { url, loading, canGoBack } = nativeEvent;
    if (loading) this.scripts.failAll();
    // A refused page that the library let through after its time-out: stop it, go back; unless
    // the callback started a load of its own, which replaces the page anyway.
    if (this.refusedUrls.get(url) === false && this.native) {
      this.refusedUrls.delete(url);
      Commands.stopLoading(this.native);
      if (canGoBack) Commands.goBack(this.native);
      else if (this.lastPageUrl) Commands.loadUrl(this.native, this.lastPageUrl);
      return;
    }
    this.lastPageUrl = url;
  };

  private rememberRefused(url: string, replaced: boolean): void {
    // Set anew, as the newest.
    this.refusedUrls.delete(url);
    this.refusedUrls.set(url, replaced);
    if (this.refusedUrls.size > refusedUrlsKept) this.refusedUrls.delete(this.refusedUrls.keys().next().value as string);
  }

  private readonly onLoad = ({ nativeEvent }: Event<'onLoad'>): void => {
    this.callbacks?.onPageFinished(nativeEvent.url);
  };

  private readonly onLoadProgress = ({ nativeEvent }: Event<'onLoadProgress'>): void => {
    this.progressCallback?.(nativeEvent.progress);
  };

  private readonly onError = (event: Event<'onError'>): void => {
    // Keeps the library's own error view away.
    event.preventDefault();
    // A refused page let through late that failed while the shell loads another in its place (an
    // http page of the site, refused for its https form, fails on cleartext): not the shell's load.
    if (this.refusedUrls.get(event.nativeEvent.url) === true) return;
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

  // The library reports the posting frame's origin where the web view can tell it, and the main
  // frame's URL where it cannot.
  private readonly onMessage = ({ nativeEvent }: Event<'onMessage'>): void => {
    if (this.scripts.receive(nativeEvent.data)) return;
    this.messageCallback?.({ data: nativeEvent.data, frameUrl: nativeEvent.url });
  };

  // A dead renderer leaves a web view that must not be used again: start afresh from the first URL.
  private readonly onRenderProcessGone = (): void => {
    this.scripts.failAll();
    this.lastPageUrl = undefined;
    this.native = null;
    this.canGoBackNow = false;
    this.generation++;
    this.changed();
  };

  readonly hostVersion = (): number => this.version;

  readonly setNative = (view: NativeWebView | null): void => {
    if (!view || !tarlenPlatform) {
      this.native = view;
      return;
    }
    // Until its downloads are the app's, the view gets neither its first URL nor any command.
    const generation = this.generation;
    const watched = (): void => {
      if (generation !== this.generation) return;
      this.native = view;
      this.changed();
    };
    // A view that cannot be found keeps the library's handling rather than never loading.
    const tag = findNodeHandle(view);
    if (tag == null) watched();
    else tarlenPlatform.watchDownloads(tag).then(watched, watched);
  };

  private readonly onDownload = (download: DownloadRequest): void => {
    this.callbacks?.onDownloadRequest(download);
  };

  /** The props of the library's view, for the current state. */
  webViewProps(): WebViewProps & { key: number } {
    return {
      key: this.generation,
      // `onNativeView` reaches the component through `props`, which the library passes on.
      nativeConfig: { component: NativeWebViewWithRef, props: { onNativeView: this.setNative } },
      source: this.firstUrl === undefined || (tarlenPlatform && !this.native) ? undefined : { uri: this.firstUrl },
      downloadingMessage: this.libraryTexts.downloading,
      lackPermissionToDownloadMessage: this.libraryTexts.storagePermissionRefused,
      style: { backgroundColor: this.backgroundColor },
      javaScriptEnabled: this.javaScriptEnabled,
      userAgent: this.userAgent.full,
      applicationNameForUserAgent: this.userAgent.appended,
      originWhitelist: allOrigins,
      // Run by the library from onPageStarted, on every page of the main frame.
      injectedJavaScriptBeforeContentLoaded: this.pageStartScript,
      // The library's defaults give DOM storage, multiple windows and built-in zoom without its
      // controls; TLS errors, HTTP authentication, client certificates and form resubmission are
      // cancelled natively.
      javaScriptCanOpenWindowsAutomatically: true,
      // Wide viewport off; overview mode goes with it in this library and does nothing without it.
      scalesPageToFit: false,
      geolocationEnabled: false,
      allowsFullscreenVideo: true,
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

function WebViewHost({ controller, hidden }: { controller: ReactNativeWebViewController; hidden: boolean }): ReactElement {
  useSyncExternalStore(controller.subscribe, controller.hostVersion);
  useEffect(() => controller.flush());
  const { fontScale } = useWindowDimensions();
  const { key, ...props } = controller.webViewProps();
  return (
    <View style={[StyleSheet.absoluteFill, hidden && styles.hidden]} testID="web-view-layer">
      <WebView key={key} {...props} textZoom={Math.round(fontScale * 100)} />
    </View>
  );
}

type NativeWebViewProps = ComponentProps<typeof RNCWebView> & { onNativeView?: (view: NativeWebView | null) => void };

// The library renders this in place of its native component; it hands the native view over for
// the commands that the library's public ref lacks.
const NativeWebViewWithRef = forwardRef<NativeWebView, NativeWebViewProps>(function NativeWebViewWithRef(
  { onNativeView, ...props },
  libraryRef,
) {
  const ref = useCallback(
    (view: NativeWebView | null) => {
      onNativeView?.(view);
      if (typeof libraryRef === 'function') libraryRef(view);
      else if (libraryRef) libraryRef.current = view;
    },
    [onNativeView, libraryRef],
  );
  return <RNCWebView {...props} ref={ref} />;
});

const styles = StyleSheet.create({
  // Not unmounted: the web view keeps its page and history while hidden.
  hidden: { display: 'none' },
});
