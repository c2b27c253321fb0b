/**
 * The app's own native module, `modules/tarlen-platform`: the few calls that no library offers.
 * Expo Go does not have it, so it may be absent; each caller says what it does then.
 */
import { requireOptionalNativeModule } from 'expo';

/** An intent as the native side builds it; it adds the BROWSABLE category itself. */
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
