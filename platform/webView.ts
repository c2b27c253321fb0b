/**
 * What the shell requires of an embedded web view. The app reaches the web view only through a
 * `WebViewController`; `reactNativeWebView/controller.tsx` provides one on react-native-webview.
 */
import type { ComponentType } from 'react';

/** What the web view says of a navigation it offers, where it can tell (not in Expo Go, nor on an old WebView). */
export interface NavigationFacts {
  /** False for a frame's own navigation; Android offers those only for schemes other than http and https. */
  readonly isForMainFrame: boolean;
  /** The user's tap (or key) started it. */
  readonly hasGesture: boolean;
  readonly isRedirect: boolean;
}

/**
 * A navigation that a page starts, offered before anything is loaded: in the main frame, or, with its
 * facts, in a frame to another scheme. Without facts it counts as the main frame's.
 */
export interface NavigationRequest extends Partial<NavigationFacts> {
  readonly url: string;
  /** A new window the page opened (`target=_blank`, `window.open`); pages may open one only on a tap. */
  readonly opensWindow?: boolean;
}

/** `navigate`: the web view loads the URL; `prevent`: nothing is loaded and the page stays. */
export type NavigationDecision = 'navigate' | 'prevent';

/** A request that failed to load. HTTP error statuses are answers, not load errors. */
export interface LoadError {
  /** True when the failed request was the top-level document. */
  readonly isForMainFrame: boolean;
}

/**
 * A download that a page started, from any frame. The web view has neither loaded nor saved it: what
 * happens to it is the callback's to decide.
 */
export interface DownloadRequest {
  /** The file's URL; a `data:` URL only up to its comma (at most 200 characters), as its content stays on the native side. */
  readonly url: string;
  readonly contentDisposition: string;
  readonly mimeType: string;
  /** In bytes, -1 when the server does not say; for a `data:` URL, its content's length as text, at least what it decodes to. */
  readonly contentLength: number;
  /** The user agent the web view sends, for a request of the file's own. */
  readonly userAgent: string;
  /** For a `data:` URL: its whole length, in characters. */
  readonly dataLength?: number;
  /**
   * For a `data:` URL: the number the native side keeps its content under until it is saved or let
   * go of; absent when another one is still kept.
   */
  readonly dataFile?: number;
}

export interface NavigationCallbacks {
  /** Asked for every main-frame navigation a page starts; must answer at once, without waiting. */
  readonly onNavigationRequest: (request: NavigationRequest) => NavigationDecision;
  /** Told of every download a page starts, where the platform lets the app see them (not in Expo Go). */
  readonly onDownloadRequest: (download: DownloadRequest) => void;
  readonly onPageFinished: (url: string) => void;
  readonly onLoadError: (error: LoadError) => void;
}

/**
 * A JSON object that a frame of the page posted to the app, parsed. Every frame of every origin can
 * post, so its members are outside input; `frameUrl` is the posting frame's URL or origin as the web
 * view reports it.
 */
export interface PageMessage {
  readonly data: Readonly<Record<string, unknown>>;
  readonly frameUrl: string | undefined;
}

/** What a page may use of the phone, each only where the build allows it. */
export type PageCapability = 'location' | 'camera' | 'microphone';

/**
 * A page's ask to use the phone, which waits for the answer: `location` for `navigator.geolocation`,
 * `media` for `getUserMedia`, `capture` for a file chooser that would offer the camera while the app
 * does not hold its permission.
 */
export interface PermissionRequest {
  readonly kind: 'location' | 'media' | 'capture';
  /**
   * The asking frame's origin as the web view gives it (`https://host/`, with or without the final
   * "/"); empty for `capture`, where the web view does not say which frame asks.
   */
  readonly origin: string;
  /** What it asks for, all of it at once; `other` stands for what the app never grants (protected media, MIDI). */
  readonly resources: readonly (PageCapability | 'other')[];
  /**
   * Grants every resource asked for, or refuses the ask. For `capture` the chooser opens either way:
   * with the camera, or with the files alone. Only the first answer counts.
   */
  answer(granted: boolean): void;
}

/** A script's value as the web view delivers it. */
export type ScriptResult = boolean | number | string;

/**
 * The one handle on a web view. Every operation completes later on the UI thread and takes
 * effect in the order issued, so settings made without waiting are in force before a later load.
 */
export interface WebViewController {
  setJavaScriptEnabled(enabled: boolean): Promise<void>;
  /** The colour shown where the page paints nothing, as 32-bit ARGB. */
  setBackgroundColor(argb: number): Promise<void>;
  setNavigationCallbacks(callbacks: NavigationCallbacks): Promise<void>;
  /**
   * The web view's own user agent, to extend and hand to `setUserAgent`; null when it gives none.
   * Where only the native side knows it, the text stands for it rather than spelling it out.
   */
  getDefaultUserAgent(): Promise<string | null>;
  /** The user agent of every later request. */
  setUserAgent(userAgent: string): Promise<void>;
  /**
   * Loads `url` with GET and no extra headers, also when it is the page already shown. Such a
   * load is never offered to `onNavigationRequest`. Completes once the web view has taken the
   * request, not when the page has loaded. Rejects a URL without a scheme.
   */
  loadRequest(url: string): Promise<void>;
  /** Whether the history holds an earlier entry. */
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  /**
   * Evaluates a JavaScript expression in the page shown and delivers its value: its JSON text,
   * read as a boolean when it is exactly "true" or "false", as a number when it is a numeral,
   * and otherwise as the text itself ("" when there is none). Rejects when the expression throws
   * or the page cannot answer.
   */
  runJavaScriptReturningResult(expression: string): Promise<ScriptResult>;
  /**
   * A script to run at the start of every page of the main frame. Where the web view can, it runs
   * before the page's own scripts, and only on pages of `siteOrigin` (`https://host`); elsewhere it
   * may run after them, on any page, so it checks where it runs, and what it defines must be looked
   * for late.
   */
  setPageStartScript(script: string, siteOrigin: string): Promise<void>;
  /**
   * Takes each JSON object a frame of the page posts, parsed once. Anything else a frame posts, and
   * the replies to `runJavaScriptReturningResult`, never reach it.
   */
  setPageMessageCallback(callback: (message: PageMessage) => void): Promise<void>;
  /**
   * Takes each ask of a page to use the phone. Only where the platform reports them (not in Expo Go,
   * where the library answers them itself); the web view's location is off where it does not.
   */
  setPermissionCallback(callback: (request: PermissionRequest) => void): Promise<void>;
  /** Runs `script` in the page shown, for its effect: nothing comes back. */
  runJavaScript(script: string): Promise<void>;
  /** Reports how far the main frame's current load has come, from 0 to 1. */
  setLoadProgressCallback(callback: (progress: number) => void): Promise<void>;
  /** Writes the web view's cookies to disk now, rather than on the engine's own timer. */
  flushCookies(): Promise<void>;
  /**
   * Opens the platform's print dialog for the page shown, as a print job named `jobName` (not
   * empty); completes once the dialog is done with it, printed or cancelled. Rejects where the web
   * view cannot print (in Expo Go).
   */
  print(jobName: string): Promise<void>;
  /**
   * The web view itself, to place in the layout: it fills its parent's content as a flex child, so
   * that it ends where the parent's padding begins. It keeps its page and history while hidden and
   * comes back the same when shown again. The page's text follows the system's font size, also
   * when that changes while the app runs.
   */
  readonly View: ComponentType<{ hidden: boolean }>;
}
