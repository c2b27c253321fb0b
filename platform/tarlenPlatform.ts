/**
 * The app's own native module, `modules/tarlen-platform`: the few calls that no library offers.
 * Expo Go does not have it, so it may be absent; each caller says what it does then.
 */
import { requireOptionalNativeModule, type EventSubscription } from 'expo';

import type { DownloadRequest, NavigationFacts } from './webView';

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

/** A file of the site for DownloadManager, which fetches it with the web view's cookies for its URL. */
export interface SiteDownload {
  readonly url: string;
  readonly userAgent: string;
  readonly contentDisposition: string;
  readonly mimeType: string;
  /** The notification's line under the file name. */
  readonly description: string;
}

/** What taking a web view over gave. */
export interface WebViewAttached {
  /** The page-start script runs before the page's own, in every document of the site's origin. */
  readonly scriptsAtDocumentStart: boolean;
  /** `navigationFacts` answers for the view's navigations. */
  readonly navigationFacts: boolean;
}

/** A download, from the web view inside react-native-webview's view of `viewTag`. */
export interface ReportedDownload extends DownloadRequest {
  readonly viewTag: number;
}

/** How saving a file ended; `tooLarge` leaves nothing behind, nor does `failed`. */
export type FileSaved = 'saved' | 'tooLarge' | 'failed';

/** Saving files into Downloads, which the app does only with its native module. */
export type FileSaving = Pick<TarlenPlatform, 'downloadFile' | 'saveDataFile' | FileWriting>;

/** Writing a file into Downloads a chunk at a time. */
export type FileWriter = Pick<TarlenPlatform, FileWriting>;

type FileWriting = 'beginFile' | 'appendFile' | 'finishFile' | 'abortFile';

interface TarlenPlatform {
  /** Writes the web view's cookies to disk now. */
  flushCookies(): Promise<void>;
  /** Whether the activity was started again from recent tasks, with the intent of its first launch. */
  launchedFromHistory(): boolean;
  /** Starts an activity for the intent; false when none takes it. */
  launchIntent(launch: IntentLaunch): Promise<boolean>;
  /**
   * Takes over the web view inside react-native-webview's view of this tag: its downloads become
   * `onDownload` events in place of the library's handling, the facts of its navigations are kept
   * for `navigationFacts`, and `pageStartScript` runs at the start of each document of `siteOrigin`
   * where the web view can. Null while Fabric has not mounted the view yet. Asked again for the same
   * view, it only replaces the script, from the next document on.
   */
  attachWebView(viewTag: number, pageStartScript: string, siteOrigin: string): Promise<WebViewAttached | null>;
  /** The facts of the oldest navigation to `url` that the view offered and nobody asked about yet; synchronous. */
  navigationFacts(viewTag: number, url: string): NavigationFacts | null;
  addListener(event: 'onDownload', listener: (download: ReportedDownload) => void): EventSubscription;
  /** Hands the file to DownloadManager, which saves it into Downloads with its own notification. */
  downloadFile(download: SiteDownload): Promise<void>;
  /** Decodes the `data:` download kept under `dataFile` and saves it into Downloads, if it decodes to at most `limitBytes`. */
  saveDataFile(dataFile: number, limitBytes: number): Promise<FileSaved>;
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
