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
}

export const tarlenPlatform = requireOptionalNativeModule<TarlenPlatform>('TarlenPlatform');
