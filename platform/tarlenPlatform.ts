/**
 * The app's own native module, `modules/tarlen-platform`: the few calls that no library offers.
 * Expo Go does not have it, so it may be absent; each caller says what it does then.
 */
import { requireOptionalNativeModule } from 'expo';

/**
 * An intent as the native side builds it, for an intent link or for any other link as a VIEW
 * intent of its URL. It adds the BROWSABLE category and `FLAG_ACTIVITY_NEW_TASK` itself, and
 * refuses `content:` and `file:` data and this app's own package.
 */
export interface IntentLaunch {
  readonly action: string;
  readonly dataUri?: string;
  readonly packageName?: string;
  readonly mimeType?: string;
  readonly categories: readonly string[];
  /** Each value as text, converted natively to its kind. */
  readonly extras: readonly { readonly kind: 'string' | 'boolean' | 'int' | 'long' | 'float'; readonly key: string; readonly value: string }[];
}

interface TarlenPlatform {
  /** Writes the web view's cookies to disk now. */
  flushCookies(): Promise<void>;
  /** Whether the activity was started again from recent tasks, with the intent of its first launch. */
  launchedFromHistory(): boolean;
  /** Starts an activity for the intent; false when none takes it. */
  launchIntent(launch: IntentLaunch): Promise<boolean>;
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
}

export const tarlenPlatform = requireOptionalNativeModule<TarlenPlatform>('TarlenPlatform');
