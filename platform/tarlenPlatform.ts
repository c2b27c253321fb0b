/**
 * The app's own native module, `modules/tarlen-platform`: the few calls that no library offers.
 * Expo Go does not have it, so it may be absent; each caller says what it does then.
 */
import { requireOptionalNativeModule, type EventSubscription } from 'expo';

import type { DownloadRequest, NavigationFacts, PermissionRequest } from './webView';

/** A typed extra of an intent. */
export interface IntentExtra {
  readonly kind: 'string' | 'boolean' | 'int' | 'long' | 'float';
  readonly key: string;
  /**
   * The decoded text, converted natively to its kind. For every kind but string it reads as a value
   * of that kind: "true" or "false"; a decimal integer within 32 or 64 bits; a finite 32-bit float.
   */
  readonly value: string;
}

/**
 * An implicit intent, for an intent link or for any other link as a VIEW intent of its URL. The
 * native side adds the BROWSABLE category and `FLAG_ACTIVITY_NEW_TASK` itself, and refuses
 * `content:` and `file:` data and this app's own package.
 */
export interface IntentLaunch {
  readonly action: string;
  /** Each one once, in the order given. */
  readonly categories: readonly string[];
  /** For an intent link, its body after the scheme it names, as it stands; absent when it names no scheme. */
  readonly dataUri?: string;
  readonly mimeType?: string;
  readonly packageName?: string;
  readonly extras: readonly IntentExtra[];
}

/** A file of the site, which the app fetches itself with the site's cookies while it stays on the site's host. */
export interface SiteDownload {
  readonly url: string;
  readonly userAgent: string;
  /** The name to save it under, made safe natively; "" for one from its type. */
  readonly name: string;
  readonly mimeType: string;
}

/** What taking a web view over gave. */
export interface WebViewAttached {
  /** The page-start script runs before the page's own, in every document of the site's origin. */
  readonly scriptsAtDocumentStart: boolean;
  /** `navigationFacts` answers for the view's navigations. */
  readonly navigationFacts: boolean;
  /** The page's asks for location, camera and microphone come as `onPagePermission` events, which the library no longer answers. */
  readonly pagePermissions: boolean;
}

/** A page's ask, from the web view inside react-native-webview's view of `viewTag`, which waits for `answerPagePermission`. */
export interface ReportedPermissionRequest extends Omit<PermissionRequest, 'answer'> {
  readonly viewTag: number;
  readonly id: number;
}

/** A download, from the web view inside react-native-webview's view of `viewTag`. */
export interface ReportedDownload extends DownloadRequest {
  readonly viewTag: number;
}

/** JavaScript's marks of the start-up; the native side takes the activity's creation, the engine's early start and the first web view. */
export type StartupMark = 'javaScript' | 'firstRequest' | 'pageFinished' | 'loadFailed' | 'splashHidden';

/** How saving a file ended; `tooLarge` leaves nothing behind, nor does `failed`. */
export type FileSaved = 'saved' | 'tooLarge' | 'failed';

/** Saving files into Downloads, which the app does only with its native module. */
export type FileSaving = Pick<TarlenPlatform, 'downloadFile' | 'saveDataFile' | 'dropDataFile' | FileWriting>;

/** Writing a file into Downloads a chunk at a time. */
export type FileWriter = Pick<TarlenPlatform, FileWriting>;

type FileWriting = 'beginFile' | 'appendFile' | 'finishFile' | 'abortFile';

interface TarlenPlatform {
  /** Writes the web view's cookies to disk now. */
  flushCookies(): Promise<void>;
  /**
   * Takes a mark of the start-up trace now (Startup.kt): a synchronous call, so that taking one makes
   * nothing wait. Only a mark's first time in the process counts; the splash's first going ends the
   * start-up, and the log then gets the trace in one line.
   */
  markStartup(mark: StartupMark): void;
  /** Whether the activity was started again from recent tasks, with the intent of its first launch. */
  launchedFromHistory(): boolean;
  /** Starts an activity for the intent; false when none takes it. */
  launchIntent(launch: IntentLaunch): Promise<boolean>;
  /**
   * Takes over the web view inside react-native-webview's view of this tag: its downloads become
   * `onDownload` events in place of the library's handling, the facts of its navigations are kept
   * for `navigationFacts`, its page's asks for location, camera and microphone come as
   * `onPagePermission` events, and `pageStartScript` runs at the start of each document of
   * `siteOrigin` where the web view can. Null while Fabric has not mounted the view yet. Asked again
   * for the same view, it only replaces the script, from the next document on.
   */
  attachWebView(viewTag: number, pageStartScript: string, siteOrigin: string): Promise<WebViewAttached | null>;
  /** The facts of the oldest navigation to `url` that the view offered and nobody asked about yet; synchronous. */
  navigationFacts(viewTag: number, url: string): NavigationFacts | null;
  /**
   * Opens Android's print dialog for the page of the web view that `attachWebView` took over under
   * this tag, as a print job named `jobName`; resolves once the dialog is done with it (printed or
   * cancelled), and rejects when Android offers no printing.
   */
  printPage(viewTag: number, jobName: string): Promise<void>;
  addListener(event: 'onDownload', listener: (download: ReportedDownload) => void): EventSubscription;
  addListener(event: 'onPagePermission', listener: (request: ReportedPermissionRequest) => void): EventSubscription;
  /**
   * Carries out the answer to the ask of `id`: every resource it asked for granted, or the ask
   * refused; a file chooser opens with the camera, or with the files alone. An ask that the page has
   * given up, or that was answered before, is left alone.
   */
  answerPagePermission(id: number, granted: boolean): Promise<void>;
  /**
   * Fetches the site's file and saves it into Downloads, following redirects with the web view's
   * cookies for each request on the site's host over https, and none once a redirect has left it.
   */
  downloadFile(download: SiteDownload): Promise<FileSaved>;
  /** Saves the `data:` download kept under `dataFile` into Downloads, if it decodes to at most `limitBytes`, and lets go of it. */
  saveDataFile(dataFile: number, name: string, limitBytes: number): Promise<FileSaved>;
  /** Lets go of the `data:` download kept under `dataFile`, unsaved. */
  dropDataFile(dataFile: number): Promise<void>;
  /**
   * Opens a file of `size` bytes (at most 100 MB) for Downloads, which shows there only once
   * finished; resolves with its handle. The name is made safe, and given an extension from the MIME
   * type when it has none; the type may be a Blob's, parameters and all. Android 9 and older need
   * WRITE_EXTERNAL_STORAGE granted first.
   */
  beginFile(name: string, mimeType: string, size: number): Promise<number>;
  /** Appends base64 bytes; past the file's size, or on any failure, the file is removed and the call rejects. */
  appendFile(handle: number, base64: string): Promise<void>;
  /** Publishes the file once exactly its size has been appended; otherwise removes it and rejects. */
  finishFile(handle: number): Promise<void>;
  /** Removes the file and what was written of it; a handle finished or removed already is ignored. */
  abortFile(handle: number): Promise<void>;
  /**
   * Records the tap of the notification `key` (one line of text): true the first time, false for one
   * recorded before, in this run or an earlier one.
   */
  recordNotificationTap(key: string): Promise<boolean>;
}

export const tarlenPlatform = requireOptionalNativeModule<TarlenPlatform>('TarlenPlatform');
